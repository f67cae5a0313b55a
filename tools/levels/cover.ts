// An album's cover: a scene of its own first place, composed fuller than a level (no differences), on a
// layout of its own, so the cover is not any level shrunk.
import { createRng, hashSeed } from './prng';
import { renderSvg } from './raster';
import { buildScene, sceneSvg } from './scene';
import { layoutOf } from './scenery';
import { loadTheme } from './theme';

/** PNG (960 × 640) of the cover of album `album`, whose places are `themes`. */
export function coverPicture(themes: string[], album: number): Uint8Array {
  const theme = loadTheme(themes[0]!);
  const layout = layoutOf(theme, theme.layouts - 1);
  const scene = buildScene(theme, layout, createRng(hashSeed('cover', album)), 0.8);
  return renderSvg(sceneSvg(scene)).png();
}
