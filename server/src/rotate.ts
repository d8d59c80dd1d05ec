// Key rotation: a new key joins the key file and becomes the sealing one, then every sealed row not
// yet under it is opened with its old key and sealed anew (bound to its row), in small transactions.
// Run again after an interruption: rows already under the new key are left as they are.
import { renameSync, writeFileSync } from 'node:fs';
import { formatKeys, MAX_KEY_ID, sealer, type Keyring } from './crypto/seal';
import type { Db } from './storage/db';
import { randomBytes } from 'node:crypto';

/** The key file's keys with a new one, the next id, added. */
export function withNewKey(ring: Keyring): Map<number, Buffer> {
  const next = Math.max(...ring.keys()) + 1;
  if (next > MAX_KEY_ID) throw new Error(`the key file already holds key ${MAX_KEY_ID}, the last id a key can have`);
  return new Map([...ring, [next, randomBytes(32)]]);
}

/** Writes the key file in one step, readable by its owner only. */
export function writeKeys(file: string, ring: Keyring): void {
  const tmp = `${file}.new`;
  writeFileSync(tmp, formatKeys(ring), { mode: 0o600 });
  renameSync(tmp, file);
}

const BATCH = 100;

/** Seals every version, photo, reminder schedule and push subscription under the newest key of `ring`; yields how many rows changed. */
export async function resealAll(db: Db, ring: Keyring): Promise<{ versions: number; photos: number; push: number }> {
  const s = sealer(ring);
  let versions = 0;
  for (let after = 0; ;) {
    const rows = await db.all<{ id: number; account_id: string; doc: Buffer }>(
      'SELECT id, account_id, doc FROM versions WHERE id > ? ORDER BY id LIMIT ?',
      [after, BATCH],
    );
    if (!rows.length) break;
    after = rows[rows.length - 1].id;
    const stale = rows.filter((r) => s.keyOf(r.doc) !== s.current || r.doc[0] === 0x01);
    await db.tx(async (t) => {
      for (const r of stale) {
        const plain = s.open(r.account_id, 'doc', String(r.id), r.doc);
        await t.run('UPDATE versions SET doc = ? WHERE id = ?', [s.seal(r.account_id, 'doc', String(r.id), plain), r.id]);
      }
    });
    versions += stale.length;
  }
  let photos = 0;
  for (let acc = '', name = ''; ;) {
    const rows = await db.all<{ account_id: string; name: string; data: Buffer }>(
      'SELECT account_id, name, data FROM photos WHERE account_id > ? OR (account_id = ? AND name > ?) ORDER BY account_id, name LIMIT ?',
      [acc, acc, name, BATCH],
    );
    if (!rows.length) break;
    ({ account_id: acc, name } = rows[rows.length - 1]);
    const stale = rows.filter((r) => s.keyOf(r.data) !== s.current || r.data[0] === 0x01);
    await db.tx(async (t) => {
      for (const r of stale) {
        const plain = s.open(r.account_id, 'photo', r.name, r.data);
        await t.run('UPDATE photos SET data = ? WHERE account_id = ? AND name = ?', [
          s.seal(r.account_id, 'photo', r.name, plain),
          r.account_id,
          r.name,
        ]);
      }
    });
    photos += stale.length;
  }
  let push = 0;
  for (let acc = ''; ;) {
    const plans = await db.all<{ account_id: string; plan: Buffer }>(
      'SELECT account_id, plan FROM push_plans WHERE account_id > ? ORDER BY account_id LIMIT ?',
      [acc, BATCH],
    );
    if (!plans.length) break;
    acc = plans[plans.length - 1].account_id;
    const stale = plans.filter((r) => s.keyOf(r.plan) !== s.current);
    await db.tx(async (t) => {
      for (const r of stale) {
        const plain = s.open(r.account_id, 'push', 'plan', r.plan);
        await t.run('UPDATE push_plans SET plan = ? WHERE account_id = ?', [s.seal(r.account_id, 'push', 'plan', plain), r.account_id]);
      }
    });
    push += stale.length;
  }
  for (let acc = '', hash: Buffer = Buffer.alloc(0); ;) {
    const subs = await db.all<{ account_id: string; endpoint_hash: Buffer; sub: Buffer }>(
      'SELECT account_id, endpoint_hash, sub FROM push_subs WHERE account_id > ? OR (account_id = ? AND endpoint_hash > ?) ORDER BY account_id, endpoint_hash LIMIT ?',
      [acc, acc, hash, BATCH],
    );
    if (!subs.length) break;
    acc = subs[subs.length - 1].account_id;
    hash = Buffer.from(subs[subs.length - 1].endpoint_hash);
    const stale = subs.filter((r) => s.keyOf(r.sub) !== s.current);
    await db.tx(async (t) => {
      for (const r of stale) {
        const row = `sub:${Buffer.from(r.endpoint_hash).toString('hex')}`;
        const plain = s.open(r.account_id, 'push', row, r.sub);
        await t.run('UPDATE push_subs SET sub = ? WHERE account_id = ? AND endpoint_hash = ?', [
          s.seal(r.account_id, 'push', row, plain),
          r.account_id,
          r.endpoint_hash,
        ]);
      }
    });
    push += stale.length;
  }
  return { versions, photos, push };
}
