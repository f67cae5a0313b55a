import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { lightness } from './color';
import { lowerName, shippedPlan, upperName } from './plan';
import { REPO_RES, ensureBuilt, readTable, tableOf } from './shipped';

const W = 960;
const H = 640;

beforeAll(async () => {
  await ensureBuilt();
}, 120_000);

function load(file: string): PNG {
  return PNG.sync.read(readFileSync(file));
}

const cases = shippedPlan().map((p) => [p.key, p] as const);

describe.each(cases)('shipped level %s', (_key, plan) => {
  let rects: number[][];
  let upper: PNG;
  let lower: PNG;

  beforeAll(() => {
    const row = readTable(tableOf(plan))[String(plan.level)];
    rects = Object.values(JSON.parse(row.place as string)) as number[][];
    upper = load(join(REPO_RES, plan.folder, upperName(plan.level)));
    lower = load(join(REPO_RES, plan.folder, lowerName(plan.level)));
  });

  it('has two 960 × 640 pictures and rectangles inside them', () => {
    expect([upper.width, upper.height, lower.width, lower.height]).toEqual([W, H, W, H]);
    for (const [x, y, w, h] of rects) {
      expect(x >= 0 && y >= 0 && x + w <= W && y + h <= H, `${[x, y, w, h]}`).toBe(true);
      expect(Math.min(w, h)).toBeGreaterThanOrEqual(20);
    }
  });

  it('differs only inside its rectangles, and each rectangle is the box of a visible change', () => {
    const stats = rects.map(() => ({ changed: 0, strong: 0, x0: W, y0: H, x1: -1, y1: -1 }));
    let stray = 0;
    for (let y = 0; y < H; y++) {
      for (let x = 0; x < W; x++) {
        const p = (y * W + x) * 4;
        const a = upper.data;
        const b = lower.data;
        if (a[p] === b[p] && a[p + 1] === b[p + 1] && a[p + 2] === b[p + 2] && a[p + 3] === b[p + 3]) continue;
        const dl = Math.abs(lightness(a[p], a[p + 1], a[p + 2]) - lightness(b[p], b[p + 1], b[p + 2]));
        let inAny = false;
        rects.forEach(([rx, ry, rw, rh], i) => {
          if (x < rx || y < ry || x >= rx + rw || y >= ry + rh) return;
          inAny = true;
          const s = stats[i];
          s.changed++;
          if (dl >= 15) s.strong++;
          s.x0 = Math.min(s.x0, x);
          s.y0 = Math.min(s.y0, y);
          s.x1 = Math.max(s.x1, x);
          s.y1 = Math.max(s.y1, y);
        });
        if (!inAny) stray++;
      }
    }
    expect(stray).toBe(0);
    rects.forEach(([x, y, w, h], i) => {
      const s = stats[i];
      const where = `place_${i + 1} ${[x, y, w, h]}`;
      expect(s.changed, where).toBeGreaterThanOrEqual(400);
      // A recolour must move lightness too, so the change shows without telling hues apart.
      expect(s.strong, where).toBeGreaterThanOrEqual(400);
      expect(Math.abs(s.x0 - x), where).toBeLessThanOrEqual(2);
      expect(Math.abs(s.y0 - y), where).toBeLessThanOrEqual(2);
      expect(Math.abs(s.x1 + 1 - (x + w)), where).toBeLessThanOrEqual(2);
      expect(Math.abs(s.y1 + 1 - (y + h)), where).toBeLessThanOrEqual(2);
    });
  });

  it('keeps its rectangles apart and spread over the picture', () => {
    for (let i = 0; i < rects.length; i++) {
      for (let j = i + 1; j < rects.length; j++) {
        const [ax, ay, aw, ah] = rects[i];
        const [bx, by, bw, bh] = rects[j];
        const ow = Math.min(ax + aw, bx + bw) - Math.max(ax, bx);
        const oh = Math.min(ay + ah, by + bh) - Math.max(ay, by);
        const overlap = ow > 0 && oh > 0 ? ow * oh : 0;
        expect(overlap, `place_${i + 1} and place_${j + 1}`).toBeLessThanOrEqual(0.25 * Math.min(aw * ah, bw * bh));
      }
    }
    const cols = new Set(rects.map(([x, , w]) => Math.min(2, Math.floor(((x + w / 2) / W) * 3))));
    const rows = new Set(rects.map(([, y, , h]) => Math.min(2, Math.floor(((y + h / 2) / H) * 3))));
    expect([...cols].sort()).toEqual([0, 1, 2]);
    expect([...rows].sort()).toEqual([0, 1, 2]);
  });
});
