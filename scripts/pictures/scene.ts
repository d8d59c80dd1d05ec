// A picture under construction: the camera, the light, the sky and its ornaments, and the markup.
import { rng } from '../../src/core/index';
import { clamp, css, dec, hex, lit, mix, n1, noise1, smooth, uni, type Noise, type RGB } from './kit';
import { palette, type Palette, type Tod } from './light';

export const W = 1600;
export const H = 1000;

export interface SceneOpts {
  tod: Tod;
  /** Screen height of the horizon. */
  yH?: number;
  /** Focal length in pixels: 1000 is a normal lens, more is a telephoto. */
  f?: number;
  /** Where the sun (or the moon) stands; the side it is on lights the faces. */
  sunX?: number;
  sunY?: number;
  snowline?: number;
  treeline?: number;
  litFrom?: number;
}

export class Scene {
  readonly r: () => number;
  readonly pal: Palette;
  readonly A: number;
  readonly yH: number;
  readonly f: number;
  readonly sunX: number;
  readonly sunY: number;
  readonly snowline: number;
  readonly treeline: number;
  /** Light comes from the left when the sun stands in the left half. */
  readonly fromLeft: boolean;
  private readonly defs: string[] = [];
  private readonly body: string[] = [];
  private uid = 0;
  private readonly blurs = new Set<number>();

  constructor(alt: number, seed: number, o: SceneOpts) {
    this.r = rng(seed);
    this.A = alt;
    this.pal = palette(o.tod, alt, o.litFrom);
    this.yH = o.yH ?? 520;
    this.f = o.f ?? 1000;
    this.sunX = o.sunX ?? 1240;
    this.sunY = o.sunY ?? (o.tod === 'dawn' || o.tod === 'dusk' ? this.yH - 60 : -260);
    this.snowline = o.snowline ?? 5200;
    this.treeline = o.treeline ?? 3950;
    this.fromLeft = this.sunX < W / 2;
  }

  id(prefix: string): string {
    return `${prefix}${++this.uid}`;
  }

  def(markup: string): void {
    this.defs.push(markup);
  }

  add(markup: string): void {
    this.body.push(markup);
  }

  noise(): Noise {
    return noise1(this.r);
  }

  /** Screen height of an altitude seen at a distance, the earth's curve included. */
  y(alt: number, dKm: number): number {
    const drop = ((dKm * dKm) / (2 * 6371)) * 1000 * 0.87;
    return this.yH - ((alt - drop - this.A) * this.f) / (dKm * 1000);
  }

  /** The altitude that shows at a screen height at a distance. */
  altOf(y: number, dKm: number): number {
    const drop = ((dKm * dKm) / (2 * 6371)) * 1000 * 0.87;
    return this.A + drop + ((this.yH - y) * dKm * 1000) / this.f;
  }

  /** Pixels of a length in metres at a distance. */
  px(m: number, dKm: number): number {
    return (m * this.f) / (dKm * 1000);
  }

  aerial(dKm: number): number {
    return 1 - Math.exp(-dKm / this.pal.vis);
  }

  haze(c: RGB, dKm: number): RGB {
    return mix(c, this.pal.hor, this.aerial(dKm));
  }

  /** A surface colour: albedo under the key light (share `sun` of it) or in shadow. */
  shade(albedo: RGB, sun: number, dKm: number, alt = this.A): RGB {
    const p = this.pal;
    const light = mix(p.amb, p.light, clamp(sun) * this.sunAt(alt));
    return this.haze(lit(albedo, light, p.exp * (0.62 + 0.5 * clamp(sun))), dKm);
  }

  /** Valley mist: the horizon's colour by day, cooled by the shadow in a low light. */
  mistColour(): RGB {
    const p = this.pal;
    const low = p.tod === 'dawn' || p.tod === 'dusk' || p.tod === 'night';
    return low ? mix(mix(p.hor, p.mid, 0.5), p.amb, 0.45) : mix(p.hor, p.mid, 0.12);
  }

  /** How much of the direct light reaches an altitude: a low sun lights only the peaks. */
  sunAt(alt: number): number {
    return smooth(this.pal.litFrom - 350, this.pal.litFrom + 250, alt);
  }

  blur(sd: number): string {
    const s = Math.round(sd);
    if (!this.blurs.has(s)) {
      this.blurs.add(s);
      this.def(`<filter id="b${s}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${s}"/></filter>`);
    }
    return `url(#b${s})`;
  }

  vgrad(stops: readonly (readonly [number, RGB, number?])[], y1: number, y2: number): string {
    const id = this.id('g');
    const s = stops
      .map(
        ([o, c, a]) =>
          `<stop offset="${n1(clamp(o) * 100)}%" stop-color="${css(c)}"${a === undefined || a === 1 ? '' : ` stop-opacity="${dec(a, 2)}"`}/>`,
      )
      .join('');
    this.def(`<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="0" y1="${n1(y1)}" x2="0" y2="${n1(y2)}">${s}</linearGradient>`);
    return `url(#${id})`;
  }

  rgrad(c: RGB, a: number): string {
    const id = this.id('r');
    this.def(
      `<radialGradient id="${id}"><stop offset="0" stop-color="${css(c)}" stop-opacity="${a}"/><stop offset="0.35" stop-color="${css(c)}" stop-opacity="${dec(a * 0.4, 2)}"/><stop offset="1" stop-color="${css(c)}" stop-opacity="0"/></radialGradient>`,
    );
    return `url(#${id})`;
  }

  sky(): void {
    const p = this.pal;
    const fill = this.vgrad(
      [
        [0, p.zen],
        [0.55, p.mid],
        [0.93, mix(p.hor, p.mid, 0.1)],
        [1, p.hor],
      ],
      0,
      this.yH + 40,
    );
    this.add(`<rect width="${W}" height="${H}" fill="${fill}"/>`);
    const glow = p.tod === 'night' ? 0.18 : p.tod === 'mist' ? 0.25 : p.tod === 'dawn' || p.tod === 'dusk' ? 0.75 : 0.5;
    const rad = p.tod === 'dawn' || p.tod === 'dusk' ? 900 : 760;
    this.add(`<ellipse cx="${n1(this.sunX)}" cy="${n1(this.sunY)}" rx="${rad * 1.3}" ry="${rad}" fill="${this.rgrad(p.sun, glow)}"/>`);
  }

  sunDisc(x = this.sunX, y = this.sunY, rad = 22): void {
    this.add(`<circle cx="${n1(x)}" cy="${n1(y)}" r="${rad * 3.2}" fill="${this.rgrad(this.pal.sun, 0.6)}"/>`);
    this.add(`<circle cx="${n1(x)}" cy="${n1(y)}" r="${rad}" fill="${css(mix(this.pal.sun, hex('#ffffff'), 0.6))}"/>`);
  }

  moon(x: number, y: number, rad = 16): void {
    this.add(`<circle cx="${x}" cy="${y}" r="${rad * 6}" fill="${this.rgrad(hex('#c8d6f4'), 0.22)}"/>`);
    this.add(`<circle cx="${x}" cy="${y}" r="${rad}" fill="#eef1f6"/>`);
    this.add(
      `<circle cx="${x + rad * 0.45}" cy="${y - rad * 0.2}" r="${rad * 0.95}" fill="${css(mix(this.pal.zen, this.pal.mid, 0.3))}" opacity="0.9"/>`,
    );
  }

  /** Stars down to a height; `band` adds the Milky Way's glow across the sky. */
  stars(count: number, toY: number, band = false): void {
    const r = this.r;
    let d = '';
    let bright = '';
    for (let i = 0; i < count; i++) {
      const x = r() * W;
      const y = r() * r() * toY;
      const s = 0.5 + r() * r() * 1.6;
      const seg = `M${n1(x)} ${n1(y)}h${n1(s)}v${n1(s)}h-${n1(s)}Z`;
      if (s > 1.5) bright += seg;
      else d += seg;
    }
    if (band) {
      this.add(
        `<path d="M-100 ${toY * 0.9}C400 ${toY * 0.4} 900 ${toY * 0.1} 1700 -120" stroke="#8a9ccc" stroke-width="170" fill="none" opacity="0.16" filter="${this.blur(60)}"/>`,
      );
      let dust = '';
      for (let i = 0; i < 500; i++) {
        const t = r();
        const x = -100 + t * 1800;
        const y = toY * 0.9 * (1 - t) ** 1.4 - 120 * t + (r() - 0.5) * 150;
        dust += `M${n1(x)} ${n1(y)}h0.8v0.8h-0.8Z`;
      }
      this.add(`<path d="${dust}" fill="#dfe6ff" opacity="0.55"/>`);
    }
    this.add(`<path d="${d}" fill="#e8ecf8" opacity="0.7"/>`);
    this.add(`<path d="${bright}" fill="#ffffff"/>`);
  }

  /** A bank of soft clouds: puffs around a height, lit from the sun's side. */
  clouds(o: {
    y: number;
    x0?: number;
    x1?: number;
    count: number;
    size: number;
    flat?: number;
    dKm?: number;
    opacity?: number;
    dark?: number;
  }): void {
    const r = this.r;
    const p = this.pal;
    const dKm = o.dKm ?? 8;
    const litC = this.haze(lit(hex('#f4f4f2'), mix(p.light, p.sun, 0.4), Math.min(1.08, p.exp * 1.05)), dKm * 0.5);
    const darkC = mix(this.haze(lit(hex('#c4c8d0'), p.amb, p.exp), dKm * 0.5), litC, 1 - (o.dark ?? 0.6));
    const flat = o.flat ?? 0.45;
    let shadow = '';
    let light = '';
    for (let i = 0; i < o.count; i++) {
      const x = uni(r, o.x0 ?? -100, o.x1 ?? W + 100);
      const y = o.y + (r() - 0.5) * o.size * 0.8;
      const rx = o.size * (0.5 + r());
      const ry = rx * flat * (0.7 + r() * 0.5);
      shadow += `M${n1(x - rx)} ${n1(y + ry * 0.25)}a${n1(rx)} ${n1(ry)} 0 1 0 ${n1(2 * rx)} 0a${n1(rx)} ${n1(ry)} 0 1 0 ${n1(-2 * rx)} 0Z`;
      const lx = x + (this.fromLeft ? -1 : 1) * rx * 0.12;
      light += `M${n1(lx - rx * 0.8)} ${n1(y - ry * 0.2)}a${n1(rx * 0.8)} ${n1(ry * 0.75)} 0 1 0 ${n1(1.6 * rx)} 0a${n1(rx * 0.8)} ${n1(ry * 0.75)} 0 1 0 ${n1(-1.6 * rx)} 0Z`;
    }
    const b = this.blur(Math.max(3, o.size * 0.16));
    this.add(
      `<g opacity="${o.opacity ?? 0.9}" filter="${b}"><path d="${shadow}" fill="${css(darkC)}"/><path d="${light}" fill="${css(litC)}" opacity="0.85"/></g>`,
    );
  }

  /** A soft band of mist or valley haze across the picture. */
  mist(y: number, h: number, opacity: number, c: RGB = this.pal.hor): void {
    const fill = this.vgrad(
      [
        [0, c, 0],
        [0.5, c, opacity],
        [1, c, 0],
      ],
      y - h / 2,
      y + h / 2,
    );
    this.add(`<rect x="-50" y="${n1(y - h / 2)}" width="${W + 100}" height="${n1(h)}" fill="${fill}"/>`);
  }

  /** Film grain, a slight vignette and the frame. */
  finish(seed: number): string {
    this.def(
      `<filter id="grain" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="0.85" numOctaves="2" seed="${seed % 1000}"/><feColorMatrix type="matrix" values="0 0 0 0 0.5  0 0 0 0 0.5  0 0 0 0 0.5  0 0 0 1.6 -0.55"/></filter>`,
    );
    const vid = this.id('v');
    this.def(
      `<radialGradient id="${vid}" cx="0.5" cy="0.46" r="0.75"><stop offset="0.55" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.42"/></radialGradient>`,
    );
    this.add(`<rect width="${W}" height="${H}" filter="url(#grain)" opacity="0.22"/>`);
    this.add(`<rect width="${W}" height="${H}" fill="url(#${vid})"/>`);
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}"><defs>${this.defs.join('')}</defs>${this.body.join('')}</svg>`;
  }
}
