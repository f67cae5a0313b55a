// The comparison behind the visual checks (e2e/visual.ts), apart from the browser so that its tolerance is
// tested on pictures alone (test/visual/pixelDiff.test.ts).
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

/** Colour distance (0–1, pixelmatch's YIQ measure) below which two pixels count as the same. */
export const COLOUR_THRESHOLD = 0.1;
/** Changed pixels a screen may have (of 390 × 844 = 329,160) before the check fails. */
export const MAX_CHANGED_PIXELS = 150;

export interface Comparison {
  changed: number;
  width: number;
  height: number;
  /** The diff picture (PNG), when the sizes match. */
  diff: Buffer | null;
}

/** Compares two PNG pictures; pictures of different sizes count every pixel as changed. */
export function comparePng(actual: Buffer, expected: Buffer): Comparison {
  const a = PNG.sync.read(actual);
  const b = PNG.sync.read(expected);
  if (a.width !== b.width || a.height !== b.height)
    return { changed: a.width * a.height, width: a.width, height: a.height, diff: null };
  const out = new PNG({ width: a.width, height: a.height });
  const changed = pixelmatch(a.data, b.data, out.data, a.width, a.height, {
    threshold: COLOUR_THRESHOLD,
    includeAA: false,
    alpha: 0.2,
  });
  return { changed, width: a.width, height: a.height, diff: PNG.sync.write(out) };
}

/** Whether a picture passes as its baseline: at most MAX_CHANGED_PIXELS pixels changed. */
export function matchesBaseline(actual: Buffer, expected: Buffer): boolean {
  return comparePng(actual, expected).changed <= MAX_CHANGED_PIXELS;
}
