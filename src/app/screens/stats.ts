// The Stats tab: the streak, the four tiles, the month calendar, the weight trend, sleep and
// swelling, and (stats-cards.ts) the year plan, photos, achievements, check-ups and weeks.
import {
  calendarMonth,
  dateLabel,
  fmt,
  fortnight,
  monthStart,
  parseKey,
  plural,
  position,
  SHORT_NIGHT,
  SLEEP_FULL,
  SLEEP_GOAL,
  sleepMeanText,
  statsEyebrow,
  statsHead,
  swellingTip,
  today,
  WEEKDAYS_MON,
  weightSeries,
  weightTile,
  type CalDay,
  type Night,
} from '../../core/index';
import { sleepChart } from '../../charts/sleep';
import { weightChart } from '../../charts/weight';
import { heroPage } from '../../hero/page';
import { act } from '../../ui/act';
import { inkOn, mix } from '../../ui/colour';
import { html, type Html } from '../../ui/html';
import { num } from '../blocks';
import { accentHex } from '../theme';
import { achievementsCard, healthCardView, photoCard, planCardView, weekTable } from './stats-cards';
import '../../styles/stats.css';

/** The Stats tab's view state: the month its calendar shows (unset: this month). */
export const statsView = {
  month: null as string | null,
};

/** The fill of an active day with nothing done; completion mixes the accent over it. */
const CELL = '#1D1D22';

/**
 * plural picks the Russian form for the streak: 1 день, 2 дня, 5 дней. The streak also stands in a
 * tile below, under a separate num id.
 */
function header(d: Date, streak: number, percent: number): Html {
  return heroPage({
    key: 'stats',
    eyebrow: statsEyebrow(d),
    title: 'Статистика',
    big: num('st-streak', streak),
    unit: `${plural(streak, 'день', 'дня', 'дней')} подряд`,
    sub: `${percent}% режима за неделю · ${fmt(position(d).km)} км пройдено`,
  });
}

/**
 * tone becomes an extra class on the caption; null adds none.
 */
function tile(label: string, value: Html | string, caption: string, tone: string | null = null): Html {
  return html`<div class="tile st-tile">
    <p class="st-tile-h">${label}</p>
    <p class="st-tile-v">${value}</p>
    <p class="st-tile-c${tone ? ` ${tone}` : ''}">${caption}</p>
  </div>`;
}

/**
 * Streak, percent and gym are handed in from the same statsHead result as the header, so the two
 * places cannot disagree. Only the weight tile fetches its own data, and only it carries a tone.
 */
function tiles(d: Date, streak: number, percent: number, gym: number): Html {
  const w = weightTile(d);
  return html`<section class="st-tiles" aria-label="Коротко">
    ${tile('СЕРИЯ', num('st-t-streak', streak), 'дней ≥70%')}
    ${tile('7 ДНЕЙ', html`${num('st-t-week', percent)}<small>%</small>`, 'выполнение')}
    ${tile('ЗАЛ · 28 ДН', html`${num('st-t-gym', gym)}<small>/12</small>`, 'тренировок')}
    ${tile('ВЕС · 7 ДН', w.value, w.caption, w.tone)}
  </section>`;
}

/**
 * An inactive day is a plain list item without a button, so it cannot send the day action. An
 * active one sends its own key, which the handler checks again before opening the sheet.
 */
function cell(c: CalDay): Html {
  const gym = c.gym ? html`<i class="st-dot" aria-hidden="true"></i>` : '';
  if (!c.active) {
    return html`<li class="st-day off${c.today ? ' today' : ''}"><span class="st-day-n">${c.day}</span>${gym}</li>`;
  }
  // Completion is held to 0..1 and scaled by 0.8, so 0.5 mixes in 0.4 of the accent and a full day
  // 0.8, never the pure accent. The ink class is then chosen from the resulting colour to suit it.
  const fill = mix(accentHex(), CELL, 0.8 * Math.min(1, Math.max(0, c.comp)));
  // The number and colour mean little when read aloud, so the label spells out the day, for
  // example "Сб · 17 января: 40%, тренировка". The tests match this wording.
  const label = `${dateLabel(parseKey(c.key))}: ${Math.round(c.comp * 100)}%${c.gym ? ', тренировка' : ''}${c.today ? ', сегодня' : ''}`;
  return html`<li class="st-day">
    <button class="cal-day ink-${inkOn(fill)}${c.today ? ' today' : ''}" type="button" style="${`--fill:${fill}`}"
      aria-label="${label}"${c.today ? html` aria-current="date"` : ''} ${act('day', { k: c.key })}><span class="st-day-n" aria-hidden="true">${c.day}</span>${gym}</button>
  </li>`;
}

function calendarCard(d: Date): Html {
  // monthStart settles which month is meant, with d standing in while statsView.month is null. The
  // blanks then push day 1 under its weekday in a Monday-first row: January 2026 begins on a
  // Thursday and needs 3.
  const m = calendarMonth(monthStart(statsView.month, d), d);
  return html`<section class="card st-cal" aria-labelledby="st-cal-h">
    <div class="st-cal-head">
      <button class="st-nav" type="button" aria-label="Предыдущий месяц" ${act('month', { d: -1 })}>‹</button>
      <h2 class="st-h" id="st-cal-h" aria-live="polite">${m.title}</h2>
      <button class="st-nav" type="button" aria-label="Следующий месяц" ${act('month', { d: 1 })}>›</button>
    </div>
    <div class="st-wd" aria-hidden="true">${WEEKDAYS_MON.map((w) => html`<span>${w}</span>`)}</div>
    <ol class="st-days" aria-labelledby="st-cal-h">
      ${Array.from({ length: m.blanks }, () => html`<li class="st-day blank" aria-hidden="true"></li>`)}
      ${m.days.map(cell)}
    </ol>
    <p class="st-cap">Цвет — выполнение дня, точка — тренировка. Нажмите на день, чтобы посмотреть подробности.</p>
  </section>`;
}

/**
 * The id must equal the aria-labelledby of the section around it, or the card loses its name. An
 * empty or null side leaves the span out.
 */
function cardHead(id: string, title: string, side?: string | null): Html {
  return html`<div class="st-card-head"><h2 class="st-eyebrow" id="${id}">${title}</h2>${side ? html`<span class="st-side">${side}</span>` : ''}</div>`;
}

function weightCard(d: Date): Html {
  const s = weightSeries(d);
  // Without a series there is nothing to draw, so the card keeps its heading and invites the first
  // weighing.
  if (!s) {
    return html`<section class="card st-weight" aria-labelledby="st-w-h">
      ${cardHead('st-w-h', 'ВЕС', '60 ДНЕЙ')}
      <p class="st-empty">Взвешивайтесь каждое утро — здесь появится график и среднее за неделю.</p>
    </section>`;
  }
  // Relies on a series having at least one point; reading last.avg would throw on an empty list.
  const last = s.points[s.points.length - 1];
  // Moves each end of the range inwards by half a kilogram: lo 79.5 and hi 83.5 are read as 80 to
  // 83. This is right only while the series keeps exactly that margin around its weighings.
  const label = `Вес за 60 дней: ${s.points.length} взвешиваний, от ${fmt(s.lo + 0.5, 1)} до ${fmt(s.hi - 0.5, 1)} кг; среднее за 7 дней на последнем — ${fmt(last.avg, 1)} кг`;
  return html`<section class="card st-weight" aria-labelledby="st-w-h">
    ${cardHead('st-w-h', 'ВЕС', '60 ДНЕЙ')}
    ${weightChart(s, label)}
    <p class="st-cap">Точки — взвешивания, линия — среднее за 7 дней (на неё и смотрим).</p>
  </section>`;
}

/**
 * Indexed by the mood itself, 1 to 5; slot 0 is a filler that keeps the numbers aligned.
 */
const MOOD = ['', 'm1', 'm2', 'm3', 'm4', 'm5'];

function moodRow(nights: readonly Night[]): Html | null {
  // One recorded mood is enough to show the row; the other days then appear as gaps and are read
  // as dashes.
  if (!nights.some((n) => n.mood !== null)) return null;
  const said = nights.map((n) => (n.mood === null ? '—' : String(n.mood))).join(', ');
  return html`<h3 class="st-eyebrow st-mood-h" id="st-mood-h">НАСТРОЕНИЕ</h3>
    <div class="st-moods" role="img" aria-labelledby="st-mood-h st-mood-d">${nights.map(
      (n) => html`<i class="${n.mood === null ? 'none' : (MOOD[n.mood] ?? 'none')}"></i>`,
    )}<span class="sr-only" id="st-mood-d">по дням, от 1 до 5: ${said}</span></div>`;
}

function sleepCard(d: Date): Html {
  const nights = fortnight(d);
  const mean = sleepMeanText(nights);
  const tip = swellingTip(nights);
  const slept = nights.some((n) => n.min !== null);
  // Minutes are split into hours and minutes: 465 gives 7 ч 45 м. A night without a length becomes
  // a dash, so the list keeps its place for each night.
  const said = nights.map((n) => (n.min === null ? '—' : `${Math.floor(n.min / 60)} ч ${n.min % 60} м`)).join(', ');
  // A tip can exist without any recorded sleep length, and the chart is shown then too. With sleep
  // but no tip, both the chart and the prompt below appear. The legend's figures are fixed text,
  // while the chart takes its limits from the constants, so a change to those must be made in both
  // places.
  const chart =
    tip || slept
      ? html`${sleepChart(nights, { full: SLEEP_FULL, short: SHORT_NIGHT, goal: SLEEP_GOAL }, `Сон за 14 дней, по ночам: ${said}`)}
      <ul class="st-legend" aria-hidden="true">
        <li><i class="lg-sleep"></i>сон</li><li><i class="lg-low"></i>&lt; 7 ч</li><li><i class="lg-puff"></i>отёк</li><li class="lg-goal">— цель 7 ч 45 м</li>
      </ul>`
      : '';
  return html`<section class="card st-sleep" aria-labelledby="st-s-h">
    ${cardHead('st-s-h', 'СОН · 14 ДНЕЙ', mean)}
    ${chart}
    ${tip ? html`<p class="st-tip">${tip}</p>` : html`<p class="st-empty">Отмечай утром «Сон и отёки» — здесь появятся график и связи.</p>`}
    ${moodRow(nights)}
  </section>`;
}

export function screenStats(): Html {
  // The date is read once and passed down, so a render running across midnight cannot mix two days
  // among the cards that take it.
  const d = today();
  const head = statsHead(d);
  return html`${header(d, head.streak, head.percent)}
  ${tiles(d, head.streak, head.percent, head.gym)}
  <div class="cols st-cols">
    <div class="col st-col">
      ${calendarCard(d)}
      ${weightCard(d)}
      ${sleepCard(d)}
    </div>
    <div class="col st-col">
      ${planCardView(d)}
      ${photoCard()}
      ${achievementsCard()}
      ${healthCardView()}
      ${weekTable(d)}
    </div>
  </div>`;
}
