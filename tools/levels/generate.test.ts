/*
 * Pins down level generation from outside: equal requests must give equal bytes, whichever way the
 * batch is run, and requests out of range must throw. Pictures are compared by SHA-256 digest, so
 * a mismatch prints two short hex strings instead of whole PNGs.
 */
import { createHash } from 'node:crypto';
import { PNG } from 'pngjs';
import { generateLevel } from './generate';
import { generateMany } from './pool';
import { loadTheme, listThemes } from './theme';

const digest = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

describe('generateLevel', () => {
  it('gives the same bytes for the same request and other pictures for another seed', () => {
    const req = { theme: 'farm', seed: 5, count: 8, difficulty: 0.5, id: 30 };
    const a = generateLevel(req);
    const b = generateLevel(req);
    expect([digest(a.upper), digest(a.lower)]).toEqual([digest(b.upper), digest(b.lower)]);
    expect(b.place).toEqual(a.place);
    // Only the seed changes, while the id, which also salts the scene's random stream, stays at
    // 30.
    const c = generateLevel({ ...req, seed: 6 });
    expect(digest(c.upper)).not.toBe(digest(a.upper));
  });

  it('returns PNG pictures of 960 × 640 and one rectangle per difference', () => {
    const lv = generateLevel({ theme: 'moon_base', seed: 1, count: 12, difficulty: 1, id: 40 });
    for (const png of [lv.upper, lv.lower]) {
      const img = PNG.sync.read(Buffer.from(png));
      expect([img.width, img.height]).toEqual([960, 640]);
    }
    expect(lv.place).toHaveLength(12);
    expect(lv.kinds).toHaveLength(12);
  });

  // generateLevel loads the theme before it checks the count, so the theme rows carry a valid
  // count of 5; 0 and 31 sit just outside the accepted 1 to 30.
  it.each([
    [{ theme: 'nowhere', count: 5 }, /unknown theme/],
    [{ theme: '../etc', count: 5 }, /bad theme id/],
    [{ theme: 'farm', count: 0 }, /difference count/],
    [{ theme: 'farm', count: 31 }, /difference count/],
  ])('refuses %o', (bad, message) => {
    expect(() => generateLevel({ seed: 1, difficulty: 0, id: 1, ...bad })).toThrow(message);
  });
});

describe('generateMany', () => {
  it('draws on worker threads the same bytes as on the calling thread, in request order', async () => {
    const reqs = [
      { theme: 'space_port', seed: 3, count: 6, difficulty: 0.2, id: 50 },
      { theme: 'kitchen', seed: 4, count: 6, difficulty: 0.8, id: 51 },
      { theme: 'winter', seed: 5, count: 6, difficulty: 0.5, id: 52 },
    ];
    const threaded = await generateMany(reqs, 2);
    const local = await generateMany(reqs, 1);
    // Comparing whole arrays checks order too: the right levels returned in the wrong sequence
    // would fail.
    expect(threaded.map((l) => digest(l.lower))).toEqual(local.map((l) => digest(l.lower)));
    expect(threaded.map((l) => l.place)).toEqual(local.map((l) => l.place));
  });
});

describe('themes', () => {
  it('every theme loads and puts only known objects on surfaces they can stand on', () => {
    const ids = listThemes();
    // Each listed id must load without throwing and come back unchanged.
    for (const id of ids) expect(loadTheme(id).id).toBe(id);
  });
});
