import { kit } from '@kit/index';

/** Awaitable waits on the game clock. A wait has its own owner, so no screen's clearAll cancels it. */
export default class Awaiters {
  static Seconds(s: number): Promise<void> {
    return new Promise<void>((resolve) => {
      kit.clock.once(s * 1000, {}, () => resolve());
    });
  }
}
