// The daily clean-up and the backups.
import { chmodSync, copyFileSync, existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { backup } from '../src/backup';
import { daily, report } from '../src/jobs';
import { exposed } from '../src/modes';
import { openSqlite } from '../src/storage/sqlite';
import { counts, harness, register } from './harness';

/**
 * Checks the daily clean-up and the backups by passing them chosen times instead of waiting. The
 * clean-up tests age accounts through the harness clock or through a copied database, run `daily`,
 * and compare what it reports with the rows left. The backup tests make copies at set dates and
 * look at which files remain. The last tests look at file modes, on the copies and on the server's
 * own files.
 */
const DAY = 24 * 3600_000;

describe('daily clean-up', () => {
  it('deletes accounts unused for two years with all they hold, and sessions unused for 180 days', async () => {
    // The server reads the time through a closure over `t`, so assigning `t` moves its clock
    // without a restart.
    let t = Date.UTC(2024, 0, 10);
    const h = await harness({ now: () => t });
    try {
      const idle = await register(h);
      await h.req('PUT', '/api/state', { token: idle.token, json: { v: 1, updated: 1 } });
      const active = await register(h);
      // Logging in again opens a second session on the same account, which is then left unused
      // while the first stays in use.
      const spare = (await h.req('POST', '/api/auth/login', { json: { login: active.login, password: active.password } })).json.token;
      // Only active's main device is used, every 170 days and once more at 730; 740 days on, idle and
      // the spare device are long unused.
      for (const d of [170, 340, 510, 680, 730]) {
        // Gaps of at most 170 days keep this session under the 180-day limit, and the visit on day
        // 730 is only ten days before the clean-up.
        t = Date.UTC(2024, 0, 10) + d * DAY;
        expect((await h.req('GET', '/api/state', { token: active.token })).status).toBe(200);
      }
      t = Date.UTC(2024, 0, 10) + 740 * DAY;

      // The two sessions are the idle account's own and the spare one; the one account is the idle
      // one, unused for 740 days.
      expect(await daily(h.db, t)).toEqual({ sessions: 2, accounts: 1 });
      expect(await h.db.get('SELECT id FROM accounts WHERE login = ?', [idle.login])).toBeUndefined();
      // Only the idle account ever stored a document, so zero rows shows that its state went with
      // it.
      expect((await h.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM states'))!.n).toBe(0);
      expect((await h.req('GET', '/api/state', { token: spare })).status).toBe(401);
      expect((await h.req('POST', '/api/auth/login', { json: { login: active.login, password: active.password } })).status).toBe(200);
    } finally {
      await h.close();
    }
  });
});

describe('a clock that runs ahead', () => {
  const start = Date.UTC(2026, 0, 10);

  /** A database of `n` accounts used at `start`, copied the way an operator moves one to a new machine. */
  async function copied(n: number): Promise<{ dir: string; tokens: string[]; close(): Promise<void> }> {
    const h = await harness({ now: () => start });
    const tokens: string[] = [];
    for (let i = 0; i < n; i++) {
      const a = await register(h);
      await h.req('PUT', '/api/state', { token: a.token, json: { v: 1, updated: i + 1 } });
      tokens.push(a.token);
    }
    // Both are closed before the copy, so nothing is writing to the database file while it is
    // copied.
    await h.app.close();
    await h.db.close();
    const dir = join(h.dataDir, 'moved');
    mkdirSync(dir);
    copyFileSync(join(h.dataDir, 'tarvina.db'), join(dir, 'tarvina.db'));
    // The copy lies inside the harness directory, which `h.close` removes, so a caller must close
    // its own database on the copy first. The app and database are closed a second time here.
    return { dir, tokens, close: () => h.close() };
  }

  // 732 days is past both limits, for accounts and for sessions; 181 days is past the session
  // limit alone.
  it.each([
    ['two years ahead', 2 * 366 * DAY],
    ['181 days ahead', 181 * DAY],
  ])('%s, the clean-up at start deletes no account, session, state or version, and says so', async (_n, ahead) => {
    const c = await copied(18);
    const db = openSqlite(join(c.dir, 'tarvina.db'));
    try {
      const before = await counts(db);
      const out = await daily(db, start + ahead);
      expect(out).toEqual({ sessions: 0, accounts: 0, held: 'clock' });
      // Comparing row counts over all the tables in `counts` shows that nothing was deleted,
      // whatever `daily` itself reports.
      expect(await counts(db)).toEqual(before);
      const said: string[] = [];
      report(out, start + ahead, (level, msg) => said.push(`${level}: ${msg}`));
      expect(said).toEqual([expect.stringMatching(/^error: daily clean-up deleted nothing: the clock/)]);
    } finally {
      await db.close();
      await c.close();
    }
  });

  it('181 days ahead, a request with a session is not signed out', async () => {
    let t = start;
    const h = await harness({ now: () => t });
    try {
      const a = await register(h);
      t = start + 181 * DAY;
      // No clean-up runs here: the request alone must not end a session for being 181 days old.
      expect((await h.req('GET', '/api/state', { token: a.token })).status).toBe(200);
    } finally {
      await h.close();
    }
  });

  it('deletes at most a tenth of all accounts in one run unless the operator allows more', async () => {
    const c = await copied(20);
    const db = openSqlite(join(c.dir, 'tarvina.db'));
    try {
      // Every account idle for two years, and one used yesterday: the clock is plausible.
      const late = start + 2 * 366 * DAY;
      // Only the account's `last_seen` changes, not its session, so all 20 sessions still count as
      // unused below.
      await db.run('UPDATE accounts SET last_seen = ? WHERE id = (SELECT MIN(id) FROM accounts)', [late - DAY]);
      // A tenth of 20 accounts is 2. Of the 19 idle ones 2 go and 17 are left for later; sessions
      // are not held to this share.
      expect(await daily(db, late, 0.1)).toEqual({ sessions: 20, accounts: 2, held: 'share', left: 17 });
      expect((await counts(db)).accounts).toBe(18);
      // With the share at 1 the other 17 go in one run. Their sessions went in the first run,
      // hence 0, and the account used yesterday stays.
      expect(await daily(db, late, 1)).toEqual({ sessions: 0, accounts: 17 });
      expect((await counts(db)).accounts).toBe(1);
    } finally {
      await db.close();
      await c.close();
    }
  });
});

describe('npm run backup', () => {
  it('copies the live database into the data directory and keeps 14 days of copies (and the newest three)', async () => {
    const h = await harness();
    try {
      const a = await register(h);
      const dir = join(h.dataDir, 'backups');
      const now = Date.UTC(2026, 5, 20, 3, 0, 0);
      const { removed: none } = await backup(h.dataDir, now - 20 * DAY);
      expect(none).toEqual([]);
      // At the run of 19 June the copy of 4 June is 15 days old but still among the newest three,
      // so it stays until the next run.
      for (const d of [16, 13, 1]) await backup(h.dataDir, now - d * DAY);
      // A file that is not a backup must survive the pruning, so it is expected in the listing
      // below.
      writeFileSync(join(dir, 'notes.txt'), 'not a backup');
      const { file, removed } = await backup(h.dataDir, now);

      expect(removed).toEqual(['tarvina-20260604-030000.db']); // the one of 31 May went at the run before
      expect(readdirSync(dir).sort()).toEqual([
        'notes.txt',
        'tarvina-20260607-030000.db',
        'tarvina-20260619-030000.db',
        'tarvina-20260620-030000.db',
      ]);
      expect(existsSync(file)).toBe(true);
      // Opening the copy and reading the login proves it is a usable database, not just a file
      // with the right name.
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

describe('backups under a wrong clock, and file modes', () => {
  it('always keeps the newest three copies, even when the clock has run 15 days ahead', async () => {
    const h = await harness();
    try {
      await register(h);
      const now = Date.UTC(2026, 5, 20, 3, 0, 0);
      for (let d = 5; d >= 1; d--) await backup(h.dataDir, now - d * DAY);
      // To this run, dated 5 July, the copies of 15 to 19 June are 16 to 20 days old, all past 14
      // days. The newest three include the copy just made, so only those of 18 and 19 June stay
      // with it.
      const { removed } = await backup(h.dataDir, now + 15 * DAY);
      expect(removed).toEqual(['tarvina-20260615-030000.db', 'tarvina-20260616-030000.db', 'tarvina-20260617-030000.db']);
      expect(readdirSync(join(h.dataDir, 'backups')).sort()).toEqual([
        'tarvina-20260618-030000.db',
        'tarvina-20260619-030000.db',
        'tarvina-20260705-030000.db',
      ]);
    } finally {
      await h.close();
    }
  });

  it('writes copies readable by the owner only into a folder only the owner can open', async () => {
    const h = await harness();
    try {
      mkdirSync(join(h.dataDir, 'backups'), { mode: 0o755 });
      // The mode given to `mkdirSync` is cut by the umask; `chmodSync` makes it exactly 0755, so
      // the test shows that `backup` tightens a folder that already exists.
      chmodSync(join(h.dataDir, 'backups'), 0o755);
      const { file } = await backup(h.dataDir);
      expect(statSync(file).mode & 0o777).toBe(0o600);
      expect(statSync(join(h.dataDir, 'backups')).mode & 0o777).toBe(0o700);
    } finally {
      await h.close();
    }
  });

  it('warns at start about a data directory, database or key file others can read', async () => {
    const h = await harness();
    try {
      chmodSync(h.dataDir, 0o700);
      chmodSync(join(h.dataDir, 'tarvina.db'), 0o600);
      // The key file's mode has not been touched yet, so the empty list also shows that it starts
      // out closed to others.
      expect(exposed(h.settings)).toEqual([]);
      chmodSync(h.dataDir, 0o755);
      chmodSync(h.settings.keyFile, 0o644);
      const warned = exposed(h.settings);
      // The database keeps mode 0600, so only the directory and the key file are reported, in that
      // order.
      expect(warned).toHaveLength(2);
      expect(warned[0]).toContain(`the data directory ${h.dataDir} has mode 0755`);
      expect(warned[1]).toContain(`the key file ${h.settings.keyFile} has mode 0644`);
    } finally {
      await h.close();
    }
  });
});
