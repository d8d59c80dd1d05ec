// Draws the application icons (a mountain with an accent summit on the page background) as PNGs.
// Run: npx tsx scripts/make-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import sharp from 'sharp';

type RGB = [number, number, number];
type Pt = [number, number];

const BG: RGB = [0x09, 0x09, 0x0b];
const ACCENT: RGB = [0xff, 0x6a, 0x2b];

// Drawn on a 512 grid; everything stays inside the central circle that maskable icons keep.
const LAYERS: { pts: Pt[]; rgb: RGB; a: number }[] = [
  {
    pts: [
      [88, 352],
      [190, 236],
      [226, 272],
      [246, 254],
      [316, 352],
    ],
    rgb: [0x3a, 0x3a, 0x42],
    a: 1,
  },
  {
    pts: [
      [270, 148],
      [146, 352],
      [298, 352],
    ],
    rgb: [0xd9, 0xd6, 0xce],
    a: 1,
  },
  {
    pts: [
      [270, 148],
      [298, 352],
      [424, 352],
    ],
    rgb: [0x6c, 0x6c, 0x76],
    a: 1,
  },
  {
    pts: [
      [270, 148],
      [304.5, 195],
      [291, 190],
      [280, 204],
      [269, 192],
      [257, 202],
      [243.3, 193],
    ],
    rgb: ACCENT,
    a: 1,
  },
];

function inside(p: Pt, poly: Pt[]): boolean {
  let c = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i];
    const [xj, yj] = poly[j];
    if (yi > p[1] !== yj > p[1] && p[0] < ((xj - xi) * (p[1] - yi)) / (yj - yi) + xi) c = !c;
  }
  return c;
}

const mix = (a: RGB, b: RGB, t: number): RGB => [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * t) as RGB;

// The page background with a faint warm glow behind the summit and a cool fall-off below.
function background(x: number, y: number): RGB {
  const d = Math.hypot(x - 270, y - 210) / 250;
  const glow = Math.max(0, 1 - d) ** 2 * 0.22;
  return mix(BG, ACCENT, glow);
}

function sample(x: number, y: number): RGB {
  let c = background(x, y);
  for (const l of LAYERS) if (inside([x, y], l.pts)) c = mix(c, l.rgb, l.a);
  // The foot of the range fades into the night rather than ending on a hard line.
  if (y > 240 && y <= 352) {
    const fade = ((y - 240) / 112) ** 2 * 0.6;
    c = mix(c, background(x, y), fade);
  }
  return c;
}

/** Inside the rounded square of the plain icon (on the 512 grid). */
function inRounded(x: number, y: number): boolean {
  const r = 112;
  const dx = Math.max(r - x, x - (512 - r), 0);
  const dy = Math.max(r - y, y - (512 - r), 0);
  return dx * dx + dy * dy <= r * r;
}

/**
 * A maskable icon fills the square and keeps the picture in the central circle that every mask keeps;
 * the plain ("any") icon is a rounded square with the mountain drawn larger.
 */
function draw(size: number, maskable = true): Promise<Buffer> {
  const png = new PNG({ width: size, height: size });
  const ss = 4;
  const k = 512 / size;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < ss; sy++) {
        for (let sx = 0; sx < ss; sx++) {
          const x = (px + (sx + 0.5) / ss) * k;
          const y = (py + (sy + 0.5) / ss) * k;
          if (!maskable && !inRounded(x, y)) continue;
          const [cr, cg, cb] = maskable ? sample(x, y) : sample(262 + (x - 256) / 1.22, 256 + (y - 262) / 1.22);
          r += cr;
          g += cg;
          b += cb;
          a++;
        }
      }
      const i = (py * size + px) * 4;
      const n = Math.max(a, 1);
      png.data[i] = Math.round(r / n);
      png.data[i + 1] = Math.round(g / n);
      png.data[i + 2] = Math.round(b / n);
      png.data[i + 3] = Math.round((255 * a) / (ss * ss));
    }
  }
  // The same pixels, packed tighter than the plain encoder does: the page icon is on every first visit.
  return sharp(PNG.sync.write(png)).png({ compressionLevel: 9, effort: 10, palette: false }).toBuffer();
}

const out = new URL('../public/img/app/', import.meta.url);
mkdirSync(out, { recursive: true });
// The touch icon is square: the system rounds it.
writeFileSync(new URL('icon-180.png', out), await draw(180));
for (const size of [192, 512]) {
  writeFileSync(new URL(`icon-${size}.png`, out), await draw(size, false));
  writeFileSync(new URL(`icon-maskable-${size}.png`, out), await draw(size));
  console.log(`icon-${size}.png, icon-maskable-${size}.png`);
}
