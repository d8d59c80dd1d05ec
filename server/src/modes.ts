// What an operator is warned about at start: data and keys that other users of the machine can read.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { Settings } from './settings';
import { SQLITE_FILE } from './storage/open';

const mode = (path: string): number | null => {
  try {
    return statSync(path).mode & 0o777;
  } catch {
    return null;
  }
};

const octal = (m: number): string => m.toString(8).padStart(4, '0');

/** One warning for each of the data directory, the database file and the key file open to others. */
export function exposed(s: Settings): string[] {
  const out: string[] = [];
  const check = (what: string, path: string, fix: string): void => {
    const m = mode(path);
    if (m !== null && m & 0o077) out.push(`${what} ${path} has mode ${octal(m)}: other users of this machine can reach it; run \`${fix}\``);
  };
  check('the data directory', s.dataDir, `chmod 700 ${s.dataDir}`);
  if (!s.databaseUrl) check('the database', join(s.dataDir, SQLITE_FILE), `chmod 600 ${join(s.dataDir, SQLITE_FILE)}`);
  check('the key file', s.keyFile, `chmod 600 ${s.keyFile}`);
  if (s.push.on && s.push.publicKey === null) check('the VAPID key file', s.push.vapidFile, `chmod 600 ${s.push.vapidFile}`);
  return out;
}
