// Near-duplicate pictures, by a perceptual hash: each level's upper picture shrunk to a 16 × 12 colour
// thumbnail, one bit per cell and channel (above or below the channel's mean), 576 bits. Two pictures that
// read alike at a glance (the same backdrop and much the same things in the same places, a recoloured
// copy, a copy with a few things changed) differ in few bits, whatever their exact pixels.
import { PNG } from 'pngjs';

const W = 16;
const H = 12;
/** Bits of a hash: a cell per channel. */
export const HASH_BITS = W * H * 3;
/**
 * Two pictures whose hashes differ in at most this share of the bits are near-duplicates: a level and its
 * own twin (the same picture with its 15 or 20 differences) differ in less than this in nineteen levels of
 * twenty; pictures of unrelated scenes in a third or more.
 */
export const NEAR_DUPLICATE_SHARE = 0.1;

/** The hash of an RGBA picture: HASH_BITS bits, 0 or 1. */
export function pictureHash(width: number, height: number, data: Uint8Array): Uint8Array {
  const sums = new Float64Array(W * H * 3);
  const counts = new Float64Array(W * H);
  for (let y = 0; y < height; y++) {
    const ty = Math.min(H - 1, Math.floor((y * H) / height));
    for (let x = 0; x < width; x++) {
      const cell = ty * W + Math.min(W - 1, Math.floor((x * W) / width));
      const i = (y * width + x) * 4;
      sums[cell * 3] += data[i]!;
      sums[cell * 3 + 1] += data[i + 1]!;
      sums[cell * 3 + 2] += data[i + 2]!;
      counts[cell]++;
    }
  }
  const bits = new Uint8Array(HASH_BITS);
  for (let c = 0; c < 3; c++) {
    let mean = 0;
    for (let cell = 0; cell < W * H; cell++) mean += sums[cell * 3 + c]! / Math.max(1, counts[cell]!);
    mean /= W * H;
    for (let cell = 0; cell < W * H; cell++)
      bits[c * W * H + cell] = sums[cell * 3 + c]! / Math.max(1, counts[cell]!) > mean ? 1 : 0;
  }
  return bits;
}

export function pngHash(png: Uint8Array): Uint8Array {
  const p = PNG.sync.read(Buffer.from(png));
  return pictureHash(p.width, p.height, new Uint8Array(p.data.buffer, p.data.byteOffset, p.data.length));
}

/** Share of the bits two hashes differ in, 0 … 1. */
export function hashDistance(a: Uint8Array, b: Uint8Array): number {
  let n = 0;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) n++;
  return n / a.length;
}

export interface Hashed {
  /** "main 21", "album 3/4" … */
  name: string;
  hash: Uint8Array;
}

export interface NearPair {
  a: string;
  b: string;
  distance: number;
}

/** Every pair at most `maxShare` apart, closest first. */
export function nearDuplicates(items: Hashed[], maxShare = NEAR_DUPLICATE_SHARE): NearPair[] {
  const out: NearPair[] = [];
  for (let i = 0; i < items.length; i++) {
    for (let j = i + 1; j < items.length; j++) {
      const distance = hashDistance(items[i]!.hash, items[j]!.hash);
      if (distance <= maxShare) out.push({ a: items[i]!.name, b: items[j]!.name, distance });
    }
  }
  return out.sort((x, y) => x.distance - y.distance);
}

/** How far each picture is from its closest other one. */
export function closestDistances(items: Hashed[]): number[] {
  return items.map((it, i) => {
    let best = Infinity;
    for (let j = 0; j < items.length; j++) if (j !== i) best = Math.min(best, hashDistance(it.hash, items[j]!.hash));
    return best;
  });
}
