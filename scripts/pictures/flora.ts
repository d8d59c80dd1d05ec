// Trees, shrubs, fields and ground cover near the viewer.
import { clamp, css, curve, hex, mix, n1, poly, type Pt, type RGB } from './kit';
import type { Range } from './terrain';
import type { Scene } from './scene';

/**
 * Base tones before light and distance are applied. Firs pair the two needle greens, broadleaf
 * crowns use LEAVES or, when in bloom, RHODO, and both kinds of tree share BARK.
 */
const NEEDLES = hex('#24402a');
const NEEDLES_LIT = hex('#4d7040');
const LEAVES = hex('#2f4c26');
const RHODO = hex('#2e4630');
const BARK = hex('#3a2c24');

/** A conifer of drooping tiers: blue pine and fir of the middle hills. */
export function fir(s: Scene, x: number, y: number, h: number, dKm: number): void {
  const r = s.r;
  const dark = css(s.shade(NEEDLES, 0.15, dKm));
  const light = css(s.shade(NEEDLES_LIT, 1, dKm));
  const tiers = 6 + Math.floor(r() * 4);
  const side = s.fromLeft ? -1 : 1;
  let d = '';
  let dl = '';
  for (let i = 0; i < tiers; i++) {
    const t = i / tiers;
    // Tiers are stacked from the bottom up, the first starting 8% of h above the ground.
    const ty = y - h * 0.08 - (h * 0.92 * i) / tiers;
    // Half the tier's width, shrinking toward the top; the added 2% of h keeps the last tier from
    // vanishing. For h = 100 the lowest tier reaches 26 to 38 px to each side.
    const w = h * 0.3 * (1 - t) ** 0.9 * (0.8 + r() * 0.4) + h * 0.02;
    // A tier is taller than the step between tiers by a tenth of h, so neighbours overlap and hide
    // the trunk. Whatever the number of tiers, the tip therefore ends at 1.1 h, a little above the
    // nominal height.
    const th = (h * 0.92) / tiers + h * 0.1;
    d += `M${n1(x)} ${n1(ty - th)}L${n1(x + w)} ${n1(ty + th * 0.15)}Q${n1(x)} ${n1(ty - th * 0.1)} ${n1(x - w)} ${n1(ty + th * 0.15)}Z`;
    // The lit half reuses the tier's tip and outer corner on the side the light comes from, so it
    // stays within the dark shape below it.
    dl += `M${n1(x)} ${n1(ty - th)}L${n1(x + side * w)} ${n1(ty + th * 0.15)}Q${n1(x + side * w * 0.4)} ${n1(ty - th * 0.1)} ${n1(x)} ${n1(ty - th * 0.05)}Z`;
  }
  s.add(
    `<path d="M${n1(x - h * 0.02)} ${n1(y)}h${n1(h * 0.04)}v${n1(-h * 0.3)}h${n1(-h * 0.04)}Z" fill="${css(s.shade(BARK, 0.3, dKm))}"/><path d="${d}" fill="${dark}"/><path d="${dl}" fill="${light}" opacity="0.55"/>`,
  );
}

/** A broad crown of round clusters: the warm valley's broadleaf trees. */
export function broadleaf(s: Scene, x: number, y: number, h: number, dKm: number, bloom?: RGB): void {
  const r = s.r;
  const side = s.fromLeft ? -1 : 1;
  const trunk = css(s.shade(BARK, 0.3, dKm));
  s.add(
    `<path d="M${n1(x - h * 0.03)} ${n1(y)}Q${n1(x)} ${n1(y - h * 0.3)} ${n1(x + h * 0.05 * side)} ${n1(y - h * 0.55)}L${n1(x + h * 0.06 * side)} ${n1(y - h * 0.5)}Q${n1(x + h * 0.02)} ${n1(y - h * 0.3)} ${n1(x + h * 0.04)} ${n1(y)}Z" fill="${trunk}"/>`,
  );
  // Passing bloom does more than colour the flowers: it switches the leaves to the rhododendron
  // green and adds blossoms and lichen. It also uses more random numbers, which shifts what is
  // drawn afterwards from the same source.
  const base = bloom ? RHODO : LEAVES;
  let dd = '';
  let dl = '';
  let db = '';
  let lichen = '';
  for (let i = 0; i < 14; i++) {
    const cx = x + (r() - 0.5) * h * 0.7;
    const cy = y - h * (0.5 + r() * 0.42);
    const rr = h * (0.09 + r() * 0.09);
    // A path has no circle command, so each cluster is two half arcs, flattened to 85% of its
    // width.
    dd += `M${n1(cx - rr)} ${n1(cy)}a${n1(rr)} ${n1(rr * 0.85)} 0 1 0 ${n1(2 * rr)} 0a${n1(rr)} ${n1(rr * 0.85)} 0 1 0 ${n1(-2 * rr)} 0Z`;
    const lx = cx + side * rr * 0.3;
    dl += `M${n1(lx - rr * 0.6)} ${n1(cy - rr * 0.25)}a${n1(rr * 0.6)} ${n1(rr * 0.5)} 0 1 0 ${n1(1.2 * rr)} 0a${n1(rr * 0.6)} ${n1(rr * 0.5)} 0 1 0 ${n1(-1.2 * rr)} 0Z`;
    if (bloom) {
      for (let k = 0; k < 16; k++) {
        const bx = cx + (r() - 0.5) * rr * 1.7;
        const by = cy + (r() - 0.5) * rr * 1.4;
        const br = rr * (0.05 + r() * 0.06);
        db += `M${n1(bx - br)} ${n1(by)}a${n1(br)} ${n1(br)} 0 1 0 ${n1(2 * br)} 0a${n1(br)} ${n1(br)} 0 1 0 ${n1(-2 * br)} 0Z`;
      }
      // Beards of lichen hanging under the crown.
      for (let k = 0; k < (r() < 0.5 ? 1 : 0); k++) {
        // The loop's test draws a new random number each time but never allows more than one pass,
        // so a cluster has one beard or none, at even odds.
        const lx = cx + (r() - 0.5) * rr * 1.4;
        const ly = cy + rr * 0.6;
        const len = rr * (0.5 + r() * 0.8);
        lichen += `M${n1(lx)} ${n1(ly)}q${n1(rr * 0.15)} ${n1(len * 0.3)} ${n1(-rr * 0.02)} ${n1(len * 0.6)}t${n1(rr * 0.05)} ${n1(len * 0.4)}`;
      }
    }
  }
  s.add(
    `<path d="${dd}" fill="${css(s.shade(base, 0.1, dKm))}"/><path d="${dl}" fill="${css(s.shade(mix(base, hex('#6a8a48'), 0.5), 1, dKm))}" opacity="0.6"/>`,
  );
  // Without bloom both strings are empty, so nothing is added.
  if (bloom)
    s.add(
      `<path d="${db}" fill="${css(s.shade(bloom, 0.8, dKm))}"/><path d="${lichen}" fill="none" stroke="${css(s.shade(hex('#a8b090'), 0.6, dKm))}" stroke-width="${n1(Math.max(1, h * 0.008))}" opacity="0.45"/>`,
    );
}

/** Banana plants: arching fronds on a short stem. */
export function banana(s: Scene, x: number, y: number, h: number, dKm: number): void {
  const r = s.r;
  const c = css(s.shade(hex('#3f6a2c'), 0.6, dKm));
  const cd = css(s.shade(hex('#2a4a22'), 0.1, dKm));
  let d = `M${n1(x - h * 0.03)} ${n1(y)}L${n1(x - h * 0.015)} ${n1(y - h * 0.6)}h${n1(h * 0.03)}L${n1(x + h * 0.03)} ${n1(y)}Z`;
  for (let i = 0; i < 7; i++) {
    // Seven fronds fan out around straight up (-π/2), 1.3 radians to either side, each with a
    // jitter of up to 0.15.
    const a = -Math.PI / 2 + (i / 6 - 0.5) * 2.6 + (r() - 0.5) * 0.3;
    const len = h * (0.4 + r() * 0.2);
    const tx = x + Math.cos(a) * len;
    // The tip drops by 0.35 of the frond's length while the control point below is raised, and
    // this makes the frond arch over.
    const ty = y - h * 0.6 + Math.sin(a) * len * 0.6 + len * 0.35;
    const mx = x + Math.cos(a) * len * 0.5;
    const my = y - h * 0.6 + Math.sin(a) * len * 0.7 - len * 0.1;
    d += `M${n1(x)} ${n1(y - h * 0.6)}Q${n1(mx)} ${n1(my - len * 0.12)} ${n1(tx)} ${n1(ty)}Q${n1(mx)} ${n1(my + len * 0.1)} ${n1(x)} ${n1(y - h * 0.58)}Z`;
  }
  s.add(`<path d="${d}" fill="${r() < 0.5 ? c : cd}"/>`);
}

/** Low, dark cushions of juniper and dwarf rhododendron on the high pastures. */
export function shrubs(s: Scene, g: Range, xa: number, xb: number, count: number, size: number, toY = 1000): void {
  const r = s.r;
  let d = '';
  let dl = '';
  const side = s.fromLeft ? -1 : 1;
  for (let i = 0; i < count; i++) {
    const x = xa + r() * (xb - xa);
    const y0 = g.at(x);
    // The power above 1 crowds the shrubs toward the crest. With the crest at 600, toY = 1000 and
    // a draw of 0.5, y is about 745 and the size factor about 0.73. toY has to lie below the
    // crest, or shrubs would climb above it.
    const y = y0 + 4 + r() ** 1.5 * (toY - y0);
    const k = clamp((y - y0) / 300 + 0.25, 0.2, 1.6);
    const w = size * k * (0.5 + r());
    const hh = w * (0.35 + r() * 0.2);
    d += `M${n1(x - w)} ${n1(y)}Q${n1(x - w * 0.9)} ${n1(y - hh * 1.4)} ${n1(x)} ${n1(y - hh * 1.3)}Q${n1(x + w * 0.9)} ${n1(y - hh * 1.4)} ${n1(x + w)} ${n1(y)}Z`;
    dl += `M${n1(x + side * w * 0.1)} ${n1(y - hh * 1.2)}Q${n1(x + side * w * 0.8)} ${n1(y - hh * 1.2)} ${n1(x + side * w * 0.9)} ${n1(y - hh * 0.3)}Q${n1(x + side * w * 0.5)} ${n1(y - hh * 0.8)} ${n1(x + side * w * 0.1)} ${n1(y - hh * 1.2)}Z`;
  }
  s.add(
    `<path d="${d}" fill="${css(s.shade(hex('#303a26'), 0.2, g.d))}"/><path d="${dl}" fill="${css(s.shade(hex('#5a6238'), 1, g.d))}" opacity="0.7"/>`,
  );
}

/** Grass blades and tufts along the ground near the viewer. */
export function grass(s: Scene, g: Range, count: number, tone: RGB = hex('#8a8450'), len = 14, fromY = 0): void {
  const r = s.r;
  let d = '';
  for (let i = 0; i < count; i++) {
    const x = r() * 1600;
    // fromY holds the grass below a given line: with the ground at 500 and fromY = 700, blades
    // start at 700. Distribution and size are both measured from this later start.
    const y0 = Math.max(g.at(x), fromY);
    const y = y0 + r() ** 1.8 * (1000 - y0);
    // Grows from 0.3 at the far edge to nearly 1.6 at the bottom. The + 1 avoids a division by
    // zero where the ground starts at 1000.
    const k = 0.3 + ((y - y0) / (1000 - y0 + 1)) * 1.3;
    for (let b = 0; b < 3; b++) {
      const bx = x + (r() - 0.5) * 6 * k;
      const l = len * k * (0.5 + r());
      d += `M${n1(bx)} ${n1(y)}q${n1((r() - 0.3) * l * 0.4)} ${n1(-l * 0.6)} ${n1((r() - 0.2) * l * 0.6)} ${n1(-l)}`;
    }
  }
  s.add(`<path d="${d}" fill="none" stroke="${css(s.shade(tone, 0.8, g.d))}" stroke-width="1.3" stroke-linecap="round" opacity="0.7"/>`);
}

/** Stones lying on the ground, bigger toward the viewer, each with a lit top. */
export function stones(s: Scene, g: Range, count: number, size: number, albedo: RGB = hex('#7a736a'), xa = -20, xb = 1620): void {
  const r = s.r;
  let d = '';
  let dl = '';
  let ds = '';
  for (let i = 0; i < count; i++) {
    const x = xa + r() * (xb - xa);
    const y0 = g.at(x);
    const y = y0 + 3 + r() ** 1.4 * (1000 - y0);
    // Perspective by height on the screen: a stone 260 px below the crest gets 1.15. The limits
    // stop far stones from disappearing and near ones from growing without end.
    const k = clamp((y - y0) / 260 + 0.15, 0.1, 2.4);
    // The product of two draws leans toward zero, so small stones are common and large ones rare.
    const w = size * k * (0.4 + r() * r() * 1.6);
    const hh = w * (0.45 + r() * 0.35);
    const pts: Pt[] = [
      [x - w, y],
      [x - w * 0.8, y - hh * 0.7],
      [x - w * 0.2 + (r() - 0.5) * w * 0.4, y - hh],
      [x + w * 0.6, y - hh * 0.8],
      [x + w, y - hh * 0.1],
      [x + w * 0.7, y + hh * 0.12],
      [x - w * 0.6, y + hh * 0.1],
    ];
    d += poly(pts);
    dl += poly([
      [x - w * 0.8, y - hh * 0.7],
      [x - w * 0.2, y - hh],
      [x + w * 0.6, y - hh * 0.8],
      [x + w * 0.2, y - hh * 0.45],
      [x - w * 0.5, y - hh * 0.4],
    ]);
    ds += `M${n1(x - w * 1.05)} ${n1(y + hh * 0.08)}h${n1(w * 2.3)}l${n1(-w * 0.3)} ${n1(hh * 0.2)}h${n1(-w * 1.8)}Z`;
  }
  s.add(
    `<path d="${ds}" fill="#000" opacity="0.25"/><path d="${d}" fill="${css(s.shade(albedo, 0.1, g.d))}"/><path d="${dl}" fill="${css(s.shade(mix(albedo, hex('#ffffff'), 0.15), 1, g.d))}" opacity="0.85"/>`,
  );
}

export type Crop = 'millet' | 'rice' | 'barley' | 'potato';
/**
 * The Record type makes the compiler demand an entry for every Crop. The first colour fills the
 * even bands; the second tints the odd ones and the risers.
 */
const CROPS: Record<Crop, [RGB, RGB]> = {
  millet: [hex('#a08a44'), hex('#7a6a34')],
  rice: [hex('#7c9a3e'), hex('#5b7a2e')],
  barley: [hex('#a6a052'), hex('#7e7a3c')],
  potato: [hex('#6e6a40'), hex('#5a4e34')],
};

/** Terraced fields on a slope: bands that follow the crest and flatten lower down, each edged by a stone riser. */
export function terraces(s: Scene, g: Range, xa: number, xb: number, yBottom: number, rows: number, crop: Crop): void {
  const r = s.r;
  const [cA, cB] = CROPS[crop];
  const clip = s.id('c');
  const top: Pt[] = [];
  for (let x = xa; x <= xb; x += 8) top.push([x, g.at(x) + 6]);
  s.def(`<clipPath id="${clip}"><path d="${poly([...top, [xb, yBottom], [xa, yBottom]])}"/></clipPath>`);
  // Builds one terrace edge, from the crest at t = 0 to yBottom at t = 1, blending the crest's
  // shape into a level line. With a crest of 500 here, a highest point of 480, yBottom = 880 and t
  // = 0.5, the level is 680 and y is 626 before the ripple.
  const line = (t: number): Pt[] => {
    const pts: Pt[] = [];
    const ph = r() * 6;
    const yLevel = Math.min(...top.map((p) => p[1])) + (yBottom - Math.min(...top.map((p) => p[1]))) * t;
    // The line runs 10 px past both sides so its ends fall outside the clip; the ground is read at
    // the clamped x, and no point may rise above the crest.
    for (let x = xa - 10; x <= xb + 10; x += 24) {
      const crest = g.at(clamp(x, xa, xb)) + 6;
      const y = crest + (yLevel - crest) * (0.4 + 0.6 * t) + t * 0 + Math.sin(x / 90 + ph) * 6 * t + (r() - 0.5) * 3;
      pts.push([x, Math.max(crest, y)]);
    }
    return pts;
  };
  const lines: Pt[][] = [];
  // The power makes the upper bands thinner, as if farther off: four rows fall at about 0, 0.18,
  // 0.42, 0.70 and 1.
  for (let k = 0; k <= rows; k++) lines.push(line((k / rows) ** 1.25));
  let bandA = '';
  let bandB = '';
  let risers = '';
  let edges = '';
  for (let k = 0; k < rows; k++) {
    const a = lines[k];
    const b = lines[k + 1];
    // reverse works in place and b is the next band's upper edge, so it is copied first. Without
    // slice the next band would cross itself.
    const band = poly([...a, ...b.slice().reverse()]);
    if (k % 2 === 0) bandA += band;
    else bandB += band;
    // The riser takes 14% of the band's height, measured at its left end only, and at least one
    // pixel so that thin far bands still show an edge.
    const depth = Math.max(1, (b[0][1] - a[0][1]) * 0.14);
    risers += poly([
      ...b,
      ...b
        .slice()
        .reverse()
        .map(([x, y]): Pt => [x, y - depth]),
    ]);
    edges += curve(b.map(([x, y]): Pt => [x, y - depth]));
  }
  s.add(
    `<g clip-path="url(#${clip})"><path d="${bandA}" fill="${css(s.shade(cA, 0.85, g.d))}"/><path d="${bandB}" fill="${css(s.shade(mix(cA, cB, 0.4), 0.75, g.d))}"/><path d="${risers}" fill="${css(s.shade(mix(cB, hex('#3a3028'), 0.6), 0.2, g.d))}" opacity="0.85"/><path d="${edges}" fill="none" stroke="${css(s.shade(mix(cA, hex('#ffffff'), 0.25), 1, g.d))}" stroke-width="1" opacity="0.6"/></g>`,
  );
}
