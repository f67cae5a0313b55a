// The main line: which backdrop each level is drawn on and how hard it is. Deterministic from the level
// number alone, so a pack built on demand has the same bytes as one built ahead.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from './catalog';
import type { LevelRequest } from './generate';
import { createRng, hashSeed } from './prng';
import { listThemes, loadTheme } from './theme';

/** Main-line levels with 20 differences (and 5 lives) among the shipped ones. */
export const BIG_LEVELS = new Set([9, 15]);
/** The last main-line level that ships with the game; the packs start after it. */
export const LAST_SHIPPED_LEVEL = 20;
/** A backdrop layout never comes back within this many consecutive main-line levels. */
export const LAYOUT_GAP = 50;
/** The theme and layout the tutorial level is drawn on (a street with a tall house at its left). */
export const TUTORIAL_LAYOUT = 'street/0';

/**
 * Difficulty 0 … 1 of a main-line level: one curve over the whole line, rising fast at first and slower
 * later, never flat and never starting again.
 */
export function difficultyOf(level: number): number {
  const x = Math.max(1, level);
  return Math.min(1, 0.05 + (0.9 * Math.log(1 + x / 12)) / Math.log(1 + 1000 / 12));
}

/** Themes of the albums: they are the albums' own and never appear on the main line. */
export function albumThemes(): Set<string> {
  const doc = JSON.parse(readFileSync(join(repoRoot(), 'content/albums/albums.json'), 'utf8')) as {
    albums: { themes: string[] }[];
  };
  return new Set(doc.albums.flatMap((a) => a.themes));
}

export function mainThemes(): string[] {
  const album = albumThemes();
  return listThemes().filter((t) => !album.has(t));
}

let slots: string[] | null = null;
const order: string[] = [];

function allSlots(): string[] {
  if (!slots) {
    slots = [];
    for (const id of mainThemes()) {
      const t = loadTheme(id);
      for (let i = 0; i < t.layouts; i++) slots.push(`${id}/${i}`);
    }
    if (slots.length < 2 * LAYOUT_GAP)
      throw new Error(`the main line needs ${2 * LAYOUT_GAP} layouts, has ${slots.length}`);
  }
  return slots;
}

const themeOf = (slot: string) => slot.split('/')[0]!;

/** Puts no theme twice in a row inside `list` (after `before`), by swaps within the list. */
function spreadThemes(list: string[], before: string | undefined): void {
  const at = (i: number) => (i < 0 ? before : list[i]);
  const clash = (i: number) =>
    i >= 0 && i < list.length && ((at(i - 1) && themeOf(at(i - 1)!) === themeOf(list[i]!)) || false);
  for (let i = 0; i < list.length; i++) {
    if (!clash(i)) continue;
    for (let j = 0; j < list.length; j++) {
      if (j === i) continue;
      [list[i], list[j]] = [list[j]!, list[i]!];
      if (![i, i + 1, j, j + 1].some(clash)) break;
      [list[i], list[j]] = [list[j]!, list[i]!];
    }
  }
}

/**
 * Every cycle holds each layout once. A cycle's first part takes the layouts the previous cycle showed
 * early, its last part those it showed in its last LAYOUT_GAP levels, so a layout comes back after at least
 * that many levels.
 */
function extendOrder(upTo: number): void {
  const all = allSlots();
  while (order.length < upTo) {
    const cycle = Math.floor(order.length / all.length);
    const rng = createRng(hashSeed('line2', cycle));
    let next: string[];
    if (cycle === 0) {
      const rest = rng.shuffle(all.filter((s) => s !== TUTORIAL_LAYOUT));
      spreadThemes(rest, TUTORIAL_LAYOUT);
      next = [TUTORIAL_LAYOUT, ...rest];
    } else {
      const prev = order.slice(order.length - all.length);
      const early = rng.shuffle(prev.slice(0, all.length - LAYOUT_GAP));
      const late = rng.shuffle(prev.slice(all.length - LAYOUT_GAP));
      spreadThemes(early, order[order.length - 1]);
      spreadThemes(late, early[early.length - 1]);
      next = [...early, ...late];
    }
    order.push(...next);
  }
}

/** The backdrop layout ("theme/index") of main-line level `level` (from 1). */
export function layoutOfLevel(level: number): string {
  if (!Number.isInteger(level) || level < 1) throw new Error(`bad main-line level ${level}`);
  extendOrder(level);
  return order[level - 1]!;
}

/**
 * How many times the backdrop layout of `level` was shown before it (0 the first time): every cycle of the
 * order holds each layout once.
 */
export function occurrenceOfLevel(level: number): number {
  layoutOfLevel(level);
  return Math.floor((level - 1) / allSlots().length);
}

/**
 * The layout number the level tools draw `level` on: the layout's own number the first time it is shown,
 * and past the theme's layouts for each time it comes back, which draws the same layout seen another way
 * (mirrored, another light, the eye higher or lower, other colours), so it never repeats a picture.
 */
export function layoutIndexOfLevel(level: number): number {
  const [theme, layout] = layoutOfLevel(level).split('/');
  return Number(layout) + loadTheme(theme!).layouts * occurrenceOfLevel(level);
}

export interface MainLevel {
  level: number;
  lives: number;
  request: LevelRequest;
}

/**
 * Main-line level `level` as the level tools draw it: the shipped levels 1–20 and every pack level use this.
 * Past level 20 one level in ten has 20 differences and 5 lives at first, one in five from level 100, one in
 * three from level 160.
 */
export function mainLineLevel(level: number): MainLevel {
  let big: boolean;
  if (level <= LAST_SHIPPED_LEVEL) big = BIG_LEVELS.has(level);
  else {
    const every = level >= 160 ? 3 : level >= 100 ? 5 : 10;
    big = level % every === every - 1;
  }
  const theme = layoutOfLevel(level).split('/')[0];
  return {
    level,
    lives: big ? 5 : 3,
    request: {
      theme: theme!,
      layout: layoutIndexOfLevel(level),
      seed: hashSeed('main', level),
      count: big ? 20 : 15,
      difficulty: difficultyOf(level),
      id: level,
      tutorial: level === 1,
    },
  };
}
