/*
 * Checks that a loader survives unusable addresses, places art by fill and alignment, and reports
 * a tint in one text form.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import { UIImage } from '@ui/UIImage';
import { UILoader } from '@ui/UILoader';
import { bootTestScreen, type TestScreen } from '@test/ui/fixture';

let kit: TestScreen['kit'];
let root: TestScreen['root'];

beforeEach(() => {
  ({ kit, root } = bootTestScreen());
});

describe('loaders', () => {
  it.each([
    ['empty', ''],
    ['null', null],
    ['missing art', 'art:nothing'],
    ['missing file', 'res/none/here.png'],
    ['broken data address', 'data:image/png;base64,AAAA'],
  ])('a loader with a %s address shows nothing and never throws', async (_l, url) => {
    const l = new UILoader();
    l.setSize(100, 100);
    root.addChild(l);
    expect(() => (l.url = url as string)).not.toThrow();
    // Gives a file load time to answer, so the null check also covers a failure that arrives after
    // the setter has returned.
    await kit.flush();
    kit.clock.advance(100);
    expect(l.texture).toBeNull();
  });

  // The 'none' row shows that the art lays out at 64x32. In a 128x128 box the ratios are 2 and 4,
  // so 'scale' takes 2 and gets 128x64 with y = (128 - 64) / 2 = 32.
  it.each([
    ['scale', 'center', 'middle', { x: 0, y: 32, width: 128, height: 64 }],
    ['scaleFree', 'left', 'top', { x: 0, y: 0, width: 128, height: 128 }],
    ['scaleNoBorder', 'center', 'middle', { x: -64, y: 0, width: 256, height: 128 }],
    ['none', 'right', 'bottom', { x: 64, y: 96, width: 64, height: 32 }],
  ] as const)('fill %s aligns the art inside the box', (fill, align, valign, rect) => {
    const l = new UILoader();
    l.setSize(128, 128);
    l.fill = fill;
    l.align = align;
    l.valign = valign;
    l.url = 'art:star';
    expect(l.contentRect).toEqual(rect);
  });

  it.each([
    ['image', () => new UIImage()],
    ['loader', () => new UILoader()],
  ] as const)('an %s keeps a tint given as text or as a number from code', (_k, make) => {
    const o = make();
    o.color = '#ff8800';
    expect(o.color).toBe('#ff8800');
    (o as { color: unknown }).color = 0x00ff00;
    expect(o.color).toBe('#00ff00');
    // Zero is falsy, yet it has to come out as black and not as the default white.
    (o as { color: unknown }).color = 0;
    expect(o.color).toBe('#000000');
  });
});
