// What the Care tab shows and records for a day: the routine's mode and progress, the adapalene
// nights, the regular chores, the skin diary and the kit.
import { KIT, SKIN_FLAGS, type SkinFlag } from '../../data/care';
import { A } from '../answers';
import { addDays, dateLabel, keyOf, now, WD } from '../calendar';
import { adapalene, adapStage, careDone, careSteps } from '../care';
import { day, dayIf, S } from '../store';
import type { CareMode, CareStep, KitItem } from '../types';
import { dayIndex } from '../yearplan';

/** From this hour the tab opens on the evening routine. */
export const CARE_PM_FROM = 14;

export function isCareMode(m: unknown): m is CareMode {
  return m === 'am' || m === 'pm';
}

/** The routine the tab opens on when none has been chosen: morning before 14:00, evening from then. */
export function defaultCareMode(instant: number = now()): CareMode {
  return new Date(instant).getHours() < CARE_PM_FROM ? 'am' : 'pm';
}

/** The chosen routine, or the one for the time of day. */
export function careMode(chosen: CareMode | null | undefined, instant: number = now()): CareMode {
  return isCareMode(chosen) ? chosen : defaultCareMode(instant);
}

export interface CareProgress {
  steps: { step: CareStep; on: boolean }[];
  done: number;
  total: number;
}

/** Today's steps of the routine with their marks; marks of steps not in the list do not count. */
export function careProgress(date: Date, mode: CareMode): CareProgress {
  const marks = dayIf(keyOf(date))?.care?.[mode];
  const steps = careSteps(date, mode).map((step) => ({ step, on: marks?.[step.id] === true }));
  return { steps, done: steps.filter((s) => s.on).length, total: steps.length };
}

/** "{date} · утро|вечер · {adapalene stage in lower case}". */
export function careEyebrow(date: Date, mode: CareMode): string {
  return `${dateLabel(date)} · ${mode === 'am' ? 'утро' : 'вечер'} · ${adapStage(date).n.toLowerCase()}`;
}

export function careSub(date: Date, mode: CareMode): string {
  if (careDone(date, mode)) return 'Готово ✓';
  if (mode === 'pm' && adapalene(date)) return 'Сегодня с адапаленом';
  return mode === 'am' ? 'Утренний уход' : 'Вечерний уход';
}

export function careReadyToast(mode: CareMode): string {
  return mode === 'am' ? '☀️ Утренний уход готов' : '🌙 Вечерний уход готов';
}

export function careFinale(mode: CareMode): { title: string; hint: string } {
  return mode === 'am'
    ? { title: '✓ Утренний уход готов', hint: 'Не забудьте обновить SPF, если долго на солнце.' }
    : { title: '✓ Вечерний уход готов', hint: 'Хорошего сна — кожа восстанавливается ночью.' };
}

/**
 * Ticks or unticks a step of the date's routine. `ready` holds only when this very mark
 * completed the routine. A step that is not in the routine changes nothing (null).
 */
export function toggleCareStep(date: Date, mode: CareMode, id: string): { on: boolean; ready: boolean } | null {
  if (!careSteps(date, mode).some((s) => s.id === id)) return null;
  const rec = day(keyOf(date));
  const care = (rec.care ??= {});
  const marks = (care[mode] ??= {});
  if (marks[id]) {
    delete marks[id];
    return { on: false, ready: false };
  }
  marks[id] = true;
  return { on: true, ready: careDone(date, mode) };
}

export interface AdapNight {
  /** 1 … 28. */
  n: number;
  on: boolean;
  when: 'past' | 'today' | 'ahead';
}

/** The 28 nights of the introduction, counted from the start date. */
export function adapNights(date: Date): AdapNight[] {
  const idx = dayIndex(date);
  return Array.from({ length: 28 }, (_, i) => ({
    n: i + 1,
    on: adapalene(addDays(date, i - idx)),
    when: i < idx ? 'past' : i === idx ? 'today' : 'ahead',
  }));
}

/** "ночь {n} из 28" during the introduction, else nothing. */
export function adapNightNote(date: Date): string | null {
  const idx = dayIndex(date);
  return idx >= 0 && idx < 28 ? `ночь ${idx + 1} из 28` : null;
}

export function adapTonight(date: Date): string {
  return adapalene(date) ? 'наносим вечером' : 'отдых — только крем';
}

/** Shaving is on even day indices, as the morning routine has it. */
export function shaveBadge(date: Date): 'сегодня' | 'завтра' {
  return dayIndex(date) % 2 === 0 ? 'сегодня' : 'завтра';
}

const PILLOW_DAYS = [1, 4];

/** "сегодня" on a Monday or Thursday, else the short name of the nearer of the two. */
export function pillowBadge(date: Date): string {
  const wd = date.getDay();
  if (PILLOW_DAYS.includes(wd)) return 'сегодня';
  const ahead = (target: number): number => (target - wd + 7) % 7;
  const next = PILLOW_DAYS.reduce((a, b) => (ahead(b) < ahead(a) ? b : a));
  return WD[next];
}

function rating(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 5 ? v : null;
}

export function skinRating(date: Date): number | null {
  return rating(dayIf(keyOf(date))?.skin?.r);
}

export function skinFlags(date: Date): string[] {
  const f = dayIf(keyOf(date))?.skin?.f;
  return Array.isArray(f) ? f.filter((x) => typeof x === 'string') : [];
}

/** Ratings of the fourteen days ending on the date, oldest first; null where there is none. */
export function skinDiary(date: Date): (number | null)[] {
  return Array.from({ length: 14 }, (_, i) => rating(dayIf(keyOf(addDays(date, i - 13)))?.skin?.r));
}

/** A rating is replaced, never cleared; anything but 1–5 changes nothing. */
export function setSkinRate(date: Date, r: number): boolean {
  if (rating(r) === null) return false;
  const rec = day(keyOf(date));
  (rec.skin ??= {}).r = r;
  return true;
}

const CALM: SkinFlag = 'всё спокойно';

export function toggleSkinFlag(date: Date, flag: string): boolean {
  if (!(SKIN_FLAGS as readonly string[]).includes(flag)) return false;
  const rec = day(keyOf(date));
  const skin = (rec.skin ??= {});
  const list = skinFlags(date);
  if (list.includes(flag)) skin.f = list.filter((x) => x !== flag);
  // "Всё спокойно" and any complaint contradict each other: choosing one clears the other side.
  else if (flag === CALM) skin.f = [flag];
  else skin.f = [...list.filter((x) => x !== CALM), flag];
  return true;
}

/** The kit rows for the answers: the adapalene gel only with breakouts. */
export function kitRows(): KitItem[] {
  const acne = Boolean(A().acne);
  return KIT.filter((k) => k.id !== 'adap' || acne);
}

export function kitCount(): { have: number; total: number } {
  const rows = kitRows();
  return { have: rows.filter((k) => S.kit?.[k.id] === true).length, total: rows.length };
}

export function toggleKit(id: string): boolean {
  if (!KIT.some((k) => k.id === id)) return false;
  const kit = (S.kit ??= {});
  kit[id] = kit[id] !== true;
  return true;
}
