import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js';
import { fontFamily, letteringFont } from './paths';

/** Fonts are always passed explicitly so every machine renders the same pixels. */
export function resvgOptions(extra: Partial<ResvgRenderOptions> = {}): ResvgRenderOptions {
  return {
    font: { fontFiles: [letteringFont], loadSystemFonts: false, defaultFontFamily: fontFamily },
    shapeRendering: 2,
    textRendering: 2,
    logLevel: 'off',
    ...extra,
  };
}

export function renderSvg(svg: string): Buffer {
  return new Resvg(svg, resvgOptions()).render().asPng();
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Bounds of everything drawn (strokes included); undefined when nothing is drawn. */
export function measureSvg(svg: string): Box | undefined {
  const box = new Resvg(svg, resvgOptions()).getBBox();
  if (!box || !(box.width > 0)) return undefined;
  return { x: box.x, y: box.y, width: box.width, height: box.height };
}
