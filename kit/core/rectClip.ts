import type { Container } from 'pixi.js';

/** Set on a mask that is a plain rectangle filling its own local bounds (see markRectClip). */
export const RECT_CLIP = Symbol.for('twinspot.rectClip');

/**
 * Marks `mask` as an axis-aligned rectangle: where the renderer can, it clips to the rectangle's box on the
 * screen (the GPU's scissor test) instead of drawing the mask into the stencil buffer, which costs two draw
 * calls per clipped container and breaks the batch around it. Hit testing and bounds treat it as any mask.
 */
export function markRectClip<T extends Container>(mask: T): T {
  (mask as unknown as Record<symbol, boolean>)[RECT_CLIP] = true;
  return mask;
}

export function isRectClip(mask: unknown): mask is Container {
  return !!mask && typeof mask === 'object' && (mask as Record<symbol, unknown>)[RECT_CLIP] === true;
}
