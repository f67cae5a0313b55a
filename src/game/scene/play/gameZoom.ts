import { kit } from '@kit/index';
import type { KitPointerEvent, TouchPoint } from '@kit/types';
import type { UIObject } from '@ui/index';

export interface Point {
  x: number;
  y: number;
}

/** What the zoom needs from the play screen. */
export interface ZoomHost {
  /** A release that did not move, on holder `index` (0 upper, 1 lower), at a stage point. */
  onTap(index: number, stageX: number, stageY: number): void;
  /** The tutorial popup is open: one-finger drags do nothing and pinches report every step. */
  guideOpen(): boolean;
  /** The tutorial's zoom target (its upper mark position in picture pixels), or null. */
  zoomTarget(): Point | null;
  /** Every two-finger move while the tutorial is open. */
  onScaleChange(): void;
}

/**
 * Pinch, pan and the tap decision for the two picture holders, which always share one scale and one
 * position so a difference sits at the same place in both. Holders are placed by their top-left corner
 * in their frame; a frame counts as 640 high.
 */
export default class gameZoom {
  static readonly FRAME_H = 640;
  static readonly MIN_SCALE = 1;
  static readonly MAX_SCALE = 2;
  /** Scale change per pixel of finger spread, relative to the base scale. */
  static readonly PINCH_FACTOR = 0.002;
  /** A finger that strays more than this from where it went down makes the gesture a move. */
  static readonly TAP_SLOP = 10;
  /** Above this scale the reset button is offered. */
  static readonly BUTTON_SCALE = 1.2;

  isMove = false;
  alonePoint: Point = { x: 0, y: 0 };
  windowPos: Point = { x: 0, y: 0 };
  initDistance = 0;
  initScale = 1;
  lastScale = 1;
  centerPos: Point | null = null;
  centerUP = true;
  windowChange = false;
  /** Holder where the current gesture began. */
  private downIndex = 0;
  private listening = false;
  /** The reset button is fading out (it still counts as shown until the fade ends). */
  private buttonFading = false;
  private resetting = false;
  /** The two-finger down was seen on a holder (distance and anchor are this gesture's). */
  private pinchReady = false;
  /** A second finger touched during this gesture: none of its releases is a tap. */
  private multiFinger = false;

  constructor(
    private readonly owner: object,
    private readonly holders: readonly [UIObject, UIObject],
    private readonly frames: readonly [UIObject, UIObject],
    private readonly button: UIObject,
    private readonly host: ZoomHost,
  ) {
    button.visible = false;
    button.alpha = 0;
  }

  static GetDistance(a: TouchPoint, b: TouchPoint): number {
    return Math.hypot(a.stageX - b.stageX, a.stageY - b.stageY);
  }

  get scale(): number {
    return this.holders[0].scaleX;
  }

  // ---------------------------------------------------------------- gesture

  OnMouseDown(e: KitPointerEvent, index: number): void {
    this.isMove = false;
    this.downIndex = index;
    this.listen(true);
    const touches = e.touches;
    this.multiFinger = !!touches && touches.length > 1;
    if (!touches) {
      this.alonePoint = { x: e.stageX, y: e.stageY };
      return;
    }
    if (touches.length === 1) {
      this.alonePoint = { x: touches[0].stageX, y: touches[0].stageY };
      this.windowPos = { x: this.holders[0].x, y: this.holders[0].y };
    } else if (touches.length === 2) {
      this.pinchReady = true;
      this.initDistance = gameZoom.GetDistance(touches[0], touches[1]);
      const target = this.host.guideOpen() ? this.host.zoomTarget() : null;
      if (target) {
        this.centerPos = { x: target.x, y: target.y };
        this.centerUP = index === 0;
      } else if (!this.centerPos) {
        const mid = { x: (touches[0].stageX + touches[1].stageX) / 2, y: (touches[0].stageY + touches[1].stageY) / 2 };
        this.centerPos = this.frames[index].globalToLocal(mid.x, mid.y);
        this.centerUP = index === 0;
      }
    }
  }

  private readonly onMove = (e: KitPointerEvent): void => {
    const touches = e.touches;
    if (!touches || touches.length === 1) {
      if (this.host.guideOpen()) return;
      const p = touches ? touches[0] : { stageX: e.stageX, stageY: e.stageY };
      if (
        Math.abs(p.stageX - this.alonePoint.x) > gameZoom.TAP_SLOP ||
        Math.abs(p.stageY - this.alonePoint.y) > gameZoom.TAP_SLOP
      ) {
        this.isMove = true;
      }
      if (touches && this.scale > 1) this.pan(p.stageX, p.stageY);
    } else if (touches.length === 2) {
      this.isMove = true;
      this.multiFinger = true;
      const d = gameZoom.GetDistance(touches[0], touches[1]);
      if (!this.pinchReady) this.startLatePinch(touches, d);
      this.pinch(d);
    } else {
      this.isMove = true;
      this.multiFinger = true;
    }
  };

  /** A finger landing anywhere while the gesture runs (beside the pictures too) makes it a multi-finger one. */
  private readonly onStageDown = (e: KitPointerEvent): void => {
    if (e.touches && e.touches.length > 1) this.multiFinger = true;
  };

  /**
   * The second finger went down beside the pictures, so no down started the pinch: start it from this
   * move instead of from a stale distance and no anchor.
   */
  private startLatePinch(touches: TouchPoint[], d: number): void {
    this.pinchReady = true;
    this.initDistance = d;
    if (!this.centerPos) {
      const midX = (touches[0].stageX + touches[1].stageX) / 2;
      const midY = (touches[0].stageY + touches[1].stageY) / 2;
      this.centerPos = this.frames[this.downIndex].globalToLocal(midX, midY);
      this.centerUP = this.downIndex === 0;
    }
  }

  /**
   * Only a one-finger touch that went down and up without moving is a tap. A release that leaves another
   * finger down, any release of a gesture that had two fingers at some point, and a touch the system
   * cancelled (or lost to a hidden page or a blurred window) never is.
   */
  private readonly onUp = (e: KitPointerEvent): void => {
    const alone = !e.touches || e.touches.length === 0;
    if (e.type === 'up' && !this.isMove && !this.multiFinger && alone) {
      this.host.onTap(this.downIndex, e.stageX, e.stageY);
    }
    this.endStep(e);
  };

  private endStep(e: KitPointerEvent): void {
    const few = !e.touches || e.touches.length <= 1;
    this.initScale = this.lastScale;
    this.centerPos = null;
    this.centerUP = true;
    this.isMove = false;
    this.pinchReady = false;
    if (few) this.listen(false);
  }

  private listen(on: boolean): void {
    const input = kit.input;
    for (const kind of ['up', 'out'] as const) {
      input.offStage(kind, this, this.onUp);
      if (on) input.onStage(kind, this, this.onUp);
    }
    input.offStage('move', this, this.onMove);
    if (on) input.onStage('move', this, this.onMove);
    input.offStage('down', this, this.onStageDown);
    if (on) input.onStage('down', this, this.onStageDown);
    this.listening = on;
  }

  /** A gesture is in progress (stage handlers registered). */
  get inGesture(): boolean {
    return this.listening;
  }

  private pan(stageX: number, stageY: number): void {
    const [up] = this.holders;
    const s = up.scaleX;
    let x = this.windowPos.x + (stageX - this.alonePoint.x);
    let y = this.windowPos.y + (stageY - this.alonePoint.y);
    x = Math.min(x, 0);
    y = Math.min(y, 0);
    x = Math.max(x, this.frames[0].width - up.width * s);
    const bottom = gameZoom.FRAME_H - up.height * s;
    if (y < bottom) y = up.height * s < gameZoom.FRAME_H ? 0 : bottom;
    this.place(x, y);
  }

  private pinch(d: number): void {
    const base = this.initScale;
    let target = base + (d - this.initDistance) * gameZoom.PINCH_FACTOR * base;
    if (target <= gameZoom.MIN_SCALE) target = gameZoom.MIN_SCALE;
    else if (target > gameZoom.MAX_SCALE) target = gameZoom.MAX_SCALE;
    if (target !== this.lastScale && this.centerPos) {
      const r = this.centerUP ? this.holders[0] : this.holders[1];
      const rx = (this.centerPos.x - r.x) / (r.width * r.scaleX);
      const ry = (this.centerPos.y - r.y) / (r.height * r.scaleY);
      for (const h of this.holders) h.setScale(target, target);
      let x = this.centerPos.x - r.width * target * rx;
      let y = this.centerPos.y - r.height * target * ry;
      if (target > 1) {
        const low = -Math.floor(this.holders[0].height * target - gameZoom.FRAME_H);
        y = Math.min(0, Math.max(low, y));
      } else {
        x = 0;
        y = 0;
      }
      this.place(x, y);
    }
    if (this.host.guideOpen()) this.host.onScaleChange();
    this.lastScale = target;
    this.windowChange = target > 1;
    this.updateButton();
  }

  private place(x: number, y: number): void {
    for (const h of this.holders) h.setXY(x, y);
  }

  // ---------------------------------------------------------------- reset button

  private get buttonShown(): boolean {
    return this.button.visible && !this.buttonFading;
  }

  private updateButton(): void {
    const b = this.button;
    if (this.resetting) return;
    if (this.lastScale > gameZoom.BUTTON_SCALE && !this.buttonShown) {
      // Zoomed past the mark again while it was still fading: bring it back instead of hiding it.
      kit.tweens.clearTarget(b);
      this.buttonFading = false;
      b.visible = true;
      kit.tweens.to(b, { alpha: 1 }, 200, { owner: this.owner });
    } else if (this.lastScale <= gameZoom.BUTTON_SCALE && this.buttonShown) {
      kit.tweens.clearTarget(b);
      this.buttonFading = true;
      kit.tweens.to(b, { alpha: 0 }, 200, {
        owner: this.owner,
        onComplete: () => {
          this.buttonFading = false;
          b.visible = false;
        },
      });
    }
  }

  // ---------------------------------------------------------------- resets

  /** Eased back to 1× (button, hints, the tutorial's zoom step). */
  onSetScale(): void {
    const b = this.button;
    b.touchable = false;
    this.resetting = true;
    for (const h of this.holders) {
      kit.tweens.clearTarget(h);
      kit.tweens.to(h, { scaleX: 1, scaleY: 1, x: 0, y: 0 }, 300, { owner: this.owner });
    }
    kit.tweens.clearTarget(b);
    this.buttonFading = true;
    kit.tweens.to(b, { alpha: 0 }, 400, {
      owner: this.owner,
      onComplete: () => {
        this.resetting = false;
        this.initScale = 1;
        this.lastScale = 1;
        this.centerPos = null;
        this.isMove = false;
        this.buttonFading = false;
        b.visible = false;
        b.touchable = true;
        this.windowChange = false;
      },
    });
  }

  /** At once back to 1× (the screen shown again for another level or a restart). */
  onSetScale2(): void {
    for (const h of [...this.holders, this.button]) kit.tweens.clearTarget(h);
    this.resetting = false;
    this.buttonFading = false;
    this.initScale = 1;
    this.lastScale = 1;
    this.centerPos = null;
    this.isMove = false;
    this.windowChange = false;
    this.button.visible = false;
    this.button.alpha = 0;
    this.button.touchable = true;
    for (const h of this.holders) h.setScale(1, 1);
    this.place(0, 0);
  }

  /** Forgets the pinch anchor (the tutorial's zoom step ended). */
  forgetAnchor(): void {
    this.centerPos = null;
  }

  /** Touch-downs on either holder start gestures (on), or are ignored (off). */
  watchTouches(on: boolean): void {
    for (const h of this.holders) {
      h.off('down', this, this.onHolderDown);
      if (on) h.on('down', this, this.onHolderDown);
    }
  }

  /**
   * A zoomed holder reaches past its frame, and touches find it there even where the frame clips it away
   * (over the other picture, or below the pictures). The gesture belongs to the frame under the finger;
   * a touch outside both frames starts none.
   */
  private readonly onHolderDown = (e: KitPointerEvent): void => {
    const index = this.frameAt(e.stageX, e.stageY);
    if (index >= 0) this.OnMouseDown(e, index);
  };

  /** 0 upper, 1 lower, -1 outside both picture frames. */
  frameAt(stageX: number, stageY: number): number {
    return this.frames.findIndex((f) => {
      const b = f.getBounds();
      return stageX >= b.x && stageX <= b.x + b.width && stageY >= b.y && stageY <= b.y + b.height;
    });
  }

  /** The screen is going away: no stage handler may outlive it. */
  dispose(): void {
    this.watchTouches(false);
    this.listen(false);
    for (const h of [...this.holders, this.button]) kit.tweens.clearTarget(h);
  }
}
