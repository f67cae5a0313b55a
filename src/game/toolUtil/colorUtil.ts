import { colorMatrixFilter } from '@kit/index';
import type { Filter } from '@kit/types';

/** Colour-filter presets. */
export default class colorUtil {
  /** Every visible pixel black, transparency kept: a silhouette. */
  static readonly BLACK_MATRIX: readonly number[] = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 0];
  private static _black: Filter[] | null = null;

  static get blackMatrix(): Filter[] {
    return (colorUtil._black ??= [colorMatrixFilter(colorUtil.BLACK_MATRIX)]);
  }
}
