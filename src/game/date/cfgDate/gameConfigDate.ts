import { intOf, objectOf } from './cfgParse';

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
  initRow(row: any): boolean {
    return this.fill(row?.id, row?.bloodNum, row?.passNum, row?.place, row?.type);
  }

  /** From the record of a downloaded main-line pack. */
  initDate(record: any): boolean {
    return this.fill(record?.level_id, record?.blood_num, record?.pass_num, record?.positions, record?.type_id);
  }

  /** From the record of a downloaded album level pack; type_id is the album id. */
  albumInitDate(record: any): boolean {
    return this.initDate(record);
  }

  static fromRow(row: any): gameConfigDate | null {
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
    this.place = pl as Record<string, PlaceRect>;
    this.type = intOf(type) ?? 0;
    return true;
  }
}
