// Where a press's time goes: a DevTools trace (and on request a CPU profile) over a series of one
// press or one tab switch, counted from each press to the main thread free again.
// `npx tsx bench/browser-profile.ts [--press "Today tick" | --switch today | --start] [--rate 4] [--days 1460]
//   [--runs 10] [--cpu] [--motion] [--dist DIR] [--out DIR]`
// --start profiles cold starts instead: from navigation to the first frame with Today, self time per
// function over all of them (the profiler is on from the navigation).
// Prints the main thread's time by kind of work per press, forced style and layout apart, and with
// --cpu the functions with the most self time; the trace (and .cpuprofile) go to --out for DevTools.
// Build with `npx vite build --minify false --outDir DIR` for readable function names.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { DOC_KEY, SPLASH_KEY, launch } from '../tests/e2e/harness';
import { serve } from '../tests/e2e/server';
import { serveTiles } from '../tests/e2e/tiles';
import { keyOf, parseKey } from '../src/core/index';
import { isTab, type TabId } from '../src/app/tabs';
import { PRESSES, SWITCHES, step, type PressCase } from './browser-cases';
import { pressOn, probe, settle, startedAt, type PressFigures } from './browser-probe';
import { benchDoc } from './doc';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

type Window = [number, number];

const arg = (name: string, fallback: string): string => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
};

// Kinds of main-thread work, by the trace event that does it.
const KINDS: Record<string, string> = {
  FunctionCall: 'script',
  EventDispatch: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  FireIdleCallback: 'script',
  EvaluateScript: 'script',
  'v8.compile': 'compile',
  MajorGC: 'gc',
  MinorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
  ParseHTML: 'parse HTML',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'pre-paint',
  Paint: 'paint',
  Layerize: 'layerize',
  UpdateLayer: 'layerize',
  Commit: 'commit',
  RunTask: 'task',
};

/** Exclusive time per kind on the renderer main thread: nested events are taken out of their parents. */
function kinds(events: TraceEvent[]): Map<string, number> {
  const ours = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined && KINDS[e.name])
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const out = new Map<string, number>();
  const stack: { end: number; kind: string }[] = [];
  const add = (k: string, us: number): void => void out.set(k, (out.get(k) ?? 0) + us);
  for (const e of ours) {
    while (stack.length && stack[stack.length - 1].end <= e.ts) stack.pop();
    // Style and layout asked for by a script (a measurement) before the frame would do them.
    const forced = (KINDS[e.name] === 'style' || KINDS[e.name] === 'layout') && stack.some((s) => s.kind === 'script');
    const kind = forced ? `${KINDS[e.name]} (forced)` : KINDS[e.name];
    const parent = stack[stack.length - 1];
    if (parent) add(parent.kind, -(e.dur ?? 0));
    add(kind, e.dur ?? 0);
    stack.push({ end: e.ts + (e.dur ?? 0), kind });
  }
  return out;
}

/** The renderer main thread that left the press marks. */
function mainThread(events: TraceEvent[]): { pid: number; tid: number } | null {
  const mark = events.find((e) => e.name === 'bench:press');
  return mark ? { pid: mark.pid, tid: mark.tid } : null;
}

/** Each measured press, from the start of the task that dispatched it to the main thread free again. */
function windows(events: TraceEvent[]): Window[] {
  const main = mainThread(events);
  if (!main) return [];
  const mine = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const tasks = mine.filter((e) => e.name === 'RunTask' && e.ph === 'X');
  const presses = mine
    .filter((e) => e.name === 'bench:press')
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const frees = mine
    .filter((e) => e.name === 'bench:free')
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  return presses.flatMap((p): Window[] => {
    const end = frees.find((f) => f > p);
    if (end === undefined) return [];
    const task = tasks.find((t) => t.ts <= p && t.ts + (t.dur ?? 0) >= p);
    return [[task ? task.ts : p, end]];
  });
}

const inside = (ws: Window[], ts: number): boolean => ws.some(([a, b]) => ts >= a && ts < b);

/** Self time per function within the windows, ms. */
function selfTimes(p: CpuProfile, ws: Window[]): [string, number][] {
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  let ts = p.startTime;
  p.samples.forEach((id, i) => {
    ts += p.timeDeltas[i] ?? 0;
    const n = byId.get(id);
    if (!n || !inside(ws, ts)) return;
    const f = n.callFrame;
    const file = f.url.split('/').pop() ?? '';
    const name = `${f.functionName || '(anonymous)'}${file ? ` ${file}:${f.lineNumber + 1}:${f.columnNumber + 1}` : ''}`;
    self.set(name, (self.get(name) ?? 0) + (p.timeDeltas[i] ?? 0) / 1000);
  });
  return [...self].filter(([n]) => n !== '(idle)' && n !== '(program)').sort((a, b) => b[1] - a[1]);
}

async function traced<T>(cdp: CDPSession, body: () => Promise<T>): Promise<{ value: T; events: TraceEvent[] }> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (m) => void events.push(...(m.value as unknown as TraceEvent[])));
  const done = new Promise<void>((ok) => cdp.once('Tracing.tracingComplete', () => ok()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.stack',
        'disabled-by-default-devtools.timeline.invalidationTracking',
        'v8',
        'blink',
        'blink.user_timing',
      ],
    },
  });
  const value = await body();
  await cdp.send('Tracing.end');
  await done;
  return { value, events };
}

/** A press of the table, or a switch to `tab` from the tab before it in the bar. */
function series(page: Page, runs: number, c: PressCase | null, tab: TabId | null): () => Promise<PressFigures[]> {
  return async () => {
    const figs: PressFigures[] = [];
    for (let i = 0; i < runs; i++) {
      if (c) {
        await c.before?.(page);
        figs.push(await pressOn(page, c.press, null, true));
        await settle(page);
        if (c.after) {
          await c.after(page);
          await settle(page);
        }
      } else if (tab) {
        const from = SWITCHES[(SWITCHES.indexOf(tab) + SWITCHES.length - 1) % SWITCHES.length];
        await step(page, `#tabs .tab[data-tab="${from}"]`);
        await settle(page);
        figs.push(await pressOn(page, `#tabs .tab[data-tab="${tab}"]`, tab, true));
        await settle(page);
      }
    }
    return figs;
  };
}

/** Cold starts of the seeded page, each profiled from its navigation to Today drawn. */
async function startProfiles(page: Page, cdp: CDPSession, url: string, runs: number, out: string, days: number): Promise<void> {
  const self = new Map<string, number>();
  const starts: number[] = [];
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  for (let i = 0; i < runs; i++) {
    await cdp.send('Profiler.start');
    await page.goto(url);
    starts.push(await startedAt(page));
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
    if (i === 0) {
      mkdirSync(out, { recursive: true });
      writeFileSync(join(out, `start-${days}d.cpuprofile`), JSON.stringify(profile));
    }
    const end = profile.startTime + profile.timeDeltas.reduce((a, b) => a + b, 0);
    for (const [fn, ms] of selfTimes(profile, [[profile.startTime, end]])) self.set(fn, (self.get(fn) ?? 0) + ms);
    await page.goto('about:blank');
  }
  console.log(`cold start → Today, ms: ${starts.map((t) => Math.round(t)).join(' ')} (with the sampling profiler on)`);
  console.log('\nself time per start (navigation to a while after Today), ms');
  for (const [fn, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(`  ${(ms / runs).toFixed(2).padStart(7)}  ${fn}`);
}

async function main(): Promise<void> {
  const sw = arg('switch', '');
  const start = process.argv.includes('--start');
  const name = arg('press', sw ? '' : 'Today tick');
  const rate = Number(arg('rate', '4'));
  const days = Number(arg('days', '1460'));
  const runs = Number(arg('runs', '10'));
  const cpu = process.argv.includes('--cpu');
  const motion = process.argv.includes('--motion');
  const out = arg('out', fileURLToPath(new URL('../bench-profiles/', import.meta.url)));
  const dist = arg('dist', fileURLToPath(new URL('../dist/', import.meta.url)));
  const c = name ? (PRESSES.find((p) => p.name === name) ?? null) : null;
  const tab = isTab(sw) ? sw : null;
  if (!c && !tab && !start)
    throw new Error(`--press one of ${PRESSES.map((p) => p.name).join(', ')}, or --switch one of ${SWITCHES.join(', ')}`);
  const label = c ? c.name : `switch to ${tab}`;

  const app = await serve(dist);
  const tiles = await serveTiles();
  const browser = await launch();
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      locale: 'ru-RU',
      reducedMotion: motion ? 'no-preference' : 'reduce',
    });
    await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
    await context.addInitScript(probe);
    await context.addInitScript((k) => localStorage.setItem(k, new Date().toDateString()), SPLASH_KEY);
    // The terrain view's tiles come from loopback, never the network.
    await context.addInitScript({ content: `window.TARVINA_TILES = ${JSON.stringify(tiles.template)};` });
    const page = await context.newPage();
    page.on('dialog', (d) => void d.accept());
    await page.goto(`${app.url}bench-seed`);
    const doc = benchDoc({ days, end: parseKey(keyOf(new Date())) });
    delete doc.workouts[keyOf(new Date())];
    await page.evaluate(([k, text]) => localStorage.setItem(k, text), [DOC_KEY, JSON.stringify(doc)] as const);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    if (start) {
      await startProfiles(page, cdp, app.url, runs, out, days);
      return;
    }
    await page.goto(app.url);
    await startedAt(page);
    await page.waitForTimeout(1200);
    if (c) {
      await step(page, `#tabs .tab[data-tab="${c.tab}"]`);
      await settle(page);
      await c.setup?.(page);
      await settle(page);
    }

    if (cpu) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    const { value: figures, events } = await traced(cdp, series(page, runs, c, tab));
    const profile = cpu ? ((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile : null;

    mkdirSync(out, { recursive: true });
    const base = join(out, `${label.replace(/\W+/g, '-').toLowerCase()}-${rate}x-${days}d`);
    writeFileSync(`${base}.trace.json`, JSON.stringify({ traceEvents: events }));
    if (profile) writeFileSync(`${base}.cpuprofile`, JSON.stringify(profile));

    const ws = windows(events);
    const main = mainThread(events);
    const inWindows = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && inside(ws, e.ts));
    console.log(
      `${label}, ${rate}×, ${days} d, ${ws.length} presses: main thread from the press to free again, ms per press${cpu ? ' (with the sampling profiler on)' : ''}`,
    );
    for (const [k, us] of [...kinds(inWindows)].sort((a, b) => b[1] - a[1]))
      console.log(`  ${k.padEnd(16)} ${(us / 1000 / Math.max(1, ws.length)).toFixed(1).padStart(7)}`);
    console.log(`Event Timing per press: ${figures.map((f) => Math.round(f.event)).join(' ')}`);
    console.log(`free after press:       ${figures.map((f) => Math.round(f.free)).join(' ')}`);
    if (tab) console.log(`to the painted frame:   ${figures.map((f) => Math.round(f.frame)).join(' ')}`);
    if (profile) {
      console.log('\nself time per press, ms');
      for (const [fn, ms] of selfTimes(profile, ws).slice(0, 30))
        console.log(`  ${(ms / Math.max(1, ws.length)).toFixed(2).padStart(7)}  ${fn}`);
    }
    console.log(`\nwritten: ${base}.trace.json${profile ? `, ${base}.cpuprofile` : ''}`);
  } finally {
    await browser.close();
    await app.close();
    await tiles.close();
  }
}

await main();
