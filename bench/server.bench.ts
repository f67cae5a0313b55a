// The content server's report intake, CPU per request, beside two baselines run in the same way at the same
// time: a minimal Fastify app with the same headers, compression and rate limit, and a bare node:http server
// (bench/serverBaseline.ts), each in its own process; every other route is in bench/serverRoutes.bench.ts.
// The intake is measured on SQLite and on a durable PostgreSQL (fsync on), against a plain insert of the same
// rows, and again once the store holds BENCH_GROW reports (default 1,000,000), to see whether it stays flat.
// Prints the machine's load with each figure; never fails. BENCH_SERVER_ROOT runs another checkout's server
// (to compare before and after).
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
// @ts-expect-error plain ESM helper without types
import { findPostgres, startPostgres } from '../scripts/postgres.mjs';
import { pathToFileURL } from 'node:url';
import type { ReportStore } from '../server/store';
import { reportBatch } from './reportBatch';
import { answering } from './serverRun';

const root = resolve(import.meta.dirname, '..');
const serverRoot = resolve(process.env.BENCH_SERVER_ROOT ?? root);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 16);
const GROW = Number(process.env.BENCH_GROW ?? 1_000_000);
const site = join(root, 'dist');
const packFile = join(root, 'packs/main/21.zip');

// The store of the server being measured: another checkout's store opens its own schema.
const { openPostgresStore, openSqliteStore } = (await import(
  pathToFileURL(join(serverRoot, 'server/store/index.ts')).href
)) as typeof import('../server/store');
const { parseBatch } = (await import(
  pathToFileURL(join(serverRoot, 'server/reports.ts')).href
)) as typeof import('../server/reports');

const load = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');

/** A batch as the web host posts it after a few levels: ten reports of one of 5,000 players. */
let sent = 0;
const batch = (): object => reportBatch(sent++);

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createNetServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => ok(port));
    });
  });
}

/** Starts a server on a free port and waits until it answers. The game server logs warnings only, as the
 *  baselines log nothing (its two log lines per request at the default level cost it about 10 µs more). */
async function spawnServer(args: string[], cwd: string, env: Record<string, string>): Promise<Server> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      LOG_LEVEL: 'warn',
      SHUTDOWN_DRAIN_MS: '0',
      REPORTS_RATE_LIMIT: '1000000000',
      REPORTS_NEW_IDS_PER_HOUR: '100000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await answering(child, port);
  return { url, child };
}

interface Server {
  url: string;
  child: ChildProcess;
}

async function stop(s: Server): Promise<void> {
  await new Promise((ok) => {
    if (s.child.exitCode !== null) return ok(null);
    s.child.once('exit', ok);
    s.child.kill('SIGTERM');
  });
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

/** Server CPU µs per request under autocannon, with requests per second and errors. */
async function measure(
  s: Server,
  opts: Partial<autocannon.Options>,
): Promise<{ us: number; rps: number; bad: number }> {
  // A short warm-up, so the JIT and caches are in the figure's steady state.
  await autocannon({ url: s.url, connections: CONNECTIONS, duration: 1, ...opts });
  const c0 = cpuSeconds(s.child.pid);
  const r = await autocannon({ url: s.url, connections: CONNECTIONS, duration: SECONDS, ...opts });
  const c1 = cpuSeconds(s.child.pid);
  const us = c0 !== null && c1 !== null ? ((c1 - c0) / Math.max(1, r.requests.total)) * 1e6 : NaN;
  return { us, rps: r.requests.average, bad: r.errors + r.timeouts };
}

const row = (label: string, game: number, fastify: number, node: number, goal: number, extra = '') =>
  console.log(
    `${label.padEnd(40)} ${game.toFixed(0).padStart(6)} µs ${fastify.toFixed(0).padStart(6)} µs ${node.toFixed(0).padStart(6)} µs` +
      `   ×${(game / fastify).toFixed(2)} (goal ≤ ×${goal}) ${game / fastify <= goal ? 'met' : 'NOT met'}   load ${load()}${extra}`,
  );

const intake = (extra: Partial<autocannon.Options> = {}): Partial<autocannon.Options> => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  requests: [{ path: '/api/reports', setupRequest: (req) => ({ ...req, body: JSON.stringify(batch()) }) }],
  ...extra,
});

/** Fills a store with `total` reports like the game's, in batches, without a server. */
async function seed(store: ReportStore, total: number): Promise<void> {
  const t0 = performance.now();
  const now = Date.now();
  for (let done = 0; done < total;) {
    const rows = [];
    for (let i = 0; i < 500 && done < total; i++, done++) {
      const b = batch() as { player: string; reports: { time: number }[] };
      rows.push(...parseBatch({ player: b.player, reports: [b.reports[done % 10]] }, now));
    }
    await store.add(rows);
  }
  // Everything folded into the summaries before the server is measured (an older store has nothing to fold).
  while (((await store.fold?.()) ?? 0) > 0);
  console.log(`  (seeded ${total.toLocaleString()} reports in ${((performance.now() - t0) / 1000).toFixed(0)} s)`);
}

console.log(
  `server CPU per request: game / minimal Fastify / bare Node; ${CONNECTIONS} connections, ${SECONDS} s each;` +
    ` ${cpus().length} cores, load ${load()} (1, 5, 15 min)` +
    (serverRoot !== root ? `; game server from ${serverRoot}` : ''),
);
const dir = mkdtempSync(join(tmpdir(), 'twinspot-bench-'));
const running: Server[] = [];
try {
  if (!existsSync(packFile) || !existsSync(join(site, 'index.html'))) {
    console.log('no built game or packs (npm run build makes them); skipped');
  } else {
    const sqliteFile = join(dir, 'reports.sqlite');
    const game = await spawnServer(['server/main.ts'], serverRoot, {
      SQLITE_FILE: sqliteFile,
      STATIC_ROOT: site,
      PACKS_ROOT: join(root, 'packs'),
    });
    const fastify = await spawnServer(['bench/serverBaseline.ts', 'fastify'], root, {
      SQLITE_FILE: join(dir, 'fastify.sqlite'),
    });
    const node = await spawnServer(['bench/serverBaseline.ts', 'node'], root, {
      SQLITE_FILE: join(dir, 'node.sqlite'),
    });
    running.push(game, fastify, node);
    const trio = [game, fastify, node];
    const each = async (opts: Partial<autocannon.Options>) => {
      const out = [];
      for (const s of trio) out.push(await measure(s, opts));
      return out;
    };
    console.log(`${'route'.padEnd(40)} ${'game'.padStart(9)} ${'fastify'.padStart(9)} ${'node'.padStart(9)}`);
    const [g5, f5, n5] = await each(intake());
    row('intake, 10 reports, SQLite', g5.us, f5.us, n5.us, 2, `   ${g5.rps.toFixed(0)} req/s, errors ${g5.bad}`);
    await stop(game);
    // The same intake once the store holds many reports.
    const grown = openSqliteStore({ file: sqliteFile });
    await grown.migrate();
    await seed(grown, GROW);
    await grown.close();
    const again = await spawnServer(['server/main.ts'], serverRoot, {
      SQLITE_FILE: sqliteFile,
      STATIC_ROOT: site,
      PACKS_ROOT: join(root, 'packs'),
      REPORTS_MAX_ROWS: String(GROW * 10),
    });
    running.push(again);
    const g6 = await measure(again, intake());
    row(
      `  … with ${GROW.toLocaleString()} stored`,
      g6.us,
      f5.us,
      n5.us,
      2,
      `   ${g6.rps.toFixed(0)} req/s; ×${(g6.us / g5.us).toFixed(2)} of the empty store`,
    );
    for (const s of running) await stop(s);
    running.length = 0;

    if (findPostgres()) {
      const pgs = await startPostgres(undefined, { durable: true });
      try {
        const admin = new (await import('pg')).default.Client({ connectionString: pgs.url });
        await admin.connect();
        for (const db of ['game', 'plain']) await admin.query(`CREATE DATABASE ${db}`);
        await admin.end();
        const urlOf = (db: string) => pgs.url.replace(/\/postgres$/, '/' + db);
        const pgGame = await spawnServer(['server/main.ts'], serverRoot, {
          DATABASE_URL: urlOf('game'),
          STATIC_ROOT: site,
          PACKS_ROOT: join(root, 'packs'),
        });
        const pgFastify = await spawnServer(['bench/serverBaseline.ts', 'fastify'], root, {
          DATABASE_URL: urlOf('plain'),
        });
        running.push(pgGame, pgFastify);
        const gp = await measure(pgGame, intake());
        const fp = await measure(pgFastify, intake());
        row(
          'intake, 10 reports, PostgreSQL (durable)',
          gp.us,
          fp.us,
          NaN,
          2,
          `   ${gp.rps.toFixed(0)} / ${fp.rps.toFixed(0)} req/s, errors ${gp.bad}`,
        );
        await stop(pgGame);
        const grownPg = openPostgresStore({ connectionString: urlOf('game') });
        await grownPg.migrate();
        await seed(grownPg, GROW);
        await grownPg.close();
        const pgAgain = await spawnServer(['server/main.ts'], serverRoot, {
          DATABASE_URL: urlOf('game'),
          STATIC_ROOT: site,
          PACKS_ROOT: join(root, 'packs'),
          REPORTS_MAX_ROWS: String(GROW * 10),
        });
        running.push(pgAgain);
        const gp2 = await measure(pgAgain, intake());
        row(
          `  … with ${GROW.toLocaleString()} stored`,
          gp2.us,
          fp.us,
          NaN,
          2,
          `   ${gp2.rps.toFixed(0)} req/s; ×${(gp2.us / gp.us).toFixed(2)} of the empty store`,
        );
        for (const s of running) await stop(s);
        running.length = 0;
      } finally {
        pgs.stop();
      }
    } else console.log('intake, PostgreSQL: no PostgreSQL on this machine; skipped');
  }
} finally {
  for (const s of running) await stop(s);
  rmSync(dir, { recursive: true, force: true });
}
