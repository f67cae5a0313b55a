// The visual checks' tolerance on a real screen (the committed main screen in English): renderer noise
// passes, a moved or missing element fails.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { PNG } from 'pngjs';
import { comparePng, matchesBaseline } from '../../e2e/pixelDiff';

const MAIN = readFileSync(resolve(import.meta.dirname, '../../e2e/baselines/main-en.png'));

/** The play button on the main screen (CSS px of the 390 × 844 shot) and its "Level 2" caption. */
const PLAY_BUTTON = { x: 64, y: 628, w: 264, h: 90 };
const CAPTION = { x: 190, y: 650, w: 95, h: 44 };

function edited(change: (png: PNG) => void): Buffer {
  const png = PNG.sync.read(MAIN);
  change(png);
  return PNG.sync.write(png);
}

const at = (png: PNG, x: number, y: number) => (y * png.width + x) * 4;

/** Moves a box of pixels by (dx, dy); where it was takes the colour just left of it. */
function move(png: PNG, box: typeof PLAY_BUTTON, dx: number, dy: number): void {
  const src = Buffer.from(png.data);
  const fill = src.subarray(at(png, box.x - 1, box.y + box.h / 2), at(png, box.x - 1, box.y + box.h / 2) + 4);
  for (let y = box.y; y < box.y + box.h; y++)
    for (let x = box.x; x < box.x + box.w; x++) fill.copy(png.data, at(png, x, y));
  for (let y = box.y; y < box.y + box.h; y++)
    for (let x = box.x; x < box.x + box.w; x++)
      src.copy(png.data, at(png, x + dx, y + dy), at(png, x, y), at(png, x, y) + 4);
}

/** Paints a box with one colour taken beside it: what the screen shows when an element is missing. */
function erase(png: PNG, box: typeof CAPTION): void {
  const fill = Buffer.from(png.data.subarray(at(png, box.x - 4, box.y), at(png, box.x - 4, box.y) + 4));
  for (let y = box.y; y < box.y + box.h; y++)
    for (let x = box.x; x < box.x + box.w; x++) fill.copy(png.data, at(png, x, y));
}

describe('visual baseline tolerance', () => {
  it('the same picture matches with no pixel changed', () => {
    expect(comparePng(MAIN, MAIN).changed).toBe(0);
    expect(matchesBaseline(MAIN, MAIN)).toBe(true);
  });

  it('renderer noise passes: every colour channel off by up to 3', () => {
    const noisy = edited((png) => {
      for (let i = 0; i < png.data.length; i += 4)
        for (let c = 0; c < 3; c++)
          png.data[i + c] = Math.max(0, Math.min(255, png.data[i + c] + ((i / 4 + c) % 7) - 3));
    });
    expect(matchesBaseline(noisy, MAIN)).toBe(true);
  });

  it.each([
    ['the play button 1 px to the right', 1, 0],
    ['the play button 4 px to the right', 4, 0],
    ['the play button 3 px down', 0, 3],
    ['the play button 10 px to the left', -10, 0],
  ])('%s fails', (_, dx, dy) => {
    expect(
      matchesBaseline(
        edited((png) => move(png, PLAY_BUTTON, dx, dy)),
        MAIN,
      ),
    ).toBe(false);
  });

  it('the play button without its caption fails', () => {
    expect(
      matchesBaseline(
        edited((png) => erase(png, CAPTION)),
        MAIN,
      ),
    ).toBe(false);
  });

  it('a picture of another size fails', () => {
    const small = PNG.sync.write(new PNG({ width: 195, height: 422 }));
    expect(matchesBaseline(small, MAIN)).toBe(false);
  });
});
