// The particle terrain view: one drawing surface for the whole app, moved into the Route tab's slot
// and parked off screen elsewhere; the relief around the walker, the trail, the walker and labels.
import { altAt, fmt, POINTS, COORDS } from '../core/index';
import type { PointSet, TrailSets } from './build';
import { pageBuilder, workerBuilder, type Builder } from './builder';
import { clip, eyeOf, viewProj, type Vec3 } from './camera';
import { DEFAULT_TILES, heightScale, ROUTE_CENTER, tileUrl, validTemplate, windowAround, windowTiles, zoomOf, type Window } from './geo';
import { bufferBytes, draw, makeGpu, SETS, upload, type Gpu } from './gl';
import { getLegs, legsReady, locate } from './legs';
import { attachDist, DIST, drag, IDLE_MS, labelled, pinchDist, rebuilds, TILT, viewKey, wheelDist, zoomDist } from './rules';

/** What tests and the bench read: frames drawn and their main-thread time, builds, tiles asked for, GPU bytes held. */
export const stats = { frames: 0, frameMs: 0, regions: 0, trails: 0, tiles: [] as string[], fetched: 0, bufferBytes: 0, restored: 0 };

const LOW = [0.25, 0.32, 0.38];
const HIGH = [0.95, 0.97, 1.0];
const REST = [0.85, 0.9, 1.0];
/**
 * Fallbacks until palette runs; an accent colour replaces both.
 */
let walkedColour = [1.0, 0.55, 0.3];
let walkerColour = [1.0, 0.5, 0.25];

/** Another try at a window whose tiles failed waits this long. */
const RETRY_MS = 20_000;

/**
 * One label on screen: its point index, its element, its place in the scene, and what was last
 * written to the element, so that moveLabels can skip needless style changes.
 */
interface Label {
  i: number;
  el: HTMLElement;
  at: Vec3;
  x: number;
  y: number;
  shown: boolean;
}

/**
 * What is on the GPU, kept in memory as well so that a restored context can be filled again
 * without fetching. trail is null between the arrival of the terrain and that of its trail.
 */
interface Drawn {
  w: Window;
  scale: number;
  terrain: PointSet;
  trail: TrailSets | null;
}

/**
 * View state that outlives a slot: detach leaves it alone, so the camera comes back as it was,
 * apart from attachDist's correction.
 */
const st = {
  overview: false,
  key: '',
  target: [0, 0, 0] as Vec3,
  angle: 0.6,
  tilt: 0,
  dist: DIST.start as number,
  rise: 0,
  lastInput: -Infinity,
};

let canvas: HTMLCanvasElement | null = null;
let gl: WebGLRenderingContext | null = null;
let gpu: Gpu | null = null;
/**
 * Set once a context or program could not be made; nothing clears it, so no further attempts
 * follow.
 */
let broken = false;
/**
 * True between the loss of the context and its return; uploads and drawing wait meanwhile.
 */
let lost = false;
let holder: HTMLElement | null = null;
let slot: HTMLElement | null = null;
let layer: HTMLElement | null = null;
let labels: Label[] = [];
let drawn: Drawn | null = null;
let builder: Promise<Builder> | null = null;
/**
 * The region being loaded, so that a second attach to the same window joins it instead of asking
 * for nine tiles again.
 */
let pendingRegion: { key: string; done: Promise<Drawn | null> } | null = null;
const failedAt = new Map<string, number>();
/**
 * Raised by every attach and detach. An attach remembers its own number and gives up after a wait
 * if the number has moved on.
 */
let seq = 0;
/**
 * The pending frame's id, or 0 when none is scheduled; it keeps the loop from running twice.
 */
let raf = 0;
let onScreen = true;
let paused = false;
let cssW = 0;
let cssH = 0;
const mat = new Float32Array(16);
const started = performance.now();
let readTilt: () => readonly [number, number] = () => [0, 0];
let reduce: MediaQueryList | null = null;

/** The hero's published tilt pair; (0, 0) until one is given. */
export function tiltFrom(read: () => readonly [number, number]): void {
  readTilt = read;
}

/** The tile address: the hosting page's `TARVINA_TILES`, else the build's, else the public Terrarium tiles. */
export function tileTemplate(): string {
  const page = (globalThis as { TARVINA_TILES?: unknown }).TARVINA_TILES;
  if (validTemplate(page)) return page;
  const built = document.querySelector<HTMLMetaElement>('meta[name="tarvina-tiles"]')?.content;
  return validTemplate(built) ? built : DEFAULT_TILES;
}

/**
 * Takes exactly six hex digits and returns channels in 0..1: "#ff8000" gives 1, 0.502, 0. Anything
 * else, an empty value included, gives null.
 */
function hexRgb(v: string): number[] | null {
  const m = /^#([0-9a-f]{6})$/i.exec(v.trim());
  if (!m) return null;
  const n = Number.parseInt(m[1], 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
}

function palette(): void {
  // Reads the inline style of the root element, so an accent set in a stylesheet is not seen here.
  // A change shows after the next attach.
  const accent = hexRgb(document.documentElement.style.getPropertyValue('--accent'));
  walkedColour = accent ?? [1.0, 0.55, 0.3];
  walkerColour = accent ?? [1.0, 0.5, 0.25];
}

/**
 * Moves the same canvas rather than making a new one, because the GPU context and its buffers
 * belong to that element.
 */
function park(): void {
  if (!canvas) return;
  if (!holder) {
    holder = document.createElement('div');
    holder.className = 'pk-holder';
    holder.setAttribute('aria-hidden', 'true');
    document.body.append(holder);
  }
  if (canvas.parentElement !== holder) holder.append(canvas);
}

/**
 * Marks user input: it holds off the auto-rotation and asks for a frame, which with reduced motion
 * is the one frame that shows the change.
 */
function touch(): void {
  st.lastInput = performance.now();
  run();
}

function listen(c: HTMLCanvasElement): void {
  const ptrs = new Map<number, { x: number; y: number }>();
  const gap = (): number => {
    const [a, b] = [...ptrs.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  c.addEventListener('pointerdown', (e) => {
    // Without a slot the canvas is parked and takes no input.
    if (!slot) return;
    ptrs.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // Capture keeps the moves coming when the finger leaves the canvas.
    c.setPointerCapture?.(e.pointerId);
    touch();
  });
  c.addEventListener('pointermove', (e) => {
    const was = ptrs.get(e.pointerId);
    if (!was) return;
    // One pointer turns and tilts, two pinch; with three or more the camera holds still.
    if (ptrs.size === 1) {
      ({ angle: st.angle, tilt: st.tilt } = drag(st.angle, st.tilt, e.clientX - was.x, e.clientY - was.y));
      // Store the new position so that the next move measures from here and not from the start of
      // the drag.
      ptrs.set(e.pointerId, { x: e.clientX, y: e.clientY });
    } else if (ptrs.size === 2) {
      // The old distance has to be taken before this pointer's position is overwritten.
      const before = gap();
      ptrs.set(e.pointerId, { x: e.clientX, y: e.clientY });
      st.dist = pinchDist(st.dist, before, gap());
    }
    touch();
  });
  const up = (e: PointerEvent): void => {
    ptrs.delete(e.pointerId);
  };
  c.addEventListener('pointerup', up);
  c.addEventListener('pointercancel', up);
  c.addEventListener(
    'wheel',
    (e) => {
      if (!slot) return;
      // Stops the page from scrolling along; this works because the listener is registered as not
      // passive.
      e.preventDefault();
      // In deltaMode 1 the delta counts lines, taken as 16 pixels: 3 lines become 48 and the
      // distance grows by 4.8%.
      st.dist = wheelDist(st.dist, e.deltaMode === 1 ? e.deltaY * 16 : e.deltaY);
      touch();
    },
    { passive: false },
  );
  c.addEventListener('webglcontextlost', (e) => {
    // Without this the browser would not restore the context.
    e.preventDefault();
    lost = true;
    stop();
  });
  c.addEventListener('webglcontextrestored', () => {
    if (!gl) return;
    // The program and all buffers went with the old context, so both are made anew and filled from
    // drawn.
    gpu = makeGpu(gl);
    lost = false;
    if (!gpu) return;
    if (drawn) {
      upload(gpu, 'terrain', drawn.terrain);
      if (drawn.trail) uploadTrail(drawn.trail);
    }
    stats.restored++;
    stats.bufferBytes = bufferBytes(gpu);
    run();
  });
  if (typeof IntersectionObserver === 'function') {
    new IntersectionObserver((entries) => {
      // Entries come in order of time, so the last one is the current state.
      onScreen = entries[entries.length - 1].isIntersecting;
      run();
    }).observe(c);
  }
  if (typeof ResizeObserver === 'function') {
    new ResizeObserver((entries) => {
      const r = entries[entries.length - 1].contentRect;
      // The size is noted here so that frame need not measure the layout.
      cssW = r.width;
      cssH = r.height;
      run();
    }).observe(c);
  }
  // drawable checks document.hidden, so this call matters when the page becomes visible again.
  document.addEventListener('visibilitychange', () => run());
}

/** Makes the surface and its GPU context once; false when no context can be had. */
function surface(): boolean {
  if (gl) return true;
  if (broken) return false;
  try {
    const c = document.createElement('canvas');
    c.className = 'pk-gl';
    c.setAttribute('role', 'img');
    c.setAttribute('aria-label', 'Рельеф вокруг маршрута');
    // No depth buffer is needed, since the points are added together without a depth test.
    const ctx = c.getContext('webgl', { alpha: true, antialias: false, depth: false, powerPreference: 'low-power' });
    if (!ctx) {
      broken = true;
      return false;
    }
    canvas = c;
    gl = ctx;
    reduce = window.matchMedia?.('(prefers-reduced-motion: reduce)') ?? null;
    listen(c);
    park();
    (globalThis as { tarvinaPeaks?: unknown }).tarvinaPeaks = { stats, camera, isOverview };
    return true;
  } catch {
    broken = true;
    return false;
  }
}

/** The GPU program, built once after the context; false when it does not link. */
function program(): boolean {
  if (gpu) return true;
  if (broken || !gl || lost) return false;
  gpu = makeGpu(gl);
  if (!gpu) {
    broken = true;
    // Gives the GPU memory back, as this context will not be drawn to.
    gl.getExtension('WEBGL_lose_context')?.loseContext();
  }
  return gpu !== null;
}

/** True when a GPU drawing context can be made here. */
export function supported(): boolean {
  return surface();
}

/**
 * Waits for an idle moment, 3 seconds at most; browsers without idle callbacks get a plain 200 ms
 * delay.
 */
const idle = (): Promise<void> =>
  new Promise((ok) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(() => ok(), { timeout: 3000 }) : setTimeout(ok, 200),
  );
const nextTask = (): Promise<void> => new Promise((ok) => setTimeout(ok, 0));

/**
 * At start-up, in idle time: the context, then the program, each in a task of its own, so the
 * first visit of the Route tab pays for neither.
 */
export async function prepare(): Promise<void> {
  await idle();
  if (!surface()) return;
  await idle();
  program();
}

function getBuilder(): Promise<Builder> {
  // workerBuilder returns null where a worker cannot do the job. The promise is kept, so all asks
  // go to one builder, which matters because the heights of a region stay inside it for the trail
  // asks that follow.
  builder ??= Promise.resolve(workerBuilder() ?? pageBuilder());
  return builder;
}

function loadRegion(w: Window, scale: number): Promise<Drawn | null> {
  if (drawn && drawn.w.key === w.key) return Promise.resolve(drawn);
  if (pendingRegion?.key === w.key) return pendingRegion.done;
  const template = tileTemplate();
  const tiles = windowTiles(w).map((t) => ({ url: tileUrl(template, t.z, t.x, t.y), col: t.col, row: t.row }));
  stats.tiles = tiles.map((t) => t.url);
  stats.fetched += tiles.length;
  const done = getBuilder()
    .then((b) => b.ask({ t: 'region', w, tiles, scale }))
    .then((a): Drawn | null => (a.ok && a.t === 'region' ? { w, scale, terrain: a.terrain, trail: null } : null))
    .finally(() => {
      // Another window may have taken the place meanwhile, and its entry must stay.
      if (pendingRegion?.key === w.key) pendingRegion = null;
    });
  pendingRegion = { key: w.key, done };
  return done;
}

let flatTrail: { legs: unknown; line: Float64Array } | null = null;

function wholeTrail(): Float64Array {
  const legs = getLegs();
  // loadTrail swaps in a new array instead of changing the old one, so comparing identity is
  // enough to know when to flatten again.
  if (flatTrail?.legs !== legs) flatTrail = { legs, line: Float64Array.from(legs.flat(2)) };
  return flatTrail.line;
}

/**
 * Coordinate pairs in POINTS order, the order in which placeLabels reads the places back.
 */
const LABEL_COORDS = Float64Array.from(POINTS.flatMap((p) => COORDS[p.id]));

/** The terrain's three buffers in three tasks: each is large, and the page stays free between them. */
async function uploadSoftly(t: PointSet): Promise<void> {
  if (!gpu) return;
  const b = gpu.sets.terrain;
  // A count of 0 hides the set while its three buffers belong partly to the old terrain and partly
  // to the new.
  b.n = 0;
  const g = gpu.gl;
  for (const [buf, data] of [
    [b.pos, t.pos],
    [b.k, t.k],
    [b.s, t.s],
  ] as const) {
    await nextTask();
    // If the context is lost midway, the restore listener uploads the whole set from drawn, which
    // attach has already assigned.
    if (!gpu || lost) return;
    g.bindBuffer(g.ARRAY_BUFFER, buf);
    g.bufferData(g.ARRAY_BUFFER, data, g.STATIC_DRAW);
  }
  b.n = t.k.length;
  b.bytes = t.pos.byteLength + t.k.byteLength + t.s.byteLength;
  stats.bufferBytes = bufferBytes(gpu);
  run();
}

function uploadTrail(t: TrailSets): void {
  if (!gpu) return;
  upload(gpu, 'rest', t.rest);
  upload(gpu, 'walked', t.walked);
  upload(gpu, 'walker', t.walker);
}

/**
 * Matches the label elements to the points that should be named now: elements still in the layer
 * are reused, missing ones made, the rest removed.
 */
function placeLabels(t: TrailSets, leg: number): void {
  if (!layer) return;
  const keep = new Map(labels.map((l) => [l.i, l]));
  const next: Label[] = [];
  POINTS.forEach((p, i) => {
    // The labels array holds x, y, z per point; 0.03 lifts the text above the ground.
    const at: Vec3 = [t.labels[i * 3], t.labels[i * 3 + 1] + 0.03, t.labels[i * 3 + 2]];
    // A NaN place means there is nowhere to put the label, so the point is skipped.
    if (Number.isNaN(at[0]) || !labelled(i, leg, st.overview)) return;
    let l = keep.get(i);
    // Reused labels leave the map, so what remains in keep after the loop is what has to go.
    if (l && l.el.parentElement === layer) keep.delete(i);
    else {
      const el = document.createElement('span');
      el.className = 'pk-label';
      const name = document.createElement('b');
      name.textContent = p.n;
      const alt = document.createElement('small');
      alt.textContent = `${fmt(p.alt)} м`;
      el.append(name, alt);
      layer?.append(el);
      // NaN as the last position makes moveLabels write the first transform; shown starts true
      // because a new element is visible.
      l = { i, el, at, x: NaN, y: NaN, shown: true };
    }
    l.at = at;
    l.el.classList.toggle('now', i === leg);
    next.push(l);
  });
  for (const l of keep.values()) l.el.remove();
  labels = next;
}

function describe(km: number, leg: number): void {
  const p = POINTS[leg];
  const where = `«${p.n}», ${fmt(altAt(km))} м`;
  canvas?.setAttribute(
    'aria-label',
    st.overview ? `Рельеф всего пути от Джири до вершины Эвереста; вы у точки ${where}` : `Рельеф вокруг точки ${where}`,
  );
}

function fail(el: HTMLElement): void {
  el.classList.remove('live');
  el.classList.add('failed');
}

/** Puts the view into `el` with `km` walked; true when it draws there. */
export async function attach(el: HTMLElement, km: number): Promise<boolean> {
  const mine = ++seq;
  if (!surface() || !canvas) {
    fail(el);
    return false;
  }
  palette();
  slot = el;
  const labelsEl = el.querySelector<HTMLElement>('.pk-labels');
  // A new slot brings its own labels layer; emptying the list here makes the branch near the end
  // fill it even when the trail is unchanged.
  if (labelsEl !== layer) {
    for (const l of labels) l.el.remove();
    labels = [];
    layer = labelsEl;
  }
  paused = false;
  // legsReady fires from loadTrail, so attach stays pending until loadTrail has been called and
  // has finished.
  await legsReady;
  // Building the program can take long, so it gets a task of its own if prepare has not built it
  // yet.
  if (!gpu) await nextTask();
  if (mine !== seq) return false;
  if (!program()) {
    fail(el);
    return false;
  }
  const L = locate(km);
  const ov = st.overview;
  const zoom = zoomOf(ov);
  const scale = heightScale(ov);
  const [lon, lat] = ov ? ROUTE_CENTER : L.p;
  const w = windowAround(lon, lat, zoom);
  // Compares with what is drawn now: another tile or zoom needs both sets, a walk within the tile
  // just the trail.
  const need = rebuilds(drawn?.w.key ?? '', st.key, w.key, km);
  if (need.terrain) {
    const failed = failedAt.get(w.key);
    // Within 20 seconds of a failure the same window is not asked for again, however often the
    // shell renders.
    if (failed !== undefined && performance.now() - failed < RETRY_MS) {
      fail(el);
      return false;
    }
    const region = await loadRegion(w, scale);
    if (mine !== seq) return false;
    if (!region || !gpu) {
      failedAt.set(w.key, performance.now());
      fail(el);
      return false;
    }
    failedAt.delete(w.key);
    if (drawn !== region) {
      drawn = region;
      if (!lost) await uploadSoftly(region.terrain);
      if (mine !== seq) return false;
      // Lets the points of the new terrain rise from the ground again.
      st.rise = 0;
      stats.regions++;
    }
  }
  // A newly loaded region comes without a trail, hence the second test.
  if (need.trail || !drawn?.trail) {
    const b = await getBuilder();
    // The builder keeps the heights of its latest region alone; an ask for another window comes
    // back with ok false.
    const a = await b.ask({
      t: 'trail',
      w,
      scale,
      trail: wholeTrail(),
      done: Float64Array.from(L.done.flat()),
      p: [L.p[0], L.p[1]],
      overview: ov,
      labels: LABEL_COORDS,
    });
    // The answer belongs to window w, so it must not be stored if a later attach or another region
    // has come in between.
    if (mine !== seq || !drawn || drawn.w.key !== w.key) return false;
    if (!a.ok || a.t !== 'trail') {
      fail(el);
      return false;
    }
    drawn.trail = a.sets;
    if (!lost) uploadTrail(a.sets);
    st.target = a.sets.target;
    // Written after success alone, so a failed trail is asked for again at the next attach.
    st.key = viewKey(w.key, km);
    stats.trails++;
    placeLabels(a.sets, L.i);
    describe(km, L.i);
  } else if (drawn.trail && labels.length === 0) {
    placeLabels(drawn.trail, L.i);
  }
  if (gpu) stats.bufferBytes = bufferBytes(gpu);
  st.dist = attachDist(st.dist, ov);
  el.classList.remove('failed');
  el.classList.add('live');
  soon(el);
  return true;
}

/** Parks the surface off screen, where it stops drawing. */
export function detach(): void {
  // Makes an attach that is still waiting give up instead of bringing the view back.
  seq++;
  slot = null;
  stop();
  park();
}

export function zoomBy(f: number): void {
  st.dist = zoomDist(st.dist, f);
  touch();
}

export function resetView(): void {
  st.dist = DIST.reset;
  st.tilt = 0;
  // Minus infinity makes the idle time infinite, so auto-rotation starts at once. The angle is
  // left as it is.
  st.lastInput = -Infinity;
  run();
}

/**
 * Changes state without loading anything; the new window is fetched at the next attach. The empty
 * key matches no view key, so the trail is redrawn then.
 */
export function setOverview(v: boolean): void {
  st.overview = v;
  st.key = '';
  st.dist = v ? DIST.overview : DIST.reset;
  st.tilt = v ? TILT.overview : 0;
  st.lastInput = -Infinity;
}

export const isOverview = (): boolean => st.overview;

/** The camera as it is now, for tests. */
export const camera = (): { dist: number; tilt: number; angle: number } => ({ dist: st.dist, tilt: st.tilt, angle: st.angle });

export function pause(): void {
  paused = true;
  stop();
}

export function resume(): void {
  paused = false;
  run();
}

function drawable(): boolean {
  // Every condition for drawing in one place. run and frame both ask it, so whatever turns one of
  // these back on has to call run.
  return !!(gpu && !lost && drawn && slot && canvas?.parentElement === slot && onScreen && !paused && !document.hidden);
}

function run(): void {
  if (!raf && drawable()) raf = requestAnimationFrame(frame);
}

/**
 * After the next painted frame, puts the surface into the slot and starts the loop: a screen that
 * has just been placed paints first, without the relief's drawing and compositing.
 */
function soon(el: HTMLElement): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      // The slot may have been left or replaced during the wait.
      if (slot !== el || !canvas) return;
      if (canvas.parentElement !== el) el.prepend(canvas);
      run();
    }, 0),
  );
}

/** With reduced motion the view holds still: it draws when something changes, not every frame. */
const still = (): boolean => reduce?.matches === true;

function stop(): void {
  if (raf) cancelAnimationFrame(raf);
  raf = 0;
}

function moveLabels(w: number, h: number): void {
  for (const l of labels) {
    const [cx, cy, cw] = clip(mat, l.at[0], l.at[1], l.at[2]);
    // Dividing by w gives -1..1, which maps to 0..w; y is flipped because the page counts
    // downwards. A point at x = 0 lands at half the width.
    const x = (cx / cw / 2 + 0.5) * w;
    const y = (0.5 - cy / cw / 2) * h;
    // w at or below zero lies behind the eye. The 40 px margin keeps a label until its text has
    // had room to slide out.
    const show = cw > 0 && x >= -40 && x <= w + 40 && y >= -40 && y <= h + 40;
    if (show !== l.shown) {
      l.el.style.visibility = show ? '' : 'hidden';
      l.shown = show;
    }
    // Written as a negated "close enough" so that the NaN of a new label counts as moved.
    if (show && !(Math.abs(x - l.x) <= 0.05 && Math.abs(y - l.y) <= 0.05)) {
      l.el.style.transform = `translate3d(${x.toFixed(1)}px,${y.toFixed(1)}px,0)`;
      l.x = x;
      l.y = y;
    }
  }
}

function frame(now: number): void {
  const t0 = performance.now();
  // Cleared first, so that an early return leaves run free to schedule again.
  raf = 0;
  if (!drawable() || !gpu || !canvas) return;
  // No size reported yet, or a collapsed slot: look again at the next frame.
  if (!cssW || !cssH) {
    raf = requestAnimationFrame(frame);
    return;
  }
  const dpr = Math.min(2, window.devicePixelRatio || 1);
  const W = Math.max(1, Math.round(cssW * dpr));
  const H = Math.max(1, Math.round(cssH * dpr));
  // Assigning a size clears and reallocates the surface even when the value is the same, so it is
  // done on change alone.
  if (canvas.width !== W || canvas.height !== H) {
    canvas.width = W;
    canvas.height = H;
  }
  const calm = still();
  // The rise takes 84 frames at 0.012 each; with reduced motion the points stand at full height at
  // once.
  st.rise = calm ? 1 : Math.min(1, st.rise + 0.012);
  if (now - st.lastInput > IDLE_MS && !calm) st.angle += 0.0011;
  const [tx, ty] = readTilt();
  viewProj(W / H, eyeOf(st.target, st.angle, st.tilt, st.dist, tx, ty), st.target, mat);
  const g = gpu.gl;
  g.viewport(0, 0, W, H);
  g.clearColor(0, 0, 0, 0);
  g.clear(g.COLOR_BUFFER_BIT);
  const ov = st.overview;
  const K = ov ? 1.9 : 1;
  const u = gpu.u;
  g.uniformMatrix4fv(u.u_mvp, false, mat);
  g.uniform1f(u.u_rise, st.rise);
  g.uniform1f(u.u_time, calm ? 0 : (now - started) / 1000);
  // Point sizes are given for a surface 520 pixels high; at 1040 they double, so the picture keeps
  // its proportions.
  g.uniform1f(u.u_px, H / 520);
  g.uniform1f(u.u_fog, ov ? 3.4 : 1.6);
  g.uniform1f(u.u_radius, ov ? 1.05 : 0.64);
  // The fade circle is centred on the camera's target in the ground plane, x and z.
  g.uniform2f(u.u_centre, st.target[0], st.target[2]);
  for (const name of SETS) {
    if (name === 'terrain') draw(gpu, name, { size: 2.9 * K, pulse: 0, low: LOW, high: HIGH, opacity: 0.85, shade: true });
    else if (name === 'rest')
      draw(gpu, name, { size: 3.2 * K * (ov ? 1.3 : 1), pulse: 0, low: REST, high: REST, opacity: ov ? 0.85 : 0.55, shade: false });
    else if (name === 'walked')
      draw(gpu, name, { size: 5.2 * K, pulse: 0, low: walkedColour, high: walkedColour, opacity: 1, shade: false });
    else draw(gpu, name, { size: 24 * (ov ? 1.6 : 1), pulse: 1, low: walkerColour, high: walkerColour, opacity: 1, shade: false });
  }
  moveLabels(cssW, cssH);
  stats.frames++;
  stats.frameMs += performance.now() - t0;
  // With reduced motion the loop ends here, and the next frame comes from a call to run.
  if (!calm) raf = requestAnimationFrame(frame);
}
