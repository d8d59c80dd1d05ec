// The storage interface behaves the same on SQLite and PostgreSQL: one table of cases, both adapters.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UniqueViolation, type Db } from '../src/storage/db';
import { MIGRATIONS } from '../src/storage/migrations';
import { ADAPTERS, openAdapter, stopPglite } from './harness';

/**
 * A case gets the database that all cases of one adapter share, and `reopen`, which opens the same
 * directory again. Whoever calls `reopen` must close what it returns.
 */
type Case = [string, (db: Db, reopen: () => Promise<Db>) => Promise<void>];

let seq = 0;
/**
 * One counter serves the whole file. Cases leave their rows in the shared database, so a fixed key
 * would collide with a row from an earlier case.
 */
const key = (): string => `k${++seq}`;

const CASES: Case[] = [
  [
    'migrations are recorded once and opening again changes nothing',
    async (_db, reopen) => {
      // The second opening meets a database that already has its migrations. The recorded ids must
      // then equal MIGRATIONS one for one and in order, so a migration recorded twice or lost
      // shows up here.
      const again = await reopen();
      try {
        const rows = await again.all<{ id: number }>('SELECT id FROM schema_migrations ORDER BY id');
        expect(rows.map((r) => r.id)).toEqual(MIGRATIONS.map((m) => m.id));
      } finally {
        await again.close();
      }
    },
  ],
  [
    'numbers come back as numbers: BIGINT milliseconds, doubles, counts',
    async (db) => {
      const k = key();
      // 1_798_000_000_123 is past the 32-bit limit of 2_147_483_647, so the column has to be
      // BIGINT, yet it is below 2^53, so a JavaScript number holds it exactly.
      await db.run('INSERT INTO rate_windows (key, window_start, count) VALUES (?, ?, ?)', [k, 1_798_000_000_123, 7]);
      const row = await db.get<{ window_start: number; count: number }>('SELECT window_start, count FROM rate_windows WHERE key = ?', [k]);
      expect(row).toEqual({ window_start: 1_798_000_000_123, count: 7 });
      // COUNT(*) is a BIGINT in PostgreSQL, and its Node driver hands those over as strings by
      // default. toEqual tells '1' from 1, so the adapter has to convert.
      const n = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM rate_windows WHERE key = ?', [k]);
      expect(n).toEqual({ n: 1 });
    },
  ],
  [
    'bytes come back as the same Buffer, and text keeps every character',
    async (db) => {
      const id = key();
      // Zero bytes and values above 127 would be cut short or changed if the bytes passed through
      // a text conversion on the way.
      const salt = Buffer.from([0, 255, 1, 254, 0, 0, 7]);
      await db.run(
        `INSERT INTO accounts (id, login, nickname, pw_hash, code_salt, created_at, last_seen, consent_terms_at, consent_health_at, consent_adult_at)
       VALUES (?, ?, ?, 'h', ?, 1, 1, 1, 1, 1)`,
        [id, id, 'Ёжик 🦔 «ник»', salt],
      );
      const row = await db.get<{ nickname: string; code_salt: Buffer }>('SELECT nickname, code_salt FROM accounts WHERE id = ?', [id]);
      expect(row!.nickname).toBe('Ёжик 🦔 «ник»');
      // The type is checked first because a plain Uint8Array has no equals(), and the comparison
      // would then throw instead of failing the expectation.
      expect(Buffer.isBuffer(row!.code_salt) && row!.code_salt.equals(salt)).toBe(true);
    },
  ],
  [
    'a missing row is undefined; run yields the rows it changed',
    async (db) => {
      expect(await db.get('SELECT key FROM rate_windows WHERE key = ?', ['none'])).toBeUndefined();
      expect(await db.all('SELECT key FROM rate_windows WHERE key = ?', ['none'])).toEqual([]);
      const k = key();
      expect(await db.run('INSERT INTO rate_windows (key, window_start, count) VALUES (?, 1, 1)', [k])).toBe(1);
      expect(await db.run('UPDATE rate_windows SET count = 2 WHERE key = ?', ['none'])).toBe(0);
      // An insert skipped by ON CONFLICT DO NOTHING counts as 0 changed rows, which lets a caller
      // tell "inserted" from "was already there" without a second query.
      expect(await db.run('INSERT INTO rate_windows (key, window_start, count) VALUES (?, 1, 1) ON CONFLICT DO NOTHING', [k])).toBe(0);
    },
  ],
  [
    'a broken unique constraint is raised as UniqueViolation',
    async (db) => {
      const k = key();
      await db.run('INSERT INTO rate_windows (key, window_start, count) VALUES (?, 1, 1)', [k]);
      await expect(db.run('INSERT INTO rate_windows (key, window_start, count) VALUES (?, 1, 1)', [k])).rejects.toBeInstanceOf(
        UniqueViolation,
      );
    },
  ],
  [
    'an upsert with a WHERE and RETURNING yields no row when refused',
    async (db) => {
      const k = key();
      // The stored count may stay or grow but not shrink. The first 5 inserts, the second passes 5
      // <= 5, 4 fails 5 <= 4 and so updates and returns nothing, and 9 passes again. The missing
      // row is how a caller learns of the refusal.
      const up = (n: number) =>
        db.get<{ count: number }>(
          `INSERT INTO rate_windows (key, window_start, count) VALUES (?, 0, ?)
       ON CONFLICT (key) DO UPDATE SET count = excluded.count WHERE rate_windows.count <= excluded.count RETURNING count`,
          [k, n],
        );
      expect(await up(5)).toEqual({ count: 5 });
      expect(await up(5)).toEqual({ count: 5 });
      expect(await up(4)).toBeUndefined();
      expect(await up(9)).toEqual({ count: 9 });
    },
  ],
  [
    'a transaction that throws leaves nothing behind',
    async (db) => {
      const k = key();
      // The callback's own error has to come out of tx, not a substitute raised by the rollback.
      await expect(
        db.tx(async (t) => {
          await t.run('INSERT INTO rate_windows (key, window_start, count) VALUES (?, 1, 1)', [k]);
          throw new Error('midway');
        }),
      ).rejects.toThrow('midway');
      expect(await db.get('SELECT key FROM rate_windows WHERE key = ?', [k])).toBeUndefined();
    },
  ],
  [
    'a failed statement inside a transaction rolls back the statements before it',
    async (db) => {
      const [k1, k2] = [key(), key()];
      // k2 is committed beforehand, so inside the transaction the insert of k1 succeeds and the
      // next one collides. Only a rollback of the whole transaction makes k1 disappear.
      await db.run('INSERT INTO rate_windows (key, window_start, count) VALUES (?, 1, 1)', [k2]);
      await expect(
        db.tx(async (t) => {
          await t.run('INSERT INTO rate_windows (key, window_start, count) VALUES (?, 1, 1)', [k1]);
          await t.run('INSERT INTO rate_windows (key, window_start, count) VALUES (?, 1, 1)', [k2]);
        }),
      ).rejects.toBeInstanceOf(UniqueViolation);
      expect(await db.get('SELECT key FROM rate_windows WHERE key = ?', [k1])).toBeUndefined();
    },
  ],
  [
    'a committed transaction yields its value and keeps its writes',
    async (db) => {
      const k = key();
      const out = await db.tx(async (t) => {
        await t.run('INSERT INTO rate_windows (key, window_start, count) VALUES (?, 1, 1)', [k]);
        // The read goes through `t`, so it sees the row that its own transaction has not committed
        // yet.
        return (await t.get<{ count: number }>('SELECT count FROM rate_windows WHERE key = ?', [k]))!.count;
      });
      expect(out).toBe(1);
      expect(await db.get('SELECT count FROM rate_windows WHERE key = ?', [k])).toEqual({ count: 1 });
    },
  ],
  [
    'statements of other requests do not slip into an open transaction',
    async (db) => {
      const [inTx, outside] = [key(), key()];
      let release!: () => void;
      // The gate holds the transaction open until release() is called. The Promise constructor
      // runs its callback at once, so `release` is set before anyone uses it, which is what the
      // `!` above promises the compiler.
      const gate = new Promise<void>((ok) => (release = ok));
      const tx = db.tx(async (t) => {
        await t.run('INSERT INTO rate_windows (key, window_start, count) VALUES (?, 1, 1)', [inTx]);
        await gate;
        throw new Error('rolled back');
      });
      // This write is started but not awaited. An adapter may queue it until the transaction ends,
      // and awaiting it before release() would then wait forever.
      const other = db.run('INSERT INTO rate_windows (key, window_start, count) VALUES (?, 1, 1)', [outside]);
      release();
      await expect(tx).rejects.toThrow('rolled back');
      await other;
      expect(await db.get('SELECT key FROM rate_windows WHERE key = ?', [inTx])).toBeUndefined();
      // Had this insert slipped into the open transaction, the rollback would have taken it away
      // together with the other row.
      expect(await db.get('SELECT key FROM rate_windows WHERE key = ?', [outside])).toEqual({ key: outside });
    },
  ],
  [
    'deleting an account cascades to what references it',
    async (db) => {
      const id = key();
      await db.run(
        `INSERT INTO accounts (id, login, nickname, pw_hash, code_salt, created_at, last_seen, consent_terms_at, consent_health_at, consent_adult_at)
       VALUES (?, ?, 'n', 'h', ?, 1, 1, 1, 1, 1)`,
        [id, id, Buffer.alloc(1)],
      );
      await db.run('INSERT INTO sessions (token_hash, account_id, device, created_at, last_used) VALUES (?, ?, ?, 1, 1)', [
        Buffer.from(id),
        id,
        'd',
      ]);
      // SQLite enforces foreign keys per connection, so the cascade depends on how the adapter
      // opened the database as well as on the schema.
      await db.run('DELETE FROM accounts WHERE id = ?', [id]);
      expect(await db.get('SELECT device FROM sessions WHERE account_id = ?', [id])).toBeUndefined();
    },
  ],
];

// Registered at file level, this runs after the afterAll of both suites below, when their
// databases are already closed.
afterAll(stopPglite);

describe.each(ADAPTERS)('storage contract on %s', (adapter) => {
  let dir: string;
  let db: Db;
  beforeAll(async () => {
    // Each adapter gets its own directory, made once for all its cases, and `reopen` points at
    // that same directory.
    dir = mkdtempSync(join(tmpdir(), 'tarvina-contract-'));
    db = await openAdapter(adapter, dir);
  });
  afterAll(async () => {
    // The database is closed before its directory goes, since it may still hold files open there.
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each(CASES)('%s', async (_name, body) => {
    await body(db, () => openAdapter(adapter, dir));
  });
});
