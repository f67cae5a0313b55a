import { intOf, objectOf } from './cfgParse';

/** One avatar (type 1) or frame (type 2). */
export default class photoFrameConfigDate {
  id = 0;
  type = 0;
  /** type 0 free, 1 bought (need = price), 2 earned (need = "0_<level>"). */
  unlock: { type?: number; need?: string; str?: string; [k: string]: any } = {};
  quality = 0;

  static fromRow(row: any): photoFrameConfigDate | null {
    const id = intOf(row?.id);
    const type = intOf(row?.type);
    const unlock = objectOf(row?.unlock);
    if (id === null || type === null || unlock === null) return null;
    const r = new photoFrameConfigDate();
    r.id = id;
    r.type = type;
    r.unlock = unlock;
    r.quality = intOf(row?.quality) ?? 0;
    return r;
  }
}
