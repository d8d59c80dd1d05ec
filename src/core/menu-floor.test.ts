import { beforeEach, expect, it, vi } from 'vitest';
import { fixClock } from './testing-clock';
import { asKey, parseKey } from './calendar';
import { menu } from './menu';
import { useDoc } from './testing';

// No real template has a scaled item small enough to fall under 5 g, so this one is made up.
vi.mock('../data/menus', () => ({
  MENUS: {
    gym: [
      {
        id: 'breakfast',
        t: '07:45',
        n: 'Завтрак',
        items: [
          ['honey', 3, 1],
          ['oats', 50, 1],
          ['beef', 1000, 0],
        ],
      },
    ],
    long: [],
    weekend: [],
  },
}));
vi.mock('./targets', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./targets')>()),
  targets: () => ({ kcal: 1000, maint: 1000, p: 0, f: 0, c: 0 }),
}));

beforeEach(() => {
  fixClock(new Date(2026, 0, 5, 9, 0));
  useDoc({ profile: { start: asKey('2026-01-05') } });
});

it('a scaled item never drops below 5 g, even below the fixed part', () => {
  const [m] = menu(parseKey('2026-01-05'));
  // Target under the fixed 2150 kcal: factor 0.6; honey 1.8 g → 5 g, oats 30 g, beef untouched.
  expect(m.items.map((x) => `${x.id} ${x.g}`)).toEqual(['honey 5', 'oats 30', 'beef 1000']);
});
