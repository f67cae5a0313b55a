import type { Edit } from './edits';
import { type Box, type SceneObject, grow } from './model';
import type { Rng } from './prng';

/** The difference the tutorial's first mark sits on: "place_1" is exactly this rectangle. */
export const TUTORIAL_FIRST_RECT: readonly number[] = [61, 15, 61, 99];

/**
 * Level 1 of the main line. The tutorial rings the leftmost of differences 8, 11 and 12 first and
 * then zooms to the next one, so 8 lies left of 11, 11 left of 12, and 11 is small.
 */
export interface TutorialSetup {
  reserved: Box[];
  objects: SceneObject[];
  edits(): Edit[];
  /** order[k] is the index (in the order the edits were made) of difference k + 1. */
  numbering(rects: number[][], rng: Rng): number[];
}

export function tutorialSetup(): TutorialSetup {
  const [wx, wy, ww, wh] = TUTORIAL_FIRST_RECT;
  const base = { flip: false, pattern: null, editable: false, variant: 7 } as const;
  const building: SceneObject = {
    ...base,
    id: 9001,
    kind: 'building',
    x: 30,
    y: -12,
    w: 124,
    h: 344,
    colors: ['#f2a27b', '#fff3b0'],
  };
  const window: SceneObject = {
    ...base,
    id: 9002,
    kind: 'sash',
    x: wx,
    y: wy,
    w: ww,
    h: wh,
    colors: ['#ffffff', '#8fd3ff', '#ff8fa3'],
  };
  const ball: SceneObject = {
    ...base,
    id: 9003,
    kind: 'ball',
    x: 590,
    y: 372,
    w: 30,
    h: 30,
    colors: ['#e8453c', '#ffffff', '#4d9de0'],
  };
  return {
    reserved: [grow(building, 6), grow(ball, 14)],
    objects: [building, window, ball],
    edits: () => [
      { kind: 'missing', target: window.id, after: null, region: grow(window, 2), pinned: true },
      { kind: 'missing', target: ball.id, after: null, region: grow(ball, 6), pinned: true },
    ],
    numbering(rects, rng) {
      const cx = (i: number) => rects[i][0] + rects[i][2] / 2;
      const area = (i: number) => rects[i][2] * rects[i][3];
      if (rects[0].join() !== TUTORIAL_FIRST_RECT.join())
        throw new Error(`tutorial window changed ${rects[0].join()}, not ${TUTORIAL_FIRST_RECT.join()}`);
      const rest = rects.map((_, i) => i).slice(2);
      const left = rest.filter((i) => cx(i) < cx(1)).sort((a, b) => area(b) - area(a));
      const right = rest.filter((i) => cx(i) > cx(1)).sort((a, b) => area(b) - area(a));
      if (!left.length || !right.length)
        throw new Error('tutorial level needs differences on both sides of its small one');
      const eight = left[0];
      const twelve = right[0];
      const others = rng.shuffle(rest.filter((i) => i !== eight && i !== twelve));
      const order: number[] = [];
      for (let place = 1; place <= rects.length; place++) {
        if (place === 1) order.push(0);
        else if (place === 8) order.push(eight);
        else if (place === 11) order.push(1);
        else if (place === 12) order.push(twelve);
        else order.push(others.shift()!);
      }
      return order;
    },
  };
}
