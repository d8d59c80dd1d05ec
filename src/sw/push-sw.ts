// Added to the generated service worker: reminders pushed by the server, and presses on them.
import { HELD_CACHE, HELD_URL, noticeFor, pressAddress, pressMessage, pressOf, readHeld, type Held, type Notice } from './notice';

// The worker's globals, as far as this file uses them (the page's type library has no worker scope).
interface WindowClientLike {
  url: string;
  focused: boolean;
  visibilityState: string;
  postMessage(m: unknown): void;
  focus(): Promise<unknown>;
}
interface ExtendableEventLike extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface PushEventLike extends ExtendableEventLike {
  data: { json(): unknown } | null;
}
interface ClickEventLike extends ExtendableEventLike {
  action: string;
  notification: { data: unknown; close(): void };
}
interface WorkerScope {
  registration: { scope: string; showNotification(title: string, options: Notice['options']): Promise<void> };
  clients: {
    matchAll(o: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: 'push', f: (e: PushEventLike) => void): void;
  addEventListener(type: 'notificationclick', f: (e: ClickEventLike) => void): void;
}

const sw = self as unknown as WorkerScope;

async function held(): Promise<Held | null> {
  try {
    const res = await (await caches.open(HELD_CACHE)).match(new URL(HELD_URL, sw.registration.scope).href);
    return res ? readHeld(await res.json()) : null;
  } catch {
    return null;
  }
}

function payload(e: PushEventLike): unknown {
  try {
    return e.data?.json() ?? null;
  } catch {
    return null;
  }
}

sw.addEventListener('push', (e) => {
  const raw = payload(e);
  e.waitUntil(
    held().then((h) => {
      const n = noticeFor(raw, h);
      return n ? sw.registration.showNotification(n.title, n.options) : undefined;
    }),
  );
});

sw.addEventListener('notificationclick', (e) => {
  e.notification.close();
  const press = pressOf(e.action, e.notification.data);
  e.waitUntil(
    (async () => {
      const scope = sw.registration.scope;
      const open = (await sw.clients.matchAll({ type: 'window', includeUncontrolled: true })).filter((c) => c.url.startsWith(scope));
      // The page already open carries the press out itself, so nothing typed there is lost to a reload.
      const client = open.find((c) => c.focused) ?? open.find((c) => c.visibilityState === 'visible') ?? open[0];
      if (client) {
        client.postMessage(pressMessage(press));
        await client.focus().catch(() => undefined);
        return;
      }
      await sw.clients.openWindow(new URL(pressAddress(press), scope).href);
    })(),
  );
});
