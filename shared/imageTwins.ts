/**
 * Pictures shipped with a lossless WebP twin beside the PNG the game asks for (same path, ".webp"): the UI
 * atlas pages and the screen backgrounds. Level pictures are not: packs and the level tools name them as PNG.
 */
export const WEBP_TWINNED = /(?:^|\/)res\/(?:ui\/[^/]+_atlas\d+(?:_\d+)?|image\/bg\/[^/]+)\.png$/;

/** The WebP twin of a shipped picture, or null when it has none. */
export function webpTwinOf(url: string): string | null {
  const cut = url.search(/[?#]/);
  const path = cut >= 0 ? url.slice(0, cut) : url;
  if (!WEBP_TWINNED.test(path)) return null;
  return path.slice(0, -4) + '.webp' + (cut >= 0 ? url.slice(cut) : '');
}
