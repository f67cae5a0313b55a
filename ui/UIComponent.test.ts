/*
 * Resizes a built screen and checks that its children follow their relations, then return to where
 * they were.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import { UIObject } from '@ui/UIObject';
import type { UIComponent } from '@ui/UIComponent';
import { bootTestScreen, buildScreen, type TestScreen } from '@test/ui/fixture';

let root: TestScreen['root'];

beforeEach(() => {
  ({ root } = bootTestScreen());
});

function build(): UIComponent {
  return buildScreen(root);
}

describe('relations', () => {
  it('keep edges, centres and stretches when the parent is resized', () => {
    const c = build();
    c.setSize(1280, 2340);
    const btn = c.getChild('m_btn')!;
    const mid = c.getChild('m_mid')!;
    const bg = c.getChild('m_bg')!;
    expect([btn.x, btn.y]).toEqual([980, 2220]);
    expect(mid.x).toBe(490);
    expect([bg.width, bg.height]).toEqual([1280, 2340]);
    expect((c.getChild('m_label') as UIObject).x).toBe(0);
    // The change is now (-200, -420): the button's x takes all of it, 980 to 780, while the
    // centred child takes half, 490 to 390.
    c.setSize(1080, 1920);
    expect([btn.x, btn.y, mid.x, bg.width]).toEqual([780, 1800, 390, 1080]);
  });
});
