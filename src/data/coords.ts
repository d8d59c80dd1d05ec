// Where the route's points lie on the ground: [longitude, latitude] in degrees (WGS 84).
import type { PointId } from './route';

/**
 * Longitude comes first, and since both members are plain numbers the compiler cannot catch a
 * swapped pair. In this table the first figure lies between 86 and 87 and the second near 28, so a
 * swap shows at sight.
 */
export type LonLat = readonly [number, number];

/**
 * The satisfies clause makes a missing or misspelled point id a compile error. LEG_COUNT below is
 * a literal, not derived from this table: 33 points give 32 legs, so adding or removing a point
 * means changing it by hand.
 */
export const COORDS = {
  jiri: [86.27282, 27.66741],
  bhandar: [86.4067, 27.5745],
  sete: [86.44048, 27.57735],
  lamjura: [86.49803, 27.57838],
  junbesi: [86.54686, 27.5822],
  taksindu: [86.62198, 27.59324],
  nunthala: [86.64619, 27.58822],
  jubing: [86.68618, 27.59759],
  kharikhola: [86.71923, 27.60146],
  lukla: [86.73067, 27.68897],
  phakding: [86.71269, 27.74013],
  monjo: [86.723, 27.77192],
  hillarybridge: [86.71894, 27.79026],
  namche: [86.7098, 27.80417],
  khumjung: [86.7173, 27.82362],
  tengboche: [86.76378, 27.83615],
  pangboche: [86.79017, 27.85578],
  amadablam: [86.81195, 27.8708],
  pheriche: [86.81999, 27.89339],
  dingboche: [86.83094, 27.89352],
  thukla: [86.80551, 27.92371],
  lobuche: [86.8103, 27.948],
  gorakshep: [86.82893, 27.98068],
  kalapatthar: [86.82844, 27.9958],
  ebc: [86.84879, 27.99966],
  icefall: [86.86951, 28.0022],
  cwm: [86.8822, 27.9877],
  camp2: [86.903, 27.98],
  lhotseface: [86.9235, 27.97],
  southcol: [86.9302, 27.9733],
  southsummit: [86.9265, 27.9858],
  hillarystep: [86.9254, 27.9874],
  summit: [86.92521, 27.98806],
} as const satisfies Record<PointId, LonLat>;

/** The number of trail legs: one from each point to the next. */
export const LEG_COUNT = 32;
