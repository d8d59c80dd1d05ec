// The sheet "История версий": the server's kept copies of the document, one restored on request as
// an import would be, so it becomes the newest copy everywhere.
import { MONTHS, checkImport, dayMonth, daysHeld, hm, importData, plural, today, type DateKey } from '../../core/index';
import { account, fetchVersion, listVersions, type StateVersion } from '../../sync/index';
import { act } from '../../ui/act';
import { html, type Html } from '../../ui/html';
import type { Handlers } from '../action-table';
import { currentSheet, sheet, toast } from '../overlay';
import { keepPlace } from '../sheet-place';
import { ERROR_MS, replaced } from './settings-data';

interface VersionArgs {
  versions: Record<never, never>;
  'version-pick': { id: string };
}

/**
 * Merges these names into the shared action table type, so that act('version-pick', { id })
 * type-checks in the templates here.
 */
declare module '../../ui/act' {
  interface ActionArgs extends VersionArgs {}
}

type Listing = { state: 'loading' } | { state: 'ok'; list: StateVersion[] } | { state: 'err'; msg: string };

/**
 * What body() draws from. It is replaced as a whole, never patched, and a change shows only after
 * draw() is called.
 */
let listing: Listing = { state: 'loading' };
// Only the reply to the latest opening is shown.
let asked = 0;

const errorText = (err: unknown): string => (err instanceof Error ? err.message : String(err));

/** "21 января, 14:10", with the year when it is not this one. */
export function when(t: number): string {
  // The year is compared in local time: in 2026, 16 March 2026 gives "16 марта, 21:05", while 30
  // December 2025 gives "30 декабря 2025, 08:00".
  const d = new Date(t);
  const year = d.getFullYear() === today().getFullYear() ? '' : ` ${d.getFullYear()}`;
  return `${d.getDate()} ${MONTHS[d.getMonth()]}${year}, ${hm(t)}`;
}

/**
 * Nothing is sorted here: the first entry is labelled as the server's current copy, so the list
 * must arrive newest first. For later entries the day count is shown only when the server sent
 * one; 0 still counts as sent.
 */
function rows(list: readonly StateVersion[]): Html {
  if (!list.length) return html`<p class="st-text">На сервере пока нет сохранённых копий.</p>`;
  return html`<ul class="st-vers">${list.map((v, i) => {
    const sub = i === 0 ? 'сейчас на сервере' : v.days !== undefined ? `${v.days} ${plural(v.days, 'день', 'дня', 'дней')} с записями` : '';
    return html`<li><button class="st-ver" type="button" ${act('version-pick', { id: v.id })}>
      <span class="st-ver-t">${when(v.updated)}</span>${sub ? html`<span class="st-ver-s">${sub}</span>` : ''}
    </button></li>`;
  })}</ul>`;
}

function body(): Html {
  const inner =
    listing.state === 'loading'
      ? html`<p class="st-text" role="status">Загружаю копии…</p>`
      : listing.state === 'err'
        ? html`<p class="st-text" role="status">${listing.msg}</p>`
        : rows(listing.list);
  return html`<div class="st" data-sheet="versions">
    <p class="st-text">Выбери копию, чтобы вернуть её. Она заменит данные на этом устройстве и станет новой копией на сервере; нынешняя останется в истории.</p>
    ${inner}
    <button class="btn ghost st-sm st-back" type="button" ${act('settings')}>← Настройки</button>
  </div>`;
}

function shown(): boolean {
  // The loose comparison covers both misses: undefined when no sheet is open, null when the open
  // one is another sheet.
  return currentSheet()?.querySelector('[data-sheet="versions"]') != null;
}

function draw(): void {
  sheet('История версий', body(), keepPlace('versions'));
}

/** Opens the history and asks the server for its list. */
export function versionsSheet(): void {
  // Raised before the account check, so even an opening that sends no request makes earlier
  // replies out of date.
  const n = ++asked;
  if (!account()) {
    listing = { state: 'err', msg: 'Копии хранит сервер: история есть только с аккаунтом.' };
    draw();
    return;
  }
  listing = { state: 'loading' };
  draw();
  // Both handlers first drop a reply that a later opening has overtaken. They store the result
  // even when the user has moved on, but draw only if this sheet is still open, so a late reply
  // can't cover another one.
  listVersions().then(
    (list) => {
      if (n !== asked) return;
      listing = { state: 'ok', list };
      if (shown()) draw();
    },
    (err: unknown) => {
      if (n !== asked) return;
      listing = { state: 'err', msg: errorText(err) };
      if (shown()) draw();
    },
  );
}

/**
 * Without a known version the date is left out; without a last day the text says there are no day
 * records.
 */
function question(v: StateVersion | undefined, held: { n: number; last: DateKey | null }): string {
  const of = v ? ` от ${when(v.updated)}` : '';
  const days = held.last
    ? `В ней ${held.n} ${plural(held.n, 'день', 'дня', 'дней')} с записями, последний — ${dayMonth(held.last)}.`
    : 'В ней нет записей по дням.';
  return `Вернуть копию${of}? ${days} Данные на этом устройстве заменятся ею.`;
}

/**
 * The button stays disabled through the download and the question, so a second tap can't start a
 * parallel restore. Each early exit releases it; isConnected skips a button that a redraw has
 * removed meanwhile.
 */
async function pick(id: string, button: HTMLButtonElement | null): Promise<void> {
  if (button) button.disabled = true;
  const release = (): void => {
    if (button?.isConnected) button.disabled = false;
  };
  let doc: Record<string, unknown>;
  try {
    doc = await fetchVersion(id);
  } catch (err) {
    toast(errorText(err), ERROR_MS);
    release();
    return;
  }
  // The listing may have changed during the download, so the version can be missing; the question
  // then simply names no date.
  const v = listing.state === 'ok' ? listing.list.find((x) => x.id === id) : undefined;
  if (!confirm(question(v, daysHeld(doc)))) {
    release();
    return;
  }
  // The copy goes through the same check as an import, which takes text, hence the stringify.
  // Nothing on the device has been replaced up to this point.
  const r = checkImport(JSON.stringify(doc));
  if (!r.ok) {
    toast(`Ошибка: ${r.msg}`, ERROR_MS);
    release();
    return;
  }
  importData(r.text);
  replaced('Копия восстановлена');
}

export const VERSION_ACTIONS: Handlers<keyof VersionArgs> = {
  versions: () => versionsSheet(),
  'version-pick': (a, el) => {
    if (a.id) void pick(a.id, el instanceof HTMLButtonElement ? el : null);
  },
};
