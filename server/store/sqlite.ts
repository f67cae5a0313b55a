// Reports in an embedded SQLite file: WAL mode, one transaction per batch.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import {
  ADD_DISCOUNT_SQL,
  anyDiscounted,
  paramsText,
  COUNT_SQL,
  DAYS_SQL,
  DISCOUNTS_SQL,
  discountRows,
  discountTotals,
  FOLDED_ID_SQL,
  INSERT_COLUMNS,
  LEVELS_SQL,
  LOWER_FOLDED_ID_SQL,
  PRUNE_AGE_IDS_SQL,
  PRUNE_BATCH,
  PRUNE_DELETE_SQL,
  PRUNE_OLDEST_IDS_SQL,
  MIGRATIONS,
  MIGRATIONS_TABLE,
  RATINGS_SQL,
  REMARKS_SQL,
  SET_FOLDED_ID_SQL,
  dayRows,
  dayWindow,
  levelRows,
  medianSql,
  ratingRows,
  remarkRows,
} from './sql';
import { FOLD_EVERY_MS, FOLD_STEPS, SQLITE_FOLD_REPORTS, summaryStepSql } from './upkeep';
import { challengeClearsSql, challengeDayRows } from './daily';
import { StoreUnavailableError, type ReportStore, type RetentionPolicy, type StoredReport } from './types';

type Row = Record<string, unknown>;

/** SQLite error codes that mean the database cannot take writes now, rather than a fault of ours. */
const UNAVAILABLE = /^SQLITE_(FULL|IOERR|BUSY|LOCKED|READONLY|CANTOPEN|NOMEM|CORRUPT|NOTADB)/;

function wrap(e: unknown): never {
  const code = (e as { code?: string })?.code ?? '';
  if (UNAVAILABLE.test(code)) {
    const full = code === 'SQLITE_FULL';
    throw new StoreUnavailableError(
      full
        ? 'the report database is full'
        : busy(e)
          ? 'the report database is busy'
          : 'the report database is unavailable',
      full,
      e,
      busy(e) ? 5 : undefined,
    );
  }
  throw e;
}

/** Another connection (another process, a backup) holds the lock this statement needs. */
const busy = (e: unknown) => /^SQLITE_(BUSY|LOCKED)/.test((e as { code?: string })?.code ?? '');

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Runs fn, trying again while another connection holds the lock it needs, for at most waitMs. SQLite's own
 * busy wait would stop the whole server (the driver is synchronous), so the wait is a timer between tries.
 */
async function whenFree<T>(fn: () => T, waitMs: number): Promise<T> {
  const until = performance.now() + waitMs;
  for (let pause = 2; ; pause = Math.min(pause * 2, 50)) {
    try {
      return fn();
    } catch (e) {
      if (!busy(e) || performance.now() + pause > until) wrap(e);
    }
    await sleep(pause);
  }
}

export interface SqliteOptions {
  /** How often waiting reports are folded into the summaries in the background (0: only when asked). */
  foldEveryMs?: number;
  /** File of the database, or ":memory:". */
  file: string;
  /** Caps the file at this many pages (tests use it to fill the disk). */
  maxPageCount?: number;
  /** How long a write waits for a lock another connection holds before the store says it is busy. */
  writeWaitMs?: number;
}

/** A write that cannot have the database within this long is refused as busy, and tried again later. */
export const SQLITE_WRITE_WAIT_MS = 500;

/** SQLite runs in the server's own thread: its retention steps are smaller than PostgreSQL's. */
const SQLITE_PRUNE_BATCH = PRUNE_BATCH / 2.5;

export function openSqliteStore(opts: SqliteOptions): ReportStore {
  if (opts.file !== ':memory:') mkdirSync(dirname(opts.file), { recursive: true });
  const db = new Database(opts.file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  // Never wait inside SQLite: the wait would block every request. Locks are waited for by whenFree.
  db.pragma('busy_timeout = 0');
  const writeWait = opts.writeWaitMs ?? SQLITE_WRITE_WAIT_MS;
  // The write-ahead log is copied back into the database file by the store's upkeep, after each fold (see
  // checkpoint below), not by whichever commit finds the log long: a batch pays for its own rows, not for
  // the summary pages a fold wrote. SQLite's own checkpoint, at about 16 MB of log, stays as the net for a log
  // that grows faster than the upkeep runs.
  db.pragma('wal_autocheckpoint = 4000');
  if (opts.maxPageCount) db.pragma(`max_page_count = ${Math.floor(opts.maxPageCount)}`);

  let insertBatch: Database.Transaction<(reports: StoredReport[]) => void> | null = null;
  let pruneBatch: Database.Transaction<(sql: string, ...args: unknown[]) => number> | null = null;
  let foldBatch: Database.Transaction<() => number> | null = null;
  const prepareWrites = () => {
    const insert = db.prepare(
      `INSERT INTO reports (${INSERT_COLUMNS.join(', ')}) VALUES (${INSERT_COLUMNS.map(() => '?').join(', ')})`,
    );
    const addDiscount = db.prepare(ADD_DISCOUNT_SQL);
    const foldedId = db.prepare(FOLDED_ID_SQL).pluck();
    const lastId = db.prepare('SELECT COALESCE(MAX(id), 0) FROM reports').pluck();
    const addStep = summaryStepSql('sqlite', 'range', 1).map((sql) => db.prepare(sql));
    const takeStep = summaryStepSql('sqlite', 'ids', -1).map((sql) => db.prepare(sql));
    const remove = db.prepare(PRUNE_DELETE_SQL.sqlite);
    const setFoldedId = db.prepare(SET_FOLDED_ID_SQL);
    const lowerFoldedId = db.prepare(LOWER_FOLDED_ID_SQL);
    // A batch is its reports and nothing else: the summaries are folded from them later.
    insertBatch = db.transaction((reports: StoredReport[]) => {
      for (const r of reports) {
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
      }
      if (anyDiscounted(reports)) for (const row of discountRows(reports)) addDiscount.run(...row);
    });
    // One writer at a time, and ids handed out in the order of the writes: every report up to the highest
    // id is there, so the next step is the reports after the folded id.
    foldBatch = db.transaction(() => {
      const from = Number(foldedId.get());
      const to = Math.min(Number(lastId.get()), from + SQLITE_FOLD_REPORTS);
      if (to <= from) return 0;
      for (const st of addStep) st.run({ 1: from, 2: to });
      setFoldedId.run(to);
      return to - from;
    });
    // One small batch: what the reports added to the summaries is taken away, and they go.
    pruneBatch = db.transaction((sql: string, ...args: unknown[]) => {
      const ids = db
        .prepare(sql)
        .pluck()
        .all(...args) as number[];
      if (ids.length === 0) return 0;
      const list = JSON.stringify(ids);
      for (const st of takeStep) st.run({ 1: list });
      remove.run({ 1: list });
      lowerFoldedId.run();
      return ids.length;
    });
  };

  // Whether anything was written since the last checkpoint.
  let unsaved = false;
  const checkpoint = () => {
    if (!unsaved) return;
    unsaved = false;
    try {
      // Passive: copies what no reader still needs and never waits for one (another process's reader).
      db.pragma('wal_checkpoint(PASSIVE)');
    } catch {
      // Left to the next fold, or to SQLite's own checkpoint.
      unsaved = true;
    }
  };

  // Folds the reports stored since the last fold, a bounded step at a time with the event loop free between
  // steps; one fold at a time, and a caller that comes meanwhile waits for that one and any steps after.
  let folding: Promise<number> | null = null;
  let foldTimer: NodeJS.Timeout | null = null;
  const fold = (): Promise<number> => {
    if (!foldBatch) return Promise.resolve(0);
    if (folding) return folding.then(() => fold());
    const step = foldBatch;
    folding = (async () => {
      let total = 0;
      // Bounded, so that under a steady stream of batches a reader waits for what was there, not for ever.
      for (let steps = 0; steps < FOLD_STEPS; steps++) {
        const n = await whenFree(() => step.immediate(), writeWait);
        total += n;
        unsaved ||= n > 0;
        if (n === 0) break;
        await new Promise((r) => setImmediate(r));
      }
      checkpoint();
      return total;
    })().finally(() => (folding = null));
    return folding;
  };

  const now = (sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as Row[];
  // Readers in WAL mode wait only in rare moments (a checkpoint resetting the log): briefly, without blocking.
  const all = (sql: string, ...args: unknown[]) => whenFree(() => now(sql, ...args), writeWait);

  return {
    kind: 'sqlite',
    async migrate() {
      try {
        db.exec(MIGRATIONS_TABLE);
        const applied = new Set(now('SELECT version FROM schema_migrations').map((r) => Number(r.version)));
        const run = db.transaction(() => {
          for (const m of MIGRATIONS) {
            if (applied.has(m.version)) continue;
            for (const s of m.statements('sqlite')) db.exec(s);
            db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(
              m.version,
              m.name,
              Date.now(),
            );
          }
        });
        // Before the server takes requests, waiting here blocks nobody.
        db.pragma('busy_timeout = 10000');
        try {
          run.immediate();
        } finally {
          db.pragma('busy_timeout = 0');
        }
        prepareWrites();
        if (!foldTimer && (opts.foldEveryMs ?? FOLD_EVERY_MS) > 0) {
          foldTimer = setInterval(() => void fold().catch(() => {}), opts.foldEveryMs ?? FOLD_EVERY_MS);
          foldTimer.unref();
        }
        return Math.max(0, ...now('SELECT version FROM schema_migrations').map((r) => Number(r.version)));
      } catch (e) {
        wrap(e);
      }
    },
    async add(reports) {
      if (!insertBatch) throw new Error('the report store was not migrated');
      const insert = insertBatch;
      await whenFree(() => insert.immediate(reports), writeWait);
      unsaved = true;
    },
    async prune(policy: RetentionPolicy, now = Date.now()) {
      if (!pruneBatch) throw new Error('the report store was not migrated');
      const run = pruneBatch;
      // Only folded reports can go: fold what waits first.
      await fold();
      let removed = 0;
      // Small batches with a pause between: requests are answered while a large prune goes on.
      const step = async (sql: string, ...args: unknown[]) => {
        const n = await whenFree(() => run.immediate(sql, ...args), writeWait);
        removed += n;
        unsaved ||= n > 0;
        await new Promise((r) => setImmediate(r));
        return n;
      };
      const before = now - policy.maxAgeDays * 86_400_000;
      const day = Math.floor(before / 86_400_000);
      while ((await step(PRUNE_AGE_IDS_SQL, day, day, before, SQLITE_PRUNE_BATCH)) === SQLITE_PRUNE_BATCH);
      for (;;) {
        const over = Number((await all(COUNT_SQL))[0].n) - Math.max(0, Math.floor(policy.maxRows));
        if (over <= 0) break;
        if ((await step(PRUNE_OLDEST_IDS_SQL, Math.min(over, SQLITE_PRUNE_BATCH))) === 0) break;
      }
      return removed;
    },
    async fold() {
      return fold();
    },
    async count() {
      await fold();
      return Number((await all(COUNT_SQL))[0].n);
    },
    async levels() {
      await fold();
      return levelRows(await all(LEVELS_SQL), await all(medianSql('misses')), await all(medianSql('restarts')));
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
      try {
        const run = db.transaction(() =>
          steps.map((st) => {
            const stmt = db.prepare(st.sql);
            const args = (st.args ?? []).map((a) => (typeof a === 'boolean' ? Number(a) : a));
            return stmt.reader ? (stmt.all(...args) as Row[]) : (stmt.run(...args), []);
          }),
        );
        const rows = run.immediate();
        unsaved = true;
        return rows;
      } catch (e) {
        wrap(e);
      }
    },
    async close() {
      if (foldTimer) clearInterval(foldTimer);
      // What waits is folded now, so the file holds its summaries whole (a failure leaves it for next time).
      await fold().catch(() => {});
      db.close();
    },
  };
}
