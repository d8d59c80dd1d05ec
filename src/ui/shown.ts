// The values last shown per animation id. The shell keeps the memory; drawing functions get it
// as an argument, so they start bars, rings and markers where the screen left them.

export type Shown = Readonly<Record<string, number | string>>;

/** The style value last shown under `id`, or `fallback` when none was. */
export function shownText(prev: Shown, id: string, fallback: string): string {
  const v = prev[id];
  return typeof v === 'string' ? v : fallback;
}

/** The number a count-up last showed under `id`. */
export function shownNumber(prev: Shown, id: string): number | undefined {
  const v = prev['n:' + id];
  return typeof v === 'number' ? v : undefined;
}
