import {
  DETAIL_KINDS,
  type Edit,
  type EditKind,
  type ProposeContext,
  applyEdits,
  editedKind,
  proposeEdit,
} from './edits';
import { type Box, PICTURE_H, PICTURE_W } from './model';
import { createRng, hashSeed } from './prng';
import { type ChangeStats, type Raster, diffByRegion, renderSvg } from './raster';
import { type Scene, buildScene, sceneSvg } from './scene';
import { layoutOf } from './scenery';
import { type Theme, loadTheme } from './theme';
import { tutorialSetup } from './tutorial';

export interface LevelRequest {
  /** A theme id from content/levels, or a theme already loaded. */
  theme: string | Theme;
  /** Which of the theme's layouts; from the seed when absent. */
  layout?: number;
  seed: number;
  /** Number of differences. */
  count: number;
  /** 0: large, obvious differences in an open scene … 1: small ones, many inside objects, in a full scene. */
  difficulty: number;
  /** Level id; salts the seed. */
  id: number;
  /** The first main-line level: pinned differences the tutorial points at. */
  tutorial?: boolean;
}

/** What makes a level hard, measured on the pictures as built. */
export interface LevelMeasure {
  /** Median, over the differences, of the pixels that change visibly in lightness. */
  medianArea: number;
  /** Median side (square root of the box area) of the objects the differences are in. */
  medianObject: number;
  /** Objects in the scene for every 15 differences (a 20-difference level has more to hold them). */
  clutter: number;
  /** Share of differences inside an object (a part recoloured or removed). */
  detailShare: number;
  /** Median lightness step of the changed pixels (above the fairness floor). */
  contrast: number;
  /** The difficulty index these make together (about 1 easy … 10 hard). */
  score: number;
}

export interface GeneratedLevel {
  /** PNG of the upper picture. */
  upper: Uint8Array;
  /** PNG of the lower picture ("_BASE"). */
  lower: Uint8Array;
  /** [x, y, w, h] of each difference, in the order of "place_1", "place_2", … */
  place: number[][];
  /** Edit kind of each difference, same order (for reports). */
  kinds: EditKind[];
  /** The backdrop layout drawn ("theme/index"). */
  layout: string;
  measure: LevelMeasure;
}

/** Checks the generator holds itself to; the shipped-level test checks a little less strictly. */
export const RULES = { minSide: 22, minStrong: 480, minStrongShare: 0.22, maxTries: 12 };

/** The visible area a difference aims at, by difficulty: ~5,000 px at the start down to ~600 at the end. */
export function targetArea(difficulty: number): number {
  return 600 + 5000 * Math.pow(1 - Math.min(1, Math.max(0, difficulty)), 1.8);
}

/** Accepted visible area of one difference: a band around the target. */
export function strongRange(difficulty: number, widen = 0): [number, number] {
  const a = targetArea(difficulty);
  return [Math.max(RULES.minStrong, a * Math.max(0.12, 0.32 - 0.04 * widen)), a * (2.5 + 0.4 * widen)];
}

/** Share of differences made inside objects. */
export function detailShare(difficulty: number): number {
  return 0.05 + 0.55 * Math.min(1, Math.max(0, difficulty));
}

/** How full the scene is. */
export function densityOf(difficulty: number): number {
  return 0.1 + 0.9 * Math.min(1, Math.max(0, difficulty));
}

/** The difficulty index of a level's figures. */
export function scoreOf(m: Omit<LevelMeasure, 'score'>): number {
  const clamp = (v: number) => Math.max(0, Math.min(1, v));
  const area = clamp(Math.log(6000 / Math.max(1, m.medianArea)) / Math.log(6000 / 450));
  const size = clamp(Math.log(220 / Math.max(1, m.medianObject)) / Math.log(220 / 40));
  const clutter = clamp((m.clutter - 12) / 30);
  return 1 + 9 * (0.45 * area + 0.2 * size + 0.15 * clutter + 0.2 * m.detailShare);
}

function accepted(s: ChangeStats, [lo, hi]: [number, number]): boolean {
  return (
    !!s.box &&
    s.box.w >= RULES.minSide &&
    s.box.h >= RULES.minSide &&
    s.strong >= lo &&
    s.strong <= hi &&
    s.strong >= RULES.minStrongShare * s.changed
  );
}

function cells(count: number): Box[] {
  const rows = 3;
  const cols = Math.max(3, Math.ceil(count / rows / 1.6));
  const out: Box[] = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++)
      out.push({ x: (c * PICTURE_W) / cols, y: (r * PICTURE_H) / rows, w: PICTURE_W / cols, h: PICTURE_H / rows });
  }
  return out;
}

function centre(b: Box): [number, number] {
  return [b.x + b.w / 2, b.y + b.h / 2];
}

/** Every third of the width and of the height holds the centre of some difference. */
export function spreadOk(boxes: Box[]): boolean {
  const cols = new Set<number>();
  const rows = new Set<number>();
  for (const b of boxes) {
    const [cx, cy] = centre(b);
    cols.add(Math.min(2, Math.floor((cx / PICTURE_W) * 3)));
    rows.add(Math.min(2, Math.floor((cy / PICTURE_H) * 3)));
  }
  return cols.size === 3 && rows.size === 3;
}

interface Attempt {
  edits: Edit[];
  stats: ChangeStats[];
  lower: { raster: Raster; png(): Uint8Array };
}

function thirdsOf(b: Box): [number, number] {
  const [cx, cy] = centre(b);
  return [Math.min(2, Math.floor((cx / PICTURE_W) * 3)), 3 + Math.min(2, Math.floor((cy / PICTURE_H) * 3))];
}

/**
 * Proposes more edits than the level needs (their regions never overlap, so one render measures them all),
 * keeps those that show well enough, and picks the level's set from them: the pinned ones, every third of the
 * width and of the height covered, the share of detail edits, the rest in proposal order.
 */
function solve(scene: Scene, req: LevelRequest, pinned: Edit[], upper: Raster, salt: number): Attempt | null {
  const rng = createRng(hashSeed(req.seed, req.id, 'edits', salt));
  // The last tries take any difference that is fair at all, so every level can be built.
  const range: [number, number] = salt >= 16 ? [RULES.minStrong, 60000] : strongRange(req.difficulty, salt);
  let maxId = Math.max(0, ...scene.objects.map((o) => o.id), ...pinned.map((e) => e.target));
  const used = new Set<number>(pinned.map((e) => e.target));
  const banned = new Set<string>();
  const partsUsed = new Map<number, Set<number>>();
  const detailWanted = Math.round((req.count - pinned.length) * detailShare(req.difficulty));
  const spare = Math.max(6, Math.ceil(req.count * 0.7));
  const grid = rng.shuffle(cells(req.count));
  const whole: Box = { x: 0, y: 0, w: PICTURE_W, h: PICTURE_H };
  const debug = process.env.LEVEL_DEBUG
    ? (...a: unknown[]) => console.error(`level ${req.id} salt ${salt}:`, ...a)
    : () => {};
  let pool: Edit[] = [];
  const ctx = (): ProposeContext => ({
    scene,
    rng,
    difficulty: req.difficulty,
    used,
    taken: [...pinned, ...pool].map((e) => e.region),
    nextId: () => ++maxId,
    minArea: range[0] * 1.15,
    banned,
    partsUsed,
  });
  const take = (e: Edit) => {
    if (e.part) {
      const set = partsUsed.get(e.target) ?? new Set<number>();
      set.add(e.part.index);
      partsUsed.set(e.target, set);
    } else used.add(e.target);
    if (e.anchor !== undefined) used.add(e.anchor);
  };
  const release = (e: Edit) => {
    if (e.part) {
      partsUsed.get(e.target)?.delete(e.part.index);
      if (partsUsed.get(e.target)?.size === 0) partsUsed.delete(e.target);
    } else used.delete(e.target);
    if (e.anchor !== undefined) used.delete(e.anchor);
  };
  /** Tops the pool up, in the cells of thirds no kept edit covers yet first. */
  const fill = (want: number, missing: Set<number>) => {
    let k = 0;
    const details = () => pool.filter((e) => DETAIL_KINDS.includes(e.kind)).length;
    const order = [
      ...grid.filter((c) => thirdsOf(c).some((t) => missing.has(t))),
      ...grid.filter((c) => !thirdsOf(c).some((t) => missing.has(t))),
    ];
    while (pool.length < want && k < order.length * 8) {
      const cell = order[k % order.length]!;
      k++;
      const wantDetail = details() < detailWanted + Math.ceil(spare / 3);
      const e =
        proposeEdit(ctx(), cell, wantDetail) ??
        proposeEdit(ctx(), cell, !wantDetail) ??
        (k > order.length ? proposeEdit(ctx(), whole, wantDetail) : null);
      if (!e) continue;
      take(e);
      pool.push(e);
    }
  };
  fill(req.count - pinned.length + spare, new Set());
  for (let round = 0; round < RULES.maxTries; round++) {
    const list = [...pinned, ...pool];
    if (list.length < req.count) {
      debug(`only ${list.length} edits proposed`);
      return null;
    }
    const lower = renderSvg(sceneSvg(scene, applyEdits(scene.objects, list)));
    const diff = diffByRegion(
      upper,
      lower.raster,
      list.map((e) => e.region),
    );
    const ok = diff.regions.map((st, i) =>
      list[i]!.pinned ? !!st.box && st.strong >= RULES.minStrong : accepted(st, range),
    );
    // A change that spilled past its region: that edit is out (near its region, or on its object).
    const byId = new Map(scene.objects.map((o) => [o.id, o]));
    const holds = (e: Edit, x: number, y: number, pad: number) => {
      const boxes = [e.region, byId.get(e.target), e.after].filter((b): b is Box => !!b);
      return boxes.some((b) => x >= b.x - pad && x < b.x + b.w + pad && y >= b.y - pad && y < b.y + b.h + pad);
    };
    for (const p of diff.stray) {
      let near = list.findIndex((e) => holds(e, p.x, p.y, 4));
      if (near < 0) near = list.findIndex((e) => holds(e, p.x, p.y, 40));
      if (near < 0) throw new Error(`level ${req.id}: changed pixel at ${p.x},${p.y} far from every difference`);
      ok[near] = false;
      if (list[near]!.part) banned.add(`${list[near]!.kind}:${editedKind(scene, list[near]!)}`);
    }
    debug(
      'round',
      round,
      list
        .map(
          (e, i) =>
            `${e.kind}(${editedKind(scene, e)}):${diff.regions[i]!.strong}/${diff.regions[i]!.changed}${ok[i] ? '' : '!'}`,
        )
        .join(' '),
    );
    if (pinned.some((_, i) => !ok[i])) throw new Error(`level ${req.id}: an authored difference fails the rules`);
    // Choose the level's set from the edits that showed.
    const good = list.map((_, i) => i).filter((i) => ok[i] && !list[i]!.pinned);
    const chosen = pinned.map((_, i) => i);
    const covered = new Set(chosen.flatMap((i) => thirdsOf(diff.regions[i]!.box!)));
    for (let third = 0; third < 6; third++) {
      if (covered.has(third) || chosen.length >= req.count) continue;
      const i = good.find((j) => !chosen.includes(j) && thirdsOf(diff.regions[j]!.box!).includes(third));
      if (i === undefined) continue;
      chosen.push(i);
      for (const t of thirdsOf(diff.regions[i]!.box!)) covered.add(t);
    }
    const isDetail = (i: number) => DETAIL_KINDS.includes(list[i]!.kind);
    let details = chosen.filter(isDetail).length;
    for (const i of good) {
      if (chosen.length >= req.count) break;
      if (chosen.includes(i)) continue;
      if (isDetail(i) && details >= detailWanted && good.filter((j) => !chosen.includes(j) && !isDetail(j)).length > 0)
        continue;
      chosen.push(i);
      if (isDetail(i)) details++;
    }
    for (const i of good) {
      if (chosen.length >= req.count) break;
      if (!chosen.includes(i)) chosen.push(i);
    }
    if (chosen.length >= req.count && covered.size === 6) {
      const edits = chosen.map((i) => list[i]!);
      const final = renderSvg(sceneSvg(scene, applyEdits(scene.objects, edits)));
      const check = diffByRegion(
        upper,
        final.raster,
        edits.map((e) => e.region),
      );
      if (
        check.stray.length === 0 &&
        check.regions.every((st, i) => (edits[i]!.pinned ? !!st.box : accepted(st, range)))
      )
        return { edits, stats: check.regions, lower: final };
    }
    // Not enough yet: drop what failed (its object is free again for another change) and propose more.
    const missing = new Set([0, 1, 2, 3, 4, 5].filter((t) => !covered.has(t)));
    const failed = pool.filter((_, j) => !ok[j + pinned.length]);
    for (const e of failed) {
      const st = diff.regions[list.indexOf(e)]!;
      if (st.strong < range[0] || st.strong < RULES.minStrongShare * st.changed)
        banned.add(`${e.kind}:${editedKind(scene, e)}`);
      release(e);
    }
    pool = pool.filter((e) => !failed.includes(e));
    const before = pool.length;
    fill(req.count - pinned.length + spare + (missing.size ? 4 : 0), missing);
    if (pool.length === before && failed.length === 0) {
      debug('nothing more to propose');
      return null;
    }
  }
  debug('out of rounds');
  return null;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)]! : 0;
}

/** Draws one level: the scene, its edited twin, and the exact rectangles of their differences. */
export function generateLevel(req: LevelRequest): GeneratedLevel {
  const theme = typeof req.theme === 'string' ? loadTheme(req.theme) : req.theme;
  if (!(req.count >= 1 && req.count <= 30)) throw new Error(`bad difference count ${req.count}`);
  const layoutIndex = req.layout ?? hashSeed(req.seed, 'layout') % theme.layouts;
  const layout = layoutOf(theme, layoutIndex);
  for (let salt = 0; salt < 32; salt++) {
    const rng = createRng(hashSeed(req.seed, req.id, 'scene', salt));
    const setup = req.tutorial ? tutorialSetup() : null;
    // Late tries fill the scene more, so there are more things to change.
    const density = salt >= 20 ? 1 : Math.min(1, densityOf(req.difficulty) + (salt >= 10 ? 0.3 : 0));
    const scene = buildScene(theme, layout, rng, density, setup?.reserved ?? [], req.count);
    if (setup) {
      scene.objects.push(...setup.objects);
      scene.objects.sort((a, b) => a.depth - b.depth || a.id - b.id);
    }
    const pinned = setup ? setup.edits() : [];
    const upper = renderSvg(sceneSvg(scene));
    const found = solve(scene, req, pinned, upper.raster, salt);
    if (!found) continue;
    const rects = found.stats.map((s) => [s.box!.x, s.box!.y, s.box!.w, s.box!.h]);
    const order = setup
      ? setup.numbering(rects, createRng(hashSeed(req.seed, 'numbering')))
      : createRng(hashSeed(req.seed, req.id, 'numbering')).shuffle(rects.map((_, i) => i));
    const byId = new Map(scene.objects.map((o) => [o.id, o]));
    const sizes = found.edits.map((e) => {
      const o = byId.get(e.target) ?? e.after;
      return o ? Math.sqrt(o.w * o.h) : 0;
    });
    const figures = {
      medianArea: median(found.stats.map((s) => s.strong)),
      medianObject: median(sizes),
      clutter: Math.round((scene.objects.length * 15) / req.count),
      detailShare: found.edits.filter((e) => DETAIL_KINDS.includes(e.kind)).length / found.edits.length,
      contrast: median(found.stats.map((s) => s.medianStep ?? 0)),
    };
    return {
      upper: upper.png(),
      lower: found.lower.png(),
      place: order.map((i) => rects[i]!),
      kinds: order.map((i) => found.edits[i]!.kind),
      layout: layout.key,
      measure: { ...figures, score: Math.round(scoreOf(figures) * 1000) / 1000 },
    };
  }
  throw new Error(`level ${req.id}: no fair set of ${req.count} differences found`);
}
