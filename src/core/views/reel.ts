// The daily reel's scenes: what today's story shows, read once from the document and the date.
import { bedFor, GYM_DAYS } from '../answers';
import { addDays, dateLabel, fmt, keyOf, WD } from '../calendar';
import { isDone, waterTarget } from '../completion';
import { plan } from '../dayplan';
import { eaten } from '../menu';
import { PROGRAM } from '../program';
import { position } from '../route';
import { ROUTE_KM } from '../../data/route';
import { dayIf, S } from '../store';
import { targets } from '../targets';
import type { DateKey } from '../types';
import { durMin, planOf, vol } from '../workout';
import { dayIndex } from '../yearplan';

export type ReelSceneId = 'date' | 'plan' | 'water' | 'food' | 'workout' | 'route' | 'tomorrow';

export interface ReelScene {
  id: ReelSceneId;
  /** The small capitals above the big line. */
  top?: string;
  /** The big line. */
  big: string;
  /** The big line holds a number that rolls in. */
  counted: boolean;
  /** Small text right after the big line ("/14", " л"). */
  unit?: string;
  /** The line under the big one. */
  sub: string;
  /** The plan's share done, 0 to 1. */
  bar?: number;
  /** The route point whose photograph is behind the scene. */
  photo?: string;
  /** A title in a smaller big line. */
  small?: boolean;
}

export interface Reel {
  day: DateKey;
  /** Day number from the start, at least 1. */
  dayNo: number;
  pointId: string;
  pointName: string;
  /** Today's altitude, whole metres. */
  alt: number;
  /** Kilometres walked in all. */
  km: number;
  scenes: ReelScene[];
}

export const REST_DAY_TITLE = 'День восстановления';

/** Today's story: six scenes, seven when today's workout is finished (it comes between food and route). */
export function reelOf(date: Date): Reel {
  const key = keyOf(date);
  const rec = dayIf(key);
  const pos = position(date);
  const alt = Math.round(pos.alt);
  const dayNo = Math.max(1, dayIndex(date) + 1);
  const tasks = plan(date);
  const done = tasks.filter((t) => isDone(date, t)).length;
  const food = eaten(date);
  const need = targets(date);
  const scenes: ReelScene[] = [
    { id: 'date', top: dateLabel(date).toUpperCase(), big: `День ${dayNo}`, counted: true, sub: `${pos.point.n}, ${fmt(alt)} м` },
    {
      id: 'plan',
      big: String(done),
      counted: true,
      unit: `/${tasks.length}`,
      sub: 'пунктов плана выполнено',
      bar: tasks.length ? done / tasks.length : 0,
    },
    {
      id: 'water',
      big: fmt((rec?.water ?? 0) / 1000, 1),
      counted: true,
      unit: ' л',
      sub: `воды из ${fmt(waterTarget(date) / 1000, 1)} л`,
    },
    { id: 'food', big: fmt(food.k), counted: true, unit: ' ккал', sub: `белок ${fmt(food.p)} из ${fmt(need.p)} г` },
  ];
  const w = S.workouts[key];
  if (w?.end !== undefined) {
    scenes.push({
      id: 'workout',
      top: planOf(w).n.toUpperCase(),
      big: fmt(vol(w)),
      counted: true,
      unit: ' кг',
      sub: `поднято за ${durMin(w)} минут`,
    });
  }
  scenes.push({
    id: 'route',
    big: `+${fmt(pos.todayKm, 1)}`,
    counted: true,
    unit: ' км',
    sub: `к вершине · всего ${fmt(pos.km, 1)} из ${fmt(ROUTE_KM)}`,
    photo: pos.point.id,
  });
  const next = addDays(date, 1);
  const letter = GYM_DAYS[next.getDay()];
  scenes.push({
    id: 'tomorrow',
    top: `ЗАВТРА · ${WD[next.getDay()].toUpperCase()}`,
    big: letter ? PROGRAM[letter].n : REST_DAY_TITLE,
    counted: false,
    small: true,
    sub: `Отбой в ${bedFor(date)}. Спокойной ночи.`,
  });
  return { day: key, dayNo, pointId: pos.point.id, pointName: pos.point.n, alt, km: pos.km, scenes };
}
