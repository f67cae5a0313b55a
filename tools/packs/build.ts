// Builds the content server's main-line packs: npx tsx tools/packs/build.ts [--force] [--out=packs] [--last=N]
// One ZIP per level from 21 to the last (LAST_LEVEL, default 220) into <out>/main/<level>.zip, and
// <out>/main/index.json, which tells the server where the line ends. Skips itself when nothing it reads changed.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { generateMany } from '../levels/pool';
import { FIRST_PACK_LEVEL, lastLevelSetting, packOf, packPlan } from './mainline';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const DEFAULT_PACKS_ROOT = join(repoRoot, 'packs');
const STAMP = '.stamp';

/**
 * Lists files depth first in sorted order, because the hash made from the list depends on that
 * order. A directory that does not exist adds nothing.
 */
function walk(dir: string, out: string[]): void {
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir).sort()) {
    const full = join(dir, name);
    if (name === 'artifacts' || name === 'node_modules') continue;
    if (statSync(full).isDirectory()) walk(full, out);
    else out.push(full);
  }
}

/** Everything the packs depend on: the level tools, these tools, the level themes, the lock file, the last level. */
function inputHash(last: number): string {
  const files: string[] = [];
  for (const d of ['tools/levels', 'tools/packs', 'content/levels']) walk(join(repoRoot, d), files);
  files.push(join(repoRoot, 'package-lock.json'));
  // The last level is hashed because packLevel scales difficulty by it: level 120 gets about 0.77
  // when the line ends at 220, but 1 when it ends at 120.
  const h = createHash('sha256').update(`last=${last}\0`);
  // Tests are left out, so editing one does not force a rebuild.
  for (const f of files.filter((f) => !f.endsWith('.test.ts') && existsSync(f))) {
    // Relative paths keep the hash the same wherever the repository sits; the zero bytes keep a
    // name from running into the contents after it.
    h.update(relative(repoRoot, f)).update('\0').update(readFileSync(f)).update('\0');
  }
  return h.digest('hex');
}

/**
 * Writes beside the target and renames over it, so a reader finds the old file or the whole new
 * one. The process id keeps two builds from sharing a temporary name.
 */
function writeAtomic(file: string, bytes: Uint8Array | string): void {
  const tmp = `${file}.${process.pid}.tmp`;
  writeFileSync(tmp, bytes);
  renameSync(tmp, file);
}

/**
 * A skipped run reports 0 levels and 0 bytes; otherwise bytes adds up the ZIPs without index.json.
 */
export interface PackBuildResult {
  skipped: boolean;
  levels: number;
  ms: number;
  bytes: number;
}

export async function buildPacks(
  opts: { out?: string; last?: number; force?: boolean; workers?: number } = {},
): Promise<PackBuildResult> {
  const t0 = performance.now();
  const last = opts.last ?? lastLevelSetting();
  const dir = join(opts.out ?? DEFAULT_PACKS_ROOT, 'main');
  const hash = inputHash(last);
  const stamp = join(dir, STAMP);
  const plan = packPlan(last);
  // Looks only at whether the files exist, so a deleted pack forces a rebuild even when the stamp
  // still matches.
  const complete = () =>
    plan.every((p) => existsSync(join(dir, `${p.level}.zip`))) && existsSync(join(dir, 'index.json'));
  if (!opts.force && existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === hash && complete())
    return { skipped: true, levels: 0, ms: Math.round(performance.now() - t0), bytes: 0 };

  mkdirSync(dir, { recursive: true });
  // The stamp goes before any drawing and comes back as the very last write, so a build that fails
  // in between is not taken for up to date next time.
  rmSync(stamp, { force: true });
  const drawn = await generateMany(
    plan.map((p) => p.request),
    opts.workers,
  );
  let bytes = 0;
  const wanted = new Set<string>(['index.json']);
  plan.forEach((p, i) => {
    // Pairs by position: drawn[i] has to be the level requested by plan[i].
    const zip = packOf(p, drawn[i]!);
    bytes += zip.length;
    writeAtomic(join(dir, `${p.level}.zip`), zip);
    wanted.add(`${p.level}.zip`);
  });
  // Packs past a lowered last level must go, or the server would keep answering them.
  for (const name of readdirSync(dir)) if (name.endsWith('.zip') && !wanted.has(name)) rmSync(join(dir, name));
  // Written after the packs, so a raised last level is announced only once its ZIPs are there.
  writeAtomic(join(dir, 'index.json'), JSON.stringify({ first: FIRST_PACK_LEVEL, last }) + '\n');
  writeAtomic(stamp, hash + '\n');
  return { skipped: false, levels: plan.length, ms: Math.round(performance.now() - t0), bytes };
}

// True only when run as a script; the tests import buildPacks without starting a build.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const args = process.argv.slice(2);
  // Needs the "=" form: "--last=90" gives "90", while "--last 90" gives undefined.
  const value = (flag: string) => args.find((a) => a.startsWith(flag + '='))?.slice(flag.length + 1);
  // Checked by the same rules as LAST_LEVEL and wins over it; when absent, buildPacks reads the
  // variable itself.
  const lastArg = value('--last');
  buildPacks({
    force: args.includes('--force'),
    out: value('--out') ? resolve(value('--out')!) : undefined,
    last: lastArg !== undefined ? lastLevelSetting(lastArg) : undefined,
  }).then(
    (r) =>
      console.log(
        r.skipped
          ? 'main-line packs are up to date (packs/main/.stamp), nothing to build'
          : `main-line packs: ${r.levels} levels in ${(r.ms / 1000).toFixed(1)} s, ${(r.bytes / 1e6).toFixed(1)} MB`,
      ),
    (err) => {
      console.error(err instanceof Error ? err.message : err);
      process.exitCode = 1;
    },
  );
}
