/*
 * Exercises the UI runtime as a whole, from package bytes to live objects that answer touches and
 * time. Most tests build the same screen from a small in-memory package, or register a package of
 * their own for a special layout, and then drive it through the kit's simulated input and clock.
 * Nothing waits for real time: animation, scrolling and clips move only when a test advances the
 * clock, so the expected positions follow from the layout numbers. The kit and root are shared
 * variables that are set again before each test.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { bootUI, makePackage, registerPackage } from '@test/ui/fixture';
import type { ComponentSource } from '../package/schema';
import { UIPackage } from '../UIPackage';
import { UIComponent } from '../UIComponent';
import { UIButton } from '../UIButton';
import { UITextField } from '../UITextField';
import { UITextInput } from '../UITextInput';
import { UIImage } from '../UIImage';
import { UILoader } from '../UILoader';
import { UIGraph } from '../UIGraph';
import { UIList } from '../UIList';
import { UIObject } from '../UIObject';
import { UIObjectFactory } from '../UIObjectFactory';
import { UIDialog } from '../UIDialog';
import { UIProgressBar } from '../UIProgressBar';
import { UIMovieClip } from '../UIMovieClip';
import { UITransition } from '../UITransition';
import { inspectFind, inspectList } from '../liveTree';

/**
 * Used both as a placed button and as the list's item. Its 300 × 100 size is behind most of the
 * numbers in the list tests.
 */
const item: ComponentSource = {
  name: 'row',
  width: 300,
  height: 100,
  extension: 'button',
  children: [{ kind: 'text', name: 'title', x: 0, y: 0, width: 300, height: 100, text: '' }],
};

/**
 * The numbers are chosen for the relation tests: m_btn ends exactly at the right edge (780 + 300 =
 * 1080) and 20 px above the bottom, and m_mid is centred ((1080 - 300) / 2 = 390). Both controller
 * pages and gears are used by several tests, so changing a value here moves expectations further
 * down.
 */
const screen: ComponentSource = {
  name: 'screen',
  width: 1080,
  height: 1920,
  exported: true,
  controllers: [{ name: 'm_state', pages: ['off', 'on', 'third'] }],
  transitions: [
    {
      name: 'm_move',
      items: [
        { time: 0, target: 'm_box', prop: 'xy', duration: 1000, from: [0, 0], to: [100, 200] },
        { time: 500, target: 'm_icon', prop: 'visible', to: false },
      ],
    },
  ],
  children: [
    {
      kind: 'graph',
      name: 'm_bg',
      x: 0,
      y: 0,
      width: 1080,
      height: 1920,
      shape: 'rect',
      fill: '#336699',
      relations: ['width', 'height'],
    },
    {
      kind: 'group',
      name: 'm_group',
      x: 10,
      y: 20,
      children: [
        {
          kind: 'text',
          name: 'm_label',
          x: 0,
          y: 0,
          width: 400,
          height: 60,
          text: 'Hello',
          gears: { m_state: { on: { text: 'World', color: '#ff0000' } } },
        },
        {
          kind: 'image',
          name: 'm_icon',
          x: 0,
          y: 80,
          art: 'star',
          gears: { m_state: { '2': { visible: false, x: 500 } } },
        },
      ],
    },
    { kind: 'graph', name: 'm_box', x: 0, y: 0, width: 50, height: 50, shape: 'ellipse', fill: '#ffffff' },
    { kind: 'component', name: 'm_btn', src: 'row', x: 780, y: 1800, relations: ['right', 'bottom'] },
    { kind: 'component', name: 'm_mid', src: 'row', x: 390, y: 0, relations: ['center'] },
    {
      kind: 'list',
      name: 'm_list',
      item: 'row',
      x: 0,
      y: 200,
      width: 300,
      height: 500,
      layout: 'column',
      overflow: 'scroll',
    },
  ],
};

/**
 * At density 2 the star shows at 64 × 32 layout pixels. The panel adds nine-slice insets, so it
 * can be stretched to other sizes.
 */
const sprites = {
  star: { page: 0, x: 0, y: 0, width: 128, height: 64, density: 2 },
  panel: {
    page: 0,
    x: 128,
    y: 0,
    width: 60,
    height: 60,
    density: 2,
    scale9: [20, 20, 20, 20] as [number, number, number, number],
  },
};

let kit: ReturnType<typeof bootUI>['kit'];
let root: ReturnType<typeof bootUI>['root'];

// The package is registered after the boot, and build() relies on it being there under the name
// 'test'.
beforeEach(() => {
  ({ kit, root } = bootUI());
  registerPackage(makePackage([item, screen], sprites));
});

/**
 * Adds the screen to the root as well, because taps and the inspector only reach objects that are
 * on the live tree.
 */
function build(): UIComponent {
  const c = UIPackage.createObject('test', 'screen') as UIComponent;
  root.addChild(c);
  return c;
}

describe('package codec', () => {
  it('round-trips a package and gives the same bytes twice', () => {
    const data = makePackage([item, screen], sprites);
    const bytes = UIPackage.encode(data);
    expect(UIPackage.decode(bytes)).toEqual(data);
    expect(UIPackage.encode(UIPackage.decode(bytes))).toEqual(bytes);
  });

  // Each row gives a label, a way to spoil a valid package and the message expected. The empty and
  // foreign rows ignore the valid bytes and return their own. The foreign text is 23 bytes long,
  // so it passes the minimum length and is refused for its first bytes.
  it.each([
    ['empty', () => new Uint8Array(0), /not a UI package/],
    ['foreign bytes', () => new TextEncoder().encode('PNG and more bytes here'), /not a UI package/],
    ['truncated', (b: Uint8Array) => b.subarray(0, b.length - 3), /truncated/],
    [
      'flipped body byte',
      (b: Uint8Array) => {
        const c = b.slice();
        // Index 20 is the fifth body byte, after the 16 of the header. Flipping all its bits
        // leaves the length right but changes the CRC.
        c[20] ^= 0xff;
        return c;
      },
      /checksum/,
    ],
    [
      'future version',
      (b: Uint8Array) => {
        const c = b.slice();
        // Only the version's low byte changes. The checksum covers the body alone, so it would not
        // notice this edit.
        c[4] = 99;
        return c;
      },
      /version/,
    ],
  ])('rejects %s', (_label, mangle, message) => {
    const good = UIPackage.encode(makePackage([item]));
    expect(() => UIPackage.decode(mangle(good))).toThrow(message);
  });

  it('addPackage registers from loaded files and returns null for a bad or absent file', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'uipkg-'));
    fs.mkdirSync(path.join(dir, 'ui'));
    // The page entry is a bare file name, while the loader knows the file as ui/pk_atlas0.png, so
    // the package has to resolve it beside its own .bin.
    const data = { ...makePackage([item], { pkstar: sprites.star }, 'pk'), pages: ['pk_atlas0.png'] };
    fs.writeFileSync(path.join(dir, 'ui/pk.bin'), UIPackage.encode(data));
    // 256 × 128 is large enough to hold the star's 128 × 64 frame without clipping.
    const png = new PNG({ width: 256, height: 128 });
    fs.writeFileSync(path.join(dir, 'ui/pk_atlas0.png'), PNG.sync.write(png));
    fs.writeFileSync(path.join(dir, 'ui/bad.bin'), new Uint8Array([1, 2, 3]));
    const { kit: k } = bootUI({ resRoot: dir });
    // addPackage is called synchronously below and works from what the loader already holds, so
    // the files must be loaded first.
    await k.loader.loadAsync(['ui/pk.bin', 'ui/pk_atlas0.png', 'ui/bad.bin']);
    const pkg = UIPackage.addPackage('ui/pk');
    expect(pkg?.name).toBe('pk');
    const img = new UIImage();
    img.url = 'pkstar';
    // Comparing sources rather than textures is deliberate: the image has its own texture cut to
    // the sprite's frame, but it must share the page's source instead of loading a second one.
    expect(img.texture?.source).toBe((k.loader.getRes('ui/pk_atlas0.png') as any).source);
    expect(UIPackage.addPackage('ui/bad')).toBeNull();
    expect(UIPackage.addPackage('ui/absent')).toBeNull();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe('building and lookup', () => {
  it('finds children by name, through groups, and null for absent names', () => {
    const c = build();
    // m_label sits inside m_group, yet the screen finds it directly by name. Groups do not open a
    // naming scope of their own.
    expect(c.getChild('m_label')).toBeInstanceOf(UITextField);
    expect((c.getChild('m_label') as UITextField).text).toBe('Hello');
    expect(c.getChild('m_group')!.isGroup).toBe(true);
    expect(c.getChild('m_btn')).toBeInstanceOf(UIButton);
    expect(c.getChild('m_list')).toBeInstanceOf(UIList);
    expect(c.getChild('nope')).toBeNull();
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
        this.constructs++;
        this.m_title = this.getChild('title') as UITextField;
      }
    }
    // The class is tied to the resource URL and must be registered before build(), since the
    // choice of class is made while the screen is being created.
    UIObjectFactory.setExtension(UIPackage.getItemURL('test', 'row'), Row);
    try {
      const c = build();
      const btn = c.getChild('m_btn') as Row;
      expect(btn).toBeInstanceOf(Row);
      // A second run of onConstruct would raise this to 2. The counter starts at 0 through the
      // field initialiser.
      expect(btn.constructs).toBe(1);
      expect(btn.m_title).toBe(btn.getChild('title'));
      btn.title = 'Go';
      // Setting the button's title writes to its child named 'title', the same object the subclass
      // picked up in onConstruct.
      expect(btn.m_title.text).toBe('Go');
    } finally {
      // The factory's registrations are static and outlive a test, so the class is removed even
      // when an expectation fails. Otherwise later tests would get Row where they expect a plain
      // button.
      UIObjectFactory.removeExtension(UIPackage.getItemURL('test', 'row')!);
    }
  });

  it('shows atlas art at layout size (1 / density) and nine-slices stretch to their box', () => {
    const c = build();
    const img = c.getChild('m_icon') as UIImage;
    // The node gives no width or height, so the size comes from the art: 128 / 2 = 64 and 64 / 2 =
    // 32.
    expect([img.width, img.height]).toEqual([64, 32]);
    const b = img.displayObject.getBounds();
    expect([b.width, b.height]).toEqual([64, 32]);
    const panel = new UIImage();
    // The size is set before the art. The panel's own size would be 30 × 30, so bounds of 300 ×
    // 120 show that assigning the url keeps the box and stretches the slices.
    panel.setSize(300, 120);
    panel.url = 'panel';
    root.addChild(panel);
    const pb = panel.displayObject.getBounds();
    expect([pb.width, pb.height]).toEqual([300, 120]);
  });
});

describe('controllers', () => {
  it('switching pages applies per-page properties and restores the child values elsewhere', () => {
    const c = build();
    const ctrl = c.getController('m_state')!;
    const label = c.getChild('m_label') as UITextField;
    const icon = c.getChild('m_icon')!;
    const seen: number[] = [];
    // Records each change event, so the last expectation can also prove that the ignored index
    // fired none.
    ctrl.onChanged(null, (x) => seen.push(x.selectedIndex));
    ctrl.selectedPage = 'on';
    expect([label.text, label.color]).toEqual(['World', '#ff0000']);
    ctrl.selectedIndex = 2;
    // The icon's gear addresses this page as '2' while the label's uses the name 'on', so both
    // ways of naming a page are covered. The label has no entry for page 2 and falls back to its
    // own text.
    expect([label.text, icon.visible, icon.x]).toEqual(['Hello', false, 500]);
    ctrl.selectedIndex = 0;
    expect([icon.visible, icon.x]).toEqual([true, 0]);
    ctrl.selectedIndex = 7; // out of range: ignored
    expect(ctrl.selectedIndex).toBe(0);
    expect(seen).toEqual([1, 2, 0]);
  });

  it('keeps a value the logic set on a page that does not list it', () => {
    const c = build();
    const ctrl = c.getController('m_state')!;
    const label = c.getChild('m_label') as UITextField;
    // The current page 'off' does not list the label's text, so this assignment becomes the
    // child's own value. Page 'on' covers it for a while, and leaving that page must bring back
    // the new text, not the 'Hello' of the layout.
    label.text = 'Set by code';
    ctrl.selectedIndex = 1;
    expect(label.text).toBe('World');
    ctrl.selectedIndex = 0;
    expect(label.text).toBe('Set by code');
  });
});

describe('transitions', () => {
  it('moves on the game clock and calls back once at the end', () => {
    const c = build();
    const t = c.getTransition('m_move')!;
    const box = c.getChild('m_box')!;
    const icon = c.getChild('m_icon')!;
    let done = 0;
    t.play(() => done++);
    // Halfway through the 1,000 ms move from [0, 0] to [100, 200] the box is near [50, 100]. The
    // icon's keyframe sits exactly at 500 ms, so it must already have been applied.
    kit.clock.advance(500);
    expect(box.x).toBeCloseTo(50, 0);
    expect(box.y).toBeCloseTo(100, 0);
    expect(icon.visible).toBe(false);
    // This stops at 999 ms, one short of the end, to catch a callback that comes early.
    kit.clock.advance(499);
    expect(done).toBe(0);
    expect(t.playing).toBe(true);
    kit.clock.advance(100);
    expect([box.x, box.y]).toEqual([100, 200]);
    expect(done).toBe(1);
    expect(t.playing).toBe(false);
    // Time goes on well past the end to show that the callback does not fire again.
    kit.clock.advance(2000);
    expect(done).toBe(1);
  });

  it('plays a given number of times, endless until stopped, and stop completes on request', () => {
    const c = build();
    const t = c.getTransition('m_move')!;
    const box = c.getChild('m_box')!;
    let done = 0;
    // Three runs of 1,000 ms end at 3,000 ms. At 2,500 the third is still going, and by 3,100 it
    // is over. The callback belongs to the whole play, so it fires once and not once per run.
    t.play(() => done++, 3);
    kit.clock.advance(2500);
    expect([t.playing, done]).toEqual([true, 0]);
    kit.clock.advance(600);
    expect([t.playing, done]).toEqual([false, 1]);

    t.play(() => done++, -1);
    // Ten whole runs and a quarter of the next. The box is therefore back near the start of its
    // path, and the wide limits leave room for the curve used.
    kit.clock.advance(10_250);
    expect(t.playing).toBe(true);
    expect(box.x).toBeGreaterThan(10);
    expect(box.x).toBeLessThan(40);
    // With no arguments, stop moves everything to its end values but does not call back, so done
    // stays at 1.
    t.stop();
    expect([box.x, box.y, t.playing, done]).toEqual([100, 200, false, 1]);

    t.play(() => done++, -1);
    kit.clock.advance(300);
    // The first argument keeps the box where it was at 300 ms, and the second asks for the
    // callback, which takes done from 1 to 2.
    t.stop(false, true);
    expect(box.x).toBeLessThan(100);
    expect(done).toBe(2);
  });

  it('switches a controller page at its keyframe, which drives the gears', () => {
    const c = build();
    // Built directly on the component from a definition that is not in the layout. The empty
    // target stands for the component itself, whose controller is switched.
    const t = new UITransition(c, {
      name: 'm_page',
      items: [{ time: 200, target: '', prop: 'controller', to: 'm_state=on' }],
    });
    t.play();
    kit.clock.advance(100);
    expect(c.getController('m_state')!.selectedPage).toBe('off');
    // Now at 300 ms, past the keyframe at 200. The page change has to go through the controller,
    // since the label's text follows only from its gear.
    kit.clock.advance(200);
    expect(c.getController('m_state')!.selectedPage).toBe('on');
    expect((c.getChild('m_label') as UITextField).text).toBe('World');
  });

  it('waits out a delay and stops when its component is disposed', () => {
    const c = build();
    const t = c.getTransition('m_move')!;
    const box = c.getChild('m_box')!;
    // A position that the move never starts from, so it is plain whether the transition has
    // touched the box during the delay.
    box.setXY(7, 7);
    t.play(null, 1, 400);
    kit.clock.advance(300);
    expect(box.x).toBe(7);
    // 900 ms in total less the 400 ms delay leaves 500 ms of the move, which is half of it.
    kit.clock.advance(600);
    expect(box.x).toBeCloseTo(50, 0);
    // Disposed in the middle of a run. The clock must no longer drive the transition, and playing
    // has to read false afterwards.
    c.dispose();
    expect(() => kit.clock.advance(1000)).not.toThrow();
    expect(t.playing).toBe(false);
  });
});

describe('relations', () => {
  it('keep edges, centres and stretches when the parent is resized', () => {
    const c = build();
    // The parent grows by 200 × 420. The button moves by the full amount (780 + 200, 1800 + 420),
    // the centred row by half the width (390 + 100), and the background takes on the whole new
    // size.
    c.setSize(1280, 2340);
    const btn = c.getChild('m_btn')!;
    const mid = c.getChild('m_mid')!;
    const bg = c.getChild('m_bg')!;
    expect([btn.x, btn.y]).toEqual([980, 2220]);
    expect(mid.x).toBe(490);
    expect([bg.width, bg.height]).toEqual([1280, 2340]);
    expect((c.getChild('m_label') as UIObject).x).toBe(0);
    // Going back to the design size must restore the exact starting values, so relations may not
    // pile up rounding or drift.
    c.setSize(1080, 1920);
    expect([btn.x, btn.y, mid.x, bg.width]).toEqual([780, 1800, 390, 1080]);
  });
});

describe('text inputs', () => {
  it('an empty input with no prompt takes a tap anywhere in its box, also after a resize', () => {
    const input = new UITextInput();
    input.autoSize = 'none';
    input.setSize(400, 100);
    input.setXY(100, 200);
    root.addChild(input);
    // The box spans 100 to 500 across and 200 to 300 down, so this tap is close to its far corner,
    // where an empty field has no text to hit.
    kit.input.tap(480, 290);
    expect(input.focused).toBe(true);
    // Focus is dropped first, otherwise the last expectation would pass without the second tap
    // doing anything.
    input.blur();
    input.setSize(600, 100);
    // x = 680 lies outside the old box, which ended at 500, but inside the new one, which ends at
    // 700. A hit area left at the old size would miss it.
    kit.input.tap(680, 210);
    expect(input.focused).toBe(true);
  });
});

describe('buttons', () => {
  it('taps click a button; a grayed or untouchable one takes none', () => {
    const c = build();
    const btn = c.getChild('m_btn') as UIButton;
    let clicks = 0;
    btn.onClick(null, () => clicks++);
    // The middle of the 300 × 100 button in its own coordinates, turned into the global ones that
    // the simulated input takes.
    const centre = btn.localToGlobal(150, 50);
    kit.input.tap(centre.x, centre.y);
    expect(clicks).toBe(1);
    btn.grayed = true;
    kit.input.tap(centre.x, centre.y);
    // A grayed button also ignores clicks fired from code, not only taps, so the count stays at 1.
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
    // No stateController is named here, so the press state has to find the controller called
    // 'button' by default.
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
    // Reads the state inside the listener. Seeing true and then false means the toggle comes
    // before the listeners run.
    b.onClick(null, () => seen.push(b.selected));
    // Press and release are sent apart, so the 'down' page can be checked while the finger is
    // still on the button.
    kit.input.touchDown(1, 50, 50);
    expect(b.getController('button')!.selectedPage).toBe('down');
    kit.input.touchUp(1, 50, 50);
    kit.input.tap(50, 50);
    expect(seen).toEqual([true, false]);
    expect(b.getController('button')!.selectedPage).toBe('up');
  });
});

describe('lists', () => {
  it('a virtual list of 1,000 items keeps a few dozen items and reuses them while scrolling', () => {
    const c = build();
    const list = c.getChild('m_list') as UIList;
    const rendered: number[] = [];
    list.itemRenderer = (i, it) => {
      rendered.push(i);
      (it as UIButton).title = `item ${i}`;
    };
    list.setVirtual();
    // The count comes after setVirtual, so the list never builds 1,000 rows. The content height is
    // still that of all of them: 1,000 × 100.
    list.numItems = 1000;
    expect(list.scrollPane!.contentHeight).toBe(100_000);
    // A 500 px window shows five or six rows of 100 px. The limit of 12 leaves room for spare rows
    // at the edges.
    expect(list.numChildren).toBeLessThan(12);
    expect(list.childIndexToItemIndex(0)).toBe(0);
    // Taken after the first fill, so the comparison below counts only rows made during scrolling.
    const created = list.createdCount;
    // Steps of 250 px move two and a half rows at a time, which makes rows leave and enter at
    // every step. At most two more may be created over the whole 40,000 px.
    for (let y = 0; y <= 40_000; y += 250) list.scrollPane!.setPosY(y);
    expect(list.createdCount - created).toBeLessThanOrEqual(2);
    expect(list.numChildren).toBeLessThan(12);
    const first = list.childIndexToItemIndex(0);
    // Row 400 is the first in view at 40,000 px. Up to two rows above it may be kept as spares.
    expect(first).toBeGreaterThanOrEqual(398);
    expect(first).toBeLessThanOrEqual(400);
    // Child and item indexes differ in a virtual list, so the item index is translated before the
    // child is fetched. The title proves that the reused row was rendered again for its new item.
    const item400 = list.getChildAt(list.itemIndexToChildIndex(400)) as UIButton;
    expect(item400.title).toBe('item 400');
    expect(item400.y).toBe(40_000);
    expect(rendered).toContain(404);
    list.scrollToView(999);
    // Scrolling stops at content height less window height, 99,500, although the last row starts
    // at 99,900.
    expect(list.scrollPane!.posY).toBe(100_000 - 500);
    expect((list.getChildAt(list.itemIndexToChildIndex(999)) as UIButton).title).toBe('item 999');
  });

  it('lays out flows and pages and reports item clicks but not drags', () => {
    const list = new UIList();
    list.setSize(600, 400);
    // The list is set up by hand instead of from a package, so the function that turns an item
    // name into its URL has to be supplied.
    list.setup(
      {
        kind: 'list',
        name: 'l',
        x: 0,
        y: 0,
        item: 'row',
        layout: 'pagination',
        lineCount: 2,
        columnCount: 2,
        pageMode: true,
      },
      (n) => UIPackage.getItemURL('test', n),
    );
    root.addChild(list);
    list.numItems = 10;
    // Pages of 2 × 2 hold four items, so ten items need three pages of 600 px.
    expect(list.scrollPane!.contentWidth).toBe(1800);
    // Item 3 is the last on the first page, in the second column and second row. Item 4 begins the
    // second page, so its x starts at 600 and its y goes back to 0.
    expect([list.getChildAt(3)!.x, list.getChildAt(3)!.y]).toEqual([300, 100]);
    expect([list.getChildAt(4)!.x, list.getChildAt(4)!.y]).toEqual([600, 0]);
    const clicked: number[] = [];
    list.onClickItem(null, (it) => clicked.push(list.childIndexToItemIndex(list.getChildIndex(it))));
    // This point lies inside item 3, which covers 300 to 600 across and 100 to 200 down.
    kit.input.tap(350, 150);
    expect(clicked).toEqual([3]);
    // A drag to the left turns the page and clicks nothing.
    kit.input.touchDown(5, 500, 50);
    // The finger travels in small steps, 300 px in all, which is half a page to the left.
    for (let x = 480; x >= 200; x -= 40) kit.input.touchMove(5, x, 50);
    kit.input.touchUp(5, 200, 50);
    // After the release the pane still has to glide to a whole page, and it needs time on the
    // clock to settle.
    kit.clock.advance(400);
    expect(clicked).toEqual([3]);
    expect(list.scrollPane!.currentPageX).toBe(1);
    expect(list.scrollPane!.posX).toBe(600);
  });
});

describe('scroll pane', () => {
  it('bounces back past the edges and fires drag and scroll-end events in order', () => {
    const c = build();
    const list = c.getChild('m_list') as UIList;
    list.numItems = 20;
    const events: string[] = [];
    const pane = list.scrollPane!;
    pane.onDragStart(null, () => events.push('start'));
    pane.onDragEnd(null, () => events.push('end'));
    pane.onScrollEnd(null, () => events.push('scrollEnd'));
    // The list sits 200 px down the screen, so the touch point is worked out from its local
    // coordinates.
    const p = list.localToGlobal(150, 100);
    kit.input.touchDown(3, p.x, p.y);
    kit.input.touchMove(3, p.x, p.y + 100);
    kit.input.touchMove(3, p.x, p.y + 200);
    // Pulling the content down at the top moves the position below 0, which is allowed only while
    // the finger is dragging.
    expect(pane.posY).toBeLessThan(0);
    expect(pane.isDragged).toBe(true);
    kit.input.touchUp(3, p.x, p.y + 200);
    kit.clock.advance(500);
    expect(pane.posY).toBe(0);
    // Compared before the scrolling by code below, so only the events of this one drag are in the
    // list.
    expect(events).toEqual(['start', 'end', 'scrollEnd']);
    pane.setPosY(900, true);
    kit.clock.advance(500);
    expect(pane.posY).toBe(900);
    pane.setPosY(99_999);
    // Setting a position from code is limited to the range: 20 rows of 100 px less the 500 px
    // window gives 1,500.
    expect(pane.posY).toBe(20 * 100 - 500);
  });

  it('measures its content again when a resize moves its children by their relations', () => {
    const src: ComponentSource = {
      name: 'pages',
      width: 400,
      height: 300,
      overflow: 'scroll',
      scroll: { direction: 'horizontal' },
      children: [
        {
          kind: 'graph',
          name: 'home',
          x: 0,
          y: 0,
          width: 400,
          height: 300,
          shape: 'rect',
          fill: '#00ff00',
          relations: ['width'],
        },
        {
          kind: 'graph',
          name: 'settings',
          x: 400,
          y: 0,
          width: 400,
          height: 300,
          shape: 'rect',
          fill: '#0000ff',
          relations: ['right'],
        },
      ],
    };
    registerPackage(makePackage([src], {}, 'pg'));
    const c = root.addChild(UIPackage.createObject('pg', 'pages') as UIComponent);
    // Home stretches from 400 to 600, and settings keeps its distance to the right edge and so
    // moves from 400 to 600. The content now ends at 600 + 400 = 1,000.
    c.setSize(600, 300);
    const pane = c.scrollPane!;
    pane.setPosX(99_999);
    // the second page now starts at 600: the whole of it can be scrolled into view
    expect(pane.posX).toBe(1000 - 600);
  });
});

describe('loaders, graphs, bars, clips', () => {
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
    // A load can fail after the setter has returned, so pending work and some clock time are run
    // through before the loader is checked.
    await kit.flush();
    kit.clock.advance(100);
    expect(l.texture).toBeNull();
  });

  // The star is 64 × 32 in a 128 × 128 box. 'scale' takes the smaller factor, 128 / 64 = 2, and
  // leaves 32 px above and below. 'scaleNoBorder' takes the larger, 128 / 32 = 4, so the art is
  // 256 wide and hangs over by 64 on each side. 'none' keeps the size and only aligns it.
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
    // Zero is black, not a missing colour, so a plain truth test in the setter would fail here.
    // The text form is also padded to six digits.
    (o as { color: unknown }).color = 0;
    expect(o.color).toBe('#000000');
  });

  it('a graph with holeIn cuts a see-through hole in its sibling that follows the graph, and the dim still takes touches', () => {
    const src: ComponentSource = {
      name: 'spot',
      width: 400,
      height: 300,
      children: [
        { kind: 'graph', name: 'm_gray', x: 0, y: 0, width: 400, height: 300, shape: 'rect', fill: '#80000000' },
        {
          kind: 'graph',
          name: 'm_template',
          x: 100,
          y: 100,
          width: 50,
          height: 50,
          shape: 'ellipse',
          fill: '#ffffff',
          holeIn: 'm_gray',
        },
      ],
    };
    registerPackage(makePackage([src], {}, 'spot'));
    const c = root.addChild(UIPackage.createObject('spot', 'spot') as UIComponent);
    const gray = c.getChild('m_gray')!;
    const hole = c.getChild('m_template')!;
    // The mask goes on the sibling named by holeIn, not on the graph that asks for it.
    expect(gray.displayObject.mask).toBe(hole.displayObject);
    // This reads a private field of pixi.js, as the inverse setting is not visible in the mask
    // itself. A change of the library's internals can break this line while the behaviour stays
    // right.
    expect((gray.displayObject as any)._maskOptions.inverse).toBe(true);
    const downs: string[] = [];
    gray.on('down', null, () => downs.push('gray'));
    // The hole is moved after it was built, and the tap then lands on the dim area well away from
    // it.
    hole.setXY(300, 200);
    kit.input.tap(20, 20);
    expect(downs).toEqual(['gray']);
  });

  it('a graph masks a component and progress bars stretch their bar', () => {
    const comp = new UIComponent();
    comp.setSize(200, 100);
    const g = new UIGraph();
    g.setSize(200, 100);
    g.drawEllipse(0, '#000000', '#ffffff');
    comp.addChild(g);
    comp.mask = g;
    expect(comp.container.mask).toBe(g.displayObject);

    const bar = new UIProgressBar();
    bar.setSize(400, 40);
    const fill = new UIGraph();
    fill.name = 'bar';
    // This design width is the width at full value: 5 / 20 × 400 = 100. A value of 50 is over the
    // maximum and stops at 400.
    fill.setSize(400, 40);
    bar.addChild(fill);
    bar.setupBar('bar', { max: 20 });
    bar.value = 5;
    expect(fill.width).toBe(100);
    bar.value = 50;
    expect(fill.width).toBe(400);
  });

  it('movie clips play their range a number of times and rest on the end frame', () => {
    const mc = new UIMovieClip();
    mc.setFrames(['star', 'panel', 'star', 'panel']);
    mc.interval = 100;
    let done = 0;
    // Plays from frame 0 to the last (-1 stands for the end), twice, and then rests on frame 1.
    mc.setPlaySettings(0, -1, 2, 1, () => done++);
    mc.playing = true;
    // At 100 ms a frame, 350 ms falls in frame 3. Two passes of four frames take 800 ms, so the
    // clip is still running at 750 and finished at 850.
    kit.clock.advance(350);
    expect(mc.frame).toBe(3);
    kit.clock.advance(400);
    expect(done).toBe(0);
    kit.clock.advance(100);
    expect([done, mc.frame, mc.playing]).toEqual([1, 1, false]);
  });
});

describe('dialog and inspector', () => {
  it('runs onInit once, before the first onShown', () => {
    const order: string[] = [];
    // The overrides only note that they were called, so the array shows both the order and the
    // number of calls.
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
    // Showing a disposed dialog must do nothing. The length staying at 3 shows that neither hook
    // ran again.
    d.show();
    expect([d.isShowing, d.isDisposed, order.length]).toEqual([false, true, 3]);
  });

  it('lists live objects by path with CSS bounds and pages', () => {
    const c = build();
    c.getController('m_state')!.selectedIndex = 1;
    // A bare name is enough to find the object, while the path it reports starts from the screen.
    const e = inspectFind('m_btn')!;
    expect(e.path).toBe('screen/m_btn');
    expect(e.cls).toBe('UIButton');
    // The stage is 1080 wide on a 390 px screen.
    expect(e.x).toBeCloseTo((780 * 390) / 1080, 0);
    expect(inspectFind('screen')!.pages).toEqual({ m_state: 1 });
    // Page 1 is 'on', so the inspector must report the text set by the gear and not the one from
    // the layout.
    expect(inspectFind('m_group/m_label')!.text).toBe('World');
    c.getChild('m_group')!.visible = false;
    // The icon's own flag is still true. The inspector reports it as hidden because its group is.
    expect(inspectList().find((x) => x.path === 'screen/m_group/m_icon')!.visible).toBe(false);
  });
});

describe('text fields from a layout', () => {
  // The last two columns are the share of the free space that should lie before the text: 0 at the
  // left or top, 0.5 centred, 1 at the right or bottom.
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
    registerPackage(makePackage([src], {}, `txt_${align}`));
    const c = root.addChild(UIPackage.createObject(`txt_${align}`, 'txt') as UIComponent);
    const t = c.getChild('t') as UITextField;
    expect([t.width, t.height]).toEqual([500, 200]);
    // Measures the drawn text inside the field, since the field itself keeps the full 500 × 200
    // box whatever the alignment.
    const drawn = t.displayObject.children[0].getBounds();
    expect(drawn.width).toBeGreaterThan(0);
    // With the text's real width taken from the bounds, the check does not depend on the metrics
    // of the font that happens to be installed.
    expect(drawn.x).toBeCloseTo((500 - drawn.width) * fx, 0);
    expect(drawn.y).toBeCloseTo((200 - drawn.height) * fy, 0);
  });
});

describe('gallery', () => {
  it('builds every kind headless with a small virtual list', async () => {
    const { runGallery } = await import('../gallery/gallery');
    const g = runGallery(kit);
    kit.clock.advance(1100);
    const list = g.getChild('m_list') as UIList;
    expect(list.numItems).toBe(1000);
    // All 1,000 items are counted by the list, but only a window of them exists as children.
    expect(list.numChildren).toBeLessThan(20);
    expect((g.getChild('m_pages') as UIComponent).getController('m_page')!.selectedIndex).toBe(1);
    expect((g.getChild('m_btn_up') as UIButton).title).toBe('Up');
    expect(inspectFind('gallery/m_input')!.cls).toBe('UITextInput');
    g.dispose();
  });
});
