// The sheet "Настройки": start date and weight, the accent, the questionnaire, the account, the
// user's data (export, import, tables, kept versions), the legal documents and deleting everything.
import {
  GENERIC,
  PLAIN_TEXT,
  REMINDER_KINDS,
  S,
  START_MAX,
  START_MIN,
  backupDue,
  lastExportLine,
  reminderPrefs,
  settingsFields,
  today,
} from '../../core/index';
import { account, isLocal, syncStatus } from '../../sync/index';
import { act } from '../../ui/act';
import { html, type Html } from '../../ui/html';
import { islandSupported } from '../../ui/island';
import { sheet } from '../overlay';
import { pushState, type PushState } from '../push';
import { ringLine, ringState } from '../ring';
import { keepPlace } from '../sheet-place';
import { ACCENTS, accentHex } from '../theme';
import { syncTrouble } from '../../core/index';
import { bindImport } from './settings-data';
import { storagePersisted } from '../persistence';
import { bindQuiet } from './reminders';
import '../../styles/settings.css';

// Both arrows and the gear carry the text-style variation selector.
const DOWN = '\u2B07\uFE0E';
const UP = '\u2B06\uFE0E';

const LOCAL_TEXT = 'Всё хранится только на этом устройстве. Делай экспорт раз в неделю — на случай потери телефона.';
const SERVER_TEXT = 'Данные хранятся на сервере в зашифрованном виде и копией на устройстве.';
const NO_ACCOUNT =
  'Без аккаунта всё хранится только на этом устройстве. С аккаунтом — синхронизация с телефоном и компьютером, а потом и друзья.';
const NO_WEBGL = 'Этот браузер не поддерживает 3D (WebGL) — карта маршрута показана рисунком.';

// The copies the app serves itself; the account screens bring the address setting of the version for all.
const LEGAL = { privacy: 'legal/privacy.html', terms: 'legal/terms.html' } as const;

/**
 * The weight is shown with a decimal comma: 82.5 becomes "82,5". That takes a text input, since a
 * number input does not accept such a value attribute, and saveSettings receives the text with its
 * comma. The min and max guide the date input only: the save action reads the value without
 * checking validity, so a refusal has to come from saveSettings.
 */
function startFields(): Html {
  const f = settingsFields();
  return html`<div class="st-fields">
      <label class="st-field"><span>Дата старта экспедиции</span>
        <input class="st-input" type="date" min="${START_MIN}" max="${START_MAX}" value="${f.start}" data-st-start></label>
      <label class="st-field"><span>Стартовый вес, кг</span>
        <input class="st-input" type="text" inputmode="decimal" autocomplete="off" value="${String(f.weight).replace('.', ',')}" data-st-weight></label>
    </div>
    <button class="btn st-save" type="button" ${act('settings-save')}>Сохранить</button>`;
}

function look(): Html {
  // The chosen swatch is found by colour, not by id, so two accents sharing one hex would both
  // show as pressed. The comparison is between strings, so both sides must be spelled alike,
  // letter case included.
  const current = accentHex();
  return html`<section class="st-sec" aria-labelledby="st-h-look">
    <h3 class="st-h" id="st-h-look">Внешний вид</h3>
    <p class="st-cap" id="st-cap-accent">Акцентный цвет</p>
    <div class="st-swatches" role="group" aria-labelledby="st-cap-accent">${ACCENTS.map((a) => {
      const on = a.hex === current;
      return html`<button class="st-swatch${on ? ' on' : ''}" type="button" aria-pressed="${String(on)}" style="${`--sw:${a.hex}`}"
        ${act('set-accent', { v: a.id })}><span class="st-sw" aria-hidden="true"></span><span class="st-sw-n">${a.name}</span></button>`;
    })}</div>
    ${islandSupported('terrain') ? '' : html`<p class="st-warn">${NO_WEBGL}</p>`}
  </section>`;
}

/**
 * Reused inside several of the texts below, so it has to read well after another sentence. The
 * pending text puts it after a colon and lowers its first letter: «Напоминания приходят» becomes
 * «напоминания приходят».
 */
const OPEN_ONLY =
  'Напоминания приходят, только пока приложение открыто — на экране или во вкладке в фоне. Закроешь вкладку — напоминаний не будет.';

/** What this device gets, said plainly: with the app closed only through the account's server. */
const REMIND_WHERE: Record<PushState, string> = {
  closed: 'Напоминания придут на это устройство, даже когда приложение закрыто. Дело можно отметить прямо из уведомления — «Отметить ✓».',
  local: GENERIC ? `${OPEN_ONLY} С аккаунтом они приходят и при закрытом приложении.` : OPEN_ONLY,
  idle: `Когда включишь напоминание и разрешишь уведомления, они будут приходить и при закрытом приложении. Пока — только в открытом.`,
  browser: `Этот браузер не принимает уведомления с сервера. ${OPEN_ONLY}`,
  server: `Сервер не рассылает напоминания. ${OPEN_ONLY}`,
  starting: 'Подключаем напоминания при закрытом приложении…',
  pending: `Нет связи с сервером — напоминания при закрытом приложении подключатся, когда она появится. Пока: ${OPEN_ONLY.charAt(0).toLowerCase()}${OPEN_ONLY.slice(1)}`,
};

/**
 * aria-pressed needs the word true or false, hence String(on), while the class is added only when
 * on. The attributes come as Html, such as the result of act(), and the label as a plain string.
 */
function toggle(on: boolean, label: string, attrs: Html): Html {
  return html`<button class="pill st-chip${on ? ' on' : ''}" type="button" aria-pressed="${String(on)}" ${attrs}>${label}</button>`;
}

/**
 * Draws the choices from reminderPrefs(). Quiet hours have no flag of their own: an undefined
 * quiet means they are off, and the two time inputs are then left out. The two lock-screen chips
 * are one choice between a named and a plain text; with plain unset, the named one is pressed.
 */
function reminders(): Html {
  const p = reminderPrefs();
  const on = new Set(p.on);
  const q = p.quiet;
  return html`<section class="st-sec" aria-labelledby="st-h-rem">
    <h3 class="st-h" id="st-h-rem">Напоминания</h3>
    <p class="st-rem-t">В то время, что стоит в плане дня.</p>
    <div class="st-chips" role="group" aria-labelledby="st-h-rem">${REMINDER_KINDS.map((k) => toggle(on.has(k.id), k.n, act('remind-kind', { k: k.id })))}</div>
    <div class="st-quiet">
      ${toggle(q !== undefined, 'Тихие часы', act('remind-quiet'))}
      ${
        q
          ? html`<label class="st-qt"><span>с</span><input class="st-input" type="time" value="${q.from}" aria-label="Тихие часы с" data-st-quiet="from"></label>
          <label class="st-qt"><span>до</span><input class="st-input" type="time" value="${q.to}" aria-label="Тихие часы до" data-st-quiet="to"></label>`
          : ''
      }
    </div>
    <p class="st-cap" id="st-cap-text">Текст на экране блокировки</p>
    <div class="st-chips" role="group" aria-labelledby="st-cap-text">
      ${toggle(!p.plain, 'Название дела', act('remind-text', { v: 'named' }))}
      ${toggle(p.plain === true, `«${PLAIN_TEXT}»`, act('remind-text', { v: 'plain' }))}
    </div>
    <p class="st-rem-t" data-st-remind-where="${pushState()}">${REMIND_WHERE[pushState()]}</p>
    <p class="st-rem-t" data-st-ring="${ringState()}">${ringLine()}</p>
  </section>`;
}

/**
 * Trouble is tested first, so «нет связи» wins over an ok status. Of what is left, ok gives
 * «работает ✓» and any other status just «…».
 */
function syncWord(): string {
  const s = syncStatus();
  // The same rule as the Today header's mark, which leads here.
  if (syncTrouble(account(), s, typeof navigator === 'undefined' || navigator.onLine !== false)) return 'нет связи';
  return s === 'ok' ? 'работает ✓' : '…';
}

/**
 * Has two forms: the ways to sign in or register, or the nickname with the sync word and the way
 * out. The sync-mark action searches for .st-acc in the second form, so renaming that class would
 * stop its scrolling without an error.
 */
function accountSection(): Html {
  if (!account()) {
    return html`<section class="st-sec" aria-labelledby="st-h-acc">
      <h3 class="st-h" id="st-h-acc">Аккаунт</h3>
      <p class="st-text">${NO_ACCOUNT}</p>
      <div class="st-btns">
        <button class="btn st-sm" type="button" ${act('acc-auth', { m: 'register' })}>Создать аккаунт</button>
        <button class="btn ghost st-sm" type="button" ${act('acc-auth', { m: 'login' })}>Войти</button>
      </div>
    </section>`;
  }
  const nick = S.nick ?? '';
  // Spreading splits by code point, so a nickname that starts with an emoji outside the basic
  // plane gives that whole character, where nick[0] would give half of a surrogate pair. «anna»
  // gives «А»-style capitals, here "A", and an empty nickname gives "?".
  const initial = nick ? ([...nick][0] ?? '?').toUpperCase() : '?';
  return html`<section class="st-sec" aria-labelledby="st-h-acc">
    <h3 class="st-h" id="st-h-acc">Аккаунт</h3>
    <div class="st-acc">
      <span class="st-ava" aria-hidden="true">${initial}</span>
      <span class="st-acc-body"><span class="st-acc-n">${nick || 'Аккаунт Morvik'}</span>
        <span class="st-acc-s">синхронизация ${syncWord()}</span></span>
      <button class="btn ghost st-sm" type="button" ${act('acc-logout')}>Выйти</button>
    </div>
  </section>`;
}

// The personal build has no account box, so its own server's state is told here.
function personalSync(): Html {
  if (GENERIC || account()) return html``;
  const s = syncStatus();
  // The err status gets its own wording before syncWord is asked, which would report it as «нет
  // связи» or «…» and hide that the server refused the data.
  const word = s === 'err' ? 'сервер не принял данные' : syncWord();
  return html`<p class="st-meta${s === 'ok' ? ' ok' : ''}" data-sync="${s}">Синхронизация: ${word}</p>`;
}

function data(): Html {
  // Asked once, so the storage text and the lines below it agree. The last export, with its due
  // mark, and the browser's promise to keep the data are shown only when this is true.
  const local = isLocal();
  return html`<section class="st-sec" aria-labelledby="st-h-data">
    <h3 class="st-h" id="st-h-data">Данные</h3>
    <p class="st-text">${local ? LOCAL_TEXT : SERVER_TEXT}</p>
    ${personalSync()}
    ${
      local
        ? html`<p class="st-meta${backupDue(today()) ? ' due' : ''}">${lastExportLine()}</p>
        ${storagePersisted() ? html`<p class="st-meta ok">Браузер обещал не стирать данные</p>` : ''}`
        : ''
    }
    <div class="st-btns">
      <button class="btn ghost st-sm" type="button" ${act('export')}>${DOWN} Экспорт</button>
      <label class="btn ghost st-sm st-file">${UP} Импорт<input class="st-file-in" type="file" accept=".json,application/json" data-st-import></label>
      <button class="btn ghost st-sm" type="button" ${act('export-csv')}>${DOWN} Таблицы (CSV)</button>
    </div>
  </section>`;
}

function versions(): Html {
  if (!account()) return html``;
  return html`<section class="st-sec" aria-labelledby="st-h-ver">
    <h3 class="st-h" id="st-h-ver">История версий</h3>
    <p class="st-text">Сервер хранит прежние копии данных: последние 30 сохранений и по одной за каждый из 30 дней до них. Если другое устройство записало свою копию поверх — здесь её можно вернуть.</p>
    <div class="st-btns"><button class="btn ghost st-sm" type="button" ${act('versions')}>Открыть историю</button></div>
  </section>`;
}

function end(): Html {
  // Branches on account() as the wipe action does, but at drawing time. The action asks again when
  // pressed, so if the account has gone in the meantime, its question fits the new state even
  // though this note is old.
  const note = account() ? 'Аккаунт, данные и фото на сервере и всё на этом устройстве.' : 'Все данные на этом устройстве.';
  return html`<nav class="st-legal" aria-label="Документы">
      <a href="${LEGAL.privacy}" target="_blank" rel="noopener">Конфиденциальность</a>
      <a href="${LEGAL.terms}" target="_blank" rel="noopener">Соглашение</a>
    </nav>
    <button class="btn st-danger" type="button" ${act('wipe')}>Удалить всё</button>
    <p class="st-note">${note} Без возможности восстановить.</p>`;
}

/**
 * Builds markup only and attaches no listener. Buttons carrying act() are served by the action
 * tables, while the file input, the quiet hours and the Enter key depend on settingsSheet()
 * binding them to the drawn element.
 */
export function settingsBody(): Html {
  return html`<div class="st" data-sheet="settings">
    ${startFields()}
    ${look()}
    ${reminders()}
    <button class="btn ghost st-quiz" type="button" ${act('edit-quiz')}>✎ Изменить ответы анкеты</button>
    ${GENERIC ? accountSection() : ''}
    ${data()}
    ${versions()}
    ${end()}
  </div>`;
}

/** Opens "Настройки", rebuilt from the document; opened again over itself it keeps its place. */
export function settingsSheet(): void {
  // Taken before sheet() puts in the new content, then applied to the new element in the callback.
  const keep = keepPlace('settings');
  sheet('Настройки', settingsBody(), (el) => {
    keep(el);
    bindImport(el);
    bindQuiet(el);
    for (const input of el.querySelectorAll<HTMLInputElement>('[data-st-start], [data-st-weight]')) {
      input.addEventListener('keydown', (ev) => {
        if (ev.key !== 'Enter') return;
        // Else the same key press would go on to the control that gets the focus back.
        ev.preventDefault();
        // The click runs settings-save, which reads both inputs, so Enter in either one saves the
        // date and the weight together.
        el.querySelector<HTMLElement>('.st-save')?.click();
      });
    }
  });
}
