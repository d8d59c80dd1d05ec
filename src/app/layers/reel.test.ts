// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { asKey, S } from '../../core/index';
import { dayRec, useDoc } from '../../core/testing';
import { html } from '../../ui/html';
import { defineLayer, layerName, openLayer } from '../layer-host';
import { mode } from '../ui';
import { SCENE_MS } from './reel-player';
import { installReel, reel, REEL_ACTIONS } from './reel';

const DAY = asKey('2026-03-10');

/**
 * Scenes marked `gone` are on their way out and are skipped, so this reads only the current one.
 */
function subs(): string[] {
  return [...document.querySelectorAll('.rl-scene:not(.gone) .rl-sub')].map((e) => e.textContent ?? '');
}

const bodyEl = (): HTMLElement => document.body;
const click = new Event('click');

beforeEach(() => {
  // performance is faked along with the timers because the reel's stage reads performance.now(); a
  // real clock there would disagree with the fake timeout about the time left.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
  vi.setSystemTime(new Date(2026, 2, 10, 21, 0));
  mode.reduced = true;
  document.body.innerHTML = '<div id="app"></div><nav id="tabs"></nav><div id="toast"></div>';
  useDoc({ profile: { start: asKey('2026-01-05') }, days: { [DAY]: dayRec({ water: 1500 }) } });
  installReel();
});
afterEach(() => {
  // The open reel is module state and would outlast its test. It is closed while the fake timers
  // are still in place, so its pending timeout is cleared there; with none open this does nothing.
  REEL_ACTIONS['reel-close']({}, bodyEl(), click);
  vi.useRealTimers();
});

describe('opening the reel', () => {
  it('a second open while one plays does nothing: same scene, same clock', () => {
    reel();
    const el = document.querySelector('.layer');
    vi.advanceTimersByTime(2000);
    reel();
    REEL_ACTIONS.reel({}, bodyEl(), click);
    expect(document.querySelectorAll('.layer')).toHaveLength(1);
    expect(document.querySelector('.layer')).toBe(el);
    expect(document.querySelectorAll('.rl-scene')).toHaveLength(1);
    // 2000 + 1400 = 3400 ms since the first open: a clock restarted by the second call would still
    // be on scene 0.
    vi.advanceTimersByTime(SCENE_MS - 2000);
    expect(subs()).toEqual(['пунктов плана выполнено']);
  });

  it('ends by itself after six scenes and marks the day; opening again starts from the first scene', () => {
    reel();
    expect(S.days[DAY].reel).toBeUndefined();
    vi.advanceTimersByTime(SCENE_MS * 6 - 1);
    expect(layerName()).toBe('reel');
    expect(subs()).toEqual(['Отбой в 21:15. Спокойной ночи.']);
    vi.advanceTimersByTime(1);
    expect(layerName()).toBeNull();
    expect(S.days[DAY].reel).toBe(true);
    reel();
    expect(subs()[0]).toMatch(/^Джири, /);
  });

  it('shows what it read at opening, whatever the document does while it plays', () => {
    reel();
    vi.advanceTimersByTime(SCENE_MS);
    // The water scene is third and not drawn yet, so 1,5 can only come from the 1500 read at
    // opening.
    S.days[DAY].water = 3000;
    vi.advanceTimersByTime(SCENE_MS);
    expect(document.querySelector('.rl-scene .rl-num')?.textContent).toBe('1,5');
  });

  it('stops without marking the day when another layer takes the screen', () => {
    defineLayer('other', { view: () => html`<h1 id="o-h">другой</h1>`, labelledBy: 'o-h' });
    reel();
    openLayer('other');
    // 34 s is longer than the whole 20.4 s reel, so a timer left running would have reached the
    // end and marked the day.
    vi.advanceTimersByTime(SCENE_MS * 10);
    expect(layerName()).toBe('other');
    expect(S.days[DAY].reel).toBeUndefined();
  });
});
