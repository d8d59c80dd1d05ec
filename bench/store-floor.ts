// The floor of the one-key format in this browser: one setItem of the whole document's text, as the
// app writes it (every character outside ASCII escaped, one byte a character) and as plain
// JSON.stringify gives it (wide as soon as one Cyrillic letter is in it), with the read back and
// the parse of a start. `npx tsx bench/store-floor.ts [--rate 4] [--days 365,1460,3650] [--runs 7]`
import { fileURLToPath } from 'node:url';
import { launch } from '../tests/e2e/harness';
import { serve } from '../tests/e2e/server';
import { asciiJson, keyOf, parseKey } from '../src/core/index';
import { benchDoc } from './doc';
import { median } from './timing';

const arg = (name: string, fallback: string): string => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
};

interface Floor {
  set: number[];
  /** The longest main-thread task from the write until 600 ms after it (the write's own task, or one the browser runs for it). */
  task: number[];
  get: number[];
  parse: number[];
}

async function main(): Promise<void> {
  const rate = Number(arg('rate', '4'));
  const sizes = arg('days', '365,1460,3650').split(',').map(Number);
  const runs = Number(arg('runs', '7'));
  const app = await serve(fileURLToPath(new URL('../tests/e2e/', import.meta.url)));
  const browser = await launch();
  try {
    console.log(`one setItem of the whole document, ${rate}×, median / worst of ${runs}, ms`);
    console.log('| days | text | chars | setItem | longest task | getItem | JSON.parse |');
    console.log('|---:|---|---:|---:|---:|---:|---:|');
    for (const days of sizes) {
      const wide = JSON.stringify(benchDoc({ days, end: parseKey(keyOf(new Date())) }));
      for (const [name, text] of [
        ['as written (ASCII)', asciiJson(wide)],
        ['plain JSON.stringify', wide],
      ] as const) {
        const page = await browser.newPage();
        // tsx keeps function names with a helper the page lacks.
        await page.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
        await page.goto(app.url);
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const f = await page.evaluate(
          async ([t, n]) => {
            const out: Floor = { set: [], task: [], get: [], parse: [] };
            const tasks: { start: number; dur: number }[] = [];
            new PerformanceObserver((l) => {
              for (const e of l.getEntries()) tasks.push({ start: e.startTime, dur: e.duration });
            }).observe({ type: 'longtask' });
            const pause = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));
            for (let i = 0; i < n; i++) {
              // A text of its own each time, as every save writes a changed one.
              const v = t.slice(0, -1) + ' '.repeat(i + 1) + '}';
              await pause(300);
              const a = performance.now();
              localStorage.setItem('floor', v);
              out.set.push(performance.now() - a);
              await pause(600);
              out.task.push(Math.max(0, ...tasks.filter((x) => x.start >= a - 1).map((x) => x.dur)));
              const b = performance.now();
              const back = localStorage.getItem('floor') ?? '';
              out.get.push(performance.now() - b);
              const c = performance.now();
              JSON.parse(back);
              out.parse.push(performance.now() - c);
            }
            localStorage.removeItem('floor');
            return out;
          },
          [text, runs] as const,
        );
        await page.close();
        const cell = (xs: number[]): string => `${Math.round(median(xs))} / ${Math.round(Math.max(...xs))}`;
        console.log(`| ${days} | ${name} | ${text.length} | ${cell(f.set)} | ${cell(f.task)} | ${cell(f.get)} | ${cell(f.parse)} |`);
      }
    }
    console.log('longest task: 0 when no task over 50 ms (the long-task threshold) was seen');
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
