// A day on which every task of the plan was done: the fixture behind the walked route of several tabs.
import { plan } from '../../src/core/index';

export function fullDay(d: Date): never {
  const rec = {
    done: {} as Record<string, true>,
    water: 4000,
    junk: [],
    extra: [],
    sleep: { bed: '23:00', wake: '07:00' },
    puff: 0,
    eve: { mood: 4 },
  };
  for (const t of plan(d)) rec.done[t.id] = true;
  return rec as never;
}
