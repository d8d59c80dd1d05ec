// The faces the app ships and how each is cut in two: a small core file with the characters the
// app's own texts use, and the package's file for every other character it has. The browser fetches
// the second only when such a character is on the page, and each character is drawn by the same file
// as before.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
/** Where the core files and the fonts' licences are kept. */
export const CORE_DIR = 'src/fonts';
export const FONTS_CSS = 'src/styles/fonts.css';

export interface Face {
  /** The family as the app's styles name it. */
  family: string;
  pkg: string;
  /** The package's stylesheet that declares the face. */
  css: string;
  /** The face's file in the package's files/ folder, without `.woff2`. */
  file: string;
}

const inter = (subset: string): Face => ({
  family: 'Inter',
  pkg: '@fontsource-variable/inter',
  css: 'wght.css',
  file: `inter-${subset}-wght-normal`,
});
const fontsource = (family: string, pkg: string, subset: string, weight: number, style = 'normal'): Face => ({
  family,
  pkg: `@fontsource/${pkg}`,
  css: `${subset}-${weight}${style === 'normal' ? '' : `-${style}`}.css`,
  file: `${pkg}-${subset}-${weight}-${style}`,
});

/**
 * In the order the app declares them: where faces of one family, weight and style share a character,
 * the later one draws it. Instrument Serif has no Cyrillic (figures fall back).
 */
export const FACES: Face[] = [
  ...[500, 600, 700].flatMap((w) => ['latin', 'cyrillic'].map((s) => fontsource('Inter Tight', 'inter-tight', s, w))),
  fontsource('Instrument Serif', 'instrument-serif', 'latin', 400),
  fontsource('Instrument Serif', 'instrument-serif', 'latin', 400, 'italic'),
  ...[500, 600].flatMap((w) => ['latin', 'cyrillic'].map((s) => fontsource('JetBrains Mono', 'jetbrains-mono', s, w))),
  inter('latin'),
  inter('cyrillic'),
];

/** Fractions are formed only around it, so with it out of the core files their forms can go. */
const FRACTION_SLASH = 0x2044;

/**
 * The layout features kept in the core files: those the browser applies by default, and the figure
 * forms (the styles ask for tabular ones; the proportional ones also hold the minus, without which
 * the rasteriser hints it differently). Fractions are left out: see FRACTION_SLASH.
 */
export const FEATURES = [
  'ccmp',
  'locl',
  'mark',
  'mkmk',
  'kern',
  'liga',
  'clig',
  'calt',
  'rlig',
  'rclt',
  'curs',
  'dist',
  'rvrn',
  'tnum',
  'pnum',
];

export interface Declared {
  family: string;
  style: string;
  weight: string;
  /** The declared unicode-range, or null for none (every character). */
  range: Set<number> | null;
  format: string;
}

const require = createRequire(import.meta.url);

export function packageDir(pkg: string): string {
  return join(require.resolve(`${pkg}/package.json`).replace(/package\.json$/, ''));
}

export function originalFile(face: Face): string {
  return join(packageDir(face.pkg), 'files', `${face.file}.woff2`);
}

export const coreName = (face: Face): string => `${face.file}-core.woff2`;

export interface FontFaceRule {
  family: string;
  style: string;
  weight: string;
  url: string;
  format: string;
  range: Set<number> | null;
}

/** The @font-face rules of a stylesheet, as far as these faces use them. */
export function fontFaces(css: string): FontFaceRule[] {
  return [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, body]) => {
    const prop = (name: string): string | undefined => new RegExp(`(?:^|;)\\s*${name}\\s*:\\s*([^;]+)`).exec(body)?.[1].trim();
    const src = prop('src') ?? '';
    const url = /url\(\s*['"]?([^'")]+)['"]?\s*\)/.exec(src)?.[1] ?? '';
    const format = /format\(\s*['"]?([^'")]+)['"]?\s*\)/.exec(src)?.[1] ?? '';
    const range = prop('unicode-range');
    return {
      family: (prop('font-family') ?? '').replace(/^['"]|['"]$/g, ''),
      style: prop('font-style') ?? 'normal',
      weight: prop('font-weight') ?? '400',
      url,
      format,
      range: range === undefined ? null : parseRange(range),
    };
  });
}

/** The face as its package declares it (the family is the app's). */
export function declared(face: Face): Declared {
  const css = readFileSync(join(packageDir(face.pkg), face.css), 'utf8');
  const rule = fontFaces(css).find((r) => r.url.endsWith(`/${face.file}.woff2`));
  if (!rule) throw new Error(`${face.pkg}/${face.css} declares no ${face.file}`);
  return { family: face.family, style: rule.style, weight: rule.weight, range: rule.range, format: rule.format };
}

export function parseRange(text: string): Set<number> {
  const out = new Set<number>();
  for (const part of text.split(',').map((p) => p.trim().toUpperCase())) {
    const m = /^U\+([0-9A-F?]{1,6})(?:-([0-9A-F]{1,6}))?$/.exec(part);
    if (!m) throw new Error(`not a unicode-range: "${part}"`);
    const lo = parseInt(m[1].replace(/\?/g, '0'), 16);
    const hi = m[2] ? parseInt(m[2], 16) : parseInt(m[1].replace(/\?/g, 'F'), 16);
    for (let c = lo; c <= hi; c++) out.add(c);
  }
  return out;
}

export function formatRange(set: Iterable<number>): string {
  const cps = [...new Set(set)].sort((a, b) => a - b);
  const hex = (c: number): string => c.toString(16).toUpperCase().padStart(4, '0');
  const parts: string[] = [];
  for (let i = 0; i < cps.length;) {
    let j = i;
    while (j + 1 < cps.length && cps[j + 1] === cps[j] + 1) j++;
    parts.push(i === j ? `U+${hex(cps[i])}` : `U+${hex(cps[i])}-${hex(cps[j])}`);
    i = j + 1;
  }
  return parts.join(', ');
}

const span = (lo: number, hi: number): number[] => Array.from({ length: hi - lo + 1 }, (_, i) => lo + i);

/**
 * Default-ignorable characters: shaping draws them as nothing in whichever face holds the text
 * around them, with or without a glyph, so they stay with the face that declared them.
 */
export const IGNORABLE = new Set([
  0xad,
  0x34f,
  0x61c,
  ...span(0x115f, 0x1160),
  ...span(0x17b4, 0x17b5),
  ...span(0x180b, 0x180f),
  ...span(0x200b, 0x200f),
  ...span(0x202a, 0x202e),
  ...span(0x2060, 0x206f),
  0x3164,
  ...span(0xfe00, 0xfe0f),
  0xfeff,
  0xffa0,
  ...span(0xfff0, 0xfff8),
  ...span(0x1bca0, 0x1bca3),
  ...span(0x1d173, 0x1d17a),
  ...span(0xe0000, 0xe0fff),
]);

/** Files whose text the app shows: its sources (tests left out), the page and the data it loads. */
export function textFiles(root = ROOT): string[] {
  const walk = (dir: string, keep: (p: string) => boolean): string[] =>
    readdirSync(join(root, dir)).flatMap((name) => {
      const rel = `${dir}/${name}`;
      return statSync(join(root, rel)).isDirectory() ? walk(rel, keep) : keep(rel) ? [rel] : [];
    });
  return [
    'index.html',
    ...walk('src', (p) => /\.(ts|css)$/.test(p) && !p.endsWith('.test.ts')),
    ...walk('public', (p) => p.endsWith('.json')),
  ].sort();
}

/** Every character written in those files, with `\u` escapes read as the characters they stand for. */
export function appCharacters(root = ROOT): Set<number> {
  const out = new Set<number>();
  for (const file of textFiles(root)) {
    const text = readFileSync(join(root, file), 'utf8');
    for (const ch of text) out.add(ch.codePointAt(0)!);
    for (const m of text.matchAll(/\\u(?:([0-9a-fA-F]{4})|\{([0-9a-fA-F]{1,6})\})/g)) out.add(parseInt(m[1] ?? m[2], 16));
  }
  return out;
}

/**
 * What the core files hold, where a face has it: printable ASCII and the no-break space; the Russian,
 * Ukrainian and Belarusian alphabets with the stress mark; general punctuation (quotes, dashes, the
 * hyphen of a broken word, the ellipsis of cut text, the bullets of a password field) but the
 * fraction slash; and every character of the app's texts in both cases. A character outside draws
 * the same glyph from the package's file, without kerning against a neighbour from the core file.
 */
export function coreCharacters(app: Iterable<number>): Set<number> {
  const out = new Set<number>([
    ...span(0x20, 0x7e),
    0xa0,
    ...span(0x410, 0x44f),
    ...[...'ЁёІіЇїЄєҐґЎў'].map((c) => c.codePointAt(0)!),
    0x301,
    ...span(0x2000, 0x206f).filter((c) => c !== FRACTION_SLASH),
  ]);
  for (const c of app) {
    if (c < 0x20 || (c >= 0x7f && c < 0xa0)) continue;
    const ch = String.fromCodePoint(c);
    for (const v of [ch, ch.toUpperCase(), ch.toLowerCase()]) if ([...v].length === 1) out.add(v.codePointAt(0)!);
  }
  return out;
}

/**
 * Combining marks are drawn with the letter before them, by the face that draws the letter: every
 * face keeps the marks its file has, in both its files.
 */
export const isMark = (c: number): boolean => c >= 0x300 && c <= 0x36f;

export interface Part {
  face: Face;
  declared: Declared;
  /** The characters the package's file has, each with its glyph. */
  cmap: Map<number, number>;
  /** What the core file draws; every one of them that has a glyph is in it. */
  core: Set<number>;
  /** What the package's file still draws (combining marks are in both). */
  rest: Set<number>;
}

/**
 * For each face, the characters it drew (declared for it, and in its file or ignorable, and not
 * drawn by a later face of the same family, weight and style), split into core and rest. A glyph
 * goes to the core with every character it stands for: the rasteriser's hinting of a glyph depends
 * on which characters map to it (’ is hinted as a letter for the sake of ʼ).
 */
export function plan(faces: { face: Face; declared: Declared; cmap: Map<number, number> }[], core: Set<number>): Part[] {
  const group = (d: Declared): string => `${d.family}|${d.style}|${d.weight}`;
  const taken = new Map<string, Set<number>>();
  const drawn: Set<number>[] = [];
  for (let i = faces.length - 1; i >= 0; i--) {
    const { declared: d, cmap } = faces[i];
    const key = group(d);
    const seen = taken.get(key) ?? new Set<number>();
    taken.set(key, seen);
    const own = new Set<number>();
    for (const c of [...cmap.keys(), ...IGNORABLE]) {
      if (d.range && !d.range.has(c)) continue;
      if (isMark(c) && cmap.has(c)) own.add(c);
      else if (!seen.has(c)) {
        own.add(c);
        seen.add(c);
      }
    }
    drawn[i] = own;
  }
  return faces.map(({ face, declared: d, cmap }, i) => {
    const glyphs = new Set([...drawn[i]].filter((c) => core.has(c) && cmap.has(c)).map((c) => cmap.get(c)));
    const mark = (c: number): boolean => isMark(c) && cmap.has(c);
    const inCore = (c: number): boolean => core.has(c) || IGNORABLE.has(c) || mark(c) || (cmap.has(c) && glyphs.has(cmap.get(c)));
    return {
      face,
      declared: d,
      cmap,
      core: new Set([...drawn[i]].filter(inCore)),
      rest: new Set([...drawn[i]].filter((c) => !inCore(c) || mark(c))),
    };
  });
}
