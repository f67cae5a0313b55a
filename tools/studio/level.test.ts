/*
 * Runs picture pairs through the whole way from encoded bytes to a level: finding the differences,
 * judging them, editing them and writing the pack. Pairs are painted in memory and encoded, so the
 * expected rectangles are known from what was painted, and decoding is part of what is tested. A
 * case on a finding surrounds its patch with fair ones or filters by rule, because one pair can
 * yield several findings at once. The command cases write to a shared temporary directory and read
 * the pack back from the zip.
 */
import { mkdtempSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import sharp from 'sharp';
import { generateLevel } from '../levels/generate';
import { runLevelCommand } from './cli';
import type { Rect } from './diff';
import { canvas, copy, encode, paint, spacedRects, type Rgb } from './fixtures';
import type { Finding } from './findings';
import { levelFromPair, mergeRects, review, snapRect, splitRect } from './level';
import { PictureError } from './picture';

/**
 * Differs from the default canvas by up to 130 in a channel, so a patch's corner pixel, with only
 * 4 of its 9 neighbours changed, still averages about 58. That is over the noise floor of 24, and
 * boxes come out exact.
 */
const DARK: Rgb = [40, 40, 60];

/** A pair: the plain upper picture and a lower one with `patches` painted. */
async function pair(patches: [Rect, Rgb][], base = canvas(), format: 'png' | 'jpeg' = 'png', quality = 80) {
  // paint changes the picture it is given, so the patches go on a copy and the upper picture keeps
  // the plain base.
  const lower = copy(base);
  for (const [r, c] of patches) paint(lower, r, c);
  return [await encode(base, format, quality), await encode(lower, format, quality)] as const;
}

/**
 * Notes that do not block, such as a count other than 15 or 20, are left out, so small test levels
 * are not failed by them.
 */
const blocking = (fs: Finding[]) => fs.filter((f) => f.blocking);
const rulesOf = (fs: Finding[]) => blocking(fs).map((f) => [f.rule, f.places]);

/** Fourteen fair differences around the one under test, so only that one is at fault. */
const others = spacedRects(15).slice(1);
/**
 * The first slot, at 60, 60, stays free for the patch under test, which brings the total back to
 * fifteen.
 */
const fairPatches = others.map((r) => [r, DARK] as [Rect, Rgb]);

describe('fairness findings of a picture pair', () => {
  // Neighbouring patches are 110 pixels apart across and 140 down, well over the merge distance of
  // 16. The fixture lists them row by row, the same reading order the result is sorted in, so the
  // lists compare directly.
  it('finds fifteen fair differences as exactly the painted rectangles, and calls the level fair', async () => {
    const [u, l] = await pair(spacedRects(15).map((r) => [r, DARK]));
    const d = await levelFromPair(u, l);
    expect(d.rects).toEqual(spacedRects(15));
    expect(d.lives).toBe(3);
    expect(blocking(d.findings)).toEqual([]);
    expect(d.fair).toBe(true);
  });

  it.each<[string, Rect, Rgb, string]>([
    // Grey 150/170/190 to 175/190/205: seen, but its lightness moves about 8 L*, under the 15 a change needs.
    ['a lightness step too small', [60, 60, 70, 60], [175, 190, 205], 'faint'],
    // Red to a green of the same lightness: only a hue changes, which protan and deutan players cannot see.
    ['a red turned to a green of the same lightness', [60, 60, 70, 60], [0, 0, 0], 'faint'],
    ['a change touching the left edge', [0, 60, 70, 60], DARK, 'edge'],
    ['a change too small to tap', [60, 60, 14, 14], DARK, 'small'],
  ])('%s is found unfair for that difference', async (_name, rect, colour, rule) => {
    let base = canvas();
    let c = colour;
    // A colour with no red marks the hue row. Its patch area is first painted red in the base, so
    // both pictures have it and only the hue differs between them.
    if (colour[0] === 0) {
      base = paint(canvas(), rect, [190, 90, 90]);
      c = [110, 138, 90];
    }
    const [u, l] = await pair([[rect, c], ...fairPatches], base);
    const d = await levelFromPair(u, l);
    expect(d.rects).toHaveLength(15);
    // Places count from 1, so a missing rectangle gives 0 and the next check catches it. The
    // corner matches exactly even for the faint step of 25: the patch's border averages 17 or
    // less, under the floor of 24, but in a lossless pair the flood from the strong interior takes
    // it back in.
    const mine = d.rects.findIndex((r) => r[0] === rect[0] && r[1] === rect[1]) + 1;
    expect(mine).toBeGreaterThan(0);
    // One patch may break several rules: 14 × 14 is 196 pixels, which also falls short of the 400
    // that must show in each simulated vision. So the expected rule only has to be among them.
    expect(rulesOf(d.findings)).toContainEqual([rule, [mine]]);
    // Nothing else is wrong with the level.
    expect(blocking(d.findings).every((f) => f.places.length === 1 && f.places[0] === mine)).toBe(true);
    expect(d.fair).toBe(false);
  });

  it('the hue-only recolour fails the colour-blind simulation, not the eye of full colour vision alone', async () => {
    const rect: Rect = [60, 60, 70, 60];
    const base = paint(canvas(), rect, [190, 90, 90]);
    const [u, l] = await pair([[rect, [110, 138, 90]], ...fairPatches], base);
    const d = await levelFromPair(u, l);
    const faint = d.findings
      .filter((f) => f.rule === 'faint')
      .map((f) => f.reason)
      .join(' ');
    // The reason lists just the visions with fewer than 400 visibly changed pixels, so finding the
    // name here means that vision fell short.
    expect(faint).toMatch(/deuteranopia only \d+/);
  });

  it('two changes 5 px apart are one difference by default, and too close for a finger when kept apart', async () => {
    const a: Rect = [300, 150, 50, 60];
    const b: Rect = [355, 150, 50, 60]; // 5 unchanged pixels between them
    const [u, l] = await pair([[a, DARK], [b, DARK], ...fairPatches.slice(0, 6)]);
    const merged = await levelFromPair(u, l);
    expect(merged.rects).toContainEqual([300, 150, 105, 60]);
    expect(blocking(merged.findings).filter((f) => f.rule === 'close')).toEqual([]);

    // A distance of 4 grows each patch by 2 towards the other: the first reaches column 351, the
    // second starts at 353, and column 352 keeps them apart. A gap of 4 would already have joined
    // them.
    const apart = await levelFromPair(u, l, { mergeDistance: 4 });
    const ia = apart.rects.findIndex((r) => r[0] === 300) + 1;
    const ib = apart.rects.findIndex((r) => r[0] === 355) + 1;
    // Either index is 0 when its rectangle was not found, so a positive product means both were.
    expect(ia * ib).toBeGreaterThan(0);
    const close = blocking(apart.findings).find((f) => f.rule === 'close');
    expect(close?.places.sort()).toEqual([ia, ib].sort());
    expect(close?.reason).toMatch(/5 pixels apart/);
  });

  it('JPEG artefacts are ignored and reported as noise; the real change is still one difference', async () => {
    const rect: Rect = [400, 280, 80, 70];
    // Saved at two qualities, as when one picture was edited and saved again: noise all over.
    const base = canvas([150, 170, 190], true);
    const u = await encode(base, 'jpeg', 92);
    const l = await encode(paint(copy(base), rect, DARK), 'jpeg', 70);
    const d = await levelFromPair(u, l);
    expect(d.diff.noise.lossy).toBe(true);
    expect(d.rects).toHaveLength(1);
    // Compression blurs the patch's border by a pixel or two.
    const [x, y, w, h] = d.rects[0]!;
    // Compares the four edges, not the sizes, so a shifted box cannot pass on having the right
    // width and height.
    for (const [got, want] of [
      [x, rect[0]],
      [y, rect[1]],
      [x + w, rect[0] + rect[2]],
      [y + h, rect[1] + rect[3]],
    ])
      expect(Math.abs(got! - want!)).toBeLessThanOrEqual(3);
    const noise = d.findings.find((f) => f.rule === 'noise');
    expect(noise).toMatchObject({ blocking: false });
    expect(noise!.reason).toMatch(/^\d+ pixels differ by less than the noise floor \(24\).*JPEG/);
    // The reason starts with the pixel count, so its first word is the number.
    expect(Number(noise!.reason.split(' ')[0])).toBeGreaterThan(10_000);
    // Noise outside the box must not count as a change players would see: those pixels are put
    // back to the upper picture's before the rules run.
    expect(d.findings.filter((f) => f.rule === 'stray')).toEqual([]);
  });

  it.each([
    [0, 'a level has 1 to 20'],
    [21, 'a level has 1 to 20'],
    [15, 'tap at random'],
  ])('%i lives for fifteen differences is unfair', async (lives, why) => {
    const [u, l] = await pair(spacedRects(15).map((r) => [r, DARK]));
    const d = await levelFromPair(u, l, { lives });
    // The whole list is compared, so the number of lives must be the one thing that blocks.
    // Fifteen is within 1 to 20 but fails because it is not below the number of differences.
    expect(blocking(d.findings).map((f) => [f.rule, f.reason])).toEqual([['lives', expect.stringContaining(why)]]);
  });

  it('a pair without any change has no differences, which no level may have', async () => {
    const [u, l] = await pair([]);
    const d = await levelFromPair(u, l);
    expect(d.rects).toEqual([]);
    expect(rulesOf(d.findings)).toContainEqual(['count', []]);
  });
});

describe('editing the differences', () => {
  it('a deleted difference leaves a change players would see; a hand-drawn box snaps to the change inside it', async () => {
    const [u, l] = await pair(spacedRects(15).map((r) => [r, DARK]));
    const d = await levelFromPair(u, l);
    // The diff still holds the first patch's change while its rectangle is gone, and that mismatch
    // is what makes it stray.
    const without = review(d.upper, d.lower, d.diff, d.rects.slice(1), 3);
    expect(rulesOf(without.findings)).toContainEqual(['stray', []]);
    expect(snapRect(d.diff, [40, 40, 150, 120])).toEqual(spacedRects(1)[0]);
    // Drawn where nothing changed: no difference.
    expect(snapRect(d.diff, [500, 500, 40, 40])).toBeNull();
  });

  it('merge makes one box of two; split gives the separate changes back', async () => {
    const a: Rect = [300, 260, 60, 60];
    const b: Rect = [365, 260, 60, 60];
    const [u, l] = await pair([
      [a, DARK],
      [b, DARK],
    ]);
    const d = await levelFromPair(u, l);
    expect(d.rects).toEqual([[300, 260, 125, 60]]);
    expect(splitRect(d.upper, d.lower, d.diff, d.rects[0]!)).toEqual([a, b]);
    expect(mergeRects([a, b])).toEqual([300, 260, 125, 60]);
  });
});

describe('pictures that cannot become a level', () => {
  it.each<[string, () => Promise<[Uint8Array, Uint8Array]>, RegExp]>([
    [
      'a text file',
      async () => [new TextEncoder().encode('hello'), await encode(canvas(), 'png')],
      /not a PNG, JPEG or WebP/,
    ],
    [
      'a GIF',
      async () => [
        new Uint8Array(
          await sharp({ create: { width: 20, height: 20, channels: 3, background: '#888' } })
            .gif()
            .toBuffer(),
        ),
        await encode(canvas(), 'png'),
      ],
      /not a PNG, JPEG or WebP/,
    ],
    [
      'a PNG cut short',
      async () => {
        const png = await encode(canvas([10, 200, 30], true), 'png');
        return [png.subarray(0, png.length >> 1), png];
      },
      /damaged|not a PNG/,
    ],
    [
      'two sizes',
      async () => [await encode(canvas(), 'png'), await encode(canvas(undefined, false, 900, 600), 'png')],
      /differ in size/,
    ],
  ])('%s is refused with a reason', async (_name, make, why) => {
    const [a, b] = await make();
    // The rejection becomes a value here. If the pair were accepted, err would be the level itself
    // and the type check below would fail.
    const err = await levelFromPair(a, b).catch((e) => e);
    expect(err).toBeInstanceOf(PictureError);
    expect(err.message).toMatch(why);
  });

  it('any size is scaled and cropped to 960 × 640 with one transform for both pictures', async () => {
    // 1920 × 1440 (4:3): scaled to 960 × 720, 40 rows cut at top and bottom; the patch lands halved.
    const big = canvas([150, 170, 190], false, 1920, 1440);
    const lower = paint(copy(big), [800, 680, 160, 120], DARK);
    const d = await levelFromPair(await encode(big, 'png'), await encode(lower, 'png'));
    expect([d.upper.width, d.upper.height]).toEqual([960, 640]);
    expect(d.rects).toHaveLength(1);
    // Halved, the patch is 80 × 60 at 400, 340; the 40 rows cut from the top move it to y 300, so
    // its far edges are 480 and 360.
    const [x, y, w, h] = d.rects[0]!;
    // The scaling filter spreads the patch's border by a pixel or two.
    [x - 400, y - 300, x + w - 480, y + h - 360].forEach((d) => expect(Math.abs(d)).toBeLessThanOrEqual(2));
  });
});

describe('npm run level', () => {
  // Shared by the cases below, so each uses file names of its own.
  const dir = mkdtempSync(join(tmpdir(), 'level-cmd-'));
  const run = async (...args: string[]) => {
    const lines: string[] = [];
    const code = await runLevelCommand(args, (s) => lines.push(s));
    return { code, out: lines.join('\n') };
  };
  const unpack = (file: string) => {
    const files = unzipSync(new Uint8Array(readFileSync(file)));
    const json = Object.keys(files).find((n) => n.endsWith('.json'))!;
    return { names: Object.keys(files).sort(), record: JSON.parse(new TextDecoder().decode(files[json]))[0] };
  };

  it('finds exactly the rectangles of a pair our generator drew, and writes the pack the game plays', async () => {
    const lv = generateLevel({ theme: 'farm', seed: 7, count: 15, difficulty: 0.5, id: 33 });
    writeFileSync(join(dir, 'u.png'), lv.upper);
    writeFileSync(join(dir, 'l.png'), lv.lower);
    const out = join(dir, 'gen.zip');
    const r = await run(join(dir, 'u.png'), join(dir, 'l.png'), '--out', out, '--level', '42');
    expect(r.code).toBe(0);
    expect(r.out).toContain('the level is fair');
    const { names, record } = unpack(out);
    expect(names).toEqual(['gamelevel_42_15_Zorvane_qel.png', 'gamelevel_42_15_Zorvane_qel_BASE.png', 'level_42.json']);
    // The positions are JSON text inside the JSON record, hence the second parse.
    const rects = Object.values(JSON.parse(record.positions));
    const key = (r: number[]) => r.join(',');
    // Both sides are sorted as text, so only the set of rectangles has to agree, not their
    // numbering.
    expect(rects.map((r) => key(r as number[])).sort()).toEqual(lv.place.map(key).sort());
    expect(record).toMatchObject({ level_id: 42, pass_num: 15, blood_num: 3, type_id: 0 });
    expect(record.findings).toBeUndefined();
  });

  it('an unfair pair writes no pack unless forced, and a forced pack keeps the findings in its record', async () => {
    const [u, l] = await pair([[[0, 100, 70, 60], DARK], ...fairPatches]);
    writeFileSync(join(dir, 'eu.png'), u);
    writeFileSync(join(dir, 'el.png'), l);
    const out = join(dir, 'edge.zip');
    const refused = await run(join(dir, 'eu.png'), join(dir, 'el.png'), '--out', out);
    expect(refused.code).toBe(1);
    expect(refused.out).toMatch(/unfair\s+edge\s+difference \d+: touches the picture/);
    // The forced run below writes to this same path, so the pack it unpacks can only come from
    // that run.
    expect(existsSync(out)).toBe(false);

    const forced = await run(
      join(dir, 'eu.png'),
      join(dir, 'el.png'),
      '--out',
      out,
      '--force',
      '--album',
      '7',
      '--level',
      '3',
    );
    expect(forced.code).toBe(0);
    const { names, record } = unpack(out);
    expect(names).toContain('album_7_3.json');
    expect(record.type_id).toBe(7);
    expect(record.findings).toContainEqual(expect.objectContaining({ rule: 'edge', blocking: true }));
  });

  it('answers a missing file and bad options with a message, not a stack', async () => {
    expect((await run('nope.png', 'nope2.png')).out).toMatch(/cannot make a level/);
    expect((await run('a.png')).code).toBe(2);
    // Neither file exists, yet the answer is about the option: a bad value is reported ahead of a
    // missing picture.
    expect((await run('a.png', 'b.png', '--lives', 'many')).out).toMatch(/--lives must be a whole number/);
  });
});
