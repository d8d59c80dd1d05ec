// Test registry, the browser and the page helpers every browser test uses.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type ConsoleMessage, type Page } from 'playwright-core';
import type { Served } from './server';

export { freePort } from './port';
export { sweep } from './sweep';

/** A wall time in Moscow (UTC+3 all year) in 2026; `m` counts from 0 as in Date. */
export const msk = (m: number, d: number, h: number, min = 0, s = 0): Date => new Date(Date.UTC(2026, m, d, h - 3, min, s));

/** The toast's text as it is now, trimmed. */
export async function toastText(page: Page): Promise<string> {
  return ((await page.locator('#toast').textContent()) ?? '').trim();
}

/** The text of the toast once one is shown, trimmed. */
export async function shownToast(page: Page): Promise<string> {
  await page.waitForSelector('#toast.show');
  return toastText(page);
}

/** The page is hidden or shown again, as when the user leaves the tab or comes back. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  // As text: the test runner's transform would wrap a function here in a helper the page lacks.
  await page.evaluate(`Object.defineProperty(document, 'visibilityState', { configurable: true, value: '${hidden ? 'hidden' : 'visible'}' });
    document.dispatchEvent(new Event('visibilitychange'));`);
}

/** The screen on display; the screens of other tabs may be kept in the page out of sight. */
export const SHOWN = '#content > .screen[data-screen]';

/** Switches to a tab with its button and waits for its screen. */
export async function showTab(page: Page, tab: string): Promise<void> {
  await page.locator(`#tabs .tab[data-tab="${tab}"]`).click();
  await page.locator(`#content > .screen[data-screen="${tab}"]`).waitFor();
}

/**
 * Waits until the parts past the first screen have arrived, as they do by themselves in idle time
 * after it: a switch or a press then acts within the press, as a user a moment later sees it.
 */
export async function partsHere(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
}

export interface Ctx {
  app: Served;
  browser: Browser;
}

type Body = (ctx: Ctx) => Promise<void>;
export const TESTS: { name: string; body: Body }[] = [];

export function test(name: string, body: Body): void {
  TESTS.push({ name, body });
}

export function findChrome(): string {
  const env = process.env.CHROME_PATH;
  if (env && existsSync(env)) return env;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: set CHROME_PATH or install chromium.');
}

export const CHROME_ARGS = [
  '--headless',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--disable-gpu',
];

export function launch(): Promise<Browser> {
  // launch() gives every run a fresh temporary profile and adds --no-sandbox itself.
  return chromium.launch({ executablePath: findChrome(), headless: true, args: CHROME_ARGS });
}

export const DOC_KEY = 'tarvina.g1';
export const SPLASH_KEY = 'tarvina.g.splash';

export interface PageOpts {
  width?: number;
  height?: number;
  /** A document written into the local store before the app starts (first load only). */
  doc?: unknown;
  /** The clock shown to the page (timers still run). */
  at?: Date;
  motion?: boolean;
  /** The day's splash still to come (by default it was shown today already, so it covers nothing). */
  splash?: boolean;
  /**
   * Whether the page may make GPU (WebGL) contexts, so the Route tab shows the terrain view; off by
   * default, where it shows the segment map.
   */
  gl?: boolean;
  /** The elevation tile address; by default a loopback port nobody listens on, never the network. */
  tiles?: string;
  /** No service worker: every file the page asks for goes out as a request the test can hold. */
  noWorker?: boolean;
}

const NO_TILES = 'http://127.0.0.1:9/{z}/{x}/{y}.png';

export interface Opened {
  page: Page;
  context: BrowserContext;
  errors: string[];
}

export async function open(ctx: Ctx, opts: PageOpts = {}): Promise<Opened> {
  const context = await ctx.browser.newContext({
    viewport: { width: opts.width ?? 390, height: opts.height ?? 844 },
    deviceScaleFactor: 2,
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
    reducedMotion: opts.motion ? 'no-preference' : 'reduce',
    serviceWorkers: opts.noWorker ? 'block' : 'allow',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m: ConsoleMessage) => {
    if (m.type() === 'error') errors.push(`${m.text()} @ ${m.location().url}`);
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.addInitScript(
    ([gl, tiles]) => {
      (window as unknown as { TARVINA_TILES: string }).TARVINA_TILES = tiles;
      if (gl) return;
      const make = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
        return /webgl/i.test(kind) ? null : (make as (...a: unknown[]) => unknown).call(this, kind, ...rest);
      } as typeof make;
    },
    [opts.gl ?? false, opts.tiles ?? NO_TILES] as const,
  );
  if (opts.doc !== undefined) {
    // Seeded once per tab, so a reload shows what the app itself kept.
    await page.addInitScript(
      ([key, text]) => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem(key, text);
      },
      [DOC_KEY, JSON.stringify(opts.doc)] as const,
    );
  }
  if (opts.at) await page.clock.setFixedTime(opts.at);
  // The splash's day reads as the page's own today, whichever clock the test installs later.
  if (!opts.splash) {
    await page.addInitScript((k) => {
      const get = Storage.prototype.getItem;
      Storage.prototype.getItem = function (this: Storage, key: string): string | null {
        return key === k ? new Date().toDateString() : get.call(this, key);
      };
    }, SPLASH_KEY);
  }
  return { page, context, errors };
}

/** A small onboarded document; the fields given replace the defaults. */
export function doc(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    v: 1,
    profile: { height: 180, age: 30, weight: 70, start: '2026-01-05' },
    weights: {},
    waist: {},
    days: {},
    workouts: {},
    shop: {},
    onboarded: true,
    ...over,
  };
}

/**
 * The text stored under a key once the app's pending write has landed. The app writes when the
 * browser is idle, which a paused test clock never is, so this asks for the write the way leaving
 * the page does.
 */
export async function storedText(page: Page, key = DOC_KEY): Promise<string | null> {
  return page.evaluate((k) => {
    window.dispatchEvent(new Event('pagehide'));
    return localStorage.getItem(k);
  }, key);
}

/** The stored document (null when none) after the pending write. */
export async function storedDoc<T = Record<string, unknown>>(page: Page, key = DOC_KEY): Promise<T | null> {
  const text = await storedText(page, key);
  return text === null ? null : (JSON.parse(text) as T);
}

/**
 * Console errors, leaving out the failed loads of route pictures and credits that the served
 * tree does not hold: a missing picture shows an empty frame and is no fault of the page.
 */
/** The stored document, which must be there (the page has saved). */
export async function savedDoc<T = Record<string, unknown>>(page: Page, key = DOC_KEY): Promise<T> {
  const d = await storedDoc<T>(page, key);
  assert(d, 'document saved');
  return d;
}

export function appErrors(ctx: Ctx, errors: readonly string[]): string[] {
  return errors.filter((e) => {
    const m = /^Failed to load resource: .* @ (\S+)$/.exec(e);
    if (!m) return true;
    const path = decodeURIComponent(new URL(m[1]).pathname);
    return !path.startsWith('/img/route/') || existsSync(join(ctx.app.root, path));
  });
}

export function assert(ok: unknown, message: string): asserts ok {
  if (!ok) throw new Error(message);
}

export function eq<T>(actual: T, expected: T, what: string): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
  }
}

/** Waits until every animation with an end has played out (the entry of a fresh screen, a flood). */
export async function motionDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || (a.effect?.getComputedTiming().endTime ?? 0) === Infinity),
  );
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: new URL(`./shots/${name}.png`, import.meta.url).pathname, fullPage: false });
}

/** Opens a page, runs the body and always closes the page's context. */
export async function withPage(ctx: Ctx, opts: PageOpts, body: (o: Opened) => Promise<void>): Promise<void> {
  const o = await open(ctx, opts);
  try {
    await body(o);
  } finally {
    await o.context.close();
  }
}
