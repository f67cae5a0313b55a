// The main line past the shipped levels: which level is drawn how, and the pack each one becomes.
import type { GeneratedLevel } from '../levels/generate';
import { type MainLevel, mainLineLevel, mainThemes } from '../levels/line';
import { lowerPictureName, mainLevelRecord, upperPictureName, zipPack } from './packZip';

/** The first main-line level that comes in a pack. */
export const FIRST_PACK_LEVEL = 21;
/** The last main-line level the content server has, unless LAST_LEVEL says otherwise. */
export const DEFAULT_LAST_LEVEL = 1000;
/**
 * The build draws the packs up to this level (about 4 s on 8 cores); the content server draws any later one
 * the first time it is asked for, from the same plan, so the bytes are the same either way.
 */
export const PREBUILT_LAST_LEVEL = 220;
/** Never more levels than this, whatever the setting says. */
const MAX_LAST_LEVEL = 5000;

/** The main line's places (the albums' own places are not among them). */
export const MAIN_THEMES = mainThemes();

/** LAST_LEVEL (a whole number from 20: 20 means no packs at all), else the default. */
export function lastLevelSetting(value: string | undefined = process.env.LAST_LEVEL): number {
  if (value === undefined || value.trim() === '') return DEFAULT_LAST_LEVEL;
  const n = Number(value);
  if (!Number.isInteger(n) || n < FIRST_PACK_LEVEL - 1 || n > MAX_LAST_LEVEL)
    throw new Error(
      `LAST_LEVEL must be a whole number from ${FIRST_PACK_LEVEL - 1} to ${MAX_LAST_LEVEL}, not "${value}"`,
    );
  return n;
}

export type PackLevel = MainLevel;

/**
 * Main-line level `level` as its pack holds it. The level tools decide everything from the level number alone
 * (place and layout, difficulty, differences and lives), so a pack drawn by the build and one drawn later by
 * the server are the same bytes.
 */
export function packLevel(level: number): PackLevel {
  return mainLineLevel(level);
}

/** The plans of levels `first` to `last`. */
export function packPlan(last: number, first = FIRST_PACK_LEVEL): PackLevel[] {
  const out: PackLevel[] = [];
  for (let level = first; level <= last; level++) out.push(packLevel(level));
  return out;
}

/** The pack of one drawn level. */
export function packOf(plan: PackLevel, drawn: GeneratedLevel): Uint8Array {
  const record = mainLevelRecord(plan.level, drawn.place, plan.lives, {
    theme_name: String(plan.request.theme),
    resources: JSON.stringify({ theme: String(plan.request.theme), seed: plan.request.seed }),
  });
  return zipPack([
    [`level_${plan.level}.json`, JSON.stringify([record])],
    [upperPictureName(plan.level), drawn.upper],
    [lowerPictureName(plan.level), drawn.lower],
  ]);
}
