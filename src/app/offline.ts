// The service worker of the built app: the page and its files stay on the device, and a new
// version waits until the user agrees to reload into it.
/// <reference types="vite-plugin-pwa/client" />
import { flushWrites } from '../core/index';
import { toast } from './overlay';
import { firstScreenSettled } from './settle';

export const UPDATE_TEXT = 'Доступна новая версия';
export const UPDATE_LABEL = 'Обновить';
const UPDATE_MS = 20000;

let served: () => void = () => undefined;
/**
 * Settles once the page's files come from the worker's store, or at once when there is no worker
 * to wait for (the dev server, a browser without one, a worker that fails to install).
 */
export const fromWorker = new Promise<void>((r) => (served = r));

/** Registers the worker. Only the built app has one: a worker left by a build must never answer the dev server. */
export function installOffline(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) {
    served();
    return;
  }
  if (navigator.serviceWorker.controller) served();
  else navigator.serviceWorker.addEventListener('controllerchange', () => served(), { once: true });
  // A worker that fails to install, or one already active that will not claim this page (a reload
  // that bypassed it), leaves nothing to wait for.
  const watch = (w: ServiceWorker | null): void => {
    if (!w) {
      served();
      return;
    }
    w.addEventListener('statechange', () => {
      if (w.state === 'redundant') served();
      if (w.state === 'activated') setTimeout(served, 1000);
    });
  };
  // The worker stores the whole app as it installs: on a first visit that waits until the first
  // screen has settled, so it does not share the network with what is being shown.
  void firstScreenSettled()
    .then(() => import('virtual:pwa-register'))
    .then(({ registerSW }) => {
      let registration: ServiceWorkerRegistration | undefined;
      let waiting = false;
      const offer = (): void =>
        toast(UPDATE_TEXT, UPDATE_MS, {
          label: UPDATE_LABEL,
          run: () => {
            // The reload must not take the last change with it.
            flushWrites();
            void update(true);
          },
        });
      const update = registerSW({
        onNeedRefresh: () => {
          waiting = true;
          offer();
        },
        onRegisteredSW: (_url, r) => {
          registration = r;
          if (!r) served();
          else watch(r.installing ?? r.waiting);
        },
        onRegisterError: () => served(),
      });
      // An installed app may stay open for days: coming back to it looks for a new version, or offers
      // again the one that waits.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState !== 'visible') return;
        if (waiting) offer();
        else void registration?.update().catch(() => undefined);
      });
    }, served);
}
