import { Resvg } from '@resvg/resvg-js';
import { lightness } from './color';
import type { Box } from './model';

export interface Raster {
  width: number;
  height: number;
  /** RGBA, row by row. */
  data: Uint8Array;
}

export interface Rendered {
  raster: Raster;
  png(): Uint8Array;
}

export function renderSvg(svg: string): Rendered {
  const image = new Resvg(svg, { font: { loadSystemFonts: false }, shapeRendering: 2 }).render();
  const data = new Uint8Array(image.pixels.buffer, image.pixels.byteOffset, image.pixels.byteLength);
  return { raster: { width: image.width, height: image.height, data }, png: () => new Uint8Array(image.asPng()) };
}

/** What changed inside one region between two pictures. */
export interface ChangeStats {
  /** Bounding box of every pixel that differs at all (anti-aliased edges included). */
  box: Box | null;
  changed: number;
  /** Pixels whose lightness moved by at least the visible step. */
  strong: number;
  /** Median lightness step (CIE L*) of the changed pixels. */
  medianStep?: number;
}

export const VISIBLE_LIGHTNESS_STEP = 15;

export interface DiffResult {
  regions: ChangeStats[];
  /** Differing pixels that no region holds. */
  stray: { x: number; y: number }[];
}

/** Compares two pictures pixel by pixel and files every difference under the region holding it. */
export function diffByRegion(a: Raster, b: Raster, regions: Box[]): DiffResult {
  const { width, height } = a;
  const stats: ChangeStats[] = regions.map(() => ({ box: null, changed: 0, strong: 0 }));
  const bounds = regions.map(() => [Infinity, Infinity, -Infinity, -Infinity]);
  const steps = regions.map(() => new Uint32Array(101));
  const stray: { x: number; y: number }[] = [];
  const da = a.data;
  const db = b.data;
  // A per-row list of the regions that cross it keeps the lookup short.
  const rowRegions: number[][] = Array.from({ length: height }, () => []);
  regions.forEach((r, i) => {
    for (let y = Math.max(0, Math.floor(r.y)); y < Math.min(height, Math.ceil(r.y + r.h)); y++) rowRegions[y].push(i);
  });
  for (let y = 0; y < height; y++) {
    const row = rowRegions[y];
    for (let x = 0; x < width; x++) {
      const p = (y * width + x) * 4;
      if (da[p] === db[p] && da[p + 1] === db[p + 1] && da[p + 2] === db[p + 2] && da[p + 3] === db[p + 3]) continue;
      let hit = -1;
      for (const i of row) {
        const r = regions[i];
        if (x >= r.x && x < r.x + r.w) {
          hit = i;
          break;
        }
      }
      if (hit < 0) {
        if (stray.length < 1000) stray.push({ x, y });
        continue;
      }
      const s = stats[hit];
      s.changed++;
      const dl = Math.abs(lightness(da[p], da[p + 1], da[p + 2]) - lightness(db[p], db[p + 1], db[p + 2]));
      if (dl >= VISIBLE_LIGHTNESS_STEP) s.strong++;
      steps[hit][Math.min(100, Math.round(dl))]++;
      const bb = bounds[hit];
      if (x < bb[0]) bb[0] = x;
      if (y < bb[1]) bb[1] = y;
      if (x > bb[2]) bb[2] = x;
      if (y > bb[3]) bb[3] = y;
    }
  }
  stats.forEach((s, i) => {
    const [x0, y0, x1, y1] = bounds[i];
    if (s.changed > 0) s.box = { x: x0, y: y0, w: x1 - x0 + 1, h: y1 - y0 + 1 };
    let seen = 0;
    for (let v = 0; v <= 100; v++) {
      seen += steps[i][v];
      if (seen * 2 >= s.changed) {
        s.medianStep = v;
        break;
      }
    }
  });
  return { regions: stats, stray };
}
