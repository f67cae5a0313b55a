/*
 * Exercises the kit's byte and colour helpers through the headless entry point. Inputs are built
 * in memory: fflate writes the archives, pngjs the picture, and arithmetic patterns fill the byte
 * arrays, so no fixture files are read. Failure cases expect null rather than a throw or a
 * rejected promise.
 */
import {
  base64ToBytes,
  bytesToBase64,
  colorMatrixFilter,
  decodeDataUrl,
  imageSize,
  pngDataUrl,
  unzip,
  utf8Decode,
} from '../headless';
import { strToU8, zipSync } from 'fflate';
import { PNG } from 'pngjs';

describe('zip', () => {
  it('unpacks a level pack made of a JSON record and two pictures (stored and deflated)', async () => {
    const record = { id: 21, bloodNum: 3, passNum: 15, 名: '关卡' };
    const picture = new Uint8Array(5000).map((_, i) => (i * 7) % 256);
    const zip = zipSync(
      {
        '21.json': strToU8(JSON.stringify(record)),
        'pics/': new Uint8Array(0),
        'pics/gamelevel_21_15_Zorvane_qel.png': [picture, { level: 0 }],
        'pics/gamelevel_21_15_Zorvane_qel_BASE.png': [picture, { level: 9 }],
      },
      {},
    );
    // Four entries went in and three come out, because names ending in a slash are folders and are
    // left out.
    const files = await unzip(zip);
    expect([...files!.keys()].sort()).toEqual([
      '21.json',
      'pics/gamelevel_21_15_Zorvane_qel.png',
      'pics/gamelevel_21_15_Zorvane_qel_BASE.png',
    ]);
    expect(JSON.parse(utf8Decode(files!.get('21.json')!))).toEqual(record);
    expect(files!.get('pics/gamelevel_21_15_Zorvane_qel_BASE.png')).toEqual(picture);
  });

  // The empty input stops at the 22-byte minimum length; the other two (200 and 30 bytes) pass it
  // and have to fail inside fflate, on the async path and again on the synchronous one.
  it.each([
    ['empty', new Uint8Array(0)],
    ['random bytes', new Uint8Array(200).map((_, i) => (i * 31 + 7) % 256)],
    ['a truncated zip', zipSync({ 'a.json': strToU8('{"a":1}') }).slice(0, 30)],
  ])('resolves null for %s', async (_name, bytes) => {
    await expect(unzip(bytes)).resolves.toBeNull();
  });
});

describe('zip limits', () => {
  // Each case below breaks one cap: 1,048,576 bytes against 65,536 for an entry, four entries
  // against three, and 60,000 + 60,000 = 120,000 against a total of 102,400 although each entry
  // fits.
  const limits = { maxEntries: 3, maxEntryBytes: 64 * 1024, maxTotalBytes: 100 * 1024 };
  it.each([
    ['an entry that unpacks past its cap (a small bomb)', { 'a.json': new Uint8Array(1 << 20) }],
    ['more entries than allowed', { a: strToU8('1'), b: strToU8('2'), c: strToU8('3'), d: strToU8('4') }],
    ['entries that together pass the total', { a: new Uint8Array(60_000), b: new Uint8Array(60_000) }],
  ])('refuses %s', async (_label, files) => {
    const zip = zipSync(files as Record<string, Uint8Array>, { level: 9 });
    expect(zip.length).toBeLessThan(4000);
    await expect(unzip(zip, limits)).resolves.toBeNull();
    // The same archive unpacks without limits, so the null above comes from the caps and not from
    // a damaged ZIP.
    await expect(unzip(zip)).resolves.not.toBeNull();
  });

  it('unpacks an archive within the limits', async () => {
    const files = await unzip(zipSync({ a: new Uint8Array(60_000), 'b/': new Uint8Array(0) }), limits);
    expect([...files!.keys()]).toEqual(['a']);
  });
});

describe('base64 and data addresses', () => {
  // Lengths 0 to 3 cover every padding case; 70,000 exceeds the 32,768-byte chunk, so btoa's input
  // is joined from pieces of 32,768, 32,768 and 4,464 bytes.
  it.each([0, 1, 2, 3, 70_000])('round-trips %i bytes, natively and through chunked btoa', (n) => {
    const bytes = new Uint8Array(n).map((_, i) => (i * 13 + 5) % 256);
    const expected = Buffer.from(bytes).toString('base64');
    const same = (a: Uint8Array | null) => a !== null && Buffer.from(a).equals(Buffer.from(bytes));
    expect(bytesToBase64(bytes)).toBe(expected);
    expect(same(base64ToBytes(expected))).toBe(true);
    vi.stubGlobal('Buffer', undefined);
    try {
      const text = bytesToBase64(bytes);
      const back = base64ToBytes(text);
      // Buffer must be back before same() runs, since that helper calls Buffer.from; the finally
      // block covers a throw before this point.
      vi.unstubAllGlobals();
      expect(text).toBe(expected);
      expect(same(back)).toBe(true);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('makes a PNG data address whose picture keeps its size', () => {
    const png = new Uint8Array(PNG.sync.write(new PNG({ width: 960, height: 640 })));
    const url = pngDataUrl(png);
    expect(url.startsWith('data:image/png;base64,')).toBe(true);
    const decoded = decodeDataUrl(url)!;
    expect(decoded.mime).toBe('image/png');
    expect(imageSize(decoded.bytes)).toEqual({ width: 960, height: 640 });
  });

  it('rejects text that is not base64', () => {
    expect(base64ToBytes('ab$d')).toBeNull();
    // Without a comma there is no body to decode, so this returns null before any Base64 check.
    expect(decodeDataUrl('data:image/png;base64')).toBeNull();
  });

  it('decodes UTF-8 with and without a byte-order mark', () => {
    const bytes = new TextEncoder().encode('找不同 ok');
    expect(utf8Decode(bytes)).toBe('找不同 ok');
    expect(utf8Decode(new Uint8Array([0xef, 0xbb, 0xbf, ...bytes]))).toBe('找不同 ok');
  });
});

describe('colour matrix filter', () => {
  it('keeps the weights and turns 0–255 offsets into shader units', () => {
    // Offsets sit at indexes 4, 9, 14 and 19: 255 / 255 = 1 and 51 / 255 = 0.2, while weights such
    // as 0.5 stay as given.
    const matrix = [0.5, 0, 0, 0, 255, 0, 1, 0, 0, 51, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];
    const f = colorMatrixFilter(matrix);
    const m = Array.from(f.matrix as ArrayLike<number>);
    expect(m[0]).toBe(0.5);
    expect(m[4]).toBe(1);
    expect(m[9]).toBeCloseTo(0.2, 9);
    expect(m[18]).toBe(1);
  });

  it('builds the black silhouette preset: colour gone, alpha kept', () => {
    const black = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 0];
    const m = Array.from(colorMatrixFilter(black).matrix as ArrayLike<number>);
    expect(m).toEqual(black);
  });
});
