// The Care tab: the morning or evening routine step by step, the adapalene introduction, the
// regular chores, the skin diary and the kit.
import {
  A,
  FACES,
  SKIN_FLAGS,
  adapNightNote,
  adapNights,
  adapStage,
  adapTonight,
  careEyebrow,
  careFinale,
  careMode,
  careProgress,
  careSub,
  kitCount,
  kitRows,
  mmss,
  now,
  pillowBadge,
  S,
  shaveBadge,
  skinDiary,
  skinFlags,
  skinRating,
  today,
  type CareMode,
  type CareStep,
} from '../../core/index';
import { heroPage } from '../../hero/page';
import { act } from '../../ui/act';
import { html, type Html } from '../../ui/html';
import { icon } from '../../ui/icons';
import { check, num } from '../blocks';
import { ring } from '../ring';
import { commit, stale, type Screen } from '../screen';
import { ui } from '../ui';
import { careView } from './care-view';
import '../../styles/care.css';
import '../../styles/care-sections.css';

/**
 * Passed on so that the action handlers and tests can take the view state from the tab's own
 * module.
 */
export { careView };

const REASSURE = 'Небольшое обострение в первые 4–6 недель — это кожа привыкает, а не повод бросать.';
const DIARY_HINT = 'Отмечайте раз в день — через месяц будет видно, как кожа реагирует на сон, соль и срывы.';
const DONT =
  'Скрабы, кислоты, энзимные пудры, спиртовые лосьоны и выдавливание вместе с адапаленом дают раздражение и следы. ' +
  'Если через 3 месяца лучше не стало или появились болезненные узлы — к дерматологу.';

/** The id the one-time pop highlight carries for a step card. */
export function stepPopId(mode: CareMode, id: string): string {
  // For example care:pm:wait. The mode is part of the id because the morning and evening routines
  // may share a step id.
  return `care:${mode}:${id}`;
}

/**
 * The id goes on the heading and has to equal the aria-labelledby of the section around it. A
 * null, missing or empty side leaves the span out.
 */
function sectionHead(id: string, title: string, side?: string | null): Html {
  return html`<div class="cr-sec-head"><h2 class="cr-h" id="${id}">${title}</h2>${side ? html`<span class="cr-side">${side}</span>` : ''}</div>`;
}

/**
 * marks holds one flag for each step in routine order and becomes the row of pips. The pips are
 * hidden from screen readers because the count, such as 2/5, already says it in text.
 */
function header(mode: CareMode, done: number, total: number, marks: readonly boolean[]): Html {
  const d = today();
  return heroPage({
    key: 'care',
    eyebrow: careEyebrow(d, mode),
    title: 'Уход',
    big: html`${num('care-done', done)}<span class="cr-of">/${total}</span>`,
    unit: 'шагов',
    sub: careSub(d, mode),
    bottom: html`<div class="cr-pips" aria-hidden="true">${marks.map((on) => html`<i class="${on ? 'on' : ''}"></i>`)}</div>`,
  });
}

function modeSwitch(mode: CareMode): Html {
  const b = (m: CareMode, label: string): Html =>
    html`<button class="seg-b${m === mode ? ' on' : ''}" type="button" aria-pressed="${String(m === mode)}" ${act('care-mode', { m })}>${label}</button>`;
  return html`<div class="seg cr-seg" role="group" aria-label="Утро или вечер">${b('am', '☀️ Утро')}${b('pm', '🌙 Вечер')}</div>`;
}

/**
 * step.timer is in seconds and mmss takes milliseconds, hence the factor: 600 becomes 600,000 and
 * shows as 10:00. Whether the button offers a start or a stop depends on careView.timer, which is
 * shared by the whole tab and not kept per step.
 */
function timerButton(step: CareStep): Html {
  const s = step.timer ?? 0;
  if (careView.timer) {
    // careTimerTick finds the span by data-tick and replaces its whole text, so nothing but the
    // time may stand inside it. Working out the time here as well keeps the countdown right when
    // the screen is redrawn midway.
    return html`<button class="pill cr-timer on" type="button" ${act('care-timer', { s })}>⏳ <span data-tick="care-left">${mmss(careView.timer - now())}</span><span class="sr-only"> — остановить</span></button>`;
  }
  return html`<button class="pill cr-timer" type="button" ${act('care-timer', { s })}>▶ Запустить ${mmss(s * 1000)}</button>`;
}

/**
 * All tick buttons have the same label, so aria-describedby points at the step's title to tell
 * them apart; the mode and step id keep that title id unique. A ticked card shows a check in place
 * of its number and loses its timer button.
 */
function stepCard(mode: CareMode, step: CareStep, on: boolean, i: number): Html {
  const title = `cr-step-${mode}-${step.id}`;
  return html`<li class="card cr-step${on ? ' done' : ''}" data-pop="${stepPopId(mode, step.id)}">
    <span class="cr-no" aria-hidden="true">${on ? icon('check') : i + 1}</span>
    <div class="cr-step-main">
      <h3 class="cr-step-n" id="${title}"><span class="cr-step-ic" aria-hidden="true">${step.ic}</span> <span class="cr-name">${step.n}</span></h3>
      <p class="cr-how">${step.how}</p>
      <p class="cr-why">${step.why}</p>
      ${step.timer && !on ? timerButton(step) : ''}
    </div>
    <button class="cr-tick" type="button" aria-label="Отметить" aria-pressed="${String(on)}" aria-describedby="${title}"
      ${act('care-step', { m: mode, id: step.id })}>${check(on)}</button>
  </li>`;
}

function finale(mode: CareMode): Html {
  const f = careFinale(mode);
  return html`<section class="card cr-finale"><h2 class="cr-finale-t">${f.title}</h2><p>${f.hint}</p></section>`;
}

function adapSection(d: Date): Html {
  const stage = adapStage(d);
  const nights = adapNights(d);
  // Each night's classes come from n.on and from n.when, which is used as a class name as it
  // stands. The visible number is hidden from screen readers, which get a full phrase instead,
  // such as «Ночь 3: наносим, сегодня», because colour alone would tell them nothing.
  return html`<section class="cr-sec" aria-labelledby="cr-adap-h">
    ${sectionHead('cr-adap-h', 'Адапален', adapNightNote(d))}
    <div class="card cr-adap">
      <h3 class="cr-adap-n">${stage.n}</h3>
      <p class="cr-adap-sub">${stage.sub}</p>
      <ol class="cr-nights" aria-label="28 ночей ввода">${nights.map(
        (n) =>
          html`<li class="cr-night ${n.on ? 'on' : 'off'} ${n.when}"><span aria-hidden="true">${n.n}</span><span class="sr-only">Ночь ${n.n}: ${n.on ? 'наносим' : 'отдых'}${n.when === 'today' ? ', сегодня' : ''}</span></li>`,
      )}</ol>
      <ul class="cr-legend">
        <li><i class="on" aria-hidden="true"></i>наносим</li>
        <li><i class="off" aria-hidden="true"></i>отдых</li>
        <li><i class="today" aria-hidden="true"></i>сегодня</li>
      </ul>
      <p class="cr-tonight"><b>Сегодня: ${adapTonight(d)}.</b> ${REASSURE}</p>
    </div>
  </section>`;
}

/**
 * The highlight depends on the badge being exactly «сегодня», so a change of that word in
 * shaveBadge or pillowBadge has to be made here too. Without a badge the span is left out, as in
 * the phone row.
 */
function regRow(ic: string, name: string, sub: string, badge?: string): Html {
  return html`<li class="cr-reg">
    <span class="cr-reg-ic" aria-hidden="true">${ic}</span>
    <span class="cr-reg-main"><b>${name}</b><small>${sub}</small></span>
    ${badge ? html`<span class="cr-badge${badge === 'сегодня' ? ' now' : ''}">${badge}</span>` : ''}
  </li>`;
}

function regular(d: Date): Html {
  return html`<section class="cr-sec" aria-labelledby="cr-reg-h">
    ${sectionHead('cr-reg-h', 'Регулярное')}
    <ul class="card cr-list">
      ${regRow('🪒', 'Бритьё', 'через день, утром после умывания', shaveBadge(d))}
      ${regRow('🛏️', 'Наволочка', 'пн и чт — меньше бактерий на коже', pillowBadge(d))}
      ${regRow('📱', 'Протереть экран телефона', 'раз в пару дней — он касается щеки')}
    </ul>
  </section>`;
}

function skinSection(d: Date): Html {
  // Ratings count from 1 while the faces are indexed from 0, so the third face stands for 3 and is
  // compared and sent as i + 1.
  const r = skinRating(d);
  const flags = skinFlags(d);
  const diary = skinDiary(d);
  // The bars are a single image to a screen reader, and this is its text. Days without a rating
  // are read as a dash, so null, 4, 3 becomes «—, 4, 3».
  const summary = diary.map((v) => (v === null ? '—' : String(v))).join(', ');
  // A bar grows 20% for each point: a rating of 3 gives 60% and 5 gives 100%. An unrated day has
  // zero height and the class none. The last entry is marked as today, so skinDiary has to return
  // the days oldest first.
  return html`<section class="cr-sec" aria-labelledby="cr-skin-h">
    ${sectionHead('cr-skin-h', 'Кожа сегодня', 'дневник')}
    <div class="card cr-skin">
      <div class="cr-faces" role="group" aria-label="Как кожа сегодня">${FACES.map((f, i) => {
        const on = r === i + 1;
        return html`<button class="cr-face${on ? ' on' : ''}" type="button" aria-pressed="${String(on)}" aria-label="Кожа: ${i + 1} из 5" ${act('skin-rate', { r: i + 1 })}>${f}</button>`;
      })}</div>
      <div class="cr-chips" role="group" aria-label="Что заметно">${SKIN_FLAGS.map((f) => {
        const on = flags.includes(f);
        return html`<button class="cr-chip${on ? ' on' : ''}" type="button" aria-pressed="${String(on)}" ${act('skin-flag', { f })}>${f}</button>`;
      })}</div>
      <p class="eyebrow cr-days">14 ДНЕЙ</p>
      <div class="cr-bars" role="img" aria-label="Оценки кожи за 14 дней: ${summary}">${diary.map(
        (v, i) => html`<i class="${v === null ? 'none' : ''}${i === diary.length - 1 ? ' today' : ''}" style="--h:${(v ?? 0) * 20}%"></i>`,
      )}</div>
      <p class="cr-hint">${DIARY_HINT}</p>
    </div>
  </section>`;
}

function kitSection(): Html {
  const { have, total } = kitCount();
  // Only a stored true counts as owned; a missing kit record or a missing item shows as not owned.
  return html`<section class="cr-sec" aria-labelledby="cr-kit-h">
    ${sectionHead('cr-kit-h', 'Что нужно', `${have}/${total} есть`)}
    <ul class="card cr-list cr-kit">${kitRows().map((k) => {
      const on = S.kit?.[k.id] === true;
      return html`<li><button class="cr-kit-row${on ? ' have' : ''}" type="button" aria-pressed="${String(on)}" ${act('kit', { id: k.id })}>
        <span class="cr-kit-main"><b>${k.n}</b><small>${k.note}</small></span>${check(on)}
      </button></li>`;
    })}</ul>
  </section>`;
}

function dontCard(): Html {
  return html`<section class="card cr-dont"><h2 class="cr-dont-t">Не делать первые 2 месяца</h2><p>${DONT}</p></section>`;
}

export function screenCare(): Html {
  // Taken once and passed down, so the sections drawn from d describe the same day even if
  // midnight passes during the drawing.
  const d = today();
  // While careView.mode is null the routine follows the clock; once picked, the choice is used
  // instead.
  const mode = careMode(careView.mode);
  // The header's count and pips and the step cards all come from this one result, so they cannot
  // disagree within a drawing.
  const p = careProgress(d, mode);
  // Without the check on total, a routine with no steps would count as finished, since 0 equals 0.
  const all = p.total > 0 && p.done === p.total;
  // The pips and the cards are both mapped from p.steps and so keep the same order. The finale
  // card appears below the steps once all are ticked, and the adapalene section is drawn only when
  // A().acne is set.
  return html`${header(
    mode,
    p.done,
    p.total,
    p.steps.map((s) => s.on),
  )}
  <div class="cols cr-cols">
    <div class="cr-col">
      ${modeSwitch(mode)}
      <h2 class="sr-only" id="cr-steps-h">${mode === 'am' ? 'Утренний уход' : 'Вечерний уход'}</h2>
      <ol class="cr-steps" aria-labelledby="cr-steps-h">${p.steps.map((s, i) => stepCard(mode, s.step, s.on, i))}</ol>
      ${all ? finale(mode) : ''}
    </div>
    <div class="cr-col">
      ${A().acne ? adapSection(d) : ''}
      ${regular(d)}
      ${skinSection(d)}
      ${kitSection()}
      ${dontCard()}
    </div>
  </div>`;
}

/** The care countdown runs whatever the tab: the end is announced anywhere, the screen redrawn only here. */
export function careTimerTick(t: number): void {
  // Zero means no timer is running.
  if (!careView.timer) return;
  if (t >= careView.timer) {
    // Cleared before the announcement and the redraw: the next tick then stops at the first check,
    // so the end is announced once, and the redraw already shows the start button.
    careView.timer = 0;
    ring('⏳ 10 минут прошло — можно наносить адапален', 'care-timer', { data: { tab: 'care' } });
    if (ui.tab === 'care') commit('place');
    else stale();
    return;
  }
  // There is no such element on another tab, in the other routine, or once the step is ticked. The
  // countdown goes on without it, because the end is kept in careView and not in the page.
  const el = document.querySelector('[data-tick="care-left"]');
  const left = mmss(careView.timer - t);
  // Ticks may come more often than the shown second changes; comparing first avoids touching the
  // page for the same text.
  if (el && el.textContent !== left) el.textContent = left;
}

export const careScreen: Screen = { view: screenCare, ownClock: true };
