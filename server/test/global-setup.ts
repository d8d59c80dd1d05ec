// Starts the throwaway PostgreSQL server once for the whole run; its address reaches the tests as
// `inject('pgUrl')`, the empty text when there is none.
import type { TestProject } from 'vitest/node';
import { startPgServer } from './postgres-server';

declare module 'vitest' {
  export interface ProvidedContext {
    pgUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const pg = await startPgServer();
  if (typeof pg === 'string') {
    console.log(`› real PostgreSQL tests skipped: ${pg} (./test installs it when run as root)`);
    project.provide('pgUrl', '');
    return async () => undefined;
  }
  project.provide('pgUrl', pg.url);
  return () => pg.stop();
}
