/*
 * Drives a gameZoom with simulated fingers, mouse input and clock time, and checks pinching,
 * panning, tap judgement and both resets. Before each case two stacked frames are built on a fresh
 * stage, and the down events of their holders are wired to the zoom. Gestures go in through the
 * kit's input; results are read from the scale and position of the holders, the reset button, and
 * the taps and scale changes recorded by the callbacks. The clock moves only when a case advances
 * it, so fades and the eased reset can be examined halfway.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshGame } from '@test/game/testSupport';
import type { HeadlessKit } from '@kit/headless';
import { UIComponent, UIGraph, UIObject } from '@ui/index';
import gameZoom, { type Point } from './gameZoom';

// Two 960 × 640 frames one above the other, each with a holder the zoom moves, and a reset button.
const FRAME_X = 60;
/**
 * The upper frame ends at 300 + 640 = 940, so 16 px separate it from the lower one at 956.
 */
const FRAME_Y = [300, 956];

let kit: HeadlessKit;
let zoom: gameZoom;
let holders: [UIComponent, UIComponent];
let button: UIObject;
let taps: { index: number; x: number; y: number }[];
/**
 * The callbacks read this object at the moment they are called, so a case can open the popup or
 * set a target between two gestures.
 */
let guide: { open: boolean; target: Point | null; changes: number };

/**
 * Holder and frame have the same size, so at scale 1 there is no room to pan. At scale s the x
 * offset can run from 960 × (1 − s) to 0 and the y offset from 640 × (1 − s) to 0; at 2× that is
 * −960 to 0 and −640 to 0.
 */
function makeFrame(y: number): { frame: UIComponent; holder: UIComponent } {
  const frame = new UIComponent();
  frame.setSize(960, 640);
  frame.setXY(FRAME_X, y);
  const holder = new UIComponent();
  holder.setSize(960, 640);
  const paper = new UIGraph();
  paper.setSize(960, 640);
  paper.drawRect(0, '#000000', '#ffffff');
  holder.addChild(paper);
  frame.addChild(holder);
  kit.stage.root.addChild(frame.displayObject);
  return { frame, holder };
}

beforeEach(() => {
  // The kit has to be replaced first, because makeFrame adds its frames to the current stage.
  kit = freshGame({ sim: false }).kit;
  const a = makeFrame(FRAME_Y[0]);
  const b = makeFrame(FRAME_Y[1]);
  holders = [a.holder, b.holder];
  button = new UIObject();
  taps = [];
  guide = { open: false, target: null, changes: 0 };
  zoom = new gameZoom({}, holders, [a.frame, b.frame], button, {
    onTap: (index, x, y) => taps.push({ index, x, y }),
    guideOpen: () => guide.open,
    zoomTarget: () => guide.target,
    onScaleChange: () => guide.changes++,
  });
  // The index bound here, 0 upper and 1 lower, is the one a tap later reports.
  holders.forEach((h, i) => h.on('down', zoom, (e) => zoom.OnMouseDown(e, i)));
});

/** Two fingers on the upper picture around (cx, cy), spread by `spread` pixels, then lifted. */
function pinch(spread: number, cx = FRAME_X + 480, cy = FRAME_Y[0] + 320, gap = 200): void {
  // Only finger 2 moves, so the midpoint drifts by half the spread. The expected offsets use the
  // midpoint at landing: a spread of 500 around x 480 gives 480 − 2 × 480 = −480, untouched by the
  // 250 px drift.
  kit.input.touchDown(1, cx - gap / 2, cy);
  kit.input.touchDown(2, cx + gap / 2, cy);
  kit.input.touchMove(2, cx + gap / 2 + spread, cy);
  kit.input.touchUp(2, cx + gap / 2 + spread, cy);
  kit.input.touchUp(1, cx - gap / 2, cy);
}

/**
 * The whole distance is covered in a single move, so limits must hold even for one large jump.
 */
function drag(dx: number, dy: number, x = FRAME_X + 400, y = FRAME_Y[0] + 300): void {
  kit.input.touchDown(7, x, y);
  kit.input.touchMove(7, x + dx, y + dy);
  kit.input.touchUp(7, x + dx, y + dy);
}

describe('pinch', () => {
  // Each expected scale is the old scale times (1 + 0.002 × change in finger distance), held
  // between 1 and 2. From 1, 300 px gives 1.6; another 100 px gives 1.6 × 1.2 = 1.92. Pinching in
  // by 150 would give 0.7 and is held at 1, and the next pinch builds on the held value.
  it.each([
    ['300 px apart from 1', [300], 1.6],
    ['500 px apart hits the limit', [500], 2],
    ['far beyond the limit', [900], 2],
    ['pinching in stays at 1', [-150], 1],
    ['a second pinch from 1.6 spreads 100 more', [300, 100], 1.92],
    ['in to 1 then out again starts from 1', [-100, 300], 1.6],
  ])('%s', (_name, spreads, scale) => {
    for (const s of spreads) pinch(s);
    expect(holders[0].scaleX).toBeCloseTo(scale, 10);
    expect(holders[1].scaleX).toBeCloseTo(scale, 10);
    expect(holders[1].x).toBe(holders[0].x);
    expect(holders[1].y).toBe(holders[0].y);
    expect(zoom.windowChange).toBe(scale > 1);
    expect(taps).toEqual([]);
  });

  it('keeps the picture point under the fingers fixed', () => {
    // Anchor near the middle of the picture so the y limits do not cut in.
    const cx = FRAME_X + 400;
    const cy = FRAME_Y[0] + 300;
    const before = holders[0].globalToLocal(cx, cy);
    pinch(150, cx, cy, 200);
    const after = holders[0].globalToLocal(cx, cy);
    expect(holders[0].scaleX).toBeCloseTo(1.3);
    expect(after.x).toBeCloseTo(before.x, 6);
    expect(after.y).toBeCloseTo(before.y, 6);
  });

  it('limits y so the picture never leaves the frame top or bottom, and drops to 0 at scale 1', () => {
    // The anchor is the bottom edge of the picture: y = 640 − 2 × 640 = −640, exactly the lower
    // limit at 2×.
    pinch(500, FRAME_X + 480, FRAME_Y[0] + 640);
    expect(holders[0].scaleX).toBe(2);
    expect([holders[0].x, holders[0].y]).toEqual([-480, -640]);
    // Zooming out about the frame top would lift the picture bottom into the frame: y is held at -320.
    pinch(-125, FRAME_X + 480, FRAME_Y[0], 400);
    // The fingers now hold picture point y 320 at the frame top, which alone would put y at 0 −
    // 1.5 × 320 = −480. The limit at 1.5× is 640 − 960 = −320 and wins.
    expect(holders[0].scaleX).toBeCloseTo(1.5);
    expect([holders[0].x, holders[0].y]).toEqual([-240, -320]);
    pinch(-800, FRAME_X + 480, FRAME_Y[0] + 320, 900);
    expect(holders[0].scaleX).toBe(1);
    expect([holders[0].x, holders[0].y]).toEqual([0, 0]);
  });

  it('a tap and then a pinch on a fresh screen zoom from 1', () => {
    kit.input.tap(FRAME_X + 100, FRAME_Y[1] + 100);
    expect(taps).toEqual([{ index: 1, x: FRAME_X + 100, y: FRAME_Y[1] + 100 }]);
    pinch(300);
    expect(holders[0].scaleX).toBeCloseTo(1.6);
  });

  it('a release after a pinch is never a tap, even with the fingers lifted in the other order', () => {
    kit.input.touchDown(1, 400, 500);
    kit.input.touchDown(2, 600, 500);
    // This 5 px move is within the tap allowance, so only the second finger can rule the tap out.
    kit.input.touchMove(2, 605, 500);
    kit.input.touchUp(1, 400, 500);
    kit.input.touchUp(2, 605, 500);
    expect(taps).toEqual([]);
    expect(zoom.inGesture).toBe(false);
  });

  it('a second finger that lands beside the pictures still pinches from its own distance', () => {
    kit.input.touchDown(1, FRAME_X + 480, FRAME_Y[0] + 320);
    kit.input.touchDown(2, 5, FRAME_Y[0] + 320);
    kit.input.touchMove(2, 4, FRAME_Y[0] + 320);
    // The distance grows from 535 to 836 px. Had the far finger been ignored or measured from
    // another start, the scale would miss 1.6.
    kit.input.touchMove(2, 4 - 300, FRAME_Y[0] + 320);
    expect(holders[0].scaleX).toBeCloseTo(1.6);
  });
});

describe('drag and tap', () => {
  // The allowance is 10 px inclusive on each axis separately: (−7, 10) is about 12.2 px long and
  // still a tap.
  it.each([
    [10, 0, true],
    [0, -10, true],
    [11, 0, false],
    [0, 11, false],
    [-7, 10, true],
  ])('a drag of (%i, %i) at scale 1 is a tap: %s, and pans nothing', (dx, dy, isTap) => {
    drag(dx, dy);
    expect(taps.length).toBe(isTap ? 1 : 0);
    expect([holders[0].x, holders[0].y]).toEqual([0, 0]);
  });

  it('the tap is judged on the holder where the touch began, even when released elsewhere', () => {
    kit.input.touchDown(3, FRAME_X + 50, FRAME_Y[1] + 630);
    kit.input.touchUp(3, FRAME_X + 55, FRAME_Y[1] + 638);
    expect(taps).toEqual([{ index: 1, x: FRAME_X + 55, y: FRAME_Y[1] + 638 }]);
  });

  // Every row starts from (−480, −320), the offset of a centred 2× pinch, and overshoots its
  // limit.
  it.each([
    ['right and down stop at the top-left corner', 600, 700, 0, 0],
    ['up stops when the bottom reaches the frame bottom', 0, -2000, -480, -640],
    ['left stops at the right edge', -3000, 0, -960, -320],
  ])('pan at 2×: %s', (_name, dx, dy, x, y) => {
    pinch(500);
    expect([holders[0].x, holders[0].y]).toEqual([-480, -320]);
    drag(dx, dy);
    expect([holders[0].x, holders[0].y]).toEqual([x, y]);
    expect([holders[1].x, holders[1].y]).toEqual([x, y]);
  });

  // Points on the upper picture, 200 px apart, for touches of several fingers.
  const A = { x: FRAME_X + 200, y: FRAME_Y[0] + 200 };
  const B = { x: FRAME_X + 400, y: FRAME_Y[0] + 200 };
  const C = { x: FRAME_X + 600, y: FRAME_Y[0] + 200 };
  // These gestures stay within 10 px or end without a normal release, so distance alone cannot
  // reject them, except for the 40 px move with three fingers.
  it.each<[string, () => void]>([
    ['the system cancels the touch', () => (kit.input.touchDown(1, A.x, A.y), kit.input.touchCancel(1))],
    ['the window loses focus with the finger down', () => (kit.input.touchDown(1, A.x, A.y), kit.stage.blur())],
    [
      'two fingers rest without moving and lift one at a time',
      () => {
        kit.input.touchDown(1, A.x, A.y);
        kit.input.touchDown(2, B.x, B.y);
        kit.input.touchUp(2, B.x, B.y);
        kit.input.touchUp(1, A.x, A.y);
      },
    ],
    [
      'a second finger rests beside the pictures',
      () => {
        kit.input.touchDown(1, A.x, A.y);
        kit.input.touchDown(2, 5, 5);
        kit.input.touchUp(1, A.x, A.y);
        kit.input.touchUp(2, 5, 5);
      },
    ],
    [
      'three fingers move and lift one at a time',
      () => {
        kit.input.touchDown(1, A.x, A.y);
        kit.input.touchDown(2, B.x, B.y);
        kit.input.touchDown(3, C.x, C.y);
        kit.input.touchMove(3, C.x + 40, C.y);
        kit.input.touchUp(3, C.x + 40, C.y);
        kit.input.touchUp(2, B.x, B.y);
        kit.input.touchUp(1, A.x, A.y);
      },
    ],
  ])('no tap when %s', (_name, gesture) => {
    gesture();
    expect(taps).toEqual([]);
    // A gesture left open here would spoil the judgement of the next touch.
    expect(zoom.inGesture).toBe(false);
    // The next real tap is judged as usual.
    kit.input.tap(A.x, A.y);
    expect(taps).toEqual([{ index: 0, x: A.x, y: A.y }]);
  });

  it('a mouse drag over 10 px is not a tap, a still click is', () => {
    holders[0].on('down', zoom, (e) => zoom.OnMouseDown(e, 0));
    kit.input.mouseDown(500, 500);
    kit.input.mouseMove(500, 512);
    kit.input.mouseUp(500, 512);
    kit.input.mouseDown(500, 500);
    kit.input.mouseUp(500, 500);
    expect(taps.length).toBe(1);
  });
});

describe('reset button and resets', () => {
  it('shows past 1.2 and fades out at 1.2 or below', () => {
    // The threshold is strict: exactly 1.2 keeps the button hidden, while 1.2 × 1.02 = 1.224 shows
    // it.
    pinch(100); // 1.2
    expect(button.visible).toBe(false);
    pinch(10); // 1.224
    expect(button.visible).toBe(true);
    kit.clock.advance(200);
    expect(button.alpha).toBeCloseTo(1);
    pinch(-20); // back under 1.2
    expect(zoom.lastScale).toBeLessThanOrEqual(1.2);
    kit.clock.advance(100);
    expect(button.visible).toBe(true);
    expect(button.alpha).toBeLessThan(1);
    // 220 ms after the fade began the button must be hidden, not merely transparent.
    kit.clock.advance(120);
    expect(button.visible).toBe(false);
  });

  it('comes back when the scale passes 1.2 again during its fade', () => {
    pinch(300);
    kit.clock.advance(200);
    pinch(-400);
    kit.clock.advance(100);
    // This pinch arrives 100 ms into the fade. The 300 ms that follow outlast the rest of it, so a
    // fade still running would hide the button again.
    pinch(300);
    kit.clock.advance(300);
    expect(button.visible).toBe(true);
    expect(button.alpha).toBeCloseTo(1);
  });

  it('the eased reset returns to 1× and the next pinch starts from 1', () => {
    pinch(400);
    drag(-100, -100);
    zoom.onSetScale();
    expect(button.touchable).toBe(false);
    kit.clock.advance(300);
    expect(holders[0].scaleX).toBeCloseTo(1);
    expect([holders[0].x, holders[0].y]).toEqual([0, 0]);
    // The pictures are already back at 1×, yet the flag stays set until the reset has fully ended,
    // somewhere between 300 and 410 ms.
    expect(zoom.windowChange).toBe(true);
    kit.clock.advance(110);
    expect(zoom.windowChange).toBe(false);
    expect(button.visible).toBe(false);
    expect(button.touchable).toBe(true);
    kit.input.tap(500, 500);
    pinch(300);
    expect(holders[0].scaleX).toBeCloseTo(1.6);
  });

  it('the instant reset puts everything back at once', () => {
    pinch(500);
    drag(-100, -50);
    zoom.onSetScale2();
    // No clock time passes between the call and this check, so the reset may not depend on a tween
    // or timer.
    expect([holders[0].scaleX, holders[0].x, holders[0].y, holders[1].scaleX]).toEqual([1, 0, 0, 1]);
    expect([zoom.windowChange, button.visible, zoom.lastScale]).toEqual([false, false, 1]);
    pinch(300);
    expect(holders[0].scaleX).toBeCloseTo(1.6);
  });
});

describe('while the tutorial popup is open', () => {
  it('one-finger drags neither pan nor move, pinches report and centre on the target', () => {
    pinch(500);
    guide.open = true;
    drag(-200, -200);
    // With the popup open the 200 px drag is still reported as a tap, although the same distance
    // would be a pan otherwise.
    expect(taps.length).toBe(1);
    expect([holders[0].x, holders[0].y]).toEqual([-480, -320]);
    zoom.onSetScale2();
    guide.target = { x: 200, y: 100 };
    pinch(300);
    // The first pinch, made with the popup closed, and the instant reset add nothing to this
    // count.
    expect(guide.changes).toBe(1);
    // The target's picture point stays where it was at 1×.
    expect(holders[0].x + 200 * 1.6).toBeCloseTo(200);
    expect(holders[0].y + 100 * 1.6).toBeCloseTo(100);
  });
});
