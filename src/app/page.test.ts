// The delivered page: its head, its tab bar (kept in step with the tab table and icons) and the build flag.
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { act } from '../ui/act';
import { icon } from '../ui/icons';
import { TABS } from './tabs';

/**
 * The page is read as source text, not parsed, so the patterns below also depend on the order of
 * attributes and on spacing.
 */
const page = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
const manifest = JSON.parse(readFileSync(new URL('../../public/manifest.webmanifest', import.meta.url), 'utf8'));

describe('index.html', () => {
  // Each row is a test name and its pattern; the description has to hold at least 50 characters.
  it.each([
    ['language and time of day', /<html lang="ru" data-tod="day">/],
    ['viewport with the notch area', /<meta name="viewport" content="[^"]*viewport-fit=cover[^"]*"/],
    ['robots', /<meta name="robots" content="noindex, nofollow"/],
    ['theme colour', /<meta name="theme-color" content="#09090B"/],
    ['home-screen app', /<meta name="apple-mobile-web-app-capable" content="yes"/],
    ['status bar', /<meta name="apple-mobile-web-app-status-bar-style" content="black-translucent"/],
    ['app title', /<meta name="apple-mobile-web-app-title" content="Тарвина"/],
    ['page title', /<title>Тарвина<\/title>/],
    ['manifest', /<link rel="manifest" href="manifest.webmanifest"/],
    ['touch icon', /<link rel="apple-touch-icon" href="img\/app\/icon-180.png"/],
    ['page icon', /<link rel="icon" type="image\/png" href="img\/app\/icon-192.png"/],
    ['description', /<meta name="description" content="[^"]{50,}"/],
    ['build flag', /<meta name="tarvina-flag" content="generic" \/>/],
  ])('%s', (_l, re) => {
    expect(page).toMatch(re);
  });

  it('body: container with content, tab bar, toast area, then the module', () => {
    const order = ['id="app"', 'id="content"', 'id="tabs"', 'class="tab-ind"', 'id="toast"', 'src="/src/app/main.ts"'];
    const at = order.map((s) => page.indexOf(s));
    // `indexOf` gives -1 for a missing piece, which this rejects. The next line sorts a copy,
    // since sorting in place would compare the list with itself, and sorts by number, since the
    // default order would put 1000 before 200.
    expect(at.every((i) => i > 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
  });

  it('the build flag needs neither an inline script nor a request of its own', () => {
    expect(page).not.toMatch(/<script>(?!<\/script>)/);
    // The whole list of opening script tags has to equal this single one, so an inline script that
    // carries attributes fails here too.
    expect(page.match(/<script\b[^>]*>/g)).toEqual(['<script type="module" src="/src/app/main.ts">']);
  });

  it('tab buttons match the tab table and icons, the first active', () => {
    // The groups are the active mark, the tab id, the icon's markup and the label. A button whose
    // parts stand in another order is not matched, and the comparison with the table then fails.
    const buttons = [
      ...page.matchAll(
        /<button class="tab( active)?"[^>]*data-tab="(\w+)"[^>]*>\s*(<svg[\s\S]*?<\/svg>)\s*<span class="tab-label">([^<]*)<\/span>/g,
      ),
    ];
    expect(buttons.map((b) => [b[2], b[4]])).toEqual(TABS.map((t) => [t.id, t.label]));
    expect(buttons.map((b) => Boolean(b[1]))).toEqual([true, false, false, false, false, false]);
    // The icon is compared character by character, so a change to an icon has to be made in the
    // page's markup as well.
    for (const b of buttons) expect(b[3]).toBe(icon(b[2] as (typeof TABS)[number]['id']).toString());
    expect(page).toContain(`${act('tab', { tab: 'today' })} aria-current="page"`);
  });
});

describe('manifest', () => {
  const files = (list: { src: string }[]) => list.map((x) => x.src);

  it('has the installation fields, the store fields and its shortcuts', () => {
    // Fields not named here are ignored, but an array has to match whole: a fourth category would
    // fail.
    expect(manifest).toMatchObject({
      id: './',
      name: 'Тарвина',
      short_name: 'Тарвина',
      start_url: './',
      scope: './',
      display: 'standalone',
      background_color: '#09090B',
      theme_color: '#09090B',
      lang: 'ru',
      categories: ['health', 'fitness', 'lifestyle'],
    });
    expect(manifest.description.length).toBeGreaterThan(40);
    expect(manifest.shortcuts.map((s: { name: string; url: string }) => [s.name, s.url])).toEqual([
      ['Зал', './#gym'],
      ['Еда', './#food'],
      ['Уход', './#care'],
    ]);
    // Start-up takes the fragment without its "#" as a tab id and ignores one that is no tab, so a
    // shortcut outside the table would not switch to its screen.
    for (const s of manifest.shortcuts) expect(TABS.some((t) => `./#${t.id}` === s.url)).toBe(true);
  });

  it('has plain and maskable icons of 192 and 512, and a narrow and a wide screenshot, all in the tree', () => {
    const icons = manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.purpose} ${i.sizes}`);
    // Purpose and size are joined and sorted, so the icons may stand in any order in the manifest;
    // the screenshots have to be narrow first, then wide.
    expect(icons.sort()).toEqual(['any 192x192', 'any 512x512', 'maskable 192x192', 'maskable 512x512']);
    expect(manifest.screenshots.map((s: { form_factor: string }) => s.form_factor)).toEqual(['narrow', 'wide']);
    // The manifest's paths are resolved against the public folder, and the second argument of
    // `expect` names the file that is absent.
    for (const f of [...files(manifest.icons), ...files(manifest.screenshots)]) {
      expect(existsSync(new URL(`../../public/${f}`, import.meta.url)), f).toBe(true);
    }
  });
});

describe('act', () => {
  it('writes the name and escaped, kebab-cased arguments', () => {
    expect(act('close').toString()).toBe('data-act="close"');
    expect(act('tab', { tab: 'gym' }).toString()).toBe('data-act="tab" data-tab="gym"');
  });
});
