// The two fields of a state document the server needs, read from its bytes without building the
// object: one pass over the top level that jumps over strings and counts brackets in nested values,
// comparing bytes rather than making strings of them (which cost more than the walk itself).
// The bytes are stored and returned exactly as sent, so nothing else of them is interpreted here.

export type Scan = { ok: true; v: number | null; updated: number | null; days: number } | { ok: false; reason: 'json' | 'shape' };

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const NUMBER = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/;

const isSpace = (c: number): boolean => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

// What the walk over a nested value stops at; every other byte is passed over with one look.
const STOP = new Uint8Array(256);
STOP[QUOTE] = 1;
STOP[0x7b] = STOP[0x5b] = 2; // { [
STOP[0x7d] = STOP[0x5d] = 3; // } ]
// What the walk inside a string stops at.
const IN_STRING = new Uint8Array(256);
IN_STRING[QUOTE] = 1;
IN_STRING[BACKSLASH] = 2;

/** The index just past the string whose opening quote is at `i`, or -1 when it never closes. */
function stringEnd(b: Buffer, i: number): number {
  const n = b.length;
  for (let j = i + 1; j < n; j++) {
    const e = IN_STRING[b[j]];
    if (e === 1) return j + 1;
    if (e === 2) j++;
  }
  return -1;
}

/** The index just past the value starting at `i` (no whitespace before it), or -1 when malformed. */
function valueEnd(b: Buffer, i: number): number {
  const c = b[i];
  if (c === QUOTE) return stringEnd(b, i);
  const n = b.length;
  if (c === 0x7b || c === 0x5b) {
    let depth = 0;
    for (let j = i; j < n; j++) {
      const k = STOP[b[j]];
      if (k === 0) continue;
      if (k === 1) {
        // stringEnd's loop, written out: the call costs a fifth of the whole walk
        for (j++; ; j++) {
          if (j >= n) return -1;
          const e = IN_STRING[b[j]];
          if (e === 1) break;
          if (e === 2) j++;
        }
      } else if (k === 2) depth++;
      else if (--depth === 0) return j + 1;
    }
    return -1;
  }
  let j = i;
  while (j < n && !isSpace(b[j]) && b[j] !== 0x2c && b[j] !== 0x7d) j++;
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

/** Whether the bytes from..to spell `word` (ASCII); cheaper than making a string of them. */
function spells(b: Buffer, from: number, to: number, word: string): boolean {
  if (to - from !== word.length) return false;
  for (let k = 0; k < word.length; k++) if (b[from + k] !== word.charCodeAt(k)) return false;
  return true;
}

const digit = (c: number): number => (c >= 0x30 && c <= 0x39 ? c - 0x30 : -1);

/**
 * The day the 10 bytes at `from` name as "YYYY-MM-DD" (as YYYYMMDD), or -1 when they name none:
 * the same days as isDateKey, read without making a string or a Date.
 */
export function dayAt(b: Buffer, from: number): number {
  if (b[from + 4] !== 0x2d || b[from + 7] !== 0x2d) return -1;
  let n = 0;
  for (const k of [0, 1, 2, 3, 5, 6, 8, 9]) {
    const d = digit(b[from + k]);
    if (d < 0) return -1;
    n = n * 10 + d;
  }
  const y = Math.floor(n / 10000);
  const m = Math.floor(n / 100) % 100;
  const d = n % 100;
  if (m < 1 || m > 12 || d < 1) return -1;
  const leap = y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0);
  const last = m === 2 ? (leap ? 29 : 28) : m === 4 || m === 6 || m === 9 || m === 11 ? 30 : 31;
  return d <= last ? n : -1;
}

/**
 * Walks the top-level members of a JSON object and yields its `v` and `updated` when they are
 * numbers (null otherwise; the last of duplicate keys wins, as in JSON.parse), and how many keys of
 * its `days` object are real date keys.
 */
export function scanDoc(b: Buffer): Scan {
  let i = skipSpace(b, 0);
  if (i >= b.length || b[i] !== 0x7b) return { ok: false, reason: i >= b.length || b[i] === 0x5b || b[i] === 0x6e ? 'shape' : 'json' };
  let v: number | null = null;
  let updated: number | null = null;
  let days = 0;
  let broken = false;
  i = members(b, i, (kf, kt, from, to) => {
    if (spells(b, kf, kt, 'v')) v = number(b, from, to);
    else if (spells(b, kf, kt, 'updated')) updated = number(b, from, to);
    else if (spells(b, kf, kt, 'days')) {
      days = 0;
      if (b[from] !== 0x7b) return;
      const seen = new Set<number>();
      const end = members(b, from, (dkf, dkt) => {
        const day = dkt - dkf === 10 ? dayAt(b, dkf) : -1;
        if (day >= 0) seen.add(day);
      });
      if (end < 0) broken = true;
      days = seen.size;
    }
  });
  if (i < 0 || broken) return { ok: false, reason: 'json' };
  if (skipSpace(b, i) !== b.length) return { ok: false, reason: 'json' };
  return { ok: true, v, updated, days };
}
