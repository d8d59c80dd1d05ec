// The local store's life on the page: writes when the browser is idle and at once on leaving,
// a refused write tried again every second, the other tab's saves followed, trouble told.
import {
  flushWrites,
  followStored,
  retryWrites,
  sealStore,
  setFollowHook,
  setStoreFailHook,
  setWriteScheduler,
  storeKey,
  type StoreTrouble,
  type WriteScheduler,
} from '../core/index';
import { toast } from './overlay';
import { commit } from './screen';
import { addTicker } from './shell';

const EXPORT = 'сделайте экспорт, чтобы ничего не потерять';

export const STORE_TROUBLE: Record<StoreTrouble, string> = {
  write: `Не удаётся сохранить данные на этом устройстве — ${EXPORT}`,
  backup: `Не хватает места, чтобы отложить прежние данные другой версии: изменения пока только в памяти — ${EXPORT}`,
  missing: `Хранилище браузера недоступно: данные живут только до закрытия вкладки — ${EXPORT}`,
};

// A write goes in short steps (the text joined from kept fragments, then written), each waiting
// until the browser is idle, so presses and their frames come first; saves meanwhile join it. A
// step the browser found no idle time for within a second runs after the next painted frame, not
// in front of it. Hiding or leaving the page writes at once.
function whenIdle(): WriteScheduler {
  const afterPaint = (f: () => void): void => {
    requestAnimationFrame(() => {
      const c = new MessageChannel();
      c.port1.onmessage = () => f();
      c.port2.postMessage(null);
    });
  };
  return (write) => {
    if (document.visibilityState === 'hidden') {
      write();
      return;
    }
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback((d) => (d.didTimeout ? afterPaint(write) : write()), { timeout: 1000 });
    else setTimeout(write, 50);
  };
}

/** Start-up: the store's failures become toasts, its writes find their time, other tabs are followed. */
export function installStore(): void {
  setStoreFailHook((kind) => toast(STORE_TROUBLE[kind], 6000));
  setWriteScheduler(whenIdle());
  window.addEventListener('pagehide', flushWrites);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushWrites();
  });
  addTicker(retryWrites);
  // Another tab of the app saved: its copy is taken in (laid under this tab's unsaved changes) and shown.
  window.addEventListener('storage', (ev) => {
    // Only a wipe removes the document's key.
    if (ev.key === storeKey() && ev.newValue === null && ev.oldValue !== null) {
      // At once, so this tab's next save cannot bring the document back; the rest comes with its chunk.
      sealStore();
      import('./sheets/settings-data').then(
        (m) => m.followWipe(),
        () => undefined,
      );
      return;
    }
    if ((ev.key === null || ev.key === storeKey()) && followStored()) commit('place');
  });
  setFollowHook(() => commit('place'));
}
