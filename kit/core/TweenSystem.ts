import type { Clock, EaseFn, TweenHandle, TweenOptions, Tweens } from '../types';
import { Ease } from './Ease';
import { Stepper } from './Stepper';
import { diag } from './diagnostics';

/** A target's properties by name; tweens read and write them as numbers. */
type Fields = Record<string, unknown>;

function fieldOf(obj: unknown, key: string): unknown {
  return obj !== null && typeof obj === 'object' ? (obj as Fields)[key] : undefined;
}

// Keys may name a nested property ("scale.x"), so Pixi points can be tweened like plain fields.
function read(target: object, key: string): number {
  let v: unknown = target;
  for (const part of key.split('.')) v = fieldOf(v, part);
  return Number(v) || 0;
}

function write(target: object, key: string, value: number): void {
  const parts = key.split('.');
  let obj: unknown = target;
  for (let i = 0; i < parts.length - 1; i++) obj = fieldOf(obj, parts[i]);
  if (obj !== null && typeof obj === 'object') (obj as Fields)[parts[parts.length - 1]] = value;
}

class Tween implements TweenHandle {
  done = false;
  private elapsed = 0;
  private started = false;
  private startValues: Record<string, number> = {};

  constructor(
    readonly target: object,
    private readonly endValues: Record<string, number>,
    private readonly duration: number,
    private readonly ease: EaseFn,
    private readonly delay: number,
    readonly owner: object | undefined,
    private readonly onUpdate: (() => void) | undefined,
    private readonly onComplete: (() => void) | undefined,
    private readonly remove: (t: Tween) => void,
  ) {}

  cancel(): void {
    if (this.done) return;
    this.done = true;
    this.remove(this);
  }

  /** Returns after applying one frame; the final frame writes the exact end values. */
  step(dtMs: number): void {
    if (this.done) return;
    this.elapsed += dtMs;
    if (this.elapsed < this.delay) return;
    if (!this.started) {
      // Start values are read when the tween actually starts, after its delay.
      this.started = true;
      for (const key of Object.keys(this.endValues)) this.startValues[key] = read(this.target, key);
    }
    const t = this.duration <= 0 ? 1 : Math.min(1, (this.elapsed - this.delay) / this.duration);
    if (t >= 1) {
      for (const key of Object.keys(this.endValues)) write(this.target, key, this.endValues[key]);
    } else {
      const k = this.ease(t);
      for (const key of Object.keys(this.endValues)) {
        const from = this.startValues[key];
        write(this.target, key, from + (this.endValues[key] - from) * k);
      }
    }
    this.onUpdate?.();
    if (t >= 1) {
      this.done = true;
      this.remove(this);
      this.onComplete?.();
    }
  }
}

/** Tweens on the game clock; finished and cancelled tweens are dropped at once. */
export class TweenSystem implements Tweens {
  private tweens: Tween[] = [];

  constructor(clock: Clock) {
    // Bound to its own kit's clock, not the live one: tests run several kits one after another.
    new Stepper((dt) => this.update(dt), clock).start();
  }

  to<T extends object>(
    target: T,
    props: Record<string, number>,
    durationMs: number,
    options: TweenOptions<T> = {},
  ): TweenHandle {
    const { onUpdate, onComplete } = options;
    const tween = new Tween(
      target,
      { ...props },
      durationMs,
      options.ease ?? Ease.linear,
      Math.max(0, options.delay ?? 0),
      options.owner,
      onUpdate && (() => onUpdate(target)),
      onComplete && (() => onComplete(target)),
      (t) => this.drop(t),
    );
    this.tweens.push(tween);
    return tween;
  }

  from<T extends object>(
    target: T,
    props: Record<string, number>,
    durationMs: number,
    options: TweenOptions<T> = {},
  ): TweenHandle {
    const ends: Record<string, number> = {};
    for (const key of Object.keys(props)) {
      ends[key] = read(target, key);
      write(target, key, props[key]);
    }
    return this.to(target, ends, durationMs, options);
  }

  clearTarget(target: object): void {
    for (const t of this.tweens.filter((x) => x.target === target)) t.cancel();
  }

  clearOwner(owner: object): void {
    for (const t of this.tweens.filter((x) => x.owner === owner)) t.cancel();
  }

  count(): number {
    return this.tweens.length;
  }

  private update(dtMs: number): void {
    // Tweens added while stepping start counting on the next frame.
    for (const t of this.tweens.slice()) {
      try {
        t.step(dtMs);
      } catch (err) {
        diag('tween failed', err);
        t.cancel();
      }
    }
  }

  private drop(t: Tween): void {
    const i = this.tweens.indexOf(t);
    if (i >= 0) this.tweens.splice(i, 1);
  }
}
