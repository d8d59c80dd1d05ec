// The built app in Chromium: real pointer presses, tab switches and cold starts at 1× and 4×
// CPU throttling over documents of 7, 365, 1460 and 3650 days, median and worst of 20 each.
// `npm run bench:browser [-- --rates 4 --days 365 --runs 10 --motion --jobs 6 --only presses,switches,first,start
//   --press 'Today tick' --dist DIR --json FILE]`
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DOC_KEY, SPLASH_KEY, findChrome, launch } from '../tests/e2e/harness';
import { serve, type Served } from '../tests/e2e/server';
import { keyOf, parseKey } from '../src/core/index';
import { tabLabel, type TabId } from '../src/app/tabs';
import { PRESSES, SWITCHES, step, type PressCase } from './browser-cases';
import { pressOn, probe, settle, startedAt, type PressFigures } from './browser-probe';
import { DRAWS_MAIN, IDLE, IDLE_MAIN, IDLE_MAIN_NONE, IDLE_NONE, printTable, type Config, type Figures } from './browser-table';
import { benchDoc } from './doc';
import { longTasks, peaksFigures } from './peaks-browser';
import { serveTiles } from '../tests/e2e/tiles';

/** Elevation tiles made up and served on loopback, so the terrain view never reaches the network. */
let tileTemplate = 'http://127.0.0.1:9/{z}/{x}/{y}.png';

const root = fileURLToPath(new URL('..', import.meta.url));

export interface BrowserBenchOpts {
  rates: number[];
  days: number[];
  runs: number;
  /** Reduced motion (false), animations on as most users have them (true), or both side by side. */
  motions: boolean[];
  /** Other builds to drive (an older commit's dist/), side by side; no build is made then. */
  dist: string[];
  json?: string;
  /** Configurations run side by side, each in its own browser. */
  jobs: number;
  parts: Set<Part>;
  /** Only the presses of these names (all when empty). */
  press: string[];
}

type Part = 'presses' | 'switches' | 'first' | 'start' | 'smoke' | 'peaks';

function newest(path: string): number {
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  return Math.max(s.mtimeMs, ...readdirSync(path).map((f) => newest(join(path, f))));
}

/** Builds dist/ when it is missing or older than the sources. */
function buildIfNeeded(): void {
  const index = join(root, 'dist', 'index.html');
  const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json'].map((p) => join(root, p)).filter(existsSync);
  if (existsSync(index) && statSync(index).mtimeMs >= Math.max(...sources.map(newest))) return;
  console.log('building dist/ …');
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) throw new Error('the build failed');
}

/**
 * The document of `days` days ending today on the real clock, with no workout today so one can be
 * started, and today's mood, so the reel's card shows at any hour.
 */
function docText(days: number): string {
  const doc = benchDoc({ days, end: parseKey(keyOf(new Date())) });
  const k = keyOf(new Date());
  delete doc.workouts[k];
  const rec = doc.days[k];
  if (rec) rec.eve = { ...rec.eve, mood: rec.eve?.mood ?? 4 };
  else doc.days[k] = { done: {}, water: 0, junk: [], extra: [], eve: { mood: 4 } };
  return JSON.stringify(doc);
}

async function newContext(browser: Browser, motion: boolean, mainThreadSmoke = false): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'ru-RU',
    timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
    reducedMotion: motion ? 'no-preference' : 'reduce',
  });
  // tsx keeps function names with a helper the page lacks; page-side code calls it.
  await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  await context.addInitScript(probe);
  // The day's splash already shown, so no press lands on it and the start measured is the app's own.
  await context.addInitScript((k) => localStorage.setItem(k, new Date().toDateString()), SPLASH_KEY);
  // A browser that cannot hand a canvas to a worker: the smoke draws on the main thread.
  if (mainThreadSmoke)
    await context.addInitScript(() => void delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen);
  await context.addInitScript(longTasks);
  await context.addInitScript({ content: `window.TARVINA_TILES = ${JSON.stringify(tileTemplate)};` });
  return context;
}

async function throttled(context: BrowserContext, rate: number): Promise<Page> {
  const page = await context.newPage();
  page.on('dialog', (d) => void d.accept());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

/** A sheet or layer the press was not meant to open (a press that missed) is closed and told. */
async function recover(page: Page, keep?: string): Promise<void> {
  const what = await page.evaluate(
    () => document.querySelector('[data-layer]')?.getAttribute('data-layer') ?? (document.querySelector('.sheet') ? 'a sheet' : null),
  );
  if (!what || what === keep) return;
  console.error(`  closed ${what} a press opened`);
  await page.keyboard.press('Escape');
  await page.waitForTimeout(300);
}

async function toTab(page: Page, tab: TabId): Promise<void> {
  if (await page.locator(`#content > .screen[data-screen="${tab}"]`).count()) return;
  await step(page, `#tabs .tab[data-tab="${tab}"]`);
  await page.waitForSelector(`#content > .screen[data-screen="${tab}"]`);
  await settle(page);
}

async function pressSeries(page: Page, c: PressCase, runs: number, out: Figures): Promise<void> {
  await toTab(page, c.tab);
  await c.setup?.(page);
  await settle(page);
  const event: number[] = [];
  const free: number[] = [];
  const frame: number[] = [];
  const done: number[] = [];
  for (let i = 0; i < runs; i++) {
    await c.before?.(page);
    const finished = c.done?.(page);
    const t0 = Date.now();
    const f = await pressOn(page, c.press);
    event.push(f.event);
    free.push(f.free);
    frame.push(f.frame);
    if (finished) {
      await finished;
      done.push(Date.now() - t0);
    }
    await settle(page);
    await recover(page, c.layer);
    if (c.after) {
      await c.after(page);
      await settle(page);
    }
  }
  await c.teardown?.(page);
  await settle(page);
  out[c.name] = event;
  out[`${c.name} · free`] = free;
  if (c.frame) out[`${c.name} · frame`] = frame;
  if (c.done) out[`${c.name} · done`] = done;
}

/** The row names of a switch to `tab`: press to its painted frame, and with motion from the grown cover. */
function switchRows(label: string): { frame: string; swap: string } {
  return { frame: `→ ${label}`, swap: `→ ${label} · under the cover` };
}

async function switchSeries(page: Page, runs: number, out: Figures): Promise<void> {
  await toTab(page, SWITCHES[SWITCHES.length - 1]);
  const frames = new Map<TabId, number[]>(SWITCHES.map((t) => [t, []]));
  const swaps = new Map<TabId, number[]>(SWITCHES.map((t) => [t, []]));
  const gaps: number[] = [];
  const long: number[] = [];
  const covered: number[] = [];
  const keep = (tab: TabId, f: PressFigures): void => {
    frames.get(tab)?.push(f.frame);
    if (Number.isFinite(f.swap)) swaps.get(tab)?.push(f.swap);
    if (!Number.isNaN(f.covered)) {
      covered.push(f.covered);
      gaps.push(...f.gaps);
      long.push(f.otherLong);
    }
  };
  for (let i = 0; i < runs; i++) {
    for (const tab of SWITCHES) {
      keep(tab, await pressOn(page, `#tabs .tab[data-tab="${tab}"]`, tab));
      await settle(page);
      await recover(page);
    }
  }
  for (const [tab, xs] of frames) out[switchRows(tabLabel(tab)).frame] = xs;
  for (const [tab, xs] of swaps) if (xs.length) out[switchRows(tabLabel(tab)).swap] = xs;
  // Back to Today after a tick on Food: what Today shows changed while it was away.
  const tick = PRESSES.find((p) => p.name === 'Food meal tick');
  if (tick) {
    const after = switchRows(`${tabLabel('today')} · after a tick on ${tabLabel(tick.tab)}`);
    frames.set('today', []);
    swaps.set('today', []);
    for (let i = 0; i < runs; i++) {
      await toTab(page, tick.tab);
      await step(page, tick.press);
      await settle(page);
      keep('today', await pressOn(page, `#tabs .tab[data-tab="today"]`, 'today'));
      await settle(page);
      await recover(page);
    }
    out[after.frame] = frames.get('today') ?? [];
    const sw = swaps.get('today') ?? [];
    if (sw.length) out[after.swap] = sw;
  }
  if (covered.length) {
    out['flood · drawn while covered (1 = yes)'] = covered;
    out['flood · frame gaps'] = gaps;
    out['flood · longest other task (0: none over 50)'] = long;
  }
}

const IDLE_MS = 5000;

interface Idle {
  /** Main-thread task time per second, idle on Today with the smoke. */
  ms: number[];
  /** The same once the smoke's canvas is taken away. */
  without: number[];
  /** The smoke's drawings per second on the main thread (0 when it draws on a worker). */
  draws: number[];
}

/**
 * The page idle on Today: main-thread task time per second with the smoke and, in the same page,
 * once its canvas is gone; windows never span a minute change (the tick redraws then).
 */
async function idleCost(browser: Browser, app: Served, cfg: Config, mainThreadSmoke: boolean, runs: number): Promise<Idle> {
  const context = await seeded(browser, app, cfg, mainThreadSmoke);
  await context.addInitScript(() => {
    const w = window as unknown as { __draws: number };
    w.__draws = 0;
    const clear = CanvasRenderingContext2D.prototype.clearRect;
    CanvasRenderingContext2D.prototype.clearRect = function (this: CanvasRenderingContext2D, ...a: [number, number, number, number]) {
      if (this.canvas.classList.contains('smoke')) w.__draws++;
      return clear.apply(this, a);
    };
  });
  const out: Idle = { ms: [], without: [], draws: [] };
  try {
    const page = await throttled(context, cfg.rate);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(app.url);
    await startedAt(page);
    await page.waitForTimeout(2500); // the entry, the first tick and the event check are over
    const taskTime = async (): Promise<number> => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
      return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
    };
    const draws = (): Promise<number> => page.evaluate(() => (window as unknown as { __draws: number }).__draws);
    const idleWindow = async (): Promise<{ ms: number; draws: number }> => {
      while (new Date().getSeconds() > 52 || new Date().getSeconds() < 1) await page.waitForTimeout(500);
      const t0 = await taskTime();
      const d0 = await draws();
      await page.waitForTimeout(IDLE_MS);
      return { ms: ((await taskTime()) - t0) * (1000 / IDLE_MS), draws: ((await draws()) - d0) * (1000 / IDLE_MS) };
    };
    for (let i = 0; i < runs; i++) {
      const w = await idleWindow();
      out.ms.push(w.ms);
      out.draws.push(w.draws);
    }
    await page.evaluate(() => document.querySelector('canvas.smoke')?.remove());
    for (let i = 0; i < runs; i++) out.without.push((await idleWindow()).ms);
  } finally {
    await context.close();
  }
  return out;
}

async function coldStart(context: BrowserContext, app: Served, rate: number): Promise<number> {
  const page = await throttled(context, rate);
  await page.goto(app.url);
  const t = await startedAt(page);
  await page.close();
  return t;
}

/**
 * A switch pressed as soon as Today is up on a page just opened, before the tab's part has come
 * (it is fetched once the first screen has settled and the worker serves the page): the press to
 * the tab's first frame.
 */
async function firstSwitch(context: BrowserContext, app: Served, rate: number, tab: TabId): Promise<number> {
  const page = await throttled(context, rate);
  await page.goto(app.url);
  await startedAt(page);
  const f = await pressOn(page, `#tabs .tab[data-tab="${tab}"]`, tab);
  await page.close();
  return f.frame;
}

/** A context of its own for one configuration, with its document in the store. */
async function seeded(browser: Browser, app: Served, cfg: Config, mainThreadSmoke = false): Promise<BrowserContext> {
  const context = await newContext(browser, cfg.motion, mainThreadSmoke);
  const text = docText(cfg.days);
  // A page closed right after a large write may not have handed it on: read it back from another.
  for (let tries = 0; tries < 5; tries++) {
    const seed = await context.newPage();
    await seed.goto(`${app.url}bench-seed`);
    await seed.evaluate(([k, t]) => localStorage.setItem(k, t), [DOC_KEY, text] as const);
    await seed.waitForTimeout(200);
    await seed.close();
    const check = await context.newPage();
    await check.goto(`${app.url}bench-seed`);
    const length = await check.evaluate((k) => localStorage.getItem(k)?.length ?? 0, DOC_KEY);
    await check.close();
    if (length === text.length) return context;
  }
  throw new Error('the document did not reach the local store');
}

const peakBytes: { cfg: Config; bytes: Record<string, number> }[] = [];

async function interactive(browser: Browser, app: Served, cfg: Config, o: BrowserBenchOpts): Promise<Figures> {
  const out: Figures = {};
  const context = await seeded(browser, app, cfg);
  try {
    const page = await throttled(context, cfg.rate);
    await page.goto(app.url);
    await startedAt(page);
    await page.waitForTimeout(1200); // past the first tick and the event check
    await settle(page);
    if (o.parts.has('presses')) {
      for (const c of PRESSES.filter((p) => !o.press.length || o.press.includes(p.name))) {
        try {
          await pressSeries(page, c, o.runs, out);
        } catch (err) {
          console.error(`  ${cfg.rate}×, ${cfg.days} d, ${c.name}: ${(err as Error).message.split('\n')[0]}`);
        }
      }
    }
    if (o.parts.has('peaks')) {
      try {
        const p = await peaksFigures(page, o.runs);
        Object.assign(out, p.ms);
        peakBytes.push({ cfg, bytes: p.bytes });
      } catch (err) {
        console.error(`  ${cfg.rate}×, ${cfg.days} d, terrain view: ${(err as Error).message.split('\n')[0]}`);
      }
    }
    if (o.parts.has('switches')) {
      try {
        await switchSeries(page, o.runs, out);
      } catch (err) {
        console.error(`  ${cfg.rate}×, ${cfg.days} d, tab switches: ${(err as Error).message.split('\n')[0]}`);
      }
    }
  } finally {
    await context.close();
  }
  return out;
}

/** Why the browser bench cannot run here, or null when it can. */
export function browserSkipReason(): string | null {
  try {
    findChrome();
  } catch {
    return 'no Chromium found (set CHROME_PATH or put chromium on PATH)';
  }
  return null;
}

interface Run {
  build: string;
  app: Served;
  cfg: Config;
  figures: Figures;
}

export async function benchBrowser(o: BrowserBenchOpts): Promise<void> {
  if (!o.dist.length) buildIfNeeded();
  const tiles = await serveTiles();
  tileTemplate = tiles.template;
  const builds = o.dist.length ? o.dist : [join(root, 'dist')];
  const apps = await Promise.all(builds.map((d) => serve(d)));
  const configs: Config[] = o.rates.flatMap((rate) => o.days.flatMap((days) => o.motions.map((motion) => ({ rate, days, motion }))));
  // Builds interleaved in every configuration, so a busy machine weighs on each alike.
  const runs: Run[] = configs.flatMap((cfg) => builds.map((build, i) => ({ build, app: apps[i], cfg, figures: {} })));
  const took = (r: Run, what: string, t0: number): void =>
    console.error(
      `  ${builds.length > 1 ? `${r.build}, ` : ''}${r.cfg.rate}×, ${r.cfg.days} d${r.cfg.motion ? ', motion' : ''}, ${what}: ${((Date.now() - t0) / 1000).toFixed(0)} s`,
    );
  try {
    // Presses and switches mostly wait on timers, so the configurations run side by side, each in
    // a browser of its own; cold starts load and compile at full speed, so they run one at a time.
    if (o.parts.has('presses') || o.parts.has('switches') || o.parts.has('peaks')) {
      let next = 0;
      const job = async (): Promise<void> => {
        const browser = await launch();
        try {
          for (let i = next++; i < runs.length; i = next++) {
            const t0 = Date.now();
            Object.assign(runs[i].figures, await interactive(browser, runs[i].app, runs[i].cfg, o));
            took(runs[i], 'presses', t0);
          }
        } finally {
          await browser.close();
        }
      };
      await Promise.all(Array.from({ length: Math.min(o.jobs, runs.length) }, job));
    }
    if (o.parts.has('smoke')) {
      const browser = await launch();
      try {
        for (const r of runs) {
          const t0 = Date.now();
          const runsOf = Math.max(3, Math.min(5, Math.round(o.runs / 4)));
          if (r.cfg.motion) {
            const worker = await idleCost(browser, r.app, r.cfg, false, runsOf);
            r.figures[IDLE] = worker.ms;
            r.figures[IDLE_NONE] = worker.without;
            const main = await idleCost(browser, r.app, r.cfg, true, runsOf);
            r.figures[IDLE_MAIN] = main.ms;
            r.figures[IDLE_MAIN_NONE] = main.without;
            r.figures[DRAWS_MAIN] = main.draws;
          }
          took(r, 'idle cost', t0);
        }
      } finally {
        await browser.close();
      }
    }
    if (o.parts.has('first')) {
      const browser = await launch();
      try {
        for (const cfg of configs) {
          const t0 = Date.now();
          const mine = runs.filter((r) => r.cfg === cfg);
          const contexts = await Promise.all(mine.map((r) => seeded(browser, r.app, cfg)));
          const tabs = SWITCHES.filter((t) => t !== 'today');
          for (let i = 0; i < o.runs; i++) {
            for (const tab of tabs) {
              for (const [j, r] of mine.entries()) {
                (r.figures[`first → ${tabLabel(tab)}`] ??= []).push(await firstSwitch(contexts[j], r.app, cfg.rate, tab));
              }
            }
          }
          await Promise.all(contexts.map((c) => c.close()));
          took(mine[0], 'first switches', t0);
        }
      } finally {
        await browser.close();
      }
    }
    if (o.parts.has('start')) {
      const browser = await launch();
      try {
        for (const cfg of configs) {
          const t0 = Date.now();
          const mine = runs.filter((r) => r.cfg === cfg);
          const contexts = await Promise.all(mine.map((r) => seeded(browser, r.app, cfg)));
          for (const r of mine) r.figures['cold start → Today'] = [];
          for (let i = 0; i < o.runs; i++) {
            for (const [j, r] of mine.entries()) r.figures['cold start → Today'].push(await coldStart(contexts[j], r.app, cfg.rate));
          }
          await Promise.all(contexts.map((c) => c.close()));
          took(mine[0], 'cold starts', t0);
        }
      } finally {
        await browser.close();
      }
    }
  } finally {
    await Promise.all(apps.map((a) => a.close()));
    await tiles.close();
  }
  for (const build of builds) {
    if (builds.length > 1) console.log(`\n${build}`);
    printTable(
      runs.filter((r) => r.build === build),
      { runs: o.runs, motions: o.motions },
    );
  }
  for (const { cfg, bytes } of peakBytes) {
    console.log(
      `terrain view ${cfg.rate}×, ${cfg.days} d: ${Object.entries(bytes)
        .map(([k, v]) => `${k} ${(v / 1048576).toFixed(2)} MB`)
        .join(', ')}`,
    );
  }
  if (o.json) {
    const out = runs.map(({ build, cfg, figures }) => ({ build, cfg, figures }));
    writeFileSync(o.json, JSON.stringify({ opts: { ...o, parts: [...o.parts] }, results: out }, null, 1));
  }
}

const USAGE = `npm run bench:browser -- [options]
  --rates 1,4          CPU throttling rates (default 1,4)
  --days 7,365,1460,3650  document sizes in days of history (default 7,365,1460,3650)
  --runs 20            presses, switches and starts per figure (default 20)
  --press NAME         only this press of bench/browser-cases.ts (repeatable)
  --only presses,switches,first,start,smoke,peaks   (first: a switch pressed as soon as a page just
                       opened shows Today, before the tab's part has come; smoke: the main thread's
                       idle cost with and without it; peaks: the terrain view's load, frames, heap
                       and buffers)
  --motion [both]      animations on (default: reduced motion, each press redraws within its event);
                       "both" runs every configuration with reduced motion and with motion on
  --jobs 6             configurations measured side by side (cold starts always one at a time)
  --dist DIR           drive another build (no build is made); repeat it to compare builds,
                       interleaved; default dist/, built when stale
  --json FILE          also write every run's figures`;

function parseArgs(argv: string[]): BrowserBenchOpts {
  const o: BrowserBenchOpts = {
    rates: [1, 4],
    days: [7, 365, 1460, 3650],
    runs: 20,
    motions: [false],
    jobs: 6,
    parts: new Set(['presses', 'switches', 'start', 'peaks']),
    press: [],
    dist: [],
  };
  const list = (s: string | undefined): number[] =>
    (s ?? '')
      .split(',')
      .map(Number)
      .filter((n) => n > 0);
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--rates') o.rates = list(argv[++i]);
    else if (a === '--days') o.days = list(argv[++i]);
    else if (a === '--runs') o.runs = Math.max(1, Number(argv[++i]) || 20);
    else if (a === '--motion') {
      o.motions = argv[i + 1] === 'both' ? [false, true] : [true];
      if (argv[i + 1] === 'both') i++;
      if (o.motions.includes(true)) o.parts.add('smoke');
    } else if (a === '--dist') o.dist.push(argv[++i] ?? '');
    else if (a === '--jobs') o.jobs = Math.max(1, Number(argv[++i]) || 1);
    else if (a === '--json') o.json = argv[++i];
    else if (a === '--press') o.press.push(argv[++i] ?? '');
    else if (a === '--help') {
      console.log(USAGE);
      process.exit(0);
    } else if (a === '--only') o.parts = new Set((argv[++i] ?? '').split(',') as Part[]);
  }
  return o;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const why = browserSkipReason();
  if (why) console.log(`Browser bench skipped: ${why}.`);
  else await benchBrowser(parseArgs(process.argv.slice(2)));
}
