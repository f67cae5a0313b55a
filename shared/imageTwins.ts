/**
 * Pictures shipped with a lossless WebP twin beside the PNG the game asks for (same path, ".webp"): the UI
 * atlas pages and the screen backgrounds, and their smaller copies (below), the caption pictures, avatars and
 * frames (the main screen shows some of each). Level pictures are not: packs and the level tools name them as
 * PNG.
 */
export const WEBP_TWINNED =
  /(?:^|\/)res\/(?:ui\/(?:[\d.]+x\/)?[^/]+_atlas\d+(?:_\d+)?|image\/bg\/(?:[\d.]+x\/)?[^/]+|image\/(?:language|head)\/[^/]+)\.png$/;

/** The WebP twin of a shipped picture, or null when it has none. */
export function webpTwinOf(url: string): string | null {
  const cut = url.search(/[?#]/);
  const path = cut >= 0 ? url.slice(0, cut) : url;
  if (!WEBP_TWINNED.test(path)) return null;
  return path.slice(0, -4) + '.webp' + (cut >= 0 ? url.slice(cut) : '');
}

/**
 * The smaller sizes every twinned picture is also built in (drawn again from its vector source, not shrunk), as
 * a share of its full size, smallest first. A scale's copies sit in a folder named after it beside the full
 * one: res/ui/0.5x/main_atlas0.png and .webp, res/image/bg/0.75x/bg1.png and .webp. The full size keeps the
 * names the game asks for.
 */
export const PICTURE_SCALES = [0.5, 0.75] as const;

/** The twins built in the smaller sizes too: the atlas pages and the backgrounds. */
const SCALED = /(?:^|\/)res\/(?:ui\/[^/]+_atlas\d+(?:_\d+)?|image\/bg\/[^/]+)\.webp$/;

/**
 * Full-size picture pixels per stage pixel: the atlas pages are drawn at 1.5 art pixels per layout pixel, the
 * backgrounds at 1 (1080 wide, the design stage's width).
 */
export function fullDensityOf(path: string): number {
  return /(?:^|\/)res\/ui\//.test(path) ? 1.5 : 1;
}

/** A size may fall this much short of the screen's pixels before the next larger one is taken (not visible). */
const SHORTFALL = 0.03;

export interface PictureChoice {
  /** The address to read. */
  url: string;
  /** Its pixels per pixel of the full-size picture (1: the full size). */
  scale: number;
}

/**
 * For a picture the game asks for, the twin to read on a screen that shows `pixelsPerStagePixel` device
 * pixels for one stage pixel: the smallest size that still has a pixel for every device pixel it covers, else
 * the full-size twin. Null for a picture without twins.
 */
export function pictureFor(url: string, pixelsPerStagePixel: number): PictureChoice | null {
  const twin = webpTwinOf(url);
  if (!twin) return null;
  const cut = twin.search(/[?#]/);
  const path = cut >= 0 ? twin.slice(0, cut) : twin;
  // Only the atlas pages and the backgrounds come in smaller sizes.
  if (!SCALED.test(path)) return { url: twin, scale: 1 };
  const need = pixelsPerStagePixel / fullDensityOf(path);
  const scale = need > 0 ? PICTURE_SCALES.find((s) => s >= need * (1 - SHORTFALL)) : undefined;
  if (!scale) return { url: twin, scale: 1 };
  const slash = path.lastIndexOf('/');
  return {
    url: `${path.slice(0, slash + 1)}${scale}x/${path.slice(slash + 1)}${cut >= 0 ? twin.slice(cut) : ''}`,
    scale,
  };
}

/**
 * Device pixels per stage pixel on a screen of cssWidth × cssHeight CSS pixels at devicePixelRatio, for a
 * stage designed designWidth × designHeight that keeps one dimension and grows the other (the kit's rule):
 * what a page can work out before the kit starts, to ask for the same pictures the kit will.
 */
export function screenPixelsPerStagePixel(
  cssWidth: number,
  cssHeight: number,
  devicePixelRatio: number,
  designWidth = 1080,
  designHeight = 1920,
): number {
  if (!(cssWidth > 0) || !(cssHeight > 0)) return devicePixelRatio || 1;
  const cssPerStage =
    cssWidth / cssHeight <= designWidth / designHeight ? cssWidth / designWidth : cssHeight / designHeight;
  return cssPerStage * (devicePixelRatio || 1);
}

/**
 * Device pixel ratios a page's media queries tell apart exactly. A screen whose ratio lies between two of them
 * is treated as having the larger one: its query picks a copy at least as large as it needs (see
 * `largerCopies`, by which the game then reads that copy instead of fetching the one it would pick).
 */
export const MEDIA_PIXEL_RATIOS = [1, 1.25, 1.5, 1.75, 2, 2.25, 2.5, 2.625, 2.75, 3, 3.5, 4] as const;

/** Every size a twinned picture comes in, smallest first, with the address of each ([] without twins). */
export function copiesOf(url: string): PictureChoice[] {
  const full = pictureFor(url, Number.POSITIVE_INFINITY);
  if (!full) return [];
  const small = PICTURE_SCALES.map((s) => pictureFor(url, s * fullDensityOf(full.url)));
  return [...small.filter((c): c is PictureChoice => !!c && c.scale < 1), full].filter(
    (c, i, all) => all.findIndex((o) => o.url === c.url) === i,
  );
}

/** Two decimals, rounded down: a boundary on the safe side of the exact one. */
const floor2 = (n: number) => Math.floor(n * 100) / 100;

/**
 * A media query that holds on exactly the screens for which `pictureFor(url, …)` picks the copy at `scale`
 * (on a screen whose pixel ratio is not one of MEDIA_PIXEL_RATIOS: a copy at least as large as it picks),
 * or null when the picture has no copy at that scale. A page preloads each copy under its query, so the
 * browser fetches the one copy the game is about to read.
 */
export function copyMedia(url: string, scale: number): string | null {
  const copies = copiesOf(url);
  const at = copies.findIndex((c) => c.scale === scale);
  if (at < 0) return null;
  const density = fullDensityOf(copies[copies.length - 1]!.url);
  // pictureFor takes a smaller copy while the screen's pixels per stage pixel are at most this.
  const limit = (s: number) => (s * density) / (1 - SHORTFALL);
  const low = at > 0 ? limit(copies[at - 1]!.scale) : 0;
  const high = scale < 1 ? limit(scale) : Number.POSITIVE_INFINITY;
  const clauses: string[] = [];
  MEDIA_PIXEL_RATIOS.forEach((ratio, i) => {
    const ratios =
      (i > 0 ? `(min-resolution: ${MEDIA_PIXEL_RATIOS[i - 1]! + 0.001}dppx) and ` : '') +
      `(max-resolution: ${ratio}dppx)`;
    // Narrower than the design: its width is kept, 1080 stage pixels across; wider: its height, 1920.
    for (const [shape, side, across] of [
      ['(max-aspect-ratio: 9/16)', 'width', 1080],
      ['(min-aspect-ratio: 9/16)', 'height', 1920],
    ] as const) {
      const from = low > 0 ? floor2((low * across) / ratio) + 0.01 : 0;
      const to = Number.isFinite(high) ? floor2((high * across) / ratio) : Number.POSITIVE_INFINITY;
      if (to < from) continue;
      clauses.push(
        [
          ratios,
          shape,
          from > 0 ? `(min-${side}: ${from.toFixed(2)}px)` : '',
          Number.isFinite(to) ? `(max-${side}: ${to.toFixed(2)}px)` : '',
        ]
          .filter(Boolean)
          .join(' and '),
      );
    }
  });
  // Beyond the largest ratio told apart, the full size.
  if (!(scale < 1)) clauses.push(`(min-resolution: ${MEDIA_PIXEL_RATIOS[MEDIA_PIXEL_RATIOS.length - 1]! + 0.001}dppx)`);
  return clauses.join(', ');
}
