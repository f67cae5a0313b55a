/*
 * Checks the album table first, then the packs and covers built from it. The table is read while
 * the tests are being collected, and the plan of server levels derived from it also supplies the
 * per-level fairness cases. The build runs once before the first test, and the pack tests then
 * open the zips it left on disk. Pictures come from two places: levels up to an album's shipped
 * count lie in the game's resources, later ones in the packs folder.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { unzipSync, strFromU8 } from 'fflate';
import { changeProblems, sizeProblems, spreadProblems } from '../levels/fairness';
import { languageConfig } from '../levels/tables';
import { fontCharacters } from '../content/steps/font';
import { REPO_RES } from '../levels/shipped';
import { DEFAULT_PACKS_ROOT, THUMB_SIZE, buildAlbums } from './build';
import { LANGS, SHIPPED_LEVELS, albumLevelPlan, readAlbumTable } from './table';
import { coverPng } from '../levels/cover';
import { ensureBuilt } from '../levels/shipped';
import { NEAR_DUPLICATE_SHARE, hashDistance, pngHash } from '../packs/similar';
import { shippedCoverPath } from '../../shared/albumCovers';

/**
 * Read here rather than in beforeAll because the it.each tables below need the rows before any
 * hook has run.
 */
const rows = readAlbumTable();
const dir = join(DEFAULT_PACKS_ROOT, 'album');

beforeAll(async () => {
  await buildAlbums();
  await ensureBuilt(REPO_RES);
}, 300_000);

/**
 * Gives the raw bytes of every zip entry by name, plus the first .json entry parsed. A pack
 * without a .json entry throws here, which fails the test that opened it.
 */
function unpack(file: string) {
  const entries = unzipSync(readFileSync(file));
  const json = Object.entries(entries).find(([n]) => n.endsWith('.json'))!;
  return { entries, json: JSON.parse(strFromU8(json[1])) };
}

describe('the album table', () => {
  it('has six albums with about forty levels, unlock levels that never fall, and the shipped titles 1 to 3', () => {
    expect(rows.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(rows.reduce((n, r) => n + r.levels, 0)).toBe(40);
    // Albums 1 and 2 keep their five shipped levels and get three more on the server.
    expect([rows[0]!.levels, rows[1]!.levels]).toEqual([8, 8]);
    const unlocks = rows.map((r) => r.unlockMainLv);
    // Compared with a sorted copy, since sort works in place. Equal neighbours pass: 1, 3, 3 is
    // fine, 3, 1 is not.
    expect(unlocks).toEqual([...unlocks].sort((a, b) => a - b));
    const shipped = languageConfig();
    for (const id of [1, 2, 3]) {
      // Indexing by id - 1 relies on the ids running from 1 without gaps, as asserted above.
      const row = rows[id - 1]!;
      for (const l of LANGS) expect(row.titles[l], `album ${id} ${l}`).toBe(shipped[id]![l]);
    }
  });

  it('puts every character of every album title into the font', () => {
    const font = new Set(fontCharacters(REPO_RES));
    // Spreading a title splits it by code point, so a character stored as a surrogate pair is
    // looked up whole.
    const missing = rows.flatMap((r) => LANGS.flatMap((l) => [...r.titles[l]])).filter((c) => !font.has(c));
    expect(missing).toEqual([]);
  });
});

describe('the built album packs', () => {
  const plan = albumLevelPlan(rows);

  it('hold a level pack and a thumbnail for each server level, none for the shipped ones', () => {
    expect(plan.map((p) => `${p.album}_${p.level}`).slice(0, 4)).toEqual(['1_6', '1_7', '1_8', '2_6']);
    // The ten taken off are the five shipped levels of album 1 and the five of album 2.
    expect(plan).toHaveLength(40 - 10);
    for (const p of plan) {
      expect(existsSync(join(dir, 'level', `${p.album}_${p.level}.zip`)), `${p.album}_${p.level}`).toBe(true);
      expect(existsSync(join(dir, 'thumb', `${p.album}_${p.level}.zip`)), `${p.album}_${p.level}`).toBe(true);
    }
    // The last shipped level of album 1, just below the plan's first entry, 1_6.
    expect(existsSync(join(dir, 'level', '1_5.zip'))).toBe(false);
  });

  it('name their own level in the record and the thumbnail, which is a small upper picture', () => {
    for (const p of plan) {
      const thumb = unpack(join(dir, 'thumb', `${p.album}_${p.level}.zip`));
      expect(thumb.json[0]).toEqual({ type_id: p.album, level_id: p.level });
      const png = Object.entries(thumb.entries).find(([n]) => n.endsWith('.png'))![1];
      const pic = PNG.sync.read(Buffer.from(png));
      expect([pic.width, pic.height]).toEqual([...THUMB_SIZE]);
      const level = unpack(join(dir, 'level', `${p.album}_${p.level}.zip`));
      expect([level.json[0].type_id, level.json[0].level_id, level.json[0].pass_num]).toEqual([p.album, p.level, 15]);
    }
  });

  it.each(plan.map((p) => [`${p.album}_${p.level}`, p] as const))('album level %s is fair', (_key, p) => {
    const { entries, json } = unpack(join(dir, 'level', `${p.album}_${p.level}.zip`));
    // positions is itself a JSON string inside the record, so it needs a second parse; only its
    // values, the rectangles, matter here.
    const rects = Object.values(JSON.parse(json[0].positions)) as number[][];
    const upper = PNG.sync.read(Buffer.from(entries[`gamelevel_${p.level}_15_Zorvane_qel.png`]!));
    const lower = PNG.sync.read(Buffer.from(entries[`gamelevel_${p.level}_15_Zorvane_qel_BASE.png`]!));
    // The three lists are joined so that a failure shows every problem of the level at once.
    expect([
      ...sizeProblems(upper, lower, rects),
      ...changeProblems(upper, lower, rects),
      ...spreadProblems(rects),
    ]).toEqual([]);
  });
});

describe('album covers', () => {
  /** The cover the game shows for an album: shipped in the game's files, or served in the catalogue. */
  const coverOf = (album: number) =>
    readFileSync(
      SHIPPED_LEVELS[album]
        ? join(REPO_RES, shippedCoverPath(album).replace(/^res\//, ''))
        : join(dir, 'covers', `${album}.png`),
    );
  /** Upper pictures of every level of the album, shipped or served. */
  const levelsOf = (album: number, count: number) =>
    Array.from({ length: count }, (_, i) => i + 1).map((level) =>
      level <= (SHIPPED_LEVELS[album] ?? 0)
        ? readFileSync(join(REPO_RES, 'image/type', String(album), `gamelevel_${level}_15_Zorvane_qel.png`))
        : unpack(join(dir, 'level', `${album}_${level}.zip`)).entries[`gamelevel_${level}_15_Zorvane_qel.png`]!,
    );

  it.each(rows.map((r) => [r.id, r] as const))(
    'album %i has a cover of its own, 480 × 320, that no level of the album looks like',
    (id, r) => {
      const cover = coverOf(id);
      const pic = PNG.sync.read(Buffer.from(cover));
      expect([pic.width, pic.height]).toEqual([480, 320]);
      const hash = pngHash(cover);
      // The closest level decides. For album 1 that is the smallest of eight distances, levels 1
      // to 5 from the game's files and 6 to 8 from the packs. A distance equal to the limit fails
      // too.
      const nearest = Math.min(...levelsOf(id, r.levels).map((png) => hashDistance(hash, pngHash(png))));
      expect(nearest).toBeGreaterThan(NEAR_DUPLICATE_SHARE);
    },
  );

  it('draws the same bytes every time it is composed', () => {
    // One album of each kind: the cover of 1 is read from the game's files, that of 3 from the
    // built covers folder.
    for (const id of [1, 3]) {
      const r = rows[id - 1]!;
      expect(Buffer.from(coverPng(r.themes, r.id, r.cover)).equals(coverOf(id)), `album ${id}`).toBe(true);
    }
  });
});
