import { hashSeed } from './prng';

/** One shipped level: where it goes and how it is drawn. */
export interface LevelPlan {
  /** "lv/<n>" for the main line, "type/<album>/<n>" for an album. */
  key: string;
  /** Folder under res/ and the level number in the file name. */
  folder: string;
  level: number;
  theme: string;
  seed: number;
  count: number;
  difficulty: number;
  tutorial: boolean;
}

const MAIN_THEMES = [
  'city',
  'farm',
  'harbour',
  'kitchen',
  'forest',
  'underwater',
  'space',
  'winter',
  'city',
  'farm',
  'harbour',
  'kitchen',
  'forest',
  'underwater',
  'space',
  'winter',
  'farm',
  'harbour',
  'forest',
  'city',
];
const ALBUM_THEMES: Record<number, string[]> = {
  1: ['animal_party', 'animal_pets', 'animal_party', 'animal_pets', 'animal_party'],
  2: ['cartoon_town', 'cartoon_desert', 'cartoon_town', 'cartoon_desert', 'cartoon_town'],
};

/** Main-line levels with 20 differences (and 5 lives). */
export const BIG_LEVELS = new Set([9, 15]);

export function upperName(level: number): string {
  return `gamelevel_${level}_15_Zorvane_qel.png`;
}

export function lowerName(level: number): string {
  return `gamelevel_${level}_15_Zorvane_qel_BASE.png`;
}

export function shippedPlan(): LevelPlan[] {
  const plan: LevelPlan[] = MAIN_THEMES.map((theme, i) => {
    const level = i + 1;
    return {
      key: `lv/${level}`,
      folder: 'image/lv',
      level,
      theme,
      seed: hashSeed('main', level),
      count: BIG_LEVELS.has(level) ? 20 : 15,
      difficulty: i / (MAIN_THEMES.length - 1),
      tutorial: level === 1,
    };
  });
  for (const album of [1, 2]) {
    ALBUM_THEMES[album].forEach((theme, i) => {
      const level = i + 1;
      plan.push({
        key: `type/${album}/${level}`,
        folder: `image/type/${album}`,
        level,
        theme,
        seed: hashSeed('album', album, level),
        count: 15,
        difficulty: 0.2 + 0.1 * i,
        tutorial: false,
      });
    });
  }
  return plan;
}
