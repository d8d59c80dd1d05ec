// The Gym tab: today's plan or the rest day, the warm-up, the history and the summary sheet.
import {
  A,
  dateLabel,
  durMin,
  fmt,
  GYM_DAYS,
  gymHistory,
  keyOf,
  liveKey,
  nextGymDay,
  parseKey,
  phase,
  planLine,
  planOf,
  plural,
  PROGRAM,
  recentCount,
  S,
  suggest,
  summaryData,
  today,
  vol,
  WD,
  weekNo,
  type DateKey,
  type GymLetter,
  type Workout,
  WARMUP,
} from '../../core/index';
import { heroPage } from '../../hero/page';
import { act } from '../../ui/act';
import { html, type Html } from '../../ui/html';
import { sheet } from '../overlay';
import { gymLive } from './gym-live';
import '../../styles/gym.css';

/**
 * Sets the order of the buttons in both the rest-day card and the free card.
 */
const LETTERS: readonly GymLetter[] = ['A', 'B', 'C'];

function finishedToday(k: DateKey): Workout | undefined {
  const w = S.workouts[k];
  // The loose comparison catches null and undefined alike, so a workout that has been started but
  // not ended does not count as finished.
  return w && w.end != null ? w : undefined;
}

/**
 * The subtitle takes the first case that fits: a workout finished today, then one planned for
 * today, then the next training day, and last the free mode when no day is scheduled. A finished
 * workout wins even on a planned day, and its name comes from the record, which may differ from
 * the day's letter.
 */
function header(done: Workout | undefined, letter: GymLetter | undefined): Html {
  const t = today();
  const ph = phase(t);
  const next = nextGymDay(t);
  let sub: string;
  if (done) sub = `Сегодня ✓ ${planOf(done).n}`;
  else if (letter) sub = `Сегодня · ${PROGRAM[letter].n} · ${A().gymTime}`;
  else if (next) sub = `Отдых · следующая ${WD[next.date.getDay()]}`;
  else sub = 'Свободный режим · тренировки по желанию';
  // The week shown is never below 1: a weekNo of 0 or −2 still reads as week 1.
  return heroPage({
    key: 'gym',
    eyebrow: `${ph.n} · неделя ${Math.max(1, weekNo(t))}`,
    title: 'Зал',
    big: recentCount(),
    unit: 'за 4 нед',
    sub,
  });
}

/**
 * Gets the date key beside the workout because the button needs it: "w-sum" is told which day to
 * sum up, not handed the record.
 */
function doneCard(k: DateKey, w: Workout): Html {
  return html`<section class="card gym-done-card">
    <div class="gym-done-text">
      <h2 class="gym-h"><span class="gym-done-tick">✓</span> Тренировка выполнена</h2>
      <p class="gym-muted">${planOf(w).n} · ${durMin(w)} мин · ${fmt(vol(w))} кг объёма</p>
    </div>
    <button class="btn ghost" type="button" ${act('w-sum', { k })}>Итоги</button>
  </section>`;
}

/**
 * A native details element folds and unfolds without a handler or any view state of its own. Both
 * the plan card and the free card include it.
 */
function warmup(): Html {
  return html`<details class="gym-warm">
    <summary>Разминка · 7 минут</summary>
    <ol>${WARMUP.map((s, i) => html`<li><span class="gym-warm-no">${i + 1}</span><div><b>${s.n}</b><p>${s.d}</p></div></li>`)}</ol>
  </details>`;
}

/**
 * Each line is built from suggest(e, k), the same call the open card of the live view makes, so
 * the preview and the running workout work from one source. For an assisted exercise the arrow
 * means less help, not more weight, which is why its tooltip differs.
 */
function planCard(k: DateKey, letter: GymLetter): Html {
  const p = PROGRAM[letter];
  return html`<section class="card gym-plan-card">
    <p class="eyebrow">СЕГОДНЯ · ${A().gymTime}</p>
    <div class="gym-plan-title"><h2 class="gym-h">${p.n}</h2><span class="gym-tag">${p.plan} мин</span></div>
    <ul class="gym-plan-list">${p.ex.map((e) => {
      const line = planLine(e, k, suggest(e, k));
      return html`<li><span class="gym-plan-n">${e.n}</span><span class="gym-plan-s">${line.text}${line.up ? html`<b class="gym-raise" title="${e.assist ? 'Меньше помощи' : 'Вес растёт'}"> ↑</b>` : ''}</span></li>`;
    })}</ul>
    ${warmup()}
    <button class="btn gym-start" type="button" ${act('w-start', { type: letter })}>Начать тренировку</button>
  </section>`;
}

/**
 * The buttons start a workout with the same "w-start" action as the plan card, only with a letter
 * of the user's choice. The visible text is a bare letter, so the aria-label supplies the
 * workout's name.
 */
function letterButtons(): Html {
  return html`<p class="eyebrow gym-unplanned">ВНЕПЛАНОВАЯ ТРЕНИРОВКА</p>
    <div class="gym-letters">${LETTERS.map((L) => html`<button class="pill gym-letter" type="button" ${act('w-start', { type: L })} aria-label="Начать ${PROGRAM[L].n}">${L}</button>`)}</div>`;
}

/**
 * Needs a real next training day; screenGym draws freeCard when there is none. The weekday name is
 * looked up by getDay(), which counts from Sunday as 0, so WD has to follow that order.
 */
function restCard(next: { date: Date; type: GymLetter }): Html {
  return html`<section class="card gym-rest-day">
    <p class="eyebrow">ДЕНЬ ВОССТАНОВЛЕНИЯ</p>
    <h2 class="gym-h">Следующая: ${WD[next.date.getDay()]}, ${PROGRAM[next.type].n}</h2>
    <p class="gym-muted">Мышцы растут во время отдыха. Прогулка и растяжка — в плане дня.</p>
    ${letterButtons()}
  </section>`;
}

// No weekday carries a workout: nothing to wait for, so the card offers the three workouts.
function freeCard(): Html {
  // The same three starts as letterButtons, but as full rows with the name, number of exercises
  // and length, since on this card they are the main content and not an extra.
  return html`<section class="card gym-rest-day gym-free">
    <p class="eyebrow">БЕЗ РАСПИСАНИЯ</p>
    <h2 class="gym-h">Тренировки не запланированы</h2>
    <p class="gym-muted">В плане дня — прогулки и короткие упражнения. Захочется в зал — начните любую тренировку, веса и история сохранятся. Дни тренировок включаются в анкете.</p>
    <p class="eyebrow gym-unplanned">ВНЕПЛАНОВАЯ ТРЕНИРОВКА</p>
    <div class="gym-free-list">${LETTERS.map((L) => {
      const p = PROGRAM[L];
      return html`<button class="gym-free-row" type="button" ${act('w-start', { type: L })}>
        <span class="gym-hist-l">${L}</span>
        <span class="gym-free-n"><b>${p.n}</b><small>${p.ex.length} ${plural(p.ex.length, 'упражнение', 'упражнения', 'упражнений')} · ${p.plan} мин</small></span>
        <span class="gym-free-go" aria-hidden="true">→</span>
      </button>`;
    })}</div>
    ${warmup()}
  </section>`;
}

function historyCol(): Html {
  const rows = gymHistory(8);
  // Returns before the list is built, so the empty state also goes without the "план / факт"
  // caption, which would have no column to explain.
  if (!rows.length) {
    return html`<section class="gym-hist">
      <div class="gym-hist-head"><h2 class="gym-h2">История</h2></div>
      <div class="card empty gym-empty"><p>Здесь появятся ваши тренировки: время, веса, сравнение с планом и рекорды.</p></div>
    </section>`;
  }
  // Every row carries its date key twice: parsed into a Date for the label, and unparsed as the
  // argument of "w-sum".
  return html`<section class="gym-hist">
    <div class="gym-hist-head"><h2 class="gym-h2">История</h2><span class="eyebrow">план / факт</span></div>
    <div class="card gym-hist-list">${rows.map(
      (r) => html`<button class="gym-hist-row" type="button" ${act('w-sum', { k: r.key })}>
      <span class="gym-hist-l">${r.type}</span>
      <span class="gym-hist-main"><b>${dateLabel(parseKey(r.key))}</b><small>${r.dur} мин из ${r.plan} · ${fmt(r.vol)} кг</small></span>
      <span class="gym-hist-diff ${r.ok ? 'ok' : 'over'}">${r.diff}</span>
    </button>`,
    )}</div>
  </section>`;
}

export function screenGym(): Html {
  const k = keyOf(today());
  const live = liveKey();
  // A running workout replaces the whole tab. Its own key is passed on and not today's, so one
  // begun before midnight stays under the date it started on.
  if (live) return gymLive(live);
  const t = today();
  const done = finishedToday(k);
  const letter = GYM_DAYS[t.getDay()];
  const next = nextGymDay(t);
  // A planned day shows either the done card or the plan card, never both. On a day without a
  // letter the rest or free card always appears, below the done card if an unplanned workout was
  // finished: done on a rest day gives two cards, done on a planned day gives one.
  const cards: Html[] = [];
  if (done) cards.push(doneCard(k, done));
  if (letter && !done) cards.push(planCard(k, letter));
  if (!letter) cards.push(next ? restCard(next) : freeCard());
  return html`${header(done, letter)}
  <div class="cols gym-cols">
    <div class="gym-col">${cards}</div>
    <div class="gym-col">${historyCol()}</div>
  </div>`;
}

/** The summary sheet of a date's workout. */
export function workoutSummary(k: DateKey): void {
  const s = summaryData(k);
  // A date without summary data opens no sheet, so callers need not check first.
  if (!s) return;
  // s.long picks this wording and also the colour class of the line that shows it, so the two
  // cannot disagree.
  const advice = s.long ? ' · дольше плана: сократите отдых между подходами' : ' · уложились в план 👍';
  // A row without sets is listed as skipped instead of being left out, so the sheet still accounts
  // for the exercise. The record badge and the earlier result are independent: a row may show
  // either, both or neither.
  const body = html`<div class="gym-sum">
    <dl class="gym-vals">
      <div><dt>Время</dt><dd>${s.dur} / ${s.plan} мин</dd></div>
      <div><dt>Подходы</dt><dd>${s.done} / ${s.planned}</dd></div>
      <div><dt>Объём</dt><dd>${fmt(s.vol)} кг</dd></div>
    </dl>
    <p class="gym-sum-line ${s.long ? 'over' : 'ok'}">${s.from} – ${s.to}${advice}</p>
    <ul class="gym-sum-list">${s.rows.map((r) =>
      r.sets
        ? html`<li><span class="gym-sum-n">${r.n}${r.rec ? html` <span class="gym-tag rec">🏅 рекорд</span>` : ''}</span>
          <span class="gym-sum-s">${r.sets}${r.before ? html`<small> (было ${r.before})</small>` : ''}</span></li>`
        : html`<li class="skipped"><span class="gym-sum-n">${r.n}</span><span class="gym-sum-s gym-bad">пропущено</span></li>`,
    )}</ul>
  </div>`;
  // The date in the title is that of the key asked for, which need not be today.
  sheet(`${s.n} · ${dateLabel(parseKey(k))}`, body);
}
