import type { Clock } from '../types';
import { kit } from './kitHolder';

/**
 * Something animated frame by frame on the game clock: once started, its step gets each frame's
 * milliseconds until it is stopped. The kit's tweens and the UI library's transitions, movie clips and
 * scroll animations all advance this way.
 */
export class Stepper {
  private untick: (() => void) | null = null;

  /** Without a clock it runs on the live kit's clock as it is when started. */
  constructor(
    private readonly step: (dtMs: number) => void,
    private readonly clock?: Clock,
  ) {}

  get running(): boolean {
    return this.untick !== null;
  }

  /** Starting a running stepper changes nothing; with no clock and no live kit nothing runs. */
  start(): void {
    const clock = this.clock ?? kit?.clock;
    if (this.untick || !clock) return;
    this.untick = clock.onTick((dt) => this.step(dt));
  }

  stop(): void {
    this.untick?.();
    this.untick = null;
  }
}
