import { type Edit, type EditKind, type ProposeContext, applyEdits, proposeEdit } from './edits';
import { type Box, type SceneObject, PICTURE_H, PICTURE_W } from './model';
import { createRng, hashSeed } from './prng';
import { type ChangeStats, type Raster, diffByRegion, renderSvg } from './raster';
import { type Scene, buildScene, sceneSvg } from './scene';
import { type Theme, loadTheme } from './theme';
import { tutorialSetup } from './tutorial';

export interface LevelRequest {
  /** A theme id from content/levels, or a theme already loaded. */
  theme: string | Theme;
  seed: number;
  /** Number of differences. */
  count: number;
  /** 0: large, obvious differences … 1: small, subtle ones. */
  difficulty: number;
  /** Level id; salts the seed. */
  id: number;
  /** The first main-line level: pinned differences the tutorial points at. */
  tutorial?: boolean;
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
}

/** Checks the generator holds itself to; the shipped-level test checks a little less strictly. */
export const RULES = { minSide: 22, minStrong: 480, minStrongShare: 0.22, maxTries: 30 };

/** Easy levels want differences that jump out; hard ones keep them small. */
export function strongRange(difficulty: number): [number, number] {
  const easy = 1 - difficulty;
  return [RULES.minStrong + 900 * easy * easy, difficulty > 0.5 ? 30000 - 46000 * (difficulty - 0.5) : Infinity];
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
  const cols = Math.max(3, Math.ceil(count / rows));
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

function solve(
  scene: Scene,
  theme: Theme,
  req: LevelRequest,
  pinned: Edit[],
  upper: Raster,
  salt: number,
): Attempt | null {
  const rng = createRng(hashSeed(req.seed, req.id, 'edits', salt));
  // Each further try asks a little less of an easy level's differences, so a crowded scene still fits.
  const easing = Math.min(1, req.difficulty + 0.12 * salt);
  const range: [number, number] = [strongRange(easing)[0], strongRange(req.difficulty)[1]];
  let maxId = Math.max(0, ...scene.objects.map((o) => o.id), ...pinned.map((e) => e.target));
  const used = new Set<number>(pinned.map((e) => e.target));
  const edits: (Edit | null)[] = [...pinned];
  const grid = rng.shuffle(cells(req.count));
  const cellOf: Box[] = pinned.map(() => grid[0]);
  const ctx = (): ProposeContext => ({
    scene,
    theme,
    rng,
    difficulty: req.difficulty,
    used,
    taken: edits.filter((e): e is Edit => !!e).map((e) => e.region),
    nextId: () => ++maxId,
    minArea: range[0] * 1.5,
  });
  // Cells already holding a pinned difference go last.
  const order = grid
    .filter((c) => !pinned.some((p) => boxesCentreIn(p.region, c)))
    .concat(grid.filter((c) => pinned.some((p) => boxesCentreIn(p.region, c))));
  let k = 0;
  while (edits.length < req.count && k < order.length * 3) {
    const cell = order[k % order.length];
    k++;
    const e = proposeEdit(ctx(), cell);
    if (!e) continue;
    used.add(e.target);
    edits.push(e);
    cellOf.push(cell);
  }
  if (edits.length < req.count) return null;
  for (let round = 0; round < RULES.maxTries; round++) {
    const list = edits as Edit[];
    const lowerObjects: SceneObject[] = applyEdits(scene.objects, list);
    const lower = renderSvg(sceneSvg(scene, lowerObjects));
    const diff = diffByRegion(
      upper,
      lower.raster,
      list.map((e) => e.region),
    );
    const bad = diff.regions
      .map((s, i) => ((list[i].pinned ? s.box && s.strong >= RULES.minStrong : accepted(s, range)) ? -1 : i))
      .filter((i) => i >= 0);
    // A change that spilled past its region: redo the edit it came from.
    for (const p of diff.stray) {
      const near = list.findIndex(
        (e) =>
          p.x >= e.region.x - 40 &&
          p.x < e.region.x + e.region.w + 40 &&
          p.y >= e.region.y - 40 &&
          p.y < e.region.y + e.region.h + 40,
      );
      if (near < 0) throw new Error(`level ${req.id}: changed pixel at ${p.x},${p.y} far from every difference`);
      if (!bad.includes(near)) bad.push(near);
    }
    if (!bad.length) {
      if (spreadOk(diff.regions.map((s) => s.box!))) return { edits: list, stats: diff.regions, lower };
      // Not spread: drop a difference from the fullest row of cells and try again elsewhere.
      const victim = list.findIndex((e, i) => !e.pinned && i >= pinned.length && rng.chance(0.3));
      bad.push(victim < 0 ? list.length - 1 : victim);
    }
    for (const i of bad) {
      if (list[i].pinned) throw new Error(`level ${req.id}: an authored difference fails the rules`);
      edits[i] = null;
    }
    for (const i of bad) {
      let replacement: Edit | null = null;
      for (let t = 0; t < 24 && !replacement; t++)
        replacement = proposeEdit(ctx(), t < 3 ? cellOf[i] : grid[(i + t) % grid.length]);
      if (!replacement) return null;
      used.add(replacement.target);
      edits[i] = replacement;
    }
  }
  return null;
}

function boxesCentreIn(b: Box, cell: Box): boolean {
  const [cx, cy] = centre(b);
  return cx >= cell.x && cx < cell.x + cell.w && cy >= cell.y && cy < cell.y + cell.h;
}

/** Draws one level: the scene, its edited twin, and the exact rectangles of their differences. */
export function generateLevel(req: LevelRequest): GeneratedLevel {
  const theme = typeof req.theme === 'string' ? loadTheme(req.theme) : req.theme;
  if (!(req.count >= 1 && req.count <= 30)) throw new Error(`bad difference count ${req.count}`);
  for (let salt = 0; salt < 8; salt++) {
    const rng = createRng(hashSeed(req.seed, req.id, 'scene', salt));
    const setup = req.tutorial ? tutorialSetup() : null;
    const scene = buildScene(theme, rng, setup?.reserved ?? []);
    if (setup) scene.objects.unshift(...setup.objects);
    const pinned = setup ? setup.edits() : [];
    const upper = renderSvg(sceneSvg(scene));
    const found = solve(scene, theme, req, pinned, upper.raster, salt);
    if (!found) continue;
    const rects = found.stats.map((s) => [s.box!.x, s.box!.y, s.box!.w, s.box!.h]);
    const order = setup
      ? setup.numbering(rects, createRng(hashSeed(req.seed, 'numbering')))
      : createRng(hashSeed(req.seed, req.id, 'numbering')).shuffle(rects.map((_, i) => i));
    return {
      upper: upper.png(),
      lower: found.lower.png(),
      place: order.map((i) => rects[i]),
      kinds: order.map((i) => found.edits[i].kind),
    };
  }
  throw new Error(`level ${req.id}: no fair set of ${req.count} differences found`);
}
