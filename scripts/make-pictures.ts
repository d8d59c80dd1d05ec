// Draws the route pictures (one illustration per point, full size and small), their credits and the page about them.
// Each JPEG gets a WebP twin that the app prefers; the JPEG stays for the credits page and old browsers.
// Run: npm run pictures [-- id ...] [-- --sheet contact-sheet.png]
//      npm run pictures -- --webp   (only the WebP twins of the JPEGs in place, replaced photographs included)
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import sharp from 'sharp';
import { POINTS } from '../src/core/index';
import { ABOUT_CSS, aboutPage, creditsJson, pictureCredits } from './pictures/credits';
import { pictureSvg } from './pictures/picture';

const out = new URL('../public/img/route/', import.meta.url);
const args = process.argv.slice(2);
const sheetAt = args.indexOf('--sheet');
const sheet = sheetAt >= 0 ? args[sheetAt + 1] : undefined;
const only = args.filter((a, i) => !a.startsWith('--') && (sheetAt < 0 || i !== sheetAt + 1));
const webp = (jpeg: Buffer, small: boolean): Promise<Buffer> =>
  sharp(jpeg)
    .webp({ quality: small ? 72 : 70, effort: 6 })
    .toBuffer();

if (args.includes('--webp')) {
  for (const p of POINTS) {
    for (const name of [p.id, `${p.id}-s`]) {
      const file = new URL(`${name}.jpg`, out);
      if (!existsSync(file)) continue;
      const twin = await webp(readFileSync(file), name.endsWith('-s'));
      writeFileSync(new URL(`${name}.webp`, out), twin);
      console.log(`${name}.webp: ${Math.round(twin.length / 1024)} KB`);
    }
  }
  process.exit(0);
}
const unknown = only.filter((id) => !POINTS.some((p) => p.id === id));
if (unknown.length) {
  console.error(`No such route points: ${unknown.join(', ')}`);
  process.exit(1);
}
const points = only.length ? POINTS.filter((p) => only.includes(p.id)) : POINTS;

mkdirSync(out, { recursive: true });
const smalls: Buffer[] = [];
for (const p of points) {
  const t = Date.now();
  const png = await sharp(Buffer.from(pictureSvg(p.id)))
    .png()
    .toBuffer();
  const big = await sharp(png).jpeg({ quality: 80, mozjpeg: true }).toBuffer();
  const small = await sharp(png).resize(480, 300).sharpen({ sigma: 0.5 }).jpeg({ quality: 78, mozjpeg: true }).toBuffer();
  writeFileSync(new URL(`${p.id}.jpg`, out), big);
  writeFileSync(new URL(`${p.id}-s.jpg`, out), small);
  writeFileSync(new URL(`${p.id}.webp`, out), await webp(big, false));
  writeFileSync(new URL(`${p.id}-s.webp`, out), await webp(small, true));
  smalls.push(small);
  console.log(`${p.id}: ${Math.round(big.length / 1024)} KB, ${Math.round(small.length / 1024)} KB, ${Date.now() - t} ms`);
}

const creditsFile = new URL('credits.json', out);
let before: unknown = {};
try {
  if (existsSync(creditsFile)) before = JSON.parse(readFileSync(creditsFile, 'utf8'));
} catch {
  console.warn('credits.json was unreadable; every point gets the drawing credit');
}
writeFileSync(
  creditsFile,
  creditsJson(
    pictureCredits(
      points.map((p) => p.id),
      before,
    ),
  ),
);
writeFileSync(new URL('about.html', out), aboutPage());
writeFileSync(new URL('about.css', out), ABOUT_CSS);

// A contact sheet of the small pictures, for looking at them side by side.
if (sheet) {
  const cols = 6;
  // Tiles of 480 by 300 step by 484 and 304, which leaves 4-pixel gaps: picture 7 lands at left
  // 484, top 304.
  const tiles = smalls.map((input, i) => ({ input, left: (i % cols) * 484, top: Math.floor(i / cols) * 304 }));
  await sharp({ create: { width: cols * 484, height: Math.ceil(smalls.length / cols) * 304, channels: 3, background: '#09090b' } })
    .composite(tiles)
    .png()
    .toFile(sheet);
}
