// The smoke layer behind the content: half the window's resolution, drawn on a worker where the
// browser can hand a canvas to one, on the main thread otherwise; stopped while the page is hidden.
import { reducedMotion, screenshot } from './switches';
import { FRAME_MS, smokeScene, type Scene } from './smoke-scene';

let started = false;

function size(): { w: number; h: number } {
  return { w: Math.round(window.innerWidth / 2), h: Math.round(window.innerHeight / 2) };
}

let where: 'worker' | 'main' | null = null;

/** Where the smoke is drawn: on a worker, on the main thread, or nowhere (yet). */
export function smokeWhere(): 'worker' | 'main' | null {
  return where;
}

function onWorker(canvas: HTMLCanvasElement): boolean {
  if (typeof canvas.transferControlToOffscreen !== 'function' || typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function')
    return false;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./smoke-worker.ts', import.meta.url), { type: 'module' });
    const off = canvas.transferControlToOffscreen();
    worker.postMessage({ kind: 'start', canvas: off }, [off]);
  } catch {
    return false;
  }
  addEventListener('resize', () => worker.postMessage({ kind: 'size', ...size() }));
  document.addEventListener('visibilitychange', () => worker.postMessage({ kind: 'run', on: !document.hidden }));
  if (document.hidden) worker.postMessage({ kind: 'run', on: false });
  return true;
}

function onMain(canvas: HTMLCanvasElement): void {
  const scene: Scene | null = smokeScene(canvas, (w, h) => {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    return c;
  });
  if (!scene) return;
  let queued = false;
  const loop = (t: number): void => {
    queued = false;
    if (document.hidden || !canvas.isConnected) return;
    scene.frame(t);
    queue();
  };
  // The next frame is asked for only once it is due: a frame asked for and not drawn would still
  // cost the page a whole rendering pass.
  const queue = (): void => {
    if (queued || document.hidden) return;
    queued = true;
    setTimeout(() => requestAnimationFrame(loop), FRAME_MS - 12);
  };
  addEventListener('resize', () => {
    const s = size();
    scene.resize(s.w, s.h);
  });
  document.addEventListener('visibilitychange', () => {
    if (document.hidden) scene.pause();
    else queue();
  });
  queue();
}

export function startSmoke(): void {
  if (started || reducedMotion() || screenshot()) return;
  started = true;
  const canvas = document.createElement('canvas');
  canvas.className = 'smoke';
  canvas.setAttribute('aria-hidden', 'true');
  const s = size();
  canvas.width = s.w;
  canvas.height = s.h;
  document.body.append(canvas);
  if (onWorker(canvas)) where = 'worker';
  else {
    onMain(canvas);
    where = 'main';
  }
}
