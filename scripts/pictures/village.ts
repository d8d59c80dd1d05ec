// What people built on the trail: stone houses and lodges, monasteries, chortens, mani walls, flags, bridges.
import { css, curve, hex, mix, n1, poly, type Pt, type RGB } from './kit';
import type { Scene } from './scene';

/**
 * Already parsed to RGB, so a caller can hand an entry straight to `house` as its `roof`. `house`
 * falls back to `slate`, while `gompa` picks `red` for its wings and its lower roof tier.
 */
export const ROOFS = {
  blue: hex('#3f6e96'),
  green: hex('#3f7a52'),
  red: hex('#9a3a2e'),
  slate: hex('#5a5a5e'),
  rust: hex('#8a5a3a'),
} as const;
const WHITE = hex('#e6e2d8');
const STONE = hex('#9a9084');
const WOOD = hex('#5a2e22');
const GOLD = hex('#d8a83c');
const MONK_RED = hex('#8a2a22');
/**
 * Exactly five entries, because `flags` assigns colours with `i % 5` and `flagPole` picks with
 * `r() * 5`; change those numbers if the list changes length. `map` also hands `hex` the index and
 * the array, so `hex` must go on ignoring extra arguments.
 */
const FLAG_COLOURS = ['#3a6fc4', '#f2f0ea', '#c8352e', '#3e9a52', '#e8c23a'].map(hex);

/**
 * Decides whether `windows` may light panes. Any time of day other than these two leaves every
 * pane dark.
 */
function glow(s: Scene): boolean {
  return s.pal.tod === 'dusk' || s.pal.tod === 'night';
}

/**
 * Fills the box whose top left corner is x, y with an even grid of panes. Frames, dark panes and
 * lit panes each gather in one path string, so the markup holds at most four path elements however
 * many windows there are. It returns the markup instead of adding it, so the caller decides what
 * it is painted over.
 */
function windows(s: Scene, x: number, y: number, w: number, h: number, cols: number, rows: number, dKm: number): string {
  const lit = glow(s);
  const r = s.r;
  const frame = css(s.shade(WOOD, 0.5, dKm));
  const dark = css(s.shade(hex('#1c1a1c'), 0, dKm));
  let d = '';
  let dl = '';
  let df = '';
  // A pane takes 42% of its grid cell each way. In a box 100 wide with 4 columns the cell is 25
  // and the pane 10.5, which leaves room for the frame.
  const ww = (w / cols) * 0.42;
  const wh = (h / rows) * 0.42;
  for (let i = 0; i < cols; i++) {
    for (let j = 0; j < rows; j++) {
      const wx = x + (w / cols) * (i + 0.5) - ww / 2;
      const wy = y + (h / rows) * (j + 0.5) - wh / 2;
      // The frame is a larger rectangle behind the pane: 18% out on each side makes 1 + 2 * 0.18 =
      // 1.36 pane widths.
      df += `M${n1(wx - ww * 0.18)} ${n1(wy - wh * 0.18)}h${n1(ww * 1.36)}v${n1(wh * 1.36)}h${n1(-ww * 1.36)}Z`;
      const seg = `M${n1(wx)} ${n1(wy)}h${n1(ww)}v${n1(wh)}h${n1(-ww)}Z`;
      // The random draw happens only when the scene glows, so by day this loop takes nothing from
      // `s.r`. Reordering the test would shift the numbers every later drawing receives from it.
      if (lit && r() < 0.7) dl += seg;
      else d += seg;
    }
  }
  let out = `<path d="${df}" fill="${frame}"/><path d="${d}" fill="${dark}"/>`;
  // Lit panes use fixed colours instead of `s.shade`, so distance and scene light do not dim them.
  // The second copy is blurred into a halo, with a blur value of at least 2 so that tiny windows
  // still glow.
  if (dl) out += `<path d="${dl}" fill="#ffc46a"/><path d="${dl}" fill="#ffb040" opacity="0.7" filter="${s.blur(Math.max(2, ww * 0.8))}"/>`;
  return out;
}

export interface HouseOpts {
  roof?: RGB;
  wall?: RGB;
  /**
   * Each storey adds 0.36 of the front's width to the wall height; two when left out.
   */
  storeys?: number;
  /** Width of the side wall relative to the front. */
  depth?: number;
  /**
   * Lowers the ridge from 0.2 to 0.05 of the width; the roof is still drawn with a slight pitch.
   */
  flat?: boolean;
}

/** A two-storey Sherpa house seen three-quarters: front wall, the side toward the light or away, low roof. */
export function house(s: Scene, x: number, y: number, w: number, dKm: number, o: HouseOpts = {}): void {
  const storeys = o.storeys ?? 2;
  const h = w * 0.36 * storeys;
  const dep = w * (o.depth ?? 0.45);
  // Sign of the horizontal direction in which the side wall recedes: left when `s.fromLeft` is
  // set, otherwise right. Wall and roof both multiply by it, so they stay joined.
  const side = s.fromLeft ? -1 : 1;
  const wall = o.wall ?? WHITE;
  const front = css(s.shade(wall, 0.75, dKm));
  const sideC = css(s.shade(mix(wall, STONE, 0.3), 0.05, dKm));
  const roof = o.roof ?? ROOFS.slate;
  const rise = o.flat ? w * 0.05 : w * 0.2;
  const sx = side > 0 ? x + w : x;
  const out: string[] = [];
  // Side wall, then the front, then the roof with its lit slope.
  out.push(
    `<path d="${poly([
      [sx, y],
      [sx + side * dep * 0.5, y - dep * 0.18],
      [sx + side * dep * 0.5, y - h - dep * 0.18],
      [sx, y - h],
    ])}" fill="${sideC}"/>`,
  );
  out.push(`<path d="M${n1(x)} ${n1(y)}h${n1(w)}v${n1(-h)}h${n1(-w)}Z" fill="${front}"/>`);
  out.push(`<path d="M${n1(x)} ${n1(y)}h${n1(w)}v${n1(-h * 0.12)}h${n1(-w)}Z" fill="${css(s.shade(STONE, 0.4, dKm))}"/>`);
  // The window box runs from 0.92h down to 0.14h above the ground, just clear of the stone
  // footing, which is 0.12h high. Width cancels out of the column count: for w = 100 a storey is
  // 36 high, and 100 / 36 * 1.2 = 3.3 rounds to 3, as it does for any other width.
  out.push(windows(s, x + w * 0.06, y - h * 0.92, w * 0.88, h * 0.78, Math.max(2, Math.round((w / (h / storeys)) * 1.2)), storeys, dKm));
  const eave = w * 0.08;
  const ridgeY = y - h - rise;
  out.push(
    `<path d="${poly([
      [x - eave, y - h + 1],
      [x + w + eave, y - h + 1],
      [x + w + eave + side * dep * 0.5, y - h - dep * 0.18],
      [x + w / 2 + side * dep * 0.5, ridgeY - dep * 0.18],
      [x - eave + side * dep * 0.5, y - h - dep * 0.18],
    ])}" fill="${css(s.shade(roof, 0.2, dKm))}"/>`,
  );
  // The front gable goes on last, over the receding roof shape, and shares its eave line and
  // `ridgeY`. Drawn the other way round, the dim slope would cover the lit face.
  out.push(
    `<path d="${poly([
      [x - eave, y - h + 1],
      [x + w + eave, y - h + 1],
      [x + w / 2, ridgeY],
    ])}" fill="${css(s.shade(roof, 0.9, dKm))}"/>`,
  );
  s.add(out.join(''));
}

/** Smoke from a hearth, rising and leaning with the wind. */
export function smoke(s: Scene, x: number, y: number, h: number, lean = 0.4): void {
  const pts: Pt[] = [];
  for (let i = 0; i <= 6; i++) {
    const t = i / 6;
    // Lean grows with the square of the height, so the plume leaves the hearth nearly upright and
    // bends further up: with h = 100 and lean 0.4 it has drifted 10 at half height and 40 at the
    // top. The sine adds a sway of at most 5% of h.
    pts.push([x + lean * h * t * t + Math.sin(t * 5 + s.r() * 2) * h * 0.05, y - h * t]);
  }
  const c = css(mix(s.pal.hor, hex('#c8c8c8'), 0.4));
  s.add(
    `<path d="${curve(pts)}" fill="none" stroke="${c}" stroke-width="${n1(h * 0.12)}" stroke-linecap="round" opacity="0.35" filter="${s.blur(h * 0.06)}"/>`,
  );
}

/** A monastery: the assembly hall with its red frieze and gilded roof, flanked by monks' houses. */
export function gompa(s: Scene, x: number, y: number, w: number, dKm: number, wings = 2): void {
  const h = w * 0.62;
  const side = s.fromLeft ? -1 : 1;
  for (let i = 0; i < wings; i++) {
    const ww = w * 0.55;
    // Even wings go left, odd ones right, each later one further out. With w = 100 a wing is 55
    // wide; the first starts at x - 49.5 and so tucks 5.5 behind the hall. That works because
    // `house` adds its markup at once, before the hall is added.
    const wx = i % 2 === 0 ? x - ww * 0.9 - i * ww * 0.3 : x + w - ww * 0.1 + i * ww * 0.3;
    house(s, wx, y + w * 0.02, ww, dKm, { roof: ROOFS.red, storeys: 2, depth: 0.5 });
  }
  const front = css(s.shade(WHITE, 0.85, dKm));
  const sideC = css(s.shade(mix(WHITE, STONE, 0.3), 0.05, dKm));
  const dep = w * 0.5;
  const sx = side > 0 ? x + w : x;
  const out: string[] = [];
  out.push(
    `<path d="${poly([
      [sx, y],
      [sx + side * dep * 0.5, y - dep * 0.15],
      [sx + side * dep * 0.5, y - h - dep * 0.15],
      [sx, y - h],
    ])}" fill="${sideC}"/>`,
  );
  out.push(`<path d="M${n1(x)} ${n1(y)}h${n1(w)}v${n1(-h)}h${n1(-w)}Z" fill="${front}"/>`);
  // The frieze under the eaves and the tall windows of the hall.
  out.push(`<path d="M${n1(x)} ${n1(y - h)}h${n1(w)}v${n1(h * 0.16)}h${n1(-w)}Z" fill="${css(s.shade(MONK_RED, 0.7, dKm))}"/>`);
  // The frieze continues round the side wall. Its slope must use the same `dep * 0.5` and `dep *
  // 0.15` as that wall, or the band would drift off the top edge.
  out.push(
    `<path d="M${n1(sx)} ${n1(y - h)}l${n1(side * dep * 0.5)} ${n1(-dep * 0.15)}v${n1(h * 0.16)}l${n1(-side * dep * 0.5)} ${n1(dep * 0.15)}Z" fill="${css(s.shade(MONK_RED, 0, dKm))}"/>`,
  );
  out.push(windows(s, x + w * 0.12, y - h * 0.78, w * 0.76, h * 0.5, 4, 2, dKm));
  out.push(
    `<path d="M${n1(x + w * 0.4)} ${n1(y)}v${n1(-h * 0.3)}h${n1(w * 0.2)}v${n1(h * 0.3)}Z" fill="${css(s.shade(MONK_RED, 0.5, dKm))}"/>`,
  );
  // Two tiers of roof, the upper one gilded, and the finial.
  const roofTier = (rx: number, ry: number, rw: number, rh: number, c: RGB): void => {
    out.push(
      `<path d="${poly([
        [rx - rw * 0.1, ry],
        [rx + rw * 1.1, ry],
        [rx + rw * 0.85, ry - rh],
        [rx + rw * 0.15, ry - rh],
      ])}" fill="${css(s.shade(c, 0.85, dKm))}"/>`,
    );
    out.push(
      `<path d="${poly([
        [rx + rw * 1.1, ry],
        [rx + rw * 1.1 + side * rw * 0.2, ry - rh * 0.5],
        [rx + rw * 0.85, ry - rh],
      ])}" fill="${css(s.shade(c, 0.1, dKm))}"/>`,
    );
  };
  // From here the parts stack by fixed heights: this tier spans h to 1.16h, the upper box reaches
  // 1.38h, the gilded tier 1.52h and the finial 1.72h, with the ball centred at 1.74h. Changing
  // one height means moving everything above it.
  roofTier(x, y - h, w, h * 0.16, ROOFS.red);
  const uw = w * 0.4;
  const ux = x + w * 0.3;
  out.push(`<path d="M${n1(ux)} ${n1(y - h * 1.16)}h${n1(uw)}v${n1(-h * 0.22)}h${n1(-uw)}Z" fill="${css(s.shade(WHITE, 0.8, dKm))}"/>`);
  out.push(`<path d="M${n1(ux)} ${n1(y - h * 1.38)}h${n1(uw)}v${n1(h * 0.06)}h${n1(-uw)}Z" fill="${css(s.shade(MONK_RED, 0.7, dKm))}"/>`);
  roofTier(ux, y - h * 1.38, uw, h * 0.14, GOLD);
  out.push(
    `<path d="M${n1(x + w * 0.49)} ${n1(y - h * 1.52)}h${n1(w * 0.02)}v${n1(-h * 0.2)}h${n1(-w * 0.02)}Z" fill="${css(s.shade(GOLD, 1, dKm))}"/>`,
  );
  out.push(`<circle cx="${n1(x + w * 0.5)}" cy="${n1(y - h * 1.74)}" r="${n1(w * 0.025)}" fill="${css(s.shade(GOLD, 1, dKm))}"/>`);
  s.add(out.join(''));
}

/** A chorten: whitewashed steps, a dome, the painted box and the gilded spire of rings. */
export function stupa(s: Scene, x: number, y: number, h: number, dKm: number): void {
  const lit = css(s.shade(WHITE, 0.9, dKm));
  const dim = css(s.shade(WHITE, 0.05, dKm));
  const side = s.fromLeft ? -1 : 1;
  const out: string[] = [];
  // Half width and height of each step as shares of h, from the ground up. Together they raise the
  // dome's foot to 0.3h.
  const steps = [
    [0.5, 0.12],
    [0.42, 0.1],
    [0.34, 0.08],
  ];
  let yy = y;
  for (const [hw, sh] of steps) {
    out.push(`<path d="M${n1(x - h * hw)} ${n1(yy)}h${n1(h * hw * 2)}v${n1(-h * sh)}h${n1(-h * hw * 2)}Z" fill="${lit}"/>`);
    out.push(
      `<path d="M${n1(x + side * h * hw * 0.35)} ${n1(yy)}h${n1(side * h * hw * 0.65)}v${n1(-h * sh)}h${n1(-side * h * hw * 0.65)}Z" fill="${dim}" opacity="0.6"/>`,
    );
    yy -= h * sh;
  }
  const dr = h * 0.2;
  out.push(`<path d="M${n1(x - dr)} ${n1(yy)}a${n1(dr)} ${n1(dr * 1.05)} 0 0 1 ${n1(2 * dr)} 0Z" fill="${lit}"/>`);
  out.push(
    `<path d="M${n1(x + side * dr * 0.2)} ${n1(yy)}a${n1(dr)} ${n1(dr * 1.05)} 0 0 ${side > 0 ? 0 : 1} ${n1(side * dr * 0.8)} 0Z" fill="${dim}" opacity="0.5"/>`,
  );
  // The dome is 1.05 radii tall but the box starts at 1.02, so it sinks slightly into the crown
  // and leaves no gap.
  yy -= dr * 1.02;
  out.push(
    `<path d="M${n1(x - h * 0.09)} ${n1(yy)}h${n1(h * 0.18)}v${n1(-h * 0.1)}h${n1(-h * 0.18)}Z" fill="${css(s.shade(GOLD, 0.7, dKm))}"/>`,
  );
  out.push(
    `<path d="M${n1(x - h * 0.055)} ${n1(yy - h * 0.06)}h${n1(h * 0.03)}v${n1(h * 0.015)}h${n1(-h * 0.03)}ZM${n1(x + h * 0.025)} ${n1(yy - h * 0.06)}h${n1(h * 0.03)}v${n1(h * 0.015)}h${n1(-h * 0.03)}Z" fill="#1a1a22"/>`,
  );
  yy -= h * 0.1;
  out.push(
    `<path d="M${n1(x - h * 0.06)} ${n1(yy)}L${n1(x - h * 0.015)} ${n1(yy - h * 0.3)}h${n1(h * 0.03)}L${n1(x + h * 0.06)} ${n1(yy)}Z" fill="${css(s.shade(GOLD, 0.9, dKm))}"/>`,
  );
  // The ball ends at about 0.96h above the ground, so `h` is close to the full height of the
  // drawing.
  out.push(`<circle cx="${n1(x)}" cy="${n1(yy - h * 0.33)}" r="${n1(h * 0.025)}" fill="${css(s.shade(GOLD, 1, dKm))}"/>`);
  s.add(out.join(''));
}

/** A string of prayer flags sagging between two points, fluttering with the wind. */
export function flags(s: Scene, a: Pt, b: Pt, sag: number, size: number, dKm: number, wind = 0.5): void {
  const r = s.r;
  const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
  // Counts flags by the straight distance between the ends, at least three: 100 pixels at size 10
  // gives 8. `size` must be above zero, otherwise the count becomes infinite and the loop below
  // never ends.
  const n = Math.max(3, Math.floor(len / (size * 1.25)));
  // The factor 4t(1 - t) is 0 at both ends and 1 in the middle, so `sag` is exactly how far the
  // midpoint hangs below the straight line.
  const at = (t: number): Pt => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t + sag * 4 * t * (1 - t)];
  const line: Pt[] = [];
  for (let i = 0; i <= 16; i++) line.push(at(i / 16));
  const out: string[] = [
    `<path d="${curve(line)}" fill="none" stroke="${css(s.shade(hex('#3a3430'), 0.3, dKm))}" stroke-width="${n1(Math.max(0.6, size * 0.05))}"/>`,
  ];
  const byColour: string[] = FLAG_COLOURS.map(() => '');
  for (let i = 0; i < n; i++) {
    const t = (i + 0.5) / n;
    const [x, y] = at(t);
    const fw = size * (0.8 + r() * 0.2);
    const fh = size * 1.05;
    // Only the lower edge is shifted, by 40 to 100% of wind times width, so the flag stays
    // attached to the string while it leans. A negative wind leans it left.
    const sk = wind * fw * (0.4 + r() * 0.6);
    byColour[i % 5] += poly([
      [x - fw / 2, y],
      [x + fw / 2, y],
      [x + fw / 2 + sk, y + fh * (0.9 + r() * 0.15)],
      [x - fw / 2 + sk, y + fh],
    ]);
  }
  byColour.forEach((d, i) => out.push(`<path d="${d}" fill="${css(s.shade(FLAG_COLOURS[i], 0.75, dKm))}" opacity="0.92"/>`));
  s.add(out.join(''));
}

/** Flags strung in a fan from a pole or a cairn down to the ground around it. */
export function flagFan(s: Scene, top: Pt, span: number, drop: number, size: number, dKm: number, lines = 4): void {
  for (let i = 0; i < lines; i++) {
    // A single line would divide zero by zero, so it is sent to the right-hand end instead. Four
    // lines land at -span, -span/3, span/3 and span, and the inner two drop only 0.8 of `drop`,
    // which rounds the foot of the fan.
    const t = lines === 1 ? 1 : i / (lines - 1);
    const bx = top[0] + (t - 0.5) * 2 * span;
    flags(s, top, [bx, top[1] + drop * (0.7 + 0.3 * Math.abs(t - 0.5) * 2)], drop * 0.12, size, dKm);
  }
}

/** A tall pole with its long vertical flag. */
export function flagPole(s: Scene, x: number, y: number, h: number, dKm: number): void {
  const r = s.r;
  const c = FLAG_COLOURS[Math.floor(r() * 5)];
  s.add(
    `<path d="M${n1(x - h * 0.008)} ${n1(y)}h${n1(h * 0.016)}v${n1(-h)}h${n1(-h * 0.016)}Z" fill="${css(s.shade(WOOD, 0.4, dKm))}"/><path d="M${n1(x + h * 0.01)} ${n1(y - h * 0.96)}q${n1(h * 0.08)} ${n1(h * 0.1)} ${n1(h * 0.04)} ${n1(h * 0.6)}h${n1(-h * 0.05)}Z" fill="${css(s.shade(c, 0.7, dKm))}"/>`,
  );
}

/** A long wall of carved mani stones, chest high, with its flat capstones. */
export function maniWall(s: Scene, x: number, y: number, len: number, h: number, dKm: number): void {
  const r = s.r;
  const out: string[] = [];
  out.push(
    `<path d="${poly([
      [x, y],
      [x + len, y - len * 0.04],
      [x + len, y - len * 0.04 - h],
      [x, y - h],
    ])}" fill="${css(s.shade(STONE, 0.45, dKm))}"/>`,
  );
  out.push(
    `<path d="${poly([
      [x - h * 0.1, y - h],
      [x + len + h * 0.1, y - len * 0.04 - h],
      [x + len, y - len * 0.04 - h * 1.18],
      [x, y - h * 1.18],
    ])}" fill="${css(s.shade(STONE, 1, dKm))}"/>`,
  );
  let carved = '';
  for (let i = 0; i < len / (h * 0.5); i++) {
    const t = r();
    const cx = x + t * len;
    // The same `t` sets both coordinates, so each stone follows the wall's 4% rise. Starting 0.3h
    // to 0.7h up and reaching 0.18h down, it stays between foot and capstone.
    const cy = y - t * len * 0.04 - h * (0.3 + r() * 0.4);
    carved += `M${n1(cx)} ${n1(cy)}h${n1(h * 0.3)}v${n1(h * 0.18)}h${n1(-h * 0.3)}Z`;
  }
  out.push(`<path d="${carved}" fill="${css(s.shade(hex('#cfc6b0'), 0.8, dKm))}" opacity="0.75"/>`);
  s.add(out.join(''));
}

/** A steel suspension bridge over a gorge, its cables hung with flags and white scarves. */
export function bridge(s: Scene, a: Pt, b: Pt, sag: number, dKm: number, flagSize: number): void {
  const at = (t: number, extra = 0): Pt => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t + (sag + extra) * 4 * t * (1 - t)];
  const deck: Pt[] = [];
  const cable: Pt[] = [];
  for (let i = 0; i <= 24; i++) {
    deck.push(at(i / 24));
    // The cable sags 0.9 of what the deck does and is lifted by 1.6 flag sizes, so for a positive
    // sag the gap widens towards the middle. Both lists are sampled at the same steps, which lets
    // a hanger join equal indices.
    const [cx, cy] = at(i / 24, -sag * 0.1);
    cable.push([cx, cy - flagSize * 1.6]);
  }
  const steel = css(s.shade(hex('#4a4c50'), 0.5, dKm));
  let hangers = '';
  for (let i = 1; i < 24; i++) hangers += `M${n1(cable[i][0])} ${n1(cable[i][1])}L${n1(deck[i][0])} ${n1(deck[i][1])}`;
  const out = [
    `<path d="${curve(deck)}" fill="none" stroke="${steel}" stroke-width="${n1(Math.max(1.2, flagSize * 0.35))}"/>`,
    `<path d="${curve(cable)}" fill="none" stroke="${steel}" stroke-width="${n1(Math.max(0.8, flagSize * 0.1))}"/>`,
    `<path d="${hangers}" stroke="${steel}" stroke-width="${n1(Math.max(0.5, flagSize * 0.05))}" opacity="0.8"/>`,
  ];
  s.add(out.join(''));
  // The flags hang from the upper cable along its whole length.
  const third = (t0: number, t1: number): void => {
    const p0 = at(t0, -sag * 0.1);
    const p1 = at(t1, -sag * 0.1);
    flags(s, [p0[0], p0[1] - flagSize * 1.6], [p1[0], p1[1] - flagSize * 1.6], sag * 0.1 * 0, flagSize, dKm, 0.8);
  };
  third(0, 0.34);
  third(0.33, 0.67);
  third(0.66, 1);
  // The end blocks come last so that they cover the ends of deck, cable and flags. Each reaches
  // 2.2 flag sizes above its anchor, higher than the cable's 1.6.
  for (const p of [a, b]) {
    s.add(
      `<path d="M${n1(p[0] - flagSize * 1.4)} ${n1(p[1] + flagSize)}h${n1(flagSize * 2.8)}v${n1(-flagSize * 3.2)}h${n1(-flagSize * 2.8)}Z" fill="${css(s.shade(STONE, 0.5, dKm))}"/>`,
    );
  }
}

/** A gateway chorten over the trail, its passage dark, its roof a small stupa. */
export function gate(s: Scene, x: number, y: number, w: number, dKm: number): void {
  // The passage is cut out of the wall's outline, 0.28 + 0.44 + 0.28 of the width, so whatever was
  // painted earlier shows through it.
  const h = w * 0.8;
  s.add(
    `<path d="M${n1(x)} ${n1(y)}v${n1(-h)}h${n1(w)}v${n1(h)}h${n1(-w * 0.28)}v${n1(-h * 0.55)}q${n1(-w * 0.22)} ${n1(-h * 0.2)} ${n1(-w * 0.44)} 0v${n1(h * 0.55)}Z" fill="${css(s.shade(WHITE, 0.8, dKm))}"/><path d="M${n1(x - w * 0.06)} ${n1(y - h)}h${n1(w * 1.12)}v${n1(-h * 0.1)}h${n1(-w * 1.12)}Z" fill="${css(s.shade(MONK_RED, 0.7, dKm))}"/>`,
  );
  // Stands on top of the red lintel, which ends at 1.1h. Its lowest step is as wide as its height,
  // 0.75w, so it stays inside the gate's width.
  stupa(s, x + w / 2, y - h * 1.1, w * 0.75, dKm);
}
