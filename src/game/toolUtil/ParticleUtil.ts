import { kit, ParticleEmitter } from '@kit/index';
import type { Container } from '@kit/types';
import tipsUtil from './tipsUtil';

export interface Point {
  x: number;
  y: number;
}

/** One particle effect on screen: a timed burst at a point, or a flight that reports its arrival. It starts when placed. */
export default class ParticleUtil {
  /** Effects on screen now, so a screen can end the ones it started. */
  private static readonly live = new Set<ParticleUtil>();

  /** Ends every effect drawn into `parent` (a screen going away), without their arrival handlers. */
  static endAllIn(parent: Container | { displayObject: Container } | null | undefined): void {
    if (!parent) return;
    const p = 'displayObject' in parent ? parent.displayObject : parent;
    for (const fx of [...ParticleUtil.live]) if (fx._parent === p) fx.onDestory();
  }

  /** Sideways swing of a flight, spread over its steps. */
  readonly zyNum = 200;
  speed = 0;
  loopTime = 0;
  private _part: ParticleEmitter | null = null;
  private _parent: Container | null = null;
  private _handler: (() => void) | null;
  private _start: Point | null = null;
  private _end: Point | null = null;
  // The clock calls handlers unbound; these keep one identity per effect for clear().
  private readonly onStep = (): void => this.step();
  private readonly onEnd = (): void => this.onDestory();

  constructor(path: string, parent: Container | { displayObject: Container }, onComplete?: () => void) {
    this._handler = onComplete ?? null;
    this._parent = 'displayObject' in parent ? parent.displayObject : parent;
    const settings = kit.loader.getRes(path);
    if (!settings) {
      tipsUtil.log('particle settings not loaded: ' + path);
      return;
    }
    try {
      const part = new ParticleEmitter(settings);
      if (!part.settings) {
        part.destroy();
        tipsUtil.log('particle settings unreadable: ' + path);
        return;
      }
      // Effects are drawn over the pictures but must never take the taps meant for them.
      (part as Container & { kitTouchable?: boolean }).kitTouchable = false;
      this._part = part;
      this._parent.addChild(part);
      ParticleUtil.live.add(this);
    } catch (err) {
      tipsUtil.log('particle effect not made: ' + path, err);
      this._part = null;
    }
  }

  /** The player, or null when it could not be made. */
  get emitter(): ParticleEmitter | null {
    return this._part;
  }

  partOnceMove(point: Point, ms: number): void {
    if (!this._part) return;
    this._start = { x: point.x, y: point.y };
    this._part.position.set(point.x, point.y);
    // Started only once placed: the first burst spawns where the emitter stands.
    this._part.play();
    this.speed = ms;
    kit.clock.once(ms, this, this.onEnd);
  }

  /** Flies in `steps` steps with a swing out in the direction of travel and back; N + 1 steps in all. */
  partMove(start: Point, end: Point, steps: number): void {
    if (!this._part) return;
    this._start = { x: start.x, y: start.y };
    this._end = { x: end.x, y: end.y };
    this._part.position.set(start.x, start.y);
    this._part.play();
    this.speed = steps;
    this.loopTime = 0;
    kit.clock.loop(10, this, this.onStep);
  }

  private step(): void {
    const part = this._part;
    const end = this._end;
    const n = this.speed;
    if (!part || !end || !this._start || n <= 0) return;
    // Its screen went and took the player with it: the flight ends here, without arriving.
    if (part.destroyed) {
      this._part = null;
      this.onDestory();
      return;
    }
    const i = this.loopTime;
    const dx = Math.abs(this._start.x - end.x) / n;
    const dy = Math.abs(this._start.y - end.y) / n;
    let hx = part.x > end.x ? -dx : dx;
    const vy = part.y > end.y ? -dy : dy;
    const w = this.zyNum / n;
    // A horizontal part of 0 counts as leftward.
    const push = () => (hx <= 0 ? (hx -= w) : (hx += w));
    if (2 * i < n) push();
    else hx = hx <= 0 ? hx + w : hx - w;
    if (n % 2 === 1 && n - i <= 1) push();
    part.position.set(part.x + hx, part.y + vy);
    if (i >= n) {
      kit.clock.clear(this, this.onStep);
      const handler = this._handler;
      if (handler) handler();
      this.onDestory();
    } else this.loopTime++;
  }

  onDestory(): void {
    ParticleUtil.live.delete(this);
    kit.clock.clearAll(this);
    this._handler = null;
    this._start = null;
    this._end = null;
    this._parent = null;
    this.speed = 0;
    if (this._part) {
      this._part.destroy();
      this._part = null;
    }
  }
}
