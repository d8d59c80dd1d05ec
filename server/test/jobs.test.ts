// The daily clean-up and the backups.
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { backup } from '../src/backup';
import { daily } from '../src/jobs';
import { harness, register } from './harness';

const DAY = 24 * 3600_000;

describe('daily clean-up', () => {
  it('deletes accounts unused for two years with all they hold, and sessions unused for 180 days', async () => {
    // The server's clock reads this variable on each call, so assigning to t moves the server
    // through time.
    let t = Date.UTC(2024, 0, 10);
    const h = await harness({ now: () => t });
    try {
      const idle = await register(h);
      // Gives the idle account a stored document, so the clean-up has more to delete than the
      // account row.
      await h.req('PUT', '/api/state', { token: idle.token, json: { v: 1, updated: 1 } });
      const active = await register(h);
      // A second session of the same account, opened on day 0 and not used again until after the
      // clean-up.
      const spare = (await h.req('POST', '/api/auth/login', { json: { login: active.login, password: active.password } })).json.token;
      // Only active's main device is used, every 170 days; 740 days on, idle and the spare device are long unused.
      for (let d = 170; d <= 680; d += 170) {
        t = Date.UTC(2024, 0, 10) + d * DAY;
        expect((await h.req('GET', '/api/state', { token: active.token })).status).toBe(200);
      }
      t = Date.UTC(2024, 0, 10) + 740 * DAY;

      // The two sessions are idle's only one and active's spare, both unused for 740 days. The one
      // account is idle, past two years, which is 731 days here because 2024 is a leap year.
      expect(await daily(h.db, t)).toEqual({ sessions: 2, accounts: 1 });
      expect(await h.db.get('SELECT id FROM accounts WHERE login = ?', [idle.login])).toBeUndefined();
      // Only idle ever saved a document, so zero rows shows that the deletion reached its state.
      expect((await h.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM states'))!.n).toBe(0);
      expect((await h.req('GET', '/api/state', { token: spare })).status).toBe(401);
      // Losing the spare session must not harm the account itself: a new sign-in still works.
      expect((await h.req('POST', '/api/auth/login', { json: { login: active.login, password: active.password } })).status).toBe(200);
    } finally {
      await h.close();
    }
  });
});

describe('npm run backup', () => {
  it('copies the live database into the data directory and keeps 14 days of copies', async () => {
    const h = await harness();
    try {
      const a = await register(h);
      const dir = join(h.dataDir, 'backups');
      // Months count from 0 in Date.UTC, so this is 20 June 2026, 03:00. The copies made 20 and 13
      // days earlier are named for 31 May and 7 June.
      const now = Date.UTC(2026, 5, 20, 3, 0, 0);
      const { removed: none } = await backup(h.dataDir, now - 20 * DAY);
      expect(none).toEqual([]);
      await backup(h.dataDir, now - 13 * DAY);
      // A file that is not a backup has to survive the removal of old copies.
      writeFileSync(join(dir, 'notes.txt'), 'not a backup');
      const { file, removed } = await backup(h.dataDir, now);

      expect(removed).toEqual(['tarvina-20260531-030000.db']);
      // Sorted because the order of readdir is not guaranteed.
      expect(readdirSync(dir).sort()).toEqual(['notes.txt', 'tarvina-20260607-030000.db', 'tarvina-20260620-030000.db']);
      expect(existsSync(file)).toBe(true);
      // Opened on its own while the server still runs, to prove that the copy is a readable
      // database holding the registered account.
      const copy = new Database(file, { readonly: true });
      try {
        expect(copy.prepare('SELECT login FROM accounts').all()).toEqual([{ login: a.login }]);
      } finally {
        copy.close();
      }
    } finally {
      await h.close();
    }
  });
});
