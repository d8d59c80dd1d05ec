// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fmt, POINTS } from '../../core/index';
import { setComp, START, useDoc } from '../../core/testing';
import { CREDITS } from '../credits';
import { closeSheet } from '../overlay';
import { mode } from '../ui';
import { screenRoute } from './route';
import { pointSheet } from './route-actions';

vi.mock('../../core/completion', async (orig) =>
  (await import('../../core/testing')).stubCompletion(await orig<typeof import('../../core/completion')>()),
);

function view(): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = screenRoute().toString();
  return root;
}

const text = (root: ParentNode, sel: string): string => root.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? '';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  mode.reduced = true;
  document.body.innerHTML = '<main id="content"></main><div id="toast"></div>';
  useDoc({ profile: { start: START } });
  setComp(() => 0);
});

afterEach(() => {
  closeSheet();
  for (const k of Object.keys(CREDITS)) delete CREDITS[k];
  vi.useRealTimers();
});

describe('the Route tab', () => {
  it('before the start: Джири, 0 km, the first camp 92,3 km away, no camps list and no diary', () => {
    vi.setSystemTime(new Date(2026, 0, 1, 12));
    const root = view();
    expect(root.querySelector('[data-hero]')?.getAttribute('data-hero')).toBe('jiri');
    expect(text(root, '.rt-map .rt-h')).toBe('Джири');
    expect(text(root, '.rt-map .rt-figs')).toBe('0,0 / 23,1 КМ');
    expect(text(root, '.rt-next')).toContain('Привал · Холмы Солу 92,3 КМ');
    expect(text(root, '.rt-all .rt-figs')).toBe('0,0 / 1 200 КМ');
    expect(text(root, '.rt-phase .rt-phase-t')).toBe('ДО СТАРТА');
    expect(text(root, '.rt-phase .rt-text')).toBe('Переход 1 из 52: «Джири». Пройдено 0,0% экспедиции.');
    expect([...root.querySelectorAll('.rail .pt-name')].map((e) => e.textContent)).toEqual(POINTS.slice(1, 9).map((p) => p.n));
    expect(root.querySelector('.rt-camps')).toBeNull();
    expect(root.querySelector('.rt-diary')).toBeNull();
  });

  it('far along: a row per camp reached and a tile per point passed, in route order', () => {
    vi.setSystemTime(new Date(2026, 5, 13, 12)); // the 160th day: 640 km
    setComp(() => 1);
    const root = view();
    expect(text(root, '.rt-all .rt-figs')).toBe('640,0 / 1 200 КМ');
    expect([...root.querySelectorAll('.rt-camp-list .list-row')].map((r) => [r.getAttribute('data-c'), text(r, 'b')])).toEqual([
      ['0', 'Холмы Солу'],
      ['1', 'Джунбеси'],
      ['2', 'Долина Дудх-Коси'],
      ['3', 'Лукла'],
      ['4', 'Намче-Базар'],
      ['5', 'Тенгбоче'],
    ]);
    const tiles = [...root.querySelectorAll('.diary-entry')];
    expect(tiles.map((t) => t.getAttribute('data-i'))).toEqual(Array.from({ length: 17 }, (_, i) => String(i)));
    expect(text(root, '.rt-diary .rt-side')).toBe('17 мест');
    expect(tiles[3].querySelector('img')?.getAttribute('src')).toBe('img/route/lamjura-s.jpg');
  });

  it('at the summit: the rail holds the summit at 0 КМ and the next camp is 0 km away', () => {
    vi.setSystemTime(new Date(2026, 11, 1, 12));
    setComp(() => 1);
    const root = view();
    expect(text(root, '.rail')).toBe('ЧЕРЕЗ 0 КМ Вершина Эвереста 8 849 м');
    expect(text(root, '.rt-next .rt-big')).toBe('0,0 КМ');
    expect(root.querySelectorAll('.rt-camp-list .list-row')).toHaveLength(12);
    expect(root.querySelectorAll('.pf-camp.on')).toHaveLength(13);
  });

  it('credits the header photo once the credits are known, escaping their texts', () => {
    vi.setSystemTime(new Date(2026, 0, 1, 12));
    expect(text(view(), '.hero-credit')).toBe('Фото: Wikimedia Commons');
    CREDITS.jiri = { a: '<img src=x onerror=alert(1)>', l: 'CC BY 4.0', u: 'https://example.org/' };
    const root = view();
    expect(text(root, '.hero-credit')).toBe('Фото: <img src=x onerror=alert(1)> · CC BY 4.0');
    expect(root.querySelector('.hero img')).toBeNull();
    expect(root.querySelector('.hero-credit')?.getAttribute('data-act')).toBe('point');
  });
});

describe('the point sheet', () => {
  beforeEach(() => {
    vi.setSystemTime(new Date(2026, 1, 9, 12)); // the 36th day: 144 km, on the Lamjura pass's stretch
    setComp(() => 1);
  });

  const sheetEl = (): HTMLElement => document.querySelector('.sheet') as HTMLElement;

  it('shows the photo, altitude, status and description; no credit line without a credit', () => {
    pointSheet(4);
    expect(text(sheetEl(), '.sheet-title')).toBe('Джунбеси');
    expect(sheetEl().querySelector('.ps-photo img')?.getAttribute('src')).toBe('img/route/junbesi.jpg');
    expect([...sheetEl().querySelectorAll('.ps-pills .pill')].map((p) => p.textContent)).toEqual([`${fmt(2675)} м`, 'через 18 км']);
    expect(text(sheetEl(), '.ps-desc')).toBe(POINTS[4].d);
    expect(sheetEl().querySelector('.ps-credit')).toBeNull();
  });

  it.each([
    [1, 'пройдено'],
    [3, 'вы здесь'],
  ])('point %i is "%s"', (i, status) => {
    pointSheet(i);
    expect(text(sheetEl(), '.ps-status')).toBe(status);
  });

  it('names the credit and links its source in a new window, texts escaped', () => {
    CREDITS.junbesi = { a: 'Автор <b>жирный</b>', l: 'CC BY-SA 3.0', u: 'https://commons.wikimedia.org/wiki/File:J.jpg?a=1&b=2' };
    pointSheet(4);
    const line = sheetEl().querySelector('.ps-credit') as HTMLElement;
    expect(line.querySelector('b')).toBeNull();
    expect(line.textContent?.replace(/\s+/g, ' ').trim()).toBe('Фото: Автор <b>жирный</b> · CC BY-SA 3.0 · источник (в новом окне)');
    const a = line.querySelector('a') as HTMLAnchorElement;
    expect(a.getAttribute('href')).toBe('https://commons.wikimedia.org/wiki/File:J.jpg?a=1&b=2');
    expect(a.getAttribute('target')).toBe('_blank');
    expect(a.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it.each([['-1'], ['33'], ['1.5'], ['abc']])('opens nothing for point "%s"', (i) => {
    pointSheet(Number(i));
    expect(document.querySelector('.sheet')).toBeNull();
  });
});
