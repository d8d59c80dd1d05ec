import { readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { Blob, Buffer as HbBuffer, Face as HbFace, Feature, Font as HbFont, Variation, shape } from 'harfbuzzjs';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  CORE_DIR,
  FACES,
  FONTS_CSS,
  IGNORABLE,
  ROOT,
  isMark,
  appCharacters,
  coreName,
  declared,
  fontFaces,
  formatRange,
  originalFile,
  parseRange,
  plan,
  textFiles,
  type Declared,
  type Face,
  type FontFaceRule,
} from './font-plan';
import { cmapOf, make } from './fonts';

/**
 * The package is loaded through a CommonJS require and typed by hand with the single call used
 * here, so the type checker won't notice if the real signature changes.
 */
const require = createRequire(import.meta.url);
const fontverter = require('fontverter') as { convert(font: Buffer, to: string): Promise<Buffer> };

interface Original {
  face: Face;
  declared: Declared;
  cmap: Map<number, number>;
}

/**
 * The order follows FACES and carries meaning: drewBefore lets a later face win over an earlier
 * one.
 */
let originals: Original[];
let rules: FontFaceRule[];

// The conversions are awaited one by one; starting them together would overlap them inside the
// converter, which make avoids too.
beforeAll(async () => {
  originals = [];
  for (const face of FACES) originals.push({ face, declared: declared(face), cmap: await cmapOf(readFileSync(originalFile(face))) });
  rules = fontFaces(readFileSync(join(ROOT, FONTS_CSS), 'utf8'));
});

/**
 * Faces with the same key compete for the same text. It takes a package's declaration as well as a
 * parsed rule, so the two sides can be matched by string.
 */
const group = (r: { family: string; style: string; weight: string }): string => `${r.family} ${r.weight} ${r.style}`;

/** A combining mark that is drawn with a glyph (the grapheme joiner among them draws as nothing). */
const mark = (c: number): boolean => isMark(c) && !IGNORABLE.has(c);

/** The original face a rule's file was cut from, or is. */
const originOf = (rule: FontFaceRule): string =>
  rule.url
    .split('/')
    .pop()!
    .replace(/(-core)?\.woff2$/, '');

/** Which face drew a character before: the last one declared for it whose file has it (or it draws as nothing). */
function drewBefore(faces: Original[], c: number): Original | undefined {
  // Searching from the end follows CSS, where the last matching rule wins: if two faces without a
  // range both have "A", the second one is returned.
  for (let i = faces.length - 1; i >= 0; i--) {
    const f = faces[i];
    // A face without a declared range is open to every character. An ignorable character counts
    // even when the file has no glyph for it, since there is nothing to draw.
    if ((!f.declared.range || f.declared.range.has(c)) && (f.cmap.has(c) || IGNORABLE.has(c))) return f;
  }
  return undefined;
}

describe('the font faces', () => {
  it('are what `npm run fonts` writes from the packages and the texts of today (run it when this fails)', async () => {
    // make only returns its results and writes nothing, so this test leaves the files on disk as
    // they were.
    const made = await make();
    expect(readFileSync(join(ROOT, FONTS_CSS), 'utf8')).toBe(made.css);
    // Comparing the full lists of names also catches a file left in the folder that a fresh run
    // would no longer produce.
    expect(readdirSync(join(ROOT, CORE_DIR)).sort()).toEqual([...made.files.keys()].sort());
    for (const [name, data] of made.files) expect(readFileSync(join(ROOT, CORE_DIR, name)).equals(data), name).toBe(true);
  });

  it('draw every character with the file that drew it before, and nothing else', () => {
    const groups = new Map<string, Original[]>();
    for (const o of originals) groups.set(group(o.declared), [...(groups.get(group(o.declared)) ?? []), o]);
    expect(new Set(rules.map(group))).toEqual(new Set(groups.keys()));
    for (const [key, faces] of groups) {
      const own = rules.filter((r) => group(r) === key);
      const before = new Set<number>();
      // The ignorables are added by hand because a file's character map may lack them; drewBefore
      // still drops those outside the declared ranges.
      for (const f of faces) for (const c of [...f.cmap.keys(), ...IGNORABLE]) if (drewBefore(faces, c)) before.add(c);
      const after = new Map<number, FontFaceRule>();
      for (const r of own) {
        for (const c of r.range ?? []) {
          // Marks may be in both files of a face, so they are left out of the
          // one-file-per-character check and tested separately below.
          if (mark(c)) continue;
          expect(after.has(c), `${key}: U+${c.toString(16)} in two faces`).toBe(false);
          after.set(c, r);
        }
      }
      expect(formatRange(after.keys()), key).toBe(formatRange([...before].filter((c) => !mark(c))));
      // The lookup can't come back empty here: the line above has shown that these are the
      // characters some face drew before.
      for (const [c, r] of after) expect(originOf(r), `${key}: U+${c.toString(16)}`).toBe(drewBefore(faces, c)!.face.file);
      // A mark goes with the letter before it, so each face keeps the marks its file has in both its files.
      for (const f of faces) {
        const marks = [...f.cmap.keys()].filter((c) => mark(c) && (!f.declared.range || f.declared.range.has(c)));
        const mine = own.filter((r) => originOf(r) === f.face.file);
        // One rule for the core and one for the rest. make writes no second rule when nothing is
        // left over, so a face that fits wholly in its core would fail here.
        expect(mine.length, f.face.file).toBe(2);
        for (const r of mine)
          expect(
            marks.filter((c) => !r.range?.has(c)),
            r.url,
          ).toEqual([]);
      }
      // The opposite direction: a rule may claim a mark only if the package's file has a glyph for
      // it.
      for (const r of own) {
        const f = faces.find((x) => x.face.file === originOf(r))!;
        for (const c of r.range ?? []) if (mark(c)) expect(f.cmap.has(c), `${r.url}: U+${c.toString(16)}`).toBe(true);
      }
    }
  });

  it("have every character of the app's texts in a core file, with its glyph", async () => {
    const app = appCharacters();
    for (const r of rules.filter((r) => r.url.endsWith('-core.woff2'))) {
      const original = originals.find((o) => o.face.file === originOf(r))!;
      const cmap = await cmapOf(readFileSync(join(ROOT, CORE_DIR, r.url.split('/').pop()!)));
      // Characters without a glyph in the package's file are passed over, because a range can also
      // list ignorables that the file doesn't map.
      for (const c of r.range ?? []) if (original.cmap.has(c)) expect(cmap.has(c), `${r.url}: U+${c.toString(16)}`).toBe(true);
    }
    const core = new Set(rules.filter((r) => r.url.endsWith('-core.woff2')).flatMap((r) => [...(r.range ?? [])]));
    const drawn = new Set(rules.flatMap((r) => [...(r.range ?? [])]));
    // Control characters such as line breaks are skipped, and so are characters that no rule
    // covers, since a core can't hold what the packages don't draw.
    const missing = [...app].filter((c) => c >= 0x20 && drawn.has(c) && !core.has(c));
    expect(missing.map((c) => String.fromCodePoint(c))).toEqual([]);
  });

  it('shape as the packages do: same outlines, advances, kerning and figures, at every weight', async () => {
    // The blob and face stay referenced: collecting their wrappers frees the font's bytes under the font.
    const kept: unknown[] = [];
    // HarfBuzz reads plain font tables, not WOFF2 compression, so each file is unpacked to
    // TrueType first.
    const load = async (file: string): Promise<HbFont> => {
      const ttf = await fontverter.convert(readFileSync(file), 'truetype');
      const blob = new Blob(new Uint8Array(ttf));
      const face = new HbFace(blob);
      kept.push(blob, face);
      return new HbFont(face);
    };
    // The lines with Russian in them: the app's own texts.
    const lines = [...new Set(textFiles().flatMap((f) => readFileSync(join(ROOT, f), 'utf8').split('\n')))].filter((l) =>
      /[а-яё]/i.test(l),
    );
    // Only the face, declaration and character map of each part are used below, so the set of core
    // characters can be empty; the real core range comes from the stylesheet's rule.
    for (const p of plan(originals, new Set())) {
      const r = rules.find((x) => x.url.endsWith(`/${coreName(p.face)}`))!;
      const inCore = (ch: string): boolean => r.range!.has(ch.codePointAt(0)!);
      const held = [...r.range!].filter((c) => p.cmap.has(c)).map((c) => String.fromCodePoint(c));
      const [marks, chars] = [held.filter((ch) => isMark(ch.codePointAt(0)!)), held.filter((ch) => !isMark(ch.codePointAt(0)!))];
      // A letter and a mark make a letter of their own where the font has it: the core has some.
      const composed = (s: string): boolean => {
        // For example, "e" with U+0301 normalises to "é". If the package has that letter and the
        // core doesn't, the two would shape the pair differently, so it is left out of the
        // comparison.
        const c = s.normalize('NFC');
        return [...c].length === 1 && p.cmap.has(c.codePointAt(0)!) && !inCore(c);
      };
      // Every ordered pair, for kerning and two-letter substitutions, and the app's own lines for longer contexts.
      const own = new Set(chars);
      // For "A" and "B" the first text is "AAABBABB", which holds AA, AB, BA and BB. Its length
      // grows with the square of the character count, which is one reason for the long timeout.
      const texts = [
        chars.flatMap((a) => chars.map((b) => a + b)).join(''),
        chars.flatMap((a) => marks.map((m) => a + m).filter((s) => !composed(s))).join(''),
        ...new Set(
          lines
            .map((l) =>
              [...l]
                .filter((ch) => own.has(ch))
                .join('')
                .trim(),
            )
            .filter(Boolean),
        ),
      ];
      const [before, after] = [await load(originalFile(p.face)), await load(join(ROOT, CORE_DIR, coreName(p.face)))];
      // A weight with a space in it is a range, so the face is variable and is sampled at four
      // points; a fixed face is shaped once, with no variation set.
      const weights = p.declared.weight.includes(' ') ? [100, 400, 650, 900] : [null];
      for (const w of weights) {
        // The cache starts afresh for each weight, because the same glyph number has another
        // outline once the weight axis moves.
        const outlines = new Map<HbFont, Map<number, string>>([
          [before, new Map()],
          [after, new Map()],
        ]);
        for (const font of outlines.keys()) if (w !== null) font.setVariations([new Variation('wght', w)]);
        // Glyphs are compared by outline and not by number, since cutting a font may renumber
        // them. The cluster ties each glyph to its place in the text, so a changed substitution
        // shows as well.
        const drawn = (font: HbFont, text: string, tnum: boolean): string => {
          const paths = outlines.get(font)!;
          const path = (g: number): string => paths.get(g) ?? paths.set(g, font.glyphToPath(g)).get(g)!;
          const buf = new HbBuffer();
          buf.addText(text);
          buf.guessSegmentProperties();
          shape(font, buf, tnum ? [new Feature('tnum', 1)] : []);
          return buf
            .getGlyphInfosAndPositions()
            .map((g) => `${path(g.codepoint)}@${g.cluster}+${g.xAdvance},${g.xOffset},${g.yOffset}`)
            .join(' ');
        };
        for (const text of texts)
          for (const tnum of [false, true]) {
            if (drawn(before, text, tnum) !== drawn(after, text, tnum)) {
              expect.fail(
                `${p.face.file}${w ? ` at ${w}` : ''}${tnum ? ' with tabular figures' : ''} shapes "${text.slice(0, 60)}" differently`,
              );
            }
          }
      }
    }
  }, 120_000);
});

describe('the cut of a face', () => {
  // By default a glyph's number is its character's code, so no two characters share one; glyphOf
  // lets a case make them share.
  const face = (file: string, range: string | null, chars: string, glyphOf: (ch: string) => number = (ch) => ch.codePointAt(0)!) => ({
    face: { family: 'F', pkg: 'p', css: 'c', file },
    declared: { family: 'F', style: 'normal', weight: '400', range: range === null ? null : parseRange(range), format: 'woff2' },
    cmap: new Map([...chars].map((ch) => [ch.codePointAt(0)!, glyphOf(ch)])),
  });
  const ranges = (core: string, faces: ReturnType<typeof face>[]) =>
    plan(faces, new Set([...core].map((ch) => ch.codePointAt(0)!))).map((p) => ({
      core: [...p.core]
        .filter((c) => !IGNORABLE.has(c))
        .map((c) => String.fromCodePoint(c))
        .join(''),
      rest: [...p.rest].map((c) => String.fromCodePoint(c)).join(''),
    }));

  // In the shared glyph case "z" is given glyph 120, which is also the code and glyph of "x".
  // Asking for "x" alone therefore brings "z" into the core, while "y" stays in the rest.
  it.each([
    [
      'a later face draws what both have',
      'AB',
      [face('lat', null, 'AB'), face('cyr', null, 'AБ')],
      [
        { core: 'B', rest: '' },
        { core: 'A', rest: 'Б' },
      ],
    ],
    [
      'a declared range keeps a face to it',
      'AБ',
      [face('lat', 'U+0-FF', 'AБ'), face('cyr', 'U+400-4FF', 'AБ')],
      [
        { core: 'A', rest: '' },
        { core: 'Б', rest: '' },
      ],
    ],
    ['a character outside the core stays with the package', 'a', [face('lat', null, 'aé')], [{ core: 'a', rest: 'é' }]],
    [
      'one glyph goes with all its characters',
      'x',
      [face('lat', null, 'xyz', (ch) => (ch === 'z' ? 120 : ch.codePointAt(0)!))],
      [{ core: 'xz', rest: 'y' }],
    ],
  ])('%s', (_name, core, faces, want) => {
    expect(ranges(core, faces)).toEqual(want);
  });

  it('keeps characters drawn as nothing with the face declared for them', () => {
    // The soft hyphen, U+00AD, lies within U+0-FF but not U+400-4FF. It lands in the first core
    // although no core characters were asked for and neither map has it.
    const [lat, cyr] = plan([face('lat', 'U+0-FF', 'a'), face('cyr', 'U+400-4FF', 'б')], new Set());
    expect([lat.core.has(0xad), cyr.core.has(0xad)]).toEqual([true, false]);
  });

  it.each([
    ['U+0020-007E, U+00A0', [0x20, 0x7e, 0xa0], 96],
    ['U+0?', [0x00, 0x0f], 16],
    ['U+0301,U+0400-045F', [0x301, 0x400, 0x45f], 97],
  ])('reads the unicode-range %s', (text, has, size) => {
    // The sizes count both ends of a range: 0x20 to 0x7E is 95 characters and U+00A0 makes 96;
    // U+0? covers 0 to F, which is 16; 0x400 to 0x45F is 96 and the mark makes 97.
    const set = parseRange(text);
    expect(has.every((c) => set.has(c))).toBe(true);
    expect(set.size).toBe(size);
    expect(parseRange(formatRange(set))).toEqual(set);
  });
});
