// Layouts and backdrops. A layout fixes where the eye is (the horizon), how big a metre is at the front, the
// far scenery, the light, a strip of road, water or rail across the ground, and the tables and shelves that
// objects stand on. Its backdrop is drawn here, in perspective, never edited by a difference.
import { darken, lighten, mix } from './color';
import { PICTURE_H, PICTURE_W } from './model';
import { type Rng, createRng, hashSeed } from './prng';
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

/** The fixed layout `index` of a theme: the same numbers every time. */
export function layoutOf(theme: Theme, index: number): Layout {
  const rng = createRng(hashSeed('layout', theme.id, index));
  const indoor = theme.setting === 'indoor';
  const pickCycled = <T>(list: T[], salt: number): T => list[(index + salt) % list.length]!;
  const far = pickCycled(theme.far, 0);
  const light = pickCycled(theme.light, Math.floor(index / Math.max(1, theme.far.length)));
  const strip = pickCycled(theme.strips, Math.floor(index / 2));
  const horizon = Math.round(indoor ? rng.range(150, 215) : rng.range(165, 285));
  const groundTop = indoor ? Math.round(horizon + rng.range(95, 150)) : horizon;
  const scale = Math.round(rng.range(theme.scale[0], theme.scale[1]));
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
  };
  if (strip !== 'none') {
    // A strip across the ground, at a depth where its vehicles fit.
    const y0 = Math.round(groundTop + (PICTURE_H - groundTop) * rng.range(0.18, 0.42));
    const depth = strip === 'path' ? 0.12 : strip === 'rail' ? 0.16 : 0.22;
    const y1 = Math.min(PICTURE_H - 60, Math.round(y0 + (PICTURE_H - groundTop) * rng.range(depth, depth + 0.12)));
    l.band = [y0, y1];
  }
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
  if (indoor) {
    const wallScale = scaleAt(l, groundTop) * WALL_CLOSER;
    const windows = rng.int(0, 2);
    for (let i = 0; i < windows; i++) {
      const w = Math.round(wallScale * rng.range(1.1, 1.6));
      const h = Math.round(wallScale * rng.range(1.0, 1.3));
      const x = Math.round(i === 0 ? rng.range(30, 380 - w / 2) : rng.range(560, PICTURE_W - 30 - w));
      const y = Math.max(16, Math.round(groundTop - wallScale * 1.0 - h));
      l.windows.push({ x, y, w, h });
    }
    const shelves = rng.int(theme.shelves[0], theme.shelves[1]);
    for (let i = 0; i < shelves; i++) {
      for (let attempt = 0; attempt < 20; attempt++) {
        const w = Math.round(wallScale * rng.range(1.2, 2.2));
        const x = Math.round(rng.range(16, PICTURE_W - 16 - w));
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
  }
  return l;
}

function gradient(id: string, stops: [number, string, number?][], vertical = true): string {
  const s = stops
    .map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a !== undefined ? ` stop-opacity="${a}"` : ''}/>`)
    .join('');
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}">${s}</linearGradient>`;
}

/** The soft shadow every standing object casts; objects use it by id. */
export const SHADOW_FILL = 'url(#softShadow)';

function ridge(y: number, amp: number, waves: number, rng: Rng, sharp = false): string {
  const pts: string[] = [`M0 ${PICTURE_H}`, `L0 ${f(y)}`];
  const seg = PICTURE_W / waves;
  for (let i = 0; i < waves; i++) {
    const x0 = i * seg;
    const up = amp * rng.range(0.35, 1);
    if (sharp)
      pts.push(
        `L${f(x0 + seg * rng.range(0.35, 0.65))} ${f(y - up)} L${f(x0 + seg)} ${f(y - amp * rng.range(0, 0.3))}`,
      );
    else pts.push(`Q${f(x0 + seg / 2)} ${f(y - up * 2)} ${f(x0 + seg)} ${f(y - amp * rng.range(0, 0.25))}`);
  }
  pts.push(`L${PICTURE_W} ${PICTURE_H} Z`);
  return pts.join(' ');
}

function farScenery(l: Layout, rng: Rng, haze: (c: string, k: number) => string): string {
  const y = l.horizon;
  const out: string[] = [];
  const g = l.theme.groundColors;
  switch (l.far) {
    case 'hills':
      out.push(`<path d="${ridge(y, 34, 4, rng)}" fill="${haze(mix(g[0], '#5f8f5a', 0.4), 0.55)}"/>`);
      out.push(`<path d="${ridge(y + 4, 22, 6, rng)}" fill="${haze(mix(g[0], '#4f7f4a', 0.3), 0.3)}"/>`);
      break;
    case 'mountains':
      out.push(`<path d="${ridge(y, 150, 5, rng, true)}" fill="${haze('#7b8fb0', 0.5)}"/>`);
      out.push(`<path d="${ridge(y, 80, 7, rng, true)}" fill="${haze('#5f7596', 0.3)}"/>`);
      break;
    case 'skyline':
    case 'town': {
      const town = l.far === 'town';
      let x = -10;
      while (x < PICTURE_W) {
        const w = town ? rng.range(50, 80) : rng.range(36, 80);
        const h = town ? rng.range(30, 55) : rng.range(60, 170);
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
          const h = rng.range(40, 80) * (row ? 0.8 : 1);
          const base = y + row * 4;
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
      out.push(`<path d="${ridge(y, 30, 3, rng)}" fill="${haze('#e2b877', 0.4)}"/>`);
      out.push(`<path d="${ridge(y + 6, 20, 5, rng)}" fill="${haze('#d9a863', 0.25)}"/>`);
      break;
    case 'reef':
      for (let i = 0; i < 9; i++) {
        const x = rng.range(0, PICTURE_W);
        const r = rng.range(40, 90);
        out.push(
          `<ellipse cx="${f(x)}" cy="${f(y + 6)}" rx="${f(r * 1.6)}" ry="${f(r * 0.6)}" fill="${haze(rng.chance(0.5) ? '#3f7f8f' : '#5a6f9a', 0.45)}"/>`,
        );
      }
      break;
    case 'planet': {
      const cx = rng.range(120, 840);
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
  const [far, near] = l.theme.groundColors;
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
        `<path d="M0 ${y0} Q${PICTURE_W / 2} ${f(y0 - h * 0.3)} ${PICTURE_W} ${y0} L${PICTURE_W} ${y1} Q${PICTURE_W / 2} ${f(y1 + h * 0.2)} 0 ${y1} Z" fill="${mix(l.theme.groundColors[1], '#e8d3a6', 0.6)}"/>`,
      );
      break;
    case 'water':
      out.push(`<rect x="0" y="${y0}" width="${PICTURE_W}" height="${h}" fill="url(#waterGrad)"/>`);
      out.push(
        `<rect x="0" y="${y0 - 3}" width="${PICTURE_W}" height="4" fill="${darken(l.theme.groundColors[0], 0.25)}" fill-opacity="0.5"/>`,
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

function wallSvg(l: Layout, rng: Rng): string {
  const [a, b] = l.theme.wallColors ?? ['#f4e6d0', '#e6d2b4'];
  const out: string[] = [
    gradient('wallGrad', [
      [0, a],
      [1, b],
    ]),
  ];
  out.push(`<rect x="0" y="0" width="${PICTURE_W}" height="${l.groundTop + 2}" fill="url(#wallGrad)"/>`);
  if (rng.chance(0.5))
    for (let x = 0; x < PICTURE_W; x += 40)
      out.push(
        `<rect x="${x}" y="0" width="16" height="${l.groundTop}" fill="${darken(a, 0.06)}" fill-opacity="0.5"/>`,
      );
  const panel = scaleAt(l, l.groundTop) * 0.9;
  out.push(
    `<rect x="0" y="${f(l.groundTop - panel)}" width="${PICTURE_W}" height="${f(panel)}" fill="${darken(b, 0.1)}"/>`,
  );
  out.push(`<rect x="0" y="${f(l.groundTop - panel)}" width="${PICTURE_W}" height="5" fill="${lighten(b, 0.3)}"/>`);
  out.push(`<rect x="0" y="${f(l.groundTop - 8)}" width="${PICTURE_W}" height="8" fill="${darken(b, 0.35)}"/>`);
  const L = LIGHTS[l.light];
  for (const w of l.windows) {
    out.push(`<rect x="${w.x - 8}" y="${w.y - 8}" width="${w.w + 16}" height="${w.h + 16}" rx="4" fill="#f8f4ee"/>`);
    out.push(`<rect x="${w.x}" y="${w.y}" width="${w.w}" height="${w.h}" fill="url(#skyGrad)"/>`);
    out.push(
      `<path d="M${w.x} ${f(w.y + w.h * 0.75)} q${f(w.w / 2)} ${f(-w.h * 0.2)} ${w.w} 0 V${w.y + w.h} H${w.x} Z" fill="#7fae6a" fill-opacity="0.8"/>`,
    );
    out.push(
      `<path d="M${f(w.x + w.w / 2)} ${w.y} V${w.y + w.h} M${w.x} ${f(w.y + w.h / 2)} H${w.x + w.w}" stroke="#f8f4ee" stroke-width="6"/>`,
    );
    out.push(`<rect x="${w.x - 12}" y="${w.y + w.h + 6}" width="${w.w + 24}" height="8" rx="2" fill="#e8e0d4"/>`);
    void L;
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
  return out.join('');
}

/** The backdrop of a layout: everything behind the objects, and the shared paints they use. */
export function backdropSvg(l: Layout): string {
  const rng = createRng(hashSeed('backdrop', l.key));
  const L = LIGHTS[l.light];
  const setting = l.theme.setting;
  const sky: [string, string] =
    setting === 'underwater' ? ['#0f4f7a', '#3aa0c8'] : setting === 'space' ? ['#05061a', '#1c2352'] : L.sky;
  const hazeColor = sky[1];
  const haze = (c: string, k: number) => mix(c, hazeColor, k * L.haze * 1.6);
  const [gFar, gNear] = l.theme.groundColors;
  const defs = [
    gradient('skyGrad', [
      [0, sky[0]],
      [1, sky[1]],
    ]),
    gradient('groundGrad', [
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
  if (setting === 'underwater')
    for (let i = 0; i < 6; i++) {
      const x = rng.range(0, PICTURE_W);
      out.push(
        `<path d="M${f(x)} 0 L${f(x + 70)} 0 L${f(x - 80)} ${l.horizon + 120} L${f(x - 200)} ${l.horizon + 120} Z" fill="#bff3ff" fill-opacity="0.12"/>`,
      );
    }
  if (L.sun && setting !== 'indoor' && setting !== 'underwater') {
    const [sx, sy] = [L.sunAt[0] * PICTURE_W, Math.min(L.sunAt[1] * PICTURE_H, l.horizon - 40)];
    out.push(
      `<circle cx="${f(sx)}" cy="${f(sy)}" r="150" fill="url(#sunGlow)"/><circle cx="${f(sx)}" cy="${f(sy)}" r="26" fill="${L.sun}"/>`,
    );
  }
  if (setting !== 'indoor') out.push(farScenery(l, rng, haze));
  out.push(
    `<rect x="0" y="${l.groundTop}" width="${PICTURE_W}" height="${PICTURE_H - l.groundTop}" fill="url(#groundGrad)"/>`,
  );
  if (setting === 'indoor') out.push(wallSvg(l, rng));
  out.push(groundTexture(l, rng));
  out.push(stripSvg(l, rng));
  return out.join('');
}

/** Drawn over everything, in both pictures alike: the light's colour and a soft vignette. */
export function overlaySvg(l: Layout): string {
  const L = LIGHTS[l.light];
  const tint = l.theme.setting === 'underwater' ? '#1f7fa8' : L.tint;
  return `<rect width="${PICTURE_W}" height="${PICTURE_H}" fill="${tint}" fill-opacity="${L.tintOpacity}"/><rect width="${PICTURE_W}" height="${PICTURE_H}" fill="url(#vignette)"/>`;
}

/** Tables are drawn among the objects, in depth order, as they stand on the ground. */
export function tableLayer(l: Layout, t: Table): string {
  return tableSvg(t, l);
}
