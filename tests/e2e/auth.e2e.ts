// The account screens against the real server of ./run (loopback, a fresh data directory, the
// built app served by it), and the two legal documents it serves.
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { ACHIEVEMENTS } from '../../src/core/index';
import { assert, doc, eq, shot, storedDoc, sweep, test, toastText, withPage, setHidden } from './harness';
import { start, type SyncServer } from './sync-server';

/**
 * Resolved from this module's own URL, so the build directory is found whatever directory the run
 * starts in. The build has to exist before these tests do.
 */
const DIST = fileURLToPath(new URL('../../dist/', import.meta.url));
// A Wednesday afternoon in Moscow.
const AT = new Date(Date.UTC(2026, 0, 21, 14 - 3, 10));
/**
 * The prefix of nearly every selector below. It keeps a lookup inside the account layer, so an
 * element with the same class or name elsewhere on the page cannot satisfy it.
 */
const LAYER = '.layer[data-layer="auth"]';
/**
 * The two spaces at each end carry meaning: the tests compare this exact string with what the page
 * sends. A form that trimmed the password would fail that comparison.
 */
const PASSWORD = '  correct horse  ';

/**
 * Gives the body a server of its own and stops it in `finally`, so a failed assertion still ends
 * the process side of the test. `start` stays outside the `try`: if it throws, there is nothing to
 * stop yet. Accounts made in one call are therefore not seen by another.
 */
async function withServer(body: (server: SyncServer) => Promise<void>): Promise<void> {
  const server = await start({ staticDir: DIST });
  try {
    await body(server);
  } finally {
    await server.stop();
  }
}

/**
 * The two parts of a registration answer that the tests use: `token` goes into the Authorization
 * header or a page's local storage, and `recovery` holds the codes for resetting the password.
 */
interface Made {
  token: string;
  recovery: string[];
}

/**
 * Talks to the server from the test process, past the page, to prepare accounts or to check what
 * the server holds. Without a `method` it sends GET when there is no body and POST when there is
 * one, so an upload has to name PUT. An error status does not throw; it comes back in `status` for
 * the caller to compare, as the 401 check for a used code does. An answer that is not JSON does
 * reject.
 */
async function api(
  server: SyncServer,
  path: string,
  init: { method?: string; token?: string; body?: unknown } = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  // `server.url` ends in a slash, so the path is joined without one; `path` must not start with a
  // slash either.
  const res = await fetch(server.url + 'api/' + path, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Registers over the API with all three consents given, which leaves every browser page signed
 * out. The status is compared before the body is used, so a refused registration stops the test
 * here and not later on an undefined token.
 */
async function makeAccount(server: SyncServer, login: string, nickname: string, password = PASSWORD): Promise<Made> {
  const r = await api(server, 'auth/register', { body: { login, nickname, password, terms: true, health: true, adult: true } });
  eq(r.status, 200, `registered ${login}`);
  // The cast checks nothing at run time; it rests on the 200 just confirmed.
  return r.body as unknown as Made;
}

/**
 * Waits for the element to exist and needs exactly one match inside the layer, as Playwright
 * locators are strict. Surrounding white space from the markup is dropped.
 */
const caption = async (page: Page): Promise<string> => ((await page.locator(`${LAYER} .auth-cap`).textContent()) ?? '').trim();
const heading = async (page: Page): Promise<string> => ((await page.locator(`${LAYER} .auth-h`).textContent()) ?? '').trim();

/**
 * Polls inside the page until the whole toast text equals `text`, for at most five seconds.
 * Equality is exact, so a toast that also holds a button's label does not match, and an earlier
 * toast with other words is simply waited out.
 */
async function toastIs(page: Page, text: string): Promise<void> {
  await page.waitForFunction((t) => document.getElementById('toast')?.textContent === t, text, { timeout: 5000 });
}

/**
 * Each account screen carries its own `auth-m-…` class, so this wait tells that the switch has
 * happened and the screen is visible. Call it after every click that changes the screen, before
 * reading any text.
 */
async function modeIs(page: Page, mode: string): Promise<void> {
  await page.waitForSelector(`${LAYER} .auth-m-${mode}`);
}

/** The settings sheet that carries "Войти" and "Создать аккаунт" comes later; its control is put on the page as it will carry it. */
async function pressAuth(page: Page, mode: 'login' | 'register', label: string): Promise<void> {
  // The button has to be in the document when it is clicked, since a click on a detached element
  // never bubbles up to the page's listeners. `click()` runs those listeners before it returns, so
  // the button can go straight away. Left in place, a button called "Войти" would be a second
  // match for the form's own button.
  await page.evaluate(
    ([m, text]) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.dataset.act = 'auth';
      b.dataset.m = m;
      b.textContent = text;
      document.body.append(b);
      b.click();
      b.remove();
    },
    [mode, label] as const,
  );
  await modeIs(page, mode);
}

/**
 * Fills the form through its visible labels, so a changed label fails here. `repeat` falls back to
 * the password and `ticks` to all three boxes; an empty `ticks` leaves the boxes as they are. It
 * does not submit.
 */
async function fillRegister(
  page: Page,
  f: { nick: string; login: string; password: string; repeat?: string; ticks?: string[] },
): Promise<void> {
  await page.getByLabel('Имя или ник — его увидят друзья').fill(f.nick);
  await page.getByLabel('Логин для входа (латиница, 3–24)').fill(f.login);
  await page.getByLabel('Пароль (от 8 символов)').fill(f.password);
  await page.getByLabel('Ещё раз').fill(f.repeat ?? f.password);
  for (const t of f.ticks ?? ['terms', 'health', 'adult']) await page.check(`${LAYER} input[name="${t}"]`);
}

/**
 * `exact` is needed because a label lookup otherwise accepts any label that contains the word,
 * whatever its case. Like `fillRegister`, it leaves submitting to the caller.
 */
async function fillLogin(page: Page, login: string, password: string): Promise<void> {
  await page.getByLabel('Логин', { exact: true }).fill(login);
  await page.getByLabel('Пароль', { exact: true }).fill(password);
}

/**
 * Pairs of width and height for a phone and a desktop window. `as const` keeps them as fixed
 * pairs, so destructuring gives numbers and not possibly undefined values.
 */
const WIDTHS = [
  [360, 780],
  [1280, 800],
] as const;

// One page per width walks welcome, sign-in, recovery, back to welcome, registration and codes.
// Both widths use the same server, so whatever the first pass registers is still there in the
// second.
test('auth: every screen at 360 and 1280 px: texts, autofill hints, nothing wider than the screen, and the accessibility sweep', async (ctx) => {
  await withServer(async (server) => {
    for (const [width, height] of WIDTHS) {
      await withPage(ctx, { at: AT, width, height }, async ({ page, errors }) => {
        await page.goto(server.url);
        await modeIs(page, 'welcome');
        // The layer is measured, not the document, because the layer is the box that holds the
        // screen. Its `scrollWidth` grows past its `clientWidth` as soon as some content sticks
        // out sideways.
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
        // `boundingBox` gives null for an element that is not rendered, hence the first test. The
        // half pixel allows for fractional layout: in a 780 px window a bottom edge at 780.4
        // passes and one at 781 fails. The button must also be at least 44 px high.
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

        // Back from recovery goes to the welcome screen and not to sign-in, although sign-in was
        // the screen before it.
        await page.getByRole('button', { name: '← Назад' }).click();
        await modeIs(page, 'welcome');
        await page.getByRole('button', { name: 'Создать аккаунт' }).click();
        await modeIs(page, 'register');
        eq([await caption(page), await heading(page)], ['НОВЫЙ АККАУНТ', 'Создаём аккаунт'], 'register head');
        // Each field becomes one string of four attributes, compared in document order, so a
        // reordered form fails too. `join` turns an absent attribute into an empty piece: a field
        // without `autocapitalize` would read "login username  false" and not match.
        eq(
          await page.$$eval(`${LAYER} .auth-input`, (els) =>
            els.map((e) =>
              [e.getAttribute('name'), e.getAttribute('autocomplete'), e.getAttribute('autocapitalize'), e.getAttribute('spellcheck')].join(
                ' ',
              ),
            ),
          ),
          [
            'nickname nickname none false',
            'login username none false',
            'password new-password none false',
            'repeat new-password none false',
          ],
          'register fields: autofill, no capitals, no spell check',
        );
        eq(
          await page.$$eval(`${LAYER} .auth-box`, (els) => els.map((e) => (e as HTMLInputElement).checked)),
          [false, false, false],
          'consents unticked',
        );
        await fits('register');
        await shot(page, `auth-register-${width}`);
        await sweep(page, `auth register @${width}`);

        // The width in the login, walker360 and then walker1280, keeps the two registrations on
        // the shared server apart.
        await fillRegister(page, { nick: 'Путник', login: `walker${width}`, password: PASSWORD });
        // Role names are matched as substrings by default; `exact` keeps this from also accepting
        // a button such as "Создать аккаунт".
        await page.getByRole('button', { name: 'Создать', exact: true }).click();
        await modeIs(page, 'codes');
        eq([await caption(page), await heading(page)], ['ВАЖНО · ОДИН РАЗ', 'Коды восстановления'], 'codes head');
        await fits('codes');
        await shot(page, `auth-codes-${width}`);
        await sweep(page, `auth codes @${width}`);
        // Checked last, so it covers the whole walk through the screens at this width.
        eq(errors, [], 'console errors');
      });
    }
  });
});

test('auth: a new user meets the welcome screen 400 ms after start, and "Продолжить без аккаунта" opens the questionnaire with nothing sent', async (ctx) => {
  await withServer(async (server) => {
    await withPage(ctx, { at: AT }, async ({ page, errors }) => {
      const api: string[] = [];
      const unseen: string[] = [];
      // The listener is attached before the first navigation, otherwise requests made while the
      // page loads would go unrecorded. Inside this test `api` is the list of recorded requests
      // and hides the helper of the same name.
      page.on('request', (r) => {
        // Only the path is tested, so the host and a query string play no part in the match.
        const path = new URL(r.url()).pathname;
        if (path.startsWith('/api/')) api.push(`${r.method()} ${r.url()}`);
        // Under the layer: the route's photograph, and the check that does nothing before onboarding.
        if (/^\/img\/route\/[^/]+\.(webp|jpg)$|\/assets\/events-/.test(path)) unseen.push(path);
      });
      await page.goto(server.url);
      await modeIs(page, 'welcome');
      eq(
        await page.locator(`${LAYER} .auth-lead`).textContent(),
        'Режим, еда, тренировки, уход и сон — с маршрутом на Эверест.',
        'welcome text',
      );
      eq(await page.locator(`${LAYER} .auth-note`).textContent(), 'Без аккаунта всё хранится только на этом устройстве.', 'welcome note');
      // `inert` takes the tab bar out of both pointer and keyboard reach while the layer covers
      // it.
      eq(await page.$eval('#tabs', (el) => el.hasAttribute('inert')), true, 'the tabs under the layer are out of reach');
      await page.getByRole('button', { name: 'Продолжить без аккаунта' }).click();
      await page.waitForSelector('.layer[data-layer="onboarding"]');
      eq(await page.locator('.layer').count(), 1, "one layer: the questionnaire took the account screen's place");
      eq(((await page.locator('.layer .ob-cap').textContent()) ?? '').trim(), 'ШАГ 1 · О ТЕБЕ', 'the first step');
      // An empty list right after the click would prove little. The pause gives a late request
      // time to show up before both lists are compared with nothing.
      await page.waitForTimeout(500);
      eq(api, [], 'no request to the API');
      eq(unseen, [], 'files asked for that the layers hide or that do nothing yet');
      eq(errors, [], 'console errors');
    });
  });
});

// The same back button has two outcomes, so the test runs it on two pages: a new one, where the
// layer has to stay because there is no plan to return to, and one with an onboarded document,
// where the layer closes.
test('auth: back leads to welcome before onboarding and closes the layer after it; sign-in ↔ recovery', async (ctx) => {
  await withPage(ctx, { at: AT }, async ({ page }) => {
    await page.goto(ctx.app.url);
    await modeIs(page, 'welcome');
    await page.getByRole('button', { name: 'У меня есть аккаунт' }).click();
    await modeIs(page, 'login');
    await page.getByRole('button', { name: 'Забыл пароль' }).click();
    await modeIs(page, 'recover');
    eq(await page.locator(`${LAYER} .auth-lead`).textContent(), 'Нужен один из кодов, которые показали при регистрации.', 'recover text');
    await page.getByRole('button', { name: '← Назад' }).click();
    await modeIs(page, 'welcome');
  });
  await withPage(ctx, { doc: doc({ ach: ['start'], campSeen: 0 }), at: AT }, async ({ page }) => {
    await page.goto(ctx.app.url);
    await page.waitForSelector('#content > .screen[data-screen="today"]');
    // Longer than the 400 ms after which a new user meets the welcome screen, so finding no layer
    // now means that none is coming.
    await page.waitForTimeout(500);
    eq(await page.locator('.layer').count(), 0, 'an onboarded document opens on its tab');
    await pressAuth(page, 'login', 'Войти');
    await page.getByRole('button', { name: '← Назад' }).click();
    await page.waitForSelector('.layer', { state: 'detached' });
    // Closing the layer has to undo `inert` as well; with it left on, the page would look normal
    // while its tabs ignored every press.
    eq(await page.$eval('#tabs', (el) => el.hasAttribute('inert')), false, 'the tabs are back in reach');
  });
});

// First the form is refused by each local check in turn, then it is accepted, and the rest follows
// the codes: shown, copied, and gone once the user moves on. The request list `sent` ties the
// halves together, as it must be empty before and hold one entry after.
test('auth: registration sends the login in lower case and the password with its spaces, once for a double press; the codes are shown once, then the questionnaire', async (ctx) => {
  await withServer(async (server) => {
    await withPage(ctx, { at: AT, width: 360, height: 780 }, async ({ page, errors }) => {
      const sent: Record<string, unknown>[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith('/api/auth/register')) sent.push(JSON.parse(r.postData() ?? '{}') as Record<string, unknown>);
      });
      await page.goto(server.url);
      await modeIs(page, 'welcome');
      await page.getByRole('button', { name: 'Создать аккаунт' }).click();
      await modeIs(page, 'register');
      // A locator is looked up again on each use, so this one stays valid if the form is redrawn
      // between the presses.
      const create = page.getByRole('button', { name: 'Создать', exact: true });

      // The repeat differs from the password only in its outer spaces, so the toast shows that the
      // two are compared untrimmed. Nick and login are padded on purpose: the fields must keep
      // them as typed, while the request must carry them trimmed.
      await fillRegister(page, { nick: '  Путник ', login: ' Walker.One ', password: PASSWORD, repeat: 'correct horse', ticks: [] });
      await create.click();
      eq(await toastText(page), 'Пароли не совпадают', 'passwords differ');
      await page.getByLabel('Ещё раз').fill(PASSWORD);
      // The boxes are then ticked step by step. With the age alone, and next with the age and the
      // terms, the consent message appears; with both consents ticked and the age taken off again,
      // the age message does.
      await page.check(`${LAYER} input[name="adult"]`);
      await create.click();
      eq(await toastText(page), 'Нужны оба согласия', 'the consents come before the age');
      await page.check(`${LAYER} input[name="terms"]`);
      await create.click();
      eq(await toastText(page), 'Нужны оба согласия', 'both consents are needed');
      await page.check(`${LAYER} input[name="health"]`);
      await page.uncheck(`${LAYER} input[name="adult"]`);
      await create.click();
      eq(await toastText(page), 'Подтверди возраст или согласие родителя', 'the age');
      eq(sent.length, 0, 'nothing sent while a local check fails');
      eq(await page.getByLabel('Логин для входа (латиница, 3–24)').inputValue(), ' Walker.One ', 'the fields keep what was typed');

      await page.check(`${LAYER} input[name="adult"]`);
      // The second press lands while the first request may still be running, so the form itself
      // has to hold it back.
      await create.dblclick();
      await modeIs(page, 'codes');
      // Leaves time for a second request to appear; counting at once could miss it.
      await page.waitForTimeout(300);
      eq(sent.length, 1, 'a double press sends one registration');
      // Compares the whole body, so an extra field fails as well. " Walker.One " has become
      // "walker.one" and "  Путник " has become "Путник", while the password keeps all four outer
      // spaces.
      eq(
        sent[0],
        { login: 'walker.one', nickname: 'Путник', password: PASSWORD, terms: true, health: true, adult: true, device: 'app · Linux' },
        'what registration sends',
      );

      eq(
        await page.locator(`${LAYER} .auth-lead`).textContent(),
        'Почту мы не спрашиваем — если забудешь пароль, войти можно только по одному из этих кодов. Сохрани их: скриншот, заметка, менеджер паролей.',
        'codes text',
      );
      // Read while the screen is still open, since the clipboard check and the final search for
      // leftovers both need the values.
      const codes = await page.$$eval(`${LAYER} .auth-code-t`, (els) => els.map((e) => e.textContent ?? ''));
      eq(codes.length, 8, 'eight codes');
      assert(
        codes.every((c) => /^[a-z0-9]{5}-[a-z0-9]{5}$/.test(c)),
        `codes: ${codes.join(' ')}`,
      );
      eq(await page.$eval(`${LAYER} .auth-code-t`, (el) => getComputedStyle(el).userSelect), 'all', 'a code is selected as a whole');
      // Counts the distinct left edges of the code boxes: eight boxes in two columns leave two
      // numbers in the set. Rounding stops a fraction of a pixel from counting as another column.
      const columns = await page.$$eval(
        `${LAYER} .auth-code`,
        (els) => new Set(els.map((e) => Math.round(e.getBoundingClientRect().left))).size,
      );
      eq(columns, 2, 'two columns');
      eq(await page.locator(`${LAYER} .auth-bar button`).allTextContents(), ['Я сохранил коды →'], 'only the primary button below');

      // The browser refuses clipboard access without these permissions, and they are granted per
      // origin, which has no trailing slash. This has to come before the copy button is pressed
      // and before `readText` below.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url.replace(/\/$/, '') });
      await page.getByRole('button', { name: 'Скопировать коды' }).click();
      await toastIs(page, 'Коды скопированы');
      eq(await page.evaluate(() => navigator.clipboard.readText()), codes.join('\n'), 'the codes on the clipboard, one a line');

      const stored = await storedDoc(page);
      eq(stored?.nick, 'Путник', 'the nickname is saved');
      // The page's own token is then used to ask the server, so the answer is the document of the
      // very account the page signed in to.
      const token = await page.evaluate(() => localStorage.getItem('morvik.token'));
      assert(token, 'signed in');
      const onServer = await api(server, 'state', { token });
      eq(onServer.body.nick, 'Путник', 'the document was uploaded at once');

      await page.getByRole('button', { name: 'Я сохранил коды →' }).click();
      await page.waitForSelector('.layer[data-layer="onboarding"]');
      eq(((await page.locator('.layer .ob-cap').textContent()) ?? '').trim(), 'ШАГ 1 · О ТЕБЕ', 'a new account goes on to its plan');
      // The whole markup and every local storage entry in one string, so a code left in an
      // attribute, a hidden element or the saved document is found alike.
      const everything = await page.evaluate(() => document.documentElement.outerHTML + JSON.stringify({ ...localStorage }));
      // Comparing the codes that were found with an empty list, and not a yes or no, puts the
      // leftover ones in the failure message.
      eq(
        codes.filter((c) => everything.includes(c)),
        [],
        'the codes are kept nowhere after this',
      );
      eq(errors, [], 'console errors');
    });
  });
});

test("auth: signing in on a page that holds its own data joins it with the account's copy, and says so", async (ctx) => {
  await withServer(async (server) => {
    const made = await makeAccount(server, 'walker', 'Путник');
    // Each side holds a weighing the other lacks: 80 on 19 January on the server, 71.5 on 20
    // January on the page. If either copy simply replaced the other, one of the two would be lost.
    // Only the server's copy has the nickname.
    const older = doc({ ach: ['start'], campSeen: 0, nick: 'Путник', weights: { '2026-01-19': 80 }, updated: Date.UTC(2026, 0, 19) });
    eq((await api(server, 'state', { method: 'PUT', token: made.token, body: older })).status, 200, 'the server holds an older copy');
    const newer = doc({ ach: ['start'], campSeen: 0, weights: { '2026-01-20': 71.5 }, updated: Date.UTC(2026, 0, 20) });
    await withPage(ctx, { doc: newer, at: AT }, async ({ page, errors }) => {
      await page.goto(server.url);
      await page.waitForSelector('#content > .screen[data-screen="today"]');
      await pressAuth(page, 'login', 'Войти');
      // Typed with capitals and spaces: sign-in sends the login trimmed, as typed otherwise.
      const sent: Record<string, unknown>[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith('/api/auth/login')) sent.push(JSON.parse(r.postData() ?? '{}') as Record<string, unknown>);
      });
      await fillLogin(page, ' Walker ', PASSWORD);
      await page.getByRole('button', { name: 'Войти', exact: true }).click();
      await page.waitForSelector('.layer', { state: 'detached' });
      await toastIs(page, 'Данные с этого устройства объединены с аккаунтом');
      // Sign-in keeps the capital, unlike registration, which lowers it. The account was made as
      // "walker" and the layer has already closed, so the server accepted "Walker" for it.
      eq([sent[0]?.login, sent[0]?.password], ['Walker', PASSWORD], 'sign-in sends the login trimmed and the password as typed');
      await page.waitForFunction(() => document.querySelector('#content > .screen[data-screen="today"]') !== null);
      // The joined copy is sent at once; wait for the server to hold it.
      let theirs: Record<string, unknown> = {};
      // Asks the server again every 100 ms, 40 times at most, until the weighing from the page is
      // there. The loop does not fail by itself: when the tries run out, the comparison below
      // reports what the server holds.
      for (let i = 0; i < 40 && !(theirs.weights as Record<string, number> | undefined)?.['2026-01-20']; i++) {
        await page.waitForTimeout(100);
        theirs = (await api(server, 'state', { token: made.token })).body;
      }
      eq(theirs.weights, { '2026-01-19': 80, '2026-01-20': 71.5 }, "the server holds both sides' weighings");
      eq(theirs.nick, 'Путник', "with the account's nickname on it");
      // The page's saved copy is compared too, since a correct upload does not show that the
      // result was also kept on the device.
      const mine = await storedDoc(page);
      eq(mine?.weights, { '2026-01-19': 80, '2026-01-20': 71.5 }, 'and so does the page');
      eq(errors, [], 'console errors');
    });
  });
});

test("auth: a wrong password shows the server's message, no connection its own; the fields stay and the button works again", async (ctx) => {
  await withServer(async (server) => {
    await makeAccount(server, 'walker', 'Путник');
    // Console errors are not compared here, because a browser logs refused and aborted requests by
    // itself.
    await withPage(ctx, { at: AT }, async ({ page }) => {
      await page.goto(server.url);
      await modeIs(page, 'welcome');
      await page.getByRole('button', { name: 'У меня есть аккаунт' }).click();
      await modeIs(page, 'login');
      await fillLogin(page, 'walker', 'wrong horse');
      const go = page.getByRole('button', { name: 'Войти', exact: true });
      // Submits from the keyboard; the second attempt further down uses the button, so both ways
      // are covered.
      await page.getByLabel('Пароль', { exact: true }).press('Enter');
      await toastIs(page, 'Неверный логин или пароль');
      eq(await page.locator(`${LAYER} .auth-m-login`).count(), 1, 'the form stays');
      eq(
        [await page.getByLabel('Логин', { exact: true }).inputValue(), await page.getByLabel('Пароль', { exact: true }).inputValue()],
        ['walker', 'wrong horse'],
        'fields kept',
      );
      eq(await go.isEnabled(), true, 'the button is enabled again');
      eq(await page.evaluate(() => localStorage.getItem('morvik.token')), null, 'not signed in');

      // From here on the request never reaches the server and `fetch` rejects in the page, which
      // is a different path from an answer with an error status. Other addresses are untouched.
      await page.route('**/api/auth/login', (route) => route.abort('internetdisconnected'));
      await go.click();
      await toastIs(page, 'Нет связи с сервером. Проверь интернет.');
      eq(await go.isEnabled(), true, 'the button is enabled again after a network failure');
    });
  });
});

// Two pages share one account. The first is signed in and stays open while the second resets the
// password, and only then is the first woken to find its session ended.
test('auth: recovery with a code signs in with the new password, and the first page is signed out on its next exchange', async (ctx) => {
  await withServer(async (server) => {
    const made = await makeAccount(server, 'walker', 'Путник');
    const onboarded = doc({ ach: ['start'], campSeen: 0, updated: Date.UTC(2026, 0, 20) });
    await withPage(ctx, { doc: onboarded, at: AT }, async ({ page: first }) => {
      // An init script runs before the page's own scripts on every load, so the app starts signed
      // in. The mark in session storage limits the seeding to the first load; without it a reload
      // would put back the token that the app is expected to drop.
      await first.addInitScript((t) => {
        if (!sessionStorage.getItem('token-seeded')) {
          sessionStorage.setItem('token-seeded', '1');
          localStorage.setItem('morvik.token', t);
        }
      }, made.token);
      await first.goto(server.url);
      await first.waitForSelector('#content > .screen[data-screen="today"]');

      // Nested inside the first page's body so that the first page is still open, with its old
      // token, when the password changes. The second page has storage of its own and so starts at
      // the welcome screen.
      await withPage(ctx, { at: AT, width: 1280, height: 800 }, async ({ page: second, errors }) => {
        await second.goto(server.url);
        await modeIs(second, 'welcome');
        await second.getByRole('button', { name: 'У меня есть аккаунт' }).click();
        await second.getByRole('button', { name: 'Забыл пароль' }).click();
        await modeIs(second, 'recover');
        await second.getByLabel('Логин', { exact: true }).fill('walker');
        // The code is entered with a space on each side, as a paste may leave it, and has to be
        // accepted all the same.
        await second.getByLabel('Код восстановления (xxxxx-xxxxx)').fill(` ${made.recovery[0]} `);
        // "Новый пароль" is also the heading of this screen, so the lookup is kept to the form.
        await second.locator(`${LAYER} form`).getByLabel('Новый пароль').fill(' new horse 2 ');
        await second.getByRole('button', { name: 'Сменить пароль' }).click();
        await toastIs(second, 'Пароль изменён. Остальные устройства вышли из аккаунта.');
        // The server's copy was onboarded, so the account's own tab follows.
        await second.waitForSelector('.layer', { state: 'detached' });
        await second.waitForSelector('#content > .screen[data-screen="today"]');
        assert(await second.evaluate(() => localStorage.getItem('morvik.token')), 'signed in after recovery');
        eq(errors, [], 'console errors');
      });
      eq(
        (await api(server, 'auth/login', { body: { login: 'walker', password: ' new horse 2 ' } })).status,
        200,
        'the new password, spaces included, works',
      );
      // The same login and code as before, now spent: the refusal is about the code and not about
      // a mistyped login.
      eq(
        (await api(server, 'auth/recover', { body: { login: 'walker', code: made.recovery[0], password: 'another horse' } })).status,
        401,
        'a code works once',
      );

      // Going to the background and coming back makes the page exchange data with the server
      // again. Its old token is refused there, which is what leads to the toast and the sign-in
      // form below.
      await setHidden(first, true);
      await setHidden(first, false);
      await toastIs(first, 'Сессия закончилась — войди снова');
      await modeIs(first, 'login');
      eq(await first.evaluate(() => localStorage.getItem('morvik.token')), null, 'the first page dropped its token');
      // This page holds an onboarded document, so back closes the layer and leaves the data in use
      // without an account.
      await first.getByRole('button', { name: '← Назад' }).click();
      await first.waitForSelector('.layer', { state: 'detached' });
    });
  });
});

/**
 * Each entry is the file name, the page title, the heading, the link text in the navigation line
 * and the section names in order. The names carry no numbers: `legalPage` adds them from the
 * position, so moving a name changes the number expected for it.
 */
const LEGAL = [
  [
    'privacy.html',
    'Политика конфиденциальности · Тарвина',
    'Политика конфиденциальности',
    'Конфиденциальность',
    [
      'Кто обрабатывает данные',
      'Какие данные мы обрабатываем',
      'Зачем',
      'Кому передаются',
      'Как защищаем',
      'Сколько храним',
      'Твои права и кнопка «Удалить всё»',
      'Возраст',
      'Изменения',
    ],
  ],
  [
    'terms.html',
    'Пользовательское соглашение · Тарвина',
    'Пользовательское соглашение',
    'Соглашение',
    [
      'Общие положения',
      'Что делает Приложение',
      'Не медицинская рекомендация',
      'Аккаунт',
      'Друзья',
      'Запрещено',
      'Ответственность',
      'Удаление',
      'Изменения и контакты',
    ],
  ],
] as const;

/**
 * Checks the document that is already open and does not navigate. `current` must be the beginning
 * of one of the two navigation entries, or no entry is expected to be marked as the current page.
 */
async function legalPage(page: Page, title: string, h1: string, current: string, sections: readonly string[]): Promise<void> {
  eq(await page.title(), title, 'title');
  eq(await page.getAttribute('html', 'lang'), 'ru', 'language');
  // Soft hyphens are invisible hints for breaking a long word. They are part of `textContent`, so
  // they are removed before the comparison.
  eq(((await page.locator('h1').textContent()) ?? '').replace(/\u00AD/g, '').trim(), h1, 'heading');
  eq(((await page.locator('.edition').textContent()) ?? '').trim(), 'Редакция от [[дата]]', 'edition line');
  assert(((await page.locator('.short').textContent()) ?? '').trim().startsWith('Коротко:'), 'the summary starts with "Коротко:"');
  // Line breaks inside a heading are folded to single spaces. The third section of the privacy
  // document, for example, is expected as "3. Зачем".
  eq(
    await page.$$eval('main section h2', (els) => els.map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim())),
    sections.map((s, i) => `${i + 1}. ${s}`),
    'nine numbered sections',
  );
  // A link becomes its text, its address and its `aria-current` value; `trim` drops the space left
  // when that value is absent. For the terms page the expected pair is "Конфиденциальность
  // privacy.html" and "Соглашение terms.html page".
  eq(
    await page.$$eval('nav a', (els) =>
      els.map((e) => `${e.textContent} ${e.getAttribute('href')} ${e.getAttribute('aria-current') ?? ''}`.trim()),
    ),
    ['Конфиденциальность privacy.html', 'Соглашение terms.html'].map((l) => (l.startsWith(current) ? `${l} page` : l)),
    'navigation line, the current one marked',
  );
  // The highlighted texts without repeats. Each has to be one of the four listed, and at least
  // three different ones have to occur.
  const marks = await page.$$eval('mark.ph', (els) => [...new Set(els.map((e) => e.textContent))].sort());
  assert(
    marks.every((m) => ['[[дата]]', '[[оператор: ФИО или название]]', '[[email]]', '[[оператор]]'].includes(m ?? '')),
    `placeholders: ${marks.join(', ')}`,
  );
  assert(marks.length >= 3, 'the placeholders are highlighted');
  const text = (await page.locator('main').textContent()) ?? '';
  // Takes the four known marks out of the text, so any "[[" that remains belongs to another one.
  // "[[email]]" disappears, whereas "[[телефон]]" would stay and fail the check.
  const bare = text.replace(/\[\[(дата|оператор: ФИО или название|email|оператор)\]\]/g, '');
  assert(!bare.includes('[['), 'every placeholder is a known one');
}

test('auth: the two legal documents, served under the content security policy, with their nine sections, linking each other and opened from the register screen', async (ctx) => {
  await withServer(async (server) => {
    for (const [width, height] of WIDTHS) {
      await withPage(ctx, { at: AT, width, height }, async ({ page, errors }) => {
        // Collects every request that does not go to the test's own server, over both documents
        // and the links between them.
        const outside: string[] = [];
        page.on('request', (r) => {
          if (!r.url().startsWith(server.url)) outside.push(r.url());
        });
        for (const [file, title, h1, current, sections] of LEGAL) {
          const res = await page.goto(`${server.url}legal/${file}`);
          eq(res?.status(), 200, `${file} served`);
          await legalPage(page, title, h1, current, sections);
          await shot(page, `legal-${file.replace('.html', '')}-${width}`);
          await sweep(page, `legal ${file} @${width}`);
          // Lists the elements whose right edge passes the window by more than half a pixel, each
          // with its tag, class and first 40 characters, so a failure names the element to look
          // at.
          const wide = await page.$$eval('main *, header *, footer *', (els) =>
            els
              .filter((e) => e.getBoundingClientRect().right > window.innerWidth + 0.5)
              .map((e) => `${e.tagName}.${e.className}: ${(e.textContent ?? '').slice(0, 40)}`),
          );
          eq(wide, [], `${file} fits ${width} px`);
          // Also catches overflow from outside the elements listed above. At 360 px both numbers
          // have to be 360.
          eq(
            await page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth]),
            [width, width],
            `${file} scrolls no sideways at ${width} px`,
          );
        }
        // The loop ends on the terms page, so the first click is a real move to the other document
        // and the second one comes back.
        await page.getByRole('link', { name: 'Конфиденциальность' }).click();
        await page.waitForURL(/privacy\.html$/);
        await page.getByRole('link', { name: 'Соглашение', exact: true }).click();
        await page.waitForURL(/terms\.html$/);
        eq(outside, [], 'nothing loaded from elsewhere');
        eq(errors, [], 'console errors and policy violations');
      });
    }

    await withPage(ctx, { at: AT }, async ({ page, context }) => {
      await page.goto(server.url);
      await modeIs(page, 'welcome');
      await page.getByRole('button', { name: 'Создать аккаунт' }).click();
      await modeIs(page, 'register');
      for (const [name, title] of [
        ['пользовательское соглашение', 'Пользовательское соглашение · Тарвина'],
        ['политику конфиденциальности', 'Политика конфиденциальности · Тарвина'],
      ] as const) {
        const link = page.getByRole('link', { name });
        eq(await link.getAttribute('target'), '_blank', `${name} opens in a new window`);
        // The wait for the new window has to begin before the click, or the window could open with
        // nobody listening. `Promise.all` starts both in that order, and `opened` is the page from
        // the first.
        const [opened] = await Promise.all([context.waitForEvent('page'), link.click()]);
        await opened.waitForLoadState();
        eq(await opened.title(), title, `${name} opens its document`);
        await opened.close();
      }
      // The links stand in the consent texts, where a click could also reach the box; reading a
      // document must not count as agreeing to it.
      eq(await page.isChecked(`${LAYER} input[name="terms"]`), false, 'following a link does not tick the consent');
    });
  });
});

test('auth: "Восстановить из файла" on the welcome screen imports a backup on the device and goes straight to Today', async (ctx) => {
  // Nothing to announce after the import, so no other toast takes the import's place.
  const backup = doc({
    profile: { height: 181, age: 31, weight: 77.5, start: '2026-01-05' },
    weights: { '2026-01-20': 77.1 },
    ach: ACHIEVEMENTS.map((a) => a.id),
    campSeen: 0,
    updated: AT.getTime() - 86_400_000,
  });
  await withPage(ctx, { at: AT, width: 360, height: 780 }, async ({ page, errors }) => {
    const api: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/')) api.push(r.url());
    });
    await page.goto(ctx.app.url);
    await modeIs(page, 'welcome');
    // The lead keeps "с маршрутом" on one line.
    eq(
      await page.locator(`${LAYER} .auth-lead .nobr`).evaluate((el) => [el.textContent, el.getClientRects().length]),
      ['с маршрутом', 1],
      'kept together',
    );
    await shot(page, 'auth-welcome-restore-360');
    const file = page.getByLabel('Восстановить из файла');
    // Valid JSON with the accepted version number, padded to 6 MiB, so the message has to come
    // from the size and not from the format.
    await file.setInputFiles({
      name: 'big.json',
      mimeType: 'application/json',
      buffer: Buffer.from(`{"v":1,"pad":"${'x'.repeat(6 * 1024 * 1024)}"}`),
    });
    await toastIs(page, 'Ошибка: Файл больше 5 МБ');
    // Small enough, but with another version number. Both refusals leave the welcome screen in
    // place, and the same input then takes the next file.
    await file.setInputFiles({ name: 'other.json', mimeType: 'application/json', buffer: Buffer.from('{"v":2}') });
    await toastIs(page, 'Ошибка: Не тот формат файла');
    await modeIs(page, 'welcome');
    await file.setInputFiles({
      name: 'tarvina-2026-01-20.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify(backup)),
    });
    await page.waitForSelector(LAYER, { state: 'detached' });
    await page.waitForSelector('.plan .row');
    await toastIs(page, 'Данные загружены');
    // The photograph the welcome screen hid comes once it is gone.
    await page.waitForSelector('.backdrop .bd-layer.on');
    eq(await page.locator('.layer').count(), 0, 'no questionnaire');
    const kept = await storedDoc<{ profile: { weight: number; height: number }; weights: Record<string, number>; onboarded: boolean }>(
      page,
    );
    // The profile weight of 77.5 and the weighing of 77.1 differ, so a restore that mixed up the
    // two would be noticed.
    eq(
      [kept?.profile.weight, kept?.profile.height, kept?.weights['2026-01-20'], kept?.onboarded],
      [77.5, 181, 77.1, true],
      'the backup restored',
    );
    eq(api, [], 'nothing sent: the device-only path');
    eq(errors, [], 'console errors');
  });
  await withPage(ctx, { at: AT, width: 1280, height: 800 }, async ({ page }) => {
    await page.goto(ctx.app.url);
    await modeIs(page, 'welcome');
    await shot(page, 'auth-welcome-restore-1280');
    // A backup made before its questionnaire was finished goes on to the questionnaire.
    await page.getByLabel('Восстановить из файла').setInputFiles({
      name: 'early.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify({ ...backup, onboarded: false })),
    });
    await page.waitForSelector('.layer[data-layer="onboarding"]');
    // The stored 77.5 is shown with a decimal comma.
    eq(await page.getByLabel('Вес, кг').inputValue(), '77,5', 'the questionnaire starts from the restored figures');
  });
});
