import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Style } from './model';
import { recipes } from './recipes';

/** One layer of the fixed backdrop (never edited). */
export interface BackdropLayer {
  kind:
    | 'sky'
    | 'band'
    | 'hills'
    | 'mountains'
    | 'skyline'
    | 'waves'
    | 'stars'
    | 'rays'
    | 'road'
    | 'stripes'
    | 'tiles'
    | 'counter'
    | 'shelf';
  colors: string[];
  /** Top edge (or baseline) in picture pixels. */
  y: number;
  /** Bottom edge for bands that do not run to the bottom of the picture. */
  y2?: number;
  amp?: number;
  count?: number;
}

/** Where a group of objects stands: their feet (or centres, for things that float) in [y0, y1]. */
export interface Zone {
  name: string;
  y0: number;
  y1: number;
  float?: boolean;
  /** Size grows from the back of the zone to its front by this factor. */
  depth?: number;
}

export interface ObjectKind {
  kind: string;
  zone: string;
  count: [number, number];
  /** Height range in pixels. */
  size: [number, number];
  colors?: string[][];
}

export interface Theme {
  id: string;
  name: string;
  style: Style;
  backdrop: BackdropLayer[];
  zones: Zone[];
  objects: ObjectKind[];
}

const here = dirname(fileURLToPath(import.meta.url));
export const THEME_DIR = resolve(here, '../../content/levels');

export function validateTheme(raw: unknown, source: string): Theme {
  const t = raw as Theme;
  const fail = (why: string): never => {
    throw new Error(`theme ${source}: ${why}`);
  };
  if (!t || typeof t.id !== 'string') fail('missing id');
  if (!Array.isArray(t.backdrop) || !Array.isArray(t.zones) || !Array.isArray(t.objects))
    fail('backdrop, zones and objects must be lists');
  const zones = new Set(t.zones.map((z) => z.name));
  for (const o of t.objects) {
    if (!recipes[o.kind]) fail(`unknown object kind "${o.kind}"`);
    if (!zones.has(o.zone)) fail(`object "${o.kind}" stands in unknown zone "${o.zone}"`);
    if (!(o.size[0] >= 20 && o.size[1] >= o.size[0])) fail(`object "${o.kind}" has a bad size range`);
  }
  return t;
}

export function loadTheme(id: string, dir = THEME_DIR): Theme {
  if (!/^[a-z0-9_]+$/.test(id)) throw new Error(`bad theme id "${id}"`);
  const file = join(dir, `${id}.json`);
  if (!existsSync(file)) throw new Error(`unknown theme "${id}"`);
  return validateTheme(JSON.parse(readFileSync(file, 'utf8')), file);
}

export function listThemes(dir = THEME_DIR): string[] {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .map((f) => f.slice(0, -5))
    .sort();
}
