// The day sheet (a date looked back on, its ticks changeable) and the camp sheet.
import morphdom from 'morphdom';
import { campView, daySheetData, fmt, hasCampSheet, type DateKey, type Task } from '../../core/index';
import { act } from '../../ui/act';
import { html, type Html } from '../../ui/html';
import { routeBackground } from '../../ui/picture';
import { check } from '../blocks';
import { currentSheet, sheet, toast } from '../overlay';
import { ui } from '../ui';
import { KIND_COLOUR } from '../screens/today';
import '../../styles/stats-sheets.css';

function taskRow(k: DateKey, t: Task, done: boolean): Html {
  return html`<li><button class="ds-row${done ? ' done' : ''}" type="button" style="${`--kind:${KIND_COLOUR[t.kind]}`}"
    aria-pressed="${String(done)}" ${act('tick-past', { k, id: t.id })}>
    <span class="ds-time">${t.t}</span><span class="ds-n">${t.n}</span>${check(done)}
  </button></li>`;
}

/**
 * Opens the day sheet of a date from the start through today. Open on that date already (after a
 * tick), it takes the new figures in place: scroll, focus and the panel stay as they are.
 */
export function daySheet(k: DateKey): void {
  const d = daySheetData(k);
  const body = html`<div class="ds" data-sheet="day" data-day="${k}">
      <dl class="ds-vals">
        <div><dt>Режим</dt><dd>${d.comp}%</dd></div>
        <div><dt>Вода</dt><dd>${d.water} л</dd></div>
        <div><dt>Еда</dt><dd>${fmt(d.kcal)} ккал</dd></div>
      </dl>
      ${d.body ? html`<p class="ds-line">${d.body}</p>` : ''}
      ${d.workout ? html`<p class="ds-line">${d.workout} <button class="ds-more" type="button" ${act('w-sum', { k })}>подробно</button></p>` : ''}
      ${d.junk.length ? html`<p class="ds-line bad">🍔 ${d.junk.join(', ')}</p>` : ''}
      <h3 class="sr-only" id="ds-plan-h">План дня</h3>
      <ol class="ds-plan" aria-labelledby="ds-plan-h">${d.tasks.map((t) => taskRow(k, t.task, t.done))}</ol>
      <p class="ds-cap">Забыли отметить? Нажмите на пункт.</p>
    </div>`;
  const open = currentSheet()?.querySelector(`.ds[data-day="${k}"]`);
  if (open) {
    const next = document.createElement('div');
    next.innerHTML = body.toString();
    if (next.firstElementChild) morphdom(open, next.firstElementChild);
    return;
  }
  sheet(d.title, body);
}

/** Opens the review of camp `c` (0-based); a camp not yet reached only says so. */
export function campSheet(c: number): void {
  if (!hasCampSheet(c)) return;
  const v = campView(c, ui.adj);
  if (!v) {
    toast('До этого привала ещё не дошли');
    return;
  }
  sheet(
    v.title,
    html`<div class="cp" data-sheet="camp">
      <div class="cp-head">
        <div class="cp-photo" style="${routeBackground(v.place.id)}" aria-hidden="true"></div>
        <div class="cp-head-text"><p class="cp-eyebrow">${v.head}</p><p class="cp-days">${v.days}</p></div>
      </div>
      <dl class="cp-grid">${v.figures.map((f) => html`<div><dt>${f.cap}</dt><dd>${f.val}</dd></div>`)}</dl>
      <p class="cp-tip">${v.tip.lead ? html`<b>${v.tip.lead}</b>` : ''}${v.tip.text}</p>
      <p class="cp-phase">${v.phase}</p>
      <h3 class="cp-h">На привале</h3>
      <div class="cp-btns">
        <button class="btn ghost" type="button" ${act('open-task', { id: 'weigh' })}>⚖️ Вес</button>
        <button class="btn ghost" type="button" ${act('camp-waist')}>📏 Талия</button>
        <button class="btn ghost" type="button" ${act('camp-photo')}>📸 Фото</button>
      </div>
    </div>`,
  );
}
