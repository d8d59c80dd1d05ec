// Starts the real sync server (the entry `./run` uses) on a free loopback port with a fresh data
// directory, for browser tests and for tests that kill the process.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from './port';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
export const SERVER_ENTRY = join(ROOT, 'server', 'src', 'main.ts');

export interface SyncServerOpts {
  /** Reuse a data directory (to restart on the same data); a fresh temporary one otherwise. */
  dataDir?: string;
  /** The built app to serve; the repository's dist/ by default. */
  staticDir?: string;
  /** More settings; they win over the defaults below. */
  env?: Record<string, string>;
}

export interface SyncServer {
  /** The origin with a trailing slash, e.g. http://127.0.0.1:41234/ */
  url: string;
  port: number;
  dataDir: string;
  pid: number;
  /** Ends the server with SIGTERM and removes a data directory it made. */
  stop(): Promise<void>;
  /** SIGKILL, as a crash would; the data directory stays. */
  kill(): Promise<void>;
}

const exited = (p: ChildProcess): Promise<void> =>
  p.exitCode !== null || p.signalCode !== null ? Promise.resolve() : new Promise((ok) => p.once('exit', () => ok()));

export async function start(opts: SyncServerOpts = {}): Promise<SyncServer> {
  const own = !opts.dataDir;
  const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), 'tarvina-server-'));
  const port = await freePort();
  const env: NodeJS.ProcessEnv = {
    PATH: process.env.PATH,
    HOME: process.env.HOME,
    HOST: '127.0.0.1',
    PORT: String(port),
    TARVINA_DATA: dataDir,
    // Accounts made by tests need not cost the production scrypt.
    TARVINA_SCRYPT_LOG_N: '10',
    TARVINA_ADDRESS_LIMIT: '100000',
    LOG_LEVEL: 'warn',
    ...(opts.staticDir ? { TARVINA_STATIC: opts.staticDir } : {}),
    ...opts.env,
  };
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER_ENTRY], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let tail = ''; // the last output, for the error when it does not start
  const keep = (b: Buffer): void => {
    tail = (tail + b.toString()).slice(-8000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);

  const url = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 20_000;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null)
      throw new Error(`sync server exited with ${child.exitCode ?? child.signalCode}:\n${tail}`);
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`sync server did not start in 20 s:\n${tail}`);
    }
    try {
      await fetch(url + 'api/state');
      break;
    } catch {
      await new Promise((ok) => setTimeout(ok, 50));
    }
  }

  return {
    url,
    port,
    dataDir,
    pid: child.pid ?? 0,
    stop: async () => {
      child.kill('SIGTERM');
      await exited(child);
      if (own) rmSync(dataDir, { recursive: true, force: true });
    },
    kill: async () => {
      child.kill('SIGKILL');
      await exited(child);
    },
  };
}
