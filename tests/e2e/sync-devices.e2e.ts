// Two devices on one account against the real server of ./run: every entry of both is on both and
// on the server once they settle, whatever the order of reconnecting, the timing of the presses or
// the devices' clocks; a sign-in keeps the device's data; a shared phone leaks nothing; a sign-out
// made offline reaches the server later.
import type { BrowserContext, Page } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { assert, DOC_KEY, doc, eq, open, partsHere, test, type Ctx, type Opened } from './harness';
import { start, type SyncServer } from './sync-server';

/**
 * Resolved from this module's own URL, so the directory the tests are started from does not
 * matter.
 */
const DIST = fileURLToPath(new URL('../../dist/', import.meta.url));
const H = 3600_000;
/**
 * 11:10 UTC, which is 14:10 at UTC+3. The clock tests shift it by 3 h either way, to 17:10 or
 * 11:10 local time, and both still fall on TODAY, so every device writes to the same day record.
 */
const AT = new Date(Date.UTC(2026, 0, 21, 14 - 3, 10));
const TODAY = '2026-01-21';

type Doc = Record<string, unknown> & { days?: Record<string, DayRec>; weights?: Record<string, number> };
interface DayRec {
  done?: Record<string, boolean>;
  water?: number;
}

/**
 * Midnight UTC of the day before AT, so a press made at AT, or up to 3 h around it, is later than
 * the seed.
 */
const SEED_STAMP = Date.UTC(2026, 0, 20);
/**
 * `over` is spread last, so a test can replace any default, the `updated` stamp included.
 */
const seeded = (over: Record<string, unknown> = {}): Record<string, unknown> =>
  doc({ ach: ['start'], campSeen: 0, nick: 'Путник', updated: SEED_STAMP, ...over });

/**
 * Registers over plain HTTP from the test process, so no page is involved and the token can be
 * given to several devices. Each test starts its own server, so a login needs to be unique only
 * within its test.
 */
async function account(server: SyncServer, login: string, password = 'correct horse'): Promise<string> {
  const res = await fetch(server.url + 'api/auth/register', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login, nickname: 'Путник', password, terms: true, health: true, adult: true }),
  });
  eq(res.status, 200, `registered ${login}`);
  return ((await res.json()) as { token: string }).token;
}

/**
 * Reads the account from the test process, past any page: it works while the devices are offline.
 * An account with nothing stored may answer with `empty: true` and no days, hence the optional
 * chaining in the callers.
 */
async function serverDoc(server: SyncServer, token: string): Promise<Doc> {
  const res = await fetch(server.url + 'api/state', { headers: { Authorization: `Bearer ${token}` } });
  return (await res.json()) as Doc;
}

/**
 * Meant for the time before a device opens: given the same seeded() document, the server and the
 * devices start from a common copy and any difference later comes from the presses.
 */
async function putServer(server: SyncServer, token: string, body: unknown): Promise<void> {
  const res = await fetch(server.url + 'api/state', {
    method: 'PUT',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  eq(res.status, 200, 'server copy stored');
}

/** A signed-in device showing Today, its document seeded as the server's copy. */
async function device(ctx: Ctx, server: SyncServer, token: string | null, at: Date, local: unknown = seeded()): Promise<Opened> {
  const o = await open(ctx, { doc: local, at });
  // Null leaves the device signed out, for the test that signs in through the form.
  if (token) {
    await o.page.addInitScript((t) => {
      // An init script runs again on every navigation of the page. The mark in sessionStorage lets
      // it write the token once per tab; without it a reload after a sign-out would sign the
      // device in again.
      if (!sessionStorage.getItem('token-seeded')) {
        sessionStorage.setItem('token-seeded', '1');
        localStorage.setItem('morvik.token', t);
      }
    }, token);
  }
  await o.page.goto(server.url);
  // Returning only once the plan is drawn lets the callers press rows, or cut the network, right
  // away.
  await o.page.waitForSelector('.plan .row');
  return o;
}

/**
 * The pattern is anchored at both ends because a plain hasText string matches any part of a title.
 * The title goes into the pattern unescaped, so it must hold no characters special to regular
 * expressions.
 */
function row(page: Page, title: string) {
  return page.locator('.plan .row', { has: page.locator('.row-title', { hasText: new RegExp(`^${title}$`) }) });
}

async function tick(page: Page, title: string): Promise<void> {
  await row(page, title).getByRole('button', { name: 'Отметить' }).click();
}

/**
 * The end anchor keeps a button whose name goes on after the number from matching, and the plus is
 * escaped to stand for itself.
 */
async function water(page: Page, ml: 250 | 500): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`\\+${ml}$`) }).click();
}

/**
 * Takes the number as the user types it, with a decimal comma: '71,2' is expected in the document
 * as 71.2. It returns after the sheet has left the page, so the next press cannot land on the
 * sheet.
 */
async function weigh(page: Page, kg: string): Promise<void> {
  await row(page, 'Взвешивание').getByRole('button', { name: 'Отметить' }).click();
  const sheet = page.getByRole('dialog', { name: 'Взвешивание' });
  await sheet.getByRole('textbox', { name: 'Взвешивание' }).fill(kg);
  await sheet.getByRole('button', { name: 'Сохранить' }).click();
  await sheet.waitFor({ state: 'detached' });
}

/**
 * Reads what the page has stored, not what it shows or still holds in memory. A missing document
 * reads as an empty one, which makes the waits go on instead of throwing.
 */
async function local(page: Page): Promise<Doc> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '{}') as Doc, DOC_KEY);
}

/** What a device does when the user comes back to its window. */
async function focus(page: Page): Promise<void> {
  // A made-up event is enough to reach the app's listener, with no need to move real window focus
  // between the browser's pages.
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
}

/**
 * Tests the condition first and the deadline only after a failure, so `ok` runs at least once and
 * a check begun just before the deadline still counts. An error thrown by `ok` ends the wait at
 * once. `what` is a finished string, built before the first check.
 */
async function until(what: string, ok: () => Promise<boolean>, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await ok())) {
    if (Date.now() > end) throw new Error(`timed out: ${what}`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

/**
 * `done` lists ticks that must be there, and further ticks go unnoticed. `water` is compared
 * exactly, so a press lost or counted twice fails. Without `weight` the weighing is not looked at.
 */
interface Want {
  done: string[];
  water: number;
  weight?: number;
}

/**
 * A document without TODAY counts as 0 ml and no ticks: it meets `{ done: [], water: 0 }` but not
 * `{ done: ['wake'], water: 0 }`.
 */
const holds = (d: Doc, w: Want): boolean => {
  const r = d.days?.[TODAY];
  return (
    w.done.every((t) => r?.done?.[t] === true) && (r?.water ?? 0) === w.water && (w.weight === undefined || d.weights?.[TODAY] === w.weight)
  );
};

/** Both devices and the server hold everything; the devices are nudged as a returning user would. */
async function settled(server: SyncServer, token: string, pages: Page[], want: Want): Promise<void> {
  // Kept outside the polling callback so that the last copy read is still at hand when the wait
  // fails.
  let last: Doc = {};
  await until(
    `the server holds ${JSON.stringify(want)} (has ${JSON.stringify(last.days?.[TODAY])}, ${JSON.stringify(last.weights)})`,
    async () => holds((last = await serverDoc(server, token)), want),
  ).catch(async (e: Error) => {
    // The text given to `until` was made before the first poll. The copy the server last returned
    // and the devices' day records are added here, when the failure is known.
    throw new Error(
      `${e.message}; server has ${JSON.stringify(last.days?.[TODAY])} ${JSON.stringify(last.weights)}; devices ${JSON.stringify(await Promise.all(pages.map(async (p) => (await local(p)).days?.[TODAY])))}`,
    );
  });
  // The devices come after the server and are nudged only now, so the uploads had to happen
  // without help. Each failed look sends a focus event and the next look follows 150 ms later, for
  // up to 10 s per device.
  for (const [i, p] of pages.entries()) {
    await until(`device ${i + 1} holds ${JSON.stringify(want)} (has ${JSON.stringify((await local(p)).days?.[TODAY])})`, async () => {
      if (holds(await local(p), want)) return true;
      await focus(p);
      return false;
    });
  }
}

async function closeAll(...os: Opened[]): Promise<void> {
  for (const o of os) await o.context.close();
}

/**
 * Cuts off every page of the context, but not the test process, whose own requests to the server
 * go on working.
 */
async function offline(c: BrowserContext, off: boolean): Promise<void> {
  await c.setOffline(off);
}

// The same edits run in both orders of reconnecting, since a merge that favours the first or the
// last upload could pass in one of them.
for (const first of ['A', 'B'] as const) {
  test(`sync devices: both offline, ${first} reconnects first — every tick, water press and weighing of both is kept`, async (ctx) => {
    const server = await start({ staticDir: DIST });
    try {
      const token = await account(server, `off-${first.toLowerCase()}`);
      await putServer(server, token, seeded());
      const a = await device(ctx, server, token, AT);
      const b = await device(ctx, server, token, AT);
      try {
        // Both go offline after loading and before the first press, so neither can see the other's
        // edits until it reconnects.
        await offline(a.context, true);
        await offline(b.context, true);
        await tick(a.page, 'Подъём');
        await water(a.page, 250);
        await weigh(a.page, '71,2');
        await tick(b.page, 'Экраны off');
        await water(b.page, 500);
        // Gives the delayed uploads time to come due while there is no network, so the edits have
        // to outlast that and go out after reconnecting.
        await b.page.waitForTimeout(1500);
        const order = first === 'A' ? [a, b] : [b, a];
        await offline(order[0].context, false);
        // The second device stays offline until today's record is on the server, which fixes the
        // order of the two uploads.
        await until('the first device uploaded', async () => (await serverDoc(server, token)).days?.[TODAY] !== undefined);
        await offline(order[1].context, false);
        // The water must add up: A's 250 and B's 500 make 750. Keeping the larger or the later
        // value would give 500 or 250. The ticks are joined, and only A weighed, so 71.2 must
        // survive B's upload.
        await settled(server, token, [a.page, b.page], { done: ['wake', 'screens'], water: 750, weight: 71.2 });
        // Shown, not only stored.
        for (const p of [a.page, b.page]) {
          await until(
            'the ticks are shown',
            async () =>
              (await row(p, 'Экраны off').getAttribute('class'))?.includes('done') === true &&
              (await row(p, 'Подъём').getAttribute('class'))?.includes('done') === true,
          );
        }
        // Requests that fail for want of a network are logged by the browser and expected here;
        // any other console error fails the test.
        eq(
          [...a.errors, ...b.errors].filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch/.test(e)),
          [],
          'console errors',
        );
      } finally {
        await closeAll(a, b);
      }
    } finally {
      await server.stop();
    }
  });
}

// The long wait for A is 40 s, 10 s more than the polling interval in the title, and it uses no
// `settled`, whose focus events would hide a poll that does not happen.
test('sync devices: both in the foreground, edits 3 s apart — the other device polls within 30 s and nothing is overwritten', async (ctx) => {
  const server = await start({ staticDir: DIST });
  try {
    const token = await account(server, 'fore');
    await putServer(server, token, seeded());
    const a = await device(ctx, server, token, AT);
    const b = await device(ctx, server, token, AT);
    try {
      await tick(a.page, 'Подъём');
      await weigh(a.page, '70,6');
      // Longer than the upload delay, so A's edits have time to reach the server while B, left in
      // the foreground, still works on the older copy.
      await a.page.waitForTimeout(3000);
      await tick(b.page, 'Экраны off');
      await water(b.page, 250);
      // B's upload comes after A's: had it simply replaced the server's copy, `wake` and 70.6
      // would be gone.
      await until('the server holds both', async () =>
        holds(await serverDoc(server, token), { done: ['wake', 'screens'], water: 250, weight: 70.6 }),
      );
      // No focus, no reload: the foreground device asks by itself.
      await until(
        "A took in B's press by polling",
        async () => holds(await local(a.page), { done: ['wake', 'screens'], water: 250, weight: 70.6 }),
        40_000,
      );
      await until('A shows it', async () => (await row(a.page, 'Экраны off').getAttribute('class'))?.includes('done') === true);
      // Checked without a wait, as B must have A's edits by the time the server holds both.
      assert(holds(await local(b.page), { done: ['wake', 'screens'], water: 250, weight: 70.6 }), "B holds A's press");
      // A refused upload is logged by the browser; it is the refusal the merge answers.
      eq(
        [...a.errors, ...b.errors].filter((e) => !e.includes('409 (Conflict)')),
        [],
        'console errors',
      );
    } finally {
      await closeAll(a, b);
    }
  } finally {
    await server.stop();
  }
});

test('sync devices: B presses 0.3 s after A, inside the upload delay — both presses are kept', async (ctx) => {
  const server = await start({ staticDir: DIST });
  try {
    const token = await account(server, 'quick');
    await putServer(server, token, seeded());
    const a = await device(ctx, server, token, AT);
    const b = await device(ctx, server, token, AT);
    try {
      await tick(a.page, 'Подъём');
      // Shorter than the upload delay, so B presses while A's upload is still waiting and both
      // devices start from the same server copy.
      await b.page.waitForTimeout(300);
      await tick(b.page, 'Экраны off');
      // Zero water is part of the check: merging two ticks must not bring in a drink nobody
      // pressed.
      await settled(server, token, [a.page, b.page], { done: ['wake', 'screens'], water: 0 });
    } finally {
      await closeAll(a, b);
    }
  } finally {
    await server.stop();
  }
});

// In both cases A's clock runs 3 h ahead of B's: 17:10 against 14:10, then 14:10 against 11:10.
// B's presses are later in fact yet bear earlier times, so a merge that let the newest timestamp
// win would drop them.
for (const [label, atA, atB] of [
  ["A's clock 3 h ahead", new Date(AT.getTime() + 3 * H), AT],
  ["B's clock 3 h behind", AT, new Date(AT.getTime() - 3 * H)],
] as const) {
  test(`sync devices: ${label} — B's later presses are kept, and B's newest press after A's writes too`, async (ctx) => {
    const server = await start({ staticDir: DIST });
    try {
      // Compares Date objects by identity: the first case has a new Date for A and gives
      // `clock-a`, the second passes AT itself and gives `clock-b`.
      const token = await account(server, `clock-${atA === AT ? 'b' : 'a'}`);
      await putServer(server, token, seeded());
      const a = await device(ctx, server, token, atA);
      const b = await device(ctx, server, token, atB);
      try {
        await tick(a.page, 'Подъём');
        // B must press after A's upload has landed, or its presses would not be the later ones the
        // test is about.
        await until('A uploaded', async () => holds(await serverDoc(server, token), { done: ['wake'], water: 0 }));
        await water(b.page, 500);
        await weigh(b.page, '69,8');
        await settled(server, token, [a.page, b.page], { done: ['wake'], water: 500, weight: 69.8 });
        // A writes again, then B presses once more: B's newest press survives A's write.
        await water(a.page, 250);
        // A already holds B's 500 from the settling above, so its own 250 must bring the server to
        // 750. A figure of 250 would mean that A's write had replaced B's.
        await until('A uploaded again', async () => (await serverDoc(server, token)).days?.[TODAY]?.water === 750);
        // By the clocks this press is about 3 h older than A's last write, although it is the
        // newest one made.
        await tick(b.page, 'Экраны off');
        await settled(server, token, [a.page, b.page], { done: ['wake', 'screens'], water: 750, weight: 69.8 });
      } finally {
        await closeAll(a, b);
      }
    } finally {
      await server.stop();
    }
  });
}

/**
 * Twenty days from 2026-01-01 at 80 down to 2026-01-20 at 78.1. The tenth entry is 79.1 on
 * 2026-01-10, a day for which the account in the sign-in test has 79, so the two sides meet on one
 * date.
 */
const WEIGHINGS = Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`2026-01-${String(i + 1).padStart(2, '0')}`, 80 - i / 10]));

/**
 * Needs a signed-out page, as it goes through the sign-in button of the settings. The form is
 * looked up on the page, not inside the settings sheet. It returns right after the submit, so the
 * caller has to wait for the toast, the token or a download.
 */
async function signInThroughSettings(page: Page, login: string, password: string): Promise<void> {
  await page.getByRole('button', { name: 'Настройки' }).click();
  const sheet = page.getByRole('dialog', { name: 'Настройки' });
  await sheet.getByRole('button', { name: 'Войти' }).click();
  await page.getByRole('textbox', { name: 'Логин' }).fill(login);
  await page.getByLabel('Пароль').fill(password);
  await page.locator('.auth-go').click();
}

/**
 * Gives an empty string for a missing text, so callers can compare or use startsWith without a
 * null check.
 */
const toast = (page: Page): Promise<string> =>
  page
    .locator('#toast')
    .textContent()
    .then((t) => t ?? '');

test("sync devices: signing in with device-only data into an account with data keeps both, says so, and keeps the server's copy as a version", async (ctx) => {
  const server = await start({ staticDir: DIST });
  try {
    const token = await account(server, 'joiner');
    await putServer(
      server,
      token,
      seeded({ days: { '2026-01-10': { done: { wake: true }, water: 1500, junk: [], extra: [] } }, weights: { '2026-01-10': 79 } }),
    );
    // The device's `updated` is 1 January, older than the account's 20 January. Choosing the whole
    // newer document would therefore lose everything entered on this device.
    const d = await device(
      ctx,
      server,
      null,
      AT,
      seeded({
        weights: WEIGHINGS,
        days: { [TODAY]: { done: { wake: true, screens: true }, water: 750, junk: [], extra: [] } },
        updated: Date.UTC(2026, 0, 1),
      }),
    );
    try {
      await signInThroughSettings(d.page, 'joiner', 'correct horse');
      await until('the toast tells of the merge', async () => (await toast(d.page)) === 'Данные с этого устройства объединены с аккаунтом');
      // Every device weighing must be there, 79.1 on 2026-01-10 included, so on that shared date
      // the device's value wins over the account's 79. The account's own 1500 ml of that day must
      // stay beside the device's 750 ml of today.
      const want = (x: Doc): boolean =>
        Object.keys(WEIGHINGS).every((k) => x.weights?.[k] === WEIGHINGS[k]) &&
        x.days?.[TODAY]?.water === 750 &&
        x.days?.[TODAY]?.done?.screens === true &&
        x.days?.['2026-01-10']?.water === 1500;
      await until('the server holds both sides', async () => want(await serverDoc(server, token)));
      await until('the device holds both sides', async () => want(await local(d.page)));
      // The account's copy before the sign-in stays among the kept versions.
      const versions = (await (
        await fetch(server.url + 'api/state/versions', { headers: { Authorization: `Bearer ${token}` } })
      ).json()) as { id: number }[];
      // The list is used only for its ids; each version's document is fetched by its own request.
      const kept = await Promise.all(
        versions.map(
          async (v) =>
            (await (
              await fetch(server.url + `api/state/versions/${v.id}`, { headers: { Authorization: `Bearer ${token}` } })
            ).json()) as Doc,
        ),
      );
      // Two marks tell the copy from before the sign-in: it has 79 on 2026-01-10, where the merged
      // one has 79.1, and nothing on 2026-01-01, where the merged one has 80.
      assert(
        kept.some((k) => k.weights?.['2026-01-10'] === 79 && k.weights?.['2026-01-01'] === undefined),
        "the server's previous copy is a kept version",
      );
      eq(d.errors, [], 'console errors');
    } finally {
      await closeAll(d);
    }
  } finally {
    await server.stop();
  }
});

test("sync devices: a shared phone — X signs out keeping a copy, Y signs in: none of X's data reaches Y's account or stays on the phone", async (ctx) => {
  const server = await start({ staticDir: DIST });
  try {
    const x = await account(server, 'xenia');
    // The token is dropped on purpose: Y comes in through the form, as a second person on the same
    // phone would.
    await account(server, 'yuri', 'yuri password');
    const o = await device(ctx, server, x, AT);
    try {
      const p = o.page;
      await weigh(p, '58,3');
      await tick(p, 'Подъём');
      // The upload has to land before the sign-out, as the last check of the test looks for this
      // weighing in X's account.
      await until("X's data uploaded", async () => (await serverDoc(server, x)).weights?.[TODAY] === 58.3);
      await p.getByRole('button', { name: 'Настройки' }).click();
      await p.getByRole('dialog', { name: 'Настройки' }).getByRole('button', { name: 'Выйти' }).click();
      const q = p.getByRole('dialog', { name: 'Выход из аккаунта' });
      await q.getByText('Оставить данные на этом устройстве?').waitFor();
      await q.getByRole('button', { name: 'Оставить на устройстве' }).click();
      await until('signed out', async () => (await toast(p)) === 'Ты вышел из аккаунта');
      eq((await local(p)).weights?.[TODAY], 58.3, "X's copy kept on the phone");

      const asked: string[] = [];
      const answers = [true, true];
      // Without a listener Playwright dismisses the browser's dialogs by itself, so this one is
      // set before the sign-in. It accepts the first two; for a third, shift() gives undefined and
      // the dialog is dismissed, and the count of `asked` fails the test.
      p.on('dialog', (dlg) => {
        asked.push(dlg.message());
        void (answers.shift() ? dlg.accept() : dlg.dismiss());
      });
      // The wait begins before the sign-in that sets off the download and is awaited after it;
      // begun later, it could miss the event.
      const exported = p.waitForEvent('download');
      await signInThroughSettings(p, 'yuri', 'yuri password');
      const file = await exported;
      eq(asked.length, 2, 'asked whether to go on, and whether to keep a file');
      assert(/другого аккаунта/.test(asked[0]), `the first question names another account: ${asked[0]}`);
      assert(/tarvina-.*\.json$/.test(file.suggestedFilename()), "X's data offered as a file");
      await until('Y is signed in', async () => (await p.evaluate(() => localStorage.getItem('morvik.token'))) !== null);
      // Longer than the upload delay, so any of X's data still waiting to go out under Y's token
      // would have reached the server before it is read.
      await p.waitForTimeout(2500);
      const yToken = (await p.evaluate(() => localStorage.getItem('morvik.token')))!;
      const ys = await fetch(server.url + 'api/state', { headers: { Authorization: `Bearer ${yToken}` } }).then(
        (r) => r.json() as Promise<Doc>,
      );
      // Y's account may hold nothing yet or a document of its own; either passes as long as X's
      // weighing and tick are not in it.
      assert(
        ys.empty === true || (ys.weights?.[TODAY] === undefined && ys.days?.[TODAY]?.done?.wake !== true),
        `nothing of X in Y's account: ${JSON.stringify(ys).slice(0, 200)}`,
      );
      const mine = await local(p);
      assert(mine.weights?.[TODAY] === undefined && mine.days?.[TODAY]?.done?.wake !== true, 'nothing of X on the phone');
      // Looks through every stored key and not just the document, since a copy kept aside or a
      // waiting upload would also leave X's data behind. The weighing is searched for as the text
      // 58.3.
      const keys = await p.evaluate(() => Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''] as const));
      assert(
        keys.every(([, v]) => !v.includes('58.3')),
        "no key of the phone holds X's weighing",
      );
      // A new session is opened for X, so the check does not depend on the token X signed out
      // with.
      const again = await fetch(server.url + 'api/auth/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ login: 'xenia', password: 'correct horse' }),
      }).then((r) => r.json() as Promise<{ token: string }>);
      eq((await serverDoc(server, again.token)).weights?.[TODAY], 58.3, "X's account still has it");
    } finally {
      await closeAll(o);
    }
  } finally {
    await server.stop();
  }
});

test('sync devices: a sign-out that removes the data uploads the last press first; one made offline is sent when back online', async (ctx) => {
  const server = await start({ staticDir: DIST });
  try {
    const token = await account(server, 'leaver');
    await putServer(server, token, seeded());
    const o = await device(ctx, server, token, AT);
    try {
      const p = o.page;
      // The settings sheet's files came before the network went.
      await partsHere(p);
      // `choice` is the name of the button pressed in the last dialog. The helper does not wait
      // for the outcome, because one choice is refused and the other goes through.
      const signOut = async (choice: string): Promise<void> => {
        await p.getByRole('button', { name: 'Настройки' }).click();
        await p.getByRole('dialog', { name: 'Настройки' }).getByRole('button', { name: 'Выйти' }).click();
        await p.getByRole('dialog', { name: 'Выход из аккаунта' }).getByRole('button', { name: choice }).click();
      };
      // Offline, removing is refused: the press would be lost.
      await o.context.setOffline(true);
      // Made offline, so the only copy of this press is on the phone when the removal is asked
      // for.
      await tick(p, 'Подъём');
      await signOut('Удалить с устройства');
      await until('refused', async () => (await toast(p)).startsWith('Нет связи с сервером'));
      assert((await p.evaluate(() => localStorage.getItem('morvik.token'))) !== null, 'still signed in');
      // Keeping the copy works offline; the server learns of the sign-out later.
      await signOut('Оставить на устройстве');
      await until('signed out', async () => (await toast(p)) === 'Ты вышел из аккаунта');
      eq(await p.evaluate(() => localStorage.getItem('morvik.token')), null, 'the local session ended');
      // Sent by the test process, which is still online: the old token must go on working until
      // the phone can report the sign-out.
      eq(
        (await fetch(server.url + 'api/state', { headers: { Authorization: `Bearer ${token}` } })).status,
        200,
        'the server does not know yet',
      );
      // No focus event or reload follows; the return of the network alone has to send the waiting
      // sign-out.
      await o.context.setOffline(false);
      await until(
        'the session ended on the server',
        async () => (await fetch(server.url + 'api/state', { headers: { Authorization: `Bearer ${token}` } })).status === 401,
      );
      // The reply reaches the page a moment after the session has ended for every other request.
      await until('nothing left to send', async () => (await p.evaluate(() => localStorage.getItem('morvik.signout'))) === null);
    } finally {
      await closeAll(o);
    }
  } finally {
    await server.stop();
  }
});

test('sync devices: "Удалить с устройства" sends the last press, then leaves the phone as a new one', async (ctx) => {
  const server = await start({ staticDir: DIST });
  try {
    const token = await account(server, 'remover');
    await putServer(server, token, seeded());
    const o = await device(ctx, server, token, AT);
    try {
      const p = o.page;
      await tick(p, 'Подъём');
      // Within the upload delay: the sign-out sends it first.
      await p.getByRole('button', { name: 'Настройки' }).click();
      await p.getByRole('dialog', { name: 'Настройки' }).getByRole('button', { name: 'Выйти' }).click();
      await p.getByRole('dialog', { name: 'Выход из аккаунта' }).getByRole('button', { name: 'Удалить с устройства' }).click();
      // The heading a new user sees marks the end of the removal, so the storage is read only
      // after it.
      await p.getByRole('heading', { name: 'Год пути к вершине' }).waitFor({ timeout: 10_000 });
      const relogin = await fetch(server.url + 'api/auth/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ login: 'remover', password: 'correct horse' }),
      }).then((r) => r.json() as Promise<{ token: string }>);
      // Read through a new login, because the old token is refused by now. The tick can be here
      // only if it was uploaded before the session ended and the phone was cleared.
      eq((await serverDoc(server, relogin.token)).days?.[TODAY]?.done?.wake, true, 'the press reached the account');
      eq((await fetch(server.url + 'api/state', { headers: { Authorization: `Bearer ${token}` } })).status, 401, 'the session ended');
      // Taken as a whole, so that a tick left under any key is found. A key that is absent gives
      // undefined in this object, not the null of getItem, which is why the token is compared with
      // undefined.
      const left = await p.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])));
      assert(
        Object.values(left).every((v) => !(v ?? '').includes('"wake":true')),
        `nothing of the account stays: ${JSON.stringify(left).slice(0, 300)}`,
      );
      eq(left['morvik.token'], undefined, 'no token');
      eq(o.errors, [], 'console errors');
    } finally {
      await closeAll(o);
    }
  } finally {
    await server.stop();
  }
});

test('sync devices: two tabs of one browser send a press once — its water is not counted twice', async (ctx) => {
  const server = await start({ staticDir: DIST });
  try {
    const token = await account(server, 'tabs');
    await putServer(server, token, seeded());
    const o = await device(ctx, server, token, AT);
    try {
      // A page of the same context shares its localStorage, so this tab finds the token and the
      // document there without a seeding script of its own.
      const b = await o.context.newPage();
      await b.goto(server.url);
      await b.waitForSelector('.plan .row');
      await water(o.page, 250);
      // The press is stored (as leaving the page asks) and the other tab looks at once, while
      // this tab's upload still waits for its delay: only one of them may send it.
      await o.page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
      await b.waitForTimeout(50);
      await focus(b);
      // Waits for any water rather than 250, so that a double count shows up in the exact check
      // below and not as a timeout.
      await until('the press reached the server', async () => ((await serverDoc(server, token)).days?.[TODAY]?.water ?? 0) > 0);
      // Outlasts the first tab's upload delay; the focus events that follow then give both tabs
      // one more chance to send the press again.
      await o.page.waitForTimeout(2500);
      await focus(o.page);
      await focus(b);
      await o.page.waitForTimeout(1000);
      // A press sent by both tabs would be added twice and read 500.
      eq((await serverDoc(server, token)).days?.[TODAY]?.water, 250, 'the server counts the press once');
      eq((await local(o.page)).days?.[TODAY]?.water, 250, 'the tabs count it once');
    } finally {
      await closeAll(o);
    }
  } finally {
    await server.stop();
  }
});
