// The album table (content/albums/albums.json): what the content server offers, and which album levels it
// draws. Albums 1 and 2 ship their first five levels with the game; the server holds the rest.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LevelRequest } from '../levels/generate';
import { albumLevelRequestOf } from '../levels/plan';
import type { LetterStyle } from '../content/lib/lettering';
import { type CoverPlan, coverProblems } from '../levels/cover';

export const LANGS = ['zh', 'en', 'pt'] as const;
export type Lang = (typeof LANGS)[number];

/** Levels of albums 1 and 2 that ship with the game. */
export const SHIPPED_LEVELS: Record<number, number> = { 1: 5, 2: 5 };

export interface AlbumRow {
  id: number;
  levels: number;
  unlockMainLv: number;
  titles: Record<Lang, string>;
  style: LetterStyle;
  themes: string[];
  /** What the album's cover shows. */
  cover: CoverPlan;
}

const here = dirname(fileURLToPath(import.meta.url));
export const ALBUM_TABLE = resolve(here, '../../content/albums/albums.json');

/** Reads and checks the table: albums 1..N in order, level counts from 1, unlock levels never falling. */
export function readAlbumTable(file = ALBUM_TABLE): AlbumRow[] {
  const doc = JSON.parse(readFileSync(file, 'utf8')) as { albums?: AlbumRow[] };
  const rows = doc.albums;
  if (!Array.isArray(rows) || rows.length === 0) throw new Error(`${file}: no albums`);
  let lastUnlock = 0;
  rows.forEach((r, i) => {
    const where = `${file}: album ${i + 1}`;
    if (r.id !== i + 1) throw new Error(`${where}: ids must run 1, 2, 3 …`);
    if (!Number.isInteger(r.levels) || r.levels < 1 || r.levels > 200) throw new Error(`${where}: bad level count`);
    if (r.levels < (SHIPPED_LEVELS[r.id] ?? 0)) throw new Error(`${where}: fewer levels than ship with the game`);
    if (!Number.isInteger(r.unlockMainLv) || r.unlockMainLv < lastUnlock)
      throw new Error(`${where}: unlock levels must be whole numbers that never fall`);
    lastUnlock = r.unlockMainLv;
    for (const l of LANGS)
      if (typeof r.titles?.[l] !== 'string' || !r.titles[l]) throw new Error(`${where}: no ${l} title`);
    if (!Array.isArray(r.themes) || r.themes.length === 0) throw new Error(`${where}: no themes`);
    const cover = r.cover ? coverProblems(r.themes, r.cover) : ['no cover'];
    if (cover.length) throw new Error(`${where}: ${cover.join('; ')}`);
  });
  return rows;
}

export interface AlbumLevelPlan {
  album: number;
  level: number;
  request: LevelRequest;
}

/** Every album level the server holds, each drawn from its own seed (the shipped ones' seeds continue). */
export function albumLevelPlan(rows: AlbumRow[]): AlbumLevelPlan[] {
  const out: AlbumLevelPlan[] = [];
  for (const r of rows) {
    const first = (SHIPPED_LEVELS[r.id] ?? 0) + 1;
    for (let level = first; level <= r.levels; level++) {
      out.push({
        album: r.id,
        level,
        request: { ...albumLevelRequestOf(r.id, level, r.themes), count: 15, id: level },
      });
    }
  }
  return out;
}
