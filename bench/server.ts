// `npm run bench:server`: GET, 304 and PUT of a 300 KB state document at 50 connections against the
// real server process, beside bare Fastify routes measured in the same run: one that sends the same
// bytes and one that answers an empty 304. Prints figures, never fails.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createServer } from 'node:net';
import { cpus, tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { start } from '../tests/e2e/sync-server';
import { benchDoc } from './doc';

const CONNECTIONS = 50;
/**
 * Seconds for each measured case, not for the whole run; the defaults here and below apply when
 * the variable is unset.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const WORKERS = Number(process.env.BENCH_WORKERS ?? 4);
const CLIENT_THREADS = Number(process.env.BENCH_CLIENT_THREADS ?? 4);

/**
 * Port 0 lets the system choose. The promise resolves only after the probe socket has closed, so
 * the child process can bind the same number.
 */
function freePort(): Promise<number> {
  return new Promise((ok) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => ok(port));
    });
  });
}

/**
 * Any HTTP answer ends the wait, even an error status, because fetch rejects only when the request
 * itself fails. With connections refused at once, 200 tries 50 ms apart give up after about 10
 * seconds.
 */
async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((ok) => setTimeout(ok, 50));
    }
  }
  throw new Error(`${url} did not answer`);
}

/** Idle devices in the foreground poll every 30 s. */
const IDLE_DEVICES = 10_000;
const POLL_S = 30;

interface Row {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  bad: number;
  /** The bare route this row is compared with. */
  base?: string;
}

async function measure(name: string, opts: autocannon.Options, expect = 200, base?: string): Promise<Row> {
  const r = await autocannon({ connections: CONNECTIONS, duration: SECONDS, workers: CLIENT_THREADS, ...opts });
  const answered =
    (r.statusCodeStats as Record<string, { count: number }> | undefined)?.[String(expect)]?.count ?? (expect === 200 ? r['2xx'] : 0);
  return {
    name,
    rps: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    bad: r.requests.total - answered + r.errors + r.timeouts,
    base,
  };
}

// A document of about 300 KB: the seeded history of a diligent user, a bit over a year long.
let body = '';
// Starts at 400 days and rebuilds with 20 more until the JSON reaches 300 000 characters, so the
// day count follows the size of the records. The empty start value makes the first build certain.
for (let days = 400; body.length < 300_000; days += 20) body = JSON.stringify({ ...benchDoc({ days }), updated: Date.UTC(2026, 11, 31) });

const tmp = mkdtempSync(join(tmpdir(), 'tarvina-bench-'));
writeFileSync(join(tmp, 'doc.json'), body);
const barePort = await freePort();
const bare = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('./bare-server.ts', import.meta.url))], {
  env: { ...process.env, PORT: String(barePort), BARE_DOC: join(tmp, 'doc.json') },
  stdio: 'inherit',
});

interface Target {
  url: string;
  auth: Record<string, string>;
  etag: string;
  stop(): Promise<void>;
}

/** The real server process with `workers` processes, one account and the document stored. */
async function target(workers: number): Promise<Target> {
  const server = await start({
    env: { TARVINA_STATIC: '', TARVINA_SCRYPT_LOG_N: '17', LOG_LEVEL: 'warn', TARVINA_WORKERS: String(workers), TARVINA_WRITE_LIMIT: '0' },
  });
  const reg = (await (
    await fetch(new URL('api/auth/register', server.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login: 'bench', nickname: 'Бенч', password: 'bench password', terms: true, health: true, adult: true }),
    })
  ).json()) as { token: string };
  const auth = { authorization: `Bearer ${reg.token}` };
  const url = new URL('api/state', server.url).href;
  const first = await fetch(url, { method: 'PUT', headers: { ...auth, 'content-type': 'application/json' }, body });
  if (first.status !== 200) throw new Error(`PUT state: ${first.status}`);
  return { url, auth, etag: first.headers.get('etag') ?? '', stop: () => server.stop() };
}

async function stateRows(workers: number): Promise<Row[]> {
  const t = await target(workers);
  const label = workers === 1 ? '1 process' : `${workers} workers`;
  try {
    const rows = [
      await measure(`GET state, ${label}`, { url: t.url, headers: t.auth }, 200, 'bare GET, same bytes'),
      await measure(`GET 304, ${label}`, { url: t.url, headers: { ...t.auth, 'if-none-match': t.etag } }, 304, 'bare 304'),
      // The same `updated` every time: each PUT is accepted, sealed, stored and kept as a version.
      await measure(`PUT state, ${label}`, { url: t.url, method: 'PUT', headers: { ...t.auth, 'content-type': 'application/json' }, body }),
    ];
    return workers === 1 ? rows : rows.slice(2);
  } finally {
    await t.stop();
  }
}

try {
  await waitFor(`http://127.0.0.1:${barePort}/bare`);
  const bareUrl = `http://127.0.0.1:${barePort}`;
  const rows = [
    await measure('bare GET, same bytes', { url: `${bareUrl}/bare-doc` }),
    await measure('bare 304', { url: `${bareUrl}/bare-304` }, 304),
    ...(await stateRows(1)),
  ];
  if (WORKERS > 1) rows.push(...(await stateRows(WORKERS)));
  console.log(
    `state document ${(body.length / 1024).toFixed(0)} KB, ${CONNECTIONS} connections, ${SECONDS} s each, SQLite, node ${process.version}, ${cpus().length} cores`,
  );
  console.log('case                   |    req/s | p50 ms | p99 ms | of bare | failed');
  for (const r of rows) {
    const base = r.base ? rows.find((b) => b.name === r.base)?.rps : undefined;
    const share = base ? `${((100 * r.rps) / base).toFixed(1).padStart(6)} %` : '       —';
    console.log(
      `${r.name.padEnd(22)} | ${r.rps.toFixed(0).padStart(8)} | ${String(r.p50).padStart(6)} | ${String(r.p99).padStart(6)} | ${share} | ${r.bad}`,
    );
  }
  console.log(
    `targets: PUT ≥ 550/s in one process and ≥ 1000/s with four workers; GET ≥ 80 % of the bare same-bytes route; a 304 ≥ 80 % of the bare 304`,
  );
  // An idle device in the foreground asks every 30 s with the version it has: one 304 each time.
  const need = IDLE_DEVICES / POLL_S;
  for (const p of rows.filter((r) => r.name.startsWith('GET 304') && r.bad === 0 && r.rps > 0)) {
    console.log(
      `idle polling (${p.name}): ${IDLE_DEVICES} devices every ${POLL_S} s = ${need.toFixed(0)} req/s, ${((100 * need) / p.rps).toFixed(1)} % of what it answers; about ${Math.floor((p.rps * POLL_S) / 1000) * 1000} idle devices at full load`,
    );
  }
} finally {
  bare.kill('SIGTERM');
  rmSync(tmp, { recursive: true, force: true });
}
