import type { ManualClock } from '../types';
import { GameClock } from '../core/GameClock';

/** The headless clock: moves only when a test says so, in frames of frameMs. */
export class ManualGameClock extends GameClock implements ManualClock {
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
