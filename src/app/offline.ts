// The service worker of the built app: the page and its files stay on the device, and a new
// version waits until the user agrees to reload into it.
/// <reference types="vite-plugin-pwa/client" />
import { flushWrites } from '../core/index';
import { toast } from './overlay';

export const UPDATE_TEXT = 'Доступна новая версия';
export const UPDATE_LABEL = 'Обновить';
const UPDATE_MS = 20000;

/** Registers the worker. Only the built app has one: a worker left by a build must never answer the dev server. */
export function installOffline(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  void import('virtual:pwa-register').then(({ registerSW }) => {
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
      },
    });
    // An installed app may stay open for days: coming back to it looks for a new version, or offers
    // again the one that waits.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'visible') return;
      if (waiting) offer();
      else void registration?.update().catch(() => undefined);
    });
  });
}
