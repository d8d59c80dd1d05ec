// The Today tab: the hero, the four gauges, quick water and junk, the alerts, and the day plan.
import {
  checkupsDue,
  completion,
  dateLabel,
  day,
  dayIndex,
  eaten,
  fmt,
  hm,
  isDone,
  keyOf,
  plan,
  position,
  supplyAlerts,
  targets,
  today,
  wakeFor,
  waterTarget,
  weather,
  type Task,
  type TaskKind,
  type WeatherRecord,
} from '../../core/index';
import { heroToday, segmentTicks } from '../../hero/today';
import { act } from '../../ui/act';
import { check, num } from '../blocks';
import { ring, tank } from '../gauges';
import { html, raw, type Html } from '../../ui/html';
import { account, syncStatus } from '../../sync/index';
import { backupCard } from '../sheets/backup-card';
import { greet } from '../theme';
import { ui } from '../ui';
import { SYNC_OFF, checkupLine, currentTask, eyebrow, showReel, supplyCard, syncTrouble } from '../../core/index';
import '../../styles/today.css';

/** Colour of a task kind, as the stylesheet names it. */
export const KIND_COLOUR: Record<TaskKind, string> = {
  food: 'var(--sun)',
  skin: 'var(--violet)',
  gym: 'var(--accent)',
  sleep: 'var(--water)',
  body: 'var(--green)',
};

/**
 * An event takes precedence over the streak, and the streak is read only when there is no event.
 * Either way the label is an icon, a space and a name in capitals; screenToday passes it to the
 * hero.
 */
function weatherLabel(w: WeatherRecord): string {
  return w.event ? `${w.event.ic} ${w.event.w.toUpperCase()}` : `${w.streak.ic} ${w.streak.n.toUpperCase()}`;
}

/**
 * The plan and the set of done ids come from screenToday, so the skin ring counts the same ticks
 * that planList draws. Food, water and the whole-day ring are worked out from the date instead.
 */
function gauges(d: Date, tasks: readonly Task[], done: ReadonlySet<string>): Html {
  const rec = day(keyOf(d));
  const kcal = targets(d).kcal;
  // A calorie target of zero gives an empty ring instead of a division by zero. The share is not
  // capped here: 2600 kcal eaten against a target of 2000 gives 1.3, and the label reads 130%.
  const food = kcal > 0 ? eaten(d).k / kcal : 0;
  const target = waterTarget(d);
  const skin = tasks.filter((t) => t.kind === 'skin');
  // A day without skin tasks counts as 0, since 0 / 0 would be NaN. With three skin tasks and two
  // of them ticked the ring gets about 0.67.
  const skinDone = skin.length ? skin.filter((t) => done.has(t.id)).length / skin.length : 0;
  // Water is kept in millilitres. The tank label divides by 1000, so 1500 is formatted as 1.5
  // litres, while the line under the buttons shows the plain millilitres. The fill is the share of
  // the target, with the same guard against a zero target as the food ring.
  return html`<section class="card gauges-card" aria-label="Показатели дня">
    <div class="gauges">
      ${ring(food, 'var(--sun)', 'Еда', `${Math.round(food * 100)}%`, 'r-food')}
      ${tank(target > 0 ? rec.water / target : 0, `${fmt(rec.water / 1000, 1)} л`)}
      ${ring(skinDone, 'var(--violet)', 'Уход', null, 'r-skin')}
      ${ring(completion(d), 'var(--accent)', 'День', null, 'r-day')}
    </div>
    <div class="quick-row">
      <button class="quick q-water" type="button" ${act('water', { ml: 250 })}>💧 +250</button>
      <button class="quick q-water" type="button" ${act('water', { ml: 500 })}>💧 +500</button>
      <button class="quick q-junk" type="button" ${act('junk')}>🍔 Сорвался</button>
    </div>
    <p class="water-line" data-water-line>Вода: ${fmt(rec.water)} из ${fmt(target)} мл</p>
  </section>`;
}

/**
 * The order of the pushes is the order on the screen: supplies, the reel, check-ups, the back-up.
 * Each card has its own condition and does not depend on the others, so the list may hold from
 * none to four cards.
 */
function alerts(d: Date): Html[] {
  const out: Html[] = [];
  // However many supply alerts there are, they become at most one card. Its category travels with
  // the action, so the tap carries what the shop should open on.
  const supply = supplyCard(supplyAlerts());
  if (supply) {
    out.push(html`<button class="card alert" type="button" ${act('shop-open', { t: supply.cat })}>
      <span class="al-ic k-sun">🛒</span>
      <span class="al-body"><span class="al-title">${supply.title}</span><span class="al-sub">${supply.detail}</span></span>
      <span class="pill al-pill">→</span>
    </button>`);
  }
  const rec = day(keyOf(d));
  // The evening entry may not exist yet, in which case the mood passed on is undefined. Whether
  // the reel was already watched does not hide the card; rec.reel only changes the subtitle.
  if (showReel(hm(), rec.eve?.mood, dayIndex(d))) {
    out.push(html`<button class="card alert reel" type="button" ${act('reel')}>
      <span class="al-ic play">▶</span>
      <span class="al-body"><span class="al-title">Ролик дня</span>
        <span class="al-sub">${rec.reel ? 'Посмотреть ещё раз' : '15 секунд: твой день в цифрах'}</span></span>
    </button>`);
  }
  const due = checkupsDue(d);
  if (due.length) {
    out.push(html`<button class="card alert" type="button" ${act('checkups')}>
      <span class="al-ic k-bad">⚠</span>
      <span class="al-body"><span class="al-title">Врачи и анализы</span><span class="al-sub">${checkupLine(due)}</span></span>
      <span class="pill al-pill">${due.length}</span>
    </button>`);
  }
  // Null in demo mode, when the data is not local to the device, or when no export is due, so the
  // check below keeps null out of the list.
  const backup = backupCard(d);
  if (backup) out.push(backup);
  return out;
}

/**
 * Without an event there is no card, and the weather shows only as the streak label in the hero.
 */
function eventCard(w: WeatherRecord): Html | null {
  const e = w.event;
  if (!e) return null;
  return html`<section class="card event-card">
    <div class="ev-head"><span class="ev-ic">${e.ic}</span><h2 class="ev-title">${e.n}</h2></div>
    <p class="ev-d">${e.d}</p>
    <p class="ev-tip">${e.tip}</p>
  </section>`;
}

/** One plan row; title and subtitle are escaped like every other value. */
export function planRow(t: Task, done: boolean, now: boolean): Html {
  // Dropping the empty strings keeps stray spaces out of the attribute. A food task that is ticked
  // and current gets "row k-food done now".
  const cls = ['row', `k-${t.kind}`, done ? 'done' : '', now ? 'now' : ''].filter(Boolean).join(' ');
  // Task ids may hold characters such as a colon: "meal:x" becomes "task-meal-x". The tick button
  // refers to this id through aria-describedby, where a space would split it into two references.
  // The actions and data-pop keep the unchanged task id.
  const titleId = `task-${t.id.replace(/[^a-z0-9_-]/gi, '-')}`;
  return html`<li class="${cls}" style="--kind:${KIND_COLOUR[t.kind]}" data-pop="${t.id}" ${act('open-task', { id: t.id })}>
    <span class="row-time">${t.t}</span>
    <span class="row-ic" aria-hidden="true">${t.ic}</span>
    <button class="row-main" type="button"${now ? html` aria-current="time"` : ''}>
      <span class="row-title" id="${titleId}">${t.n}</span>
      <span class="row-sub">${t.sub}</span>
    </button>
    <button class="tick" type="button" aria-label="Отметить" aria-pressed="${done ? 'true' : 'false'}"
      aria-describedby="${titleId}" ${act('tick', { id: t.id })}>${check(done)}</button>
  </li>`;
}

function planList(d: Date, tasks: readonly Task[], done: ReadonlySet<string>): Html {
  // The current row is found by object identity, so currentTask must be given the same array that
  // is mapped below; copies of the tasks would leave no row marked.
  const cur = currentTask(tasks, (t) => done.has(t.id), hm(), wakeFor(d));
  return html`<section class="plan" aria-labelledby="plan-title">
    <header class="plan-head">
      <h2 class="h2" id="plan-title">План дня</h2>
      <span class="plan-count">${done.size} из ${tasks.length}</span>
    </header>
    <ol class="plan-list">${tasks.map((t) => planRow(t, done.has(t.id), t === cur))}</ol>
  </section>`;
}

// A cloud crossed out, drawn by the code itself.
const CLOUD_OFF = raw(
  '<svg viewBox="0 0 24 24" width="20" height="20" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">' +
    '<path d="M7 18h10.5a3.5 3.5 0 0 0 .6-6.95A6 6 0 0 0 6.3 9.6 4.2 4.2 0 0 0 7 18z"/><path d="M4 4l16 16"/></svg>',
);

function syncTroubleNow(): boolean {
  // Only an explicit false from the browser counts as offline. Where navigator does not exist, the
  // connection is taken to be up.
  return syncTrouble(account(), syncStatus(), typeof navigator === 'undefined' || navigator.onLine !== false);
}

/** Always in the header, hidden while the sync is fine, so the tick can show it without a redraw. */
function syncMark(): Html {
  // The starting state comes from the same check that todayTick repeats, so a redraw and the next
  // tick follow one rule.
  return html`<button class="icon-btn hero-sync" type="button" ${act('sync-mark')} aria-label="${SYNC_OFF}" title="${SYNC_OFF}"${syncTroubleNow() ? '' : html` hidden`}>${CLOUD_OFF}</button>`;
}

/** Every second while Today is shown: the sync mark follows the last exchange and the connection. */
export function todayTick(): void {
  // The mark is looked up on each tick instead of being held, because a redraw replaces the
  // element. When the hero is not on the page nothing is found and the tick does nothing.
  const mark = document.querySelector<HTMLElement>('.hero-today .hero-sync');
  if (mark) mark.hidden = !syncTroubleNow();
}

export function screenToday(): Html {
  const d = today();
  day(keyOf(d));
  const pos = position(d);
  const wx = weather(d);
  const tasks = plan(d);
  // The set is built from today's plan alone, so its size cannot exceed the number of tasks that
  // planList shows beside it.
  const done = new Set(tasks.filter((t) => isDone(d, t)).map((t) => t.id));
  const hero = heroToday(pos, {
    eyebrow: eyebrow(dateLabel(d), dayIndex(d)),
    greeting: greet(),
    alt: num('alt', pos.alt, 0),
    km: num('todaykm', pos.todayKm, 1),
    ticks: segmentTicks(pos.seg),
    weather: weatherLabel(wx),
    prev: ui.prev,
    beside: syncMark(),
  });
  return html`<h1 class="sr-only">Сегодня</h1>
  <div class="cols today">
    <div class="col today-main">
      ${hero}
      ${gauges(d, tasks, done)}
      ${alerts(d)}
      ${eventCard(wx)}
    </div>
    <div class="col today-plan">${planList(d, tasks, done)}</div>
  </div>`;
}
