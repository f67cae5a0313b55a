// The report intake against a plain insert of the same rows, measured in the same run, on SQLite and on a
// durable PostgreSQL (fsync and synchronous_commit on, as PostgreSQL ships): µs per report for
//   plain   the rows inserted into a table with only its primary key (one transaction per batch; on
//           PostgreSQL one multi-row statement), their parameters made JSON text;
//   intake  what the route does with a batch: checks and reads it, counts its install id, stores it;
//   upkeep  the store folding those reports into the dashboard's summaries afterwards (off the request path,
//           but work all the same: intake + upkeep is what a report costs in all).
// Batches of ten reports as the web host posts them, one at a time. At table sizes 0 and 1,000,000 (and
// 10,000,000 with BENCH_INTAKE_10M=1; BENCH_INTAKE_SIZES=0,1000000,… picks others), both tables filled with
// bulk SQL to the same size. On SQLite the plain table has a database file of its own, so each side pays
// for copying its own write-ahead log back (the checkpoints) and not the other's; the store does its own in
// its upkeep, after a fold. Goals: intake within 2× of plain, and flat as the table grows (within ×1.25 of
// its figure at the smallest size, the noise a loaded machine leaves). Never fails.
import Database from 'better-sqlite3';
import pg from 'pg';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
// @ts-expect-error plain ESM helper without types
import { findPostgres, startPostgres } from '../scripts/postgres.mjs';
import { InstallIds, parseBatch } from '../server/reports';
import { openPostgresStore, openSqliteStore, type ReportStore, type StoredReport } from '../server/store';
import { INSERT_COLUMNS, paramsText } from '../server/store/sql';
import { fillPostgres, fillSqlite, PLAIN_TABLE } from './intakeFill';
import { reportBatch } from './reportBatch';

const load = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');
console.log(`load ${load()} (1, 5, 15 min) on ${cpus().length} cores`);

const SIZES = process.env.BENCH_INTAKE_SIZES
  ? process.env.BENCH_INTAKE_SIZES.split(',').map(Number)
  : process.env.BENCH_INTAKE_10M
    ? [0, 1_000_000, 10_000_000]
    : [0, 1_000_000];
const BATCHES = Number(process.env.BENCH_INTAKE_BATCHES ?? 1000);
const ROUNDS = 7;
const GOAL = 2;
const FLAT = 1.25;

/** A batch as the web host posts it after a few levels: ten reports of one of 5,000 players. */
let sent = 0;
const body = (): object => reportBatch(sent++);

interface Target {
  label: string;
  store: ReportStore;
  /** Inserts the rows into the plain table. */
  plain(rows: StoredReport[]): Promise<void>;
  /** Brings both tables to `size` rows. */
  grow(size: number, have: number): Promise<void>;
  close(): Promise<void>;
}

const verdict = (x: number, goal: number) => (x <= goal ? 'met' : `NOT met, over by ×${(x / goal).toFixed(2)}`);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;

async function run(t: Target): Promise<void> {
  const ids = new InstallIds();
  let have = 0;
  let first: number | null = null;
  for (const size of SIZES) {
    if (size > have) {
      const t0 = performance.now();
      await t.grow(size, have);
      const filled = (performance.now() - t0) / 1000;
      const f0 = performance.now();
      while ((await t.store.fold()) > 0);
      const folded = (performance.now() - f0) / 1000;
      console.log(
        `  (filled to ${size.toLocaleString()} rows in ${filled.toFixed(0)} s; the store folded the` +
          ` ${(size - have).toLocaleString()} new reports in ${folded.toFixed(0)} s,` +
          ` ${(((folded * 1e6) / (size - have)) | 0).toLocaleString()} µs each)`,
      );
      have = size;
    }
    const plain: number[] = [];
    const intake: number[] = [];
    const upkeep: number[] = [];
    const checks: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const bodies = Array.from({ length: BATCHES }, body);
      const rows = bodies.map((b) => parseBatch(b));
      const reports = rows.reduce((n, r) => n + r.length, 0);
      const plainRound = async () => {
        const p0 = performance.now();
        // The plain insert gets the rows read already, and makes their parameters JSON text as it must.
        for (const r of rows) await t.plain(r.map((x) => ({ ...x, paramsJson: undefined })));
        plain.push(((performance.now() - p0) * 1000) / reports);
      };
      const intakeRound = async () => {
        const i0 = performance.now();
        let checking = 0;
        for (const b of bodies) {
          const c0 = performance.now();
          const batch = parseBatch(b);
          const who = ids.admit('203.0.113.7', batch[0]!.player);
          if (!who.counted) for (const r of batch) Object.assign(r, { player: who.player, idOverCap: true });
          checking += performance.now() - c0;
          await t.store.add(batch);
        }
        intake.push(((performance.now() - i0) * 1000) / reports);
        checks.push((checking * 1000) / reports);
        const u0 = performance.now();
        while ((await t.store.fold()) > 0);
        upkeep.push(((performance.now() - u0) * 1000) / reports);
      };
      // Each goes first every other round, so a drift of the machine falls on both.
      if (round % 2) {
        await intakeRound();
        await plainRound();
      } else {
        await plainRound();
        await intakeRound();
      }
      have += reports;
    }
    const p = median(plain);
    const i = median(intake);
    const u = median(upkeep);
    const c = median(checks);
    first ??= i;
    const ratio = i / p;
    const growth = i / first;
    console.log(
      `  ${t.label} at ${size.toLocaleString().padStart(10)} rows: plain ${p.toFixed(1).padStart(6)} µs/report,` +
        ` intake ${i.toFixed(1).padStart(6)} (checks ${c.toFixed(1)}), upkeep ${u.toFixed(1)}; load ${load()}\n` +
        `    intake ×${ratio.toFixed(2)} of plain, goal ≤ ×${GOAL}: ${verdict(ratio, GOAL)};` +
        ` intake ×${growth.toFixed(2)} of its figure at ${SIZES[0]!.toLocaleString()} rows, goal ≤ ×${FLAT}:` +
        ` ${verdict(growth, FLAT)}; intake + upkeep ×${((i + u) / p).toFixed(2)} of plain`,
    );
  }
  await t.close();
}

const dir = mkdtempSync(join(tmpdir(), 'twinspot-intake-'));
try {
  {
    const file = join(dir, 'reports.sqlite');
    const store = openSqliteStore({ file, foldEveryMs: 0 });
    await store.migrate();
    const plainFile = join(dir, 'plain.sqlite');
    const db = new Database(plainFile);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('wal_autocheckpoint = 4000');
    db.exec(PLAIN_TABLE.sqlite);
    const insert = db.prepare(
      `INSERT INTO plain_reports (${INSERT_COLUMNS.join(', ')}) VALUES (${INSERT_COLUMNS.map(() => '?').join(', ')})`,
    );
    const batch = db.transaction((rows: StoredReport[]) => {
      for (const r of rows)
        insert.run(
          r.name,
          paramsText(r),
          r.level,
          r.mode,
          r.album,
          r.player,
          r.at,
          r.misses,
          r.restarts,
          r.dies,
          r.star,
          r.remark,
        );
    });
    console.log(
      'SQLite (WAL, synchronous NORMAL; the plain table checkpoints every 4,000 pages, the store after each fold):',
    );
    await run({
      label: 'SQLite',
      store,
      plain: async (rows) => void batch.immediate(rows),
      grow: async (size, have) => {
        fillSqlite(file, size - have);
        fillSqlite(plainFile, size - have, Date.now(), 'plain_reports');
      },
      close: async () => {
        db.close();
        await store.close();
      },
    });
  }
  if (findPostgres()) {
    const server = await startPostgres(undefined, { durable: true });
    try {
      const store = openPostgresStore({ connectionString: server.url, foldEveryMs: 0 });
      await store.migrate();
      const client = new pg.Client({ connectionString: server.url });
      await client.connect();
      await client.query(PLAIN_TABLE.postgres);
      const settings = await client.query(
        "SELECT name, setting FROM pg_settings WHERE name IN ('fsync', 'synchronous_commit', 'full_page_writes')",
      );
      console.log(
        `PostgreSQL (${settings.rows.map((r) => `${r.name}=${r.setting}`).join(', ')}; one batch at a time):`,
      );
      const text = `INSERT INTO plain_reports (${INSERT_COLUMNS.join(', ')})
        SELECT * FROM unnest($1::text[], $2::jsonb[], $3::int[], $4::text[], $5::int[], $6::text[], $7::bigint[],
          $8::int[], $9::int[], $10::int[], $11::int[], $12::text[])`;
      await run({
        label: 'PostgreSQL',
        store,
        plain: async (rows) => {
          const col = <K extends keyof StoredReport>(k: K) => rows.map((r) => r[k]);
          await client.query({
            name: 'plain',
            text,
            values: [
              col('name'),
              rows.map(paramsText),
              col('level'),
              col('mode'),
              col('album'),
              col('player'),
              col('at'),
              col('misses'),
              col('restarts'),
              col('dies'),
              col('star'),
              col('remark'),
            ],
          });
        },
        grow: async (size, have) => {
          await fillPostgres(server.url, size - have);
          await fillPostgres(server.url, size - have, Date.now(), 'plain_reports');
          // As autovacuum leaves a table after a bulk load.
          await client.query('VACUUM ANALYZE');
        },
        close: async () => {
          await client.end();
          await store.close();
        },
      });
    } finally {
      server.stop();
    }
  } else console.log('PostgreSQL: not on this machine; skipped');
} finally {
  rmSync(dir, { recursive: true, force: true });
}
