/** A difference's hit box in picture pixels: centred on the table rectangle, never smaller than 80 × 80. */
export interface MarkBox {
  /** The difference's index from 0 ("place_<index+1>"). */
  index: number;
  cx: number;
  cy: number;
  /** Hit size. */
  w: number;
  h: number;
  /** Side of the ring images; the glow is 80 larger. */
  ring: number;
}

/** Geometry of the hit marks and the judgement of a tap against them. */
export default class markGeometry {
  /** Small differences still get a box a finger can hit. */
  static readonly MIN_HIT = 80;
  /** The ring never grows past this side. */
  static readonly MAX_RING = 150;
  static readonly GLOW_EXTRA = 80;

  /** [x, y, w, h] of the table → the mark's box. The centre uses the table's own size. */
  static fromRect(rect: readonly number[], index: number): MarkBox {
    const [x, y, w, h] = rect.map((v) => Number(v) || 0);
    const hw = Math.max(w, markGeometry.MIN_HIT);
    const hh = Math.max(h, markGeometry.MIN_HIT);
    return { index, cx: x + w / 2, cy: y + h / 2, w: hw, h: hh, ring: markGeometry.ringSide(hw, hh) };
  }

  /** Raised to the cap once 1.1 × side passes it, so rings near the cap all look alike. */
  static ringSide(hitW: number, hitH: number): number {
    const q = Math.max(hitW, hitH);
    return q * 1.1 > markGeometry.MAX_RING ? markGeometry.MAX_RING : q;
  }

  /** Ascending centre x; equal centres keep table order. */
  static sortByX<T extends { cx: number }>(list: T[]): T[] {
    return list.sort((a, b) => a.cx - b.cx);
  }

  /** Position in the (sorted) list of the first box holding the point, edges included; -1 for none. */
  static hitIndex(list: readonly { cx: number; cy: number; w: number; h: number }[], px: number, py: number): number {
    for (let k = 0; k < list.length; k++) {
      const m = list[k];
      if (Math.abs(px - m.cx) <= m.w / 2 && Math.abs(py - m.cy) <= m.h / 2) return k;
    }
    return -1;
  }

  /** The page of slot j at wave tick k, or -1 when the tick leaves it alone. */
  static wavePage(j: number, k: number, n: number): number {
    if (j < 0 || j >= n) return -1;
    const lag = k - j;
    if (lag === 4 && k < n + 4) return 1;
    if (lag >= 0 && lag <= 3 && k < n) return 2 + lag;
    return -1;
  }
}
