export interface StageSize {
  width: number;
  height: number;
  /** CSS pixels per stage pixel. */
  scale: number;
}

/**
 * Fixes one dimension to the design and grows the other to fill the screen: a screen narrower than the
 * design keeps the design width, a wider one keeps the design height. The grown side is rounded to whole pixels.
 */
export function computeStageSize(screenW: number, screenH: number, designW: number, designH: number): StageSize {
  if (!(screenW > 0) || !(screenH > 0)) return { width: designW, height: designH, scale: 1 };
  if (screenW / screenH <= designW / designH) {
    const scale = screenW / designW;
    return { width: designW, height: Math.max(designH, Math.round(screenH / scale)), scale };
  }
  const scale = screenH / designH;
  return { width: Math.max(designW, Math.round(screenW / scale)), height: designH, scale };
}
