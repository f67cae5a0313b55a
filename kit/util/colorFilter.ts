import { ColorMatrixFilter } from 'pixi.js';

/**
 * A colour filter from a 4 × 5 matrix given row by row (output red, green, blue, alpha). The first four
 * columns weigh the input channels; the fifth is an offset in 0–255 units, as presets are written. The
 * shader works on 0–1 channels, so offsets are scaled down here.
 */
export function colorMatrixFilter(matrix20: readonly number[]): ColorMatrixFilter {
  const m = new Array<number>(20).fill(0);
  for (let i = 0; i < 20; i++) m[i] = Number(matrix20[i]) || 0;
  for (const i of [4, 9, 14, 19]) m[i] /= 255;
  const filter = new ColorMatrixFilter();
  filter.matrix = m as ColorMatrixFilter['matrix'];
  filter.resources.colorMatrixUniforms.update();
  return filter;
}
