// The health sheets: sleep and swelling in the morning, the day's summary in the evening, the
// posture exercises and the check-ups.
import {
  EVE_NOTE_MAX,
  FACES,
  PUFF,
  checkupRows,
  eveOf,
  morningTimes,
  parseKey,
  postureRows,
  postureSheetTitle,
  puffOf,
  type DateKey,
} from '../../core/index';
import { act } from '../../ui/act';
import { html, type Html } from '../../ui/html';
import { icon } from '../../ui/icons';
import { check } from '../blocks';
import { sheet, sheetDay } from '../overlay';
import { keepPlace } from '../sheet-place';
import '../../styles/care.css';
import '../../styles/care-sheets.css';

/** What the morning fields hold; read before a redraw so typed times survive it. */
export interface TypedTimes {
  /**
   * The value of a time input: hours and minutes such as "23:30", or an empty string while the
   * field is not filled in.
   */
  bed: string;
  wake: string;
}

/**
 * Opens "Сон и отёки"; `typed` keeps the times typed so far instead of the stored ones, and `k`
 * makes it the sheet of that day (a forgotten morning), else of the sheet's day.
 */
export function morningSheet(typed?: TypedTimes, k?: DateKey): void {
  const d = parseKey(k ?? sheetDay());
  // The typed pair replaces the stored one as a whole. Only a missing argument falls back to the
  // stored times, so a field the user has just cleared stays empty after a redraw.
  const t = typed ?? morningTimes(d);
  const puff = puffOf(d);
  // This has to run before sheet is called, while the old sheet is still open, because it reads
  // that sheet's scroll position and focus. The name must equal the data-sheet value in the body
  // below, or each redraw starts from the top.
  const mount = keepPlace('morning');
  // The swelling level is the position in PUFF, so the first option is level 0 and is compared by
  // strict equality, not by truthiness. The option buttons have type button, which leaves the save
  // button as the only one that Enter in a time field can trigger.
  sheet(
    'Сон и отёки',
    html`<form class="cr-form" data-sheet="morning" novalidate>
      <p class="cr-intro">Отметь сразу после подъёма. Через пару недель статистика покажет, что влияет на отёки и кожу.</p>
      <div class="cr-times">
        <label class="cr-field"><span>Лёг вчера</span><input class="cr-input" id="cr-bed" name="bed" type="time" value="${t.bed}" /></label>
        <label class="cr-field"><span>Встал</span><input class="cr-input" id="cr-wake" name="wake" type="time" value="${t.wake}" /></label>
      </div>
      <h3 class="cr-h3" id="cr-puff-h">Отёк утром</h3>
      <div class="cr-opts" role="group" aria-labelledby="cr-puff-h">${PUFF.map((p, v) => {
        const on = puff === v;
        return html`<button class="cr-opt${on ? ' on' : ''}" type="button" aria-pressed="${String(on)}" ${act('puff', { v })}><b>${p.n}</b><small>${p.hint}</small></button>`;
      })}</div>
      <p class="cr-tip">Отёк после солёного ужина, алкоголя или недосыпа — нормально. Важно, как часто он бывает.</p>
      <button class="btn cr-wide" type="submit" ${act('morning-save')}>Сохранить</button>
    </form>`,
    mount,
    k,
  );
}

/** Opens "Итог дня"; `note` keeps the text typed so far instead of the stored note. */
export function eveSheet(note?: string): void {
  const e = eveOf(parseKey(sheetDay()));
  // An empty typed text is kept too, so deleting the note and then picking a face does not bring
  // the stored note back.
  const text = note ?? e.note;
  const mount = keepPlace('eve');
  // Mood runs from 1 to 5 while the faces are indexed from 0, so the third face sends 3. Energy is
  // drawn as a rising bar: with energy 3 the buttons 1 to 3 light up, at heights of 20, 40 and
  // 60%, but only button 3 is reported as pressed. With no energy set none lights up.
  sheet(
    'Итог дня',
    html`<form class="cr-form" data-sheet="eve" novalidate>
      <h3 class="cr-h3" id="cr-mood-h">Настроение</h3>
      <div class="cr-faces" role="group" aria-labelledby="cr-mood-h">${FACES.map((f, i) => {
        const on = e.mood === i + 1;
        return html`<button class="cr-face${on ? ' on' : ''}" type="button" aria-pressed="${String(on)}" aria-label="Настроение: ${i + 1} из 5" ${act('eve-set', { field: 'mood', v: i + 1 })}>${f}</button>`;
      })}</div>
      <h3 class="cr-h3" id="cr-energy-h">Энергия</h3>
      <div class="cr-energy" role="group" aria-labelledby="cr-energy-h">${[1, 2, 3, 4, 5].map((v) => {
        const on = e.energy !== null && v <= e.energy;
        return html`<button class="cr-en${on ? ' on' : ''}" type="button" aria-pressed="${String(e.energy === v)}" aria-label="Энергия: ${v} из 5" style="--h:${v * 20}%" ${act('eve-set', { field: 'energy', v })}><i></i></button>`;
      })}</div>
      <label class="cr-field cr-note-field"><span>Заметка (необязательно)</span>
        <input class="cr-input" id="cr-note" name="note" type="text" maxlength="${EVE_NOTE_MAX}" placeholder="Что было хорошо или мешало" autocomplete="off" enterkeyhint="done" value="${text}" /></label>
      <button class="btn cr-wide" type="submit" ${act('eve-save')}>Готово</button>
    </form>`,
    mount,
  );
}

/** Opens the ten-minute posture list. */
export function postureSheet(): void {
  const rows = postureRows(parseKey(sheetDay()));
  // Counted from the same rows that are drawn, so the line under the list agrees with the ticks
  // above it. A done row shows a check icon in place of its number.
  const n = rows.filter((r) => r.on).length;
  const mount = keepPlace('posture');
  sheet(
    postureSheetTitle(),
    html`<div class="cr-form" data-sheet="posture">
      <p class="cr-intro">10 минут, без инвентаря. Если что-то болит — пропусти и покажи упражнение ортопеду.</p>
      <ul class="cr-post">${rows.map(
        ({ ex, on }, i) => html`<li>
        <button class="cr-post-row${on ? ' done' : ''}" type="button" aria-pressed="${String(on)}" ${act('post-tick', { id: ex.id })}>
          <span class="cr-no" aria-hidden="true">${on ? icon('check') : i + 1}</span>
          <span class="cr-post-main"><b>${ex.n}</b><span class="cr-post-d"> · ${ex.d}</span><small>${ex.how}</small></span>
          ${check(on)}
        </button>
      </li>`,
      )}</ul>
      <p class="cr-count">Сделано ${n} из ${rows.length}</p>
      <button class="btn cr-wide" type="button" ${act('post-all')}>Всё сделал ✓</button>
    </div>`,
    mount,
  );
}

/**
 * The parameter type is taken from what checkupRows returns, so it follows changes there without a
 * second declaration.
 */
function checkupCard(r: ReturnType<typeof checkupRows>[number]): Html {
  // The buttons read the same on each card, so they point to this heading to tell a screen reader
  // which check-up they belong to.
  const nameId = `cr-ck-${r.c.id}`;
  // Done wins over a warning: a row with both flags gets the ok badge, and a row with neither gets
  // no extra class.
  const badge = r.done ? 'ok' : r.warn ? 'warn' : '';
  return html`<li class="cr-ck${r.done ? ' done' : ''}">
    <div class="cr-ck-head"><h3 class="cr-ck-n" id="${nameId}">${r.c.n}</h3><span class="cr-badge ${badge}">${r.badge}</span></div>
    <p class="cr-ck-why">${r.c.why}</p>
    ${r.note ? html`<p class="cr-tip cr-ck-note">${r.note}</p>` : ''}
    <div class="cr-ck-btns">
      <button class="btn ${r.done ? 'ghost' : 'cr-go'} cr-sm" type="button" aria-describedby="${nameId}" ${act('ck-done', { id: r.c.id })}>${r.done ? 'Снять отметку' : 'Сходил ✓'}</button>
      <button class="btn ghost cr-sm" type="button" aria-describedby="${nameId}" ${act('ck-note', { id: r.c.id })}>✎ Заметка</button>
    </div>
  </li>`;
}

/** Opens "Врачи и анализы". */
export function checkupsSheet(): void {
  const mount = keepPlace('checkups');
  // Unlike the other sheets here, the rows are asked for without a date, so the list does not
  // depend on the day the sheet belongs to.
  sheet(
    'Врачи и анализы',
    html`<div class="cr-form" data-sheet="checkups">
      <p class="cr-intro">Один раз на старте — и спокойно идём весь год. Отметь, когда сходил, и запиши главное.</p>
      <ul class="cr-cks">${checkupRows().map(checkupCard)}</ul>
    </div>`,
    mount,
  );
}
