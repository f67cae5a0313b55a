// A picture pair becomes a level: decode, diff, findings, and the pack the game plays. The studio page and
// the `npm run level` command both go through here.
import { lowerPictureName, mainLevelRecord, upperPictureName, zipPack } from '../packs/packZip';
import type { Picture } from '../levels/fairness';
import {
  DEFAULT_MERGE_DISTANCE,
  type DiffOptions,
  type DiffResult,
  type Rect,
  findDifferences,
  sortRects,
} from './diff';
import { defaultLives, isFair, levelFindings, type Finding } from './findings';
import { encodePng, readPair } from './picture';

export interface LevelDraft {
  upper: Picture;
  lower: Picture;
  diff: DiffResult;
  rects: Rect[];
  lives: number;
  findings: Finding[];
  fair: boolean;
}

export interface PairOptions extends DiffOptions {
  /** Lives; by default 3, or 5 above 15 differences. */
  lives?: number;
}

/** Reads a pair and finds its differences and findings. Throws PictureError for pictures it cannot take. */
export async function levelFromPair(upperBytes: Uint8Array, lowerBytes: Uint8Array, opts: PairOptions = {}) {
  const pair = await readPair(upperBytes, lowerBytes);
  const lossy = opts.lossy ?? [pair.source.upper, pair.source.lower].some((s) => s.format !== 'png');
  const diff = findDifferences(pair.upper, pair.lower, { ...opts, lossy });
  return { ...review(pair.upper, pair.lower, diff, diff.rects, opts.lives), source: pair.source };
}

/** The findings of a level with these rectangles (found, or as the operator edited them). */
export function review(upper: Picture, lower: Picture, diff: DiffResult, rects: Rect[], lives?: number): LevelDraft {
  const l = lives ?? defaultLives(rects.length);
  const findings = levelFindings({ upper, lower, diff, rects, lives: l });
  return { upper, lower, diff, rects, lives: l, findings, fair: isFair(findings) };
}

/** A rectangle the operator drew, shrunk to the box of the change inside it; null when nothing changed there. */
export function snapRect(diff: DiffResult, [rx, ry, rw, rh]: Rect, width = 960, height = 640): Rect | null {
  const threshold = diff.noise.lossy ? diff.noiseFloor : 1;
  let x0 = width;
  let y0 = height;
  let x1 = -1;
  let y1 = -1;
  let n = 0;
  for (let y = Math.max(0, Math.floor(ry)); y < Math.min(height, Math.ceil(ry + rh)); y++) {
    for (let x = Math.max(0, Math.floor(rx)); x < Math.min(width, Math.ceil(rx + rw)); x++) {
      if (diff.raw[y * width + x]! < threshold) continue;
      n++;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
  }
  return n === 0 ? null : [x0, y0, x1 - x0 + 1, y1 - y0 + 1];
}

/** One rectangle around several. */
export function mergeRects(rects: Rect[]): Rect {
  const x0 = Math.min(...rects.map((r) => r[0]));
  const y0 = Math.min(...rects.map((r) => r[1]));
  const x1 = Math.max(...rects.map((r) => r[0] + r[2]));
  const y1 = Math.max(...rects.map((r) => r[1] + r[3]));
  return [x0, y0, x1 - x0, y1 - y0];
}

/** The separate changes inside one rectangle, each its own box (merge distance 0); one when it does not split. */
export function splitRect(upper: Picture, lower: Picture, diff: DiffResult, rect: Rect): Rect[] {
  const crop = (p: Picture): Picture => {
    const [x, y, w, h] = rect;
    const data = new Uint8Array(w * h * 4);
    for (let row = 0; row < h; row++)
      data.set(p.data.subarray(((y + row) * p.width + x) * 4, ((y + row) * p.width + x + w) * 4), row * w * 4);
    return { width: w, height: h, data };
  };
  const inner = findDifferences(crop(upper), crop(lower), {
    noiseFloor: diff.noiseFloor,
    mergeDistance: 0,
    lossy: diff.noise.lossy,
  });
  const parts = inner.rects.map(([x, y, w, h]) => [x + rect[0], y + rect[1], w, h] as Rect);
  return parts.length > 1 ? sortRects(parts) : [rect];
}

export { DEFAULT_MERGE_DISTANCE };

export interface PackTarget {
  /** The level number the pack is for (its entry names and record carry it). */
  level: number;
  /** An album's number; none: a main-line pack. */
  album?: number;
}

/**
 * The pack the game downloads: its record (with the findings when the level was forced past them) and the
 * two pictures as PNG, in the main-line or the album level format.
 */
export async function packOfDraft(
  draft: Pick<LevelDraft, 'upper' | 'lower' | 'rects' | 'lives' | 'findings' | 'fair'>,
  target: PackTarget,
): Promise<Uint8Array> {
  const extra: Record<string, unknown> = { type_id: target.album ?? 0, theme_name: 'studio' };
  if (!draft.fair) extra.findings = draft.findings.map((f) => ({ ...f }));
  const record = mainLevelRecord(target.level, draft.rects, draft.lives, extra);
  const name = target.album ? `album_${target.album}_${target.level}.json` : `level_${target.level}.json`;
  const [upper, lower] = await Promise.all([encodePng(draft.upper), encodePng(draft.lower)]);
  return zipPack([
    [name, JSON.stringify([record])],
    [upperPictureName(target.level), upper],
    [lowerPictureName(target.level), lower],
  ]);
}
