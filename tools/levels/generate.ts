import {
  DETAIL_KINDS,
  type Edit,
  type EditKind,
  type ProposeContext,
  applyEdits,
  editedKind,
  proposeEdit,
  wantedSize,
} from './edits';
import { type Box, PICTURE_H, PICTURE_W } from './model';
import { createRng, hashSeed } from './prng';
import { type ChangeStats, type Raster, type Rendered, diffByRegion, renderSvg } from './raster';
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
export const RULES = { minSide: 22, minStrong: 480, minStrongShare: 0.22, maxRounds: 6 };

/**
 * Renders one level may spend on its first, closest tries before it goes to the last ones (any fair
 * difference, the fullest scene): a level that finds no set near its aim costs a bounded time, the same
 * every time (the budget counts renders, not seconds, so the bytes never depend on the machine).
 */
export const RENDER_BUDGET = 16;
/** Renders after which a level gives up (it is then drawn again from seeds derived from its own). */
export const RENDER_CAP = 30;

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/**
 * The visible area (pixels that move in lightness) a difference aims at, by difficulty: ~3,400 px at the
 * start (a whole person or bag) down to ~520 at the end (a hat, a window, a small thing at the back).
 */
export function targetArea(difficulty: number): number {
  return 3400 * Math.pow(520 / 3400, clamp01(difficulty));
}

/** Accepted visible area of one difference: a band around the target. */
export function strongRange(difficulty: number, widen = 0): [number, number] {
  const a = targetArea(difficulty);
  return [Math.max(RULES.minStrong, a * Math.max(0.12, 0.32 - 0.04 * widen)), a * (2.5 + 0.4 * widen)];
}

/** Share of differences made inside objects (a part recoloured or removed). */
export function detailShare(difficulty: number): number {
  return 0.04 + 0.66 * Math.pow(clamp01(difficulty), 1.2);
}

/** How full the scene is. */
export function densityOf(difficulty: number): number {
  return 0.1 + 0.9 * clamp01(difficulty);
}

/**
 * How much further than its density a hard level's scene fills up (0 … 1): nothing to about level 100,
 * then growing faster than the difficulty itself, which rises ever more slowly along the line, so the
 * scenes keep getting fuller to the last level.
 */
export function crowdOf(difficulty: number): number {
  return Math.pow(clamp01((difficulty - 0.5) / 0.45), 2);
}

/**
 * The difficulty index of a level's figures, about 1 (easy) … 10 (hard): a small visible change, a small
 * object, a full scene, changes inside objects and a low lightness step each make a difference harder to
 * find.
 */
export function scoreOf(m: Omit<LevelMeasure, 'score'>): number {
  const area = clamp01(Math.log(6000 / Math.max(1, m.medianArea)) / Math.log(6000 / 450));
  const size = clamp01(Math.log(220 / Math.max(1, m.medianObject)) / Math.log(220 / 40));
  // Each thing more counts for less in a fuller scene; the scale runs to the fullest scenes of the line.
  const clutter = clamp01(Math.log(Math.max(1, m.clutter) / 12) / Math.log(64 / 12));
  const detail = clamp01(m.detailShare / 0.7);
  const contrast = clamp01((60 - m.contrast) / 35);
  return 1 + 9 * (0.4 * area + 0.15 * size + 0.15 * clutter + 0.15 * detail + 0.15 * contrast);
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
  lower: Rendered;
  upper: Raster;
}

function thirdsOf(b: Box): [number, number] {
  const [cx, cy] = centre(b);
  return [Math.min(2, Math.floor((cx / PICTURE_W) * 3)), 3 + Math.min(2, Math.floor((cy / PICTURE_H) * 3))];
}

/** One try at a level: how full its scene is and how far its accepted visible area is widened. */
interface Try {
  density: number;
  widen: number;
  /** Any fair difference will do (the last tries, so every level can be built). */
  any: boolean;
}

/** The tries of a level, closest first. */
function triesOf(difficulty: number): Try[] {
  const base = densityOf(difficulty);
  const fuller = Math.min(1, base + 0.3);
  const tries: Try[] = [
    { density: base, widen: 0, any: false },
    { density: base, widen: 1, any: false },
    { density: base, widen: 2, any: false },
    { density: fuller, widen: 3, any: false },
    { density: fuller, widen: 4, any: false },
  ];
  // A scene too sparse to hold the level's differences costs no render, so the last tries can be many.
  for (let k = 0; k < 27; k++) tries.push({ density: 1, widen: 5 + k, any: true });
  return tries;
}

/** Renders spent on a level so far. */
interface Budget {
  renders: number;
}

/**
 * Proposes more edits than the level needs (their regions never overlap, so one render measures them all),
 * keeps those that show well enough, and picks the level's set from them: the pinned ones, every third of the
 * width and of the height covered, the share of detail edits, and among the rest those whose visible area
 * is nearest the level's aim.
 */
function solve(
  scene: Scene,
  req: LevelRequest,
  pinned: Edit[],
  upperOf: () => Raster,
  salt: number,
  attempt: Try,
  budget: Budget,
): Attempt | null {
  const rng = createRng(hashSeed(req.seed, req.id, 'edits', salt));
  const range: [number, number] = attempt.any ? [RULES.minStrong, 60000] : strongRange(req.difficulty, attempt.widen);
  const aim = targetArea(req.difficulty);
  const wanted = wantedSize(req.difficulty);
  let maxId = Math.max(0, ...scene.objects.map((o) => o.id), ...pinned.map((e) => e.target));
  const used = new Set<number>(pinned.map((e) => e.target));
  const banned = new Set<string>();
  const partsUsed = new Map<number, Set<number>>();
  const detailWanted = Math.round((req.count - pinned.length) * detailShare(req.difficulty));
  const spare = Math.max(6, Math.ceil(req.count * 0.8));
  const grid = rng.shuffle(cells(req.count));
  const whole: Box = { x: 0, y: 0, w: PICTURE_W, h: PICTURE_H };
  const debug = process.env.LEVEL_DEBUG
    ? (...a: unknown[]) => console.error(`level ${req.id} salt ${salt}:`, ...a)
    : () => {};
  const render = (edits: Edit[]) => {
    budget.renders++;
    return renderSvg(sceneSvg(scene, applyEdits(scene.objects, edits)));
  };
  let pool: Edit[] = [];
  const ctx = (): ProposeContext => ({
    scene,
    rng,
    difficulty: req.difficulty,
    used,
    taken: [...pinned, ...pool].map((e) => e.region),
    nextId: () => ++maxId,
    minArea: attempt.any ? RULES.minStrong : range[0] * 1.15,
    area: aim,
    relaxed: attempt.any,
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
    while (pool.length < want && k < order.length * (attempt.any ? 16 : 8)) {
      const cell = order[k % order.length]!;
      k++;
      const wantDetail = details() < detailWanted + Math.ceil(spare / 3);
      // A detail wanted is looked for anywhere before the cell takes an object-level one instead.
      const e =
        proposeEdit(ctx(), cell, wantDetail) ??
        (wantDetail && !attempt.any ? proposeEdit(ctx(), whole, true) : null) ??
        proposeEdit(ctx(), cell, !wantDetail) ??
        (k > order.length ? proposeEdit(ctx(), whole, wantDetail) : null);
      if (!e) continue;
      take(e);
      pool.push(e);
    }
  };
  fill(req.count - pinned.length + spare, new Set());
  for (let round = 0; round < RULES.maxRounds; round++) {
    const list = [...pinned, ...pool];
    if (list.length < req.count) {
      debug(`only ${list.length} edits proposed`);
      return null;
    }
    if (budget.renders >= (attempt.any ? RENDER_CAP : RENDER_BUDGET)) {
      debug('out of renders');
      return null;
    }
    const upper = upperOf();
    const lower = render(list);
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
    // Choose the level's set from the edits that showed, those nearest the aimed visible area and object
    // size first. Easy levels take a change larger than the aim before a smaller one, hard levels the other
    // way round.
    const sizeOfEdit = (e: Edit) => {
      const o = byId.get(e.target) ?? e.after;
      return o ? Math.sqrt(o.w * o.h) : wanted;
    };
    const off = (i: number) => {
      const a = Math.log(Math.max(1, diff.regions[i]!.strong) / aim);
      const lean = a > 0 ? 1 - 0.5 * (1 - req.difficulty) : 1 - 0.5 * req.difficulty;
      // Contrast: an easy level wants a clear lightness step, a hard one a smaller (still visible) one.
      const step = diff.regions[i]!.medianStep ?? 0;
      const contrast =
        (1 - req.difficulty) * Math.max(0, (45 - step) / 30) + req.difficulty * Math.max(0, (step - 24) / 30);
      return Math.abs(a) * lean + 0.5 * Math.abs(Math.log(sizeOfEdit(list[i]!) / wanted)) + 0.6 * contrast;
    };
    const good = list
      .map((_, i) => i)
      .filter((i) => ok[i] && !list[i]!.pinned)
      .sort((x, y) => off(x) - off(y) || x - y);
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
    // The share of detail edits, then object-level ones, then whatever is left.
    let details = chosen.filter(isDetail).length;
    for (const i of good) {
      if (details >= detailWanted || chosen.length >= req.count) break;
      if (chosen.includes(i) || !isDetail(i)) continue;
      chosen.push(i);
      details++;
    }
    const objectsWanted = req.count - Math.max(details, detailWanted);
    for (const i of good) {
      if (chosen.length - details >= objectsWanted || chosen.length >= req.count) break;
      if (!chosen.includes(i) && !isDetail(i)) chosen.push(i);
    }
    for (const i of good) {
      if (chosen.length >= req.count) break;
      if (!chosen.includes(i)) chosen.push(i);
    }
    if (chosen.length >= req.count && covered.size === 6) {
      const edits = chosen.map((i) => list[i]!);
      const final = render(edits);
      const check = diffByRegion(
        upper,
        final.raster,
        edits.map((e) => e.region),
      );
      if (
        check.stray.length === 0 &&
        check.regions.every((st, i) => (edits[i]!.pinned ? !!st.box : accepted(st, range)))
      )
        return { edits, stats: check.regions, lower: final, upper };
      debug(
        'final check failed',
        check.stray.length,
        check.regions.map((st, i) => `${edits[i]!.kind}:${st.strong}/${st.changed}`).join(' '),
      );
    }
    debug(`chose ${chosen.length} of ${good.length} good, thirds ${[...covered].sort().join('')}`);
    // Not enough yet: drop what failed (its object is free again for another change) and propose more.
    const missing = new Set([0, 1, 2, 3, 4, 5].filter((t) => !covered.has(t)));
    const failed = pool.filter((_, j) => !ok[j + pinned.length]);
    for (const e of failed) {
      const st = diff.regions[list.indexOf(e)]!;
      // A sparse scene's last tries rule out only that object, not its whole kind.
      if (st.strong < range[0] || st.strong < RULES.minStrongShare * st.changed)
        banned.add(attempt.any ? `${e.kind}:#${e.target}` : `${e.kind}:${editedKind(scene, e)}`);
      release(e);
    }
    pool = pool.filter((e) => !failed.includes(e));
    const before = pool.length;
    fill(req.count - pinned.length + spare + (missing.size ? 4 : 0), missing);
    if (pool.length === before && failed.length === 0) {
      debug('nothing more to propose');
      return null;
    }
    // Enough differences but a third of the picture without one, and nothing new there: another round
    // would measure the same set again.
    const fresh = pool.slice(before);
    if (
      chosen.length >= req.count &&
      missing.size > 0 &&
      !fresh.some((e) => thirdsOf(e.region).some((t) => missing.has(t)))
    ) {
      debug('no difference for a third of the picture');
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
  const budget: Budget = { renders: 0 };
  const tries = triesOf(req.difficulty);
  for (let salt = 0; salt < tries.length; salt++) {
    const attempt = tries[salt]!;
    // Out of renders: straight on to the last tries.
    if (budget.renders >= (attempt.any ? RENDER_CAP : RENDER_BUDGET)) continue;
    const rng = createRng(hashSeed(req.seed, req.id, 'scene', salt));
    const setup = req.tutorial ? tutorialSetup() : null;
    // The last tries ask the scene for room for more differences than the level has: more things to change.
    const room = attempt.any ? Math.ceil(req.count * 1.5) : req.count;
    const scene = buildScene(theme, layout, rng, attempt.density, setup?.reserved ?? [], room, crowdOf(req.difficulty));
    if (setup) {
      scene.objects.push(...setup.objects);
      scene.objects.sort((a, b) => a.depth - b.depth || a.id - b.id);
    }
    const pinned = setup ? setup.edits() : [];
    // Drawn only once the scene has enough to change.
    let upper: Rendered | null = null;
    const upperOf = () => {
      if (!upper) {
        budget.renders++;
        upper = renderSvg(sceneSvg(scene));
      }
      return upper.raster;
    };
    const found = solve(scene, req, pinned, upperOf, salt, attempt, budget);
    if (!found || !upper) continue;
    const drawn: Rendered = upper;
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
    if (process.env.LEVEL_DEBUG) console.error(`level ${req.id}: drawn at try ${salt} after ${budget.renders} renders`);
    return {
      upper: drawn.png(),
      lower: found.lower.png(),
      place: order.map((i) => rects[i]!),
      kinds: order.map((i) => found.edits[i]!.kind),
      layout: layout.key,
      measure: { ...figures, score: Math.round(scoreOf(figures) * 1000) / 1000 },
    };
  }
  throw new Error(`level ${req.id}: no fair set of ${req.count} differences found`);
}

/** Draws after the first: a level the generator finds no fair set of differences for is drawn this often more. */
const REDRAWS = 3;

/**
 * Draws one level as every level of the game is drawn. When the generator finds no fair set of differences
 * for the request, the level is drawn again from seeds derived from its own: the same ones in the same order
 * every time, so its bytes are the same whoever draws it, and no level is left without a picture.
 */
export function drawLevel(request: LevelRequest): GeneratedLevel {
  let failure: unknown;
  for (let k = 0; k <= REDRAWS; k++) {
    try {
      return generateLevel(k === 0 ? request : { ...request, seed: hashSeed(request.seed, 'redraw', k) });
    } catch (e) {
      failure = e;
    }
  }
  throw failure;
}
