// The main line past the shipped levels: which level is drawn how, and the pack each one becomes.
import type { GeneratedLevel, LevelRequest } from '../levels/generate';
import { hashSeed } from '../levels/prng';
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

/** The themes the line cycles through. */
export const MAIN_THEMES = ['city', 'farm', 'harbour', 'kitchen', 'forest', 'underwater', 'space', 'winter'];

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

export interface PackLevel {
  level: number;
  lives: number;
  request: LevelRequest;
}

/**
 * Levels grow harder along the line: smaller differences, and more of the 20-difference, 5-life levels
 * (one in ten at first, one in five from level 100, one in three from level 160). A level's plan depends on
 * its number alone (the ramp spans the default line, whatever LAST_LEVEL says), so a pack drawn by the build
 * and one drawn later by the server are the same bytes.
 */
export function packLevel(level: number): PackLevel {
  const t = Math.min(1, (level - FIRST_PACK_LEVEL) / (DEFAULT_LAST_LEVEL - FIRST_PACK_LEVEL));
  const every = level >= 160 ? 3 : level >= 100 ? 5 : 10;
  const big = level % every === every - 1;
  return {
    level,
    lives: big ? 5 : 3,
    request: {
      theme: MAIN_THEMES[(level - FIRST_PACK_LEVEL) % MAIN_THEMES.length]!,
      seed: hashSeed('main', level),
      count: big ? 20 : 15,
      difficulty: 0.55 + 0.45 * t,
      id: level,
    },
  };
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
