// The sheets of the Food tab: a meal with its swaps, the three-day preparation list, the junk log
// with its advice, and the off-plan entry.
import {
  dayIf,
  fmt,
  FOODS,
  itemLabel,
  JUNK,
  logJunk,
  macroText,
  menu,
  parseKey,
  prepTotals,
  swapChips,
  type JunkPreset,
  type Meal,
  type MenuItem,
} from '../../core/index';
import { act } from '../../ui/act';
import { html, type Html } from '../../ui/html';
import { closeSheet, sheet, sheetDay } from '../overlay';
import { changedOn, type Result } from '../screen';

const SWAP_NOTE = 'Нажми на продукт ниже, чтобы заменить: граммы пересчитаются на ту же калорийность. Замена действует только сегодня.';
const BOX_TIP = '📦 Едет в контейнере — готовится заранее, вечером или в день заготовок. Есть холодным.';

// A sheet shows the day it was opened on (sheetDay), also when it is redrawn after midnight.
function ticked(id: string): boolean {
  return dayIf(sheetDay())?.done[id] === true;
}

/** A wide button that toggles a tick and closes the sheet. */
function doneButton(id: string, label: string, on: boolean): Html {
  return html`<button class="btn fd-wide${on ? ' ghost' : ''}" type="button" ${act('tick', { id, close: '1' })}>${label}</button>`;
}

function itemRow(m: Meal, it: MenuItem): Html {
  const chips = swapChips(it);
  return html`<div class="fd-item">
    <div class="fd-item-top"><span class="fd-item-n">${itemLabel(it)}</span><span class="fd-item-k">${fmt(it.k)} ккал · Б ${fmt(it.p, 1)}</span></div>
    ${
      chips.length
        ? html`<div class="fd-chips" role="group" aria-label="Заменить">${chips.map(
            (c) =>
              html`<button class="fd-chip${c.on ? ' on' : ''}" type="button" aria-pressed="${String(c.on)}" ${act('swap', { m: m.id, b: it.base, to: c.id })}>${c.label}</button>`,
          )}</div>`
        : ''
    }
  </div>`;
}

/** Opens the sheet of today's meal; a meal not in today's menu opens nothing. */
export function mealSheet(mealId: string): void {
  const m = menu(parseKey(sheetDay())).find((x) => x.id === mealId);
  if (!m) return;
  const cooked = m.items.filter((it) => FOODS[it.id].cook);
  const done = ticked(`meal:${m.id}`);
  sheet(
    `${m.n} · ${m.t}`,
    html`<div class="fd-items-list">${m.items.map((it) => itemRow(m, it))}</div>
      <p class="fd-sheet-note">${SWAP_NOTE}</p>
      <p class="fd-total"><b>Итого:</b> ${macroText(m.tot)}</p>
      ${
        cooked.length
          ? html`<h3 class="fd-h3">Как готовить</h3>
          ${cooked.map((it) => html`<div class="fd-tip"><b>${FOODS[it.id].n}</b><p>${FOODS[it.id].cook}</p></div>`)}`
          : ''
      }
      ${m.box != null ? html`<p class="fd-tip fd-box">${BOX_TIP}</p>` : ''}
      ${doneButton(`meal:${m.id}`, done ? 'Снять отметку' : 'Съел ✓', done)}`,
  );
}

/** Opens the list of what to cook ahead for the next three days. */
export function prepSheet(): void {
  const rows = prepTotals(parseKey(sheetDay()));
  sheet(
    'Заготовки на 3 дня',
    html`<p class="fd-sheet-note">Всё, что можно приготовить заранее на следующие 3 дня. Хранить в холодильнике до 3 суток.</p>
      ${
        rows.length
          ? rows.map((r) => html`<div class="fd-tip"><b>${r.n} — ${fmt(r.g)} г</b><p>${r.cook}</p></div>`)
          : html`<p class="fd-empty">На ближайшие три дня готовить заранее нечего.</p>`
      }
      ${doneButton('prep', 'Готово ✓', ticked('prep'))}`,
  );
}

// Enter in a field submits the form, which the browser turns into a click on its button.
// The number fields are text fields: a number field drops a typed comma, so "12,5" became 125.
function keepOnPage(el: HTMLElement, focus?: string): void {
  el.querySelector('form')?.addEventListener('submit', (e) => e.preventDefault());
  if (focus) el.querySelector<HTMLElement>(focus)?.focus({ preventScroll: true });
}

/** Opens the junk log: the presets and a custom entry. */
export function junkSheet(): void {
  sheet(
    'Сорвался — бывает',
    html`<p class="fd-sheet-note">Честно записать лучше, чем забыть. Один срыв ничего не ломает.</p>
      <div class="fd-presets">${JUNK.map(
        (p, i) =>
          html`<button class="fd-preset" type="button" ${act('junk-add', { i })}><span>${p.n}</span><small>${fmt(p.k)} ккал</small></button>`,
      )}</div>
      <h3 class="fd-h3">Своё</h3>
      <form class="fd-form-row" novalidate>
        <input class="fd-input" id="fd-junk-n" name="n" type="text" placeholder="Что съел" aria-label="Что съел" maxlength="80" autocomplete="off" enterkeyhint="done" />
        <input class="fd-input fd-num" id="fd-junk-k" name="k" type="text" inputmode="numeric" placeholder="ккал" aria-label="ккал" autocomplete="off" enterkeyhint="done" />
        <button class="btn fd-plus" type="submit" ${act('junk-custom')} aria-label="Добавить своё">＋</button>
      </form>`,
    (el) => keepOnPage(el),
  );
}

/** Logs a junk entry for the day the junk sheet was opened on and opens the advice. */
export function addJunk(entry: JunkPreset): Result {
  const k = sheetDay();
  const advice = logJunk(entry, k);
  closeSheet();
  return changedOn(k, 'place', () =>
    sheet(
      'Ничего страшного',
      html`${advice.map((a) => html`<p class="fd-tip">${a}</p>`)}
        <button class="btn fd-wide" type="button" ${act('close')}>Понял</button>`,
    ),
  );
}

/** Opens the entry of ordinary food outside the menu. */
export function extraSheet(): void {
  sheet(
    'Еда вне плана',
    html`<p class="fd-sheet-note">Не вредное, просто не по меню. Калории и белок — с упаковки.</p>
      <form class="fd-form" novalidate>
        <label class="fd-field"><span>Что</span><input class="fd-input" id="fd-extra-n" name="n" type="text" placeholder="Например, сырники" maxlength="80" autocomplete="off" /></label>
        <div class="fd-form-row">
          <label class="fd-field"><span>Ккал</span><input class="fd-input" id="fd-extra-k" name="k" type="text" inputmode="numeric" autocomplete="off" /></label>
          <label class="fd-field"><span>Белок, г</span><input class="fd-input" id="fd-extra-p" name="p" type="text" inputmode="decimal" autocomplete="off" /></label>
        </div>
        <button class="btn fd-wide" type="submit" ${act('extra-add')}>Добавить</button>
      </form>`,
    (el) => keepOnPage(el, '#fd-extra-n'),
  );
}
