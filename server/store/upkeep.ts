// What one batch of reports adds to the dashboard's summaries, or what removing them takes away: the
// changes are grouped in memory, one upsert per day and player, per level and player, per histogram value and
// per star. A batch's changes wait in the summary inbox (written in the batch's own transaction) and are
// folded into the summaries a few times a second, many batches at once, each fold in one transaction that
// also empties what it folded: a report is counted exactly once, even across a crash.
import { CLEARED, RATED, levelPlayerRow } from './sql';
import type { PlayMode } from './types';

/** The columns of a report the summaries are made from (as stored: numbers may come back as text). */
export interface SummaryRow {
  name: string;
  level: number | string | null;
  mode: PlayMode | string | null;
  album: number | string | null;
  player: string | null;
  at: number | string;
  misses: number | string | null;
  restarts: number | string | null;
  star: number | string | null;
}

export interface SummaryChanges {
  /** day_players: [day, player, reports]. */
  days: [number, string, number][];
  /** level_players: [mode, album, level, player, clears, deaths]. */
  players: [string, number, number, string, number, number][];
  /** level_values: [mode, album, level, kind, value, count]. */
  values: [string, number, number, string, number, number][];
  /** rating_counts: [star, count]. */
  ratings: [number, number][];
}

const DAY_MS = 86_400_000;
const orNull = (v: unknown): number | null => (v === null || v === undefined ? null : Number(v));

/** Rows in one order in every batch, so two transactions take their row locks the same way round. */
function sorted<T extends unknown[]>(map: Map<string, T>): T[] {
  return [...map.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, v]) => v);
}

/** The summary changes of adding (sign 1) or removing (sign -1) these reports. */
export function summaryChanges(rows: SummaryRow[], sign: 1 | -1): SummaryChanges {
  const days = new Map<string, [number, string, number]>();
  const players = new Map<string, [string, number, number, string, number, number]>();
  const values = new Map<string, [string, number, number, string, number, number]>();
  const ratings = new Map<string, [number, number]>();
  const bump = <T extends unknown[]>(map: Map<string, T>, key: string, row: T, at: number) => {
    const had = map.get(key);
    if (had) (had[at] as number) += row[at] as number;
    else map.set(key, row);
  };
  for (const r of rows) {
    const star = orNull(r.star);
    if (r.name === RATED && star !== null && star >= 1 && star <= 5) bump(ratings, String(star), [star, sign], 1);
    const player = r.player ?? '';
    const day = Math.floor(Number(r.at) / DAY_MS);
    bump(days, day + '\u0000' + player, [day, player, sign], 2);
    const level = orNull(r.level);
    const album = orNull(r.album);
    if (level === null || album === null || r.mode === null) continue;
    const mode = String(r.mode);
    const lp = levelPlayerRow({ name: r.name, level, mode: mode as PlayMode, album, player: r.player });
    if (lp) {
      const key = lp.slice(0, 4).join('\u0000');
      const had = players.get(key);
      if (had) {
        had[4] += sign * lp[4];
        had[5] += sign * lp[5];
      } else players.set(key, [lp[0], lp[1], lp[2], lp[3], sign * lp[4], sign * lp[5]]);
    }
    if (r.name === CLEARED) {
      for (const kind of ['misses', 'restarts'] as const) {
        const v = orNull(r[kind]);
        if (v === null) continue;
        bump(values, [mode, album, level, kind, v].join('\u0000'), [mode, album, level, kind, v, sign], 5);
      }
    }
  }
  return { days: sorted(days), players: sorted(players), values: sorted(values), ratings: sorted(ratings) };
}

/** Several batches' changes as one, so a fold costs one upsert per summary row they touch. */
export function mergeChanges(all: SummaryChanges[]): SummaryChanges {
  const merge = <T extends unknown[]>(lists: T[][], width: number) => {
    const map = new Map<string, T>();
    for (const list of lists) {
      for (const row of list) {
        const key = row.slice(0, width).join('\u0000');
        const had = map.get(key);
        if (!had) map.set(key, [...row] as T);
        else for (let i = width; i < row.length; i++) (had[i] as number) += row[i] as number;
      }
    }
    return sorted(map);
  };
  return {
    days: merge(
      all.map((c) => c.days),
      2,
    ),
    players: merge(
      all.map((c) => c.players),
      4,
    ),
    values: merge(
      all.map((c) => c.values),
      5,
    ),
    ratings: merge(
      all.map((c) => c.ratings),
      1,
    ),
  };
}

/** How often the store folds waiting changes into the summaries, how many batches it looks at once, and
 *  how many summary rows one fold's transaction changes at most (beyond its first batch), so a fold stays
 *  short whatever waits. */
export const FOLD_EVERY_MS = 200;
export const FOLD_BATCHES = 100;
export const FOLD_ROWS = 2000;
/** Transactions one call to fold runs at most. */
export const FOLD_STEPS = 50;

/** The oldest waiting batches whose changes one fold takes: their ids and their changes merged. */
export function takeForFold(rows: { id: number | string; changes: string }[]): {
  ids: (number | string)[];
  changes: SummaryChanges;
} {
  const ids: (number | string)[] = [];
  const taken: SummaryChanges[] = [];
  let size = 0;
  for (const r of rows) {
    const c = JSON.parse(r.changes) as SummaryChanges;
    const n = c.days.length + c.players.length + c.values.length + c.ratings.length;
    if (ids.length > 0 && size + n > FOLD_ROWS) break;
    ids.push(r.id);
    taken.push(c);
    size += n;
  }
  return { ids, changes: mergeChanges(taken) };
}
