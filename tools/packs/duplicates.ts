// Near-duplicate levels: npx tsx tools/packs/duplicates.ts [--last=N] [--workers=N]
// Hashes the upper picture of every level the build made (shipped levels 1–20 and the shipped album levels
// in res/, the album packs and the main-line packs in packs/), draws the rest of the main line up to the last
// level (LAST_LEVEL, default 1,000) as the content server would, and lists every pair of near-duplicates.
// Exits with 1 when there is one. Run `npm run build` first.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { unzipSync } from 'fflate';
import { generateMany } from '../levels/pool';
import { REPO_RES } from '../levels/shipped';
import { DEFAULT_PACKS_ROOT } from './build';
import { lastLevelSetting, packPlan } from './mainline';
import { NEAR_DUPLICATE_SHARE, closestDistances, nearDuplicates, pngHash, type Hashed } from './similar';

const UPPER = /^gamelevel_(\d+)_15_Zorvane_qel\.png$/;

function upperOf(zip: Uint8Array): Uint8Array | null {
  const files = unzipSync(zip);
  const name = Object.keys(files).find((n) => UPPER.test(n));
  return name ? files[name]! : null;
}

/** The levels the build made: shipped pictures, album packs, main-line packs on disk. */
export function builtLevels(res = REPO_RES, packs = DEFAULT_PACKS_ROOT): Hashed[] {
  const out: Hashed[] = [];
  const shipped = (dir: string, label: (n: string) => string) => {
    if (!existsSync(dir)) return;
    for (const f of readdirSync(dir).sort()) {
      const m = UPPER.exec(f);
      if (m) out.push({ name: label(m[1]!), hash: pngHash(readFileSync(join(dir, f))) });
    }
  };
  shipped(join(res, 'image/lv'), (n) => `main ${n}`);
  const types = join(res, 'image/type');
  if (existsSync(types)) for (const a of readdirSync(types).sort()) shipped(join(types, a), (n) => `album ${a}/${n}`);
  const albumPacks = join(packs, 'album/level');
  if (existsSync(albumPacks)) {
    for (const f of readdirSync(albumPacks).sort()) {
      const m = /^(\d+)_(\d+)\.zip$/.exec(f);
      const png = m ? upperOf(readFileSync(join(albumPacks, f))) : null;
      if (m && png) out.push({ name: `album ${m[1]}/${m[2]}`, hash: pngHash(png) });
    }
  }
  const mainPacks = join(packs, 'main');
  if (existsSync(mainPacks)) {
    for (const f of readdirSync(mainPacks).sort()) {
      const m = /^(\d+)\.zip$/.exec(f);
      const png = m ? upperOf(readFileSync(join(mainPacks, f))) : null;
      if (m && png) out.push({ name: `main ${m[1]}`, hash: pngHash(png) });
    }
  }
  return out;
}

/** Main-line levels `from` to `last` drawn here (as the server draws them on demand), a batch at a time. */
export async function drawnLevels(from: number, last: number, workers?: number): Promise<Hashed[]> {
  const out: Hashed[] = [];
  const plan = packPlan(last, from);
  for (let i = 0; i < plan.length; i += 96) {
    const batch = plan.slice(i, i + 96);
    const drawn = await generateMany(
      batch.map((p) => p.request),
      workers,
    );
    batch.forEach((p, k) => out.push({ name: `main ${p.level}`, hash: pngHash(drawn[k]!.upper) }));
  }
  return out;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const args = process.argv.slice(2);
  const lastArg = args.find((a) => a.startsWith('--last='))?.slice(7);
  const last = lastLevelSetting(lastArg);
  const workersArg = args.find((a) => a.startsWith('--workers='))?.slice(10);
  const workers = workersArg === undefined ? undefined : Math.max(1, Math.floor(Number(workersArg)) || 1);
  const t0 = performance.now();
  const built = builtLevels();
  const onDisk = JSON.parse(readFileSync(resolve(DEFAULT_PACKS_ROOT, 'main/index.json'), 'utf8')).built as number;
  const items = [...built.filter((b) => !b.name.startsWith('main ') || Number(b.name.slice(5)) <= last)];
  if (last > onDisk) items.push(...(await drawnLevels(onDisk + 1, last, workers)));
  const pairs = nearDuplicates(items);
  const closest = closestDistances(items).sort((a, b) => a - b);
  const q = (p: number) => (closest[Math.min(closest.length - 1, Math.floor(closest.length * p))]! * 100).toFixed(1);
  console.log(
    `${items.length} levels (main line to ${last}, albums) in ${((performance.now() - t0) / 1000).toFixed(1)} s; ` +
      `distance to the closest other level: min ${q(0)} %, 5th percentile ${q(0.05)} %, median ${q(0.5)} % of the bits`,
  );
  if (pairs.length === 0) console.log(`no near-duplicates (at most ${NEAR_DUPLICATE_SHARE * 100} % of the bits apart)`);
  else {
    console.log(`${pairs.length} near-duplicate pairs (at most ${NEAR_DUPLICATE_SHARE * 100} % of the bits apart):`);
    for (const p of pairs.slice(0, 50)) console.log(`  ${p.a} ~ ${p.b}: ${(p.distance * 100).toFixed(1)} %`);
    if (pairs.length > 50) console.log(`  … and ${pairs.length - 50} more`);
    process.exitCode = 1;
  }
}
