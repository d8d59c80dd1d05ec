import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { build as bundle } from 'esbuild';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// The elevation tile address, a setting of the build: the page carries it in a meta tag, which the
// app reads and the server turns into its content security policy.
const TILES = process.env.VITE_TILES || 'https://s3.amazonaws.com/elevation-tiles-prod/terrarium/{z}/{x}/{y}.png';

function tileAddress(): Plugin {
  if (!/^https?:\/\/[^\s"<>]+$/.test(TILES) || !['{z}', '{x}', '{y}'].every((p) => TILES.includes(p))) {
    throw new Error(`VITE_TILES must be an http(s) address with {z}, {x} and {y}, not "${TILES}"`);
  }
  return {
    name: 'tile-address',
    transformIndexHtml: () => [{ tag: 'meta', attrs: { name: 'tarvina-tiles', content: TILES }, injectTo: 'head' }],
  };
}

/** The worker's own file for pushed reminders, bundled apart: the generated worker loads it as a classic script. */
const PUSH_WORKER = 'push-sw.js';

function pushWorker(): Plugin {
  return {
    name: 'push-worker',
    apply: 'build',
    async generateBundle() {
      const out = await bundle({
        entryPoints: ['src/sw/push-sw.ts'],
        bundle: true,
        write: false,
        format: 'iife',
        target: 'es2022',
        minify: true,
        legalComments: 'none',
      });
      this.emitFile({ type: 'asset', fileName: PUSH_WORKER, source: out.outputFiles[0].text });
    },
  };
}

// The worker keeps the app shell for offline use; a new version waits until the user agrees to it.
// Route pictures are kept as they are first shown; the API is never answered by the worker.
function offline(): Plugin[] {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    manifest: false,
    includeManifestIcons: false,
    workbox: {
      globPatterns: ['**/*.{html,js,css,woff2,png,svg,ico,webmanifest}', '{img/route/credits,data/trail}.json'],
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/\/api\//],
      clientsClaim: true,
      importScripts: [PUSH_WORKER],
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          // Elevation tiles shown once draw again offline: any address ending in /{z}/{x}/{y}.png.
          urlPattern: /^https?:\/\/.+\/\d{1,2}\/\d+\/\d+\.png(\?.*)?$/,
          handler: 'CacheFirst',
          options: {
            cacheName: 'relief-tiles',
            // Two windows of nine tiles per place, for a few dozen places; a tile is kept 60 days.
            expiration: { maxEntries: 400, maxAgeSeconds: 60 * 24 * 3600, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [200] },
          },
        },
        {
          urlPattern: /\/img\/route\/[^/]+\.(jpg|webp)$/,
          handler: 'CacheFirst',
          options: {
            cacheName: 'route-pictures',
            // Every route point's picture fits; the oldest goes first past that.
            expiration: { maxEntries: 48, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  });
}

/** The two builds: the version for all (the default) and the personal build, each in its own folder. */
const OUT_DIRS = { generic: 'dist', personal: 'dist-personal' } as const;

/** The build flag is a meta element of the page (no request, no inline script); the personal build drops it. */
const FLAG_META = /\s*<meta name="tarvina-flag" content="generic" \/>/;

function personalFlag(): Plugin {
  return {
    name: 'personal-build-flag',
    apply: 'build',
    transformIndexHtml: (html) => html.replace(FLAG_META, ''),
  };
}

const PURE = /\/src\/(core|data)\/[^?]+\.ts$/;

const TEXT = /\.(html|js|mjs|css|svg|json|webmanifest|txt)$/;

/** Brotli and gzip copies of every text file, made once so the server sends them as they are. */
function precompress(): Plugin {
  let outDir = OUT_DIRS.generic as string;
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((f) => {
      const path = join(dir, f);
      return statSync(path).isDirectory() ? walk(path) : [path];
    });
  return {
    name: 'precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        for (const file of walk(outDir)) {
          if (!TEXT.test(file)) continue;
          const raw = readFileSync(file);
          if (raw.length < 1024) continue;
          writeFileSync(
            `${file}.br`,
            brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
          );
          writeFileSync(`${file}.gz`, gzipSync(raw, { level: 9 }));
        }
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const personal = mode === 'personal';
  return {
    base: './',
    plugins: [tileAddress(), ...(personal ? [personalFlag()] : []), pushWorker(), offline(), precompress()],
    worker: { format: 'es' },
    build: {
      outDir: personal ? OUT_DIRS.personal : OUT_DIRS.generic,
      target: 'es2022',
      sourcemap: false,
      // Two passes of terser leave the first chunk about 1 % smaller than the default minifier.
      minify: 'terser',
      terserOptions: { compress: { passes: 2 } },
      // Fonts stay files, never data in the stylesheet: it stays small, and a face is fetched only when drawn.
      assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined),
      // Browsers that run the app preload modules themselves.
      modulePreload: { polyfill: false },
      rollupOptions: {
        // The core and its tables do nothing when imported, so what only a later chunk uses of them
        // goes with that chunk instead of the first one.
        treeshake: { moduleSideEffects: (id: string) => !PURE.test(id) },
      },
    },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 8080 },
  };
});
