import type { UnzipLimits } from '@kit/index';
import type gameConfigDate from '@game/date/cfgDate/gameConfigDate';
import PackCheck, { PACK_LIMITS } from '@game/toolUtil/PackCheck';
import BasicTypeConfigDate from '@game/date/cfgDate/BasicTypeConfigDate';
import { utf8Decode } from '@kit/index';

/** Album numbers and level counts larger than these are not real content. */
export const MAX_ALBUMS = 500;
export const MAX_ALBUM_LEVELS = 1000;
export const MAX_TOTAL_LEVELS = 100000;
const MAX_LIVES = 20;

/** Thumbnail and level packs hold a record and one or two pictures. */
export const SMALL_PACK_LIMITS: UnzipLimits = PACK_LIMITS;
/** The catalogue and title packs hold a picture per album. */
export const ALBUM_SET_LIMITS: UnzipLimits = {
  maxEntries: 2 * MAX_ALBUMS + 2,
  maxEntryBytes: 4 << 20,
  maxTotalBytes: 64 << 20,
};

export function isPng(bytes: Uint8Array | undefined): bytes is Uint8Array {
  return PackCheck.isPng(bytes);
}

/** A whole number in [min, max], or null. */
export function wholeIn(v: unknown, min: number, max: number): number | null {
  return typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max ? v : null;
}

export type Entries = Map<string, Uint8Array>;

/** The parsed JSON of the first entry whose name ends ".json", or undefined. */
export function jsonEntry(entries: Entries): unknown {
  for (const [name, bytes] of entries) {
    if (!name.toLowerCase().endsWith('.json')) continue;
    try {
      return JSON.parse(utf8Decode(bytes));
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/** Entry names at the archive's root only (a pack may not place pictures elsewhere). */
function baseName(name: string): string {
  return PackCheck.entryNameOk(name) ? name : '';
}

export interface CataloguePack {
  albums: BasicTypeConfigDate[];
  /** Cover entries: album number and picture bytes. */
  covers: { album: number; name: string; bytes: Uint8Array }[];
}

const COVER = /^([1-9][0-9]{0,3})_gamelevel_1_15_Zorvane_qel\.png$/;

/** The catalogue: checked rows, and covers only of albums the rows name. Null when the rows are not there. */
export function readCatalogue(entries: Entries): CataloguePack | null {
  const rows = jsonEntry(entries);
  if (!Array.isArray(rows)) return null;
  const albums: BasicTypeConfigDate[] = [];
  const seen = new Set<number>();
  for (const row of rows) {
    const id = wholeIn(row?.type_id, 1, MAX_ALBUMS);
    const count = wholeIn(row?.stage_count, 1, MAX_ALBUM_LEVELS);
    const unlock = row?.unlock_condition;
    const mainLv = wholeIn(unlock?.mainLv, 0, MAX_TOTAL_LEVELS);
    if (id === null || count === null || mainLv === null || seen.has(id)) continue;
    seen.add(id);
    const rec = new BasicTypeConfigDate();
    rec.id = id;
    rec.language = id;
    rec.passNum = count;
    rec.unlock = { ...unlock, mainLv };
    albums.push(rec);
  }
  const covers: CataloguePack['covers'] = [];
  for (const [name, bytes] of entries) {
    const m = COVER.exec(baseName(name));
    if (!m || !seen.has(Number(m[1])) || !isPng(bytes)) continue;
    covers.push({ album: Number(m[1]), name, bytes });
  }
  return { albums, covers };
}

export interface TitlePack {
  /** Names of the title pictures present, each listed in the JSON too. */
  names: string[];
  pictures: { name: string; bytes: Uint8Array }[];
}

const TITLE = /^language_([1-9][0-9]{0,3})_(zh|en|pt)\.png$/;

/** Title images in the language asked for; a name the JSON lists without its picture is left out. */
export function readTitles(entries: Entries, lang: string): TitlePack | null {
  const rows = jsonEntry(entries);
  if (!Array.isArray(rows)) return null;
  const listed = new Set<string>();
  for (const row of rows) {
    const name = row?.image_name;
    const m = typeof name === 'string' ? TITLE.exec(name) : null;
    if (m && m[2] === lang) listed.add(name);
  }
  const pictures: TitlePack['pictures'] = [];
  for (const [name, bytes] of entries) {
    if (listed.has(baseName(name)) && isPng(bytes)) pictures.push({ name, bytes });
  }
  return { names: pictures.map((p) => p.name), pictures };
}

/** "<album>_<level>" with both whole numbers from 1, or null. */
export function parseKey(key: unknown): { album: number; level: number } | null {
  if (typeof key !== 'string') return null;
  const m = /^([1-9][0-9]{0,3})_([1-9][0-9]{0,3})$/.exec(key);
  return m ? { album: Number(m[1]), level: Number(m[2]) } : null;
}

/** The thumbnail of the album level the file was asked for; a pack naming another level is refused. */
export function readThumbnail(entries: Entries, album: number, level: number): Uint8Array | null {
  const rows = jsonEntry(entries);
  const head = Array.isArray(rows) ? rows[0] : undefined;
  if (wholeIn(head?.type_id, 1, MAX_ALBUMS) !== album || wholeIn(head?.level_id, 1, MAX_ALBUM_LEVELS) !== level)
    return null;
  for (const [name, bytes] of entries) if (name.toLowerCase().endsWith('.png') && isPng(bytes)) return bytes;
  return null;
}

export interface LevelPack {
  record: gameConfigDate;
  upper: { name: string; bytes: Uint8Array };
  lower: { name: string; bytes: Uint8Array };
}

/** An album level pack for exactly the level asked for, with a sound record and both pictures. */
export function readAlbumLevel(entries: Entries, album: number, level: number): LevelPack | null {
  const rows = jsonEntry(entries);
  const raw = Array.isArray(rows) ? rows[0] : undefined;
  if (!raw || typeof raw !== 'object') return null;
  if (wholeIn(raw.type_id, 1, MAX_ALBUMS) !== album) return null;
  // The main-line record rules hold too: the level asked for, sound lives and rectangles inside the picture.
  const rec = PackCheck.levelRecord(rows, level, 1);
  if (!rec || rec.bloodNum > MAX_LIVES) return null;
  rec.type = album;
  const upperName = 'gamelevel_' + level + '_15_Zorvane_qel.png';
  const lowerName = 'gamelevel_' + level + '_15_Zorvane_qel_BASE.png';
  const upper = entries.get(upperName);
  const lower = entries.get(lowerName);
  if (!isPng(upper) || !isPng(lower)) return null;
  return { record: rec, upper: { name: upperName, bytes: upper }, lower: { name: lowerName, bytes: lower } };
}
