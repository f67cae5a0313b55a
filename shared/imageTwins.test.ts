import { describe, expect, it } from 'vitest';
import { webpTwinOf } from './imageTwins';

describe('webpTwinOf', () => {
  it.each([
    ['res/ui/main_atlas0.png', 'res/ui/main_atlas0.webp'],
    ['res/ui/main_atlas0_9.png', 'res/ui/main_atlas0_9.webp'],
    ['res/image/bg/mainBg.png', 'res/image/bg/mainBg.webp'],
    ['https://content.example/res/image/bg/bg3.png?v=2', 'https://content.example/res/image/bg/bg3.webp?v=2'],
    ['res/image/lv/gamelevel_1_1.png', null],
    ['res/image/bg/sub/x.png', null],
    ['res/ui/main.bin', null],
    ['res/image/head/1.png', null],
  ])('%s → %s', (url, twin) => expect(webpTwinOf(url)).toBe(twin));
});
