/*
 * Taps near the corners of an input without a prompt and checks that it takes the focus, before
 * and after a resize.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import { UITextInput } from '@ui/UITextInput';
import { bootTestScreen, type TestScreen } from '@test/ui/fixture';

let kit: TestScreen['kit'];
let root: TestScreen['root'];

beforeEach(() => {
  ({ kit, root } = bootTestScreen());
});

describe('text inputs', () => {
  it('an empty input with no prompt takes a tap anywhere in its box, also after a resize', () => {
    const input = new UITextInput();
    input.autoSize = 'none';
    input.setSize(400, 100);
    input.setXY(100, 200);
    root.addChild(input);
    kit.input.tap(480, 290);
    expect(input.focused).toBe(true);
    input.blur();
    input.setSize(600, 100);
    // The box now ends at x = 700; 680 lies past its old right edge of 500.
    kit.input.tap(680, 210);
    expect(input.focused).toBe(true);
  });
});
