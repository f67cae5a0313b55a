/*
 * Checks a resource folder for level pictures, config tables and album covers, and runs
 * buildLevels when one is absent. readTable does no such check, so await ensureBuilt first on a
 * folder that may be empty.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildLevels } from './index';
import { SHIPPED_LEVELS } from '../albums/table';
import { shippedCoverPath } from '../../shared/albumCovers';
import { type LevelPlan, lowerName, shippedPlan, upperName } from './plan';

/**
 * Resolved from this module's location, so the working directory doesn't matter.
 */
export const REPO_RES = resolve(dirname(fileURLToPath(import.meta.url)), '../../res');

export const TABLE_NAMES = [
  'GameConfig',
  'BasicTypeConfig',
  'LanguageConfig',
  'albumType_1_Config',
  'albumType_2_Config',
  'photoFrameConfig',
];

/**
 * Tests existence only: a file with outdated content still counts as present.
 */
function missing(resRoot: string): boolean {
  const files = shippedPlan().flatMap((p) => [
    join(resRoot, p.folder, upperName(p.level)),
    join(resRoot, p.folder, lowerName(p.level)),
  ]);
  files.push(...TABLE_NAMES.map((n) => join(resRoot, 'cfg', `${n}.json`)));
  // resRoot already stands for the res folder, so a leading res/ is cut to avoid res/res/.
  files.push(...Object.keys(SHIPPED_LEVELS).map((a) => join(resRoot, shippedCoverPath(a).replace(/^res\//, ''))));
  return files.some((f) => !existsSync(f));
}

/** Builds the shipped levels into resRoot unless every file is already there. */
export async function ensureBuilt(resRoot = REPO_RES): Promise<void> {
  if (missing(resRoot)) await buildLevels(resRoot);
}

export function readTable(name: string, resRoot = REPO_RES): Record<string, Record<string, unknown>> {
  return JSON.parse(readFileSync(join(resRoot, 'cfg', `${name}.json`), 'utf8'));
}

export function tableOf(plan: LevelPlan): string {
  // The third path segment picks the album table: a folder x/y/2 gives albumType_2_Config.
  return plan.folder === 'image/lv' ? 'GameConfig' : `albumType_${plan.folder.split('/')[2]}_Config`;
}
