// `npm run bench:server`: GET and PUT of a 300 KB state document at 50 connections against the real
// server process, beside a bare Fastify route measured in the same run. Prints figures, never fails.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { cpus } from 'node:os';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { start } from '../tests/e2e/sync-server';
import { benchDoc } from './doc';

const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const WORKERS = Number(process.env.BENCH_WORKERS ?? 4);
const CLIENT_THREADS = Number(process.env.BENCH_CLIENT_THREADS ?? 4);

function freePort(): Promise<number> {
  return new Promise((ok) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => ok(port));
    });
  });
}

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

interface Row {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  bad: number;
}

/** `expect304`: a 304 is the answer wanted, not a failure. */
async function measure(name: string, opts: autocannon.Options, expect304 = false): Promise<Row> {
  const r = await autocannon({ connections: CONNECTIONS, duration: SECONDS, workers: CLIENT_THREADS, ...opts });
  const notModified = expect304 ? ((r.statusCodeStats as Record<string, { count: number }> | undefined)?.['304']?.count ?? 0) : 0;
  return { name, rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, bad: r.non2xx - notModified + r.errors + r.timeouts };
}

// A document of about 300 KB: the seeded history of a diligent user, a bit over a year long.
let body = '';
for (let days = 400; body.length < 300_000; days += 20) body = JSON.stringify({ ...benchDoc({ days }), updated: Date.UTC(2026, 11, 31) });

const barePort = await freePort();
const bare = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('./bare-server.ts', import.meta.url))], {
  env: { ...process.env, PORT: String(barePort) },
  stdio: 'inherit',
});

interface Target {
  url: string;
  auth: Record<string, string>;
  stop(): Promise<void>;
}

/** The real server process with `workers` processes, one account and the document stored. */
async function target(workers: number): Promise<Target> {
  const server = await start({ env: { TARVINA_STATIC: '', TARVINA_SCRYPT_LOG_N: '17', LOG_LEVEL: 'warn', TARVINA_WORKERS: String(workers) } });
  const reg = (await (await fetch(new URL('api/auth/register', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: 'bench', nickname: 'Бенч', password: 'bench password', terms: true, health: true, adult: true }),
  })).json()) as { token: string };
  const auth = { authorization: `Bearer ${reg.token}` };
  const url = new URL('api/state', server.url).href;
  const first = await fetch(url, { method: 'PUT', headers: { ...auth, 'content-type': 'application/json' }, body });
  if (first.status !== 200) throw new Error(`PUT state: ${first.status}`);
  return { url, auth, stop: () => server.stop() };
}

const polls: { label: string; rps: number }[] = [];
/** Idle devices in the foreground ask every 30 s. */
const IDLE_DEVICES = 10_000;
const POLL_S = 30;

async function stateRows(workers: number): Promise<Row[]> {
  const t = await target(workers);
  const label = workers === 1 ? '1 process' : `${workers} workers`;
  try {
    const rows = [
      await measure(`GET state, ${label}`, { url: t.url, headers: t.auth }),
      // The same `updated` every time: each PUT is accepted, sealed, stored and kept as a version.
      await measure(`PUT state, ${label}`, { url: t.url, method: 'PUT', headers: { ...t.auth, 'content-type': 'application/json' }, body }),
    ];
    // What an idle device in the foreground sends every 30 s: a download naming the version it has.
    const etag = (await fetch(t.url, { headers: t.auth })).headers.get('etag') ?? '';
    const poll = await measure(`GET 304, ${label}`, { url: t.url, headers: { ...t.auth, 'if-none-match': etag } }, true);
    if (poll.bad === 0 && poll.rps > 0) polls.push({ label, rps: poll.rps });
    rows.push(poll);
    return rows;
  } finally {
    await t.stop();
  }
}

try {
  await waitFor(`http://127.0.0.1:${barePort}/bare`);
  const rows = [await measure('bare Fastify GET', { url: `http://127.0.0.1:${barePort}/bare` }), ...(await stateRows(1))];
  if (WORKERS > 1) rows.push(...(await stateRows(WORKERS)));
  const base = rows[0].rps;
  console.log(`state document ${(body.length / 1024).toFixed(0)} KB, ${CONNECTIONS} connections, ${SECONDS} s each, SQLite, node ${process.version}, ${cpus().length} cores`);
  console.log('case                   |    req/s | p50 ms | p99 ms | of bare | failed');
  for (const r of rows) {
    console.log(
      `${r.name.padEnd(22)} | ${r.rps.toFixed(0).padStart(8)} | ${String(r.p50).padStart(6)} | ${String(r.p99).padStart(6)} | ${((100 * r.rps) / base).toFixed(1).padStart(6)} % | ${r.bad}`,
    );
  }
  console.log('targets: PUT p99 under 50 ms; throughput at least 20 % of the bare route');
  const need = IDLE_DEVICES / POLL_S;
  for (const p of polls) {
    console.log(
      `idle polling, ${p.label}: ${IDLE_DEVICES} devices every ${POLL_S} s = ${need.toFixed(0)} req/s; 304s answered at ${p.rps.toFixed(0)} req/s, so they take ${((100 * need) / p.rps).toFixed(1)} % of that capacity (about ${Math.floor((p.rps * POLL_S) / 1000) * 1000} idle devices at full load)`,
    );
  }
} finally {
  bare.kill('SIGTERM');
}
