/*
 * Profiles the switch to the route tab with a year of history on a CPU slowed four times, and
 * prints which functions filled the longest main-thread tasks. Two records are taken at once, the
 * page's long-task entries and the sampling profiler's stacks, then lined up on the page's
 * performance.now clock.
 */
import { launch, DOC_KEY } from './tests/e2e/harness';
import { serve } from './tests/e2e/server';
import { serveTiles } from './tests/e2e/tiles';
import { benchDoc } from './bench/doc';
import { keyOf, parseKey } from './src/core/index';
const app = await serve('/tmp/i30-dist');
const tiles = await serveTiles();
const b = await launch();
const ctx = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, reducedMotion: 'reduce' });
await ctx.addInitScript({ content: `globalThis.__name ??= (f) => f; window.TARVINA_TILES = ${JSON.stringify(tiles.template)}; window.__long=[]; new PerformanceObserver((l)=>{for(const e of l.getEntries()) window.__long.push([e.startTime,e.duration])}).observe({type:'longtask',buffered:true});` });
const page = await ctx.newPage();
// localStorage belongs to an origin, so a page of the app's origin must be open before the
// document can be stored; the second goto then starts the app with it.
await page.goto(app.url + 'seed');
await page.evaluate(([k, t]) => localStorage.setItem(k, t), [DOC_KEY, JSON.stringify(benchDoc({ days: 365, end: parseKey(keyOf(new Date())) }))] as const);
await page.goto(app.url);
await page.waitForSelector('.plan .row');
await page.waitForTimeout(1500);
const cdp = await ctx.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await cdp.send('Profiler.enable');
// In microseconds: a sample about every 0.2 ms.
await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
const pn0 = await page.evaluate(() => performance.now());
await cdp.send('Profiler.start');
const pn1 = await page.evaluate(() => performance.now());
await page.locator('#tabs .tab[data-tab="route"]').click();
await page.waitForSelector('.pk-slot.live', { timeout: 30000 });
await page.waitForTimeout(1000);
const { profile } = await cdp.send('Profiler.stop') as any;
const longs = await page.evaluate(() => (window as any).__long.filter((l: number[]) => l[0] > 0) as number[][]);
console.log('long tasks', longs.slice(-6).map((l) => l.map((v) => v.toFixed(0)).join('+')).join(', '));
// sample times relative to profile start (µs) → performance.now ≈ pn0..pn1 at start
const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
/**
 * The profile's start on the page clock is taken as the midpoint of the readings either side of
 * it: 5000 and 5010 give 5005, at most 5 ms out.
 */
let t = 0; const startPn = (pn0 + pn1) / 2;
const longest = longs.filter((l) => l[0] > startPn).sort((a, b) => b[1] - a[1]).slice(0, 2);
for (const [ls, ld] of longest) {
  const self = new Map<string, number>();
  t = 0;
  profile.samples.forEach((id: number, i: number) => {
    // Deltas are in microseconds and add up from the start, so this runs before the window check:
    // skipped samples still move the clock.
    t += profile.timeDeltas[i];
    const pn = startPn + t / 1000;
    if (pn < ls || pn > ls + ld) return;
    const n: any = byId.get(id);
    const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
    // The time goes to the sampled function alone, not its callers.
    self.set(k, (self.get(k) ?? 0) + profile.timeDeltas[i] / 1000);
  });
  console.log(`task at ${ls.toFixed(0)} for ${ld.toFixed(0)} ms:`, [...self].sort((a, b) => b[1] - a[1]).slice(0, 12).map(([k, v]) => `${v.toFixed(1)} ${k}`).join('\n  '));
}
await b.close(); await app.close(); await tiles.close();
