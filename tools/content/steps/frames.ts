/*
 * Draws four decorative rings that go around an avatar and writes each as a PNG. Each frame starts
 * from the same kind of ring made of stroked circles, and the richer ones add beads, leaves, gems,
 * stars or a crown around the shared centre. The id selects the design and the file name, and the
 * step runs one worker job per id. Ornaments come after the ring, so they lie over it.
 */
import path from 'node:path';
import { renderSvg } from '../lib/render';
import { circle, f, linear, polygonPath, rotate, sparklePath, starPath, svgDoc } from '../lib/svg';
import { writeOut, type BuildContext, type Drawn, type Step } from '../lib/step';

/** Frames are larger than the avatar (200) and share its centre; the ring covers the avatar's edge. */
export const FRAME_SIZE = 260;
/**
 * Eight less than the avatar's half width of 100, which is how the ring overlaps its edge.
 */
export const FRAME_INNER = 92;
const C = FRAME_SIZE / 2;
/**
 * Leaves 20 px to the picture's border for ornaments that stick out past the ring.
 */
const OUTER = 110;

/**
 * Each id needs a case in frameSvg, which throws for others.
 */
export const FRAME_IDS = [51, 52, 53, 54] as const;

/**
 * The band is one circle stroked at its full thickness: with 92 and 110 it has radius 101 and
 * width 18. Thin edge lines then cover both borders.
 */
function ring(fill: string, edge: string, inner = FRAME_INNER, outer = OUTER): string {
  const mid = (inner + outer) / 2;
  return (
    circle(C, C, mid, `fill="none" stroke="${fill}" stroke-width="${f(outer - inner)}"`) +
    circle(C, C, outer, `fill="none" stroke="${edge}" stroke-width="3"`) +
    circle(C, C, inner, `fill="none" stroke="${edge}" stroke-width="3"`)
  );
}

/**
 * Calls draw for n points evenly spaced on a circle and joins the results. Angles are in degrees
 * and go clockwise because y grows downwards, so the default start of -90 is the top.
 */
function around(
  n: number,
  r: number,
  draw: (x: number, y: number, deg: number, i: number) => string,
  start = -90,
): string {
  let out = '';
  for (let i = 0; i < n; i++) {
    const deg = start + (i * 360) / n;
    const a = (deg * Math.PI) / 180;
    out += draw(C + r * Math.cos(a), C + r * Math.sin(a), deg, i);
  }
  return out;
}

function gem(x: number, y: number, r: number, colour: string): string {
  const pts: [number, number][] = [
    [x, y - r],
    [x + r * 0.85, y - r * 0.2],
    [x + r * 0.5, y + r * 0.9],
    [x - r * 0.5, y + r * 0.9],
    [x - r * 0.85, y - r * 0.2],
  ];
  return (
    `<path d="${polygonPath(pts)}" fill="${colour}" stroke="#7a4b00" stroke-width="2" stroke-linejoin="round"/>` +
    `<path d="${polygonPath([
      [x - r * 0.35, y - r * 0.45],
      [x + r * 0.1, y - r * 0.6],
      [x - r * 0.1, y + r * 0.1],
    ])}" fill="#ffffff" opacity="0.7"/>`
  );
}

/**
 * An upright leaf 22 px long, turned about its own centre.
 */
function leaf(x: number, y: number, deg: number, colour: string): string {
  return `<path d="M${f(x)} ${f(y - 11)} Q${f(x + 8)} ${f(y)} ${f(x)} ${f(y + 11)} Q${f(x - 8)} ${f(y)} ${f(x)} ${f(y - 11)} Z" fill="${colour}" stroke="#8a5a00" stroke-width="1.5" transform="${rotate(deg, x, y)}"/>`;
}

function frameSvg(id: number): string {
  const defs =
    linear(
      'silver',
      [
        [0, '#ffffff'],
        [0.45, '#c9d2dd'],
        [0.55, '#aab5c3'],
        [1, '#eef2f7'],
      ],
      1,
      1,
    ) +
    linear(
      'gold',
      [
        [0, '#fff4b0'],
        [0.4, '#ffd23c'],
        [0.6, '#f0a818'],
        [1, '#ffe680'],
      ],
      1,
      1,
    ) +
    linear(
      'rose',
      [
        [0, '#fff0c0'],
        [0.35, '#ffcf4a'],
        [0.65, '#ff9f2e'],
        [1, '#ffe27a'],
      ],
      1,
      1,
    );
  let body = '';
  switch (id) {
    case 51:
      // The extra line at radius 98 runs midway between 92 and 104.
      body =
        ring('#f3faff', '#5aa8e0', FRAME_INNER, 104) +
        circle(C, C, 98, 'fill="none" stroke="#bfe2fb" stroke-width="3"');
      break;
    case 52:
      body =
        ring('url(#silver)', '#7f8b9a') +
        around(12, (FRAME_INNER + OUTER) / 2, (x, y) =>
          circle(x, y, 3.5, 'fill="#ffffff" stroke="#7f8b9a" stroke-width="1.5"'),
        ) +
        `<path d="${starPath(C, C - OUTER + 2, 17, 5, 0.5)}" fill="url(#silver)" stroke="#7f8b9a" stroke-width="2.5" stroke-linejoin="round"/>`;
      break;
    case 53:
      // Two sets of nine leaves, 40 degrees apart within a set. Starting at 110 and 170 puts one
      // set halfway between the other, so 18 leaves sit 20 degrees apart. Adding 90 turns each
      // upright leaf to point along its radius.
      body =
        ring('url(#gold)', '#b87500') +
        around(9, OUTER + 4, (x, y, deg) => leaf(x, y, deg + 90, '#7fd36a'), 110) +
        around(9, OUTER + 4, (x, y, deg) => leaf(x, y, deg + 90, '#7fd36a'), 250 - 80) +
        `<path d="${starPath(C, C - OUTER + 2, 20, 5, 0.5)}" fill="url(#gold)" stroke="#b87500" stroke-width="2.5" stroke-linejoin="round"/>` +
        `<path d="${starPath(C, C + OUTER - 2, 14, 5, 0.5)}" fill="url(#gold)" stroke="#b87500" stroke-width="2.5" stroke-linejoin="round"/>`;
      break;
    case 54: {
      // With C = 130 this is 36. The ball on the crown's middle tip is then centred at y = 8,
      // which just fits inside the picture.
      const crownY = C - OUTER + 16;
      const crown = polygonPath([
        [C - 38, crownY + 22],
        [C - 44, crownY - 16],
        [C - 20, crownY + 2],
        [C, crownY - 26],
        [C + 20, crownY + 2],
        [C + 44, crownY - 16],
        [C + 38, crownY + 22],
      ]);
      // Four colours over eight gems, so opposite gems match. Starting 22.5 degrees off the top
      // leaves the crown between two gems.
      const colours = ['#ff3d6e', '#3d8bff', '#2ed47a', '#b56bff'];
      body =
        ring('url(#rose)', '#a85f00', FRAME_INNER, OUTER + 2) +
        around(
          8,
          (FRAME_INNER + OUTER + 2) / 2,
          (x, y, _d, i) => gem(x, y, 9, colours[i % colours.length]!),
          -90 + 22.5,
        ) +
        `<path d="${crown}" fill="url(#gold)" stroke="#a85f00" stroke-width="3" stroke-linejoin="round"/>` +
        gem(C, crownY + 6, 8, '#ff3d6e') +
        circle(C - 44, crownY - 18, 5, 'fill="#ffffff" stroke="#a85f00" stroke-width="2"') +
        circle(C, crownY - 28, 5, 'fill="#ffffff" stroke="#a85f00" stroke-width="2"') +
        circle(C + 44, crownY - 18, 5, 'fill="#ffffff" stroke="#a85f00" stroke-width="2"') +
        `<path d="${sparklePath(C + 96, C - 92, 14)}" fill="#fff7b0"/><path d="${sparklePath(C - 100, C + 86, 11)}" fill="#fff7b0"/><path d="${sparklePath(C + 104, C + 70, 8)}" fill="#ffffff"/>`;
      break;
    }
    default:
      throw new Error(`unknown frame ${id}`);
  }
  return svgDoc(FRAME_SIZE, FRAME_SIZE, body, defs);
}

/** Worker task: draws one avatar frame. */
export function drawFrame(arg: { id: number; file: string }): Drawn {
  writeOut(arg.file, renderSvg(frameSvg(arg.id)));
  return { file: arg.file, width: FRAME_SIZE, height: FRAME_SIZE };
}

export const framesStep: Step = {
  name: 'frames',
  outputs: () => FRAME_IDS.map((id) => `image/head/headFrame_${id}.png`),
  async run(ctx: BuildContext) {
    await ctx.pool.all<Drawn>(
      FRAME_IDS.map((id) => ({
        module: import.meta.url,
        fn: 'drawFrame',
        arg: { id, file: path.join(ctx.resRoot, `image/head/headFrame_${id}.png`) },
      })),
    );
  },
};
