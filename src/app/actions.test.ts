// @vitest-environment happy-dom
// Every control on every screen and sheet names an action the table handles, in several states.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { POINTS, S, SHOP_TABS, STEPS, addDays, asKey, day, keyOf, now, plan, position, save, today } from '../core/index';
import { useDoc } from '../core/testing';
import { actionTable } from './action-table';
import { ACTIONS, installDispatcher } from './actions';
import { loadAll } from './parts';
import { installShell } from './shell';
import { demoSeed } from './demo';
import { authScreen, installAuth } from './layers/auth';
import { AUTH_MODES } from './layers/auth-rules';
import { codesView } from './layers/auth-views';
import { dropQuestionnaire, installOnboarding, onboarding } from './layers/onboarding';
import { installReel, reel } from './layers/reel';
import { closeLayer } from './layer-host';
import { settingsSheet } from './sheets/settings';
import { logoutSheet, wipeSheet } from './sheets/settings-actions';
import { versionsSheet } from './sheets/versions';
import { closeSheet } from './overlay';
import { SCREENS } from './screens';
import { extraSheet, junkSheet, mealSheet, prepSheet } from './sheets/food-sheets';
import { installFood } from './screens/food-actions';
import { installCare } from './screens/care-actions';
import { checkupsSheet, eveSheet, morningSheet, postureSheet } from './sheets/care-sheets';
import { installPhotos } from './sheets/photo-actions';
import { photoSheet } from './sheets/photo-sheet';
import { workoutSummary } from './screens/gym';
import { shopSheet } from './sheets/shop-sheet';
import { pointSheet } from './screens/route-actions';
import { openTask } from './screens/today-actions';
import { installStats } from './screens/stats-actions';
import { campSheet, daySheet } from './sheets/stats-sheets';
import { TABS } from './tabs';
import { mode } from './ui';

// The photo sheet asks the photo store for its list: here an empty one, never from the network.
vi.mock('../sync/index', async (real) => ({
  ...(await real<typeof import('../sync/index')>()),
  listPhotos: () => Promise.resolve([]),
  readPhotos: () => Promise.resolve([]),
}));

function names(markup: string): string[] {
  return [...markup.matchAll(/data-act="([^"]*)"/g)].map((m) => m[1]);
}

function unhandled(markup: string): string[] {
  return names(markup).filter((n) => !Object.hasOwn(ACTIONS, n));
}

const STATES: [string, () => void][] = [
  ['a fresh document', () => useDoc()],
  [
    'three weeks of demo history',
    () => {
      useDoc();
      demoSeed();
    },
  ],
  [
    'a workout running today',
    () => {
      useDoc();
      demoSeed();
      const letter = 'A';
      S.workouts[keyOf(today())] = { type: letter, start: now() - 600000, ex: {} };
    },
  ],
  ['a user who does not train', () => useDoc({ profile: { a: { gym: false } } })],
  [
    'a month of every task ticked, the first camp behind',
    () => {
      useDoc({ profile: { start: keyOf(addDays(today(), -30)) } });
      for (let i = 30; i >= 0; i--) {
        const d = addDays(today(), -i);
        const rec = day(keyOf(d));
        for (const t of plan(d)) rec.done[t.id] = true;
        rec.water = 4000;
      }
      save();
      expect(position().camp).toBe(1);
    },
  ],
];

beforeAll(async () => {
  installShell();
  installDispatcher();
  await loadAll();
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 4, 12, 0));
  mode.reduced = true;
  document.body.innerHTML = '<main id="content"></main><div id="toast"></div>';
  installFood();
  installCare();
  installStats();
  installPhotos();
  installOnboarding();
  installAuth();
  installReel();
});

afterEach(() => {
  closeSheet();
  vi.useRealTimers();
});

describe('every control names a handled action', () => {
  it.each(STATES)('on every tab with %s', (_l, setup) => {
    setup();
    for (const t of TABS) expect(unhandled(SCREENS[t.id]!.view().toString()), t.id).toEqual([]);
  });

  it.each(STATES)('in every sheet with %s', (_l, setup) => {
    setup();
    const opened: string[] = [];
    const open = (label: string, f: () => unknown): void => {
      f();
      const markup = document.querySelector('.sheet')?.innerHTML ?? '';
      if (markup) opened.push(label);
      expect(unhandled(markup), label).toEqual([]);
      closeSheet();
    };
    for (const task of plan(today())) open(`task ${task.id}`, () => openTask(task.id));
    open('junk', junkSheet);
    open('extra', extraSheet);
    open('prep', prepSheet);
    for (const m of ['breakfast', 'lunch', 'dinner', 'snack']) open(`meal ${m}`, () => mealSheet(m));
    open('morning', () => morningSheet());
    open('eve', () => eveSheet());
    open('posture', postureSheet);
    open('checkups', checkupsSheet);
    open('photo', photoSheet);
    for (const t of SHOP_TABS) open(`shop ${t.id}`, () => shopSheet(t.id));
    for (const k of Object.keys(S.workouts)) open(`workout ${k}`, () => workoutSummary(k as never));
    for (let i = 0; i <= 30; i++) open(`day ${i} days ago`, () => daySheet(keyOf(addDays(today(), -i))));
    open('the start day', () => daySheet(asKey(S.profile.start)));
    for (let c = 0; c < 12; c++) open(`camp ${c + 1}`, () => campSheet(c));
    // A camp's sheet opens once its stretch is entered: the first one from day one.
    expect(opened.filter((l) => l.startsWith('camp ')).length).toBe(position().camp + 1);
    POINTS.forEach((p, i) => open(`point ${p.id}`, () => pointSheet(i)));
    open('settings', settingsSheet);
    open('wipe', wipeSheet);
    open('logout', logoutSheet);
    open('versions', versionsSheet);
    expect(opened.length).toBeGreaterThan(3);
  });

  it.each(STATES)('in every step of the questionnaire with %s', (_l, setup) => {
    setup();
    for (let step = 0; step < STEPS; step++) {
      onboarding(step);
      const markup = document.querySelector('.layer')?.innerHTML ?? '';
      expect(names(markup).length, `step ${step + 1}`).toBeGreaterThan(1);
      expect(unhandled(markup), `step ${step + 1}`).toEqual([]);
    }
    closeLayer('onboarding');
    dropQuestionnaire();
  });

  it.each(STATES)('in every screen of the account layer with %s', (_l, setup) => {
    setup();
    for (const m of AUTH_MODES) {
      authScreen(m);
      const markup = document.querySelector('.layer')?.innerHTML ?? '';
      expect(names(markup).length, m).toBeGreaterThan(1);
      expect(unhandled(markup), m).toEqual([]);
    }
    closeLayer('auth');
    const codes = codesView(['aaaaa-11111', 'bbbbb-22222'], true).toString();
    expect(names(codes)).toEqual(['codes-copy', 'codes-ok']);
    expect(unhandled(codes)).toEqual([]);
  });

  it.each(STATES)('in the daily reel with %s', (_l, setup) => {
    setup();
    reel();
    const markup = document.querySelector('.layer')?.innerHTML ?? '';
    expect(names(markup).sort()).toEqual(['reel-close', 'reel-pause', 'reel-save']);
    expect(unhandled(markup)).toEqual([]);
    closeLayer('reel');
  });
});

describe('the action table', () => {
  it('refuses a name handled twice', () => {
    expect(() => actionTable({ junk: () => undefined }, { junk: () => undefined })).toThrow('Action "junk" has two handlers');
  });
});
