// The actions of the Today tab, reused by other screens and sheets: water, tick and open-task.
import {
  WATER_MAX,
  currentWeight,
  day,
  dayIf,
  fmt,
  keyOf,
  parseKey,
  plan,
  S,
  today,
  waterTarget,
  type DateKey,
  type Task,
  type TaskAct,
} from '../../core/index';
import { act } from '../../ui/act';
import type { Handlers } from '../action-table';
import { cssVar, onDisplay, pressPoint } from '../../ui/dom';
import { effects } from '../../ui/effects';
import { html } from '../../ui/html';
import { closeSheet, pressDay, sheet, toast, UNDO_MS } from '../overlay';
import { openTaskSheet } from '../nav';
import { changedOn, commit, type Result } from '../screen';
import { accentHex } from '../theme';
import { pop } from '../anim';
import { still, ui } from '../ui';
import { careView } from './care-view';
import { numSave, numSheet } from '../sheets/num-sheet';
import { kmShare } from '../../core/index';

interface TodayArgs {
  water: { ml: number };
  tick: { id: string; close?: string };
  'open-task': { id: string };
  'num-save': { kind: 'weight' | 'waist' };
}

declare module '../../ui/act' {
  interface ActionArgs extends TodayArgs {}
}

// Completed by their records, not by a tick.
const BY_RECORD: readonly (TaskAct | undefined)[] = ['weigh', 'waist', 'morning', 'eve'];

const WEIGH_HINT = 'Утром, после туалета, до еды и воды. Смотрим на среднее за неделю, а не на один день.';
const WAIST_HINT = 'Сантиметр на уровне пупка, на спокойном выдохе, не затягивать.';

function todayTask(id: string | undefined): Task | undefined {
  return id === undefined ? undefined : plan(today()).find((t) => t.id === id);
}

function burstColour(task: Task | undefined): string {
  if (task?.kind === 'food') return cssVar('--sun', '#FFC94D');
  if (task?.kind === 'skin') return cssVar('--violet', '#A88BFF');
  return accentHex();
}

export function openTask(id: string | undefined): Result {
  const task = todayTask(id);
  if (!task) return;
  const k = keyOf(today());
  switch (task.act) {
    case 'weigh':
      numSheet('Взвешивание', 'weight', S.weights[k] ?? currentWeight(), 'кг', WEIGH_HINT);
      return;
    case 'waist':
      numSheet('Замер талии', 'waist', S.waist[k] ?? null, 'см', WAIST_HINT);
      return;
    case 'gym':
      ui.tab = 'gym';
      return 'fresh';
    case 'care':
      careView.mode = task.mode ?? 'am';
      ui.tab = 'care';
      return 'fresh';
    case undefined: {
      const on = day(k).done[task.id] === true;
      sheet(
        `${task.ic} ${task.n}`,
        html`<p class="task-tip">${task.sub}</p>
        <button class="btn task-done${on ? ' ghost' : ''}" type="button" ${act('tick', { id: task.id, close: '1' })}>${on ? 'Снять отметку' : 'Готово ✓'}</button>`,
      );
      return;
    }
    default:
      return openTaskSheet(task);
  }
}

export function tickTask(id: string | undefined, close: boolean, el: HTMLElement, ev: Event): Result {
  ev.stopPropagation();
  if (!id) return;
  // A sheet confirmed after midnight ticks the day it was opened on.
  const k = pressDay(el);
  const d = parseKey(k);
  const rec = day(k);
  const tasks = plan(d);
  const task = tasks.find((t) => t.id === id);
  if (BY_RECORD.includes(task?.act)) return openTask(id);
  if (rec.done[id]) delete rec.done[id];
  else rec.done[id] = true;
  const on = rec.done[id] === true;
  if (on) {
    const { x, y } = pressPoint(el, ev);
    effects.burst(x, y, burstColour(task), 12);
    effects.floatText(x, y, kmShare(task, tasks));
  }
  if (close) closeSheet();
  return changedOn(k, 'place', on ? pop(id) : undefined);
}

/** Beyond the most a day may hold, a press is a slip (and the restore would not keep the figure). */
export const WATER_FULL = `За день — не больше ${fmt(WATER_MAX / 1000)} л воды`;
const TARGET_TOAST = '💧 Норма воды выполнена! +км к маршруту';
let sloshTimer: ReturnType<typeof setTimeout> | undefined;

/** Adds water to day k's record (today's unless told); the press saves it at once. True in `reached` when this crossed the target. */
export function addWater(ml: number, k: DateKey = keyOf(today())): { reached: boolean } {
  const rec = day(k);
  const target = waterTarget(parseKey(k));
  const below = rec.water < target;
  rec.water += ml;
  return { reached: below && rec.water >= target };
}

/** The tank sloshes, the screen shows the new water, and the toast offers to take it back. */
function showWater(ml: number, k: DateKey, reached: boolean): void {
  ui.slosh = true;
  commit('place');
  clearTimeout(sloshTimer);
  sloshTimer = setTimeout(() => {
    ui.slosh = false;
    onDisplay('[data-tank]')?.classList.remove('slosh');
  }, 1400);
  toast(reached ? TARGET_TOAST : `💧 +${ml} мл`, UNDO_MS, {
    label: 'Вернуть',
    run: () => {
      const rec = day(k);
      rec.water = Math.max(0, rec.water - ml);
      return changedOn(k);
    },
  });
}

const DROP =
  '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M12 2.5c3.6 4.6 6.6 8.2 6.6 11.7a6.6 6.6 0 0 1-13.2 0c0-3.5 3-7.1 6.6-11.7z"/></svg>';

/** One drop on an arc from the button to the tank; its highest point midway, 60 px above the higher end. */
function flyDrop(from: DOMRect, to: DOMRect, delay: number): void {
  const x0 = from.left + from.width / 2;
  const y0 = from.top - 6;
  const x2 = to.left + to.width / 2;
  const y2 = to.top + to.height / 2 - 12;
  const peak = Math.min(y0, y2) - 60;
  // The quadratic curve passes its control point's pull at t = 0.5: P(0.5) = (P0 + 2 P1 + P2) / 4.
  const x1 = (x0 + x2) / 2;
  const y1 = 2 * peak - (y0 + y2) / 2;
  const frames: Keyframe[] = [];
  const N = 16;
  for (let i = 0; i <= N; i++) {
    const t = i / N;
    const x = (1 - t) ** 2 * x0 + 2 * (1 - t) * t * x1 + t * t * x2;
    const y = (1 - t) ** 2 * y0 + 2 * (1 - t) * t * y1 + t * t * y2;
    const s = t <= 0.45 ? 0.6 + (0.4 * t) / 0.45 : 1 - (0.3 * (t - 0.45)) / 0.55;
    frames.push({ offset: t, transform: `translate(${x}px, ${y}px) translate(-50%, -50%) scale(${s})`, opacity: Math.min(1, t / 0.3) });
  }
  const el = document.createElement('div');
  el.className = 'water-drop';
  el.innerHTML = DROP;
  el.style.opacity = '0';
  document.body.append(el);
  const a = el.animate(frames, { duration: 650, delay, easing: 'cubic-bezier(.4, 0, .6, 1)', fill: 'both' });
  a.onfinish = () => el.remove();
  a.oncancel = () => el.remove();
}

/** The `water` press: stored at once; the drops fly to the tank and the gauge follows as they land. */
export function pourWater(ml: number, el: HTMLElement): Result {
  if (!(ml > 0)) return;
  const k = keyOf(today());
  if ((dayIf(k)?.water ?? 0) + ml > WATER_MAX) {
    toast(WATER_FULL);
    return;
  }
  const { reached } = addWater(ml, k);
  const to = onDisplay('[data-tank] .g-dial')?.getBoundingClientRect();
  const onScreen = to !== undefined && to.width > 0 && to.bottom > 0 && to.top < window.innerHeight;
  if (still() || !onScreen) return changedOn(k, 'none', () => showWater(ml, k, reached));
  const drops = ml >= 500 ? 2 : 1;
  const from = el.getBoundingClientRect();
  for (let i = 0; i < drops; i++) flyDrop(from, to, i * 140);
  return changedOn(k, 'none', () => setTimeout(() => showWater(ml, k, reached), 600 + (drops - 1) * 140));
}

export const TODAY_ACTIONS: Handlers<keyof TodayArgs> = {
  water: (a, el) => pourWater(Number(a.ml), el),
  tick: (a, el, ev) => tickTask(a.id, a.close !== undefined, el, ev),
  'open-task': (a) => openTask(a.id),
  'num-save': (a) => numSave(a.kind),
};
