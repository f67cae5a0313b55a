// Fills a report store fast with bulk SQL (a recursive CTE on SQLite, generate_series on PostgreSQL): a mix
// like the game's (logins, clears and deaths over 300 main-line levels, 10 albums and the daily challenge,
// ratings with remarks) from 20,000 players over the 90 days before `now`, the first tenth more than a year
// old (for retention), times rising with the ids as they do when reports arrive. The rows land unfolded: the
// store folds them into its summaries as it would after an outage, and the benchmarks time that too.
import Database from 'better-sqlite3';
import pg from 'pg';

const DAY = 86_400_000;

/** The columns every filled report gets, as SQL over a row number `i` (1…n) and its time `t`. */
function mix(i: string, t: string, d: 'sqlite' | 'postgres') {
  const h = (mul: number, mod: number) => `((${i} * ${mul}) % ${mod})`;
  const kind = h(2654435761, 100);
  const where = h(69621, 100);
  const mode = `CASE WHEN ${where} < 80 THEN 'main' WHEN ${where} < 95 THEN 'album' ELSE 'challenge' END`;
  const album = `CASE WHEN ${where} >= 80 AND ${where} < 95 THEN 1 + ${h(16807, 10)} ELSE 0 END`;
  // A challenge report names its day's level (YYMMDD), as the server's daily levels do.
  const day =
    d === 'sqlite'
      ? `CAST(substr(strftime('%Y%m%d', ${t} / 1000, 'unixepoch'), 3) AS INTEGER)`
      : `to_char(to_timestamp(${t} / 1000) AT TIME ZONE 'UTC', 'YYMMDD')::int`;
  const level = `CASE WHEN ${where} < 80 THEN 1 + ${h(40692, 300)} WHEN ${where} < 95 THEN 1 + ${h(40692, 20)} ELSE ${day} END`;
  const misses = h(48271, 3);
  const restarts = h(1103515245, 2);
  const dies = `1 + ${h(22695477, 3)}`;
  const star = `1 + ${h(134775813, 5)}`;
  const text = (sql: string) => (d === 'sqlite' ? sql : `(${sql})::text`);
  const player = `'p' || ${text(h(48271, 20011))}`;
  const cat = (...parts: string[]) => parts.join(' || ');
  const clearParams = cat(
    `'{"level":'`,
    text('lv'),
    `',"type":'`,
    text('al'),
    `',"count":'`,
    text(misses),
    `',"revive":0,"tips":0,"restart":'`,
    text(restarts),
    `CASE WHEN md = 'challenge' THEN ',"time":' || ${text(`20 + ${h(9301, 100)}`)} ELSE '' END`,
    `'}'`,
  );
  const diedParams = cat(`'{"level":'`, text('lv'), `',"type":'`, text('al'), `',"dieRestart":'`, text(dies), `'}'`);
  const remark = `CASE WHEN ${star} < 5 AND ${h(7777, 2)} = 0 THEN 'remark ' || ${text(i)} ELSE '' END`;
  const rateParams = cat(`'{"star":'`, text(star), `',"str":"'`, remark, `'"}'`);
  const json = d === 'sqlite' ? '' : '::jsonb';
  return `SELECT
      CASE WHEN k < 10 THEN '登录' WHEN k < 65 THEN '玩家通关' WHEN k < 97 THEN '累计错误次数' ELSE '评分' END,
      (CASE WHEN k < 10 THEN NULL WHEN k < 65 THEN ${clearParams} WHEN k < 97 THEN ${diedParams} ELSE ${rateParams} END)${json},
      CASE WHEN k >= 10 AND k < 97 THEN lv END,
      CASE WHEN k >= 10 AND k < 97 THEN md END,
      CASE WHEN k >= 10 AND k < 97 THEN al END,
      ${player}, ${t},
      CASE WHEN k >= 10 AND k < 65 THEN ${misses} END,
      CASE WHEN k >= 10 AND k < 65 THEN ${restarts} END,
      CASE WHEN k >= 65 AND k < 97 THEN ${dies} END,
      CASE WHEN k >= 97 THEN ${star} END,
      CASE WHEN k >= 97 THEN ${remark} END
    FROM (SELECT ${i} AS i, ${t} AS t, ${kind} AS k, ${mode} AS md, ${album} AS al, ${level} AS lv FROM src) AS g`;
}

const COLUMNS = 'name, params, level, mode, album, player, at, misses, restarts, dies, star, remark';

/** The time of row i of n: the first tenth a year and more ago, the rest over the last 90 days. */
function timeOf(i: string, n: number, now: number): string {
  const old = Math.floor(n / 10);
  const oldFrom = now - 396 * DAY;
  const from = now - 90 * DAY;
  return `CASE WHEN ${i} <= ${old} THEN ${oldFrom} + (${i} * ${Math.floor((30 * DAY) / Math.max(1, old))})
    ELSE ${from} + ((${i} - ${old}) * ${Math.floor((90 * DAY - 60_000) / Math.max(1, n - old))}) END`;
}

/** Adds `n` reports to `table` of the SQLite file (its own connection, a statement per million). */
export function fillSqlite(file: string, n: number, now = Date.now(), table = 'reports'): void {
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    for (let from = 1; from <= n; from += 1_000_000) {
      const to = Math.min(n, from + 999_999);
      db.prepare(
        `INSERT INTO ${table} (${COLUMNS})
        WITH RECURSIVE src0(x) AS (SELECT ${from} UNION ALL SELECT x + 1 FROM src0 WHERE x < ${to}),
          src AS (SELECT x AS i, ${timeOf('x', n, now)} AS t FROM src0)
        ${mix('i', 't', 'sqlite')}`,
      ).run();
    }
  } finally {
    db.close();
  }
}

/** Adds `n` reports to `table` of a PostgreSQL database, a million per statement. */
export async function fillPostgres(url: string, n: number, now = Date.now(), table = 'reports'): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    for (let from = 1; from <= n; from += 1_000_000) {
      const to = Math.min(n, from + 999_999);
      await client.query(
        `INSERT INTO ${table} (${COLUMNS})
        WITH src AS (SELECT x::bigint AS i, (${timeOf('x::bigint', n, now)})::bigint AS t
          FROM generate_series(${from}, ${to}) AS x)
        ${mix('i', 't', 'postgres')}`,
      );
    }
  } finally {
    await client.end();
  }
}

/** A table like the reports with its primary key only: what a plain insert of the same rows writes to. */
export const PLAIN_TABLE: Record<'sqlite' | 'postgres', string> = {
  sqlite: `CREATE TABLE plain_reports (id INTEGER PRIMARY KEY, name TEXT NOT NULL, params TEXT, level INTEGER,
    mode TEXT, album INTEGER, player TEXT, at BIGINT NOT NULL, misses INTEGER, restarts INTEGER, dies INTEGER,
    star INTEGER, remark TEXT)`,
  postgres: `CREATE TABLE plain_reports (id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY, name TEXT NOT NULL,
    params JSONB, level INTEGER, mode TEXT, album INTEGER, player TEXT, at BIGINT NOT NULL, misses INTEGER,
    restarts INTEGER, dies INTEGER, star INTEGER, remark TEXT)`,
};
