// Starts the server: `./run` and the browser tests use this entry. With TARVINA_WORKERS above 1 this
// process forks that many servers sharing the port; what each keeps in memory of the database
// follows the others' commits (repo/memo.ts).
import cluster from 'node:cluster';
import { mkdirSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { buildApp } from './app';
import { makeCtx, PERSONAL } from './context';
import { loadKeys, sealer, type Keyring } from './crypto/seal';
import { scheduleDaily } from './jobs';
import { exposed } from './modes';
import { pushSender, type Sender } from './push/sender';
import { loadVapid } from './push/vapid';
import { ensurePersonalAccount } from './repo/accounts';
import { readSettings, SettingsError, type Settings } from './settings';
import type { Db } from './storage/db';
import { openDb } from './storage/open';

type Log = (level: 'info' | 'warn' | 'error', msg: string, data?: unknown) => void;

const consoleLog: Log = (level, msg, data) => {
  const line = JSON.stringify({ level, pid: process.pid, msg, ...(data as object) });
  if (level === 'info') console.log(line);
  else console.error(line);
};

const openLogged = (settings: Settings, log: Log): Promise<Db> =>
  openDb(settings, (err, attempt, delay) =>
    log('warn', `database not reachable (attempt ${attempt}); trying again in ${delay} ms`, {
      err: err instanceof Error ? err.message : String(err),
    }),
  );

/** Data directory, key file, migrations and the personal account: done once, before any worker starts. */
async function prepare(settings: Settings, log: Log): Promise<{ keys: Keyring; db: Db }> {
  mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  const keys = loadKeys(settings.keyFile);
  loadVapid(settings.push);
  const db = await openLogged(settings, log);
  for (const w of exposed(settings)) log('warn', w);
  if (settings.legacyPassword !== null) await ensurePersonalAccount(db, PERSONAL, randomBytes(16), Date.now());
  return { keys, db };
}

async function serve(settings: Settings, keys: Keyring, db: Db, runsJobs: boolean): Promise<void> {
  const ctx = await makeCtx(db, sealer(keys), settings);
  const app = await buildApp(ctx);
  let stopJobs = async (): Promise<void> => undefined;

  let closing = false;
  const stop = async (): Promise<void> => {
    if (closing) return;
    closing = true;
    await stopJobs();
    await app.close();
    await db.close();
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop());
  process.on('SIGINT', () => void stop());

  await app.listen({ host: settings.host, port: settings.port });
  if (runsJobs) {
    const log: Log = (level, msg, data) => app.log[level](data ?? {}, msg);
    const stopDaily = scheduleDaily(db, settings.purgeShare, log);
    const sender = startSender(settings, keys, db, log);
    stopJobs = async () => {
      stopDaily();
      await sender?.stop();
    };
  }
}

/** The reminder sender of this process; with several processes on one database the lease picks the one that sends. */
function startSender(settings: Settings, keys: Keyring, db: Db, log: Log): Sender | null {
  const vapid = loadVapid(settings.push);
  if (!vapid) return null;
  const sender = pushSender({ db, sealer: sealer(keys), vapid, rules: { allowLoopback: settings.push.allowLoopback }, now: Date.now, log });
  sender.start();
  return sender;
}

/** Forks the workers and keeps them running; the daily clean-up and the reminder sender run here, once for all of them. */
function supervise(settings: Settings, keys: Keyring, db: Db): void {
  const stopJobs = scheduleDaily(db, settings.purgeShare, consoleLog);
  const sender = startSender(settings, keys, db, consoleLog);
  let stopping = false;
  for (let i = 0; i < settings.workers; i++) cluster.fork();
  cluster.on('exit', (w, code, signal) => {
    if (!stopping) {
      console.error(`worker ${w.process.pid} ended (${signal ?? code}); starting another`);
      cluster.fork();
    } else if (Object.keys(cluster.workers ?? {}).length === 0) {
      void Promise.resolve(sender?.stop())
        .then(() => db.close())
        .then(() => process.exit(0));
    }
  });
  const stop = (): void => {
    stopping = true;
    stopJobs();
    for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGTERM');
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

async function main(): Promise<void> {
  const settings = readSettings();
  if (cluster.isWorker) return serve(settings, loadKeys(settings.keyFile), await openLogged(settings, consoleLog), false);
  const { keys, db } = await prepare(settings, consoleLog);
  if (settings.workers > 1) return supervise(settings, keys, db);
  return serve(settings, keys, db, true);
}

main().catch((e: unknown) => {
  console.error(e instanceof SettingsError ? `Настройки: ${e.message}` : e);
  process.exit(1);
});
