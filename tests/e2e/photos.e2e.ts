// Progress photos in the browser: picked from the Today task, shrunk upright, kept in the device
// database without an account and on the real server with one; compared, grouped and deleted.
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from 'playwright-core';
import { assert, doc, eq, shot, sweep, test, withPage, msk, savedDoc } from './harness';
import { start } from './sync-server';

/**
 * Handed to the sync server as its static folder by the two account tests, so there the page and
 * the API share one address; the device-only tests open ctx.app.url instead.
 */
const DIST = fileURLToPath(new URL('../../dist/', import.meta.url));

// The plan starts on Monday 5 January: Sundays of even weeks ask for photos.
const SUNDAY = msk(0, 18, 11);
/**
 * The calendar day of SUNDAY, written as the app keys its days; the two must change together. With
 * a start on 5 January, week 2 runs from the 12th to the 18th, so its Sunday is the 18th.
 */
const DAY = '2026-01-18';
/**
 * The next photo Sunday: week 4 runs from 26 January to 1 February. msk counts months from zero,
 * so 1 is February.
 */
const LATER_SUNDAY = msk(1, 1, 11);
const LATER_DAY = '2026-02-01';

/**
 * The part of the saved document these tests look at. A photo leaves two traces, its own record
 * and the mark on its day, and they live apart: deleting the photo removes the first and keeps the
 * second.
 */
interface StoredPhotos {
  /**
   * Keyed by the photo's name, the same one that is its key in the device database or its entry in
   * the server's list.
   */
  photos?: Record<string, { pose: string; day: string }>;
  days: Record<string, { done: Record<string, boolean> }>;
}

// "Первый шаг" and the start camp already announced, so nothing covers the sheet under test.
const photoDoc = (health: string[] = []): Record<string, unknown> =>
  doc({ ach: ['start'], campSeen: 0, profile: { height: 180, age: 30, weight: 70, start: '2026-01-05', a: { health } } });

const sheet = (page: Page): Locator => page.getByRole('dialog', { name: 'Фото прогресса' });
const taskRow = (page: Page): Locator => page.locator('.plan .row[data-id="photo"]');
/**
 * Reads the class at once and does not wait for it to appear, so call it after something that
 * shows the page has settled, such as a toast or a waitFor.
 */
const isDone = (l: Locator): Promise<boolean> => l.evaluate((el) => el.classList.contains('done'));

/** A JPEG drawn by the browser: a figure on a gradient, a red mark in its top left corner. */
async function drawnJpeg(page: Page, w: number, h: number): Promise<Buffer> {
  // What evaluate returns has to be serialisable, so the picture leaves the page as base64 and
  // becomes a Buffer again in Node.
  const b64 = await page.evaluate(
    async ([w, h]) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d');
      if (!g) throw new Error('no canvas');
      const sky = g.createLinearGradient(0, 0, 0, h);
      sky.addColorStop(0, '#3a4a66');
      sky.addColorStop(1, '#c8a27a');
      g.fillStyle = sky;
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#1d2230';
      // The figure is measured by the shorter side, so it keeps its shape in both landscape and
      // portrait pictures.
      const s = Math.min(w, h);
      g.beginPath();
      g.arc(w / 2, h * 0.3, s * 0.12, 0, Math.PI * 2);
      g.fill();
      g.beginPath();
      g.roundRect(w / 2 - s * 0.2, h * 0.3 + s * 0.16, s * 0.4, h * 0.7, s * 0.08);
      g.fill();
      g.fillStyle = '#ff0000';
      // The mark shows which way a picture was turned. At 4000 × 3000 it covers 400 × 300 pixels
      // in the top left; a quarter turn clockwise carries it to the top right, where devicePhotos
      // looks for it.
      g.fillRect(0, 0, w * 0.1, h * 0.1);
      const blob = await new Promise<Blob | null>((ok) => c.toBlob(ok, 'image/jpeg', 0.92));
      if (!blob) throw new Error('no JPEG');
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      // Spreading a whole picture into one call would exceed the limit on arguments, so the bytes
      // go in pieces of 32768. One character per byte is also what btoa needs: it throws on codes
      // above 255.
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    [w, h] as const,
  );
  return Buffer.from(b64, 'base64');
}

/** Where the first segment after the start of the image ends (the browser writes JFIF there). */
const afterApp0 = (j: Buffer): number => (j[3] === 0xe0 ? 4 + j.readUInt16BE(4) : 2);

/** The JPEG with an EXIF segment: the orientation given and a GPS text, as a phone writes them. */
function withExif(j: Buffer, orientation: number): Buffer {
  // The orientation fills a single byte here; EXIF defines the values 1 to 8. The tests use 1 for
  // a picture already upright and 6 for one to be turned a quarter clockwise.
  const tiff = Buffer.from([0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0]);
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff, Buffer.from('GPS 55.7558N 37.6173E', 'latin1')]);
  // A JPEG segment's length counts its own two bytes but not the marker, high byte first. Here the
  // payload is 6 + 26 + 21 = 53 bytes, so the length written is 55.
  const head = Buffer.from([0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 0xff]);
  // The new segment goes in behind the JFIF one if there is one, otherwise right behind the two
  // opening bytes. A JFIF segment of length 16 starts its length field at offset 4, so the cut
  // falls at 20. Everything on both sides of the cut stays unchanged.
  const at = afterApp0(j);
  return Buffer.concat([j.subarray(0, at), head, payload, j.subarray(at)]);
}

/** The same JPEG with a sampling factor of zero: whole, but no browser decodes it. */
function undecodable(j: Buffer): Buffer {
  // Buffer.from copies the bytes, so the caller's picture is not damaged along with this one.
  const out = Buffer.from(j);
  const sof = out.indexOf(Buffer.from([0xff, 0xc0]));
  assert(sof > 0, 'a baseline frame');
  // Counted from the marker: two bytes of marker, two of length, one of precision, two each of
  // height and width, one for the number of components, one for the first component's id, then its
  // sampling factors at offset 11. The file's length and segments stay intact.
  out[sof + 11] = 0;
  return out;
}

/**
 * Plain data, as it has to cross from the page to Node. For a picture that cannot be decoded w and
 * h stay 0 and both red flags false, while name, size, exif and bytes are still filled in.
 */
interface Kept {
  name: string;
  size: number;
  w: number;
  h: number;
  /** The top left and top right corners are red. */
  red: [boolean, boolean];
  /**
   * Found by searching the raw bytes for the texts withExif puts in, not by parsing segments, so a
   * leftover anywhere in the file counts.
   */
  exif: boolean;
  /**
   * The whole stored file in base64, for comparing it byte by byte with what was picked.
   */
  bytes: string;
}

/** What the device photo database holds, each picture decoded. */
async function devicePhotos(page: Page): Promise<Kept[]> {
  // No named helpers in here: the test transform would wrap them in a function the page lacks.
  return page.evaluate(async () => {
    // There is no upgrade handler here, so this relies on the page having created the store
    // already. Call it after a photo has been saved: on a fresh profile the transaction below
    // would throw.
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const req = indexedDB.open('tarvina-photos', 1);
      req.onsuccess = () => ok(req.result);
      req.onerror = () => fail(req.error);
    });
    const store = db.transaction('p').objectStore('p');
    // Both requests run in one transaction and both answer in key order, so keys[i] belongs to
    // values[i]. That order also decides which photo is kept[0] or three[1] in the tests.
    const [keys, values] = (await Promise.all(
      [store.getAllKeys(), store.getAll()].map(
        (req: IDBRequest) =>
          new Promise((ok, fail) => {
            req.onsuccess = () => ok(req.result);
            req.onerror = () => fail(req.error);
          }),
      ),
    )) as [IDBValidKey[], Uint8Array[]];
    // An open connection would block a later upgrade or deletion of the database by the page.
    db.close();
    const out = [];
    for (let i = 0; i < keys.length; i++) {
      const bytes = values[i];
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      let w = 0;
      let h = 0;
      const red: [boolean, boolean] = [false, false];
      try {
        // createImageBitmap follows an EXIF orientation by default, so a merely tagged picture
        // would look upright here too. The separate exif flag is what shows that the pixels
        // themselves were turned.
        const pic = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
        [w, h] = [pic.width, pic.height];
        const g = new OffscreenCanvas(w, h).getContext('2d');
        g?.drawImage(pic, 0, 0);
        for (const [j, x] of [
          [0, 4],
          [1, w - 5],
        ]) {
          // Samples one pixel 4 in from the top and from each side: for a width of 1200 that is x
          // = 4 and x = 1195. The shrunk mark is 120 × 160, so both points lie well inside the
          // corner it may occupy.
          const [r, gr, b] = g?.getImageData(x, 4, 1, 1).data ?? [0, 0, 0];
          // JPEG does not keep colours exactly, so pure red is recognised by thresholds instead of
          // by 255, 0, 0.
          red[j] = r > 200 && gr < 60 && b < 60;
        }
      } catch {
        // kept as picked, undecodable
      }
      out.push({
        name: String(keys[i]),
        size: bytes.length,
        w,
        h,
        red,
        exif: text.includes('Exif') || text.includes('GPS'),
        bytes: btoa(text),
      });
    }
    return out;
  });
}

/** Every text the toast area shows, in order, from now on. */
async function logToasts(page: Page): Promise<() => Promise<string[]>> {
  // Start this before the action under test, since earlier toasts are not recorded. The log lives
  // on window and is lost with a reload.
  await page.evaluate(() => {
    const log: string[] = [];
    (window as unknown as { toasts: string[] }).toasts = log;
    const area = document.getElementById('toast');
    if (area)
      new MutationObserver(() => log.push((area.textContent ?? '').trim())).observe(area, {
        childList: true,
        characterData: true,
        subtree: true,
      });
  });
  // Gives back a reader, not the list, so a test can start the log early and ask for its contents
  // once the action is over.
  return () => page.evaluate(() => (window as unknown as { toasts: string[] }).toasts.slice());
}

async function toastSays(page: Page, text: string): Promise<void> {
  // Requires the show class as well as the text, so a hidden toast still holding its old words
  // does not match. One that is still visible from an earlier step does.
  await page.locator('#toast.show', { hasText: text }).waitFor({ timeout: 10_000 });
}

async function openFromTask(page: Page): Promise<void> {
  await taskRow(page).locator('.row-main').click();
  await sheet(page).waitFor();
  // The gallery is loaded after the sheet appears. Once the waiting mark is gone it has settled,
  // whether on photos, on the empty text or on a failure.
  await sheet(page).locator('.ph-wait').waitFor({ state: 'detached' });
}

/** Picks through the camera button, as a user does. */
async function pickWithButton(page: Page, pose: string, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait for the chooser has to begin before the click, or the event could pass unheard;
  // Promise.all starts them in that order. The button's label carries the chosen pose, so the pose
  // must be selected first or the click times out.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    sheet(page)
      .getByRole('button', { name: `Сделать фото · ${pose}` })
      .click(),
  ]);
  await chooser.setFiles(file);
}

/** Every picture of the sheet has loaded. */
async function picturesShown(page: Page, n: number): Promise<void> {
  await page.waitForFunction(
    (n) => {
      const pics = [...document.querySelectorAll<HTMLImageElement>('.sheet .ph-tile img')];
      // The count must match exactly. A broken image also reports complete, so its natural width
      // is checked too.
      return pics.length === n && pics.every((p) => p.complete && p.naturalWidth > 0);
    },
    n,
    { timeout: 10_000 },
  );
}

async function closeSheet(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  // Waits until the sheet has left the page, so that a following openFromTask cannot take the
  // closing one for the new one.
  await page.locator('.sheet').waitFor({ state: 'detached' });
}

const stored = (page: Page): Promise<StoredPhotos> => savedDoc<StoredPhotos>(page);

// One page carries its state through the whole test: the photos added in the first half are the
// ones compared, deleted and reloaded in the second, and kept and three hold their names for the
// later checks.
test('photos, device only: a big upright picture is stored shrunk, compared, grouped by day and deleted', async (ctx) => {
  await withPage(ctx, { doc: photoDoc(), at: SUNDAY, width: 360, height: 800 }, async ({ page, errors }) => {
    await page.goto(ctx.app.url);
    await taskRow(page).waitFor();
    assert(!(await isDone(taskRow(page))), 'the photo task is open at first');
    await openFromTask(page);
    eq(
      await sheet(page).locator('.ph-intro').textContent(),
      'Одно место, тот же свет, без вспышки, телефон на уровне груди. Раз в 2 недели. Фото хранятся только в этом телефоне.',
      'intro on the device',
    );
    // photoDoc() gives an empty health list; the next test passes 'back' and gets the third pose.
    eq(await sheet(page).locator('.ph-pose').allTextContents(), ['Анфас', 'Бок'], 'no back pose without posture problems');
    eq(await sheet(page).locator('.ph-pose.on').textContent(), 'Анфас', 'front chosen');
    eq(await sheet(page).locator('.ph-none').textContent(), 'Пока нет фото. Первое станет точкой отсчёта.', 'empty gallery');
    const input = sheet(page).locator('input[type="file"]');
    eq([await input.getAttribute('accept'), await input.getAttribute('capture')], ['image/*', 'user'], 'one image, the front camera');
    await shot(page, 'photos-empty-360');
    await sweep(page, 'photo sheet, empty', { within: '.sheet' });

    // A 4000 × 3000 picture that the phone says to turn a quarter clockwise.
    const big = withExif(await drawnJpeg(page, 4000, 3000), 6);
    // Has to come before the pick, because the loading toast shows at once and is soon replaced.
    const toasts = await logToasts(page);
    await pickWithButton(page, 'анфас', { name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: big });
    await toastSays(page, 'Сохранено');
    // Other texts, such as an emptied toast, are filtered out; a repeated or swapped message would
    // still fail.
    eq(
      (await toasts()).filter((t) => t === 'Загружаю…' || t === 'Сохранено'),
      ['Загружаю…', 'Сохранено'],
      'toasts',
    );
    // No further wait is needed: the "Сохранено" toast is taken as the sign that the photo and its
    // record are both written.
    const kept = await devicePhotos(page);
    eq(kept.length, 1, 'one photo in the device database');
    // Turned, 4000 × 3000 becomes 3000 × 4000; the longer side shrinks from 4000 to 1600, a factor
    // of 0.4, which gives 1200 × 1600.
    eq([kept[0].w, kept[0].h], [1200, 1600], 'shrunk to 1600 on the longer side, upright');
    eq(kept[0].red, [false, true], 'turned as the orientation says');
    assert(!kept[0].exif, 'no metadata kept');
    assert(kept[0].name.startsWith(`${DAY}_`), `named by its day: ${kept[0].name}`);
    const first = await stored(page);
    eq(first.photos, { [kept[0].name]: { pose: 'front', day: DAY } }, 'the record');
    eq(first.days[DAY].done.photo, true, 'the day marked');
    assert(await isDone(taskRow(page)), 'the Today task shows done');
    await picturesShown(page, 1);
    eq(await sheet(page).locator('.ph-cmp').count(), 0, 'one photo: no comparison');

    // A side photo and, two weeks later, a second front photo.
    await sheet(page).getByRole('button', { name: 'Бок', exact: true }).click();
    // The new label shows that the pose has changed. The file input used next carries no pose in
    // its selector, so without this wait the photo could be saved as a front one.
    await sheet(page).getByRole('button', { name: 'Сделать фото · бок' }).waitFor();
    // Goes straight to the input, past the button. The longer side of 800 is under 1600, so the
    // picture must be neither shrunk nor enlarged.
    await page.setInputFiles('.sheet .ph-file', { name: 'side.jpg', mimeType: 'image/jpeg', buffer: await drawnJpeg(page, 800, 600) });
    // The side photo must be in the gallery before the clock moves, or it could be filed under the
    // later day.
    await picturesShown(page, 2);
    // The sheet stays open across the two weeks, so the day has to be taken when a photo is
    // picked, not when the sheet was opened.
    await page.clock.setFixedTime(LATER_SUNDAY);
    await sheet(page).getByRole('button', { name: 'Анфас', exact: true }).click();
    await pickWithButton(page, 'анфас', {
      name: 'IMG_0002.jpg',
      mimeType: 'image/jpeg',
      buffer: withExif(await drawnJpeg(page, 3000, 4000), 1),
    });
    await picturesShown(page, 3);
    const three = await devicePhotos(page);
    eq(
      three.map((p) => [p.w, p.h]),
      [
        [1200, 1600],
        [800, 600],
        [1200, 1600],
      ],
      'sizes, the small one kept as it was',
    );

    const cmp = sheet(page).locator('.ph-cmp');
    eq(await sheet(page).locator('.ph-h').allTextContents(), ['Было → стало', '1 февраля', '18 января'], 'headings, the later day first');
    eq(await cmp.locator('.ph-date').allTextContents(), ['18 января', '1 февраля'], 'the two dates');
    const slider = sheet(page).getByRole('slider', { name: 'Было → стало: граница сравнения' });
    // This start value matters below: the click has to move it away from 50 to prove anything.
    eq(await slider.inputValue(), '50', 'the slider starts at 50');
    eq(await sheet(page).locator('.ph-day').first().locator('.ph-tile-n').allTextContents(), ['Анфас'], 'the later day');
    eq(
      await sheet(page).locator('.ph-day').last().locator('.ph-tile-n').allTextContents(),
      ['Анфас', 'Бок'],
      'the first day in list order',
    );
    eq(await sheet(page).locator('.ph-hint').textContent(), 'Нажми на фото, чтобы удалить.', 'hint');
    await cmp.scrollIntoViewIfNeeded();
    await shot(page, 'photos-compare-360');
    await sheet(page).locator('.ph-hint').scrollIntoViewIfNeeded();
    await shot(page, 'photos-gallery-360');
    await sweep(page, 'photo sheet, compared @360', { within: '.sheet' });

    // The slider cuts the later picture away left of its value.
    await cmp.scrollIntoViewIfNeeded();
    const frame = await cmp.locator('.ph-frame').boundingBox();
    assert(frame, 'the frame is shown');
    // Clicks a quarter of the way along the picture. The check allows 22 to 28, as the thumb's own
    // width can shift the value a little from 25.
    await page.mouse.click(frame.x + frame.width * 0.25, frame.y + frame.height / 2);
    const value = Number(await slider.inputValue());
    assert(value >= 22 && value <= 28, `slider moved to about 25: ${value}`);
    // The cut is compared with the value actually reached. At 25 the later picture loses its left
    // quarter, and the earlier one shows there.
    eq(
      await cmp.locator('.ph-after').evaluate((el) => getComputedStyle(el).clipPath),
      `inset(0px 0px 0px ${value}%)`,
      'the later picture cut',
    );
    await slider.focus();
    await page.keyboard.press('ArrowRight');
    // One key press is one step. The value is at most 28 before it, so the upper end of the slider
    // cannot swallow the step.
    eq(await slider.inputValue(), String(value + 1), 'the slider by keyboard');

    await page.setViewportSize({ width: 1280, height: 900 });
    await cmp.scrollIntoViewIfNeeded();
    await shot(page, 'photos-compare-1280');
    await sheet(page).locator('.ph-hint').scrollIntoViewIfNeeded();
    await shot(page, 'photos-gallery-1280');
    await sweep(page, 'photo sheet, compared @1280', { within: '.sheet' });

    // Deleting: "no" keeps it, "yes" removes the photo and its record, not the day's mark.
    const asked: string[] = [];
    // A locator is resolved at each use: after the deletion this one would point at a tile of 18
    // January. The checks below therefore go by the names saved in kept and three.
    const newest = sheet(page).locator('.ph-day').first().locator('.ph-tile').first();
    // The answer must be registered before the click, since Playwright dismisses a dialog nobody
    // listens to. Using once gives each of the two dialogs its own answer.
    page.once('dialog', (d) => {
      asked.push(d.message());
      void d.dismiss();
    });
    await newest.click();
    // A cancelled deletion changes nothing that could be waited for, so a short pause gives a
    // wrong deletion time to show.
    await page.waitForTimeout(200);
    eq((await devicePhotos(page)).length, 3, 'cancelled: still three');
    eq(await sheet(page).locator('.ph-tile').count(), 3, 'cancelled: still shown');
    page.once('dialog', (d) => {
      asked.push(d.message());
      void d.accept();
    });
    await newest.click();
    await page.waitForFunction(() => document.querySelectorAll('.sheet .ph-tile').length === 2);
    eq(asked, ['Удалить это фото?', 'Удалить это фото?'], 'asked both times');
    eq(
      (await devicePhotos(page)).map((p) => p.name),
      [kept[0].name, three[1].name],
      'gone from the device database',
    );
    const after = await stored(page);
    // Both lists are sorted because the order of the records is not part of the check.
    eq(Object.keys(after.photos ?? {}).sort(), [kept[0].name, three[1].name].sort(), 'its record gone');
    // 1 February has no photo left, yet its task remains done.
    eq(after.days[LATER_DAY].done.photo, true, 'the day stays done');
    // Two photos are still there, but one is a front and the other a side view; a comparison needs
    // two of the same pose.
    eq(await sheet(page).locator('.ph-cmp').count(), 0, 'one front photo left: no comparison');

    // Closing the sheet lets its pictures go; a reload shows them again from the database.
    const url = (await sheet(page).locator('.ph-tile img').first().getAttribute('src')) ?? '';
    assert(url.startsWith('blob:'), `a displayable copy: ${url}`);
    await closeSheet(page);
    // Runs inside the page, as a blob address belongs to the page that made it, and before the
    // reload, which would release it anyway and prove nothing. A released address makes fetch
    // reject, which gives false.
    const alive = await page.evaluate(
      async (u) =>
        fetch(u).then(
          () => true,
          () => false,
        ),
      url,
    );
    assert(!alive, 'the address is released when the sheet closes');
    await page.reload();
    await taskRow(page).waitFor();
    assert(await isDone(taskRow(page)), 'still done after the reload');
    await openFromTask(page);
    // The old addresses are gone, so these two pictures can come from nowhere but the device
    // database.
    await picturesShown(page, 2);
    // The released address's failed fetch above is the one error expected.
    eq(
      errors.filter((e) => !e.includes('credits.json') && !e.includes('img/route') && !e.includes(url)),
      [],
      'console errors',
    );
  });
});

test('photos, device only: a JPEG the browser cannot decode is kept without its metadata; a HEIC file is refused', async (ctx) => {
  await withPage(ctx, { doc: photoDoc(['back']), at: SUNDAY }, async ({ page }) => {
    await page.goto(ctx.app.url);
    await taskRow(page).waitFor();
    eq(await taskRow(page).locator('.row-sub').textContent(), 'Тот же свет, анфас, бок, спина', 'the task asks for the back');
    await openFromTask(page);
    eq(await sheet(page).locator('.ph-pose').allTextContents(), ['Анфас', 'Бок', 'Спина'], 'three poses with posture problems');
    await sheet(page).getByRole('button', { name: 'Спина', exact: true }).click();

    // The damage is done first and the EXIF segment added afterwards, so plain is exactly what
    // should remain once the segment is taken out again.
    const plain = undecodable(await drawnJpeg(page, 64, 48));
    await pickWithButton(page, 'спина', { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: withExif(plain, 1) });
    await toastSays(page, 'Сохранено');
    const kept = await devicePhotos(page);
    eq(kept.length, 1, 'stored');
    // As nothing can be redrawn from this picture, the segment has to be cut from the file itself.
    // Equal bytes also mean that the JFIF segment and the image data were left alone.
    eq(Buffer.from(kept[0].bytes, 'base64').equals(plain), true, 'the picked JPEG less its EXIF segment, nothing else changed');
    eq((await stored(page)).photos?.[kept[0].name], { pose: 'back', day: DAY }, 'recorded as the back');

    await page.setInputFiles('.sheet .ph-file', {
      name: 'IMG_0002.HEIC',
      mimeType: 'image/heic',
      buffer: Buffer.from('\0\0\0\x18ftypheic\0\0\0\0mif1heic', 'latin1'),
    });
    await toastSays(page, 'Не получилось: не удалось прочитать фото');
    // The photo from the first half is still the single one, so the refused file left neither a
    // picture nor a record behind.
    eq((await devicePhotos(page)).length, 1, 'nothing more stored');
    eq(Object.keys((await stored(page)).photos ?? {}).length, 1, 'nothing more recorded');
  });
});

test('photos with an account on the real server: stored there without metadata, back after a reload, deleted there', async (ctx) => {
  // A server of its own for this test, so the list starts empty; the finally below stops it even
  // when a check fails.
  const server = await start({ staticDir: DIST });
  try {
    const res = await fetch(server.url + 'api/auth/register', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ login: 'lens', nickname: 'Фотограф', password: 'correct horse', terms: true, health: true, adult: true }),
    });
    eq(res.status, 200, 'registered');
    const { token } = (await res.json()) as { token: string };
    // The headers are set after init is spread, so the token is sent on every call and headers
    // given in init would be replaced.
    const api = (path: string, init: RequestInit = {}): Promise<Response> =>
      fetch(server.url + 'api/' + path, { ...init, headers: { Authorization: `Bearer ${token}` } });
    // Asks the server from Node, past the page, so the answer does not depend on what the app
    // believes it has stored.
    const listed = async (): Promise<string[]> => (await (await api('photos')).json()) as string[];

    await withPage(ctx, { doc: photoDoc(), at: SUNDAY, width: 360, height: 800 }, async ({ page, errors }) => {
      // An init script runs before the page's own scripts on each load, so the app finds the token
      // at its first start and again after the reload.
      await page.addInitScript((t) => localStorage.setItem('morvik.token', t), token);
      await page.goto(server.url);
      await taskRow(page).waitFor();
      await openFromTask(page);
      eq(
        await sheet(page).locator('.ph-intro').textContent(),
        'Одно место, тот же свет, без вспышки, телефон на уровне груди. Раз в 2 недели. Фото хранятся на сервере в зашифрованном виде, видишь их только ты.',
        'intro with an account',
      );
      await pickWithButton(page, 'анфас', {
        name: 'IMG_0001.jpg',
        mimeType: 'image/jpeg',
        buffer: withExif(await drawnJpeg(page, 4000, 3000), 6),
      });
      await toastSays(page, 'Сохранено');
      const names = await listed();
      eq(names.length, 1, 'one photo on the server');
      const bytes = Buffer.from(await (await api(`photo/${encodeURIComponent(names[0])}`)).arrayBuffer());
      assert(bytes[0] === 0xff && bytes[1] === 0xd8, 'a JPEG');
      assert(!bytes.includes(Buffer.from('GPS')) && !bytes.includes(Buffer.from('Exif')), 'no metadata on the server');
      const sof = bytes.indexOf(Buffer.from([0xff, 0xc0]));
      // In the frame header the height sits at offset 5 and the width at 7. They are read from the
      // file without applying an orientation, so 1200 × 1600 means the pixels themselves were
      // turned.
      eq([bytes.readUInt16BE(sof + 7), bytes.readUInt16BE(sof + 5)], [1200, 1600], 'shrunk and upright');
      eq((await stored(page)).photos, { [names[0]]: { pose: 'front', day: DAY } }, 'recorded under the server name');
      assert(await isDone(taskRow(page)), 'the Today task shows done');
      await picturesShown(page, 1);
      // An img element cannot send the Authorization header, so the picture is shown from a blob
      // address instead of a server one.
      eq(
        await page.locator('.sheet .ph-tile img').evaluate((i: HTMLImageElement) => i.src.startsWith('blob:')),
        true,
        'shown from its bytes',
      );

      // After a reload the photo comes from the server again.
      await page.reload();
      await taskRow(page).waitFor();
      await openFromTask(page);
      await picturesShown(page, 1);

      page.once('dialog', (d) => void d.accept());
      await sheet(page).locator('.ph-tile').click();
      // The empty text is the sign that the deletion is over; asking the server earlier could
      // still find the photo.
      await sheet(page).locator('.ph-none').waitFor();
      eq(await listed(), [], 'deleted on the server');
      eq((await stored(page)).photos, {}, 'its record gone');
      eq(
        errors.filter((e) => !e.includes('credits.json') && !e.includes('img/route')),
        [],
        'console errors',
      );
    });
  } finally {
    await server.stop();
  }
});

// The photo is uploaded while the server still answers. The failures are then put between page and
// server by routes, so the photo itself stays on the server throughout.
test('photos with an account: a list the server cannot give says so with "Повторить"; a refused deletion is told and keeps the photo', async (ctx) => {
  const server = await start({ staticDir: DIST });
  try {
    const res = await fetch(server.url + 'api/auth/register', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ login: 'cloudy', nickname: 'Туча', password: 'correct horse', terms: true, health: true, adult: true }),
    });
    const { token } = (await res.json()) as { token: string };
    await withPage(ctx, { doc: photoDoc(), at: SUNDAY, width: 360, height: 800 }, async ({ page }) => {
      await page.addInitScript((t) => localStorage.setItem('morvik.token', t), token);
      await page.goto(server.url);
      await taskRow(page).waitFor();
      await openFromTask(page);
      await pickWithButton(page, 'анфас', { name: 'IMG_0002.jpg', mimeType: 'image/jpeg', buffer: await drawnJpeg(page, 800, 600) });
      await toastSays(page, 'Сохранено');
      await picturesShown(page, 1);
      // A copy from before the failures, to be compared whole at the end: name, pose and day.
      const recorded = (await stored(page)).photos;

      // The list fails: the gallery says so instead of "Пока нет фото".
      let failing = true;
      // The flag is read at each request, so setting it to false later lets the list through
      // without removing the route. The pattern ends in photos, so requests for a single photo do
      // not match it.
      await page.route('**/api/photos', (route) => (failing ? route.fulfill({ status: 503, body: '{}' }) : route.fallback()));
      // The sheet is closed and opened again to make the app ask for its list anew.
      await closeSheet(page);
      await openFromTask(page);
      await sheet(page).getByText('Не удалось загрузить фото — проверь связь').waitFor();
      eq(await sheet(page).locator('.ph-none', { hasText: 'Пока нет фото' }).count(), 0, 'not "no photos"');
      // A toast left from the upload would otherwise be in the screenshots.
      await page.evaluate(() => document.getElementById('toast')?.classList.remove('show'));
      await shot(page, 'photos-list-failed-360');
      await page.setViewportSize({ width: 1280, height: 800 });
      await shot(page, 'photos-list-failed-1280');
      await sweep(page, 'photo sheet, list failed', { within: '.sheet' });
      await page.setViewportSize({ width: 360, height: 800 });
      // Must come before the click, or the retry would be answered with 503 again.
      failing = false;
      await sheet(page).getByRole('button', { name: 'Повторить' }).click();
      await picturesShown(page, 1);

      // The deletion is refused by the server: told, and nothing is forgotten.
      await page.route('**/api/photo/*', (route) =>
        route.request().method() === 'DELETE' ? route.fulfill({ status: 503, body: '{}' }) : route.fallback(),
      );
      page.once('dialog', (d) => void d.accept());
      await sheet(page).locator('.ph-tile').click();
      await toastSays(page, 'Не получилось: не удалось удалить фото');
      // The server said no, so the record must match the earlier copy exactly; forgetting it here
      // would leave a photo on the server that the document no longer knows.
      eq((await stored(page)).photos, recorded, 'the record stays');
      await picturesShown(page, 1);
    });
  } finally {
    await server.stop();
  }
});
