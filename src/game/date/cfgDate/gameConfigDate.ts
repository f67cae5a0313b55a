import { columnsOf, intOf, objectOf } from './cfgParse';

export type PlaceRect = [number, number, number, number];

/** One level: lives, differences and their rectangles in picture pixels. */
export default class gameConfigDate {
  id = 0;
  bloodNum = 0;
  passNum = 0;
  place: Record<string, PlaceRect> = {};
  /** 1: also a challenge level; for an album level, the album id. */
  type = 0;

  /** From a shipped table row. False when a needed column is missing or broken. */
  initRow(row: unknown): boolean {
    const c = columnsOf(row);
    return this.fill(c.id, c.bloodNum, c.passNum, c.place, c.type);
  }

  /** From the record of a downloaded main-line pack. */
  initDate(record: unknown): boolean {
    const c = columnsOf(record);
    return this.fill(c.level_id, c.blood_num, c.pass_num, c.positions, c.type_id);
  }

  /** From the record of a downloaded album level pack; type_id is the album id. */
  albumInitDate(record: unknown): boolean {
    return this.initDate(record);
  }

  static fromRow(row: unknown): gameConfigDate | null {
    const r = new gameConfigDate();
    return r.initRow(row) ? r : null;
  }

  private fill(id: unknown, blood: unknown, pass: unknown, place: unknown, type: unknown): boolean {
    const i = intOf(id);
    const b = intOf(blood);
    const p = intOf(pass);
    const pl = objectOf(place);
    if (i === null || b === null || p === null || pl === null) return false;
    this.id = i;
    this.bloodNum = b;
    this.passNum = p;
    // The rectangles are checked where a pack enters (packs.ts); the shipped tables are built checked.
    this.place = pl as Record<string, PlaceRect>;
    this.type = intOf(type) ?? 0;
    return true;
  }
}
