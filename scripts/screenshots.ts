// The install dialog's screenshots, taken from the built app in the browser: a phone and a desktop.
// Run: npm run screenshots (builds first; writes public/img/app/screen-narrow.webp and screen-wide.webp)
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { DOC_KEY, launch } from '../tests/e2e/harness';
import { serve } from '../tests/e2e/server';

const dist = fileURLToPath(new URL('../dist/', import.meta.url));
const out = fileURLToPath(new URL('../public/img/app/', import.meta.url));

// Six weeks into the year, some of it done, on a clear afternoon.
const AT = new Date(Date.UTC(2026, 1, 16, 11));
const weights: Record<string, number> = {};
const days: Record<string, { done: Record<string, boolean> }> = {};
for (let i = 0; i < 42; i++) {
  const key = new Date(Date.UTC(2026, 0, 5 + i)).toISOString().slice(0, 10);
  if (i % 3 === 0) weights[key] = Math.round((92 - i * 0.12) * 10) / 10;
}
const DOC = {
  v: 1,
  profile: { height: 182, age: 34, weight: 92, start: '2026-01-05' },
  weights,
  waist: {},
  days,
  workouts: {},
  shop: {},
  onboarded: true,
};

const SHOTS = [
  { name: 'screen-narrow', width: 390, height: 844, scale: 2 },
  { name: 'screen-wide', width: 1280, height: 800, scale: 1 },
];

const app = await serve(dist);
const browser = await launch();
try {
  for (const s of SHOTS) {
    const context = await browser.newContext({
      viewport: { width: s.width, height: s.height },
      deviceScaleFactor: s.scale,
      locale: 'ru-RU',
      timezoneId: 'Europe/Moscow',
      reducedMotion: 'reduce',
    });
    const page = await context.newPage();
    await page.addInitScript(([key, text]) => localStorage.setItem(key, text), [DOC_KEY, JSON.stringify(DOC)] as const);
    await page.clock.setFixedTime(AT);
    await page.goto(app.url);
    await page.waitForSelector('#content > .screen[data-screen="today"]');
    await page.waitForLoadState('networkidle');
    // The greeting toast of a first start is not part of the picture.
    await page.addStyleTag({ content: '#toast { visibility: hidden !important; }' });
    await page.waitForTimeout(800);
    const png = await page.screenshot();
    const file = `${out}${s.name}.webp`;
    await sharp(png).webp({ quality: 80 }).toFile(file);
    console.log(`${file}: ${s.width * s.scale}×${s.height * s.scale}`);
    await context.close();
  }
} finally {
  await browser.close();
  await app.close();
}
