import type { Clock, Handler } from '../types';
import { diag } from './diagnostics';

// Float sums of 1000/30 drift by tiny amounts; a timer due within this margin counts as due.
const EPSILON = 1e-6;

interface Timer {
  owner: object;
  handler: Handler;
  args: unknown[] | undefined;
  /** Time timers: due time and interval (ms). Frame timers: due frame and interval (frames). */
  byFrames: boolean;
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
  private nowSource: (() => number) | null;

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

  onTick(fn: (dtMs: number) => void): () => void {
    this.tickFns.push(fn);
    return () => {
      const i = this.tickFns.indexOf(fn);
      if (i >= 0) this.tickFns.splice(i, 1);
    };
  }

  /** One frame of dtMs: moves time, runs the timers due (by due time, then registration order), then the tick functions. */
  step(dtMs: number): void {
    this.time += dtMs;
    this.frames += 1;
    const due: { timer: Timer; at: number }[] = [];
    for (const byOwner of this.timers.values()) {
      for (const timer of byOwner.values()) {
        if (timer.byFrames) {
          if (timer.due <= this.frames) due.push({ timer, at: this.time });
        } else if (timer.due <= this.time + EPSILON) {
          due.push({ timer, at: timer.due });
        }
      }
    }
    due.sort((a, b) => a.at - b.at || a.timer.seq - b.timer.seq);
    for (const { timer } of due) {
      // A handler run earlier in this tick may have cleared or replaced this one.
      if (this.timers.get(timer.owner)?.get(timer.handler) !== timer) continue;
      if (timer.repeat) {
        if (timer.byFrames) {
          timer.due += timer.interval;
        } else {
          // At most one call per tick; later calls stay on the original grid (no drift).
          const missed = Math.floor((this.time + EPSILON - timer.due) / timer.interval) + 1;
          timer.due += missed * timer.interval;
        }
      } else {
        this.clear(timer.owner, timer.handler);
      }
      try {
        timer.handler(...(timer.args ?? []));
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

  private add(
    owner: object,
    handler: Handler,
    args: unknown[] | undefined,
    byFrames: boolean,
    due: number,
    interval: number,
    repeat: boolean,
  ): void {
    let byOwner = this.timers.get(owner);
    if (!byOwner) {
      byOwner = new Map();
      this.timers.set(owner, byOwner);
    }
    // Deleting first moves a replaced timer to the end of the registration order.
    byOwner.delete(handler);
    byOwner.set(handler, { owner, handler, args, byFrames, due, interval, repeat, seq: this.seq++ });
  }
}
