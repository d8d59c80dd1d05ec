// The user's data leaving and entering the page: downloads, the import from a file, replacing the
// document, deleting everything with the closing screen.
import { GENERIC, IMPORT_MAX_BYTES, TOO_BIG, checkImport, importData, sealStore, storeKeys } from '../../core/index';
import { deleteAccount, forgetDevice, wipeDevice } from '../../sync/index';
import { html } from '../../ui/html';
import { closeSheet, toast } from '../overlay';
import { commit } from '../screen';
import { applyAccent } from '../theme';
import { dropQuestionnaire } from '../layers/onboarding-view';
import { forgetPush } from '../late-ticks';

export const ERROR_MS = 3600;

const errorText = (err: unknown): string => (err instanceof Error ? err.message : String(err));

/** Hands a text to the browser as a file download; the temporary address is released 2 s later. */
export function download(name: string, text: string, type: string): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.hidden = true;
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 2000);
}

/** After the whole document was replaced (an import, a kept version): every screen starts afresh from it. */
export function replaced(message: string): void {
  closeSheet();
  dropQuestionnaire();
  applyAccent();
  commit({ redraw: 'fresh', after: () => toast(message) });
}

/** Reads a chosen file and imports it; any failure leaves the document as it was. `done` follows a success. */
export async function importFile(file: File, done: (message: string) => void = replaced): Promise<void> {
  if (file.size > IMPORT_MAX_BYTES) {
    toast(`Ошибка: ${TOO_BIG}`, ERROR_MS);
    return;
  }
  let text: string;
  try {
    text = await file.text();
  } catch (err) {
    toast(`Ошибка: ${errorText(err)}`, ERROR_MS);
    return;
  }
  const r = checkImport(text);
  if (!r.ok) {
    toast(`Ошибка: ${r.msg}`, ERROR_MS);
    return;
  }
  try {
    importData(r.text);
  } catch (err) {
    toast(`Ошибка: ${errorText(err)}`, ERROR_MS);
    return;
  }
  done('Данные загружены');
}

/** The sheet's file picker: choosing a file starts the import. */
export function bindImport(el: HTMLElement): void {
  const input = el.querySelector<HTMLInputElement>('[data-st-import]');
  input?.addEventListener('change', () => {
    const file = input.files?.[0];
    // The same file chosen again must start another import.
    input.value = '';
    if (file) void importFile(file);
  });
}

// ---- Deleting everything ---------------------------------------------------------------------

/** The page after a wipe: nothing but these lines until the app is opened again. */
export function closingScreen(): void {
  closeSheet();
  const main = document.createElement('main');
  main.className = 'wiped';
  main.innerHTML = html`<h1 class="wiped-h">Всё удалено.</h1>
    <p class="wiped-p">На сервере и на этом устройстве не осталось твоих данных.${GENERIC ? ' Приложение можно удалить с телефона обычным способом.' : ''}</p>`.toString();
  document.body.replaceChildren(main);
}

function removeDocumentKeys(): void {
  let keys: string[];
  try {
    keys = storeKeys();
  } catch {
    return;
  }
  for (const k of keys) {
    try {
      localStorage.removeItem(k);
    } catch {
      // storage failures of a wipe are ignored
    }
  }
}

let wiping = false;

/**
 * `wipe-go`: with an account the server deletes it first (a refusal deletes nothing and is told);
 * then the device: the token, every key of the app, the photo database, the document.
 */
export async function wipeGo(password: string | null, button?: HTMLButtonElement | null): Promise<void> {
  if (wiping) return;
  if (password !== null) {
    if (!password) {
      toast('Введи пароль');
      return;
    }
    wiping = true;
    if (button) button.disabled = true;
    try {
      await deleteAccount(password);
    } catch (err) {
      toast(errorText(err), ERROR_MS);
      return;
    } finally {
      wiping = false;
      if (button?.isConnected) button.disabled = false;
    }
  }
  wiping = true;
  // No save from here on may write the document back.
  sealStore();
  await forgetPush();
  await wipeDevice().catch(() => undefined);
  removeDocumentKeys();
  closingScreen();
}

/**
 * After a sign-out that keeps nothing here: the document, its merge base, the photos and every key
 * of the app leave the device, and the page starts afresh as on a new one.
 */
export async function leaveDevice(): Promise<void> {
  wiping = true;
  sealStore();
  await forgetDevice().catch(() => undefined);
  removeDocumentKeys();
  location.reload();
}

/**
 * Another tab deleted everything: this one follows at once, so its next save cannot bring the
 * document back, and shows the same closing screen.
 */
export function followWipe(): void {
  if (wiping) return;
  wiping = true;
  sealStore();
  // Stops this tab's sync and lets go of its photo database, which the other tab is deleting.
  void wipeDevice().catch(() => undefined);
  void forgetPush();
  closingScreen();
}
