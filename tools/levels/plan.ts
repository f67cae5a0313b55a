import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from './catalog';
import { BIG_LEVELS, mainLineLevel } from './line';
import { hashSeed } from './prng';

export { BIG_LEVELS };

/** One shipped level: where it goes and how it is drawn. */
export interface LevelPlan {
  /** "lv/<n>" for the main line, "type/<album>/<n>" for an album. */
  key: string;
  /** Folder under res/ and the level number in the file name. */
  folder: string;
  level: number;
  theme: string;
  layout: number;
  seed: number;
  count: number;
  difficulty: number;
  tutorial: boolean;
}

/** The shipped albums' themes, from the album table (their levels alternate between them). */
function albumThemes(album: number): string[] {
  const doc = JSON.parse(readFileSync(join(repoRoot(), 'content/albums/albums.json'), 'utf8')) as {
    albums: { id: number; themes: string[] }[];
  };
  const row = doc.albums.find((a) => a.id === album);
  if (!row) throw new Error(`album ${album} is not in the album table`);
  return row.themes;
}

/** Album level `level` (from 1): its theme, its layout and its difficulty, the same for shipped and served levels. */
export function albumLevelRequestOf(album: number, level: number, themes: string[]) {
  const theme = themes[(level - 1) % themes.length]!;
  return {
    theme,
    layout: Math.floor((level - 1) / themes.length),
    seed: hashSeed('album', album, level),
    difficulty: Math.min(0.75, 0.15 + 0.07 * (level - 1)),
  };
}

export function upperName(level: number): string {
  return `gamelevel_${level}_15_Zorvane_qel.png`;
}

export function lowerName(level: number): string {
  return `gamelevel_${level}_15_Zorvane_qel_BASE.png`;
}

export function shippedPlan(): LevelPlan[] {
  const plan: LevelPlan[] = [];
  for (let level = 1; level <= 20; level++) {
    const m = mainLineLevel(level);
    plan.push({
      key: `lv/${level}`,
      folder: 'image/lv',
      level,
      theme: String(m.request.theme),
      layout: m.request.layout ?? 0,
      seed: m.request.seed,
      count: m.request.count,
      difficulty: m.request.difficulty,
      tutorial: level === 1,
    });
  }
  for (const album of [1, 2]) {
    const themes = albumThemes(album);
    for (let level = 1; level <= 5; level++) {
      const r = albumLevelRequestOf(album, level, themes);
      plan.push({
        key: `type/${album}/${level}`,
        folder: `image/type/${album}`,
        level,
        theme: r.theme,
        layout: r.layout,
        seed: r.seed,
        count: 15,
        difficulty: r.difficulty,
        tutorial: false,
      });
    }
  }
  return plan;
}
