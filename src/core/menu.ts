// The menu of a date: a day template moved to the user's clock, week-B partners, exclusions,
// the day's swaps, and the starchy and sweet foods scaled to the calorie target.
import { FOODS, FOOD_CAT, SUBST, SWAP_B, SWAP_GROUPS } from '../data/foods';
import { MENUS } from '../data/menus';
import { A, dayType, isOff, wakeFor } from './answers';
import { fmt, fromMin, keyOf, toMin } from './calendar';
import { dayIf } from './store';
import { targets } from './targets';
import type { FoodId, Macro, Meal, MealTemplate, MenuItem } from './types';
import { weekNo } from './yearplan';

const FACTOR_MIN = 0.6;
const FACTOR_MAX = 1.7;
const MIN_SCALED = 5;

export function isFood(id: unknown): id is FoodId {
  return typeof id === 'string' && Object.hasOwn(FOODS, id);
}

/** Macros of an amount of a food, unrounded. */
export function macro(id: FoodId, g: number): Macro {
  const f = FOODS[id];
  return { k: (f.k * g) / 100, p: (f.p * g) / 100, f: (f.f * g) / 100, c: (f.c * g) / 100 };
}

/** Nearest multiple of 5, halves up; the tiny bias keeps exact halves from falling to float error. */
function snap5(g: number): number {
  return Math.round(g / 5 + 1e-9) * 5;
}

/** The amount of `to` with the energy of `g` of `from`, snapped to 5. */
function sameEnergy(g: number, from: FoodId, to: FoodId): number {
  return snap5((g * FOODS[from].k) / FOODS[to].k);
}

function exclList(): readonly string[] {
  return A().excl;
}

function isExcl(id: FoodId, excl: readonly string[]): boolean {
  const c = FOOD_CAT[id];
  return c !== undefined && excl.includes(c);
}

function subIn(id: FoodId, excl: readonly string[]): FoodId {
  if (!isExcl(id, excl)) return id;
  for (const s of SUBST[id] ?? []) if (!isExcl(s, excl)) return s;
  return id;
}

/** The answers exclude the food's category. */
export function excluded(id: FoodId): boolean {
  return isExcl(id, exclList());
}

/** The food, or its first substitute that is not excluded; the food itself when there is none. */
export function substitute(id: FoodId): FoodId {
  return subIn(id, exclList());
}

/** The other members of the food's first swap group that are not excluded. */
export function swapOptions(id: FoodId): FoodId[] {
  const g = SWAP_GROUPS.find((grp) => grp.includes(id));
  if (!g) return [];
  const excl = exclList();
  return g.filter((x) => x !== id && !isExcl(x, excl));
}

interface Slot {
  id: FoodId;
  base: FoodId;
  g: number;
  scale: 0 | 1;
}

interface Draft {
  tpl: MealTemplate;
  t: string;
  slots: Slot[];
}

function zero(): Macro {
  return { k: 0, p: 0, f: 0, c: 0 };
}

function addTo(t: Macro, m: Macro): void {
  t.k += m.k;
  t.p += m.p;
  t.f += m.f;
  t.c += m.c;
}

/** The meals of the date in time order, fitted to the day's calorie target. */
export function menu(date: Date): Meal[] {
  const a = A();
  const kind = dayType(date);
  const wake = toMin(wakeFor(date));
  const shift = wake - (isOff(date) ? 360 : 300);
  const gym = toMin(a.gymTime);
  // A negative gap (gym before waking) counts as early too.
  const early = gym - wake <= 150;
  const swap: Partial<Record<string, string>> = dayIf(keyOf(date))?.swap ?? {};
  const excl = exclList();
  const weekB = weekNo(date) % 2 === 0;

  const drafts: Draft[] = [];
  for (const tpl of MENUS[kind]) {
    let t = toMin(tpl.t) + shift;
    if (kind === 'gym') {
      if (tpl.id === 'pre') {
        if (!early) continue;
        t = gym - 55;
      } else if (tpl.id === 'breakfast') {
        t = early ? gym + 105 : wake + 45;
      }
    }
    const slots = tpl.items.map(([food, amount, scale]): Slot => {
      let id: FoodId = weekB ? (SWAP_B[food] ?? food) : food;
      let g = amount;
      const sub = subIn(id, excl);
      if (sub !== id) {
        g = sameEnergy(g, id, sub);
        id = sub;
      }
      const base = id;
      const target = swap[`${tpl.id}:${base}`];
      if (isFood(target) && target !== base) {
        g = sameEnergy(g, base, target);
        id = target;
      }
      return { id, base, g, scale };
    });
    drafts.push({ tpl, t: fromMin(t), slots });
  }
  // Stable: equal times keep template order.
  drafts.sort((x, y) => (x.t < y.t ? -1 : x.t > y.t ? 1 : 0));

  let fixed = 0;
  let scalable = 0;
  for (const d of drafts) {
    for (const s of d.slots) {
      const k = (FOODS[s.id].k * s.g) / 100;
      if (s.scale) scalable += k;
      else fixed += k;
    }
  }
  const fit = scalable > 0 ? (targets(date).kcal - fixed) / scalable : 1;
  const factor = Math.min(FACTOR_MAX, Math.max(FACTOR_MIN, fit));

  return drafts.map((d): Meal => {
    const tot = zero();
    const items = d.slots.map((s): MenuItem => {
      const g = s.scale ? Math.max(MIN_SCALED, snap5(s.g * factor)) : s.g;
      const m = macro(s.id, g);
      addTo(tot, m);
      return { id: s.id, base: s.base, g, ...m };
    });
    const meal: Meal = { id: d.tpl.id, t: d.t, n: d.tpl.n, items, tot };
    if (a.away && d.tpl.box !== undefined) meal.box = d.tpl.box;
    return meal;
  });
}

export function menuTotal(date: Date): Macro {
  const t = zero();
  for (const m of menu(date)) addTo(t, m.tot);
  return t;
}

function addEntry(t: Macro, e: Partial<Macro>): void {
  t.k += e.k ?? 0;
  t.p += e.p ?? 0;
  t.f += e.f ?? 0;
  t.c += e.c ?? 0;
}

/** Ticked meals of the menu as it is computed now, plus the day's junk and extra entries. */
export function eaten(date: Date): Macro {
  const t = zero();
  const rec = dayIf(keyOf(date));
  if (!rec) return t;
  const done = rec.done;
  // Most days have no meal ticked; skip building the menu for them.
  if (Object.keys(done).some((k) => k.startsWith('meal:'))) {
    for (const m of menu(date)) if (done[`meal:${m.id}`]) addTo(t, m.tot);
  }
  for (const j of rec.junk) addEntry(t, j);
  for (const e of rec.extra) addEntry(t, e);
  return t;
}

/** "Яйца 2 шт" for eggs; "{short name} {amount} {unit}" for everything else. */
export function itemLabel(item: Pick<MenuItem, 'id' | 'g'>): string {
  const f = FOODS[item.id];
  if (item.id === 'egg' && f.piece) return `${f.n} ${Math.round(item.g / f.piece)} шт`;
  return `${f.sn ?? f.n} ${fmt(item.g)} ${f.unit ?? 'г'}`;
}
