// Layouts and backdrops. A layout fixes where the eye is (the horizon), how big a metre is at the front, the
// far scenery, the light, a strip of road, water or rail across the ground, and the tables and shelves that
// objects stand on. Its backdrop is drawn here, in perspective, never edited by a difference.
import { darken, lighten, mix } from './color';
import { PICTURE_H, PICTURE_W } from './model';
import { type Rng, createRng, hashSeed } from './prng';
import { LAST_SHIPPED_LEVEL, layoutOfLevel } from './line';
import type { Far, Light, Strip, Theme } from './theme';

const f = (n: number) => (Math.round(n * 10) / 10).toString();

export interface Table {
  x: number;
  w: number;
  /** Where its legs meet the ground. */
  foot: number;
  /** Front edge of the top; objects stand between top - depth and top. */
  top: number;
  depth: number;
  counter: boolean;
}

export interface Shelf {
  x: number;
  w: number;
  /** The board's upper face. */
  y: number;
}

export interface Layout {
  theme: Theme;
  /** Layout number within the theme; `${theme.id}/${index}` names the backdrop. */
  index: number;
  key: string;
  horizon: number;
  /** Where the ground starts: the horizon outdoors, the foot of the back wall indoors. */
  groundTop: number;
  /** Pixels per metre at the bottom edge. */
  scale: number;
  far: Far;
  light: Light;
  strip: Strip;
  band: [number, number] | null;
  tables: Table[];
  shelves: Shelf[];
  /** Indoors: the window in the back wall, kept clear of wall objects. */
  windows: { x: number; y: number; w: number; h: number }[];
  /** Which time the layout is shown: 0 the first, then the same layout seen another way. */
  variant: number;
  /** Seen from the other side: everything on it left for right. */
  mirror: boolean;
  /** Colours of the ground (far, near) and, indoors, of the back wall (top, bottom), for this variant. */
  groundColors: [string, string];
  wallColors: [string, string];
  /** Where the light falls from across the picture (0 left … 1 right), or null for an even light. */
  lightFrom: number | null;
  /** Indoors: the room the back wall closes. */
  room: Room | null;
  /** The sky's colours (top, at the horizon). */
  sky: [string, string];
  /** Where the sun or moon stands and its radius, or null when the light shows none (overcast, indoors). */
  sun: { x: number; y: number; r: number } | null;
  /**
   * Drawn as the place was first drawn: the sun at its light's own spot, the light's own sky. The layouts
   * of the levels that ship with the game keep the pictures they shipped with.
   */
  classic: boolean;
}

/** A room seen from inside: side walls running towards the eye, a ceiling, lamps and pictures on the wall. */
export interface Room {
  /** Width of each side wall where it meets the back wall. */
  side: number;
  /** Where the back wall meets the ceiling. */
  ceiling: number;
  /** How the back wall is papered. */
  paper: 'plain' | 'stripes' | 'dots' | 'panels';
  /** Lamps hanging from the ceiling: centre of the shade, its width. */
  lamps: { x: number; y: number; w: number; lit: boolean }[];
  /** Pictures painted on the back wall (part of the room, never changed). */
  pictures: { x: number; y: number; w: number; h: number; hue: number }[];
  curtain: string;
  /** Which side the room's light comes from when its layout has no light of its own (0 left … 1 right). */
  lightFrom: number;
  /** How high the dado rail runs, as a share of the wall, and the colour below it. */
  dado: number;
  lower: string;
}

/** The back wall's span at the height of its foot: objects on the wall keep inside it. */
export function backWall(l: Layout): [number, number] {
  const side = l.room?.side ?? 0;
  return [side, PICTURE_W - side];
}

/** Indoors, where the floor is at depth y (between the side walls); the whole width outdoors. */
export function floorSpan(l: Layout, y: number): [number, number] {
  if (!l.room) return [0, PICTURE_W];
  const side = l.room.side;
  const vx = PICTURE_W / 2;
  const t = (y - l.horizon) / Math.max(1, l.groundTop - l.horizon);
  const x0 = vx - (vx - side) * t;
  return [Math.max(0, x0), Math.min(PICTURE_W, PICTURE_W - x0)];
}

/** What a layout keeps clear of things hung on its wall: windows, lamps, painted pictures. */
export function wallFixtures(l: Layout): { x: number; y: number; w: number; h: number }[] {
  const out = l.windows.map((w) => ({ x: w.x - 14, y: w.y - 10, w: w.w + 28, h: w.h + 26 }));
  for (const lamp of l.room?.lamps ?? [])
    out.push({ x: lamp.x - lamp.w / 2 - 6, y: 0, w: lamp.w + 12, h: lamp.y + lamp.w * 0.6 });
  for (const p of l.room?.pictures ?? []) out.push({ x: p.x - 8, y: p.y - 8, w: p.w + 16, h: p.h + 16 });
  return out;
}

/** The back wall is drawn nearer than it stands, so what sits on its shelves can be seen. */
export const WALL_CLOSER = 1.9;

/** Pixels per metre of something on the back wall or its shelves. */
export function wallScale(l: Layout): number {
  return scaleAt(l, l.groundTop) * WALL_CLOSER;
}

/** Pixels per metre of something standing at y. */
export function scaleAt(l: Layout, y: number): number {
  return Math.max(0, (l.scale * (y - l.horizon)) / (PICTURE_H - l.horizon));
}

interface LightPreset {
  sky: [string, string];
  sun: string | null;
  sunAt: [number, number];
  /** Colour laid over the finished picture, and how strongly. */
  tint: string;
  tintOpacity: number;
  haze: number;
}

const LIGHTS: Record<Light, LightPreset> = {
  day: {
    sky: ['#6fb8f0', '#d8efff'],
    sun: '#fff6c8',
    sunAt: [0.78, 0.12],
    tint: '#fff3d6',
    tintOpacity: 0.06,
    haze: 0.45,
  },
  morning: {
    sky: ['#9ccbf2', '#fde7d2'],
    sun: '#fff0c0',
    sunAt: [0.18, 0.2],
    tint: '#ffe8d0',
    tintOpacity: 0.08,
    haze: 0.55,
  },
  evening: {
    sky: ['#5b6fb3', '#f7b27a'],
    sun: '#ffd27a',
    sunAt: [0.7, 0.3],
    tint: '#ff9a5a',
    tintOpacity: 0.1,
    haze: 0.5,
  },
  golden: {
    sky: ['#7fb2e6', '#ffe0a3'],
    sun: '#fff0b0',
    sunAt: [0.25, 0.16],
    tint: '#ffc870',
    tintOpacity: 0.09,
    haze: 0.5,
  },
  overcast: {
    sky: ['#a9b8c6', '#e4e9ee'],
    sun: null,
    sunAt: [0.5, 0.1],
    tint: '#dfe6ee',
    tintOpacity: 0.06,
    haze: 0.6,
  },
  night: {
    sky: ['#0f1a3d', '#3a4f8a'],
    sun: '#f4f1d0',
    sunAt: [0.8, 0.13],
    tint: '#2a3a7a',
    tintOpacity: 0.12,
    haze: 0.35,
  },
};

/**
 * Skies each light takes from one layout (or showing) to the next, besides its own: top, at the horizon.
 * They differ in depth and hue, so two places under one light do not share one sky, and no light takes a sky
 * close to another light's (a pale golden sky would read as a pale morning one).
 */
const SKIES: Record<Light, [string, string][]> = {
  day: [
    ['#3f8fe0', '#cfe8fb'],
    ['#8ccbf0', '#f2f0dc'],
    ['#4fb0d8', '#e0f6f4'],
    ['#5d90d8', '#f6e6d0'],
  ],
  morning: [
    ['#7fb0e8', '#ffd9c2'],
    ['#b4d4ec', '#fff2cc'],
    ['#8fa6d8', '#f8c8c0'],
    ['#4f94dc', '#ffe6b0'],
  ],
  evening: [
    ['#3a3f86', '#f08a6a'],
    ['#7a5aa0', '#ffcf8a'],
    ['#2f5a8a', '#f2a6a0'],
    ['#50306a', '#ff9a50'],
  ],
  golden: [
    ['#5f9ad8', '#ffcf8a'],
    ['#d9a066', '#ffe2a8'],
    ['#7a8fc8', '#ffc0a0'],
  ],
  overcast: [
    ['#8d9aa8', '#d8dde2'],
    ['#b8bcc4', '#eeeae2'],
    ['#98a8b0', '#e2ece8'],
    ['#66768a', '#c4cad0'],
    ['#a39088', '#e6dccf'],
  ],
  night: [
    ['#160f38', '#4a3a7a'],
    ['#04121f', '#1f5a6a'],
    ['#0a0d1a', '#2e3650'],
    ['#1a1030', '#6a4060'],
  ],
};

/**
 * How high the sun or moon stands under each light: from 0 (at the top of the picture) to 1 (just clear of
 * the horizon), a range each layout takes a point of.
 */
const SUN_HEIGHT: Record<Light, [number, number]> = {
  day: [0, 0.35],
  morning: [0.25, 0.7],
  evening: [0.45, 0.85],
  golden: [0.15, 0.6],
  overcast: [0, 0.3],
  night: [0, 0.6],
};
const SUN_R = 26;

/**
 * Stone, grass, sand and earth a place's ground takes from layout to layout, mixed into its own colours:
 * two places of one light and one ground read apart by the tone of the ground.
 */
const GROUND_TONES: Record<string, string[]> = {
  paving: ['#a9adb8', '#c0806a', '#d8c48e', '#8f9a8a', '#b09ab0', '#7f8590'],
  tiles: ['#a9adb8', '#c0806a', '#d8c48e', '#8f9a8a'],
  floor: ['#a9adb8', '#c0806a', '#d8c48e', '#8f9a8a'],
  carpet: ['#a9adb8', '#c0806a', '#d8c48e', '#8f9a8a'],
  grass: ['#5f9a4a', '#a8b84a', '#4f8a6a', '#8aa050', '#6faa3a'],
  meadow: ['#5f9a4a', '#a8b84a', '#4f8a6a', '#8aa050', '#6faa3a'],
  sand: ['#f2d29a', '#e0b880', '#f0e0c0', '#d8a878'],
  dirt: ['#a08060', '#b87a50', '#8a7a6a', '#c0a070'],
  snow: ['#eef4fa', '#dfe8f4', '#f4eee6'],
  ice: ['#dff0fa', '#cfe0f0', '#eaf4f4'],
  moon: ['#b0aab8', '#c8a890', '#9aa0b0', '#c0b8a0'],
  seabed: ['#e0cfa0', '#d0b890', '#c8c0a0'],
};

/** Walls a room is painted in when it is shown again: top, bottom. */
const WALL_PALETTES: [string, string][] = [
  ['#dfe9d8', '#c5d6bd'],
  ['#d8e4f0', '#b9cadf'],
  ['#f3d9c8', '#e0b69c'],
  ['#3f5f6b', '#2f4a55'],
  ['#f6eab0', '#e5d185'],
  ['#6b4a5f', '#553a4c'],
  ['#efe3e8', '#d9c2cc'],
  ['#2f4f3f', '#24402f'],
  ['#b84f3a', '#9a3f2e'],
  ['#8fb8c8', '#6f9cae'],
  ['#2b3550', '#1f2840'],
  ['#e8c060', '#c99a3a'],
];
/** Floors a room is laid with when it is shown again: far, near. */
const FLOOR_TONES: [string, string][] = [
  ['#d9b98a', '#c49a66'],
  ['#8a5a3a', '#6f4428'],
  ['#c8c8c4', '#a9a9a4'],
  ['#c9825a', '#a8643e'],
  ['#efe8da', '#ddd2bc'],
  ['#5a5048', '#463e37'],
];

/**
 * The paint of a room's walls: the place's own in its first layout, else one of the palettes (a little of the
 * place's own mixed in), a different one for each layout and each showing of it.
 */
function wallPaint(theme: Theme, index: number, variant: number): [string, string] {
  const own = theme.wallColors ?? ['#f4e6d0', '#e6d2b4'];
  const start = hashSeed('walls', theme.id) % WALL_PALETTES.length;
  const [a, b] = WALL_PALETTES[(start + index * 3 + variant) % WALL_PALETTES.length]!;
  return [mix(a, own[0], 0.25), mix(b, own[1], 0.25)];
}

/** The fixed layout `index` of a theme: the same numbers every time. */
export function layoutOf(theme: Theme, index: number): Layout {
  // Past the theme's layouts, an index is one of them shown again, another way: see variantOf.
  const variant = Math.floor(index / theme.layouts);
  index %= theme.layouts;
  const rng = createRng(hashSeed('layout', theme.id, index));
  const vr = createRng(hashSeed('variant', theme.id, index, variant));
  const indoor = theme.setting === 'indoor';
  const pickCycled = <T>(list: T[], salt: number): T => list[(index + salt) % list.length]!;
  const far = pickCycled(theme.far, variant);
  const light = pickCycled(theme.light, Math.floor(index / Math.max(1, theme.far.length)) + variant);
  const strip = pickCycled(theme.strips, Math.floor(index / 2) + variant);
  let horizon = Math.round(indoor ? rng.range(150, 215) : rng.range(165, 285));
  let groundTop = indoor ? Math.round(horizon + rng.range(95, 150)) : horizon;
  // Each time an outdoor layout comes back the eye stands a little further off, so the place holds more,
  // smaller things (a room is as big as it is).
  const scale = Math.round(
    rng.range(theme.scale[0], theme.scale[1]) * (1 - (indoor ? 0 : 0.03) * Math.min(variant, 6)),
  );
  if (variant > 0) {
    // The eye higher or lower. Each showing of a layout takes the next step of a golden-ratio walk over the
    // place's range, so showings of one layout keep apart and the line as a whole is spread evenly.
    const [lo, hi] = indoor ? [225, 370] : [130, 360];
    const at = indoor ? groundTop : horizon;
    const phase = (hashSeed('eye', theme.id, index) % 1000) / 1000;
    const step = (phase + variant * 0.618034) % 1;
    const moved = Math.round(lo + (hi - lo) * step) - at;
    horizon += moved;
    groundTop += moved;
  }
  const l: Layout = {
    theme,
    index,
    key: `${theme.id}/${index}`,
    horizon,
    groundTop,
    scale,
    far,
    light,
    strip,
    band: null,
    tables: [],
    shelves: [],
    windows: [],
    variant,
    mirror: variant % 2 === 1,
    groundColors: theme.groundColors,
    wallColors: theme.wallColors ?? ['#f4e6d0', '#e6d2b4'],
    lightFrom: null,
    room: null,
    sky: LIGHTS[light].sky,
    sun: null,
    classic: variant === 0 && shippedLayouts().has(`${theme.id}/${index}`),
  };
  if (!l.classic) lookOf(l);
  l.sun = sunOf(l);
  if (variant > 0) variantColours(l, vr);
  else if (indoor && index > 0) l.wallColors = wallPaint(theme, index, 0);
  if (strip !== 'none') {
    // A strip across the ground, at a depth where its vehicles fit.
    const y0 = Math.round(groundTop + (PICTURE_H - groundTop) * rng.range(0.18, 0.42));
    const depth = strip === 'path' ? 0.12 : strip === 'rail' ? 0.16 : 0.22;
    const y1 = Math.min(PICTURE_H - 60, Math.round(y0 + (PICTURE_H - groundTop) * rng.range(depth, depth + 0.12)));
    l.band = [y0, y1];
  }
  // Indoors, the side walls: they meet the back wall this far in, and the floor runs out between them.
  const rr = createRng(hashSeed('room', theme.id, index, variant));
  const side = indoor ? Math.round(rr.range(34, 72)) : 0;
  const sideOf = (y: number) =>
    Math.max(0, PICTURE_W / 2 - ((PICTURE_W / 2 - side) * (y - horizon)) / (groundTop - horizon));
  const tables = rng.int(theme.tables[0], theme.tables[1]);
  for (let i = 0; i < tables; i++) {
    for (let attempt = 0; attempt < 30; attempt++) {
      const counter = tables === 1 && rng.chance(0.4);
      const foot = Math.round(groundTop + (PICTURE_H - groundTop) * rng.range(0.3, indoor ? 0.72 : 0.85));
      const s = scaleAt(l, foot);
      const w = Math.round(s * (counter ? rng.range(2.6, 3.6) : rng.range(1.1, 1.6)));
      if (w > PICTURE_W * 0.85) continue;
      const x = Math.round(rng.range(10, PICTURE_W - 10 - w));
      const top = Math.round(foot - 0.78 * s);
      if (indoor && (x < sideOf(foot) + 6 || x + w > PICTURE_W - sideOf(foot) - 6)) continue;
      const depth = Math.max(10, Math.round(s * 0.28));
      const t: Table = { x, w, foot, top, depth, counter };
      // Tables keep apart, in depth or across.
      const clash = l.tables.some(
        (o) => x < o.x + o.w + 30 && o.x < x + w + 30 && Math.abs(o.foot - foot) < Math.max(90, (o.foot - o.top) * 1.2),
      );
      const onStrip = l.band && foot > l.band[0] - 10 && top - depth < l.band[1] + 10;
      if (clash || onStrip || top - depth < groundTop + 4) continue;
      l.tables.push(t);
      break;
    }
  }
  l.tables.sort((a, b) => a.foot - b.foot);
  if (l.mirror) for (const t of l.tables) t.x = PICTURE_W - t.x - t.w;
  if (indoor) {
    const wallScale = scaleAt(l, groundTop) * WALL_CLOSER;
    const windows = rng.int(0, 2);
    for (let i = 0; i < windows; i++) {
      const w = Math.round(wallScale * rng.range(1.1, 1.6));
      const h = Math.round(wallScale * rng.range(1.0, 1.3));
      const x = Math.round(i === 0 ? rng.range(side + 24, 380 - w / 2) : rng.range(560, PICTURE_W - side - 24 - w));
      const y = Math.max(16, Math.round(groundTop - wallScale * 1.0 - h));
      l.windows.push({ x, y, w, h });
    }
    const shelves = rng.int(theme.shelves[0], theme.shelves[1]);
    for (let i = 0; i < shelves; i++) {
      for (let attempt = 0; attempt < 20; attempt++) {
        const w = Math.round(wallScale * rng.range(1.2, 2.2));
        const x = Math.round(rng.range(side + 16, PICTURE_W - side - 16 - w));
        const y = Math.round(rng.range(wallScale * 0.55, groundTop - wallScale * 0.9));
        const box = { x, y: y - wallScale * 0.5, w, h: wallScale * 0.5 + 12 };
        const hitsWindow = l.windows.some(
          (o) => x < o.x + o.w + 10 && o.x < x + w + 10 && box.y < o.y + o.h + 10 && o.y < y + 20,
        );
        const hitsShelf = l.shelves.some(
          (o) => x < o.x + o.w + 20 && o.x < x + w + 20 && Math.abs(o.y - y) < wallScale * 0.6,
        );
        if (hitsWindow || hitsShelf || y < 40) continue;
        l.shelves.push({ x, w, y });
        break;
      }
    }
    if (l.mirror) {
      for (const w of l.windows) w.x = PICTURE_W - w.x - w.w;
      for (const s of l.shelves) s.x = PICTURE_W - s.x - s.w;
    }
    l.room = roomOf(l, side, rr, wallScale);
  }
  return l;
}

/**
 * The wall below the dado rail: a deeper shade of the room's own paint, so rooms painted apart stay apart down
 * to the floor (a shipped level's room keeps the palette colour it was drawn with).
 */
function lowerWall(l: Layout, palette: string, depth: number): string {
  return l.classic ? darken(palette, depth) : darken(mix(palette, l.wallColors[1], 0.5), depth);
}

const CURTAINS = ['#c0504d', '#4f7fb0', '#e0b14a', '#6a9a5a', '#a0607a', '#e8e0d0'];

/** The room's ceiling, paper, lamps and pictures, clear of its windows and shelves. */
function roomOf(l: Layout, side: number, rng: Rng, wallScale: number): Room {
  const room: Room = {
    side,
    ceiling: Math.round(rng.range(14, 34)),
    paper: rng.pick(['plain', 'stripes', 'dots', 'panels'] as const),
    lamps: [],
    pictures: [],
    curtain: rng.pick(CURTAINS),
    lightFrom: rng.next(),
    dado: rng.range(0.18, 0.55),
    lower: lowerWall(l, rng.pick(WALL_PALETTES)[1], rng.range(0.05, 0.3)),
  };
  const taken = () => [
    ...l.windows.map((w) => ({ x: w.x - 20, y: w.y - 14, w: w.w + 40, h: w.h + 34 })),
    ...l.shelves.map((s) => ({ x: s.x - 10, y: s.y - wallScale * 0.6, w: s.w + 20, h: wallScale * 0.6 + 24 })),
    ...room.lamps.map((p) => ({ x: p.x - p.w / 2 - 10, y: 0, w: p.w + 20, h: p.y + p.w * 0.6 + 10 })),
    ...room.pictures.map((p) => ({ x: p.x - 12, y: p.y - 12, w: p.w + 24, h: p.h + 24 })),
  ];
  const clear = (b: { x: number; y: number; w: number; h: number }) =>
    taken().every((o) => b.x >= o.x + o.w || o.x >= b.x + b.w || b.y >= o.y + o.h || o.y >= b.y + b.h);
  const lamps = rng.int(0, 1);
  for (let i = 0; i < lamps; i++) {
    for (let attempt = 0; attempt < 12; attempt++) {
      const w = Math.round(wallScale * rng.range(0.32, 0.45));
      const x = Math.round(rng.range(side + 40, PICTURE_W - side - 40));
      const y = Math.round(room.ceiling + rng.range(30, 70));
      if (y + w > l.groundTop - wallScale * 1.4) break;
      if (!clear({ x: x - w / 2, y: 0, w, h: y + w * 0.6 })) continue;
      room.lamps.push({ x, y, w, lit: true });
      break;
    }
  }
  const pictures = rng.int(0, 2);
  for (let i = 0; i < pictures; i++) {
    for (let attempt = 0; attempt < 12; attempt++) {
      const w = Math.round(wallScale * rng.range(0.5, 0.8));
      const h = Math.round(w * rng.range(0.7, 1.1));
      const x = Math.round(rng.range(side + 20, PICTURE_W - side - 20 - w));
      const y = Math.round(
        rng.range(room.ceiling + 30, Math.max(room.ceiling + 31, l.groundTop - wallScale * 1.1 - h)),
      );
      const box = { x, y, w, h };
      if (y + h > l.groundTop - wallScale * 0.9 || !clear(box)) continue;
      room.pictures.push({ ...box, hue: rng.int(0, 5) });
      break;
    }
  }
  return room;
}

/** The layouts the game's shipped main-line levels are drawn on, the first time each is shown. */
let shipped: Set<string> | null = null;
function shippedLayouts(): Set<string> {
  if (!shipped) {
    shipped = new Set();
    for (let level = 1; level <= LAST_SHIPPED_LEVEL; level++) shipped.add(layoutOfLevel(level));
  }
  return shipped;
}

const unit = (...parts: (string | number)[]) => (hashSeed(...parts) % 100_000) / 100_000;

/**
 * A layout's own sky and ground: each layout, and each showing of one, takes one of its light's skies and
 * a tone of its ground, so places alike in light and ground still read apart at a glance. At night the
 * ground lies in the dark, lit only where the moon is.
 */
function lookOf(l: Layout): void {
  const t = l.theme;
  if (t.setting === 'outdoor') {
    const skies = [LIGHTS[l.light].sky, ...SKIES[l.light]];
    l.sky = skies[Math.floor(unit('sky', t.id, l.index, l.variant) * skies.length)]!;
  }
  const tones = GROUND_TONES[t.ground];
  if (tones && t.setting !== 'indoor') {
    const tone = tones[Math.floor(unit('ground', t.id, l.index, l.variant) * tones.length)]!;
    const k = 0.35 + 0.25 * unit('groundMix', t.id, l.index, l.variant);
    l.groundColors = [mix(l.groundColors[0], tone, k), mix(l.groundColors[1], darken(tone, 0.08), k)];
  }
  if (t.setting === 'outdoor' && l.light === 'night') {
    const dark = 0.2 + 0.2 * unit('nightGround', t.id, l.index, l.variant);
    l.groundColors = [darken(l.groundColors[0], dark), darken(l.groundColors[1], dark * 0.8)];
  }
}

/**
 * Where the sun or moon stands. A shipped layout keeps its light's own spot; any other takes a point across
 * the sky of its own, and each showing of it the next step of a golden-ratio walk, at a height its light
 * allows, always clear of the horizon.
 */
function sunOf(l: Layout): Layout['sun'] {
  const L = LIGHTS[l.light];
  if (!L.sun || l.theme.setting === 'indoor' || l.theme.setting === 'underwater') return null;
  if (l.classic) {
    const x = l.mirror ? 1 - L.sunAt[0] : L.sunAt[0];
    return { x: x * PICTURE_W, y: Math.min(L.sunAt[1] * PICTURE_H, l.horizon - 40), r: SUN_R };
  }
  const across = (unit('sunAcross', l.theme.id, l.index) + l.variant * 0.618034) % 1;
  const [lo, hi] = SUN_HEIGHT[l.light];
  const high = lo + (hi - lo) * unit('sunHigh', l.theme.id, l.index, l.variant);
  const top = SUN_R + 16;
  const bottom = Math.max(top, l.horizon - SUN_R - 34);
  return { x: Math.round(PICTURE_W * (0.1 + 0.8 * across)), y: Math.round(top + (bottom - top) * high), r: SUN_R };
}

/**
 * How tall far scenery spanning x0 … x1 may stand above the horizon: under the sun or moon it stays below
 * the disc, so nothing on the horizon hides it.
 */
function farCap(l: Layout, x0: number, x1: number): number {
  const s = l.sun;
  if (!s || l.classic || x1 < s.x - s.r - 10 || x0 > s.x + s.r + 10) return Infinity;
  return Math.max(0, l.horizon - (s.y + s.r + 8));
}

/** What a layout keeps clear of things in its sky: the sun or moon. */
export function skyFixtures(l: Layout): { x: number; y: number; w: number; h: number }[] {
  const s = l.sun;
  if (!s || l.classic) return [];
  const m = s.r + 8;
  return [{ x: s.x - m, y: s.y - m, w: 2 * m, h: 2 * m }];
}

/**
 * The colours of a layout shown again: the season on grass, another paint on the walls, another water or
 * sky, and light falling from one side. Chosen by the variant number, so each showing differs from the others.
 */
function variantColours(l: Layout, rng: Rng): void {
  const v = l.variant;
  const t = l.theme;
  const [far, near] = t.groundColors;
  const season = (c: string) =>
    v % 3 === 1 ? mix(c, '#b9b552', 0.35) : v % 3 === 2 ? mix(c, '#c58a3e', 0.5) : mix(c, '#2f6b3a', 0.25);
  const shade = (c: string) =>
    v % 3 === 1 ? lighten(c, 0.16) : v % 3 === 2 ? darken(c, 0.22) : mix(c, '#c9a27a', 0.25);
  const tone = t.ground === 'grass' || t.ground === 'meadow' ? season : shade;
  l.groundColors = [tone(far), tone(near)];
  if (t.setting === 'indoor') {
    const [a, b] = FLOOR_TONES[(hashSeed('floor', t.id, l.index) + v) % FLOOR_TONES.length]!;
    l.groundColors = [mix(a, far, 0.3), mix(b, near, 0.3)];
  }
  if (t.setting === 'indoor') l.wallColors = wallPaint(t, l.index, v);
  const fromSun = t.setting === 'outdoor' && l.sun ? l.sun.x / PICTURE_W : rng.next();
  l.lightFrom = Math.min(0.95, Math.max(0.05, fromSun + rng.range(-0.1, 0.1)));
}

function gradient(id: string, stops: [number, string, number?][], vertical = true): string {
  const s = stops
    .map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a !== undefined ? ` stop-opacity="${a}"` : ''}/>`)
    .join('');
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}">${s}</linearGradient>`;
}

/** The soft shadow every standing object casts; objects use it by id. */
export const SHADOW_FILL = 'url(#softShadow)';

function ridge(
  y: number,
  amp: number,
  waves: number,
  rng: Rng,
  sharp = false,
  cap: (x0: number, x1: number) => number = () => Infinity,
): string {
  const pts: string[] = [`M0 ${PICTURE_H}`, `L0 ${f(y)}`];
  const seg = PICTURE_W / waves;
  for (let i = 0; i < waves; i++) {
    const x0 = i * seg;
    const up = Math.min(amp * rng.range(0.35, 1), cap(x0, x0 + seg));
    const end = (k: number) => Math.min(amp * rng.range(0, k), cap(x0 + seg - 1, x0 + seg + 1));
    if (sharp) pts.push(`L${f(x0 + seg * rng.range(0.35, 0.65))} ${f(y - up)} L${f(x0 + seg)} ${f(y - end(0.3))}`);
    else pts.push(`Q${f(x0 + seg / 2)} ${f(y - up * 2)} ${f(x0 + seg)} ${f(y - end(0.25))}`);
  }
  pts.push(`L${PICTURE_W} ${PICTURE_H} Z`);
  return pts.join(' ');
}

function farScenery(l: Layout, rng: Rng, haze: (c: string, k: number) => string): string {
  const y = l.horizon;
  const out: string[] = [];
  const g = l.groundColors;
  // Nothing far off rises in front of the sun or moon.
  const cap = (x0: number, x1: number) => farCap(l, x0, x1);
  const capped = (x0: number, x1: number, off: number) => Math.max(0, cap(x0, x1) - off);
  switch (l.far) {
    case 'hills':
      out.push(`<path d="${ridge(y, 34, 4, rng, false, cap)}" fill="${haze(mix(g[0], '#5f8f5a', 0.4), 0.55)}"/>`);
      out.push(
        `<path d="${ridge(y + 4, 22, 6, rng, false, (a, b) => capped(a, b, -4))}" fill="${haze(mix(g[0], '#4f7f4a', 0.3), 0.3)}"/>`,
      );
      break;
    case 'mountains':
      out.push(`<path d="${ridge(y, 150, 5, rng, true, cap)}" fill="${haze('#7b8fb0', 0.5)}"/>`);
      out.push(`<path d="${ridge(y, 80, 7, rng, true, cap)}" fill="${haze('#5f7596', 0.3)}"/>`);
      break;
    case 'skyline':
    case 'town': {
      const town = l.far === 'town';
      let x = -10;
      while (x < PICTURE_W) {
        const w = town ? rng.range(50, 80) : rng.range(36, 80);
        // A house's roof rises another 0.4 of its width above its walls.
        const h = Math.min(town ? rng.range(30, 55) : rng.range(60, 170), capped(x - 4, x + w + 4, town ? w * 0.4 : 0));
        const c = haze(rng.chance(0.5) ? '#8f9bb8' : '#a3accb', town ? 0.35 : 0.5);
        out.push(`<rect x="${f(x)}" y="${f(y - h)}" width="${f(w)}" height="${f(h + 1)}" fill="${c}"/>`);
        if (town)
          out.push(
            `<path d="M${f(x - 4)} ${f(y - h)} L${f(x + w / 2)} ${f(y - h - w * 0.4)} L${f(x + w + 4)} ${f(y - h)} Z" fill="${haze('#b0625a', 0.45)}"/>`,
          );
        else {
          const lit = l.light === 'night' || l.light === 'evening' ? '#ffe9a0' : haze('#dfe7f5', 0.3);
          for (let wy = y - h + 8; wy < y - 10; wy += 14)
            for (let wx = x + 6; wx < x + w - 8; wx += 12)
              if (rng.chance(0.55))
                out.push(`<rect x="${f(wx)}" y="${f(wy)}" width="5" height="7" fill="${lit}" fill-opacity="0.7"/>`);
        }
        x += w + (town ? rng.range(6, 20) : rng.range(-4, 6));
      }
      break;
    }
    case 'forest': {
      for (let row = 0; row < 2; row++) {
        for (let x = -20; x < PICTURE_W + 20; x += rng.range(18, 34)) {
          const base = y + row * 4;
          const h = Math.min(rng.range(40, 80) * (row ? 0.8 : 1), capped(x - 30, x + 30, row * 4));
          out.push(
            `<path d="M${f(x - h * 0.28)} ${f(base)} L${f(x)} ${f(base - h)} L${f(x + h * 0.28)} ${f(base)} Z" fill="${haze(row ? '#3f6f48' : '#4f7f58', row ? 0.3 : 0.5)}"/>`,
          );
        }
      }
      break;
    }
    case 'sea':
      out.push(
        `<rect x="0" y="${f(y - 1)}" width="${PICTURE_W}" height="${f(PICTURE_H - y)}" fill="${haze('#3d8fc4', 0.3)}"/>`,
      );
      for (let i = 0; i < 40; i++)
        out.push(
          `<rect x="${f(rng.range(0, PICTURE_W))}" y="${f(y + rng.range(2, 30))}" width="${f(rng.range(8, 22))}" height="1.6" fill="#ffffff" fill-opacity="0.45"/>`,
        );
      break;
    case 'dunes':
      out.push(`<path d="${ridge(y, 30, 3, rng, false, cap)}" fill="${haze('#e2b877', 0.4)}"/>`);
      out.push(
        `<path d="${ridge(y + 6, 20, 5, rng, false, (a, b) => capped(a, b, -6))}" fill="${haze('#d9a863', 0.25)}"/>`,
      );
      break;
    case 'reef':
      // Reef banks one behind the other, lost in the blue the further they are.
      out.push(
        `<path d="${ridge(y + 4, 70, 6, rng, false, (a, b) => capped(a, b, -4))}" fill="${haze('#3f6f8f', 0.75)}"/>`,
      );
      out.push(`<path d="${ridge(y + 8, 40, 9, rng)}" fill="${haze('#4f6f7a', 0.5)}"/>`);
      for (let i = 0; i < 9; i++) {
        const x = rng.range(0, PICTURE_W);
        const r = rng.range(30, 70);
        out.push(
          `<ellipse cx="${f(x)}" cy="${f(y + 8)}" rx="${f(r * 1.6)}" ry="${f(r * 0.6)}" fill="${haze(rng.chance(0.5) ? '#3f7f8f' : '#5a6f9a', 0.35)}"/>`,
        );
      }
      break;
    case 'planet': {
      let cx = rng.range(120, 840);
      // The planet keeps to the other side of the sky from the sun.
      if (l.sun && !l.classic && Math.abs(cx - l.sun.x) < 150)
        cx = l.sun.x > PICTURE_W / 2 ? l.sun.x - 300 : l.sun.x + 300;
      out.push(
        `<circle cx="${f(cx)}" cy="${f(y - 90)}" r="70" fill="#c77d5a"/><path d="M${f(cx - 70)} ${f(y - 100)} q70 24 140 0" stroke="#e8b08a" stroke-width="8" fill="none"/>`,
      );
      break;
    }
    case 'none':
      break;
  }
  return out.join('');
}

/** Banks of soft cloud across the sky, lit from the light's side. */
function clouds(l: Layout, rng: Rng): string {
  const out: string[] = [];
  const n = rng.int(1, 3);
  const lit = l.light === 'evening' ? '#ffd9c0' : l.light === 'golden' ? '#fff1d2' : '#ffffff';
  const shade = l.light === 'overcast' ? '#b9c2cc' : l.light === 'evening' ? '#c99aa8' : '#dfe7f0';
  for (let i = 0; i < n; i++) {
    const w = rng.range(160, 340);
    const cx = rng.range(-40, PICTURE_W + 40);
    const cy = rng.range(30, Math.max(50, l.horizon - 70));
    const h = w * rng.range(0.22, 0.32);
    out.push(
      `<ellipse cx="${f(cx)}" cy="${f(cy + h * 0.22)}" rx="${f(w * 0.55)}" ry="${f(h * 0.42)}" fill="${shade}" fill-opacity="0.9"/>`,
    );
    for (let k = 0; k < 4; k++) {
      const px = cx + w * (k / 3 - 0.5) * 0.8;
      const r = h * rng.range(0.35, 0.6) * (k === 1 || k === 2 ? 1.25 : 1);
      out.push(`<circle cx="${f(px)}" cy="${f(cy - r * 0.3)}" r="${f(r)}" fill="${lit}" fill-opacity="0.92"/>`);
    }
  }
  return out.join('');
}

/** Lines that run into the distance and across it, at even steps of the ground. */
function perspectiveGrid(
  l: Layout,
  top: number,
  bottom: number,
  color: string,
  opacity: number,
  across: number,
  along: number,
): string {
  const out: string[] = [];
  const vx = PICTURE_W / 2;
  for (let i = -along; i <= along * 2; i++) {
    const xb = (i / along) * PICTURE_W;
    const t = (top - l.horizon) / (bottom - l.horizon);
    const xt = vx + (xb - vx) * t;
    out.push(`M${f(xt)} ${f(top)} L${f(xb)} ${f(bottom)}`);
  }
  // Across: equal steps in depth come closer together towards the horizon.
  for (let k = 1; k <= across; k++) {
    const y = l.horizon + (bottom - l.horizon) * Math.pow(k / across, 1.8);
    if (y > top + 2) out.push(`M0 ${f(y)} L${PICTURE_W} ${f(y)}`);
  }
  return `<path d="${out.join(' ')}" stroke="${color}" stroke-opacity="${opacity}" stroke-width="1.5" fill="none"/>`;
}

function groundTexture(l: Layout, rng: Rng): string {
  const [far, near] = l.groundColors;
  const top = l.groundTop;
  const out: string[] = [];
  switch (l.theme.ground) {
    case 'paving':
    case 'tiles':
    case 'floor':
      out.push(
        perspectiveGrid(
          l,
          top,
          PICTURE_H,
          darken(near, 0.35),
          0.35,
          l.theme.ground === 'floor' ? 0 : 9,
          l.theme.ground === 'floor' ? 14 : 10,
        ),
      );
      break;
    case 'carpet': {
      const y0 = top + (PICTURE_H - top) * 0.25;
      out.push(
        `<path d="M${f(160)} ${f(y0)} L${f(800)} ${f(y0)} L${f(920)} ${PICTURE_H} L40 ${PICTURE_H} Z" fill="${mix(near, '#b5485a', 0.5)}"/>`,
      );
      out.push(
        `<path d="M${f(185)} ${f(y0 + 10)} L${f(775)} ${f(y0 + 10)} L${f(880)} ${PICTURE_H} L80 ${PICTURE_H} Z" fill="none" stroke="#f3d9a4" stroke-width="4" stroke-opacity="0.7"/>`,
      );
      break;
    }
    case 'grass':
    case 'meadow':
      for (let i = 0; i < 160; i++) {
        const y = top + 6 + (PICTURE_H - top) * Math.pow(rng.next(), 0.8);
        const s = Math.max(1.5, scaleAt(l, y) * 0.06);
        const x = rng.range(0, PICTURE_W);
        const c = rng.chance(0.5) ? darken(near, 0.22) : lighten(near, 0.18);
        out.push(
          `<path d="M${f(x - s)} ${f(y)} l${f(s * 0.5)} ${f(-s * 2.2)} M${f(x)} ${f(y)} l0 ${f(-s * 2.8)} M${f(x + s)} ${f(y)} l${f(-s * 0.4)} ${f(-s * 2)}" stroke="${c}" stroke-width="${f(Math.max(1, s * 0.5))}" stroke-linecap="round"/>`,
        );
        if (l.theme.ground === 'meadow' && rng.chance(0.3))
          out.push(
            `<circle cx="${f(x + s * 2)}" cy="${f(y - s)}" r="${f(s * 0.9)}" fill="${rng.pick(['#fff7f0', '#ffd84a', '#ff9ec4'])}"/>`,
          );
      }
      break;
    case 'sand':
    case 'dirt':
    case 'seabed':
    case 'moon':
      for (let i = 0; i < 70; i++) {
        const y = top + 4 + (PICTURE_H - top) * rng.next();
        const s = Math.max(2, scaleAt(l, y) * 0.25);
        const x = rng.range(0, PICTURE_W);
        if (l.theme.ground === 'moon')
          out.push(
            `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(s * 0.9)}" ry="${f(s * 0.3)}" fill="${darken(near, 0.25)}" fill-opacity="0.5"/>`,
          );
        else
          out.push(
            `<path d="M${f(x - s)} ${f(y)} q${f(s)} ${f(-s * 0.25)} ${f(s * 2)} 0" stroke="${darken(near, 0.18)}" stroke-opacity="0.5" stroke-width="${f(Math.max(1, s * 0.08))}" fill="none"/>`,
          );
      }
      break;
    case 'snow':
    case 'ice':
      for (let i = 0; i < 60; i++) {
        const y = top + 4 + (PICTURE_H - top) * rng.next();
        const s = Math.max(3, scaleAt(l, y) * 0.5);
        out.push(
          `<ellipse cx="${f(rng.range(0, PICTURE_W))}" cy="${f(y)}" rx="${f(s * 1.6)}" ry="${f(s * 0.2)}" fill="#b8cbe6" fill-opacity="0.45"/>`,
        );
      }
      break;
  }
  void far;
  return out.join('');
}

function stripSvg(l: Layout, rng: Rng): string {
  if (!l.band) return '';
  const [y0, y1] = l.band;
  const out: string[] = [];
  const h = y1 - y0;
  switch (l.strip) {
    case 'road':
      out.push(`<rect x="0" y="${y0 - 6}" width="${PICTURE_W}" height="${h + 12}" fill="#b9b2a6"/>`);
      out.push(`<rect x="0" y="${y0}" width="${PICTURE_W}" height="${h}" fill="url(#roadGrad)"/>`);
      for (let x = -20; x < PICTURE_W; x += 90)
        out.push(
          `<rect x="${x}" y="${f(y0 + h * 0.47)}" width="48" height="${f(Math.max(3, h * 0.05))}" rx="2" fill="#f4f1e6" fill-opacity="0.9"/>`,
        );
      break;
    case 'path':
      out.push(
        `<path d="M0 ${y0} Q${PICTURE_W / 2} ${f(y0 - h * 0.3)} ${PICTURE_W} ${y0} L${PICTURE_W} ${y1} Q${PICTURE_W / 2} ${f(y1 + h * 0.2)} 0 ${y1} Z" fill="${mix(l.groundColors[1], '#e8d3a6', 0.6)}"/>`,
      );
      break;
    case 'water':
      out.push(`<rect x="0" y="${y0}" width="${PICTURE_W}" height="${h}" fill="url(#waterGrad)"/>`);
      out.push(
        `<rect x="0" y="${y0 - 3}" width="${PICTURE_W}" height="4" fill="${darken(l.groundColors[0], 0.25)}" fill-opacity="0.5"/>`,
      );
      for (let i = 0; i < 30; i++) {
        const y = y0 + 6 + rng.next() * (h - 10);
        const w = 10 + ((y - y0) / h) * 30;
        out.push(
          `<path d="M${f(rng.range(0, PICTURE_W))} ${f(y)} q${f(w / 2)} -3 ${f(w)} 0" stroke="#ffffff" stroke-opacity="0.5" stroke-width="2" fill="none"/>`,
        );
      }
      break;
    case 'rail': {
      out.push(`<rect x="0" y="${y0}" width="${PICTURE_W}" height="${h}" fill="#8b8078"/>`);
      for (let x = 0; x < PICTURE_W; x += 26)
        out.push(`<rect x="${x}" y="${f(y0 + h * 0.2)}" width="12" height="${f(h * 0.65)}" fill="#6b4f3a"/>`);
      out.push(
        `<rect x="0" y="${f(y0 + h * 0.3)}" width="${PICTURE_W}" height="4" fill="#d0d4da"/><rect x="0" y="${f(y0 + h * 0.72)}" width="${PICTURE_W}" height="4" fill="#d0d4da"/>`,
      );
      break;
    }
  }
  return out.join('');
}

function tableSvg(t: Table, l: Layout): string {
  const base = l.theme.tableColor ?? '#a8744a';
  const top = lighten(base, 0.15);
  const edge = darken(base, 0.2);
  const s = scaleAt(l, t.foot);
  const inset = t.depth * 0.35;
  const out: string[] = [];
  out.push(
    `<ellipse cx="${f(t.x + t.w / 2)}" cy="${f(t.foot)}" rx="${f(t.w * 0.55)}" ry="${f(Math.max(4, s * 0.12))}" fill="${SHADOW_FILL}"/>`,
  );
  if (t.counter) {
    out.push(
      `<rect x="${f(t.x)}" y="${f(t.top)}" width="${f(t.w)}" height="${f(t.foot - t.top)}" fill="${darken(base, 0.08)}"/>`,
    );
    for (let x = t.x + 12; x < t.x + t.w - 30; x += Math.max(40, t.w / 5))
      out.push(
        `<rect x="${f(x)}" y="${f(t.top + 10)}" width="${f(Math.max(26, t.w / 5 - 20))}" height="${f(t.foot - t.top - 22)}" rx="4" fill="${darken(base, 0.18)}"/>`,
      );
  } else {
    const leg = Math.max(3, s * 0.05);
    for (const x of [t.x + t.w * 0.06, t.x + t.w * 0.94 - leg])
      out.push(`<rect x="${f(x)}" y="${f(t.top)}" width="${f(leg)}" height="${f(t.foot - t.top)}" fill="${edge}"/>`);
  }
  out.push(
    `<path d="M${f(t.x + inset)} ${f(t.top - t.depth)} L${f(t.x + t.w - inset)} ${f(t.top - t.depth)} L${f(t.x + t.w)} ${f(t.top)} L${f(t.x)} ${f(t.top)} Z" fill="${top}"/>`,
  );
  out.push(
    `<rect x="${f(t.x)}" y="${f(t.top)}" width="${f(t.w)}" height="${f(Math.max(4, s * 0.06))}" fill="${edge}"/>`,
  );
  return out.join('');
}

/** x of the line from the vanishing point through (xb, y0), at height y. */
function towardsEye(l: Layout, xb: number, y0: number, y: number): number {
  const vx = PICTURE_W / 2;
  return vx + ((xb - vx) * (y - l.horizon)) / Math.max(1, y0 - l.horizon);
}

const poly = (pts: [number, number][]) => `M${pts.map(([x, y]) => `${f(x)} ${f(y)}`).join(' L')} Z`;

/** The floor between the side walls: boards, tiles or boards with a rug, in perspective. */
function floorSvg(l: Layout, rng: Rng): string {
  const room = l.room!;
  const [far, near] = l.groundColors;
  const top = l.groundTop;
  const out: string[] = [];
  const n = l.theme.ground === 'tiles' ? rng.int(7, 10) : rng.int(9, 13);
  const span = PICTURE_W - 2 * room.side;
  const xs = Array.from({ length: n + 1 }, (_, i) => room.side + (span * i) / n);
  // Lines of the floor carried past the side walls, so the floor reaches the picture's edges.
  const extra = Math.ceil(n * 0.9);
  for (let i = 1; i <= extra; i++) {
    xs.unshift(room.side - (span * i) / n);
    xs.push(PICTURE_W - room.side + (span * i) / n);
  }
  const line = darken(near, 0.3);
  if (l.theme.ground === 'tiles') {
    const r = Math.min(0.16, (span / n / (PICTURE_W / 2 - room.side)) * 0.9);
    const rows: number[] = [top];
    for (let k = 1; k < 30 && rows[rows.length - 1]! < PICTURE_H; k++)
      rows.push(k * r >= 0.95 ? PICTURE_H + 1 : l.horizon + (top - l.horizon) / (1 - k * r));
    const cells: string[] = [];
    for (let k = 0; k < rows.length - 1; k++)
      for (let i = 0; i < xs.length - 1; i++) {
        if ((i + k) % 2) continue;
        const [y0, y1] = [rows[k]!, rows[k + 1]!];
        cells.push(
          poly([
            [towardsEye(l, xs[i]!, top, y0), y0],
            [towardsEye(l, xs[i + 1]!, top, y0), y0],
            [towardsEye(l, xs[i + 1]!, top, y1), y1],
            [towardsEye(l, xs[i]!, top, y1), y1],
          ]),
        );
      }
    out.push(`<path d="${cells.join(' ')}" fill="${darken(mix(far, near, 0.5), 0.12)}" fill-opacity="0.55"/>`);
    const grout = xs.map((x) => `M${f(x)} ${top} L${f(towardsEye(l, x, top, PICTURE_H))} ${PICTURE_H}`);
    for (const y of rows.slice(1)) if (y < PICTURE_H) grout.push(`M0 ${f(y)} L${PICTURE_W} ${f(y)}`);
    out.push(`<path d="${grout.join(' ')}" stroke="${line}" stroke-opacity="0.3" stroke-width="1.5" fill="none"/>`);
    return out.join('');
  }
  // Boards, each its own shade, with joints staggered along them.
  const shades: string[] = [];
  const joints: string[] = [];
  for (let i = 0; i < xs.length - 1; i++) {
    const [a, b] = [xs[i]!, xs[i + 1]!];
    if (rng.chance(0.5))
      shades.push(
        poly([
          [a, top],
          [b, top],
          [towardsEye(l, b, top, PICTURE_H), PICTURE_H],
          [towardsEye(l, a, top, PICTURE_H), PICTURE_H],
        ]),
      );
    for (let y = top + rng.range(4, 40); y < PICTURE_H; y += (y - l.horizon) * rng.range(0.5, 0.9))
      joints.push(`M${f(towardsEye(l, a, top, y))} ${f(y)} L${f(towardsEye(l, b, top, y))} ${f(y)}`);
  }
  out.push(`<path d="${shades.join(' ')}" fill="${darken(near, 0.25)}" fill-opacity="0.16"/>`);
  const seams = xs.map((x) => `M${f(x)} ${top} L${f(towardsEye(l, x, top, PICTURE_H))} ${PICTURE_H}`);
  out.push(
    `<path d="${seams.join(' ')} ${joints.join(' ')}" stroke="${line}" stroke-opacity="0.35" stroke-width="1.4" fill="none"/>`,
  );
  if (l.theme.ground === 'carpet') {
    // A rug lying square to the room, in perspective.
    const y0 = top + (PICTURE_H - top) * rng.range(0.18, 0.3);
    const [x0, x1] = [room.side + span * rng.range(0.12, 0.22), PICTURE_W - room.side - span * rng.range(0.12, 0.22)];
    const yb = PICTURE_H + 40;
    const rug = (inset: number) =>
      poly([
        [towardsEye(l, x0 + inset, top, y0 + inset * 0.4), y0 + inset * 0.4],
        [towardsEye(l, x1 - inset, top, y0 + inset * 0.4), y0 + inset * 0.4],
        [towardsEye(l, x1 - inset, top, yb), yb],
        [towardsEye(l, x0 + inset, top, yb), yb],
      ]);
    const red = mix(near, rng.pick(['#b5485a', '#4a6fa5', '#5f8a4a', '#c08a3a']), 0.55);
    out.push(`<path d="${rug(0)}" fill="${red}"/>`);
    out.push(`<path d="${rug(16)}" fill="none" stroke="#f3d9a4" stroke-width="4" stroke-opacity="0.7"/>`);
    out.push(`<path d="${rug(30)}" fill="${lighten(red, 0.08)}" fill-opacity="0.6"/>`);
  }
  return out.join('');
}

const FRAMES = ['#b8893a', '#6b4a2f', '#2b2b30', '#e8e2d6'];
const PAINTS: [string, string, string][] = [
  ['#9fd0f0', '#6fa85a', '#f4d35e'],
  ['#f2b880', '#c0504d', '#3f5f8a'],
  ['#d8e8e0', '#4f8a7a', '#e07a5f'],
  ['#f6e0b5', '#a3586a', '#5a7d9a'],
  ['#c8d8f0', '#3d5a80', '#ee6c4d'],
  ['#e9edc9', '#8a9a5b', '#cc7a3b'],
];

function pictureSvg(p: Room['pictures'][number]): string {
  const [sky, hill, sun] = PAINTS[p.hue % PAINTS.length]!;
  const m = Math.max(4, p.w * 0.09);
  const [x, y, w, h] = [p.x + m, p.y + m, p.w - 2 * m, p.h - 2 * m];
  const out = [
    `<rect x="${f(p.x + 3)}" y="${f(p.y + 4)}" width="${f(p.w)}" height="${f(p.h)}" fill="#000000" fill-opacity="0.15"/>`,
    `<rect x="${f(p.x)}" y="${f(p.y)}" width="${f(p.w)}" height="${f(p.h)}" fill="${FRAMES[p.hue % FRAMES.length]}"/>`,
    `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" fill="${sky}"/>`,
  ];
  if (p.hue % 2 === 0)
    out.push(
      `<path d="M${f(x)} ${f(y + h * 0.7)} Q${f(x + w * 0.4)} ${f(y + h * 0.35)} ${f(x + w)} ${f(y + h * 0.62)} V${f(y + h)} H${f(x)} Z" fill="${hill}"/>`,
      `<circle cx="${f(x + w * 0.72)}" cy="${f(y + h * 0.28)}" r="${f(Math.min(w, h) * 0.12)}" fill="${sun}"/>`,
    );
  else
    out.push(
      `<rect x="${f(x + w * 0.1)}" y="${f(y + h * 0.15)}" width="${f(w * 0.45)}" height="${f(h * 0.5)}" fill="${hill}"/>`,
      `<circle cx="${f(x + w * 0.66)}" cy="${f(y + h * 0.62)}" r="${f(Math.min(w, h) * 0.24)}" fill="${sun}"/>`,
    );
  return out.join('');
}

/** A room: back wall, ceiling, side walls, floor, skirting, windows with their light, shelves, lamps, pictures. */
function roomSvg(l: Layout, rng: Rng): string {
  const room = l.room!;
  const [a, b] = l.wallColors;
  const top = l.groundTop;
  const vx = PICTURE_W / 2;
  const out: string[] = [
    gradient('wallGrad', [
      [0, a],
      [1, b],
    ]),
  ];
  out.push(`<rect x="0" y="0" width="${PICTURE_W}" height="${top + 2}" fill="url(#wallGrad)"/>`);
  if (room.paper === 'stripes')
    for (let x = room.side; x < PICTURE_W - room.side; x += 40)
      out.push(`<rect x="${f(x)}" y="0" width="16" height="${top}" fill="${darken(a, 0.06)}" fill-opacity="0.5"/>`);
  else if (room.paper === 'dots') {
    const dots: string[] = [];
    for (let y = room.ceiling + 16, row = 0; y < top - 10; y += 30, row++)
      for (let x = room.side + (row % 2 ? 28 : 12); x < PICTURE_W - room.side; x += 32)
        dots.push(`M${f(x)} ${f(y - 4)} l4 4 l-4 4 l-4 -4 Z`);
    out.push(`<path d="${dots.join(' ')}" fill="${darken(a, 0.12)}" fill-opacity="0.45"/>`);
  }
  // A dado rail and, on panelled walls, the boards below it.
  // Below the dado rail the wall is another colour, boarded on panelled walls; how high the rail runs
  // differs from room to room.
  const panel = (top - room.ceiling) * room.dado;
  out.push(`<rect x="0" y="${f(top - panel)}" width="${PICTURE_W}" height="${f(panel)}" fill="${room.lower}"/>`);
  if (room.paper === 'panels')
    for (let x = room.side + 14; x < PICTURE_W - room.side - 40; x += 70)
      out.push(
        `<rect x="${f(x)}" y="${f(top - panel + 14)}" width="52" height="${f(Math.max(8, panel - 34))}" rx="3" fill="none" stroke="${darken(room.lower, 0.18)}" stroke-width="2"/>`,
      );
  out.push(`<rect x="0" y="${f(top - panel)}" width="${PICTURE_W}" height="5" fill="${lighten(room.lower, 0.3)}"/>`);
  // The light of the room: bright about its window or lamp, falling off into the corners.
  // The room is lit by one of its windows or lamps: the one nearest the side the light comes from.
  const sources = [
    ...l.windows.map((w) => ({ x: w.x + w.w / 2, y: w.y + w.h / 2 })),
    ...room.lamps.map((p) => ({ x: p.x, y: p.y + 20 })),
  ];
  const from = (l.lightFrom ?? room.lightFrom) * PICTURE_W;
  const source = sources.length
    ? sources.reduce((a, b) => (Math.abs(b.x - from) < Math.abs(a.x - from) ? b : a))
    : { x: from, y: top * 0.4 };
  out.push(
    `<radialGradient id="roomLight" gradientUnits="userSpaceOnUse" cx="${f(source.x)}" cy="${f(source.y)}" r="${f(PICTURE_W * 0.75)}"><stop offset="0" stop-color="#fffbe8" stop-opacity="0.32"/><stop offset="0.35" stop-color="#fffbe8" stop-opacity="0.06"/><stop offset="1" stop-color="#000000" stop-opacity="0.22"/></radialGradient>`,
  );
  // The floor: the ground paint under the walls, its boards or tiles.
  out.push(floorSvg(l, rng));
  // Side walls and ceiling, meeting the back wall along lines that run towards the eye.
  const sideBottom = top + ((top - l.horizon) * room.side) / (vx - room.side);
  const sideTop = room.ceiling - ((l.horizon - room.ceiling) * room.side) / (vx - room.side);
  const lightLeft = source.x < vx;
  const sideFill = (left: boolean) => darken(mix(a, b, 0.5), left === lightLeft ? 0.1 : 0.22);
  out.push(
    `<path d="${poly([
      [0, sideTop],
      [room.side, room.ceiling],
      [room.side, top],
      [0, sideBottom],
    ])}" fill="${sideFill(true)}"/>`,
    `<path d="${poly([
      [PICTURE_W, sideTop],
      [PICTURE_W - room.side, room.ceiling],
      [PICTURE_W - room.side, top],
      [PICTURE_W, sideBottom],
    ])}" fill="${sideFill(false)}"/>`,
    `<path d="${poly([
      [0, 0],
      [PICTURE_W, 0],
      [PICTURE_W, sideTop],
      [PICTURE_W - room.side, room.ceiling],
      [room.side, room.ceiling],
      [0, sideTop],
    ])}" fill="${lighten(a, 0.35)}"/>`,
    `<path d="M0 ${f(sideTop)} L${room.side} ${room.ceiling} H${PICTURE_W - room.side} L${PICTURE_W} ${f(sideTop)}" stroke="${darken(a, 0.12)}" stroke-width="3" fill="none"/>`,
    `<path d="M${room.side} ${room.ceiling} V${top} M${PICTURE_W - room.side} ${room.ceiling} V${top}" stroke="${darken(b, 0.25)}" stroke-opacity="0.5" stroke-width="2"/>`,
  );
  // Skirting along the foot of every wall.
  const sk = Math.max(6, scaleAt(l, top) * 0.1);
  const skB = sk * ((sideBottom - l.horizon) / Math.max(1, top - l.horizon));
  const skirt = darken(b, 0.4);
  out.push(
    `<path d="${poly([
      [room.side, top - sk],
      [PICTURE_W - room.side, top - sk],
      [PICTURE_W - room.side, top],
      [room.side, top],
    ])} ${poly([
      [0, sideBottom - skB],
      [room.side, top - sk],
      [room.side, top],
      [0, sideBottom],
    ])} ${poly([
      [PICTURE_W, sideBottom - skB],
      [PICTURE_W - room.side, top - sk],
      [PICTURE_W - room.side, top],
      [PICTURE_W, sideBottom],
    ])}" fill="${skirt}"/>`,
    `<path d="M${room.side} ${f(top - sk)} H${PICTURE_W - room.side}" stroke="${lighten(skirt, 0.3)}" stroke-width="2"/>`,
  );
  // Windows: a deep frame, the view, curtains, and the light they throw onto the floor.
  for (const w of l.windows) {
    const shaftDx = (lightLeft ? 1 : -1) * w.w * 0.5;
    const shaftY = Math.min(PICTURE_H, top + (PICTURE_H - top) * 0.75);
    out.push(
      `<path d="${poly([
        [w.x, top],
        [w.x + w.w, top],
        [w.x + w.w + shaftDx * 2.2, shaftY],
        [w.x + shaftDx * 2.2 - w.w * 0.4, shaftY],
      ])}" fill="#fff8dc" fill-opacity="0.16"/>`,
    );
    out.push(`<rect x="${w.x - 8}" y="${w.y - 8}" width="${w.w + 16}" height="${w.h + 16}" rx="4" fill="#f8f4ee"/>`);
    out.push(`<rect x="${w.x}" y="${w.y}" width="${w.w}" height="${w.h}" fill="url(#skyGrad)"/>`);
    out.push(
      `<path d="M${w.x} ${f(w.y + w.h * 0.75)} q${f(w.w / 2)} ${f(-w.h * 0.2)} ${w.w} 0 V${w.y + w.h} H${w.x} Z" fill="#7fae6a" fill-opacity="0.8"/>`,
    );
    // The reveal: the wall's thickness, in shade on the side away from the light.
    const rx = lightLeft ? w.x + w.w - 7 : w.x;
    out.push(`<rect x="${rx}" y="${w.y}" width="7" height="${w.h}" fill="#000000" fill-opacity="0.14"/>`);
    out.push(`<rect x="${w.x}" y="${w.y}" width="${w.w}" height="6" fill="#000000" fill-opacity="0.1"/>`);
    out.push(
      `<path d="M${f(w.x + w.w / 2)} ${w.y} V${w.y + w.h} M${w.x} ${f(w.y + w.h / 2)} H${w.x + w.w}" stroke="#f8f4ee" stroke-width="6"/>`,
    );
    out.push(`<rect x="${w.x - 12}" y="${w.y + w.h + 6}" width="${w.w + 24}" height="8" rx="2" fill="#e8e0d4"/>`);
    const cw = Math.max(12, w.w * 0.18);
    const ct = darken(room.curtain, 0.2);
    for (const [x0, dir] of [
      [w.x - 12, 1],
      [w.x + w.w + 12, -1],
    ] as const) {
      const x1 = x0 + dir * cw;
      out.push(
        `<path d="M${f(x0)} ${w.y - 14} L${f(x1)} ${w.y - 14} Q${f(x1 - dir * cw * 0.5)} ${f(w.y + w.h * 0.5)} ${f(x1 + dir * 4)} ${f(w.y + w.h + 16)} L${f(x0)} ${f(w.y + w.h + 16)} Z" fill="${room.curtain}"/>`,
        `<path d="M${f(x0 + dir * cw * 0.35)} ${w.y - 12} V${f(w.y + w.h + 14)}" stroke="${ct}" stroke-width="2" stroke-opacity="0.6"/>`,
      );
    }
    out.push(`<rect x="${w.x - 20}" y="${w.y - 18}" width="${w.w + 40}" height="5" rx="2" fill="#6b5440"/>`);
  }
  for (const s of l.shelves) {
    out.push(
      `<rect x="${f(s.x + 4)}" y="${f(s.y + 6)}" width="${f(s.w - 8)}" height="10" fill="#000000" fill-opacity="0.12"/>`,
    );
    out.push(
      `<rect x="${f(s.x)}" y="${f(s.y)}" width="${f(s.w)}" height="8" rx="2" fill="${l.theme.tableColor ?? '#9a6a44'}"/>`,
    );
    out.push(
      `<path d="M${f(s.x + 14)} ${f(s.y + 8)} l0 12 l10 -12 M${f(s.x + s.w - 14)} ${f(s.y + 8)} l0 12 l-10 -12" stroke="#5f4632" stroke-width="3" fill="none"/>`,
    );
  }
  for (const p of room.pictures) out.push(pictureSvg(p));
  out.push(`<rect width="${PICTURE_W}" height="${PICTURE_H}" fill="url(#roomLight)"/>`);
  // Lamps hang over everything on the wall, with their own glow.
  room.lamps.forEach((lamp, i) => {
    const { x, y, w } = lamp;
    out.push(
      `<radialGradient id="lampGlow${i}" gradientUnits="userSpaceOnUse" cx="${f(x)}" cy="${f(y + w * 0.5)}" r="${f(w * 2.2)}"><stop offset="0" stop-color="#fff2c0" stop-opacity="0.55"/><stop offset="1" stop-color="#fff2c0" stop-opacity="0"/></radialGradient>`,
      `<circle cx="${f(x)}" cy="${f(y + w * 0.5)}" r="${f(w * 2.2)}" fill="url(#lampGlow${i})"/>`,
      `<path d="M${f(x)} 0 V${f(y)}" stroke="#3a3330" stroke-width="2"/>`,
      `<path d="M${f(x - w * 0.22)} ${f(y)} H${f(x + w * 0.22)} L${f(x + w * 0.5)} ${f(y + w * 0.45)} H${f(x - w * 0.5)} Z" fill="${room.curtain === '#e8e0d0' ? '#3f6f6a' : room.curtain}"/>`,
      `<ellipse cx="${f(x)}" cy="${f(y + w * 0.45)}" rx="${f(w * 0.5)}" ry="${f(w * 0.08)}" fill="#fff6d0"/>`,
    );
  });
  return out.join('');
}

/** Water above a seabed, and the dark of space, in the colours each showing of a layout takes. */
const WATERS: [string, string][] = [
  ['#0f4f7a', '#3aa0c8'],
  ['#0b3d5c', '#1f8a8a'],
  ['#123a6b', '#4fb6d8'],
  ['#0d5a5a', '#58c0a8'],
];
const SPACES: [string, string][] = [
  ['#05061a', '#1c2352'],
  ['#140a2e', '#4a2a6a'],
  ['#02141f', '#1d4a5c'],
  ['#1a0a14', '#5a2438'],
];

function skyOf(l: Layout): [string, string] {
  const setting = l.theme.setting;
  if (setting === 'underwater') return WATERS[l.variant % WATERS.length]!;
  if (setting === 'space') return SPACES[l.variant % SPACES.length]!;
  return l.sky;
}

/**
 * Under water, behind the creatures: light playing on the seabed, rocks and weed in layers that fade into the
 * blue with distance, a haze where the seabed meets the water, rays from the surface and rising bubbles.
 */
function underwaterSvg(l: Layout, rng: Rng, water: [string, string]): string {
  const out: string[] = [];
  const top = l.groundTop;
  const deep = water[1];
  const depthFog = (y: number) => Math.max(0, Math.min(0.8, 0.8 * Math.pow(1 - (y - top) / (PICTURE_H - top), 1.5)));
  const fog = (c: string, y: number) => mix(c, deep, depthFog(y));
  // Light from the surface, caught in a net on the sand.
  const net: string[] = [];
  for (let i = 0; i < 34; i++) {
    const y = top + (PICTURE_H - top) * (0.2 + 0.8 * rng.next());
    const s = scaleAt(l, y);
    const w = s * rng.range(0.3, 0.7);
    net.push(
      `M${f(rng.range(-20, PICTURE_W))} ${f(y)} q${f(w * 0.25)} ${f(-s * 0.04)} ${f(w * 0.5)} 0 t${f(w * 0.5)} 0`,
    );
  }
  out.push(`<path d="${net.join(' ')}" stroke="#fffbe0" stroke-opacity="0.24" stroke-width="2" fill="none"/>`);
  // Rocks and weed, back to front, kept to the far part of the seabed so the creatures stay clear of them.
  const things: { y: number; svg: string }[] = [];
  const rocks = rng.int(3, 6);
  for (let i = 0; i < rocks; i++) {
    const y = top + (PICTURE_H - top) * rng.range(0.01, 0.45);
    const s = scaleAt(l, y);
    const w = s * rng.range(0.35, 0.9);
    const h = w * rng.range(0.35, 0.6);
    const x = rng.range(0, PICTURE_W);
    const c = fog(rng.pick(['#6f6a78', '#7d7468', '#5f6f73']), y);
    things.push({
      y,
      svg:
        `<path d="M${f(x - w / 2)} ${f(y)} Q${f(x - w * 0.45)} ${f(y - h)} ${f(x - w * 0.05)} ${f(y - h * 1.05)} Q${f(x + w * 0.4)} ${f(y - h * 0.9)} ${f(x + w / 2)} ${f(y)} Z" fill="${c}"/>` +
        `<path d="M${f(x - w * 0.3)} ${f(y - h * 0.72)} Q${f(x)} ${f(y - h * 1.0)} ${f(x + w * 0.25)} ${f(y - h * 0.78)}" stroke="${lighten(c, 0.22)}" stroke-width="${f(Math.max(1.5, w * 0.04))}" fill="none" stroke-linecap="round"/>`,
    });
  }
  const weeds = rng.int(7, 13);
  for (let i = 0; i < weeds; i++) {
    const y = top + (PICTURE_H - top) * rng.range(0, 0.55);
    const s = scaleAt(l, y);
    const x = rng.range(0, PICTURE_W);
    const h = s * rng.range(0.45, 1.1);
    const c = fog(rng.pick(['#3f8a4a', '#5a8f3a', '#7a6a2a', '#2f7a6a']), y);
    const blades: string[] = [];
    for (let k = 0; k < 3; k++) {
      const dx = (k - 1) * s * 0.05;
      const sway = s * rng.range(-0.15, 0.15);
      blades.push(`M${f(x + dx)} ${f(y)} q${f(sway)} ${f(-h * 0.5)} ${f(-sway * 0.3)} ${f(-h * (0.7 + 0.15 * k))}`);
    }
    things.push({
      y,
      svg: `<path d="${blades.join(' ')}" stroke="${c}" stroke-width="${f(Math.max(2, s * 0.03))}" stroke-linecap="round" fill="none"/>`,
    });
  }
  things.sort((a, b) => a.y - b.y);
  out.push(...things.map((t) => t.svg));
  // Haze where the seabed fades into the water.
  out.push(
    gradient('seaFog', [
      [0, deep, 0],
      [0.45, deep, 0.6],
      [1, deep, 0],
    ]),
    `<rect x="0" y="${f(top - 70)}" width="${PICTURE_W}" height="150" fill="url(#seaFog)"/>`,
  );
  // Rays from the surface, fanning away from where the sun stands above it.
  out.push(
    gradient('rayGrad', [
      [0, '#e8fbff', 0.28],
      [1, '#e8fbff', 0],
    ]),
  );
  const sun = (l.lightFrom ?? 0.35) * PICTURE_W;
  const rays = rng.int(5, 8);
  for (let i = 0; i < rays; i++) {
    const x = rng.range(-60, PICTURE_W + 60);
    const w0 = rng.range(24, 70);
    const w1 = w0 * rng.range(2, 3.2);
    const len = PICTURE_H * rng.range(0.65, 1);
    const lean = ((x - sun) / PICTURE_W) * len * 0.6;
    out.push(
      `<path d="M${f(x)} 0 L${f(x + w0)} 0 L${f(x + w0 + lean + w1 / 2)} ${f(len)} L${f(x + lean - w1 / 2)} ${f(len)} Z" fill="url(#rayGrad)"/>`,
    );
  }
  // The underside of the surface, rippling, and bubbles rising.
  const surface: string[] = [`M0 0 H${PICTURE_W} V10`];
  for (let x = PICTURE_W; x > 0; x -= 40)
    surface.push(`Q${f(x - 20)} ${f(rng.range(14, 26))} ${f(x - 40)} ${f(rng.range(6, 12))}`);
  out.push(`<path d="${surface.join(' ')} Z" fill="#e8fbff" fill-opacity="0.22"/>`);
  const bubbles: string[] = [];
  for (let c = rng.int(2, 4); c > 0; c--) {
    let x = rng.range(30, PICTURE_W - 30);
    for (let y = rng.range(top - 40, top + 120); y > 30; y -= rng.range(26, 60)) {
      x += rng.range(-6, 6);
      const r = rng.range(2, 5);
      bubbles.push(`M${f(x + r)} ${f(y)} a${f(r)} ${f(r)} 0 1 0 ${f(-2 * r)} 0 a${f(r)} ${f(r)} 0 1 0 ${f(2 * r)} 0`);
    }
  }
  out.push(
    `<path d="${bubbles.join(' ')}" fill="#e8fbff" fill-opacity="0.18" stroke="#ffffff" stroke-opacity="0.55" stroke-width="1.2"/>`,
  );
  return out.join('');
}

/** The backdrop of a layout: everything behind the objects, and the shared paints they use. */
export function backdropSvg(l: Layout): string {
  const rng = createRng(l.variant ? hashSeed('backdrop', l.key, l.variant) : hashSeed('backdrop', l.key));
  const L = LIGHTS[l.light];
  const setting = l.theme.setting;
  const sky = skyOf(l);
  const hazeColor = sky[1];
  const haze = (c: string, k: number) => mix(c, hazeColor, k * L.haze * 1.6);
  const [gFar, gNear] = l.groundColors;
  const defs = [
    gradient('skyGrad', [
      [0, sky[0]],
      [1, sky[1]],
    ]),
    setting === 'underwater'
      ? // The seabed fades into the water with distance.
        gradient('groundGrad', [
          [0, mix(gFar, hazeColor, 0.7)],
          [0.45, mix(gFar, hazeColor, 0.3)],
          [1, gNear],
        ])
      : gradient('groundGrad', [
          [0, mix(gFar, hazeColor, 0.25)],
          [0.35, gFar],
          [1, gNear],
        ]),
    gradient('roadGrad', [
      [0, '#7a7c86'],
      [1, '#5d5f69'],
    ]),
    gradient('waterGrad', [
      [0, '#5fb2dc'],
      [1, '#2f7fb6'],
    ]),
    // Soft towards its middle, but its rim still clearly darker than the ground, so the change of an object
    // that goes has no faint fringe that reads as noise.
    `<radialGradient id="softShadow"><stop offset="0" stop-color="#1a1410" stop-opacity="0.34"/><stop offset="0.7" stop-color="#1a1410" stop-opacity="0.25"/><stop offset="1" stop-color="#1a1410" stop-opacity="0.19"/></radialGradient>`,
    `<radialGradient id="sunGlow"><stop offset="0" stop-color="${L.sun ?? '#ffffff'}" stop-opacity="0.9"/><stop offset="0.25" stop-color="${L.sun ?? '#ffffff'}" stop-opacity="0.45"/><stop offset="1" stop-color="${L.sun ?? '#ffffff'}" stop-opacity="0"/></radialGradient>`,
    `<clipPath id="iconBox"><rect x="0" y="0" width="128" height="128"/></clipPath>`,
    `<radialGradient id="vignette" cx="0.5" cy="0.45" r="0.75"><stop offset="0.6" stop-color="#000000" stop-opacity="0"/><stop offset="1" stop-color="#000000" stop-opacity="0.22"/></radialGradient>`,
  ];
  const out: string[] = [`<defs>${defs.join('')}</defs>`];
  out.push(`<rect width="${PICTURE_W}" height="${PICTURE_H}" fill="url(#skyGrad)"/>`);
  if (setting === 'space' || l.light === 'night')
    for (let i = 0; i < 90; i++)
      out.push(
        `<circle cx="${f(rng.range(0, PICTURE_W))}" cy="${f(rng.range(0, l.horizon - 10))}" r="${f(rng.range(0.8, 2.2))}" fill="#ffffff" fill-opacity="${f(rng.range(0.4, 1))}"/>`,
      );
  if (L.sun && l.sun) {
    const { x, y, r } = l.sun;
    out.push(
      `<circle cx="${f(x)}" cy="${f(y)}" r="150" fill="url(#sunGlow)"/><circle cx="${f(x)}" cy="${f(y)}" r="${r}" fill="${L.sun}"/>`,
    );
  }
  if (setting === 'outdoor' && l.variant > 0 && l.light !== 'night') out.push(clouds(l, rng));
  if (setting !== 'indoor') out.push(farScenery(l, rng, haze));
  out.push(
    `<rect x="0" y="${l.groundTop}" width="${PICTURE_W}" height="${PICTURE_H - l.groundTop}" fill="url(#groundGrad)"/>`,
  );
  if (setting === 'indoor') out.push(roomSvg(l, rng));
  else out.push(groundTexture(l, rng));
  if (setting === 'underwater') out.push(underwaterSvg(l, rng, sky));
  out.push(stripSvg(l, rng));
  return out.join('');
}

/** Drawn over everything, in both pictures alike: the light's colour and a soft vignette. */
export function overlaySvg(l: Layout): string {
  const L = LIGHTS[l.light];
  const tint = l.theme.setting === 'underwater' ? '#1f7fa8' : L.tint;
  const out = [
    `<rect width="${PICTURE_W}" height="${PICTURE_H}" fill="${tint}" fill-opacity="${L.tintOpacity}"/>`,
    `<rect width="${PICTURE_W}" height="${PICTURE_H}" fill="url(#vignette)"/>`,
  ];
  if (l.lightFrom !== null) {
    // Light from one side: the far side of the picture falls off into shade.
    out.push(
      `<radialGradient id="falloff" gradientUnits="userSpaceOnUse" cx="${f(l.lightFrom * PICTURE_W)}" cy="${f(PICTURE_H * 0.3)}" r="${f(PICTURE_W * 0.95)}"><stop offset="0.2" stop-color="#000000" stop-opacity="0"/><stop offset="1" stop-color="#000000" stop-opacity="0.34"/></radialGradient>`,
      `<rect width="${PICTURE_W}" height="${PICTURE_H}" fill="url(#falloff)"/>`,
    );
  }
  return out.join('');
}

/** Tables are drawn among the objects, in depth order, as they stand on the ground. */
export function tableLayer(l: Layout, t: Table): string {
  return tableSvg(t, l);
}
