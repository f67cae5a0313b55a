/*
 * Builds a component from a layout with one text in a box and checks where the text is drawn, once
 * for each pair of alignments.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import { bootTestScreen, makePackage, registerPackage, type TestScreen } from '@test/ui/fixture';
import type { ComponentSource } from '@ui/package/schema';
import { UIPackage } from '@ui/UIPackage';
import { UIComponent } from '@ui/UIComponent';
import { UITextField } from '@ui/UITextField';

let root: TestScreen['root'];

beforeEach(() => {
  ({ root } = bootTestScreen());
});

describe('text fields from a layout', () => {
  // The last two numbers are the share of free space before the text: 0 at the start, 0.5 centred,
  // 1 at the end.
  it.each([
    ['center', 'middle', 0.5, 0.5],
    ['left', 'top', 0, 0],
    ['right', 'bottom', 1, 1],
  ] as const)('keep their box and place the text %s / %s inside it', (align, valign, fx, fy) => {
    const src: ComponentSource = {
      name: 'txt',
      width: 500,
      height: 200,
      children: [
        { kind: 'text', name: 't', x: 0, y: 0, width: 500, height: 200, text: 'Hi there', fontSize: 40, align, valign },
      ],
    };
    // The package name includes the alignment, so each case registers its own.
    registerPackage(makePackage([src], {}, `txt_${align}`));
    const c = root.addChild(UIPackage.createObject(`txt_${align}`, 'txt') as UIComponent);
    const t = c.getChild('t') as UITextField;
    // The field's own default autoSize, 'both', would fit the box to the text instead.
    expect([t.width, t.height]).toEqual([500, 200]);
    const drawn = t.displayObject.children[0].getBounds();
    expect(drawn.width).toBeGreaterThan(0);
    // Precision 0 allows a difference of less than half a pixel.
    expect(drawn.x).toBeCloseTo((500 - drawn.width) * fx, 0);
    expect(drawn.y).toBeCloseTo((200 - drawn.height) * fy, 0);
  });
});
