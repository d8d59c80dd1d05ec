// The two fields of a state document the server needs, read from its bytes without building the
// object: one pass over the top level that jumps over strings and counts brackets in nested values.
// The bytes are stored and returned exactly as sent, so nothing else of them is interpreted here.

export type Scan = { ok: true; v: number | null; updated: number | null; days: number } | { ok: false; reason: 'json' | 'shape' };

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const NUMBER = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/;

const isSpace = (c: number): boolean => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/** The index just past the string whose opening quote is at `i`, or -1 when it never closes. */
function stringEnd(b: Buffer, i: number): number {
  let j = i + 1;
  for (;;) {
    const q = b.indexOf(QUOTE, j);
    if (q < 0) return -1;
    let k = q - 1;
    while (b[k] === BACKSLASH) k--;
    if ((q - 1 - k) % 2 === 0) return q + 1; // an even run of backslashes: the quote is not escaped
    j = q + 1;
  }
}

/** The index just past the value starting at `i` (no whitespace before it), or -1 when malformed. */
function valueEnd(b: Buffer, i: number): number {
  const c = b[i];
  if (c === QUOTE) return stringEnd(b, i);
  if (c === 0x7b || c === 0x5b) {
    let depth = 0;
    let inString = false;
    const n = b.length;
    for (let j = i; j < n; j++) {
      const d = b[j];
      if (inString) {
        if (d === BACKSLASH) j++;
        else if (d === QUOTE) inString = false;
      } else if (d === QUOTE) inString = true;
      else if (d === 0x7b || d === 0x5b) depth++;
      else if (d === 0x7d || d === 0x5d) {
        if (--depth === 0) return j + 1;
      }
    }
    return -1;
  }
  let j = i;
  while (j < b.length && !isSpace(b[j]) && b[j] !== 0x2c && b[j] !== 0x7d) j++;
  return j > i ? j : -1;
}

function number(b: Buffer, from: number, to: number): number | null {
  if (to - from > 40) return null;
  const text = b.toString('latin1', from, to);
  return NUMBER.test(text) ? Number(text) : null;
}

const skipSpace = (b: Buffer, i: number): number => {
  while (i < b.length && isSpace(b[i])) i++;
  return i;
};

/**
 * Walks the members of the object whose "{" is at `i`, calling `member` with each key's bytes
 * (between its quotes) and its value's bounds; yields the index past the "}", or -1 when malformed.
 */
function members(b: Buffer, i: number, member: (keyFrom: number, keyTo: number, from: number, to: number) => void): number {
  i = skipSpace(b, i + 1);
  if (b[i] === 0x7d) return i + 1;
  for (;;) {
    i = skipSpace(b, i);
    if (b[i] !== QUOTE) return -1;
    const keyEnd = stringEnd(b, i);
    if (keyEnd < 0) return -1;
    const keyFrom = i + 1;
    i = skipSpace(b, keyEnd);
    if (b[i] !== 0x3a) return -1;
    i = skipSpace(b, i + 1);
    const end = valueEnd(b, i);
    if (end < 0) return -1;
    member(keyFrom, keyEnd - 1, i, end);
    i = skipSpace(b, end);
    if (b[i] === 0x2c) {
      i++;
      continue;
    }
    return b[i] === 0x7d ? i + 1 : -1;
  }
}

const DATE_KEY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Walks the top-level members of a JSON object and yields its `v` and `updated` when they are
 * numbers (null otherwise; the last of duplicate keys wins, as in JSON.parse), and how many keys of
 * its `days` object are real date keys.
 */
export function scanDoc(b: Buffer, isDateKey: (k: string) => boolean): Scan {
  let i = skipSpace(b, 0);
  if (i >= b.length || b[i] !== 0x7b) return { ok: false, reason: i >= b.length || b[i] === 0x5b || b[i] === 0x6e ? 'shape' : 'json' };
  let v: number | null = null;
  let updated: number | null = null;
  let days = 0;
  let broken = false;
  i = members(b, i, (kf, kt, from, to) => {
    const len = kt - kf;
    const key = len === 1 || len === 4 || len === 7 ? b.toString('latin1', kf, kt) : '';
    if (key === 'v') v = number(b, from, to);
    else if (key === 'updated') updated = number(b, from, to);
    else if (key === 'days') {
      days = 0;
      if (b[from] !== 0x7b) return;
      const seen = new Set<string>();
      const end = members(b, from, (dkf, dkt) => {
        if (dkt - dkf !== 10) return;
        const k = b.toString('latin1', dkf, dkt);
        if (DATE_KEY.test(k) && isDateKey(k)) seen.add(k);
      });
      if (end < 0) broken = true;
      days = seen.size;
    }
  });
  if (i < 0 || broken) return { ok: false, reason: 'json' };
  if (skipSpace(b, i) !== b.length) return { ok: false, reason: 'json' };
  return { ok: true, v, updated, days };
}
