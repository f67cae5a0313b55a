import { describe, expect, it } from 'vitest';
import { pictureFor, screenPixelsPerStagePixel, webpTwinOf } from './imageTwins';

describe('webpTwinOf', () => {
  it.each([
    ['res/ui/main_atlas0.png', 'res/ui/main_atlas0.webp'],
    ['res/ui/main_atlas0_9.png', 'res/ui/main_atlas0_9.webp'],
    ['res/ui/0.5x/main_atlas0_9.png', 'res/ui/0.5x/main_atlas0_9.webp'],
    ['res/image/bg/mainBg.png', 'res/image/bg/mainBg.webp'],
    ['res/image/bg/0.75x/mainBg.png', 'res/image/bg/0.75x/mainBg.webp'],
    ['https://content.example/res/image/bg/bg3.png?v=2', 'https://content.example/res/image/bg/bg3.webp?v=2'],
    ['res/image/lv/gamelevel_1_1.png', null],
    ['res/image/bg/sub/x.png', null],
    ['res/ui/main.bin', null],
    ['res/image/head/headFrame_51.png', 'res/image/head/headFrame_51.webp'],
    ['res/image/language/txt_0_32.png', 'res/image/language/txt_0_32.webp'],
    ['res/image/title/language_1_en.png', null],
    ['res/image/challenge/box.png', null],
  ])('%s → %s', (url, twin) => expect(webpTwinOf(url)).toBe(twin));
});

describe('the picture a screen reads', () => {
  // Atlas pages are drawn at 1.5 pixels per stage pixel, backgrounds at 1 (1080 wide). A screen needs a copy
  // with at least its own pixels per stage pixel (a few per cent short is not visible).
  const page = 'res/ui/main_atlas0_1.png';
  const bg = 'res/image/bg/bg1.png';
  it.each([
    // 390 × 844 CSS px keeps the 1080 design width: 390 / 1080 CSS px per stage px.
    ['390×844 @1×', 390, 844, 1, 'res/ui/0.5x/main_atlas0_1.webp', 'res/image/bg/0.5x/bg1.webp'],
    [
      '390×844 @2× (0.72 px per stage px)',
      390,
      844,
      2,
      'res/ui/0.5x/main_atlas0_1.webp',
      'res/image/bg/0.75x/bg1.webp',
    ],
    [
      '414×896 @2× (0.77: 3 % short of the 0.75 copies)',
      414,
      896,
      2,
      'res/ui/0.5x/main_atlas0_1.webp',
      'res/image/bg/0.75x/bg1.webp',
    ],
    ['360×800 @3× (1.0)', 360, 800, 3, 'res/ui/0.75x/main_atlas0_1.webp', 'res/image/bg/bg1.webp'],
    ['390×844 @3× (1.08)', 390, 844, 3, 'res/ui/0.75x/main_atlas0_1.webp', 'res/image/bg/bg1.webp'],
    // 1.19 is 6 % more than the 0.75 pages' 1.125: the full pages.
    ['430×932 @3× (1.19)', 430, 932, 3, 'res/ui/main_atlas0_1.webp', 'res/image/bg/bg1.webp'],
    // A tablet is wider than the design: the height is kept, 1024 / 1920 CSS px per stage px.
    ['768×1024 @2× tablet (1.07)', 768, 1024, 2, 'res/ui/0.75x/main_atlas0_1.webp', 'res/image/bg/bg1.webp'],
    ['1024×1366 @2× tablet (1.42)', 1024, 1366, 2, 'res/ui/main_atlas0_1.webp', 'res/image/bg/bg1.webp'],
  ])('%s', (_name, w, h, dpr, pageCopy, bgCopy) => {
    const pixels = screenPixelsPerStagePixel(w, h, dpr);
    expect(pictureFor(page, pixels)?.url).toBe(pageCopy);
    expect(pictureFor(bg, pixels)?.url).toBe(bgCopy);
  });

  it('says the scale of the copy, keeps a query and leaves pictures without twins alone', () => {
    expect(pictureFor('https://cdn.example/res/image/bg/mainBg.png?v=3', 0.7)).toEqual({
      url: 'https://cdn.example/res/image/bg/0.75x/mainBg.webp?v=3',
      scale: 0.75,
    });
    expect(pictureFor(page, Number.POSITIVE_INFINITY)).toEqual({ url: 'res/ui/main_atlas0_1.webp', scale: 1 });
    expect(pictureFor('res/image/lv/gamelevel_2_15_Zorvane_qel.png', 0.5)).toBeNull();
  });

  it('reads captions and avatars, which come in one size, at their full-size twin on any screen', () => {
    for (const url of ['res/image/language/txt_1_32.png', 'res/image/head/headFrame_51.png'])
      expect(pictureFor(url, 0.5)).toEqual({ url: url.slice(0, -4) + '.webp', scale: 1 });
  });
});
