// Reports in PostgreSQL, for several server instances sharing one database.
import pg from 'pg';
import {
  COUNT_SQL,
  DAYS_SQL,
  DISCOUNTS_SQL,
  discountRows,
  discountTotals,
  LEVELS_SQL,
  PRUNE_AGE_BATCH_SQL,
  PRUNE_OLDEST_BATCH_SQL,
  PRUNE_BATCH,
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
import {
  FOLD_BATCHES,
  FOLD_EVERY_MS,
  FOLD_STEPS,
  summaryChanges,
  takeForFold,
  type SummaryChanges,
  type SummaryRow,
} from './upkeep';
import { challengeClearsSql, challengeDayRows } from './daily';
import { StoreUnavailableError, type ReportStore, type RetentionPolicy } from './types';

type Row = Record<string, unknown>;

/** Instances starting together take turns at the migrations under this lock. */
const MIGRATION_LOCK = 0x7457_6e73;

/** Summary changes (see summaryChanges) applied in one statement, parameters from $n on; `first` is a
 *  data-modifying step run with them (the batch's own insert), if any. */
function summariesSql(n: number, first = ''): string {
  const p = (i: number) => `$${n + i}`;
  return `WITH ${first ? first + ',' : ''} days AS (
    INSERT INTO day_players (day, player, reports)
    SELECT * FROM unnest(${p(0)}::bigint[], ${p(1)}::text[], ${p(2)}::int[])
    ON CONFLICT (day, player) DO UPDATE SET reports = day_players.reports + excluded.reports
  ), vals AS (
    INSERT INTO level_values (mode, album, level, kind, v, n)
    SELECT * FROM unnest(${p(3)}::text[], ${p(4)}::int[], ${p(5)}::int[], ${p(6)}::text[], ${p(7)}::int[], ${p(8)}::int[])
    ON CONFLICT (mode, album, level, kind, v) DO UPDATE SET n = level_values.n + excluded.n
  ), stars AS (
    INSERT INTO rating_counts (star, n) SELECT * FROM unnest(${p(9)}::int[], ${p(10)}::bigint[])
    ON CONFLICT (star) DO UPDATE SET n = rating_counts.n + excluded.n
  ), discounted AS (
    INSERT INTO intake_discounts (day, reason, reports)
    SELECT * FROM unnest(${p(11)}::bigint[], ${p(12)}::text[], ${p(13)}::bigint[])
    ON CONFLICT (day, reason) DO UPDATE SET reports = intake_discounts.reports + excluded.reports
  )
  INSERT INTO level_players (mode, album, level, player, clears, deaths)
  SELECT * FROM unnest(${p(14)}::text[], ${p(15)}::int[], ${p(16)}::int[], ${p(17)}::text[], ${p(18)}::int[], ${p(19)}::int[])
  ON CONFLICT (mode, album, level, player)
  DO UPDATE SET clears = level_players.clears + excluded.clears, deaths = level_players.deaths + excluded.deaths`;
}

const columns = <T extends unknown[]>(rows: T[], width: number) =>
  Array.from({ length: width }, (_, i) => rows.map((r) => r[i]));

/** The parameters of summariesSql. */
function summaryParams(c: SummaryChanges, discounts: [number, string, number][]): unknown[] {
  return [
    ...columns(c.days, 3),
    ...columns(c.values, 6),
    ...columns(c.ratings, 2),
    ...columns(discounts, 3),
    ...columns(c.players, 6),
  ];
}

/** A batch's reports and all it adds to the summaries, in one statement: one round trip, all or nothing. */
/** A batch's reports, its discounts and its summary changes for the inbox, in one statement. */
const INSERT_SQL = `WITH added AS (
    INSERT INTO reports (name, params, level, mode, album, player, at, misses, restarts, dies, star, remark)
    SELECT * FROM unnest($1::text[], $2::jsonb[], $3::int[], $4::text[], $5::int[], $6::text[], $7::bigint[],
      $8::int[], $9::int[], $10::int[], $11::int[], $12::text[])
    RETURNING id
  ), discounted AS (
    INSERT INTO intake_discounts (day, reason, reports)
    SELECT * FROM unnest($14::bigint[], $15::text[], $16::bigint[])
    ON CONFLICT (day, reason) DO UPDATE SET reports = intake_discounts.reports + excluded.reports
  )
  INSERT INTO summary_inbox (first_id, changes) SELECT MIN(id), $13 FROM added`;
/** Waiting changes, oldest first; those another instance is folding are left to it. */
const WAITING_SQL = `SELECT id, changes FROM summary_inbox ORDER BY id LIMIT ${FOLD_BATCHES} FOR UPDATE SKIP LOCKED`;
const SUMMARIES_SQL = summariesSql(1);
const DROP_EMPTY_DAYS_SQL = `DELETE FROM day_players d USING unnest($1::bigint[], $2::text[]) AS k(day, player)
  WHERE d.day = k.day AND d.player = k.player AND d.reports <= 0`;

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

/** Runs fn again when PostgreSQL chose it to break a deadlock (batches and a prune share the per-level
 *  summary rows); the transaction it ran in was rolled back whole. */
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

  // Folds waiting summary changes into the summaries, FOLD_BATCHES batches per transaction; one fold at a
  // time in this instance, and several instances fold disjoint rows.
  let folding: Promise<number> | null = null;
  let foldTimer: NodeJS.Timeout | null = null;
  const foldStep = () =>
    retryDeadlock(() =>
      transaction(async (client) => {
        const rows = (await client.query(WAITING_SQL)).rows as { id: string; changes: string }[];
        if (rows.length === 0) return 0;
        const { ids, changes } = takeForFold(rows);
        await client.query(SUMMARIES_SQL, summaryParams(changes, []));
        await client.query('DELETE FROM summary_inbox WHERE id = ANY($1::bigint[])', [ids]);
        return ids.length;
      }),
    );
  const fold = (): Promise<number> => {
    if (folding) return folding.then(() => fold());
    folding = (async () => {
      let total = 0;
      // Bounded, so that under a steady stream of batches a reader waits for what was there, not for ever.
      for (let steps = 0; steps < FOLD_STEPS; steps++) {
        const n = await foldStep();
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
          if (!foldTimer) {
            foldTimer = setInterval(() => void fold().catch(() => {}), FOLD_EVERY_MS);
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
      const col = <K extends keyof (typeof reports)[number]>(k: K) => reports.map((r) => r[k]);
      await retryDeadlock(() =>
        all(
          INSERT_SQL,
          col('name'),
          reports.map((r) => (r.params === null || r.params === undefined ? null : JSON.stringify(r.params))),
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
          JSON.stringify(summaryChanges(reports, 1)),
          ...columns(discountRows(reports), 3),
        ),
      );
    },
    fold,
    async prune(policy: RetentionPolicy, now = Date.now()) {
      // Only folded reports can go: fold what waits first.
      await fold();
      // Small transactions: each removes a batch (rows another instance is removing are skipped) and takes
      // what it added away from the summaries. Batches arriving meanwhile wait for a few rows at most.
      const batch = (sql: string, args: unknown[]) =>
        retryDeadlock(() =>
          transaction(async (client) => {
            const gone = (await client.query(forDialect(sql, 'postgres'), args)).rows as SummaryRow[];
            const changes = summaryChanges(gone, -1);
            await client.query(SUMMARIES_SQL, summaryParams(changes, []));
            await client.query(DROP_EMPTY_DAYS_SQL, columns(changes.days, 2));
            return gone.length;
          }),
        );
      let removed = 0;
      const before = now - policy.maxAgeDays * 86_400_000;
      for (let n = PRUNE_BATCH; n === PRUNE_BATCH; removed += n) {
        n = await batch(PRUNE_AGE_BATCH_SQL('postgres'), [before, PRUNE_BATCH]);
      }
      for (;;) {
        const over = Number((await all(COUNT_SQL))[0].n) - Math.max(0, Math.floor(policy.maxRows));
        if (over <= 0) break;
        const n = await batch(PRUNE_OLDEST_BATCH_SQL('postgres'), [Math.min(over, PRUNE_BATCH)]);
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
