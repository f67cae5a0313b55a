// The fairness findings of a level made from a picture pair: the rules our own levels are held to (from
// tools/levels/fairness), plus what hand-made pictures need besides: edges, finger room, colour-blind vision,
// compression noise, the number of differences and lives. Each finding names its rule and its reason.
import { PICTURE_H, PICTURE_W, changeProblems, sizeProblems, spreadProblems, type Picture } from '../levels/fairness';
import type { DiffResult, Rect } from './diff';

export type Rule = 'faint' | 'small' | 'edge' | 'close' | 'noise' | 'stray' | 'box' | 'count' | 'lives' | 'spread';

export interface Finding {
  rule: Rule;
  /** The differences it is about, numbered from 1 as the studio and the pack number them; empty: the level. */
  places: number[];
  reason: string;
  /** Blocking findings make a level unfair; the others are told but let it pass. */
  blocking: boolean;
}

/** A rectangle this close to the picture's edge touches it: its change is cut by the frame. */
export const EDGE_MARGIN = 2;
/** Differences closer than this (picture pixels) cannot be told apart by a fingertip. */
export const FINGER_GAP = 16;
/** A change must show to colour-blind players too: at least this many of its pixels differ visibly (CIE76
 *  ΔE) in each simulated vision. */
export const VISIBLE_DELTA_E = 15;
export const MIN_VISIBLE_PIXELS = 400;
export const MIN_DIFFERENCES = 1;
export const MAX_DIFFERENCES = 30;
export const MAX_LIVES = 20;

/** Lives for a number of differences, as the shipped levels have them (15 → 3, 20 → 5). */
export function defaultLives(differences: number): number {
  return differences > 15 ? 5 : 3;
}

// Dichromat simulation in linear RGB (Viénot, Brettel and Mollon 1999 for protan and deutan, Brettel's
// tritan plane as commonly approximated): each turns a colour into the one such a viewer sees.
const VISIONS: Record<string, number[]> = {
  protanopia: [0.1124, 0.8876, 0, 0.1124, 0.8876, 0, 0.004, -0.004, 1],
  deuteranopia: [0.2927, 0.7073, 0, 0.2927, 0.7073, 0, -0.0223, 0.0223, 1],
  tritanopia: [1, 0.1273, -0.1273, 0, 0.8739, 0.1261, 0, 0.8739, 0.1261],
};

const LINEAR = new Float64Array(256);
for (let i = 0; i < 256; i++) {
  const v = i / 255;
  LINEAR[i] = v <= 0.04045 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4);
}

function labOfLinear(r: number, g: number, b: number): [number, number, number] {
  const f = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : ((24389 / 27) * t) / 116 + 16 / 116);
  const x = (0.4124 * r + 0.3576 * g + 0.1805 * b) / 0.95047;
  const y = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  const z = (0.0193 * r + 0.1192 * g + 0.9505 * b) / 1.08883;
  const fx = f(x);
  const fy = f(y);
  const fz = f(z);
  return [116 * fy - 16, 500 * (fx - fy), 200 * (fy - fz)];
}

function seenAs(m: number[], r: number, g: number, b: number): [number, number, number] {
  const lr = LINEAR[r]!;
  const lg = LINEAR[g]!;
  const lb = LINEAR[b]!;
  const c = (v: number) => Math.max(0, Math.min(1, v));
  return labOfLinear(
    c(m[0]! * lr + m[1]! * lg + m[2]! * lb),
    c(m[3]! * lr + m[4]! * lg + m[5]! * lb),
    c(m[6]! * lr + m[7]! * lg + m[8]! * lb),
  );
}

/** Per vision, how many changed pixels of a rectangle differ visibly to such a viewer. */
export function visiblePixels(upper: Picture, lower: Picture, change: Uint8Array, [rx, ry, rw, rh]: Rect) {
  const out: Record<string, number> = Object.fromEntries(Object.keys(VISIONS).map((k) => [k, 0]));
  const a = upper.data;
  const b = lower.data;
  for (let y = ry; y < ry + rh; y++) {
    for (let x = rx; x < rx + rw; x++) {
      const i = y * upper.width + x;
      if (!change[i]) continue;
      const p = i * 4;
      for (const [name, m] of Object.entries(VISIONS)) {
        const u = seenAs(m, a[p]!, a[p + 1]!, a[p + 2]!);
        const l = seenAs(m, b[p]!, b[p + 1]!, b[p + 2]!);
        if (Math.hypot(u[0] - l[0], u[1] - l[1], u[2] - l[2]) >= VISIBLE_DELTA_E) out[name]!++;
      }
    }
  }
  return out;
}

/** The lower picture with only the kept changes: noise and ignored specks are put back to the upper's pixels. */
export function withoutNoise(upper: Picture, lower: Picture, diff: DiffResult, rects: Rect[]): Picture {
  const data = new Uint8Array(upper.data);
  const w = upper.width;
  const threshold = diff.noise.lossy ? diff.noiseFloor : 1;
  const delta = diff.change;
  const inRect = new Uint8Array(w * upper.height);
  for (const [x, y, rw, rh] of rects)
    for (let yy = Math.max(0, y); yy < Math.min(upper.height, y + rh); yy++)
      inRect.fill(1, yy * w + Math.max(0, x), yy * w + Math.min(w, x + rw));
  const raw = diff.raw;
  for (let i = 0; i < w * upper.height; i++) {
    if (delta[i] || (inRect[i] && raw[i]! >= threshold)) {
      const p = i * 4;
      data[p] = lower.data[p]!;
      data[p + 1] = lower.data[p + 1]!;
      data[p + 2] = lower.data[p + 2]!;
      data[p + 3] = lower.data[p + 3]!;
    }
  }
  return { width: w, height: upper.height, data };
}

const placeOf = (text: string): number[] => {
  const all = [...text.matchAll(/place_(\d+)/g)].map((m) => Number(m[1]));
  return all;
};

export interface FindingInput {
  upper: Picture;
  lower: Picture;
  diff: DiffResult;
  /** The differences as the level will have them (found, or edited by the operator). */
  rects: Rect[];
  lives: number;
}

/** Every finding of a level; it is fair when none of them blocks. */
export function levelFindings({ upper, lower, diff, rects, lives }: FindingInput): Finding[] {
  const out: Finding[] = [];
  const add = (rule: Rule, places: number[], reason: string, blocking = true) =>
    out.push({ rule, places, reason, blocking });
  const list = rects.map((r) => [...r]);
  const clean = withoutNoise(upper, lower, diff, rects);

  // Our own levels' rules, read back per difference.
  for (const text of sizeProblems(upper, clean, list)) {
    const places = list.flatMap((r, i) => (text.startsWith(r.join(',')) ? [i + 1] : []));
    if (text.endsWith('too thin'))
      add('small', places.slice(0, 1), `too small: a side is under 20 pixels (${text.replace(' is too thin', '')})`);
    else if (text.endsWith('leaves the picture')) add('edge', places.slice(0, 1), `outside the picture (${text})`);
    else add('small', [], text);
  }
  for (const text of changeProblems(upper, clean, list)) {
    const places = placeOf(text);
    const n = /only (\d+)/.exec(text)?.[1];
    if (text.includes('outside every rectangle'))
      add(
        'stray',
        [],
        `${text.replace(' rectangle', ' difference')}: players would see a change that counts for nothing`,
      );
    else if (text.includes('pixels change in lightness'))
      add('faint', places, `too faint: only ${n} pixels change in lightness (L*) by 15 or more, 400 needed`);
    else if (text.includes('changed pixels')) add('small', places, `too small: only ${n} changed pixels, 400 needed`);
    else if (text.includes('off by')) add('box', places, `the rectangle is not the box of its change (${text})`);
    else add('box', places, text);
  }
  for (const text of spreadProblems(list)) {
    const places = placeOf(text);
    if (text.includes('overlap')) add('close', places, `the differences overlap: a tap cannot tell them apart`);
    else add('spread', [], `${text} (our levels use all three)`, false);
  }

  const mask = changedMask(upper, clean);
  rects.forEach(([x, y, w, h], i) => {
    if (x < EDGE_MARGIN || y < EDGE_MARGIN || x + w > PICTURE_W - EDGE_MARGIN || y + h > PICTURE_H - EDGE_MARGIN)
      add('edge', [i + 1], 'touches the picture\u2019s edge: the frame cuts the change, and its ring is clipped');
    const seen = Object.entries(visiblePixels(upper, clean, mask, [x, y, w, h])).filter(
      ([, n]) => n < MIN_VISIBLE_PIXELS,
    );
    if (seen.length > 0)
      add(
        'faint',
        [i + 1],
        `too faint for colour-blind players: with ${seen.map(([v, n]) => `${v} only ${n}`).join(', ')} pixels ` +
          `change visibly (\u0394E ${VISIBLE_DELTA_E}), ${MIN_VISIBLE_PIXELS} needed`,
      );
  });
  for (let i = 0; i < rects.length; i++) {
    for (let j = i + 1; j < rects.length; j++) {
      const g = gapBetween(rects[i]!, rects[j]!);
      if (g >= 0 && g < FINGER_GAP)
        add(
          'close',
          [i + 1, j + 1],
          `only ${g} pixels apart: a fingertip cannot tell them apart (${FINGER_GAP} needed)`,
        );
    }
  }

  if (diff.noise.pixels > 0 || diff.noise.specks > 0) {
    const specks = diff.noise.specks ? `, and ${diff.noise.specks} specks too small to be a change,` : '';
    add(
      'noise',
      [],
      `${diff.noise.pixels} pixels differ by less than the noise floor (${diff.noiseFloor})${specks} ignored` +
        (diff.noise.lossy ? ': compression artefacts (JPEG), save both pictures losslessly to avoid them' : ''),
      false,
    );
  }
  if (rects.length < MIN_DIFFERENCES || rects.length > MAX_DIFFERENCES)
    add('count', [], `${rects.length} differences: a level has ${MIN_DIFFERENCES} to ${MAX_DIFFERENCES}`);
  else if (rects.length !== 15 && rects.length !== 20)
    add('count', [], `${rects.length} differences (our levels have 15, or 20 with 5 lives)`, false);
  if (!Number.isInteger(lives) || lives < 1 || lives > MAX_LIVES)
    add('lives', [], `${lives} lives: a level has 1 to ${MAX_LIVES}`);
  else if (rects.length > 0 && lives >= rects.length)
    add('lives', [], `${lives} lives for ${rects.length} differences: a player can tap at random and still win`);
  return combine(out);
}

/** One finding per rule and set of differences, its reasons joined. */
function combine(list: Finding[]): Finding[] {
  const by = new Map<string, Finding>();
  for (const f of list) {
    const key = `${f.rule}:${f.places.join(',')}:${f.blocking}`;
    const had = by.get(key);
    if (had) had.reason += '; ' + f.reason.replace(/^too (small|faint)[^:]*: /, '');
    else by.set(key, { ...f });
  }
  return [...by.values()];
}

/** Pixels that differ at all between two pictures. */
function changedMask(a: Picture, b: Picture): Uint8Array {
  const n = a.width * a.height;
  const out = new Uint8Array(n);
  for (let i = 0, p = 0; i < n; i++, p += 4)
    if (a.data[p] !== b.data[p] || a.data[p + 1] !== b.data[p + 1] || a.data[p + 2] !== b.data[p + 2]) out[i] = 1;
  return out;
}

/** Pixels between two rectangles along the wider of the two gaps; -1 when they overlap. */
export function gapBetween(a: Rect, b: Rect): number {
  const dx = Math.max(a[0], b[0]) - Math.min(a[0] + a[2], b[0] + b[2]);
  const dy = Math.max(a[1], b[1]) - Math.min(a[1] + a[3], b[1] + b[3]);
  if (dx < 0 && dy < 0) return -1;
  return Math.max(dx, dy, 0);
}

export const isFair = (findings: Finding[]) => findings.every((f) => !f.blocking);

/** One line per finding, for the command and the logs. */
export function describeFinding(f: Finding): string {
  const where = f.places.length ? `difference ${f.places.join(' and ')}` : 'level';
  return `${f.blocking ? 'unfair' : 'note  '}  ${f.rule.padEnd(6)} ${where}: ${f.reason}`;
}
