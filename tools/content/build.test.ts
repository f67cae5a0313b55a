/*
 * Runs the content build once into a temporary folder and checks the files it wrote: picture sizes
 * and transparency, sound headers, particle files and the characters in the fonts. The folder is
 * made before the first test, shared through one variable and removed after the last, so tests
 * must only read from it. One test builds a few steps again into a folder of its own and compares
 * the bytes. The caption table tests do not use the built files; they check the numbers and
 * wording that readCaptions returns.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { convert } from 'fontverter';
import { PNG } from 'pngjs';
import { buildContent } from './build';
import { fontCodePoints } from './lib/ttfCmap';
import { fontCharacters } from './steps/font';
import { readCaptions } from './steps/captions';

// The shipped names, as the game asks for them.
const langImages = [0, 1, 2].flatMap((l) =>
  Array.from({ length: 42 }, (_, i) => i + 1)
    .filter((n) => l === 0 || (n !== 4 && n !== 26))
    .map((n) => `image/language/txt_${l}_${n}.png`),
);
/**
 * The language images come to 122: 42 for language 0 and 40 each for 1 and 2, which have no 4 and
 * no 26.
 */
const pictures = [
  ...langImages,
  ...[1, 2, 3].flatMap((a) => ['zh', 'en', 'pt'].map((l) => `image/title/language_${a}_${l}.png`)),
  ...['bg1', 'bg2', 'bg3', 'bg4', 'mainBg'].map((n) => `image/bg/${n}.png`),
  ...Array.from({ length: 24 }, (_, i) => `image/head/head_${i + 1}.png`),
  ...[51, 52, 53, 54].map((n) => `image/head/headFrame_${n}.png`),
  ...['item_0', 'item_1', 'take_2', 'take_3', 'take_4', 'take_5', 'take_8', 'take_10', 'tipBg'].map(
    (n) => `image/challenge/${n}.png`,
  ),
];
/**
 * Twelve times three names, from trophy_2025_1_1 to trophy_2025_12_3, with no leading zeros.
 */
const trophies = Array.from({ length: 12 }, (_, m) =>
  [1, 2, 3].map((k) => `image/challenge/trophy/trophy_2025_${m + 1}_${k}.png`),
).flat();
const effects = ['btn_click', 'right', 'fault', 'win', 'dang'].map((n) => `sound/${n}.wav`);

let res: string;
// Building takes far longer than a usual test, so it happens once and has its own limit of two
// minutes.
beforeAll(async () => {
  res = mkdtempSync(path.join(os.tmpdir(), 'twinspot-content-'));
  await buildContent({ resRoot: res, force: true, levels: false });
}, 120_000);
afterAll(() => rmSync(res, { recursive: true, force: true }));

const read = (rel: string) => readFileSync(path.join(res, rel));

describe('content build', () => {
  it('writes every shipped picture as a PNG of a sensible size', () => {
    for (const rel of [...pictures, ...trophies]) {
      const png = PNG.sync.read(read(rel));
      expect(png.width, rel).toBeGreaterThanOrEqual(40);
      expect(png.height, rel).toBeGreaterThanOrEqual(40);
      // The cap is on the area, 2,592,000 pixels, so a wide picture may pass 1080 across as long
      // as it is low enough.
      expect(png.width * png.height, rel).toBeLessThanOrEqual(1080 * 2400);
    }
    for (const bg of ['bg1', 'bg2', 'bg3', 'bg4', 'mainBg']) {
      const png = PNG.sync.read(read(`image/bg/${bg}.png`));
      expect([png.width, png.height]).toEqual([1080, 2400]);
    }
  });

  it('draws each caption at its manifest height, no wider than its place, and lists every one', () => {
    const manifest = JSON.parse(read('image/language/captions.json').toString()) as Record<
      string,
      { height: number; maxWidth: number; images: Record<string, { file: string; width: number }> }
    >;
    const listed = Object.values(manifest).flatMap((e) =>
      Object.values(e.images).map((i) => `image/language/${i.file}`),
    );
    // Comparing whole sorted lists catches a missing image, an extra one and one listed twice.
    expect(listed.sort()).toEqual([...langImages].sort());
    for (const entry of Object.values(manifest)) {
      for (const img of Object.values(entry.images)) {
        const png = PNG.sync.read(read(`image/language/${img.file}`));
        expect(png.height).toBe(entry.height);
        expect(png.width).toBe(img.width);
        expect(png.width).toBeLessThanOrEqual(entry.maxWidth);
        // the lettering never touches the picture's edge (nothing is cut off)
        for (let x = 0; x < png.width; x++)
          for (const y of [0, png.height - 1]) expect(png.data[(y * png.width + x) * 4 + 3], img.file).toBe(0);
      }
    }
  });

  it('writes the sounds as 16-bit PCM WAV effects and a 30–60 s MP3 loop at 64 kbps', () => {
    for (const rel of effects) {
      const wav = read(rel);
      expect(wav.toString('ascii', 0, 4) + wav.toString('ascii', 8, 12)).toBe('RIFFWAVE');
      // Offsets in the standard 44-byte WAV header: 20 is the format, where 1 means PCM, 34 the
      // bits per sample and 24 the sample rate.
      expect([wav.readUInt16LE(20), wav.readUInt16LE(34), wav.readUInt32LE(24)]).toEqual([1, 16, 44100]);
      // Offset 40 holds the size of the sample data in bytes. At two bytes a sample in one
      // channel, 88,200 bytes make one second.
      const seconds = wav.readUInt32LE(40) / 2 / 44100;
      expect(seconds, rel).toBeGreaterThan(0.05);
      expect(seconds, rel).toBeLessThan(2);
      // The data must run exactly to the end of the file, so no further chunk follows it.
      expect(wav.length).toBe(44 + wav.readUInt32LE(40));
    }
    const mp3 = read('sound/bgm_main.mp3');
    // first frame header: sync, MPEG-1 layer III, 64 kbps, 44.1 kHz
    expect(mp3[0]).toBe(0xff);
    // The mask drops the lowest bit, which only tells whether the frame has a checksum, so both
    // 0xfa and 0xfb pass.
    expect(mp3[1]! & 0xfe).toBe(0xfa);
    expect(mp3[2]! >> 4).toBe(0x5);
    expect((mp3[2]! >> 2) & 3).toBe(0);
    // Holds for a constant bit rate: 64,000 bits are 8,000 bytes a second, so the file must be
    // between 240,000 and 480,000 bytes.
    const seconds = (mp3.length * 8) / 64000;
    expect(seconds).toBeGreaterThan(30);
    expect(seconds).toBeLessThan(60);
  });

  it('copies both particle files as JSON in the player format', () => {
    for (const name of ['light', 'blast']) {
      const p = JSON.parse(read(`part/${name}.part`).toString());
      expect(p.format).toBe('twinspot-particles');
      expect(p.version).toBe(1);
    }
  });

  it('draws the challenge tip as a bright picture on a card with transparent corners', () => {
    const png = PNG.sync.read(read('image/challenge/tipBg.png'));
    const { width: w, height: h, data } = png;
    // the popup scales it into a 780 × 555 frame, so the shape must stay
    expect([w, h]).toEqual([900, 640]);
    // Pixels are stored row by row, four bytes each, with alpha last. For the bottom right corner
    // (899, 639) the index is 575,999 × 4 + 3 = 2,303,999, the last byte of the data.
    for (const [x, y] of [
      [0, 0],
      [w - 1, 0],
      [0, h - 1],
      [w - 1, h - 1],
    ])
      expect(data[(y * w + x) * 4 + 3], `corner ${x},${y}`).toBe(0);
    // an illustration, not a blank card: most opaque pixels carry strong colour
    let opaque = 0,
      vivid = 0;
    for (let i = 0; i < w * h * 4; i += 4) {
      if (data[i + 3] !== 255) continue;
      opaque++;
      const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
      // The gap between the strongest and weakest channel measures colour: (200, 120, 90) gives
      // 110 and counts, while any grey gives 0.
      if (Math.max(r, g, b) - Math.min(r, g, b) > 60) vivid++;
    }
    expect(opaque / (w * h)).toBeGreaterThan(0.9);
    // Measured against the opaque pixels, not the whole card, so the clear corners do not lower
    // the share.
    expect(vivid / opaque).toBeGreaterThan(0.5);
  });

  it('draws trophies on a fully transparent ground with no half-transparent halo', () => {
    for (const rel of trophies) {
      const png = PNG.sync.read(read(rel));
      const { width: w, height: h, data } = png;
      const alpha = (x: number, y: number) => data[(y * w + x) * 4 + 3]!;
      // Top left points of four squares, 8 pixels a side, one in each corner of the picture.
      for (const [cx, cy] of [
        [0, 0],
        [w - 8, 0],
        [0, h - 8],
        [w - 8, h - 8],
      ]) {
        for (let y = cy; y < cy + 8; y++)
          for (let x = cx; x < cx + 8; x++) expect(alpha(x, y), `${rel} corner`).toBe(0);
      }
      // A partly transparent pixel may only be an anti-aliased edge: an opaque pixel lies within 2 px.
      let opaque = 0;
      for (let y = 0; y < h; y++) {
        for (let x = 0; x < w; x++) {
          const a = alpha(x, y);
          if (a === 255) opaque++;
          // Only partly transparent pixels go on to the search below.
          if (a === 0 || a === 255) continue;
          let near = false;
          // Searches the 5 × 5 square around the pixel and stops at the first opaque one.
          for (let dy = -2; dy <= 2 && !near; dy++)
            for (let dx = -2; dx <= 2 && !near; dx++) {
              const nx = x + dx,
                ny = y + dy;
              // The bounds come first because alpha does not check them: an x of -1 would read the
              // last pixel of the row above and could count as a neighbour.
              near = nx >= 0 && ny >= 0 && nx < w && ny < h && alpha(nx, ny) === 255;
            }
          expect(near, `${rel} halo at ${x},${y}`).toBe(true);
        }
      }
      expect(opaque / (w * h), rel).toBeGreaterThan(0.2);
    }
  });

  it('ships a font that maps every character the game can show', async () => {
    const shipped = read('font/medium.woff2');
    expect(shipped.toString('latin1', 0, 4)).toBe('wOF2');
    // The file is compressed as WOFF2, so it is unpacked to a plain font before its character map
    // is read.
    const font = await convert(shipped, 'sfnt');
    expect(font.readUInt32BE(0)).toBe(0x00010000); // TrueType outlines
    const mapped = fontCodePoints(font);
    const needed = [...fontCharacters(res)].map((c) => c.codePointAt(0)!);
    // Comparing the missing characters with an empty list makes a failure print which ones they
    // are.
    expect(needed.filter((cp) => !mapped.has(cp)).map((cp) => String.fromCodePoint(cp))).toEqual([]);
    // A fixed sample that does not depend on fontCharacters, so a gap in what that function
    // gathers can still show up here.
    for (const ch of '金奖杯铜十二月ãçõéÁ，!') expect(mapped.has(ch.codePointAt(0)!), ch).toBe(true);
    expect(shipped.length).toBeLessThan(1_000_000);
  });

  it("ships the first screens' face of the font: every digit and the countdown's signs, a few KB, no CJK", async () => {
    const first = read('font/first/medium.woff2');
    const mapped = fontCodePoints(await convert(first, 'sfnt'));
    for (const ch of '0123456789: ') expect(mapped.has(ch.codePointAt(0)!), ch).toBe(true);
    // One common character stands for the whole CJK range.
    expect(mapped.has('金'.codePointAt(0)!)).toBe(false);
    expect(first.length).toBeLessThan(10_000);
  });

  it('gives both faces the letters Pixi measures a font by, so texts sit alike before and after the whole font', async () => {
    for (const file of ['font/first/medium.woff2', 'font/medium.woff2']) {
      const mapped = fontCodePoints(await convert(read(file), 'sfnt'));
      // Pixi takes a font's ascent and descent from the first four characters and its baseline
      // from M. If a face lacked one, the browser would measure a fallback font instead.
      for (const ch of '|ÉqÅM') expect(mapped.has(ch.codePointAt(0)!), `${file}: ${ch}`).toBe(true);
    }
  });

  it('gives the same bytes when a step is built again', async () => {
    const again = mkdtempSync(path.join(os.tmpdir(), 'twinspot-again-'));
    try {
      // The new folder starts empty, and only three steps run, to keep the second build short.
      await buildContent({ resRoot: again, only: ['frames', 'titles', 'sounds'] });
      for (const dir of ['image/head', 'image/title', 'sound']) {
        // The names come from the second build, so each file it wrote needs an equal twin in the
        // first; if the twin is missing, read throws and the test fails.
        for (const name of readdirSync(path.join(again, dir))) {
          expect(readFileSync(path.join(again, dir, name)).equals(read(`${dir}/${name}`)), `${dir}/${name}`).toBe(true);
        }
      }
    } finally {
      rmSync(again, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('caption table', () => {
  // 37 is the loading card's caption, so that it follows the language too; 38 the end of the main line on
  // the play and next buttons, 39 to 42 the tutorial's steps.
  it('has numbers 1 to 42 in Chinese and all but 4 and 26 in English and Portuguese', () => {
    const { table, places } = readCaptions();
    // A caption that is absent and one that is only blanks both count as not there.
    const numbersWith = (lang: 'zh' | 'en' | 'pt') =>
      Object.keys(table)
        .filter((n) => (table[n]![lang] ?? '').trim() !== '')
        .map(Number)
        .sort((a, b) => a - b);
    const all = Array.from({ length: 42 }, (_, i) => i + 1);
    expect(numbersWith('zh')).toEqual(all);
    for (const lang of ['en', 'pt'] as const) expect(numbersWith(lang)).toEqual(all.filter((n) => n !== 4 && n !== 26));
    // All 42 numbers were found in Chinese above, so a count of 42 leaves no room for a row under
    // another key.
    expect(Object.keys(table).length).toBe(42);
    // The places must cover the same numbers as the table, so neither can gain a caption without
    // the other.
    expect(
      Object.keys(places.captions)
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual(all);
  });

  it('names one thing with one word: captions alike in Chinese and English are alike in Portuguese', () => {
    const { table } = readCaptions();
    const byMeaning = new Map<string, Set<string>>();
    for (const row of Object.values(table)) {
      // Rows without English or Portuguese have nothing to compare.
      if (!row.en || !row.pt) continue;
      const key = `${row.zh} / ${row.en}`;
      byMeaning.set(key, (byMeaning.get(key) ?? new Set()).add(row.pt));
    }
    // Keeps the meanings with more than one Portuguese wording and lists these, so a failure shows
    // the captions to bring together.
    const split = [...byMeaning].filter(([, pt]) => pt.size > 1).map(([k, pt]) => `${k}: ${[...pt].join(', ')}`);
    expect(split).toEqual([]);
  });
});
