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

// A write goes in short steps (the text joined from kept fragments, then written), each waiting
// until the browser is idle, so presses and their frames never wait for it; saves meanwhile join
// it. A press that finds a step due puts it after its own painted frame. Hiding or leaving the
// page writes at once.
function whenIdle(): WriteScheduler {
  let due: (() => void) | null = null;
  let idle = 0;
  let held = false;
  const run = (): void => {
    const f = due;
    due = null;
    f?.();
  };
  const wait = (): void => {
    idle = typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 1000 }) : window.setTimeout(run, 50);
  };
  const cancel = (): void => {
    if (typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
    else clearTimeout(idle);
  };
  // The press is down: nothing of the write runs until the press has been handled and painted.
  const hold = (): void => {
    if (!due || held) return;
    held = true;
    cancel();
    // A press held long (a drag) lets the write through after a while.
    window.setTimeout(release, 1500);
  };
  const release = (): void => {
    if (!held) return;
    held = false;
    requestAnimationFrame(() => {
      const c = new MessageChannel();
      c.port1.onmessage = () => {
        if (!held) run();
      };
      c.port2.postMessage(null);
    });
  };
  for (const t of ['pointerdown', 'keydown']) window.addEventListener(t, hold, true);
  // The click follows the pointer's release in the same task, so its frame comes first, then the step.
  for (const t of ['pointerup', 'pointercancel', 'keyup']) window.addEventListener(t, release);
  return (write) => {
    if (document.visibilityState === 'hidden') {
      write();
      return;
    }
    due = write;
    if (!held) wait();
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
