// The day as a picture to keep: 1080 × 1920 drawn on a canvas from the reel's scenes, offered to
// the platform's share sheet where it takes files, downloaded otherwise. Nothing leaves the device.
import { fmt, ROUTE_KM, type Reel, type ReelScene, type ReelSceneId } from '../../core/index';
import { cssVar } from '../../ui/dom';

/**
 * The positions in drawPicture are absolute canvas pixels chosen for this size, so changing it
 * means going through the layout again.
 */
export const PICTURE_W = 1080;
export const PICTURE_H = 1920;
const PAD = 96;
/**
 * The longest the picture waits for its photo; after that it is drawn on the plain background.
 */
const PHOTO_WAIT_MS = 1500;

/**
 * The first family in each stack is the preferred face, and the rest are fallbacks when it cannot
 * be loaded.
 */
const FONTS = {
  figure: "'Instrument Serif', 'PT Serif', 'Noto Serif', Georgia, serif",
  display: "'Inter Tight', 'Inter', system-ui, sans-serif",
  body: "'Inter', system-ui, sans-serif",
  mono: "'JetBrains Mono', ui-monospace, monospace",
};

/**
 * Also the filter for the tiles: drawPicture gives a tile only to scenes with an entry here, which
 * keeps the date scene out of the grid.
 */
const CAPTION: Partial<Record<ReelSceneId, string>> = {
  plan: 'ПЛАН ДНЯ',
  water: 'ВОДА',
  food: 'ЕДА',
  workout: 'ЗАЛ',
  route: 'ТРОПА',
};

export function pictureName(r: Reel): string {
  return `tarvina-${r.day}.png`;
}

/**
 * Never rejects: a failed or slow photo gives null, so the picture is still made.
 */
function loadPhoto(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    // If the image arrives after this, its resolve has no effect, since a promise settles once.
    const timer = setTimeout(() => resolve(null), PHOTO_WAIT_MS);
    img.onload = () => {
      clearTimeout(timer);
      resolve(img);
    };
    img.onerror = () => {
      clearTimeout(timer);
      resolve(null);
    };
    // Set after the handlers, so neither event can be missed.
    img.src = src;
  });
}

/**
 * Canvas text does not wait for web fonts: a face not yet loaded would be drawn in a fallback and
 * stay so in the PNG.
 */
async function fontsReady(): Promise<void> {
  if (!document.fonts) return;
  const faces = [`400 200px ${FONTS.figure}`, `700 60px ${FONTS.display}`, `500 40px ${FONTS.body}`, `500 30px ${FONTS.mono}`];
  // The sample has Cyrillic letters and digits, so font files split by character range are fetched
  // for both. A face that fails is swallowed and its fallback used.
  await Promise.all(faces.map((f) => document.fonts.load(f, 'День 0123456789').catch(() => [])));
}

function cover(g: CanvasRenderingContext2D, img: HTMLImageElement): void {
  // The larger ratio fills the canvas and crops the overflow evenly. A 1600 × 900 photo gets 1920
  // / 900 ≈ 2.13, becomes about 3413 × 1920 and starts at x ≈ −1167.
  const k = Math.max(PICTURE_W / img.naturalWidth, PICTURE_H / img.naturalHeight);
  const w = img.naturalWidth * k;
  const h = img.naturalHeight * k;
  g.drawImage(img, (PICTURE_W - w) / 2, (PICTURE_H - h) / 2, w, h);
}

/**
 * Paint order matters: background, photo, dark shade, then the accent glow over them all.
 */
function backdrop(g: CanvasRenderingContext2D, photo: HTMLImageElement | null, accent: string, bg: string): void {
  g.fillStyle = bg;
  g.fillRect(0, 0, PICTURE_W, PICTURE_H);
  if (photo) {
    g.globalAlpha = 0.62;
    cover(g, photo);
    // Back to full opacity, or the shade, the glow and the text after them would be faded too.
    g.globalAlpha = 1;
  }
  // Lightest around y 730 and nearly opaque at the foot, which keeps the small text there readable
  // over a bright photo.
  const shade = g.createLinearGradient(0, 0, 0, PICTURE_H);
  shade.addColorStop(0, 'rgba(9,9,11,0.55)');
  shade.addColorStop(0.38, 'rgba(9,9,11,0.35)');
  shade.addColorStop(0.62, 'rgba(9,9,11,0.86)');
  shade.addColorStop(1, 'rgba(9,9,11,0.97)');
  g.fillStyle = shade;
  g.fillRect(0, 0, PICTURE_W, PICTURE_H);
  const glow = g.createRadialGradient(PICTURE_W * 0.15, PICTURE_H * 0.05, 0, PICTURE_W * 0.15, PICTURE_H * 0.05, PICTURE_W * 1.1);
  glow.addColorStop(0, withAlpha(accent, 0.3));
  glow.addColorStop(1, withAlpha(accent, 0));
  g.fillStyle = glow;
  g.fillRect(0, 0, PICTURE_W, PICTURE_H);
}

/** "#RRGGBB" at an opacity; other colour forms pass as they are. */
function withAlpha(hex: string, a: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(hex.trim());
  if (!m) return a === 0 ? 'transparent' : hex;
  // Splits the number into bytes: #FF6A2B at 0.3 becomes rgba(255,106,43,0.3).
  const n = parseInt(m[1], 16);
  return `rgba(${n >> 16},${(n >> 8) & 255},${n & 255},${a})`;
}

/**
 * `y` is the baseline. Returns the drawn width, so that a caller can place something after it.
 */
function text(g: CanvasRenderingContext2D, s: string, x: number, y: number, font: string, colour: string, spacing = 0): number {
  g.font = font;
  g.fillStyle = colour;
  if ('letterSpacing' in g) g.letterSpacing = `${spacing}px`;
  g.fillText(s, x, y);
  // Measured before the spacing is reset, so the width includes it. The reset matters because
  // figure() measures with whatever spacing is set.
  const w = g.measureText(s).width;
  if ('letterSpacing' in g) g.letterSpacing = '0px';
  return w;
}

/** A number in the figure face and its unit after it, shrunk to fit `max` wide. */
function figure(
  g: CanvasRenderingContext2D,
  s: ReelScene,
  x: number,
  y: number,
  size: number,
  max: number,
  ink: string,
  muted: string,
): void {
  const unit = s.unit ?? '';
  let px = size;
  // Goes down in steps of 4 until number and unit fit together. 40 is the floor and is used
  // without measuring.
  for (; px > 40; px -= 4) {
    g.font = `400 ${px}px ${FONTS.figure}`;
    const a = g.measureText(s.big).width;
    g.font = `500 ${Math.round(px * 0.36)}px ${FONTS.body}`;
    if (a + g.measureText(unit).width <= max) break;
  }
  // The unit starts where the number ends. A leading space in it is replaced by a gap of 12% of
  // the size, about 13 px at 112; a unit without one sits right against the number.
  const w = text(g, s.big, x, y, `400 ${px}px ${FONTS.figure}`, ink);
  if (unit)
    text(g, unit.trimStart(), x + w + (unit.startsWith(' ') ? px * 0.12 : 0), y, `500 ${Math.round(px * 0.36)}px ${FONTS.body}`, muted);
}

/** Draws the day's picture and gives it as a PNG. */
export async function drawPicture(r: Reel): Promise<Blob> {
  // Both load side by side, so the wait is that of the slower one. The id is encoded to stay a
  // single path segment.
  const [photo] = await Promise.all([loadPhoto(`img/route/${encodeURIComponent(r.pointId)}.jpg`), fontsReady()]);
  const canvas = document.createElement('canvas');
  canvas.width = PICTURE_W;
  canvas.height = PICTURE_H;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2d canvas');
  const accent = cssVar('--accent', '#FF6A2B');
  const ink = '#EDEDEA';
  const muted = '#B4B4BC';
  backdrop(g, photo, accent, '#09090B');
  g.textBaseline = 'alphabetic';

  const date = r.scenes.find((s) => s.id === 'date');
  text(g, 'ТАРВИНА', PAD, PAD + 40, `600 34px ${FONTS.mono}`, accent, 6);
  if (date?.top) {
    // Makes `x` the right edge of the date. It is set back to left below because the other texts
    // count from their left edge.
    g.textAlign = 'right';
    text(g, date.top, PICTURE_W - PAD, PAD + 40, `500 34px ${FONTS.mono}`, ink, 4);
    g.textAlign = 'left';
  }

  text(g, 'ДЕНЬ', PAD, 400, `600 40px ${FONTS.mono}`, muted, 8);
  text(g, String(r.dayNo), PAD - 8, 650, `400 270px ${FONTS.figure}`, ink);
  text(g, r.pointName, PAD, 770, `700 72px ${FONTS.display}`, ink, -1);
  text(g, `${fmt(r.alt)} м над уровнем моря`, PAD, 838, `500 40px ${FONTS.body}`, muted);

  // The day's figures, two to a row.
  const tiles = r.scenes.filter((s) => CAPTION[s.id]);
  // (1080 − 192 − 48) / 2 = 420 px a column, which is also the limit each figure is shrunk to.
  const colW = (PICTURE_W - PAD * 2 - 48) / 2;
  tiles.forEach((s, i) => {
    const x = PAD + (i % 2) * (colW + 48);
    // A row is 210 px: the third tile starts at y 1160, the fifth at 1370 with its figure on 1534,
    // clear of the closing lines at 1700 and 1784.
    const y = 950 + Math.floor(i / 2) * 210;
    g.fillStyle = accent;
    g.fillRect(x, y, 44, 5);
    text(g, CAPTION[s.id] ?? '', x, y + 56, `600 28px ${FONTS.mono}`, muted, 5);
    figure(g, s, x, y + 164, 112, colW, ink, muted);
  });

  // The reel must have at least one scene, as the last one supplies the closing line.
  const last = r.scenes[r.scenes.length - 1];
  text(g, `Пройдено ${fmt(r.km, 1)} из ${fmt(ROUTE_KM)} км до вершины`, PAD, PICTURE_H - PAD - 124, `500 38px ${FONTS.body}`, ink);
  text(g, `${last.top ?? ''} · ${last.big}`.toUpperCase(), PAD, PICTURE_H - PAD - 40, `500 30px ${FONTS.mono}`, muted, 3);

  return new Promise((resolve, reject) => {
    // toBlob gives null when encoding fails; that becomes a rejection, so callers never receive an
    // empty result.
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('the picture could not be encoded'))), 'image/png');
  });
}

/** How the picture left the reel: through the share sheet, as a download, or not at all (the user closed the sheet). */
export type Kept = 'shared' | 'saved' | 'cancelled';

function download(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.hidden = true;
  document.body.append(a);
  a.click();
  a.remove();
  // The click only starts the download, so the URL is kept for 30 seconds before its memory is
  // released.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

export async function keepPicture(r: Reel): Promise<Kept> {
  const blob = await drawPicture(r);
  const name = pictureName(r);
  const file = new File([blob], name, { type: 'image/png' });
  // Having share() is not enough, as some browsers share only text and links; canShare is asked
  // about this very file.
  if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: 'Ролик дня', text: `Тарвина · день ${r.dayNo}` });
      return 'shared';
    } catch (err) {
      // Closing the sheet is the user's choice, so no download follows it.
      if (err instanceof DOMException && err.name === 'AbortError') return 'cancelled';
      // Refused for another reason (no activation left, a policy): the file is still theirs.
    }
  }
  // Reached when files cannot be shared or sharing failed for a reason other than the user closing
  // the sheet.
  download(blob, name);
  return 'saved';
}
