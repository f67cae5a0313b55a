// Themes (content/levels/<id>.json): a place, the ground it stands on, what may stand where, and the ranges
// its layouts are drawn from. A layout is one fixed backdrop of a theme (eye height, far scenery, light,
// strips of road or water, tables and shelves); the level's objects are composed onto it.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { type Surface, readCatalog, repoRoot } from './catalog';

export type Setting = 'outdoor' | 'indoor' | 'underwater' | 'space';
export type Ground =
  'grass' | 'meadow' | 'sand' | 'paving' | 'dirt' | 'snow' | 'floor' | 'tiles' | 'carpet' | 'seabed' | 'moon' | 'ice';
export type Far = 'hills' | 'mountains' | 'skyline' | 'forest' | 'sea' | 'dunes' | 'town' | 'none' | 'reef' | 'planet';
export type Light = 'day' | 'morning' | 'evening' | 'night' | 'overcast' | 'golden';
export type Strip = 'road' | 'water' | 'rail' | 'path' | 'none';

export interface Theme {
  id: string;
  name: string;
  setting: Setting;
  ground: Ground;
  /** Colours of the ground (far, near) and, indoors, of the back wall (top, bottom). */
  groundColors: [string, string];
  wallColors?: [string, string];
  far: Far[];
  light: Light[];
  strips: Strip[];
  /** Tables (or counters, stalls) a layout stands on its ground: [min, max]. */
  tables: [number, number];
  /** Indoors: shelf boards on the back wall: [min, max]. */
  shelves: [number, number];
  tableColor?: string;
  /** What may stand on each surface of this place. */
  objects: Partial<Record<Surface, string[]>>;
  /** Big things standing in a row near the horizon (houses, trees). */
  back?: string[];
  /** Pixels per metre at the bottom edge of the picture: [min, max] over the layouts. */
  scale: [number, number];
  /** Layouts of the theme. */
  layouts: number;
}

export const THEME_DIR = join(repoRoot(), 'content/levels');

export function validateTheme(raw: unknown, source: string): Theme {
  const t = raw as Theme;
  const fail = (why: string): never => {
    throw new Error(`theme ${source}: ${why}`);
  };
  if (!t || typeof t.id !== 'string') fail('missing id');
  const catalog = readCatalog();
  for (const [surface, kinds] of Object.entries(t.objects ?? {})) {
    for (const kind of kinds ?? []) {
      const k = catalog[kind];
      if (!k) fail(`unknown object kind "${kind}"`);
      else if (!k.on.includes(surface as Surface)) fail(`"${kind}" cannot stand on ${surface}`);
    }
  }
  for (const kind of t.back ?? []) if (!catalog[kind]) fail(`unknown object kind "${kind}"`);
  if (!Array.isArray(t.far) || !t.far.length || !Array.isArray(t.light) || !t.light.length)
    fail('needs far scenery and light');
  if (!(t.layouts >= 1)) fail('needs layouts');
  return { ...t, strips: t.strips?.length ? t.strips : ['none'] };
}

const themes = new Map<string, Theme>();

export function loadTheme(id: string, dir = THEME_DIR): Theme {
  if (!/^[a-z0-9_]+$/.test(id)) throw new Error(`bad theme id "${id}"`);
  const hit = dir === THEME_DIR ? themes.get(id) : undefined;
  if (hit) return hit;
  const file = join(dir, `${id}.json`);
  if (!existsSync(file)) throw new Error(`unknown theme "${id}"`);
  const t = validateTheme(JSON.parse(readFileSync(file, 'utf8')), file);
  if (dir === THEME_DIR) themes.set(id, t);
  return t;
}

export function listThemes(dir = THEME_DIR): string[] {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .map((f) => f.slice(0, -5))
    .sort();
}
