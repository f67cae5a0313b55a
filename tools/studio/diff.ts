// From two 960 × 640 pictures to their differences: a pixel diff, a noise floor under which changes count as
// compression noise, and a merge distance that makes nearby changed pixels one difference.
import type { Picture } from '../levels/fairness';

export type Rect = [x: number, y: number, w: number, h: number];

export interface DiffOptions {
  /**
   * A pixel counts as changed when the mean of its 3 × 3 neighbourhood's largest channel difference reaches
   * this (0–255). Below it: compression noise, ignored and reported.
   */
  noiseFloor?: number;
  /** Changed pixels with a gap of at most this many unchanged pixels between them are one difference. */
  mergeDistance?: number;
  /**
   * The pictures came lossily compressed (JPEG, WebP), or not (two PNGs: every differing pixel counts, however
   * faint); found from the pixels when not said.
   */
  lossy?: boolean;
}

export const DEFAULT_NOISE_FLOOR = 24;
/** As wide as a fingertip's room (the findings' finger gap): changes a finger cannot tell apart are one. */
export const DEFAULT_MERGE_DISTANCE = 16;
/** In a lossy pair, a change of fewer pixels than this is a speck of noise, not a difference. */
const SPECK_PIXELS = 24;
/** A pair is lossy when this many pixels far from every change differ a little. */
const LOSSY_PIXELS = 500;
/** How far past a change's strong pixels its faint edge (anti-aliasing) still belongs to it. */
const EDGE_REACH = 2;

export interface NoiseReport {
  /** Pixels that differ, but less than the noise floor, outside every difference. */
  pixels: number;
  /** Small clusters above the floor dropped as noise (lossy pairs only). */
  specks: number;
  /** The pair looks lossily compressed (JPEG, lossy WebP). */
  lossy: boolean;
}

export interface DiffResult {
  /** One rectangle per difference, the box of its change, in reading order (top to bottom, left to right). */
  rects: Rect[];
  noise: NoiseReport;
  /** Per pixel: the largest channel difference after noise is removed (0: unchanged). */
  change: Uint8Array;
  /** Per pixel: the largest channel difference as decoded, noise included. */
  raw: Uint8Array;
  noiseFloor: number;
  mergeDistance: number;
}

/** Largest channel difference of each pixel (alpha ignored: pictures arrive flattened). */
export function channelDelta(a: Picture, b: Picture): Uint8Array {
  const n = a.width * a.height;
  const out = new Uint8Array(n);
  const da = a.data;
  const db = b.data;
  for (let i = 0, p = 0; i < n; i++, p += 4) {
    const r = Math.abs(da[p]! - db[p]!);
    const g = Math.abs(da[p + 1]! - db[p + 1]!);
    const bl = Math.abs(da[p + 2]! - db[p + 2]!);
    out[i] = r > g ? (r > bl ? r : bl) : g > bl ? g : bl;
  }
  return out;
}

/** Mean of each 3 × 3 neighbourhood (the picture's border repeats outwards). */
function smooth(d: Uint8Array, w: number, h: number): Uint8Array {
  const row = new Uint16Array(w * h);
  for (let y = 0; y < h; y++) {
    const o = y * w;
    for (let x = 0; x < w; x++) row[o + x] = d[o + Math.max(0, x - 1)]! + d[o + x]! + d[o + Math.min(w - 1, x + 1)]!;
  }
  const out = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    const up = Math.max(0, y - 1) * w;
    const dn = Math.min(h - 1, y + 1) * w;
    const o = y * w;
    for (let x = 0; x < w; x++) out[o + x] = Math.round((row[up + x]! + row[o + x]! + row[dn + x]!) / 9);
  }
  return out;
}

/** Marks every pixel within [-before, +after] of a set pixel, along rows then columns. */
export function dilate(mask: Uint8Array, w: number, h: number, before: number, after: number): Uint8Array {
  const tmp = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    const o = y * w;
    let last = -Infinity;
    // Left to right: a set pixel at s covers s+after; right to left: s-before.
    for (let x = 0; x < w; x++) {
      if (mask[o + x]) last = x;
      if (x - last <= after) tmp[o + x] = 1;
    }
    last = Infinity;
    for (let x = w - 1; x >= 0; x--) {
      if (mask[o + x]) last = x;
      if (last - x <= before) tmp[o + x] = 1;
    }
  }
  const out = new Uint8Array(w * h);
  for (let x = 0; x < w; x++) {
    let last = -Infinity;
    for (let y = 0; y < h; y++) {
      if (tmp[y * w + x]) last = y;
      if (y - last <= after) out[y * w + x] = 1;
    }
    last = Infinity;
    for (let y = h - 1; y >= 0; y--) {
      if (tmp[y * w + x]) last = y;
      if (last - y <= before) out[y * w + x] = 1;
    }
  }
  return out;
}

/** Labels the 8-connected regions of a mask from 1; 0 outside. */
function label(mask: Uint8Array, w: number, h: number): { labels: Int32Array; count: number } {
  const labels = new Int32Array(w * h);
  const stack = new Int32Array(w * h);
  let count = 0;
  for (let start = 0; start < w * h; start++) {
    if (!mask[start] || labels[start]) continue;
    count++;
    let top = 0;
    stack[top++] = start;
    labels[start] = count;
    while (top > 0) {
      const i = stack[--top]!;
      const x = i % w;
      const y = (i - x) / w;
      for (let dy = -1; dy <= 1; dy++) {
        const yy = y + dy;
        if (yy < 0 || yy >= h) continue;
        for (let dx = -1; dx <= 1; dx++) {
          const xx = x + dx;
          if (xx < 0 || xx >= w) continue;
          const j = yy * w + xx;
          if (mask[j] && !labels[j]) {
            labels[j] = count;
            stack[top++] = j;
          }
        }
      }
    }
  }
  return { labels, count };
}

interface Group {
  strong: number;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** Finds the differences of a pair. */
export function findDifferences(upper: Picture, lower: Picture, opts: DiffOptions = {}): DiffResult {
  const w = upper.width;
  const h = upper.height;
  const floor = Math.max(1, Math.round(opts.noiseFloor ?? DEFAULT_NOISE_FLOOR));
  const merge = Math.max(0, Math.round(opts.mergeDistance ?? DEFAULT_MERGE_DISTANCE));
  const delta = channelDelta(upper, lower);
  const mean = smooth(delta, w, h);
  const strong = new Uint8Array(w * h);
  // The pixel itself must differ: the mean alone would reach one pixel past every change.
  for (let i = 0; i < w * h; i++) if (mean[i]! >= floor && delta[i]! > 0) strong[i] = 1;

  // Faint differences far from every strong change are compression noise; many of them: a lossy pair.
  const near = dilate(strong, w, h, 3, 3);
  let farWeak = 0;
  for (let i = 0; i < w * h; i++) if (delta[i]! > 0 && !near[i]) farWeak++;
  const lossy = opts.lossy ?? farWeak >= LOSSY_PIXELS;

  const before = Math.floor(merge / 2);
  const { labels, count } = label(dilate(strong, w, h, before, merge - before), w, h);
  const groups: Group[] = Array.from({ length: count + 1 }, () => ({ strong: 0, x0: w, y0: h, x1: -1, y1: -1 }));
  for (let i = 0; i < w * h; i++) {
    if (!strong[i]) continue;
    const g = groups[labels[i]!]!;
    const x = i % w;
    const y = (i - x) / w;
    g.strong++;
    if (x < g.x0) g.x0 = x;
    if (x > g.x1) g.x1 = x;
    if (y < g.y0) g.y0 = y;
    if (y > g.y1) g.y1 = y;
  }

  // The change kept per pixel: in a lossless pair every differing pixel near a strong change (its faint
  // anti-aliased edge included), in a lossy one only pixels that themselves reach the floor.
  const change = new Uint8Array(w * h);
  let specks = 0;
  const kept = groups.map((g, id) => {
    if (id === 0 || g.strong === 0) return false;
    if (lossy && g.strong < SPECK_PIXELS) {
      specks++;
      return false;
    }
    return true;
  });
  const boxes = groups.map(() => ({ x0: w, y0: h, x1: -1, y1: -1 }));
  // Each kept change takes the faint pixels around it: in a lossless pair every changed pixel joined to it,
  // in a lossy one those within a short reach that reach the floor themselves.
  const owner = new Int32Array(w * h);
  for (let i = 0; i < w * h; i++) if (strong[i] && kept[labels[i]!]) owner[i] = labels[i]!;
  if (lossy) spreadOwners(owner, dilate(strong, w, h, EDGE_REACH, EDGE_REACH), w, h, EDGE_REACH);
  else {
    floodOwners(owner, delta, w, h);
    // Faint pixels a small gap away from a change (a soft shadow's last specks) belong to it too.
    if (adoptNearby(owner, delta, w, h, merge)) floodOwners(owner, delta, w, h);
  }
  for (let i = 0; i < w * h; i++) {
    const id = owner[i]!;
    if (!id) continue;
    const d = delta[i]!;
    if (d === 0 || (lossy && d < floor && !strong[i])) continue;
    change[i] = d;
    const b = boxes[id]!;
    const x = i % w;
    const y = (i - x) / w;
    if (x < b.x0) b.x0 = x;
    if (x > b.x1) b.x1 = x;
    if (y < b.y0) b.y0 = y;
    if (y > b.y1) b.y1 = y;
  }
  let noisePixels = 0;
  for (let i = 0; i < w * h; i++) if (delta[i]! > 0 && !change[i]) noisePixels++;

  const rects: Rect[] = boxes
    .filter((b, id) => kept[id] && b.x1 >= 0)
    .map((b) => [b.x0, b.y0, b.x1 - b.x0 + 1, b.y1 - b.y0 + 1] as Rect);
  return {
    rects: sortRects(rects),
    noise: { pixels: noisePixels, specks, lossy },
    change,
    raw: delta,
    noiseFloor: floor,
    mergeDistance: merge,
  };
}

/** Gives every changed pixel joined (8-connected, through changed pixels) to an owned one that owner. */
function floodOwners(owner: Int32Array, delta: Uint8Array, w: number, h: number): void {
  const queue = new Int32Array(w * h);
  let head = 0;
  let tail = 0;
  for (let i = 0; i < w * h; i++) if (owner[i]) queue[tail++] = i;
  while (head < tail) {
    const i = queue[head++]!;
    const x = i % w;
    const y = (i - x) / w;
    for (let dy = -1; dy <= 1; dy++) {
      const yy = y + dy;
      if (yy < 0 || yy >= h) continue;
      for (let dx = -1; dx <= 1; dx++) {
        const xx = x + dx;
        if (xx < 0 || xx >= w) continue;
        const j = yy * w + xx;
        if (!owner[j] && delta[j]) {
          owner[j] = owner[i]!;
          queue[tail++] = j;
        }
      }
    }
  }
}

/** Pixels still without an owner that differ and lie within `radius` of an owned pixel take its owner. */
function adoptNearby(owner: Int32Array, delta: Uint8Array, w: number, h: number, radius: number): boolean {
  const loose: number[] = [];
  for (let i = 0; i < w * h; i++) {
    if (delta[i] && !owner[i]) loose.push(i);
    // Many loose pixels are noise of their own, not a change's edge.
    if (loose.length > 20_000) return false;
  }
  let adopted = false;
  for (const i of loose) {
    const x = i % w;
    const y = (i - x) / w;
    let best = 0;
    let bestD = Infinity;
    for (let yy = Math.max(0, y - radius); yy <= Math.min(h - 1, y + radius); yy++) {
      for (let xx = Math.max(0, x - radius); xx <= Math.min(w - 1, x + radius); xx++) {
        const o = owner[yy * w + xx]!;
        if (!o) continue;
        const d = Math.max(Math.abs(xx - x), Math.abs(yy - y));
        if (d < bestD) {
          bestD = d;
          best = o;
        }
      }
    }
    if (best) {
      owner[i] = best;
      adopted = true;
    }
  }
  return adopted;
}

/** Gives pixels of `area` without an owner the owner of a neighbour, `steps` rings outwards. */
function spreadOwners(owner: Int32Array, area: Uint8Array, w: number, h: number, steps: number): void {
  for (let s = 0; s < steps; s++) {
    const next = owner.slice();
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const i = y * w + x;
        if (owner[i] || !area[i]) continue;
        let found = 0;
        for (let dy = -1; dy <= 1 && !found; dy++) {
          const yy = y + dy;
          if (yy < 0 || yy >= h) continue;
          for (let dx = -1; dx <= 1; dx++) {
            const xx = x + dx;
            if (xx < 0 || xx >= w) continue;
            const o = owner[yy * w + xx]!;
            if (o) {
              found = o;
              break;
            }
          }
        }
        if (found) next[i] = found;
      }
    }
    owner.set(next);
  }
}

/** Top to bottom, then left to right, by the rectangle's corner. */
export function sortRects(rects: Rect[]): Rect[] {
  return [...rects].sort((a, b) => a[1] - b[1] || a[0] - b[0]);
}

/** The box of every changed pixel inside a rectangle (null: nothing changed there). */
export function changeBoxIn(change: Uint8Array, w: number, h: number, [rx, ry, rw, rh]: Rect): Rect | null {
  let x0 = w;
  let y0 = h;
  let x1 = -1;
  let y1 = -1;
  for (let y = Math.max(0, ry); y < Math.min(h, ry + rh); y++) {
    for (let x = Math.max(0, rx); x < Math.min(w, rx + rw); x++) {
      if (!change[y * w + x]) continue;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
  }
  return x1 < 0 ? null : [x0, y0, x1 - x0 + 1, y1 - y0 + 1];
}
