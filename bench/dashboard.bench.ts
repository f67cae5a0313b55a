// The dashboard's queries over a large report store (default one million reports, BENCH_REPORTS changes it;
// the goal is set at 10,000,000), on SQLite and on a durable PostgreSQL: time to seed, then each query's time
// (best of three) next to the 100 ms goal. Then retention removes a tenth of the reports while batches keep
// arriving, and the worst wait of any of them (and of the event loop) is printed next to the 50 ms goal.
// Never fails.
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
// @ts-expect-error plain ESM helper without types
import { findPostgres, startPostgres } from '../scripts/postgres.mjs';
import pg from 'pg';
import { openPostgresStore, openSqliteStore, type ReportStore, type StoredReport } from '../server/store';

const { Client } = pg;
console.log(
  `load ${loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')} (1, 5, 15 min) on ${cpus().length} cores`,
);
const TOTAL = Number(process.env.BENCH_REPORTS ?? 1_000_000);
const GOAL_MS = 100;
const RETENTION_GOAL_MS = 50;
const CHUNK = 5000;
const DAY = 86_400_000;
const NOW = Date.now();

/** A seeded mix like the game's: logins, clears and deaths over 300 main-line levels, albums, the challenge,
 *  ratings; 20,000 players over 90 days. */
function* reports(total: number): Generator<StoredReport[]> {
  // mulberry32: successive draws are independent enough for players, levels and days to mix.
  let seed = 12345;
  const rnd = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  for (let done = 0; done < total; done += CHUNK) {
    const chunk: StoredReport[] = [];
    for (let i = 0; i < Math.min(CHUNK, total - done); i++) {
      const kind = rnd();
      const player =
        'p' +
        Math.floor(rnd() * 20000)
          .toString(16)
          .padStart(8, '0');
      // A tenth of the reports are past a year old, for retention to remove.
      const at = rnd() < 0.1 ? NOW - 366 * DAY - Math.floor(rnd() * 30 * DAY) : NOW - Math.floor(rnd() * 90 * DAY);
      const base = { player, at, misses: null, restarts: null, dies: null, star: null, remark: null };
      const where = rnd();
      const mode = where < 0.8 ? 'main' : where < 0.95 ? 'album' : 'challenge';
      const album = mode === 'album' ? 1 + Math.floor(rnd() * 10) : 0;
      const level = mode === 'main' ? 1 + Math.floor(rnd() * 300) : 1 + Math.floor(rnd() * 20);
      if (kind < 0.1) chunk.push({ ...base, name: '登录', params: null, level: null, mode: null, album: null });
      else if (kind < 0.65) {
        const misses = Math.floor(rnd() * 3);
        const restarts = Math.floor(rnd() * 2);
        chunk.push({
          ...base,
          name: '玩家通关',
          params: { level, type: album, count: misses, revive: 0, tips: 0, restart: restarts },
          level,
          mode,
          album,
          misses,
          restarts,
        });
      } else if (kind < 0.97) {
        const dies = 1 + Math.floor(rnd() * 3);
        chunk.push({
          ...base,
          name: '累计错误次数',
          params: { level, type: album, dieRestart: dies },
          level,
          mode,
          album,
          dies,
        });
      } else {
        const star = 1 + Math.floor(rnd() * 5);
        const remark = star < 5 && rnd() < 0.5 ? 'remark ' + i : '';
        chunk.push({
          ...base,
          name: '评分',
          params: { star, str: remark },
          level: null,
          mode: null,
          album: null,
          star,
          remark,
        });
      }
    }
    yield chunk;
  }
}

async function best(fn: () => Promise<unknown>): Promise<number> {
  let min = Infinity;
  for (let i = 0; i < 3; i++) {
    const t = performance.now();
    await fn();
    min = Math.min(min, performance.now() - t);
  }
  return min;
}

async function measure(label: string, store: ReportStore, settle?: () => Promise<void>): Promise<void> {
  await store.migrate();
  const t0 = performance.now();
  for (const chunk of reports(TOTAL)) await store.add(chunk);
  // The summaries are folded as they would be by the time an operator looks.
  while ((await store.fold()) > 0);
  const seedS = (performance.now() - t0) / 1000;
  await settle?.();
  console.log(
    `${label}: ${TOTAL.toLocaleString()} reports seeded in ${seedS.toFixed(1)} s (${Math.round(TOTAL / seedS).toLocaleString()} rows/s)`,
  );
  const queries: [string, () => Promise<unknown>][] = [
    ['levels (players, clears, medians)', () => store.levels()],
    ['players per day (30 days)', () => store.days(30)],
    ['rating distribution', () => store.ratings()],
    ['latest 20 remarks', () => store.remarks(20)],
    ['report count', () => store.count()],
    [
      'whole summary, in parallel',
      () => Promise.all([store.levels(), store.days(30), store.ratings(), store.remarks(20), store.count()]),
    ],
  ];
  for (const [name, fn] of queries) {
    const ms = await best(fn);
    console.log(
      `  ${name.padEnd(36)} ${ms.toFixed(1).padStart(8)} ms  (goal ≤ ${GOAL_MS} ms, ×${(ms / GOAL_MS).toFixed(2)})`,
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
  const arrivals = (async () => {
    const gen = reports(10);
    const rows = gen.next().value as StoredReport[];
    while (!done) {
      const t = performance.now();
      await store.add(rows.map((r) => ({ ...r, at: Date.now() })));
      worstAdd = Math.max(worstAdd, performance.now() - t);
      adds++;
      await new Promise((r) => setTimeout(r, 2));
    }
  })();
  const removed = await pruning;
  await arrivals;
  clearInterval(ticker);
  const worst = Math.max(worstAdd, worstLoop);
  console.log(
    `  retention: ${removed.toLocaleString()} reports removed in ${((performance.now() - t0) / 1000).toFixed(1)} s;` +
      ` ${adds} batches arrived meanwhile; worst wait ${worst.toFixed(1)} ms (a batch ${worstAdd.toFixed(1)} ms,` +
      ` the event loop ${worstLoop.toFixed(1)} ms; ${quietLoop.toFixed(1)} ms in a quiet second before)` +
      ` (goal ≤ ${RETENTION_GOAL_MS} ms, ×${(worst / RETENTION_GOAL_MS).toFixed(2)})`,
  );
}

const dir = mkdtempSync(join(tmpdir(), 'twinspot-dash-'));
try {
  await measure('SQLite', openSqliteStore({ file: join(dir, 'reports.sqlite') }));
  if (findPostgres()) {
    const pg = await startPostgres(undefined, { durable: true });
    try {
      // After a bulk load the database is measured as autovacuum leaves it: statistics and visibility map
      // up to date, so the level-and-player index is read without the table.
      const settle = async () => {
        const client = new Client({ connectionString: pg.url });
        await client.connect();
        await client.query('VACUUM ANALYZE reports');
        await client.end();
      };
      await measure('PostgreSQL', openPostgresStore({ connectionString: pg.url }), settle);
    } finally {
      pg.stop();
    }
  } else console.log('PostgreSQL: not on this machine; skipped');
} finally {
  rmSync(dir, { recursive: true, force: true });
}
