// `npm run backup`: an online copy of the SQLite database into the data directory, 14 days kept and
// the newest copies always, whatever the clock says.
import { chmodSync, closeSync, mkdirSync, openSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { SQLITE_FILE } from './storage/open';

export const KEEP_DAYS = 14;
/** Copies kept whatever their dates, so a clock run ahead cannot delete every earlier one. */
export const KEEP_NEWEST = 3;
const NAME = /^tarvina-(\d{4})(\d{2})(\d{2})-(\d{2})(\d{2})(\d{2})\.db$/;

const stamp = (t: number): string => new Date(t).toISOString().replace(/[-:]/g, '').replace('T', '-').slice(0, 15);

/** Writes the backup and removes those older than 14 days but the newest three; yields the new file and the removed ones. */
export async function backup(dataDir: string, now: number = Date.now()): Promise<{ file: string; removed: string[] }> {
  const dir = join(dataDir, 'backups');
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
  const file = join(dir, `tarvina-${stamp(now)}.db`);
  const db = new Database(join(dataDir, SQLITE_FILE), { fileMustExist: true });
  try {
    closeSync(openSync(file, 'w', 0o600)); // the copy is born readable by its owner only
    chmodSync(file, 0o600);
    await db.backup(file);
  } finally {
    db.close();
  }
  const removed: string[] = [];
  const copies = readdirSync(dir)
    .filter((n) => NAME.test(n))
    .sort()
    .reverse();
  for (const name of copies.slice(KEEP_NEWEST)) {
    const m = NAME.exec(name)!;
    const t = Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]);
    if (t < now - KEEP_DAYS * 24 * 3600 * 1000) {
      rmSync(join(dir, name));
      removed.push(name);
    }
  }
  return { file, removed: removed.sort() };
}
