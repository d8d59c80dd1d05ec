// The embedded default: one SQLite file, WAL, every commit synced to disk before it is acknowledged.
import { closeSync, openSync } from 'node:fs';
import Database from 'better-sqlite3';
import type { Database as SqliteDatabase, Statement } from 'better-sqlite3';
import { DbUnavailable, UniqueViolation, type Db, type Param } from './db';
import { MIGRATIONS, migrationSql } from './migrations';

const BUSY_MS = 5000;

/** Serialises access: an open transaction must not see another request's statements slip into it. */
class Queue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(fn: () => Promise<T> | T): Promise<T> {
    const next = this.tail.then(fn);
    this.tail = next.catch(() => undefined);
    return next;
  }
}

function wrap<T>(fn: () => T): T {
  try {
    return fn();
  } catch (e) {
    const code = (e as { code?: string }).code;
    if (code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY') throw new UniqueViolation(e);
    if (code === 'SQLITE_BUSY') throw new DbUnavailable(e);
    throw e;
  }
}

function migrate(db: SqliteDatabase): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at BIGINT NOT NULL)');
  // Checked inside the write lock: several processes may open the file at once.
  db.transaction(() => {
    const done = new Set((db.prepare('SELECT id FROM schema_migrations').all() as { id: number }[]).map((r) => r.id));
    for (const m of MIGRATIONS) {
      if (done.has(m.id)) continue;
      db.exec(migrationSql(m, 'sqlite'));
      db.prepare('INSERT INTO schema_migrations (id, name, applied_at) VALUES (?, ?, ?)').run(m.id, m.name, Date.now());
    }
  }).immediate();
}

/** Opens (creating when missing) the database file, sets it up for durability and runs the migrations. */
export function openSqlite(file: string): Db {
  if (file !== ':memory:') closeSync(openSync(file, 'a', 0o600)); // a new file readable by its owner only
  const raw = new Database(file);
  // Takes effect only when the file is new: a 300 KB document then fills 19 pages rather than 75.
  raw.pragma('page_size = 16384');
  raw.pragma('journal_mode = WAL');
  raw.pragma('synchronous = FULL');
  raw.pragma('foreign_keys = ON');
  raw.pragma(`busy_timeout = ${BUSY_MS}`);
  // Fewer, larger checkpoints (about 16 MB of log each): each one syncs the database file.
  raw.pragma('wal_autocheckpoint = 1000');
  migrate(raw);

  const cache = new Map<string, Statement>();
  const prepare = (sql: string): Statement => {
    let s = cache.get(sql);
    if (!s) {
      s = raw.prepare(sql);
      cache.set(sql, s);
    }
    return s;
  };
  const queue = new Queue();
  // Changes when another connection commits; this connection's own commits leave it as it is.
  const dataVersion = raw.prepare('PRAGMA data_version').pluck();

  const direct: Db = {
    dialect: 'sqlite',
    all: async <T>(sql: string, params: readonly Param[] = []) => wrap(() => prepare(sql).all(...params) as T[]),
    get: async <T>(sql: string, params: readonly Param[] = []) => wrap(() => prepare(sql).get(...params) as T | undefined),
    run: async (sql, params = []) => wrap(() => prepare(sql).run(...params).changes),
    tx: async (fn) => fn(direct),
    close: async () => undefined,
  };

  // Group commit: transactions asked for in the same turn of the event loop run one after another
  // inside one BEGIN … COMMIT, each in its own savepoint, so they share one sync to disk. Each one's
  // promise settles only after that COMMIT.
  interface Job {
    fn: (db: Db) => Promise<unknown>;
    ok: (v: unknown) => void;
    fail: (e: unknown) => void;
  }
  let pending: Job[] = [];
  let scheduled = false;
  const MAX_GROUP = 64;

  /**
   * Takes the write lock. Another process holding it is waited for without blocking this one (SQLite's
   * own busy wait would stop the event loop), so requests keep arriving and join the group.
   */
  const begin = async (): Promise<void> => {
    const deadline = Date.now() + BUSY_MS;
    raw.pragma('busy_timeout = 0');
    try {
      for (;;) {
        try {
          prepare('BEGIN IMMEDIATE').run();
          return;
        } catch (e) {
          if ((e as { code?: string }).code !== 'SQLITE_BUSY' || Date.now() > deadline)
            wrap(() => {
              throw e;
            });
        }
        await new Promise((ok) => setTimeout(ok, 0));
      }
    } finally {
      raw.pragma(`busy_timeout = ${BUSY_MS}`);
    }
  };

  const runGroup = async (jobs: Job[]): Promise<void> => {
    const done: { job: Job; ok: boolean; value: unknown }[] = [];
    try {
      await begin();
    } catch (e) {
      for (const j of jobs) j.fail(e);
      return;
    }
    // Those that arrived while the lock was taken join too.
    if (jobs.length < MAX_GROUP && pending.length) jobs = jobs.concat(pending.splice(0, MAX_GROUP - jobs.length));
    try {
      for (const job of jobs) {
        prepare('SAVEPOINT job').run();
        try {
          done.push({ job, ok: true, value: await job.fn(direct) });
          prepare('RELEASE job').run();
        } catch (e) {
          if (!raw.inTransaction) throw e; // SQLite gave the whole transaction up
          prepare('ROLLBACK TO job').run();
          prepare('RELEASE job').run();
          done.push({ job, ok: false, value: e });
        }
      }
      wrap(() => prepare('COMMIT').run());
    } catch (e) {
      if (raw.inTransaction) raw.prepare('ROLLBACK').run();
      for (const j of jobs) j.fail(e);
      return;
    }
    for (const d of done) (d.ok ? d.job.ok : d.job.fail)(d.value);
  };

  const flush = (): void => {
    scheduled = false;
    const jobs = pending.slice(0, MAX_GROUP);
    pending = pending.slice(MAX_GROUP);
    if (pending.length) schedule();
    void queue.run(() => runGroup(jobs));
  };
  const schedule = (): void => {
    if (!scheduled) {
      scheduled = true;
      setImmediate(flush);
    }
  };

  return {
    dialect: 'sqlite',
    all: (sql, params) => queue.run(() => direct.all(sql, params)),
    get: (sql, params) => queue.run(() => direct.get(sql, params)),
    run: (sql, params) => queue.run(() => direct.run(sql, params)),
    tx: <T>(fn: (db: Db) => Promise<T>) =>
      new Promise<T>((ok, fail) => {
        pending.push({ fn, ok: ok as (v: unknown) => void, fail });
        schedule();
      }),
    close: () =>
      queue.run(() => {
        if (raw.open) raw.close();
      }),
    foreignCommits: () => wrap(() => dataVersion.get() as number),
  };
}
