// Writes the core font files, their licences and src/styles/fonts.css from the font packages, and
// prints the sizes before and after. Run it after changing the app's texts (a unit test says when) or
// the font packages: npm run fonts
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { Blob, Face as HbFace, Font as HbFont } from 'harfbuzzjs';
import {
  CORE_DIR,
  FACES,
  FEATURES,
  FONTS_CSS,
  ROOT,
  appCharacters,
  coreCharacters,
  coreName,
  declared,
  formatRange,
  originalFile,
  packageDir,
  plan,
  type Part,
} from './font-plan';

const require = createRequire(import.meta.url);
const subsetFont = require('subset-font') as (font: Buffer, text: string, opts: Record<string, unknown>) => Promise<Buffer>;
const fontverter = require('fontverter') as { convert(font: Buffer, to: string): Promise<Buffer> };

/** The characters a font file has glyphs for, each with its glyph. */
export async function cmapOf(file: Buffer): Promise<Map<number, number>> {
  const ttf = await fontverter.convert(file, 'truetype');
  const face = new HbFace(new Blob(new Uint8Array(ttf)));
  const font = new HbFont(face);
  return new Map([...face.collectUnicodes()].map((c) => [c, font.nominalGlyph(c) ?? 0]));
}

export interface Made {
  parts: Part[];
  /** File name in the core folder → contents. */
  files: Map<string, Buffer>;
  css: string;
}

const LICENCES: Record<string, string> = {
  '@fontsource-variable/inter': 'inter',
  '@fontsource/inter-tight': 'inter-tight',
  '@fontsource/jetbrains-mono': 'jetbrains-mono',
  '@fontsource/instrument-serif': 'instrument-serif',
};

function rule(family: string, style: string, weight: string, src: string, range: Set<number>): string {
  return `@font-face {
  font-family: '${family}';
  font-style: ${style};
  font-display: swap;
  font-weight: ${weight};
  src: ${src};
  unicode-range: ${formatRange(range)};
}
`;
}

export async function make(): Promise<Made> {
  // One at a time: the converter's wasm state is not safe for files read in parallel.
  const faces = [];
  for (const face of FACES) faces.push({ face, declared: declared(face), cmap: await cmapOf(readFileSync(originalFile(face))) });
  const parts = plan(faces, coreCharacters(appCharacters()));
  const files = new Map<string, Buffer>();
  let css = `/* Written by \`npm run fonts\` from the font packages; do not edit by hand. Each face is cut in two:
   a core file with the characters of the app's own texts, and the package's file for the rest of
   what it draws, which the browser fetches only when a page shows such a character. */
`;
  for (const p of parts) {
    const original = readFileSync(originalFile(p.face));
    const text = String.fromCodePoint(...[...p.core].filter((c) => p.cmap.has(c)));
    const core = await subsetFont(original, text, { targetFormat: 'woff2', keepFeatures: FEATURES, preserveNameIds: [13, 14] });
    files.set(coreName(p.face), core);
    const { family, style, weight, format } = p.declared;
    // The package's file comes second, so it is tried first where both hold a character (the marks):
    // a letter with a mark that the core lacks is drawn whole from it, not built from parts.
    css += rule(family, style, weight, `url('../fonts/${coreName(p.face)}') format('${format}')`, p.core);
    if (p.rest.size) css += rule(family, style, weight, `url('${p.face.pkg}/files/${p.face.file}.woff2') format('${format}')`, p.rest);
  }
  for (const [pkg, name] of Object.entries(LICENCES)) files.set(`LICENSE-${name}.txt`, readFileSync(join(packageDir(pkg), 'LICENSE')));
  const file = join(ROOT, FONTS_CSS);
  return { parts, files, css: await format(css, { ...(await resolveConfig(file)), filepath: file }) };
}

const kb = (n: number): string => `${(n / 1024).toFixed(1)} KiB`;

async function main(): Promise<void> {
  const made = await make();
  const dir = join(ROOT, CORE_DIR);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const [name, data] of made.files) writeFileSync(join(dir, name), data);
  writeFileSync(join(ROOT, FONTS_CSS), made.css);
  let before = 0;
  let after = 0;
  console.log('face'.padEnd(36), 'package'.padStart(10), 'core'.padStart(10), '  characters in the core');
  for (const p of made.parts) {
    const full = readFileSync(originalFile(p.face)).length;
    const core = made.files.get(coreName(p.face))!.length;
    before += full;
    after += core;
    console.log(
      p.face.file.padEnd(36),
      kb(full).padStart(10),
      kb(core).padStart(10),
      `  ${[...p.core].filter((c) => p.cmap.has(c)).length}`,
    );
  }
  console.log('all faces'.padEnd(36), kb(before).padStart(10), kb(after).padStart(10));
  console.log(`wrote ${readdirSync(dir).length} files to ${CORE_DIR}/ and ${FONTS_CSS}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
