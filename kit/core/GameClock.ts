import type { Clock, Handler } from '../types';
import { diag } from './diagnostics';

// Float sums of 1000/30 drift by tiny amounts; a timer due within this margin counts as due.
const EPSILON = 1e-6;
/** The most beats one repeating timer catches up in one frame (a frame of 160 ms at a 10 ms cadence). */
export const MAX_BEATS_PER_TICK = 16;

interface Timer {
  owner: object;
  handler: Handler;
  args: unknown[] | undefined;
  /** Time timers: due time and interval (ms). Frame timers: due frame and interval (frames). */
  byFrames: boolean;
  /** A real-time timer: due is a reading of elapsed(), untouched by the game clock's frame cap. */
  wall: boolean;
  due: number;
  interval: number;
  repeat: boolean;
  seq: number;
}

/**
 * The game clock. It moves only when a backend calls step(dt): the browser on each ticker frame, the
 * headless kit from advance(). Timers are keyed by (owner, handler) so a screen can clear all of its own.
 */
export class GameClock implements Clock {
  readonly frameMs: number;
  private time = 0;
  private frames = 0;
  private seq = 0;
  private readonly timers = new Map<object, Map<Handler, Timer>>();
  private tickFns: ((dtMs: number) => void)[] = [];
  protected nowSource: (() => number) | null;
  protected elapsedSource: (() => number) | null = null;

  constructor(frameRate = 30, now: (() => number) | null = null) {
    this.frameMs = 1000 / frameRate;
    this.nowSource = now;
  }

  get currentTime(): number {
    return this.time;
  }

  get frameCount(): number {
    return this.frames;
  }

  once(delayMs: number, owner: object, handler: Handler, args?: unknown[]): void {
    this.add(owner, handler, args, false, this.time + Math.max(0, delayMs), Math.max(0, delayMs), false);
  }

  loop(intervalMs: number, owner: object, handler: Handler, args?: unknown[]): void {
    const interval = Math.max(1, intervalMs);
    this.add(owner, handler, args, false, this.time + interval, interval, true);
  }

  frameOnce(frames: number, owner: object, handler: Handler, args?: unknown[]): void {
    const n = Math.max(1, Math.floor(frames));
    this.add(owner, handler, args, true, this.frames + n, n, false);
  }

  onceWall(delayMs: number, owner: object, handler: Handler, args?: unknown[]): void {
    const delay = Math.max(0, delayMs);
    this.add(owner, handler, args, false, this.elapsed() + delay, delay, false, true);
  }

  frameLoop(frames: number, owner: object, handler: Handler, args?: unknown[]): void {
    const n = Math.max(1, Math.floor(frames));
    this.add(owner, handler, args, true, this.frames + n, n, true);
  }

  clear(owner: object, handler: Handler): void {
    const byOwner = this.timers.get(owner);
    if (!byOwner) return;
    byOwner.delete(handler);
    if (byOwner.size === 0) this.timers.delete(owner);
  }

  clearAll(owner: object): void {
    this.timers.delete(owner);
  }

  has(owner: object, handler: Handler): boolean {
    return this.timers.get(owner)?.has(handler) ?? false;
  }

  now(): number {
    return this.nowSource ? this.nowSource() : Date.now();
  }

  setNow(source: (() => number) | null): void {
    this.nowSource = source;
  }

  elapsed(): number {
    return this.elapsedSource ? this.elapsedSource() : performance.now();
  }

  setElapsed(source: (() => number) | null): void {
    this.elapsedSource = source;
  }

  onTick(fn: (dtMs: number) => void): () => void {
    this.tickFns.push(fn);
    return () => {
      const i = this.tickFns.indexOf(fn);
      if (i >= 0) this.tickFns.splice(i, 1);
    };
  }

  /**
   * One frame of dtMs: moves time, runs the timers due in order of due time (then registration order), then
   * the tick functions. A repeating timer runs once for every beat the frame spanned (up to
   * MAX_BEATS_PER_TICK; beyond that the missed beats are dropped), so cadences hold on slow frames. Timers
   * registered during a tick first run on the next one.
   */
  step(dtMs: number): void {
    this.time += dtMs;
    this.frames += 1;
    const firstNew = this.seq;
    const beats = new Map<Timer, number>();
    const wallNow = this.elapsed();
    for (;;) {
      const timer = this.nextDue(firstNew, beats, wallNow);
      if (!timer) break;
      const n = (beats.get(timer) ?? 0) + 1;
      beats.set(timer, n);
      if (timer.repeat) {
        timer.due += timer.interval;
        if (!timer.byFrames && n >= MAX_BEATS_PER_TICK && timer.due <= this.time + EPSILON) {
          // Too far behind: the rest of the missed beats are dropped; later beats stay on the grid.
          const missed = Math.floor((this.time + EPSILON - timer.due) / timer.interval) + 1;
          timer.due += missed * timer.interval;
        }
      } else {
        this.clear(timer.owner, timer.handler);
      }
      try {
        // The handler takes the arguments it was registered with.
        (timer.handler as (...args: unknown[]) => void)(...(timer.args ?? []));
      } catch (err) {
        diag('timer handler failed', err);
      }
    }
    for (const fn of this.tickFns.slice()) {
      try {
        fn(dtMs);
      } catch (err) {
        diag('tick function failed', err);
      }
    }
  }

  /** The live timer due soonest this tick (frame timers at the tick's time, once per tick). */
  private nextDue(firstNew: number, beats: Map<Timer, number>, wallNow: number): Timer | null {
    let best: Timer | null = null;
    let bestAt = Infinity;
    for (const byOwner of this.timers.values()) {
      for (const timer of byOwner.values()) {
        if (timer.seq >= firstNew) continue;
        let at: number;
        if (timer.wall) {
          // Due by real time: runs at this tick's time, in registration order among the others.
          if (timer.due > wallNow + EPSILON) continue;
          at = this.time;
        } else if (timer.byFrames) {
          if (timer.due > this.frames || beats.has(timer)) continue;
          at = this.time;
        } else {
          if (timer.due > this.time + EPSILON) continue;
          at = timer.due;
        }
        if (!best || at < bestAt || (at === bestAt && timer.seq < best.seq)) {
          best = timer;
          bestAt = at;
        }
      }
    }
    return best;
  }

  private add(
    owner: object,
    handler: Handler,
    args: unknown[] | undefined,
    byFrames: boolean,
    due: number,
    interval: number,
    repeat: boolean,
    wall = false,
  ): void {
    let byOwner = this.timers.get(owner);
    if (!byOwner) {
      byOwner = new Map();
      this.timers.set(owner, byOwner);
    }
    // Deleting first moves a replaced timer to the end of the registration order.
    byOwner.delete(handler);
    byOwner.set(handler, { owner, handler, args, byFrames, wall, due, interval, repeat, seq: this.seq++ });
  }
}
