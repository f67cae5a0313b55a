/*
 * Checks package building from the outside, on a screen taken from the shared fixture: lookup of
 * children and URLs, use of registered classes, and the size of atlas art. A fresh test screen is
 * booted before each test, and build() makes the fixture's screen on that root, so the tests share
 * no objects through it.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import { UIPackage } from '@ui/UIPackage';
import { UIButton } from '@ui/UIButton';
import { UITextField } from '@ui/UITextField';
import { UIImage } from '@ui/UIImage';
import { UIList } from '@ui/UIList';
import { UIObjectFactory } from '@ui/UIObjectFactory';
import type { UIComponent } from '@ui/UIComponent';
import { bootTestScreen, buildScreen, type TestScreen } from '@test/ui/fixture';

let root: TestScreen['root'];

beforeEach(() => {
  ({ root } = bootTestScreen());
});

function build(): UIComponent {
  return buildScreen(root);
}

describe('building and lookup', () => {
  it('finds children by name, through groups, and null for absent names', () => {
    const c = build();
    expect(c.getChild('m_label')).toBeInstanceOf(UITextField);
    expect((c.getChild('m_label') as UITextField).text).toBe('Hello');
    expect(c.getChild('m_group')!.isGroup).toBe(true);
    expect(c.getChild('m_btn')).toBeInstanceOf(UIButton);
    expect(c.getChild('m_list')).toBeInstanceOf(UIList);
    expect(c.getChild('nope')).toBeNull();
    // The URL carries the component's id, not its name: screen appears as id_screen.
    expect(c.resourceURL).toBe('ui://test/id_screen');
    expect(UIPackage.getItemURL('test', 'row')).toBe('ui://test/id_row');
    expect(UIPackage.getItemURL('test', 'absent')).toBeNull();
    expect(UIPackage.createObject('test', 'absent')).toBeNull();
  });

  it('makes the registered class wherever the component is placed and runs onConstruct once', () => {
    class Row extends UIButton {
      constructs = 0;
      m_title!: UITextField;
      protected override onConstruct(): void {
        // The builder reaches this hook through finishConstruct, after the constructor and after
        // the children were added. The counter is thus already 0, and the title child can be
        // found.
        this.constructs++;
        this.m_title = this.getChild('title') as UITextField;
      }
    }
    UIObjectFactory.setExtension(UIPackage.getItemURL('test', 'row'), Row);
    // The registration outlives the component, so it is removed even when an expectation fails;
    // otherwise later tests would get Row in place of the plain button.
    try {
      const c = build();
      const btn = c.getChild('m_btn') as Row;
      expect(btn).toBeInstanceOf(Row);
      expect(btn.constructs).toBe(1);
      expect(btn.m_title).toBe(btn.getChild('title'));
      btn.title = 'Go';
      expect(btn.m_title.text).toBe('Go');
    } finally {
      UIObjectFactory.removeExtension(UIPackage.getItemURL('test', 'row')!);
    }
  });

  it('shows atlas art at layout size (1 / density) and nine-slices stretch to their box', () => {
    const c = build();
    const img = c.getChild('m_icon') as UIImage;
    expect([img.width, img.height]).toEqual([64, 32]);
    const b = img.displayObject.getBounds();
    expect([b.width, b.height]).toEqual([64, 32]);
    // Here the size is set before the url, and the art has to fill that box instead of bringing
    // its own size.
    const panel = new UIImage();
    panel.setSize(300, 120);
    panel.url = 'panel';
    root.addChild(panel);
    const pb = panel.displayObject.getBounds();
    expect([pb.width, pb.height]).toEqual([300, 120]);
  });
});
