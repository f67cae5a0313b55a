import {
  DETAIL_KINDS,
  type Edit,
  type EditKind,
  type ProposeContext,
  applyEdits,
  editedKind,
  proposeEdit,
} from './edits';
import { type Box, type SceneObject, PICTURE_H, PICTURE_W } from './model';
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

function boxesCentreIn(b: Box, cell: Box): boolean {
  const [cx, cy] = centre(b);
  return cx >= cell.x && cx < cell.x + cell.w && cy >= cell.y && cy < cell.y + cell.h;
}

function solve(scene: Scene, req: LevelRequest, pinned: Edit[], upper: Raster, salt: number): Attempt | null {
  const rng = createRng(hashSeed(req.seed, req.id, 'edits', salt));
  // The last tries take any difference that is fair at all, so every level can be built.
  const range: [number, number] = salt >= 16 ? [RULES.minStrong, 60000] : strongRange(req.difficulty, salt);
  let maxId = Math.max(0, ...scene.objects.map((o) => o.id), ...pinned.map((e) => e.target));
  const used = new Set<number>(pinned.map((e) => e.target));
  const banned = new Set<string>();
  const partsUsed = new Map<number, Set<number>>();
  const edits: (Edit | null)[] = [...pinned];
  const detailWanted = Math.round((req.count - pinned.length) * detailShare(req.difficulty));
  const isDetail: boolean[] = pinned.map(() => false);
  const grid = rng.shuffle(cells(req.count));
  const cellOf: Box[] = pinned.map(() => grid[0]!);
  const ctx = (): ProposeContext => ({
    scene,
    rng,
    difficulty: req.difficulty,
    used,
    taken: edits.filter((e): e is Edit => !!e).map((e) => e.region),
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
      return;
    }
    used.add(e.target);
    if (e.anchor !== undefined) used.add(e.anchor);
  };
  // Cells already holding a pinned difference go last.
  const order = grid
    .filter((c) => !pinned.some((p) => boxesCentreIn(p.region, c)))
    .concat(grid.filter((c) => pinned.some((p) => boxesCentreIn(p.region, c))));
  const whole: Box = { x: 0, y: 0, w: PICTURE_W, h: PICTURE_H };
  let k = 0;
  let details = 0;
  while (edits.length < req.count && k < order.length * 6) {
    const cell = order[k % order.length]!;
    k++;
    // Detail differences first while the quota lasts; object ones where no part fits.
    const wantDetail = details < detailWanted;
    const e =
      proposeEdit(ctx(), cell, wantDetail) ??
      proposeEdit(ctx(), cell, !wantDetail) ??
      (k > order.length ? proposeEdit(ctx(), whole, wantDetail) : null);
    if (!e) continue;
    take(e);
    const d = DETAIL_KINDS.includes(e.kind);
    if (d) details++;
    edits.push(e);
    isDetail.push(d);
    cellOf.push(cell);
  }
  const debug = process.env.LEVEL_DEBUG
    ? (...a: unknown[]) => console.error(`level ${req.id} salt ${salt}:`, ...a)
    : () => {};
  if (edits.length < req.count) {
    debug(`only ${edits.length} edits proposed`);
    return null;
  }
  for (let round = 0; round < RULES.maxTries; round++) {
    const list = edits as Edit[];
    const lowerObjects: SceneObject[] = applyEdits(scene.objects, list);
    const lower = renderSvg(sceneSvg(scene, lowerObjects));
    const diff = diffByRegion(
      upper,
      lower.raster,
      list.map((e) => e.region),
    );
    debug(
      'round',
      round,
      diff.regions
        .map(
          (s, i) =>
            `${list[i]!.kind}(${(list[i]!.after ?? scene.objects.find((o) => o.id === list[i]!.target))?.kind}):${s.strong}/${s.changed}${accepted(s, range) ? '' : '!'}`,
        )
        .join(' '),
      'stray',
      diff.stray.length,
      'range',
      range.map(Math.round),
    );
    const bad = diff.regions
      .map((s, i) => ((list[i]!.pinned ? s.box && s.strong >= RULES.minStrong : accepted(s, range)) ? -1 : i))
      .filter((i) => i >= 0);
    // A change that spilled past its region: redo the edit it came from (near its region, or on its object).
    const byId = new Map(scene.objects.map((o) => [o.id, o]));
    const holds = (e: Edit, x: number, y: number, pad: number) => {
      const boxes = [e.region, byId.get(e.target), e.after].filter((b): b is Box => !!b);
      return boxes.some((b) => x >= b.x - pad && x < b.x + b.w + pad && y >= b.y - pad && y < b.y + b.h + pad);
    };
    for (const p of diff.stray) {
      let near = list.findIndex((e) => holds(e, p.x, p.y, 4));
      if (near < 0) near = list.findIndex((e) => holds(e, p.x, p.y, 40));
      if (near < 0) throw new Error(`level ${req.id}: changed pixel at ${p.x},${p.y} far from every difference`);
      if (!bad.includes(near)) bad.push(near);
      // A part whose change reaches past its measured box is not used again in this level.
      if (list[near]!.part) banned.add(`${list[near]!.kind}:${editedKind(scene, list[near]!)}`);
    }
    if (!bad.length) {
      if (spreadOk(diff.regions.map((s) => s.box!))) return { edits: list, stats: diff.regions, lower };
      // Not spread: drop a difference and try again elsewhere.
      const victim = list.findIndex((e, i) => !e.pinned && i >= pinned.length && rng.chance(0.3));
      bad.push(victim < 0 ? list.length - 1 : victim);
    }
    for (const i of bad) {
      const s = diff.regions[i]!;
      // Too faint to see: this kind of change on this kind of object is not tried again in this level.
      if (s.strong < range[0] || s.strong < RULES.minStrongShare * s.changed)
        banned.add(`${list[i]!.kind}:${editedKind(scene, list[i]!)}`);
      const dropped = list[i]!;
      if (!dropped.pinned) {
        // Its object is free again for another kind of change.
        if (dropped.part) partsUsed.get(dropped.target)?.delete(dropped.part.index);
        else used.delete(dropped.target);
        if (dropped.anchor !== undefined) used.delete(dropped.anchor);
        if (partsUsed.get(dropped.target)?.size === 0) partsUsed.delete(dropped.target);
      }
      if (list[i]!.pinned)
        throw new Error(
          `level ${req.id}: an authored difference fails the rules: ${JSON.stringify(diff.regions[i])}, ${diff.stray.length} stray`,
        );
      edits[i] = null;
    }
    for (const i of bad) {
      let replacement: Edit | null = null;
      for (let t = 0; t < 24 && !replacement; t++)
        replacement = proposeEdit(
          ctx(),
          t < 3 ? cellOf[i]! : t < 16 ? grid[(i + t) % grid.length]! : whole,
          t < 12 ? isDetail[i]! : !isDetail[i]!,
          list[i]?.kind,
        );
      if (!replacement) {
        debug(`no replacement for ${list[i]?.kind ?? 'a dropped edit'} in round ${round}`);
        return null;
      }
      take(replacement);
      isDetail[i] = DETAIL_KINDS.includes(replacement.kind);
      edits[i] = replacement;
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
  for (let salt = 0; salt < 20; salt++) {
    const rng = createRng(hashSeed(req.seed, req.id, 'scene', salt));
    const setup = req.tutorial ? tutorialSetup() : null;
    // Late tries fill the scene more, so there are more things to change.
    const density = Math.min(1, densityOf(req.difficulty) + (salt >= 10 ? 0.3 : 0));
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
