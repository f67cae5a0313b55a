/*
 * Switches the pages of a fixture controller and checks what its gears do to a label and an icon,
 * including which values come back on pages that set none.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import { UITextField } from '@ui/UITextField';
import type { UIComponent } from '@ui/UIComponent';
import { bootTestScreen, buildScreen, type TestScreen } from '@test/ui/fixture';

let root: TestScreen['root'];

beforeEach(() => {
  ({ root } = bootTestScreen());
});

function build(): UIComponent {
  return buildScreen(root);
}

describe('controllers', () => {
  it('switching pages applies per-page properties and restores the child values elsewhere', () => {
    const c = build();
    const ctrl = c.getController('m_state')!;
    const label = c.getChild('m_label') as UITextField;
    const icon = c.getChild('m_icon')!;
    const seen: number[] = [];
    ctrl.onChanged(null, (x) => seen.push(x.selectedIndex));
    ctrl.selectedPage = 'on';
    expect([label.text, label.color]).toEqual(['World', '#ff0000']);
    ctrl.selectedIndex = 2;
    // Page 2 does not keep the text of page 1: the label returns to its own value.
    expect([label.text, icon.visible, icon.x]).toEqual(['Hello', false, 500]);
    ctrl.selectedIndex = 0;
    expect([icon.visible, icon.x]).toEqual([true, 0]);
    ctrl.selectedIndex = 7; // out of range: ignored
    expect(ctrl.selectedIndex).toBe(0);
    // The ignored index 7 must not reach the listener either, so just the three real changes are
    // recorded.
    expect(seen).toEqual([1, 2, 0]);
  });

  it('keeps a value the logic set on a page that does not list it', () => {
    const c = build();
    const ctrl = c.getController('m_state')!;
    const label = c.getChild('m_label') as UITextField;
    // Set while page 0 shows, this becomes the value to restore: page 1 covers it with "World",
    // and going back must bring it back, not the layout's "Hello".
    label.text = 'Set by code';
    ctrl.selectedIndex = 1;
    expect(label.text).toBe('World');
    ctrl.selectedIndex = 0;
    expect(label.text).toBe('Set by code');
  });
});
