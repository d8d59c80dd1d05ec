// The browser bench's table: one row per figure, one column per throttling rate and document size,
// each cell the median / worst in ms; then the targets at 4×, read off the same figures.
import { median } from './timing';

/**
 * One column of the table. Targets find a column again by matching all three fields exactly, so a
 * combination that was not run yields no target lines.
 */
export interface Config {
  rate: number;
  days: number;
  /** Animations on; false: reduced motion. */
  motion: boolean;
}

/**
 * These names are both row labels and the keys by which the targets find their figures. The ' · '
 * in them keeps them out of the press targets.
 */
export const IDLE = 'idle · main thread ms per s, smoke on a worker';
export const IDLE_NONE = 'idle · main thread ms per s, that page without the smoke';
export const IDLE_MAIN = 'idle · main thread ms per s, smoke on the main thread';
/**
 * The trailing space is part of the key: without it this name would equal IDLE_NONE, and both
 * baselines would share one entry in a run's figures.
 */
export const IDLE_MAIN_NONE = 'idle · main thread ms per s, that page without the smoke ';
export const DRAWS_MAIN = 'idle · smoke drawings per s on the main thread';

/** Figure name to its runs in ms. */
export type Figures = Record<string, number[]>;

interface Run {
  cfg: Config;
  figures: Figures;
}

/**
 * NaN stands for a press without a figure and would turn Math.max into NaN, so it is dropped
 * before any statistic.
 */
const finite = (xs: number[]): number[] => xs.filter(Number.isFinite);
const mid = (xs: number[]): number => median(finite(xs));
/**
 * With no finite value this is -Infinity, so a caller that prints it needs at least one.
 */
const worst = (xs: number[]): number => Math.max(...finite(xs));

/**
 * Lost runs are counted beside the figures, not mixed in: [40, 52.4, NaN, 61] gives "52 / 61 (1
 * none)". A figure that is missing, empty or wholly lost is a dash without a count.
 */
function cell(all: number[] | undefined): string {
  const xs = finite(all ?? []);
  const lost = (all?.length ?? 0) - xs.length;
  if (!xs.length) return '—';
  return `${Math.round(median(xs))} / ${Math.round(worst(xs))}${lost ? ` (${lost} none)` : ''}`;
}

export function printTable(results: Run[], o: { runs: number; motions: boolean[] }): void {
  // Rows keep the order in which figures are first met across the runs; a figure found only in a
  // later run goes to the end, with dashes where it is absent.
  const names: string[] = [];
  for (const r of results) for (const n of Object.keys(r.figures)) if (!names.includes(n)) names.push(n);
  const heads = results.map((r) => `${r.cfg.rate}×, ${r.cfg.days} d${o.motions.length > 1 ? (r.cfg.motion ? ', on' : ', off') : ''}`);
  const rows = names.map((n) => [n, ...results.map((r) => cell(r.figures[n]))]);
  // Entry 0 is the name column, at least as wide as its heading 'figure'. Run i sits at i + 1 in
  // each row, hence the shift.
  const widths = [
    Math.max(6, ...names.map((n) => n.length)),
    ...heads.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i + 1].length))),
  ];
  const line = (cells: string[]): string => `| ${cells.map((c, i) => (i ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join(' | ')} |`;

  console.log(
    `\nmedian / worst of ${o.runs}, ms · 390 × 844 at DPR 2 · motion ${o.motions.length > 1 ? 'reduced (off) and on' : o.motions[0] ? 'on' : 'reduced'}`,
  );
  console.log(
    'presses: Event Timing duration · free: press to the first idle period · frame, → tab: press to its first painted frame · done: press to its work done',
  );
  console.log(line(['figure', ...heads]));
  // Each cell spans its width plus the two spaces that line() puts around it; the closing colon
  // takes one of them and right-aligns the number columns in Markdown.
  console.log(`|${widths.map((w, i) => (i ? '-'.repeat(w + 1) + ':' : '-'.repeat(w + 2))).join('|')}|`);
  for (const r of rows) console.log(line(r));
  printTargets(results);
}

function printTargets(results: Run[]): void {
  // Targets are judged on reduced motion as soon as one run has it, and on motion only when every
  // run does.
  const base = results.some((r) => !r.cfg.motion) ? false : true;
  const at = (days: number, motion = base, rate = 4): Figures | undefined =>
    results.find((r) => r.cfg.rate === rate && r.cfg.days === days && r.cfg.motion === motion)?.figures;
  const f7 = at(7);
  const f365 = at(365);
  const f1460 = at(1460);
  const f3650 = at(3650);
  const out: string[] = [];
  const mark = (ok: boolean): string => (ok ? 'ok  ' : 'MISS');
  // Names of plain presses: derived figures carry ' · ', tab switches start with an arrow, and
  // cold starts are judged by their own target.
  const presses = (f: Figures): string[] => Object.keys(f).filter((n) => !n.includes(' · ') && !n.startsWith('→') && !n.startsWith('cold'));
  if (f365) {
    for (const n of presses(f365)) {
      const xs = f365[n];
      out.push(`${mark(mid(xs) <= 100 && worst(xs) <= 200)} ${n} at 365 d: ${cell(xs)} (≤ 100 / 200)`);
    }
  }
  for (const [days, f] of [
    [1460, f1460],
    [3650, f3650],
  ] as const) {
    if (!f7 || !f) continue;
    for (const n of presses(f)) {
      if (!f7[n]) continue;
      // Growth with the document is a ratio of medians: 50 ms at 7 d and 58 ms at 1460 d give
      // ×1.16, which passes; 62 ms gives ×1.24, a MISS.
      const k = mid(f[n]) / mid(f7[n]);
      out.push(`${mark(k <= 1.2)} ${n} ${days} d against 7 d: ×${k.toFixed(2)} (≤ 1.2)`);
    }
  }
  if (f1460) {
    for (const n of Object.keys(f1460).filter((x) => x.endsWith(' · free'))) {
      out.push(`${mark(mid(f1460[n]) <= 120)} ${n} at 1460 d: ${cell(f1460[n])} (median ≤ 120)`);
    }
    for (const n of Object.keys(f1460).filter((x) => x.endsWith(' · frame'))) {
      out.push(`${mark(mid(f1460[n]) <= 100)} ${n} at 1460 d: ${cell(f1460[n])} (median ≤ 100)`);
    }
    for (const n of Object.keys(f1460).filter((x) => x.endsWith(' · done'))) {
      out.push(`${mark(worst(f1460[n]) <= 1000)} ${n} at 1460 d: ${cell(f1460[n])} (worst ≤ 1000)`);
    }
  }
  if (f3650) {
    for (const n of Object.keys(f3650).filter((x) => x.endsWith(' · free'))) {
      out.push(`${mark(worst(f3650[n]) <= 120)} ${n} at 3650 d: ${cell(f3650[n])} (worst ≤ 120)`);
    }
    for (const n of presses(f3650)) {
      if (!f3650[n].some(Number.isFinite)) out.push(`MISS ${n} at 3650 d: no press landed`);
    }
  }
  for (const [days, f] of [
    [7, f7],
    [365, f365],
    [1460, f1460],
    [3650, f3650],
  ] as const) {
    if (!f) continue;
    // The switch is judged for each motion setting that was run, whereas the cold start below uses
    // only the base setting.
    for (const motion of [false, true]) {
      const m = at(days, motion);
      if (!m) continue;
      // With motion the switch waits for the flood's cover by design: what counts is the time under it.
      for (const [label, name] of [
        ['Today tab switch', '→ Сегодня'],
        ['Today tab switch after a tick on Food', '→ Сегодня · after a tick on Еда'],
      ]) {
        const sw = motion ? m[`${name} · under the cover`] : m[name];
        if (sw?.length)
          out.push(
            `${mark(mid(sw) <= 80)} ${label} at ${days} d${motion ? ' with motion, under the cover' : ''}: ${cell(sw)} (median ≤ 80)`,
          );
      }
    }
    const cold = f['cold start → Today'];
    if (cold) out.push(`${mark(mid(cold) <= 600)} cold start at ${days} d: ${cell(cold)} (median ≤ 600)`);
  }
  out.push(...motionTargets(results, at));
  // Without a matching run, such as a bench at 1× only, the heading is left out too.
  if (!out.length) return;
  console.log('\ntargets at 4×');
  for (const l of out) console.log(`  ${l}`);
}

/**
 * Optional here because the defaults, base motion and 4×, are set in printTargets, which passes
 * its own lookup in.
 */
type At = (days: number, motion?: boolean, rate?: number) => Figures | undefined;

/** What motion may cost: read off the runs with motion on beside those with reduced motion. */
function motionTargets(results: Run[], at: At): string[] {
  const out: string[] = [];
  const mark = (ok: boolean): string => (ok ? 'ok  ' : 'MISS');
  const presses = (f: Figures): string[] => Object.keys(f).filter((n) => !n.includes(' · ') && !n.startsWith('→') && !n.startsWith('cold'));
  for (const days of [365, 1460]) {
    const on = at(days, true);
    if (!on) continue;
    const off = at(days, false);
    for (const n of presses(on)) {
      const xs = on[n];
      let line = `${mark(mid(xs) <= 100 && worst(xs) <= 200)} motion on, ${n} at ${days} d: ${cell(xs)} (≤ 100 / 200)`;
      // The ratio has its own verdict inside the line and leaves the leading mark alone: 90 ms
      // against 75 ms is ×1.20, so a line can open with ok and still hold a MISS.
      if (off?.[n]) {
        const k = mid(xs) / mid(off[n]);
        line += `; against reduced motion ×${k.toFixed(2)} ${k <= 1.1 ? '(≤ 1.1)' : '(MISS, ≤ 1.1)'}`;
      }
      out.push(line);
    }
    const cov = on['flood · drawn while covered (1 = yes)'];
    // One value other than 1 fails the target, NaN included.
    if (cov)
      out.push(
        `${mark(cov.every((c) => c === 1))} flood at ${days} d: the new screen drawn while covered in ${cov.filter((c) => c === 1).length} of ${cov.length} switches`,
      );
    const long = on['flood · longest other task (0: none over 50)'];
    if (long)
      out.push(
        `${mark(worst(long) <= 50)} flood at ${days} d: longest main-thread task besides the render ${Math.round(worst(long))} ms (none over 50)`,
      );
    // Read from the unthrottled run, so this line needs a 1× column although it prints under the
    // 4× heading.
    const gaps1 = at(days, true, 1)?.['flood · frame gaps'];
    if (gaps1)
      out.push(
        `${mark(mid(gaps1) <= 17)} flood at ${days} d, 1×: frame gaps ${mid(gaps1).toFixed(1)} ms median, ${worst(gaps1).toFixed(1)} worst (median ≤ 17)`,
      );
    if (on[IDLE] && on[IDLE_NONE]) {
      // Milliseconds per second over drawings per second leave milliseconds per drawing: 60 with
      // smoke and 40 without give 20 / 25 = 0.80. Noise can put the baseline higher, so the
      // difference stops at 0.
      const perFrame = Math.max(0, mid(on[IDLE]) - mid(on[IDLE_NONE])) / 25;
      out.push(
        `${mark(perFrame <= 1)} smoke on a worker at ${days} d: ${perFrame.toFixed(2)} ms of main thread per drawn frame at 25 a second (≤ 1; idle ${mid(on[IDLE]).toFixed(1)} against ${mid(on[IDLE_NONE]).toFixed(1)} ms per s without it)`,
      );
    }
    if (on[IDLE_MAIN] && on[IDLE_MAIN_NONE] && on[DRAWS_MAIN]) {
      // Here the rate is the measured one, since a busy main thread may draw less often: (80 - 20)
      // / 24 = 2.50 ms. The floor of 1 prevents a division by zero when nothing was drawn.
      const perFrame = Math.max(0, mid(on[IDLE_MAIN]) - mid(on[IDLE_MAIN_NONE])) / Math.max(1, mid(on[DRAWS_MAIN]));
      out.push(
        `${mark(perFrame <= 3)} smoke on the main thread at ${days} d: ${perFrame.toFixed(2)} ms per drawn frame, ${mid(on[DRAWS_MAIN]).toFixed(1)} drawings per s (≤ 3)`,
      );
    }
    const coldOn = on['cold start → Today'];
    const coldOff = off?.['cold start → Today'];
    if (coldOn && coldOff) {
      const k = mid(coldOn) / mid(coldOff);
      out.push(`${mark(k <= 1.1)} cold start at ${days} d with motion: ${cell(coldOn)} against ${cell(coldOff)}, ×${k.toFixed(2)} (≤ 1.1)`);
    }
  }
  return out;
}
