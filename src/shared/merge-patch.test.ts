/*
 * Tests diffPatch and applyPatch as a pair: the patch made from two documents, applied to the
 * first, has to give the second, with jsonEqual as the judge. Random documents from fast-check
 * search for a pair that does not come back, and small tables pin the exact patches. A null member
 * in a patch means removal, so a target that newly sets a member to null cannot be expressed, and
 * diffPatch has to answer null for it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { applyPatch, diffPatch, jsonEqual } from './merge-patch';

/**
 * Days stop at 28 so that every month can take them without making an impossible date.
 */
const dayKey = fc
  .record({ m: fc.integer({ min: 1, max: 12 }), d: fc.integer({ min: 1, max: 28 }) })
  .map(({ m, d }) => `2026-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`);

/**
 * Fields other than done and water may be missing, so two records can differ by an added or
 * removed field and not only by a changed value.
 */
const dayRecord = fc.record(
  {
    done: fc.dictionary(fc.constantFrom('meal:breakfast', 'water', 'gym', 'am', 'pm', 'photo'), fc.boolean()),
    water: fc.integer({ min: 0, max: 5000 }),
    junk: fc.array(fc.record({ t: fc.nat(), kind: fc.string() }), { maxLength: 3 }),
    extra: fc.array(fc.record({ t: fc.nat(), food: fc.string(), g: fc.nat() }), { maxLength: 3 }),
    weight: fc.double({ min: 40, max: 150, noNaN: true }),
  },
  { requiredKeys: ['done', 'water'] },
);

/** Documents shaped like the app's: a few top-level fields and a map of day records. */
const stateDoc = fc.record(
  {
    v: fc.constant(1),
    updated: fc.nat(),
    nick: fc.string(),
    onboarded: fc.boolean(),
    days: fc.dictionary(dayKey, dayRecord, { maxKeys: 12 }),
    settings: fc.record({ accent: fc.constantFrom('ember', 'glacier', 'moss') }, { requiredKeys: [] }),
  },
  { requiredKeys: ['v', 'updated', 'days'] },
);

/** A second document that shares most of the first (the usual case: a few days changed). */
const editOf = (base: fc.Arbitrary<Record<string, unknown>>) =>
  base.chain((b) =>
    fc
      .tuple(fc.constant(b), fc.dictionary(dayKey, fc.option(dayRecord, { nil: undefined }), { maxKeys: 4 }), fc.nat())
      .map(([d, edits, updated]) => {
        // Copied before the edits, because the same base is also returned as the first half of the
        // pair and must keep its old days.
        const days = { ...(d.days as Record<string, unknown>) };
        for (const [k, r] of Object.entries(edits)) {
          // An undefined edit removes the day; for a day the base lacks it does nothing.
          if (r === undefined) delete days[k];
          else days[k] = r;
        }
        return [d, { ...d, updated, days }] as const;
      }),
  );

const anyObject = fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 6 });

function holdsNullMember(v: unknown): boolean {
  // Arrays end the search even when they contain null, because a patch carries an array whole. So
  // { l: [null] } gives false, while { o: { x: null } } gives true.
  if (Array.isArray(v) || typeof v !== 'object' || v === null) return false;
  return Object.values(v).some((x) => x === null || holdsNullMember(x));
}

/** As the wire carries it: JSON text and back. */
const wire = (x: unknown): unknown => JSON.parse(JSON.stringify(x));

describe('merge patch round trip', () => {
  it('apply(base, diff(base, x)) equals x for random documents', () => {
    fc.assert(
      fc.property(stateDoc, stateDoc, (base, x) => {
        const p = diffPatch(base, x);
        expect(p).not.toBeNull();
        // The patch goes through JSON text first: a removal expressed as an undefined member would
        // be lost there and the result would differ from x.
        expect(jsonEqual(applyPatch(base, wire(p)), x)).toBe(true);
      }),
    );
  });

  it('a few changed days give a patch of those days only, and it round-trips', () => {
    fc.assert(
      fc.property(editOf(stateDoc), ([base, x]) => {
        const p = diffPatch(base, x)!;
        expect(jsonEqual(applyPatch(base, wire(p)), x)).toBe(true);
        // With no day changed the patch may have no days member at all, hence the empty object.
        const changed = Object.keys((p.days as Record<string, unknown> | undefined) ?? {});
        const [bd, xd] = [base.days as Record<string, unknown>, x.days as Record<string, unknown>];
        // Keys of both documents are needed: a removed day is found only in the base, an added one
        // only in x. The missing side reads as undefined and must count as a difference.
        for (const k of new Set([...Object.keys(bd), ...Object.keys(xd)])) {
          const same = jsonEqual(bd[k], xd[k]);
          expect(changed.includes(k)).toBe(!same);
        }
      }),
    );
  });

  it('any JSON objects: the patch round-trips whenever one can be made, and one can without null members', () => {
    fc.assert(
      fc.property(anyObject, anyObject, (base, x) => {
        const p = diffPatch(base, x);
        // The rule runs one way. When x holds a null member either answer is accepted, but a patch
        // that is returned still has to round-trip.
        if (!holdsNullMember(x)) expect(p).not.toBeNull();
        if (p !== null) expect(jsonEqual(applyPatch(base, wire(p)), x)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });

  it('equal documents give an empty patch', () => {
    fc.assert(
      fc.property(stateDoc, (d) => {
        // Compared with a parsed copy, so the result cannot rest on both arguments being the same
        // object.
        expect(diffPatch(d, wire(d))).toEqual({});
      }),
    );
  });
});

describe('merge patch cases', () => {
  it.each([
    ['a changed field', { a: 1, b: 2 }, { a: 1, b: 3 }, { b: 3 }],
    ['a removed field is null', { a: 1, b: 2 }, { a: 1 }, { b: null }],
    ['a nested change names only the inner field', { d: { x: { w: 1, k: 2 } } }, { d: { x: { w: 5, k: 2 } } }, { d: { x: { w: 5 } } }],
    ['an array is sent whole', { l: [1, 2, 3] }, { l: [1, 2] }, { l: [1, 2] }],
    ['an array with nulls is fine: it is sent whole', { l: [1] }, { l: [null, 1] }, { l: [null, 1] }],
    ['a key order change is no change', { a: 1, b: { c: 1, d: 2 } }, { b: { d: 2, c: 1 }, a: 1 }, {}],
  ])('%s', (_label, base, target, patch) => {
    expect(diffPatch(base, target)).toEqual(patch);
    // Applies the patch written in the table, which checks applyPatch independently of what
    // diffPatch returned.
    expect(applyPatch(base, patch)).toEqual(target);
  });

  it.each([
    ['a member set to null', { a: 1 }, { a: null }],
    ['a new object holding a null member', { a: 1 }, { a: 1, o: { x: null } }],
  ])('%s cannot be patched: the caller sends the whole document', (_label, base, target) => {
    expect(diffPatch(base, target)).toBeNull();
  });

  it('a "__proto__" field is data, never the prototype', () => {
    const base = JSON.parse('{"a":1}') as unknown;
    // JSON.parse makes "__proto__" an ordinary own member, whereas an object literal written this
    // way would set the prototype and leave nothing to diff.
    const target = JSON.parse('{"a":1,"__proto__":{"polluted":true}}') as unknown;
    const p = diffPatch(base, target)!;
    const out = applyPatch(base, JSON.parse(JSON.stringify(p))) as Record<string, unknown>;
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    // A fresh object would show the field if the patch had written to the shared Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(jsonEqual(out, target)).toBe(true);
  });

  it('RFC 7396 examples', () => {
    expect(applyPatch({ a: 'b' }, { a: 'c' })).toEqual({ a: 'c' });
    expect(applyPatch({ a: 'b' }, { b: 'c' })).toEqual({ a: 'b', b: 'c' });
    expect(applyPatch({ a: 'b' }, { a: null })).toEqual({});
    expect(applyPatch({ a: [{ b: 'c' }] }, { a: [1] })).toEqual({ a: [1] });
    expect(applyPatch({ a: 'foo' }, 'bar')).toBe('bar');
    expect(applyPatch({ e: null }, { a: 1 })).toEqual({ e: null, a: 1 });
    // A base that is not an object counts as an empty one, so the array is gone, and the null for
    // c has nothing to remove and leaves no member.
    expect(applyPatch([1, 2], { a: 'b', c: null })).toEqual({ a: 'b' });
    // Nulls are dropped inside newly added objects too, so bb arrives empty instead of holding
    // ccc: null.
    expect(applyPatch({}, { a: { bb: { ccc: null } } })).toEqual({ a: { bb: {} } });
  });
});
