// Chooses the database: PostgreSQL when DATABASE_URL is set, else the SQLite file in the data directory.
import { join } from 'node:path';
import type { Settings } from '../settings';
import type { Db } from './db';
import { openPostgres } from './postgres';
import { openSqlite } from './sqlite';

export const SQLITE_FILE = 'tarvina.db';

export function openDb(s: Settings, onRetry?: (err: unknown, attempt: number, delayMs: number) => void): Promise<Db> {
  if (s.databaseUrl) return openPostgres({ url: s.databaseUrl, poolSize: s.poolSize, waitMs: s.connectWaitS * 1000, onRetry });
  return Promise.resolve(openSqlite(join(s.dataDir, SQLITE_FILE)));
}
