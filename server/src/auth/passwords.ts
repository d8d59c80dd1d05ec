// Password hashing with scrypt; the parameters travel inside each stored hash.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/**
 * Turns a password into one line of text that holds what a later check needs, and checks passwords
 * against such lines. hashPassword() joins the tag, cost, fresh salt and key with "$";
 * verifyPassword() splits them and runs derive() again with the stored cost, so older hashes still
 * verify after the configured cost changes.
 */
export interface ScryptCost {
  /** log2 of N: 17 in production. */
  logN: number;
  r: number;
  p: number;
}

export const PRODUCTION_COST: ScryptCost = { logN: 17, r: 8, p: 1 };

const KEY_LEN = 32;
const MIN_MAXMEM = 256 * 1024 * 1024;

/** scrypt of the UTF-8 bytes of `secret`, exactly as given. */
export function derive(secret: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  const N = 2 ** cost.logN;
  // scrypt needs about 128 * N * r bytes, 128 MiB for logN 17 and r 8, which is above Node's
  // default limit. This allows twice that.
  const maxmem = Math.max(MIN_MAXMEM, 256 * N * cost.r);
  return new Promise((ok, fail) => {
    scrypt(Buffer.from(secret, 'utf8'), salt, KEY_LEN, { N, r: cost.r, p: cost.p, maxmem }, (err, key) => (err ? fail(err) : ok(key)));
  });
}

export async function hashPassword(password: string, cost: ScryptCost): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  return ['scrypt', cost.logN, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');
}

function parse(stored: string): { cost: ScryptCost; salt: Buffer; key: Buffer } | null {
  const [tag, logN, r, p, salt, key] = stored.split('$');
  if (tag !== 'scrypt' || !salt || !key) return null;
  const cost = { logN: Number(logN), r: Number(r), p: Number(p) };
  if (![cost.logN, cost.r, cost.p].every((n) => Number.isInteger(n) && n > 0)) return null;
  return { cost, salt: Buffer.from(salt, 'base64'), key: Buffer.from(key, 'base64') };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const h = parse(stored);
  if (!h) return false;
  const got = await derive(password, h.salt, h.cost);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return got.length === h.key.length && timingSafeEqual(got, h.key);
}
