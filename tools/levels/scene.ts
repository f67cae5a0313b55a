// Composing a scene onto a layout, by rules: every object sized by its depth (one kind, one size at one
// depth), standing on a surface it belongs on, in small groups (things on a table with a chair and someone
// beside it, two people side by side, a dog with its walker), and drawn back to front.
import { colorsOf, icon, isDefinition, recolorElement, uniqueIds } from './art';
import { type ObjectKind, type Surface, objectKind } from './catalog';
import { lightnessOfHex, mix } from './color';
import { type Box, type SceneObject, PICTURE_H, PICTURE_W, intersectionArea } from './model';
import type { Rng } from './prng';
import {
  type Layout,
  SHADOW_FILL,
  type Table,
  backWall,
  backdropSvg,
  floorSpan,
  overlaySvg,
  scaleAt,
  skyFixtures,
  tableLayer,
  wallFixtures,
  wallScale as wallScaleOf,
} from './scenery';
import type { Theme } from './theme';

const f = (n: number) => (Math.round(n * 100) / 100).toString();

export interface Scene {
  layout: Layout;
  backdrop: string;
  overlay: string;
  objects: SceneObject[];
  /** Where each object stands, for differences that must keep it there (moves along a table). */
  standOn: Map<number, { surface: Surface; x0: number; x1: number; table?: Table }>;
}

/** The smallest height an object is drawn at; anything smaller would read as a speck. */
export const MIN_DRAWN = 20;
const MAX_DRAWN = 330;

/** The box an object's drawing covers: its icon and its shadow. */
export function extent(o: SceneObject): Box {
  if (!o.shadow) return { x: o.x, y: o.y, w: o.w, h: o.h };
  const ry = shadowRy(o);
  return { x: o.x - o.w * 0.02, y: o.y, w: o.w * 1.04, h: o.h + ry };
}

function shadowRy(o: SceneObject): number {
  return Math.max(2.5, Math.min(o.w * 0.09, o.h * 0.12));
}

/** How an object of `kind` is sized and placed with its feet at (cx, foot) and `pxPerMetre`. */
export function placeObject(
  kind: ObjectKind,
  cx: number,
  foot: number,
  pxPerMetre: number,
  surface: Surface,
  depth: number,
  id: number,
  flip: boolean,
): SceneObject {
  const [bx0, by0, bx1, by1] = kind.tags.box;
  const h = Math.round(kind.h * pxPerMetre);
  const w = Math.round((h * (bx1 - bx0)) / Math.max(1, by1 - by0));
  const float = surface === 'sky' || surface === 'wall' || surface === 'sea';
  return {
    id,
    kind: kind.kind,
    x: Math.round(cx - w / 2),
    y: Math.round(float ? foot - h / 2 : foot - h),
    w,
    h,
    flip,
    surface,
    depth,
    recolour: null,
    partColours: [],
    hiddenParts: [],
    shadow: !float && surface !== 'water',
    editable: true,
  };
}

/** A new object of the same kind and size as `o`, its feet at another x. */
export function movedTo(o: SceneObject, x: number): SceneObject {
  return { ...o, x: Math.round(x) };
}

/** A sibling kind in the place of `o`: same feet, the sibling's own height at that depth. */
export function swapped(o: SceneObject, sibling: ObjectKind): SceneObject {
  const own = objectKind(o.kind);
  const float = o.surface === 'sky' || o.surface === 'wall' || o.surface === 'sea';
  const foot = float ? o.y + o.h / 2 : o.y + o.h;
  const perMetre = o.h / own.h;
  const next = placeObject(sibling, o.x + o.w / 2, foot, perMetre, o.surface, o.depth, o.id, o.flip);
  return { ...next, editable: o.editable };
}

/** The main colour pushed to `target`, and its lighter and darker shades with it. */
function recolourMap(main: string, target: string): (hex: string) => string {
  const base = lightnessOfHex(main);
  return (hex) => {
    if (hex === main) return target;
    return hex;
    void base;
  };
}

export function renderObject(o: SceneObject): string {
  const parts: string[] = [];
  if (o.shadow) {
    const ry = shadowRy(o);
    parts.push(
      `<ellipse cx="${f(o.x + o.w / 2)}" cy="${f(o.y + o.h - ry * 0.3)}" rx="${f(o.w * 0.5)}" ry="${f(ry)}" fill="${SHADOW_FILL}"/>`,
    );
  }
  if (o.svg !== undefined) {
    parts.push(`<g transform="translate(${f(o.x)} ${f(o.y)})">${o.svg}</g>`);
    return parts.join('');
  }
  const kind = objectKind(o.kind);
  const ic = icon(kind.icon);
  const [bx0, by0, , by1] = kind.tags.box;
  const u = o.h / Math.max(1, by1 - by0);
  const main = kind.tags.main;
  const map = o.recolour && main ? recolourMap(main, o.recolour) : null;
  const body: string[] = [];
  ic.elements.forEach((el, i) => {
    if (o.hiddenParts.includes(i)) return;
    let e = el;
    if (map) e = recolorElement(e, map);
    const pc = o.partColours.find(([j]) => j === i);
    if (pc) e = recolorElement(e, () => pc[1]);
    body.push(uniqueIds(e, `o${o.id}`));
  });
  const t = o.flip
    ? `translate(${f(o.x + o.w)} ${f(o.y)}) scale(${f(-u)} ${f(u)}) translate(${f(-bx0)} ${f(-by0)})`
    : `translate(${f(o.x)} ${f(o.y)}) scale(${f(u)}) translate(${f(-bx0)} ${f(-by0)})`;
  // Clipped to its own viewBox: a few icons keep stray shapes outside it.
  parts.push(`<g transform="${t}"><g clip-path="url(#iconBox)">${body.join('')}</g></g>`);
  return parts.join('');
}

/** Both pictures are this with their own list of objects. */
export function sceneSvg(scene: Scene, objects = scene.objects): string {
  const l = scene.layout;
  const layers: { depth: number; svg: string }[] = objects.map((o) => ({ depth: o.depth, svg: renderObject(o) }));
  l.tables.forEach((t) => layers.push({ depth: t.foot, svg: tableLayer(l, t) }));
  layers.sort((a, b) => a.depth - b.depth);
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${PICTURE_W}" height="${PICTURE_H}" viewBox="0 0 ${PICTURE_W} ${PICTURE_H}">${scene.backdrop}${layers.map((x) => x.svg).join('')}${scene.overlay}</svg>`;
}

interface Placer {
  scene: Scene;
  rng: Rng;
  reserved: Box[];
  nextId: number;
  perKind: Map<string, number>;
}

function fits(p: Placer, o: SceneObject, limit = 0.18): boolean {
  const b = extent(o);
  if (b.x < 2 || b.x + b.w > PICTURE_W - 2 || b.y < 2 || b.y + b.h > PICTURE_H - 2) return false;
  if (p.reserved.some((r) => intersectionArea(b, r) > 0)) return false;
  const area = b.w * b.h;
  for (const q of p.scene.objects) {
    const e = extent(q);
    const a = intersectionArea(b, e);
    if (a > limit * Math.min(area, e.w * e.h)) return false;
  }
  return true;
}

function add(p: Placer, o: SceneObject, stand: { surface: Surface; x0: number; x1: number; table?: Table }): void {
  p.scene.objects.push(o);
  p.scene.standOn.set(o.id, stand);
  p.perKind.set(o.kind, (p.perKind.get(o.kind) ?? 0) + 1);
  p.nextId++;
}

function kindsOn(theme: Theme, surface: Surface): ObjectKind[] {
  return (theme.objects[surface] ?? []).map(objectKind);
}

/** One object of one of `kinds` with its feet at a spot `spot()` proposes; false when none fits. */
function tryPlace(
  p: Placer,
  kinds: ObjectKind[],
  surface: Surface,
  spot: () => { cx: number; foot: number; perMetre: number; depth: number; x0: number; x1: number; table?: Table },
  opts: {
    tries?: number;
    limit?: number;
    maxPerKind?: number;
    kind?: ObjectKind;
    perMetreOf?: (k: ObjectKind) => number;
  } = {},
): SceneObject | null {
  if (!kinds.length) return null;
  for (let t = 0; t < (opts.tries ?? 14); t++) {
    const kind = opts.kind ?? p.rng.pick(kinds);
    if ((p.perKind.get(kind.kind) ?? 0) >= (opts.maxPerKind ?? 3)) continue;
    const s = spot();
    const perMetre = opts.perMetreOf ? opts.perMetreOf(kind) : s.perMetre;
    const o = placeObject(kind, s.cx, s.foot, perMetre, surface, s.depth, p.nextId, p.rng.chance(0.5));
    if (o.h < MIN_DRAWN || o.h > MAX_DRAWN) continue;
    if (o.x < s.x0 || o.x + o.w > s.x1) continue;
    if (surface === 'ground' && p.scene.layout.room) {
      // Indoors a thing stands on the floor between the side walls.
      const [a, b] = floorSpan(p.scene.layout, o.y + o.h);
      if (o.x < a + 2 || o.x + o.w > b - 2) continue;
    }
    if (!fits(p, o, opts.limit)) continue;
    add(p, o, { surface, x0: s.x0, x1: s.x1, table: s.table });
    return o;
  }
  return null;
}

/**
 * Lays out a scene: `density` 0 … 1 sets how many things stand in it, `crowd` 0 … 1 how much further a hard
 * level's scene fills up past that (more on the tables, shelves and walls, more traffic, and a far ground
 * full of smaller people and things); at 0 the scene is the open one of the easier levels.
 */
export function buildScene(
  theme: Theme,
  layout: Layout,
  rng: Rng,
  density: number,
  reserved: Box[] = [],
  differences = 15,
  crowd = 0,
): Scene {
  const scene: Scene = {
    layout,
    backdrop: backdropSvg(layout),
    overlay: overlaySvg(layout),
    objects: [],
    standOn: new Map(),
  };
  // Nothing stands in front of the sun or moon.
  const p: Placer = { scene, rng, reserved: [...reserved, ...skyFixtures(layout)], nextId: 1, perKind: new Map() };
  const l = layout;
  // A level of more differences needs more things to change.
  const target = Math.round((20 + 22 * density) * Math.max(1, differences / 15));
  const groundH = PICTURE_H - l.groundTop;
  const indoor = theme.setting === 'indoor';

  // Far back: the big things on the horizon, then the sky.
  const back = (theme.back ?? []).map(objectKind);
  if (back.length && !indoor) {
    const n = rng.int(2, 4);
    for (let i = 0; i < n; i++)
      tryPlace(
        p,
        back,
        'ground',
        () => {
          const foot = l.groundTop + groundH * rng.range(0.03, 0.12);
          return {
            cx: rng.range(40, PICTURE_W - 40),
            foot,
            perMetre: scaleAt(l, foot),
            depth: foot,
            x0: 0,
            x1: PICTURE_W,
          };
        },
        { limit: 0.3, maxPerKind: 3 },
      );
  }
  const skyKinds = kindsOn(theme, 'sky');
  if (!indoor) {
    const skyTop = l.horizon - 20;
    const n = skyKinds.length ? rng.int(2, 4) : 0;
    for (let i = 0; i < n; i++)
      tryPlace(
        p,
        skyKinds,
        'sky',
        () => {
          const y = rng.range(40, Math.max(60, skyTop - 30));
          return { cx: rng.range(60, PICTURE_W - 60), foot: y, perMetre: 1, depth: -3000 + y, x0: 0, x1: PICTURE_W };
        },
        { perMetreOf: skyPerMetre },
      );
  }
  // The back wall: shelves and what hangs on it.
  if (indoor) {
    const wallScale = wallScaleOf(l);
    const shelfKinds = kindsOn(theme, 'shelf');
    for (const s of l.shelves) {
      const n = rng.int(2, 4) + Math.round(2 * crowd);
      for (let i = 0; i < n; i++)
        tryPlace(p, shelfKinds, 'shelf', () => ({
          cx: rng.range(s.x + 10, s.x + s.w - 10),
          foot: s.y + 1,
          perMetre: wallScale,
          depth: -2000 + s.y,
          x0: s.x,
          x1: s.x + s.w,
        }));
    }
    // Nothing hangs over a window, a lamp or a picture of the room.
    const before = p.reserved;
    p.reserved = [...before, ...wallFixtures(l)];
    const [wallX0, wallX1] = backWall(l);
    const wallKinds = kindsOn(theme, 'wall');
    const n = wallKinds.length ? rng.int(2, 5) + Math.round(2 * crowd) : 0;
    for (let i = 0; i < n; i++)
      tryPlace(
        p,
        wallKinds,
        'wall',
        () => {
          const y = rng.range(50, l.groundTop - wallScale * 1.2);
          return {
            cx: rng.range(wallX0 + 40, wallX1 - 40),
            foot: y,
            perMetre: wallScale,
            depth: -2500 + y,
            x0: wallX0 + 4,
            x1: wallX1 - 4,
          };
        },
        { maxPerKind: 2 },
      );
    p.reserved = before;
    for (const w of l.windows) p.reserved.push({ x: w.x - 12, y: w.y - 10, w: w.w + 24, h: w.h + 26 });
  }
  // Tables with what stands on them, a chair and someone beside them.
  const tableKinds = kindsOn(theme, 'table');
  const ground = kindsOn(theme, 'ground');
  const people = ground.filter(
    (k) => k.size === 'human' || k.kind === 'girl' || k.kind === 'boy' || k.kind === 'child',
  );
  const chairs = ground.filter((k) => k.kind === 'chair' || k.kind === 'bench');
  for (const t of l.tables) {
    const s = scaleAt(l, t.foot);
    p.reserved.push({ x: t.x, y: t.top - t.depth, w: t.w, h: t.foot - t.top + t.depth + 2 });
    const n = Math.max(
      3,
      Math.round((t.w / s) * rng.range(2.6, 4) * Math.max(1, differences / 15) * (1 + 0.6 * crowd)),
    );
    const saved = p.reserved;
    p.reserved = saved.filter((r) => !(r.x === t.x && r.y === t.top - t.depth));
    for (let i = 0; i < n; i++)
      tryPlace(
        p,
        tableKinds,
        'table',
        () => {
          const foot = t.top - t.depth * rng.range(0.25, 0.8);
          return {
            cx: rng.range(t.x + 8, t.x + t.w - 8),
            foot,
            perMetre: s,
            depth: t.foot + 0.5 + (foot - t.top) / 100,
            x0: t.x + 2,
            x1: t.x + t.w - 2,
          };
        },
        { limit: 0.12 },
      );
    p.reserved = saved;
    if (chairs.length && !t.counter && rng.chance(0.7)) {
      const left = rng.chance(0.5);
      tryPlace(
        p,
        chairs,
        'ground',
        () => {
          const foot = t.foot - rng.range(1, 6);
          const cx = left ? t.x - s * 0.2 : t.x + t.w + s * 0.2;
          return { cx, foot, perMetre: scaleAt(l, foot), depth: foot, x0: 0, x1: PICTURE_W };
        },
        { limit: 0.3 },
      );
    }
    if (people.length && rng.chance(0.75)) {
      tryPlace(
        p,
        people,
        'ground',
        () => {
          const foot = t.foot + rng.range(2, 12);
          const cx = rng.chance(0.5) ? t.x - s * 0.35 : t.x + t.w + s * 0.35;
          return { cx, foot, perMetre: scaleAt(l, foot), depth: foot, x0: 0, x1: PICTURE_W };
        },
        { limit: 0.3 },
      );
    }
  }
  // The strip: vehicles on the road or rails, boats and swimmers on the water.
  if (l.band) {
    const surface: Surface =
      l.strip === 'water' ? 'water' : l.strip === 'rail' ? 'rail' : l.strip === 'road' ? 'road' : 'ground';
    const kinds = l.strip === 'path' ? people : kindsOn(theme, surface);
    const [y0, y1] = l.band;
    const n = rng.int(2, 4) + Math.round(2 * crowd);
    for (let i = 0; i < n; i++)
      tryPlace(
        p,
        kinds,
        surface,
        () => {
          const foot = y0 + (y1 - y0) * rng.range(0.45, 0.92);
          return {
            cx: rng.range(40, PICTURE_W - 40),
            foot,
            perMetre: scaleAt(l, foot),
            depth: foot,
            x0: 0,
            x1: PICTURE_W,
          };
        },
        { limit: 0.1 },
      );
  }
  // Underwater: creatures float above the seabed, at their depth's size.
  const seaKinds = kindsOn(theme, 'sea');
  if (seaKinds.length) {
    const n = Math.round(target * 0.45);
    for (let i = 0; i < n; i++)
      tryPlace(p, seaKinds, 'sea', () => {
        const d = l.groundTop + groundH * rng.range(0.1, 1);
        const s = scaleAt(l, d);
        return {
          cx: rng.range(40, PICTURE_W - 40),
          foot: d - s * rng.range(0.8, 2.2),
          perMetre: s,
          depth: d,
          x0: 0,
          x1: PICTURE_W,
        };
      });
  }
  // The ground: groups first (two people side by side, a walker and a dog), then single things.
  const animals = ground.filter((k) => !people.includes(k) && !chairs.includes(k));
  const lowBand = l.band ? l.band : null;
  const groundSpot = (lo = 0.04, hi = 0.98, lean = 0.55) => {
    for (let t = 0; t < 10; t++) {
      // More things stand near than far: the near ground is where a scene is read.
      const foot = l.groundTop + groundH * (lo + (hi - lo) * Math.pow(rng.next(), lean));
      if (lowBand && foot > lowBand[0] - 4 && foot < lowBand[1] + 30 && l.strip !== 'path') continue;
      return foot;
    }
    return l.groundTop + groundH * hi;
  };
  // Indoors the room is about its tables and shelves: a few people stand towards the back.
  const maxPeople = indoor ? 4 + Math.round(3 * crowd) : Math.round(target * 0.45);
  const peopleCount = () => scene.objects.filter((o) => people.some((k) => k.kind === o.kind)).length;
  const [pLo, pHi] = indoor ? [0.02, 0.5] : [0.15, 0.98];
  let guard = 0;
  while (scene.objects.length < target && guard++ < target * 4) {
    const roll = rng.next();
    const morePeople = people.length > 0 && peopleCount() < maxPeople;
    if (roll < 0.22 && morePeople) {
      const foot = groundSpot(pLo, pHi);
      const s = scaleAt(l, foot);
      const a = tryPlace(
        p,
        people,
        'ground',
        () => ({ cx: rng.range(60, PICTURE_W - 60), foot, perMetre: s, depth: foot, x0: 0, x1: PICTURE_W }),
        { tries: 4 },
      );
      if (a) {
        const small = animals.filter((k) => k.size === 'small' || k.size === 'tiny');
        const partner = (rng.chance(0.5) || !morePeople) && small.length ? small : people;
        tryPlace(
          p,
          partner,
          'ground',
          () => ({
            cx: a.x + a.w / 2 + (rng.chance(0.5) ? -1 : 1) * (a.w * 0.9 + s * 0.25),
            foot: foot + rng.range(-2, 4),
            perMetre: s,
            depth: foot + 1,
            x0: 0,
            x1: PICTURE_W,
          }),
          { tries: 4, limit: 0.3 },
        );
      }
      continue;
    }
    const pool = roll < 0.45 && morePeople ? people : animals.length ? animals : ground;
    const lo = pool === people ? pLo : 0.04;
    const hi = pool === people ? pHi : 0.98;
    tryPlace(
      p,
      pool,
      'ground',
      () => {
        const foot = groundSpot(lo, hi);
        return {
          cx: rng.range(30, PICTURE_W - 30),
          foot,
          perMetre: scaleAt(l, foot),
          depth: foot,
          x0: 0,
          x1: PICTURE_W,
        };
      },
      { tries: 4 },
    );
  }
  // A hard level's far ground fills up: people alone and in twos (indoors a few visitors at the back of the
  // room), and smaller things, each at its depth's size, so the crowd thins to small figures towards the
  // horizon. Nothing of it stands on the road or the rails.
  const far = Math.round(target * 0.85 * crowd);
  const farPeople = Math.round(far * (indoor ? 0.25 : 0.45));
  // Past a road, rails or water in the far half, the crowd reaches further forward.
  const [farLo, farHi] = indoor ? [0.02, 0.6] : lowBand && l.strip !== 'path' ? [0.03, 0.8] : [0.03, 0.55];
  const farFoot = () => {
    const foot = l.groundTop + groundH * rng.range(farLo, farHi);
    if (lowBand && l.strip !== 'path' && foot > lowBand[0] - 4 && foot < lowBand[1] + 30) return null;
    return foot;
  };
  // More copies of one small thing may stand about; people keep to three of a kind (more look like clones).
  const farCap = 3 + Math.round(2 * crowd);
  // A crowd stands closer together than the open scene: one of its figures may hide a little more of another.
  const farOverlap = 0.18 + 0.12 * crowd;
  let farPlaced = 0;
  let farPeoplePlaced = 0;
  guard = 0;
  while (farPlaced < far && guard++ < far * 6) {
    const person = people.length > 0 && farPeoplePlaced < farPeople && rng.chance(0.5);
    const pool = person ? people : animals.length ? animals : ground;
    const foot = farFoot();
    if (foot === null) continue;
    const s = scaleAt(l, foot);
    const a = tryPlace(
      p,
      pool,
      'ground',
      () => ({ cx: rng.range(30, PICTURE_W - 30), foot, perMetre: s, depth: foot, x0: 0, x1: PICTURE_W }),
      { tries: 4, maxPerKind: person ? 3 : farCap, limit: farOverlap },
    );
    if (!a) continue;
    farPlaced++;
    if (!person) continue;
    farPeoplePlaced++;
    if (!rng.chance(0.4)) continue;
    const b = tryPlace(
      p,
      people,
      'ground',
      () => ({
        cx: a.x + a.w / 2 + (rng.chance(0.5) ? -1 : 1) * (a.w * 0.9 + s * 0.25),
        foot: foot + rng.range(-2, 3),
        perMetre: s,
        depth: foot + 1,
        x0: 0,
        x1: PICTURE_W,
      }),
      { tries: 3, limit: 0.3 },
    );
    if (b) {
      farPlaced++;
      farPeoplePlaced++;
    }
  }
  scene.objects.sort((a, b) => a.depth - b.depth || a.id - b.id);
  return scene;
}

/** Things in the sky are far off, at no depth one can see: one size per kind, growing slowly with its own. */
export function skyPerMetre(k: ObjectKind): number {
  const px = Math.min(120, 34 + 16 * Math.log2(Math.max(1, k.h / 0.3)));
  return px / k.h;
}

/** The colour of an object's part, for a recolour that must move in lightness. */
export function partColor(o: SceneObject, index: number): string | null {
  const kind = objectKind(o.kind);
  const el = icon(kind.icon).elements[index];
  if (!el || isDefinition(el)) return null;
  return colorsOf(el)[0] ?? null;
}

export { mix };

/** The picture box a part's change stays in, for an object as drawn. */
export function partBox(o: SceneObject, part: readonly number[]): Box {
  const kind = objectKind(o.kind);
  const [bx0, by0, , by1] = kind.tags.box;
  const u = o.h / Math.max(1, by1 - by0);
  const [, , x0, y0, x1, y1] = part as [number, number, number, number, number, number];
  const left = o.flip ? o.x + o.w - (x1 - bx0) * u : o.x + (x0 - bx0) * u;
  return { x: left, y: o.y + (y0 - by0) * u, w: (x1 - x0) * u, h: (y1 - y0) * u };
}
