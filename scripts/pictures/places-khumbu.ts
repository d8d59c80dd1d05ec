// Khumbu from Namche to the base camp: villages under the big peaks, then pasture, moraine and glacier.
import { fir, grass, shrubs, stones } from './flora';
import { fieldWalls, plain, ridge, river, slope, trail, vee } from './compose';
import { css, hex } from './kit';
import type { Place } from './places';
import { range } from './terrain';
import { flagFan, flagPole, gompa, house, ROOFS, smoke, stupa } from './village';
import { cairn, camp, plume, pyramid, seracs, yak } from './alpine';

/**
 * These altitudes are declared in places-high.ts as well, so a correction has to be made in both
 * files.
 */
const NUPTSE = 7861;
const LHOTSE = 8516;
const EVEREST = 8849;
/**
 * The hanging glacier in amadablam writes 6812 out when it asks for the peak's height on the
 * picture; change it along with this constant.
 */
const DABLAM = 6812;

/**
 * Entries have the same form as those of HIGH: o sets up the scene, and draw adds to a sky that is
 * already painted. Later calls cover earlier ones, so order decides what stands in front. Ground
 * that other things stand on is kept in a variable and asked for its height through at.
 */
export const KHUMBU: Record<string, Place> = {
  namche: {
    o: { tod: 'dusk', sunX: 1350, sunY: 380, yH: 520, litFrom: 3200 },
    draw(s) {
      s.stars(120, 200);
      range(s, { d: 7, base: 4300, relief: 700, wave: 160, x1: 900, peaks: [{ x: 380, alt: 6187, w: 380, shape: 'wall', skew: 0.2 }] });
      range(s, { d: 8, base: 4400, relief: 600, wave: 150, x0: 900, peaks: [{ x: 1290, alt: 6608, w: 260 }] });
      ridge(s, 2.5, 600, 440, { wave: 260, mist: 0.5, trees: 1, shape: vee(820, 600, 250) });
      // Kept because the houses below are tested against its surface.
      const bowl = ridge(s, 0.8, 1000, 560, { wave: 420, cover: 'meadow', trees: 0.2, shape: vee(800, 760, 380, 1.8), mist: 0.05 });
      // Rows of houses on the horseshoe, each arc curving up toward the arms.
      const r = s.r;
      // Blue is listed twice, which gives it two chances in five.
      const roofs = [ROOFS.blue, ROOFS.green, ROOFS.red, ROOFS.blue, ROOFS.slate];
      // Eight arcs from far to near. From k 0 to 7 the horizontal radius grows from 200 to 725,
      // the house width from 22 to 64 and the count from 6 to 20, so later rows are larger and
      // overlap the earlier ones.
      for (let k = 0; k < 8; k++) {
        const ry = 60 + k * 26;
        const rx = 200 + k * 75;
        const yc = 580 + k * 42;
        const w = 22 + k * 6;
        const count = 6 + k * 2;
        const spots: [number, number][] = [];
        for (let i = 0; i < count; i++) {
          // The angle stays between 0.12 and 0.88 of a half turn. The draw shifts a house by at
          // most 0.6 of a step, so neighbours keep their order along the arc.
          const th = 0.12 * Math.PI + (0.76 * Math.PI * (i + r() * 0.6)) / count;
          // Subtracting w / 2 turns the arc's point into the left edge of the house. The middle of
          // an arc is at y = yc and its ends are lower on the picture: for k 0 the middle is at
          // 580 and the ends at about 618.
          spots.push([800 + rx * Math.cos(th) - w / 2, yc - ry * Math.sin(th) + ry]);
        }
        // A house is drawn if its y lies more than 0.6 of its width below the bowl's surface at
        // the house's centre, 13.2 units in the first row; others are dropped, so none floats
        // above the slope. Dropped houses use no draws here, so the shape of the bowl also affects
        // the random values that follow.
        for (const [x, y] of spots)
          if (y > bowl.at(x + w / 2) + w * 0.6)
            house(s, x, y, w * (0.85 + r() * 0.3), 0.8 - k * 0.06, { roof: roofs[Math.floor(r() * roofs.length)] });
      }
      stupa(s, 800, 980, 90, 0.3);
      smoke(s, 620, 720, 120, 0.5);
    },
  },
  khumjung: {
    o: { tod: 'morning', sunX: 1300, yH: 560, snowline: 5000 },
    draw(s) {
      range(s, { d: 12, base: 5200, relief: 600, wave: 140, x1: 700, peaks: [{ x: 260, alt: 6623, w: 260, shape: 'spire' }] });
      range(s, {
        d: 4.5,
        base: 4300,
        relief: 400,
        wave: 200,
        cover: 'rock',
        rock: 0.7,
        snowline: 5350,
        peaks: [{ x: 1000, alt: 5761, w: 620, shape: 'dome', skew: 0.15 }],
      });
      ridge(s, 1.5, 640, 560, { wave: 300, cover: 'forest', trees: 1, mist: 0.4 });
      // The floor is kept for the shrubs at the end, which are scattered on it.
      const floor = plain(s, 640, hex('#6a6440'), { eye: 25 });
      fieldWalls(s, 650, 1000, -20, 1620, 9);
      const xs = [
        [180, 680],
        [300, 690],
        [420, 675],
        [560, 700],
        [700, 690],
        [840, 705],
        [980, 690],
        [1120, 700],
        [1260, 685],
        [1380, 700],
        [360, 740],
        [640, 760],
        [1000, 770],
      ] as const;
      // Width follows depth: 54 for a house at y 675, 92 at y 770. The three nearest houses are
      // last in the list, so they cover the row behind.
      for (const [x, y] of xs) house(s, x, y, 48 + (y - 660) * 0.4, 0.5, { roof: ROOFS.green });
      // A single large house close to the viewer, 220 wide against at most 92 in the village,
      // gives the scene its scale.
      house(s, 1180, 880, 220, 0.2, { roof: ROOFS.blue, storeys: 1, depth: 0.3 });
      stupa(s, 420, 920, 150, 0.15);
      shrubs(s, floor, -20, 1620, 60, 10, 1000);
    },
  },
  tengboche: {
    o: { tod: 'dawn', f: 1400, yH: 560, sunX: 1500, litFrom: 6200 },
    draw(s) {
      s.stars(140, 160);
      range(s, {
        d: 16,
        base: 6400,
        relief: 500,
        wave: 120,
        peaks: [
          { x: 660, alt: EVEREST, w: 240, skew: 0.1 },
          { x: 940, alt: LHOTSE, w: 260 },
        ],
      });
      // The plume is placed by hand at the peak with x 660. It comes before the nearer ranges so
      // that they can cover it; if the peak or the view changes, its position must be set again.
      plume(s, 662, 128, 260, 1);
      range(s, {
        d: 12.5,
        base: 6200,
        relief: 450,
        wave: 90,
        ridged: 0.7,
        tilt: -300,
        peaks: [{ x: 280, alt: 7700, w: 420, shape: 'wall' }],
      });
      range(s, { d: 9, base: 4800, relief: 400, wave: 150, x0: 1000, peaks: [{ x: 1320, alt: DABLAM, w: 300, shape: 'dablam' }] });
      ridge(s, 4, 560, 470, { wave: 260, mist: 0.12, trees: 1, tilt: 400 });
      const crest = ridge(s, 0.5, 1000, 650, { wave: 500, cover: 'forest', trees: 0.5, shape: vee(700, 800, 160), facets: 0 });
      // The trees stand in two groups, up to x 180 and from 1300, and leave the middle open for
      // the monastery at 560 and the stupa at 1040. Their heights vary from 300 to 420, one draw
      // each.
      for (const x of [80, 180, 1300, 1420, 1540]) fir(s, x, crest.at(x) + 200, 300 + s.r() * 120, 0.3);
      // The ground is read at 640, 80 to the right of the x passed in, so the height suits a point
      // under the building rather than its edge.
      gompa(s, 560, crest.at(640) + 70, 200, 0.5, 2);
      stupa(s, 1040, crest.at(1040) + 90, 120, 0.45);
      // The fan is tied 135 above the y of the stupa (90 + 45), just over its size of 120. Both
      // heights come from crest.at(1040) and move together.
      flagFan(s, [1040, crest.at(1040) - 45], 160, 110, 9, 0.45, 3);
      // The nearest strip of ground, drawn after the buildings so that it lies in front of them;
      // the grass then grows on it.
      const g = ridge(s, 0.12, 1000, 930, { wave: 600, cover: 'meadow', facets: 0 });
      grass(s, g, 200, hex('#6a6a48'), 16);
    },
  },
  pangboche: {
    o: { tod: 'afternoon', sunX: 300, yH: 560 },
    draw(s) {
      s.clouds({ y: 260, count: 8, size: 120, flat: 0.3, dKm: 10, opacity: 0.6, x0: 0, x1: 600 });
      range(s, { d: 6, base: 4800, relief: 500, wave: 160, peaks: [{ x: 960, alt: DABLAM, w: 420, shape: 'dablam' }] });
      ridge(s, 3, 600, 470, { wave: 260, mist: 0.35, cover: 'auto', tilt: -200 });
      // The village slope is kept because the monastery takes its height from it and the stones
      // are spread over it.
      const slopeG = ridge(s, 0.9, 1000, 600, { wave: 380, cover: 'meadow', shape: slope(0, 1600, 120, 1), facets: 0 });
      fieldWalls(s, 700, 1000, 300, 1620, 6);
      for (const [x, y, w] of [
        [700, 700, 50],
        [800, 690, 46],
        [900, 705, 50],
        [1020, 700, 48],
        [1140, 715, 52],
        [760, 760, 60],
        [1220, 770, 64],
      ] as const)
        house(s, x, y, w, 0.9, { roof: ROOFS.slate, wall: hex('#b8ac9c') });
      gompa(s, 420, slopeG.at(420) + 60, 90, 0.9, 0);
      // Tall trees at both sides frame the view. They follow the houses because they are much
      // nearer, 0.1 against 0.9.
      for (const [x, h] of [
        [90, 560],
        [250, 420],
        [1510, 520],
      ] as const)
        fir(s, x, 1030, h, 0.1);
      stones(s, slopeG, 30, 8, hex('#7a736a'));
    },
  },
  amadablam: {
    o: { tod: 'day', f: 900, sunX: 1300, yH: 600 },
    draw(s) {
      s.clouds({ y: 300, count: 6, size: 100, flat: 0.3, dKm: 10, opacity: 0.5, x0: 1100 });
      range(s, { d: 5, base: 5000, relief: 500, wave: 150, peaks: [{ x: 760, alt: DABLAM, w: 520, shape: 'dablam' }] });
      // The hanging glacier on the mother's breast: the amulet box.
      const gy = s.y(6812, 5) + 90;
      // Two pieces hang together: a bright top and a blue underside with little light. The lower
      // edge of the first and the upper edge of the second have the same ends, (730, gy + 26) and
      // (794, gy + 28), and the same control point, (762, gy + 40), so they meet without a gap.
      // Edit both curves or neither.
      s.add(
        `<path d="M726 ${gy}q36 -12 72 2l-4 26q-32 12 -64 -2Z" fill="${css(s.shade(hex('#f4f8fb'), 1, 5))}"/><path d="M730 ${gy + 26}q32 14 64 2l-2 8q-30 10 -60 -2Z" fill="${css(s.shade(hex('#8fb0cc'), 0.2, 5))}"/>`,
      );
      ridge(s, 2, 640, 520, { wave: 300, cover: 'moraine', mist: 0.3 });
      const g = plain(s, 670, hex('#76704a'), { eye: 25 });
      fieldWalls(s, 720, 1000, -20, 1620, 4, hex('#7a7268'));
      grass(s, g, 300, hex('#8a8050'), 16, 760);
      shrubs(s, g, -20, 1620, 120, 10);
      // Size follows depth: for three of the four animals w is exactly y - 700, and the one at 860
      // gets 150. They stand at least 200 apart, so the list needs no sorting by depth.
      for (const [x, y, w, f] of [
        [300, 820, 120, 1],
        [520, 780, 80, -1],
        [1180, 860, 150, -1],
        [980, 760, 60, 1],
      ] as const)
        yak(s, x, y, w, 0.3, f);
      stones(s, g, 40, 8);
    },
  },
  pheriche: {
    o: { tod: 'afternoon', sunX: 1400, yH: 560 },
    draw(s) {
      s.clouds({ y: 140, count: 18, size: 170, flat: 0.28, dKm: 10, opacity: 0.75 });
      range(s, {
        d: 5,
        base: 4900,
        relief: 600,
        wave: 150,
        x1: 800,
        peaks: [
          { x: 240, alt: 6495, w: 300, shape: 'spire' },
          { x: 560, alt: 6440, w: 260 },
        ],
      });
      range(s, { d: 7, base: 4900, relief: 500, wave: 170, x0: 700, tilt: 400 });
      ridge(s, 1.6, 640, 520, { wave: 300, cover: 'meadow', mist: 0.25, shape: vee(900, 700, 80) });
      plain(s, 640, hex('#7a7048'), { eye: 20 });
      fieldWalls(s, 660, 1000, -20, 1620, 7);
      // The points run from the far end to the bottom edge, and the width function widens the
      // water on the way: 5 at t = 0, 30 at 0.5, 55 at 1. Reversing the points would make the
      // river narrow toward the viewer.
      river(
        s,
        [
          [900, 645],
          [850, 680],
          [1000, 720],
          [820, 800],
          [1100, 900],
          [900, 1010],
        ],
        (t) => 5 + t * 50,
        0.3,
        0.6,
      );
      for (const [x, y, w] of [
        [300, 700, 80],
        [400, 710, 70],
        [520, 700, 90],
        [1200, 720, 100],
      ] as const)
        house(s, x, y, w, 0.5, { roof: ROOFS.blue, storeys: 1, depth: 0.6 });
      // A cross 38 by 38 with arms 14 wide, from (528, 662) to (566, 700). Its foot is on the y of
      // the house at x 520, and it uses the same 0.5, so it belongs to that house and must be
      // drawn after it.
      s.add(`<path d="M540 662h14v12h12v14h-12v12h-14v-12h-12v-14h12Z" fill="${css(s.shade(hex('#c8302a'), 0.8, 0.5))}"/>`);
      yak(s, 700, 860, 110, 0.2, -1);
    },
  },
  dingboche: {
    o: { tod: 'afternoon', f: 1150, sunX: 300, yH: 600 },
    draw(s) {
      range(s, {
        d: 12,
        base: 6300,
        relief: 500,
        wave: 100,
        ridged: 0.7,
        x1: 1300,
        peaks: [
          { x: 640, alt: LHOTSE, w: 520, shape: 'wall', skew: -0.2 },
          { x: 300, alt: NUPTSE, w: 300, shape: 'wall' },
        ],
      });
      range(s, { d: 8, base: 5200, relief: 400, wave: 140, x0: 1100, peaks: [{ x: 1420, alt: 6189, w: 240 }] });
      ridge(s, 2.5, 680, 560, { wave: 300, cover: 'moraine', mist: 0.3 });
      plain(s, 680, hex('#6e6642'), { eye: 20 });
      fieldWalls(s, 690, 1000, -20, 1620, 10, hex('#7a7266'));
      for (const [x, y, w] of [
        [260, 720, 70],
        [360, 730, 66],
        [900, 720, 70],
        [1000, 740, 80],
        [1120, 725, 70],
        [600, 790, 110],
      ] as const)
        house(s, x, y, w, 0.5, { roof: ROOFS.blue, wall: hex('#b4aa9a') });
      // The smoke rises over the nearest house, the one at (600, 790) with width 110: 640 lies
      // within its span and 730 is 60 above its y.
      smoke(s, 640, 730, 120, 0.6);
    },
  },
  thukla: {
    o: { tod: 'dusk', sunX: 240, sunY: 420, yH: 560, litFrom: 4300 },
    draw(s) {
      range(s, {
        d: 11,
        base: 5600,
        relief: 500,
        wave: 130,
        peaks: [
          { x: 1100, alt: 7161, w: 260 },
          { x: 720, alt: 6119, w: 220 },
        ],
      });
      ridge(s, 3, 600, 480, { wave: 260, cover: 'moraine', mist: 0.45 });
      // The mist goes between the far ridge and the near one, so it softens what is already drawn
      // and leaves the memorials clear.
      s.mist(600, 120, 0.5, s.mistColour());
      const g = ridge(s, 0.4, 1000, 640, { wave: 500, cover: 'moraine', facets: 0, shape: vee(800, 900, 60) });
      const r = s.r;
      const spots: [number, number, number][] = [];
      for (let i = 0; i < 26; i++) {
        const x = r() * 1600;
        // The exponent gathers the spots near the crest: a draw of 0.5 gives about 20 + 113 below
        // it instead of 180.
        const y = g.at(x) + 20 + r() ** 1.5 * 320;
        // Size grows with depth, from 20 at y 640 to 170 at y 1000.
        spots.push([x, y, 20 + ((y - 640) / 360) * 150]);
      }
      // The spots come in random order. Sorting by y puts the far ones first, so nearer cairns
      // cover those behind them; that is why they are collected before any is drawn.
      spots.sort((a, b) => a[1] - b[1]);
      // About seven in ten become cairns, the rest stupas, 1.3 times as large for the same depth.
      for (const [x, y, h] of spots)
        if (r() < 0.7) cairn(s, x, y, h, 0.3);
        else stupa(s, x, y, h * 1.3, 0.3);
      flagFan(s, [860, 720], 340, 190, 12, 0.2, 5);
      // With y 960 and size 260 the top comes to about 700, so the fan's tie point at 720, drawn
      // before, ends up behind the tip.
      stupa(s, 860, 960, 260, 0.12);
      stones(s, g, 40, 10);
    },
  },
  lobuche: {
    o: { tod: 'night', sunX: 300, sunY: 130, yH: 580 },
    draw(s) {
      s.stars(700, 520);
      // The moon takes the place of the sun: (300, 130) repeats sunX and sunY in o, so the disc
      // sits where the scene's light comes from. Change both together.
      s.moon(300, 130, 18);
      range(s, {
        d: 6.5,
        base: 6000,
        relief: 500,
        wave: 120,
        ridged: 0.6,
        x0: 700,
        rock: 0.3,
        peaks: [{ x: 1250, alt: NUPTSE, w: 560, shape: 'wall' }],
      });
      range(s, { d: 7, base: 5300, relief: 400, wave: 150, x1: 800, peaks: [{ x: 380, alt: 6119, w: 280 }] });
      ridge(s, 1.5, 640, 560, { wave: 240, cover: 'moraine', mist: 0.2 });
      pyramid(s, 520, 626, 34, 1.4);
      const g = plain(s, 650, hex('#6a645c'), { eye: 14 });
      for (const [x, y, w] of [
        [800, 700, 90],
        [930, 690, 80],
        [1060, 710, 110],
        [1220, 700, 90],
      ] as const)
        house(s, x, y, w, 0.4, { roof: ROOFS.blue, storeys: 1, depth: 0.7 });
      smoke(s, 1000, 660, 80, 0.3);
      stones(s, g, 60, 10);
    },
  },
  gorakshep: {
    o: { tod: 'day', sunX: 1400, yH: 600 },
    draw(s) {
      range(s, { d: 5, base: 5800, relief: 300, wave: 150, x1: 1200, peaks: [{ x: 720, alt: 7161, w: 420, skew: 0.1 }] });
      range(s, {
        d: 1.8,
        base: 5250,
        relief: 60,
        wave: 300,
        cover: 'brown',
        x1: 900,
        peaks: [{ x: 400, alt: 5644, w: 520, shape: 'dome', jag: 0.02 }],
      });
      // This range is farther away than the brown hill drawn before it, but it begins at x 1150
      // and the hill ends at 900, so it can't cover the hill.
      range(s, { d: 6, base: 6300, relief: 500, wave: 120, x0: 1150, peaks: [{ x: 1480, alt: NUPTSE, w: 320, shape: 'wall' }] });
      ridge(s, 0.8, 680, 640, { wave: 300, cover: 'moraine', x0: 1000 });
      const sand = plain(s, 690, hex('#8c8478'), { eye: 16, bump: 2 });
      for (const [x, y, w] of [
        [1080, 700, 90],
        [1200, 705, 110],
        [1340, 700, 100],
      ] as const)
        house(s, x, y, w, 0.5, { roof: ROOFS.blue, storeys: 1, depth: 0.7 });
      // The path starts at the bottom edge and ends at y 700, just below the line of the sand at
      // 690, so it appears to run out across the flat.
      trail(
        s,
        [
          [200, 1000],
          [340, 860],
          [520, 760],
          [640, 700],
        ],
        18,
        0.3,
        hex('#a89a88'),
      );
      stones(s, sand, 50, 8, hex('#7a736a'), -20, 1620);
    },
  },
  kalapatthar: {
    o: { tod: 'dawn', sunX: 760, sunY: 300, yH: 600, litFrom: 7400 },
    draw(s) {
      s.stars(200, 250);
      range(s, { d: 9, base: 6800, relief: 400, wave: 110, x1: 1100, peaks: [{ x: 640, alt: EVEREST, w: 400, skew: 0.15 }] });
      plume(s, 642, 245, 280, 1);
      range(s, {
        d: 5.5,
        base: 6300,
        relief: 400,
        wave: 110,
        ridged: 0.7,
        x0: 820,
        peaks: [{ x: 1160, alt: NUPTSE, w: 420, shape: 'wall' }],
      });
      range(s, { d: 6, base: 5600, relief: 300, wave: 140, x1: 860, tilt: 200 });
      ridge(s, 2.5, 700, 640, { wave: 200, cover: 'moraine', mist: 0.3 });
      seracs(s, 300, 700, 648, 690, 40, 10, 3);
      const g = ridge(s, 0.15, 1000, 800, { wave: 400, cover: 'brown', facets: 0, shape: slope(0, 1600, 30, -1) });
      stones(s, g, 40, 16, hex('#5e4e44'));
      // Fan and pole both read the ground at x 300. The pole starts 40 below that line and is 220
      // long, so it ends 180 above it, and the flags are tied 20 under the tip. Drawing the pole
      // second hides the knot.
      flagFan(s, [300, g.at(300) - 160], 280, 220, 14, 0.12, 4);
      flagPole(s, 300, g.at(300) + 40, 220, 0.12);
    },
  },
  ebc: {
    o: { tod: 'afternoon', sunX: 300, yH: 560 },
    draw(s) {
      range(s, { d: 6, base: 5900, relief: 500, wave: 120, x0: 860, rock: 0.6, peaks: [{ x: 1380, alt: NUPTSE, w: 700, shape: 'wall' }] });
      range(s, {
        d: 5,
        base: 5900,
        relief: 400,
        wave: 140,
        x1: 780,
        rock: 0.6,
        peaks: [{ x: 200, alt: 6800, w: 700, shape: 'wall', skew: 0.3 }],
      });
      range(s, { d: 3, base: 5600, relief: 200, wave: 120, cover: 'ice', x0: 560, x1: 1080, shape: vee(820, 300, 400) });
      // The ice blocks keep to 560 to 1080, the same limits as the icefall's range just above.
      seracs(s, 560, 1080, 430, 590, 90, 14, 2.5);
      ridge(s, 1.2, 640, 610, { wave: 200, cover: 'moraine', mist: 0.1 });
      const g = plain(s, 640, hex('#6e6860'), { eye: 18, bump: 8 });
      stones(s, g, 80, 10);
      // Rows run from far to near: the second number grows from 24 to 54 while the third falls
      // from 14 to 6, so the camp thins out and its tents get larger toward the viewer.
      camp(
        s,
        [
          [680, 24, 14],
          [730, 36, 10],
          [800, 54, 6],
        ],
        -20,
        1620,
        0.4,
        0,
      );
      // The puja altar: a stone chorten with its pole, the flags fanning out over the camp.
      cairn(s, 840, 900, 110, 0.15);
      // The foot at y 850 is within the cairn, which reaches from 900 up to about 790. The pole's
      // tip is then at 650, and the fan below starts at (842, 655), right under it.
      flagPole(s, 840, 850, 200, 0.15);
      flagFan(s, [842, 655], 760, 240, 12, 0.15, 6);
      // Two large tents nearest the viewer come last, so that they overlap the altar and the flag
      // lines.
      camp(s, [[960, 90, 2]], 300, 1400, 0.15);
    },
  },
};
