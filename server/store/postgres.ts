// Reports in PostgreSQL, for several server instances sharing one database.
import pg from 'pg';
import {
  COUNT_SQL,
  DAYS_SQL,
  DISCOUNTS_SQL,
  discountRows,
  discountTotals,
  LEVELS_SQL,
  REBUILD_SUMMARIES_SQL,
  levelPlayerRow,
  MIGRATIONS,
  MIGRATIONS_TABLE,
  PRUNE_AGE_SQL,
  PRUNE_ROWS_SQL,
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
import { StoreUnavailableError, type ReportStore, type RetentionPolicy } from './types';

type Row = Record<string, unknown>;

/** Instances starting together take turns at the migrations under this lock. */
const MIGRATION_LOCK = 0x7457_6e73;

/** The batch's reports, and its counts per level and player added to their rows (made where there are
 *  none), in one statement: one round trip, all or nothing. */
const INSERT_SQL = `WITH added AS (
    INSERT INTO reports (name, params, level, mode, album, player, at, misses, restarts, dies, star, remark)
    SELECT * FROM unnest($1::text[], $2::jsonb[], $3::int[], $4::text[], $5::int[], $6::text[], $7::bigint[],
      $8::int[], $9::int[], $10::int[], $11::int[], $12::text[])
  ), discounted AS (
    INSERT INTO intake_discounts (day, reason, reports)
    SELECT * FROM unnest($19::bigint[], $20::text[], $21::bigint[])
    ON CONFLICT (day, reason) DO UPDATE SET reports = intake_discounts.reports + excluded.reports
  )
  INSERT INTO level_players (mode, album, level, player, clears, deaths)
  SELECT * FROM unnest($13::text[], $14::int[], $15::int[], $16::text[], $17::int[], $18::int[])
  ON CONFLICT (mode, album, level, player)
  DO UPDATE SET clears = level_players.clears + excluded.clears, deaths = level_players.deaths + excluded.deaths`;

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
      // One row per level and player: a batch may hold several reports of the same pair.
      const pairs = new Map<string, [string, number, number, string, number, number]>();
      for (const r of reports) {
        const row = levelPlayerRow(r);
        if (!row) continue;
        const key = row.slice(0, 4).join('\u0000');
        const had = pairs.get(key);
        if (had) {
          had[4] += row[4];
          had[5] += row[5];
        } else pairs.set(key, row);
      }
      // Level rows in one order in every batch, so two batches take their locks the same way round.
      const discounts = discountRows(reports);
      const rows = [...pairs.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, r]) => r);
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
          ...[0, 1, 2, 3, 4, 5].map((i) => rows.map((r) => r[i])),
          ...[0, 1, 2].map((i) => discounts.map((r) => r[i])),
        ),
      );
    },
    async prune(policy: RetentionPolicy, now = Date.now()) {
      return retryDeadlock(() =>
        transaction(async (client) => {
          // Batches that arrive meanwhile wait for the per-player level rows, so none is counted twice or lost.
          await client.query('LOCK TABLE level_players, level_stats, level_values, day_players IN EXCLUSIVE MODE');
          const age = await client.query(forDialect(PRUNE_AGE_SQL, 'postgres'), [now - policy.maxAgeDays * 86_400_000]);
          const rows = await client.query(forDialect(PRUNE_ROWS_SQL, 'postgres'), [
            Math.max(0, Math.floor(policy.maxRows)),
          ]);
          const removed = (age.rowCount ?? 0) + (rows.rowCount ?? 0);
          if (removed > 0) for (const sql of REBUILD_SUMMARIES_SQL) await client.query(sql);
          return removed;
        }),
      );
    },
    async count() {
      return Number((await all(COUNT_SQL))[0].n);
    },
    async levels() {
      // Three queries on three connections at once.
      const [players, misses, restarts] = await Promise.all([
        all(LEVELS_SQL),
        all(medianSql('misses')),
        all(medianSql('restarts')),
      ]);
      return levelRows(players, misses, restarts);
    },
    async days(days, now = Date.now()) {
      return dayRows(await all(DAYS_SQL, ...dayWindow(days, now)), days, now);
    },
    async ratings() {
      return ratingRows(await all(RATINGS_SQL));
    },
    async remarks(limit) {
      return remarkRows(await all(REMARKS_SQL, limit));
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
      await pool.end();
    },
  };
}
