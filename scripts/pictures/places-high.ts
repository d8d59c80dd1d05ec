// Above the base camp: the icefall, the Western Cwm, the Lhotse face, the South Col and the summit ridge.
import { cloudSea, plain, ridge, slope, surface, vee } from './compose';
import { css, curve, hex, mix, n1, poly, type Pt } from './kit';
import type { Place } from './places';
import { range } from './terrain';
import { flags } from './village';
import { camp, climber, crevasse, ladder, lamps, plume, rope, seracs, spindrift, tent, TENTS } from './alpine';
import { H, W, type Scene } from './scene';

/**
 * Altitudes in metres, the unit the alt, base and relief numbers of the ranges share. The near
 * range in worldBelow and the one in summit spell 8516 out, so a change to LHOTSE doesn't reach
 * them.
 */
const NUPTSE = 7861;
const LHOTSE = 8516;
const EVEREST = 8849;

/** A snow surface near the viewer: a lit slope with wind ripples and blue hollows. */
function snowField(s: Scene, top: Pt[], sun = 0.9): void {
  // The points in top must run from left to right and reach past both sides, as the callers' -20
  // and 1620 do: the outline then closes around the bottom corners without crossing itself. The
  // smallest y is the highest point on the picture, and the gradient starts there.
  const r = s.r;
  const minY = Math.min(...top.map((p) => p[1]));
  const lit = s.shade(hex('#f2f5f9'), sun, 0.05);
  const dim = s.shade(hex('#dfe8f2'), 0.05, 0.05);
  const outline = `${curve(top)}L${W + 20} ${H + 20}L-20 ${H + 20}Z`;
  // The light fades down the slope: fully lit at minY, 45 % of the way to the blue shade at half
  // height, and all shade at the bottom edge.
  s.add(
    `<path d="${outline}" fill="${s.vgrad(
      [
        [0, lit],
        [0.5, mix(lit, dim, 0.45)],
        [1, dim],
      ],
      minY,
      H,
    )}"/>`,
  );
  surface(s, outline, minY, 0.5, [0.006, 0.03]);
  // The 60 ripples gather in one path, so they cost one element and one blur, and where two
  // strokes cross the opacity doesn't add up to a darker spot.
  let d = '';
  for (let i = 0; i < 60; i++) {
    const x = r() * W;
    // The exponent above 1 pulls the ripples toward the far edge: a draw of 0.5 becomes about 0.44
    // of the depth.
    const y = minY + 20 + r() ** 1.2 * (H - minY);
    // Ripples lengthen toward the viewer: at the far edge a length is at most 30 + 160 * 0.2 = 62,
    // near the bottom about 30 + 160 * 1.2 = 222.
    const l = 30 + r() * 160 * ((y - minY) / (H - minY) + 0.2);
    // Each ripple starts with its own M and continues in relative units: the control point lies 6
    // to 12 above the start, the end up to 4 below it, which makes a shallow hump.
    d += `M${n1(x)} ${n1(y)}q${n1(l * 0.5)} ${n1(-6 - r() * 6)} ${n1(l)} ${n1(r() * 4)}`;
  }
  s.add(
    `<path d="${d}" fill="none" stroke="${css(s.shade(hex('#9ab4d0'), 0, 0.05))}" stroke-width="2" opacity="0.35" filter="${s.blur(1)}"/>`,
  );
}

/** The world seen from above 8000 m: the curved, glowing horizon, the cloud sea and the few peaks that pierce it. */
function worldBelow(s: Scene, seaY: number, near = true): void {
  // The gradient spans the same heights as the path it fills, from 90 above the horizon to 10
  // below it; change both together.
  const glow = s.vgrad(
    [
      [0, s.pal.hor, 0],
      [0.6, mix(s.pal.hor, s.pal.sun, 0.3), 0.7],
      [1, s.pal.hor, 0.9],
    ],
    s.yH - 90,
    s.yH + 10,
  );
  // The lower edge is a quadratic arc whose middle lies halfway between its ends and the control
  // point. With yH 560 the ends are at 570, the control at 530 and the middle at 550, so the
  // horizon bows up by 20 units.
  s.add(`<path d="M-20 ${s.yH + 10}Q${W / 2} ${s.yH - 30} ${W + 20} ${s.yH + 10}V${s.yH - 90}H-20Z" fill="${glow}"/>`);
  // One cloud sea goes down before the three distant peaks and the second, lower on the picture in
  // each caller, after them. The peaks therefore stand in front of the far clouds and rise out of
  // the near ones; swapping the calls would lose that.
  cloudSea(s, s.yH + 12, 6, 120);
  range(s, { d: 110, base: 6500, relief: 600, wave: 80, x0: 1300, x1: 1560, peaks: [{ x: 1430, alt: 8586, w: 60 }] });
  range(s, { d: 28, base: 7200, relief: 400, wave: 90, x0: 200, x1: 520, peaks: [{ x: 360, alt: 8188, w: 110 }] });
  range(s, { d: 19, base: 7300, relief: 300, wave: 90, x0: 1260, x1: 1600, peaks: [{ x: 1440, alt: 8485, w: 130, shape: 'spire' }] });
  cloudSea(s, seaY, 14, 30);
  // A scene that needs the middle for its own summit or crest passes near = false. The summit
  // picture then draws a peak of the same altitude at x 1180, clear of its cone at 640.
  if (near)
    range(s, {
      d: 3.2,
      base: 7600,
      relief: 200,
      wave: 120,
      x0: 300,
      x1: 1000,
      rock: 0.5,
      peaks: [{ x: 640, alt: 8516, w: 300, skew: -0.2 }],
    });
}

/**
 * For a Place, pictureSvg hands o to the Scene constructor, draws the sky and then runs draw, so
 * draw starts on a painted sky. SVG paints in document order: what comes later covers what came
 * before, and the calls run broadly from far to near.
 */
export const HIGH: Record<string, Place> = {
  icefall: {
    o: { tod: 'morning', sunX: 1400, yH: 640, litFrom: 6300 },
    draw(s) {
      range(s, { d: 3.5, base: 6400, relief: 300, wave: 120, x0: 900, peaks: [{ x: 1300, alt: NUPTSE, w: 380, shape: 'wall' }] });
      range(s, { d: 3, base: 6200, relief: 300, wave: 140, x1: 800, peaks: [{ x: 200, alt: 7200, w: 420, shape: 'wall', skew: 0.3 }] });
      // The icefall climbs toward the lip of the cwm between the two walls.
      const fall = range(s, { d: 1.5, base: 5900, relief: 80, wave: 100, cover: 'ice', x0: 420, x1: 1180, shape: vee(800, 360, 260) });
      // The first band keeps to the 420 to 1180 of the icefall's range and gets its at function,
      // so its blocks can follow that surface. If the range moves, these limits have to move with
      // it.
      seracs(s, 420, 1180, 300, 540, 90, 22, 1.2, fall.at);
      seracs(s, 160, 1440, 480, 720, 70, 34, 0.6);
      plain(s, 700, hex('#dce8f2'), { eye: 10, bump: 20 });
      seracs(s, -60, 1660, 700, 900, 22, 90, 0.15);
      crevasse(
        s,
        [
          [360, 880],
          [600, 860],
          [900, 870],
          [1240, 850],
        ],
        40,
        0.1,
      );
      // The two ladders share the point (800, 858) and read as one crossing over the crevasse
      // drawn just before. The rope below passes (880, 834), next to the upper end at (880, 835),
      // so these coordinates belong together.
      ladder(s, [700, 905], [800, 858], 18, 0.1);
      ladder(s, [800, 858], [880, 835], 18, 0.1);
      rope(
        s,
        [
          [560, 960],
          [700, 900],
          [880, 834],
          [1000, 790],
          [1120, 760],
        ],
        0.1,
      );
      // The climbers stand at the rope's points (1000, 790) and, nearly, (1120, 760). The one
      // farther along is smaller, 48 against 60.
      climber(s, 1000, 792, 60, 0.12, hex('#e8a92a'));
      climber(s, 1110, 762, 48, 0.14, hex('#3d6fc0'));
    },
  },
  cwm: {
    o: { tod: 'day', sunX: 800, sunY: -200, yH: 560 },
    draw(s) {
      range(s, {
        d: 6,
        base: 7000,
        relief: 300,
        wave: 120,
        x0: 420,
        x1: 1180,
        rock: 0.35,
        peaks: [{ x: 800, alt: LHOTSE, w: 420, shape: 'wall' }],
      });
      // The centre of this peak, x 1900, lies beyond the right edge of the 1600 wide picture, so
      // just its flank comes into view. The next range does the same on the left with x -260,
      // which frames the wall at 800 as a valley.
      range(s, {
        d: 3,
        base: 6100,
        relief: 300,
        wave: 140,
        x0: 900,
        rock: 0.45,
        peaks: [{ x: 1900, alt: NUPTSE, w: 1000, shape: 'pyramid' }],
      });
      range(s, {
        d: 3,
        base: 6100,
        relief: 300,
        wave: 140,
        x1: 720,
        rock: 0.45,
        peaks: [{ x: -260, alt: 7800, w: 1000, shape: 'pyramid' }],
      });
      const floor = plain(s, 590, hex('#eef3f8'), { eye: 6, bump: 6 });
      void floor;
      crevasse(
        s,
        [
          [200, 700],
          [350, 694],
          [500, 690],
          [640, 696],
          [760, 700],
        ],
        10,
        0.3,
      );
      // The nearer of the two crevasses: lower on the picture, and wider at 16 against 10.
      crevasse(
        s,
        [
          [900, 760],
          [1050, 748],
          [1200, 740],
          [1350, 748],
          [1500, 760],
        ],
        16,
        0.2,
      );
      camp(
        s,
        [
          [640, 16, 6],
          [660, 20, 5],
        ],
        600,
        1040,
        0.8,
      );
      rope(
        s,
        [
          [900, 1010],
          [840, 860],
          [800, 720],
          [780, 640],
        ],
        0.3,
        '#c8352e',
        2,
      );
      // A straight line between the rope's points (840, 860) and (800, 720) has x of about 834 at
      // y 840, so the climber at 835 is on the rope.
      climber(s, 835, 840, 70, 0.1, hex('#c8352e'));
      // Laid last, so the veil covers the tents and the rope as well as the walls behind them.
      s.mist(620, 70, 0.25, hex('#ffffff'));
    },
  },
  camp2: {
    o: { tod: 'afternoon', sunX: 300, yH: 560 },
    draw(s) {
      s.clouds({ y: 160, count: 6, size: 120, flat: 0.2, dKm: 10, opacity: 0.45, x0: 900 });
      range(s, {
        d: 4,
        base: 6900,
        relief: 300,
        wave: 110,
        x0: 240,
        x1: 1400,
        rock: 0.3,
        peaks: [{ x: 860, alt: LHOTSE, w: 700, shape: 'wall' }],
      });
      range(s, { d: 2.5, base: 6600, relief: 300, wave: 140, x1: 560, rock: 0.5, peaks: [{ x: -300, alt: 8600, w: 900 }] });
      range(s, { d: 2.5, base: 6500, relief: 300, wave: 140, x0: 1150, rock: 0.5, peaks: [{ x: 1900, alt: 7800, w: 900 }] });
      plain(s, 600, hex('#e8eef4'), { eye: 12, bump: 6 });
      ridge(s, 0.3, 1000, 700, { wave: 300, cover: 'moraine', x1: 1150, shape: slope(-20, 1150, 30, -1), facets: 0 });
      // The tents keep to 60 to 1000, well inside the moraine ridge, which ends at 1150. The rows
      // are listed from far to near with growing sizes, so nearer tents overlap farther ones.
      camp(
        s,
        [
          [720, 40, 6],
          [790, 60, 5],
          [880, 90, 3],
        ],
        60,
        1000,
        0.3,
        0,
      );
      // This rope climbs the far wall, not the foreground, and so gets the same 4 as the d of that
      // wall's range.
      rope(
        s,
        [
          [880, 470],
          [900, 360],
          [870, 250],
          [900, 160],
        ],
        4,
        '#c8352e',
        1,
      );
    },
  },
  lhotseface: {
    o: { tod: 'morning', sunX: 1450, yH: 520 },
    draw(s) {
      worldBelow(s, 600);
      range(s, { d: 14, base: 6800, relief: 300, wave: 120, x1: 700, peaks: [{ x: 400, alt: 7161, w: 200 }] });
      // The ice wall falls away diagonally; ledges cut for the tents.
      const top: Pt[] = [
        [-20, 160],
        [400, 260],
        [800, 420],
        [1200, 610],
        [1620, 820],
      ];
      // The gradient is vertical while the edge of the ice slants from 160 down to 820. At the
      // right side the ice therefore begins about 79 % of the way to the darker blue: (820 - 160)
      // / 840.
      const ice = s.vgrad(
        [
          [0, s.shade(hex('#dbe8f4'), 0.9, 0.1)],
          [1, s.shade(hex('#7aa6cc'), 0.3, 0.1)],
        ],
        160,
        1000,
      );
      s.add(`<path d="${curve(top)}L${W + 20} ${H + 20}L-20 ${H + 20}Z" fill="${ice}"/>`);
      let streaks = '';
      for (let i = 0; i < 40; i++) {
        const x = s.r() * 1500;
        const y = 200 + s.r() * 780;
        // Each streak runs 120 to 320 to the right and 60 to 180 down, roughly along the fall of
        // the wall.
        streaks += `M${n1(x)} ${n1(y)}l${n1(120 + s.r() * 200)} ${n1(60 + s.r() * 120)}`;
      }
      s.add(`<path d="${streaks}" stroke="#5a86b4" stroke-width="3" opacity="0.25" filter="${s.blur(2)}"/>`);
      for (const [x, y, w] of [
        [300, 460, 120],
        [520, 560, 150],
        [760, 690, 190],
      ] as const) {
        // The ledge is a slab 14 high, slanting to the left. For the tent at x 300 with w 120 its
        // top edge goes from 216 to 384 and its bottom edge from 364 back to 208. The tent uses
        // the same y + 6 and is drawn afterwards, so it stands on that edge.
        s.add(`<path d="M${x - w * 0.7} ${y + 6}h${w * 1.4}l-20 14h${-w * 1.3}Z" fill="${css(s.shade(hex('#f4f8fb'), 1, 0.1))}"/>`);
        tent(s, x, y + 6, w, 0.1, TENTS[Math.floor(s.r() * TENTS.length)]);
      }
      rope(
        s,
        [
          [1000, 1010],
          [920, 820],
          [760, 620],
          [600, 460],
          [420, 300],
          [260, 200],
        ],
        0.1,
        '#e8c62a',
        2,
      );
      // Both climbers are placed by hand along the rope: at y 860 its line has x of about 937, at
      // y 510 about 650.
      climber(s, 940, 860, 90, 0.1, hex('#c8352e'));
      climber(s, 640, 510, 54, 0.15, hex('#3d6fc0'));
    },
  },
  southcol: {
    o: { tod: 'night', sunX: 1300, sunY: 120, yH: 560 },
    draw(s) {
      s.stars(900, 560, true);
      range(s, { d: 1.6, base: 7900, relief: 100, wave: 120, x0: 760, peaks: [{ x: 1280, alt: EVEREST, w: 540, skew: 0.35 }] });
      // The lamps climb toward the summit at x 1280 on fixed points, not on heights read from the
      // range. Moving or resizing the peak means placing them again.
      lamps(
        s,
        [
          [820, 560],
          [900, 480],
          [980, 420],
          [1050, 330],
          [1140, 250],
          [1220, 170],
          [1270, 120],
        ],
        22,
      );
      // This range ends at x 720 and the one on the right begins at 760; the gap between them is
      // the col.
      range(s, { d: 1.8, base: 7800, relief: 120, wave: 120, x1: 720, peaks: [{ x: 120, alt: LHOTSE, w: 620, skew: -0.2 }] });
      const col = plain(s, 600, hex('#6a6660'), { eye: 12, bump: 10 });
      void col;
      let rocks = '';
      for (let i = 0; i < 160; i++) {
        const x = s.r() * 1600;
        // Rocks crowd toward the far edge: a draw of 0.5 gives 610 + 0.38 * 390, about 758, where
        // an even spread would give 805. The width limit grows with y, from under 4 at 610 to 33
        // at 1000.
        const y = 610 + s.r() ** 1.4 * 390;
        const w = 3 + ((y - 600) / 400) * 30 * s.r();
        // Two curves rise to a top about half of w above the base and come down again; Z closes
        // the flat foot, 2 * w wide.
        rocks += `M${n1(x - w)} ${n1(y)}q${n1(w * 0.3)} ${n1(-w * 0.6)} ${n1(w)} ${n1(-w * 0.5)}q${n1(w * 0.6)} 0 ${n1(w)} ${n1(w * 0.5)}Z`;
      }
      s.add(`<path d="${rocks}" fill="${css(s.shade(hex('#3a3836'), 0.3, 0.2))}"/>`);
      for (const [x, y, w, g] of [
        [260, 680, 90, 1],
        [420, 700, 110, 0],
        [600, 740, 140, 1],
        [1000, 760, 150, 1],
        [1260, 820, 200, 1],
      ] as const) {
        tent(s, x, y, w, 0.2, TENTS[Math.floor(s.r() * TENTS.length)], g === 1);
      }
      // Drawn after the tents and rocks so that the blowing snow passes in front of them.
      spindrift(
        s,
        [
          [-20, 560],
          [400, 580],
          [800, 600],
          [1200, 620],
        ],
        30,
        1,
      );
    },
  },
  southsummit: {
    o: { tod: 'dawn', sunX: 1400, sunY: 480, yH: 560, litFrom: 8000 },
    draw(s) {
      s.stars(160, 260);
      worldBelow(s, 640);
      // The last ridge: the notch, the step and the summit snow at the right.
      const crest = range(s, {
        d: 0.5,
        base: 8735,
        relief: 8,
        wave: 90,
        x0: 300,
        taper: 500,
        mist: 0.9,
        rock: 0.2,
        peaks: [
          { x: 1200, alt: EVEREST, w: 760, skew: 0.3, jag: 0.03 },
          { x: 900, alt: 8796, w: 200, shape: 'spire', jag: 0.04 },
        ],
      });
      // The heights come from crest.at, so the drift, the rope and the climber stay on the skyline
      // when another seed changes its shape. Added to y, the offsets 5 and 4 set rope and climber
      // slightly below the edge.
      spindrift(
        s,
        [
          [960, crest.at(960)],
          [1100, crest.at(1100)],
          [1200, crest.at(1200)],
        ],
        22,
        1,
      );
      rope(
        s,
        [500, 640, 780, 900, 1010, 1100, 1200].map((x): Pt => [x, crest.at(x) + 5]),
        0.5,
        '#c8352e',
        1.5,
      );
      climber(s, 800, crest.at(800) + 4, 30, 0.5, hex('#e8a92a'));
      // The snow covers the foot of the ridge, so it must follow everything on the crest and come
      // before the near climber and rope, which stand on it.
      snowField(
        s,
        [
          [-20, 780],
          [500, 720],
          [900, 780],
          [1620, 860],
        ],
        0.6,
      );
      climber(s, 600, 830, 150, 0.05, hex('#c8352e'));
      rope(
        s,
        [
          [-20, 900],
          [400, 860],
          [660, 830],
          [900, 780],
          [1100, 700],
        ],
        0.05,
        '#d84a2a',
        3,
      );
    },
  },
  hillarystep: {
    o: { tod: 'morning', sunX: 1400, yH: 620 },
    draw(s) {
      worldBelow(s, 700, false);
      const crest = range(s, {
        d: 0.3,
        base: 8780,
        relief: 6,
        wave: 90,
        x0: 100,
        taper: 400,
        mist: 0.8,
        rock: 0.15,
        peaks: [{ x: 1330, alt: EVEREST, w: 1000, skew: 0.45, jag: 0.02 }],
      });
      // The cornice overhangs the east face along the crest.
      const lip: Pt[] = [900, 1000, 1100, 1200, 1300].map((x): Pt => [x + 30, crest.at(x) + 4]);
      // The lip runs forward and then back, shifted 40 left and 26 down, so the outline is a
      // closed band. For x 900 the points are (930, crest + 4) and (890, crest + 30). Without the
      // reversal the band would cross itself.
      s.add(
        `<path d="${curve([
          ...lip,
          ...lip
            .slice()
            .reverse()
            .map(([x, y]): Pt => [x - 40, y + 26]),
        ])}Z" fill="${css(s.shade(hex('#f2f5f9'), 1, 0.3))}"/>`,
      );
      // The step: a rock tower on the crest right in front.
      const step = range(s, {
        d: 0.06,
        base: 8760,
        relief: 2,
        wave: 60,
        x0: 470,
        x1: 930,
        cover: 'rock',
        peaks: [{ x: 690, alt: 8806, w: 240, shape: 'spire', jag: 0.1 }],
      });
      snowField(
        s,
        [
          [-20, 860],
          [300, 780],
          [560, 730],
          [900, 790],
          [1620, 800],
        ],
        0.7,
      );
      // The rope joins three surfaces: fixed points on the snow, then the tower through step.at,
      // then the ridge behind through crest.at. Its points at 690 and 1320 lie at or next to the
      // two peaks' x values, 690 and 1330.
      rope(
        s,
        [
          [100, 1010],
          [300, 820],
          [520, 730],
          [640, step.at(640) + 30],
          [690, step.at(690) + 8],
          [800, crest.at(800) + 6],
          [1100, crest.at(1100) + 6],
          [1320, crest.at(1320) + 6],
        ],
        0.1,
        '#d84a2a',
        2.5,
      );
      climber(s, 660, step.at(660) + 40, 70, 0.06, hex('#e8a92a'));
      climber(s, 330, 850, 130, 0.05, hex('#3d6fc0'));
    },
  },
  summit: {
    o: { tod: 'dawn', sunX: 1280, sunY: 500, yH: 540, litFrom: 8400 },
    draw(s) {
      s.stars(120, 200);
      worldBelow(s, 640, false);
      range(s, {
        d: 3.2,
        base: 7700,
        relief: 200,
        wave: 120,
        x0: 860,
        x1: 1500,
        rock: 0.45,
        peaks: [{ x: 1180, alt: 8516, w: 260, skew: -0.2 }],
      });
      // The disc shares its x of 1280 with sunX in o; move the two together, or the visible sun
      // and the scene's light part.
      s.sunDisc(1280, 520, 18);
      // The shadow of the mountain laid on the haze to the west.
      s.add(`<path d="M40 ${s.yH + 6}L300 ${s.yH - 170}L560 ${s.yH + 6}Z" fill="${css(s.pal.amb)}" opacity="0.3" filter="${s.blur(12)}"/>`);
      // The ground of the foreground: top, the flag lines and, through top, the pole and the heap
      // all take their heights from cone.at.
      const cone = range(s, {
        d: 0.03,
        base: 8836,
        relief: 0.4,
        wave: 200,
        facets: 0,
        rock: 0,
        x1: 1300,
        taper: 500,
        peaks: [{ x: 640, alt: 8847, w: 760, shape: 'dome', jag: 0.002 }],
      });
      plume(s, 560, 660, 420, -1);
      // The summit under its heap of flags and scarves, a survey pole among them.
      const top: Pt = [640, cone.at(640) - 26];
      for (const [bx, sag] of [
        [120, 30],
        [300, 16],
        [980, 22],
        [1240, 36],
        [1500, 30],
      ] as const) {
        // Every line starts at the shared point top and ends 40 to 100 below the snow line at bx,
        // one draw per line.
        flags(s, top, [bx, cone.at(bx) + 40 + s.r() * 60], sag, 18, 0.03, 0.7);
      }
      // The pole is 14 wide, centred on x 640, and reaches from 30 below top to 70 above it. It
      // follows the flags so that it covers their common knot.
      s.add(`<path d="M633 ${top[1] + 30}h14v-100h-14Z" fill="${css(s.shade(hex('#9a9aa2'), 0.8, 0.03))}"/>`);
      // The heap comes last and hides the foot of the pole: at x 640 its upper edge is about 4
      // below top and its lower edge about 37 below, past the pole's end at 30.
      s.add(
        `<path d="${poly([
          [580, top[1] + 36],
          [620, top[1] + 2],
          [670, top[1] + 6],
          [700, top[1] + 38],
        ])}" fill="${css(s.shade(hex('#e8e2d0'), 0.9, 0.03))}"/>`,
      );
    },
  },
};
