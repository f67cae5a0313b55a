// The object catalogue: which icon each kind of object is drawn with, how big it is in the world, where it
// may stand, which kinds it may be swapped for, and (measured from the icon) its parts and main colour.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Surface = 'ground' | 'road' | 'rail' | 'water' | 'sea' | 'table' | 'shelf' | 'wall' | 'sky';
export const SURFACES: readonly Surface[] = ['ground', 'road', 'rail', 'water', 'sea', 'table', 'shelf', 'wall', 'sky'];

export type SizeClass = 'tiny' | 'small' | 'human' | 'large' | 'huge';
/** Height in metres of a size class when the object does not give its own. */
export const CLASS_HEIGHT: Record<SizeClass, number> = { tiny: 0.25, small: 0.6, human: 1.7, large: 3, huge: 7 };

export interface IconTags {
  /** The box the icon's shapes fill, in its viewBox units: x0, y0, x1, y1. */
  box: [number, number, number, number];
  /**
   * Parts a difference may recolour or remove: element index, the share of the object it covers, and the box
   * (viewBox units: x0, y0, x1, y1) its change stays in.
   */
  parts: [number, number, number, number, number, number][];
  /** The colour that covers most of the object, which a whole-object recolour changes; null for none. */
  main: string | null;
  /** Share of the box the icon's shapes cover. */
  fill: number;
}

export interface ObjectKind {
  kind: string;
  icon: string;
  size: SizeClass;
  /** Height in metres. */
  h: number;
  on: Surface[];
  sibling: string[];
  tags: IconTags;
}

/** The repository root, found from this file whether it runs as TypeScript or as compiled JavaScript. */
export function repoRoot(): string {
  let dir = dirname(fileURLToPath(import.meta.url));
  for (let i = 0; i < 6; i++) {
    if (existsSync(join(dir, 'content', 'objects', 'objects.json'))) return dir;
    dir = resolve(dir, '..');
  }
  throw new Error('cannot find content/objects/objects.json above the level tools');
}

export const OBJECTS_FILE = join(repoRoot(), 'content/objects/objects.json');
export const TAGS_FILE = join(repoRoot(), 'content/objects/tags.json');

interface RawKind {
  icon: string;
  size: SizeClass;
  h?: number;
  on: Surface[];
  sibling?: string[];
}

let loaded: Record<string, ObjectKind> | null = null;

/** Reads and checks the catalogue; with `tagged` false the measured tags may be missing (the tagger's own run). */
export function readCatalog(tagged = true): Record<string, ObjectKind> {
  if (tagged && loaded) return loaded;
  const raw = (JSON.parse(readFileSync(OBJECTS_FILE, 'utf8')) as { objects: Record<string, RawKind> }).objects;
  const tags: Record<string, IconTags> = existsSync(TAGS_FILE)
    ? (JSON.parse(readFileSync(TAGS_FILE, 'utf8')) as { icons: Record<string, IconTags> }).icons
    : {};
  const out: Record<string, ObjectKind> = {};
  for (const [kind, r] of Object.entries(raw)) {
    const fail = (why: string): never => {
      throw new Error(`object "${kind}": ${why}`);
    };
    if (!(r.size in CLASS_HEIGHT)) fail(`unknown size class "${r.size}"`);
    if (!Array.isArray(r.on) || r.on.length === 0 || r.on.some((s) => !SURFACES.includes(s)))
      fail('needs surfaces it stands on');
    for (const s of r.sibling ?? []) if (!raw[s]) fail(`unknown sibling "${s}"`);
    const t = tags[r.icon];
    if (tagged && !t) fail(`icon "${r.icon}" is not measured: run tools/levels/tagArt.ts`);
    out[kind] = {
      kind,
      icon: r.icon,
      size: r.size,
      h: r.h ?? CLASS_HEIGHT[r.size],
      on: r.on,
      sibling: r.sibling ?? [],
      tags: t ?? { box: [0, 0, 128, 128], parts: [], main: null, fill: 1 },
    };
  }
  if (tagged) loaded = out;
  return out;
}

export function objectKind(kind: string): ObjectKind {
  const k = readCatalog()[kind];
  if (!k) throw new Error(`unknown object kind "${kind}"`);
  return k;
}

/** About how many pixels an object of this kind covers when drawn in a box of w × h. */
export function coverOf(kind: string, w: number, h: number): number {
  if (kind === 'authored') return w * h;
  return objectKind(kind).tags.fill * w * h;
}
