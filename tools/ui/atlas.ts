import { MaxRectsPacker } from 'maxrects-packer/dist/maxrects-packer.mjs';
import { PNG } from 'pngjs';
import type { AtlasSprite } from '../../ui/package/schema';
import type { Raster } from './art';

export interface AtlasPage {
  width: number;
  height: number;
  png: Buffer;
}

export interface Atlas {
  pages: AtlasPage[];
  sprites: Record<string, AtlasSprite>;
}

export interface AtlasOptions {
  pageCount: number;
  maxSize: number;
  padding: number;
}

/**
 * Spreads the sprites over exactly `pageCount` pages. Each set in `screens` (the art of a screen, in the order
 * a player meets them; art already in an earlier set stays there) goes onto as few pages as hold it, one set
 * after another from page 0 on, so that screen touches only its own pages and the shared ones before them; the
 * remaining art is spread over the pages left. Within each share the largest piece goes first onto its
 * least-filled page, so the pages stay small and well filled. Art that does not fit fails the build rather
 * than being dropped.
 */
export function buildAtlas(rasters: Raster[], opt: AtlasOptions, screens: ReadonlySet<string>[] = []): Atlas {
  const area = (r: Raster) => (r.width + opt.padding) * (r.height + opt.padding);
  const order = [...rasters].sort((a, b) => area(b) - area(a) || b.height - a.height || (a.name < b.name ? -1 : 1));
  for (const r of order) {
    if (r.width + 2 * opt.padding > opt.maxSize || r.height + 2 * opt.padding > opt.maxSize) {
      throw new Error(`art "${r.name}" (${r.width}×${r.height}) does not fit a ${opt.maxSize} page`);
    }
  }
  const taken = new Set<string>();
  const shares: Raster[][] = screens.map((set) =>
    order.filter((r) => set.has(r.name) && !taken.has(r.name) && (taken.add(r.name), true)),
  );
  shares.push(order.filter((r) => !taken.has(r.name)));
  const groups = place(shares, opt.pageCount, opt, area);
  if (!groups) throw new Error(`the art does not fit on ${opt.pageCount} pages of ${opt.maxSize}×${opt.maxSize}`);

  const sprites: Record<string, AtlasSprite> = {};
  const pages: AtlasPage[] = [];
  groups.forEach((group, pageIndex) => {
    if (group.length === 0) {
      pages.push(encodePage(new Uint8Array(4 * 4 * 4), 4, 4));
      return;
    }
    const packer = pack(group, opt);
    if (packer.bins.length !== 1) throw new Error(`atlas page ${pageIndex} overflows ${opt.maxSize}×${opt.maxSize}`);
    const bin = packer.bins[0];
    // Whole multiples of 4, so the smaller copies of the page (shared/imageTwins.ts) have whole sizes too.
    const width = Math.max(4, Math.ceil(bin.width / 4) * 4);
    const height = Math.max(4, Math.ceil(bin.height / 4) * 4);
    const pixels = new Uint8Array(width * height * 4);
    for (const rect of bin.rects) {
      const r = rect.data as Raster;
      if (rect.x % 4 || rect.y % 4)
        throw new Error(`atlas piece "${r.name}" off the 4-pixel grid at ${rect.x},${rect.y}`);
      blit(pixels, width, height, r, rect.x, rect.y);
      sprites[r.name] = {
        page: pageIndex,
        x: rect.x,
        y: rect.y,
        width: r.width,
        height: r.height,
        density: r.density,
        ...(r.scale9 ? { scale9: r.scale9 } : {}),
      };
    }
    pages.push(encodePage(pixels, width, height));
  });

  const sorted: Record<string, AtlasSprite> = {};
  for (const k of Object.keys(sprites).sort()) sorted[k] = sprites[k];
  return { pages, sprites: sorted };
}

/** Sizes round up to multiples of 4 on the page, so (the padding one too, no border) every sprite corner does. */
const align4 = (n: number) => Math.ceil(n / 4) * 4;

function pack(group: Raster[], opt: AtlasOptions) {
  const packer = new MaxRectsPacker(opt.maxSize, opt.maxSize, align4(opt.padding), {
    smart: true,
    pot: false,
    square: false,
    allowRotation: false,
    // A sprite on the page's edge needs no edge copy there: sampling past the edge clamps to its own pixels.
    border: 0,
  });
  for (const r of group) packer.add(align4(r.width), align4(r.height), r);
  return packer;
}

/** Edge pixels repeated around each sprite (half the padding: neighbours' copies meet, never overlap). */
const EDGE = 2;

/**
 * Copies a sprite in and repeats its outermost pixels two pixels into the padding, so linear filtering at a
 * stretched or scaled edge samples the sprite itself and not its neighbour or a transparent seam, also in a
 * copy of the page shrunk to half by averaging (the browser's own shrink, see BrowserLoaderBackend).
 */
function blit(dst: Uint8Array, dw: number, dh: number, r: Raster, x0: number, y0: number, edge = EDGE): void {
  const rowBytes = r.width * 4;
  for (let y = -edge; y < r.height + edge; y++) {
    const dy = y0 + y;
    if (dy < 0 || dy >= dh) continue;
    const sy = Math.min(r.height - 1, Math.max(0, y));
    const src = sy * rowBytes;
    const d = (dy * dw + x0) * 4;
    dst.set(r.pixels.subarray(src, src + rowBytes), d);
    for (let k = 1; k <= edge; k++) {
      if (x0 - k >= 0) dst.set(r.pixels.subarray(src, src + 4), d - 4 * k);
      if (x0 + r.width + k <= dw)
        dst.set(r.pixels.subarray(src + rowBytes - 4, src + rowBytes), d + rowBytes + 4 * (k - 1));
    }
  }
}

/**
 * The first share on the fewest pages that hold it with everything after it still fitting on the pages left;
 * the last share (the remaining art) spread over every page left.
 */
function place(shares: Raster[][], count: number, opt: AtlasOptions, area: (r: Raster) => number): Raster[][] | null {
  const [share, ...later] = shares;
  if (later.length === 0) return spread(share, count, opt, area);
  const laterCount = later.filter((s) => s.length > 0).length;
  for (let k = share.length ? 1 : 0; k <= count - laterCount; k++) {
    const head = spread(share, k, opt, area);
    if (!head) continue;
    const tail = place(later, count - k, opt, area);
    if (tail) return [...head, ...tail];
  }
  return null;
}

/** `rasters` (largest first) over `count` pages, each onto its least-filled page that still packs; null if not. */
function spread(rasters: Raster[], count: number, opt: AtlasOptions, area: (r: Raster) => number): Raster[][] | null {
  const groups: Raster[][] = Array.from({ length: count }, () => []);
  if (rasters.length && !count) return null;
  const load = new Array<number>(count).fill(0);
  for (const r of rasters) {
    const candidates = load
      .map((l, i) => [l, i])
      .sort((a, b) => a[0] - b[0] || a[1] - b[1])
      .map((x) => x[1]);
    const page = candidates.find((i) => pack([...groups[i], r], opt).bins.length === 1);
    if (page === undefined) return null;
    groups[page].push(r);
    load[page] += area(r);
  }
  return groups;
}

function encodePage(pixels: Uint8Array, width: number, height: number): AtlasPage {
  const png = new PNG({ width, height });
  png.data = Buffer.from(pixels.buffer, pixels.byteOffset, pixels.byteLength);
  return { width, height, png: PNG.sync.write(png, { colorType: 6, deflateLevel: 6, filterType: 4 }) };
}

/**
 * The pages again at `scale` of their size (for screens with fewer pixels): every sprite drawn anew by `draw` at
 * `scale` of its density into the whole pixels its frame covers there, put where its frame falls on the smaller page, so the package's frames (in
 * full-page pixels) fit both. Sprites sit on multiples of 4 (see pack), so at halves and quarters their corners
 * land on whole pixels.
 */
export function scaledPages(
  atlas: Atlas,
  scale: number,
  draw: (name: string, density: number, size: { width: number; height: number }) => Raster,
): AtlasPage[] {
  return atlas.pages.map((page, index) => {
    const width = Math.max(1, Math.round(page.width * scale));
    const height = Math.max(1, Math.round(page.height * scale));
    const pixels = new Uint8Array(width * height * 4);
    for (const [name, s] of Object.entries(atlas.sprites)) {
      if (s.page !== index) continue;
      const x = Math.round(s.x * scale);
      const y = Math.round(s.y * scale);
      // Whole pixels inside the frame at this scale: a frame ending mid-pixel samples the edge copy beyond.
      const drawn = draw(name, s.density * scale, {
        width: Math.max(1, Math.floor(s.width * scale)),
        height: Math.max(1, Math.floor(s.height * scale)),
      });
      // A piece drawn a pixel wider than its frame at this scale is cut to it (the frame decides what shows).
      const r = crop(
        drawn,
        Math.min(drawn.width, Math.ceil(s.width * scale), width - x),
        Math.min(drawn.height, Math.ceil(s.height * scale), height - y),
      );
      // One edge pixel here: the padding between sprites shrinks with the page, and two would meet the neighbour's.
      blit(pixels, width, height, r, x, y, 1);
    }
    return encodePage(pixels, width, height);
  });
}

function crop(r: Raster, width: number, height: number): Raster {
  if (width === r.width && height === r.height) return r;
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    pixels.set(r.pixels.subarray(y * r.width * 4, y * r.width * 4 + width * 4), y * width * 4);
  return { ...r, width, height, pixels };
}
