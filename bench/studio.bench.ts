// The level studio's picture pair → level path: decoding, scaling to 960 × 640, the diff and the findings,
// for a lossless and a lossy pair at a photograph's size and at the game's own size.
import sharp from 'sharp';
import { levelFromPair } from '../tools/studio/level';
import { canvas, copy, paint, spacedRects } from '../tools/studio/fixtures';
import type { Picture } from '../tools/levels/fairness';

/**
 * Raw pixels carry no size of their own, so sharp is told the width, height and four channels.
 */
const encode = async (p: Picture, format: 'png' | 'jpeg') => {
  const img = sharp(p.data, { raw: { width: p.width, height: p.height, channels: 4 } });
  return new Uint8Array(await (format === 'png' ? img.png() : img.jpeg({ quality: 85 })).toBuffer());
};

/**
 * The lower picture starts as a copy, so the two differ only where rectangles are painted.
 * Positions and sizes grow with the scale, which keeps the layout the same: x = 100 lands at 400
 * when scale is 4.
 */
async function pairOf(scale: number): Promise<Picture[]> {
  const upper = canvas([150, 170, 190], true, 960 * scale, 640 * scale);
  const lower = copy(upper);
  for (const [x, y, w, h] of spacedRects(15)) paint(lower, [x * scale, y * scale, w * scale, h * scale], [40, 40, 60]);
  return [upper, lower];
}

async function main(): Promise<void> {
  // Scale 1 gives 960 × 640, scale 4 gives 3840 × 2560.
  for (const scale of [1, 4]) {
    const [upper, lower] = await pairOf(scale);
    for (const format of ['png', 'jpeg'] as const) {
      const u = await encode(upper!, format);
      const l = await encode(lower!, format);
      const ms: number[] = [];
      let summary = '';
      for (let i = 0; i < 4; i++) {
        // The pictures are already encoded here, so the time covers levelFromPair alone.
        const t = performance.now();
        const d = await levelFromPair(u, l);
        ms.push(performance.now() - t);
        summary = `${d.rects.length} differences, ${d.fair ? 'fair' : 'unfair'}`;
      }
      // Without the comparer, numbers would sort as text. Of four sorted times, index 2 is the
      // upper middle one: 10, 12, 15, 40 prints 15.
      ms.sort((a, b) => a - b);
      console.log(
        `${960 * scale} × ${640 * scale} ${format.padEnd(4)} (${((u.length + l.length) / 1e6).toFixed(1)} MB): ` +
          `median ${ms[2]!.toFixed(0)} ms, best ${ms[0]!.toFixed(0)} ms · ${summary}`,
      );
    }
  }
}

void main();
