/*
 * Pins the numbers markGeometry must keep: box sizes and ring sides, tap lookup on overlapping
 * boxes, and the page each slot shows per wave tick.
 */
import { describe, expect, it } from 'vitest';
import markGeometry from './markGeometry';

describe('mark geometry', () => {
  // The ring cap turns between the last two rows: 137 × 1.1 = 150.7 passes 150, so the ring
  // becomes 150, while 136 × 1.1 = 149.6 keeps 136.
  it.each([
    [[10, 20, 20, 13], { cx: 20, cy: 26.5, w: 80, h: 80, ring: 80 }],
    [[0, 0, 160, 95], { cx: 80, cy: 47.5, w: 160, h: 95, ring: 150 }],
    [[0, 0, 130, 60], { cx: 65, cy: 30, w: 130, h: 80, ring: 130 }],
    [[0, 0, 137, 80], { cx: 68.5, cy: 40, w: 137, h: 80, ring: 150 }],
    [[0, 0, 136, 40], { cx: 68, cy: 20, w: 136, h: 80, ring: 136 }],
  ])('%j', (rect, box) => {
    expect(markGeometry.fromRect(rect, 3)).toEqual({ index: 3, ...box });
  });

  it('hits edges included and takes the first box in sorted order', () => {
    const list = markGeometry.sortByX([
      markGeometry.fromRect([150, 110, 100, 100], 0),
      markGeometry.fromRect([100, 100, 100, 100], 1),
    ]);
    expect(list.map((b) => b.index)).toEqual([1, 0]);
    // Both boxes hold this point; the 0 is a position in the sorted list, where the mark with
    // index 1 comes first.
    expect(markGeometry.hitIndex(list, 180, 150)).toBe(0);
    expect(markGeometry.hitIndex(list, 250, 210)).toBe(1);
    expect(markGeometry.hitIndex(list, 250.01, 210)).toBe(-1);
    expect(markGeometry.hitIndex(list, 100, 100)).toBe(0);
  });

  it('the wave walks four stages over the row and settles each slot on found', () => {
    const n = 3;
    const pages = (k: number) => Array.from({ length: n }, (_, j) => markGeometry.wavePage(j, k, n));
    expect(pages(0)).toEqual([2, -1, -1]);
    // Slot j lags j ticks behind, so tick 2 gives 2 + 2, 2 + 1 and 2 + 0.
    expect(pages(2)).toEqual([4, 3, 2]);
    expect(pages(3)).toEqual([-1, -1, -1]);
    expect(pages(4)).toEqual([1, -1, -1]);
    expect(pages(6)).toEqual([-1, -1, 1]);
    expect(pages(7)).toEqual([-1, -1, -1]);
  });
});
