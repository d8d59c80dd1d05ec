// Damaged documents as a user's storage or an edited export holds them: each opens to working
// screens, and what the app could not keep stays in a backup.
import type { Page } from 'playwright-core';
import { DOC_KEY, appErrors, assert, eq, shot, storedDoc, test, withPage } from './harness';

const AT = new Date(Date.UTC(2026, 2, 2, 14 - 3, 10));
/**
 * Must name the same Moscow day as AT, or the stored water would belong to another day and the
 * today screen would not show it.
 */
const TODAY = '2026-03-02';
/**
 * One hour before AT, used as the start of a workout still open today; subtracting 86400000 ms
 * puts another on the day before.
 */
const T = AT.getTime() - 3600_000;
const TABS = ['today', 'route', 'gym', 'food', 'care', 'stats'] as const;

/** An onboarded document as JSON text, its own fields laid over the base ones as raw JSON. */
function docText(fields: Record<string, string>): string {
  // Values are JSON source text, not objects. That lets a test place 1e308 or very deep nesting in
  // the document exactly as written.
  const base: Record<string, string> = {
    v: '1',
    profile: '{"height":180,"age":30,"weight":70,"start":"2026-01-05"}',
    weights: '{"2026-03-01":70}',
    days: `{"${TODAY}":{"water":500,"done":{},"junk":[],"extra":[]}}`,
    onboarded: 'true',
    ach: '["start"]',
    campSeen: '0',
    ...fields,
  };
  // Joined by hand, since a serialiser would quote the raw values. A field given by the caller
  // replaces the base one, and an unknown name is added at the end.
  return `{${Object.entries(base)
    .map(([k, v]) => `"${k}":${v}`)
    .join(',')}}`;
}

/** A value n lists and maps deep: no serialiser could write it, only an edit or another program. */
function deep(n: number): string {
  // Lists and maps alternate, and each closer is put in front of the earlier ones so that the
  // pairs match: a depth of 3 gives [{"a":[1]}] and 0 gives a bare 1. A loop is used because
  // recursion to 100000 levels could exhaust the stack.
  let open = '';
  let close = '';
  for (let i = 0; i < n; i++) {
    open += i % 2 ? '{"a":' : '[';
    close = (i % 2 ? '}' : ']') + close;
  }
  return `${open}1${close}`;
}

/** The text stored under the key before the app starts, once per tab (a reload shows what the app kept). */
async function seed(page: Page, text: string): Promise<void> {
  // Must be called before the first goto. The script runs again on each load of the page, and the
  // session flag, which survives a reload, keeps it from overwriting what the app has since
  // stored. Key and text are passed as arguments because the function runs in the browser and
  // cannot see this module's variables.
  await page.addInitScript(
    ([key, t]) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(key, t);
    },
    [DOC_KEY, text] as const,
  );
}

/** Opens every tab in turn; each draws, and no figure on it reads "Infinity" or "NaN". */
async function everyTabShowsFigures(page: Page, label: string): Promise<void> {
  for (const tab of TABS) {
    await page.locator(`#tabs .tab[data-tab="${tab}"]`).click();
    await page.waitForSelector(`#content > .screen[data-screen="${tab}"]`);
    const text = await page.locator('#content').innerText();
    assert(text.trim().length > 0, `${label}: the ${tab} tab is drawn`);
    // Up to 30 characters on either side are captured, so a failure message shows which figure
    // went wrong. The word "undefined" counts as a bad figure too.
    const bad = /.{0,30}(Infinity|NaN|undefined).{0,30}/.exec(text);
    assert(!bad, `${label}: the ${tab} tab shows "${bad?.[0]}"`);
  }
  // Ends on the today screen, because the callers go on to read the water line or press its
  // buttons.
  await page.locator('#tabs .tab[data-tab="today"]').click();
  await page.waitForSelector('#content > .screen[data-screen="today"] .plan .row');
}

/**
 * Group separators may be no-break spaces. Each whitespace character becomes one plain space, so
 * callers can compare with text such as "19 750".
 */
const waterLine = async (page: Page): Promise<string> =>
  ((await page.locator('[data-water-line]').textContent()) ?? '').replace(/\s/g, ' ');

/**
 * Gives the stored text of every key that begins with the document's key and ".unreadable.", so a
 * test can check both the number of backups and their exact content.
 */
const backups = (page: Page): Promise<(string | null)[]> =>
  page.evaluate(
    (k) =>
      Object.keys(localStorage)
        .filter((x) => x.startsWith(k + '.unreadable.'))
        .map((x) => localStorage.getItem(x)),
    DOC_KEY,
  );

// Registers one test per depth, so a failure names the depth that broke.
for (const n of [1000, 5000, 100000]) {
  test(`restore: a stored document nesting ${n} levels in a kept and an unknown field opens, and its text is kept aside`, async (ctx) => {
    const text = docText({
      days: `{"${TODAY}":{"water":500,"done":{"wake":true},"junk":${deep(n)},"extra":[]}}`,
      future: deep(n),
    });
    await withPage(ctx, { at: AT }, async ({ page, errors }) => {
      await seed(page, text);
      await page.goto(ctx.app.url);
      await page.waitForSelector('#content > .screen[data-screen="today"] .plan .row');
      await everyTabShowsFigures(page, `${n} levels`);
      eq((await waterLine(page)).startsWith('Вода: 500 из'), true, 'the stored water is on screen');
      await page.getByRole('button', { name: /\+250$/ }).click();
      // This pattern reads the raw text in the page, not through waterLine, so it has to allow any
      // whitespace. Waiting for 500 + 250 = 750 on screen comes before the read of the stored
      // document.
      await page.waitForFunction(() => /Вода:\s*750\s/.test(document.querySelector('[data-water-line]')?.textContent ?? ''));
      const stored = await storedDoc<{ weights: Record<string, number>; days: Record<string, { water: number; done: object }> }>(page);
      assert(stored, 'stored');
      eq(stored.weights, { '2026-03-01': 70 }, 'the weighing is kept');
      eq(stored.days[TODAY].done, { wake: true }, 'the tick is kept');
      eq(stored.days[TODAY].water, 750, 'the press is stored');
      // The comparison is with the complete seeded text, so a shortened or re-serialised copy
      // would fail, and so would a second backup.
      eq(await backups(page), [text], 'the original text is kept aside');
      // The stored document opens again, whole, with no second backup.
      await page.reload();
      await page.waitForSelector('#content > .screen[data-screen="today"] .plan .row');
      assert((await waterLine(page)).startsWith('Вода: 750 из'), 'the press is there after a reload');
      // What the app stored after the repair must be readable without another repair, or each
      // start would add one more copy.
      eq((await backups(page)).length, 1, 'one backup');
      eq(appErrors(ctx, errors), [], 'console errors');
    });
  });
}

/**
 * Each case has a label, the fields laid over the base document and a check of its own, run after
 * the tour of the tabs. The values are legal JSON numbers that break arithmetic: 1e308 times 35,
 * or times 1e9 repeats, overflows to Infinity.
 */
const ABSURD: [string, Record<string, string>, (page: Page) => Promise<void>][] = [
  [
    'a weight of 1e308',
    { weights: `{"${TODAY}":1e308,"2026-03-01":70}` },
    async (page) => {
      // The water target follows the weighing before: 35 ml a kilogram of 70 kg and the day's extras.
      const target = Number(/^Вода: 500 из ([\d ]+) мл/.exec(await waterLine(page))?.[1].replace(/ /g, ''));
      // 70 kg at 35 ml gives 2450 ml as the lower bound. If the line does not match the pattern,
      // the target is NaN, both comparisons are false and the assertion fails.
      assert(target >= 2450 && target < 4000, `water line: ${await waterLine(page)}`);
      await shot(page, 'restore-weight-1e308-360');
    },
  ],
  [
    'a negative waist',
    { waist: `{"${TODAY}":-80}`, profile: '{"height":180,"age":30,"weight":70,"start":"2026-01-05","a":{"waist":-80}}' },
    async () => {},
  ],
  [
    'a set of 1e9 repeats',
    {
      workouts:
        `{"2026-03-01":{"type":"A","start":${T - 86400000},"end":${T - 86400000 + 3600000},"ex":{"goblet":[{"w":20,"r":1e9,"t":${T - 86400000}}]}},` +
        `"${TODAY}":{"type":"B","start":${T},"ex":{"goblet":[{"w":1e308,"r":1e9,"t":${T}}]}}}`,
    },
    async (page) => {
      // The tour has left the page on the today screen, so the gym tab is opened again for the
      // picture.
      await page.locator('#tabs .tab[data-tab="gym"]').click();
      await page.waitForSelector('#content > .screen[data-screen="gym"]');
      await shot(page, 'restore-set-1e9-360');
    },
  ],
];

test('restore: absurd numbers are repaired and every screen shows figures', async (ctx) => {
  for (const [label, fields, check] of ABSURD) {
    await withPage(ctx, { at: AT, width: 360, height: 800 }, async ({ page, errors }) => {
      await seed(page, docText(fields));
      await page.goto(ctx.app.url);
      await page.waitForSelector('#content > .screen[data-screen="today"] .plan .row');
      await everyTabShowsFigures(page, label);
      await check(page);
      eq(appErrors(ctx, errors), [], `${label}: console errors`);
    });
  }
});

test('restore: an imported file nesting 100000 levels deep replaces the document without it', async (ctx) => {
  // The file weighs 72 where the seeded document says 70, so the later check can tell a real
  // replacement from the old data.
  const file = docText({ weights: '{"2026-03-01":72}', future: deep(100000) });
  await withPage(ctx, { at: AT }, async ({ page, errors }) => {
    await seed(page, docText({}));
    // Playwright dismisses dialogs when nobody listens, which would refuse a confirmation, so the
    // handler accepts them and is in place before the import starts.
    page.on('dialog', (d) => void d.accept());
    await page.goto(ctx.app.url);
    await page.waitForSelector('#content > .screen[data-screen="today"] .plan .row');
    await page.getByRole('button', { name: 'Настройки' }).first().click();
    const sheet = page.getByRole('dialog', { name: 'Настройки' });
    await sheet.locator('input[type=file]').setInputFiles({ name: 'deep.json', mimeType: 'application/json', buffer: Buffer.from(file) });
    await page.locator('#toast.show', { hasText: 'Данные загружены' }).waitFor({ timeout: 8000 });
    await sheet.waitFor({ state: 'detached' });
    const stored = await storedDoc<{ weights: Record<string, number>; future: unknown }>(page);
    assert(stored, 'stored');
    eq(stored.weights, { '2026-03-01': 72 }, 'the imported weighing');
    // Only the presence of the field is asserted, not how many levels of it remain.
    assert(stored.future !== undefined, 'the unknown field is kept as far as it may nest');
    await everyTabShowsFigures(page, 'the imported file');
    eq(appErrors(ctx, errors), [], 'console errors');
  });
});

test('restore: a water button stops at 20 l a day, which the restore keeps', async (ctx) => {
  await withPage(ctx, { at: AT }, async ({ page, errors }) => {
    await seed(page, docText({ days: `{"${TODAY}":{"water":19750,"done":{},"junk":[],"extra":[]}}` }));
    await page.goto(ctx.app.url);
    await page.waitForSelector('#content > .screen[data-screen="today"] .plan .row');
    // 19750 + 500 would be 20250, over the limit. The press is refused as a whole and not cut down
    // to fit, so the line must still say 19 750.
    await page.getByRole('button', { name: /\+500$/ }).click();
    await page.locator('#toast.show', { hasText: 'За день — не больше 20 л воды' }).waitFor({ timeout: 4000 });
    assert((await waterLine(page)).startsWith('Вода: 19 750 из'), `refused: ${await waterLine(page)}`);
    // 19750 + 250 is exactly 20000, which is allowed: the limit itself is a valid amount.
    await page.getByRole('button', { name: /\+250$/ }).click();
    await page.waitForFunction(() => /Вода:\s*20\s000\s/.test(document.querySelector('[data-water-line]')?.textContent ?? ''));
    await page.reload();
    await page.waitForSelector('#content > .screen[data-screen="today"] .plan .row');
    // The reload sends the top value through the restore, which must accept the same maximum as
    // the button and not lower it.
    assert((await waterLine(page)).startsWith('Вода: 20 000 из'), `kept: ${await waterLine(page)}`);
    eq(appErrors(ctx, errors), [], 'console errors');
  });
});
