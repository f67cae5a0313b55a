/*
 * Measures the near-duplicate hash on edited copies of one level's picture and on a different
 * scene, then applies it to the whole set of built levels. The edits work on raw RGBA pixels, and
 * pictureHash reduces each result to bits that hashDistance or nearDuplicates compares. The list
 * `built` is filled by the hook before the tests run, so it can be read inside a test but not in a
 * describe body.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { PNG } from 'pngjs';
import { DEFAULT_PACKS_ROOT, buildPacks } from './build';
import { builtLevels } from './duplicates';
import { type Hashed, NEAR_DUPLICATE_SHARE, hashDistance, nearDuplicates, pictureHash } from './similar';

const dir = join(DEFAULT_PACKS_ROOT, 'main');

let built: Hashed[];

beforeAll(async () => {
  if (!existsSync(join(dir, 'index.json'))) await buildPacks();
  // Every picture the build made, read and hashed once for the tests below.
  built = builtLevels();
}, 300_000);

interface Pic {
  width: number;
  height: number;
  data: Uint8Array;
}

/**
 * Reads from the main-line packs on disk, so `level` must be one that has a pack, from 21 up.
 */
function upper(level: number): Pic {
  const files = unzipSync(new Uint8Array(readFileSync(join(dir, `${level}.zip`))));
  const p = PNG.sync.read(Buffer.from(files[`gamelevel_${level}_15_Zorvane_qel.png`]!));
  return { width: p.width, height: p.height, data: new Uint8Array(p.data) };
}

const hash = (p: Pic) => pictureHash(p.width, p.height, p.data);

/**
 * Calls `edit` for each pixel with a reused four-byte buffer, which it changes in place; its
 * return value is ignored. Results go to a copy, so `p` stays intact and an edit may read other
 * pixels of the source without meeting ones already changed.
 */
function edited(p: Pic, edit: (x: number, y: number, px: Uint8Array) => void): Pic {
  const data = new Uint8Array(p.data);
  const px = new Uint8Array(4);
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      const i = (y * p.width + x) * 4;
      px.set(p.data.subarray(i, i + 4));
      edit(x, y, px);
      data.set(px, i);
    }
  }
  return { ...p, data };
}

describe('the near-duplicate hash', () => {
  const a = upper(21);
  // Fifteen 40 × 40 patches painted over, the way a level's twin differs from it.
  const patched = edited(a, (x, y, px) => {
    if (x % 240 < 40 && y % 200 < 40) px.set([255, 0, 255, 255]);
  });
  const shifted = edited(a, (x, y, px) => {
    // Column 20 takes its colour from column 12. The clamp makes the first eight columns repeat
    // column 0 and keeps the index from slipping into the previous row.
    const i = (y * a.width + Math.max(0, x - 8)) * 4;
    px.set(a.data.subarray(i, i + 4));
  });
  // The cap matters because a byte array wraps: 240 × 1.1 is 264, which would be stored as 8. Only
  // three values are set, so alpha keeps its value.
  const brighter = edited(a, (_x, _y, px) => px.set([0, 1, 2].map((c) => Math.min(255, px[c]! * 1.1))));
  const upsideDown = edited(a, (x, y, px) => {
    const i = ((a.height - 1 - y) * a.width + x) * 4;
    px.set(a.data.subarray(i, i + 4));
  });

  it.each([
    ['the same picture with fifteen small things changed', patched],
    ['the picture moved 8 px', shifted],
    ['the picture 10 % brighter', brighter],
  ])('finds %s a near-duplicate', (_label, b) => {
    // A share of 0.1 of 576 bits lets at most 57 bits differ.
    expect(hashDistance(hash(a), hash(b))).toBeLessThanOrEqual(NEAR_DUPLICATE_SHARE);
  });

  it.each([
    ['another scene', upper(22)],
    ['the picture upside down', upsideDown],
  ])('finds %s no near-duplicate', (_label, b) => {
    // Twice the share asks for a clear gap, at least 116 differing bits, and not merely a miss of
    // the limit.
    expect(hashDistance(hash(a), hash(b))).toBeGreaterThan(2 * NEAR_DUPLICATE_SHARE);
  });

  it('lists the near pairs of a set, closest first, and nothing else', () => {
    const pairs = nearDuplicates([
      { name: 'a', hash: hash(a) },
      { name: 'b', hash: hash(upper(22)) },
      { name: 'brighter', hash: hash(brighter) },
      { name: 'patched', hash: hash(patched) },
    ]);
    // Names are sorted within each pair and the pairs among themselves, so this checks only which
    // pairs are found. Their order by distance is checked next.
    expect(pairs.map((p) => [p.a, p.b].sort().join('~')).sort()).toEqual(
      ['a~brighter', 'a~patched', 'brighter~patched'].sort(),
    );
    expect(pairs.map((p) => p.distance)).toEqual([...pairs.map((p) => p.distance)].sort((x, y) => x - y));
  });

  it('reads every level the build made', () => {
    const names = built.map((l) => l.name);
    expect(names).toEqual(
      expect.arrayContaining(['main 1', 'main 20', 'main 21', 'main 220', 'album 1/1', 'album 3/1']),
    );
    // A level picked up from two places would repeat its name and make the set smaller than the
    // list.
    expect(new Set(names).size).toBe(names.length);
  });
});

describe('the levels the build made', () => {
  it('holds no two pictures that read as the same at a glance', () => {
    const names = built.map((l) => l.name);
    // The shipped levels, the first and last packs the build makes and the server's album levels are all
    // among what is compared.
    for (const n of ['main 1', 'main 20', 'main 21', 'main 220', 'album 1/1', 'album 1/8', 'album 6/6'])
      expect(names).toContain(n);
    // Pairs are turned into text first, so a failure prints the two levels and their distance.
    const near = nearDuplicates(built).map((p) => `${p.a} ~ ${p.b}: ${(p.distance * 100).toFixed(1)} % of the bits`);
    expect(near).toEqual([]);
  });
});
