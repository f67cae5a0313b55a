/*
 * Runs transitions on a test clock that is moved by hand, and checks values, playing state and
 * callback counts between the moves. The fixture's m_move lasts about a second and brings m_box to
 * (100, 200).
 */
import { describe, expect, it, beforeEach } from 'vitest';
import { UITextField } from '@ui/UITextField';
import { UITransition } from '@ui/UITransition';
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

describe('transitions', () => {
  it('moves on the game clock and calls back once at the end', () => {
    const c = build();
    const t = c.getTransition('m_move')!;
    const box = c.getChild('m_box')!;
    const icon = c.getChild('m_icon')!;
    let done = 0;
    t.play(() => done++);
    kit.clock.advance(500);
    expect(box.x).toBeCloseTo(50, 0);
    expect(box.y).toBeCloseTo(100, 0);
    expect(icon.visible).toBe(false);
    // 999 ms in, the run must still be open; the next advance takes it past the end.
    kit.clock.advance(499);
    expect(done).toBe(0);
    expect(t.playing).toBe(true);
    kit.clock.advance(100);
    expect([box.x, box.y]).toEqual([100, 200]);
    expect(done).toBe(1);
    expect(t.playing).toBe(false);
    kit.clock.advance(2000);
    expect(done).toBe(1);
  });

  it('plays a given number of times, endless until stopped, and stop completes on request', () => {
    const c = build();
    const t = c.getTransition('m_move')!;
    const box = c.getChild('m_box')!;
    let done = 0;
    t.play(() => done++, 3);
    kit.clock.advance(2500);
    expect([t.playing, done]).toEqual([true, 0]);
    kit.clock.advance(600);
    expect([t.playing, done]).toEqual([false, 1]);

    t.play(() => done++, -1);
    // Ten full runs and 250 ms: the box is about a quarter of the way, near x = 25.
    kit.clock.advance(10_250);
    expect(t.playing).toBe(true);
    expect(box.x).toBeGreaterThan(10);
    expect(box.x).toBeLessThan(40);
    // A plain stop writes the final values but leaves the callback out, so done stays at 1.
    t.stop();
    expect([box.x, box.y, t.playing, done]).toEqual([100, 200, false, 1]);

    t.play(() => done++, -1);
    kit.clock.advance(300);
    // The reverse: the box stays where 300 ms brought it, and the callback runs.
    t.stop(false, true);
    expect(box.x).toBeLessThan(100);
    expect(done).toBe(2);
  });

  it('switches a controller page at its keyframe, which drives the gears', () => {
    const c = build();
    // One instant item at 200 ms makes the whole run 200 ms long: 100 ms is short of it, 300 ms
    // past it.
    const t = new UITransition(c, {
      name: 'm_page',
      items: [{ time: 200, target: '', prop: 'controller', to: 'm_state=on' }],
    });
    t.play();
    kit.clock.advance(100);
    expect(c.getController('m_state')!.selectedPage).toBe('off');
    kit.clock.advance(200);
    expect(c.getController('m_state')!.selectedPage).toBe('on');
    expect((c.getChild('m_label') as UITextField).text).toBe('World');
  });

  it('waits out a delay and stops when its component is disposed', () => {
    const c = build();
    const t = c.getTransition('m_move')!;
    const box = c.getChild('m_box')!;
    box.setXY(7, 7);
    t.play(null, 1, 400);
    // 300 ms is still inside the delay of 400; 600 more puts the run at 500 ms, half way.
    kit.clock.advance(300);
    expect(box.x).toBe(7);
    kit.clock.advance(600);
    expect(box.x).toBeCloseTo(50, 0);
    c.dispose();
    expect(() => kit.clock.advance(1000)).not.toThrow();
    expect(t.playing).toBe(false);
  });
});
