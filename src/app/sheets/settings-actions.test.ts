// @vitest-environment happy-dom
// The settings sheet as its actions see it: fields read from the open sheet, the accent marks, the
// start moved across camps.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S, addDays, keyOf, position, today } from '../../core/index';
import { setComp, START, useDoc } from '../../core/testing';
import { ACTIONS } from '../actions';
import { wireApp } from '../testing';
import { runEventCheck, type EventWorld } from '../events';
import { defineIsland, forgetIslands } from '../../ui/island';
import { closeSheet, currentSheet } from '../overlay';
import { commit, type Result } from '../screen';
import { mode, ui } from '../ui';
import { settingsSheet } from './settings';

vi.mock('../../core/completion', async (orig) =>
  (await import('../../core/testing')).stubCompletion(await orig<typeof import('../../core/completion')>()),
);

type Loose = (a: Record<string, string>, el: HTMLElement, ev: Event) => Result;

function press(name: keyof typeof ACTIONS, args: Record<string, string> = {}): void {
  commit((ACTIONS[name] as Loose)(args, document.createElement('button'), new Event('click')));
}

function fill(start: string, weight: string): void {
  const sheet = currentSheet();
  sheet!.querySelector<HTMLInputElement>('[data-st-start]')!.value = start;
  sheet!.querySelector<HTMLInputElement>('[data-st-weight]')!.value = weight;
}

const toastText = (): string => document.getElementById('toast')?.textContent ?? '';
const marked = (): string[] => [...(currentSheet()?.querySelectorAll('.st-swatch.on') ?? [])].map((b) => b.textContent?.trim() ?? '');

beforeAll(() => wireApp(false));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 18, 10, 0));
  mode.reduced = true;
  mode.demo = false;
  document.body.innerHTML = '<main id="content"></main><div id="toast"></div>';
  useDoc({ onboarded: true, profile: { start: START, weight: 70 } });
  setComp(() => 0);
});
afterEach(() => {
  closeSheet();
  forgetIslands();
  vi.useRealTimers();
});

describe('settings-save', () => {
  it('stores what the fields hold, closes the sheet and says so', () => {
    settingsSheet();
    fill('2026-02-02', '68.4');
    press('settings-save');
    expect([S.profile.start, S.profile.weight]).toEqual(['2026-02-02', 68.4]);
    expect(currentSheet()).toBeNull();
    expect(toastText()).toBe('Сохранено');
    // Saved now: the stamp never goes back, so a save in the same millisecond is one later.
    expect(S.updated! - Date.now()).toBeLessThanOrEqual(1);
    expect(S.updated).toBeGreaterThanOrEqual(Date.now());
  });

  it('keeps the old values for an empty date and a weight of 0', () => {
    settingsSheet();
    fill('', '0');
    press('settings-save');
    expect([S.profile.start, S.profile.weight]).toEqual([START, 70]);
    expect(toastText()).toBe('Сохранено');
  });

  it('refuses a start outside the years the document keeps, leaving the sheet open', () => {
    settingsSheet();
    fill('1999-12-31', '80');
    press('settings-save');
    expect([S.profile.start, S.profile.weight]).toEqual([START, 70]);
    expect(currentSheet()).not.toBeNull();
    expect(toastText()).toBe('Дата старта — с 2000 по 2100 год');
  });

  it('moving the start earlier across several camps announces only the last one', () => {
    setComp(() => 1); // 4 km a day: a camp every 23 days
    S.campSeen = position().camp;
    const before = S.campSeen;
    settingsSheet();
    fill(keyOf(addDays(today(), -(72 + 100))), '');
    press('settings-save');
    const world: EventWorld = {
      achievements: () => [],
      camp: () => position().camp,
      autoAdjust: vi.fn(() => null),
      announce: vi.fn(),
      openCamp: vi.fn(),
    };
    runEventCheck(world);
    expect(position().camp - before).toBeGreaterThanOrEqual(3);
    expect(world.openCamp).toHaveBeenCalledExactlyOnceWith(position().camp - 1);
    expect(world.autoAdjust).toHaveBeenCalledTimes(1);
    expect(S.campSeen).toBe(position().camp);
    ui.adj = null;
  });
});

describe('the accent', () => {
  it('marks the default swatch in a fresh document without settings', () => {
    useDoc();
    expect(S.settings).toBeUndefined();
    settingsSheet();
    expect(marked()).toEqual(['Закат']);
  });

  it('set-accent stores, applies and moves the mark in the reopened sheet', () => {
    settingsSheet();
    press('set-accent', { v: 'ice' });
    expect(S.settings?.accent).toBe('ice');
    expect(document.documentElement.style.getPropertyValue('--accent')).toBe('#7CC4FF');
    expect(marked()).toEqual(['Лёд']);
  });

  it('ignores an id that names no accent', () => {
    settingsSheet();
    press('set-accent', { v: 'plaid' });
    expect(S.settings?.accent).toBeUndefined();
  });
});

describe('the sheet', () => {
  it('warns only where the terrain view cannot be drawn', () => {
    settingsSheet();
    expect(currentSheet()?.textContent).not.toContain('WebGL');
    defineIsland('terrain', () => ({ mount: () => undefined, unmount: () => undefined }), { supported: () => false });
    settingsSheet();
    expect(currentSheet()?.textContent).toContain('Этот браузер не поддерживает 3D (WebGL) — карта маршрута показана рисунком.');
  });

  it('holds the steps in their order', () => {
    settingsSheet();
    const text = currentSheet()?.querySelector('.sheet-body')?.textContent?.replace(/\s+/g, ' ') ?? '';
    const order = [
      'Дата старта экспедиции',
      'Стартовый вес, кг',
      'Сохранить',
      'Внешний вид',
      'Акцентный цвет',
      'Изменить ответы анкеты',
      'Данные',
      'Экспорт',
      'Импорт',
      'Конфиденциальность',
      'Соглашение',
      'Удалить всё',
      'Без возможности восстановить.',
    ];
    const at = order.map((t) => text.indexOf(t));
    expect(at.every((i) => i >= 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
  });
});
