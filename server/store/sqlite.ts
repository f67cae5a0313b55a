// Reports in an embedded SQLite file: WAL mode, one transaction per batch.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import {
  COUNT_SQL,
  DAYS_SQL,
  INSERT_COLUMNS,
  LEVELS_SQL,
  REBUILD_SUMMARIES_SQL,
  UPSERT_LEVEL_PLAYER_SQL,
  levelPlayerRow,
  MIGRATIONS,
  MIGRATIONS_TABLE,
  PRUNE_AGE_SQL,
  PRUNE_ROWS_SQL,
  RATINGS_SQL,
  REMARKS_SQL,
  dayRows,
  dayWindow,
  levelRows,
  medianSql,
  ratingRows,
  remarkRows,
} from './sql';
import { StoreUnavailableError, type ReportStore, type RetentionPolicy, type StoredReport } from './types';

type Row = Record<string, unknown>;

/** SQLite error codes that mean the database cannot take writes now, rather than a fault of ours. */
const UNAVAILABLE = /^SQLITE_(FULL|IOERR|BUSY|LOCKED|READONLY|CANTOPEN|NOMEM|CORRUPT|NOTADB)/;

/**
 * Declared never, so the async methods can end their catch block with it and still satisfy their
 * return types. Only SQLITE_FULL sets the full flag; an error whose code doesn't match passes
 * through unchanged.
 */
function wrap(e: unknown): never {
  const code = (e as { code?: string })?.code ?? '';
  if (UNAVAILABLE.test(code)) {
    const full = code === 'SQLITE_FULL';
    throw new StoreUnavailableError(
      full ? 'the report database is full' : 'the report database is unavailable',
      full,
      e,
    );
  }
  throw e;
}

export interface SqliteOptions {
  /** File of the database, or ":memory:". */
  file: string;
  /** Caps the file at this many pages (tests use it to fill the disk). */
  maxPageCount?: number;
}

export function openSqliteStore(opts: SqliteOptions): ReportStore {
  // SQLite creates a missing file but not its directory. With recursive set, a directory that
  // already exists is no error.
  if (opts.file !== ':memory:') mkdirSync(dirname(opts.file), { recursive: true });
  const db = new Database(opts.file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  // A lock held by another connection is waited for up to two seconds; after that the call fails
  // with SQLITE_BUSY, which wrap reports as unavailable.
  db.pragma('busy_timeout = 2000');
  // Fewer, larger checkpoints: the write-ahead log may grow to about 16 MB before it is folded back.
  db.pragma('wal_autocheckpoint = 4000');
  if (opts.maxPageCount) db.pragma(`max_page_count = ${Math.floor(opts.maxPageCount)}`);

  // Stays null until migrate has run, because the statements can only be prepared once their
  // tables exist.
  let insertBatch: ((reports: StoredReport[]) => void) | null = null;
  const prepareInsert = () => {
    const insert = db.prepare(
      `INSERT INTO reports (${INSERT_COLUMNS.join(', ')}) VALUES (${INSERT_COLUMNS.map(() => '?').join(', ')})`,
    );
    const upsertPlayer = db.prepare(UPSERT_LEVEL_PLAYER_SQL);
    // The whole batch commits or none of it does, so the level-and-player counts can't drift from
    // the reports they count.
    return db.transaction((reports: StoredReport[]) => {
      for (const r of reports) {
        const row = levelPlayerRow(r);
        // Two clears of one level by the same player run this twice: the first makes the row with
        // clears 1, the second raises it to 2.
        if (row) upsertPlayer.run(...row);
        insert.run(
          r.name,
          r.params === null || r.params === undefined ? null : JSON.stringify(r.params),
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
    });
  };

  const all = (sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as Row[];

  return {
    kind: 'sqlite',
    async migrate() {
      try {
        db.exec(MIGRATIONS_TABLE);
        const applied = new Set(all('SELECT version FROM schema_migrations').map((r) => Number(r.version)));
        // All pending versions share one transaction: if version 5 fails, versions 3 and 4 applied
        // in the same run are rolled back too.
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
        // Takes the write lock at the start instead of at the first write inside.
        run.immediate();
        insertBatch = prepareInsert();
        return Math.max(0, ...all('SELECT version FROM schema_migrations').map((r) => Number(r.version)));
      } catch (e) {
        wrap(e);
      }
    },
    async add(reports) {
      if (!insertBatch) throw new Error('the report store was not migrated');
      try {
        insertBatch(reports);
      } catch (e) {
        wrap(e);
      }
    },
    async prune(policy: RetentionPolicy, now = Date.now()) {
      try {
        const run = db.transaction(() => {
          // The comparison is strict: with maxAgeDays 30, a report exactly 30 days old stays.
          const byAge = db.prepare(PRUNE_AGE_SQL).run(now - policy.maxAgeDays * 86_400_000).changes;
          // With ids 1 to 10 and maxRows 3, the offset lands on id 7, so 1 to 7 go and 8 to 10
          // stay. With no more than maxRows reports the subquery yields NULL and nothing is
          // deleted.
          const byRows = db.prepare(PRUNE_ROWS_SQL).run(Math.max(0, Math.floor(policy.maxRows))).changes;
          // The per-player level rows and the dashboard's summaries follow the reports that are left.
          if (byAge + byRows > 0) for (const sql of REBUILD_SUMMARIES_SQL) db.exec(sql);
          return byAge + byRows;
        });
        return run.immediate();
      } catch (e) {
        wrap(e);
      }
    },
    async count() {
      return Number(all(COUNT_SQL)[0].n);
    },
    async levels() {
      return levelRows(all(LEVELS_SQL), all(medianSql('misses')), all(medianSql('restarts')));
    },
    async days(days, now = Date.now()) {
      // The same now goes to the query and to the rows, so both use one window even around
      // midnight UTC.
      return dayRows(all(DAYS_SQL, ...dayWindow(days, now)), days, now);
    },
    async ratings() {
      return ratingRows(all(RATINGS_SQL));
    },
    async remarks(limit) {
      return remarkRows(all(REMARKS_SQL, limit));
    },
    async close() {
      db.close();
    },
  };
}
