// The local store's life on the page: writes when the browser is idle and at once on leaving,
// a refused write tried again every second, the other tab's saves followed, trouble told.
import { flushWrites, followStored, retryWrites, setFollowHook, setStoreFailHook, setWriteScheduler, storeKey, type StoreTrouble, type WriteScheduler } from '../core/index';
import { followWipe } from './sheets/settings-data';
import { toast } from './overlay';
import { commit } from './screen';
import { addTicker } from './shell';

const EXPORT = 'сделайте экспорт, чтобы ничего не потерять';

export const STORE_TROUBLE: Record<StoreTrouble, string> = {
  write: `Не удаётся сохранить данные на этом устройстве — ${EXPORT}`,
  backup: `Не хватает места, чтобы отложить прежние данные другой версии: изменения пока только в памяти — ${EXPORT}`,
  missing: `Хранилище браузера недоступно: данные живут только до закрытия вкладки — ${EXPORT}`,
};

// The write (the whole document as JSON) waits until the browser is idle, so presses and their
// frames never wait for it; saves meanwhile join it. Hiding or leaving the page writes at once.
function whenIdle(): WriteScheduler {
  return (write) => {
    if (document.visibilityState === 'hidden') {
      write();
      return;
    }
    if (typeof requestIdleCallback === 'function') requestIdleCallback(write, { timeout: 1000 });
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
      followWipe();
      return;
    }
    if ((ev.key === null || ev.key === storeKey()) && followStored()) commit('place');
  });
  setFollowHook(() => commit('place'));
}
