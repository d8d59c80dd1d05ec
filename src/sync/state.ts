// The whole document in step with the server: the upload debounce, the download (a newer server
// copy replaces the document on the device, nothing is merged), rejection of the token, and the
// page going to the background and back.
import { S, replaceState, setSaveHook } from '../core/index';
import type { Session } from './session';

/** Repeated saves collapse into one upload this long after the last of them. */
export const UPLOAD_DELAY = 1200;

/** The most a keep-alive request may carry; a larger body would be refused without a word. */
export const KEEPALIVE_LIMIT = 64 * 1024;

export interface StateSync {
  startSync(rerender: () => void): Promise<boolean>;
  push(now?: boolean): void;
  pull(): Promise<boolean>;
  whenSignedOut(cb: () => void): void;
  /** Sends the pending upload now and waits for it; nothing when none is pending. */
  flush(): Promise<void>;
  /** Forgets the pending upload. */
  cancel(): void;
  /** After a wipe: nothing is sent any more. */
  stop(): void;
}

function fitsKeepalive(body: string): boolean {
  // A UTF-8 byte count is never below the number of UTF-16 units.
  return body.length <= KEEPALIVE_LIMIT && new TextEncoder().encode(body).length <= KEEPALIVE_LIMIT;
}

function stamp(x: unknown): number {
  return typeof x === 'number' && Number.isFinite(x) ? x : 0;
}

export function createStateSync(s: Session): StateSync {
  const w = s.w;
  let timer: unknown = null;
  let rerender: (() => void) | null = null;
  let onSignedOut: (() => void) | null = null;
  let installed = false;
  let stopped = false;

  const silent = (): boolean => stopped || s.isLocal();

  function cancel(): void {
    if (timer !== null) w.timers.clear(timer);
    timer = null;
  }

  function signedOut(): void {
    cancel();
    s.drop();
    s.setStatus('local');
    onSignedOut?.();
  }

  async function put(background = false): Promise<void> {
    if (silent()) return;
    // The document as it is when the request starts.
    const body = JSON.stringify(S);
    const epoch = s.epoch();
    const held = s.token() !== null;
    let res: Response;
    try {
      res = await s.send(
        'state',
        { method: 'PUT', body, keepalive: background && fitsKeepalive(body) },
        { 'Content-Type': 'application/json' },
      );
    } catch {
      if (epoch === s.epoch()) s.setStatus('off');
      return;
    }
    if (epoch !== s.epoch()) return;
    if (res.status === 401 && held) {
      signedOut();
      return;
    }
    if (res.status === 409) {
      await pull();
      rerender?.();
      return;
    }
    s.setStatus(res.ok ? 'ok' : 'err');
  }

  function push(now = false): void {
    if (silent()) return;
    cancel();
    timer = w.timers.set(
      () => {
        timer = null;
        void put();
      },
      now ? 0 : UPLOAD_DELAY,
    );
  }

  async function pull(): Promise<boolean> {
    if (silent()) return false;
    const epoch = s.epoch();
    const held = s.token() !== null;
    let reply: unknown;
    try {
      const res = await s.send('state', { method: 'GET', cache: 'no-store' });
      if (epoch !== s.epoch()) return false;
      if (res.status === 401 && held) {
        signedOut();
        return false;
      }
      if (!res.ok) {
        s.setStatus('off');
        return false;
      }
      reply = await res.json();
    } catch {
      if (epoch === s.epoch()) s.setStatus('off');
      return false;
    }
    // A reply to a request made under another sign-in belongs to another account.
    if (epoch !== s.epoch() || stopped) return false;
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
      s.setStatus('off');
      return false;
    }
    const doc = reply as Record<string, unknown>;
    if (doc.empty === true) {
      if (stamp(S.updated) > 0) push(true);
      s.setStatus('ok');
      return false;
    }
    if (doc.v !== 1) {
      s.setStatus('off');
      return false;
    }
    const theirs = stamp(doc.updated);
    const ours = stamp(S.updated);
    if (theirs > ours) {
      // A pending upload would only send the server's own copy back.
      cancel();
      replaceState(doc);
      s.setStatus('ok');
      return true;
    }
    if (ours > theirs) push(true);
    s.setStatus('ok');
    return false;
  }

  function visibilityChanged(): void {
    if (silent()) return;
    if (w.visibility.hidden()) {
      cancel();
      void put(true);
    } else {
      void pull().then((replaced) => {
        if (replaced) rerender?.();
      });
    }
  }

  return {
    async startSync(cb) {
      rerender = cb;
      if (!installed) {
        installed = true;
        setSaveHook(() => push());
        w.visibility.onChange(visibilityChanged);
      }
      if (s.isLocal()) {
        s.setStatus('local');
        return false;
      }
      return pull();
    },
    push,
    pull,
    whenSignedOut(cb) {
      onSignedOut = cb;
    },
    async flush() {
      if (timer === null) return;
      cancel();
      await put();
    },
    cancel,
    stop() {
      stopped = true;
      cancel();
    },
  };
}
