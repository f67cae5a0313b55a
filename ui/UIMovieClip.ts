/*
 * Shows one texture at a time from a frame list, stretched to the object's box. While playing, the
 * stepper feeds elapsed time to step, which spends it in whole intervals and calls advance for
 * each; advance moves the frame, turns round or ends a run. The frame setter is the common way to
 * change the picture, since it clamps the index and redraws. Set the frames before
 * setPlaySettings, which clamps its range to the frames present, and then set playing.
 */
import { Sprite, type Texture } from 'pixi.js';
import { UIObject } from './UIObject';
import { findArt } from './package/artRegistry';
import { uiLog } from './core/kitRef';
import { Stepper } from '@kit/core/Stepper';

/** Frames from the atlas played on the game clock. */
export class UIMovieClip extends UIObject {
  private readonly sprite = new Sprite();
  private frames: (Texture | null)[] = [];
  /** ms per frame. */
  interval = 100;
  swing = false;
  repeatDelay = 0;
  private _frame = 0;
  private _playing = false;
  private readonly stepper = new Stepper((dt) => this.step(dt));
  private acc = 0;
  private reversed = false;
  private start = 0;
  private end = -1;
  private times = 0;
  private endAt = -1;
  private onDone: (() => void) | null = null;
  private waitMs = 0;

  constructor() {
    super();
    this.displayObject.addChild(this.sprite);
  }

  /** Frames by art name (missing ones draw nothing). */
  setFrames(names: string[]): void {
    // A missing name keeps its slot as null, so frame numbers still match the list of names.
    this.frames = names.map((n) => findArt(n)?.texture ?? null);
    // Only an object with no size yet takes that of its first art; a size set earlier stays.
    if (this._width === 0 && this._height === 0 && names.length) {
      const a = findArt(names[0]);
      if (a) this.setSize(a.width, a.height);
    }
    this.frame = Math.min(this._frame, Math.max(0, this.frames.length - 1));
  }

  setFrameTextures(textures: Texture[]): void {
    this.frames = [...textures];
    this.frame = 0;
  }

  get frameCount(): number {
    return this.frames.length;
  }

  get frame(): number {
    return this._frame;
  }
  set frame(i: number) {
    const n = this.frames.length;
    // With 4 frames, 9 becomes 3, 2.7 becomes 2, and -1 or NaN becomes 0.
    this._frame = n ? Math.min(Math.max(0, Math.floor(i) || 0), n - 1) : 0;
    this.drawFrame();
  }

  get playing(): boolean {
    return this._playing;
  }
  set playing(v: boolean) {
    v = !!v;
    if (v === this._playing) return;
    this._playing = v;
    if (v) this.stepper.start();
    else this.stopTicking();
  }

  /**
   * Plays frames start..end (-1: last) `times` times (0: endless), then rests on endAt (-1: end) and calls
   * onComplete.
   */
  setPlaySettings(start = 0, end = -1, times = 0, endAt = -1, onComplete?: () => void): void {
    const last = Math.max(0, this.frames.length - 1);
    this.start = Math.min(Math.max(0, start), last);
    this.end = end < 0 || end > last ? last : end;
    this.times = Math.max(0, times | 0);
    this.endAt = endAt;
    this.onDone = onComplete ?? null;
    this.acc = 0;
    this.waitMs = 0;
    // Clears what an earlier run left over, so the start frame gets its full interval. Playing
    // itself is left as it was.
    this.reversed = false;
    this.frame = this.start;
  }

  private step(dt: number): void {
    if (this.isDisposed || !this._playing) return this.stopTicking();
    const n = this.frames.length;
    // An interval of 0 would use up no time in the loop below, which could then spin forever on an
    // endless clip.
    if (n <= 1 || this.interval <= 0) return;
    this.acc += dt;
    // One long tick can cover several frames: 250 ms at an interval of 100 advances twice and
    // keeps 50 for the next tick. Playing is tested on each pass because advance can stop the
    // clip.
    while (this._playing && this.acc >= (this.waitMs > 0 ? this.waitMs : this.interval)) {
      if (this.waitMs > 0) {
        this.acc -= this.waitMs;
        this.waitMs = 0;
        continue;
      }
      this.acc -= this.interval;
      this.advance();
    }
  }

  private advance(): void {
    const end = this.end < 0 ? this.frames.length - 1 : this.end;
    // With swing, a run ends back at the start: frames 0 to 2 go 0, 1, 2, 1, 0. Without it, a run
    // ends at the end frame.
    const atEnd = this.swing ? this.reversed && this._frame <= this.start : this._frame >= end;
    if (!atEnd) {
      if (this.swing && this._frame >= end) this.reversed = true;
      this.frame = this._frame + (this.reversed ? -1 : 1);
      return;
    }
    // One run is over.
    if (this.times > 0) {
      this.times--;
      if (this.times === 0) {
        this.frame = this.endAt >= 0 ? this.endAt : end;
        // Stopping and clearing onDone come before the callback, so the callback can set up and
        // start a new run without having it undone here.
        this.playing = false;
        const cb = this.onDone;
        this.onDone = null;
        if (cb) {
          try {
            cb();
          } catch (err) {
            uiLog('movie clip callback failed', err);
          }
        }
        return;
      }
    }
    this.reversed = false;
    // The start frame stays for this delay and then for its normal interval: 300 plus 100 ms when
    // repeatDelay is 300.
    this.waitMs = this.repeatDelay;
    this.frame = this.start;
  }

  private drawFrame(): void {
    const t = this.frames[this._frame] ?? null;
    this.sprite.visible = !!t;
    if (t) {
      this.sprite.texture = t;
      this.layoutSprite();
    }
  }

  private layoutSprite(): void {
    const t = this.sprite.texture;
    if (!t || !t.width || !t.height) return;
    // Scaling by each texture's own size makes frames of different sizes fill the same box.
    this.sprite.scale.set(this._width / t.width, this._height / t.height);
  }

  protected override handleSizeChanged(): void {
    this.layoutSprite();
  }

  private stopTicking(): void {
    this.stepper.stop();
  }

  protected override onDispose(): void {
    // The base class destroys the display object after this hook, so ticking has to stop first.
    this._playing = false;
    this.stopTicking();
  }
}
