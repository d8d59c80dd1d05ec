/*
 * Runs the Node tests of three folders, with per-file setup and one global setup around them.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    isolate: true,
    setupFiles: ['src/core/test-setup.ts'],
    globalSetup: ['server/test/global-setup.ts'],
  },
});
