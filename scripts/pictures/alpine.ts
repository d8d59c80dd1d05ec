// The high mountain's motifs: tents, seracs and crevasses, ladders, ropes, climbers, yaks, cairns, the summit plume.
import { css, curve, hex, mix, n1, poly, type Pt, type RGB } from './kit';
import type { Scene } from './scene';

/**
 * camp picks from this list by random index, so adding or removing a colour also changes which
 * tents get which colour for the same run of random numbers.
 */
export const TENTS = ['#e8a92a', '#d9472e', '#e8c62a', '#3d6fc0', '#e07a2a', '#c8352e'].map(hex);
/**
 * Both ice tones are used by seracs only: lit faces take this one as it stands, while the other
 * faces are mixed 35% of the way to the deeper one.
 */
const ICE = hex('#d8e8f2');
const ICE_DEEP = hex('#5a8ab8');

/** A dome tent: the fly in its colour, the side away from the light darker, a dark door. */
export function tent(s: Scene, x: number, y: number, w: number, dKm: number, colour: RGB, glow = false): void {
  // Every measure scales from w, with x the middle and y the ground line. For w = 100, h is 52 and
  // the curve's control points sit 62.4 above the ground, so the dome peaks at three quarters of
  // that, 46.8, or 0.9 of h. That is the height at which the dimmer panel starts.
  const h = w * 0.52;
  const side = s.fromLeft ? -1 : 1;
  const lit = css(s.shade(colour, 0.9, dKm));
  const dim = css(s.shade(colour, 0.05, dKm));
  // Order in this array is paint order: ground shadow, fly, dimmer panel, poles, door. Moving the
  // shadow or the fly later would cover what comes before it.
  const out = [
    `<path d="M${n1(x - w * 0.62)} ${n1(y + h * 0.06)}h${n1(w * 1.3)}l${n1(-w * 0.08)} ${n1(h * 0.1)}h${n1(-w * 1.15)}Z" fill="#000" opacity="0.25"/>`,
    `<path d="M${n1(x - w / 2)} ${n1(y)}C${n1(x - w * 0.48)} ${n1(y - h * 1.2)} ${n1(x + w * 0.48)} ${n1(y - h * 1.2)} ${n1(x + w / 2)} ${n1(y)}Z" fill="${lit}"/>`,
    `<path d="M${n1(x + side * w * 0.05)} ${n1(y - h * 0.9)}C${n1(x + side * w * 0.35)} ${n1(y - h * 0.85)} ${n1(x + side * w * 0.5)} ${n1(y - h * 0.4)} ${n1(x + side * w * 0.5)} ${n1(y)}H${n1(x + side * w * 0.1)}Z" fill="${dim}"/>`,
    `<path d="M${n1(x - w * 0.46)} ${n1(y - h * 0.3)}Q${n1(x)} ${n1(y - h * 1.25)} ${n1(x + w * 0.3)} ${n1(y)}M${n1(x + w * 0.46)} ${n1(y - h * 0.3)}Q${n1(x)} ${n1(y - h * 1.25)} ${n1(x - w * 0.3)} ${n1(y)}" fill="none" stroke="${css(s.shade(hex('#222222'), 0.5, dKm))}" stroke-width="${n1(Math.max(0.5, w * 0.015))}" opacity="0.5"/>`,
    `<path d="M${n1(x - side * w * 0.18)} ${n1(y)}q${n1(-side * w * 0.02)} ${n1(-h * 0.55)} ${n1(-side * w * 0.12)} ${n1(-h * 0.5)}l${n1(-side * w * 0.06)} ${n1(h * 0.5)}Z" fill="${glow ? '#ffcf7a' : css(s.shade(hex('#1a1a1e'), 0, dKm))}"/>`,
  ];
  // The glow repeats the fly's outline number for number, so a change to the dome's shape has to
  // be made in both paths. It goes last to tint the panel, poles and door as well.
  if (glow)
    out.push(
      `<path d="M${n1(x - w / 2)} ${n1(y)}C${n1(x - w * 0.48)} ${n1(y - h * 1.2)} ${n1(x + w * 0.48)} ${n1(y - h * 1.2)} ${n1(x + w / 2)} ${n1(y)}Z" fill="#ffb040" opacity="0.35"/>`,
    );
  s.add(out.join(''));
}

/** A field of tents on uneven ground, farther ones smaller; `rowY` lists the rows' heights and sizes. */
export function camp(s: Scene, rows: [number, number, number][], xa: number, xb: number, dKm: number, glow = 0): void {
  const r = s.r;
  // Each row is [y, tent width, number of tents]. Rows are drawn in the order given, so the far
  // ones belong first if nearer tents are to overlap them.
  for (const [y, w, count] of rows) {
    // All positions of a row are drawn before any tent is, then sorted, so that overlapping
    // neighbours stack steadily from left to right instead of at random.
    const xs = Array.from({ length: count }, () => xa + r() * (xb - xa)).sort((a, b) => a - b);
    // A tent takes four random numbers in a fixed order: height, size, colour, glow. With w = 50
    // it shifts up to 10 px up or down and is 40 to 60 px wide. glow is the share of lit tents, so
    // 0 lights none.
    for (const x of xs)
      tent(s, x, y + (r() - 0.5) * w * 0.4, w * (0.8 + r() * 0.4), dKm, TENTS[Math.floor(r() * TENTS.length)], r() < glow);
  }
}

/** Ice towers: blocks with a bright top, a lit face and a blue shadowed one, their feet in crevasse blue. */
export function seracs(
  s: Scene,
  xa: number,
  xb: number,
  ya: number,
  yb: number,
  count: number,
  size: number,
  dKm: number,
  floor?: (x: number) => number,
): void {
  const r = s.r;
  const side = s.fromLeft ? -1 : 1;
  const items: [number, number, number][] = [];
  // count is the number of tries, not of blocks: a spot that fails the floor test is dropped
  // without a retry. With floor(x) = 400 and size = 20, only a y beyond 412 is kept.
  for (let i = 0; i < count; i++) {
    const x = xa + r() * (xb - xa);
    const y = ya + r() * (yb - ya);
    // Only on the ice: a block above the surface's skyline would float in the air.
    if (!floor || y > floor(x) + size * 0.6) items.push([x, y, 0]);
  }
  items.sort((a, b) => a[1] - b[1]);
  const topC = css(s.shade(hex('#f4f8fb'), 1, dKm));
  const litC = css(s.shade(ICE, 0.8, dKm));
  const dimC = css(s.shade(mix(ICE, ICE_DEEP, 0.35), 0, dKm));
  const deep = css(s.shade(hex('#2a5a8a'), 0, dKm));
  // Each string gathers one layer of all the blocks, so the whole field costs four paths. The
  // layers therefore stack by kind (feet, lit, shaded, tops) and not block by block.
  let dTop = '';
  let dLit = '';
  let dDim = '';
  let dDeep = '';
  for (const [x, y] of items) {
    // Blocks grow down the screen, from 0.5 at ya to nearly 1.7 at yb. For ya = 400, yb = 600 and
    // y = 500 the factor is about 1.1. The + 1 keeps the division valid when ya equals yb.
    const k = 0.5 + ((y - ya) / (yb - ya + 1)) * 1.2;
    const w = size * k * (0.6 + r() * 1.1);
    const h = w * (0.35 + r() * 0.75);
    const lean = (r() - 0.5) * w * 0.6;
    // A broken block: a jagged crown over two faces that meet at a vertical edge.
    const crown: Pt[] = [];
    const nTop = 4 + Math.floor(r() * 3);
    // Runs to nTop inclusive, giving five to seven crown points. The term in |t - 0.5| lowers both
    // ends by a quarter of h, so the block is highest near its middle, and the lean pushes the
    // middle twice as far as the ends.
    for (let i = 0; i <= nTop; i++) {
      const t = i / nTop;
      crown.push([x - w / 2 + w * t + lean * (1 - Math.abs(t - 0.5)), y - h + (r() - 0.3) * h * 0.35 + Math.abs(t - 0.5) * h * 0.5]);
    }
    const ex = x + side * w * (0.05 + r() * 0.2);
    const pts: Pt[] = [[x - w / 2, y], ...crown, [x + w / 2, y]];
    dDeep += `M${n1(x - w * 0.7)} ${n1(y - 2)}h${n1(w * 1.4)}l${n1(-w * 0.2)} ${n1(w * 0.14)}h${n1(-w)}Z`;
    dLit += poly(pts);
    // Finds the crown point nearest to the vertical edge, so that the second face starts on the
    // block's real outline. On a tie the earlier point wins.
    const ci = crown.reduce((best, p, i) => (Math.abs(p[0] - ex) < Math.abs(crown[best][0] - ex) ? i : best), 0);
    // Both branches walk the outline in order and finish at the foot of the edge. The crown point
    // at ci belongs to the face either way, hence ci + 1 in the slice that ends there.
    const shadeSide = side > 0 ? [...crown.slice(ci), [x + w / 2, y], [ex, y]] : [[x - w / 2, y], ...crown.slice(0, ci + 1), [ex, y]];
    dDim += poly(shadeSide as Pt[]);
    // The bright cap is a band between the crown and a copy of it 9 to 14% of h lower. The copy is
    // reversed so that the two lines join into one closed shape.
    const cap = crown.map(([cx, cy]): Pt => [cx, cy + h * 0.09 + r() * h * 0.05]).reverse();
    dTop += poly([...crown, ...cap]);
  }
  s.add(
    `<path d="${dDeep}" fill="${deep}" opacity="0.8"/><path d="${dLit}" fill="${litC}"/><path d="${dDim}" fill="${dimC}"/><path d="${dTop}" fill="${topC}"/>`,
  );
}

/** A crevasse: a dark blue gash with a lit lip. */
export function crevasse(s: Scene, pts: Pt[], width: number, dKm: number): void {
  // The lower lip follows the upper one but sinks by a sine, so the gash closes at both ends. With
  // five points and a width of 20 the drops are 0, about 15.7, 20, 15.7 and 0. At least two points
  // are needed, since one would divide zero by zero.
  const lower = pts.map(([x, y], i): Pt => [
    x + (s.r() - 0.5) * width * 0.3,
    y + width * Math.sin((i / (pts.length - 1)) * Math.PI) ** 0.7,
  ]);
  s.add(
    `<path d="${poly([...pts, ...lower.reverse()])}" fill="${css(s.shade(hex('#1f4a78'), 0, dKm))}"/><path d="${curve(pts)}" fill="none" stroke="${css(s.shade(hex('#ffffff'), 1, dKm))}" stroke-width="${n1(Math.max(0.8, width * 0.12))}"/>`,
  );
}

/** An aluminium ladder laid across a gap. */
export function ladder(s: Scene, a: Pt, b: Pt, width: number, dKm: number): void {
  const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
  // (nx, ny) is the ladder's direction turned a quarter and scaled to width; it carries the first
  // rail onto the second. From (0, 0) to (100, 0) with width 10 it is (0, 10), so the second rail
  // lies lower on the screen. The two ends must differ, or the division by len gives NaN.
  const nx = (-(b[1] - a[1]) / len) * width;
  const ny = ((b[0] - a[0]) / len) * width;
  const c = css(s.shade(hex('#c8ccd2'), 1, dKm));
  let rungs = '';
  // Rungs sit about 1.2 widths apart: a length of 100 and a width of 10 give n = 8, which is nine
  // rungs counting both ends. The minimum of 3 leaves a very short ladder with four.
  const n = Math.max(3, Math.floor(len / (width * 1.2)));
  for (let i = 0; i <= n; i++) {
    const t = i / n;
    const x = a[0] + (b[0] - a[0]) * t;
    const y = a[1] + (b[1] - a[1]) * t;
    rungs += `M${n1(x)} ${n1(y)}l${n1(nx)} ${n1(ny)}`;
  }
  s.add(
    `<path d="M${n1(a[0])} ${n1(a[1])}L${n1(b[0])} ${n1(b[1])}M${n1(a[0] + nx)} ${n1(a[1] + ny)}L${n1(b[0] + nx)} ${n1(b[1] + ny)}${rungs}" stroke="${c}" stroke-width="${n1(Math.max(0.8, width * 0.16))}" fill="none"/>`,
  );
}

/** A fixed line: a thin coloured rope following the route. */
export function rope(s: Scene, pts: Pt[], dKm: number, colour = '#d84a2a', width = 1.4): void {
  // The colour is a hex string here, unlike the parsed RGB that tent and yak take. Distance alters
  // only the shade, so a far rope needs a smaller width from the caller.
  s.add(`<path d="${curve(pts)}" fill="none" stroke="${css(s.shade(hex(colour), 0.8, dKm))}" stroke-width="${width}"/>`);
}

/** A climber in a down suit with a pack, leaning into the slope, axe in hand; at night a headlamp glows. */
export function climber(s: Scene, x: number, y: number, h: number, dKm: number, suit: RGB = hex('#c8352e'), lamp = false): void {
  const dark = css(s.shade(hex('#1e1e24'), 0.2, dKm));
  const c = css(s.shade(suit, 0.85, dKm));
  const cd = css(s.shade(suit, 0.05, dKm));
  const side = s.fromLeft ? -1 : 1;
  const u = h / 100;
  // The figure is laid out on a grid 100 units tall with its origin at ground level and y pointing
  // up; P scales it and flips y. With h = 50 at (200, 800), P(10, 88) gives "205 756".
  const P = (px: number, py: number): string => `${n1(x + px * u)} ${n1(y - py * u)}`;
  const hx = 10;
  const hy = 88;
  // Relative segments such as the boots' h and v bypass P, so they multiply by u and flip the sign
  // of y themselves. The axe is on the right whatever the light, so the figure faces right.
  const out = [
    // Legs in stride, boots, then the puffy suit, the pack, the hood and the axe.
    `<path d="M${P(-10, 0)}L${P(-4, 30)}L${P(2, 44)}L${P(8, 30)}L${P(14, 0)}L${P(9, 0)}L${P(4, 24)}L${P(-1, 24)}L${P(-5, 0)}Z" fill="${cd}"/>`,
    `<path d="M${P(-12, 0)}h${n1(9 * u)}v${n1(-4 * u)}h${n1(-8 * u)}ZM${P(8, 0)}h${n1(9 * u)}v${n1(-4 * u)}h${n1(-8 * u)}Z" fill="${dark}"/>`,
    `<path d="M${P(-6, 40)}Q${P(-10, 62)} ${P(-2, 80)}Q${P(10, 86)} ${P(18, 76)}Q${P(20, 58)} ${P(12, 40)}Q${P(3, 36)} ${P(-6, 40)}Z" fill="${c}"/>`,
    `<path d="M${P(side > 0 ? 4 : -4, 44)}Q${P(side > 0 ? 16 : 2, 50)} ${P(side > 0 ? 17 : 4, 72)}Q${P(side > 0 ? 12 : -8, 62)} ${P(side > 0 ? 4 : -4, 44)}Z" fill="${cd}" opacity="0.8"/>`,
    `<path d="M${P(-16, 46)}Q${P(-20, 66)} ${P(-10, 82)}L${P(-2, 78)}Q${P(-8, 60)} ${P(-4, 46)}Z" fill="${dark}"/>`,
    `<path d="M${P(hx - 7, hy - 4)}Q${P(hx - 7, hy + 9)} ${P(hx + 1, hy + 9)}Q${P(hx + 8, hy + 8)} ${P(hx + 7, hy - 4)}Q${P(hx, hy - 9)} ${P(hx - 7, hy - 4)}Z" fill="${c}"/>`,
    `<path d="M${P(hx + 1, hy - 3)}Q${P(hx + 6, hy + 1)} ${P(hx + 7, hy - 4)}Q${P(hx + 4, hy - 8)} ${P(hx + 1, hy - 3)}Z" fill="${dark}"/>`,
    `<path d="M${P(16, 64)}L${P(30, 4)}M${P(26, 8)}L${P(34, 2)}" stroke="${dark}" stroke-width="${n1(Math.max(0.6, 2.2 * u))}" stroke-linecap="round"/>`,
  ];
  // The halo and its bright core share a centre six units ahead of the hood's. The lower limits on
  // radius and blur keep the lamp visible on a tiny climber; at h = 40 the halo's radius is 14 and
  // the core's 2.4.
  if (lamp)
    out.push(
      `<circle cx="${n1(x + (hx + 6) * u)}" cy="${n1(y - hy * u)}" r="${n1(Math.max(1.2, h * 0.35))}" fill="#fff1c8" opacity="0.5" filter="${s.blur(Math.max(1.5, h * 0.2))}"/><circle cx="${n1(x + (hx + 6) * u)}" cy="${n1(y - hy * u)}" r="${n1(Math.max(0.8, h * 0.06))}" fill="#ffffff"/>`,
    );
  s.add(out.join(''));
}

/** A line of headlamps climbing through the dark. */
export function lamps(s: Scene, pts: Pt[], count: number): void {
  let d = '';
  for (let i = 0; i < count; i++) {
    // Each lamp has its own slot of the route and strays over 60% of it at most, so lamps keep
    // their order and never coincide in t.
    const t = (i + s.r() * 0.6) / count;
    // Splits t into a segment k and a fraction u along it: with five points, t = 0.6 gives 2.4, so
    // k = 2 and u = 0.4. The cap keeps pts[k + 1] in range, and the route needs at least two
    // points. Segments get equal shares whatever their length, so lamps crowd where points are
    // close.
    const k = Math.min(pts.length - 2, Math.floor(t * (pts.length - 1)));
    const u = t * (pts.length - 1) - k;
    const x = pts[k][0] + (pts[k + 1][0] - pts[k][0]) * u;
    const y = pts[k][1] + (pts[k + 1][1] - pts[k][1]) * u;
    d += `M${n1(x - 1.4)} ${n1(y)}a1.4 1.4 0 1 0 2.8 0a1.4 1.4 0 1 0 -2.8 0Z`;
  }
  s.add(`<path d="${d}" fill="#ffe6a0" filter="${s.blur(3)}" opacity="0.9"/><path d="${d}" fill="#fffbe8"/>`);
}

/** The plume: snow torn off the summit by the jet stream, streaming downwind. */
export function plume(s: Scene, x: number, y: number, len: number, dir = 1): void {
  const c = css(mix(s.pal.light, hex('#ffffff'), 0.5));
  const pts: Pt[] = [];
  // The sine lifts the stream early and the square term sinks it later. For len = 300 it is about
  // 7.5 px above the summit halfway along and about 16 px below it at the end. A dir of -1 sends
  // it left.
  for (let i = 0; i <= 6; i++) pts.push([x + dir * len * (i / 6), y - len * 0.04 * Math.sin((i / 6) * 3) + len * 0.06 * (i / 6) ** 2]);
  s.add(
    `<path d="${curve(pts)}" fill="none" stroke="${c}" stroke-width="${n1(len * 0.07)}" stroke-linecap="round" opacity="0.55" filter="${s.blur(len * 0.035)}"/><path d="${curve(pts.slice(0, 4))}" fill="none" stroke="${c}" stroke-width="${n1(len * 0.03)}" stroke-linecap="round" opacity="0.6" filter="${s.blur(len * 0.012)}"/>`,
  );
}

/** A yak grazing: shaggy body, hump, low head and curved horns. */
export function yak(s: Scene, x: number, y: number, w: number, dKm: number, facing = 1, coat: RGB = hex('#2a2220')): void {
  const c = css(s.shade(coat, 0.3, dKm));
  const cl = css(s.shade(mix(coat, hex('#8a7060'), 0.3), 1, dKm));
  // Offsets along x are multiplied by f, so a facing of -1 mirrors the animal about x. Any other
  // size would stretch it.
  const f = facing;
  const h = w * 0.55;
  const body = `M${n1(x - f * w * 0.5)} ${n1(y - h * 0.45)}Q${n1(x - f * w * 0.45)} ${n1(y - h * 0.95)} ${n1(x)} ${n1(y - h * 0.9)}Q${n1(x + f * w * 0.25)} ${n1(y - h * 1.1)} ${n1(x + f * w * 0.38)} ${n1(y - h * 0.85)}L${n1(x + f * w * 0.58)} ${n1(y - h * 0.45)}L${n1(x + f * w * 0.5)} ${n1(y - h * 0.3)}L${n1(x + f * w * 0.3)} ${n1(y - h * 0.32)}Q${n1(x)} ${n1(y - h * 0.18)} ${n1(x - f * w * 0.48)} ${n1(y - h * 0.3)}Z`;
  const legs = [-0.38, -0.24, 0.2, 0.32]
    .map((k) => `M${n1(x + f * w * k)} ${n1(y - h * 0.35)}h${n1(w * 0.07)}v${n1(h * 0.35)}h${n1(-w * 0.07)}Z`)
    .join('');
  const horns = `M${n1(x + f * w * 0.5)} ${n1(y - h * 0.62)}q${n1(f * w * 0.06)} ${n1(-h * 0.3)} ${n1(-f * w * 0.05)} ${n1(-h * 0.35)}`;
  s.add(
    `<path d="${legs}" fill="${c}"/><path d="${body}" fill="${c}"/><path d="M${n1(x - f * w * 0.3)} ${n1(y - h * 0.9)}Q${n1(x)} ${n1(y - h * 1.02)} ${n1(x + f * w * 0.3)} ${n1(y - h * 0.95)}" fill="none" stroke="${cl}" stroke-width="${n1(w * 0.06)}" stroke-linecap="round" opacity="0.7"/><path d="${horns}" fill="none" stroke="${css(s.shade(hex('#d8d0c0'), 0.8, dKm))}" stroke-width="${n1(Math.max(0.6, w * 0.03))}"/>`,
  );
}

/** A memorial cairn of stacked stones with a flag on top. */
export function cairn(s: Scene, x: number, y: number, h: number, dKm: number): void {
  const r = s.r;
  const stone = hex('#7a736a');
  let d = '';
  let dl = '';
  // yy is the foot of the current stone. It rises by only 0.9 of a stone's height each time, so
  // the stones overlap and no gap shows. For h = 100 the six reach 82.5.
  let yy = y;
  const side = s.fromLeft ? -1 : 1;
  for (let i = 0; i < 6; i++) {
    const w = h * (0.5 - i * 0.06) * (0.85 + r() * 0.3);
    const sh = h * 0.15;
    d += `M${n1(x - w / 2)} ${n1(yy)}q${n1(-w * 0.05)} ${n1(-sh)} ${n1(w * 0.2)} ${n1(-sh)}h${n1(w * 0.6)}q${n1(w * 0.25)} 0 ${n1(w * 0.2)} ${n1(sh)}Z`;
    dl += `M${n1(x + side * w * 0.05)} ${n1(yy - sh)}h${n1(side * w * 0.35)}q${n1(side * w * 0.12)} ${n1(sh * 0.3)} ${n1(side * w * 0.1)} ${n1(sh * 0.6)}h${n1(-side * w * 0.45)}Z`;
    yy -= sh * 0.9;
  }
  s.add(`<path d="${d}" fill="${css(s.shade(stone, 0.15, dKm))}"/><path d="${dl}" fill="${css(s.shade(stone, 1, dKm))}" opacity="0.8"/>`);
}

/** The glass pyramid of the high laboratory, catching the sky. */
export function pyramid(s: Scene, x: number, y: number, w: number, dKm: number): void {
  const h = w * 0.72;
  // The glass takes its colour from the sky and goes through haze, not shade, so the light's
  // direction does not change it. The two faces share the apex and the front corner, which must
  // stay equal in both lists to leave no gap.
  const sky = mix(s.pal.mid, s.pal.hor, 0.5);
  s.add(
    `<path d="${poly([
      [x - w / 2, y],
      [x, y - h],
      [x + w * 0.1, y + w * 0.04],
    ])}" fill="${css(s.haze(mix(sky, hex('#ffffff'), 0.35), dKm))}"/><path d="${poly([
      [x + w * 0.1, y + w * 0.04],
      [x, y - h],
      [x + w / 2, y - w * 0.03],
    ])}" fill="${css(s.haze(mix(sky, hex('#1a2a40'), 0.55), dKm))}"/><path d="M${n1(x - w / 4)} ${n1(y - h / 2)}L${n1(x + w * 0.05)} ${n1(y - h / 2 + w * 0.02)}L${n1(x + w * 0.3)} ${n1(y - h / 2 - w * 0.02)}" fill="none" stroke="#ffffff" stroke-width="0.8" opacity="0.5"/>`,
  );
}

/** A small plane on the sloping strip, as seen from the village above. */
export function plane(s: Scene, x: number, y: number, w: number, dKm: number): void {
  const c = css(s.shade(hex('#e8e8ec'), 0.9, dKm));
  const dark = css(s.shade(hex('#3a4a6a'), 0.4, dKm));
  s.add(
    `<path d="M${n1(x - w / 2)} ${n1(y)}q${n1(w * 0.1)} ${n1(-w * 0.1)} ${n1(w * 0.9)} ${n1(-w * 0.06)}l${n1(w * 0.1)} ${n1(w * 0.06)}Z" fill="${c}"/><path d="M${n1(x - w * 0.45)} ${n1(y - w * 0.04)}l${n1(-w * 0.06)} ${n1(-w * 0.16)}h${n1(w * 0.08)}l${n1(w * 0.1)} ${n1(w * 0.14)}Z" fill="${dark}"/><path d="M${n1(x - w * 0.2)} ${n1(y - w * 0.05)}h${n1(w * 0.5)}l${n1(w * 0.05)} ${n1(w * 0.04)}h${n1(-w * 0.6)}Z" fill="${dark}"/>`,
  );
}

/** Wind-blown spindrift off a crest. */
export function spindrift(s: Scene, pts: Pt[], size: number, dir = 1): void {
  const c = css(mix(s.pal.light, hex('#ffffff'), 0.6));
  // Each further point is carried farther downwind, so the order of pts matters. With size = 20
  // the first moves 10 px and the fifth 22, and all rise by 4.
  const moved = pts.map(([x, y], i): Pt => [x + dir * size * (0.5 + i * 0.15), y - size * 0.2]);
  s.add(
    `<path d="${curve(moved)}" fill="none" stroke="${c}" stroke-width="${n1(size)}" stroke-linecap="round" opacity="0.3" filter="${s.blur(size * 0.5)}"/>`,
  );
}
