/*
 * Exercises the loader through a booted headless kit, against real files in a temporary directory.
 * The directory is filled once, and every test boots its own kit on its res folder. The cases
 * follow an address from request to result: how its kind is chosen, when callbacks fire, and what
 * is cached, shared or destroyed. Most await loadAsync; those on progress and tick delivery use
 * the callback form.
 */
import { bootHeadless, pngDataUrl, type HeadlessKit } from '../headless';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { Sprite, type Texture } from 'pixi.js';

/**
 * A picture with no drawn pixels; only its width and height matter to the tests.
 */
const pngBytes = (w: number, h: number) => new Uint8Array(PNG.sync.write(new PNG({ width: w, height: h })));

let root: string;
let k: HeadlessKit;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'kit-loader-'));
  mkdirSync(join(root, 'res', 'cfg'), { recursive: true });
  mkdirSync(join(root, 'res', 'image'), { recursive: true });
  writeFileSync(join(root, 'res', 'cfg', 'levels.json'), JSON.stringify({ levels: [1, 2, 3] }));
  writeFileSync(join(root, 'res', 'cfg', 'broken.json'), '{ not json');
  writeFileSync(join(root, 'res', 'image', 'bg.png'), pngBytes(96, 64));
  writeFileSync(join(root, 'res', 'main.bin'), new Uint8Array([1, 2, 3, 4]));
  writeFileSync(join(root, 'res', 'font.ttf'), new Uint8Array([0, 1, 0, 0]));
  // Sits beside res, one level above the resource root, so '../secret.txt' names a file that
  // exists and its null result can't come from a missing file.
  writeFileSync(join(root, 'secret.txt'), 'outside');
});

beforeEach(() => {
  k = bootHeadless({ resRoot: join(root, 'res') });
});

describe('loader', () => {
  it('loads each kind by its extension', async () => {
    const [json, tex, bin, font, missing] = await k.loader.loadAsync([
      'cfg/levels.json',
      'image/bg.png',
      'main.bin',
      'font.ttf',
      'nope.png',
    ]);
    expect(json).toEqual({ levels: [1, 2, 3] });
    expect([(tex as Texture).width, (tex as Texture).height]).toEqual([96, 64]);
    expect(Array.from(bin as Uint8Array)).toEqual([1, 2, 3, 4]);
    expect(font).toBe('font');
    expect(missing).toBeNull();
  });

  it('gives null for unreadable or escaping addresses without throwing', async () => {
    // Four ways to fail: bytes that don't parse, a path leaving the root, bad base64, and a type
    // that overrides the .bin extension so four bytes go to the texture decoder.
    const results = await k.loader.loadAsync([
      'cfg/broken.json',
      '../secret.txt',
      'data:image/png;base64,@@@',
      { url: 'main.bin', type: 'image' },
    ]);
    expect(results).toEqual([null, null, null, null]);
    // A failure leaves no cache entry, so the answer is undefined rather than a stored null.
    expect(k.loader.getRes('cfg/broken.json')).toBeUndefined();
  });

  it('delivers a batch in request order with progress up to 1', async () => {
    const progress: number[] = [];
    const result = await new Promise<any[]>((resolve) =>
      k.loader.load(['image/bg.png', 'cfg/levels.json', 'missing.json'], resolve, (f) => progress.push(f)),
    );
    expect((result[0] as Texture).width).toBe(96);
    expect(result[1]).toEqual({ levels: [1, 2, 3] });
    expect(result[2]).toBeNull();
    expect(progress).toHaveLength(3);
    expect(progress.at(-1)).toBe(1);
    // Fractions count finished entries, failed ones included: 1/3, 2/3, 1, whichever read ends
    // first.
    expect(progress.every((f, i) => f > 0 && (i === 0 || f > progress[i - 1]))).toBe(true);
  });

  it('serves a cached address from the cache on the next tick', async () => {
    const first = await k.loader.loadAsync('cfg/levels.json');
    const got = vi.fn();
    k.loader.load('cfg/levels.json', got);
    await k.flush();
    // Cached results wait in the clock's tick queue, so settling promises alone must not deliver
    // them.
    expect(got).not.toHaveBeenCalled();
    k.clock.tick();
    expect(got).toHaveBeenCalledWith(first);
    expect(k.loader.getRes('cfg/levels.json')).toBe(first);
  });

  it('reads again after clearRes', async () => {
    const first = await k.loader.loadAsync('cfg/levels.json');
    k.loader.clearRes('cfg/levels.json');
    expect(k.loader.getRes('cfg/levels.json')).toBeUndefined();
    const second = await k.loader.loadAsync('cfg/levels.json');
    expect(second).toEqual(first);
    // Equal content in a different object shows the JSON was parsed anew.
    expect(second).not.toBe(first);
  });

  it('decodes data: addresses and reads file:// from the file store', async () => {
    await k.files.write('/store/levels/gamelevel_21.png', pngBytes(960, 640));
    const [fromData, fromFile, text] = (await k.loader.loadAsync([
      pngDataUrl(pngBytes(12, 8)),
      'file:///store/levels/gamelevel_21.png',
      { url: 'data:text/plain,hello%20there', type: 'text' },
    ])) as [Texture, Texture, string];
    expect([fromData.width, fromData.height]).toEqual([12, 8]);
    expect([fromFile.width, fromFile.height]).toEqual([960, 640]);
    expect(text).toBe('hello there');
    expect(await k.loader.loadAsync('file:///store/levels/none.png')).toBeNull();
  });

  it('shares one read between concurrent requests of one address', async () => {
    // Both calls start before either read settles, so the second joins the first's pending
    // promise.
    const [a, b] = await Promise.all([k.loader.loadAsync('image/bg.png'), k.loader.loadAsync('image/bg.png')]);
    expect(a).toBe(b);
  });

  it('gc destroys a cleared texture only once nothing shows it', async () => {
    const tex = (await k.loader.loadAsync('image/bg.png')) as Texture;
    const sprite = new Sprite(tex);
    k.stage.root.addChild(sprite);
    k.loader.clearRes('image/bg.png');
    k.loader.gc();
    expect(tex.destroyed).toBe(false);
    // Destroying the sprite takes it off the stage but leaves its texture alive for gc() to
    // handle.
    sprite.destroy();
    k.loader.gc();
    expect(tex.destroyed).toBe(true);
    // Loaded again and still cached, this texture was never released, so gc() must leave it.
    const kept = (await k.loader.loadAsync('image/bg.png')) as Texture;
    k.loader.gc();
    expect(kept.destroyed).toBe(false);
  });
});
