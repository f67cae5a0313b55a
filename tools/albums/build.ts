// Builds the content server's album content: npx tsx tools/albums/build.ts [--force] [--out=packs]
// Into <out>/album/: index.json (rows and titles the server answers from), covers/<album>.png,
// titles/<album>_<lang>.png, thumb/<album>_<level>.zip and level/<album>_<level>.zip. The server puts the
// catalogue and title-image packs together from the covers and titles for the albums each request names.
// Skips itself when nothing it reads changed.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { zipPack } from '../packs/packZip';
import { generateMany } from '../levels/pool';
import { COVER_SIZE, coverPng, downscalePng } from '../levels/cover';
import type { GeneratedLevel } from '../levels/generate';
import { letteringSvg } from '../content/lib/lettering';
import { renderSvg } from '../content/lib/render';
import { LANGS, SHIPPED_LEVELS, albumLevelPlan, readAlbumTable, type AlbumRow } from './table';

/**
 * Taken from this module's own location, so the paths stay the same whatever folder the command is
 * run from.
 */
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const DEFAULT_PACKS_ROOT = join(repoRoot, 'packs');
const STAMP = '.stamp';
/** Thumbnails: the upper picture scaled down to this size (3 : 2 like the picture). */
export const THUMB_SIZE = [360, 240] as const;
export { COVER_SIZE, downscalePng };

/**
 * Collects files depth first and by sorted name, because the hash depends on their order and the
 * file system promises none. A missing folder adds nothing, and an entry called artifacts or
 * node_modules is passed over at any depth.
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

/**
 * One digest over the drawing code, the content it draws from and the lock file, which stands for
 * the installed library versions. Editing a test does not change it. A new folder that the drawing
 * reads must be added to this list, or changes in it would still count as up to date.
 */
function inputHash(): string {
  const files: string[] = [];
  for (const d of [
    'tools/levels',
    'tools/albums',
    'tools/content/lib',
    'content/levels',
    'content/objects',
    'content/albums',
  ])
    walk(join(repoRoot, d), files);
  files.push(join(repoRoot, 'package-lock.json'));
  const h = createHash('sha256');
  // The zero bytes mark where a path ends and where its content ends, so bytes cannot move from
  // one to the other unnoticed. Paths are relative to the repository, so a checkout in another
  // folder hashes alike.
  for (const f of files.filter((f) => !f.endsWith('.test.ts') && existsSync(f)))
    h.update(relative(repoRoot, f)).update('\0').update(readFileSync(f)).update('\0');
  return h.digest('hex');
}

/**
 * Writes beside the target and then renames, so the final name never holds a half-written file.
 * The process id keeps two builds running at once from sharing a temporary name.
 */
function writeAtomic(file: string, bytes: Uint8Array | string): void {
  mkdirSync(dirname(file), { recursive: true });
  const tmp = `${file}.${process.pid}.tmp`;
  writeFileSync(tmp, bytes);
  renameSync(tmp, file);
}

const upperName = (level: number) => `gamelevel_${level}_15_Zorvane_qel.png`;
const lowerName = (level: number) => `gamelevel_${level}_15_Zorvane_qel_BASE.png`;

/** The record of an album level pack: the main-line pack's fields, with type_id the album. */
export function albumLevelRecord(album: number, level: number, place: number[][], lives = 3): Record<string, unknown> {
  const positions: Record<string, number[]> = {};
  // Keys count from 1: two places give place_1 and place_2. The map is stored as a string inside
  // the record, so a reader has to parse positions a second time.
  place.forEach((r, i) => (positions[`place_${i + 1}`] = r));
  return {
    level_id: level,
    blood_num: lives,
    pass_num: place.length,
    positions: JSON.stringify(positions),
    resources: JSON.stringify({}),
    type_id: album,
    is_daily: 0,
    theme_name: '',
    extend_date: '',
    extension: '',
    extension_two: '',
  };
}

/**
 * The picture names carry only the level, so the album shows in the JSON's name and in the
 * record's type_id.
 */
export function levelPack(album: number, level: number, drawn: Pick<GeneratedLevel, 'upper' | 'lower' | 'place'>) {
  return zipPack([
    [`album_${album}_${level}.json`, JSON.stringify([albumLevelRecord(album, level, drawn.place)])],
    [upperName(level), drawn.upper],
    [lowerName(level), drawn.lower],
  ]);
}

export function thumbPack(album: number, level: number, thumb: Uint8Array): Uint8Array {
  return zipPack([
    [`thumb_${album}_${level}.json`, JSON.stringify([{ type_id: album, level_id: level }])],
    [`thumb_${album}_${level}.png`, thumb],
  ]);
}

/** What the server answers the statistics and titles from. */
export function albumIndex(rows: AlbumRow[]) {
  return {
    albums: rows.map((r) => ({ id: r.id, levels: r.levels, unlock: { mainLv: r.unlockMainLv } })),
    titles: Object.fromEntries(rows.map((r) => [r.id, r.titles])),
  };
}

export interface AlbumBuildResult {
  skipped: boolean;
  levels: number;
  ms: number;
  bytes: number;
}

export async function buildAlbums(
  opts: { out?: string; force?: boolean; workers?: number } = {},
): Promise<AlbumBuildResult> {
  const t0 = performance.now();
  const dir = join(opts.out ?? DEFAULT_PACKS_ROOT, 'album');
  const rows = readAlbumTable();
  const plan = albumLevelPlan(rows);
  const hash = inputHash();
  const stamp = join(dir, STAMP);
  // A matching stamp is not enough to skip: index.json and the level pack of each planned level
  // must still be there too.
  const complete = () =>
    existsSync(join(dir, 'index.json')) &&
    plan.every((p) => existsSync(join(dir, 'level', `${p.album}_${p.level}.zip`)));
  if (!opts.force && existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === hash && complete())
    return { skipped: true, levels: 0, ms: Math.round(performance.now() - t0), bytes: 0 };

  // The old stamp goes with the folder, so a build that fails later leaves none and the next run
  // starts over. Packs of levels no longer in the table go as well.
  rmSync(dir, { recursive: true, force: true });
  const drawn = await generateMany(
    plan.map((p) => p.request),
    opts.workers,
  );
  let bytes = 0;
  const put = (rel: string, data: Uint8Array | string) => {
    bytes += data.length;
    writeAtomic(join(dir, rel), data);
  };
  // Plan and drawings are paired by index, so generateMany has to return its results in the order
  // of the requests.
  plan.forEach((p, i) => {
    const d = drawn[i]!;
    put(`level/${p.album}_${p.level}.zip`, levelPack(p.album, p.level, d));
    put(`thumb/${p.album}_${p.level}.zip`, thumbPack(p.album, p.level, downscalePng(d.upper, ...THUMB_SIZE)));
  });
  for (const r of rows) {
    // The covers of the shipped albums ship with the game; the others are composed here the same way.
    if (!SHIPPED_LEVELS[r.id]) put(`covers/${r.id}.png`, coverPng(r.themes, r.id, r.cover));
    for (const lang of LANGS) put(`titles/${r.id}_${lang}.png`, renderSvg(letteringSvg(r.titles[lang], r.style).svg));
  }
  put('index.json', JSON.stringify(albumIndex(rows), null, 1) + '\n');
  // Written last, so a stamp means that everything before it was written. The hash was taken
  // before drawing, so an input edited during the build makes the next run build again.
  writeAtomic(stamp, hash + '\n');
  return { skipped: false, levels: plan.length, ms: Math.round(performance.now() - t0), bytes };
}

// True only when this module is the script being run; importing it builds nothing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const args = process.argv.slice(2);
  // Six characters are the length of --out=, so --out=packs gives packs. An empty value falls back
  // to the default folder.
  const out = args.find((a) => a.startsWith('--out='))?.slice(6);
  buildAlbums({ force: args.includes('--force'), out: out ? resolve(out) : undefined }).then(
    (r) =>
      console.log(
        r.skipped
          ? 'album packs are up to date (packs/album/.stamp), nothing to build'
          : `album packs: ${r.levels} levels in ${(r.ms / 1000).toFixed(1)} s, ${(r.bytes / 1e6).toFixed(1)} MB`,
      ),
    (err) => {
      console.error(err instanceof Error ? err.message : err);
      // Setting the exit code, rather than exiting at once, lets the error text be written out
      // first.
      process.exitCode = 1;
    },
  );
}
