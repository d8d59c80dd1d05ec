// The settings sheet in the browser: its steps, export and import through real files, the tables,
// the back-up reminder, deleting everything (with and without an account on the real server) and
// restoring one of the server's kept versions.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Dialog, Download, Locator, Page } from 'playwright-core';
import axe from 'axe-core';
import { readCsvRu } from './csv-ru';
import { ACHIEVEMENTS } from '../../src/core/index';
import { assert, DOC_KEY, doc, eq, msk, partsHere, shot, storedDoc, sweep, test, withPage } from './harness';
import { start, type SyncServer } from './sync-server';

/**
 * Folder of the built app, two levels above this file. The tests with an account hand it to
 * start() as staticDir, so the page and the API it calls come from one address, and signedIn() can
 * open server.url as the app. The build has to exist before these tests run.
 */
const DIST = fileURLToPath(new URL('../../dist/', import.meta.url));

/**
 * The clock most pages here are opened at. The month counts from zero, so 2 is March. Expected
 * texts, file names and stamps below are worked out from this moment, so moving it means changing
 * them too.
 */
const AT = msk(2, 18, 10); // Wednesday 18 March
/**
 * Has to stay the Moscow day of AT: it is compared with export file names, with lastExport and
 * with the key of the record the app makes for the current day.
 */
const TODAY = '2026-03-18';
/**
 * Day key of an instant in Moscow time: three hours are added and the UTC date is cut from the ISO
 * text. 22:30 UTC on 17 March becomes 01:30 on the 18th, so the key is '2026-03-18'. The result
 * does not depend on the time zone of the machine running the tests.
 */
const keyAt = (t: number): string => new Date(t + 3 * 3600_000).toISOString().slice(0, 10);

type Json = Record<string, unknown>;

/** Three weeks lived before `at`, every field of the document in use, and one the app does not know. */
function lived(at: Date = AT): Json {
  // Noon in Moscow, so steps of exactly 24 hours land in the middle of each day and the UTC
  // weekday read below is the Moscow one too.
  const first = msk(1, 25, 12).getTime();
  const days: Json = {};
  const weights: Record<string, number> = {};
  const waist: Record<string, number> = {};
  const workouts: Json = {};
  // Runs from 25 February up to, but not including, the day of `at`; ISO keys sort as text in date
  // order. With the default AT the last key is 17 March: 4 days of February and 17 of March make
  // 21, with i from 0 to 20. The CSV test counts on that number.
  for (let t = first, i = 0; keyAt(t) < keyAt(at.getTime()); t += 86_400_000, i++) {
    const k = keyAt(t);
    // The remainders of i vary the days in a predictable way. For i = 1 (26 February) they give
    // sleep ticked, 1750 ml of water, 650 kcal of junk, no extra food and mood 2. Junk falls on i
    // = 1, 6, 11, 16 and extra on 3, 10, 17, so no day has both.
    days[k] = {
      done: { wake: true, care_am: true, 'meal:breakfast': true, ...(i % 2 ? { sleep: true } : {}) },
      water: 1500 + (i % 4) * 250,
      junk: i % 5 === 1 ? [{ n: 'Шаурма', k: 650, s: 1, t: t + 1 }] : [],
      extra: i % 7 === 3 ? [{ n: 'Сырники, 2 шт.', k: 320, p: 14, t: t + 2 }] : [],
      sleep: { bed: '22:40', wake: '06:10' },
      eve: { mood: 1 + (i % 5), energy: 3, note: 'ровный день' },
    };
    // Grows by 50 g a day and is kept to one decimal: i = 1 gives 70.05, stored as 70.1, and i =
    // 20 gives 71.
    weights[k] = Math.round((70 + i * 0.05) * 10) / 10;
    // Sundays only, so the other days have no waist figure and the table has empty cells to show.
    // In the default span these are 1, 8 and 15 March.
    if (new Date(t).getUTCDay() === 0) waist[k] = 79.5;
    // Every third day from the first, at 07:00 in Moscow (noon less five hours), lasting 50
    // minutes. The two sets differ in weight and repetitions, and 22.5 gives the sets table a
    // decimal to write with a comma.
    if (i % 3 === 0) {
      const s = t - 5 * 3600_000;
      workouts[k] = {
        type: 'A',
        start: s,
        end: s + 50 * 60_000,
        ex: {
          goblet: [
            { w: 20, r: 12, t: s },
            { w: 22.5, r: 10, t: s + 90_000 },
          ],
        },
      };
    }
  }
  // The values nobody would produce by default are there to be lost if the export or import picks
  // fields by name: `fromAnotherVersion` at the top level and `future` inside settings. `updated`
  // lies before AT, so a stamp made during the test can be told from the seeded one.
  return doc({
    days,
    weights,
    waist,
    workouts,
    shop: { '2026-03-16': { oats: true } },
    stock: { creatine: { opened: '2026-03-01', brand: 'Бренд "Икс"' } },
    checkups: { dentist: { done: '2026-02-10', note: 'всё хорошо' } },
    settings: { accent: 'rose', future: { x: 1 } },
    photos: { '2026-03-01_1.jpg': { pose: 'front', day: '2026-03-01' } },
    kit: { spf: true },
    kcalAdj: -100,
    kcalLog: [{ day: '2026-03-10', d: -100, why: 'вес растёт быстрее плана' }],
    campSeen: 0,
    ach: ACHIEVEMENTS.map((a) => a.id),
    onboarded: true,
    updated: msk(2, 17, 21).getTime(),
    fromAnotherVersion: { kept: true },
  });
}

/** A small onboarded document with nothing to announce. */
const quiet = (over: Json = {}): Json => doc({ ach: ACHIEVEMENTS.map((a) => a.id), campSeen: 0, updated: msk(2, 1, 9).getTime(), ...over });

/** The same JSON with every object's keys in order, so documents compare by content. */
function canon(v: unknown): unknown {
  // Lists keep their order, because in a list the order is part of the content; only the objects
  // inside are sorted. {b: 1, a: [{d: 2, c: 3}]} becomes {a: [{c: 3, d: 2}], b: 1}.
  if (Array.isArray(v)) return v.map(canon);
  // Null has the type 'object' in JavaScript, so it has to leave here, before Object.keys would
  // throw on it.
  if (v === null || typeof v !== 'object') return v;
  return Object.fromEntries(
    Object.keys(v)
      .sort()
      .map((k) => [k, canon((v as Json)[k])]),
  );
}

/**
 * Shallow copy less the named top-level keys; the given document is not changed. Used to set aside
 * what the app is expected to alter, so the rest can be compared exactly.
 */
const without = (d: Json, ...keys: string[]): Json => Object.fromEntries(Object.entries(d).filter(([k]) => !keys.includes(k)));

/**
 * A locator is looked up anew at each use, so it keeps working after the sheet is redrawn, or
 * closed and opened again.
 */
const settingsSheet = (page: Page): Locator => page.getByRole('dialog', { name: 'Настройки' });

/**
 * Returns once the sheet is visible. The first match is taken because a click on a locator that
 * matches several elements is an error in Playwright.
 */
async function openSettings(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Настройки' }).first().click();
  const sheet = settingsSheet(page);
  await sheet.waitFor();
  return sheet;
}

/** Waits for the toast, checks its whole text, and takes it away so the next one is seen anew. */
async function toastSays(page: Page, text: string): Promise<void> {
  // hasText matches a part of the text, so this only finds a toast that contains the words. The
  // exact comparison that follows catches anything added around them.
  await page.locator('#toast.show', { hasText: text }).waitFor({ timeout: 8000 });
  eq(((await page.locator('#toast').textContent()) ?? '').trim(), text, 'toast');
  // Without this the toast of one step would satisfy the wait of the next when both say the same,
  // as with two saves in a row that both answer 'Сохранено'.
  await page.evaluate(() => {
    const t = document.getElementById('toast');
    t?.classList.remove('show');
    t?.replaceChildren();
  });
}

/** Answers the next dialogs in order (true accepts, false dismisses) and logs what was asked. */
function answer(page: Page, answers: boolean[]): string[] {
  // The list is handed back empty and fills as dialogs arrive, so read it after the action that
  // raises them.
  const asked: string[] = [];
  // Takes the answers off the caller's array one by one and detaches itself on the last. From then
  // on Playwright dismisses dialogs by itself and they are not logged. If fewer dialogs come than
  // there are answers, the listener stays on the page.
  const on = (d: Dialog): void => {
    asked.push(d.message());
    const yes = answers.shift();
    if (answers.length === 0) page.off('dialog', on);
    void (yes ? d.accept() : d.dismiss());
  };
  page.on('dialog', on);
  return asked;
}

/**
 * path() waits for the download to finish. The file has to be read while the browser context is
 * open, since Playwright deletes downloads when it closes. Reading as UTF-8 keeps a leading
 * byte-order mark, which the CSV test looks for.
 */
async function downloaded(d: Download): Promise<string> {
  const path = await d.path();
  assert(path, 'the download was saved');
  return readFileSync(path, 'utf8');
}

/**
 * Names of the localStorage entries of the page's origin, sorted because the storage promises no
 * useful order. sessionStorage is not looked at, so the 'signed' flag of signedIn() does not show
 * up here.
 */
async function ownKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).sort());
}

/**
 * Creates the account over HTTP, without the app's own form, and returns the session token that
 * signedIn() puts into the page and api() sends. The path is appended directly, so server.url has
 * to end with a slash.
 */
async function register(server: SyncServer, login: string, password: string, nickname = 'Путник'): Promise<string> {
  const res = await fetch(server.url + 'api/auth/register', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login, nickname, password, terms: true, health: true, adult: true }),
  });
  eq(res.status, 200, 'registered');
  return ((await res.json()) as { token: string }).token;
}

/**
 * A call made beside the page, to see or set what the server holds whatever the app displays. With
 * no body, neither a body nor a content type is sent.
 */
async function api(
  server: SyncServer,
  token: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; body: Json }> {
  const res = await fetch(server.url + 'api/' + path, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // An answer that is not JSON becomes an empty object, so a caller interested in the status alone
  // still gets it.
  return { status: res.status, body: (await res.json().catch(() => ({}))) as Json };
}

/**
 * Asks the server whether a login and password still open an account. The wipe test uses it
 * because a dead token alone would not show that the account is gone.
 */
async function loginStatus(server: SyncServer, login: string, password: string): Promise<number> {
  const res = await fetch(server.url + 'api/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login, password }),
  });
  return res.status;
}

/** Signs the page in with `token` before the app starts, opens the app served by `server`, waits for the first exchange. */
async function signedIn(page: Page, server: SyncServer, token: string): Promise<void> {
  // The server's content security policy refuses the sweep's inline script; an init script is not bound by it.
  await page.addInitScript({ content: axe.source });
  // An init script runs at every load, ahead of the page's own scripts. The flag in sessionStorage
  // lets it write the token once per tab; otherwise a load after a sign-out or a wipe would sign
  // the page in again.
  await page.addInitScript((t) => {
    if (!sessionStorage.getItem('signed')) {
      sessionStorage.setItem('signed', '1');
      localStorage.setItem('morvik.token', t);
    }
  }, token);
  // The wait is set up before the navigation, as the answer may arrive before goto() returns.
  const pulled = page.waitForResponse((r) => r.url().endsWith('/api/state') && r.request().method() === 'GET');
  await page.goto(server.url);
  await pulled;
  // The first exchange may bring another document than the seeded one, so the plan on Today is
  // waited for after it.
  await page.waitForSelector('.plan .row');
}

// Walks one page through the sheet as a person without an account sees it, then through three
// saves: a new start with weight 0, an empty date with a new weight, and a start out of range.
// Each save builds on the document the one before left, so their order matters.
test('settings: the sheet from the gear holds its steps in order, the accent moves, the start and weight are saved', async (ctx) => {
  await withPage(ctx, { doc: quiet(), at: AT, width: 360, height: 800 }, async ({ page, errors }) => {
    await page.goto(ctx.app.url);
    const sheet = await openSettings(page);
    const headings = await sheet.locator('.st-h').allTextContents();
    eq(headings, ['Внешний вид', 'Напоминания', 'Аккаунт', 'Данные'], 'sections of a device-only user');
    eq(await sheet.getByLabel('Дата старта экспедиции').inputValue(), '2026-01-05', 'start shown');
    eq(await sheet.getByLabel('Стартовый вес, кг').inputValue(), '70', 'weight shown');
    // quiet() seeds no settings at all, so the mark has to come from the app's default and not
    // from a stored value.
    eq(await sheet.locator('.st-swatch[aria-pressed="true"]').allTextContents(), ['Закат'], 'default accent marked without settings');
    eq(
      await sheet.locator('.st-text').allTextContents(),
      [
        'Без аккаунта всё хранится только на этом устройстве. С аккаунтом — синхронизация с телефоном и компьютером, а потом и друзья.',
        'Всё хранится только на этом устройстве. Делай экспорт раз в неделю — на случай потери телефона.',
      ],
      'texts',
    );
    eq(await sheet.locator('.st-meta').first().textContent(), 'Экспорта ещё не было', 'last export line');
    // Exact names, because by default a name matches any button that merely contains it.
    for (const name of ['Создать аккаунт', 'Войти', 'Изменить ответы анкеты', 'Удалить всё']) {
      await sheet.getByRole('button', { name, exact: true }).waitFor();
    }
    // The arrows (written with the text selector) are line icons.
    eq(await sheet.getByRole('button', { name: /Экспорт$/ }).textContent(), ' Экспорт', 'export');
    eq(
      await sheet
        .getByRole('button', { name: /Экспорт$/ })
        .locator('.i-down')
        .count(),
      1,
      'export arrow',
    );
    eq(await sheet.getByText(/Импорт$/).textContent(), ' Импорт', 'import');
    eq(
      await sheet
        .getByText(/Импорт$/)
        .locator('.i-up')
        .count(),
      1,
      'import arrow',
    );
    eq(await sheet.locator('input[type=file]').getAttribute('accept'), '.json,application/json', 'the picker takes JSON');
    const links = await sheet
      .getByRole('link')
      .evaluateAll((as) => as.map((a) => `${a.textContent}|${a.getAttribute('href')}|${a.getAttribute('target')}`));
    eq(links, ['Конфиденциальность|legal/privacy.html|_blank', 'Соглашение|legal/terms.html|_blank'], 'legal links');
    eq(await sheet.locator('.st-note').textContent(), 'Все данные на этом устройстве. Без возможности восстановить.', 'note');
    await sweep(page, 'settings sheet, device only', { within: '.sheet' });
    await shot(page, 'settings-360');
    await sheet.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot(page, 'settings-360-end');
    await sheet.evaluate((el) => el.scrollTo(0, 0));

    // The pressed mark is awaited before the style and the document are read, since both follow
    // from the same click. The accent needs no 'Сохранить': it takes effect and is stored while
    // the sheet is open.
    await sheet.getByRole('button', { name: 'Лёд' }).click();
    await settingsSheet(page).locator('.st-swatch[aria-pressed="true"]', { hasText: 'Лёд' }).waitFor();
    eq(await page.evaluate(() => document.documentElement.style.getPropertyValue('--accent')), '#7CC4FF', 'accent applied at once');
    eq((await storedDoc<{ settings?: Json }>(page))?.settings?.accent, 'ice', 'accent saved');

    await settingsSheet(page).getByLabel('Дата старта экспедиции').fill('2026-02-02');
    // Zero does not block the save: the new start goes in and the weight stays 70. A figure such
    // as 34 is treated differently, as the weight test further down shows.
    await settingsSheet(page).getByLabel('Стартовый вес, кг').fill('0');
    await settingsSheet(page).getByRole('button', { name: 'Сохранить' }).click();
    await toastSays(page, 'Сохранено');
    await settingsSheet(page).waitFor({ state: 'detached' });
    let stored = await storedDoc<{ profile: Json; updated: number }>(page);
    eq([stored?.profile.start, stored?.profile.weight], ['2026-02-02', 70], 'start saved, weight 0 kept');
    // Stamped now; a stamp never goes back, so a save in the same fixed millisecond is one later.
    assert(stored !== null && stored.updated - AT.getTime() >= 0 && stored.updated - AT.getTime() <= 2, 'stamped at the save');

    // The mirror case: an empty date leaves the stored start of 2 February while the weight moves
    // to 68.4. Enter in the field saves just as the button does.
    await openSettings(page);
    await settingsSheet(page).getByLabel('Дата старта экспедиции').fill('');
    await settingsSheet(page).getByLabel('Стартовый вес, кг').fill('68.4');
    await settingsSheet(page).getByLabel('Стартовый вес, кг').press('Enter');
    await toastSays(page, 'Сохранено');
    await settingsSheet(page).waitFor({ state: 'detached' });
    stored = await storedDoc(page);
    eq([stored?.profile.start, stored?.profile.weight], ['2026-02-02', 68.4], 'empty date kept, weight saved');

    // The last day before 2000. The refusal has three signs: the toast, the unchanged start in the
    // document, and the sheet still open, which is why Escape is needed before it can be opened
    // again.
    await openSettings(page);
    await settingsSheet(page).getByLabel('Дата старта экспедиции').fill('1999-12-31');
    await settingsSheet(page).getByRole('button', { name: 'Сохранить' }).click();
    await toastSays(page, 'Дата старта — с 2000 по 2100 год');
    eq((await storedDoc<{ profile: Json }>(page))?.profile.start, '2026-02-02', 'a start outside the range refused');
    await settingsSheet(page).waitFor();
    await page.keyboard.press('Escape');

    await page.setViewportSize({ width: 1280, height: 900 });
    await openSettings(page);
    await shot(page, 'settings-1280');
    await sweep(page, 'settings sheet, desktop', { within: '.sheet' });
    eq(errors, [], 'console errors');
  });
});

// Two pages stand for two devices, and the only thing carried between them is the text of the
// exported file. The first exports and wipes, the second starts from a different document a day
// later and imports.
test('settings: export, wipe without an account, import on another device — every field back, stamped with the import', async (ctx) => {
  const seeded = lived();
  // Declared outside both pages, because the first fills it and the second reads it after the
  // first has closed.
  let exported = '';
  await withPage(ctx, { doc: seeded, at: AT, width: 360, height: 800 }, async ({ page, errors }) => {
    await page.goto(ctx.app.url);
    await page.waitForSelector('.plan .row');
    // Things the wipe has to tell apart: a key of some other owner, which must survive, two keys
    // under the app's prefixes, and the photo database. The database connection is closed as soon
    // as it opens, because an open one would block the deletion.
    await page.evaluate(() => {
      localStorage.setItem('other.site.key', 'stays');
      localStorage.setItem('tarvina.g.splash', '2026-03-18');
      localStorage.setItem('morvik.later', 'x');
      const req = indexedDB.open('tarvina-photos', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('p');
      req.onsuccess = () => req.result.close();
    });
    const sheet = await openSettings(page);
    // Both start together so the download event cannot slip by between the click and the wait.
    const [file] = await Promise.all([page.waitForEvent('download'), sheet.getByRole('button', { name: /Экспорт$/ }).click()]);
    eq(file.suggestedFilename(), `tarvina-${TODAY}.json`, 'file name');
    exported = await downloaded(file);
    const parsed = JSON.parse(exported) as Json;
    // Parsing and writing the text again with an indent of one must give the same characters,
    // which settles the layout of the whole file in one comparison.
    eq(exported, JSON.stringify(parsed, null, 1), 'indented by one space');
    // The day is recorded before the file is written, so the file carries its own export day and
    // the second device shows it after the import.
    eq((parsed.settings as Json).lastExport, TODAY, 'the export remembers its day');
    // Drawing Today made today's (empty) record.
    eq((parsed.days as Json)[TODAY], { done: {}, water: 0, junk: [], extra: [] }, "today's record");
    // Today's record is checked above and taken out here, since the seeded days end on 17 March.
    // The stamp and the settings are left out of the comparison too, because exporting alters
    // them; the settings get their own check.
    const exportedDays = without(parsed.days as Json, TODAY);
    eq(
      canon({ ...without(parsed, 'updated', 'settings'), days: exportedDays }),
      canon(without(seeded, 'updated', 'settings')),
      'every field exported',
    );
    eq(canon(parsed.settings), canon({ accent: 'rose', future: { x: 1 }, lastExport: TODAY }), 'settings exported');
    await settingsSheet(page).locator('.st-meta', { hasText: 'Последний экспорт: 18 марта' }).waitFor();

    // The listener has to be in place before the click, or Playwright would dismiss the question
    // and nothing would be wiped.
    const asked = answer(page, [true]);
    await settingsSheet(page).getByRole('button', { name: 'Удалить всё' }).click();
    await page.locator('main.wiped').waitFor();
    eq(asked, ['Удалить все данные с этого устройства? Это нельзя отменить.'], 'asked once, no password');
    eq(
      await page.locator('body').innerText(),
      'Всё удалено.\n\nНа сервере и на этом устройстве не осталось твоих данных. Приложение можно удалить с телефона обычным способом.',
      'closing screen',
    );
    // Both seeded app keys and the document are gone, while the key with another prefix is
    // untouched: the wipe picks keys and does not clear the whole storage.
    eq(await ownKeys(page), ['other.site.key'], 'keys left');
    const dbs = await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));
    assert(!dbs.includes('tarvina-photos'), 'the photo database is gone');
    await sweep(page, 'closing screen');
    await shot(page, 'settings-wiped-360');
    await page.setViewportSize({ width: 1280, height: 800 });
    await shot(page, 'settings-wiped-1280');
    // Leaving the page writes nothing back.
    await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
    // pagehide is a moment when a page may still write unsaved work. If the app did so after the
    // wipe, its document would be back in this list.
    eq(await ownKeys(page), ['other.site.key'], 'keys after leaving');
    eq(errors, [], 'console errors');
  });

  // The next day, so that the time of the import differs from every stamp in the file, and the
  // record this page makes for its own today has another key than the one exported.
  const later = msk(2, 19, 9, 30);
  // A folder with a random suffix, removed in the finally block even if a check fails, so runs do
  // not disturb each other.
  const dir = mkdtempSync(join(tmpdir(), 'tarvina-import-'));
  try {
    const path = join(dir, `tarvina-${TODAY}.json`);
    writeFileSync(path, exported);
    await withPage(ctx, { doc: quiet(), at: later, width: 360, height: 800 }, async ({ page, errors }) => {
      await page.goto(ctx.app.url);
      const sheet = await openSettings(page);
      // The file is put straight into the input, with no system file picker to operate.
      await sheet.locator('input[type=file]').setInputFiles(path);
      await toastSays(page, 'Данные загружены');
      await settingsSheet(page).waitFor({ state: 'detached' });
      const stored = await storedDoc(page);
      assert(stored, 'stored');
      eq(stored.updated, later.getTime(), 'updated is the time of the import');
      // This page drew its own today, a day later.
      const back: Json = { ...stored, days: without(stored.days as Json, keyAt(later.getTime())) };
      const sent = JSON.parse(exported) as Json;
      // Goes over the field names of both sides: taking those of one alone would miss either a
      // field lost in the import or one left over from the document that was here before.
      // `updated` is skipped because it was checked against the import time above.
      for (const k of new Set([...Object.keys(back), ...Object.keys(sent)])) {
        if (k !== 'updated') eq(canon(back[k]), canon(sent[k]), `imported field ${k}`);
      }
      // The seeded accent 'rose' has to show without a reload, just as a click on a swatch does.
      eq(await page.evaluate(() => document.documentElement.style.getPropertyValue('--accent')), '#FF5C93', 'imported accent applied');
      const again = await openSettings(page);
      eq(await again.getByLabel('Стартовый вес, кг').inputValue(), '70', 'imported weight in the sheet');
      eq(await again.locator('.st-meta').first().textContent(), 'Последний экспорт: 18 марта', 'imported export day');
      eq(errors, [], 'console errors');
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('settings: a wrong file, broken JSON, wrong field types and files of 6 and 50 MB are refused; the document stays', async (ctx) => {
  const dir = mkdtempSync(join(tmpdir(), 'tarvina-bad-'));
  try {
    const big = join(dir, 'big.json');
    // Written to disk and given by path, because Playwright does not take in-memory files of this
    // size.
    writeFileSync(big, `{"v":1,"pad":"${'x'.repeat(50 * 1024 * 1024)}"}`);
    const six = join(dir, 'six.json');
    // Right version and a proper `days` object, so its size is the one thing to refuse it for.
    writeFileSync(six, `{"v":1,"days":{},"pad":"${'x'.repeat(6 * 1024 * 1024)}"}`);
    await withPage(ctx, { doc: quiet({ weights: { '2026-03-17': 71.2 } }), at: AT }, async ({ page, errors }) => {
      await page.goto(ctx.app.url);
      await page.waitForSelector('.plan .row');
      // Read after Today is drawn, since drawing may add the record of the current day. Taken
      // earlier, the copy would differ from later ones for that reason alone.
      const before = await storedDoc(page);
      // The wording of a JSON error belongs to the browser and changes between engines. Parsing
      // the same broken text in the page gives the exact message the toast should repeat.
      const broken = await page.evaluate(() => {
        try {
          JSON.parse('{"v":1, oops');
          return '';
        } catch (e) {
          return (e as Error).message;
        }
      });
      // Label, content and expected toast. The first four are valid JSON, so they get past the
      // parser and are refused for their shape: a wrong version, a list around a good object, and
      // two fields of the wrong type.
      const cases: [string, string | { path: string }, string][] = [
        ['version 2', '{"v":2,"days":{}}', 'Ошибка: Не тот формат файла'],
        ['a list', '[{"v":1}]', 'Ошибка: Не тот формат файла'],
        ['days as a list', '{"v":1,"days":[]}', 'Ошибка: Не тот формат файла'],
        ['a profile of text', '{"v":1,"profile":"я"}', 'Ошибка: Не тот формат файла'],
        ['broken JSON', '{"v":1, oops', `Ошибка: ${broken}`],
        ['a 6 MB export', { path: six }, 'Ошибка: Файл больше 5 МБ'],
        ['a 50 MB file', { path: big }, 'Ошибка: Файл больше 5 МБ'],
      ];
      const sheet = await openSettings(page);
      // One open sheet takes every file in turn, which also shows that a refusal leaves the input
      // ready for the next. The comparison is always with the same first copy, so damage done by
      // one case could not hide behind a later one.
      for (const [label, content, message] of cases) {
        const input = sheet.locator('input[type=file]');
        if (typeof content === 'string')
          await input.setInputFiles({ name: `${label}.json`, mimeType: 'application/json', buffer: Buffer.from(content) });
        else await input.setInputFiles(content.path);
        await toastSays(page, message);
        eq(canon(await storedDoc(page)), canon(before), `document after ${label}`);
      }
      await sheet.waitFor();
      eq(errors, [], 'console errors');
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('settings: the tables download as two CSV files for Russian spreadsheets: semicolons, decimal commas, BOM, CRLF', async (ctx) => {
  await withPage(ctx, { doc: lived(), at: AT }, async ({ page }) => {
    await page.goto(ctx.app.url);
    const sheet = await openSettings(page);
    const files: Download[] = [];
    // One click yields two downloads, so they are gathered by a listener set before it.
    page.on('download', (d) => files.push(d));
    await sheet.getByRole('button', { name: /Таблицы \(CSV\)$/ }).click();
    // Waits up to 50 × 100 ms, five seconds, and stops early once both files are there. If one is
    // missing, the comparison of names below reports which.
    for (let i = 0; i < 50 && files.length < 2; i++) await page.waitForTimeout(100);
    eq(
      files.map((f) => f.suggestedFilename()),
      [`tarvina-days-${TODAY}.csv`, `tarvina-sets-${TODAY}.csv`],
      'two files',
    );
    const [days, sets] = await Promise.all(files.map(downloaded));
    assert(days.startsWith('\uFEFF') && sets.startsWith('\uFEFF'), 'both start with the byte-order mark');
    const dayLines = days.replace(/^\uFEFF/, '').split('\r\n');
    // Splitting leaves an empty piece after the last CRLF, hence the final 1: 1 + 21 + 1 + 1 = 24.
    eq(dayLines.length, 1 + 21 + 1 + 1, 'the header, the 21 days lived, today, and the final line end');
    // Looks for a line feed with anything but a carriage return before it; one bare line feed in
    // the file is enough to fail.
    assert(!/[^\r]\n/.test(days), 'every row ends with CRLF');
    // Read back as a spreadsheet with Russian settings reads it.
    const dayTable = readCsvRu(days);
    eq(
      dayTable[0],
      ['Дата', 'Выполнение', 'Км', 'Вес, кг', 'Талия, см', 'Вода, мл', 'Сон, ч', 'Настроение', 'Ккал вне плана'],
      'days header',
    );
    // Index 0 is the header and 1 is 25 February, so this is 26 February, the day with i = 1 in
    // lived(). Weight 70.05 rounds to 70.1, it is a Thursday so the waist is empty, water is 1500
    // + 250, sleep from 22:40 to 06:10 is 7.5 hours, mood is 1 + 1, and the shawarma gives 650.
    const row = dayTable[2];
    eq([row[0], row[3], row[4], row[5], row[6], row[7], row[8]], ['2026-02-26', 70.1, null, 1750, 7.5, 2, 650], 'a day row');
    // The exact figures depend on the app's plan, so only their kind is held: the share is a
    // fraction between 0 and 1, not a percentage, and both cells must read as numbers. A decimal
    // point instead of a comma would leave text.
    assert(
      typeof row[1] === 'number' && row[1] > 0 && row[1] < 1 && typeof row[2] === 'number' && row[2] > 0,
      `share and km read as numbers: ${dayLines[2]}`,
    );
    assert(
      dayTable.every((r) => r.length === 9),
      'nine columns in every row',
    );
    // The first workout, on 25 February, has two sets. Each has its own row and is numbered from
    // 1.
    eq(
      readCsvRu(sets).slice(0, 3),
      [
        ['Дата', 'Тренировка', 'Упражнение', 'Подход', 'Вес, кг', 'Повторы'],
        ['2026-02-25', 'A', 'Гоблет-присед', 1, 20, 12],
        ['2026-02-25', 'A', 'Гоблет-присед', 2, 22.5, 10],
      ],
      'sets',
    );
  });
});

// Two pages: one puts the card away, the other opens seven days later with that choice already
// stored and clears the card by exporting.
test('settings: the back-up reminder on Today opens the settings, goes away for a week, and after an export', async (ctx) => {
  // Eight days in a row ending today, keys from 11 to 18 March, each with something recorded. No
  // export is stored, so the reminder has its reason to appear.
  const eightDays = Object.fromEntries(
    Array.from({ length: 8 }, (_, i) => [keyAt(AT.getTime() - i * 86_400_000), { done: { wake: true }, water: 500, junk: [], extra: [] }]),
  );
  const card = (page: Page): Locator => page.locator('.st-backup');
  await withPage(ctx, { doc: quiet({ days: eightDays }), at: AT, width: 360, height: 800 }, async ({ page, errors }) => {
    await page.goto(ctx.app.url);
    await card(page).waitFor();
    // Line breaks and runs of spaces depend on the layout, so they are folded into single spaces
    // before the wording is compared.
    eq(
      (await card(page).innerText()).replace(/\s+/g, ' ').trim(),
      'Пора сделать экспорт Данные есть только на этом устройстве. Экспорта ещё не было. ✕',
      'card text',
    );
    eq(await card(page).locator('.i-down').count(), 1, 'the export arrow');
    await card(page).scrollIntoViewIfNeeded();
    await sweep(page, 'today with the back-up reminder');
    await shot(page, 'settings-reminder-360');
    await page.setViewportSize({ width: 1280, height: 800 });
    await card(page).scrollIntoViewIfNeeded();
    await shot(page, 'settings-reminder-1280');
    await sweep(page, 'today with the back-up reminder, desktop');
    await page.setViewportSize({ width: 360, height: 800 });
    await card(page).getByRole('button', { name: 'Напомнить через неделю' }).click();
    await card(page).waitFor({ state: 'detached' });
    // What is stored is the day the card was put away, not the day it is due back; the week is
    // counted from it when Today is drawn.
    eq((await storedDoc<{ settings?: Json }>(page))?.settings?.backupLater, TODAY, 'put away today');
    await page.reload();
    await page.waitForSelector('.plan .row');
    eq(await card(page).count(), 0, 'still away after a reload');
    eq(errors, [], 'console errors');
  });
  // Exactly seven days on, 25 March at the same hour. The card has to be back on the seventh day
  // itself, not on the eighth.
  const week = new Date(AT.getTime() + 7 * 86_400_000);
  const keptDays = Object.fromEntries(Object.entries(eightDays).map(([k, v]) => [k, v]));
  await withPage(ctx, { doc: quiet({ days: keptDays, settings: { backupLater: TODAY } }), at: week }, async ({ page }) => {
    await page.goto(ctx.app.url);
    await card(page).waitFor();
    await card(page)
      .getByRole('button', { name: /Пора сделать экспорт/ })
      .click();
    const sheet = settingsSheet(page);
    await sheet.waitFor();
    await Promise.all([page.waitForEvent('download'), sheet.getByRole('button', { name: /Экспорт$/ }).click()]);
    await settingsSheet(page).locator('.st-meta', { hasText: 'Последний экспорт: 25 марта' }).waitFor();
    await page.keyboard.press('Escape');
    // The export alone removes the card: nothing is put away here, and the sheet is merely closed.
    await card(page).waitFor({ state: 'detached' });
  });
});

test('settings: in device-only mode the browser is asked once, after the first save, to keep the storage', async (ctx) => {
  // Passing undefined overrides the stamp quiet() would set.
  await withPage(ctx, { doc: quiet({ updated: undefined }), at: AT }, async ({ page }) => {
    // As text: the test runner's transform would wrap the functions in a helper the page lacks.
    await page.addInitScript(`window.persistCalls = 0;
      let granted = false;
      Object.defineProperty(navigator, 'storage', { configurable: true, value: {
        persist() { window.persistCalls++; granted = true; return Promise.resolve(true); },
        persisted() { return Promise.resolve(granted); },
      } });`);
    // The replaced navigator.storage counts the requests and, after the first, reports the storage
    // as kept, so the test can see both how often the app asks and what it then shows.
    await page.goto(ctx.app.url);
    await page.waitForSelector('.plan .row');
    // Nothing signals that a request did not happen, so the page is given time to make one before
    // the count is read.
    await page.waitForTimeout(1500);
    eq(await page.evaluate(() => (window as unknown as { persistCalls: number }).persistCalls), 0, 'not asked before a save');
    let sheet = await openSettings(page);
    eq(await sheet.locator('.st-meta.ok').count(), 0, 'no promise yet');
    await page.keyboard.press('Escape');
    // The row is found by its whole title; a plain text match would accept any row that contains
    // the word.
    const wake = page.locator('.plan .row', { has: page.locator('.row-title', { hasText: /^Подъём$/ }) });
    await wake.getByRole('button', { name: 'Отметить' }).click();
    // The request follows the save at some later moment, so the count is polled instead of being
    // read right after the click.
    await page.waitForFunction(() => (window as unknown as { persistCalls: number }).persistCalls === 1, undefined, { timeout: 4000 });
    // A second change to the same row causes a further save. After two more seconds the count must
    // still be 1.
    await wake.getByRole('button', { name: 'Отметить' }).click();
    await page.waitForTimeout(2000);
    eq(await page.evaluate(() => (window as unknown as { persistCalls: number }).persistCalls), 1, 'asked once');
    sheet = await openSettings(page);
    eq(await sheet.locator('.st-meta.ok').textContent(), 'Браузер обещал не стирать данные', 'the promise shown');
  });
});

test('settings: with an account, "Выйти" asks whether to keep the data, signs out, and the sheet offers the account buttons again', async (ctx) => {
  // Each test with an account starts its own server and stops it in the finally block, so logins
  // and stored versions are not shared between tests and a failed check leaves no server running.
  const server = await start({ staticDir: DIST });
  try {
    const token = await register(server, 'leaver', 'correct horse');
    await withPage(ctx, { doc: quiet({ nick: 'Путник' }), at: AT, width: 360, height: 800 }, async ({ page, errors }) => {
      await signedIn(page, server, token);
      const sheet = await openSettings(page);
      eq(
        await sheet
          .locator('.st-acc')
          .innerText()
          .then((t) => t.replace(/\s+/g, ' ').trim()),
        'П Путник синхронизация работает ✓ Выйти',
        'account box',
      );
      // Compared with the device-only list in the first test, an account adds the version history
      // as a fifth section; the other four keep their places.
      eq(
        await sheet.locator('.st-h').allTextContents(),
        ['Внешний вид', 'Напоминания', 'Аккаунт', 'Данные', 'История версий'],
        'sections with an account',
      );
      eq(
        await sheet.locator('.st-text').nth(0).textContent(),
        'Данные хранятся на сервере в зашифрованном виде и копией на устройстве.',
        'data text',
      );
      eq(
        await sheet.locator('.st-note').textContent(),
        'Аккаунт, данные и фото на сервере и всё на этом устройстве. Без возможности восстановить.',
        'note',
      );
      await sweep(page, 'settings sheet, signed in', { within: '.sheet' });
      await shot(page, 'settings-account-360');
      await sheet.getByRole('button', { name: 'Выйти' }).click();
      let question = page.getByRole('dialog', { name: 'Выход из аккаунта' });
      await question.getByText('Оставить данные на этом устройстве?').waitFor();
      await sweep(page, 'sign-out question', { within: '.sheet' });
      await shot(page, 'settings-signout-360');
      // Closing the question signs nobody out.
      await question.getByRole('button', { name: 'Закрыть' }).click();
      // Gives a sign-out wrongly set off by closing the question time to happen before the token
      // is looked for.
      await page.waitForTimeout(300);
      eq(await page.evaluate(() => localStorage.getItem('morvik.token') !== null), true, 'refused: still signed in');
      // The settings are opened afresh to ask the question a second time, this time to answer it.
      await (await openSettings(page)).getByRole('button', { name: 'Выйти' }).click();
      question = page.getByRole('dialog', { name: 'Выход из аккаунта' });
      await question.getByRole('button', { name: 'Оставить на устройстве' }).click();
      await toastSays(page, 'Ты вышел из аккаунта');
      eq(await page.evaluate(() => localStorage.getItem('morvik.token')), null, 'token dropped');
      // Uses the old token from outside the page. Dropping it on the device would not be enough to
      // get 401 here; the server has to have ended the session as well.
      eq((await api(server, token, 'GET', 'state')).status, 401, 'the session ended on the server');
      assert(await storedDoc(page), 'the local document stays');
      const again = await openSettings(page);
      await again.getByRole('button', { name: 'Создать аккаунт' }).waitFor();
      eq(await again.locator('.st-meta').first().textContent(), 'Экспорта ещё не было', 'device-only data text');
      eq(errors, [], 'console errors');
    });
  } finally {
    await server.stop();
  }
});

test('settings: with an account, wipe needs the password — empty and wrong refused, nothing deleted — then deletes the server data', async (ctx) => {
  const server = await start({ staticDir: DIST });
  try {
    const token = await register(server, 'wiper', 'correct horse');
    await withPage(ctx, { doc: quiet({ nick: 'Путник' }), at: AT, width: 360, height: 800 }, async ({ page, errors }) => {
      await signedIn(page, server, token);
      // Set as a trap: if the app raised the browser's own question here, as it does without an
      // account, it would be logged and the count below would not be 0.
      const asked = answer(page, [true]);
      await (await openSettings(page)).getByRole('button', { name: 'Удалить всё' }).click();
      const sheet = page.getByRole('dialog', { name: 'Удалить всё' });
      await sheet.waitFor();
      eq(asked.length, 0, 'no confirmation dialog with an account');
      // The trap never fired and so never detached itself. It is removed by hand.
      page.removeAllListeners('dialog');
      eq(await sheet.locator('.st-alarm b').textContent(), 'аккаунт, все данные и фото на сервере', 'the bold words');
      const pw = sheet.getByLabel('Пароль для подтверждения');
      eq([await pw.getAttribute('type'), await pw.getAttribute('autocomplete')], ['password', 'current-password'], 'password field');
      await sweep(page, 'wipe sheet', { within: '.sheet' });
      await shot(page, 'settings-wipe-360');
      await page.setViewportSize({ width: 1280, height: 800 });
      await shot(page, 'settings-wipe-1280');
      await page.setViewportSize({ width: 360, height: 800 });

      // The three attempts share one open sheet, going from an empty field to a wrong password to
      // the right one. The right one comes last because it ends the account the checks before it
      // need.
      await sheet.getByRole('button', { name: 'Удалить навсегда' }).click();
      await toastSays(page, 'Введи пароль');
      await pw.fill('wrong horse');
      await sheet.getByRole('button', { name: 'Удалить навсегда' }).click();
      await toastSays(page, 'Неверный пароль');
      await sheet.waitFor();
      // A refusal must leave three things in place: the document on the device, the token, and the
      // session on the server, each checked in its own way.
      assert(await storedDoc(page), 'the document stays after a wrong password');
      eq(await page.evaluate(() => localStorage.getItem('morvik.token')), token, 'the token stays');
      eq((await api(server, token, 'GET', 'state')).status, 200, 'the account stays');

      await pw.fill('correct horse');
      await pw.press('Enter');
      await page.locator('main.wiped').waitFor();
      // The password that was right a moment ago is now refused, so the account itself is gone and
      // not just this session.
      eq(await loginStatus(server, 'wiper', 'correct horse'), 401, 'the account is gone from the server');
      // No foreign key was planted in this test, so the storage has to be completely empty.
      eq(await ownKeys(page), [], 'nothing of the app left on the device');
      // The browser writes failed requests to the console, and this test sends a wrong password on
      // purpose. Errors that mention 403 are set aside; any other still fails the test.
      eq(
        errors.filter((e) => !e.includes('403')),
        [],
        'console errors',
      );
    });
  } finally {
    await server.stop();
  }
});

test('settings: a kept version of the server comes back after a confirmation and becomes the newest copy', async (ctx) => {
  const server = await start({ staticDir: DIST });
  try {
    const token = await register(server, 'keeper', 'correct horse');
    // Five days that hold a little water and no ticks. They still count as days with entries,
    // which gives '5 дней' in the list below.
    const week = Object.fromEntries(
      ['2026-03-01', '2026-03-02', '2026-03-03', '2026-03-04', '2026-03-05'].map((k) => [k, { water: 250, junk: [], extra: [] }]),
    );
    // Three copies go up one after another with rising stamps: 15, 16 and 17 March. Their weights
    // 72, 71 and 90 tell them apart later, and the last, which has no days, plays the overwrite to
    // be undone.
    const early = quiet({
      nick: 'Путник',
      profile: { height: 180, age: 30, weight: 72, start: '2026-01-05' },
      days: week,
      updated: msk(2, 15, 9).getTime(),
    });
    eq((await api(server, token, 'PUT', 'state', early)).status, 200, 'an early copy uploaded');
    const mine = quiet({
      nick: 'Путник',
      profile: { height: 180, age: 30, weight: 71, start: '2026-01-05' },
      days: { '2026-03-10': { done: { wake: true }, water: 750, junk: [], extra: [] } },
      updated: msk(2, 16, 20).getTime(),
    });
    eq((await api(server, token, 'PUT', 'state', mine)).status, 200, 'my copy uploaded');
    const theirs = quiet({
      nick: 'Путник',
      profile: { height: 180, age: 30, weight: 90, start: '2026-01-05' },
      updated: msk(2, 17, 8).getTime(),
    });
    eq((await api(server, token, 'PUT', 'state', theirs)).status, 200, 'another device overwrote it');
    // The page's own document is stamped 1 March, older than the server's copy of 17 March, so the
    // first exchange has to replace it. The wait for weight 90 makes sure that has happened before
    // the history is opened.
    await withPage(ctx, { doc: quiet(), at: AT, width: 360, height: 800 }, async ({ page, errors }) => {
      await signedIn(page, server, token);
      await page.waitForFunction((k) => JSON.parse(localStorage.getItem(k) ?? '{}').profile?.weight === 90, DOC_KEY);
      await (await openSettings(page)).getByRole('button', { name: 'Открыть историю' }).click();
      const sheet = page.getByRole('dialog', { name: 'История версий' });
      await sheet.locator('.st-ver').first().waitFor();
      // The parts of each row are joined with a dot, so time and remark can be compared as one
      // string.
      const rows = await sheet.locator('.st-ver').evaluateAll((bs) => bs.map((b) => [...b.children].map((c) => c.textContent).join(' · ')));
      eq(
        rows,
        ['17 марта, 08:00 · сейчас на сервере', '16 марта, 20:00 · 1 день с записями', '15 марта, 09:00 · 5 дней с записями'],
        'kept versions, newest first, with the day counts the server sends',
      );
      await sweep(page, 'versions sheet', { within: '.sheet' });
      await shot(page, 'settings-versions-360');
      await page.setViewportSize({ width: 1280, height: 800 });
      await shot(page, 'settings-versions-1280');
      await page.setViewportSize({ width: 360, height: 800 });

      // The first click is refused and the second accepted. Both questions land in the same list,
      // so the accepted one is asked[1].
      const asked = answer(page, [false, true]);
      await sheet.getByRole('button', { name: /16 марта/ }).click();
      await page.waitForTimeout(500);
      eq((await storedDoc<{ profile: Json }>(page))?.profile.weight, 90, 'refused: nothing changed');
      // The restored copy goes up as the changes against the server's current version.
      const upload = page.waitForRequest((r) => r.url().endsWith('/api/state') && ['PUT', 'PATCH'].includes(r.method()), { timeout: 8000 });
      // Only the second answer is a yes, so the upload awaited from the line above belongs to this
      // restore.
      await sheet.getByRole('button', { name: /16 марта/ }).click();
      await toastSays(page, 'Копия восстановлена');
      eq(
        asked[1],
        'Вернуть копию от 16 марта, 20:00? В ней 1 день с записями, последний — 10 марта. Данные на этом устройстве заменятся ею.',
        'the question',
      );
      const stored = await storedDoc<{ profile: Json; days: Json; updated: number }>(page);
      eq([stored?.profile.weight, Object.keys(stored?.days ?? {}).includes('2026-03-10')], [71, true], 'restored');
      // The restored copy must not keep its stamp of 16 March: it would then be older than the
      // server's version of 17 March. It is stamped with the present, give or take 2 ms.
      const late = (stored?.updated ?? 0) - AT.getTime();
      assert(late >= 0 && late <= 2, 'stamped now (a stamp never goes back)');
      // The request has been sent at this point but perhaps not yet stored, hence the short pause
      // before the server is asked for its state.
      await upload;
      await page.waitForTimeout(300);
      const onServer = await api(server, token, 'GET', 'state');
      // Equal stamps on both sides show that the server holds this very restore and not a later or
      // merged copy.
      eq(
        [(onServer.body.profile as Json).weight, onServer.body.updated],
        [71, stored?.updated],
        'the restored copy is the newest on the server',
      );
      eq(errors, [], 'console errors');
    });
  } finally {
    await server.stop();
  }
});

// One page takes two accepted weights and then three refused ones. The refused ones are compared
// with 73.5, the last accepted value, so the order of the two loops matters.
test('settings: the start weight is typed with a comma or a point; a figure outside the weighing range is refused with nothing stored', async (ctx) => {
  await withPage(ctx, { doc: quiet(), at: AT, width: 360, height: 800 }, async ({ page, errors }) => {
    await page.goto(ctx.app.url);
    const sheet = await openSettings(page);
    const weight = sheet.getByLabel('Стартовый вес, кг');
    // A number input accepts just the point in its value, so the comma calls for a text field; the
    // input mode still brings up the digits on a phone.
    eq([await weight.getAttribute('type'), await weight.getAttribute('inputmode')], ['text', 'decimal'], 'text with a decimal keyboard');
    for (const [typed, kg] of [
      ['72,5', 72.5],
      ['73.5', 73.5],
    ] as const) {
      await weight.fill(typed);
      await sheet.getByRole('button', { name: 'Сохранить' }).click();
      await toastSays(page, 'Сохранено');
      eq((await storedDoc<{ profile: { weight: number } }>(page))?.profile.weight, kg, `${typed} stored`);
      // A successful save closes the sheet, so it is opened again for the next figure. The
      // locators made before the loop find the new fields by themselves.
      await openSettings(page);
    }
    eq(await weight.inputValue(), '73,5', 'shown with a comma');
    // 725 is what 72,5 becomes when the comma is missed, -70 has a stray minus, and 34 lies just
    // under the accepted weights. The sheet stays open after each refusal, so unlike the loop
    // above this one does not reopen it.
    for (const typed of ['725', '-70', '34']) {
      await weight.fill(typed);
      await sheet.getByRole('button', { name: 'Сохранить' }).click();
      await toastSays(page, 'Проверьте вес');
      await sheet.waitFor();
      eq((await storedDoc<{ profile: { weight: number } }>(page))?.profile.weight, 73.5, `${typed} refused`);
    }
    await shot(page, 'settings-weight-360');
    await page.setViewportSize({ width: 1280, height: 800 });
    await shot(page, 'settings-weight-1280');
    eq(errors, [], 'console errors');
  });
});

test('settings: signed in, a mark beside the gear says the exchange failed or the device is offline, and leads to the status', async (ctx) => {
  const server = await start({ staticDir: DIST });
  try {
    const token = await register(server, 'walker', 'correct horse');
    await withPage(ctx, { doc: quiet({ nick: 'Путник' }), at: AT, width: 360, height: 800 }, async ({ page, context, errors }) => {
      await signedIn(page, server, token);
      // The settings sheet's files came before the network went.
      await partsHere(page);
      // The accessible name of the mark is the same sentence the toast shows after the click.
      const mark = page.getByRole('button', { name: 'нет связи — всё сохранено на телефоне' });
      eq(await mark.count(), 0, 'no mark while the exchange works');
      // The connection is cut with nothing waiting to be sent, so the mark first has to appear
      // because the device is offline and not because an upload failed.
      await context.setOffline(true);
      await mark.waitFor({ timeout: 4000 });
      // A save while offline: its upload fails, and the mark stays.
      await page.getByRole('button', { name: '+250', exact: true }).click();
      // Leaves time for the upload of the added water to be tried and to fail, so the mark is
      // checked after that attempt too.
      await page.waitForTimeout(1800);
      eq(await mark.isVisible(), true, 'the exchange failed: marked');
      await shot(page, 'today-sync-mark-360');
      await page.setViewportSize({ width: 1280, height: 800 });
      await shot(page, 'today-sync-mark-1280');
      await sweep(page, 'today with the sync mark');
      await page.setViewportSize({ width: 360, height: 800 });
      await mark.click();
      const sheet = settingsSheet(page);
      await sheet.waitFor();
      await toastSays(page, 'нет связи — всё сохранено на телефоне');
      eq((await sheet.locator('.st-acc-s').textContent())?.trim(), 'синхронизация нет связи', 'the settings say the same');
      await sheet.getByRole('button', { name: 'Закрыть' }).click();
      // Back online, the change made offline goes up by itself and the mark goes.
      const sent = page.waitForResponse((r) => r.url().endsWith('/api/state') && ['PUT', 'PATCH'].includes(r.request().method()) && r.ok());
      await context.setOffline(false);
      // The wait began before the connection returned and accepts a successful answer alone, so
      // attempts that failed offline do not count. Nothing is clicked in between: the app has to
      // send the change itself.
      await sent;
      await mark.waitFor({ state: 'hidden', timeout: 4000 });
      // Requests made offline leave this error in the console by design of the test, so it is
      // filtered out and everything else still counts.
      eq(
        errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED')),
        [],
        'console errors',
      );
    });
  } finally {
    await server.stop();
  }
});

// Two tabs of one browser context share localStorage, so a document written back by the second
// would bring the wiped data back for both.
test('settings: a wipe in another tab is followed there with the closing screen, and nothing comes back', async (ctx) => {
  await withPage(ctx, { doc: quiet({ weights: { '2026-03-17': 71.2 } }), at: AT }, async ({ page, context }) => {
    await page.goto(ctx.app.url);
    await page.waitForSelector('.plan .row');
    const other = await context.newPage();
    await other.goto(ctx.app.url);
    await other.waitForSelector('.plan .row');
    // Gives the second tab a fresh change of its own, so it has something it might still write
    // after the wipe.
    await other.getByRole('button', { name: '+250', exact: true }).click();
    answer(page, [true]);
    const sheet = await openSettings(page);
    await sheet.getByRole('button', { name: 'Удалить всё' }).click();
    await page.locator('main.wiped').waitFor();
    // Nobody touches the second tab after the wipe; it has to notice on its own within four
    // seconds.
    await other.locator('main.wiped').waitFor({ timeout: 4000 });
    eq(await other.locator('.wiped-h').textContent(), 'Всё удалено.', 'the other tab shows the closing screen');
    // Leaving is the second tab's last chance to write its copy. The storage is then read from the
    // first tab, and neither of the app's two prefixes may be found there.
    await other.evaluate(() => window.dispatchEvent(new Event('pagehide')));
    await other.waitForTimeout(300);
    eq(
      await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('tarvina') || k.startsWith('morvik'))),
      [],
      'no document came back',
    );
    await shot(other, 'settings-wiped-elsewhere-390');
  });
});
