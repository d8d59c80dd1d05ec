// What the routes share: the database, the sealer, the settings and the clock.
import { randomBytes } from 'node:crypto';
import type { Sealer } from './crypto/seal';
import { hashPassword } from './auth/passwords';
import type { Settings } from './settings';
import type { Db } from './storage/db';
import { loadVapid, type Vapid } from './push/vapid';

export interface Ctx {
  db: Db;
  sealer: Sealer;
  settings: Settings;
  now: () => number;
  /** A hash of no one's password, verified for unknown logins so they cost what a wrong password costs. */
  dummyHash: string;
  dummySalt: Buffer;
  /** The VAPID key pair, or null when push is off. */
  vapid: Vapid | null;
}

export async function makeCtx(db: Db, sealer: Sealer, settings: Settings, now: () => number = Date.now): Promise<Ctx> {
  return {
    db,
    sealer,
    settings,
    now,
    dummyHash: await hashPassword(randomBytes(18).toString('base64'), settings.scrypt),
    dummySalt: randomBytes(16),
    vapid: loadVapid(settings.push),
  };
}

/** Recovery codes carry 50 random bits, so a cheaper scrypt than for passwords is still far out of reach. */
export const codeCost = (s: Settings): Settings['scrypt'] => ({ ...s.scrypt, logN: s.scrypt.logN - 2 });

/** The one account of the personal server. */
export const PERSONAL = 'personal';
