// Starts the server: `./run` and the browser tests use this entry.
import { mkdirSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { buildApp } from './app';
import { makeCtx, PERSONAL } from './context';
import { loadKey, sealer } from './crypto/seal';
import { daily, DAILY_MS } from './jobs';
import { ensurePersonalAccount } from './repo/accounts';
import { readSettings, SettingsError } from './settings';
import { openDb } from './storage/open';

async function main(): Promise<void> {
  const settings = readSettings();
  mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  const key = loadKey(settings.keyFile);
  const db = await openDb(settings);
  const ctx = await makeCtx(db, sealer(key), settings);
  if (settings.legacyPassword !== null) await ensurePersonalAccount(db, PERSONAL, randomBytes(16), ctx.now());
  const app = await buildApp(ctx);

  const clean = async (): Promise<void> => {
    try {
      const n = await daily(ctx);
      if (n.accounts || n.sessions) app.log.info(n, 'daily clean-up');
    } catch (err) {
      app.log.error({ err }, 'daily clean-up failed');
    }
  };
  const timer = setInterval(() => void clean(), DAILY_MS);
  timer.unref();

  let closing = false;
  const stop = async (): Promise<void> => {
    if (closing) return;
    closing = true;
    clearInterval(timer);
    await app.close();
    await db.close();
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop());
  process.on('SIGINT', () => void stop());

  await app.listen({ host: settings.host, port: settings.port });
  await clean();
  if (settings.legacyPassword !== null) app.log.info('personal server: no accounts, basic authentication');
}

main().catch((e: unknown) => {
  console.error(e instanceof SettingsError ? `Настройки: ${e.message}` : e);
  process.exit(1);
});
