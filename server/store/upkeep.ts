// The dashboard's summaries are folded from the reports themselves: a batch writes its reports and nothing
// else, and a few times a second the store adds the reports after the last one it folded to the summaries,
// grouped in SQL (one upsert per day and player, level and player, histogram value, star), and moves the
// folded id on, all in one transaction: a report is counted exactly once, also across a crash. Removing
// reports takes what they added away the same way, in the transaction that removes them.
//
// The per-level and per-day totals (players, players who cleared, who died) follow from the change of each
// level-and-player and day-and-player row: each statement that needs that compares the rows' counts before
// the step with what the step adds, so the totals statements run before the rows they read are changed.
import { CLEARED, DIED, RATED, type Dialect } from './sql';

/** How often the store folds waiting reports into the summaries. */
export const FOLD_EVERY_MS = 200;
/** Reports one fold step reads: SQLite's steps run in the server's own thread and stay short; PostgreSQL's
 *  run in the database. */
export const SQLITE_FOLD_REPORTS = 5000;
export const POSTGRES_FOLD_REPORTS = 50_000;
/** Transactions one call to fold runs at most, so that under a steady stream of batches a reader waits for
 *  what was there, not for ever. */
export const FOLD_STEPS = 50;

/** Which reports a step reads: an id range (from, to], or a list of ids about to be removed. */
export type StepSource = 'range' | 'ids';

/** The source of a step; SQLite takes numbered parameters as named ones ({ 1: from, 2: to }). */
function source(d: Dialect, s: StepSource): string {
  const p = (n: number) => (d === 'sqlite' ? `?${n}` : `$${n}`);
  if (s === 'range') return `id > ${p(1)} AND id <= ${p(2)}`;
  return d === 'sqlite' ? 'id IN (SELECT value FROM json_each(?1))' : 'id = ANY($1::bigint[])';
}

const LEVEL_REPORT = 'level IS NOT NULL AND mode IS NOT NULL AND album IS NOT NULL';
const LEAST: Record<Dialect, string> = { sqlite: 'min', postgres: 'LEAST' };
const GREATEST: Record<Dialect, string> = { sqlite: 'max', postgres: 'GREATEST' };

/**
 * The statements of one step, in order: adding the source's reports (sign 1) or taking them away (-1).
 * Every statement reads the source itself, with the same parameters.
 */
export function summaryStepSql(d: Dialect, s: StepSource, sign: 1 | -1): string[] {
  const src = source(d, s);
  const neg = sign === 1 ? '' : '-';
  // The level-and-player counts of the source, and each row's counts before the step (0 when new).
  const levelPlayers = `SELECT mode, album, level, COALESCE(player, '') AS player,
      ${neg}SUM(CASE WHEN name = '${CLEARED}' THEN 1 ELSE 0 END) AS clears,
      ${neg}SUM(CASE WHEN name = '${DIED}' THEN 1 ELSE 0 END) AS deaths
    FROM reports WHERE ${src} AND name IN ('${CLEARED}', '${DIED}') AND ${LEVEL_REPORT}
    GROUP BY mode, album, level, COALESCE(player, '')`;
  const dayPlayers = `SELECT at / 86400000 AS day, COALESCE(player, '') AS player, ${neg}COUNT(*) AS reports
    FROM reports WHERE ${src} GROUP BY at / 86400000, COALESCE(player, '')`;
  // A player counts for a level while they have a clear or a death there, for a day while they have a report.
  const had = (c: string) => `COALESCE(o.${c}, 0) > 0`;
  const has = (c: string) => `COALESCE(o.${c}, 0) + n.${c} > 0`;
  const turns = (before: string, after: string) =>
    `SUM(CASE WHEN n.player = '' THEN 0 WHEN NOT (${before}) AND (${after}) THEN 1
      WHEN (${before}) AND NOT (${after}) THEN -1 ELSE 0 END)`;
  return [
    `INSERT INTO level_stats (mode, album, level, players, cleared_players, died_players, clears, deaths)
    SELECT n.mode, n.album, n.level,
      ${turns(`${had('clears')} OR ${had('deaths')}`, `${has('clears')} OR ${has('deaths')}`)},
      ${turns(had('clears'), has('clears'))}, ${turns(had('deaths'), has('deaths'))},
      SUM(n.clears), SUM(n.deaths)
    FROM (${levelPlayers}) AS n LEFT JOIN level_players AS o
      ON o.mode = n.mode AND o.album = n.album AND o.level = n.level AND o.player = n.player
    WHERE 1 = 1
    GROUP BY n.mode, n.album, n.level ORDER BY 1, 2, 3
    ON CONFLICT (mode, album, level) DO UPDATE SET
      players = level_stats.players + excluded.players,
      cleared_players = level_stats.cleared_players + excluded.cleared_players,
      died_players = level_stats.died_players + excluded.died_players,
      clears = level_stats.clears + excluded.clears,
      deaths = level_stats.deaths + excluded.deaths`,
    `INSERT INTO level_players (mode, album, level, player, clears, deaths)
    SELECT * FROM (${levelPlayers}) AS n WHERE 1 = 1 ORDER BY 1, 2, 3, 4
    ON CONFLICT (mode, album, level, player)
    DO UPDATE SET clears = level_players.clears + excluded.clears, deaths = level_players.deaths + excluded.deaths`,
    // Shard 0: one writer folds at a time; the shards earlier versions spread totals over are summed on read.
    `INSERT INTO day_totals (day, shard, players, reports)
    SELECT n.day, 0, ${turns(had('reports'), has('reports'))}, SUM(n.reports)
    FROM (${dayPlayers}) AS n LEFT JOIN day_players AS o ON o.day = n.day AND o.player = n.player
    WHERE 1 = 1
    GROUP BY n.day ORDER BY 1
    ON CONFLICT (day, shard) DO UPDATE SET players = day_totals.players + excluded.players,
      reports = day_totals.reports + excluded.reports`,
    `INSERT INTO day_players (day, player, reports)
    SELECT * FROM (${dayPlayers}) AS n WHERE 1 = 1 ORDER BY 1, 2
    ON CONFLICT (day, player) DO UPDATE SET reports = day_players.reports + excluded.reports`,
    ...(sign === 1
      ? []
      : [
          `DELETE FROM day_players WHERE reports <= 0
          AND (day, player) IN (SELECT day, player FROM (${dayPlayers}) AS n)`,
        ]),
    ...(['misses', 'restarts'] as const).map(
      (c) => `INSERT INTO level_values (mode, album, level, kind, v, n)
    SELECT mode, album, level, '${c}', ${c}, ${neg}COUNT(*) FROM reports
    WHERE ${src} AND name = '${CLEARED}' AND ${LEVEL_REPORT} AND ${c} IS NOT NULL
    GROUP BY mode, album, level, ${c} ORDER BY 1, 2, 3, 5
    ON CONFLICT (mode, album, level, kind, v) DO UPDATE SET n = level_values.n + excluded.n`,
    ),
    `INSERT INTO rating_counts (star, n)
    SELECT star, ${neg}COUNT(*) FROM reports WHERE ${src} AND name = '${RATED}' AND star BETWEEN 1 AND 5
    GROUP BY star ORDER BY 1
    ON CONFLICT (star) DO UPDATE SET n = rating_counts.n + excluded.n`,
    // The ids each day's reports run over, for retention (removing reports leaves them wider than need be).
    ...(sign === 1
      ? [
          `INSERT INTO report_days (day, min_id, max_id)
          SELECT at / 86400000, MIN(id), MAX(id) FROM reports WHERE ${src} GROUP BY at / 86400000 ORDER BY 1
          ON CONFLICT (day) DO UPDATE SET min_id = ${LEAST[d]}(report_days.min_id, excluded.min_id),
            max_id = ${GREATEST[d]}(report_days.max_id, excluded.max_id)`,
        ]
      : []),
  ];
}
