// Reminders with the app closed, for a signed-in device: the browser's push subscription and the
// coming week's reminders go to the server, again after every change and once a day. Any failure
// (no push service, no network, a server without push) leaves the reminders of the open page.
import { S, keyOf, now, pushBody, pushPlan, reminderPrefs, tickedAround, today } from '../core/index';
import { HELD_CACHE, HELD_URL } from '../sw/notice';
import { account, send } from '../sync/index';
import { mode } from './ui';

/**
 * Where reminders stand on this device: `closed` — they come with the app closed; `local` — no
 * account; `idle` — nothing to send (no kind on, or notifications not allowed); `browser` — this
 * browser has no push service; `server` — the server sends no reminders; `pending` — not sent for
 * want of a network; `starting` — not tried yet.
 */
export type PushState = 'closed' | 'local' | 'idle' | 'browser' | 'server' | 'pending' | 'starting';

const DEBOUNCE_MS = 2000;
/** Changes that keep coming still go up at least this often. */
const LONGEST_MS = 30000;
const DAY_MS = 86400000;
const RETRY_MS = 5 * 60000;
const START_RETRY_MS = 5000;
const NO_WORKER = new Error('no worker yet');
const JSON_HEAD = { 'Content-Type': 'application/json' };

let state: PushState = 'starting';
let seen = '';
let due = 0;
let firstChange = 0;
let busy = false;
let sentBody = '';
let sentAt = 0;
let key: Uint8Array | null | undefined;

export function pushState(): PushState {
  if (!account()) return 'local';
  if (state !== 'browser' && (reminderPrefs().on.length === 0 || permission() !== 'granted')) return 'idle';
  return state;
}

/** Reminders reach this device from the server: the open page need not ring them when hidden. */
export function pushOn(): boolean {
  return account() && state === 'closed';
}

function registration(): Promise<ServiceWorkerRegistration | undefined> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return Promise.resolve(undefined);
  return navigator.serviceWorker.getRegistration().catch(() => undefined);
}

function permission(): NotificationPermission | 'none' {
  return typeof Notification === 'function' ? Notification.permission : 'none';
}

function fromBase64url(s: string): Uint8Array | null {
  try {
    const bin = atob(s.replace(/-/g, '+').replace(/_/g, '/'));
    return Uint8Array.from(bin, (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

function sameKey(a: ArrayBuffer | null, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const x = new Uint8Array(a);
  return x.every((v, i) => v === b[i]);
}

/** The server's public key; null when it has push turned off. Throws without a network. */
async function serverKey(): Promise<Uint8Array | null> {
  if (key !== undefined) return key;
  const res = await send('push/key', { method: 'GET' });
  if (res.status === 404) return (key = null);
  if (!res.ok) throw new Error(`push/key ${res.status}`);
  const body: unknown = await res.json();
  const text = typeof body === 'object' && body !== null ? (body as { key?: unknown }).key : undefined;
  key = typeof text === 'string' ? fromBase64url(text) : null;
  return key;
}

/** What the worker checks before it shows a pushed reminder: the tasks ticked around now. */
async function holdTicked(reg: ServiceWorkerRegistration, t: number): Promise<void> {
  try {
    const cache = await caches.open(HELD_CACHE);
    await cache.put(new URL(HELD_URL, reg.scope).href, new Response(JSON.stringify({ ticked: tickedAround(t) })));
  } catch {
    // Without the cache the worker shows every reminder the server sends.
  }
}

async function subscription(reg: ServiceWorkerRegistration, k: Uint8Array): Promise<PushSubscription | null> {
  try {
    const had = await reg.pushManager.getSubscription();
    if (had && sameKey(had.options.applicationServerKey, k)) return had;
    // Made for another key (the server's keys changed): it would be refused.
    if (had) await had.unsubscribe().catch(() => false);
    return await reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: k as BufferSource });
  } catch {
    return null;
  }
}

async function upload(sub: PushSubscription, list: ReturnType<typeof pushPlan>, t: number): Promise<PushState> {
  const body = pushBody(sub.toJSON(), list, t);
  if (!body) return 'browser';
  const text = JSON.stringify(body);
  if (text === sentBody && t - sentAt < DAY_MS) return 'closed';
  const res = await send('push', { method: 'PUT', body: text }, JSON_HEAD);
  if (res.status === 404) return 'server';
  if (!res.ok) throw new Error(`push ${res.status}`);
  sentBody = text;
  sentAt = t;
  return 'closed';
}

async function refresh(t: number): Promise<void> {
  if (typeof PushManager === 'undefined') {
    state = 'browser';
    return;
  }
  const reg = await registration();
  // The worker of a first visit registers after the page has loaded.
  if (!reg) throw NO_WORKER;
  await holdTicked(reg, t);
  if (permission() !== 'granted') {
    // Notifications no longer allowed here: this device leaves; the account's schedule stays for the others.
    const had = await reg.pushManager.getSubscription().catch(() => null);
    if (had) await withdraw(had);
    state = 'idle';
    return;
  }
  if (reminderPrefs().on.length === 0) {
    // Every kind turned off (a choice of the document, the same on every device): nothing left to send.
    const had = await reg.pushManager.getSubscription().catch(() => null);
    if (had) await upload(had, [], t);
    state = 'idle';
    return;
  }
  const k = await serverKey();
  if (!k) {
    state = 'server';
    return;
  }
  const sub = await subscription(reg, k);
  if (!sub) {
    state = 'browser';
    return;
  }
  state = await upload(sub, pushPlan(t), t);
}

/** Every second: a change of the document, the day or the permission sends again a moment later; so does a day passing. */
export function pushTick(t: number = now()): void {
  if (mode.demo || mode.shot || !account()) return;
  const sig = `${S.updated ?? ''}|${keyOf(today())}|${permission()}`;
  if (sig !== seen) {
    seen = sig;
    if (!due) firstChange = t;
    due = Math.min(firstChange + LONGEST_MS, t + DEBOUNCE_MS);
  }
  if (!due && sentAt && t - sentAt >= DAY_MS) due = t;
  if (!due || t < due || busy) return;
  due = 0;
  busy = true;
  void refresh(t)
    .catch((err: unknown) => {
      // No network or a refusing server: the open page rings meanwhile, and it is tried again.
      const early = err === NO_WORKER;
      if (!early) state = 'pending';
      due = t + (early ? START_RETRY_MS : RETRY_MS);
      firstChange = t;
    })
    .finally(() => {
      busy = false;
    });
}

function forgetSent(): void {
  sentBody = '';
  sentAt = 0;
  seen = '';
  state = 'starting';
}

async function dropHeld(): Promise<void> {
  try {
    await caches.delete(HELD_CACHE);
  } catch {
    // nothing kept
  }
}

const within = <T>(p: Promise<T>, ms: number): Promise<T | undefined> =>
  Promise.race([p, new Promise<undefined>((r) => setTimeout(() => r(undefined), ms))]);

/** The server forgets this device, the browser its subscription. */
async function withdraw(sub: PushSubscription): Promise<void> {
  // A server that cannot be reached keeps a dead address, which the push service refuses from now on.
  await within(
    send('push', { method: 'DELETE', body: JSON.stringify({ endpoint: sub.endpoint }) }, JSON_HEAD).catch(() => undefined),
    4000,
  );
  await sub.unsubscribe().catch(() => false);
  sentBody = '';
}

/** Before a sign-out, while the session still holds. */
export async function pushSignOut(): Promise<void> {
  forgetSent();
  const reg = await registration();
  const sub = await reg?.pushManager?.getSubscription().catch(() => null);
  if (sub) await withdraw(sub);
  await dropHeld();
}

/** A sign-out refused after all: the subscription is made again on the next tick. */
export function pushAgain(): void {
  forgetSent();
}

/** Wiping: the server removed everything with the account; the browser's side goes here. */
export async function pushForget(): Promise<void> {
  forgetSent();
  const reg = await registration();
  const sub = await reg?.pushManager?.getSubscription().catch(() => null);
  await sub?.unsubscribe().catch(() => false);
  await dropHeld();
}
