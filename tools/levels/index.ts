import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { GeneratedLevel, LevelRequest } from './generate';
import { generateMany } from './pool';
import { type LevelPlan, lowerName, shippedPlan, upperName } from './plan';
import { allTables } from './tables';
import { coverPng } from './cover';
import { SHIPPED_LEVELS, readAlbumTable } from '../albums/table';
import { shippedCoverPath } from '../../shared/albumCovers';

export { generateLevel } from './generate';
export type { GeneratedLevel, LevelRequest } from './generate';
export { shippedPlan, upperName, lowerName } from './plan';
export { mainLineLevel, layoutOfLevel, difficultyOf } from './line';
export type { MainLevel } from './line';
export type { LevelPlan } from './plan';

export interface BuildOptions {
  /**
   * Limits what is written: "lv", "type/1", "type/2" (whole groups), "lv/<n>", "type/<album>/<n>"
   * (single levels), "cfg" (the six tables, which need every level generated) or "covers" (the shipped
   * albums' covers). All when absent.
   */
  only?: string[];
  /** Worker threads to draw on; 1 draws everything on the calling thread. */
  workers?: number;
}

export interface BuiltLevel {
  plan: LevelPlan;
  level: GeneratedLevel;
}

/** Whole-file replacement, so a reader (or a second build) never sees half a file. */
function writeAtomic(file: string, bytes: Uint8Array | string): void {
  const tmp = `${file}.${process.pid}.tmp`;
  writeFileSync(tmp, bytes);
  renameSync(tmp, file);
}

function wanted(plan: LevelPlan, only: string[] | undefined): boolean {
  if (!only) return true;
  return only.some((o) => o === plan.key || plan.key.startsWith(o + '/'));
}

function requestOf(plan: LevelPlan): LevelRequest {
  return {
    theme: plan.theme,
    layout: plan.layout,
    seed: plan.seed,
    count: plan.count,
    difficulty: plan.difficulty,
    id: plan.level,
    tutorial: plan.tutorial,
  };
}

/** Generates the shipped levels of the plan that `pick` chooses, on worker threads where it can. */
export async function generateShipped(
  pick: (p: LevelPlan) => boolean = () => true,
  workers?: number,
): Promise<BuiltLevel[]> {
  const plans = shippedPlan().filter(pick);
  const levels = await generateMany(plans.map(requestOf), workers);
  return plans.map((plan, i) => ({ plan, level: levels[i] }));
}

/** Writes the shipped level pictures and the six tables under resRoot. */
export async function buildLevels(
  resRoot: string,
  options: BuildOptions = {},
): Promise<{ levels: number; ms: number }> {
  const t0 = performance.now();
  const only = options.only;
  const tables = !only || only.includes('cfg');
  const built = await generateShipped((p) => tables || wanted(p, only), options.workers);
  let levels = 0;
  for (const { plan, level } of built) {
    if (
      !wanted(
        plan,
        only?.filter((o) => o !== 'cfg'),
      ) &&
      only
    )
      continue;
    const dir = join(resRoot, plan.folder);
    mkdirSync(dir, { recursive: true });
    writeAtomic(join(dir, upperName(plan.level)), level.upper);
    writeAtomic(join(dir, lowerName(plan.level)), level.lower);
    levels++;
  }
  if (tables) {
    const main = new Map<number, number[][]>();
    const albums = new Map<number, Map<number, number[][]>>();
    for (const { plan, level } of built) {
      if (plan.folder === 'image/lv') main.set(plan.level, level.place);
      else {
        const album = Number(plan.folder.split('/')[2]);
        if (!albums.has(album)) albums.set(album, new Map());
        albums.get(album)!.set(plan.level, level.place);
      }
    }
    const dir = join(resRoot, 'cfg');
    mkdirSync(dir, { recursive: true });
    for (const [name, table] of Object.entries(allTables(main, albums))) {
      writeAtomic(join(dir, `${name}.json`), JSON.stringify(table, null, 1) + '\n');
    }
  }
  if (!only || only.includes('covers')) writeShippedCovers(resRoot);
  return { levels, ms: Math.round(performance.now() - t0) };
}

/** The covers of the albums that ship with the game, composed as the server's are. */
export function writeShippedCovers(resRoot: string): void {
  for (const r of readAlbumTable()) {
    if (!SHIPPED_LEVELS[r.id]) continue;
    const file = join(resRoot, shippedCoverPath(r.id).replace(/^res\//, ''));
    mkdirSync(dirname(file), { recursive: true });
    writeAtomic(file, coverPng(r.themes, r.id, r.cover));
  }
}
