import { lightnessOfHex, withLightnessGap } from './color';
import {
  type Box,
  type SceneObject,
  PICTURE_H,
  PICTURE_W,
  boxesIntersect,
  grow,
  intersectionArea,
  unionBox,
} from './model';
import type { Rng } from './prng';
import { recipes } from './recipes';
import { type Scene, makeObject } from './scene';
import type { Theme } from './theme';

export type EditKind = 'missing' | 'added' | 'moved' | 'flipped' | 'resized' | 'pattern' | 'recolour';

export interface Edit {
  kind: EditKind;
  /** Id of the object changed (for an added object: the new object's id). */
  target: number;
  /** The object as the lower picture draws it; null when it is missing there. */
  after: SceneObject | null;
  /** Only here may pixels change; edits keep their regions apart. */
  region: Box;
  pinned?: boolean;
}

/** Gap kept between the regions of two edits, so no change can be filed under the wrong one. */
export const REGION_GAP = 6;

const MIN_ADDED_SIDE = 34;

function margin(scene: Scene): number {
  return Math.ceil(scene.style.strokeWidth * 1.5) + 5;
}

function inside(b: Box, pad = 2): boolean {
  return b.x >= pad && b.y >= pad && b.x + b.w <= PICTURE_W - pad && b.y + b.h <= PICTURE_H - pad;
}

/** Share of an object's box hidden by objects drawn after it. */
export function occlusion(scene: Scene, index: number): number {
  const o = scene.objects[index];
  let covered = 0;
  for (let j = index + 1; j < scene.objects.length; j++) covered += intersectionArea(o, scene.objects[j]);
  return covered / (o.w * o.h);
}

/** Bright colours over the whole lightness scale, for recolour edits. */
const RECOLOUR_PALETTE = [
  '#fff3b0',
  '#ffd23f',
  '#ffb830',
  '#f28b30',
  '#e8453c',
  '#c0392b',
  '#ff9fc2',
  '#ff6f91',
  '#d65db1',
  '#9b6bd6',
  '#5a3fa0',
  '#bfe9ff',
  '#7ee8fa',
  '#4d9de0',
  '#2f5fb3',
  '#b8e986',
  '#7ccf5a',
  '#3fae6a',
  '#2a7a48',
  '#f5e6d3',
  '#c98a4b',
  '#7a4e33',
  '#ffffff',
  '#d0d0d8',
  '#8f9bb3',
  '#4a5068',
];

const KIND_WEIGHTS: [EditKind, (d: number) => number][] = [
  ['missing', (d) => 3 - 1.6 * d],
  ['added', (d) => 1.8 - 0.8 * d],
  ['recolour', () => 2],
  ['moved', (d) => 1 + 0.6 * d],
  ['resized', () => 1.1],
  ['flipped', (d) => 0.3 + 1.6 * d],
  ['pattern', (d) => 0.8 + 0.8 * d],
];

function pickKind(rng: Rng, difficulty: number): EditKind {
  const total = KIND_WEIGHTS.reduce((s, [, w]) => s + w(difficulty), 0);
  let r = rng.next() * total;
  for (const [kind, w] of KIND_WEIGHTS) {
    r -= w(difficulty);
    if (r <= 0) return kind;
  }
  return 'missing';
}

export interface ProposeContext {
  scene: Scene;
  theme: Theme;
  rng: Rng;
  difficulty: number;
  /** Regions of the edits already chosen. */
  taken: Box[];
  /** Objects that may not be edited again. */
  used: Set<number>;
  nextId: () => number;
  /** Smallest object box worth editing: a smaller one could not change enough pixels. */
  minArea: number;
}

function freeOf(ctx: ProposeContext, region: Box): boolean {
  return inside(region) && !ctx.taken.some((t) => boxesIntersect(t, region, REGION_GAP));
}

function sizeWeight(o: SceneObject, difficulty: number): number {
  const want = 130 - 92 * difficulty;
  const size = Math.max(o.w, o.h);
  const off = Math.log(size / want);
  return 1 / (1 + 8 * off * off);
}

function centreIn(o: Box, cell: Box): boolean {
  const cx = o.x + o.w / 2;
  const cy = o.y + o.h / 2;
  return cx >= cell.x && cx < cell.x + cell.w && cy >= cell.y && cy < cell.y + cell.h;
}

function weightedPick<T>(rng: Rng, items: T[], weight: (t: T) => number): T | null {
  const total = items.reduce((s, t) => s + weight(t), 0);
  if (items.length === 0 || total <= 0) return null;
  let r = rng.next() * total;
  for (const t of items) {
    r -= weight(t);
    if (r <= 0) return t;
  }
  return items[items.length - 1];
}

function changeObject(ctx: ProposeContext, o: SceneObject, kind: EditKind): SceneObject | null | undefined {
  const { rng, difficulty: d } = ctx;
  const recipe = recipes[o.kind];
  switch (kind) {
    case 'missing':
      return null;
    case 'flipped':
      return recipe.symmetric ? undefined : { ...o, flip: !o.flip };
    case 'pattern':
      return { ...o, pattern: rng.chance(0.5) ? 'stripes' : 'dots' };
    case 'recolour': {
      const main = o.colors[0];
      const gap = 42 - 16 * d;
      const base = lightnessOfHex(main);
      // Prefer a bright colour of the recipe or the shared palette just past the gap, never a muddy extreme.
      const pool = recipe.recolours ?? [...new Set([...recipe.colors.map((c) => c[0]), ...RECOLOUR_PALETTE])];
      const far = pool.filter((c) => Math.abs(lightnessOfHex(c) - base) >= gap);
      far.sort((a, b) => Math.abs(lightnessOfHex(a) - base) - Math.abs(lightnessOfHex(b) - base));
      const candidate = far.length ? rng.pick(far.slice(0, 4)) : withLightnessGap(main, main, gap);
      return { ...o, colors: [candidate, ...o.colors.slice(1)] };
    }
    case 'resized': {
      const grow = rng.chance(0.5);
      const k = grow ? 1.45 - 0.2 * d : 0.62 + 0.12 * d;
      const w = Math.round(o.w * k);
      const h = Math.round(o.h * k);
      const float = ctx.scene.zoneOf.get(o.id) === 'sky';
      const y = float ? Math.round(o.y + (o.h - h) / 2) : o.y + o.h - h;
      return { ...o, x: Math.round(o.x + (o.w - w) / 2), y, w, h };
    }
    case 'moved': {
      const step = Math.max(22, Math.round(o.w * (0.9 - 0.55 * d)));
      const dx = rng.chance(0.5) ? step : -step;
      const dy = rng.chance(0.3) ? Math.round(rng.range(-0.3, 0.3) * o.h) : 0;
      return { ...o, x: o.x + dx, y: o.y + dy };
    }
    default:
      return undefined;
  }
}

/** One new edit with its region inside `cell` where possible, or null when nothing fits. */
export function proposeEdit(ctx: ProposeContext, cell: Box): Edit | null {
  const { scene, rng } = ctx;
  const m = margin(scene);
  for (let attempt = 0; attempt < 12; attempt++) {
    const kind = pickKind(rng, ctx.difficulty);
    if (kind === 'added') {
      // One-of-a-kind things (the sun, a lighthouse) and big ones are never added twice.
      const kinds = ctx.theme.objects.filter((s) => s.size[1] <= 120 && s.count[1] > 1);
      if (!kinds.length) continue;
      const entry = rng.pick(kinds);
      const zone = ctx.theme.zones.find((z) => z.name === entry.zone)!;
      for (let t = 0; t < 10; t++) {
        const o = makeObject(entry.kind, zone, entry.size, entry.colors, rng, 0, 1.15 - 0.15 * ctx.difficulty);
        // Small kinds (birds, apples) are drawn at a size that still makes a fair difference.
        const up = Math.max(1, MIN_ADDED_SIDE / Math.min(o.w, o.h), Math.sqrt((1.5 * ctx.minArea) / (o.w * o.h)));
        if (up > 1) {
          const bottom = o.y + o.h;
          o.w = Math.round(o.w * up);
          o.h = Math.round(o.h * up);
          o.y = zone.float ? Math.round(o.y - ((o.h / up) * (up - 1)) / 2) : bottom - o.h;
        }
        o.x = Math.round(cell.x + rng.range(0, Math.max(0, cell.w - o.w)));
        if (!centreIn(o, cell) && t < 8) continue;
        const region = grow(o, m);
        if (!freeOf(ctx, region)) continue;
        // An added object must stand clear of others, or it would hide behind them.
        if (scene.objects.some((p) => intersectionArea(p, o) > 0.15 * Math.min(o.w * o.h, p.w * p.h))) continue;
        o.id = ctx.nextId();
        return { kind, target: o.id, after: o, region };
      }
      continue;
    }
    const candidates = scene.objects
      .map((o, i) => ({ o, i }))
      .filter(
        ({ o, i }) =>
          o.editable &&
          !ctx.used.has(o.id) &&
          Math.min(o.w, o.h) >= 26 &&
          o.w * o.h >= Math.max(1100, ctx.minArea) &&
          Math.max(o.w, o.h) <= 230 &&
          centreIn(o, cell) &&
          occlusion(scene, i) <= 0.2,
      );
    const pick = weightedPick(rng, candidates, ({ o }) => sizeWeight(o, ctx.difficulty));
    if (!pick) continue;
    const after = changeObject(ctx, pick.o, kind);
    if (after === undefined) continue;
    const region = grow(after ? unionBox(pick.o, after) : pick.o, m);
    if (!freeOf(ctx, region)) continue;
    return { kind, target: pick.o.id, after, region };
  }
  return null;
}

/** The lower picture's objects: every edit applied, added objects drawn last. */
export function applyEdits(objects: SceneObject[], edits: Edit[]): SceneObject[] {
  const byTarget = new Map(edits.map((e) => [e.target, e]));
  const out: SceneObject[] = [];
  for (const o of objects) {
    const e = byTarget.get(o.id);
    if (!e) out.push(o);
    else if (e.after) out.push(e.after);
  }
  for (const e of edits) if (e.kind === 'added' && e.after) out.push(e.after);
  return out;
}
