// The picture of a route point as SVG markup: its place's composition under its light.
import { POINTS } from '../../src/core/index';
import { PLACES } from './places';
import { Scene } from './scene';

/** The seed a point's picture is drawn with unless another is given. */
export function pointSeed(index: number): number {
  return index * 7919 + 101;
}

export function pictureSvg(id: string, seed?: number): string {
  const i = POINTS.findIndex((p) => p.id === id);
  if (i < 0) throw new Error(`no route point "${id}"`);
  const place = PLACES[POINTS[i].id];
  const sd = seed ?? pointSeed(i);
  const s = new Scene(POINTS[i].alt, sd, place.o);
  s.sky();
  place.draw(s);
  return s.finish(sd);
}
