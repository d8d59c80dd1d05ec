// @vitest-environment happy-dom
// Parts that arrive later: a switch and a press that come first wait for their part.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { act } from '../ui/act';
import { html, type Html } from '../ui/html';
import { S } from '../core/index';
import { useDoc } from '../core/testing';
import { ACTIONS, dispatch, installDispatcher } from './actions';
import { currentSheet, closeSheet } from './overlay';
import { loadPart, onPart, partIf, type Part } from './parts';
import { SCREENS } from './screens';
import { installShell, render } from './shell';
import { mode, ui } from './ui';

vi.mock('../sync/index', async (real) => ({
  ...(await real<typeof import('../sync/index')>()),
  listPhotos: () => Promise.resolve([]),
  readPhotos: () => Promise.resolve([]),
}));

beforeAll(() => {
  mode.reduced = true;
  useDoc({ onboarded: true });
  document.body.innerHTML = '<div id="app"><main id="content"></main></div><nav id="tabs"></nav><div id="toast"></div>';
  installShell();
  installDispatcher();
});

function press(markup: Html): void {
  document.body.insertAdjacentHTML('beforeend', String(markup));
  const el = document.body.lastElementChild as HTMLElement;
  el.click();
  el.remove();
}

const until = async (ok: () => boolean): Promise<void> => {
  for (let i = 0; i < 200 && !ok(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(ok()).toBe(true);
};

describe('before its part arrives', () => {
  it('a tab shows a stand-in with its title, then its screen', async () => {
    if (partIf('food')) throw new Error('the food part came too early');
    ui.tab = 'food';
    render(true);
    const standIn = document.querySelector<HTMLElement>('#content > .screen');
    expect(standIn?.dataset.loading).toBe('food');
    expect(standIn?.querySelector('h1')?.textContent).toBe('Еда');
    await until(() => document.querySelector<HTMLElement>('#content > .screen')?.dataset.screen === 'food');
    expect(SCREENS.food).toBe(partIf('food')?.screen);
  });

  it('a press on a sheet of a part waits for the part, then opens it once', async () => {
    expect(partIf('settings')).toBeUndefined();
    expect(Object.hasOwn(ACTIONS, 'settings')).toBe(false);
    document.addEventListener('click', dispatch);
    press(html`<button type="button" ${act('settings')}>⚙</button>`);
    expect(currentSheet()).toBeNull();
    await until(() => currentSheet() !== null);
    expect(currentSheet()?.textContent).toContain('Настройки');
    expect(Object.hasOwn(ACTIONS, 'settings')).toBe(true);
    closeSheet();
    document.removeEventListener('click', dispatch);
  });
});

describe('loading', () => {
  it('runs a part’s start-up once however many ask, and tells late listeners of parts already here', async () => {
    const seen: Part[] = [];
    onPart((p) => seen.push(p));
    const [a, b] = await Promise.all([loadPart('gym'), loadPart('gym')]);
    expect(a).toBe(b);
    expect(seen.filter((p) => p === a)).toHaveLength(1);
    const late: string[] = [];
    onPart((_p, name) => late.push(name));
    expect(late).toEqual(expect.arrayContaining(['settings', 'food', 'photos', 'gym']));
    expect(S.onboarded).toBe(true);
  });
});
