import type { ManualClock } from '../types';
import { GameClock } from '../core/GameClock';

/** The headless clock: moves only when a test says so, in frames of frameMs. */
export class ManualGameClock extends GameClock implements ManualClock {
  /** The time of day when the clock started; unless a test injects its own, now() moves with advance(). */
  private readonly startedAt = Date.now();

  override now(): number {
    return this.nowSource ? this.nowSource() : this.startedAt + this.currentTime;
  }

  /** Real time in a test: an injected source, else the injected time of day, else the game clock itself. */
  override elapsed(): number {
    if (this.elapsedSource) return this.elapsedSource();
    return this.nowSource ? this.nowSource() : this.currentTime;
  }

  advance(ms: number): void {
    let left = ms;
    while (left > 1e-6) {
      const dt = Math.min(this.frameMs, left);
      this.step(dt);
      left -= dt;
    }
  }

  tick(): void {
    this.step(this.frameMs);
  }
}
