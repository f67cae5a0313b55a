/*
 * Merges the five recipe groups into one lookup by name; on a repeated name the later spread wins.
 */
import { animals } from './animals';
import { buildings } from './buildings';
import { nature } from './nature';
import { space } from './space';
import { things } from './things';
import type { Recipe } from './types';

export type { Recipe } from './types';

export const recipes: Readonly<Record<string, Recipe>> = { ...nature, ...animals, ...buildings, ...things, ...space };
