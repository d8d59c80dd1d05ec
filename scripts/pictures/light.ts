// The light of a picture: sky colours, key light, shadow tint and haze from the time of day and altitude.
import { hex, mix, smooth, type RGB } from './kit';

export type Tod = 'dawn' | 'morning' | 'day' | 'afternoon' | 'dusk' | 'night' | 'mist';

interface TodTable {
  zen: string;
  mid: string;
  hor: string;
  /** Zenith of the thin air high up. */
  deep: string;
  sun: string;
  light: string;
  amb: string;
  exp: number;
  /** Altitude from which direct light reaches the slopes (the low sun lights only the peaks). */
  litFrom: number;
}

const TODS: Record<Tod, TodTable> = {
  dawn: {
    zen: '#141a34',
    mid: '#4a4670',
    hor: '#eea07c',
    deep: '#080c22',
    sun: '#ffd6a6',
    light: '#ffb48c',
    amb: '#4c5886',
    exp: 0.92,
    litFrom: 6400,
  },
  morning: {
    zen: '#2a5896',
    mid: '#6a92c2',
    hor: '#cdd9e2',
    deep: '#0c2260',
    sun: '#fff2d8',
    light: '#fff0d8',
    amb: '#6a7ca0',
    exp: 1,
    litFrom: -1e9,
  },
  day: {
    zen: '#2456a0',
    mid: '#5c8ecb',
    hor: '#bcd0e2',
    deep: '#0a1f5e',
    sun: '#ffffff',
    light: '#fff8ee',
    amb: '#7086ac',
    exp: 1.04,
    litFrom: -1e9,
  },
  afternoon: {
    zen: '#2b5a96',
    mid: '#7a98bc',
    hor: '#dfd4bd',
    deep: '#0e2258',
    sun: '#fff0d0',
    light: '#ffe6bc',
    amb: '#6e7898',
    exp: 1,
    litFrom: -1e9,
  },
  dusk: {
    zen: '#151932',
    mid: '#583e60',
    hor: '#ee8550',
    deep: '#0a0c20',
    sun: '#ffbe7c',
    light: '#ff9a62',
    amb: '#44466e',
    exp: 0.86,
    litFrom: 4200,
  },
  night: {
    zen: '#03050c',
    mid: '#0a1124',
    hor: '#1c2844',
    deep: '#020309',
    sun: '#c6d2ee',
    light: '#8796c0',
    amb: '#283250',
    exp: 0.55,
    litFrom: -1e9,
  },
  mist: {
    zen: '#5f6874',
    mid: '#838b95',
    hor: '#aeb3b8',
    deep: '#4e5866',
    sun: '#e6e6e2',
    light: '#d4d4d0',
    amb: '#7e8590',
    exp: 0.92,
    litFrom: -1e9,
  },
};

export interface Palette {
  tod: Tod;
  zen: RGB;
  mid: RGB;
  hor: RGB;
  sun: RGB;
  light: RGB;
  amb: RGB;
  exp: number;
  litFrom: number;
  /** Distance in km at which the haze has taken 63 % of a colour. */
  vis: number;
}

/** Thinner air: a darker zenith, a clearer horizon and a longer view. */
export function palette(tod: Tod, alt: number, litFrom?: number): Palette {
  const t = TODS[tod];
  const k = smooth(1800, 8800, alt);
  const mid = mix(hex(t.mid), hex(t.deep), k * 0.45);
  return {
    tod,
    zen: mix(hex(t.zen), hex(t.deep), k * 0.85),
    mid,
    hor: mix(hex(t.hor), mix(mid, hex(t.hor), 0.6), k * 0.5),
    sun: hex(t.sun),
    light: hex(t.light),
    amb: hex(t.amb),
    exp: t.exp,
    litFrom: litFrom ?? t.litFrom,
    vis: tod === 'mist' ? 3.5 : 40 + 150 * k,
  };
}
