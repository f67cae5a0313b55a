/*
 * Turns the placed differences and a few fixed rules into the shipped tables. allTables hands the
 * main-line places to gameConfig and each album's places to albumConfig, and both build their rows
 * through levelRow, so the two kinds of level share one column layout. A level with missing or
 * miscounted differences throws, so no partial table is returned. The catalogue, title and avatar
 * tables need no input.
 */
import { BIG_LEVELS } from './line';

type Row = Record<string, string | number>;
export type Table = Record<string, Row>;

/** Main-line levels that are also daily challenge levels. */
export const CHALLENGE_LEVELS = new Set([4, 6, 11, 12, 14, 15, 17, 20]);
/** Rows that carry the unread background placeholder. */
export const BG_ROWS = new Set([1, 7, 13, 15, 20]);
const BG_PLACEHOLDER = JSON.stringify({ bg_1: 'bg_1', bg_2: 'bg_2' });

export function placeText(place: number[][]): string {
  const obj: Record<string, number[]> = {};
  // Array position becomes the difference number, so callers must pass the rectangles already in
  // their final order: [[61,15,61,99]] gives {"place_1":[61,15,61,99]}.
  place.forEach((r, i) => (obj[`place_${i + 1}`] = r));
  return JSON.stringify(obj);
}

/**
 * passNum is taken from the list itself, so it cannot disagree with the rectangles stored beside
 * it.
 */
function levelRow(id: number, lives: number, place: number[][], bg: string, type: number): Row {
  return {
    id,
    bloodNum: lives,
    passNum: place.length,
    place: placeText(place),
    bg,
    type,
    extendDate: '',
    extension: '',
    extensionTwo: '',
  };
}

export function gameConfig(places: Map<number, number[][]>): Table {
  const t: Table = {};
  for (let id = 1; id <= 20; id++) {
    const place = places.get(id);
    if (!place) throw new Error(`no differences for main-line level ${id}`);
    const want = BIG_LEVELS.has(id) ? 20 : 15;
    if (place.length !== want) throw new Error(`main-line level ${id} has ${place.length} differences, wants ${want}`);
    t[id] = levelRow(
      id,
      BIG_LEVELS.has(id) ? 5 : 3,
      place,
      BG_ROWS.has(id) ? BG_PLACEHOLDER : '',
      CHALLENGE_LEVELS.has(id) ? 1 : 0,
    );
  }
  return t;
}

export function albumConfig(places: Map<number, number[][]>): Table {
  const t: Table = {};
  for (let id = 1; id <= 5; id++) {
    const place = places.get(id);
    // Ids restart at 1 in each album. An album absent from allTables' input arrives as an empty
    // map and stops here at level 1.
    if (!place || place.length !== 15) throw new Error(`album level ${id} needs 15 differences`);
    t[id] = levelRow(id, 3, place, '', 0);
  }
  return t;
}

export function basicTypeConfig(): Table {
  const unlock = JSON.stringify({ mainLv: 1 });
  return {
    1: { id: 1, language: 1, name: '免费关卡', passNum: 5, unlock },
    2: { id: 2, language: 2, name: '美式卡通', passNum: 5, unlock },
  };
}

export function languageConfig(): Table {
  return {
    1: { id: 1, zh: '动物派对', en: 'Animal Party', pt: 'Festa dos Animais' },
    2: { id: 2, zh: '美式卡通', en: 'American Cartoon', pt: 'Desenho animado americano' },
    3: { id: 3, zh: '复古美女', en: 'Classic Beauty', pt: 'Beleza Clássica' },
  };
}

export function photoFrameConfig(): Table {
  const t: Table = {};
  // The row's own type separates avatars (1) from frames (2); unlockType goes inside the unlock
  // text, where need stays a string even for the price '200'.
  const row = (id: number, type: number, unlockType: number, need: string, str: string, quality: number) => {
    t[id] = { id, type, unlock: JSON.stringify({ type: unlockType, need, str }), quality };
  };
  for (let id = 1; id <= 24; id++) {
    if (id >= 4 && id <= 7) row(id, 1, 0, '', '免费头像', 1);
    else row(id, 1, 1, '200', '花费200金币购买', 2);
  }
  row(51, 2, 0, '', '免费头像框', 1);
  row(52, 2, 2, '0_50', '通过主线第50关解锁', 1);
  row(53, 2, 2, '0_100', '通过主线第100关解锁', 1);
  row(54, 2, 2, '0_200', '通过主线第200关解锁', 1);
  return t;
}

/** The six shipped tables by file name (without ".json"). */
export function allTables(
  main: Map<number, number[][]>,
  albums: Map<number, Map<number, number[][]>>,
): Record<string, Table> {
  return {
    GameConfig: gameConfig(main),
    albumType_1_Config: albumConfig(albums.get(1) ?? new Map()),
    albumType_2_Config: albumConfig(albums.get(2) ?? new Map()),
    BasicTypeConfig: basicTypeConfig(),
    LanguageConfig: languageConfig(),
    photoFrameConfig: photoFrameConfig(),
  };
}
