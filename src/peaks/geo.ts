// The tiling of the terrain view: Web Mercator world pixels, the 3 × 3 tile window and Terrarium heights.
export const TILE = 256;
/** The window is 3 × 3 tiles. */
export const WIN = 3 * TILE;
export const ROWS = 210;
export const COLS = 460;
export const ROUTE_CENTER: readonly [number, number] = [86.6, 27.79];

/** Scene units per metre of altitude. */
export const heightScale = (overview: boolean): number => (overview ? 0.11 : 0.15) / 1000;
export const zoomOf = (overview: boolean): number => (overview ? 10 : 11);

/** World pixel of a longitude and latitude at `zoom` (256-pixel tiles). */
export function worldPx(lon: number, lat: number, zoom: number): [number, number] {
  const n = 2 ** zoom * TILE;
  const s = Math.sin((lat * Math.PI) / 180);
  return [((lon + 180) / 360) * n, (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * n];
}

export function tileOf(lon: number, lat: number, zoom: number): [number, number] {
  const [x, y] = worldPx(lon, lat, zoom);
  return [Math.floor(x / TILE), Math.floor(y / TILE)];
}

/** Height in metres of a Terrarium pixel. */
export const terrarium = (r: number, g: number, b: number): number => r * 256 + g + b / 256 - 32768;

export interface Window {
  key: string;
  zoom: number;
  tx: number;
  ty: number;
  /** World pixel of the window's top-left corner. */
  corner: [number, number];
}

/** The 3 × 3 window centred on the tile under (lon, lat). */
export function windowAround(lon: number, lat: number, zoom: number): Window {
  const [tx, ty] = tileOf(lon, lat, zoom);
  return { key: `${zoom}:${tx}:${ty}`, zoom, tx, ty, corner: [(tx - 1) * TILE, (ty - 1) * TILE] };
}

/** The nine tiles of a window, row by row, each with its place in the window. */
export function windowTiles(w: Window): { z: number; x: number; y: number; col: number; row: number }[] {
  const out = [];
  for (let row = 0; row < 3; row++)
    for (let col = 0; col < 3; col++) out.push({ z: w.zoom, x: w.tx + col - 1, y: w.ty + row - 1, col, row });
  return out;
}

export const DEFAULT_TILES = 'https://s3.amazonaws.com/elevation-tiles-prod/terrarium/{z}/{x}/{y}.png';

/** A usable tile address template: http(s), with {z}, {x} and {y}. */
export function validTemplate(t: unknown): t is string {
  if (typeof t !== 'string' || !t.includes('{z}') || !t.includes('{x}') || !t.includes('{y}')) return false;
  try {
    const u = new URL(t.replace(/\{[zxy]\}/g, '0'));
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

export const tileUrl = (template: string, z: number, x: number, y: number): string =>
  template.replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y));
