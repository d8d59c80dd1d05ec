// `npm run backup`: an online copy of the SQLite database into the data directory, 14 days kept.
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { SQLITE_FILE } from './storage/open';

export const KEEP_DAYS = 14;
const NAME = /^tarvina-(\d{4})(\d{2})(\d{2})-(\d{2})(\d{2})(\d{2})\.db$/;

const stamp = (t: number): string => new Date(t).toISOString().replace(/[-:]/g, '').replace('T', '-').slice(0, 15);

/** Writes the backup and removes those older than 14 days; yields the new file and the removed ones. */
export async function backup(dataDir: string, now: number = Date.now()): Promise<{ file: string; removed: string[] }> {
  const dir = join(dataDir, 'backups');
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const file = join(dir, `tarvina-${stamp(now)}.db`);
  const db = new Database(join(dataDir, SQLITE_FILE), { fileMustExist: true });
  try {
    await db.backup(file);
  } finally {
    db.close();
  }
  const removed: string[] = [];
  for (const name of readdirSync(dir)) {
    const m = NAME.exec(name);
    if (!m) continue;
    const t = Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]);
    if (t < now - KEEP_DAYS * 24 * 3600 * 1000) {
      rmSync(join(dir, name));
      removed.push(name);
    }
  }
  return { file, removed };
}
