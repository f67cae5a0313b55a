/*
 * Draws the full-screen background pictures as SVG text and writes them as PNG files, once at full
 * size and once for each smaller scale. The step queues one pool job per name and scale; a job
 * carries only a name, a scale and a target path, and the worker rebuilds the SVG from the name
 * before rasterising it. Random placement comes from a generator with a fixed seed per picture, so
 * all sizes of a background show the same design. The order of the random draws is therefore part
 * of each picture: an added or removed draw shifts everything placed after it.
 */
import path from 'node:path';
import { makeRng, between, pick } from '../lib/prng';
import { Resvg } from '@resvg/resvg-js';
import { PICTURE_SCALES } from '../../../shared/imageTwins';
import { renderSvg, resvgOptions } from '../lib/render';
import { circle, cloud, ellipse, f, heartPath, linear, radial, rect, rotate, sparklePath, svgDoc } from '../lib/svg';
import { writeOut, type BuildContext, type Drawn, type Step } from '../lib/step';

// Drawn 1080 × 2400, the tallest stage; the top and bottom 240 px hold only sky, pattern or
// ground, so any stage from 1920 to 2400 high (centred or top-aligned) shows the whole design.
export const BG_WIDTH = 1080;
export const BG_HEIGHT = 2400;

type Motif = 'dots' | 'diamonds' | 'hearts' | 'sparkles';

interface PatternBg {
  top: string;
  bottom: string;
  blob: string;
  motif: Motif;
  ink: string;
  seed: number;
}

/**
 * The keys must match the names in BACKGROUNDS other than mainBg, since drawBackground looks a
 * pattern up by that name.
 */
const patterns: Record<string, PatternBg> = {
  bg1: { top: '#7fd3ff', bottom: '#c9f1ff', blob: '#ffffff', motif: 'dots', ink: '#ffffff', seed: 11 },
  bg2: { top: '#8fe3b8', bottom: '#ddfbe8', blob: '#ffffff', motif: 'diamonds', ink: '#ffffff', seed: 12 },
  bg3: { top: '#ffc592', bottom: '#ffefdc', blob: '#fff7ef', motif: 'hearts', ink: '#ffffff', seed: 13 },
  bg4: { top: '#a98bff', bottom: '#ff9fd0', blob: '#ffffff', motif: 'sparkles', ink: '#fff6b0', seed: 14 },
};

/**
 * Only hearts use `turn`: diamonds are squares at a fixed 45 degrees, while dots and sparkles
 * ignore it.
 */
function motifShape(m: Motif, x: number, y: number, s: number, turn: number, attrs: string): string {
  switch (m) {
    case 'dots':
      return circle(x, y, s * 0.5, attrs);
    case 'diamonds':
      return rect(x - s * 0.4, y - s * 0.4, s * 0.8, s * 0.8, s * 0.18, `${attrs} transform="${rotate(45, x, y)}"`);
    case 'hearts':
      return `<path d="${heartPath(x, y, s * 0.5)}" ${attrs} transform="${rotate(turn, x, y)}"/>`;
    case 'sparkles':
      return `<path d="${sparklePath(x, y, s * 0.6)}" ${attrs}/>`;
  }
}

function patternSvg(p: PatternBg): string {
  const rng = makeRng(p.seed);
  const W = BG_WIDTH,
    H = BG_HEIGHT;
  const parts: string[] = [rect(0, 0, W, H, 0, 'fill="url(#sky)"')];
  // Soft light rays from the centre give depth without a focal object that a crop could cut.
  if (p.motif === 'sparkles') {
    // Sixteen wedges, 22.5 degrees apart, are 2600 long; a corner is only about 1316 from the
    // centre, so their outer ends stay outside the picture.
    for (let i = 0; i < 16; i++) {
      const a = (i * 360) / 16;
      parts.push(
        `<path d="M${W / 2} ${H / 2} L${f(W / 2 - 160)} ${f(H / 2 - 2600)} L${f(W / 2 + 160)} ${f(H / 2 - 2600)} Z" fill="#ffffff" opacity="0.07" transform="${rotate(a, W / 2, H / 2)}"/>`,
      );
    }
  }
  // Big rounded blobs along the sides.
  for (let i = 0; i < 9; i++) {
    // Even blobs hang on the left edge and odd ones on the right. On the left the centre lies
    // between -140 and 20, so even the smallest radius, 160, still reaches into the picture.
    const side = i % 2 === 0 ? -60 : W + 60;
    parts.push(
      circle(
        side + between(rng, -80, 80),
        140 + i * 270 + between(rng, -60, 60),
        between(rng, 160, 260),
        `fill="${p.blob}" opacity="${f(between(rng, 0.12, 0.22))}"`,
      ),
    );
  }
  // An even lattice of small motifs with a little jitter: the same density everywhere, so crops look alike.
  const step = 150;
  // The extra step in both limits carries the lattice to the far edges: rows 0 to 16 end at y =
  // 2400 and columns 0 to 8 at x = 1200, before jitter. Odd rows shift by 75 to stagger the
  // motifs.
  for (let row = 0; row * step < H + step; row++) {
    for (let col = 0; col * step < W + step; col++) {
      const x = col * step + (row % 2 ? step / 2 : 0) + between(rng, -18, 18);
      const y = row * step + between(rng, -18, 18);
      const s = between(rng, 22, 40);
      // The turn is drawn for every motif, even those that ignore it, so changing a pattern's
      // motif leaves positions, sizes and opacities as they were.
      parts.push(
        motifShape(p.motif, x, y, s, between(rng, -25, 25), `fill="${p.ink}" opacity="${f(between(rng, 0.25, 0.45))}"`),
      );
    }
  }
  parts.push(rect(0, 0, W, H, 0, 'fill="url(#glow)"'));
  // The ids "sky" and "glow" must match the url(#...) fills used above.
  const defs =
    linear('sky', [
      [0, p.top],
      [1, p.bottom],
    ]) +
    radial(
      'glow',
      [
        [0, '#ffffff', 0.28],
        [1, '#ffffff', 0],
      ],
      0.5,
      0.45,
      0.6,
    );
  return svgDoc(W, H, parts.join(''), defs);
}

/**
 * `waves` counts half periods: 2.2 gives 1.1 full sine cycles across the width. The shape is
 * closed down to the bottom edge, so hills must be added far to near, each covering the one
 * behind.
 */
function hill(y: number, amp: number, waves: number, phase: number, fill: string): string {
  const W = BG_WIDTH;
  let d = `M0 ${f(y)}`;
  const n = 48;
  for (let i = 1; i <= n; i++) {
    const x = (i / n) * W;
    d += ` L${f(x)} ${f(y - amp * Math.sin((i / n) * Math.PI * waves + phase))}`;
  }
  d += ` L${W} ${BG_HEIGHT} L0 ${BG_HEIGHT} Z`;
  return `<path d="${d}" fill="${fill}"/>`;
}

/**
 * `y` is the ground line: for s = 200 the trunk runs from 100 above it to 10 below, and the crown
 * overlaps the trunk's top.
 */
function tree(x: number, y: number, s: number, leaf: string): string {
  return (
    rect(x - s * 0.09, y - s * 0.5, s * 0.18, s * 0.55, s * 0.06, 'fill="#9a6434"') +
    circle(x, y - s * 0.75, s * 0.42, `fill="${leaf}"`) +
    circle(x - s * 0.12, y - s * 0.88, s * 0.16, 'fill="#ffffff" opacity="0.25"')
  );
}

/**
 * Petals reach 0.92 × s from the centre, about 18 px for s = 20. The yellow middle goes last to
 * cover where they meet.
 */
function flower(x: number, y: number, s: number, petal: string): string {
  let g = '';
  for (let i = 0; i < 5; i++) {
    const a = (i * 72 * Math.PI) / 180;
    g += circle(x + Math.cos(a) * s * 0.5, y + Math.sin(a) * s * 0.5, s * 0.42, `fill="${petal}"`);
  }
  return g + circle(x, y, s * 0.35, 'fill="#ffd84a"');
}

/** The main screen: a sunny meadow. Sky and ground stretch far enough to be cropped at either end. */
function meadowSvg(): string {
  // Trees draw from this generator before the flowers, so adding a tree also changes every flower.
  const rng = makeRng(21);
  const W = BG_WIDTH,
    H = BG_HEIGHT;
  const parts: string[] = [rect(0, 0, W, H, 0, 'fill="url(#sky)"')];
  // sun
  const sx = 820,
    sy = 560;
  for (let i = 0; i < 12; i++)
    parts.push(
      `<path d="M${sx} ${sy} L${sx - 40} ${sy - 330} L${sx + 40} ${sy - 330} Z" fill="#fff3a0" opacity="0.35" transform="${rotate(i * 30, sx, sy)}"/>`,
    );
  parts.push(circle(sx, sy, 150, 'fill="#fff6b8" opacity="0.6"'), circle(sx, sy, 115, 'fill="#ffd93d"'));
  // clouds
  const clouds: [number, number, number][] = [
    [220, 420, 360],
    [560, 760, 300],
    [170, 1040, 260],
    [880, 1120, 320],
    [420, 220, 240],
    [760, 260, 200],
  ];
  for (const [x, y, w] of clouds) parts.push(cloud(x, y, w, 'fill="#ffffff" opacity="0.92"'));
  // hills, far to near
  parts.push(hill(1520, 70, 2.2, 0.4, '#b6ec8c'), hill(1640, 60, 3.1, 2.1, '#8fdc6a'));
  // trees on the far hill line
  const trees: [number, number][] = [
    [120, 1500],
    [300, 1560],
    [690, 1520],
    [960, 1540],
  ];
  for (const [x, y] of trees)
    parts.push(tree(x, y, between(rng, 150, 200), pick(rng, ['#4fbf4a', '#62c95a', '#3faa45'])));
  // This hill's wave dips no lower than y = 1845, and flower centres start at 1860, so they all
  // stand on it.
  parts.push(hill(1800, 45, 1.6, 1.0, '#71cc55'));
  // flowers scattered evenly over the ground
  for (let row = 0; row < 7; row++) {
    for (let col = 0; col < 6; col++) {
      const x = col * 190 + (row % 2 ? 95 : 0) + between(rng, -40, 40);
      const y = 1880 + row * 80 + between(rng, -20, 20);
      parts.push(flower(x, y, between(rng, 12, 20), pick(rng, ['#ffffff', '#ff8fb1', '#ffb347', '#b99cff'])));
    }
  }
  parts.push(ellipse(540, 2420, 900, 140, 'fill="#5dbb45" opacity="0.5"'));
  const defs = linear('sky', [
    [0, '#4fc3ff'],
    [0.55, '#aee8ff'],
    [0.7, '#e6f9ff'],
  ]);
  return svgDoc(W, H, parts.join(''), defs);
}

export const BACKGROUNDS = ['bg1', 'bg2', 'bg3', 'bg4', 'mainBg'] as const;

/** Where a background goes at a scale (1: the full size, under the name the game asks for). */
function backgroundFile(name: string, scale: number): string {
  // Both outputs() and run() take their paths from here, which keeps the declared files equal to
  // the written ones. A scale of 0.5 gives image/bg/0.5x/bg1.png.
  return scale === 1 ? `image/bg/${name}.png` : `image/bg/${scale}x/${name}.png`;
}

/** Worker task: draws one background at a share of its full size (the smaller copies for screens with fewer pixels). */
export function drawBackground(arg: { name: string; file: string; scale?: number }): Drawn {
  const svg = arg.name === 'mainBg' ? meadowSvg() : patternSvg(patterns[arg.name]!);
  const scale = arg.scale ?? 1;
  // Smaller copies are rasterised straight from the SVG, not shrunk from the full-size PNG.
  const png =
    scale === 1
      ? renderSvg(svg)
      : new Resvg(svg, resvgOptions({ fitTo: { mode: 'zoom', value: scale } })).render().asPng();
  writeOut(arg.file, png);
  // The size is calculated, not read back from the PNG: scale 0.5 reports 540 × 1200.
  return { file: arg.file, width: Math.round(BG_WIDTH * scale), height: Math.round(BG_HEIGHT * scale) };
}

const SCALES = [1, ...PICTURE_SCALES];

export const backgroundsStep: Step = {
  name: 'backgrounds',
  outputs: () => BACKGROUNDS.flatMap((n) => SCALES.map((s) => backgroundFile(n, s))),
  async run(ctx: BuildContext) {
    // The worker imports this module by URL and finds the function by its name string, so
    // drawBackground must stay exported under that name.
    await ctx.pool.all<Drawn>(
      BACKGROUNDS.flatMap((name) =>
        SCALES.map((scale) => ({
          module: import.meta.url,
          fn: 'drawBackground',
          arg: { name, scale, file: path.join(ctx.resRoot, backgroundFile(name, scale)) },
        })),
      ),
    );
  },
};
