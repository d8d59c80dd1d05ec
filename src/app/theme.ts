// Time-of-day theme and the accent colour.
import { now, S } from '../core/index';

/**
 * The first entry is also the fallback for a missing or unknown accent, so its place matters. The
 * const assertion keeps the ids literal for AccentId.
 */
export const ACCENTS = [
  { id: 'sunset', name: 'Закат', hex: '#FF6A2B' },
  { id: 'ice', name: 'Лёд', hex: '#7CC4FF' },
  { id: 'indigo', name: 'Индиго', hex: '#8C7CFF' },
  { id: 'rose', name: 'Роза', hex: '#FF5C93' },
  { id: 'lime', name: 'Лайм', hex: '#C6FF3D' },
  { id: 'white', name: 'Белый', hex: '#EDEDEA' },
] as const satisfies readonly { id: string; name: string; hex: string }[];

export type AccentId = (typeof ACCENTS)[number]['id'];

export function accentHex(): string {
  const id = S.settings?.accent;
  return (ACCENTS.find((a) => a.id === id) ?? ACCENTS[0]).hex;
}

export function applyAccent(): void {
  document.documentElement.style.setProperty('--accent', accentHex());
}

export const TODS = ['dawn', 'day', 'dusk', 'night'] as const;
export type Tod = (typeof TODS)[number];

let forced: Tod | null = null;

/** Pins the time of day for the whole run; values other than the four are ignored. */
export function forceTod(v: string | null): void {
  // Null, like an unknown word, clears an earlier pin and hands control back to the clock.
  forced = (TODS as readonly string[]).includes(v ?? '') ? (v as Tod) : null;
}

export function todAt(hour: number): Tod {
  // Each range includes its start and excludes its end: 7 is dawn, 8 is day. Night spans midnight,
  // so hours 20 to 23 and 0 to 4 fall through to the last line.
  if (hour >= 5 && hour < 8) return 'dawn';
  if (hour >= 8 && hour < 17) return 'day';
  if (hour >= 17 && hour < 20) return 'dusk';
  return 'night';
}

export function tod(): Tod {
  return forced ?? todAt(new Date(now()).getHours());
}

const GREET: Record<Tod, string> = {
  dawn: 'Доброе утро',
  day: 'Добрый день',
  dusk: 'Добрый вечер',
  night: 'Доброй ночи',
};

export function greet(): string {
  return GREET[tod()];
}

// The theme colour follows the page's background, read once the next frame has resolved the
// styles: read at once, it would force the whole page's style before the first screen is drawn.
function themeColour(): void {
  let bg = getComputedStyle(document.documentElement).getPropertyValue('--bg').trim();
  // The stylesheet minifier lowercases hex colours; the theme colour is written as delivered.
  if (/^#[0-9a-f]{3,8}$/i.test(bg)) bg = bg.toUpperCase();
  const meta = document.querySelector('meta[name="theme-color"]');
  if (meta && bg && meta.getAttribute('content') !== bg) meta.setAttribute('content', bg);
}

export function applyTheme(): void {
  const root = document.documentElement;
  const t = tod();
  if (root.dataset.tod === t) return;
  root.dataset.tod = t;
  requestAnimationFrame(() => setTimeout(themeColour, 0));
}
