// @vitest-environment happy-dom
// The kept versions against a stand-in for the server's list: shown newest first, one restored only
// after the question, becoming the newest copy; a failure leaves everything as it was.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S, asKey } from '../../core/index';
import { useDoc } from '../../core/testing';
import { ServerError } from '../../sync/session';
import { ACTIONS } from '../actions';
import { wireApp } from '../testing';
import { closeSheet, currentSheet } from '../overlay';
import { commit, type Result } from '../screen';
import { mode } from '../ui';
import { versionsSheet } from './versions';

const server = vi.hoisted(() => ({
  list: vi.fn<() => Promise<{ id: string; updated: number }[]>>(),
  fetch: vi.fn<(id: string) => Promise<Record<string, unknown>>>(),
}));

vi.mock('../../sync/index', async (orig) => ({
  ...(await orig<typeof import('../../sync/index')>()),
  account: () => true,
  isLocal: () => false,
  listVersions: server.list,
  fetchVersion: server.fetch,
}));

const NOW = new Date(2026, 2, 18, 10, 0);
const KEPT = new Date(2026, 2, 16, 21, 5).getTime();
const OLDER = new Date(2025, 11, 30, 8, 0).getTime();
const keptDoc = {
  v: 1,
  profile: { start: '2026-01-05', weight: 71 },
  days: { '2026-03-15': { done: { wake: true }, water: 500 }, '2026-03-16': { done: {}, water: 0 } },
  nick: 'Путник',
  updated: KEPT,
};

type Loose = (a: Record<string, string>, el: HTMLElement, ev: Event) => Result;
const flush = (): Promise<void> => new Promise((ok) => setTimeout(ok, 0));
const rows = (): string[] =>
  [...(currentSheet()?.querySelectorAll('.st-ver') ?? [])].map((b) => [...b.children].map((c) => c.textContent).join(' · '));
const toastText = (): string => document.getElementById('toast')?.textContent ?? '';

async function pick(id: string): Promise<void> {
  const button = currentSheet()?.querySelector<HTMLButtonElement>(`[data-act="version-pick"][data-id="${id}"]`);
  expect(button).toBeTruthy();
  commit((ACTIONS['version-pick'] as Loose)({ id }, button!, new Event('click')));
  await flush();
  await flush();
}

beforeAll(() => wireApp(false));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  mode.reduced = true;
  document.body.innerHTML = '<main id="content"></main><div id="toast"></div>';
  useDoc({
    onboarded: true,
    profile: { start: asKey('2026-01-05'), weight: 80 },
    days: { '2026-03-18': { done: { wake: true }, water: 2000, junk: [], extra: [] } },
  });
  server.list.mockResolvedValue([
    { id: '9', updated: KEPT },
    { id: '4', updated: OLDER },
  ]);
  server.fetch.mockResolvedValue(keptDoc);
});
afterEach(() => {
  closeSheet();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('История версий', () => {
  it('lists the kept copies by date and time, the newest marked as the server copy', async () => {
    versionsSheet();
    expect(currentSheet()?.textContent).toContain('Загружаю копии…');
    await flush();
    expect(rows()).toEqual(['16 марта, 21:05 · сейчас на сервере', '30 декабря 2025, 08:00']);
    const acts = [...(currentSheet()?.querySelectorAll<HTMLElement>('[data-act]') ?? [])].map((e) => e.dataset.act ?? '');
    expect(acts.filter((a) => !Object.hasOwn(ACTIONS, a))).toEqual([]);
  });

  it('restores a copy after the question: the days it holds are named, it becomes the newest', async () => {
    const ask = vi.fn(() => true);
    vi.stubGlobal('confirm', ask);
    versionsSheet();
    await flush();
    await pick('4');
    expect(server.fetch).toHaveBeenCalledWith('4');
    expect(ask).toHaveBeenCalledWith(
      'Вернуть копию от 30 декабря 2025, 08:00? В ней 2 дня с записями, последний — 16 марта. Данные на этом устройстве заменятся ею.',
    );
    expect(S.profile.weight).toBe(71);
    expect(Object.keys(S.days)).toEqual(['2026-03-15', '2026-03-16']);
    expect(S.updated).toBe(NOW.getTime());
    expect(currentSheet()).toBeNull();
    expect(toastText()).toBe('Копия восстановлена');
  });

  it('a refused question changes nothing', async () => {
    vi.stubGlobal('confirm', () => false);
    versionsSheet();
    await flush();
    await pick('9');
    expect(S.profile.weight).toBe(80);
    expect(currentSheet()?.querySelector('[data-sheet="versions"]')).not.toBeNull();
  });

  it('a failed fetch is told and changes nothing', async () => {
    const ask = vi.fn(() => true);
    vi.stubGlobal('confirm', ask);
    server.fetch.mockRejectedValue(new ServerError('Версия не найдена', 404));
    versionsSheet();
    await flush();
    await pick('9');
    expect(ask).not.toHaveBeenCalled();
    expect(toastText()).toBe('Версия не найдена');
    expect(S.profile.weight).toBe(80);
  });

  it('a failed list is shown in the sheet', async () => {
    server.list.mockRejectedValue(new ServerError('Нет связи с сервером. Проверь интернет.', 0));
    versionsSheet();
    await flush();
    expect(currentSheet()?.textContent).toContain('Нет связи с сервером. Проверь интернет.');
  });
});
