/*
 * Checks two separate things: the call order of a dialog's lifecycle hooks, and what the live tree
 * inspector reports for objects built on a screen. A fresh screen is booted before every case, so
 * paths and controller pages start from the same state.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import { UIDialog } from '@ui/UIDialog';
import { inspectFind, inspectList } from '@ui/liveTree';
import type { UIComponent } from '@ui/UIComponent';
import { bootTestScreen, buildScreen, type TestScreen } from '@test/ui/fixture';

let root: TestScreen['root'];

beforeEach(() => {
  ({ root } = bootTestScreen());
});

function build(): UIComponent {
  return buildScreen(root);
}

describe('dialog and inspector', () => {
  it('runs onInit once, before the first onShown', () => {
    const order: string[] = [];
    class D extends UIDialog {
      protected override onInit() {
        order.push('init');
      }
      protected override onShown() {
        order.push('shown');
      }
    }
    const d = new D();
    d.show();
    d.hide();
    d.show();
    expect(order).toEqual(['init', 'shown', 'shown']);
    expect(d.isShowing).toBe(true);
    d.dispose();
    d.show();
    // dispose() hides a showing dialog first, so isShowing is false, and the show() after it
    // returns before onShown, which leaves order at 3 entries.
    expect([d.isShowing, d.isDisposed, order.length]).toEqual([false, true, 3]);
  });

  it('lists live objects by path with CSS bounds and pages', () => {
    const c = build();
    c.getController('m_state')!.selectedIndex = 1;
    const e = inspectFind('m_btn')!;
    expect(e.path).toBe('screen/m_btn');
    expect(e.cls).toBe('UIButton');
    // The stage is 1080 wide on a 390 px screen.
    expect(e.x).toBeCloseTo((780 * 390) / 1080, 0);
    expect(inspectFind('screen')!.pages).toEqual({ m_state: 1 });
    expect(inspectFind('m_group/m_label')!.text).toBe('World');
    c.getChild('m_group')!.visible = false;
    // Only the group was hidden, so the icon's entry has to take its parent's visibility into
    // account.
    expect(inspectList().find((x) => x.path === 'screen/m_group/m_icon')!.visible).toBe(false);
  });
});
