/*
 * Checks tweens by running them on the virtual clock of a headless kit and comparing the target's
 * plain fields with worked-out values. Time passes only when a test ticks or advances the clock,
 * so the results do not depend on the machine's speed. Each test boots its own kit, so no tween is
 * carried over.
 */
import { bootHeadless, Ease, type HeadlessKit } from '../headless';

let k: HeadlessKit;
beforeEach(() => {
  k = bootHeadless();
});

// 300 ms tween from 0 to 100; frames are 1000/30 ms, so 3 frames = 100 ms = t 1/3.
describe('tweens', () => {
  // Expected values are the easing formulas at t = frames / 9. For quadInOut, 3 frames give 2 *
  // (1/9) * 100 = 22.2 and 6 frames give 77.8; backOut is already at about 108.9 after 6 frames
  // and back to 101.7 after 8.
  it.each([
    ['linear', Ease.linear, 3, 100 / 3],
    ['linear', Ease.linear, 6, 200 / 3],
    ['quadInOut', Ease.quadInOut, 3, 2 * (1 / 3) ** 2 * 100],
    ['quadInOut', Ease.quadInOut, 6, (1 - 2 * (1 / 3) ** 2) * 100],
    // Back-out passes the end value before settling.
    ['backOut', Ease.backOut, 6, ((2 / 3 - 1) ** 2 * (2.70158 * (2 / 3 - 1) + 1.70158) + 1) * 100],
    ['backOut', Ease.backOut, 8, ((8 / 9 - 1) ** 2 * (2.70158 * (8 / 9 - 1) + 1.70158) + 1) * 100],
  ])('%s after %i frames', (_name, ease, frames, expected) => {
    const target = { x: 0 };
    k.tweens.to(target, { x: 100 }, 300, { ease });
    for (let i = 0; i < frames; i++) k.clock.tick();
    expect(target.x).toBeCloseTo(expected, 6);
  });

  it('back-out overshoots the end', () => {
    const target = { x: 0 };
    let peak = 0;
    k.tweens.to(target, { x: 100 }, 300, { ease: Ease.backOut, onUpdate: (t) => (peak = Math.max(peak, t.x)) });
    k.clock.advance(400);
    expect(peak).toBeGreaterThan(105);
    expect(target.x).toBe(100);
  });

  it('sets the exact end values on the final tick, completes once and is removed', () => {
    const target = { x: 3, alpha: 0.1 };
    const done = vi.fn();
    // 110 ms is not a whole number of frames, so the last step overruns the duration and t is
    // capped at 1.
    const handle = k.tweens.to(target, { x: 7.77, alpha: 1 }, 110, { ease: Ease.quadInOut, onComplete: done });
    expect(k.tweens.count()).toBe(1);
    k.clock.advance(200);
    expect(target).toEqual({ x: 7.77, alpha: 1 });
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith(target);
    expect(handle.done).toBe(true);
    expect(k.tweens.count()).toBe(0);
  });

  it('waits out its delay and reads start values when it starts', () => {
    const target = { x: 0 };
    k.tweens.to(target, { x: 100 }, 100, { delay: 100 });
    k.clock.advance(50);
    // Changed during the delay, so the tween must run from 50, not 0; halfway through its 100 ms
    // it stands at 75.
    target.x = 50;
    k.clock.advance(50);
    expect(target.x).toBe(50);
    k.clock.advance(50);
    expect(target.x).toBeCloseTo(75, 0);
    k.clock.advance(100);
    expect(target.x).toBe(100);
  });

  it('from() jumps to the given values and returns to the present ones', () => {
    const target = { alpha: 1, y: 40 };
    // The present values become the end values and the given ones are written at once, before the
    // clock moves.
    k.tweens.from(target, { alpha: 0, y: 0 }, 200);
    expect(target).toEqual({ alpha: 0, y: 0 });
    k.clock.advance(100);
    expect(target.alpha).toBeCloseTo(0.5, 6);
    k.clock.advance(100);
    expect(target).toEqual({ alpha: 1, y: 40 });
  });

  it('cancels by handle, target and owner without completing', () => {
    const a = { x: 0 };
    const b = { x: 0 };
    const c = { x: 0 };
    const owner = {};
    const done = vi.fn();
    const ha = k.tweens.to(a, { x: 10 }, 100, { onComplete: done });
    k.tweens.to(b, { x: 10 }, 100, { onComplete: done });
    // The second tween on b also has the owner, yet clearing target b drops both, so only the
    // tween on c is left to count.
    k.tweens.to(b, { x: 10 }, 100, { onComplete: done, owner });
    k.tweens.to(c, { x: 10 }, 100, { onComplete: done, owner });
    k.clock.tick();
    ha.cancel();
    k.tweens.clearTarget(b);
    expect(k.tweens.count()).toBe(1);
    k.tweens.clearOwner(owner);
    expect(k.tweens.count()).toBe(0);
    const frozen = { a: a.x, b: b.x, c: c.x };
    k.clock.advance(500);
    expect({ a: a.x, b: b.x, c: c.x }).toEqual(frozen);
    // Shows that the one frame before cancelling did move a, so the unchanged values are not just
    // untouched zeros.
    expect(frozen.a).toBeGreaterThan(0);
    expect(done).not.toHaveBeenCalled();
  });

  it('tweens nested properties such as a display object scale', async () => {
    const { Container } = await import('pixi.js');
    const holder = new Container();
    k.tweens.from(holder, { 'scale.x': 2, 'scale.y': 2 }, 300, { ease: Ease.quadInOut });
    expect(holder.scale.x).toBe(2);
    k.clock.advance(150);
    expect(holder.scale.y).toBeCloseTo(1.5, 6);
    k.clock.advance(150);
    expect([holder.scale.x, holder.scale.y]).toEqual([1, 1]);
  });

  it('can start a new tween from a completion handler', () => {
    const t = { x: 0 };
    // The finished tween leaves the list before its handler runs, and the new one gets its first
    // step on the next frame, so x is still exactly 10 below.
    k.tweens.to(t, { x: 10 }, 100, { onComplete: () => k.tweens.to(t, { x: 0 }, 100) });
    k.clock.advance(100);
    expect(t.x).toBe(10);
    k.clock.advance(100);
    expect(t.x).toBe(0);
    expect(k.tweens.count()).toBe(0);
  });
});
