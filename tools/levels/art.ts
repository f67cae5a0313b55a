// The designed objects of the scenes: icons of the Noto Emoji set (Apache-2.0, installed from the npm
// registry as @iconify-json/noto), each split into its top-level shapes so that a difference can recolour or
// remove one of them. The set is read once per process and only the icons asked for are kept.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

export interface Icon {
  name: string;
  /** viewBox size (the set draws on 128 × 128). */
  width: number;
  height: number;
  /** Top-level elements in drawing order: shapes and the gradients they use. */
  elements: string[];
}

interface IconSet {
  width?: number;
  height?: number;
  icons: Record<string, { body: string; width?: number; height?: number }>;
  aliases?: Record<string, { parent: string }>;
}

let set: IconSet | null = null;
const cache = new Map<string, Icon>();

function iconSet(): IconSet {
  if (!set) {
    const require = createRequire(import.meta.url);
    const file = require.resolve('@iconify-json/noto/icons.json');
    set = JSON.parse(readFileSync(file, 'utf8')) as IconSet;
  }
  return set;
}

/** Drops the whole set once every icon a caller needs is cached (it is large). */
export function releaseIconSet(): void {
  set = null;
}

/** Splits an SVG fragment into its top-level elements (the set's bodies are flat, well-formed XML). */
export function splitTopLevel(body: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let start = -1;
  const tag = /<(\/?)([a-zA-Z][\w:-]*)[^>]*?(\/?)>/g;
  let m: RegExpExecArray | null;
  while ((m = tag.exec(body))) {
    const closing = m[1] === '/';
    const selfClosing = m[3] === '/';
    if (!closing) {
      if (depth === 0) start = m.index;
      if (!selfClosing) depth++;
      else if (depth === 0) out.push(body.slice(start, tag.lastIndex));
    } else {
      depth--;
      if (depth === 0) out.push(body.slice(start, tag.lastIndex));
    }
  }
  return out;
}

export function hasIcon(name: string): boolean {
  if (cache.has(name)) return true;
  const s = iconSet();
  return !!s.icons[name] || !!s.aliases?.[name];
}

export function icon(name: string): Icon {
  const hit = cache.get(name);
  if (hit) return hit;
  const s = iconSet();
  const entry = s.icons[name] ?? (s.aliases?.[name] ? s.icons[s.aliases[name].parent] : undefined);
  if (!entry) throw new Error(`the object set has no icon "${name}"`);
  let body = entry.body;
  // A body wrapped in one group is split inside it, so its shapes are the parts.
  const outer = splitTopLevel(body);
  if (outer.length === 1 && /^<g[\s>]/.test(outer[0]!) && !/^<g[^>]*(transform|clip|mask|opacity)/.test(outer[0]!)) {
    body = outer[0]!.replace(/^<g[^>]*>/, '').replace(/<\/g>$/, '');
  }
  const out: Icon = {
    name,
    width: entry.width ?? s.width ?? 128,
    height: entry.height ?? s.height ?? 128,
    elements: splitTopLevel(body),
  };
  cache.set(name, out);
  return out;
}

/** Whether an element is a definition (gradient, clip path) rather than a visible shape. */
export function isDefinition(el: string): boolean {
  return /^<(linearGradient|radialGradient|defs|clipPath|mask|filter)/.test(el);
}

const HEX = /#[0-9a-fA-F]{6}\b|#[0-9a-fA-F]{3}\b/g;

function expandHex(h: string): string {
  const v = h.slice(1).toLowerCase();
  return v.length === 3 ? `#${v[0]}${v[0]}${v[1]}${v[1]}${v[2]}${v[2]}` : `#${v}`;
}

/** Every colour an element paints with (fills, strokes, gradient stops), lower-case #rrggbb. */
export function colorsOf(el: string): string[] {
  return [...new Set((el.match(HEX) ?? []).map(expandHex))];
}

/** The element with every colour passed through `map`. */
export function recolorElement(el: string, map: (hex: string) => string): string {
  return el.replace(HEX, (h) => map(expandHex(h)));
}

/** Element ids made unique to one drawn instance, so two copies of an icon never share a gradient. */
export function uniqueIds(el: string, suffix: string): string {
  return el
    .replace(/\bid="([^"]+)"/g, (_, id: string) => `id="${id}_${suffix}"`)
    .replace(/url\(#([^)]+)\)/g, (_, id: string) => `url(#${id}_${suffix})`)
    .replace(/href="#([^"]+)"/g, (_, id: string) => `href="#${id}_${suffix}"`);
}
