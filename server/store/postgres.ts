// Reports in PostgreSQL, for several server instances sharing one database.
import pg from 'pg';
import {
  COUNT_SQL,
  DAYS_SQL,
  DISCOUNTS_SQL,
  anyDiscounted,
  discountRows,
  discountTotals,
  FOLDED_ID,
  LOWER_FOLDED_ID_SQL,
  paramsText,
  LEVELS_SQL,
  PRUNE_AGE_IDS_SQL,
  PRUNE_BATCH,
  PRUNE_DELETE_SQL,
  PRUNE_OLDEST_IDS_SQL,
  MIGRATIONS,
  MIGRATIONS_TABLE,
  RATINGS_SQL,
  REMARKS_SQL,
  dayRows,
  dayWindow,
  forDialect,
  levelRows,
  medianSql,
  ratingRows,
  remarkRows,
} from './sql';
import { FOLD_EVERY_MS, FOLD_STEPS, POSTGRES_FOLD_REPORTS, summaryStepSql } from './upkeep';
import { challengeClearsSql, challengeDayRows } from './daily';
import { StoreUnavailableError, type ReportStore, type RetentionPolicy, type StoredReport } from './types';

type Row = Record<string, unknown>;

/** Instances starting together take turns at the migrations under this lock. */
const MIGRATION_LOCK = 0x7457_6e73;

const columns = <T extends unknown[]>(rows: T[], width: number) =>
  Array.from({ length: width }, (_, i) => rows.map((r) => r[i]));

/** Intake and the fold's horizon meet at this lock: each batch holds it shared from before its reports take
 *  their ids until it commits, so once the fold has it alone, every id up to the highest is committed. */
export const INTAKE_LOCK = 0x7457_6e74;

const REPORT_ARRAYS = `unnest($1::text[], $2::jsonb[], $3::int[], $4::text[], $5::int[], $6::text[], $7::bigint[],
      $8::int[], $9::int[], $10::int[], $11::int[], $12::text[])`;
/**
 * A batch's reports in one statement. The lock is taken in a materialised step the insert reads its rows
 * through, so it is held before the first id is drawn (the ids are drawn as rows reach the insert).
 */
export const INSERT_SQL = `WITH gate AS MATERIALIZED (SELECT pg_advisory_xact_lock_shared(${INTAKE_LOCK}))
  INSERT INTO reports (name, params, level, mode, album, player, at, misses, restarts, dies, star, remark)
  SELECT r.* FROM gate CROSS JOIN ${REPORT_ARRAYS} AS r`;
/** The same with the batch's discounted reports counted (a batch with a clock far off or one id too many). */
export const INSERT_DISCOUNTED_SQL = `WITH gate AS MATERIALIZED (SELECT pg_advisory_xact_lock_shared(${INTAKE_LOCK})),
  discounted AS (
    INSERT INTO intake_discounts (day, reason, reports)
    SELECT * FROM unnest($13::bigint[], $14::text[], $15::bigint[])
    ON CONFLICT (day, reason) DO UPDATE SET reports = intake_discounts.reports + excluded.reports
  )
  INSERT INTO reports (name, params, level, mode, album, player, at, misses, restarts, dies, star, remark)
  SELECT r.* FROM gate CROSS JOIN ${REPORT_ARRAYS} AS r`;

/** The parameters of INSERT_SQL (and, with the discounts, of INSERT_DISCOUNTED_SQL) for a batch. */
export function insertParams(reports: StoredReport[], discounted: boolean): unknown[] {
  const col = <K extends keyof StoredReport>(k: K) => reports.map((r) => r[k]);
  return [
    col('name'),
    reports.map(paramsText),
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
    ...(discounted ? columns(discountRows(reports), 3) : []),
  ];
}

/** The folded id, held for a fold step: a reader waits for another instance's step (then folds what is
 *  left), the fold in the background leaves it to that instance. */
const FOLDED_ID_WAIT_SQL = `SELECT value FROM summary_state WHERE name = '${FOLDED_ID}' FOR UPDATE`;
const FOLDED_ID_SKIP_SQL = `${FOLDED_ID_WAIT_SQL} SKIP LOCKED`;
const SET_FOLDED_ID_PG = `UPDATE summary_state SET value = $1 WHERE name = '${FOLDED_ID}'`;
const LOWER_FOLDED_ID_PG = forDialect(LOWER_FOLDED_ID_SQL, 'postgres');

/** The highest report id below which no batch is still writing: the lock is had alone for a moment (batches
 *  in flight finish first, new ones wait that moment), and every id handed out by then is committed or rolled
 *  back. In a transaction of its own, which gives the lock back however it ends. */
const HORIZON_SQL = [`SELECT pg_advisory_xact_lock(${INTAKE_LOCK})`, 'SELECT COALESCE(MAX(id), 0) AS h FROM reports'];

const ADD_STEP_PG = summaryStepSql('postgres', 'range', 1);
const TAKE_STEP_PG = summaryStepSql('postgres', 'ids', -1);

/** Errors of the connection or of the server's resources (SQLSTATE classes 08, 53, 57, 58; read-only). */
function unavailable(e: unknown): boolean {
  const code = String((e as { code?: string })?.code ?? '');
  if (/^(08|53|57|58)/.test(code) || code === '25006') return true;
  if (/^E[A-Z]+$/.test(code)) return true; // ECONNREFUSED, ECONNRESET, ETIMEDOUT …
  const msg = e instanceof Error ? e.message : String(e);
  return /connection|timeout|terminat/i.test(msg) && !/syntax/i.test(msg);
}

function wrap(e: unknown): never {
  if (unavailable(e)) {
    const full = String((e as { code?: string })?.code ?? '') === '53100';
    throw new StoreUnavailableError(
      full ? 'the report database is full' : 'the report database is unavailable',
      full,
      e,
    );
  }
  throw e;
}

/** Runs fn again when PostgreSQL chose it to break a deadlock (two batches counting discounted reports on
 *  the same days); the transaction it ran in was rolled back whole. */
async function retryDeadlock<T>(fn: () => Promise<T>, tries = 4): Promise<T> {
  for (let i = 1; ; i++) {
    try {
      return await fn();
    } catch (e) {
      if (i >= tries || String((e as { code?: string })?.code ?? '') !== '40P01') throw e;
    }
  }
}

export interface PostgresOptions {
  /** How often waiting reports are folded into the summaries in the background (0: only when asked). */
  foldEveryMs?: number;
  connectionString: string;
  /** Connections per instance. */
  poolSize?: number;
}

export function openPostgresStore(opts: PostgresOptions): ReportStore {
  const pool = new pg.Pool({
    connectionString: opts.connectionString,
    max: opts.poolSize ?? 10,
    connectionTimeoutMillis: 5000,
    idleTimeoutMillis: 30000,
    // A query that hangs holds a request open; it fails instead and the client retries later.
    query_timeout: 15000,
  });
  // An idle connection that breaks must not crash the server; the next query reconnects.
  pool.on('error', () => {});

  const all = async (sql: string, ...args: unknown[]): Promise<Row[]> => {
    try {
      return (await pool.query(forDialect(sql, 'postgres'), args)).rows as Row[];
    } catch (e) {
      wrap(e);
    }
  };

  /** Runs fn in one transaction on one connection. */
  const transaction = async <T>(fn: (client: pg.PoolClient) => Promise<T>): Promise<T> => {
    let client: pg.PoolClient;
    try {
      client = await pool.connect();
    } catch (e) {
      wrap(e);
    }
    let broken: Error | undefined;
    try {
      await client.query('BEGIN');
      const out = await fn(client);
      await client.query('COMMIT');
      return out;
    } catch (e) {
      // A connection that cannot even roll back is dropped from the pool.
      await client.query('ROLLBACK').catch((err) => (broken = err));
      wrap(e);
    } finally {
      client.release(broken);
    }
  };

  // Folds the reports after the folded id into the summaries, a step per transaction. The folded id's row is
  // held for the step: one instance folds (or prunes) at a time, the others find it taken and leave it.
  let folding: Promise<number> | null = null;
  let foldTimer: NodeJS.Timeout | null = null;
  const horizon = () =>
    transaction(async (client) => {
      await client.query(HORIZON_SQL[0]);
      return Number((await client.query(HORIZON_SQL[1])).rows[0].h);
    });
  const foldStep = (wait: boolean, upTo: number) =>
    retryDeadlock(() =>
      transaction(async (client) => {
        const state = await client.query(wait ? FOLDED_ID_WAIT_SQL : FOLDED_ID_SKIP_SQL);
        if (state.rows.length === 0) return 0;
        const from = Number(state.rows[0].value);
        const to = Math.min(upTo, from + POSTGRES_FOLD_REPORTS);
        if (to <= from) return 0;
        for (const sql of ADD_STEP_PG) await client.query(sql, [from, to]);
        await client.query(SET_FOLDED_ID_PG, [to]);
        return to - from;
      }),
    );
  const fold = (wait = true): Promise<number> => {
    if (folding) return folding.then(() => fold(wait));
    folding = (async () => {
      let total = 0;
      // Bounded, so that under a steady stream of batches a reader waits for what was there, not for ever.
      const upTo = await horizon();
      for (let steps = 0; steps < FOLD_STEPS; steps++) {
        const n = await foldStep(wait, upTo);
        total += n;
        if (n === 0) break;
      }
      return total;
    })().finally(() => (folding = null));
    return folding;
  };

  return {
    kind: 'postgres',
    async migrate() {
      let client: pg.PoolClient;
      try {
        client = await pool.connect();
      } catch (e) {
        wrap(e);
      }
      try {
        await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
        try {
          await client.query(MIGRATIONS_TABLE);
          const done = new Set(
            (await client.query('SELECT version FROM schema_migrations')).rows.map((r) => Number(r.version)),
          );
          for (const m of MIGRATIONS) {
            if (done.has(m.version)) continue;
            await client.query('BEGIN');
            try {
              for (const s of m.statements('postgres')) await client.query(s);
              await client.query('INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)', [
                m.version,
                m.name,
                Date.now(),
              ]);
              await client.query('COMMIT');
            } catch (e) {
              await client.query('ROLLBACK');
              throw e;
            }
          }
          if (!foldTimer && (opts.foldEveryMs ?? FOLD_EVERY_MS) > 0) {
            foldTimer = setInterval(() => void fold(false).catch(() => {}), opts.foldEveryMs ?? FOLD_EVERY_MS);
            foldTimer.unref();
          }
          const rows = (await client.query('SELECT MAX(version) AS v FROM schema_migrations')).rows;
          return Number(rows[0]?.v ?? 0);
        } finally {
          await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
        }
      } catch (e) {
        wrap(e);
      } finally {
        client.release();
      }
    },
    async add(reports) {
      const discounted = anyDiscounted(reports);
      const text = discounted ? INSERT_DISCOUNTED_SQL : INSERT_SQL;
      try {
        await retryDeadlock(() =>
          pool.query({
            name: discounted ? 'intake-discounted' : 'intake',
            text,
            values: insertParams(reports, discounted),
          }),
        );
      } catch (e) {
        wrap(e);
      }
    },
    fold: () => fold(),
    async prune(policy: RetentionPolicy, now = Date.now()) {
      // Only folded reports can go: fold what waits first.
      await fold();
      // Small transactions: each takes what a batch of reports added away from the summaries and removes them.
      // Instances prune one after another (the folded id's row); batches arriving meanwhile never wait.
      const batch = (sql: string, args: unknown[]) =>
        retryDeadlock(() =>
          transaction(async (client) => {
            // The folded id's row, held: no fold adds to the summaries meanwhile.
            await client.query(FOLDED_ID_WAIT_SQL);
            const ids = (await client.query(forDialect(sql, 'postgres'), args)).rows.map((r) => String(r.id));
            if (ids.length === 0) return 0;
            for (const step of TAKE_STEP_PG) await client.query(step, [ids]);
            await client.query(PRUNE_DELETE_SQL.postgres, [ids]);
            await client.query(LOWER_FOLDED_ID_PG);
            return ids.length;
          }),
        );
      let removed = 0;
      const before = now - policy.maxAgeDays * 86_400_000;
      const day = Math.floor(before / 86_400_000);
      for (let n = PRUNE_BATCH; n === PRUNE_BATCH; removed += n) {
        n = await batch(PRUNE_AGE_IDS_SQL, [day, day, before, PRUNE_BATCH]);
      }
      for (;;) {
        const over = Number((await all(COUNT_SQL))[0].n) - Math.max(0, Math.floor(policy.maxRows));
        if (over <= 0) break;
        const n = await batch(PRUNE_OLDEST_IDS_SQL, [Math.min(over, PRUNE_BATCH)]);
        if (n === 0) break;
        removed += n;
      }
      return removed;
    },
    async count() {
      await fold();
      return Number((await all(COUNT_SQL))[0].n);
    },
    async levels() {
      await fold();
      // Three queries on three connections at once.
      const [players, misses, restarts] = await Promise.all([
        all(LEVELS_SQL),
        all(medianSql('misses')),
        all(medianSql('restarts')),
      ]);
      return levelRows(players, misses, restarts);
    },
    async days(days, now = Date.now()) {
      await fold();
      return dayRows(await all(DAYS_SQL, ...dayWindow(days, now)), days, now);
    },
    async ratings() {
      await fold();
      return ratingRows(await all(RATINGS_SQL));
    },
    async remarks(limit) {
      return remarkRows(await all(REMARKS_SQL, limit));
    },
    async challengeDays(levels, since) {
      if (levels.length === 0) return [];
      return challengeDayRows(await all(challengeClearsSql(levels.length), since, ...levels), levels);
    },
    async discounts(days, now = Date.now()) {
      return discountTotals(await all(DISCOUNTS_SQL, ...dayWindow(days, now)));
    },
    async run(steps) {
      return transaction(async (client) => {
        const out: Row[][] = [];
        for (const st of steps)
          out.push((await client.query(forDialect(st.sql, 'postgres'), st.args ?? [])).rows as Row[]);
        return out;
      });
    },
    async close() {
      if (foldTimer) clearInterval(foldTimer);
      await fold().catch(() => {});
      await pool.end();
    },
  };
}
