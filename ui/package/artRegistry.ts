import { Rectangle, Texture } from 'pixi.js';
import type { AtlasSprite } from './schema';

export interface ArtTexture {
  texture: Texture;
  /** Art pixels per layout pixel. */
  density: number;
  scale9?: [number, number, number, number];
  /** Size in layout pixels. */
  width: number;
  height: number;
}

interface ArtSource {
  sprites: Record<string, AtlasSprite>;
  pages: (Texture | null)[];
  cache: Map<string, ArtTexture | null>;
}

const sources = new Map<string, ArtSource>();

/** Makes the sprites of a package's atlas pages findable by art name. */
export function registerArt(pkgName: string, sprites: Record<string, AtlasSprite>, pages: (Texture | null)[]): void {
  sources.set(pkgName, { sprites, pages, cache: new Map() });
}

export function unregisterArt(pkgName: string): void {
  sources.delete(pkgName);
}

function cut(src: ArtSource, name: string): ArtTexture | null {
  if (src.cache.has(name)) return src.cache.get(name)!;
  const s = src.sprites[name];
  let out: ArtTexture | null = null;
  const page = s ? src.pages[s.page] : null;
  if (s && page && page.source) {
    const density = s.density > 0 ? s.density : 1;
    // Frames that poke out of the page (a bad table) are clipped rather than crashing the renderer.
    const x = Math.max(0, Math.min(s.x, page.source.width));
    const y = Math.max(0, Math.min(s.y, page.source.height));
    const w = Math.max(0, Math.min(s.width, page.source.width - x));
    const h = Math.max(0, Math.min(s.height, page.source.height - y));
    if (w > 0 && h > 0) {
      const texture = new Texture({ source: page.source, frame: new Rectangle(x, y, w, h) });
      out = { texture, density, scale9: s.scale9, width: w / density, height: h / density };
    }
  }
  src.cache.set(name, out);
  return out;
}

/** The art of that name ("art:" prefix allowed), from the named package or any package; null when unknown. */
export function findArt(name: string, pkgName?: string): ArtTexture | null {
  if (!name) return null;
  const key = name.startsWith('art:') ? name.slice(4) : name;
  if (pkgName) {
    const src = sources.get(pkgName);
    const hit = src ? cut(src, key) : null;
    if (hit) return hit;
  }
  for (const src of sources.values()) {
    const hit = cut(src, key);
    if (hit) return hit;
  }
  return null;
}
