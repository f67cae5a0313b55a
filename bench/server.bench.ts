// Content server under load on the loopback: report intake on SQLite and on PostgreSQL, and pack serving,
// each driven by autocannon against a server in its own process. Prints requests per second, latency
// percentiles and errors next to the goals; never fails.
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
// @ts-expect-error plain ESM helper without types
import { findPostgres, startPostgres } from '../scripts/postgres.mjs';

const root = resolve(import.meta.dirname, '..');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 20);
// One load generator thread cannot read 200 KB packs as fast as the server sends them: those get more.
const PACK_WORKERS = Number(process.env.BENCH_PACK_WORKERS ?? 4);

/** A batch as the web host posts it after a level: a clear, a rating and a login; each from another of
 *  5,000 players on one of 300 levels, as many phones would send them. */
let sent = 0;
function batch(): string {
  const n = sent++;
  const now = Date.now();
  return JSON.stringify({
    player: (n % 5000).toString(16).padStart(32, '0'),
    reports: [
      {
        name: '玩家通关',
        params: { level: 1 + (n % 300), type: 0, count: 2, revive: 0, tips: 0, restart: 1 },
        time: now,
        mode: 'main',
      },
      { name: '评分', params: { star: 4, str: 'nice' }, time: now },
      { name: '登录', params: null, time: now },
    ],
  });
}

async function startServer(env: Record<string, string>): Promise<{ url: string; child: ChildProcess }> {
  // Node itself with tsx's loader, so the child is the server (its CPU time is read below).
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', REPORTS_RATE_LIMIT: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((ok, fail) => {
    let out = '';
    child.stdout!.on('data', (d) => {
      out += d;
      const m = /running at (http:\/\/[^/\s]+)\//.exec(out);
      if (m) ok(m[1]);
    });
    child.on('exit', (code) => fail(new Error(`the server stopped (exit ${code}): ${out}`)));
  });
  return { url, child };
}

async function stopServer(child: ChildProcess): Promise<void> {
  await new Promise((ok) => {
    child.once('exit', ok);
    child.kill('SIGTERM');
  });
}

interface Goal {
  rps: number;
  p99: number;
}

/** CPU seconds a process has used (Linux), or null where /proc is not there. */
function cpuSeconds(pid: number | undefined): number | null {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return null;
  }
}

async function load(label: string, opts: autocannon.Options, goal: Goal, server?: ChildProcess): Promise<void> {
  const cpu0 = cpuSeconds(server?.pid);
  const r = await autocannon({ connections: CONNECTIONS, duration: SECONDS, ...opts });
  const cpu1 = cpuSeconds(server?.pid);
  // A 304 is the answer a revalidation wants.
  const errors = r.errors + r.timeouts + (opts.headers?.['if-none-match'] ? 0 : r.non2xx);
  const rps = r.requests.average;
  const p99 = r.latency.p99;
  console.log(
    `${label.padEnd(36)} ${rps.toFixed(0).padStart(7)} req/s (goal ≥ ${goal.rps}, ×${(rps / goal.rps).toFixed(2)})` +
      `  p50 ${r.latency.p50} ms  p99 ${p99} ms (goal ≤ ${goal.p99})  errors ${errors} of ${r.requests.total}`,
  );
  // The server's own CPU per request: when it stays well under one core, the load generator (or the
  // machine) is what the figure above measures, not the server.
  if (cpu0 !== null && cpu1 !== null && cpu1 > cpu0) {
    const per = (cpu1 - cpu0) / r.requests.total;
    console.log(
      `${''.padEnd(36)} server CPU ${(per * 1e6).toFixed(0)} µs/request, ${Math.round(((cpu1 - cpu0) / SECONDS) * 100)} % of one core;` +
        ` one core would serve ≈ ${Math.round(1 / per).toLocaleString()} req/s`,
    );
  }
}

const intake = (url: string): autocannon.Options => ({
  url: url + '/api/reports',
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  requests: [{ setupRequest: (req) => ({ ...req, body: batch() }) }],
});

console.log(`autocannon: ${CONNECTIONS} connections, ${SECONDS} s per run, batches of 3 reports`);
const dir = mkdtempSync(join(tmpdir(), 'twinspot-bench-'));
try {
  {
    const { url, child } = await startServer({ SQLITE_FILE: join(dir, 'reports.sqlite') });
    await load('intake, SQLite', intake(url), { rps: 5000, p99: 20 }, child);
    if (existsSync(join(root, 'packs/main/21.zip'))) {
      const pack = url + '/api/v2/packs/main/21';
      await load(
        `pack download (214 KB), ${PACK_WORKERS} threads`,
        { url: pack, workers: PACK_WORKERS },
        { rps: 2000, p99: 20 },
        child,
      );
      const etag = (await fetch(pack)).headers.get('etag') ?? '';
      await load(
        'pack revalidation (304)',
        { url: pack, headers: { 'if-none-match': etag } },
        { rps: 2000, p99: 20 },
        child,
      );
    } else console.log('packs: none built (npm run build makes them); skipped');
    await stopServer(child);
  }
  if (findPostgres()) {
    const pg = await startPostgres();
    try {
      const { url, child } = await startServer({ DATABASE_URL: pg.url });
      await load('intake, PostgreSQL', intake(url), { rps: 5000, p99: 20 }, child);
      await stopServer(child);
    } finally {
      pg.stop();
    }
  } else console.log('intake, PostgreSQL: no PostgreSQL on this machine; skipped');
} finally {
  rmSync(dir, { recursive: true, force: true });
}
