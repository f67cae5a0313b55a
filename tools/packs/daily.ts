// The daily challenge level: one fresh level per calendar day, drawn from the day alone, so every player and
// every server instance gets the same level (and the same bytes) for the same day.
import type { GeneratedLevel } from '../levels/generate';
import { hashSeed } from '../levels/prng';
import { MAIN_THEMES } from './mainline';
import { lowerPictureName, mainLevelRecord, upperPictureName, zipPack } from './packZip';

/** A day as the game keys it: "<year>_<month>_<day>", month and day without leading zeros. */
export interface Day {
  year: number;
  month: number;
  day: number;
}

/** The first and last years a daily level can be drawn for (the level id holds the year in two digits). */
export const FIRST_DAILY_YEAR = 2020;
export const LAST_DAILY_YEAR = 2099;

const DAY_KEY = /^(20[0-9]{2})_([1-9]|1[0-2])_([1-9]|[12][0-9]|3[01])$/;

/** Reads a day key; null for anything that is not a real calendar day in the years above. */
export function parseDayKey(text: string): Day | null {
  const m = DAY_KEY.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (year < FIRST_DAILY_YEAR || year > LAST_DAILY_YEAR) return null;
  const d = new Date(Date.UTC(year, month - 1, day));
  if (d.getUTCMonth() !== month - 1) return null;
  return { year, month, day };
}

export function dayKey(d: Day): string {
  return `${d.year}_${d.month}_${d.day}`;
}

/** The day's ordinal: whole days since 1970-01-01 (as a UTC date). */
export function dayNumber(d: Day): number {
  return Math.round(Date.UTC(d.year, d.month - 1, d.day) / 86_400_000);
}

/**
 * The level id of a day's challenge: YYMMDD (2026_12_31 → 261231). Never a main-line level (those stop far
 * below 100000), so its pictures and record never collide with one.
 */
export function dailyLevelId(d: Day): number {
  return (d.year % 100) * 10000 + d.month * 100 + d.day;
}

export interface DailyPlan {
  day: Day;
  id: number;
  theme: string;
  seed: number;
  count: number;
  lives: number;
  difficulty: number;
}

/** A challenge gives 120 s for 15 differences: a middling level, with the theme changing day by day. */
export function dailyPlan(d: Day): DailyPlan {
  const n = dayNumber(d);
  return {
    day: d,
    id: dailyLevelId(d),
    // Consecutive days never share a theme.
    theme: MAIN_THEMES[n % MAIN_THEMES.length]!,
    seed: hashSeed('daily', dayKey(d)),
    count: 15,
    lives: 3,
    difficulty: 0.45,
  };
}

/** The pack of a day's level: the main-line pack format, marked as a challenge level of that day. */
export function dailyPackOf(plan: DailyPlan, drawn: GeneratedLevel): Uint8Array {
  const record = mainLevelRecord(plan.id, drawn.place, plan.lives, {
    type_id: 1,
    is_daily: 1,
    theme_name: plan.theme,
    extend_date: dayKey(plan.day),
    resources: JSON.stringify({ theme: plan.theme, seed: plan.seed }),
  });
  return zipPack([
    [`level_${plan.id}.json`, JSON.stringify([record])],
    [upperPictureName(plan.id), drawn.upper],
    [lowerPictureName(plan.id), drawn.lower],
  ]);
}
