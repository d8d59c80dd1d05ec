/*
 * Drives the day reel end to end in a browser on two fixed evenings: a training Monday that gives
 * seven scenes and a rest Tuesday that gives six. One stored document feeds both, and the figures
 * the tests expect are worked out from it, so changing one means changing the other. The tests
 * open the today screen, start the reel from its card, then read the scene in view and the
 * progress bars through small helpers while stepping by taps, keys or plain waiting. What the reel
 * leaves behind is checked too: the mark on the day, the card's text, the focus and the picture
 * file.
 */
import { copyFileSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { appErrors, assert, doc, eq, shot, storedDoc, sweep, test, withPage, type PageOpts } from './harness';

// 21:00 in Moscow on a training Monday and on the rest Tuesday after it.
const MONDAY = new Date(Date.UTC(2026, 2, 9, 21 - 3, 0));
const TUESDAY = new Date(Date.UTC(2026, 2, 10, 21 - 3, 0));
/**
 * Takes Moscow wall time and gives epoch milliseconds by writing the hour three lower as UTC:
 * 14:00 becomes T11:00:00Z. The hour must be 3 or more, since 2 would give "-1", which does not
 * parse and yields NaN.
 */
const at = (d: string, h: number, m: number): number =>
  Date.parse(`${d}T${String(h - 3).padStart(2, '0')}:${String(m).padStart(2, '0')}:00Z`);

/**
 * The Monday holds what the scenes sum up: 2250 ml of water, one meal of 1850 kcal with 92 g of
 * protein, and a 47-minute workout of four sets of ten. The Tuesday has no workout and no food,
 * only one tick and some water. The start date fixes the day number, 64 on that Monday.
 */
function reelDoc(): Record<string, unknown> {
  return doc({
    profile: { height: 180, age: 30, weight: 70, start: '2026-01-05' },
    // Announced already, so no achievement toast comes up over the reel.
    ach: ['start', 'w1', 'pr', 'water'],
    campSeen: 0,
    days: {
      '2026-03-09': {
        done: { wake: true, supp_am: true, pack: true, pillow: true },
        water: 2250,
        junk: [],
        extra: [{ n: 'Обед', k: 1850, p: 92, t: at('2026-03-09', 14, 0) }],
      },
      '2026-03-10': { done: { wake: true }, water: 1500, junk: [], extra: [] },
    },
    workouts: {
      '2026-03-09': {
        type: 'A',
        start: at('2026-03-09', 18, 0),
        end: at('2026-03-09', 18, 47),
        ex: { goblet: [60, 60, 60, 22.5].map((w, i) => ({ w, r: 10, t: at('2026-03-09', 18, 5 + i * 3) })) },
      },
    },
  });
}

/**
 * The extra options are spread last, so a test can add a size or motion and could also replace the
 * document or the time.
 */
const opts = (when: Date, more: PageOpts = {}): PageOpts => ({ doc: reelDoc(), at: when, ...more });

async function openToday(page: Page, url: string): Promise<void> {
  // Loading the address is not enough, because the screen is drawn by script; a plan row shows
  // that the day's data is on screen and the card can be pressed.
  await page.goto(url);
  await page.waitForSelector('#content > .screen[data-screen="today"] .plan .row');
}

/**
 * Locators are looked up anew at each use, so the same helper works before the reel opens, after
 * it closes and on a replay.
 */
const card = (page: Page) => page.locator('.card.reel');
const layer = (page: Page) => page.getByRole('dialog', { name: 'Ролик дня' });

/** The scene in view, as its lines of text. */
async function scene(page: Page): Promise<string[]> {
  // Leaving out .gone matters during a slide, when the old scene is still in the page: evaluate
  // fails if the locator matches two elements. The lines come in document order, a scene without
  // one of the three parts gives a shorter array, and the whitespace collapse turns no-break
  // spaces into plain ones so the expected strings can be typed normally.
  return page
    .locator('.rl-scene:not(.gone)')
    .evaluate((el) => [...el.querySelectorAll('.rl-top, .rl-big, .rl-sub')].map((p) => (p.textContent ?? '').replace(/\s+/g, ' ').trim()));
}

/** A tap on the layer at a share of its width, below the bars. */
async function tap(page: Page, share: number): Promise<void> {
  // The size is null when the page has no fixed viewport, hence the fallback. At 390 px a share of
  // 0.8 lands at x = 312, and 0.1 at x = 39.
  const w = page.viewportSize()?.width ?? 390;
  await page.mouse.click(Math.round(w * share), 420);
}

async function bars(page: Page): Promise<string[]> {
  // The order of the checks decides the answer. A filled bar is full whether or not its animation
  // still exists, a bar that has just begun is running even at scale 0, and only a bar without a
  // running animation is split into empty or stopped partway.
  return page.locator('.rl-fill').evaluateAll((els) =>
    els.map((e) => {
      // The a component is the horizontal scale, from 0 to 1. A computed transform of "none"
      // parses to the identity matrix, so a bar without any transform counts as full.
      const m = new DOMMatrix(getComputedStyle(e).transform);
      if (m.a >= 0.999) return 'full';
      return e.getAnimations().some((a) => a.playState === 'running') ? 'running' : m.a <= 0.001 ? 'empty' : 'stopped';
    }),
  );
}

/** Every scene from the first, stepping forward with taps on the right. */
async function watchAll(page: Page, count: number): Promise<string[][]> {
  // The reel must be on its first scene when this is called. Each scene is read before the tap
  // that leaves it.
  const seen: string[][] = [];
  for (let i = 0; i < count; i++) {
    seen.push(await scene(page));
    // No tap follows the last scene, because one more step forward closes the reel: seven scenes
    // take six taps and the reel stays open on the seventh.
    if (i < count - 1) await tap(page, 0.8);
  }
  return seen;
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  assert(bytes.subarray(1, 4).toString('latin1') === 'PNG', 'a PNG signature');
  // The header chunk comes first in a PNG: 8 signature bytes, 4 of length and 4 of type put the
  // width at offset 16 and the height at 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test('reel: a training Monday in seven scenes, closed with «Закрыть», marks the day and the card changes', async (ctx) => {
  await withPage(ctx, opts(MONDAY), async ({ page, errors }) => {
    await openToday(page, ctx.app.url);
    eq((await card(page).locator('.al-sub').textContent())?.trim(), '15 секунд: твой день в цифрах', 'card before');
    await card(page).click();
    // The reel is a part of its own: it is up once its files are here.
    await layer(page).waitFor();
    eq(await page.locator('.rl-track').count(), 7, 'one bar per scene');
    // The first bar reads as running though it may still be near zero width, which tells it from
    // the six waiting ones.
    eq(await bars(page), ['running', 'empty', 'empty', 'empty', 'empty', 'empty', 'empty'], 'the first bar fills');
    const seen = await watchAll(page, 7);
    // From 5 January to 9 March is 63 days, and the start itself counts as day 1, so this is day
    // 64.
    eq(seen[0], ['ПН · 9 МАРТА', 'День 64', 'Джири, 1 911 м'], 'date');
    // Only four ticks are stored for the Monday, so the expected 5 takes in something besides
    // those ticks.
    eq(seen[1], ['5/20', 'пунктов плана выполнено'], 'plan');
    // 2250 ml is 2.25 l, shown rounded up to one decimal.
    eq(seen[2], ['2,3 л', 'воды из 3,0 л'], 'water');
    eq(seen[3], ['1 850 ккал', 'белок 92 из 140 г'], 'food');
    // The weights add up to 60 + 60 + 60 + 22.5 = 202.5 kg, and ten repeats of each make 2025 kg.
    // The minutes run from 18:00 to 18:47, not between the first and last set.
    eq(seen[4], ['ФУЛБОДИ A', '2 025 кг', 'поднято за 47 минут'], 'workout');
    // The distances are checked by their form only, so this test does not fix how the route is
    // calculated.
    assert(/^\+\d+,\d км$/.test(seen[5][0]) && /^к вершине · всего \d+,\d из 1 200$/.test(seen[5][1]), `route: ${seen[5].join(' | ')}`);
    eq(seen[6], ['ЗАВТРА · ВТ', 'День восстановления', 'Отбой в 21:15. Спокойной ночи.'], 'tomorrow');
    eq(await bars(page), ['full', 'full', 'full', 'full', 'full', 'full', 'running'], 'bars on the last scene');
    assert(await page.getByRole('button', { name: 'Сохранить картинку' }).isVisible(), 'the picture button on the last scene');

    await page.getByRole('button', { name: 'Закрыть' }).click();
    // The layer has to leave the page before the card, the focus and the stored document are read.
    await page.waitForSelector('.layer', { state: 'detached' });
    eq((await card(page).locator('.al-sub').textContent())?.trim(), 'Посмотреть ещё раз', 'card after');
    eq(await page.evaluate(() => document.activeElement?.classList.contains('reel') ?? false), true, 'focus back on the card');
    const stored = await storedDoc<{ days: Record<string, { reel?: boolean }> }>(page);
    eq(stored?.days['2026-03-09'].reel, true, 'the day is marked');
    // The mark belongs to the day that was shown, so the Tuesday in the same document must stay
    // without one.
    eq(stored?.days['2026-03-10'].reel, undefined, 'no other day is');

    // Again: from the first scene; the last tap forward closes it.
    await card(page).click();
    eq((await scene(page))[1], 'День 64', 'replayed from the first scene');
    await watchAll(page, 7);
    // watchAll stopped on the seventh scene, so this tap is the step past the end.
    await tap(page, 0.8);
    await page.waitForSelector('.layer', { state: 'detached' });
    eq(appErrors(ctx, errors), [], 'console errors');
  });
});

test('reel: a rest Tuesday has six scenes, the route fifth; the left third goes back and stays on the first', async (ctx) => {
  await withPage(ctx, opts(TUESDAY), async ({ page, errors }) => {
    await openToday(page, ctx.app.url);
    await card(page).click();
    await layer(page).waitFor();
    eq(await page.locator('.rl-track').count(), 6, 'six bars');
    // There is nothing before the first scene, so a tap on the left must neither close the reel
    // nor wrap round to the last one.
    await tap(page, 0.1);
    eq((await scene(page))[0], 'ВТ · 10 МАРТА', 'still the first scene');
    const seen = await watchAll(page, 6);
    eq(
      seen.map((s) => s.length),
      [3, 2, 2, 2, 2, 3],
      'lines per scene',
    );
    // Index 4 is the fifth scene: with no workout on this day the route moves up from sixth place.
    assert(/км$/.test(seen[4][0]), `the route fifth: ${seen[4].join(' | ')}`);
    // The reel now stands on the last scene, where watchAll left it; the tap at 0.2 further down
    // steps back from here to the route.
    assert((await page.locator('.rl-scene:not(.gone) .rl-photo').count()) === 0, 'no photograph but on the route');
    eq(seen[5], ['ЗАВТРА · СР', 'Фулбоди B', 'Отбой в 21:15. Спокойной ночи.'], 'tomorrow is a gym day');
    await tap(page, 0.2);
    assert(/км$/.test((await scene(page))[0]), 'back to the route');
    assert((await page.locator('.rl-scene:not(.gone) .rl-photo').count()) === 1, 'with the point photograph behind');
    eq(appErrors(ctx, errors), [], 'console errors');
  });
});

test('reel: the keyboard steps, Space held does not skip, focus stays inside, Escape closes back to the card', async (ctx) => {
  await withPage(ctx, opts(TUESDAY), async ({ page }) => {
    await openToday(page, ctx.app.url);
    await card(page).focus();
    await page.keyboard.press('Enter');
    await layer(page).waitFor();
    const first = (await scene(page))[0];
    await page.keyboard.press('ArrowRight');
    assert((await scene(page))[1] === 'пунктов плана выполнено', '→ went to the plan');
    await page.keyboard.press('ArrowLeft');
    eq((await scene(page))[0], first, '← back to the date');
    // Repeated down calls without an up in between arrive as auto-repeat key events, as from a key
    // that is held. Stepping on each of them would move three scenes on instead of one.
    await page.keyboard.down(' ');
    await page.keyboard.down(' ');
    await page.keyboard.down(' ');
    await page.keyboard.up(' ');
    eq((await scene(page))[1], 'пунктов плана выполнено', 'one step for one held Space');

    const inside: boolean[] = [];
    for (let i = 0; i < 6; i++) {
      // Even rounds go two stops forward and odd rounds go one back and one forward, so both
      // directions are pressed. If focus fell out to the body, closest would give null and the
      // round would record false.
      await page.keyboard.press(i % 2 ? 'Shift+Tab' : 'Tab');
      await page.keyboard.press('Tab');
      inside.push(await page.evaluate(() => document.activeElement?.closest('.layer') !== null));
    }
    eq(inside, [true, true, true, true, true, true], 'Tab stays in the layer');
    // Space on a focused button is that button's: the pause button pauses.
    await page.getByRole('button', { name: 'Пауза' }).focus();
    await page.keyboard.press(' ');
    eq(await page.getByRole('button', { name: 'Пауза' }).getAttribute('aria-pressed'), 'true', 'paused by Space on the button');
    // The reel is still on its second scene here, so the button is offered by the pause and not
    // only by the last scene.
    assert(await page.getByRole('button', { name: 'Сохранить картинку' }).isVisible(), 'the picture button while paused');
    await page.keyboard.press('Escape');
    await page.waitForSelector('.layer', { state: 'detached' });
    eq(await page.evaluate(() => document.activeElement?.classList.contains('reel') ?? false), true, 'focus back on the card');
    eq((await card(page).locator('.al-sub').textContent())?.trim(), 'Посмотреть ещё раз', 'card after Escape');
  });
});

test('reel: scenes advance on their own, a held press pauses, and the press on the card while open does nothing', async (ctx) => {
  await withPage(ctx, opts(TUESDAY), async ({ page }) => {
    await openToday(page, ctx.app.url);
    await card(page).click();
    // Real time has to pass: 3.7 s is just beyond the first scene's 3.4 s and well short of the
    // end of the second.
    await page.waitForTimeout(3700);
    eq((await scene(page))[1], 'пунктов плана выполнено', 'the second scene after 3.4 s');
    const w = page.viewportSize()?.width ?? 390;
    await page.mouse.move(w * 0.8, 420);
    await page.mouse.down();
    // The hold outlasts a whole scene, so a timer that kept running underneath would have moved
    // the reel on by the next check.
    await page.waitForTimeout(4500);
    eq((await scene(page))[1], 'пунктов плана выполнено', 'held: no next scene');
    assert((await page.locator('.rl.paused').count()) === 1, 'marked paused');
    await page.mouse.up();
    await page.waitForFunction(() => document.querySelector('.rl-scene:not(.gone) .rl-sub')?.textContent?.startsWith('воды'), null, {
      timeout: 5000,
    });
    // The card under the layer is out of reach; the action itself opens no second reel.
    await page.evaluate(() => document.querySelector<HTMLElement>('.card.reel')?.click());
    eq(await page.locator('.layer').count(), 1, 'one layer');
    eq((await scene(page))[1].startsWith('воды'), true, 'the same reel goes on');
  });
});

test('reel: with motion it grows as a circle and scenes slide; reduced motion shows them at once', async (ctx) => {
  await withPage(ctx, opts(TUESDAY, { motion: true }), async ({ page }) => {
    await openToday(page, ctx.app.url + '#today');
    await card(page).click();
    // Read straight after the click, while the opening animation is still attached to the layer.
    // Its keyframes are searched as text for the circle shape.
    const clip = await page
      .locator('.layer')
      .evaluate((el) => el.getAnimations().some((a) => JSON.stringify((a.effect as KeyframeEffect).getKeyframes()).includes('circle')));
    eq(clip, true, 'the circle from the bottom');
    // Taps land once the circle has covered the screen.
    await page.waitForTimeout(800);
    await tap(page, 0.8);
    // Both scenes are in the page only while the slide runs, so nothing may wait between the tap
    // and this count.
    eq(await page.locator('.rl-scene').count(), 2, 'the old scene slides out as the new comes in');
    await page.waitForTimeout(800);
    eq(await page.locator('.rl-scene').count(), 1, 'and is removed');
  });
  await withPage(ctx, opts(TUESDAY), async ({ page }) => {
    await openToday(page, ctx.app.url);
    await card(page).click();
    // getAnimations without the subtree option covers the layer itself, so the filling bars inside
    // it do not spoil the zero.
    eq(await page.locator('.layer').evaluate((el) => el.getAnimations().length), 0, 'no circle');
    await tap(page, 0.8);
    eq(await page.locator('.rl-scene').count(), 1, 'no slide');
  });
});

test('reel: «Сохранить картинку» downloads a 1080 × 1920 PNG of the day, or hands it to the share sheet', async (ctx) => {
  await withPage(ctx, opts(MONDAY), async ({ page, errors }) => {
    await openToday(page, ctx.app.url);
    await card(page).click();
    // Pausing brings up the picture button on the first scene, with no need to step to the last.
    await page.getByRole('button', { name: 'Пауза' }).click();
    // The wait for the download is set up before the click, since an event fired earlier than the
    // listener would be missed.
    const [file] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Сохранить картинку' }).click()]);
    eq(file.suggestedFilename(), 'tarvina-2026-03-09.png', 'file name');
    const path = await file.path();
    eq(pngSize(readFileSync(path)), [1080, 1920], 'picture size');
    copyFileSync(path, new URL('./shots/reel-picture.png', import.meta.url).pathname);
    await page.waitForFunction(() => document.querySelector('#toast')?.textContent?.includes('Картинка сохранена'));
    eq(await page.locator('.layer[data-layer="reel"]').count(), 1, 'the reel stays, paused');
    eq(appErrors(ctx, errors), [], 'console errors');
  });

  await withPage(ctx, opts(MONDAY), async ({ page }) => {
    // A platform whose share sheet takes files: it reads back what it was handed. Plain text, since
    // the test's transform would wrap these functions in a helper the page does not have.
    await page.addInitScript({
      content: `
        window.shared = null;
        Object.defineProperty(navigator, 'canShare', { value: (d) => Boolean(d && d.files && d.files.length) });
        Object.defineProperty(navigator, 'share', { value: async (d) => {
          const f = d.files[0];
          const bmp = await createImageBitmap(f);
          window.shared = { name: f.name, type: f.type, size: [bmp.width, bmp.height] };
        } });`,
    });
    await openToday(page, ctx.app.url);
    await card(page).click();
    // Six taps reach the seventh scene, where the picture button is shown without a pause.
    for (let i = 0; i < 6; i++) await tap(page, 0.8);
    await page.getByRole('button', { name: 'Сохранить картинку' }).click();
    // The stub fills window.shared only after it has decoded the image, so a non-null value also
    // means the file was a readable picture.
    await page.waitForFunction(() => (window as unknown as { shared: unknown }).shared !== null);
    eq(
      await page.evaluate(() => (window as unknown as { shared: unknown }).shared),
      { name: 'tarvina-2026-03-09.png', type: 'image/png', size: [1080, 1920] },
      'shared file',
    );
  });
});

test('reel: screenshots of every scene at 360 and 1280 px, and the layer under the axe sweep', async (ctx) => {
  for (const [width, height] of [
    [360, 740],
    [1280, 800],
  ] as const) {
    await withPage(ctx, opts(MONDAY, { width, height }), async ({ page }) => {
      await openToday(page, ctx.app.url);
      await card(page).click();
      // Paused, the reel cannot advance by itself during a slow screenshot or sweep, while the
      // arrow key still steps it.
      await page.getByRole('button', { name: 'Пауза' }).click();
      const names = ['date', 'plan', 'water', 'food', 'workout', 'route', 'tomorrow'];
      for (const [i, name] of names.entries()) {
        // The route scene gets a longer wait than the others before its picture; it is the one
        // with a photograph behind it.
        await page.waitForTimeout(name === 'route' ? 400 : 50);
        await shot(page, `reel-${name}-${width}`);
        if (name === 'date' || name === 'route' || name === 'tomorrow') await sweep(page, `reel ${name} at ${width} px`);
        if (i < names.length - 1) await page.keyboard.press('ArrowRight');
      }
    });
  }
});
