/*
 * Drives pointer input through a headless kit with synthetic touches and mouse presses, and checks
 * which events reach which listeners and in what order. Each test boots its own kit and places
 * filled rectangles under the stage root, so the chosen coordinates alone decide what is hit. Most
 * listeners push short strings into an array. Comparing the whole array then checks the order of
 * events and also that no extra ones came.
 */
import { bootHeadless, type HeadlessKit, type KitPointerEvent } from '../headless';
import { Container, Graphics, Rectangle } from 'pixi.js';

let k: HeadlessKit;
/**
 * The rectangle is drawn from its own origin and then moved, so x and y are in the parent's
 * coordinates: box(200, 0, 100, 100) spans 200 to 300 across its parent.
 */
const box = (x: number, y: number, w: number, h: number, label = '') => {
  const g = new Graphics().rect(0, 0, w, h).fill(0xffffff);
  g.position.set(x, y);
  g.label = label;
  return g;
};
/**
 * Keeps null (an event without a touch list) distinct from [] (a touch event with no finger left
 * down).
 */
const ids = (e: KitPointerEvent) => e.touches?.map((t) => t.id) ?? null;

beforeEach(() => {
  k = bootHeadless();
});

describe('input', () => {
  it('carries the touches still down on every event of a pinch', () => {
    const seen: [string, number, number[] | null][] = [];
    for (const kind of ['down', 'move', 'up'] as const)
      k.input.onStage(kind, k, (e) => seen.push([e.type, e.pointerId, ids(e)]));
    k.input.touchDown(1, 100, 100);
    k.input.touchDown(2, 300, 300);
    k.input.touchMove(2, 400, 400);
    k.input.touchMove(1, 50, 50);
    // A lifted finger leaves the held set before its 'up' goes out, so the first 'up' lists only
    // finger 2 and the last lists nobody.
    k.input.touchUp(1, 50, 50);
    k.input.touchUp(2, 400, 400);
    expect(seen).toEqual([
      ['down', 1, [1]],
      ['down', 2, [1, 2]],
      ['move', 2, [1, 2]],
      ['move', 1, [1, 2]],
      ['up', 1, [2]],
      ['up', 2, []],
    ]);
  });

  it('gives touch positions in stage coordinates as they move', () => {
    let last: KitPointerEvent | null = null;
    k.input.onStage('move', k, (e) => (last = e));
    k.input.touchDown(7, 10, 20);
    k.input.touchMove(7, 30, 40);
    expect(last!.touches).toEqual([{ id: 7, stageX: 30, stageY: 40 }]);
    // The getter builds its list from the held pointer, so between events it agrees with the list
    // the last event carried.
    expect(k.input.touches).toEqual([{ id: 7, stageX: 30, stageY: 40 }]);
  });

  it('with multi-touch off ignores a second finger until the first lifts', () => {
    k.input.multiTouch = false;
    const seen: string[] = [];
    for (const kind of ['down', 'move', 'up'] as const)
      k.input.onStage(kind, k, (e) => seen.push(`${e.type}${e.pointerId}:${ids(e)}`));
    k.input.touchDown(1, 0, 0);
    // Finger 2 is refused at its down and never recorded, so its move and up find no pointer and
    // send nothing. Finger 3 is accepted because finger 1 has lifted by then.
    k.input.touchDown(2, 5, 5);
    k.input.touchMove(2, 9, 9);
    k.input.touchUp(2, 9, 9);
    k.input.touchUp(1, 0, 0);
    k.input.touchDown(3, 1, 1);
    // An empty list prints as nothing in the template, so 'up1:' means no touches were left; a
    // missing list would print "null".
    expect(seen).toEqual(['down1:1', 'up1:', 'down3:3']);
  });

  it('reports a mouse as one pointer without a touch list', () => {
    const seen: (number[] | null)[] = [];
    k.input.onStage('down', k, (e) => seen.push(ids(e)));
    k.input.onStage('up', k, (e) => seen.push(ids(e)));
    k.input.mouseDown(5, 5);
    k.input.mouseUp(5, 5);
    expect(seen).toEqual([null, null]);
  });

  it.each([
    ['released on the object', 150, 150, 1],
    ['released inside after moving', 190, 110, 1],
    ['released elsewhere', 500, 500, 0],
  ])('click when %s', (_case, upX, upY, clicks) => {
    // The button spans 100 to 200 on both axes: (190, 110) is still inside, while (500, 500) hits
    // nothing, so that 'up' has no target and no click follows.
    const button = box(100, 100, 100, 100);
    k.stage.root.addChild(button);
    const click = vi.fn();
    k.input.on(button, 'click', k, click);
    k.input.touchDown(1, 120, 120);
    k.input.touchMove(1, upX, upY);
    k.input.touchUp(1, upX, upY);
    expect(click).toHaveBeenCalledTimes(clicks);
  });

  it('does not click when the down was on another object', () => {
    const a = box(0, 0, 100, 100);
    const b = box(200, 0, 100, 100);
    k.stage.root.addChild(a, b);
    const click = vi.fn();
    k.input.on(b, 'click', k, click);
    // The down hits a and the up hits b. Since b is not among the ancestors of a, the click passes
    // over its listener.
    k.input.touchDown(1, 50, 50);
    k.input.touchUp(1, 250, 50);
    expect(click).not.toHaveBeenCalled();
  });

  it('bubbles from the deepest object to its ancestors until stopped', () => {
    const panel = new Container();
    panel.position.set(100, 100);
    const button = box(10, 10, 50, 50, 'button');
    const icon = box(5, 5, 10, 10, 'icon');
    button.addChild(icon);
    panel.addChild(box(0, 0, 400, 400, 'back'), button);
    k.stage.root.addChild(panel);
    const order: string[] = [];
    const record = (name: string) => (e: KitPointerEvent) => order.push(`${name}<${(e.target as Container).label}`);
    k.input.on(button, 'down', k, record('button'));
    k.input.on(panel, 'down', k, record('panel'));
    k.input.onStage('down', k, record('stage'));
    // The offsets add up to 100 + 10 + 5 = 115, so the icon spans 115 to 125 on the stage and 117
    // lands on it. The icon has no listener of its own but stays the event's target all the way
    // up.
    k.input.touchDown(1, 117, 117);
    expect(order).toEqual(['button<icon', 'panel<icon', 'stage<icon']);
    order.length = 0;
    // This listener joins behind the recording one on the same button, so 'button<icon' is still
    // logged before propagation stops. The panel is then skipped, but stage listeners hear the
    // event regardless.
    k.input.on(button, 'down', k, (e) => e.stopPropagation());
    k.input.touchDown(2, 117, 117);
    expect(order).toEqual(['button<icon', 'stage<icon']);
  });

  // A plain container is only touched through its children, unless it has a hit area of its own.
  it.each([
    ['top invisible', (o: Container) => (o.visible = false), 'below'],
    ['layer invisible', (o: Container) => (o.parent!.visible = false), 'below'],
    ['layer not touchable', (o: Container) => ((o.parent as any).kitTouchable = false), 'below'],
    ['top not touchable', (o: Container) => ((o as any).kitTouchable = false), 'below'],
    ['layer without interactive children', (o: Container) => (o.parent!.interactiveChildren = false), 'below'],
    [
      'top not touchable over a layer with a hit area',
      (o: Container) => {
        // With top out of play, the hit area makes the layer itself a target, and it lies above
        // 'below'.
        (o as any).kitTouchable = false;
        o.parent!.hitArea = new Rectangle(0, 0, 200, 200);
      },
      'layer',
    ],
  ])('with %s the touch goes to %s', (_case, hide, expected) => {
    const below = box(0, 0, 200, 200, 'below');
    const layer = new Container({ label: 'layer' });
    const top = box(50, 50, 100, 100, 'top');
    layer.addChild(top);
    k.stage.root.addChild(below, layer);
    const hits: string[] = [];
    k.input.onStage('down', k, (e) => hits.push(String(e.target?.label)));
    // The tap before hide() proves that top is normally hit, so the second result can only come
    // from the change.
    k.input.tap(100, 100);
    hide(top);
    k.input.tap(100, 100);
    expect(hits).toEqual(['top', expected]);
  });

  it('uses the hit area, in local coordinates, when one is set', () => {
    const zone = new Container();
    zone.position.set(300, 300);
    zone.scale.set(2);
    // At scale 2 the 50-unit area covers 300 to 400 on the stage. The tap at 390 maps to local 45
    // and hits; 410 maps to 55 and misses.
    zone.hitArea = new Rectangle(0, 0, 50, 50);
    k.stage.root.addChild(zone);
    const down = vi.fn();
    k.input.on(zone, 'down', k, down);
    k.input.tap(390, 390);
    k.input.tap(410, 410);
    expect(down).toHaveBeenCalledTimes(1);
  });

  it('does not hit what a mask clips away: the touch reaches what lies beneath', () => {
    const under = box(0, 0, 400, 400, 'under');
    const frame = new Container();
    frame.position.set(100, 100);
    const mask = new Graphics().rect(0, 0, 100, 100).fill(0xffffff);
    frame.addChild(mask);
    frame.mask = mask;
    // a zoomed picture: far larger than its frame
    const picture = box(0, 0, 300, 300, 'picture');
    frame.addChild(picture);
    k.stage.root.addChild(under, frame);
    const hits: string[] = [];
    k.input.on(under, 'down', k, (e) => hits.push(`under:${e.target?.label}`));
    k.input.on(picture, 'down', k, () => hits.push('picture'));
    // The mask shows 100 to 200 on the stage, while the picture reaches to 400. So 150 lies in
    // both, and 350 is on the clipped part and falls through to 'under'.
    k.input.tap(150, 150);
    k.input.tap(350, 350);
    expect(hits).toEqual(['picture', 'under:under']);
  });

  it('ends a cancelled touch with out and removes listeners on off/offAll', () => {
    const target = box(0, 0, 100, 100);
    k.stage.root.addChild(target);
    const seen: string[] = [];
    const h = (e: KitPointerEvent) => seen.push(e.type);
    k.input.on(target, 'out', k, h);
    k.input.on(target, 'down', k, h);
    k.input.touchDown(1, 10, 10);
    k.input.touchCancel(1);
    expect(seen).toEqual(['down', 'out']);
    expect(k.input.touches).toEqual([]);
    k.input.off(target, 'down', k, h);
    // The 'down' listener is already off, so this press logs nothing. offAll then removes the
    // 'out' listener while the finger is still held, which keeps the cancel silent too.
    k.input.touchDown(2, 10, 10);
    k.input.offAll(target);
    k.input.touchCancel(2);
    expect(seen).toEqual(['down', 'out']);
  });

  it('fires the first-touch hook once', () => {
    const unlock = vi.fn();
    k.input.onFirstTouch(unlock);
    k.input.tap(1, 1);
    k.input.tap(1, 1);
    expect(unlock).toHaveBeenCalledTimes(1);
  });

  it('hit-tests in stage coordinates whatever the stage scale', () => {
    k.stage.setScreenSize(768, 1024);
    const right = box(1300, 1800, 100, 100);
    k.stage.root.addChild(right);
    const down = vi.fn();
    k.input.on(right, 'down', k, down);
    // Taps take stage coordinates. This one is inside the box (1300 to 1400 by 1800 to 1900)
    // though both numbers exceed the screen size set above, so comparing them with screen pixels
    // would miss.
    k.input.tap(1350, 1850);
    expect(down).toHaveBeenCalledTimes(1);
  });
});
