// One pack at a time, from its level number or its day: what the build and the content server's on-demand
// builder both call, so a pack is the same bytes whoever draws it.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawLevel } from '../levels/generate';
import { dailyPackOf, dailyPlan, parseDayKey } from './daily';
import { FIRST_PACK_LEVEL, packLevel, packOf } from './mainline';

/** What to draw: a main-line level, or the challenge level of a day ("<year>_<month>_<day>"). */
export type PackJob = { kind: 'main'; level: number } | { kind: 'daily'; day: string };

export function buildJob(job: PackJob): Uint8Array {
  if (job.kind === 'main') {
    if (!Number.isInteger(job.level) || job.level < FIRST_PACK_LEVEL) throw new Error(`no pack for level ${job.level}`);
    const plan = packLevel(job.level);
    return packOf(plan, drawLevel(plan.request));
  }
  const day = parseDayKey(job.day);
  if (!day) throw new Error(`no daily level for "${job.day}"`);
  const plan = dailyPlan(day);
  return dailyPackOf(
    plan,
    drawLevel({ theme: plan.theme, seed: plan.seed, count: plan.count, difficulty: plan.difficulty, id: plan.id }),
  );
}

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

function walk(dir: string, out: string[]): void {
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir).sort()) {
    const full = join(dir, name);
    if (name === 'artifacts' || name === 'node_modules') continue;
    if (statSync(full).isDirectory()) walk(full, out);
    else out.push(full);
  }
}

/**
 * A fingerprint of everything a pack's bytes depend on: the level tools, these tools, the level themes and
 * the lock file (the renderer's version). Packs drawn under one fingerprint are kept apart from another's.
 */
export function packsVersion(root = repoRoot): string {
  const files: string[] = [];
  for (const d of ['tools/levels', 'tools/packs', 'content/levels', 'content/objects']) walk(join(root, d), files);
  files.push(join(root, 'package-lock.json'));
  const h = createHash('sha256');
  for (const f of files.filter((f) => !f.endsWith('.test.ts') && existsSync(f))) {
    h.update(relative(root, f)).update('\0').update(readFileSync(f)).update('\0');
  }
  return h.digest('hex').slice(0, 16);
}
