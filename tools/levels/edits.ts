// Differences a player can name. Object level: missing, added beside its own kind at their size, recoloured,
// swapped for a sibling kind, flipped, moved along its surface next to a neighbour that shows the move.
// Detail level, inside one object: one of its parts recoloured or removed.
import { colorsOf, icon, isDefinition } from './art';
import { coverOf, objectKind, readCatalog } from './catalog';
import { lightnessOfHex } from './color';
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
import { type Scene, extent, movedTo, partBox, partColor, swapped } from './scene';

export type EditKind =
  'missing' | 'added' | 'recolour' | 'swapped' | 'flipped' | 'moved' | 'part_recolour' | 'part_removed';

export const DETAIL_KINDS: readonly EditKind[] = ['part_recolour', 'part_removed'];

export interface Edit {
  kind: EditKind;
  /** Id of the object changed (for an added object: the new object's id). */
  target: number;
  /** The object as the lower picture draws it; null when it is missing there. */
  after: SceneObject | null;
  /** Only here may pixels change; edits keep their regions apart. */
  region: Box;
  /** A neighbour the edit is seen against (a move's anchor); it is never edited itself. */
  anchor?: number;
  /** A detail edit: the part changed, and its new colour (null: removed). `after` is then unused. */
  part?: { index: number; colour: string | null };
  pinned?: boolean;
}

/** Gap kept between the regions of two edits, so no change can be filed under the wrong one. */
export const REGION_GAP = 6;
const MARGIN = 4;

function inside(b: Box, pad = 2): boolean {
  return b.x >= pad && b.y >= pad && b.x + b.w <= PICTURE_W - pad && b.y + b.h <= PICTURE_H - pad;
}

const occlusions = new WeakMap<SceneObject[], Float64Array>();

/** Share of an object's drawing hidden by objects drawn after it (worked out once per scene). */
export function occlusion(scene: Scene, index: number): number {
  let shares = occlusions.get(scene.objects);
  if (!shares || shares.length !== scene.objects.length) {
    const boxes = scene.objects.map(extent);
    shares = new Float64Array(boxes.length);
    for (let i = 0; i < boxes.length; i++) {
      const o = boxes[i]!;
      let covered = 0;
      for (let j = i + 1; j < boxes.length; j++) covered += intersectionArea(o, boxes[j]!);
      shares[i] = covered / (o.w * o.h);
    }
    occlusions.set(scene.objects, shares);
  }
  return shares[index]!;
}

/** Skin tones of the set's people: never recoloured (a green face is a fault, not a difference). */
function isSkin(hex: string): boolean {
  const r = parseInt(hex.slice(1, 3), 16);
  const g = parseInt(hex.slice(3, 5), 16);
  const b = parseInt(hex.slice(5, 7), 16);
  return r > g && g > b && r - b > 40 && r > 90 && (r - g) / Math.max(1, r - b) < 0.75;
}

/** Clear colours over the whole lightness scale, for recolours. */
const PALETTE = [
  '#fff3b0',
  '#ffd23f',
  '#f28b30',
  '#e8453c',
  '#b0262c',
  '#ff9fc2',
  '#d65db1',
  '#7b4bc4',
  '#3b2a80',
  '#9fe3ff',
  '#3d8fe0',
  '#1f4f9a',
  '#b8e986',
  '#3fae6a',
  '#1f6a3c',
  '#f5e6d3',
  '#a0663a',
  '#5a3a26',
  '#ffffff',
  '#9aa3b5',
  '#3a3f52',
  '#1e1e24',
];

const PALETTE_L = new Map(PALETTE.map((c) => [c, lightnessOfHex(c)]));

/**
 * Colours hair has (black, browns, auburn, ginger, blonds, grey, white): a person's hair is recoloured only
 * to one of these, since blue or green hair on a crowd's passer-by reads as a fault, not a difference.
 */
export const HAIR_PALETTE = [
  '#1c1714',
  '#3b2a20',
  '#6a4530',
  '#9a6a42',
  '#a8452a',
  '#c8642c',
  '#d89a5a',
  '#e0be72',
  '#f2e6c4',
  '#a7a3a0',
  '#eeeeee',
];

for (const c of HAIR_PALETTE) PALETTE_L.set(c, lightnessOfHex(c));

/**
 * A palette colour at least `gap` away in lightness from `from`, the nearest few such, picked by the rng.
 * With none that far, the palette's darkest or lightest colour.
 */
export function contrastColour(rng: Rng, from: string, gap: number, palette: readonly string[] = PALETTE): string {
  const base = lightnessOfHex(from);
  const step = (c: string) => Math.abs(PALETTE_L.get(c)! - base);
  const far = palette.filter((c) => step(c) >= gap);
  far.sort((a, b) => step(a) - step(b));
  if (far.length) return rng.pick(far.slice(0, 4));
  return palette === PALETTE ? (base > 50 ? '#1e1e24' : '#ffffff') : base > 50 ? palette[0]! : palette.at(-1)!;
}

/** Object kinds that are people (one or more). */
const PERSON = /person|woman|man|men|people|couple|two_|rider|mermaid/;

/** Where a person's part sits: on the head, touching its top (hair, or a hat), or anywhere else. */
type PersonPart = 'hair' | 'face' | 'body';

/**
 * The head is the top two fifths of a person; a part there that starts at the very top is hair (or a hat
 * over it), any other part there is the face. Faces are never recoloured, whatever their skin tone.
 */
function personPart(kind: string, part: readonly number[]): PersonPart {
  const k = objectKind(kind);
  const [, by0, , by1] = k.tags.box;
  const h = Math.max(1, by1 - by0);
  const top = (part[3]! - by0) / h;
  const bottom = (part[5]! - by0) / h;
  if (bottom > 0.42) return 'body';
  return top <= 0.06 ? 'hair' : 'face';
}

const hairByKind = new Map<string, Set<string>>();

/** The colours of a person's hair (empty for anything else). */
function hairColours(kind: string): Set<string> {
  let out = hairByKind.get(kind);
  if (out) return out;
  out = new Set<string>();
  hairByKind.set(kind, out);
  if (!PERSON.test(kind)) return out;
  const k = objectKind(kind);
  const ic = icon(k.icon);
  for (const part of k.tags.parts) {
    const el = ic.elements[part[0]!];
    if (!el || isDefinition(el) || personPart(kind, part) !== 'hair') continue;
    const c = colorsOf(el)[0];
    if (c) out.add(c);
  }
  return out;
}

/** The recolour of `from` on an object of `kind`: hair stays a hair colour, anything else takes any colour. */
function recolourOf(rng: Rng, kind: string, from: string, gap: number): string {
  return contrastColour(rng, from, gap, hairColours(kind).has(from) ? HAIR_PALETTE : PALETTE);
}

/**
 * The lightness step (CIE L*) a recolour aims at: wide on easy levels, narrower on hard ones, and always
 * well above the step that counts as visible (15), so the change still shows in lightness alone, as
 * colour-blind players see it.
 */
export function recolourGap(difficulty: number): number {
  const d = Math.min(1, Math.max(0, difficulty));
  return 54 - 32 * d;
}

const OBJECT_WEIGHTS: [EditKind, (d: number) => number][] = [
  ['missing', (d) => 3 - 1.5 * d],
  ['added', (d) => 1.4 - 0.4 * d],
  ['recolour', (d) => 1.8 + 1.4 * (1 - d)],
  ['swapped', (d) => 1.2 + 0.6 * d],
  ['flipped', (d) => 0.5 + 0.9 * d],
  ['moved', (d) => 0.8 + 0.6 * d],
];
const DETAIL_WEIGHTS: [EditKind, (d: number) => number][] = [
  ['part_recolour', () => 1.2],
  ['part_removed', () => 1],
];

function pickKind(rng: Rng, difficulty: number, detail: boolean): EditKind {
  const table = detail ? DETAIL_WEIGHTS : OBJECT_WEIGHTS;
  const total = table.reduce((s, [, w]) => s + w(difficulty), 0);
  let r = rng.next() * total;
  for (const [kind, w] of table) {
    r -= w(difficulty);
    if (r <= 0) return kind;
  }
  return table[0]![0];
}

export interface ProposeContext {
  scene: Scene;
  rng: Rng;
  difficulty: number;
  /** Regions of the edits already chosen. */
  taken: Box[];
  /** Objects that may not be edited again (edited ones and anchors). */
  used: Set<number>;
  /** Parts already changed, by object: such an object takes no object-level edit, only other parts. */
  partsUsed: Map<number, Set<number>>;
  nextId: () => number;
  /** Smallest changed area worth proposing: a smaller change could not show. */
  minArea: number;
  /** The visible area (pixels) a difference of this level aims at. */
  area: number;
  /**
   * The last tries of a sparse scene: objects a little more hidden or a little smaller may change too (what
   * shows is measured on the pictures and held to the same rules).
   */
  relaxed?: boolean;
  /**
   * "edit kind:object kind" pairs that already failed to show in this level (a white dove on a pale sky), or
   * "edit kind:#object id" for one object only.
   */
  banned: Set<string>;
}

/** The object kind an edit changes (for an added one: the kind added). */
export function editedKind(scene: Scene, e: Edit): string {
  return (scene.objects.find((o) => o.id === e.target) ?? e.after)?.kind ?? '';
}

function freeOf(ctx: ProposeContext, region: Box): boolean {
  return inside(region) && !ctx.taken.some((t) => boxesIntersect(t, region, REGION_GAP));
}

/** The object side (square root of its box) a level of this difficulty prefers to change. */
export function wantedSize(difficulty: number): number {
  return 175 - 135 * Math.min(1, Math.max(0, difficulty));
}

/** Harder levels prefer smaller objects. */
function sizeWeight(o: SceneObject, difficulty: number): number {
  const want = wantedSize(difficulty);
  const size = Math.sqrt(o.w * o.h);
  const off = Math.log(size / want);
  return 1 / (1 + 14 * off * off);
}

/** About how much of an object an edit of `kind` changes visibly, as a share of what the object covers. */
const VISIBLE_SHARE: Partial<Record<EditKind, number>> = {
  missing: 0.8,
  added: 0.8,
  recolour: 0.6,
  swapped: 0.7,
  flipped: 0.35,
  moved: 1.2,
};

/** Changes near the level's aimed visible area are preferred (a log scale: half and double weigh alike). */
function areaWeight(estimate: number, want: number): number {
  const off = Math.log(Math.max(1, estimate) / want);
  return 1 / (1 + 6 * off * off);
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
  return items[items.length - 1]!;
}

/** Whether `o` may stand at its box without crowding the others (itself and `skip` aside). */
function clearOfOthers(scene: Scene, o: SceneObject, skip: Set<number>, limit = 0.12): boolean {
  const b = extent(o);
  for (const q of scene.objects) {
    if (q.id === o.id || skip.has(q.id)) continue;
    const e = extent(q);
    if (intersectionArea(b, e) > limit * Math.min(b.w * b.h, e.w * e.h)) return false;
  }
  return true;
}

interface Change {
  after: SceneObject | null;
  anchor?: number;
}

function changeObject(ctx: ProposeContext, o: SceneObject, kind: EditKind): Change | undefined {
  const { rng, difficulty: d, scene } = ctx;
  const k = objectKind(o.kind);
  switch (kind) {
    case 'missing':
      return { after: null };
    case 'flipped':
      return { after: { ...o, flip: !o.flip } };
    case 'recolour': {
      if (!k.tags.main) return undefined;
      return { after: { ...o, recolour: recolourOf(rng, o.kind, k.tags.main, recolourGap(d)) } };
    }
    case 'swapped': {
      const catalog = readCatalog();
      const sibs = k.sibling.map((s) => catalog[s]!).filter((s) => s.on.includes(o.surface));
      if (!sibs.length) return undefined;
      const next = swapped(o, rng.pick(sibs));
      const stand = scene.standOn.get(o.id);
      if (stand && (next.x < stand.x0 || next.x + next.w > stand.x1)) return undefined;
      if (!clearOfOthers(scene, next, new Set([o.id]), 0.2)) return undefined;
      return { after: next };
    }
    case 'moved': {
      const stand = scene.standOn.get(o.id);
      if (!stand) return undefined;
      // The anchor: a neighbour at the same depth on the same surface, close enough to compare with.
      const foot = o.y + o.h;
      const anchors = scene.objects.filter(
        (q) =>
          q.id !== o.id &&
          !ctx.used.has(q.id) &&
          q.surface === o.surface &&
          Math.abs(q.y + q.h - foot) <= Math.max(8, o.h * 0.15) &&
          Math.abs(q.x + q.w / 2 - (o.x + o.w / 2)) <= 2.2 * Math.max(o.w, q.w) &&
          (scene.standOn.get(q.id)?.table ?? null) === (stand.table ?? null),
      );
      const anchor = anchors.length ? rng.pick(anchors) : null;
      if (!anchor) return undefined;
      const step = Math.max(24, Math.round(o.w * (0.85 - 0.4 * d)));
      const away = o.x + o.w / 2 < anchor.x + anchor.w / 2 ? -1 : 1;
      const dir = rng.chance(0.6) ? away : -away;
      const next = movedTo(o, o.x + dir * step);
      if (next.x < stand.x0 || next.x + next.w > stand.x1) return undefined;
      if (!clearOfOthers(scene, next, new Set([o.id]), 0.1)) return undefined;
      return { after: next, anchor: anchor.id };
    }
    default:
      return undefined;
  }
}

/** A new object beside one of its own kind, at the same depth and so the same size. */
function proposeAdded(ctx: ProposeContext, cell: Box): Edit | null {
  const { scene, rng } = ctx;
  const kin = scene.objects.filter(
    (o) => o.editable && objectKind(o.kind).size !== 'huge' && o.surface !== 'wall' && scene.standOn.has(o.id),
  );
  const usable = kin.filter((o) => !ctx.banned.has(`added:${o.kind}`));
  for (let t = 0; t < 10; t++) {
    if (!usable.length) return null;
    const near = rng.pick(usable);
    const stand = scene.standOn.get(near.id);
    if (!stand) continue;
    const gap = near.w * rng.range(1.1, 1.8);
    const x = near.x + (rng.chance(0.5) ? gap : -gap);
    const o: SceneObject = {
      ...near,
      id: -1,
      x: Math.round(x),
      flip: rng.chance(0.5),
      recolour: null,
      partColours: [],
      hiddenParts: [],
      depth: near.depth + 0.01,
      editable: false,
    };
    if (o.x < stand.x0 || o.x + o.w > stand.x1) continue;
    if (!centreIn(o, cell) && t < 6) continue;
    if (coverOf(o.kind, o.w, o.h) < ctx.minArea) continue;
    const region = grow(extent(o), MARGIN);
    if (!freeOf(ctx, region)) continue;
    // An added object must stand clear of others, or it would hide behind them.
    if (!clearOfOthers(scene, o, new Set(), 0.08)) continue;
    o.id = ctx.nextId();
    scene.standOn.set(o.id, stand);
    return { kind: 'added', target: o.id, after: o, region };
  }
  return null;
}

/** A part of an object recoloured or removed; its region is the part's own box, so one object can take several. */
interface PartOption {
  o: SceneObject;
  part: number[];
  box: Box;
  /** About the pixels the part covers. */
  area: number;
  /** Share of the object hidden by others, and its smaller side. */
  hidden: number;
  side: number;
}

const partOptions = new WeakMap<SceneObject[], PartOption[]>();

/** The parts of a scene's objects a detail edit may change, whatever else the level has changed. */
function partsOf(scene: Scene): PartOption[] {
  let list = partOptions.get(scene.objects);
  if (list) return list;
  list = [];
  scene.objects.forEach((o, i) => {
    if (!o.editable || o.kind === 'authored') return;
    const hidden = occlusion(scene, i);
    const side = Math.min(o.w, o.h);
    if (side < 22 || hidden > 0.4) return;
    const cover = coverOf(o.kind, o.w, o.h);
    for (const part of objectKind(o.kind).tags.parts) {
      const box = partBox(o, part);
      if (Math.min(box.w, box.h) < 18) continue;
      list!.push({ o, part, box, area: part[1]! * cover, hidden, side });
    }
  });
  partOptions.set(scene.objects, list);
  return list;
}

/** A part of an object recoloured or removed; its region is the part's own box, so one object can take several. */
function proposePart(ctx: ProposeContext, cell: Box, kind: EditKind): Edit | null {
  const { rng } = ctx;
  const options = partsOf(ctx.scene).filter(
    ({ o, part, box, area, hidden, side }) =>
      hidden <= (ctx.relaxed ? 0.4 : 0.25) &&
      side >= (ctx.relaxed ? 22 : 24) &&
      !ctx.used.has(o.id) &&
      !ctx.banned.has(`${kind}:${o.kind}`) &&
      !ctx.banned.has(`${kind}:#${o.id}`) &&
      !ctx.partsUsed.get(o.id)?.has(part[0]!) &&
      area * 0.8 >= ctx.minArea &&
      centreIn(box, cell),
  );
  for (let t = 0; t < 6 && options.length; t++) {
    const pick = weightedPick(
      rng,
      options,
      ({ o, area }) => areaWeight(area, ctx.area) * sizeWeight(o, ctx.difficulty),
    );
    if (!pick) return null;
    const index = pick.part[0]!;
    let colour: string | null = null;
    const from = partColor(pick.o, index);
    // A face is neither recoloured nor taken away (that leaves a blank head), whatever its skin tone.
    const skin = from !== null && isSkin(from);
    if (PERSON.test(pick.o.kind) && (skin || personPart(pick.o.kind, pick.part) === 'face')) continue;
    if (kind === 'part_recolour') {
      if (!from) continue;
      colour = recolourOf(rng, pick.o.kind, from, recolourGap(ctx.difficulty));
    }
    const region = grow(pick.box, MARGIN);
    if (!freeOf(ctx, region)) continue;
    return { kind, target: pick.o.id, after: pick.o, region, part: { index, colour } };
  }
  return null;
}

/** One new edit (detail level when `detail`) with its region inside `cell` where possible, or null. */
export function proposeEdit(ctx: ProposeContext, cell: Box, detail: boolean, avoid?: EditKind): Edit | null {
  const { scene, rng } = ctx;
  for (let attempt = 0; attempt < 12; attempt++) {
    const kind = pickKind(rng, ctx.difficulty, detail);
    if (kind === avoid && attempt < 8) continue;
    if (kind === 'added') {
      const e = proposeAdded(ctx, cell);
      if (e) return e;
      continue;
    }
    if (detail) {
      const e = proposePart(ctx, cell, kind);
      if (e) return e;
      continue;
    }
    const candidates = scene.objects
      .map((o, i) => ({ o, i }))
      .filter(
        ({ o, i }) =>
          o.editable &&
          !ctx.used.has(o.id) &&
          !ctx.partsUsed.has(o.id) &&
          Math.min(o.w, o.h) >= (ctx.relaxed ? 22 : 24) &&
          coverOf(o.kind, o.w, o.h) >= ctx.minArea &&
          Math.max(o.w, o.h) <= 280 &&
          centreIn(o, cell) &&
          !ctx.banned.has(`${kind}:${o.kind}`) &&
          !ctx.banned.has(`${kind}:#${o.id}`) &&
          occlusion(scene, i) <= (ctx.relaxed ? 0.35 : 0.2),
      );
    const share = VISIBLE_SHARE[kind] ?? 0.7;
    const pick = weightedPick(
      rng,
      candidates,
      ({ o }) => sizeWeight(o, ctx.difficulty) * areaWeight(share * coverOf(o.kind, o.w, o.h), ctx.area),
    );
    if (!pick) continue;
    const change = changeObject(ctx, pick.o, kind);
    if (change === undefined) continue;
    const before = extent(pick.o);
    const region = grow(change.after ? unionBox(before, extent(change.after)) : before, MARGIN);
    if (!freeOf(ctx, region)) continue;
    return { kind, target: pick.o.id, after: change.after, region, anchor: change.anchor };
  }
  return null;
}

/** The lower picture's objects: every edit applied (an object may take several part edits). */
export function applyEdits(objects: SceneObject[], edits: Edit[]): SceneObject[] {
  const byTarget = new Map<number, Edit[]>();
  for (const e of edits) byTarget.set(e.target, [...(byTarget.get(e.target) ?? []), e]);
  const out: SceneObject[] = [];
  for (const o of objects) {
    const list = byTarget.get(o.id);
    if (!list) {
      out.push(o);
      continue;
    }
    const whole = list.find((e) => !e.part);
    if (whole) {
      if (whole.after) out.push(whole.after);
      continue;
    }
    const next: SceneObject = { ...o, hiddenParts: [...o.hiddenParts], partColours: [...o.partColours] };
    for (const e of list) {
      if (e.part!.colour === null) next.hiddenParts.push(e.part!.index);
      else next.partColours.push([e.part!.index, e.part!.colour]);
    }
    out.push(next);
  }
  for (const e of edits) if (e.kind === 'added' && e.after) out.push(e.after);
  return out;
}
