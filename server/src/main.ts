// Starts the server: `./run` and the browser tests use this entry. With TARVINA_WORKERS above 1 this
// process forks that many servers sharing the port; they hold nothing in memory that must agree.
import cluster from 'node:cluster';
import { mkdirSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { buildApp } from './app';
import { makeCtx, PERSONAL } from './context';
import { loadKey, sealer } from './crypto/seal';
import { scheduleDaily } from './jobs';
import { ensurePersonalAccount } from './repo/accounts';
import { readSettings, SettingsError, type Settings } from './settings';
import { openDb } from './storage/open';

/** Data directory, key file, migrations and the personal account: done once, before any worker starts. */
async function prepare(settings: Settings): Promise<Buffer> {
  mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  const key = loadKey(settings.keyFile);
  const db = await openDb(settings);
  try {
    if (settings.legacyPassword !== null) await ensurePersonalAccount(db, PERSONAL, randomBytes(16), Date.now());
  } finally {
    await db.close();
  }
  return key;
}

async function serve(settings: Settings, key: Buffer, runsJobs: boolean): Promise<void> {
  const db = await openDb(settings);
  const ctx = await makeCtx(db, sealer(key), settings);
  const app = await buildApp(ctx);
  let stopJobs = (): void => undefined;

  let closing = false;
  const stop = async (): Promise<void> => {
    if (closing) return;
    closing = true;
    stopJobs();
    await app.close();
    await db.close();
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop());
  process.on('SIGINT', () => void stop());

  await app.listen({ host: settings.host, port: settings.port });
  if (runsJobs) stopJobs = scheduleDaily(db, (msg, data) => app.log.info(data ?? {}, msg));
}

/** Forks the workers and keeps them running; the daily clean-up runs here, once for all of them. */
async function supervise(settings: Settings): Promise<void> {
  const db = await openDb(settings);
  const stopJobs = scheduleDaily(db, (msg, data) => console.log(JSON.stringify({ msg, ...(data as object) })));
  let stopping = false;
  for (let i = 0; i < settings.workers; i++) cluster.fork();
  cluster.on('exit', (w, code, signal) => {
    if (!stopping) {
      console.error(`worker ${w.process.pid} ended (${signal ?? code}); starting another`);
      cluster.fork();
    } else if (Object.keys(cluster.workers ?? {}).length === 0) {
      void db.close().then(() => process.exit(0));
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
  if (cluster.isWorker) return serve(settings, loadKey(settings.keyFile), false);
  const key = await prepare(settings);
  return settings.workers > 1 ? supervise(settings) : serve(settings, key, true);
}

main().catch((e: unknown) => {
  console.error(e instanceof SettingsError ? `Настройки: ${e.message}` : e);
  process.exit(1);
});
