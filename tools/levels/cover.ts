// An album's cover: a close-up of one of its places with a subject of its own. A few things chosen for the
// album stand large at the front (with a table of its own behind them when the album has one), a handful
// more stand further back, and one or two float above, all on one of the place's backdrops seen from nearer.
// There are no differences, and the cover is drawn from its own plan, so it is never a level shrunk; it has
// to read at the size of a tile on the album list, so the subject fills about half the picture's height.
import { PNG } from 'pngjs';
import { type ObjectKind, type Surface, objectKind } from './catalog';
import { type Box, PICTURE_H, PICTURE_W, type SceneObject, intersectionArea } from './model';
import { type Rng, createRng, hashSeed } from './prng';
import { renderSvg } from './raster';
import { MIN_DRAWN, type Scene, extent, placeObject, sceneSvg, skyPerMetre } from './scene';
import { type Layout, type Table, backdropSvg, layoutOf, overlaySvg, scaleAt, skyFixtures, wallScale } from './scenery';
import { type Theme, loadTheme } from './theme';

/** What an album's cover shows (the album table's "cover"). Every kind must be one its place may hold there. */
export interface CoverPlan {
  /** The place, one of the album's (default its first). */
  theme?: string;
  /** Which layout of the place gives the backdrop (default one no level reaches). */
  layout?: number;
  /** The subject: ground things (underwater: seabed things) standing at the front, left to right. */
  front: string[];
  /** Things on a table behind the subject, in the middle. */
  table?: string[];
  /** On the road, rail or water strip of the backdrop. */
  strip?: string[];
  /** Ground things further back. */
  middle?: string[];
  /** In the sky outdoors, on the wall indoors, swimming underwater. */
  above?: string[];
}

/** The cover's own layout of its place: levels number theirs from 0, a few per place. */
const COVER_LAYOUT = 1000;
/** Height of the tallest thing at the front, as a share of the picture. */
const SUBJECT_SHARE = 0.48;
/** Where the subject's feet are. */
const FRONT_FOOT = PICTURE_H - 26;
/** Indoors, how much further down the floor starts than in the place's levels. */
const INDOOR_EYE_DROP = 60;
/** How much nearer the eye is than in any level: the backdrop's scale may grow up to this. */
const MAX_ZOOM = 2.6;

function stripSurface(l: Layout): Surface | null {
  if (!l.band) return null;
  return l.strip === 'water' ? 'water' : l.strip === 'rail' ? 'rail' : l.strip === 'road' ? 'road' : 'ground';
}

/** Checks a plan against its album's places: the errors, empty when it is sound. */
export function coverProblems(themes: string[], plan: CoverPlan): string[] {
  const out: string[] = [];
  const id = plan.theme ?? themes[0]!;
  if (!themes.includes(id)) return [`cover place "${id}" is not one of the album's`];
  const theme = loadTheme(id);
  if (!plan.front?.length) out.push('cover has no subject');
  const layout = layoutOf(theme, plan.layout ?? COVER_LAYOUT);
  const above: Surface = theme.setting === 'indoor' ? 'wall' : theme.setting === 'underwater' ? 'sea' : 'sky';
  const strip = stripSurface(layout);
  const check = (kinds: string[] | undefined, surface: Surface | null, what: string) => {
    for (const k of kinds ?? []) {
      if (!surface) out.push(`cover ${what}: the backdrop has no strip`);
      else if (!(theme.objects[surface] ?? []).includes(k))
        out.push(`cover ${what}: "${k}" is not on ${id}'s ${surface}`);
    }
  };
  check(plan.front, 'ground', 'front');
  check(plan.middle, 'ground', 'middle');
  check(plan.table, 'table', 'table');
  check(plan.strip, strip, 'strip');
  check(plan.above, above, 'above');
  return out;
}

interface Composer {
  scene: Scene;
  rng: Rng;
  nextId: number;
}

function overlapsTooMuch(c: Composer, o: SceneObject, limit: number): boolean {
  const b = extent(o);
  if (b.x < 0 || b.x + b.w > PICTURE_W || b.y < 0) return true;
  return c.scene.objects.some((q) => {
    const e = extent(q);
    return intersectionArea(b, e) > limit * Math.min(b.w * b.h, e.w * e.h);
  });
}

function put(c: Composer, o: SceneObject, surface: Surface, x0 = 0, x1 = PICTURE_W): void {
  c.scene.objects.push(o);
  c.scene.standOn.set(o.id, { surface, x0, x1 });
  c.nextId++;
}

/** One of `kind` somewhere `spot` proposes, kept clear of what is there; false when no spot fits. */
function placeSomewhere(
  c: Composer,
  kind: ObjectKind,
  surface: Surface,
  spot: () => { cx: number; foot: number; perMetre: number; depth: number },
  limit = 0.08,
  box?: Box,
  clearOfSun = false,
): boolean {
  for (let t = 0; t < 40; t++) {
    const s = spot();
    const o = placeObject(kind, s.cx, s.foot, s.perMetre, surface, s.depth, c.nextId, c.rng.chance(0.5));
    if (o.h < MIN_DRAWN) continue;
    if (clearOfSun && skyFixtures(c.scene.layout).some((f) => intersectionArea(extent(o), f) > 0)) continue;
    if (box && (o.x < box.x || o.x + o.w > box.x + box.w || o.y < box.y || o.y + o.h > box.y + box.h)) continue;
    if (overlapsTooMuch(c, o, limit)) continue;
    put(c, o, surface);
    return true;
  }
  return false;
}

/** The cover's layout: the place's backdrop from nearer, so that the subject at the front is large. */
function nearerLayout(theme: Theme, plan: CoverPlan): { layout: Layout; perMetre: number } {
  const base = layoutOf(theme, plan.layout ?? COVER_LAYOUT);
  const tallest = Math.max(...plan.front.map((k) => objectKind(k).h));
  const wanted = (SUBJECT_SHARE * PICTURE_H) / tallest;
  const atFront = scaleAt(base, FRONT_FOOT);
  const zoom = Math.min(MAX_ZOOM, Math.max(1, wanted / Math.max(1, atFront)));
  // Indoors the eye is lower too, so more of the back wall stands behind the subject's heads.
  const lower = theme.setting === 'indoor' ? INDOOR_EYE_DROP : 0;
  const layout: Layout = {
    ...base,
    key: `${base.key}/cover`,
    scale: base.scale * zoom,
    tables: [],
    groundTop: base.groundTop + lower,
    horizon: base.horizon + lower,
    shelves: base.shelves.map((s) => ({ ...s, y: s.y + lower })),
    windows: base.windows.map((w) => ({ ...w, y: w.y + lower })),
  };
  return { layout, perMetre: scaleAt(layout, FRONT_FOOT) };
}

/** The scene of a cover: its backdrop and every object on it, back to front. */
export function coverScene(themes: string[], album: number, plan: CoverPlan): Scene {
  const problems = coverProblems(themes, plan);
  if (problems.length) throw new Error(`album ${album}: ${problems.join('; ')}`);
  const theme = loadTheme(plan.theme ?? themes[0]!);
  const { layout: l, perMetre } = nearerLayout(theme, plan);
  const rng = createRng(hashSeed('cover', album));
  const front = plan.front.map(objectKind);

  // The table stands in the middle, a little behind the subject, which stands on either side of it.
  let table: Table | null = null;
  if (plan.table?.length) {
    const foot = FRONT_FOOT - 34;
    const s = scaleAt(l, foot);
    const w = Math.round(Math.min(PICTURE_W * 0.4, s * 1.5));
    const top = Math.round(foot - Math.min(0.78 * s, PICTURE_H * 0.42));
    table = { x: Math.round((PICTURE_W - w) / 2), w, foot, top, depth: Math.round(s * 0.22), counter: false };
    l.tables = [table];
  }
  const scene: Scene = { layout: l, backdrop: backdropSvg(l), overlay: overlaySvg(l), objects: [], standOn: new Map() };
  const c: Composer = { scene, rng, nextId: 1 };

  // The subject, spread across the front (around the table when there is one).
  const seabed = theme.setting === 'underwater';
  const placed = front.map((k) => placeObject(k, 0, FRONT_FOOT, perMetre, 'ground', FRONT_FOOT, 0, false));
  const sides = table
    ? [
        [0, table.x + table.w * 0.12],
        [table.x + table.w * 0.88, PICTURE_W],
      ]
    : [[0, PICTURE_W]];
  const perSide = sides.map((_, i) => placed.filter((_, j) => (table ? (j < placed.length / 2 ? 0 : 1) : 0) === i));
  perSide.forEach((group, i) => {
    const [x0, x1] = sides[i]!;
    const room = x1! - x0!;
    const used = group.reduce((n, o) => n + o.w, 0);
    const gap = Math.max(0, (room - used) / (group.length + 1));
    let x = x0! + gap;
    for (const o of group) {
      const jitter = rng.range(-0.2, 0.2) * gap;
      const foot = FRONT_FOOT - rng.range(0, 10);
      const at = placeObject(
        objectKind(o.kind),
        x + o.w / 2 + jitter,
        foot,
        perMetre,
        'ground',
        foot,
        c.nextId,
        i === 1,
      );
      at.x = Math.max(4, Math.min(PICTURE_W - 4 - at.w, at.x));
      put(c, at, 'ground');
      x += o.w + gap;
    }
  });

  // What stands on the table, in a row along it.
  if (table && plan.table) {
    const s = scaleAt(l, table.foot);
    const kinds = plan.table.map(objectKind);
    const widths = kinds.map((k) => placeObject(k, 0, 0, s, 'table', 0, 0, false).w);
    const gap = Math.max(0, (table.w - 12 - widths.reduce((a, b) => a + b, 0)) / (kinds.length + 1));
    let x = table.x + 6 + gap;
    kinds.forEach((k, i) => {
      const foot = table.top - table.depth * rng.range(0.35, 0.65);
      const o = placeObject(k, x + widths[i]! / 2, foot, s, 'table', table.foot + 0.5 + i / 100, c.nextId, false);
      put(c, o, 'table', table.x, table.x + table.w);
      x += widths[i]! + gap;
    });
  }

  // Vehicles or boats on the strip, big enough to read.
  const stripOn = stripSurface(l);
  if (plan.strip?.length && stripOn && l.band) {
    const [y0, y1] = l.band;
    for (const k of plan.strip.map(objectKind))
      placeSomewhere(c, k, stripOn, () => {
        const foot = y0 + (y1 - y0) * rng.range(0.7, 0.95);
        return { cx: rng.range(120, PICTURE_W - 120), foot, perMetre: scaleAt(l, foot), depth: foot };
      });
  }

  // Further back, smaller by their depth.
  const groundTop = l.groundTop;
  for (const k of (plan.middle ?? []).map(objectKind))
    placeSomewhere(c, k, 'ground', () => {
      const foot = groundTop + (FRONT_FOOT - groundTop) * rng.range(0.12, 0.5);
      const inBand = l.band && foot > l.band[0] - 4 && foot < l.band[1] + 20;
      const f = inBand ? l.band![1] + 24 : foot;
      return { cx: rng.range(60, PICTURE_W - 60), foot: f, perMetre: scaleAt(l, f), depth: f };
    });

  // Far back: a house or a tree on the horizon, outdoors.
  if (theme.setting !== 'indoor' && !seabed && theme.back?.length) {
    const n = rng.int(1, 2);
    for (let i = 0; i < n; i++) {
      const k = objectKind(rng.pick(theme.back));
      placeSomewhere(
        c,
        k,
        'ground',
        () => {
          const foot = groundTop + (FRONT_FOOT - groundTop) * rng.range(0.02, 0.06);
          return { cx: rng.range(60, PICTURE_W - 60), foot, perMetre: scaleAt(l, foot), depth: foot };
        },
        0.08,
        undefined,
        true,
      );
    }
  }

  // Above: the sky, the wall or the open water.
  for (const k of (plan.above ?? []).map(objectKind)) {
    if (theme.setting === 'indoor') {
      const s = wallScale(l);
      placeSomewhere(
        c,
        k,
        'wall',
        () => {
          const y = rng.range(40, Math.max(60, groundTop - s * 0.9));
          return { cx: rng.range(70, PICTURE_W - 70), foot: y, perMetre: s, depth: -2500 + y };
        },
        0.02,
        { x: 0, y: 0, w: PICTURE_W, h: groundTop },
      );
    } else if (seabed) {
      placeSomewhere(
        c,
        k,
        'sea',
        () => {
          const d = groundTop + (FRONT_FOOT - groundTop) * rng.range(0.25, 0.7);
          const s = scaleAt(l, d);
          return { cx: rng.range(70, PICTURE_W - 70), foot: d - s * rng.range(1, 2), perMetre: s, depth: d };
        },
        0.04,
      );
    } else {
      placeSomewhere(
        c,
        k,
        'sky',
        () => {
          const y = rng.range(50, Math.max(70, l.horizon - 60));
          return { cx: rng.range(70, PICTURE_W - 70), foot: y, perMetre: skyPerMetre(k) * 1.3, depth: -3000 + y };
        },
        0.02,
        undefined,
        true,
      );
    }
  }
  // A thing or two on each shelf of the back wall.
  const shelfKinds = (theme.objects.shelf ?? []).map(objectKind);
  if (shelfKinds.length)
    for (const sh of l.shelves) {
      const s = wallScale(l);
      for (let i = rng.int(1, 2); i > 0; i--)
        placeSomewhere(
          c,
          rng.pick(shelfKinds),
          'shelf',
          () => ({ cx: rng.range(sh.x + 16, sh.x + sh.w - 16), foot: sh.y + 1, perMetre: s, depth: -2000 + sh.y }),
          0.02,
          { x: sh.x, y: 0, w: sh.w, h: sh.y + 2 },
        );
    }
  // Windows stay clear: nothing hangs over them.
  scene.objects = scene.objects.filter(
    (o) => o.surface !== 'wall' || !l.windows.some((w) => intersectionArea(extent(o), w) > 0),
  );
  scene.objects.sort((a, b) => a.depth - b.depth || a.id - b.id);
  return scene;
}

/** PNG (960 × 640) of the cover of album `album`, whose places are `themes`, as `plan` composes it. */
export function coverPicture(themes: string[], album: number, plan: CoverPlan): Uint8Array {
  return renderSvg(sceneSvg(coverScene(themes, album, plan))).png();
}

/** The size covers are stored at, shipped and served alike (3 : 2 like the pictures). */
export const COVER_SIZE = [480, 320] as const;

/** The cover as the game gets it: an RGB PNG of COVER_SIZE. */
export function coverPng(themes: string[], album: number, plan: CoverPlan): Uint8Array {
  return downscalePng(coverPicture(themes, album, plan), ...COVER_SIZE);
}

/** Area-averaged downscale of a PNG to w × h, as an RGB PNG. */
export function downscalePng(png: Uint8Array, w: number, h: number): Uint8Array {
  const src = PNG.sync.read(Buffer.from(png));
  const out = new PNG({ width: w, height: h });
  const sx = src.width / w;
  const sy = src.height / h;
  for (let y = 0; y < h; y++) {
    const y0 = Math.floor(y * sy);
    const y1 = Math.max(y0 + 1, Math.floor((y + 1) * sy));
    for (let x = 0; x < w; x++) {
      const x0 = Math.floor(x * sx);
      const x1 = Math.max(x0 + 1, Math.floor((x + 1) * sx));
      const acc = [0, 0, 0, 0];
      for (let yy = y0; yy < y1; yy++)
        for (let xx = x0; xx < x1; xx++) {
          const p = (yy * src.width + xx) * 4;
          for (let c = 0; c < 4; c++) acc[c]! += src.data[p + c]!;
        }
      const n = (y1 - y0) * (x1 - x0);
      const q = (y * w + x) * 4;
      for (let c = 0; c < 4; c++) out.data[q + c] = Math.round(acc[c]! / n);
    }
  }
  return PNG.sync.write(out, { colorType: 2 });
}
