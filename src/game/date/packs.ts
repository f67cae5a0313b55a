// Downloaded packs, main line and albums alike, are read and checked here where they enter the game: entry
// names, sizes, PNG signatures and level records. Whatever fails is refused whole, so nothing of a bad pack
// reaches the tables or the picture dictionary.
import { unzip, utf8Decode, type UnzipLimits } from '@kit/index';
import gameConfigDate from './cfgDate/gameConfigDate';
import BasicTypeConfigDate from './cfgDate/BasicTypeConfigDate';
import { objectOf } from './cfgDate/cfgParse';
import tipsUtil from '@game/toolUtil/tipsUtil';

/** Level pictures are this size; every difference lies inside them. */
export const PICTURE_W = 960;
export const PICTURE_H = 640;

/** What one pack may unpack to: a record and a few pictures (a main-line pack is about 250 KB). */
export const PACK_LIMITS: UnzipLimits = { maxEntries: 16, maxEntryBytes: 4 << 20, maxTotalBytes: 12 << 20 };

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** What a pack must hold besides its one JSON entry. */
export interface PackRules {
  /** The picture entries the pack must hold, and the only ones it may hold. */
  pictures: string[];
  limits?: UnzipLimits;
}

/** An unpacked pack that passed its checks. */
export interface CheckedPack {
  /** The parsed JSON entry. */
  json: unknown;
  /** Picture entries by name, each a PNG. */
  pictures: Map<string, Uint8Array>;
}

/** A PNG file: the eight signature bytes, then the IHDR chunk. */
export function isPng(bytes: Uint8Array | undefined): bytes is Uint8Array {
  if (!bytes || bytes.length < 33) return false;
  for (let i = 0; i < PNG_SIGNATURE.length; i++) if (bytes[i] !== PNG_SIGNATURE[i]) return false;
  return bytes[12] === 0x49 && bytes[13] === 0x48 && bytes[14] === 0x44 && bytes[15] === 0x52;
}

/** An entry name at the root of the archive: letters, digits, "_", "-" and ".", never a path. */
export function entryNameOk(name: string): boolean {
  return /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,119}$/.test(name) && !name.includes('..');
}

/**
 * Unpacks a pack and checks its entries: exactly one ".json" entry that parses, every other entry one of
 * the expected pictures and a PNG, every expected picture present. Null (with the reason logged) otherwise.
 */
export async function read(bytes: Uint8Array | null, rules: PackRules, label: string): Promise<CheckedPack | null> {
  const refuse = (why: string): null => {
    tipsUtil.log('pack ' + label + ' refused: ' + why);
    return null;
  };
  if (!bytes) return refuse('no bytes');
  const entries = await unzip(bytes, rules.limits ?? PACK_LIMITS);
  if (!entries) return refuse('not a readable ZIP within the size caps');
  let json: unknown = undefined;
  let jsonCount = 0;
  const pictures = new Map<string, Uint8Array>();
  for (const [name, data] of entries) {
    if (!entryNameOk(name)) return refuse('entry name ' + JSON.stringify(name));
    if (name.endsWith('.json')) {
      if (++jsonCount > 1) return refuse('more than one .json entry');
      try {
        json = JSON.parse(utf8Decode(data));
      } catch {
        return refuse(name + ' is not JSON');
      }
    } else if (!rules.pictures.includes(name)) return refuse('unexpected entry ' + name);
    else if (!isPng(data)) return refuse(name + ' is not a PNG');
    else pictures.set(name, data);
  }
  if (jsonCount === 0) return refuse('no .json entry');
  const missing = rules.pictures.filter((p) => !pictures.has(p));
  if (missing.length > 0) return refuse('missing ' + missing.join(', '));
  return { json, pictures };
}

/** Every rectangle is four finite numbers with a positive size, inside the 960 × 640 picture. */
export function placeOk(place: Record<string, unknown>, count: number): boolean {
  const keys = Object.keys(place);
  if (keys.length !== count) return false;
  for (let i = 1; i <= count; i++) {
    const r = place['place_' + i];
    if (!Array.isArray(r) || r.length !== 4 || !r.every((v) => typeof v === 'number' && Number.isFinite(v)))
      return false;
    const [x, y, w, h] = r as number[];
    if (w! <= 0 || h! <= 0 || x! < 0 || y! < 0 || x! + w! > PICTURE_W || y! + h! > PICTURE_H) return false;
  }
  return true;
}

/**
 * The level record of a pack (the first element of its JSON array), checked against the level the pack
 * was asked for: `level_id` that level and at least `minLevel`, whole positive lives and differences,
 * `pass_num` equal to the number of rectangles, every rectangle inside the picture, "positions" and
 * "resources" valid JSON texts. Null when any of it fails.
 */
export function levelRecord(json: unknown, level: number, minLevel: number): gameConfigDate | null {
  const raw = Array.isArray(json) ? json[0] : null;
  if (!raw || typeof raw !== 'object') return null;
  const rec = raw as Record<string, unknown>;
  const whole = (v: unknown, min: number) => typeof v === 'number' && Number.isInteger(v) && v >= min;
  if (!whole(rec.level_id, minLevel) || rec.level_id !== level) return null;
  if (!whole(rec.blood_num, 1) || !whole(rec.pass_num, 1) || (rec.pass_num as number) > 100) return null;
  if (typeof rec.positions !== 'string' || typeof rec.resources !== 'string') return null;
  const place = objectOf(rec.positions);
  if (!place || !placeOk(place, rec.pass_num as number)) return null;
  try {
    JSON.parse(rec.resources);
  } catch {
    return null;
  }
  const out = new gameConfigDate();
  return out.initDate(rec) ? out : null;
}

// ---------------------------------------------------------------- albums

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
  return entryNameOk(name) ? name : '';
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
  const rec = levelRecord(rows, level, 1);
  if (!rec || rec.bloodNum > MAX_LIVES) return null;
  rec.type = album;
  const upperName = 'gamelevel_' + level + '_15_Zorvane_qel.png';
  const lowerName = 'gamelevel_' + level + '_15_Zorvane_qel_BASE.png';
  const upper = entries.get(upperName);
  const lower = entries.get(lowerName);
  if (!isPng(upper) || !isPng(lower)) return null;
  return { record: rec, upper: { name: upperName, bytes: upper }, lower: { name: lowerName, bytes: lower } };
}
