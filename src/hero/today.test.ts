/*
 * Checks the Today hero and its helpers by matching the strings they return, so no DOM is
 * involved. Profile points are split out of the SVG path and compared with the altitude formula,
 * while the hero, ticks and page header are searched for attributes and text. The hero cases share
 * one set of options and take their position from a helper that first installs a document.
 */
import { describe, expect, it } from 'vitest';
import { asKey, position, type Position } from '../core/index';
import { useDoc } from '../core/testing';
import { html } from '../ui/html';
import { altY, heroToday, profileLine, segmentTicks, walked } from './today';
import { scrollProgress } from './motion';
import { heroPage } from './page';

const opts = {
  eyebrow: 'Пн · 5 января · день 1',
  greeting: 'Доброе утро',
  alt: html`1 905`,
  km: html`0,0`,
  ticks: segmentTicks(0),
  weather: '☀ ЯСНО',
  prev: {},
};

function at(km: number): Position {
  // The profile has to be in place before position() runs, since that call takes no arguments.
  // Only km is then replaced, so seg, alt and point stay those of the installed document.
  useDoc({ profile: { start: asKey('2026-01-05') } });
  return { ...position(), km };
}

describe('profile', () => {
  it('has 161 points from Jiri to the summit, one decimal each', () => {
    const pts = profileLine().slice(1).split('L');
    expect(pts).toHaveLength(161);
    // For 1905 m the formula gives 208 - 1905 / 8849 * 180 = 169.25 (just under), which rounds to
    // 169.2.
    expect(pts[0]).toBe(`0,${Math.round(altY(1905) * 10) / 10}`);
    expect(pts[160]).toBe('1000,28');
    expect(pts.every((p) => /^\d+(\.\d)?,\d+(\.\d)?$/.test(p))).toBe(true);
  });

  it.each([
    ['sea level', 0, 208],
    ['the summit', 8849, 28],
  ])('puts %s at y = %d', (_label, alt, y) => {
    expect(altY(alt)).toBeCloseTo(y, 9);
  });
});

describe('heroToday', () => {
  it.each([
    ['0 km: marker at the left edge', 0, '0%', 'scaleX(0.0000)'],
    ['half way', 600, '50%', 'scaleX(0.5000)'],
    ['1200 km and beyond: all in the accent', 1500, '100%', 'scaleX(1.0000)'],
  ])('%s', (_label, km, left, clip) => {
    const out = heroToday(at(km), opts).toString();
    // The marker and the clip both come from this fraction: 600 of 1200 km gives 0.5, while 1500
    // km is capped at 1.
    expect(walked(km)).toBe(parseFloat(left) / 100);
    expect(out).toContain(`data-anim="hero-m" data-prop="left" data-to="${left}"`);
    expect(out).toContain(`data-to="${clip}"`);
  });

  it('carries the hero key, the settings button and the way to the route tab', () => {
    const out = heroToday(at(0), opts).toString();
    expect(out).toContain('data-hero="today"');
    expect(out).toContain('data-act="settings"');
    expect(out).toContain('aria-label="Настройки"');
    expect(out).toContain('data-act="tab" data-tab="route"');
    expect(out).toContain('ПЕРЕХОД 1/52');
    expect(out).toContain('+0,0 КМ');
  });

  it('writes the summit height in the shared number format', () => {
    expect(heroToday(at(0), opts).toString()).toContain('<span class="summit-tag">8\u00A0849 м</span>');
  });
});

describe('segmentTicks', () => {
  it('marks passed, current and ahead', () => {
    const out = segmentTicks(3).toString();
    // With index 3 current, indexes 0 to 2 are passed and 52 - 3 - 1 = 48 remain ahead.
    expect(out.match(/class="tk passed"/g)).toHaveLength(3);
    expect(out.match(/class="tk cur"/g)).toHaveLength(1);
    expect(out.match(/class="tk ahead"/g)).toHaveLength(48);
  });
});

describe('scrollProgress', () => {
  it.each([
    ['top', 0, 400, 0],
    ['half of the fade', 160, 400, 0.5],
    ['past the fade', 1000, 400, 1],
    ['no hero height', 100, 0, 0],
  ])('%s', (_label, y, h, p) => {
    // A height of 0 must give exactly 0; a plain division would yield Infinity there.
    expect(scrollProgress(y, h)).toBe(p);
  });
});

describe('heroPage', () => {
  it('carries the key "page-{key}" and its parts in order; the optional ones only when given', () => {
    const full = heroPage({
      key: 'food',
      eyebrow: 'ЕДА',
      right: 'Неделя A',
      title: 'Сегодня',
      big: '2 450',
      unit: 'ккал',
      sub: 'белок 140 г',
      bottom: html`<i id="b"></i>`,
    }).toString();
    expect(full).toContain('data-hero="page-food"');
    const order = ['ЕДА', 'Неделя A', 'Сегодня', '2 450', 'ккал', 'белок 140 г', 'id="b"'].map((t) => full.indexOf(t));
    // indexOf returns -1 for an absent part, so i > 0 also proves presence; n === 0 skips the
    // comparison that has no predecessor.
    expect(order.every((i, n) => i > 0 && (n === 0 || i > order[n - 1]))).toBe(true);
    const bare = heroPage({ key: 'gym', eyebrow: 'ЗАЛ', title: 'Отдых', big: '0' }).toString();
    expect(bare).not.toMatch(/hero-right|class="unit"|hero-sub|hero-bottom/);
  });
});
