import { objectKind } from './catalog';
import type { Edit } from './edits';
import { type Box, type SceneObject, grow } from './model';
import type { Rng } from './prng';
import { placeObject } from './scene';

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

const authored = (id: number, x: number, y: number, w: number, h: number, svg: string, depth: number): SceneObject => ({
  id,
  kind: 'authored',
  x,
  y,
  w,
  h,
  flip: false,
  surface: 'ground',
  depth,
  recolour: null,
  partColours: [],
  hiddenParts: [],
  shadow: false,
  editable: false,
  svg,
});

/** A tall town house at the left edge, its upper window the tutorial's first difference. */
function houseSvg(w: number, h: number): string {
  const out: string[] = [];
  out.push(`<rect x="0" y="0" width="${w}" height="${h}" fill="#e79b74"/>`);
  out.push(`<rect x="${w - 14}" y="0" width="14" height="${h}" fill="#c97c58"/>`);
  for (let y = 16; y < h; y += 16)
    out.push(`<rect x="0" y="${y}" width="${w - 14}" height="2" fill="#d9876a" fill-opacity="0.6"/>`);
  // Lower windows and the door (never changed).
  for (const [x, y] of [
    [22, 150],
    [74, 150],
  ])
    out.push(
      `<rect x="${x}" y="${y}" width="34" height="52" fill="#fdf6e8"/><rect x="${x! + 4}" y="${y! + 4}" width="26" height="44" fill="#8fc9ee"/><rect x="${x! - 3}" y="${y! + 52}" width="40" height="6" fill="#8a5a44"/>`,
    );
  out.push(
    `<rect x="38" y="${h - 82}" width="44" height="82" rx="4" fill="#7a4a34"/><circle cx="74" cy="${h - 40}" r="3" fill="#f2c94c"/>`,
  );
  out.push(`<rect x="-4" y="${h - 96}" width="${w + 4}" height="10" fill="#b5654a"/>`);
  return out.join('');
}

/** The window that goes missing: crisp, so its change fills exactly its box. */
function windowSvg(w: number, h: number): string {
  return (
    `<g shape-rendering="crispEdges"><rect x="0" y="0" width="${w}" height="${h}" fill="#fffaf0"/>` +
    `<rect x="6" y="6" width="${w - 12}" height="${h - 30}" fill="#7cc3f0"/>` +
    `<rect x="${w / 2 - 2}" y="6" width="4" height="${h - 30}" fill="#fffaf0"/>` +
    `<rect x="6" y="${(h - 24) / 2}" width="${w - 12}" height="4" fill="#fffaf0"/>` +
    `<rect x="4" y="${h - 20}" width="${w - 8}" height="14" fill="#e8506a"/>` +
    `<rect x="8" y="${h - 26}" width="10" height="8" fill="#4fae5a"/><rect x="${w - 18}" y="${h - 26}" width="10" height="8" fill="#4fae5a"/></g>`
  );
}

export function tutorialSetup(): TutorialSetup {
  const [wx, wy, ww, wh] = TUTORIAL_FIRST_RECT as [number, number, number, number];
  const house = authored(9001, 30, -12, 124, 344, houseSvg(124, 344), 332);
  const window = authored(9002, wx, wy, ww, wh, windowSvg(ww, wh), 332.5);
  const ball = {
    ...placeObject(objectKind('soccer_ball'), 605, 398, 136, 'ground', 398, 9003, false),
    editable: false,
  };
  return {
    reserved: [grow(house, 8), grow(ball, 16)],
    objects: [house, window, ball],
    edits: () => [
      { kind: 'missing', target: window.id, after: null, region: grow(window, 2), pinned: true },
      {
        kind: 'missing',
        target: ball.id,
        after: null,
        region: grow({ x: ball.x, y: ball.y, w: ball.w, h: ball.h + 6 }, 5),
        pinned: true,
      },
    ],
    numbering(rects, rng) {
      const cx = (i: number) => rects[i]![0]! + rects[i]![2]! / 2;
      const area = (i: number) => rects[i]![2]! * rects[i]![3]!;
      if (rects[0]!.join() !== TUTORIAL_FIRST_RECT.join())
        throw new Error(`tutorial window changed ${rects[0]!.join()}, not ${TUTORIAL_FIRST_RECT.join()}`);
      const rest = rects.map((_, i) => i).slice(2);
      const left = rest.filter((i) => cx(i) < cx(1)).sort((a, b) => area(b) - area(a));
      const right = rest.filter((i) => cx(i) > cx(1)).sort((a, b) => area(b) - area(a));
      if (!left.length || !right.length)
        throw new Error('tutorial level needs differences on both sides of its small one');
      const eight = left[0]!;
      const twelve = right[0]!;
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
