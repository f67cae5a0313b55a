import { CanvasPool, CanvasTextMetrics } from 'pixi.js';

/**
 * How often the canvases Pixi measures and draws text on are replaced. The browser keeps the shaped glyph runs
 * of every distinct string a 2D context has measured or drawn in one font (about 1.5 KiB each) for as long as
 * the context lives, and Pixi keeps its measuring context and its pooled canvases for the whole run: every
 * new string (a level number, the countdown's time each second) stayed. Fresh canvases let the old ones go
 * with everything they shaped, so what is kept is the strings of the last interval only.
 */
export const TEXT_CANVAS_RENEW_MS = 20_000;

/** Pixi's measuring canvas and its 2D context (created again on the next measure). */
interface MeasuringCanvas {
  __canvas?: unknown;
  __context?: unknown;
}

/**
 * Drops Pixi's text measuring canvas and the idle canvases of its pool; the next text measured or drawn gets
 * new ones. Measured sizes stay in Pixi's own bounded caches, so nothing is laid out differently.
 */
export function renewTextCanvases(): void {
  const metrics = CanvasTextMetrics as unknown as MeasuringCanvas;
  metrics.__canvas = undefined;
  metrics.__context = undefined;
  CanvasPool.clear();
}
