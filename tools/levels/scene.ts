/*
 * Lays out a random scene from a theme and renders it as SVG text. buildScene turns each backdrop
 * layer into markup, then fills the theme's zones in order with objects from makeObject, keeping a
 * candidate only if crowded and the reserved boxes allow it. sceneSvg later draws the resulting
 * objects over the backdrop through renderObject. Layout draws its random numbers from the rng
 * passed in, while each object's own drawing is seeded from its stored variant, so one object can
 * be rendered again without repeating the layout.
 */
import { darken, lighten } from './color';
import { Draw } from './draw';
import { type Box, type SceneObject, type Style, PICTURE_H, PICTURE_W, intersectionArea } from './model';
import { type Rng, createRng } from './prng';
import { recipes } from './recipes';
import type { BackdropLayer, Theme, Zone } from './theme';

/**
 * Rounds to one decimal, and toString drops a trailing zero, so 12.04 becomes "12".
 */
const f = (n: number) => (Math.round(n * 10) / 10).toString();

export interface Scene {
  backdrop: string;
  style: Style;
  /** Draw order: first is furthest back. */
  objects: SceneObject[];
  /**
   * Keyed by object id, giving the name of the zone the object was placed in.
   */
  zoneOf: Map<number, string>;
}

/**
 * Each wave is one quadratic curve that starts and ends at y, with its control point pushed up and
 * down in turn. The curve reaches half the control offset, so amp 20 gives a crest of at most 10.
 * One random number is drawn per wave even when amp is 0. The path closes along bottom, so it
 * fills as a solid band.
 */
function wavyTop(y: number, amp: number, waves: number, rng: Rng, bottom = PICTURE_H): string {
  const pts: string[] = [`M0 ${bottom}`, `L0 ${f(y)}`];
  const seg = PICTURE_W / waves;
  for (let i = 0; i < waves; i++) {
    const x0 = i * seg;
    const up = amp * rng.range(0.4, 1) * (i % 2 ? 1 : -1);
    pts.push(`Q${f(x0 + seg / 2)} ${f(y + up)} ${f(x0 + seg)} ${f(y)}`);
  }
  pts.push(`L${PICTURE_W} ${bottom} Z`);
  return pts.join(' ');
}

/**
 * uid goes into the gradient's id, because ids are shared by the whole SVG document and two sky
 * layers with the same id would clash.
 */
function backdropLayer(layer: BackdropLayer, rng: Rng, style: Style, uid: number): string {
  // A layer may name just one colour; the lighter and darker companions are then derived from it.
  const [c0, c1 = lighten(c0, 0.3), c2 = darken(c0, 0.2)] = layer.colors;
  const out: string[] = [];
  const y2 = layer.y2 ?? PICTURE_H;
  switch (layer.kind) {
    case 'sky':
      out.push(
        `<linearGradient id="sky${uid}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${c0}"/><stop offset="1" stop-color="${c1}"/></linearGradient>`,
      );
      out.push(`<rect x="0" y="${layer.y}" width="${PICTURE_W}" height="${y2 - layer.y}" fill="url(#sky${uid})"/>`);
      break;
    case 'band':
      out.push(`<path d="${wavyTop(layer.y, layer.amp ?? 0, layer.count ?? 4, rng, y2)}" fill="${c0}"/>`);
      if (layer.amp)
        out.push(
          `<path d="${wavyTop(layer.y + 10, (layer.amp ?? 0) * 0.6, layer.count ?? 4, rng, y2)}" fill="${c1}" fill-opacity="0.35"/>`,
        );
      break;
    case 'hills': {
      const n = layer.count ?? 5;
      for (let i = 0; i < n; i++) {
        // Each hill gets its own slot of the picture width and a random spot within it, which
        // spreads the hills while keeping them irregular.
        const cx = (i + rng.range(0.1, 0.9)) * (PICTURE_W / n);
        const rx = rng.range(110, 200);
        const ry = (layer.amp ?? 60) * rng.range(0.6, 1.1);
        out.push(`<ellipse cx="${f(cx)}" cy="${layer.y + 10}" rx="${f(rx)}" ry="${f(ry)}" fill="${i % 2 ? c0 : c1}"/>`);
      }
      break;
    }
    case 'mountains': {
      const n = layer.count ?? 5;
      for (let i = 0; i < n; i++) {
        const cx = (i + rng.range(0.2, 0.8)) * (PICTURE_W / n);
        const hw = rng.range(120, 190);
        const top = layer.y - (layer.amp ?? 140) * rng.range(0.6, 1);
        out.push(
          `<path d="M${f(cx - hw)} ${layer.y} L${f(cx)} ${f(top)} L${f(cx + hw)} ${layer.y} Z" fill="${i % 2 ? c0 : c2}"/>`,
        );
        // The snow cap starts 28% of the way down the slope, where the half-width is also 28% of
        // hw, so its corners lie exactly on the mountain's edges. With hw 150 they sit 42 either
        // side of the peak.
        const cap = 0.28;
        out.push(
          `<path d="M${f(cx - hw * cap)} ${f(top + (layer.y - top) * cap)} L${f(cx)} ${f(top)} L${f(cx + hw * cap)} ${f(top + (layer.y - top) * cap)} L${f(cx + hw * 0.1)} ${f(top + (layer.y - top) * 0.22)} L${f(cx - hw * 0.08)} ${f(top + (layer.y - top) * 0.3)} Z" fill="${c1}"/>`,
        );
      }
      break;
    }
    case 'skyline': {
      let x = -10;
      while (x < PICTURE_W) {
        const w = rng.range(40, 90);
        const h = (layer.amp ?? 120) * rng.range(0.45, 1);
        out.push(
          `<rect x="${f(x)}" y="${f(layer.y - h)}" width="${f(w)}" height="${f(h + 2)}" fill="${rng.chance(0.5) ? c0 : c1}"/>`,
        );
        // Neighbouring buildings overlap by 4, leaving no gap between them. The width is at least
        // 40, so x always advances and the loop ends.
        x += w - 4;
      }
      break;
    }
    case 'waves':
      out.push(`<rect x="0" y="${layer.y}" width="${PICTURE_W}" height="${y2 - layer.y}" fill="${c0}"/>`);
      for (let y = layer.y + 14; y < y2 - 6; y += 22) {
        // Each row starts up to 60 left of the picture, one full period of arc and gap, so the
        // arcs are staggered between rows and still reach the left edge.
        const off = rng.range(0, 60);
        let d = '';
        for (let x = -off; x < PICTURE_W; x += 60) d += `M${f(x)} ${y} q15 -6 30 0 `;
        out.push(
          `<path d="${d}" fill="none" stroke="${c1}" stroke-width="3" stroke-linecap="round" stroke-opacity="0.7"/>`,
        );
      }
      break;
    case 'stars':
      for (let i = 0; i < (layer.count ?? 60); i++) {
        out.push(
          `<circle cx="${f(rng.range(0, PICTURE_W))}" cy="${f(rng.range(layer.y, y2))}" r="${f(rng.range(1, 2.6))}" fill="${rng.chance(0.7) ? c0 : c1}"/>`,
        );
      }
      break;
    case 'rays':
      for (let i = 0; i < (layer.count ?? 5); i++) {
        // A ray is 60 wide at the top and 120 at the bottom, leaning left on its way down.
        const x = rng.range(0, PICTURE_W);
        out.push(
          `<path d="M${f(x)} ${layer.y} L${f(x + 60)} ${layer.y} L${f(x - 60)} ${y2} L${f(x - 180)} ${y2} Z" fill="${c0}" fill-opacity="0.18"/>`,
        );
      }
      break;
    case 'road': {
      out.push(`<rect x="0" y="${layer.y}" width="${PICTURE_W}" height="${y2 - layer.y}" fill="${c0}"/>`);
      const mid = (layer.y + y2) / 2;
      for (let x = 10; x < PICTURE_W; x += 80)
        out.push(`<rect x="${x}" y="${f(mid - 4)}" width="44" height="8" rx="3" fill="${c1}"/>`);
      // Drawn after the road so that the kerb covers its top edge: 6 above it and 2 over it.
      out.push(`<rect x="0" y="${layer.y - 6}" width="${PICTURE_W}" height="8" fill="${c2}"/>`);
      break;
    }
    case 'stripes':
      out.push(`<rect x="0" y="${layer.y}" width="${PICTURE_W}" height="${y2 - layer.y}" fill="${c0}"/>`);
      for (let x = 0; x < PICTURE_W; x += 48)
        out.push(`<rect x="${x}" y="${layer.y}" width="20" height="${y2 - layer.y}" fill="${c1}"/>`);
      break;
    case 'tiles': {
      out.push(`<rect x="0" y="${layer.y}" width="${PICTURE_W}" height="${y2 - layer.y}" fill="${c0}"/>`);
      // For tiles, amp is the side of a square. Odd rows start one square further right, which
      // makes the checkerboard, and the last row is cut off at y2.
      const s = layer.amp ?? 48;
      for (let y = layer.y, r = 0; y < y2; y += s, r++) {
        for (let x = (r % 2) * s; x < PICTURE_W; x += 2 * s)
          out.push(`<rect x="${x}" y="${y}" width="${s}" height="${Math.min(s, y2 - y)}" fill="${c1}"/>`);
      }
      break;
    }
    case 'counter':
      out.push(`<rect x="0" y="${layer.y}" width="${PICTURE_W}" height="${y2 - layer.y}" fill="${c0}"/>`);
      out.push(
        `<rect x="0" y="${layer.y}" width="${PICTURE_W}" height="14" fill="${c1}" stroke="${style.stroke === 'auto' ? darken(c1, 0.4) : style.stroke}" stroke-width="2"/>`,
      );
      // Panels begin 30 below the top and end 20 above y2: a counter from 400 to 640 has panels
      // from 430 to 620.
      for (let x = 30; x < PICTURE_W; x += 180)
        out.push(`<rect x="${x}" y="${layer.y + 30}" width="150" height="${y2 - layer.y - 50}" rx="8" fill="${c2}"/>`);
      break;
    // A shelf reads amp as its left edge and count as its width, unlike the other kinds.
    case 'shelf':
      out.push(
        `<rect x="${layer.amp ?? 0}" y="${layer.y}" width="${layer.count ?? PICTURE_W}" height="12" rx="3" fill="${c0}" stroke="${darken(c0, 0.4)}" stroke-width="2"/>`,
      );
      break;
  }
  return out.join('');
}

export function renderObject(o: SceneObject, style: Style): string {
  const recipe = recipes[o.kind];
  // The recipe draws in the object's own box, from 0,0 to w,h. Seeding from variant makes repeated
  // renders of an object use the same random sequence.
  const d = new Draw(o.w, o.h, o.colors, style, createRng(o.variant), o.pattern, String(o.id));
  recipe.draw(d);
  const crisp = recipe.crisp ? ' shape-rendering="crispEdges"' : '';
  // Scaling by -1 mirrors about the local origin, so the origin moves to the right edge first.
  // With x 100 and w 50, local 0 lands on 150 and local 50 on 100, which keeps the flipped object
  // in the same box.
  const t = o.flip ? `translate(${f(o.x + o.w)} ${f(o.y)}) scale(-1 1)` : `translate(${f(o.x)} ${f(o.y)})`;
  return `<g transform="${t}"${crisp}>${d}</g>`;
}

/**
 * Passing another object list draws it over the same backdrop and style. Array order is paint
 * order.
 */
export function sceneSvg(scene: Scene, objects = scene.objects): string {
  const body = objects.map((o) => renderObject(o, scene.style)).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${PICTURE_W}" height="${PICTURE_H}" viewBox="0 0 ${PICTURE_W} ${PICTURE_H}">${scene.backdrop}${body}</svg>`;
}

/** Size and place one object of a kind inside its zone; nothing when it does not fit. */
export function makeObject(
  kind: string,
  zone: Zone,
  sizeRange: [number, number],
  colors: string[][] | undefined,
  rng: Rng,
  id: number,
  scale = 1,
): SceneObject {
  const recipe = recipes[kind];
  const foot = rng.range(zone.y0, zone.y1);
  // How far down the zone the foot lies, from 0 at y0 to 1 at y1. A zone of zero height gives 0
  // instead of dividing by zero.
  const t = zone.y1 > zone.y0 ? (foot - zone.y0) / (zone.y1 - zone.y0) : 0;
  const depth = zone.depth ?? 1;
  // depth is the size factor reached at y1. With depth 1.5 and a foot halfway down, the height is
  // multiplied by 1.25.
  const h = Math.round(rng.range(sizeRange[0], sizeRange[1]) * (1 + (depth - 1) * t) * scale);
  const w = Math.round(h * recipe.aspect * rng.range(0.92, 1.08));
  const x = Math.round(rng.range(4, PICTURE_W - 4 - w));
  // In a floating zone the drawn position is the object's middle; elsewhere it is the bottom edge.
  const y = Math.round(zone.float ? foot - h / 2 : foot - h);
  return {
    id,
    kind,
    x,
    y: Math.max(2, Math.min(PICTURE_H - 2 - h, y)),
    w,
    h,
    flip: !recipe.symmetric && rng.chance(0.5),
    colors: [...rng.pick(colors ?? recipe.colors)],
    variant: Math.floor(rng.next() * 2 ** 31),
    pattern: null,
    editable: true,
  };
}

/**
 * Rejects a box on either of two tests: one overlap above limit times the smaller of the two
 * areas, or overlaps adding up to more than 45% of the box. Measuring against the smaller area
 * stops a big object from hiding a little one.
 */
function crowded(box: Box, others: Box[], limit: number): boolean {
  const area = box.w * box.h;
  let covered = 0;
  for (const o of others) {
    const a = intersectionArea(box, o);
    if (a > limit * Math.min(area, o.w * o.h)) return true;
    covered += a;
  }
  return covered > area * 0.45;
}

/** Lays out a theme: backdrop first, then every zone back to front, each sorted by its feet. */
export function buildScene(theme: Theme, rng: Rng, reserved: Box[] = []): Scene {
  // Each layer works on its own fork, numbered from 100 by its position in the theme.
  const backdrop = theme.backdrop.map((layer, i) => backdropLayer(layer, rng.fork(100 + i), theme.style, i)).join('');
  const zoneOf = new Map<number, string>();
  const objects: SceneObject[] = [];
  let nextId = 1;
  for (const zone of theme.zones) {
    // Crowding is tested within one zone, so objects of different zones may overlap freely.
    const placed: SceneObject[] = [];
    for (const entry of theme.objects.filter((o) => o.zone === zone.name)) {
      const n = rng.int(entry.count[0], entry.count[1]);
      for (let i = 0; i < n; i++) {
        // After 24 rejected tries the object is dropped, so a zone can hold fewer than the n drawn
        // above.
        for (let attempt = 0; attempt < 24; attempt++) {
          const o = makeObject(entry.kind, zone, entry.size, entry.colors, rng, nextId);
          if (crowded(o, placed, 0.22)) continue;
          if (reserved.some((r) => intersectionArea(o, r) > 0)) continue;
          placed.push(o);
          zoneOf.set(o.id, zone.name);
          // The id advances only when an object is kept, so ids run from 1 without gaps, in
          // placement order and not in draw order.
          nextId++;
          break;
        }
      }
    }
    // A lower bottom edge means nearer, so it is painted later. Equal edges fall back to the id,
    // which fixes the order.
    placed.sort((a, b) => a.y + a.h - (b.y + b.h) || a.id - b.id);
    objects.push(...placed);
  }
  return { backdrop, style: theme.style, objects, zoneOf };
}
