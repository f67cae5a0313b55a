/*
 * Checks how the game clock orders, repeats, replaces and cancels timers, and how its game time
 * relates to wall time. A fresh headless kit is made before each test, and time moves only when a
 * test moves it: tick runs one frame, advance splits a span into frames, and step runs one frame
 * of a given length. The last block builds a clock directly and mocks performance.now, so that
 * real time, time of day and game time can be set against each other.
 */
import { bootHeadless, type HeadlessKit } from '../headless';
import { GameClock } from './GameClock';

let k: HeadlessKit;
beforeEach(() => {
  k = bootHeadless({ now: () => 1_700_000_000_000 });
});

describe('game clock', () => {
  it('runs timers due in one tick by due time, then registration order', () => {
    const log: string[] = [];
    const a = {};
    const b = {};
    // Registered out of due order on purpose: a20 comes first but runs third, while b10 and a10
    // share a deadline and keep their registration order.
    k.clock.once(20, a, () => log.push('a20'));
    k.clock.once(10, b, () => log.push('b10'));
    k.clock.once(10, a, () => log.push('a10'));
    k.clock.frameOnce(1, b, () => log.push('frame'));
    k.clock.tick();
    // The frame timer's due time is the tick itself (33.3 ms), after both earlier deadlines.
    expect(log).toEqual(['b10', 'a10', 'a20', 'frame']);
  });

  it('fires a one-shot on the first tick at or after its deadline', () => {
    const fired: number[] = [];
    k.clock.once(100, k, () => fired.push(k.clock.currentTime));
    k.clock.advance(99);
    expect(fired).toEqual([]);
    // Frames end at 33.3, 66.7 and 99 ms, then at 132.3 ms, which is the first one past the
    // deadline.
    k.clock.advance(40);
    expect(fired).toHaveLength(1);
    expect(fired[0]).toBeGreaterThanOrEqual(100);
    expect(fired[0]).toBeLessThan(100 + k.clock.frameMs + 1e-6);
  });

  it('fires exactly at a deadline that falls on a frame boundary despite float steps', () => {
    let at = -1;
    k.clock.once(1000, k, () => (at = k.clock.frameCount));
    // Thirty steps of 33.33 ms may add up to slightly less than 1000, so the due check needs a
    // small tolerance to fire on frame 30.
    k.clock.advance(1000);
    expect(at).toBe(30);
  });

  it('replaces a timer registered again with the same owner and handler, of any kind', () => {
    const calls: string[] = [];
    const h = (tag: string) => calls.push(tag);
    k.clock.loop(50, k, h, ['loop']);
    // Arguments are not part of a timer's identity: the same owner and handler replace the loop
    // before its first beat, even though the tag and the kind differ.
    k.clock.once(200, k, h, ['once']);
    k.clock.advance(500);
    expect(calls).toEqual(['once']);
    expect(k.clock.has(k, h)).toBe(false);
  });

  it.each([
    ['30 fps', 30],
    ['10 fps', 10],
    ['8 fps', 8],
  ])('a 10 ms loop runs every beat at %s: 20 beats take 200 ms, not 20 frames', (_name, fps) => {
    const clock = bootHeadless({ frameRate: fps }).clock;
    let beats = 0;
    let doneAt = -1;
    const owner = {};
    const step = () => {
      if (++beats === 20) {
        doneAt = clock.currentTime;
        // Clearing from inside the handler must also stop beats still owed in the same frame. At 8
        // fps the first 125 ms frame runs 12 beats and the second reaches 250 ms, where 25 would
        // be due, yet the count stays at 20.
        clock.clear(owner, step);
      }
    };
    clock.loop(10, owner, step);
    clock.advance(1000);
    expect(beats).toBe(20);
    // Done on the first frame at or after 200 ms.
    expect(doneAt).toBeGreaterThanOrEqual(200 - 1e-6);
    expect(doneAt).toBeLessThan(200 + 1000 / fps);
  });

  it('keeps a slow loop on its grid and catches up at most 16 beats in one long frame', () => {
    const slow: number[] = [];
    const owner = {};
    k.clock.loop(250, owner, () => slow.push(Math.round(k.clock.currentTime)));
    k.clock.advance(1000);
    // Deadlines stay at 250, 500, 750 and 1000 and each fires on the next frame end, so 750 runs
    // at 766.7. Counting each delay from the last firing would drift instead: 267 + 250 gives 517,
    // which is not reached until frame 533.
    expect(slow).toEqual([267, 500, 767, 1000]);
    k.clock.clearAll(owner);
    let beats = 0;
    k.clock.loop(10, owner, () => beats++);
    // One 1000 ms frame spans 100 beats of 10 ms; the cap lets 16 run.
    (k.clock as any).step(1000);
    expect(beats).toBe(16);
    // The dropped beats are gone; the next frame runs the beats it spans.
    beats = 0;
    (k.clock as any).step(50);
    expect(beats).toBe(5);
  });

  it('counts frame delays in ticks', () => {
    const frames: number[] = [];
    k.clock.frameOnce(3, k, () => frames.push(k.clock.frameCount));
    // Negative entries mark the loop's frames, so one list shows both timers interleaved.
    k.clock.frameLoop(2, {}, () => frames.push(-k.clock.frameCount));
    for (let i = 0; i < 6; i++) k.clock.tick();
    expect(frames).toEqual([-2, 3, -4, -6]);
  });

  it('clearAll cancels only that owner; has() reports what is pending', () => {
    const screen = {};
    const other = {};
    const h1 = vi.fn();
    const h2 = vi.fn();
    const h3 = vi.fn();
    k.clock.once(10, screen, h1);
    k.clock.loop(10, screen, h2);
    k.clock.once(10, other, h3);
    expect(k.clock.has(screen, h1)).toBe(true);
    k.clock.clearAll(screen);
    expect(k.clock.has(screen, h1)).toBe(false);
    k.clock.advance(100);
    expect(h1).not.toHaveBeenCalled();
    expect(h2).not.toHaveBeenCalled();
    expect(h3).toHaveBeenCalledTimes(1);
  });

  it('lets a handler clear, replace and add timers while the tick runs', () => {
    const log: string[] = [];
    const victim = () => log.push('victim');
    const self = () => {
      log.push('self');
      k.clock.clear(k, self);
    };
    const late = () => log.push('late');
    k.clock.once(5, k, () => {
      log.push('first');
      // The victim is due at 6 ms, within this same 33.3 ms tick, so a clear must take effect even
      // on timers already due.
      k.clock.clear(k, victim);
      k.clock.once(0, k, late);
    });
    k.clock.once(6, k, victim);
    // Without its own clear this loop would beat at 7, 14, 21 and 28 ms in the first tick; it is
    // logged once.
    k.clock.loop(7, k, self);
    k.clock.tick();
    expect(log).toEqual(['first', 'self']);
    k.clock.tick();
    // Added during the first tick with no delay: it runs on the next one.
    expect(log).toEqual(['first', 'self', 'late']);
  });

  it('runs tick functions after timers and until removed', () => {
    const log: string[] = [];
    k.clock.once(1, k, () => log.push('timer'));
    // onTick returns the function that removes the callback, which is why the second tick logs
    // nothing.
    const off = k.clock.onTick((dt) => log.push(`tick ${Math.round(dt)}`));
    k.clock.tick();
    off();
    k.clock.tick();
    expect(log).toEqual(['timer', 'tick 33']);
  });

  it('advances in frames, the last one shorter', () => {
    const dts: number[] = [];
    k.clock.onTick((dt) => dts.push(dt));
    k.clock.advance(80);
    expect(dts.length).toBe(3);
    // Two full frames cover 66.7 ms, leaving 13.3 ms for the third, so the clock lands exactly on
    // 80.
    expect(dts[2]).toBeCloseTo(80 - 2000 / 30, 6);
    expect(k.clock.currentTime).toBeCloseTo(80, 6);
  });

  it('takes the time of day from the injected source', () => {
    expect(k.clock.now()).toBe(1_700_000_000_000);
    k.clock.setNow(() => 42);
    expect(k.clock.now()).toBe(42);
  });

  it('a wall-clock timer is due by the time of day, however slow the frames', () => {
    let wall = 1_700_000_000_000;
    k.clock.setNow(() => wall);
    const owner = {};
    const log: string[] = [];
    k.clock.onceWall(300, owner, () => log.push('wall'));
    k.clock.once(300, owner, () => log.push('game'));
    // Frames of 250 ms whose clock step is capped at 100 ms: the game timer is 3 frames behind real time.
    for (let i = 0; i < 2; i++) {
      wall += 250;
      k.clock.step(100);
    }
    // After two frames 500 ms of wall time have passed but only 200 ms of game time, so just the
    // wall timer is due. The third step brings game time to 300.
    expect(log).toEqual(['wall']);
    wall += 250;
    k.clock.step(100);
    expect(log).toEqual(['wall', 'game']);
  });

  it('a wall-clock timer can be cleared and replaced like any other', () => {
    let wall = 0;
    k.clock.setNow(() => wall);
    const owner = {};
    const fn = vi.fn();
    k.clock.onceWall(100, owner, fn);
    expect(k.clock.has(owner, fn)).toBe(true);
    k.clock.clearAll(owner);
    wall = 200;
    k.clock.tick();
    expect(fn).not.toHaveBeenCalled();
    k.clock.onceWall(100, owner, fn);
    // Registered at wall time 200, the replacement is due at 500. The first timer, due at 300,
    // would have fired at 350 had it survived.
    k.clock.onceWall(300, owner, fn);
    wall = 350;
    k.clock.tick();
    expect(fn).not.toHaveBeenCalled();
    wall = 500;
    k.clock.tick();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('without an injected time of day, the headless clock moves it with advance()', () => {
    const free = bootHeadless();
    const before = free.clock.now();
    const fn = vi.fn();
    free.clock.onceWall(1000, {}, fn);
    free.clock.advance(990);
    expect(fn).not.toHaveBeenCalled();
    // Brings the total to 1040 ms, past the 1000 ms deadline, and the time of day moves by the
    // same amount.
    free.clock.advance(50);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(free.clock.now() - before).toBeCloseTo(1040, 6);
  });

  it('gives every boot a clock of its own', () => {
    k.clock.advance(500);
    const fresh = bootHeadless();
    expect(fresh.clock.currentTime).toBe(0);
    expect(fresh.clock).not.toBe(k.clock);
  });
});

describe('real-time waits in the browser clock', () => {
  // Puts the real performance.now back, so the mocked one does not leak into later tests.
  afterEach(() => vi.restoreAllMocks());

  // A page whose Date stands still (or a phone whose clock is set back) must not hold a guard for ever.
  it.each([
    ['stands still', () => 1_700_000_000_000],
    [
      'jumps back an hour',
      (() => {
        // The first reading gives the base time and later ones an hour less, so a deadline judged
        // by time of day alone would be an hour away.
        let calls = 0;
        return () => 1_700_000_000_000 - (calls++ > 0 ? 3_600_000 : 0);
      })(),
    ],
  ])('a wait of 300 ms ends after 300 real ms when the time of day %s', (_label, timeOfDay) => {
    // Stands in for performance.now and moves only by hand: 5250 is short of the 300 ms wait, 5350
    // is past it.
    let steady = 5_000;
    vi.spyOn(performance, 'now').mockImplementation(() => steady);
    const clock = new GameClock(30, timeOfDay);
    const fn = vi.fn();
    clock.onceWall(300, {}, fn);
    steady += 250;
    clock.step(100);
    expect(fn).not.toHaveBeenCalled();
    steady += 100;
    // Game time is only 200 ms here and the time of day has not moved forward, so the steady time
    // alone can end the wait.
    clock.step(100);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
