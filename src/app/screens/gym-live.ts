// The running workout: clock against the plan, rest timer, and one card per exercise.
import {
  doneSets,
  entryDefaults,
  firstOpen,
  fmt,
  keyOf,
  liveKey,
  liveWorkout,
  mmss,
  now,
  pace,
  paceGood,
  paceText,
  plannedSets,
  planOf,
  planRows,
  setsFor,
  setsText,
  suggest,
  today,
  unitOf,
  vol,
  type DateKey,
  type Exercise,
  type PlanRow,
  type SetRecord,
  type Suggestion,
  type Workout,
} from '../../core/index';
import { act } from '../../ui/act';
import { num } from '../blocks';
import { html, type Html } from '../../ui/html';
import { ring } from '../ring';
import { commit } from '../screen';
/** The live workout's view state: the exercise unfolded, and the rest running (its end and length). */
export const gymView = {
  openEx: null as string | null,
  restUntil: 0,
  restTotal: 90,
};

/** Circumference of the rest ring (radius 34). */
const RING = 213.6;

/** The open card's index: null = let the next render choose, −1 = none. */
export function openIndex(): number | null {
  // Number(null) is 0, so without this check an unset choice would read as the first card instead
  // of leaving the choice to the render.
  if (gymView.openEx === null || gymView.openEx === '') return null;
  const i = Number(gymView.openEx);
  // "2" gives 2 and "-1" gives −1, while text such as "abc" or "1.5" counts as no choice at all,
  // so the next render picks a card again.
  return Number.isInteger(i) ? i : null;
}

/**
 * Keeps the index as text, the form openIndex parses back. Passing null drops the choice, and the
 * next gymLive fills it from firstOpen; passing −1 keeps every card folded.
 */
export function setOpen(i: number | null): void {
  gymView.openEx = i === null ? null : String(i);
}

/**
 * The dash offset that uncovers the ring: 0 draws it whole, RING hides it. With 45 000 ms left of
 * a 90 s rest, frac is 0.5 and the result is "106.8". restCard and gymTick both call it, so a
 * redraw and a tick put the ring in the same place.
 */
function ringOffset(left: number): string {
  // restTotal is in seconds and `left` in milliseconds, hence the factor. The floor of one second
  // keeps the division below from dividing by zero.
  const total = Math.max(1, gymView.restTotal) * 1000;
  // The clamp holds the ring between empty and full, even when the time left exceeds restTotal:
  // 120 s left of 90 s still draws a full ring, not a negative offset.
  const frac = Math.min(1, Math.max(0, left / total));
  return (RING * (1 - frac)).toFixed(1);
}

/**
 * The data-tick attributes in this markup are the hooks gymTick searches for; renaming one here
 * stops its countdown without any error.
 */
function restCard(t: number): Html {
  const left = gymView.restUntil - t;
  // Covers a rest that has run out and no rest at all: restUntil is then 0, which makes `left` far
  // below zero.
  if (left <= 0) return html``;
  return html`<section class="card gym-rest" aria-label="Отдых">
    <svg class="gym-ring" viewBox="0 0 80 80" aria-hidden="true">
      <circle class="gym-ring-track" cx="40" cy="40" r="34"/>
      <circle class="gym-ring-fill" cx="40" cy="40" r="34" stroke-dasharray="${RING}" stroke-dashoffset="${ringOffset(left)}" data-tick="rest-ring"/>
    </svg>
    <div class="gym-rest-text">
      <p class="eyebrow">ОТДЫХ</p>
      <p class="gym-rest-clock" data-tick="rest" role="timer">${mmss(left)}</p>
    </div>
    <div class="gym-rest-btns">
      <button class="pill" type="button" ${act('rest-add')}>+30 с</button>
      <button class="pill gym-rest-x" type="button" ${act('rest-skip')} aria-label="Пропустить отдых">✕</button>
    </div>
  </section>`;
}

// "22,5 кг × 8–12" may break before the "×" on a narrow phone, nowhere else.
function planCell(plan: string): Html {
  // "22,5 кг × 8–12" splits into "22,5 кг" and "8–12". A plan without the spaced sign leaves
  // `range` undefined and is printed as one piece. The split removes the sign, so it is put back
  // in front of the range below.
  const [w, range] = plan.split(' × ');
  const nw = (t: string): Html => html`<span class="gym-nw">${t}</span>`;
  return html`<td class="gym-plan">${range === undefined ? nw(w) : html`${nw(w)} ${nw(`× ${range}`)}`}</td>`;
}

/**
 * Takes finished rows only, the kind that has a mark: either the tick itself or a value that fmt
 * prints.
 */
function markText(r: PlanRow & { kind: 'done' }): string {
  return r.mark === '✓' ? '✓' : fmt(r.mark);
}

// Enter in a field submits the entry form, which the browser turns into a click on its ✓ button;
// the set-add handler cancels that click so the page itself is never submitted.
function entryRow(e: Exercise, row: PlanRow, sets: readonly SetRecord[], sg: Suggestion): Html {
  const d = entryDefaults(e, sets, sg);
  const unit = unitOf(e);
  // With e.bw set the row has no weight input, so an element with the id "w-…" exists only for the
  // other exercises, and whoever reads the entry has to allow for its absence.
  const weight = e.bw
    ? html``
    : html`<input class="gym-in gym-in-w" id="w-${e.id}" type="text" inputmode="decimal" placeholder="кг"
        aria-label="Вес, кг" autocomplete="off" enterkeyhint="next" value="${d.w}"><span class="gym-x" aria-hidden="true">×</span>`;
  // The form spans the fact and mark columns, because a set still being typed has no mark yet. The
  // input ids carry the exercise id, which keeps them apart from another exercise's fields.
  return html`<tr class="gym-entry">
    <td class="gym-no">${row.no}</td>
    ${planCell(row.plan)}
    <td class="gym-fact" colspan="2"><form class="gym-entry-in" novalidate>
      ${weight}<input class="gym-in gym-in-r" id="r-${e.id}" type="text" inputmode="numeric" placeholder="${unit}"
        aria-label="${e.sec ? 'Секунды' : e.min ? 'Минуты' : 'Повторы'}" autocomplete="off" enterkeyhint="done" value="${d.r}">
      <button class="gym-add" type="submit" ${act('set-add', { ex: e.id })} aria-label="Записать подход">✓</button>
    </form></td>
  </tr>`;
}

/**
 * planRows decides what each row is, and this only draws it. The entry and later kinds return
 * first, so what falls through to the last template is a done row, the kind markText accepts.
 */
function exTable(e: Exercise, sets: readonly SetRecord[], need: number, sg: Suggestion): Html {
  const rows = planRows(e, sets, need, sg);
  return html`<table class="gym-table">
    <thead><tr><th scope="col">#</th><th scope="col">План</th><th scope="col">Факт</th><th scope="col"><span class="sr-only">Отметка</span></th></tr></thead>
    <tbody>${rows.map((r) => {
      if (r.kind === 'entry') return entryRow(e, r, sets, sg);
      if (r.kind === 'later') {
        return html`<tr class="gym-later"><td class="gym-no">${r.no}</td>${planCell(r.plan)}<td class="gym-fact">—</td><td></td></tr>`;
      }
      return html`<tr class="gym-done" data-pop="${`set:${e.id}:${r.no}`}"><td class="gym-no">${r.no}</td>${planCell(r.plan)}<td class="gym-fact">${r.fact}</td>
        <td class="gym-mark ${r.mark === '✓' ? 'gym-good' : 'gym-bad'}">${markText(r)}</td></tr>`;
    })}</tbody>
  </table>`;
}

function exCard(w: Workout, e: Exercise, i: number, open: boolean, k: DateKey): Html {
  // An exercise without a recorded set may have no entry in the workout, and the whole map may be
  // absent; both count as zero sets.
  const sets = w.ex?.[e.id] ?? [];
  const need = setsFor(e, k);
  // Extra sets keep the card complete: 4 sets against a need of 3 still pass.
  const complete = sets.length >= need;
  const unit = unitOf(e);
  const head = html`<button class="gym-ex-head" type="button" ${act('ex-open', { i })} aria-expanded="${open ? 'true' : 'false'}">
    <span class="gym-ex-name">${e.n}</span>
    <span class="gym-ex-meta">${need}×${e.r[0]}–${e.r[1]} ${unit} · отдых ${e.rest} с</span>
    <span class="gym-tag gym-ex-tag">${sets.length}/${need}</span>
  </button>`;
  // A folded card stops here, so the suggestion and the table are worked out only for the open
  // one.
  if (!open) return html`<section class="card gym-ex${complete ? ' complete' : ''}">${head}</section>`;
  const sg = suggest(e, k);
  const raise = sg.up
    ? html`<p class="gym-up">${e.assist ? '↑ В прошлый раз все подходы на максимуме — уменьшаем помощь.' : '↑ В прошлый раз все подходы на максимуме — прибавляем вес.'}</p>`
    : html``;
  // Both the earlier record and at least one set in it are needed, or the label would stand with
  // nothing after it.
  const last = sg.last && sg.last.sets.length ? html`<p class="gym-last">Прошлый раз: ${setsText(e, sg.last.sets, ', ')}</p>` : html``;
  // The undo button is drawn only when a set exists, so reading the last element never meets an
  // empty array. It passes that set's own t along with the exercise id.
  return html`<section class="card gym-ex open${complete ? ' complete' : ''}">
    ${head}
    <div class="gym-ex-body">
      <p class="gym-tip">${e.tip}</p>
      ${raise}${last}
      ${exTable(e, sets, need, sg)}
      ${sets.length ? html`<button class="gym-undo" type="button" ${act('set-undo', { ex: e.id, t: sets[sets.length - 1].t })}>отменить последний подход</button>` : html``}
    </div>
  </section>`;
}

/** The live view of the running workout, under the date key it started on. */
export function gymLive(k: DateKey = liveKey() ?? keyOf(today())): Html {
  const w = liveWorkout();
  if (!w) return html``;
  const p = planOf(w);
  // One reading of the time serves the clock, the pace and the rest card, so the figures of one
  // render agree.
  const t = now();
  // The render writes view state here: the card chosen by firstOpen is stored, and later renders
  // keep it open until setOpen changes it. A stored −1 is not null, so a user who folded
  // everything is not overruled.
  if (openIndex() === null) setOpen(firstOpen(w, k));
  const open = openIndex();
  const done = doneSets(w);
  const planned = plannedSets(w, k);
  const pc = pace(w, k, t);
  // null means there is no verdict on the pace, and the figure below then gets neither colour
  // class.
  const good = paceGood(pc);
  return html`<header class="topbar gym-live-top">
    <div class="gym-live-eyebrow"><p class="eyebrow">${p.n} · план ${p.plan} мин</p><span class="gym-tag live">● идёт</span></div>
    <h1 class="title">Тренировка</h1>
  </header>
  <div class="cols gym-cols gym-live">
    <div class="gym-col">
      <section class="card gym-clock-card">
        <div class="gym-clock-top"><span class="eyebrow">ПРОШЛО</span><span class="eyebrow">ПЛАН ${p.plan}:00</span></div>
        <p class="gym-clock" data-tick="w-clock" role="timer">${mmss(t - w.start)}</p>
        <dl class="gym-vals">
          <div><dt>Подходы</dt><dd>${done} / ${planned}</dd></div>
          <div><dt>Объём</dt><dd>${num('gym-vol', vol(w))} кг</dd></div>
          <div><dt>Темп</dt><dd class="${good === null ? '' : good ? 'gym-good' : 'gym-bad'}">${paceText(pc)}</dd></div>
        </dl>
      </section>
      ${restCard(t)}
      <button class="btn gym-finish" type="button" ${act('w-finish')}>Завершить тренировку</button>
      <button class="gym-cancel" type="button" ${act('w-cancel')}>Отменить без сохранения</button>
    </div>
    <div class="gym-col gym-exs">
      ${p.ex.map((e, i) => exCard(w, e, i, i === open, k))}
    </div>
  </div>`;
}

/**
 * Does nothing when the element is absent, and leaves the DOM alone when the text is already
 * right.
 */
function setText(sel: string, text: string): void {
  const el = document.querySelector(sel);
  if (el && el.textContent !== text) el.textContent = text;
}

/** The one-second tick's part for this tab: clock, rest countdown and the end of a rest. */
export function gymTick(t: number = now()): void {
  const w = liveWorkout();
  if (!w) {
    // A workout left running long past midnight is no longer live: the tab falls back to its plain view.
    if (document.querySelector('.gym-live')) commit('place');
    return;
  }
  // The clock is derived from the start time and not counted up, so late or missed ticks cause no
  // drift.
  setText('[data-tick="w-clock"]', mmss(t - w.start));
  const rest = document.querySelector('[data-tick="rest"]');
  // Past this point a countdown is on the page and a rest is set. After a rest has ended restUntil
  // is 0, which is what stops the following ticks here.
  if (!rest || !gymView.restUntil) return;
  const left = gymView.restUntil - t;
  if (left > 0) {
    if (rest.textContent !== mmss(left)) rest.textContent = mmss(left);
    document.querySelector('[data-tick="rest-ring"]')?.setAttribute('stroke-dashoffset', ringOffset(left));
    return;
  }
  // Cleared before the signal and the redraw: the next tick must not ring a second time, and
  // restCard then yields nothing.
  gymView.restUntil = 0;
  ring('⏱ Отдых окончен — следующий подход', 'rest', { data: { tab: 'gym' } });
  // The rest may run out while the next set is being typed: the in-place redraw keeps the typing.
  commit('place');
}
