import { Rectangle, Texture, TextureSource } from 'pixi.js';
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
  /** Pages still on their way: art cut from them shows nothing until the page arrives (fillArtPage). */
  pending: Map<number, { source: TextureSource; cut: { texture: Texture; sprite: AtlasSprite }[] }>;
}

const sources = new Map<string, ArtSource>();

/** Makes the sprites of a package's atlas pages findable by art name. */
export function registerArt(
  pkgName: string,
  sprites: Record<string, AtlasSprite>,
  pages: (Texture | null)[],
  pendingPages: readonly number[] = [],
): void {
  const pending: ArtSource['pending'] = new Map();
  for (const i of pendingPages) {
    if (!pages[i])
      pending.set(i, { source: new TextureSource({ width: 1, height: 1, label: 'atlas page on its way' }), cut: [] });
  }
  sources.set(pkgName, { sprites, pages, cache: new Map(), pending });
}

/** Pages of the package still on their way. */
export function pendingArtPages(pkgName: string): number[] {
  return [...(sources.get(pkgName)?.pending.keys() ?? [])];
}

/** A page that has arrived: the art already cut from it now shows it (sprites follow their textures' updates). */
export function fillArtPage(pkgName: string, index: number, page: Texture): void {
  const src = sources.get(pkgName);
  const waiting = src?.pending.get(index);
  if (!src || !waiting || !page.source) return;
  src.pages[index] = page;
  src.pending.delete(index);
  for (const { texture, sprite } of waiting.cut) {
    const f = clipped(sprite, page);
    texture.frame.copyFrom(f ?? new Rectangle(0, 0, 1, 1));
    texture.source = page.source;
    texture.update();
  }
  waiting.source.destroy();
}

/** The sprite's frame inside the page: frames that poke out (a bad table) are clipped rather than crashing. */
function clipped(s: AtlasSprite, page: Texture): Rectangle | null {
  const x = Math.max(0, Math.min(s.x, page.source.width));
  const y = Math.max(0, Math.min(s.y, page.source.height));
  const w = Math.max(0, Math.min(s.width, page.source.width - x));
  const h = Math.max(0, Math.min(s.height, page.source.height - y));
  return w > 0 && h > 0 ? new Rectangle(x, y, w, h) : null;
}

export function unregisterArt(pkgName: string): void {
  sources.delete(pkgName);
}

function cut(src: ArtSource, name: string): ArtTexture | null {
  if (src.cache.has(name)) return src.cache.get(name)!;
  const s = src.sprites[name];
  let out: ArtTexture | null = null;
  const page = s ? src.pages[s.page] : null;
  const waiting = s && !page ? src.pending.get(s.page) : undefined;
  if (s && page && page.source) {
    const density = s.density > 0 ? s.density : 1;
    const f = clipped(s, page);
    if (f) {
      const texture = new Texture({ source: page.source, frame: f });
      out = { texture, density, scale9: s.scale9, width: f.width / density, height: f.height / density };
    }
  } else if (s && waiting && s.width > 0 && s.height > 0) {
    // Sized as it will be; drawn from an empty source until its page arrives.
    const density = s.density > 0 ? s.density : 1;
    const texture = new Texture({
      source: waiting.source,
      frame: new Rectangle(s.x, s.y, s.width, s.height),
      dynamic: true,
    });
    waiting.cut.push({ texture, sprite: s });
    out = { texture, density, scale9: s.scale9, width: s.width / density, height: s.height / density };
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
