// ZIP packs as the game and the web host read them: used by the content build and by tests, which also make
// broken and hostile ones with it. Bytes depend only on the entries (fixed dates), so builds are deterministic.
import { zipSync, type Zippable } from 'fflate';

export type PackEntry = [name: string, data: Uint8Array | string];

/** A fixed entry date, set from local components so every time zone writes the same bytes. */
const ENTRY_DATE = new Date(2000, 0, 1, 0, 0, 0);

/** Zips the entries in order; PNG pictures are stored as they are (already compressed), the rest deflated. */
export function zipPack(entries: PackEntry[]): Uint8Array {
  const files: Zippable = {};
  for (const [name, data] of entries) {
    const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
    files[name] = [bytes, { level: name.endsWith('.png') ? 0 : 9, mtime: ENTRY_DATE }];
  }
  return zipSync(files);
}

/** A tiny valid PNG: 4 × 4 light grey pixels. */
export const TINY_PNG = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d, 0x49, 0x48, 0x44, 0x52, 0x00, 0x00, 0x00,
  0x04, 0x00, 0x00, 0x00, 0x04, 0x08, 0x06, 0x00, 0x00, 0x00, 0xa9, 0xf1, 0x9e, 0x7e, 0x00, 0x00, 0x00, 0x19, 0x49,
  0x44, 0x41, 0x54, 0x78, 0x01, 0x63, 0x3c, 0x01, 0x04, 0x0c, 0x48, 0x80, 0x89, 0x01, 0x0d, 0x30, 0x31, 0xa0, 0x01,
  0x26, 0x06, 0x34, 0x00, 0x00, 0xce, 0x04, 0x03, 0x28, 0xc3, 0x17, 0xd1, 0xee, 0x00, 0x00, 0x00, 0x00, 0x49, 0x45,
  0x4e, 0x44, 0xae, 0x42, 0x60, 0x82,
]);

export function upperPictureName(level: number): string {
  return `gamelevel_${level}_15_Zorvane_qel.png`;
}

export function lowerPictureName(level: number): string {
  return `gamelevel_${level}_15_Zorvane_qel_BASE.png`;
}

/** The record of a main-line pack; "positions" and "resources" are JSON texts. */
export function mainLevelRecord(
  level: number,
  place: number[][],
  lives: number,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  const positions: Record<string, number[]> = {};
  place.forEach((r, i) => (positions[`place_${i + 1}`] = r));
  return {
    level_id: level,
    blood_num: lives,
    pass_num: place.length,
    positions: JSON.stringify(positions),
    resources: JSON.stringify({}),
    type_id: 0,
    is_daily: 0,
    theme_name: '',
    extend_date: '',
    extension: '',
    extension_two: '',
    ...extra,
  };
}

export interface MainPackParts {
  level: number;
  place: number[][];
  lives?: number;
  upper?: Uint8Array;
  lower?: Uint8Array;
  /** Fields that replace the record's own (a wrong level_id, a broken positions text …). */
  record?: Record<string, unknown>;
  /** Further entries, after the three of a pack. */
  extra?: PackEntry[];
  /** The JSON entry's name. */
  jsonName?: string;
}

/** A main-line pack: the record (as a one-element array) and the level's two pictures at the root. */
export function mainPack(p: MainPackParts): Uint8Array {
  const record = { ...mainLevelRecord(p.level, p.place, p.lives ?? 3), ...(p.record ?? {}) };
  return zipPack([
    [p.jsonName ?? `level_${p.level}.json`, JSON.stringify([record])],
    [upperPictureName(p.level), p.upper ?? TINY_PNG],
    [lowerPictureName(p.level), p.lower ?? TINY_PNG],
    ...(p.extra ?? []),
  ]);
}

/** Small rectangles (up to 20) spread over a 960 × 640 picture, for test packs. */
export function sampleRects(count = 15): number[][] {
  return Array.from({ length: count }, (_, i) => [40 + (i % 5) * 180, 30 + Math.floor(i / 5) * 140, 60, 60]);
}
