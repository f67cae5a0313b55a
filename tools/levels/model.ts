// The scene as data: both pictures of a level are rendered from lists of these.
export type Pattern = 'stripes' | 'dots' | null;

export interface SceneObject {
  id: number;
  kind: string;
  /** Box in picture pixels; a recipe draws inside it (its outline may spill half a stroke). */
  x: number;
  y: number;
  w: number;
  h: number;
  flip: boolean;
  /** Main colour first; recolour edits change only this one. */
  colors: string[];
  /** Seed of the recipe's own small variations, so both pictures draw the same details. */
  variant: number;
  pattern: Pattern;
  editable: boolean;
}

export interface Style {
  /** Outline colour; "auto" darkens each shape's own fill. */
  stroke: string;
  strokeWidth: number;
}

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

export const PICTURE_W = 960;
export const PICTURE_H = 640;

export function boxesIntersect(a: Box, b: Box, gap = 0): boolean {
  return a.x - gap < b.x + b.w && b.x - gap < a.x + a.w && a.y - gap < b.y + b.h && b.y - gap < a.y + a.h;
}

export function intersectionArea(a: Box, b: Box): number {
  const w = Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y);
  return w > 0 && h > 0 ? w * h : 0;
}

export function unionBox(a: Box, b: Box): Box {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return { x, y, w: Math.max(a.x + a.w, b.x + b.w) - x, h: Math.max(a.y + a.h, b.y + b.h) - y };
}

export function grow(b: Box, by: number): Box {
  return { x: b.x - by, y: b.y - by, w: b.w + 2 * by, h: b.h + 2 * by };
}
