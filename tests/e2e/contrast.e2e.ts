// Contrast measured from pixels: axe cannot judge text over translucent cards and photographs. Every
// visible text of every tab is drawn once with its glyphs hidden; the median pixel under it is its
// background, and its colour over that background has to reach 4.5:1 (3:1 for large text).
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { ACHIEVEMENTS, S, addDays, importData, keyOf, parseKey } from '../../src/core/index';
import { assert, doc, shot, test, withPage, type Ctx } from './harness';
import { fullDay } from './days';

const TABS = ['today', 'route', 'gym', 'food', 'care', 'stats'] as const;
const TODS = ['dawn', 'day', 'dusk', 'night'] as const;
// A Monday afternoon: a gym day with training, meals and care on the plan.
const AT = new Date(Date.UTC(2026, 2, 2, 11, 10));
// The lightest route picture stands in for every large one, so each text sits on the lightest backdrop of the way.
const LIGHTEST = 'cwm';

const MUST: Partial<Record<(typeof TABS)[number], string[]>> = {
  today: ['.row-time', '.row-sub', '.g-label'],
  route: ['.rt-camp-no', '.eyebrow', '.pt-alt'],
};

interface Item {
  i: number;
  what: string;
  text: string;
  x: number;
  y: number;
  w: number;
  h: number;
  rgba: [number, number, number, number];
  large: boolean;
}

// Marks the texts wholly in view and not yet measured; gives them with their colours and boxes. Plain
// JavaScript in a string: the test runner's transform would add helpers the page does not have.
const COLLECT = String.raw`(() => {
    const seen = (window.ctSeen ??= new Set());
    const out = [];
    const vw = innerWidth;
    const vh = innerHeight;
    // Any colour syntax (color-mix gives color(srgb ...)) read back as bytes from a one-pixel canvas.
    const cv = (window.ctCanvas ??= document.createElement('canvas').getContext('2d', { willReadFrequently: true }));
    const rgba = (c) => {
      cv.clearRect(0, 0, 1, 1);
      cv.fillStyle = 'rgba(0, 0, 0, 0)';
      cv.fillStyle = c;
      cv.fillRect(0, 0, 1, 1);
      const d = cv.getImageData(0, 0, 1, 1).data;
      return d[3] === 0 ? [0, 0, 0, 0] : [d[0], d[1], d[2], d[3] / 255];
    };
    const all = document.querySelectorAll('body *:not(script):not(style):not(svg *)');
    for (const el of all) {
      if (seen.has(el) || el.closest('#toast, .backdrop, .sr-only, [hidden]')) continue;
      const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim() !== '');
      // Emoji draw in their own colours, whatever the text colour says.
      if (!own.length || own.every((n) => /^[\p{Extended_Pictographic}️‍\s]+$/u.test(n.textContent))) continue;
      const range = document.createRange();
      let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
      for (const n of own) {
        range.selectNodeContents(n);
        for (const r of range.getClientRects()) {
          if (r.width < 1 || r.height < 1) continue;
          x0 = Math.min(x0, r.left); y0 = Math.min(y0, r.top); x1 = Math.max(x1, r.right); y1 = Math.max(y1, r.bottom);
        }
      }
      if (!(x1 - x0 >= 4 && y1 - y0 >= 6)) continue;
      if (x0 < 0 || y0 < 0 || x1 > vw || y1 > vh) continue;
      const cs = getComputedStyle(el);
      if (cs.visibility !== 'visible') continue;
      let opacity = 1;
      for (let a = el; a; a = a.parentElement) opacity *= Number(getComputedStyle(a).opacity);
      if (opacity < 0.05) continue;
      // Something else on top (the tab bar over the content): that text is not seen here.
      const hit = document.elementFromPoint((x0 + x1) / 2, (y0 + y1) / 2);
      if (!hit || !(el.contains(hit) || hit.contains(el))) continue;
      const fill = rgba(cs.webkitTextFillColor || cs.color);
      // Gradient or clipped-background text has no single colour to judge.
      if (fill[3] === 0) continue;
      seen.add(el);
      const size = parseFloat(cs.fontSize);
      const weight = Number(cs.fontWeight) || 400;
      const cls = typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\s+/).join('.') : '';
      out.push({
        i: seen.size,
        what: el.tagName.toLowerCase() + cls,
        text: el.textContent.trim().replace(/\s+/g, ' ').slice(0, 40),
        x: x0, y: y0, w: x1 - x0, h: y1 - y0,
        rgba: [fill[0], fill[1], fill[2], fill[3] * opacity],
        large: size >= 24 || (size >= 18.66 && weight >= 700),
      });
    }
    return out;
})()`;

const collect = (page: Page): Promise<Item[]> => page.evaluate(COLLECT) as Promise<Item[]>;

const lum = ([r, g, b]: number[]): number => {
  const c = [r, g, b].map((v) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
};

const ratio = (a: number[], b: number[]): number => {
  const [l1, l2] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (l1 + 0.05) / (l2 + 0.05);
};

/** The median pixel (by luminance) of the box in a screenshot taken with every glyph hidden. */
function median(png: PNG, scale: number, it: Item): number[] {
  const px: number[][] = [];
  const x0 = Math.floor(it.x * scale),
    x1 = Math.ceil((it.x + it.w) * scale);
  const y0 = Math.floor(it.y * scale),
    y1 = Math.ceil((it.y + it.h) * scale);
  const step = Math.max(1, Math.floor(Math.sqrt(((x1 - x0) * (y1 - y0)) / 3000)));
  for (let y = y0; y < y1; y += step) {
    for (let x = x0; x < x1; x += step) {
      const o = (y * png.width + x) * 4;
      px.push([png.data[o], png.data[o + 1], png.data[o + 2]]);
    }
  }
  px.sort((a, b) => lum(a) - lum(b));
  return px[px.length >> 1];
}

const HIDE = '*, *::before, *::after, ::placeholder { -webkit-text-fill-color: transparent !important; text-shadow: none !important; }';

/** Every text of the current screen, scrolled through: the failures as readable lines, and what was measured. */
async function measure(page: Page, where: string): Promise<{ fails: string[]; seen: string[] }> {
  const fails: string[] = [];
  const seen: string[] = [];
  const height = await page.evaluate(() => document.scrollingElement!.scrollHeight);
  const view = page.viewportSize()!;
  for (let top = 0; ; top += view.height - 140) {
    await page.evaluate((y) => scrollTo(0, y), top);
    await page.waitForTimeout(120);
    const items = await collect(page);
    if (items.length) {
      const hide = await page.addStyleTag({ content: HIDE });
      const png = PNG.sync.read(await page.screenshot());
      await hide.evaluate((el) => (el as Element).remove());
      const scale = png.width / view.width;
      for (const it of items) {
        seen.push(it.what);
        const bg = median(png, scale, it);
        const [r, g, b, a] = it.rgba;
        const fg = [r, g, b].map((c, k) => c * a + bg[k] * (1 - a));
        const got = ratio(fg, bg);
        const need = it.large ? 3 : 4.5;
        if (got < need) {
          fails.push(
            `${where}: ${it.what} «${it.text}» ${got.toFixed(2)} : 1 (needs ${need}) — rgb(${fg.map(Math.round).join(',')}) on rgb(${bg.join(',')})`,
          );
        }
      }
    }
    if (top + view.height >= height) break;
  }
  return { fails, seen };
}

/** Every day from 5 January to the day before kept in full: far enough for camps and the diary on the route. */
function seeded(): Record<string, unknown> {
  const start = parseKey('2026-01-05');
  importData(
    JSON.stringify(
      doc({
        profile: {
          height: 180,
          age: 30,
          weight: 80,
          start: keyOf(start),
          a: { gym: true, gymDays: [1, 3, 5], gymTime: '18:00', place: 'gym' },
        },
      }),
    ),
  );
  for (let d = start; keyOf(d) < keyOf(AT); d = addDays(d, 1)) {
    const k = keyOf(d);
    S.days[k] = fullDay(d);
    S.weights[k] = 80 - (d.getTime() - start.getTime()) / 864e5 / 20;
  }
  return { ...JSON.parse(JSON.stringify(S)), ach: ACHIEVEMENTS.map((a) => a.id), campSeen: 12, onboarded: true };
}

test('contrast: every visible text of every tab reaches 4.5 : 1 over what is under it, at every time of day', async (ctx: Ctx) => {
  const lightest = {
    jpg: readFileSync(new URL(`${LIGHTEST}.jpg`, `file://${ctx.app.root}/img/route/`)),
    webp: readFileSync(new URL(`${LIGHTEST}.webp`, `file://${ctx.app.root}/img/route/`)),
  };
  const fails: string[] = [];
  for (const width of [360, 1280]) {
    await withPage(ctx, { doc: seeded(), at: AT, width, height: width === 360 ? 780 : 800 }, async ({ page }) => {
      await page.route(/\/img\/route\/[a-z0-9]+\.(jpg|webp)$/, (r) => {
        const ext = r.request().url().endsWith('.webp') ? 'webp' : 'jpg';
        return r.fulfill({ status: 200, contentType: `image/${ext}`, body: lightest[ext] });
      });
      for (const tod of width === 360 ? TODS : (['day'] as const)) {
        await page.goto(`${ctx.app.url}?tod=${tod}`);
        await page.waitForSelector('#content > .screen[data-screen="today"]');
        await page.evaluate(() => (document.getElementById('toast')!.style.display = 'none'));
        for (const tab of TABS) {
          await page.click(`#tabs [data-tab="${tab}"]`);
          await page.waitForSelector(`#content > .screen[data-screen="${tab}"]`);
          // The backdrop's picture fades in over 1.6 s.
          await page.waitForLoadState('networkidle');
          await page.waitForTimeout(1800);
          await page.evaluate('delete window.ctSeen');
          const got = await measure(page, `${tab} ${tod} ${width}px`);
          fails.push(...got.fails);
          // The texts named as faint before are among those measured.
          for (const cls of MUST[tab] ?? [])
            assert(
              got.seen.some((w) => w.includes(cls)),
              `${tab} ${tod} ${width}px: no ${cls} measured`,
            );
          if (tod === 'day') await shot(page, `contrast-${tab}-${width}`);
        }
      }
    });
  }
  if (fails.length) throw new Error(`${fails.length} texts below their contrast:\n${fails.join('\n')}`);
});
