// A throwaway PostgreSQL server for the tests: `initdb` in a temporary directory, started on a free
// loopback port (as an unprivileged user when run as root), removed afterwards. Used by the global
// setup; without the server binaries it says so in one line and the other databases still run.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

/** The directory holding initdb and postgres, or null. */
export function findBinaries(env: NodeJS.ProcessEnv = process.env): string | null {
  const has = (dir: string): boolean => existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'postgres'));
  if (env.TARVINA_PG_BIN) return has(env.TARVINA_PG_BIN) ? env.TARVINA_PG_BIN : null;
  const cfg = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  if (cfg.status === 0 && has(cfg.stdout.trim())) return cfg.stdout.trim();
  const root = '/usr/lib/postgresql';
  if (existsSync(root)) {
    const versions = readdirSync(root)
      .filter((v) => /^\d+$/.test(v))
      .sort((a, b) => Number(b) - Number(a));
    for (const v of versions) if (has(join(root, v, 'bin'))) return join(root, v, 'bin');
  }
  for (const dir of (env.PATH ?? '').split(':')) if (dir && has(dir)) return dir;
  return null;
}

/** The uid and gid of the user the server runs as when we are root: postgres if it exists, else nobody. */
function unprivileged(): { uid: number; gid: number } | null {
  if (process.getuid?.() !== 0) return null;
  const users = readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .map((l) => l.split(':'));
  const row = users.find((u) => u[0] === 'postgres') ?? users.find((u) => u[0] === 'nobody');
  return row ? { uid: Number(row[2]), gid: Number(row[3]) } : null;
}

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => ok(port));
    });
  });
}

export interface PgServer {
  url: string;
  stop(): Promise<void>;
}

/** Starts the server, or yields the reason it cannot. */
export async function startPgServer(): Promise<PgServer | string> {
  const bin = findBinaries();
  if (!bin) return 'no PostgreSQL server binaries (initdb, postgres) on this machine';
  const as = unprivileged();
  if (process.getuid?.() === 0 && !as) return 'running as root with no unprivileged user to run PostgreSQL as';
  const dir = mkdtempSync(join(tmpdir(), 'tarvina-pg-'));
  const data = join(dir, 'data');
  const ids = as ? { uid: as.uid, gid: as.gid } : {};
  if (as) chownSync(dir, as.uid, as.gid);
  const init = spawnSync(join(bin, 'initdb'), ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--no-locale', '--no-sync'], {
    ...ids,
    cwd: dir,
    encoding: 'utf8',
    env: { PATH: process.env.PATH, LANG: 'C' },
  });
  if (init.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    return `initdb failed: ${(init.stderr || init.stdout || String(init.error)).trim().split('\n').pop()}`;
  }
  const port = await freePort();
  const child: ChildProcess = spawn(
    join(bin, 'postgres'),
    [
      '-D',
      data,
      '-h',
      '127.0.0.1',
      '-p',
      String(port),
      '-k',
      dir,
      '-c',
      'fsync=off',
      '-c',
      'synchronous_commit=off',
      '-c',
      'full_page_writes=off',
      '-c',
      'max_connections=300',
    ],
    { ...ids, cwd: dir, stdio: ['ignore', 'ignore', 'pipe'], env: { PATH: process.env.PATH, LANG: 'C' } },
  );
  let tail = '';
  child.stderr?.on('data', (b: Buffer) => (tail = (tail + b.toString()).slice(-2000)));
  const exited = new Promise<void>((ok) => child.once('exit', () => ok()));
  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGINT'); // fast shutdown
      await Promise.race([exited, new Promise((ok) => setTimeout(ok, 5000))]);
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    }
    rmSync(dir, { recursive: true, force: true });
  };
  const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
  for (let i = 0; i < 150; i++) {
    if (child.exitCode !== null) break;
    const c = new pg.Client({ connectionString: url });
    try {
      await c.connect();
      await c.end();
      return { url, stop };
    } catch {
      await c.end().catch(() => undefined);
      await new Promise((ok) => setTimeout(ok, 100));
    }
  }
  await stop();
  return `the PostgreSQL server did not start: ${tail.trim().split('\n').pop() ?? ''}`;
}
