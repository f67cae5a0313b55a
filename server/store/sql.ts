// The schema and the dashboard's queries, one text for both databases. Placeholders are written "?"
// and numbered for PostgreSQL; the few types that differ are filled in per dialect.
import { studioSchema } from '../studio/schema';
import type { DayFigure, Discounts, LevelFigures, PlayMode, Remark, StoredReport } from './types';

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
  {
    version: 5,
    name: 'dashboard summaries',
    statements: (d) => [
      // What the dashboard reads, kept per batch by triggers in the batch's own transaction: per level its
      // players and counts, per level the histograms of misses and restarts over clears, per day and
      // player the reports. The dashboard reads these small tables instead of a million reports.
      `CREATE TABLE level_stats (
        mode TEXT NOT NULL,
        album INTEGER NOT NULL,
        level INTEGER NOT NULL,
        players INTEGER NOT NULL,
        cleared_players INTEGER NOT NULL,
        died_players INTEGER NOT NULL,
        clears INTEGER NOT NULL,
        deaths INTEGER NOT NULL,
        PRIMARY KEY (mode, album, level)
      )${d === 'sqlite' ? ' WITHOUT ROWID' : ''}`,
      `CREATE TABLE level_values (
        mode TEXT NOT NULL,
        album INTEGER NOT NULL,
        level INTEGER NOT NULL,
        kind TEXT NOT NULL,
        v INTEGER NOT NULL,
        n INTEGER NOT NULL,
        PRIMARY KEY (mode, album, level, kind, v)
      )${d === 'sqlite' ? ' WITHOUT ROWID' : ''}`,
      `CREATE TABLE day_players (
        day BIGINT NOT NULL,
        player TEXT NOT NULL,
        reports INTEGER NOT NULL,
        PRIMARY KEY (day, player)
      )${d === 'sqlite' ? ' WITHOUT ROWID' : ''}`,
      REBUILD_LEVEL_STATS_SQL,
      REBUILD_LEVEL_VALUES_SQL,
      REBUILD_DAY_PLAYERS_SQL,
      ...trigger(d, 'reports_summaries', 'INSERT', 'reports', REPORT_ADDED_SQL),
      ...trigger(d, 'level_players_added', 'INSERT', 'level_players', LEVEL_PLAYER_ADDED_SQL),
      ...trigger(d, 'level_players_changed', 'UPDATE', 'level_players', LEVEL_PLAYER_CHANGED_SQL),
      // Ratings and remarks are a few percent of the reports: indexes over just those rows.
      `CREATE INDEX reports_rated ON reports (star) WHERE name = '${RATED}'`,
      `CREATE INDEX reports_remarks ON reports (at, id) WHERE name = '${RATED}' AND remark IS NOT NULL AND remark <> ''`,
      // Nothing reads these any more; every insert kept them up to date.
      'DROP INDEX reports_level_misses',
      'DROP INDEX reports_level_restarts',
      'DROP INDEX reports_name_at',
    ],
  },
  {
    version: 6,
    name: 'intake discounts',
    statements: (d) => [
      // Reports whose time or install id the intake did not take on trust, counted per day and reason.
      `CREATE TABLE intake_discounts (
        day BIGINT NOT NULL,
        reason TEXT NOT NULL,
        reports BIGINT NOT NULL,
        PRIMARY KEY (day, reason)
      )${d === 'sqlite' ? ' WITHOUT ROWID' : ''}`,
    ],
  },
  // The level studio's drafts and published levels, beside the reports.
  { version: 7, name: 'level studio', statements: studioSchema },
  {
    version: 8,
    name: 'summaries kept per batch',
    statements: (d) => [
      // The store now adds each batch's changes to the summaries itself, grouped (one upsert per day and
      // player, level and player, histogram value), and takes removed reports' changes away the same way:
      // no trigger runs per report any more, and removing reports needs no rebuild.
      ...dropTrigger(d, 'reports_summaries', 'reports'),
      ...dropTrigger(d, 'level_players_changed', 'level_players'),
      ...trigger(d, 'level_players_changed', 'UPDATE', 'level_players', LEVEL_PLAYER_CHANGED_SQL),
      // Reports and players per day, in a few shards per day so that concurrent batches on PostgreSQL do not
      // all wait for one row; the dashboard sums a month of them instead of every player's day.
      `CREATE TABLE day_totals (
        day BIGINT NOT NULL,
        shard INTEGER NOT NULL,
        players BIGINT NOT NULL,
        reports BIGINT NOT NULL,
        PRIMARY KEY (day, shard)
      )${d === 'sqlite' ? ' WITHOUT ROWID' : ''}`,
      `INSERT INTO day_totals (day, shard, players, reports)
        SELECT day, ${SHARD[d]('player')}, SUM(CASE WHEN player <> '' AND reports > 0 THEN 1 ELSE 0 END), SUM(reports)
        FROM day_players GROUP BY 1, 2`,
      ...trigger(d, 'day_players_added', 'INSERT', 'day_players', DAY_PLAYER_ADDED_SQL(d)),
      ...trigger(d, 'day_players_changed', 'UPDATE', 'day_players', DAY_PLAYER_CHANGED_SQL(d)),
      `CREATE TABLE rating_counts (star INTEGER PRIMARY KEY, n BIGINT NOT NULL)`,
      `INSERT INTO rating_counts (star, n) SELECT star, COUNT(*) FROM reports
        WHERE name = '${RATED}' AND star BETWEEN 1 AND 5 GROUP BY star`,
      // Ratings are counted in their table now.
      'DROP INDEX reports_rated',
    ],
  },
  {
    version: 9,
    name: 'summary inbox',
    statements: (d) => [
      // Each batch's summary changes (JSON of grouped rows) from its first report's id on, until folded.
      `CREATE TABLE summary_inbox (
        id ${TYPES[d].id},
        first_id BIGINT NOT NULL,
        changes TEXT NOT NULL
      )`,
      // Retention reads reports by time alone now: a narrower index costs each insert less.
      'DROP INDEX reports_at',
      'CREATE INDEX reports_at ON reports (at)',
    ],
  },
  {
    version: 10,
    name: 'summaries folded from the reports',
    statements: (d) => [
      // The store folds the reports themselves into the summaries now, in order of id from the last one it
      // folded, and keeps the per-level and per-day totals in the same statements: a batch writes its
      // reports and nothing else, and no trigger runs per summary row. The summaries are made again from the
      // reports once (an earlier version's waiting changes with them).
      ...TRIGGERS.flatMap(([name, table]) => dropTrigger(d, name, table)),
      'DROP TABLE summary_inbox',
      ...SUMMARY_TABLES.map((t) => `DELETE FROM ${t}`),
      REBUILD_LEVEL_PLAYERS_SQL,
      REBUILD_LEVEL_STATS_SQL,
      REBUILD_LEVEL_VALUES_SQL,
      REBUILD_DAY_PLAYERS_SQL,
      `INSERT INTO day_totals (day, shard, players, reports)
        SELECT day, 0, SUM(CASE WHEN player <> '' AND reports > 0 THEN 1 ELSE 0 END), SUM(reports)
        FROM day_players GROUP BY day`,
      `INSERT INTO rating_counts (star, n) SELECT star, COUNT(*) FROM reports
        WHERE name = '${RATED}' AND star BETWEEN 1 AND 5 GROUP BY star`,
      `CREATE TABLE summary_state (name TEXT PRIMARY KEY, value BIGINT NOT NULL)`,
      `INSERT INTO summary_state (name, value) SELECT '${FOLDED_ID}', COALESCE(MAX(id), 0) FROM reports`,
    ],
  },
  {
    version: 11,
    name: 'challenge clears index',
    statements: () => [
      // The dashboard's daily challenge lines read the clears of three levels: an index over just the
      // challenge's clears finds them without walking days of other reports (and only those few rows pay
      // for it at intake).
      `CREATE INDEX reports_challenge ON reports (level, at) WHERE name = '${CLEARED}' AND mode = 'challenge'`,
    ],
  },
  {
    version: 12,
    name: 'report days by id',
    statements: (d) => [
      // Retention finds a day's reports by their ids (the ids a day's reports run from and to, kept by the
      // fold): the index over every report's time cost each batch about as much as the insert itself.
      `CREATE TABLE report_days (
        day BIGINT PRIMARY KEY,
        min_id BIGINT NOT NULL,
        max_id BIGINT NOT NULL
      )${d === 'sqlite' ? ' WITHOUT ROWID' : ''}`,
      `INSERT INTO report_days (day, min_id, max_id)
        SELECT at / 86400000, MIN(id), MAX(id) FROM reports WHERE id <= (${FOLDED_ID_SQL}) GROUP BY at / 86400000`,
      'DROP INDEX reports_at',
    ],
  },
];

/** The row of summary_state holding the highest report id whose counts are in the summaries. */
export const FOLDED_ID = 'folded_id';

/** The triggers that kept the per-level and per-day totals, until the fold kept them itself. */
const TRIGGERS: [string, string][] = [
  ['level_players_added', 'level_players'],
  ['level_players_changed', 'level_players'],
  ['day_players_added', 'day_players'],
  ['day_players_changed', 'day_players'],
];
const SUMMARY_TABLES = ['level_players', 'level_stats', 'level_values', 'day_players', 'day_totals', 'rating_counts'];

/** The shard of a player's day total: one per day on SQLite (one writer at a time), eight on PostgreSQL. */
const SHARD: Record<Dialect, (player: string) => string> = {
  sqlite: () => '0',
  postgres: (player) => `(abs(hashtext(${player})) % 8)`,
};

/** A player's first report of a day makes them one more player that day. */
const DAY_PLAYER_ADDED_SQL = (d: Dialect) => `INSERT INTO day_totals (day, shard, players, reports)
  VALUES (NEW.day, ${SHARD[d]('NEW.player')}, CASE WHEN NEW.player <> '' AND NEW.reports > 0 THEN 1 ELSE 0 END,
    NEW.reports)
  ON CONFLICT (day, shard) DO UPDATE SET players = day_totals.players + excluded.players,
    reports = day_totals.reports + excluded.reports`;

/** More or fewer reports of a player's day; the player counts while they have any. */
const DAY_PLAYER_CHANGED_SQL = (d: Dialect) => `UPDATE day_totals SET
    players = players + CASE WHEN NEW.player = '' THEN 0
      WHEN OLD.reports <= 0 AND NEW.reports > 0 THEN 1 WHEN OLD.reports > 0 AND NEW.reports <= 0 THEN -1 ELSE 0 END,
    reports = reports + NEW.reports - OLD.reports
  WHERE day = NEW.day AND shard = ${SHARD[d]('NEW.player')}`;

function dropTrigger(d: Dialect, name: string, table: string): string[] {
  if (d === 'sqlite') return [`DROP TRIGGER ${name}`];
  return [`DROP TRIGGER ${name} ON ${table}`, `DROP FUNCTION ${name}()`];
}

export const MIGRATIONS_TABLE = `CREATE TABLE IF NOT EXISTS schema_migrations (
  version INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  applied_at BIGINT NOT NULL
)`;

/** A row trigger running `body` (statements separated by ";") after each insert or update of `table`. */
function trigger(d: Dialect, name: string, event: 'INSERT' | 'UPDATE', table: string, body: string): string[] {
  if (d === 'sqlite') return [`CREATE TRIGGER ${name} AFTER ${event} ON ${table} FOR EACH ROW BEGIN ${body}; END`];
  return [
    `CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN ${body}; RETURN NULL; END $$`,
    `CREATE TRIGGER ${name} AFTER ${event} ON ${table} FOR EACH ROW EXECUTE FUNCTION ${name}()`,
  ];
}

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
    SELECT mode, album, level, v, n FROM level_values WHERE kind = '${column}'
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

/** Per level: players (who cleared, who died), clears and deaths. */
export const LEVELS_SQL = `SELECT mode, album, level, players, cleared_players, died_players, clears, deaths
  FROM level_stats WHERE clears > 0 OR deaths > 0 ORDER BY mode, album, level`;

const DAY_OF = (at: string) => `${at} / 86400000`;
const player = (cond: string) => `CASE WHEN NEW.player <> '' AND ${cond} THEN 1 ELSE 0 END`;

/** A stored report counts on its day and, for a clear, in its level's histograms of misses and restarts. */
const REPORT_ADDED_SQL = [
  `INSERT INTO day_players (day, player, reports) VALUES (${DAY_OF('NEW.at')}, COALESCE(NEW.player, ''), 1)
    ON CONFLICT (day, player) DO UPDATE SET reports = day_players.reports + 1`,
  ...(['misses', 'restarts'] as const).map(
    (c) => `INSERT INTO level_values (mode, album, level, kind, v, n)
    SELECT NEW.mode, NEW.album, NEW.level, '${c}', NEW.${c}, 1
    WHERE NEW.name = '${CLEARED}' AND NEW.level IS NOT NULL AND NEW.mode IS NOT NULL AND NEW.album IS NOT NULL
      AND NEW.${c} IS NOT NULL
    ON CONFLICT (mode, album, level, kind, v) DO UPDATE SET n = level_values.n + 1`,
  ),
].join(';\n');

/** A new level-and-player row: one more player of its level (unless it holds the reports without id). */
const LEVEL_PLAYER_ADDED_SQL = `INSERT INTO level_stats
    (mode, album, level, players, cleared_players, died_players, clears, deaths)
  VALUES (NEW.mode, NEW.album, NEW.level, ${player('1 = 1')}, ${player('NEW.clears > 0')},
    ${player('NEW.deaths > 0')}, NEW.clears, NEW.deaths)
  ON CONFLICT (mode, album, level) DO UPDATE SET
    players = level_stats.players + excluded.players,
    cleared_players = level_stats.cleared_players + excluded.cleared_players,
    died_players = level_stats.died_players + excluded.died_players,
    clears = level_stats.clears + excluded.clears,
    deaths = level_stats.deaths + excluded.deaths`;

/** A player's first clear or death of a level makes them one more who cleared or died there; when removed
 *  reports take their last one away, one fewer. A row with neither is no player of the level. */
const LEVEL_PLAYER_CHANGED_SQL = `UPDATE level_stats SET
    players = level_stats.players
      + ${player('(OLD.clears <= 0 AND OLD.deaths <= 0) AND (NEW.clears > 0 OR NEW.deaths > 0)')}
      - ${player('(OLD.clears > 0 OR OLD.deaths > 0) AND (NEW.clears <= 0 AND NEW.deaths <= 0)')},
    cleared_players = level_stats.cleared_players + ${player('OLD.clears <= 0 AND NEW.clears > 0')}
      - ${player('OLD.clears > 0 AND NEW.clears <= 0')},
    died_players = level_stats.died_players + ${player('OLD.deaths <= 0 AND NEW.deaths > 0')}
      - ${player('OLD.deaths > 0 AND NEW.deaths <= 0')},
    clears = level_stats.clears + NEW.clears - OLD.clears,
    deaths = level_stats.deaths + NEW.deaths - OLD.deaths
  WHERE mode = NEW.mode AND album = NEW.album AND level = NEW.level`;

/** The per-level figures from the level-and-player rows, for a store that has these rows already. */
const REBUILD_LEVEL_STATS_SQL = `INSERT INTO level_stats
    (mode, album, level, players, cleared_players, died_players, clears, deaths)
  SELECT mode, album, level,
    SUM(CASE WHEN player <> '' THEN 1 ELSE 0 END),
    SUM(CASE WHEN player <> '' AND clears > 0 THEN 1 ELSE 0 END),
    SUM(CASE WHEN player <> '' AND deaths > 0 THEN 1 ELSE 0 END),
    SUM(clears), SUM(deaths)
  FROM level_players GROUP BY mode, album, level`;

const REBUILD_LEVEL_VALUES_SQL = (['misses', 'restarts'] as const)
  .map(
    (c) => `INSERT INTO level_values (mode, album, level, kind, v, n)
  SELECT mode, album, level, '${c}', ${c}, COUNT(*) FROM reports
  WHERE name = '${CLEARED}' AND ${LEVEL_REPORT} AND ${c} IS NOT NULL
  GROUP BY mode, album, level, ${c}`,
  )
  .join(';\n');

const REBUILD_DAY_PLAYERS_SQL = `INSERT INTO day_players (day, player, reports)
  SELECT ${DAY_OF('at')}, COALESCE(player, ''), COUNT(*) FROM reports GROUP BY ${DAY_OF('at')}, COALESCE(player, '')`;

/** Players and reports per day, between two day numbers (days since the epoch, UTC). */
export const DAYS_SQL = `SELECT day AS d, SUM(players) AS players, SUM(reports) AS reports
  FROM day_totals WHERE day >= ? AND day <= ? GROUP BY day ORDER BY d`;

export const RATINGS_SQL = `SELECT star, n FROM rating_counts`;

export const REMARKS_SQL = `SELECT star, remark, at FROM reports
  WHERE name = '${RATED}' AND remark IS NOT NULL AND remark <> '' ORDER BY at DESC, id DESC LIMIT ?`;

export const COUNT_SQL = 'SELECT COALESCE(SUM(reports), 0) AS n FROM day_totals';

/** The highest report id folded into the summaries. */
export const FOLDED_ID_SQL = `SELECT value FROM summary_state WHERE name = '${FOLDED_ID}'`;
export const SET_FOLDED_ID_SQL = `UPDATE summary_state SET value = ? WHERE name = '${FOLDED_ID}'`;
/** After a prune removed the newest reports, SQLite hands their ids out again (the next id is one past the
 *  highest in the table): the folded id comes down to the highest left, so those reports are folded. */
export const LOWER_FOLDED_ID_SQL = `UPDATE summary_state SET value = COALESCE((SELECT MAX(id) FROM reports), 0)
  WHERE name = '${FOLDED_ID}' AND value > COALESCE((SELECT MAX(id) FROM reports), 0)`;

/** Only reports whose counts are in the summaries already may go. */
const FOLDED = `id <= (${FOLDED_ID_SQL})`;
/** The reports before a time, a batch at a time, found through the ids the days up to that time's run over
 *  (parameters: that day twice, the time, the batch size): their ids. */
export const PRUNE_AGE_IDS_SQL = `SELECT id FROM reports
  WHERE id BETWEEN (SELECT MIN(min_id) FROM report_days WHERE day <= ?)
    AND (SELECT MAX(max_id) FROM report_days WHERE day <= ?)
  AND at < ? AND ${FOLDED} ORDER BY id LIMIT ?`;
/** The reports with the lowest ids, a batch at a time. */
export const PRUNE_OLDEST_IDS_SQL = `SELECT id FROM reports WHERE ${FOLDED} ORDER BY id LIMIT ?`;
/** Removes the reports of a list of ids (once their counts are taken from the summaries). */
export const PRUNE_DELETE_SQL: Record<Dialect, string> = {
  sqlite: 'DELETE FROM reports WHERE id IN (SELECT value FROM json_each(?1))',
  postgres: 'DELETE FROM reports WHERE id = ANY($1::bigint[])',
};

/** Reports removed in one small transaction: a prune never holds the database long. */
export const PRUNE_BATCH = 250;

export const ADD_DISCOUNT_SQL = `INSERT INTO intake_discounts (day, reason, reports) VALUES (?, ?, ?)
  ON CONFLICT (day, reason) DO UPDATE SET reports = intake_discounts.reports + excluded.reports`;

export const DISCOUNTS_SQL = `SELECT reason, SUM(reports) AS n FROM intake_discounts WHERE day >= ? AND day <= ?
  GROUP BY reason`;

/** A report's parameters as stored: the JSON text the intake measured, when it kept it. */
export function paramsText(r: StoredReport): string | null {
  if (r.params === null || r.params === undefined) return null;
  return r.paramsJson ?? JSON.stringify(r.params);
}

/** Whether any report of the batch was discounted (most batches have none). */
export function anyDiscounted(reports: StoredReport[]): boolean {
  for (const r of reports) if (r.clockOff || r.idOverCap) return true;
  return false;
}

/** A batch's discounted reports per day and reason: [day, reason, count] rows. */
export function discountRows(reports: StoredReport[]): [number, string, number][] {
  const counts = new Map<string, [number, string, number]>();
  const add = (day: number, reason: string) => {
    const key = day + reason;
    const had = counts.get(key);
    if (had) had[2]++;
    else counts.set(key, [day, reason, 1]);
  };
  for (const r of reports) {
    const day = Math.floor(r.at / DAY_MS);
    if (r.clockOff) add(day, 'clock');
    if (r.idOverCap) add(day, 'ids');
  }
  // In one order, so two batches take their row locks the same way round.
  return [...counts.values()].sort((a, b) => a[0] - b[0] || (a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0));
}

export function discountTotals(rows: Record<string, unknown>[]): Discounts {
  const out: Discounts = { clock: 0, ids: 0 };
  for (const r of rows) if (r.reason === 'clock' || r.reason === 'ids') out[r.reason] = num(r.n);
  return out;
}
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

/** The window of a days query: the first and the last UTC day (days since the epoch). */
export function dayWindow(days: number, now: number): [number, number] {
  const today = Math.floor(now / DAY_MS);
  return [today - Math.max(1, days) + 1, today];
}

/** Every day of the window, days without reports as zero. */
export function dayRows(rows: Record<string, unknown>[], days: number, now: number): DayFigure[] {
  const [from] = dayWindow(days, now);
  const byDay = new Map(rows.map((r) => [num(r.d), r]));
  const out: DayFigure[] = [];
  for (let d = from; d <= Math.floor(now / DAY_MS); d++) {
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
