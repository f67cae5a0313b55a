import { readCatalog } from './catalog';
import { generateMany } from './pool';
import { albumThemes, difficultyOf, layoutOfLevel, mainLineLevel, mainThemes } from './line';
import { loadTheme } from './theme';

const LAST = 1000;
const levels = Array.from({ length: LAST }, (_, i) => i + 1);

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
}

/** Each value against the median of its (up to) ten nearest neighbours, five each side. */
function outsideBand(values: number[], band: number): number[] {
  const out: number[] = [];
  values.forEach((v, i) => {
    const around = [...values.slice(Math.max(0, i - 5), i), ...values.slice(i + 1, i + 6)];
    const m = median(around);
    if (Math.abs(v - m) > band * m) out.push(i);
  });
  return out;
}

describe('the main line', () => {
  it('has at least forty places of its own, each with several layouts, none of them an album’s', () => {
    const main = mainThemes();
    expect(main.length).toBeGreaterThanOrEqual(40);
    for (const id of main) expect(loadTheme(id).layouts, id).toBeGreaterThanOrEqual(3);
    const album = albumThemes();
    expect(main.filter((t) => album.has(t))).toEqual([]);
  });

  it('never shows a backdrop layout again within 50 consecutive levels, to level 1,000 and past it', () => {
    const last = new Map<string, number>();
    const close: string[] = [];
    for (let n = 1; n <= 1300; n++) {
      const key = layoutOfLevel(n);
      const prev = last.get(key);
      if (prev !== undefined && n - prev < 50) close.push(`${key} at ${prev} and ${n}`);
      last.set(key, n);
    }
    expect(close).toEqual([]);
    // And no place twice in a row.
    const themes = levels.map((n) => layoutOfLevel(n).split('/')[0]);
    expect(themes.filter((t, i) => i > 0 && t === themes[i - 1])).toEqual([]);
  });

  it('draws level 1 on the street of the tutorial, and is the same level by level whatever else is asked', () => {
    expect(mainLineLevel(1).request).toMatchObject({ theme: 'street', tutorial: true, count: 15 });
    expect(layoutOfLevel(777)).toBe(layoutOfLevel(777));
    expect(mainLineLevel(500)).toEqual(mainLineLevel(500));
  });

  it.each([
    [9, 20, 5],
    [15, 20, 5],
    [10, 15, 3],
    [29, 20, 5],
    [30, 15, 3],
    [104, 20, 5],
    [162, 15, 3],
    [998, 20, 5],
  ])('level %i has %i differences and %i lives', (level, count, lives) => {
    const m = mainLineLevel(level);
    expect([m.request.count, m.lives]).toEqual([count, lives]);
  });

  it('asks for harder levels all the way to the last, with no step back at level 21', () => {
    const d = levels.map(difficultyOf);
    expect(d.filter((v, i) => i > 0 && v <= d[i - 1]!)).toEqual([]);
    expect(d[20]! - d[19]!).toBeGreaterThan(0);
    expect(d[20]! - d[19]!).toBeLessThan(0.02);
    // Still rising at the end of the line: the last hundred levels add something.
    expect(d[999]! - d[899]!).toBeGreaterThan(0.02);
    expect(d[0]!).toBeLessThan(0.15);
    expect(d[999]!).toBeGreaterThan(0.85);
  });
});

describe('what the built levels measure', () => {
  // Stretches of consecutive levels along the line, drawn as the shipped levels and the packs draw them: the
  // first levels, the seam between shipped levels and packs, and three stretches further on, to the last.
  const stretches = [
    Array.from({ length: 10 }, (_, i) => i + 2),
    Array.from({ length: 10 }, (_, i) => i + 16),
    Array.from({ length: 8 }, (_, i) => i + 150),
    Array.from({ length: 8 }, (_, i) => i + 450),
    Array.from({ length: 10 }, (_, i) => i + 991),
  ];
  let scores: Map<number, number>;
  let clutter: Map<number, number>;

  beforeAll(async () => {
    const plan = stretches.flat().map((n) => mainLineLevel(n));
    const drawn = await generateMany(plan.map((p) => p.request));
    scores = new Map(plan.map((p, i) => [p.level, drawn[i]!.measure.score]));
    clutter = new Map(plan.map((p, i) => [p.level, drawn[i]!.measure.clutter]));
  }, 240_000);

  const at = (ns: number[]) => median(ns.map((n) => scores.get(n)!));

  it('keeps every level within 35 % of the median of its ten neighbours', () => {
    for (const stretch of stretches) {
      const values = stretch.map((n) => scores.get(n)!);
      expect(outsideBand(values, 0.35).map((i) => stretch[i])).toEqual([]);
    }
  });

  it('gets harder from one stretch of the line to the next, to the last level', () => {
    const medians = stretches.map(at);
    expect(medians.filter((m, i) => i > 0 && m <= medians[i - 1]!)).toEqual([]);
    // The end of the line is clearly harder than its start, not just a little.
    expect(medians[medians.length - 1]!).toBeGreaterThan(medians[0]! * 1.2);
  });

  it('fills its scenes fuller from one stretch to the next, to the last level', () => {
    // Things in a scene for every 15 differences, so a 20-difference level counts like the others.
    const medians = stretches.map((ns) => median(ns.map((n) => clutter.get(n)!)));
    expect(medians.filter((m, i) => i > 0 && m <= medians[i - 1]!)).toEqual([]);
    // The last levels' scenes hold half as many things again as the first ones', not a few more.
    expect(medians[medians.length - 1]!).toBeGreaterThan(medians[0]! * 1.5);
  });

  it('does not start again where the packs take over: levels 21–25 are no easier than 16–20', () => {
    const seam = stretches[1]!;
    expect(at(seam.filter((n) => n > 20))).toBeGreaterThanOrEqual(at(seam.filter((n) => n <= 20)));
  });
});

describe('the object catalogue', () => {
  it('tags every object with a size, surfaces, a measured box and parts inside it', () => {
    const all = Object.values(readCatalog());
    expect(all.length).toBeGreaterThan(300);
    for (const k of all) {
      const [x0, y0, x1, y1] = k.tags.box;
      expect(x1 > x0 && y1 > y0, k.kind).toBe(true);
      for (const [, share, px0, py0, px1, py1] of k.tags.parts) {
        expect(share, k.kind).toBeLessThanOrEqual(0.4);
        expect(px0 >= x0 - 2 && py0 >= y0 - 2 && px1 <= x1 + 2 && py1 <= y1 + 2, k.kind).toBe(true);
      }
    }
    // Most objects have parts a detail difference can change.
    expect(all.filter((k) => k.tags.parts.length > 0).length / all.length).toBeGreaterThan(0.75);
  });
});
