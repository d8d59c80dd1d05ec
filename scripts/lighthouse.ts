// Lighthouse against the app as the server serves it (compressed, with its headers), mobile and
// desktop, on a fresh profile and as a returning user (the document stored, the worker installed).
// Prints the four scores, the main figures and the audits that did not pass; never fails.
// Run: npm run lighthouse [-- --runs 3]   (builds dist/ first when it is missing)
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import lighthouse, { desktopConfig } from 'lighthouse';
import { chromium } from 'playwright-core';
import { DOC_KEY, findChrome } from '../tests/e2e/harness';
import { start } from '../tests/e2e/sync-server';
import { benchDoc } from '../bench/doc';
import { keyOf, parseKey } from '../src/core/index';

const root = fileURLToPath(new URL('../', import.meta.url));
const dist = join(root, 'dist');
const runsAt = process.argv.indexOf('--runs');
/**
 * A missing, zero or non-numeric value falls back to one run, and a negative one is raised to one,
 * so report has a result to read.
 */
const RUNS = runsAt > 0 ? Math.max(1, Number(process.argv[runsAt + 1]) || 1) : 1;
const CATS = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

/**
 * Just the fields of Lighthouse's result that report reads; audit casts to this shape, so nothing
 * checks it at run time.
 */
interface Lhr {
  categories: Record<string, { score: number | null; auditRefs: { id: string }[] }>;
  audits: Record<
    string,
    { id: string; title: string; score: number | null; scoreDisplayMode: string; displayValue?: string; numericValue?: number }
  >;
}

/**
 * Sorts a copy, leaving the caller's list in order. With an even count it takes the upper middle:
 * for 70 and 80 the index is 1, giving 80.
 */
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[xs.length >> 1];

async function withChrome<T>(body: (port: number) => Promise<T>): Promise<T> {
  // Each call has its own empty profile, so nothing stored or cached by one audit reaches the
  // next.
  const profile = mkdtempSync(join(tmpdir(), 'tarvina-lh-'));
  const port = 9300 + Math.floor(Math.random() * 500);
  const chrome = spawn(
    findChrome(),
    [
      '--headless=new',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-sandbox',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  try {
    // Polls until the debugging port answers, pausing 100 ms between up to 100 tries. A refused
    // connection counts as not up yet.
    for (let i = 0; i < 100; i++) {
      const up = await fetch(`http://127.0.0.1:${port}/json/version`).then(
        (r) => r.ok,
        () => false,
      );
      if (up) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    return await body(port);
  } finally {
    chrome.kill();
    // Chrome needs a moment to exit and let go of its profile files before the folder is removed.
    await new Promise((r) => setTimeout(r, 300));
    rmSync(profile, { recursive: true, force: true });
  }
}

/** A returning user: the document is stored and the worker has the app before Lighthouse loads it. */
async function prepareReturning(port: number, url: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  // The default context uses the profile on disk, which Lighthouse will load from too; a newly
  // created context would keep its storage apart.
  const context = browser.contexts()[0];
  const page = await context.newPage();
  const doc = JSON.stringify(benchDoc({ days: 120, end: parseKey(keyOf(new Date())) }));
  // Local storage belongs to an origin, so the page has to be open before the document can be
  // written. The reload then starts the app with that document in place.
  await page.goto(url);
  await page.evaluate(([k, d]) => localStorage.setItem(k, d), [DOC_KEY, doc] as const);
  await page.reload();
  // The controller is set only once a service worker is in charge of this page, which registration
  // alone doesn't ensure.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20000 });
  await page.waitForTimeout(1500);
  await page.close();
  await browser.close().catch(() => undefined);
}

async function audit(url: string, desktop: boolean, returning: boolean): Promise<Lhr> {
  return withChrome(async (port) => {
    if (returning) await prepareReturning(port, url);
    // Lighthouse clears the origin's storage before loading unless told not to, which would undo
    // prepareReturning.
    const flags = { port, output: 'json' as const, logLevel: 'error' as const, disableStorageReset: returning };
    const res = await lighthouse(url, flags, desktop ? desktopConfig : undefined);
    if (!res) throw new Error('no result');
    return res.lhr as unknown as Lhr;
  });
}

function report(name: string, lhrs: Lhr[]): void {
  // A category that is missing or has no score counts as 0, whereas a missing figure becomes NaN.
  const score = (c: string) => median(lhrs.map((l) => Math.round((l.categories[c]?.score ?? 0) * 100)));
  const fig = (id: string) => median(lhrs.map((l) => l.audits[id]?.numericValue ?? NaN));
  console.log(`\n${name}${lhrs.length > 1 ? ` (median of ${lhrs.length})` : ''}`);
  console.log(`  ${CATS.map((c) => `${c} ${score(c)}`).join(' · ')}`);
  console.log(
    `  FCP ${(fig('first-contentful-paint') / 1000).toFixed(2)} s · LCP ${(fig('largest-contentful-paint') / 1000).toFixed(2)} s · TBT ${Math.round(fig('total-blocking-time'))} ms · CLS ${fig('cumulative-layout-shift').toFixed(3)} · bytes ${Math.round(fig('total-byte-weight') / 1024)} KiB`,
  );
  // Scores and figures are medians, but the list of audits comes from the last run alone.
  const last = lhrs[lhrs.length - 1];
  const failing = CATS.flatMap((c) => (last.categories[c]?.auditRefs ?? []).map((r) => last.audits[r.id])).filter(
    (a) => a && a.score !== null && a.score < 0.9 && !['informative', 'notApplicable', 'manual'].includes(a.scoreDisplayMode),
  );
  // An audit can belong to more than one category, so the map by id prints it once.
  for (const a of [...new Map(failing.map((a) => [a.id, a])).values()])
    console.log(`  ✗ ${a.id}: ${a.title}${a.displayValue ? ` (${a.displayValue})` : ''}`);
}

try {
  // An existing build is measured as it stands; delete dist to have later source changes included.
  if (!existsSync(join(dist, 'index.html'))) spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  const server = await start({ staticDir: dist });
  try {
    for (const [name, desktop, returning] of [
      ['first visit, mobile', false, false],
      ['first visit, desktop', true, false],
      ['returning user, mobile', false, true],
      ['returning user, desktop', true, true],
    ] as const) {
      // A failed run drops the results of its own setup only, and the loop goes on to the next
      // one.
      try {
        const lhrs: Lhr[] = [];
        for (let i = 0; i < RUNS; i++) lhrs.push(await audit(server.url, desktop, returning));
        report(name, lhrs);
      } catch (err) {
        console.log(`\n${name}: not measured (${(err as Error).message.split('\n')[0]})`);
      }
    }
  } finally {
    await server.stop();
  }
} catch (err) {
  console.log(`Lighthouse not run: ${(err as Error).message.split('\n')[0]}`);
}
// Ends the process with code 0 even after an error, and without waiting for handles that are still
// open.
process.exit(0);
