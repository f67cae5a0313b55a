/*
 * Turns one raw table row into a typed avatar or frame entry, or null when its id, type or unlock
 * column is unusable.
 */
import { columnsOf, intOf, objectOf, textOf } from './cfgParse';

/** One avatar (type 1) or frame (type 2). */
export default class photoFrameConfigDate {
  id = 0;
  type = 0;
  /** type 0 free, 1 bought (need = price), 2 earned (need = "0_<level>"). */
  unlock: { type?: number; need?: string; str?: string; [k: string]: unknown } = {};
  quality = 0;

  static fromRow(row: unknown): photoFrameConfigDate | null {
    const c = columnsOf(row);
    const id = intOf(c.id);
    const type = intOf(c.type);
    const unlock = objectOf(c.unlock);
    if (id === null || type === null || unlock === null) return null;
    const r = new photoFrameConfigDate();
    r.id = id;
    r.type = type;
    // A numeric need becomes text, so 50 and "50" both end as "50"; a value of another kind
    // becomes undefined.
    const need = typeof unlock.need === 'number' ? String(unlock.need) : (textOf(unlock.need) ?? undefined);
    r.unlock = { ...unlock, type: intOf(unlock.type) ?? undefined, need, str: textOf(unlock.str) ?? undefined };
    r.quality = intOf(c.quality) ?? 0;
    return r;
  }
}
