/*
 * Plays a list of timed property changes on a component and its children. play() resets the state
 * and starts a Stepper, whose ticks go through step() to update(), which works out each item's
 * progress; applyItem() then eases, interpolates and writes the value. step() also counts the
 * runs, carries surplus time into the next one and calls back at the end. The item list is fixed
 * at construction, while the states are made anew by each play() and reused between the runs of
 * one playback.
 */
import type { TransitionItem, TransitionSource } from './package/schema';
import type { UIComponent } from './UIComponent';
import type { UIObject } from './UIObject';
import { easeByName } from '@kit/core/Ease';
import { hasKit, uiKit, uiLog } from './core/kitRef';
import { parseColor, formatColor } from './core/color';
import { fieldsOf, writeProp } from './core/props';
import { Stepper } from '@kit/core/Stepper';

/**
 * Progress of one item. Between runs of the same playback started and done are reset but start is
 * kept, so a repeated run begins from the same value as the first.
 */
interface ItemState {
  item: TransitionItem;
  /** Value the tween starts from when the item has no `from` (read when it first starts). */
  start: unknown;
  started: boolean;
  done: boolean;
}

// Sums of frame lengths drift by tiny amounts; a keyframe within this margin counts as reached.
const EPS = 1e-6;

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/**
 * Reads the two-number form of xy, scale and size; anything else gives null, which callers treat
 * as "no usable value".
 */
function pair(v: unknown): [number, number] | null {
  return Array.isArray(v) && v.length >= 2 ? [Number(v[0]), Number(v[1])] : null;
}

/** A named keyframe animation of a component and its children, run on the game clock. */
export class UITransition {
  readonly name: string;
  private readonly items: TransitionItem[];
  private states: ItemState[] = [];
  private readonly totalMs: number;
  /**
   * Time within the current run in ms; negative while the start delay is still running.
   */
  private elapsed = 0;
  /**
   * Runs still to finish; a negative count is not decremented and so does not reach 0.
   */
  private timesLeft = 0;
  private onComplete: (() => void) | null = null;
  private readonly stepper = new Stepper((dt) => this.step(dt));
  private _playing = false;
  /**
   * Kept from one play() to the next, which only makes them ready to fire again; dispose() drops
   * them.
   */
  private hooks: { time: number; fn: () => void; fired: boolean }[] = [];
  readonly autoPlay: boolean;
  readonly autoPlayTimes: number;

  constructor(
    private readonly owner: UIComponent,
    source: TransitionSource,
  ) {
    this.name = source.name;
    // Sorts a copy, leaving the source's own list in its order. The sort is stable, so items with
    // equal times apply in the order given, and the later one wins on the same property.
    this.items = [...(source.items ?? [])].sort((a, b) => a.time - b.time);
    // The latest end of an item, not the sum: one at 200 lasting 300 and an instant one at 400
    // give 500.
    this.totalMs = this.items.reduce((m, it) => Math.max(m, (it.time || 0) + (it.duration || 0)), 0);
    this.autoPlay = !!source.autoPlay;
    this.autoPlayTimes = source.autoPlayTimes ?? 1;
  }

  get playing(): boolean {
    return this._playing;
  }

  /** Length of one run in ms. */
  get duration(): number {
    return this.totalMs;
  }

  /**
   * Plays `times` runs (-1: endless) after `delay` ms; onComplete after the last. Playing again restarts.
   */
  play(onComplete?: (() => void) | null, times = 1, delay = 0): void {
    // Drops a running playback together with its callback, which is not called; the new callback
    // must therefore be stored after this.
    this.halt();
    this.onComplete = onComplete ?? null;
    // A count of 0 is treated as one run.
    this.timesLeft = times === 0 ? 1 : times;
    // A delay of 500 starts at -500, and step() applies nothing until the sum reaches 0.
    this.elapsed = -Math.max(0, delay || 0);
    this.states = this.items.map((item) => ({ item, start: undefined, started: false, done: false }));
    for (const h of this.hooks) h.fired = false;
    this._playing = true;
    this.stepper.start();
    // Without a delay the first keyframes apply at once instead of one tick later. A single run of
    // zero length therefore completes, callback included, before play() returns.
    if (this.elapsed >= 0) this.step(0);
  }

  /** Stops; by default every item jumps to its final value. processCallback runs the completion callback. */
  stop(setToComplete = true, processCallback = false): void {
    if (!this._playing) return;
    // Taken before halt() clears it.
    const cb = this.onComplete;
    // Items not yet reached are applied too, in time order, so the last one for a property decides
    // its final value.
    if (setToComplete) for (const s of this.states) this.applyItem(s, 1);
    this.halt();
    if (processCallback && cb) this.runCallback(cb);
  }

  /** Runs fn when the playback passes `time` ms of a run. */
  setHook(time: number, fn: () => void): void {
    this.hooks.push({ time, fn, fired: false });
  }

  private halt(): void {
    this._playing = false;
    this.stepper.stop();
    this.onComplete = null;
  }

  private step(dt: number): void {
    // A disposed owner ends the playback without the completion callback.
    if (!this._playing || this.owner.isDisposed) {
      this.halt();
      return;
    }
    this.elapsed += dt;
    if (this.elapsed < 0) return;
    // Clamped to the run's end, so a long frame still applies the final values before the run is
    // counted as over.
    this.update(Math.min(this.elapsed, this.totalMs));
    if (this.elapsed + EPS < this.totalMs) return;
    // One run is over.
    if (this.timesLeft > 0) this.timesLeft--;
    if (this.timesLeft === 0) {
      // The callback runs after halt(), so it may call play() again without the new playback being
      // stopped here.
      const cb = this.onComplete;
      this.halt();
      if (cb) this.runCallback(cb);
      return;
    }
    // Endless runs of zero length would loop forever within one tick: they repeat once per tick instead.
    this.elapsed = this.totalMs > 0 ? Math.max(0, this.elapsed - this.totalMs) : 0;
    for (const s of this.states) {
      s.started = false;
      s.done = false;
    }
    for (const h of this.hooks) h.fired = false;
    if (this.totalMs > 0) this.update(Math.min(this.elapsed, this.totalMs));
  }

  private update(t: number): void {
    for (const s of this.states) {
      if (s.done || t + EPS < s.item.time) continue;
      const d = s.item.duration ?? 0;
      // An item at 200 lasting 400 has progress (300 - 200) / 400 = 0.25 at 300 ms. Items without
      // a duration are complete as soon as they are reached.
      const p = d > 0 ? Math.min(1, Math.max(0, t + EPS - s.item.time) / d) : 1;
      this.applyItem(s, p);
      if (p >= 1) s.done = true;
    }
    // Hooks run after the items and see the values of this moment. As t stops at the run's length,
    // a hook set later than that does not fire.
    for (const h of this.hooks) {
      if (!h.fired && t + EPS >= h.time) {
        // Marked before the call, so a callback that leads back into update() does not fire it
        // twice.
        h.fired = true;
        this.runCallback(h.fn);
      }
    }
  }

  private runCallback(fn: () => void): void {
    // A failing callback is logged, and the remaining hooks and ticks go on.
    try {
      fn();
    } catch (err) {
      uiLog(`transition ${this.name} callback failed`, err);
    }
  }

  private targetOf(item: TransitionItem): UIObject | null {
    // An item without a target acts on the component itself. The child is looked up at each use,
    // and applyItem() skips an item whose child is not found.
    return item.target ? this.owner.getChild(item.target) : this.owner;
  }

  /** Applies an item at progress p (0..1, eased here); instant items apply their value whenever reached. */
  private applyItem(s: ItemState, p: number): void {
    const item = s.item;
    const target = this.targetOf(item);
    if (!target || target.isDisposed) return;
    const tweened = (item.duration ?? 0) > 0;
    if (!tweened) {
      if (s.done && p < 1) return;
      this.setValue(target, item, item.to);
      s.done = true;
      return;
    }
    if (!s.started) {
      s.started = true;
      // The current value is read when the item is first reached, not at play(), so a tween
      // without a from continues from what earlier items have set.
      if (s.start === undefined) s.start = item.from !== undefined ? item.from : this.readValue(target, item);
    }
    // The end skips the easing function, so the tween lands exactly on its target value.
    const e = p >= 1 ? 1 : easeByName(item.ease)(p);
    this.setValue(target, item, this.interpolate(item, s.start, item.to, e));
  }

  /**
   * Gives the current value in the form interpolate() takes: pairs for xy, scale and size, numbers
   * for alpha and rotation, text for a colour, with white when the target has none.
   */
  private readValue(target: UIObject, item: TransitionItem): unknown {
    const o = fieldsOf(target);
    switch (item.prop) {
      case 'xy':
        return [target.x, target.y];
      case 'scale':
        return [target.scaleX, target.scaleY];
      case 'size':
        return [target.width, target.height];
      case 'alpha':
        return target.alpha;
      case 'rotation':
        return target.rotation;
      case 'color':
        return typeof o.color === 'string' ? o.color : '#ffffff';
      default:
        return undefined;
    }
  }

  private interpolate(item: TransitionItem, from: unknown, to: unknown, e: number): unknown {
    switch (item.prop) {
      case 'xy':
      case 'scale':
      case 'size': {
        const a = pair(from);
        const b = pair(to);
        // Without two usable pairs there is nothing to blend, so the end value applies straight
        // away.
        if (!a || !b) return to;
        return [lerp(a[0], b[0], e), lerp(a[1], b[1], e)];
      }
      case 'alpha':
      case 'rotation':
        return lerp(Number(from) || 0, Number(to) || 0, e);
      case 'color': {
        const a = parseColor(String(from)).rgb;
        const b = parseColor(String(to)).rgb;
        // Each channel is blended on its own, since blending the packed number would spill between
        // channels. Halfway from #000000 to #ff8000 gives 128, 64, 0, so #804000.
        const ch = (c: number, sh: number) => Math.round(lerp((a >> sh) & 255, (b >> sh) & 255, c));
        return formatColor((ch(e, 16) << 16) | (ch(e, 8) << 8) | ch(e, 0));
      }
      default:
        // Other properties have no values in between: they hold the start value and switch at the
        // end.
        return e >= 1 ? to : from;
    }
  }

  private setValue(target: UIObject, item: TransitionItem, v: unknown): void {
    // A nested component plays one of its transitions, a movie clip itself.
    const o = fieldsOf(target) as ReturnType<typeof fieldsOf> & {
      getTransition?: (name: string) => { play(): void } | null;
      setPlaySettings?: () => void;
    };
    switch (item.prop) {
      case 'xy': {
        const q = pair(v);
        // A malformed pair leaves the target as it is; scale and size do the same.
        if (q) target.setXY(q[0], q[1]);
        break;
      }
      case 'scale': {
        const q = pair(v);
        if (q) target.setScale(q[0], q[1]);
        break;
      }
      case 'size': {
        const q = pair(v);
        if (q) target.setSize(q[0], q[1]);
        break;
      }
      case 'alpha':
        target.alpha = Number(v);
        break;
      case 'rotation':
        target.rotation = Number(v);
        break;
      case 'visible':
        target.visible = !!v;
        break;
      case 'color':
        if ('color' in o) o.color = v;
        break;
      case 'controller':
        // Same "ctrl=page" form as a controller page's own setting.
        writeProp(target, 'page', v);
        break;
      case 'play':
        // The method found decides the case: a target with getTransition plays the one named by
        // the value, and an unknown name does nothing.
        if (typeof o.getTransition === 'function') o.getTransition(String(v))?.play();
        else if (typeof o.setPlaySettings === 'function') {
          o.setPlaySettings();
          o.playing = true;
        }
        break;
      case 'sound':
        // Skipped without a live kit or with an empty name.
        if (hasKit() && typeof v === 'string' && v) uiKit().sound.playSound(v);
        break;
    }
  }

  dispose(): void {
    // Stops without calling back; clearing the hooks also releases whatever their functions hold
    // on to.
    this.halt();
    this.hooks = [];
  }
}
