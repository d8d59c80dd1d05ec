// The smoke drawn off the main thread, on the canvas the page handed over.
import { smokeScene, type Scene } from './smoke-scene';

type Msg = { kind: 'start'; canvas: OffscreenCanvas } | { kind: 'size'; w: number; h: number } | { kind: 'run'; on: boolean };

const scope = self as unknown as {
  onmessage: ((ev: MessageEvent<Msg>) => void) | null;
  requestAnimationFrame?: (f: (t: number) => void) => number;
};

let scene: Scene | null = null;
let on = true;
let queued = false;

/**
 * Keeps at most one frame pending. The chain ends when on turns false or there is no scene, so
 * each message calls this again to restart it.
 */
function next(): void {
  if (queued || !on || !scene) return;
  queued = true;
  const go = (): void => {
    queued = false;
    if (!on || !scene) return;
    scene.frame(performance.now());
    next();
  };
  if (scope.requestAnimationFrame) scope.requestAnimationFrame(go);
  else setTimeout(go, 40);
}

scope.onmessage = (ev) => {
  const m = ev.data;
  if (m.kind === 'start') {
    scene = smokeScene(m.canvas, (w, h) => new OffscreenCanvas(w, h));
    next();
  } else if (m.kind === 'size') {
    scene?.resize(m.w, m.h);
  } else {
    on = m.on;
    // Forgets the time of the last drawing, so the first frame after a hidden spell moves the
    // puffs by 0 seconds.
    if (!on) scene?.pause();
    next();
  }
};
