// What the morning, evening, posture and check-up sheets record, and what they answer.
import { MONTHS, cutText, keyOf, parseKey, readTime } from '../calendar';
import { dayType, has } from '../answers';
import { postureTitle } from '../dayplan';
import { checkupsFor, postureList, sleepMin } from '../health';
import { day, dayIf, S } from '../store';
import type { Checkup, CheckupRecord, PostureEx, TimeOfDay } from '../types';

export const EVE_NOTE_MAX = 140;
export const CHECKUP_NOTE_MAX = 300;

/** A sheet's answer to its button: done with a toast, or refused with the reason. */
export type SheetAnswer = { ok: true; msg: string } | { ok: false; msg: string };

// ---- Morning: sleep and swelling ---------------------------------------------------------------

/** The fields' starting values: the stored times, else fixed fallbacks (not the answers' times). */
export function morningTimes(date: Date): { bed: TimeOfDay; wake: TimeOfDay } {
  const s = dayIf(keyOf(date))?.sleep;
  return {
    bed: readTime(s?.bed ?? '') || '21:15',
    wake: readTime(s?.wake ?? '') || (dayType(date) === 'weekend' ? '06:00' : '05:00'),
  };
}

export function puffOf(date: Date): 0 | 1 | 2 | null {
  const p = dayIf(keyOf(date))?.puff;
  return p === 0 || p === 1 || p === 2 ? p : null;
}

export function setPuff(date: Date, v: number): boolean {
  if (v !== 0 && v !== 1 && v !== 2) return false;
  day(keyOf(date)).puff = v;
  return true;
}

/** "😴 Сон: {h} ч {m} мин", with " — маловато" under 7 hours; "Записано" without a night. */
export function sleepToast(min: number | null): string {
  if (min === null) return 'Записано';
  const text = `😴 Сон: ${Math.floor(min / 60)} ч ${min % 60} мин`;
  return min < 420 ? `${text} — маловато` : text;
}

/**
 * "Сохранить". An emptied field is never stored as a time. Without a wake time the morning record
 * cannot be complete, so the sheet asks for it and the record keeps what it had. A bedtime may be
 * left empty: it is kept as no time, so no night is counted ("Записано"). Without a swelling option
 * the times stay in the record (saved with the next change) and the sheet asks for the option.
 */
export function morningSave(date: Date, bed: string, wake: string): SheetAnswer {
  const w = readTime(wake);
  if (!w) return { ok: false, msg: 'Укажи, во сколько встал' };
  const k = keyOf(date);
  day(k).sleep = { bed: readTime(bed), wake: w };
  if (puffOf(date) === null) return { ok: false, msg: 'Отметь, есть ли отёк' };
  return { ok: true, msg: sleepToast(sleepMin(k)) };
}

// ---- Evening: mood, energy and a note ----------------------------------------------------------

function level(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 5 ? v : null;
}

export function eveOf(date: Date): { mood: number | null; energy: number | null; note: string } {
  const e = dayIf(keyOf(date))?.eve;
  return { mood: level(e?.mood), energy: level(e?.energy), note: typeof e?.note === 'string' ? e.note : '' };
}

/** Sets the mood or the energy; the note field's text goes along unless the field is empty. */
export function setEve(date: Date, field: 'mood' | 'energy', v: number, noteField: string): boolean {
  if (level(v) === null || (field !== 'mood' && field !== 'energy')) return false;
  const eve = (day(keyOf(date)).eve ??= {});
  eve[field] = v;
  const note = noteField.trim();
  if (note) eve.note = cutText(note, EVE_NOTE_MAX);
  return true;
}

/** "Готово": needs a mood; the note becomes the field's text, an empty one too. */
export function eveSave(date: Date, noteField: string): SheetAnswer {
  const eve = dayIf(keyOf(date))?.eve;
  if (!eve || level(eve.mood) === null) return { ok: false, msg: 'Выбери настроение' };
  eve.note = cutText(noteField.trim(), EVE_NOTE_MAX);
  return { ok: true, msg: '🌙 День записан. Отбой через 20 минут' };
}

// ---- Posture -----------------------------------------------------------------------------------

export function postureSheetTitle(): string {
  return postureTitle(has('back'), has('flatfeet'));
}

export function postureRows(date: Date): { ex: PostureEx; on: boolean }[] {
  const post = dayIf(keyOf(date))?.post;
  return postureList().map((ex) => ({ ex, on: post?.[ex.id] === true }));
}

/** Flips an exercise of the list; an unticked one is stored as false. */
export function togglePost(date: Date, id: string): boolean {
  if (!postureList().some((e) => e.id === id)) return false;
  const post = (day(keyOf(date)).post ??= {});
  post[id] = post[id] !== true;
  return true;
}

/** Every exercise done, and the posture task's own mark. */
export function postAll(date: Date): void {
  const rec = day(keyOf(date));
  const post = (rec.post ??= {});
  for (const e of postureList()) post[e.id] = true;
  rec.done.posture = true;
}

// ---- Check-ups ---------------------------------------------------------------------------------

export interface CheckupRow {
  c: Checkup;
  done: boolean;
  note: string;
  badge: string;
  /** The badge is a warning: not done and not optional. */
  warn: boolean;
}

function doneLabel(k: string): string {
  const d = parseKey(k);
  return Number.isNaN(d.getTime()) ? '✓' : `✓ ${d.getDate()} ${MONTHS[d.getMonth()]}`;
}

export function checkupRows(): CheckupRow[] {
  return checkupsFor().map((c) => {
    const rec: CheckupRecord | undefined = S.checkups?.[c.id];
    const done = typeof rec?.done === 'string' && rec.done !== '';
    return {
      c,
      done,
      note: typeof rec?.note === 'string' ? rec.note : '',
      badge: done ? doneLabel(rec.done as string) : c.when,
      warn: !done && !c.opt,
    };
  });
}

function listed(id: string): boolean {
  return checkupsFor().some((c) => c.id === id);
}

/** Marks the visit on the date, or takes a mark off. */
export function toggleCheckup(id: string, date: Date): boolean {
  if (!listed(id)) return false;
  const all = (S.checkups ??= {});
  const rec = all[id];
  if (rec?.done) rec.done = null;
  else all[id] = { ...rec, done: keyOf(date) };
  return true;
}

/** The prompt's answer: cancelled (null) changes nothing, an empty one clears the note. */
export function setCheckupNote(id: string, answer: string | null): boolean {
  if (answer === null || !listed(id)) return false;
  const all = (S.checkups ??= {});
  const rec = (all[id] ??= { done: null });
  const note = cutText(answer.trim(), CHECKUP_NOTE_MAX);
  if (note) rec.note = note;
  else delete rec.note;
  return true;
}
