// The account screens against the real server of ./run (loopback, a fresh data directory, the
// built app served by it), and the two legal documents it serves.
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { assert, DOC_KEY, doc, eq, shot, storedDoc, sweep, test, withPage, type Ctx } from './harness';
import { start, type SyncServer } from './sync-server';

const DIST = fileURLToPath(new URL('../../dist/', import.meta.url));
// A Wednesday afternoon in Moscow.
const AT = new Date(Date.UTC(2026, 0, 21, 14 - 3, 10));
const LAYER = '.layer[data-layer="auth"]';
const PASSWORD = '  correct horse  ';

async function withServer(body: (server: SyncServer) => Promise<void>): Promise<void> {
  const server = await start({ staticDir: DIST });
  try {
    await body(server);
  } finally {
    await server.stop();
  }
}

interface Made {
  token: string;
  recovery: string[];
}

async function api(server: SyncServer, path: string, init: { method?: string; token?: string; body?: unknown } = {}): Promise<{ status: number; body: Record<string, unknown> }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  const res = await fetch(server.url + 'api/' + path, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

async function makeAccount(server: SyncServer, login: string, nickname: string, password = PASSWORD): Promise<Made> {
  const r = await api(server, 'auth/register', { body: { login, nickname, password, terms: true, health: true, adult: true } });
  eq(r.status, 200, `registered ${login}`);
  return r.body as unknown as Made;
}

const caption = async (page: Page): Promise<string> => ((await page.locator(`${LAYER} .auth-cap`).textContent()) ?? '').trim();
const heading = async (page: Page): Promise<string> => ((await page.locator(`${LAYER} .auth-h`).textContent()) ?? '').trim();
const toastText = async (page: Page): Promise<string> => ((await page.locator('#toast').textContent()) ?? '').trim();

async function toastIs(page: Page, text: string): Promise<void> {
  await page.waitForFunction((t) => document.getElementById('toast')?.textContent === t, text, { timeout: 5000 });
}

async function modeIs(page: Page, mode: string): Promise<void> {
  await page.waitForSelector(`${LAYER} .auth-m-${mode}`);
}

/** The settings sheet that carries "Войти" and "Создать аккаунт" comes later; its control is put on the page as it will carry it. */
async function pressAuth(page: Page, mode: 'login' | 'register', label: string): Promise<void> {
  await page.evaluate(([m, text]) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.dataset.act = 'auth';
    b.dataset.m = m;
    b.textContent = text;
    document.body.append(b);
    b.click();
    b.remove();
  }, [mode, label] as const);
  await modeIs(page, mode);
}

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate(`Object.defineProperty(document, 'visibilityState', { configurable: true, value: '${hidden ? 'hidden' : 'visible'}' });
    document.dispatchEvent(new Event('visibilitychange'));`);
}

async function fillRegister(page: Page, f: { nick: string; login: string; password: string; repeat?: string; ticks?: string[] }): Promise<void> {
  await page.getByLabel('Имя или ник — его увидят друзья').fill(f.nick);
  await page.getByLabel('Логин для входа (латиница, 3–24)').fill(f.login);
  await page.getByLabel('Пароль (от 8 символов)').fill(f.password);
  await page.getByLabel('Ещё раз').fill(f.repeat ?? f.password);
  for (const t of f.ticks ?? ['terms', 'health', 'adult']) await page.check(`${LAYER} input[name="${t}"]`);
}

async function fillLogin(page: Page, login: string, password: string): Promise<void> {
  await page.getByLabel('Логин', { exact: true }).fill(login);
  await page.getByLabel('Пароль', { exact: true }).fill(password);
}

const WIDTHS = [
  [360, 780],
  [1280, 800],
] as const;

test('auth: every screen at 360 and 1280 px: texts, autofill hints, nothing wider than the screen, and the accessibility sweep', async (ctx) => {
  await withServer(async (server) => {
    for (const [width, height] of WIDTHS) {
      await withPage(ctx, { at: AT, width, height }, async ({ page, errors }) => {
        await page.goto(server.url);
        await modeIs(page, 'welcome');
        const fits = async (what: string): Promise<void> => {
          eq(await page.$eval(LAYER, (el) => el.scrollWidth <= el.clientWidth), true, `${what} fits ${width} px`);
        };
        eq([await caption(page), await heading(page)], ['MORVIK · ТАРВИНА', 'Год пути к вершине'], 'welcome head');
        eq(await page.locator(`${LAYER} .auth-bar`).count(), 0, 'no bottom bar on the welcome screen');
        await fits('welcome');
        await shot(page, `auth-welcome-${width}`);
        await sweep(page, `auth welcome @${width}`);

        await page.getByRole('button', { name: 'У меня есть аккаунт' }).click();
        await modeIs(page, 'login');
        eq([await caption(page), await heading(page)], ['ВХОД', 'С возвращением'], 'login head');
        eq(await page.getAttribute(`${LAYER} input[name="login"]`, 'autocomplete'), 'username', 'login autofill');
        eq(await page.getAttribute(`${LAYER} input[name="password"]`, 'autocomplete'), 'current-password', 'password autofill');
        eq(await page.getAttribute(`${LAYER} input[name="password"]`, 'type'), 'password', 'hidden password');
        await fits('login');
        const bar = await page.locator(`${LAYER} .auth-go`).boundingBox();
        assert(bar && bar.y + bar.height <= height + 0.5 && bar.height >= 44, 'the submit button is in reach');
        await shot(page, `auth-login-${width}`);
        await sweep(page, `auth login @${width}`);

        await page.getByRole('button', { name: 'Забыл пароль' }).click();
        await modeIs(page, 'recover');
        eq([await caption(page), await heading(page)], ['ВОССТАНОВЛЕНИЕ', 'Новый пароль'], 'recover head');
        eq(await page.getAttribute(`${LAYER} input[name="password"]`, 'autocomplete'), 'new-password', 'new password autofill');
        await fits('recover');
        await shot(page, `auth-recover-${width}`);
        await sweep(page, `auth recover @${width}`);

        await page.getByRole('button', { name: '← Назад' }).click();
        await modeIs(page, 'welcome');
        await page.getByRole('button', { name: 'Создать аккаунт' }).click();
        await modeIs(page, 'register');
        eq([await caption(page), await heading(page)], ['НОВЫЙ АККАУНТ', 'Создаём аккаунт'], 'register head');
        eq(
          await page.$$eval(`${LAYER} .auth-input`, (els) => els.map((e) => [e.getAttribute('name'), e.getAttribute('autocomplete'), e.getAttribute('autocapitalize'), e.getAttribute('spellcheck')].join(' '))),
          ['nickname nickname none false', 'login username none false', 'password new-password none false', 'repeat new-password none false'],
          'register fields: autofill, no capitals, no spell check',
        );
        eq(await page.$$eval(`${LAYER} .auth-box`, (els) => els.map((e) => (e as HTMLInputElement).checked)), [false, false, false], 'consents unticked');
        await fits('register');
        await shot(page, `auth-register-${width}`);
        await sweep(page, `auth register @${width}`);

        await fillRegister(page, { nick: 'Путник', login: `walker${width}`, password: PASSWORD });
        await page.getByRole('button', { name: 'Создать', exact: true }).click();
        await modeIs(page, 'codes');
        eq([await caption(page), await heading(page)], ['ВАЖНО · ОДИН РАЗ', 'Коды восстановления'], 'codes head');
        await fits('codes');
        await shot(page, `auth-codes-${width}`);
        await sweep(page, `auth codes @${width}`);
        eq(errors, [], 'console errors');
      });
    }
  });
});
