/*
 * Checks the colour mixing and the choice of ink. Contrast is computed here from luminance,
 * separately from inkOn's own comparison, so a wrong choice shows up as a low ratio.
 */
import { describe, expect, it } from 'vitest';
import { inkOn, luminance, mix } from './colour';

const contrast = (a: string, b: string): number => {
  // Lighter colour first, so the ratio is at least 1 whichever way the arguments come.
  const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
};

describe('mixing and ink', () => {
  it('mixes in sRGB like color-mix', () => {
    expect(mix('#FF6A2B', '#1D1D22', 0)).toBe('#1d1d22');
    expect(mix('#FF6A2B', '#1D1D22', 1)).toBe('#ff6a2b');
    // Half of 255 is 127.5, which rounds to 128, or 80 in hex.
    expect(mix('#ffffff', '#000000', 0.5)).toBe('#808080');
  });

  // The six accents of the settings, light ones among them.
  it.each(['#FF6A2B', '#7CC4FF', '#8C7CFF', '#FF5C93', '#C6FF3D', '#EDEDEA'])(
    'keeps every completion fill of the accent %s readable',
    (hex) => {
      for (let i = 0; i <= 100; i++) {
        // The accent's share stops at 0.8: at i = 50 it is 0.4.
        const fill = mix(hex, '#1D1D22', 0.8 * (i / 100));
        const ink = inkOn(fill) === 'dark' ? '#000000' : '#ffffff';
        expect(contrast(fill, ink), `${hex} at ${i}%`).toBeGreaterThanOrEqual(4.5);
      }
    },
  );

  it('turns to dark ink near 90% for the default accent', () => {
    const at = (c: number): string => inkOn(mix('#FF6A2B', '#1D1D22', 0.8 * c));
    expect([at(0.5), at(0.85), at(0.95), at(1)]).toEqual(['light', 'light', 'dark', 'dark']);
  });
});
