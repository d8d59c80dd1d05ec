// Colour arithmetic for fills the code mixes itself (the calendar's completion cells).

type Rgb = [number, number, number];

function rgb(hex: string): Rgb {
  const h = hex.replace('#', '');
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h.slice(0, 6);
  const n = Number.parseInt(full, 16);
  return Number.isNaN(n) ? [0, 0, 0] : [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function hex([r, g, b]: Rgb): string {
  return '#' + [r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');
}

/** `t` of colour `a` over colour `b` (0: b, 1: a), mixed in sRGB as CSS color-mix does. */
export function mix(a: string, b: string, t: number): string {
  const x = rgb(a);
  const y = rgb(b);
  const k = Math.min(1, Math.max(0, t));
  return hex([0, 1, 2].map((i) => x[i] * k + y[i] * (1 - k)) as Rgb);
}

/** Relative luminance (WCAG). */
export function luminance(colour: string): number {
  const lin = rgb(colour).map((v) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * lin[0] + 0.7152 * lin[1] + 0.0722 * lin[2];
}

/**
 * Dark or light text on a fill, whichever contrasts more. With pure black and white inks the
 * worse of the two fills is still above 4.5 : 1, so every fill gets readable text.
 */
export function inkOn(fill: string): 'dark' | 'light' {
  const l = luminance(fill);
  return (l + 0.05) / 0.05 >= 1.05 / (l + 0.05) ? 'dark' : 'light';
}
