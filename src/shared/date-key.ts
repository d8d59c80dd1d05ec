// Date keys "YYYY-MM-DD" that name a real calendar day, as the document and the wire spell days.

const KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "2026-02-30" names no day; "0099-01-01" names one (years below 100 are not read as 19xx). */
export function isDateKey(v: unknown): v is string {
  if (typeof v !== 'string') return false;
  const m = KEY.exec(v);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = new Date(0);
  t.setUTCFullYear(y, mo - 1, d);
  return t.getUTCFullYear() === y && t.getUTCMonth() === mo - 1 && t.getUTCDate() === d;
}
