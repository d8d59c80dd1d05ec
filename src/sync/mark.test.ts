/*
 * Checks that a stored version is never read back without the base it names, using an in-memory
 * store whose writes can be made to fail. Each case writes through one reader or plants raw keys,
 * then reads through a fresh reader or one with a filled cache.
 */
import { describe, expect, it } from 'vitest';
import { BASE_KEY, MARK_KEY, createMarks } from './mark';
import type { KeyStore } from './types';

/**
 * failOn sees key and value and throws before the map changes, as a full store would.
 */
function store(failOn: (k: string, v: string) => boolean = () => false): KeyStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    get: (k) => data.get(k) ?? null,
    set: (k, v) => {
      if (failOn(k, v)) throw new Error('QuotaExceededError');
      data.set(k, v);
    },
    remove: (k) => void data.delete(k),
    keys: () => [...data.keys()],
  };
}

describe('the merge base kept beside the document', () => {
  it('survives a reload: a new reader over the same store finds version, base and account', () => {
    const s = store();
    createMarks(s).write({ version: '12', base: '{"v":1,"updated":5}', owner: 'anya' });
    expect(createMarks(s).read()).toEqual({ version: '12', base: '{"v":1,"updated":5}', owner: 'anya' });
    expect(s.data.get(BASE_KEY)).toBe('{"v":1,"updated":5}');
  });

  it('a base that cannot be stored (a full store) leaves no version naming the old one', () => {
    const s = store();
    createMarks(s).write({ version: '1', base: '{"v":1,"old":true}', owner: 'anya' });
    const full = store((k) => k === BASE_KEY);
    for (const [k, v] of s.data) full.data.set(k, v);
    // The head is cleared, then the base write throws. The old base text is still stored, but no
    // head names it; the owner survives because the cleared head carries it.
    createMarks(full).write({ version: '2', base: '{"v":1,"new":true}', owner: 'anya' });
    const m = createMarks(full).read();
    expect(m.version).toBeNull();
    expect(m.base).toBeNull();
    expect(m.owner).toBe('anya');
  });

  it.each([
    ['nothing stored', null],
    ['unreadable text', '{oops'],
    ['a head that names a base whose key is gone', '{"version":"3","owner":"b","base":true}'],
  ])('%s reads as no base', (_label, head) => {
    const s = store();
    if (head !== null) s.data.set(MARK_KEY, head);
    const m = createMarks(s).read();
    expect([m.version, m.base]).toEqual([null, null]);
  });

  it('sees a base another tab wrote', () => {
    const s = store();
    const here = createMarks(s);
    here.write({ version: '1', base: 'one', owner: null });
    expect(here.read().base).toBe('one');
    createMarks(s).write({ version: '2', base: 'two', owner: null });
    // The cached mark is dropped because the head text differs, version 1 against 2; the base
    // alone is not compared.
    expect(here.read()).toEqual({ version: '2', base: 'two', owner: null });
  });
});
