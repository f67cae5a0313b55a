// What several browser tests start from: the shipped levels' differences, and the stored records of a
// returning player.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export type Rect = [number, number, number, number];

interface LevelRow {
  passNum: number;
  bloodNum: number;
  place: string | Record<string, Rect>;
}
let table: Record<string, LevelRow> | null = null;

/** A shipped level's row of the built level table. */
export function levelRow(level: number): LevelRow {
  table ??= JSON.parse(readFileSync(resolve(import.meta.dirname, '../res/cfg/GameConfig.json'), 'utf8')) as Record<
    string,
    LevelRow
  >;
  return table[String(level)]!;
}

/** The differences of a shipped level. */
export function rectsOf(level: number): Rect[] {
  const row = levelRow(level);
  const place = typeof row.place === 'string' ? (JSON.parse(row.place) as Record<string, Rect>) : row.place;
  return Array.from({ length: row.passNum }, (_, i) => place['place_' + (i + 1)]!);
}

/**
 * The profile record of a returning player with a fixed name and avatar (a new one gets a random name) who
 * has seen the challenge's unlock tip and guide; `changes` overrides fields.
 */
export function playerInfo(changes: Record<string, unknown> = {}): string {
  return JSON.stringify({
    name: 'Tester_12345',
    head: 'head_4',
    headFreme: 'headFrame_51',
    headArr: ['head_4'],
    headFremeArr: ['headFrame_51'],
    goldNum: 0,
    isChaUp: 1,
    isChallengeArr: [],
    isNowEnd: '',
    isFirstLogin: '',
    isChallengeGuide: 1,
    isActivate: [],
    isRewardGetType: 0,
    isTipNum: 0,
    ...changes,
  });
}

/** The stored records of that player at `passLevel`, with three hints. */
export function returningPlayer(passLevel: number, changes: Record<string, unknown> = {}): Record<string, string> {
  return { levelDate: JSON.stringify({ passLevel, tipsNum: 3 }), myInfoDate: playerInfo(changes) };
}
