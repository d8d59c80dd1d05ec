import { defineConfig, type Plugin } from 'vite';

// The faces the Today screen draws first: preloaded so its text does not wait for the CSS.
const FIRST_FACES = [
  'inter-cyrillic-400-normal',
  'inter-latin-400-normal',
  'inter-tight-cyrillic-700-normal',
  'instrument-serif-latin-400-normal',
  'jetbrains-mono-cyrillic-500-normal',
  'jetbrains-mono-latin-500-normal',
];

function preloadFirstFaces(): Plugin {
  return {
    name: 'preload-first-faces',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.keys(ctx.bundle ?? {}).filter((f) => f.endsWith('.woff2'));
        return FIRST_FACES.flatMap((face) => {
          const file = files.find((f) => f.split('/').pop()?.startsWith(`${face}-`));
          return file
            ? [{ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: file, crossorigin: '' }, injectTo: 'head' as const }]
            : [];
        });
      },
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [preloadFirstFaces()],
  build: { outDir: 'dist', target: 'es2022', sourcemap: false },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 8080 },
});
