/*
 * Checks the ring and tank gauges by their markup text and the computed water level. Out-of-range
 * fractions are limited before drawing, and the ring takes its starting offset from ui.prev, so
 * the tests that look at the start set it first.
 */
import { describe, expect, it } from 'vitest';
import { RING_L, ring, tank, tankLevel } from './gauges';
import { ui } from './ui';

describe('ring', () => {
  // The offset is the part of the stroke left undrawn: 0 leaves the whole RING_L, 0.5 half of it,
  // and 1 or more none.
  it.each([
    ['empty', 0, `${Math.round(RING_L * 100) / 100}px`, '0%'],
    ['half', 0.5, `${Math.round(RING_L * 50) / 100}px`, '50%'],
    ['over the top is full', 1.4, '0px', '100%'],
    ['not a number is empty', NaN, `${Math.round(RING_L * 100) / 100}px`, '0%'],
  ])('%s', (_label, v, offset, centre) => {
    ui.prev = {};
    const out = ring(v, 'var(--violet)', 'Уход', null, 'r-skin').toString();
    expect(out).toContain(`data-to="${offset}"`);
    expect(out).toContain(`<span class="g-centre">${centre}</span>`);
  });

  it('shows a given centre text even above 100 %', () => {
    expect(ring(1.3, 'var(--sun)', 'Еда', '130%', 'r-food').toString()).toContain('>130%<');
  });

  it('starts from the offset last shown, or empty', () => {
    ui.prev = { 'r-day': '40px' };
    expect(ring(0.9, 'var(--accent)', 'День', null, 'r-day').toString()).toContain('style="stroke-dashoffset:40px"');
    ui.prev = {};
    expect(ring(0.9, 'var(--accent)', 'День', null, 'r-day').toString()).toContain(`stroke-dashoffset:${Math.round(RING_L * 100) / 100}px`);
  });
});

describe('tank', () => {
  // The level moves 49 per full tank: 56 - 49 * 1.06 = 4.06, which is also where the cap holds.
  it.each([
    ['empty', 0, 56],
    ['full', 1, 7],
    ['6 % overfill still rises', 1.06, 4.06],
    ['more is capped', 2, 4.06],
    ['negative is empty', -0.5, 56],
  ])('%s', (_label, f, y) => {
    expect(tankLevel(f)).toBeCloseTo(y, 9);
  });

  it('sloshes while the flag is set and names its caption', () => {
    ui.slosh = true;
    const out = tank(0.5, '1,3 л').toString();
    expect(out).toContain('class="gauge tank slosh"');
    expect(out).toContain('data-to="translateY(31.5px)"');
    expect(out).toContain('<figcaption class="g-label">Вода</figcaption>');
    // The ui object is shared between tests, so the flag must not stay set.
    ui.slosh = false;
  });
});
