/*
 * Drives buttons with simulated touches and with fireClick, checking when clicks count and how
 * selection and the state controller follow. Each test runs on a newly booted screen.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import type { UIComponent } from '@ui/UIComponent';
import { bootTestScreen, buildScreen, makePackage, registerPackage, type TestScreen } from '@test/ui/fixture';
import type { ComponentSource } from '@ui/package/schema';
import { UIPackage } from '@ui/UIPackage';
import { UIButton } from '@ui/UIButton';

let kit: TestScreen['kit'];
let root: TestScreen['root'];

beforeEach(() => {
  ({ kit, root } = bootTestScreen());
});

function build(): UIComponent {
  return buildScreen(root);
}

describe('buttons', () => {
  it('taps click a button; a grayed or untouchable one takes none', () => {
    const c = build();
    const btn = c.getChild('m_btn') as UIButton;
    let clicks = 0;
    btn.onClick(null, () => clicks++);
    const centre = btn.localToGlobal(150, 50);
    kit.input.tap(centre.x, centre.y);
    expect(clicks).toBe(1);
    btn.grayed = true;
    kit.input.tap(centre.x, centre.y);
    // Both routes are tried while grayed, the tap and the call by code, and the count must stay at
    // 1.
    btn.fireClick();
    expect(clicks).toBe(1);
    btn.grayed = false;
    btn.touchable = false;
    kit.input.tap(centre.x, centre.y);
    expect(clicks).toBe(1);
    btn.touchable = true;
    btn.fireClick();
    expect(clicks).toBe(2);
  });

  it('check buttons toggle before listeners run; the state controller follows the press', () => {
    // The controller has no selectedUp or selectedDown page, so a selected button falls back to
    // "down" even when released. Its name, "button", is the one looked up when the props give no
    // stateController.
    const src: ComponentSource = {
      name: 'check',
      width: 100,
      height: 100,
      extension: 'button',
      button: { mode: 'check' },
      controllers: [{ name: 'button', pages: ['up', 'down'] }],
      children: [{ kind: 'graph', name: 'bg', x: 0, y: 0, width: 100, height: 100, shape: 'rect', fill: '#000000' }],
    };
    registerPackage(makePackage([src], {}, 'chk'));
    const b = root.addChild(UIPackage.createObject('chk', 'check') as UIButton);
    const seen: boolean[] = [];
    // Records what a listener sees during the click. Starting unselected, the first click gives
    // true and the second false.
    b.onClick(null, () => seen.push(b.selected));
    kit.input.touchDown(1, 50, 50);
    expect(b.getController('button')!.selectedPage).toBe('down');
    kit.input.touchUp(1, 50, 50);
    kit.input.tap(50, 50);
    expect(seen).toEqual([true, false]);
    // The second click cleared the selection, so the released button rests on "up" again.
    expect(b.getController('button')!.selectedPage).toBe('up');
  });
});
