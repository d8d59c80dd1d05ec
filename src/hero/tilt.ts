// The phone's tilt: a target set by orientation events, a current value easing towards it on the
// heroes' motion frames, and the pair published for the particle terrain view.

export interface Tilt {
  x: number;
  y: number;
}

const clamp = (v: number): number => Math.min(1, Math.max(-1, v));

/** The target of an orientation event, or null for one without a left-right angle. */
export function orientationTarget(gamma: number | null | undefined, beta: number | null | undefined): Tilt | null {
  if (gamma === null || gamma === undefined || !Number.isFinite(gamma)) return null;
  const b = beta !== null && beta !== undefined && Number.isFinite(beta) ? beta : 45;
  return { x: clamp(gamma / 30), y: clamp((b - 45) / 30) };
}

const state = { x: 0, y: 0, tx: 0, ty: 0 };
let published: Tilt = { x: 0, y: 0 };

/** The tilt after the last motion frame; (0, 0) before the first. */
export function tiltPair(): Tilt {
  return published;
}

export function setTiltTarget(t: Tilt): void {
  state.tx = t.x;
  state.ty = t.y;
}

/** One motion frame's step: 12 % of the way to the target; true while another frame is needed. */
export function stepTilt(): boolean {
  state.x += (state.tx - state.x) * 0.12;
  state.y += (state.ty - state.y) * 0.12;
  published = { x: state.x, y: state.y };
  return Math.abs(state.tx - state.x) > 0.002 || Math.abs(state.ty - state.y) > 0.002;
}

/** Back to rest (tests). */
export function resetTilt(): void {
  Object.assign(state, { x: 0, y: 0, tx: 0, ty: 0 });
  published = { x: 0, y: 0 };
}

interface OrientationCtor {
  requestPermission?: () => Promise<'granted' | 'denied'>;
}

/**
 * Listens to orientation events from page load where the platform delivers them without asking;
 * where it asks, only once a user gesture has granted them (its own prompt, never one of ours).
 */
export function listenOrientation(kick: () => void): void {
  if (typeof window === 'undefined' || typeof DeviceOrientationEvent === 'undefined') return;
  const on = (ev: DeviceOrientationEvent): void => {
    const t = orientationTarget(ev.gamma, ev.beta);
    if (!t) return;
    setTiltTarget(t);
    kick();
  };
  const ctor = DeviceOrientationEvent as unknown as OrientationCtor;
  if (typeof ctor.requestPermission !== 'function') {
    addEventListener('deviceorientation', on, { passive: true });
    return;
  }
  const ask = (): void => {
    removeEventListener('pointerup', ask, true);
    ctor.requestPermission?.().then(
      (r) => {
        if (r === 'granted') addEventListener('deviceorientation', on, { passive: true });
      },
      () => undefined,
    );
  };
  addEventListener('pointerup', ask, { capture: true, passive: true });
}
