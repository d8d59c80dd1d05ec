// PostgreSQL, for many stateless servers on one database. Same SQL as SQLite, `?` becoming `$n`.
import pg from 'pg';
import { DbUnavailable, UniqueViolation, type Db, type Param } from './db';
import { MIGRATIONS, migrationSql } from './migrations';

// BIGINT and COUNT come back as numbers; every value kept here (milliseconds, sizes) fits a double.
const TYPES = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === 20 ? (v: string) => Number(v) : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

/**
 * Key of the advisory lock taken in `migrate`. Servers wait for each other only if they use the
 * same number, so it must stay the same in all of them.
 */
const MIGRATION_LOCK = 7_130_244_019;

/**
 * Keyed by the SQL text and never evicted. Values belong in `params`; pasted into the text they
 * would add an entry for each new value.
 */
const converted = new Map<string, string>();
function toPg(sql: string): string {
  let out = converted.get(sql);
  if (out === undefined) {
    let n = 0;
    // Numbers the marks from left to right: `a = ? AND b = ?` becomes `a = $1 AND b = $2`. Any `?`
    // is taken for a placeholder, even inside a quoted literal.
    out = sql.replace(/\?/g, () => `$${++n}`);
    converted.set(sql, out);
  }
  return out;
}

type Runner = pg.Pool | pg.PoolClient;

const GONE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
  '57P01',
  '57P02',
  '57P03',
  '53300',
]);

/** A failure that says the database is not there (refused, dropped, shutting down, out of connections). */
export function isGone(e: unknown): boolean {
  const code = (e as { code?: string } | null)?.code;
  if (code && (GONE_CODES.has(code) || code.startsWith('08'))) return true;
  const msg = e instanceof Error ? e.message : '';
  return /Connection terminated|timeout exceeded when trying to connect|not queryable|connect ECONNREFUSED/.test(msg);
}

function translate(e: unknown): unknown {
  if ((e as { code?: string }).code === '23505') return new UniqueViolation(e);
  if (isGone(e)) return new DbUnavailable(e);
  return e;
}

async function q<T>(on: Runner, sql: string, params: readonly Param[]): Promise<pg.QueryResult<T & pg.QueryResultRow>> {
  try {
    return await on.query<T & pg.QueryResultRow>(toPg(sql), params as Param[]);
  } catch (e) {
    throw translate(e);
  }
}

function over(on: Runner, tx: Db['tx'], close: Db['close']): Db {
  return {
    dialect: 'postgres',
    all: async <T>(sql: string, params: readonly Param[] = []) => (await q<T>(on, sql, params)).rows,
    get: async <T>(sql: string, params: readonly Param[] = []) => (await q<T>(on, sql, params)).rows[0],
    // `rowCount` is null for commands that report no count, which becomes 0 here.
    run: async (sql, params = []) => (await q(on, sql, params)).rowCount ?? 0,
    tx,
    close,
  };
}

async function migrate(pool: pg.Pool): Promise<void> {
  const c = await pool.connect();
  try {
    // Several servers may start at once: one runs the migrations, the others wait for it.
    await c.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    await c.query('CREATE TABLE IF NOT EXISTS schema_migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at BIGINT NOT NULL)');
    // Read only once the lock is held, so a server that waited sees what the first one recorded
    // and skips it.
    const done = new Set((await c.query<{ id: number }>('SELECT id FROM schema_migrations')).rows.map((r) => r.id));
    for (const m of MIGRATIONS) {
      if (done.has(m.id)) continue;
      // Each migration commits together with its own row. After a failure the earlier ones stay
      // recorded, and the next start resumes at the one that failed.
      await c.query('BEGIN');
      try {
        await c.query(migrationSql(m, 'postgres'));
        await c.query('INSERT INTO schema_migrations (id, name, applied_at) VALUES ($1, $2, $3)', [m.id, m.name, Date.now()]);
        await c.query('COMMIT');
      } catch (e) {
        await c.query('ROLLBACK');
        throw e;
      }
    }
  } finally {
    // The lock belongs to the session and the client goes back to the pool still connected, so it
    // must be released by hand. A failed unlock is swallowed to keep the migration's own error.
    await c.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => undefined);
    c.release();
  }
}

export interface PostgresOptions {
  url: string;
  poolSize: number;
  /** How long to keep trying to reach the database at start, in milliseconds (0: once). */
  waitMs?: number;
  /** Told about each failed attempt at start. */
  onRetry?: (err: unknown, attempt: number, delayMs: number) => void;
}

/** Runs the migrations, retrying with backoff (0.25 s doubling to 5 s) while the database is not there. */
async function migrateWhenUp(pool: pg.Pool, waitMs: number, onRetry: PostgresOptions['onRetry']): Promise<void> {
  const deadline = Date.now() + waitMs;
  for (let attempt = 1, delay = 250; ; attempt++, delay = Math.min(delay * 2, 5000)) {
    try {
      await migrate(pool);
      return;
    } catch (e) {
      if (!isGone(e) || Date.now() + delay > deadline) throw e;
      onRetry?.(e, attempt, delay);
      await new Promise((ok) => setTimeout(ok, delay));
    }
  }
}

/** Connects a pool to DATABASE_URL and runs the migrations; the same pool then serves the requests. */
export async function openPostgres({ url, poolSize, waitMs = 0, onRetry }: PostgresOptions): Promise<Db> {
  // A request waits at most 5 s for a connection, then gets a 503 instead of hanging.
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types: TYPES, connectionTimeoutMillis: 5000 });
  pool.on('error', () => undefined); // an idle client's broken connection; the next query reconnects
  try {
    await migrateWhenUp(pool, waitMs, onRetry);
  } catch (e) {
    await pool.end().catch(() => undefined);
    throw e;
  }

  const close = async (): Promise<void> => {
    await pool.end();
  };
  const tx: Db['tx'] = async (fn) => {
    let c: pg.PoolClient;
    try {
      c = await pool.connect();
    } catch (e) {
      throw translate(e);
    }
    const inner = over(c, (f) => f(inner), close);
    let broken = false;
    try {
      await c.query('BEGIN');
      const out = await fn(inner);
      await c.query('COMMIT');
      return out;
    } catch (e) {
      await c.query('ROLLBACK').catch(() => {
        broken = true;
      });
      throw translate(e);
    } finally {
      c.release(broken);
    }
  };
  return over(pool, tx, close);
}
