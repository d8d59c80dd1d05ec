/*
 * Checks the cycle finder on small hand-made graphs and the import reader on a source text held in
 * a string.
 */
import { describe, expect, it } from 'vitest';
import { cycles, specifiers } from './cycles';

describe('the import cycle check', () => {
  it.each([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['two modules importing each other', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a loop through three, beside a clean branch', { a: ['b', 'd'], b: ['c'], c: ['a'], d: [] }, [['a', 'b', 'c']]],
    ['a module importing itself', { a: ['a'] }, [['a']]],
  ])('%s', (_l, edges, want) => {
    const graph = new Map(Object.entries(edges));
    // The order inside a cycle depends on where the walk entered it, so members are sorted before
    // comparing.
    expect(cycles(graph).map((c) => [...c].sort())).toEqual(want);
  });

  it('counts imports that run, not type-only ones', () => {
    const text = `import type { A } from './types';
      export type { B } from './b';
      import { c, type C } from './calendar';
      import './styles/x';
      export * from './route';
      const later = () => import('./late');`;
    // The calendar import stays, since c is a value beside the inline type C.
    expect(specifiers(text)).toEqual(['./calendar', './styles/x', './route']);
  });
});
