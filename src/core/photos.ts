// Progress photos: the poses offered, the size a picture is kept at, and what the sheet shows of
// the photos the store lists — the compared pair and the days of the gallery.
import { PHOTO_MAX_SIDE, POSES } from '../data/photos';
import { has } from './answers';
import { MONTHS, parseKey } from './calendar';
import { day, S } from './store';
import type { DateKey, PhotoRecord } from './types';

export type PoseId = PhotoRecord['pose'];
export type Pose = (typeof POSES)[number];

export function isPose(v: unknown): v is PoseId {
  return POSES.some((p) => p.id === v);
}

/** "back" only for scoliosis or posture problems. */
export function posesOffered(): Pose[] {
  return POSES.filter((p) => p.id !== 'back' || has('back'));
}

/** The chosen pose while it is offered, else "front". */
export function chosenPose(chosen: string | null | undefined): PoseId {
  return posesOffered().find((p) => p.id === chosen)?.id ?? 'front';
}

export function poseName(id: PoseId): string {
  return POSES.find((p) => p.id === id)?.n ?? id;
}

/** Width and height after shrinking: the longer side at most `max`, never enlarged. */
export function shrinkSize(w: number, h: number, max: number = PHOTO_MAX_SIDE): { w: number; h: number } {
  const f = Math.min(1, max / Math.max(w, h));
  return { w: Math.max(1, Math.round(w * f)), h: Math.max(1, Math.round(h * f)) };
}

/** "{day} {month}" of a photo's day. */
export function photoDate(k: DateKey): string {
  const d = parseKey(k);
  return `${d.getDate()} ${MONTHS[d.getMonth()]}`;
}

/** The store's names that the document has a record for, in the store's order. */
export function knownPhotos(listed: readonly string[]): string[] {
  const photos = S.photos ?? {};
  return listed.filter((n) => Object.hasOwn(photos, n));
}

/** The first and the last photo of the pose in list order, when there are two or more. */
export function comparedPair(names: readonly string[], pose: PoseId): [string, string] | null {
  const photos = S.photos ?? {};
  const of = names.filter((n) => photos[n]?.pose === pose);
  return of.length >= 2 ? [of[0], of[of.length - 1]] : null;
}

export interface PhotoDay {
  day: DateKey;
  names: string[];
}

/** The days of the photos, newest first; a day's photos in list order. */
export function photoDays(names: readonly string[]): PhotoDay[] {
  const photos = S.photos ?? {};
  const by = new Map<DateKey, string[]>();
  for (const n of names) {
    const rec = photos[n];
    if (!rec) continue;
    const list = by.get(rec.day);
    if (list) list.push(n);
    else by.set(rec.day, [n]);
  }
  return [...by.keys()]
    .sort()
    .reverse()
    .map((k) => ({ day: k, names: by.get(k) ?? [] }));
}

/** A stored photo enters the document and marks its day's photo task done. */
export function recordPhoto(name: string, pose: PoseId, k: DateKey): void {
  S.photos ??= {};
  S.photos[name] = { pose, day: k };
  day(k).done.photo = true;
}

/** Drops a deleted photo's record, leaving its day's mark; the day it was taken, if it was known. */
export function forgetPhoto(name: string): DateKey | undefined {
  const rec = S.photos?.[name];
  if (!rec || !S.photos) return undefined;
  delete S.photos[name];
  return rec.day;
}
