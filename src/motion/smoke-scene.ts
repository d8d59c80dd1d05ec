// The smoke's drawing: 16 soft puffs drifting upwards, faded in and out over their lives. Used
// on a worker's offscreen canvas or, where that is missing, on the page's own.

type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
type AnyCanvas = HTMLCanvasElement | OffscreenCanvas;

export const PUFFS = 16;
/** At most one drawing per this many ms (about 25 a second). */
export const FRAME_MS = 40;

export interface Puff {
  x: number;
  y: number;
  r: number;
  vx: number;
  vy: number;
  age: number;
  life: number;
  rot: number;
  spin: number;
}

export function makePuff(w: number, h: number, reborn: boolean, rnd: () => number = Math.random): Puff {
  return {
    x: rnd() * w,
    y: reborn ? h + 60 + rnd() * 80 : rnd() * h,
    r: (0.25 + rnd() * 0.45) * 0.45 * Math.max(w, h),
    vx: (rnd() - 0.5) * 6,
    vy: -(3 + rnd() * 7),
    age: 0,
    life: 40 + rnd() * 50,
    rot: rnd() * 6.28,
    spin: (rnd() - 0.5) * 0.04,
  };
}

/** A puff's opacity at its age: in and out over its life, at most 0.09. */
export function puffAlpha(p: Puff): number {
  return Math.sin(Math.min(1, p.age / p.life) * Math.PI) * 0.09;
}

/** Ages and moves every puff by dt seconds (at most 0.1); one at the end of its life is reborn below. */
export function stepPuffs(puffs: Puff[], dt: number, w: number, h: number, rnd: () => number = Math.random): void {
  const d = Math.min(0.1, Math.max(0, dt));
  for (let i = 0; i < puffs.length; i++) {
    const p = puffs[i];
    p.age += d;
    p.x += p.vx * d;
    p.y += p.vy * d;
    p.rot += p.spin * d;
    if (p.age >= p.life) puffs[i] = makePuff(w, h, true, rnd);
  }
}

function texture(make: (w: number, h: number) => AnyCanvas): AnyCanvas {
  const c = make(128, 128);
  const g = c.getContext('2d') as Ctx2D;
  const grad = g.createRadialGradient(64, 64, 0, 64, 64, 64);
  grad.addColorStop(0, 'rgba(255,255,255,0.55)');
  grad.addColorStop(0.45, 'rgba(255,255,255,0.18)');
  grad.addColorStop(1, 'rgba(255,255,255,0)');
  g.fillStyle = grad;
  g.fillRect(0, 0, 128, 128);
  return c;
}

export interface Scene {
  resize(w: number, h: number): void;
  /** Draws when at least one frame time has passed since the last drawing; true when it drew. */
  frame(now: number): boolean;
  /** The clock stops (the page is hidden): the next frame does not count the time away. */
  pause(): void;
}

// A puff turned by its rotation and squashed, drawn once into a sprite of its own: a frame then only
// copies sprites, upright, which is the cheap path; the sprite is redrawn when the puff has turned.
const SPRITE_MAX = 64;
const BUF = 4;
const TURN = 0.03;

interface Sprite {
  c: AnyCanvas;
  rot: number;
  r: number;
}

function sprite(p: Puff, tex: AnyCanvas, make: (w: number, h: number) => AnyCanvas, old: Sprite | undefined): Sprite {
  const size = Math.max(8, Math.ceil(Math.min(2 * p.r, SPRITE_MAX)));
  const c = old && old.c.width === size ? old.c : make(size, size);
  const g = c.getContext('2d') as Ctx2D;
  const k = size / (2 * p.r);
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.clearRect(0, 0, size, size);
  g.setTransform(k, 0, 0, k, size / 2, size / 2);
  g.rotate(p.rot);
  g.scale(1, 0.62);
  g.drawImage(tex as CanvasImageSource, -p.r, -p.r, 2 * p.r, 2 * p.r);
  return { c, rot: p.rot, r: p.r };
}

export function smokeScene(canvas: AnyCanvas, make: (w: number, h: number) => AnyCanvas): Scene | null {
  const g = canvas.getContext('2d') as Ctx2D | null;
  if (!g) return null;
  const tex = texture(make);
  const sprites = new Map<Puff, Sprite>();
  // The puffs are soft enough to be laid at a quarter of the canvas's size and stretched onto it in
  // one copy: a sixteenth of the pixels to blend, which is what a frame costs without a GPU.
  let buf = make(Math.max(1, Math.ceil(canvas.width / BUF)), Math.max(1, Math.ceil(canvas.height / BUF)));
  let b = buf.getContext('2d') as Ctx2D;
  let w = canvas.width;
  let h = canvas.height;
  const puffs = Array.from({ length: PUFFS }, () => makePuff(w, h, false));
  let last = -1;
  return {
    resize(nw, nh) {
      canvas.width = w = nw;
      canvas.height = h = nh;
      buf = make(Math.max(1, Math.ceil(w / BUF)), Math.max(1, Math.ceil(h / BUF)));
      b = buf.getContext('2d') as Ctx2D;
    },
    pause() {
      last = -1;
    },
    frame(now) {
      if (last >= 0 && now - last < FRAME_MS) return false;
      const dt = last < 0 ? 0 : (now - last) / 1000;
      last = now;
      stepPuffs(puffs, dt, w, h);
      b.clearRect(0, 0, buf.width, buf.height);
      for (const [p] of sprites) if (!puffs.includes(p)) sprites.delete(p);
      for (const p of puffs) {
        const a = puffAlpha(p);
        if (a <= 0) continue;
        let s = sprites.get(p);
        if (!s || Math.abs(s.rot - p.rot) > TURN || s.r !== p.r) sprites.set(p, (s = sprite(p, tex, make, s)));
        b.globalAlpha = a;
        b.drawImage(s.c as CanvasImageSource, (p.x - p.r) / BUF, (p.y - p.r) / BUF, (2 * p.r) / BUF, (2 * p.r) / BUF);
      }
      b.globalAlpha = 1;
      g.clearRect(0, 0, w, h);
      g.drawImage(buf as CanvasImageSource, 0, 0, buf.width * BUF, buf.height * BUF);
      return true;
    },
  };
}
