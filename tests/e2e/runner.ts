// Serves dist/, runs every *.e2e.ts in this folder one after another, prints a closing line.
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { launch, TESTS } from './harness';
import { serve } from './server';

/**
 * Resolves to the exit code: 1 when there is no build or a test failed, otherwise 0.
 */
export async function main(): Promise<number> {
  const here = fileURLToPath(new URL('.', import.meta.url));
  const dist = fileURLToPath(new URL('../../dist/', import.meta.url));
  if (!existsSync(dist + 'index.html')) {
    console.error('dist/ is missing: run `npm run build` first.');
    return 1;
  }
  mkdirSync(here + 'shots', { recursive: true });
  // Words after the command are joined into one piece of text to look for in test names, so a name
  // with spaces needs no quotes; with none given, every test runs.
  const only = process.argv.slice(2).join(' ');
  // Importing a file is what puts its tests into `TESTS`, so this has to finish before the loop
  // below.
  for (const f of readdirSync(here)
    .filter((n) => n.endsWith('.e2e.ts'))
    .sort())
    await import(here + f);

  const app = await serve(dist);
  const browser = await launch();
  let passed = 0;
  let failed = 0;
  try {
    for (const t of TESTS) {
      if (only && !t.name.includes(only)) continue;
      const t0 = Date.now();
      // Caught per test, so one failure does not keep the rest from running.
      try {
        await t.body({ app, browser });
        passed++;
        console.log(`  ✓ ${t.name} (${Date.now() - t0} ms)`);
      } catch (e) {
        failed++;
        console.log(`  ✗ ${t.name}\n      ${(e instanceof Error ? e.message : String(e)).split('\n').join('\n      ')}`);
      }
    }
  } finally {
    await browser.close();
    await app.close();
  }
  console.log(`${passed} passed, ${failed} failed`);
  return failed ? 1 : 0;
}
