/*
 * Checks main-line packs from three sources: the archives on disk, single packs drawn in memory by
 * buildJob, and small builds written to temporary folders. For the first two, unpack turns an
 * archive into its names, record, rectangles and decoded pictures, which then go to the fairness
 * checks or into a comparison of rectangle sizes. LAST and BUILT are read once from LAST_LEVEL and
 * decide which levels are expected on disk, so the tests need the same setting as the build that
 * filled the folder.
 */
import { existsSync, mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { PNG } from 'pngjs';
import { changeProblems, sizeProblems, spreadProblems } from '../levels/fairness';
import { DEFAULT_PACKS_ROOT, buildPacks } from './build';
import { lastLevelSetting } from './mainline';
import { buildJob } from './onDemand';

const dir = join(DEFAULT_PACKS_ROOT, 'main');

beforeAll(async () => {
  // The full build runs before the tests; alone, the tests build what is missing.
  if (!existsSync(join(dir, 'index.json'))) await buildPacks();
}, 300_000);

interface Unpacked {
  names: string[];
  record: Record<string, any>;
  /**
   * One [x, y, width, height] per difference, in the order of place_1, place_2 and so on, since
   * Object.values keeps insertion order for such keys.
   */
  rects: number[][];
  upper: PNG;
  lower: PNG;
}

/** The line ends at level 1,000 unless LAST_LEVEL says otherwise; the build draws the packs up to 220. */
const LAST = process.env.LAST_LEVEL ? Number(process.env.LAST_LEVEL) : 1000;
/**
 * A line ending at 1,000 gives 220, one ending at 100 gives 100. The 220 is written out here, so
 * it has to change together with PREBUILT_LAST_LEVEL.
 */
const BUILT = Math.min(LAST, 220);

/**
 * Without `zip` the pack is read from the build's folder. With it, `level` must still be the
 * pack's own level, because the picture entries are looked up by that number.
 */
function unpack(level: number, zip?: Uint8Array): Unpacked {
  const files = unzipSync(zip ?? new Uint8Array(readFileSync(join(dir, `${level}.zip`))));
  const names = Object.keys(files).sort();
  const json = names.find((n) => n.endsWith('.json'))!;
  // The JSON entry is an array with one record, and "positions" inside it is itself a JSON text,
  // hence the second parse below.
  const record = JSON.parse(new TextDecoder().decode(files[json]))[0];
  const rects = Object.values(JSON.parse(record.positions)) as number[][];
  const png = (name: string) => PNG.sync.read(Buffer.from(files[name]!));
  return {
    names,
    record,
    rects,
    upper: png(`gamelevel_${level}_15_Zorvane_qel.png`),
    lower: png(`gamelevel_${level}_15_Zorvane_qel_BASE.png`),
  };
}

const index = () => JSON.parse(readFileSync(join(dir, 'index.json'), 'utf8'));
/**
 * Level 20 is the last one without a pack, so BUILT = 220 gives 200 levels, 21 to 220.
 */
const levels = () => Array.from({ length: BUILT - 20 }, (_, i) => 21 + i);

describe('main-line packs as built', () => {
  it('are on disk from 21 to 220, one pack each and nothing else; the index ends the line at 1,000', () => {
    expect(index()).toMatchObject({ first: 21, last: LAST, built: BUILT });
    expect(index().version).toMatch(/^[0-9a-f]{16}$/);
    const zips = readdirSync(dir).filter((n) => n.endsWith('.zip'));
    // Both lists are sorted as text, which puts 100.zip before 21.zip on either side. Equality
    // therefore also rules out leftover packs.
    expect(zips.sort()).toEqual(
      levels()
        .map((l) => `${l}.zip`)
        .sort(),
    );
    // The empty text selects the default. Passing undefined would instead let the default
    // parameter read LAST_LEVEL from the environment.
    expect(lastLevelSetting('')).toBe(1000);
  });

  it('each hold one record for their level and its two pictures, and pass the fairness rules', () => {
    const seen = { big: 0, themes: new Set<string>() };
    // Findings are gathered over the whole loop and compared once at the end, so a failure names
    // every unfair level and not just the first.
    const problems: string[] = [];
    for (const level of levels()) {
      const p = unpack(level);
      const r = p.record;
      expect(p.names).toEqual(
        [
          `gamelevel_${level}_15_Zorvane_qel.png`,
          `gamelevel_${level}_15_Zorvane_qel_BASE.png`,
          `level_${level}.json`,
        ].sort(),
      );
      expect([r.level_id, r.type_id, r.pass_num]).toEqual([level, 0, p.rects.length]);
      expect([15, 20]).toContain(r.pass_num);
      // Lives follow from the number of differences: 20 come with 5 lives, 15 with 3.
      expect(r.blood_num).toBe(r.pass_num === 20 ? 5 : 3);
      expect(() => JSON.parse(r.resources)).not.toThrow();
      if (r.pass_num === 20) seen.big++;
      seen.themes.add(r.theme_name);
      for (const found of [
        ...sizeProblems(p.upper, p.lower, p.rects),
        ...changeProblems(p.upper, p.lower, p.rects),
        ...spreadProblems(p.rects),
      ])
        problems.push(`level ${level}: ${found}`);
    }
    expect(problems).toEqual([]);
    expect(seen.big).toBeGreaterThan(10);
    expect(seen.themes.size).toBeGreaterThanOrEqual(8);
  }, 300_000);

  it('grow harder to the end of the line: smaller differences and more 20-difference levels', () => {
    // The last levels are drawn as the server draws them on demand.
    const sample = (from: number, drawn: boolean) => {
      const areas: number[] = [];
      let big = 0;
      for (let l = from; l < from + 40; l++) {
        const p = drawn ? unpack(l, buildJob({ kind: 'main', level: l })) : unpack(l);
        if (p.rects.length === 20) big++;
        // Each rectangle counts by its area, so a 60 × 60 one adds 3,600 to the list.
        areas.push(...p.rects.map(([, , w, h]) => w! * h!));
      }
      // The comparator is needed because the default sort compares numbers as text. The entry at
      // half the length is then the median, the upper of the middle two when the count is even.
      areas.sort((a, b) => a - b);
      return { median: areas[areas.length >> 1]!, big };
    };
    const early = sample(21, false);
    // For a line ending at 1,000 this samples levels 961 to 1,000. They lie past the packs on
    // disk, so they are drawn; when the line ends at or before 220 they are read instead.
    const late = sample(LAST - 39, LAST > BUILT);
    expect(late.median).toBeLessThan(early.median);
    expect(late.big).toBeGreaterThan(early.big);
  }, 120_000);
});

describe('packs drawn on demand', () => {
  // Level 500 is one the generator found no fair set of differences for at its first seed.
  it('exist for every level: a level without a fair set at first is drawn again, and passes the fairness rules', () => {
    const p = unpack(500, buildJob({ kind: 'main', level: 500 }));
    expect([p.record.level_id, p.rects.length]).toEqual([500, p.record.pass_num]);
    expect([...sizeProblems(p.upper, p.lower, p.rects), ...changeProblems(p.upper, p.lower, p.rects)]).toEqual([]);
  }, 120_000);
});

describe('the pack build', () => {
  it('skips itself when nothing changed and drops packs past a lowered last level', async () => {
    const out = mkdtempSync(join(tmpdir(), 'twinspot-packs-'));
    // The three builds share one folder and their order matters: the first draws levels 21 and 22,
    // the second finds the same settings and skips, and the third has a lower last level, so it
    // must run and remove 22.zip.
    const first = await buildPacks({ out, last: 22, workers: 1 });
    const again = await buildPacks({ out, last: 22, workers: 1 });
    const lowered = await buildPacks({ out, last: 21, workers: 1 });
    expect([first.skipped, first.levels, again.skipped, lowered.skipped]).toEqual([false, 2, true, false]);
    expect(readdirSync(join(out, 'main')).sort()).toEqual(['.stamp', '21.zip', 'index.json']);
  }, 60_000);

  it('writes only the prebuilt packs of a longer line, and an index that says where they stop', async () => {
    const out = mkdtempSync(join(tmpdir(), 'twinspot-packs-'));
    // `last` sets where the line ends and `built` where drawing stops, so levels 23 to 30 belong
    // to the line but have no file.
    await buildPacks({ out, last: 30, built: 22, workers: 1 });
    expect(readdirSync(join(out, 'main')).sort()).toEqual(['.stamp', '21.zip', '22.zip', 'index.json']);
    expect(JSON.parse(readFileSync(join(out, 'main', 'index.json'), 'utf8'))).toMatchObject({ last: 30, built: 22 });
  }, 60_000);

  // One value for each way to fail: below the minimum of 20, not whole, not a number, and above
  // the maximum of 5,000.
  it.each(['19', '21.5', 'x', '99999'])('refuses LAST_LEVEL %j', (v) => {
    expect(() => lastLevelSetting(v)).toThrow(/LAST_LEVEL/);
  });
});
