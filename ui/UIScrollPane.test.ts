/*
 * Drives scroll panes through simulated touches and a hand-advanced clock, on a fresh screen for
 * each test. The first test covers dragging past an edge, the order of events and the clamping of
 * set positions. The second covers how the scroll range follows a resize of the owner.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import { bootTestScreen, buildScreen, makePackage, registerPackage, type TestScreen } from '@test/ui/fixture';
import type { ComponentSource } from '@ui/package/schema';
import { UIPackage } from '@ui/UIPackage';
import { UIComponent } from '@ui/UIComponent';
import { UIList } from '@ui/UIList';

let kit: TestScreen['kit'];
let root: TestScreen['root'];

beforeEach(() => {
  ({ kit, root } = bootTestScreen());
});

function build(): UIComponent {
  return buildScreen(root);
}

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
    const p = list.localToGlobal(150, 100);
    kit.input.touchDown(3, p.x, p.y);
    kit.input.touchMove(3, p.x, p.y + 100);
    kit.input.touchMove(3, p.x, p.y + 200);
    // Past the top edge the content still follows the finger, so the position goes negative.
    expect(pane.posY).toBeLessThan(0);
    expect(pane.isDragged).toBe(true);
    kit.input.touchUp(3, p.x, p.y + 200);
    // The release starts a 300 ms animation back to the edge, so 500 ms is enough to finish it and
    // fire scrollEnd.
    kit.clock.advance(500);
    expect(pane.posY).toBe(0);
    expect(events).toEqual(['start', 'end', 'scrollEnd']);
    pane.setPosY(900, true);
    kit.clock.advance(500);
    expect(pane.posY).toBe(900);
    pane.setPosY(99_999);
    // The limit is content minus view: 2000 - 500 = 1500.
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
    // The first page stretches from 400 to 600 and the second moves from x 400 to 600, so the
    // content now ends at 1000. With the old content width of 800 the limit would be 200 instead
    // of 400.
    c.setSize(600, 300);
    const pane = c.scrollPane!;
    pane.setPosX(99_999);
    // the second page now starts at 600: the whole of it can be scrolled into view
    expect(pane.posX).toBe(1000 - 600);
  });
});
