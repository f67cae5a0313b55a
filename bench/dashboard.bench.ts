// The dashboard's queries over a large report store (default 1,000,000 reports; BENCH_REPORTS=10000000 for
// the goal's 10 M), on SQLite and on a durable PostgreSQL: the store filled with bulk SQL and folded into its
// summaries (both timed), then each figure's time (best of three) next to the 100 ms goal, and the whole
// summary the dashboard asks for, all figures at once. Then retention removes the year-old tenth of the
// reports while batches keep arriving, and the worst wait of any of them (and of the event loop) is printed
// next to the 50 ms goal. Never fails.
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
// @ts-expect-error plain ESM helper without types
import { findPostgres, startPostgres } from '../scripts/postgres.mjs';
import pg from 'pg';
import { dailyFigures } from '../server/daily';
import { parseBatch } from '../server/reports';
import { openPostgresStore, openSqliteStore, type ReportStore, type StoredReport } from '../server/store';
import { fillPostgres, fillSqlite } from './intakeFill';

const { Client } = pg;
const load = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');
console.log(`load ${load()} (1, 5, 15 min) on ${cpus().length} cores`);
const TOTAL = Number(process.env.BENCH_REPORTS ?? 1_000_000);
const GOAL_MS = 100;
const RETENTION_GOAL_MS = 50;

/** Ten reports as the web host posts them (a clear, a death, a rating and a login), timed now. */
function arrivals(): StoredReport[] {
  const now = Date.now();
  const reports = [];
  for (let i = 0; i < 10; i++) {
    const k = i % 4;
    if (k === 0)
      reports.push({ name: '玩家通关', params: { level: 1 + i, type: 0, count: 1, revive: 0, tips: 0, restart: 0 } });
    else if (k === 1) reports.push({ name: '累计错误次数', params: { level: 1 + i, type: 0, dieRestart: 1 } });
    else if (k === 2) reports.push({ name: '评分', params: { star: 4, str: 'fine' } });
    else reports.push({ name: '登录' });
  }
  return parseBatch({ player: 'player-retention', reports: reports.map((r) => ({ ...r, time: now, mode: 'main' })) });
}

const verdict = (ms: number, goal: number) =>
  ms <= goal ? 'met' : `NOT met, over by ${(ms - goal).toFixed(1)} ms (×${(ms / goal).toFixed(2)})`;

async function best(fn: () => Promise<unknown>): Promise<number> {
  let min = Infinity;
  for (let i = 0; i < 3; i++) {
    const t = performance.now();
    await fn();
    min = Math.min(min, performance.now() - t);
  }
  return min;
}

async function measure(label: string, store: ReportStore, fill: () => Promise<void>, settle?: () => Promise<void>) {
  await store.migrate();
  const t0 = performance.now();
  await fill();
  const fillS = (performance.now() - t0) / 1000;
  const f0 = performance.now();
  // The summaries are folded as they would be by the time an operator looks.
  while ((await store.fold()) > 0);
  const foldS = (performance.now() - f0) / 1000;
  await settle?.();
  console.log(
    `${label}: ${TOTAL.toLocaleString()} reports filled in ${fillS.toFixed(1)} s, folded into the summaries in` +
      ` ${foldS.toFixed(1)} s (${((foldS * 1e6) / TOTAL).toFixed(1)} µs a report); load ${load()}`,
  );
  const queries: [string, () => Promise<unknown>][] = [
    ['levels (players, clears, medians)', () => store.levels()],
    ['players per day (30 days)', () => store.days(30)],
    ['rating distribution', () => store.ratings()],
    ['latest 20 remarks', () => store.remarks(20)],
    ['report count', () => store.count()],
    ['discounted reports (30 days)', () => store.discounts(30)],
    ['daily challenge (3 days)', () => dailyFigures(store, Date.now())],
    [
      'whole summary, in parallel',
      () =>
        Promise.all([
          store.levels(),
          store.days(30),
          store.ratings(),
          store.remarks(20),
          store.count(),
          store.discounts(30),
          dailyFigures(store, Date.now()),
        ]),
    ],
  ];
  for (const [name, fn] of queries) {
    const ms = await best(fn);
    console.log(
      `  ${name.padEnd(36)} ${ms.toFixed(1).padStart(8)} ms  (goal ≤ ${GOAL_MS} ms) ${verdict(ms, GOAL_MS)};` +
        ` load ${load()}`,
    );
  }
  await retention(store);
  await store.close();
}

/** Prunes the year-old tenth while batches of ten reports keep arriving; the worst waits. */
async function retention(store: ReportStore): Promise<void> {
  let worstLoop = 0;
  let last = performance.now();
  const ticker = setInterval(() => {
    const t = performance.now();
    worstLoop = Math.max(worstLoop, t - last - 5);
    last = t;
  }, 5);
  // The same watch over a quiet second first: what the machine's own scheduling costs the event loop.
  await new Promise((r) => setTimeout(r, 1000));
  const quietLoop = worstLoop;
  worstLoop = 0;
  let worstAdd = 0;
  let adds = 0;
  let done = false;
  const t0 = performance.now();
  const pruning = store.prune({ maxAgeDays: 365, maxRows: 1e12 }).finally(() => (done = true));
  const batches = (async () => {
    const rows = arrivals();
    while (!done) {
      const t = performance.now();
      await store.add(rows.map((r) => ({ ...r, at: Date.now() })));
      worstAdd = Math.max(worstAdd, performance.now() - t);
      adds++;
      await new Promise((r) => setTimeout(r, 2));
    }
  })();
  const removed = await pruning;
  await batches;
  clearInterval(ticker);
  const worst = Math.max(worstAdd, worstLoop);
  console.log(
    `  retention: ${removed.toLocaleString()} reports removed in ${((performance.now() - t0) / 1000).toFixed(1)} s;` +
      ` ${adds} batches arrived meanwhile; worst wait ${worst.toFixed(1)} ms (a batch ${worstAdd.toFixed(1)} ms,` +
      ` the event loop ${worstLoop.toFixed(1)} ms; ${quietLoop.toFixed(1)} ms in a quiet second before)` +
      ` (goal ≤ ${RETENTION_GOAL_MS} ms) ${verdict(worst, RETENTION_GOAL_MS)}; load ${load()}`,
  );
}

const dir = mkdtempSync(join(tmpdir(), 'twinspot-dash-'));
try {
  const file = join(dir, 'reports.sqlite');
  await measure('SQLite', openSqliteStore({ file }), async () => fillSqlite(file, TOTAL));
  if (findPostgres()) {
    const server = await startPostgres(undefined, { durable: true });
    try {
      // After a bulk load the database is measured as autovacuum leaves it: statistics and visibility map
      // up to date.
      const settle = async () => {
        const client = new Client({ connectionString: server.url });
        await client.connect();
        await client.query('VACUUM ANALYZE');
        await client.end();
      };
      await measure(
        'PostgreSQL',
        openPostgresStore({ connectionString: server.url }),
        () => fillPostgres(server.url, TOTAL),
        settle,
      );
    } finally {
      server.stop();
    }
  } else console.log('PostgreSQL: not on this machine; skipped');
} finally {
  rmSync(dir, { recursive: true, force: true });
}
