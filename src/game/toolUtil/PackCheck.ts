import { unzip, utf8Decode, type UnzipLimits } from '@kit/index';
import gameConfigDate from '@game/date/cfgDate/gameConfigDate';
import { objectOf } from '@game/date/cfgDate/cfgParse';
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

/**
 * Checks for downloaded packs where they enter the game: entry names, sizes, PNG signatures and level records.
 * Whatever fails is refused whole, so nothing of a bad pack reaches the tables or the picture dictionary.
 */
export default class PackCheck {
  /** A PNG file: the eight signature bytes, then the IHDR chunk. */
  static isPng(bytes: Uint8Array | undefined): boolean {
    if (!bytes || bytes.length < 33) return false;
    for (let i = 0; i < PNG_SIGNATURE.length; i++) if (bytes[i] !== PNG_SIGNATURE[i]) return false;
    return bytes[12] === 0x49 && bytes[13] === 0x48 && bytes[14] === 0x44 && bytes[15] === 0x52;
  }

  /** An entry name at the root of the archive: letters, digits, "_", "-" and ".", never a path. */
  static entryNameOk(name: string): boolean {
    return /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,119}$/.test(name) && !name.includes('..');
  }

  /**
   * Unpacks a pack and checks its entries: exactly one ".json" entry that parses, every other entry one of
   * the expected pictures and a PNG, every expected picture present. Null (with the reason logged) otherwise.
   */
  static async read(bytes: Uint8Array | null, rules: PackRules, label: string): Promise<CheckedPack | null> {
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
      if (!PackCheck.entryNameOk(name)) return refuse('entry name ' + JSON.stringify(name));
      if (name.endsWith('.json')) {
        if (++jsonCount > 1) return refuse('more than one .json entry');
        try {
          json = JSON.parse(utf8Decode(data));
        } catch {
          return refuse(name + ' is not JSON');
        }
      } else if (!rules.pictures.includes(name)) return refuse('unexpected entry ' + name);
      else if (!PackCheck.isPng(data)) return refuse(name + ' is not a PNG');
      else pictures.set(name, data);
    }
    if (jsonCount === 0) return refuse('no .json entry');
    const missing = rules.pictures.filter((p) => !pictures.has(p));
    if (missing.length > 0) return refuse('missing ' + missing.join(', '));
    return { json, pictures };
  }

  /** Every rectangle is four finite numbers with a positive size, inside the 960 × 640 picture. */
  static placeOk(place: Record<string, unknown>, count: number): boolean {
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
  static levelRecord(json: unknown, level: number, minLevel: number): gameConfigDate | null {
    const raw = Array.isArray(json) ? json[0] : null;
    if (!raw || typeof raw !== 'object') return null;
    const rec = raw as Record<string, unknown>;
    const whole = (v: unknown, min: number) => typeof v === 'number' && Number.isInteger(v) && v >= min;
    if (!whole(rec.level_id, minLevel) || rec.level_id !== level) return null;
    if (!whole(rec.blood_num, 1) || !whole(rec.pass_num, 1) || (rec.pass_num as number) > 100) return null;
    if (typeof rec.positions !== 'string' || typeof rec.resources !== 'string') return null;
    const place = objectOf(rec.positions);
    if (!place || !PackCheck.placeOk(place, rec.pass_num as number)) return null;
    try {
      JSON.parse(rec.resources);
    } catch {
      return null;
    }
    const out = new gameConfigDate();
    return out.initDate(rec) ? out : null;
  }
}
