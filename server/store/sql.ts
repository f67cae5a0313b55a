// The schema and the dashboard's queries, one text for both databases. Placeholders are written "?"
// and numbered for PostgreSQL; the few types that differ are filled in per dialect.
import type { DayFigure, LevelFigures, PlayMode, Remark, StoredReport } from './types';

export type Dialect = 'sqlite' | 'postgres';

export const CLEARED = '玩家通关';
export const DIED = '累计错误次数';
export const RATED = '评分';

const TYPES: Record<Dialect, { id: string; json: string }> = {
  sqlite: { id: 'INTEGER PRIMARY KEY', json: 'TEXT' },
  postgres: { id: 'BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY', json: 'JSONB' },
};

export interface Migration {
  version: number;
  name: string;
  statements: (d: Dialect) => string[];
}

/** Versioned migrations, applied in order at start-up; a version once released never changes. */
export const MIGRATIONS: Migration[] = [
  {
    version: 1,
    name: 'reports',
    statements: (d) => [
      `CREATE TABLE reports (
        id ${TYPES[d].id},
        name TEXT NOT NULL,
        params ${TYPES[d].json},
        level INTEGER,
        mode TEXT,
        album INTEGER,
        player TEXT,
        at BIGINT NOT NULL,
        misses INTEGER,
        restarts INTEGER,
        dies INTEGER,
        star INTEGER,
        remark TEXT
      )`,
      // Covers the per-level figures (players, clears, deaths) without touching the table.
      'CREATE INDEX reports_level ON reports (name, mode, album, level, player)',
      'CREATE INDEX reports_level_misses ON reports (name, mode, album, level, misses, restarts)',
      'CREATE INDEX reports_at ON reports (at, player)',
      'CREATE INDEX reports_name_at ON reports (name, at)',
    ],
  },
  {
    version: 2,
    name: 'per-player level index',
    statements: () => [
      // Players per level are grouped level by level, player by player: this order needs no sort.
      'CREATE INDEX reports_level_player ON reports (mode, album, level, player, name)',
      'CREATE INDEX reports_level_restarts ON reports (name, mode, album, level, restarts)',
      'DROP INDEX reports_level',
    ],
  },
  {
    version: 3,
    name: 'level players',
    statements: (d) => [
      // One row per level and player, kept with each batch: the dashboard counts players per level from
      // these rows instead of grouping every report.
      `CREATE TABLE level_players (
        mode TEXT NOT NULL,
        album INTEGER NOT NULL,
        level INTEGER NOT NULL,
        player TEXT NOT NULL,
        clears INTEGER NOT NULL,
        deaths INTEGER NOT NULL,
        PRIMARY KEY (mode, album, level, player)
      )${d === 'sqlite' ? ' WITHOUT ROWID' : ''}`,
      REBUILD_LEVEL_PLAYERS_SQL,
    ],
  },
  {
    version: 4,
    name: 'drop the per-player level index',
    // The per-player level rows replaced the only query that read it; each insert kept it up to date.
    statements: () => ['DROP INDEX reports_level_player'],
  },
];

export const MIGRATIONS_TABLE = `CREATE TABLE IF NOT EXISTS schema_migrations (
  version INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  applied_at BIGINT NOT NULL
)`;

/** Numbers "?" placeholders as $1, $2 … for PostgreSQL. */
export function forDialect(sql: string, d: Dialect): string {
  if (d === 'sqlite') return sql;
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

const LEVEL_REPORT = `level IS NOT NULL AND mode IS NOT NULL AND album IS NOT NULL`;

/** The median of one counter over the clears of each level, from a histogram of its values. */
export function medianSql(column: 'misses' | 'restarts'): string {
  return `WITH h AS (
    SELECT mode, album, level, ${column} AS v, COUNT(*) AS n FROM reports
    WHERE name = '${CLEARED}' AND ${LEVEL_REPORT} AND ${column} IS NOT NULL
    GROUP BY mode, album, level, ${column}
  ), c AS (
    SELECT mode, album, level, v,
      CAST(SUM(n) OVER (PARTITION BY mode, album, level ORDER BY v) AS BIGINT) AS cum,
      CAST(SUM(n) OVER (PARTITION BY mode, album, level) AS BIGINT) AS tot
    FROM h
  )
  SELECT mode, album, level,
    (MIN(CASE WHEN cum >= (tot + 1) / 2 THEN v END) + MIN(CASE WHEN cum >= tot / 2 + 1 THEN v END)) / 2.0 AS med
  FROM c GROUP BY mode, album, level`;
}

/** Reports without an install id share the player "" there; it holds their counts but is no player. */
const LEVEL_PLAYER_ROWS = `SELECT mode, album, level, COALESCE(player, '') AS player,
    SUM(CASE WHEN name = '${CLEARED}' THEN 1 ELSE 0 END) AS clears,
    SUM(CASE WHEN name = '${DIED}' THEN 1 ELSE 0 END) AS deaths
  FROM reports WHERE name IN ('${CLEARED}', '${DIED}') AND ${LEVEL_REPORT}
  GROUP BY mode, album, level, COALESCE(player, '')`;

export const REBUILD_LEVEL_PLAYERS_SQL = `INSERT INTO level_players (mode, album, level, player, clears, deaths)
  ${LEVEL_PLAYER_ROWS}`;
export const CLEAR_LEVEL_PLAYERS_SQL = 'DELETE FROM level_players';

/** Adds one level report's counts to its level-and-player row. */
export const UPSERT_LEVEL_PLAYER_SQL = `INSERT INTO level_players (mode, album, level, player, clears, deaths)
  VALUES (?, ?, ?, ?, ?, ?)
  ON CONFLICT (mode, album, level, player)
  DO UPDATE SET clears = level_players.clears + excluded.clears, deaths = level_players.deaths + excluded.deaths`;

/** Per level: players (who cleared, who died), clears and deaths. */
export const LEVELS_SQL = `SELECT mode, album, level,
    SUM(CASE WHEN player <> '' THEN 1 ELSE 0 END) AS players,
    SUM(CASE WHEN player <> '' AND clears > 0 THEN 1 ELSE 0 END) AS cleared_players,
    SUM(CASE WHEN player <> '' AND deaths > 0 THEN 1 ELSE 0 END) AS died_players,
    SUM(clears) AS clears, SUM(deaths) AS deaths
  FROM level_players GROUP BY mode, album, level ORDER BY mode, album, level`;

/** A level report's key and counts for its level-and-player row, or null for other reports. */
export function levelPlayerRow(r: StoredReport): [string, number, number, string, number, number] | null {
  if (r.level === null || r.mode === null || r.album === null) return null;
  const cleared = r.name === CLEARED ? 1 : 0;
  const died = r.name === DIED ? 1 : 0;
  if (!cleared && !died) return null;
  return [r.mode, r.album, r.level, r.player ?? '', cleared, died];
}

export const DAYS_SQL = `SELECT at / 86400000 AS d, COUNT(DISTINCT player) AS players, COUNT(*) AS reports
  FROM reports WHERE at >= ? AND at <= ? GROUP BY at / 86400000 ORDER BY d`;

export const RATINGS_SQL = `SELECT star, COUNT(*) AS n FROM reports
  WHERE name = '${RATED}' AND star BETWEEN 1 AND 5 GROUP BY star`;

export const REMARKS_SQL = `SELECT star, remark, at FROM reports
  WHERE name = '${RATED}' AND remark IS NOT NULL AND remark <> '' ORDER BY at DESC, id DESC LIMIT ?`;

export const COUNT_SQL = 'SELECT COUNT(*) AS n FROM reports';
export const PRUNE_AGE_SQL = 'DELETE FROM reports WHERE at < ?';
/** Removes everything older than the newest `maxRows` rows (ids grow with insertion). */
export const PRUNE_ROWS_SQL = `DELETE FROM reports WHERE id <= (SELECT id FROM reports ORDER BY id DESC LIMIT 1 OFFSET ?)`;

export const INSERT_COLUMNS = [
  'name',
  'params',
  'level',
  'mode',
  'album',
  'player',
  'at',
  'misses',
  'restarts',
  'dies',
  'star',
  'remark',
] as const;

const num = (v: unknown): number => Number(v ?? 0);
const numOrNull = (v: unknown): number | null => (v === null || v === undefined ? null : Number(v));

/** Joins the per-level rows with the two medians (all three computed by the database). */
export function levelRows(
  players: Record<string, unknown>[],
  misses: Record<string, unknown>[],
  restarts: Record<string, unknown>[],
): LevelFigures[] {
  const key = (r: Record<string, unknown>) => `${r.mode}/${num(r.album)}/${num(r.level)}`;
  const medians = (rows: Record<string, unknown>[]) => new Map(rows.map((r) => [key(r), numOrNull(r.med)]));
  const m = medians(misses);
  const rs = medians(restarts);
  return players.map((r) => {
    const count = num(r.players);
    const cleared = num(r.cleared_players);
    return {
      mode: r.mode as PlayMode,
      album: num(r.album),
      level: num(r.level),
      players: count,
      clearedPlayers: cleared,
      diedPlayers: num(r.died_players),
      clears: num(r.clears),
      deaths: num(r.deaths),
      clearShare: count > 0 ? cleared / count : 0,
      medianMisses: m.get(key(r)) ?? null,
      medianRestarts: rs.get(key(r)) ?? null,
    };
  });
}

const DAY_MS = 86_400_000;

/** The window of a days query: from the start of the first UTC day to now. */
export function dayWindow(days: number, now: number): [number, number] {
  const today = Math.floor(now / DAY_MS);
  return [(today - Math.max(1, days) + 1) * DAY_MS, now];
}

/** Every day of the window, days without reports as zero. */
export function dayRows(rows: Record<string, unknown>[], days: number, now: number): DayFigure[] {
  const [from] = dayWindow(days, now);
  const byDay = new Map(rows.map((r) => [num(r.d), r]));
  const out: DayFigure[] = [];
  for (let d = from / DAY_MS; d <= Math.floor(now / DAY_MS); d++) {
    const r = byDay.get(d);
    out.push({
      day: new Date(d * DAY_MS).toISOString().slice(0, 10),
      players: num(r?.players),
      reports: num(r?.reports),
    });
  }
  return out;
}

export function ratingRows(rows: Record<string, unknown>[]): number[] {
  const out = [0, 0, 0, 0, 0];
  for (const r of rows) out[num(r.star) - 1] = num(r.n);
  return out;
}

export function remarkRows(rows: Record<string, unknown>[]): Remark[] {
  return rows.map((r) => ({ star: num(r.star), remark: String(r.remark), at: num(r.at) }));
}
