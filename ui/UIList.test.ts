/*
 * Checks that a virtual list reuses its items while scrolling, and that a paged list places its
 * items and tells taps from drags. The first case works on a list from the shared screen fixture,
 * the second on a list configured by hand. The expected numbers follow from slot steps of 100 down
 * and, in the paged case, 300 across.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import { UIPackage } from '@ui/UIPackage';
import { UIButton } from '@ui/UIButton';
import { UIList } from '@ui/UIList';
import type { UIComponent } from '@ui/UIComponent';
import { bootTestScreen, buildScreen, type TestScreen } from '@test/ui/fixture';

let kit: TestScreen['kit'];
let root: TestScreen['root'];

beforeEach(() => {
  ({ kit, root } = bootTestScreen());
});

function build(): UIComponent {
  return buildScreen(root);
}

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
    list.numItems = 1000;
    expect(list.scrollPane!.contentHeight).toBe(100_000);
    // With a view 500 high, items 0 to 6 exist at the top: those in view and one spare line.
    expect(list.numChildren).toBeLessThan(12);
    expect(list.childIndexToItemIndex(0)).toBe(0);
    const created = list.createdCount;
    for (let y = 0; y <= 40_000; y += 250) list.scrollPane!.setPosY(y);
    // The range grows from 7 items at the top to 8 further down, so scrolling needs hardly any new
    // ones.
    expect(list.createdCount - created).toBeLessThanOrEqual(2);
    expect(list.numChildren).toBeLessThan(12);
    const first = list.childIndexToItemIndex(0);
    // At 40,000 the first line in view is 400, and the spare line before it makes 399 the first
    // child.
    expect(first).toBeGreaterThanOrEqual(398);
    expect(first).toBeLessThanOrEqual(400);
    const item400 = list.getChildAt(list.itemIndexToChildIndex(400)) as UIButton;
    expect(item400.title).toBe('item 400');
    expect(item400.y).toBe(40_000);
    expect(rendered).toContain(404);
    list.scrollToView(999);
    // The last item ends at 100,000, so the furthest scroll position is that less the view height.
    expect(list.scrollPane!.posY).toBe(100_000 - 500);
    expect((list.getChildAt(list.itemIndexToChildIndex(999)) as UIButton).title).toBe('item 999');
  });

  it('lays out flows and pages and reports item clicks but not drags', () => {
    const list = new UIList();
    list.setSize(600, 400);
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
    // Ten items at four to a page fill three pages of 600.
    expect(list.scrollPane!.contentWidth).toBe(1800);
    expect([list.getChildAt(3)!.x, list.getChildAt(3)!.y]).toEqual([300, 100]);
    // Item 4 opens the second page, so it starts one view width to the right.
    expect([list.getChildAt(4)!.x, list.getChildAt(4)!.y]).toEqual([600, 0]);
    const clicked: number[] = [];
    list.onClickItem(null, (it) => clicked.push(list.childIndexToItemIndex(list.getChildIndex(it))));
    kit.input.tap(350, 150);
    expect(clicked).toEqual([3]);
    // A drag to the left turns the page and clicks nothing.
    kit.input.touchDown(5, 500, 50);
    for (let x = 480; x >= 200; x -= 40) kit.input.touchMove(5, x, 50);
    kit.input.touchUp(5, 200, 50);
    // Gives the page turn time to settle before the position is read.
    kit.clock.advance(400);
    expect(clicked).toEqual([3]);
    expect(list.scrollPane!.currentPageX).toBe(1);
    expect(list.scrollPane!.posX).toBe(600);
  });
});
