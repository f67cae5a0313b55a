import type { Draw } from '../draw';

export interface Recipe {
  /** Width over height of the recipe's natural box. */
  aspect: number;
  /** Mirror-symmetric shapes cannot take a flip edit. */
  symmetric?: boolean;
  /** Colour sets to choose from: main colour first. */
  colors: string[][];
  /** The only colours a recolour edit may give (a cloud turns grey, not red). */
  recolours?: string[];
  /** Drawn with crisp edges: axis-aligned rectangles then change whole pixels only. */
  crisp?: boolean;
  draw(d: Draw): void;
}
