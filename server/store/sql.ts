// The schema and the dashboard's queries, one text for both databases. Placeholders are written "?"
// and numbered for PostgreSQL; the few types that differ are filled in per dialect.
import type { DayFigure, LevelFigures, PlayMode, Remark } from './types';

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
function medianOf(column: string, alias: string): string {
  return `h_${alias} AS (
    SELECT mode, album, level, ${column} AS v, COUNT(*) AS n FROM reports
    WHERE name = '${CLEARED}' AND ${LEVEL_REPORT} AND ${column} IS NOT NULL
    GROUP BY mode, album, level, ${column}
  ), c_${alias} AS (
    SELECT mode, album, level, v,
      CAST(SUM(n) OVER (PARTITION BY mode, album, level ORDER BY v) AS BIGINT) AS cum,
      CAST(SUM(n) OVER (PARTITION BY mode, album, level) AS BIGINT) AS tot
    FROM h_${alias}
  ), ${alias} AS (
    SELECT mode, album, level,
      (MIN(CASE WHEN cum >= (tot + 1) / 2 THEN v END) + MIN(CASE WHEN cum >= tot / 2 + 1 THEN v END)) / 2.0 AS med
    FROM c_${alias} GROUP BY mode, album, level
  )`;
}

export const LEVELS_SQL = `WITH lv AS (
    SELECT mode, album, level,
      COUNT(DISTINCT player) AS players,
      COUNT(DISTINCT CASE WHEN name = '${CLEARED}' THEN player END) AS cleared_players,
      COUNT(DISTINCT CASE WHEN name = '${DIED}' THEN player END) AS died_players,
      SUM(CASE WHEN name = '${CLEARED}' THEN 1 ELSE 0 END) AS clears,
      SUM(CASE WHEN name = '${DIED}' THEN 1 ELSE 0 END) AS deaths
    FROM reports WHERE name IN ('${CLEARED}', '${DIED}') AND ${LEVEL_REPORT}
    GROUP BY mode, album, level
  ), ${medianOf('misses', 'mm')}, ${medianOf('restarts', 'mr')}
  SELECT lv.mode, lv.album, lv.level, lv.players, lv.cleared_players, lv.died_players, lv.clears, lv.deaths,
    mm.med AS median_misses, mr.med AS median_restarts
  FROM lv
  LEFT JOIN mm ON mm.mode = lv.mode AND mm.album = lv.album AND mm.level = lv.level
  LEFT JOIN mr ON mr.mode = lv.mode AND mr.album = lv.album AND mr.level = lv.level
  ORDER BY lv.mode, lv.album, lv.level`;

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

export function levelRow(r: Record<string, unknown>): LevelFigures {
  const players = num(r.players);
  const cleared = num(r.cleared_players);
  return {
    mode: r.mode as PlayMode,
    album: num(r.album),
    level: num(r.level),
    players,
    clearedPlayers: cleared,
    diedPlayers: num(r.died_players),
    clears: num(r.clears),
    deaths: num(r.deaths),
    clearShare: players > 0 ? cleared / players : 0,
    medianMisses: numOrNull(r.median_misses),
    medianRestarts: numOrNull(r.median_restarts),
  };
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
