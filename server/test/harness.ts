// Test servers on either database, reached through Fastify's inject or through real HTTP.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Writable } from 'node:stream';
import { PGlite } from '@electric-sql/pglite';
import { PGLiteSocketServer } from '@electric-sql/pglite-socket';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { inject } from 'vitest';
import { buildApp } from '../src/app';
import { makeCtx, PERSONAL, type Ctx } from '../src/context';
import { loadKeys, sealer } from '../src/crypto/seal';
import { ensurePersonalAccount } from '../src/repo/accounts';
import { readSettings, type Settings } from '../src/settings';
import type { Db } from '../src/storage/db';
import { openPostgres } from '../src/storage/postgres';
import { openSqlite } from '../src/storage/sqlite';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The throwaway PostgreSQL server's address (see global-setup.ts), or the empty text. */
    pgUrl: string;
  }
}

/** SQLite, PGlite (in-process PostgreSQL, one connection), and a real PostgreSQL server when there is one. */
export type Adapter = 'sqlite' | 'pglite' | 'postgres';
export type Transport = 'inject' | 'http';
/** The throwaway PostgreSQL server of this run, or the empty text. */
export const PG_SERVER = inject('pgUrl');
export const ADAPTERS: Adapter[] = PG_SERVER ? ['sqlite', 'pglite', 'postgres'] : ['sqlite', 'pglite'];

export const TINY_JPEG = readFileSync(new URL('./fixtures/tiny.jpg', import.meta.url)); // 16×12, from Chromium's canvas

/**
 * Holds the promise rather than the finished server, so calls made while it is still starting
 * share one instance.
 */
let pglite: Promise<{ url: string; stop(): Promise<void> }> | null = null;

/** One in-process PostgreSQL (PGlite on a loopback socket) per test file. */
export function pgliteUrl(): Promise<string> {
  pglite ??= (async () => {
    const db = await PGlite.create();
    // Port 0 lets the system pick a free port, so the URL can be built only after start has
    // finished.
    const server = new PGLiteSocketServer({ db, port: 0, host: '127.0.0.1', maxConnections: 4 });
    await server.start();
    return {
      url: `postgres://postgres@${server.getServerConn()}/postgres`,
      stop: async () => {
        // The socket server stops first, so no connection is left talking to a closed database.
        await server.stop();
        await db.close();
      },
    };
  })();
  return pglite.then((p) => p.url);
}

/**
 * Does nothing if PostgreSQL was not used. The variable is cleared before the wait, so a later
 * pgliteUrl starts a new instance instead of getting the address of the one shutting down.
 * Harnesses on PostgreSQL should be closed before this.
 */
export async function stopPglite(): Promise<void> {
  const p = pglite;
  pglite = null;
  if (p) await (await p).stop();
}

let fileDb: Promise<string> | null = null;

/** A database of its own on the real PostgreSQL server for this test file. */
export function pgServerUrl(): Promise<string> {
  fileDb ??= (async () => {
    if (!PG_SERVER) throw new Error('no PostgreSQL server in this run');
    const name = `t_${randomBytes(6).toString('hex')}`;
    const c = new pg.Client({ connectionString: PG_SERVER });
    await c.connect();
    try {
      await c.query(`CREATE DATABASE ${name}`);
    } finally {
      await c.end();
    }
    return PG_SERVER.replace(/\/postgres$/, `/${name}`);
  })();
  return fileDb;
}

export async function openAdapter(adapter: Adapter, dataDir: string, poolSize = 4): Promise<Db> {
  if (adapter === 'sqlite') return openSqlite(join(dataDir, 'tarvina.db'));
  if (adapter === 'pglite') return openPostgres({ url: await pgliteUrl(), poolSize: 1 });
  return openPostgres({ url: await pgServerUrl(), poolSize });
}

/**
 * Both transports fill the same shape, so a test can run unchanged over either one.
 */
export interface Res {
  status: number;
  headers: Record<string, string>;
  bytes: Buffer;
  text: string;
  /** The body parsed as JSON (undefined when it is not JSON). */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read reply fields freely
  json: any;
}

/**
 * When both json and body are given, json wins. A token replaces an authorization entry in
 * headers.
 */
export interface ReqOpts {
  token?: string;
  json?: unknown;
  body?: string | Buffer;
  headers?: Record<string, string>;
}

/**
 * db and ctx are the very objects the app runs on, so a test can read or prepare rows directly and
 * see the effect through req.
 */
export interface Harness {
  adapter: Adapter;
  transport: Transport;
  dataDir: string;
  settings: Settings;
  ctx: Ctx;
  db: Db;
  app: FastifyInstance;
  req(method: string, path: string, opts?: ReqOpts): Promise<Res>;
  close(): Promise<void>;
}

export interface HarnessOpts {
  adapter?: Adapter;
  transport?: Transport;
  env?: Record<string, string>;
  now?: () => number;
  logStream?: Writable;
  /** The data directory of an earlier server (a restart on the same data); kept on close. */
  dataDir?: string;
}

/** Test settings: a cheap scrypt (the real cost has its own test), no address limit, no built app. */
export const TEST_ENV = {
  TARVINA_SCRYPT_LOG_N: '10',
  TARVINA_ADDRESS_LIMIT: '1000000',
  TARVINA_STATIC: '',
  LOG_LEVEL: 'silent',
};

/**
 * Images and pages are not JSON. Returning undefined instead of throwing lets req build a Res for
 * them too.
 */
function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export async function harness(o: HarnessOpts = {}): Promise<Harness> {
  const adapter = o.adapter ?? 'sqlite';
  const transport = o.transport ?? 'inject';
  const dataDir = o.dataDir ?? mkdtempSync(join(tmpdir(), 'tarvina-test-'));
  const settings = readSettings({ ...TEST_ENV, TARVINA_DATA: dataDir, ...o.env });
  const db = await openAdapter(adapter, dataDir);
  const ctx = await makeCtx(db, sealer(loadKeys(settings.keyFile)), settings, o.now);
  if (settings.legacyPassword !== null) await ensurePersonalAccount(db, PERSONAL, randomBytes(16), ctx.now());
  const app = await buildApp(ctx, { logStream: o.logStream });
  let base = '';
  if (transport === 'http') {
    await app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  } else {
    await app.ready();
  }

  const req = async (method: string, path: string, r: ReqOpts = {}): Promise<Res> => {
    const headers: Record<string, string> = { ...r.headers };
    if (r.token) headers.authorization = `Bearer ${r.token}`;
    let body = r.body;
    if (r.json !== undefined) {
      body = JSON.stringify(r.json);
      headers['content-type'] ??= 'application/json';
    }
    if (transport === 'inject') {
      const res = await app.inject({ method: method as 'GET', url: path, headers, payload: body });
      const bytes = res.rawPayload;
      return {
        status: res.statusCode,
        headers: res.headers as Record<string, string>,
        bytes,
        text: bytes.toString('utf8'),
        json: parse(bytes.toString('utf8')),
      };
    }
    const res = await fetch(base + path, { method, headers, body: body as string | Uint8Array<ArrayBuffer> | undefined });
    const bytes = Buffer.from(await res.arrayBuffer());
    return {
      status: res.status,
      headers: Object.fromEntries(res.headers),
      bytes,
      text: bytes.toString('utf8'),
      json: parse(bytes.toString('utf8')),
    };
  };

  return {
    adapter,
    transport,
    dataDir,
    settings,
    ctx,
    db,
    app,
    req,
    close: async () => {
      await app.close();
      await db.close();
      if (!o.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

let n = 0;
/** A login no other test of this file uses (PostgreSQL is shared within a file). */
export const freshLogin = (): string => `u${++n}-${randomBytes(4).toString('hex')}`;

/**
 * The login is stored in lower case, whatever case was sent.
 */
export interface Signed {
  login: string;
  password: string;
  token: string;
  nickname: string;
  codes: string[];
}

export async function register(h: Harness, over: Record<string, unknown> = {}): Promise<Signed> {
  const body = {
    login: freshLogin(),
    nickname: 'Анна',
    password: 'верный пароль 1',
    terms: true,
    health: true,
    adult: true,
    device: 'app · Linux',
    ...over,
  };
  const r = await h.req('POST', '/api/auth/register', { json: body });
  if (r.status !== 200) throw new Error(`register: ${r.status} ${r.text}`);
  return {
    login: String(body.login).toLowerCase(),
    password: String(body.password),
    token: r.json.token,
    nickname: r.json.nickname,
    codes: r.json.recovery,
  };
}

export const doc = (updated: number, extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  v: 1,
  updated,
  days: {},
  ...extra,
});

/** Rows of every table that holds a person's data (throttling counters left out). */
export async function counts(db: Db): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const t of ['accounts', 'sessions', 'recovery_codes', 'states', 'versions', 'photos', 'push_subs', 'push_plans', 'push_out']) {
    out[t] = (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${t}`))?.n ?? 0;
  }
  return out;
}
