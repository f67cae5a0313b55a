/*
 * Plays a four-frame clip twice on the test clock and checks where it rests.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import { UIMovieClip } from '@ui/UIMovieClip';
import { bootTestScreen, type TestScreen } from '@test/ui/fixture';

let kit: TestScreen['kit'];

beforeEach(() => {
  ({ kit } = bootTestScreen());
});

describe('movie clips', () => {
  it('movie clips play their range a number of times and rest on the end frame', () => {
    const mc = new UIMovieClip();
    mc.setFrames(['star', 'panel', 'star', 'panel']);
    mc.interval = 100;
    let done = 0;
    mc.setPlaySettings(0, -1, 2, 1, () => done++);
    mc.playing = true;
    kit.clock.advance(350);
    expect(mc.frame).toBe(3);
    // At 750 ms the second run has reached frame 3 but not finished it; the step at 800 ms ends
    // the clip on frame 1.
    kit.clock.advance(400);
    expect(done).toBe(0);
    kit.clock.advance(100);
    expect([done, mc.frame, mc.playing]).toEqual([1, 1, false]);
  });
});
