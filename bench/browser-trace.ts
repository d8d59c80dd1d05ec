// A second, independent look at the browser bench's presses: nothing runs in the page, each
// measured press is traced on its own, and the figures are read off the renderer's trace alone.
// `npx tsx bench/browser-trace.ts [--rate 4] [--days 3650] [--runs 10] [--motion] [--dist DIR]`
// press → paint: the press's first input event to the end of the first frame committed after its
//   click was handled; long tasks: main-thread tasks over 50 ms in the 1,5 s after the press
//   (count and longest); busy: main-thread task time in that window.
import type { CDPSession, Page } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { DOC_KEY, launch } from '../tests/e2e/harness';
import { serve } from '../tests/e2e/server';
import { keyOf, parseKey } from '../src/core/index';
import { PRESSES, SWITCHES, step, type PressCase } from './browser-cases';
import { benchDoc } from './doc';
import { median } from './timing';

/**
 * Times here are in microseconds, so read() divides by 1000 for the figures it returns. Only
 * events with a duration, phase X, carry dur.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string; data?: { type?: string } };
}

/**
 * Takes the word right after the flag; an absent flag, or one with nothing after it, gives the
 * fallback.
 */
const arg = (name: string, fallback: string): string => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
};

/**
 * Used twice: press() keeps recording this long after the click, and read() cuts its window at the
 * same length. A longer cut than wait would count time that was never recorded.
 */
const WINDOW_MS = 1500;

/**
 * paint, longest and busy are in milliseconds; long is a count. paint is NaN when no commit
 * followed the click.
 */
interface PressTrace {
  paint: number;
  long: number;
  longest: number;
  busy: number;
}

async function traced(cdp: CDPSession, body: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const onData = (m: { value: object[] }): void => void events.push(...(m.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', onData);
  // Subscribed before tracing ends, so the completion event cannot slip by unheard.
  const done = new Promise<void>((ok) => cdp.once('Tracing.tracingComplete', () => ok()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] },
  });
  await body();
  await cdp.send('Tracing.end');
  // The events arrive in chunks after the end request; the list is whole only once completion is
  // reported.
  await done;
  cdp.off('Tracing.dataCollected', onData);
  return events;
}

/** Reads one press off its trace, or null when the trace holds no press. */
function read(events: TraceEvent[]): PressTrace | null {
  const inputs = events.filter(
    (e) => e.name === 'EventDispatch' && ['pointerdown', 'mousedown', 'click'].includes(e.args?.data?.type ?? ''),
  );
  const click = inputs.find((e) => e.args?.data?.type === 'click');
  if (!click) return null;
  // The click was dispatched on the page's main thread, so its process and thread ids pick that
  // thread out of a trace that covers others too.
  const main = { pid: click.pid, tid: click.tid };
  const mine = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined);
  const t0 = Math.min(...inputs.filter((e) => e.pid === main.pid).map((e) => e.ts));
  const handled = click.ts + (click.dur ?? 0);
  // Trace events need not come in time order, hence the sort. A commit that began before the click
  // handler returned, such as one caused by pointerdown, is passed over.
  const commit = mine.filter((e) => e.name === 'Commit' && e.ts >= handled).sort((a, b) => a.ts - b.ts)[0];
  const end = t0 + WINDOW_MS * 1000;
  // A task that only overlaps the window counts with its full length: one starting 10 ms before
  // the first input and lasting 30 ms adds 30 to busy.
  const tasks = mine.filter((e) => e.name === 'RunTask' && e.ts + (e.dur ?? 0) >= t0 && e.ts < end);
  const long = tasks.filter((t) => (t.dur ?? 0) > 50_000);
  // With the first input at 1,000,000 and a commit at 1,030,000 lasting 4,000, paint is 34 ms.
  return {
    paint: commit ? (commit.ts + (commit.dur ?? 0) - t0) / 1000 : NaN,
    long: long.length,
    longest: Math.max(0, ...tasks.map((t) => (t.dur ?? 0) / 1000)),
    busy: tasks.reduce((s, t) => s + (t.dur ?? 0), 0) / 1000,
  };
}

async function press(page: Page, cdp: CDPSession, selector: string): Promise<PressTrace | null> {
  const el = page.locator(selector).first();
  // Scrolling comes first because the box is measured against the viewport, and the mouse click
  // takes viewport coordinates.
  await el.scrollIntoViewIfNeeded();
  const box = await el.boundingBox();
  if (!box) throw new Error(`nothing to press: ${selector}`);
  const events = await traced(cdp, async () => {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(WINDOW_MS);
  });
  return read(events);
}

async function series(page: Page, cdp: CDPSession, c: PressCase, runs: number): Promise<PressTrace[]> {
  if (!(await page.locator(`#content > .screen[data-screen="${c.tab}"]`).count())) await step(page, `#tabs .tab[data-tab="${c.tab}"]`);
  await page.waitForTimeout(800);
  await c.setup?.(page);
  const out: PressTrace[] = [];
  // The before and after steps and the pauses stay outside the recording, so their work is kept
  // out of the figures.
  for (let i = 0; i < runs; i++) {
    await c.before?.(page);
    await page.waitForTimeout(300);
    const t = await press(page, cdp, c.press);
    // A press whose trace holds no click is dropped, so the result can be shorter than runs.
    if (t) out.push(t);
    if (c.after) await c.after(page);
    await page.waitForTimeout(300);
  }
  await c.teardown?.(page);
  return out;
}

function row(name: string, xs: PressTrace[]): string {
  // A press without a commit leaves the paint column but still counts in the other three.
  const paints = xs.map((x) => x.paint).filter(Number.isFinite);
  const f = (v: number): string => String(Math.round(v));
  // Paint is median / worst, long tasks are summed over the presses (1, 0 and 2 give "3 in 3"),
  // then the longest task and the median busy time.
  const cells = [
    paints.length ? `${f(median(paints))} / ${f(Math.max(...paints))}` : '—',
    `${xs.reduce((s, x) => s + x.long, 0)} in ${xs.length}`,
    f(Math.max(0, ...xs.map((x) => x.longest))),
    xs.length ? f(median(xs.map((x) => x.busy))) : '—',
  ];
  // These widths must match the header printed in main().
  return `| ${name.padEnd(22)} | ${cells.map((c, i) => c.padStart([15, 12, 10, 10][i])).join(' | ')} |`;
}

async function main(): Promise<void> {
  const rate = Number(arg('rate', '4'));
  const days = Number(arg('days', '3650'));
  const runs = Number(arg('runs', '10'));
  const motion = process.argv.includes('--motion');
  const dist = arg('dist', fileURLToPath(new URL('../dist/', import.meta.url)));
  const app = await serve(dist);
  const browser = await launch();
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      locale: 'ru-RU',
      reducedMotion: motion ? 'no-preference' : 'reduce',
    });
    await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
    const page = await context.newPage();
    page.on('dialog', (d) => void d.accept());
    // Local storage belongs to an origin, so a page of the app's own origin is opened to write the
    // document before the app itself loads.
    await page.goto(`${app.url}bench-seed`);
    const doc = benchDoc({ days, end: parseKey(keyOf(new Date())) });
    delete doc.workouts[keyOf(new Date())];
    await page.evaluate(([k, text]) => localStorage.setItem(k, text), [DOC_KEY, JSON.stringify(doc)] as const);
    const cdp = await context.newCDPSession(page);
    // Set after seeding, so only the app's load and the presses run slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(app.url);
    await page.waitForSelector('#content > .screen[data-screen="today"]');
    await page.waitForTimeout(2000);
    console.log(`\ntraced, ${rate}×, ${days} d, motion ${motion ? 'on' : 'reduced'}, ${runs} presses each · ms`);
    console.log(
      `| ${'press'.padEnd(22)} | ${'press → paint'.padStart(15)} | ${'tasks > 50'.padStart(12)} | ${'longest'.padStart(10)} | ${'busy'.padStart(10)} |`,
    );
    console.log(`|${'-'.repeat(24)}|${'-'.repeat(16)}:|${'-'.repeat(13)}:|${'-'.repeat(11)}:|${'-'.repeat(11)}:|`);
    for (const c of PRESSES) {
      // A failing press prints the first line of its error as its row, and the remaining cases
      // still run.
      try {
        console.log(row(c.name, await series(page, cdp, c, runs)));
      } catch (err) {
        console.log(`| ${c.name.padEnd(22)} | ${(err as Error).message.split('\n')[0]} |`);
      }
    }
    const last = SWITCHES[SWITCHES.length - 1];
    const back: PressCase = {
      name: '→ Сегодня',
      tab: last,
      press: '#tabs .tab[data-tab="today"]',
      // Returns to the last tab after each press, so every run starts from the same screen.
      after: (p) => step(p, `#tabs .tab[data-tab="${last}"]`),
    };
    console.log(row(back.name, await series(page, cdp, back, runs)));
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
