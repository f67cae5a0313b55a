// Builds the content server's main-line packs: npx tsx tools/packs/build.ts [--force] [--out=packs] [--last=N]
// One ZIP per level from 21 to the last prebuilt one (220, or the last level when that is lower) into
// <out>/main/<level>.zip, and <out>/main/index.json, which tells the server where the line ends (LAST_LEVEL,
// default 1,000), which packs are on disk, and the fingerprint of the tools that drew them. The server draws
// the rest on demand. Skips itself when nothing it reads changed.
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { generateMany } from '../levels/pool';
import { FIRST_PACK_LEVEL, PREBUILT_LAST_LEVEL, lastLevelSetting, packOf, packPlan } from './mainline';
import { packsVersion } from './onDemand';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const DEFAULT_PACKS_ROOT = join(repoRoot, 'packs');
const STAMP = '.stamp';

/** What index.json says. */
export interface MainIndexFile {
  first: number;
  /** The last level of the line. */
  last: number;
  /** Packs up to this level are on disk; later ones the server draws when first asked. */
  built: number;
  /** Fingerprint of the tools that drew them: on-demand packs are kept per fingerprint. */
  version: string;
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
  opts: { out?: string; last?: number; built?: number; force?: boolean; workers?: number } = {},
): Promise<PackBuildResult> {
  const t0 = performance.now();
  const last = opts.last ?? lastLevelSetting();
  const built = Math.min(last, opts.built ?? PREBUILT_LAST_LEVEL);
  const dir = join(opts.out ?? DEFAULT_PACKS_ROOT, 'main');
  const version = packsVersion();
  const hash = `${version} last=${last} built=${built}`;
  const stamp = join(dir, STAMP);
  const plan = packPlan(built);
  const complete = () =>
    plan.every((p) => existsSync(join(dir, `${p.level}.zip`))) && existsSync(join(dir, 'index.json'));
  if (!opts.force && existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === hash && complete())
    return { skipped: true, levels: 0, ms: Math.round(performance.now() - t0), bytes: 0 };

  mkdirSync(dir, { recursive: true });
  rmSync(stamp, { force: true });
  // Each level with its redraws, as the server draws it on demand.
  const drawn = await generateMany(
    plan.map((p) => p.request),
    opts.workers,
  );
  let bytes = 0;
  const wanted = new Set<string>(['index.json']);
  plan.forEach((p, i) => {
    const zip = packOf(p, drawn[i]!);
    bytes += zip.length;
    writeAtomic(join(dir, `${p.level}.zip`), zip);
    wanted.add(`${p.level}.zip`);
  });
  // Packs past a lowered level must go, or the server would keep answering them.
  for (const name of readdirSync(dir)) if (name.endsWith('.zip') && !wanted.has(name)) rmSync(join(dir, name));
  const index: MainIndexFile = { first: FIRST_PACK_LEVEL, last, built, version };
  writeAtomic(join(dir, 'index.json'), JSON.stringify(index) + '\n');
  writeAtomic(stamp, hash + '\n');
  return { skipped: false, levels: plan.length, ms: Math.round(performance.now() - t0), bytes };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const args = process.argv.slice(2);
  const value = (flag: string) => args.find((a) => a.startsWith(flag + '='))?.slice(flag.length + 1);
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
          : `main-line packs: ${r.levels} levels in ${(r.ms / 1000).toFixed(1)} s, ${(r.bytes / 1e6).toFixed(1)} MB ` +
              `(later levels are drawn by the content server when first asked for)`,
      ),
    (err) => {
      console.error(err instanceof Error ? err.message : err);
      process.exitCode = 1;
    },
  );
}
