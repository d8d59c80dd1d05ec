// Spring easings as piecewise-linear curves where the browser has them, cubic fallbacks otherwise.

const STEPS = 46;
const SECONDS = 1.4;

/** The spring's 47 samples over 1.4 s (mass 1), four decimals, the last exactly 1. */
export function springCurve(stiffness: number, damping: number): number[] {
  const w0 = Math.sqrt(stiffness);
  const zeta = damping / (2 * Math.sqrt(stiffness));
  const out: number[] = [];
  for (let i = 0; i <= STEPS; i++) {
    const t = (i / STEPS) * SECONDS;
    let x: number;
    if (zeta < 1) {
      const wd = w0 * Math.sqrt(1 - zeta * zeta);
      x = 1 - Math.exp(-zeta * w0 * t) * (Math.cos(wd * t) + ((zeta * w0) / wd) * Math.sin(wd * t));
    } else {
      x = 1 - Math.exp(-w0 * t) * (1 + w0 * t);
    }
    out.push(Number(x.toFixed(4)));
  }
  out[STEPS] = 1;
  return out;
}

export function linearEasing(values: readonly number[]): string {
  return `linear(${values.join(', ')})`;
}

export interface Eases {
  spring: string;
  soft: string;
  bouncy: string;
  out: string;
  inout: string;
}

/** The easings, given whether the browser understands `linear(…)`. */
export function makeEases(linear: boolean): Eases {
  return {
    spring: linear ? linearEasing(springCurve(190, 14)) : 'cubic-bezier(.3, 1.6, .5, 1)',
    soft: linear ? linearEasing(springCurve(120, 18)) : 'cubic-bezier(.25, 1.2, .4, 1)',
    bouncy: linear ? linearEasing(springCurve(260, 11)) : 'cubic-bezier(.3, 1.9, .5, 1)',
    out: 'cubic-bezier(.16, 1, .3, 1)',
    inout: 'cubic-bezier(.7, 0, .25, 1)',
  };
}

function linearSupported(): boolean {
  return typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('animation-timing-function', 'linear(0, 1)');
}

export const EASE: Eases = makeEases(linearSupported());

/** The spring and soft easings for the stylesheet, on the root element. */
export function publishEases(root: HTMLElement): void {
  root.style.setProperty('--spring', EASE.spring);
  root.style.setProperty('--spring-soft', EASE.soft);
}
