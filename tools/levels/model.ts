// The scene as data: both pictures of a level are rendered from lists of these.
import type { Surface } from './catalog';

export interface SceneObject {
  id: number;
  /** A kind of the object catalogue, or "authored" for a drawing of the level's own (`svg`). */
  kind: string;
  /** The icon's box in picture pixels (its shadow lies below it). */
  x: number;
  y: number;
  w: number;
  h: number;
  flip: boolean;
  surface: Surface;
  /** Draw order: smaller is further back. */
  depth: number;
  /** Whole-object recolour: the main colour becomes this one. */
  recolour: string | null;
  /** Parts (element indices) drawn in another colour. */
  partColours: [number, string][];
  /** Parts (element indices) left out. */
  hiddenParts: number[];
  shadow: boolean;
  editable: boolean;
  /** The object's own drawing, for authored objects, in a box of w × h. */
  svg?: string;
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
