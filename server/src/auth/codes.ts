// Recovery codes "xxxxx-xxxxx" from an alphabet without look-alikes (no 0/o, 1/l/i).
import { randomInt } from 'node:crypto';

export const CODE_ALPHABET = '23456789abcdefghjkmnpqrstuvwxyz';
export const CODE_COUNT = 8;

function half(): string {
  let s = '';
  for (let i = 0; i < 5; i++) s += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return s;
}

export function newCodes(): string[] {
  const out = new Set<string>();
  while (out.size < CODE_COUNT) out.add(`${half()}-${half()}`);
  return [...out];
}

/** The code as it was issued, from what a person typed (any case, spaces, with or without the hyphen); null if it cannot be one. */
export function normalizeCode(input: string): string | null {
  const s = input.toLowerCase().replace(/[\s-]/g, '');
  if (s.length !== 10 || [...s].some((ch) => !CODE_ALPHABET.includes(ch))) return null;
  return `${s.slice(0, 5)}-${s.slice(5)}`;
}
