// The middle hills from Jiri to the Dudh Kosi and up to Lukla, Phakding, Monjo and the high bridge.
import { banana, broadleaf, fir, grass, stones, terraces } from './flora';
import { cloudSea, plain, ridge, river, slope, trail, vee } from './compose';
import { hex } from './kit';
import type { Place } from './places';
import { range } from './terrain';
import { bridge, flagFan, flagPole, flags, gate, gompa, house, maniWall, ROOFS, smoke, stupa } from './village';
import { plane, yak } from './alpine';
import type { Scene } from './scene';

/** Snow peaks far beyond the hills, small on the skyline. */
function farSnow(s: Scene, d: number, peaks: [number, number, number][], relief = 900): void {
  // The base hangs 2400 m under the highest peak of the list, so peaks of 6957 and 6700 give 4557.
  // A higher peak added to a list therefore lifts the base for the whole range. The list needs at
  // least one peak, because Math.max of nothing is -Infinity.
  range(s, {
    d,
    base: Math.max(...peaks.map((p) => p[1])) - 2400,
    relief,
    wave: 120,
    ridged: 0.6,
    peaks: peaks.map(([x, alt, w]) => ({ x, alt, w })),
  });
}

/**
 * Scatters one house per entry of `xs` along a ground line. `at` gives the screen height of that
 * line, usually the `at` of a ridge drawn just before, and `below` sets how far down from it the
 * houses may stray. `roofs` must hold at least one key, or the roof lookup yields undefined.
 */
function village(
  s: Scene,
  at: (x: number) => number,
  xs: number[],
  w: number,
  d: number,
  roofs: (keyof typeof ROOFS)[],
  below = 0.5,
): void {
  const r = s.r;
  // Screen y grows downward, so the added part puts a house below the ground line. With w 46 and
  // below 0.6 a draw between 0 and 1 gives 27.6 to 110.4 pixels. The sort then puts the highest
  // spots first, so that houses lower in the picture are painted over those behind them.
  const spots = xs.map((x) => [x, at(x) + w * (0.6 + r() * below * 3)] as const).sort((a, b) => a[1] - b[1]);
  // Widths vary from 0.8 to 1.2 of `w`, so 46 gives about 37 to 55. Width and roof both draw from
  // the scene's one seeded stream, so an extra draw here changes what later random steps of the
  // same picture receive.
  for (const [x, y] of spots) house(s, x, y, w * (0.8 + r() * 0.4), d, { roof: ROOFS[roofs[Math.floor(r() * roofs.length)]] });
}

/**
 * A `draw` works from back to front: Scene.add only appends markup and SVG paints later shapes
 * over earlier ones, so the order of calls decides what hides what. Coordinates are pixels in a
 * 1600 by 1000 frame with y growing downward; values such as -20 or 1620 run past the edges on
 * purpose of leaving no gap there.
 */
export const SOLU: Record<string, Place> = {
  jiri: {
    o: { tod: 'dusk', sunX: 260, sunY: 470, yH: 520, litFrom: 0 },
    // The sun at x 260 is in the left half, below 800, so Scene lights from the left. With the
    // palette's litFrom at 0, sunAt() is full from 250 m upward, and the hills keep direct light
    // although a dusk sun would otherwise reach only high ground.
    draw(s) {
      // Puff centres start at x 400, which leaves the far left mostly clear around the sun. The
      // flat value of 0.25 makes a puff with a radius of 180 only 31 to 54 pixels in vertical
      // radius, and the blur comes to 19 (120 × 0.16, rounded).
      s.clouds({ y: 330, count: 10, size: 120, flat: 0.25, dKm: 40, opacity: 0.55, x0: 400 });
      // By Scene.px a metre at 75 km is 1/75 of a pixel, so the 257 m between these two peaks
      // amount to only about 3.4 pixels.
      farSnow(s, 75, [
        [1080, 6957, 160],
        [1320, 6700, 120],
      ]);
      ridge(s, 32, 520, 455, { wave: 200, mist: 0.7 });
      ridge(s, 14, 540, 430, { wave: 240, mist: 0.6, trees: 1, tilt: -1500 });
      ridge(s, 6, 580, 470, { wave: 300, mist: 0.5, trees: 1, shape: vee(900, 600, 500) });
      const hill = ridge(s, 1.6, 720, 440, { wave: 420, mist: 0.25, trees: 0.4, shape: slope(300, 1100, -350, -1), cover: 'field' });
      terraces(s, hill, -20, 1200, 1000, 16, 'millet');
      // The last two x values, 180 and 780, are out of order without harm, since village() sorts
      // by height on the screen and not by x.
      village(s, hill.at, [260, 330, 420, 500, 560, 640, 720, 180, 780], 46, 1.6, ['blue', 'red', 'slate', 'rust'], 0.6);
      smoke(s, 350, 480, 160, 0.6);
      smoke(s, 610, 500, 140, 0.7);
      smoke(s, 470, 470, 120, 0.5);
      const g = ridge(s, 0.3, 1000, 860, { wave: 500, cover: 'meadow', facets: 0, shape: slope(900, 1600, 40, 1) });
      maniWall(s, 1050, 930, 380, 34, 0.3);
      grass(s, g, 400, hex('#8a7a48'), 18);
      stones(s, g, 30, 10, hex('#7a736a'), 900, 1620);
    },
  },
  bhandar: {
    o: { tod: 'morning', sunX: 300, yH: 500 },
    draw(s) {
      s.clouds({ y: 220, count: 14, size: 140, flat: 0.35, dKm: 20, opacity: 0.7 });
      farSnow(s, 70, [[350, 6800, 140]]);
      ridge(s, 24, 510, 420, { wave: 220, mist: 0.6, trees: 1 });
      ridge(s, 9, 560, 400, { wave: 260, mist: 0.5, trees: 1, shape: vee(700, 700, 300) });
      const hill = ridge(s, 2.5, 700, 560, { wave: 500, mist: 0.3, trees: 0.5, cover: 'field', tilt: 200 });
      terraces(s, hill, -20, 1620, 1000, 18, 'barley');
      const shelf = ridge(s, 0.7, 760, 700, { wave: 600, cover: 'field', facets: 0 });
      village(s, shelf.at, [420, 520, 640, 760, 880, 990, 1100, 1210], 38, 0.7, ['slate', 'blue', 'green']);
      gompa(s, 1330, shelf.at(1330) + 30, 70, 0.7, 1);
      const g = ridge(s, 0.18, 1000, 870, { wave: 500, cover: 'meadow', facets: 0 });
      stupa(s, 560, 905, 170, 0.18);
      stupa(s, 300, 880, 120, 0.22);
      // Both strings start at [560, 735], which is the first stupa's y of 905 less its 170. If
      // that stupa moves or changes size, this point must change in both calls.
      flags(s, [560, 735], [980, 860], 40, 16, 0.18);
      flags(s, [560, 735], [150, 880], 40, 16, 0.18);
      grass(s, g, 300, hex('#8a8a50'), 16);
    },
  },
  sete: {
    o: { tod: 'dusk', sunX: 1320, sunY: 430, yH: 470, litFrom: 0 },
    draw(s) {
      farSnow(
        s,
        90,
        [
          [420, 6900, 170],
          [600, 6600, 120],
        ],
        700,
      );
      ridge(s, 40, 480, 430, { wave: 200, mist: 0.8 });
      ridge(s, 18, 520, 420, { wave: 260, mist: 0.7, trees: 1 });
      // The cloud goes between two ridges: it covers the foot of the one at 18, and the next one,
      // drawn later, stands in front of it. The second cloudSea repeats this one layer nearer.
      cloudSea(s, 560, 20, 10);
      ridge(s, 7, 640, 520, { wave: 300, mist: 0.35, trees: 1, x0: 900 });
      cloudSea(s, 700, 14, 4);
      const crest = ridge(s, 0.9, 1000, 600, { wave: 380, trees: 1, shape: slope(0, 900, -420, -1), mist: 0.1 });
      gompa(s, 420, crest.at(420) + 34, 90, 0.9, 1);
      house(s, 250, crest.at(250) + 40, 48, 0.9, { roof: ROOFS.slate });
      house(s, 640, crest.at(640) + 40, 48, 0.9, { roof: ROOFS.rust });
      flagPole(s, 330, crest.at(330) + 20, 120, 0.9);
      // The height takes one random draw per tree, giving 120 to 160. Adding or removing an x
      // shifts the random stream for whatever is drawn afterwards.
      for (const x of [60, 140, 560, 760]) fir(s, x, crest.at(x) + 70, 120 + s.r() * 40, 0.9);
    },
  },
  lamjura: {
    o: { tod: 'mist', sunX: 900, yH: 520 },
    draw(s) {
      ridge(s, 2.5, 560, 430, { wave: 300, mist: 0.9, trees: 1, shape: vee(800, 700, 120) });
      // The band is centred on its y: 560 with a height of 240 fades in from 440, is densest at
      // 560 and is gone at 680. It must come before the pass ridge, which would otherwise be
      // veiled as well.
      s.mist(560, 240, 0.7);
      const pass = ridge(s, 0.6, 700, 560, { wave: 500, cover: 'forest', trees: 1, shape: vee(820, 420, 90), mist: 0.45 });
      s.mist(640, 160, 0.5);
      stones(s, pass, 20, 6, hex('#8a847a'), 700, 940);
      // The fan's anchor is the top of the pole below: a foot at pass.at(820) + 10 less a height
      // of 160 gives pass.at(820) - 150. Change these numbers together.
      flagFan(s, [820, pass.at(820) - 150], 380, 180, 13, 0.5, 5);
      flagPole(s, 820, pass.at(820) + 10, 160, 0.5);
      const bloom = hex('#c8283a');
      for (const [x, h] of [
        [260, 300],
        [560, 240],
        [1080, 260],
        [1330, 320],
      ] as const)
        broadleaf(s, x, 820, h, 0.6, bloom);
      // This mist spans 660 to 860 and so veils the feet of the trees at y 820. The nearer trees
      // follow it and keep their full colour.
      s.mist(760, 200, 0.55);
      for (const [x, h] of [
        [120, 520],
        [380, 380],
        [1200, 420],
        [1460, 560],
        [1000, 300],
      ] as const) {
        broadleaf(s, x, 1010, h, 0.08, bloom);
      }
      // These two stand at or beyond the side edges, so only their inner halves can frame the
      // view.
      for (const x of [-40, 1600]) broadleaf(s, x, 1040, 700, 0.05, bloom);
      const g = ridge(s, 0.12, 1000, 930, { wave: 400, cover: 'forest', facets: 0 });
      grass(s, g, 200, hex('#5a6a40'), 18);
      s.mist(880, 240, 0.28);
    },
  },
  junbesi: {
    o: { tod: 'morning', sunX: 1200, yH: 520 },
    draw(s) {
      s.clouds({ y: 180, count: 12, size: 130, flat: 0.3, dKm: 30, opacity: 0.65 });
      range(s, {
        d: 14,
        base: 5200,
        relief: 500,
        wave: 140,
        peaks: [
          { x: 820, alt: 6957, w: 300, skew: 0.2 },
          { x: 1150, alt: 6500, w: 220 },
        ],
      });
      ridge(s, 6, 560, 410, { wave: 260, mist: 0.5, trees: 1, shape: vee(820, 600, 250) });
      ridge(s, 2.2, 640, 470, { wave: 300, mist: 0.35, trees: 1, shape: vee(800, 700, 300) });
      gompa(s, 1270, 560, 60, 2.2, 1);
      const floor = plain(s, 650, hex('#8a8a46'), { eye: 40 });
      terraces(s, floor, -20, 1620, 1000, 10, 'barley');
      // The width grows with t, from 8 at 0 to 68 at 1, which makes the water widen toward the
      // viewer.
      river(
        s,
        [
          [700, 660],
          [760, 700],
          [640, 760],
          [760, 840],
          [620, 1010],
        ],
        (t) => 8 + t * 60,
        0.6,
        0.35,
      );
      const xs = [200, 280, 360, 430, 900, 980, 1060, 1140, 1220, 1320];
      // Rows come from the index, not from chance. For i = 4, x is 900 and y is 690 + 18 + 10 =
      // 718, and the roof is green because 4 % 4 is 0. Inserting an x changes the row and roof of
      // those after it.
      xs.forEach((x, i) =>
        house(s, x, 690 + (i % 3) * 18 + (x > 800 ? 10 : 0), 56, 0.6, { roof: i % 4 === 0 ? ROOFS.green : ROOFS.slate }),
      );
      house(s, 1100, 820, 160, 0.3, { roof: ROOFS.green, storeys: 1, depth: 0.3 });
      grass(s, floor, 300, hex('#9a9450'), 16, 860);
    },
  },
  taksindu: {
    o: { tod: 'morning', f: 1700, sunX: 1400, yH: 560 },
    draw(s) {
      // This place sets f to 1700, so distant peaks stand taller: the 333 m between 8849 and 8516
      // make about 10.9 pixels at 52 km, against 6.4 with the default of 1000.
      range(s, {
        d: 52,
        base: 5600,
        relief: 700,
        wave: 90,
        ridged: 0.7,
        peaks: [
          { x: 620, alt: 8849, w: 140 },
          { x: 760, alt: 8516, w: 160 },
          { x: 1080, alt: 6685, w: 110, shape: 'spire' },
          { x: 1210, alt: 6608, w: 130 },
        ],
      });
      ridge(s, 30, 520, 470, { wave: 200, mist: 0.7 });
      ridge(s, 16, 560, 470, { wave: 220, mist: 0.6, trees: 1 });
      ridge(s, 8, 620, 500, { wave: 260, mist: 0.5, trees: 1 });
      ridge(s, 3.5, 700, 560, { wave: 300, mist: 0.35, trees: 1, tilt: -300 });
      const g = ridge(s, 0.35, 1000, 720, { wave: 400, cover: 'forest', trees: 0.6, shape: slope(0, 700, -300, -1), facets: 0 });
      gompa(s, 230, g.at(230) + 40, 110, 0.35, 1);
      const bloom = hex('#d0304a');
      for (const x of [20, 520, 620]) fir(s, x, g.at(x) + 180, 340 + s.r() * 100, 0.2);
      fir(s, 1540, 1040, 800, 0.1);
      broadleaf(s, 1380, 1040, 360, 0.1, bloom);
    },
  },
  nunthala: {
    o: { tod: 'afternoon', sunX: 1300, yH: 480 },
    draw(s) {
      s.clouds({ y: 240, count: 16, size: 150, flat: 0.4, dKm: 20, opacity: 0.75 });
      ridge(s, 30, 500, 380, { wave: 240, mist: 0.6 });
      ridge(s, 12, 560, 360, { wave: 260, mist: 0.55, trees: 1, shape: vee(1150, 500, 300) });
      ridge(s, 4, 720, 380, { wave: 280, mist: 0.4, trees: 1, shape: slope(700, 1600, -600, 1) });
      const slopeG = ridge(s, 0.9, 1000, 560, { wave: 400, cover: 'field', trees: 0.3, shape: slope(500, 1300, -500, 1) });
      terraces(s, slopeG, -20, 1100, 1000, 12, 'millet');
      const xs = [120, 200, 290, 380, 470, 560, 650];
      // The remainder is used as a truth value: indexes 0, 3 and 6 give 0 and get blue, the others
      // slate.
      xs.forEach((x, i) => house(s, x, slopeG.at(x) + 50 + (i % 2) * 26, 46, 0.9, { roof: i % 3 ? ROOFS.slate : ROOFS.blue }));
      stupa(s, 760, slopeG.at(760) + 70, 110, 0.9);
      const g = ridge(s, 0.15, 1000, 860, { wave: 600, cover: 'meadow', facets: 0, shape: slope(300, 1600, -200, 1) });
      maniWall(s, -20, 960, 900, 70, 0.15);
      stupa(s, 930, 930, 170, 0.15);
      trail(
        s,
        [
          [960, 1000],
          [1040, 940],
          [1180, 900],
          [1300, 880],
        ],
        30,
        0.15,
      );
      grass(s, g, 300, hex('#8a8050'), 18);
    },
  },
  jubing: {
    o: { tod: 'day', sunX: 900, yH: 430 },
    draw(s) {
      s.clouds({ y: 200, count: 20, size: 160, flat: 0.55, dKm: 12, opacity: 0.85 });
      ridge(s, 14, 460, 260, { wave: 260, mist: 0.7, trees: 1, shape: vee(800, 650, 500) });
      ridge(s, 5, 560, 250, { wave: 300, mist: 0.5, trees: 1, shape: vee(760, 560, 900) });
      s.mist(560, 120, 0.4);
      ridge(s, 2, 700, 300, { wave: 320, mist: 0.3, trees: 1, x1: 700, shape: slope(0, 700, -700, -1) });
      river(
        s,
        [
          [720, 620],
          [800, 660],
          [880, 700],
          [820, 760],
          [980, 820],
          [1040, 900],
        ],
        (t) => 10 + t * 50,
        0.8,
        0.75,
      );
      const hill = ridge(s, 1, 1000, 480, { wave: 400, cover: 'field', x0: 900, shape: slope(900, 1600, -420, 1) });
      terraces(s, hill, 900, 1620, 1000, 16, 'rice');
      // These heights are fixed and do not come from hill.at, so a new shape for the hill means
      // placing the houses again by hand.
      for (const [x, y] of [
        [1080, 620],
        [1160, 600],
        [1260, 640],
        [1340, 580],
        [1440, 610],
      ] as const)
        house(s, x, y, 44, 1, { roof: ROOFS.rust, storeys: 1 });
      // The heights fall from 380 to 200 toward the middle, which frames the left side and leaves
      // the valley open.
      for (const [x, h] of [
        [60, 380],
        [190, 300],
        [300, 250],
        [420, 200],
      ] as const)
        banana(s, x, 1000, h, 0.08);
      broadleaf(s, 1500, 1040, 460, 0.08);
    },
  },
  kharikhola: {
    o: { tod: 'morning', sunX: 300, yH: 470 },
    draw(s) {
      s.clouds({ y: 200, count: 12, size: 150, flat: 0.4, dKm: 25, opacity: 0.7 });
      range(s, { d: 30, base: 4600, relief: 900, wave: 160, peaks: [{ x: 1240, alt: 6400, w: 200 }] });
      ridge(s, 10, 520, 330, { wave: 260, mist: 0.6, trees: 1, shape: vee(600, 700, 200) });
      const hill = ridge(s, 1.3, 1000, 330, { wave: 380, cover: 'field', trees: 0.3, mist: 0.1, shape: slope(0, 1400, -300, 1) });
      terraces(s, hill, -20, 1620, 1000, 18, 'millet');
      gompa(s, 880, hill.at(880) + 40, 70, 1.3, 1);
      const xs = [300, 380, 460, 540, 620, 700, 1020, 1100, 1180, 1260, 1340, 420, 560, 980, 1140];
      // The order of `xs` matters. The first eleven houses fall in three rows, 110, 136 or 162
      // below the hill line; from index 11 on they sit at 190 and, being painted last, in front.
      xs.forEach((x, i) =>
        house(s, x, hill.at(x) + 110 + (i > 10 ? 80 : (i % 3) * 26), 44, 1.3, {
          roof: [ROOFS.blue, ROOFS.green, ROOFS.red, ROOFS.slate][i % 4],
        }),
      );
      const g = ridge(s, 0.12, 1000, 880, { wave: 600, cover: 'meadow', facets: 0 });
      trail(
        s,
        [
          [-20, 975],
          [400, 950],
          [900, 960],
          [1620, 930],
        ],
        40,
        0.12,
      );
      for (let i = 0; i < 5; i++) yak(s, 300 + i * 170, 960 - i * 5, 90, 0.12, 1, hex('#6a4a34'));
      grass(s, g, 240, hex('#8a8050'), 18);
    },
  },
  lukla: {
    o: { tod: 'morning', sunX: 1300, yH: 430 },
    draw(s) {
      range(s, {
        d: 12,
        base: 4400,
        relief: 700,
        wave: 160,
        peaks: [
          { x: 520, alt: 6367, w: 260 },
          { x: 760, alt: 6200, w: 200 },
        ],
      });
      ridge(s, 5, 560, 330, { wave: 280, mist: 0.55, trees: 1, shape: vee(1000, 600, 300) });
      s.mist(620, 160, 0.6);
      const shelf = ridge(s, 0.6, 1000, 640, { wave: 600, cover: 'meadow', facets: 0, tilt: 0, shape: slope(200, 1500, 120, 1) });
      // The strip climbs away up the shelf and ends at the drop on the left.
      const strip = [
        [120, 880],
        [1350, 700],
        [1420, 730],
        [280, 990],
      ] as const;
      // The first path closes the four corners into a polygon; the second is the dashed centre
      // line, with its ends written out by hand near the middle of the strip's two short sides.
      // Moving a corner does not move the dashes. The colours are literal, so shade() and haze()
      // have no effect on them.
      s.add(
        `<path d="M${strip.map((p) => p.join(' ')).join('L')}Z" fill="#55565a"/><path d="M190 935L1385 715" stroke="#e8e8e0" stroke-width="3" stroke-dasharray="30 26" opacity="0.8"/>`,
      );
      plane(s, 820, 800, 150, 0.4);
      // The small offset comes from x itself: 1040 % 3 is 2 and gives 30 + 16 = 46, while 1320
      // gives 30. The widest house, at 1180, comes last so that it overlaps its neighbours.
      for (const [x, w] of [
        [1040, 70],
        [1130, 64],
        [1220, 80],
        [1320, 60],
        [1420, 70],
        [1500, 64],
        [1180, 90],
      ] as const)
        house(s, x, shelf.at(x) + 30 + (x % 3) * 8, w, 0.6, { roof: ROOFS.blue });
      house(s, 1300, 1010, 230, 0.15, { roof: ROOFS.green, storeys: 2 });
      flags(s, [1100, 900], [1620, 860], 30, 16, 0.2);
      grass(s, shelf, 200, hex('#8a8a50'), 14, 760);
      // Centred on the bottom edge, so only the upper half, from 940 to 1000, is seen, thickening
      // toward the edge.
      s.mist(1000, 120, 0.25);
    },
  },
  phakding: {
    o: { tod: 'day', sunX: 1200, yH: 430 },
    draw(s) {
      s.clouds({ y: 150, count: 10, size: 140, flat: 0.4, dKm: 20, opacity: 0.7 });
      range(s, { d: 14, base: 4600, relief: 700, wave: 150, peaks: [{ x: 1050, alt: 6608, w: 260, skew: 0.2 }] });
      ridge(s, 4, 560, 200, { wave: 260, mist: 0.4, trees: 1, shape: vee(980, 520, 700) });
      ridge(s, 1.2, 700, 300, { wave: 320, mist: 0.2, trees: 1, x1: 760, shape: slope(0, 760, -500, -1) });
      const bank = plain(s, 700, hex('#6a7040'), { eye: 20 });
      river(
        s,
        [
          [1000, 640],
          [960, 700],
          [1080, 760],
          [1000, 850],
          [1180, 1010],
        ],
        (t) => 30 + t * 240,
        0.4,
        0.55,
      );
      const xs = [120, 230, 340, 450, 560, 670];
      xs.forEach((x, i) => house(s, x, 770 + (i % 2) * 12, 100, 0.35, { roof: i % 2 ? ROOFS.blue : ROOFS.green }));
      bridge(s, [700, 650], [1300, 640], 40, 1, 8);
      for (const x of [1350, 1480]) fir(s, x, 880, 420, 0.2);
      for (let i = 0; i < 3; i++) yak(s, 380 + i * 120, 920, 110, 0.12, -1, hex('#3a2a24'));
      grass(s, bank, 200, hex('#7a8048'), 16, 860);
    },
  },
  monjo: {
    o: { tod: 'day', sunX: 400, yH: 450 },
    draw(s) {
      range(s, { d: 9, base: 4800, relief: 500, wave: 140, peaks: [{ x: 800, alt: 6608, w: 300, skew: -0.15 }] });
      ridge(s, 3, 600, 180, { wave: 260, mist: 0.45, trees: 1, shape: vee(800, 500, 900) });
      s.mist(620, 140, 0.5);
      ridge(s, 1, 760, 200, { wave: 300, mist: 0.2, trees: 1, shape: vee(800, 620, 900, 2) });
      const g = ridge(s, 0.12, 1000, 900, { wave: 600, cover: 'meadow', facets: 0 });
      trail(
        s,
        [
          [800, 1010],
          [790, 930],
          [810, 880],
        ],
        160,
        0.12,
      );
      gate(s, 660, 930, 280, 0.12);
      // The feet at y 1030 lie below the frame, and the gap between 260 and 1340 keeps the gate
      // and trail in view. Heights run from 560 to 760.
      for (const x of [80, 260, 1340, 1520]) fir(s, x, 1030, 560 + s.r() * 200, 0.08);
      grass(s, g, 200, hex('#6a7a40'), 18);
    },
  },
  hillarybridge: {
    o: { tod: 'afternoon', sunX: 1300, yH: 420 },
    draw(s) {
      s.clouds({ y: 170, count: 16, size: 150, flat: 0.45, dKm: 14, opacity: 0.8 });
      // The range is confined to x 660 to 940, a window of 280 pixels centred on the peak at 800,
      // so that it shows only in the gap of the valley.
      range(s, { d: 22, base: 6800, relief: 300, wave: 100, x0: 660, x1: 940, peaks: [{ x: 800, alt: 8849, w: 90 }] });
      ridge(s, 8, 520, 170, { wave: 260, mist: 0.55, trees: 1, shape: vee(800, 500, 1300) });
      s.mist(540, 160, 0.55);
      ridge(s, 2.5, 760, 220, { wave: 320, mist: 0.3, trees: 1, shape: vee(780, 600, 900, 1.4) });
      river(
        s,
        [
          [760, 930],
          [820, 960],
          [780, 1010],
        ],
        (t) => 20 + t * 20,
        1,
        0.8,
      );
      // The lower bridge is farther off and goes in before the near walls. Its ends, 560 and 1000,
      // fall within the gap those walls leave between 420 and 1180.
      bridge(s, [560, 860], [1000, 880], 30, 1.6, 5);
      ridge(s, 0.6, 1000, 120, { wave: 360, trees: 1, x1: 420, shape: slope(0, 420, 500, -1) });
      ridge(s, 0.6, 1000, 160, { wave: 360, trees: 1, x0: 1180, shape: slope(1180, 1600, 500, 1) });
      // The high bridge must come after both walls, because its ends at 250 and 1350 lie over them
      // and would be painted out if it were drawn earlier.
      bridge(s, [250, 470], [1350, 440], 110, 0.6, 15);
    },
  },
};
