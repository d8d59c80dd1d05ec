// Draws the route pictures the app builds in code (all 52 segment maps, the weather overlays, the
// elevation profile and the Route photo header) in Chromium and writes PNGs to look at.
// Run: npx tsx scripts/preview-route.ts [out-dir]   (default tests/e2e/shots/route; CHROME_PATH picks the browser)
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { findChrome } from '../tests/e2e/harness';

/**
 * A relative folder is resolved against the directory the command is run from, and an absolute one
 * is used as it is.
 */
const out = resolve(process.argv[2] ?? 'tests/e2e/shots/route');
mkdirSync(out, { recursive: true });

// Plain module code run in the page; Vite serves the imported sources.
const PAGE = `<!doctype html><html lang="ru"><head><meta charset="utf-8">
<style>
  body { margin: 0; }
  #app { display: grid; gap: 16px; padding: 16px; grid-template-columns: repeat(auto-fill, minmax(var(--col, 300px), 1fr)); }
  figure { margin: 0; } figcaption { font: 11px var(--font-mono); color: var(--muted); margin: 0 0 6px; }
</style></head><body><div id="app"></div>
<script type="module">
  import '/src/styles/index.css';
  import { segmentMap, placeMarkers, profile } from '/src/map/index.ts';
  import { heroRoute } from '/src/hero/route.ts';
  import { POINTS, SEGMENTS, SEG_POINT, SEG_KM, altAt, biome } from '/src/core/index.ts';
  import { raw } from '/src/ui/html.ts';
  const q = new URLSearchParams(location.search);
  const app = document.getElementById('app');
  const view = q.get('view');
  if (view === 'maps') {
    const wx = q.get('wx') || null;
    const segs = (q.get('segs') || '').split(',').filter(Boolean).map(Number);
    app.innerHTML = segs.map((s) => '<figure><figcaption>' + (s + 1) + ' · ' + SEGMENTS[s] + (wx ? ' · ' + wx : '') + '</figcaption>'
      + segmentMap(s, 0.62, 0.18, wx) + '</figure>').join('');
    placeMarkers(app, 0.62, null);
  } else {
    const km = Number(q.get('km') || 431.7);
    const seg = Math.min(51, Math.floor(km / SEG_KM));
    const pointIdx = SEG_POINT[seg];
    const pos = { km, point: POINTS[pointIdx], pointIdx, biome: biome(altAt(km)) };
    app.style.display = 'block';
    app.style.maxWidth = '760px';
    app.innerHTML = heroRoute(pos, { [pos.point.id]: { a: 'Иллюстрация проекта', l: 'CC BY-SA 4.0', u: '' } }, raw(''))
      + '<div class="card" style="margin-top:16px">' + segmentMap(seg, 0.62, 0.18, null) + '</div>'
      + '<div class="card" style="margin-top:16px">' + profile(km) + '</div>';
    placeMarkers(app, 0.62, null);
  }
  document.body.dataset.ready = '1';
</script></body></html>`;

/**
 * The root is the working directory, and the page's /src/ imports resolve against it, so the
 * script has to start in the project root. No Vite config is read, and port 0 lets the system pick
 * a free port.
 */
const server = await createServer({
  configFile: false,
  root: resolve('.'),
  logLevel: 'error',
  server: { host: '127.0.0.1', port: 0 },
  plugins: [
    {
      name: 'route-preview',
      // Registered directly in the hook, the route comes before Vite's own middlewares, so the
      // page goes out as written and Vite handles only the modules it imports.
      configureServer(s) {
        s.middlewares.use('/route-preview', (_req, res) => {
          res.setHeader('content-type', 'text/html; charset=utf-8');
          res.end(PAGE);
        });
      },
    },
  ],
});
await server.listen();
/**
 * The port is known only once the server listens, so this has to follow listen().
 */
const base = `http://127.0.0.1:${(server.httpServer?.address() as AddressInfo).port}/route-preview`;
const browser = await chromium.launch({ executablePath: findChrome(), headless: true, args: ['--disable-gpu'] });

/**
 * Opens a fresh page per picture and waits for data-ready, which the page's module sets as its
 * last step. If the module throws, the marker never appears and the wait rejects after its
 * timeout. `col` is the least column width and matters only to the maps view, since the route view
 * turns the grid off.
 */
async function shot(name: string, query: string, width: number, col = 300): Promise<void> {
  const page = await browser.newPage({ viewport: { width, height: 800 }, deviceScaleFactor: 2, reducedMotion: 'reduce' });
  // Attached before the navigation, so that errors thrown while the module first runs are printed
  // too.
  page.on('pageerror', (e) => console.error(`${name}: ${e.message}`));
  await page.goto(`${base}?${query}`);
  await page.waitForSelector('body[data-ready]');
  await page.addStyleTag({ content: `#app { --col: ${col}px; }` });
  // Text drawn before its font has loaded would be captured in a fallback face.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${out}/${name}.png`, fullPage: true });
  await page.close();
  console.log(`${out}/${name}.png`);
}

// The shots run one after another and the first failure skips the rest; the browser and the server
// are still closed, as either could keep the process running.
try {
  // Segment indexes count from 0 to 51, while the captions show them plus one.
  const all = Array.from({ length: 52 }, (_, i) => i).join(',');
  await shot('maps-all', `view=maps&segs=${all}`, 1600, 240);
  // With 1368 px inside the padding and 16 px gaps, columns of at least 320 px fit four times, so
  // the four maps share one row.
  await shot('maps-snow', 'view=maps&wx=snow&segs=0,20,38,47', 1400, 320);
  await shot('maps-fog', 'view=maps&wx=fog&segs=9,27,33,45', 1400, 320);
  await shot('route-360', 'view=route&km=431.7', 360);
  await shot('route-1280', 'view=route&km=1000', 1280);
} finally {
  await browser.close();
  await server.close();
}
