// Every setting of the server, read from the environment once at start.
import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PRODUCTION_COST, type ScryptCost } from './auth/passwords';

export interface Settings {
  host: string;
  port: number;
  /** Absolute path of the data directory (SQLite file, key file, backups). */
  dataDir: string;
  databaseUrl: string | null;
  poolSize: number;
  keyFile: string;
  /** The one other origin allowed to call the API from a browser, or null for same origin only. */
  allowedOrigin: string | null;
  /** Proxies whose X-Forwarded-For is believed: none (false), that many hops nearest this server, or a list of addresses. */
  trustProxy: false | number | string;
  /** The personal server: no accounts, HTTP basic authentication with this password. */
  legacyPassword: string | null;
  /** The built app to serve, or null when there is none. */
  staticDir: string | null;
  /** More sources the app may connect to (another sync server, the elevation tiles). */
  connectSrc: string[];
  /** Server processes on this machine sharing the port (and the SQLite file). */
  workers: number;
  /** Account calls allowed per address in 15 minutes. */
  addressLimit: number;
  /** State and photo writes allowed per account in a minute (0: no limit). */
  writeLimit: number;
  /** Bytes of photos and kept versions an account may hold, in MB. */
  accountQuotaMb: number;
  /** The share of all accounts the daily clean-up may delete in one run (1: no bound). */
  purgeShare: number;
  /** How long to keep trying to reach PostgreSQL at start, in seconds. */
  connectWaitS: number;
  scrypt: ScryptCost;
  logLevel: string;
  push: PushSettings;
}

export interface PushSettings {
  /** Reminders by Web Push; off: the push routes answer pushOff and nothing is sent. */
  on: boolean;
  /** The VAPID key pair given as settings (base64url), or null: made at first start in `vapidFile`. */
  publicKey: string | null;
  privateKey: string | null;
  vapidFile: string;
  /** The contact push services are given (mailto: or https:). */
  subject: string;
  /** For tests only: loopback subscription endpoints are accepted and sent to. */
  allowLoopback: boolean;
}

export class SettingsError extends Error {}

const REPO = fileURLToPath(new URL('../../', import.meta.url));

function int(env: NodeJS.ProcessEnv, name: string, dflt: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return dflt;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max)
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  return n;
}

function origin(raw: string | undefined): string | null {
  if (!raw) return null;
  let u: URL;
  try {
    u = new URL(raw);
  } catch {
    throw new SettingsError(`TARVINA_ALLOWED_ORIGIN is not an origin: "${raw}"`);
  }
  if (u.origin !== raw)
    throw new SettingsError(`TARVINA_ALLOWED_ORIGIN must be exactly an origin such as https://app.example.com, not "${raw}"`);
  return raw;
}

function trustProxy(raw: string | undefined): false | number | string {
  if (!raw || raw === '0' || raw === 'false') return false;
  // Trusting every hop would let a caller name its own address; "true" means the one proxy in front.
  if (raw === 'true') return 1;
  if (/^\d+$/.test(raw)) {
    const n = Number(raw);
    if (n > 16) throw new SettingsError(`TARVINA_TRUST_PROXY: a number is the count of proxies in front (1 to 16), not "${raw}"`);
    return n;
  }
  return raw;
}

function share(env: NodeJS.ProcessEnv, name: string, dflt: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return dflt;
  const n = Number(raw);
  if (!Number.isFinite(n) || n <= 0 || n > 1) throw new SettingsError(`${name} must be a share above 0 and at most 1, not "${raw}"`);
  return n;
}

function sources(raw: string | undefined): string[] {
  const list = (raw || '').split(/\s+/).filter(Boolean);
  const bad = list.find((s) => /[;,'"]/.test(s));
  if (bad) throw new SettingsError(`TARVINA_CONNECT_SRC: "${bad}" is not a source such as https://tiles.example.com`);
  return list;
}

function flag(env: NodeJS.ProcessEnv, name: string, dflt: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw === '') return dflt;
  if (raw === '1' || raw === 'true') return true;
  if (raw === '0' || raw === 'false') return false;
  throw new SettingsError(`${name} must be 1 or 0, not "${raw}"`);
}

function vapidSubject(raw: string | undefined): string {
  if (!raw) return 'mailto:push@tarvina.invalid';
  let u: URL | null = null;
  try {
    u = new URL(raw);
  } catch {
    // reported below
  }
  if (!u || (u.protocol !== 'mailto:' && u.protocol !== 'https:'))
    throw new SettingsError(`TARVINA_VAPID_SUBJECT must be a mailto: or https: address, not "${raw}"`);
  return raw;
}

function push(env: NodeJS.ProcessEnv, dataDir: string): PushSettings {
  const publicKey = env.TARVINA_VAPID_PUBLIC_KEY || null;
  const privateKey = env.TARVINA_VAPID_PRIVATE_KEY || null;
  if ((publicKey === null) !== (privateKey === null))
    throw new SettingsError('TARVINA_VAPID_PUBLIC_KEY and TARVINA_VAPID_PRIVATE_KEY are given together or not at all');
  return {
    on: flag(env, 'TARVINA_PUSH', true),
    publicKey,
    privateKey,
    vapidFile: resolve(dataDir, 'vapid.key'),
    subject: vapidSubject(env.TARVINA_VAPID_SUBJECT),
    allowLoopback: flag(env, 'TARVINA_TEST_PUSH_LOOPBACK', false),
  };
}

const abs = (p: string): string => (isAbsolute(p) ? p : resolve(process.cwd(), p));

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const dataDir = abs(env.TARVINA_DATA || './data');
  const legacy = env.TARVINA_LEGACY === '1' || env.TARVINA_LEGACY === 'true';
  const legacyPassword = legacy ? env.TARVINA_LEGACY_PASSWORD || null : null;
  if (legacy && !legacyPassword) throw new SettingsError('TARVINA_LEGACY needs TARVINA_LEGACY_PASSWORD');
  const logN = int(env, 'TARVINA_SCRYPT_LOG_N', PRODUCTION_COST.logN, 10, 20);
  return {
    host: env.HOST || '127.0.0.1',
    port: int(env, 'PORT', 8080, 0, 65535),
    dataDir,
    databaseUrl: env.DATABASE_URL || null,
    poolSize: int(env, 'DATABASE_POOL_SIZE', 10, 1, 1000),
    keyFile: abs(env.TARVINA_KEY_FILE || resolve(dataDir, 'tarvina.key')),
    allowedOrigin: origin(env.TARVINA_ALLOWED_ORIGIN),
    trustProxy: trustProxy(env.TARVINA_TRUST_PROXY),
    legacyPassword,
    // The personal server serves the personal build unless told otherwise.
    staticDir: env.TARVINA_STATIC === '' ? null : abs(env.TARVINA_STATIC || resolve(REPO, legacy ? 'dist-personal' : 'dist')),
    connectSrc: sources(env.TARVINA_CONNECT_SRC),
    workers: int(env, 'TARVINA_WORKERS', 1, 1, 256),
    addressLimit: int(env, 'TARVINA_ADDRESS_LIMIT', 100, 1, 1_000_000),
    writeLimit: int(env, 'TARVINA_WRITE_LIMIT', 120, 0, 1_000_000),
    accountQuotaMb: int(env, 'TARVINA_ACCOUNT_QUOTA_MB', 512, 1, 1_000_000),
    purgeShare: share(env, 'TARVINA_PURGE_SHARE', 0.1),
    connectWaitS: int(env, 'DATABASE_CONNECT_WAIT', 60, 0, 3600),
    scrypt: { ...PRODUCTION_COST, logN },
    logLevel: env.LOG_LEVEL || 'info',
    push: push(env, dataDir),
  };
}
