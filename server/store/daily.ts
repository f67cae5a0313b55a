// The daily challenge's figures: for each day's level, who cleared it and how long it took (the seconds the
// game reports with each challenge clear). Read from the clears of the levels asked for only, through the
// index over the challenge's clears, so the query stays small however many reports are kept.
import { CLEARED } from './sql';
import type { ChallengeDayFigure } from './types';

/** Challenge clears since a time, of the levels named (a "?" list is added per call). */
export function challengeClearsSql(levels: number): string {
  const list = Array.from({ length: levels }, () => '?').join(', ');
  return `SELECT level, player, params FROM reports
    WHERE at >= ? AND name = '${CLEARED}' AND mode = 'challenge' AND album = 0 AND level IN (${list})`;
}

/** Seconds a clear reports, when it is a plausible number (a challenge lasts minutes, not hours). */
function secondsOf(params: unknown): number | null {
  const p = typeof params === 'string' ? safeParse(params) : params;
  const t = p && typeof p === 'object' ? (p as Record<string, unknown>).time : undefined;
  return typeof t === 'number' && Number.isFinite(t) && t >= 0 && t <= 3600 ? t : null;
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The figures of each level asked for, in the order asked, from the rows of challengeClearsSql. */
export function challengeDayRows(rows: Record<string, unknown>[], levels: number[]): ChallengeDayFigure[] {
  return levels.map((level) => {
    const mine = rows.filter((r) => Number(r.level) === level);
    const times = mine
      .map((r) => secondsOf(r.params))
      .filter((t): t is number => t !== null)
      .sort((a, b) => a - b);
    const mid = times.length >> 1;
    const median = times.length === 0 ? null : times.length % 2 ? times[mid]! : (times[mid - 1]! + times[mid]!) / 2;
    return {
      level,
      clears: mine.length,
      players: new Set(mine.map((r) => r.player).filter((p) => typeof p === 'string' && p !== '')).size,
      medianSeconds: median,
    };
  });
}
