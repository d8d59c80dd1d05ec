/*
 * Drives runEventCheck with a fake world whose reached achievements and camp number are set per
 * test, then reads the outcome from the spies, the document S and ui.adj. The achievement tests
 * keep the camp at 0 so that no arrival interferes, and the camp tests reach no achievements, so
 * that step returns early. Repeating the check on the same document shows that what has been
 * recorded does not fire again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../core/index';
import { START, useDoc } from '../core/testing';
import { runEventCheck, type EventWorld } from './events';
import { mode, ui } from './ui';

function world(reached: string[], camp = 0) {
  const all = ['start', 's7', 'w1', 'pr', 'water'];
  return {
    // The list keeps the order of `all` whatever the order of `reached`, and that order decides
    // which fresh achievement is named.
    achievements: () => all.map((id) => ({ id, n: `имя ${id}`, ok: reached.includes(id) })),
    camp: () => camp,
    autoAdjust: vi.fn<EventWorld['autoAdjust']>(() => ({ d: -100, why: 'вес растёт быстрее плана' })),
    announce: vi.fn<EventWorld['announce']>(),
    openCamp: vi.fn<EventWorld['openCamp']>(),
  } satisfies EventWorld;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 0, 5, 9, 0));
  // mode and ui are shared module objects, so what one test sets would carry over to the next.
  mode.demo = false;
  ui.adj = null;
});
afterEach(() => vi.useRealTimers());

describe('achievements step', () => {
  // The columns are the label, the announced list before the check, the ids reached now, the name
  // announced (null for none) and the list stored afterwards.
  it.each([
    ['a new document announces its first achievement', undefined, ['start'], 'имя start', ['start']],
    ['two reached at once with nothing announced: the first is named', undefined, ['start', 'w1'], 'имя start', ['start', 'w1']],
    ['more than two reached with nothing announced: recorded silently', undefined, ['start', 's7', 'w1'], null, ['start', 's7', 'w1']],
    ['an empty announced list counts as nothing announced', [], ['start', 's7', 'w1'], null, ['start', 's7', 'w1']],
    [
      'after earlier announcements the first fresh one in table order is named',
      ['start'],
      ['start', 'w1', 'pr'],
      'имя w1',
      ['start', 'w1', 'pr'],
    ],
    ['nothing fresh: nothing changes', ['start', 'w1'], ['start', 'w1'], null, ['start', 'w1']],
    ['a fallen-back one leaves the list when another is announced', ['start', 's7'], ['start', 'water'], 'имя water', ['start', 'water']],
  ])('%s', (_label, ach, reached, named, stored) => {
    // An empty array is truthy, so the [] case really stores an empty list, while undefined leaves
    // the field out.
    useDoc({ onboarded: true, campSeen: 0, profile: { start: START }, ...(ach ? { ach } : {}) });
    const w = world(reached);
    runEventCheck(w);
    if (named) expect(w.announce).toHaveBeenCalledExactlyOnceWith(named);
    else expect(w.announce).not.toHaveBeenCalled();
    // The list is replaced by what is reached now, not added to: start and s7 become start and
    // water once water is fresh. With nothing fresh it stays as it was.
    expect(S.ach).toEqual(stored);
  });

  it('is idempotent: a second check announces nothing more', () => {
    useDoc({ onboarded: true, campSeen: 0, profile: { start: START } });
    const w = world(['start']);
    runEventCheck(w);
    // The first check stored the id, so this one finds nothing fresh.
    runEventCheck(w);
    expect(w.announce).toHaveBeenCalledTimes(1);
  });

  it('waits for onboarding outside demo mode, runs before it in demo mode', () => {
    useDoc({ profile: { start: START } });
    const w = world(['start']);
    runEventCheck(w);
    expect(w.announce).not.toHaveBeenCalled();
    // The check returns before either step, so not even an empty list is created.
    expect(S.ach).toBeUndefined();
    mode.demo = true;
    runEventCheck(w);
    expect(w.announce).toHaveBeenCalledOnce();
  });
});

describe('camp arrival', () => {
  it('the first check only records the camp, even with camps behind', () => {
    // campSeen is left out on purpose: a missing number means a first check, while 0 would make
    // camp 3 count as a rise.
    useDoc({ onboarded: true, profile: { start: START } });
    const w = world([], 3);
    runEventCheck(w);
    expect(S.campSeen).toBe(3);
    expect(w.openCamp).not.toHaveBeenCalled();
    expect(w.autoAdjust).not.toHaveBeenCalled();
  });

  it('a jump over several camps opens the last one and adjusts once', () => {
    useDoc({ onboarded: true, campSeen: 1, profile: { start: START } });
    const w = world([], 4);
    runEventCheck(w);
    expect(S.campSeen).toBe(4);
    // The camp passed on is one below the new number: going from 1 to 4 gives 3, and the camps in
    // between get no call of their own.
    expect(w.autoAdjust).toHaveBeenCalledExactlyOnceWith(3);
    expect(w.openCamp).toHaveBeenCalledExactlyOnceWith(3);
    expect(ui.adj).toEqual({ d: -100, why: 'вес растёт быстрее плана' });
    // campSeen now equals the camp, so the step stops before adjusting again.
    runEventCheck(w);
    expect(w.autoAdjust).toHaveBeenCalledTimes(1);
    expect(w.openCamp).toHaveBeenCalledTimes(1);
  });

  it('campSeen never falls when progress falls back', () => {
    useDoc({ onboarded: true, campSeen: 5, profile: { start: START } });
    const w = world([], 2);
    runEventCheck(w);
    expect(S.campSeen).toBe(5);
    expect(w.openCamp).not.toHaveBeenCalled();
  });

  it('stores campSeen before the sheet opens', () => {
    useDoc({ onboarded: true, campSeen: 0, profile: { start: START } });
    const w = world([], 1);
    // The assertion runs inside the call, at the moment the sheet would open; checking afterwards
    // could not show the order.
    w.openCamp.mockImplementation(() => expect(S.campSeen).toBe(1));
    runEventCheck(w);
    // Proves that the assertion inside the mock ran at all.
    expect(w.openCamp).toHaveBeenCalledOnce();
  });
});
