// The settings sheet's actions: saving, the accent, the account, export, the tables, deleting everything.
import {
  S,
  csvNames,
  csvText,
  dayRows,
  exportData,
  exportName,
  markExport,
  putBackupAway,
  saveSettings,
  setRows,
  today,
} from '../../core/index';
import { ServerError, account, logout } from '../../sync/index';
import { act } from '../../ui/act';
import { html } from '../../ui/html';
import type { Handlers } from '../action-table';
import { open } from '../nav';
import { closeSheet, currentSheet, sheet, toast } from '../overlay';
import { changed, commit } from '../screen';
import { keepPlace } from '../sheet-place';
import { ACCENTS, applyAccent, type AccentId } from '../theme';
import { SYNC_OFF } from '../../core/index';
import { pushAgain, pushSignOut } from '../push';
import { settingsSheet } from './settings';
import { ERROR_MS, download, leaveDevice, wipeGo } from './settings-data';

/**
 * Maps each action name to the shape of its arguments; Record<never, never> marks an action that
 * takes none. The table at the end is typed with keyof SettingsArgs, so a new action needs an
 * entry here as well as its handler there.
 */
interface SettingsArgs {
  settings: Record<never, never>;
  'settings-save': Record<never, never>;
  'set-accent': { v: AccentId };
  'acc-auth': { m: 'register' | 'login' };
  'acc-logout': Record<never, never>;
  'acc-logout-keep': Record<never, never>;
  'acc-logout-remove': Record<never, never>;
  export: Record<never, never>;
  'export-csv': Record<never, never>;
  wipe: Record<never, never>;
  'wipe-go': Record<never, never>;
  'backup-later': Record<never, never>;
  'sync-mark': Record<never, never>;
}

declare module '../../ui/act' {
  // Interface merging adds these actions to ActionArgs, next to those that shop-actions.ts adds
  // the same way. Two such groups giving one action name different argument types would not
  // compile.
  interface ActionArgs extends SettingsArgs {}
}

export const KEEP_Q = 'Оставить данные на этом устройстве?';
const WIPE_Q = 'Удалить все данные с этого устройства? Это нельзя отменить.';

// Spreadsheets read UTF-8 Cyrillic reliably only with the byte-order mark.
const BOM = '\uFEFF';

/**
 * Reads what is typed in the open sheet at this moment. With no sheet or no such input it gives an
 * empty string, so callers must read before they close the sheet.
 */
function field(selector: string): string {
  return currentSheet()?.querySelector<HTMLInputElement>(selector)?.value ?? '';
}

/** "Удалить всё" with an account: the password confirms it. */
export function wipeSheet(): void {
  const keep = keepPlace('wipe');
  const body = html`<form class="st" data-sheet="wipe">
    <p class="st-alarm">Будут удалены <b>аккаунт, все данные и фото на сервере</b> и всё на этом устройстве. Из резервных копий сервера — в течение 14 дней. Восстановить нельзя.</p>
    <label class="st-field"><span>Пароль для подтверждения</span>
      <input class="st-input" type="password" autocomplete="current-password" data-wipe-pw></label>
    <button class="btn st-danger" type="button" ${act('wipe-go')}>Удалить навсегда</button>
  </form>`;
  sheet('Удалить всё', body, (el) => {
    keep(el);
    el.querySelector('[data-wipe-pw]')?.addEventListener('keydown', (ev) => {
      if ((ev as KeyboardEvent).key !== 'Enter') return;
      // Enter in a form with one text field submits it even without a submit button, and that
      // would load the page again. The press becomes a click on the delete button instead, which
      // does nothing while the button is disabled.
      ev.preventDefault();
      el.querySelector<HTMLElement>('.st-danger')?.click();
    });
  });
}

/** "Выйти": whether this device keeps a copy, asked in a sheet; closing it signs nobody out. */
export function logoutSheet(): void {
  const body = html`<div class="st" data-sheet="logout">
    <p class="st-q">${KEEP_Q}</p>
    <p class="st-text">Оставить — данные останутся здесь без синхронизации. Удалить — сначала последние изменения уйдут в аккаунт, потом всё исчезнет с этого устройства (удобно, если телефоном пользуется кто-то ещё).</p>
    <div class="st-choice">
      <button class="btn" type="button" ${act('acc-logout-keep')}>Оставить на устройстве</button>
      <button class="btn ghost" type="button" ${act('acc-logout-remove')}>Удалить с устройства</button>
    </div>
  </div>`;
  sheet('Выход из аккаунта', body);
}

/**
 * Stops a second tap from starting another sign-out while the first one awaits. A failure clears
 * it, and so does a finished sign-out that keeps the data; on the removal path it stays set,
 * because leaveDevice ends in a page reload.
 */
let leaving = false;

/**
 * Both answers of the sheet end here. pushSignOut runs before logout, and if either throws, the
 * catch calls pushAgain, allows another try and closes the sheet with the error shown. Keeping the
 * data redraws the screen; removing it hands over to leaveDevice.
 */
async function signOut(keep: boolean): Promise<void> {
  if (leaving) return;
  leaving = true;
  for (const b of currentSheet()?.querySelectorAll<HTMLButtonElement>('[data-sheet="logout"] button') ?? []) b.disabled = true;
  try {
    await pushSignOut();
    await logout(keep);
  } catch (err) {
    // Only a removal whose last upload could not go is refused: nothing changed.
    pushAgain();
    leaving = false;
    closeSheet();
    toast(err instanceof ServerError ? err.message : String(err), ERROR_MS);
    return;
  }
  if (!keep) {
    await leaveDevice();
    return;
  }
  leaving = false;
  closeSheet();
  commit({ redraw: 'place', after: () => toast('Ты вышел из аккаунта') });
}

export const SETTINGS_ACTIONS: Handlers<keyof SettingsArgs> = {
  settings: () => settingsSheet(),
  'settings-save': () => {
    // Read while the sheet is still open, since field() looks nowhere else. A refusal returns
    // before closeSheet, so the typed values stay there to be corrected.
    const r = saveSettings(field('[data-st-start]'), field('[data-st-weight]'));
    if (!r.ok) {
      toast(r.msg);
      return;
    }
    closeSheet();
    return changed('place', () => toast('Сохранено'));
  },
  'set-accent': (a) => {
    const v = a.v;
    // The argument's type is not checked at run time, so an id that is not in ACCENTS is dropped
    // before it can reach the settings.
    if (!ACCENTS.some((x) => x.id === v)) return;
    (S.settings ??= {}).accent = v;
    applyAccent();
    return changed('place', () => settingsSheet());
  },
  'acc-auth': (a) => {
    if (a.m !== 'register' && a.m !== 'login') return;
    closeSheet();
    open.account(a.m);
  },
  'acc-logout': () => {
    if (account()) logoutSheet();
  },
  'acc-logout-keep': () => void signOut(true),
  'acc-logout-remove': () => void signOut(false),
  export: () => {
    // One date serves both the mark and the file name, so an export around midnight cannot carry
    // two different days.
    const d = today();
    markExport(d);
    return changed('place', () => {
      download(exportName(d), exportData(), 'application/json');
      settingsSheet();
    });
  },
  'export-csv': () => {
    const names = csvNames(today());
    const type = 'text/csv;charset=utf-8';
    download(names.days, BOM + csvText(dayRows()), type);
    download(names.sets, BOM + csvText(setRows()), type);
  },
  wipe: () => {
    if (account()) {
      wipeSheet();
      return;
    }
    // A null password makes wipeGo skip the server and clear the device alone; an empty string
    // would stop it with a request for the password.
    if (confirm(WIPE_Q)) void wipeGo(null);
  },
  'wipe-go': (_a, el) => {
    const button = el instanceof HTMLButtonElement ? el : null;
    if (account()) void wipeGo(field('[data-wipe-pw]'), button);
    // Signed out while the sheet was open: no password to ask, so the device-only question.
    else if (confirm(WIPE_Q)) void wipeGo(null, button);
  },
  'backup-later': () => {
    putBackupAway(today());
    return changed('place');
  },
  'sync-mark': () => {
    settingsSheet();
    // Looked up after settingsSheet() has drawn the sheet. Without a signed-in account block there
    // is nothing to scroll to, and just the toast appears.
    const status = currentSheet()?.querySelector<HTMLElement>('.st-acc');
    status?.scrollIntoView({ block: 'center' });
    toast(SYNC_OFF);
  },
};
