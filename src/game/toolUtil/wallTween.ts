import { kit, Ease } from '@kit/index';
import type { EaseFn } from '@kit/types';

export interface WallTweenOptions {
  ease?: EaseFn;
  /** Real milliseconds before it starts; its start values are read then. */
  delay?: number;
  onComplete?: () => void;
}

/**
 * A tween on real time (the clock's elapsed()): it ends when it says however slow the frames are, where the
 * kit's own tweens move with the game clock, which a slow frame moves by 100 ms at most. The values are
 * written once a frame, the end values exactly on the last. It runs as a frame timer of `owner`, so clearing
 * the owner's timers (as a closing screen does) stops it. For what a player waits for, not for decoration.
 */
export function wallTween(
  owner: object,
  target: object,
  to: Record<string, number>,
  durationMs: number,
  options: WallTweenOptions = {},
): void {
  const clock = kit.clock;
  const fields = target as Record<string, unknown>;
  const keys = Object.keys(to);
  const ease = options.ease ?? Ease.linear;
  const startAt = clock.elapsed() + Math.max(0, options.delay ?? 0);
  let from: number[] | null = null;
  const step = (): void => {
    const t = durationMs <= 0 ? 1 : (clock.elapsed() - startAt) / durationMs;
    if (t < 0) return;
    from ??= keys.map((k) => Number(fields[k]) || 0);
    const start = from;
    const k = ease(Math.min(1, t));
    keys.forEach((key, i) => (fields[key] = t >= 1 ? to[key] : start[i] + (to[key] - start[i]) * k));
    if (t < 1) return;
    clock.clear(owner, step);
    options.onComplete?.();
  };
  clock.frameLoop(1, owner, step);
}
