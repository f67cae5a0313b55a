import { Container, Graphics, Rectangle } from 'pixi.js';
import type { KitPointerEvent } from '@kit/types';
import type { ScrollProps } from './package/schema';
import type { UIComponent } from './UIComponent';
import type { UIObject, Rect } from './UIObject';
import { Signal } from './core/Signal';
import { hasKit, uiKit } from './core/kitRef';
import { cancelClicksOf } from './core/dragState';
import { Ease } from '@kit/core/Ease';
import { Stepper } from '@kit/core/Stepper';
import { markRectClip } from '@kit/core/rectClip';

/**
 * How far a touch must travel before it becomes a drag (a tap that wobbles stays a tap): 10 screen pixels, as
 * phones count a touch slop, and never under 16 stage pixels. On a phone the stage is scaled down about three
 * times, so a threshold in stage pixels alone would turn a 6 px wobble into a drag that swallows the tap.
 */
const DRAG_THRESHOLD = 16;
const DRAG_SLOP_CSS = 10;

function dragThreshold(): number {
  // Dividing by the scale turns screen pixels into stage pixels: at scale 0.25 the threshold is 10
  // / 0.25 = 40, at scale 1 the minimum of 16 wins. Without a kit, or with a scale of 0, it is 16
  // as well.
  const scale = hasKit() ? uiKit().stage.scale : 0;
  return scale > 0 ? Math.max(DRAG_THRESHOLD, DRAG_SLOP_CSS / scale) : DRAG_THRESHOLD;
}
/**
 * Length in ms of an animated scroll and of the settling after a release.
 */
const SCROLL_MS = 300;
/** Speed (layout px per ms) above which a released page drag flips to the next page. */
const FLICK_SPEED = 0.3;

/** Clips a component to its box (overflow hidden): its children move into a masked content container. */
export function makeClippedContent(owner: UIComponent): { content: Container; mask: Graphics } {
  const content = new Container();
  // A plain box: the renderer clips to it with the scissor test, not the stencil.
  const mask = markRectClip(new Graphics());
  for (const c of owner.container.children.slice()) content.addChild(c);
  owner.displayObject.addChild(content);
  owner.displayObject.addChild(mask);
  content.mask = mask;
  owner.container = content;
  drawMask(mask, owner.width, owner.height);
  return { content, mask };
}

function drawMask(g: Graphics, w: number, h: number): void {
  g.clear();
  // At least 1 by 1, so an owner of size zero still gets a filled mask shape.
  g.rect(0, 0, Math.max(1, w), Math.max(1, h)).fill(0xffffff);
}

/**
 * Scrolling of a component's content: drag with touch (bounce back at the edges, optional inertia), page
 * snapping, animated scrolls on the game clock, and scroll / scroll-end / drag start / drag end events.
 */
/** The events of a scroll pane; each handler gets the pane. */
export type ScrollPaneEvents = Record<'scroll' | 'scrollEnd' | 'dragStart' | 'dragEnd', [pane: UIScrollPane]>;

export class UIScrollPane {
  declare readonly eventMap?: ScrollPaneEvents;
  readonly owner: UIComponent;
  readonly content: Container;
  private readonly maskGfx: Graphics;
  direction: 'vertical' | 'horizontal' | 'both';
  pageMode: boolean;
  bounceBack: boolean;
  touchEffect: boolean;
  inertia: boolean;
  private _posX = 0;
  private _posY = 0;
  private _contentW = 0;
  private _contentH = 0;
  /** Content size set by the owner (lists); otherwise measured from the children. */
  private fixedContent = false;
  private readonly scrollSig = new Signal<[pane: UIScrollPane]>();
  private readonly scrollEndSig = new Signal<[pane: UIScrollPane]>();
  private readonly dragStartSig = new Signal<[pane: UIScrollPane]>();
  private readonly dragEndSig = new Signal<[pane: UIScrollPane]>();
  private drag: {
    pointerId: number;
    startX: number;
    startY: number;
    startPosX: number;
    startPosY: number;
    samples: { t: number; x: number; y: number }[];
  } | null = null;
  private _isDragged = false;
  private anim: { fromX: number; fromY: number; toX: number; toY: number; t: number; ms: number } | null = null;
  private readonly stepper = new Stepper((dt) => this.stepAnim(dt));
  private disposed = false;

  constructor(owner: UIComponent, props: ScrollProps) {
    this.owner = owner;
    this.direction = props.direction ?? 'vertical';
    this.pageMode = !!props.pageMode;
    // Bounce, touch and inertia are on unless the layout says false; page mode is off unless asked
    // for.
    this.bounceBack = props.bounceBack !== false;
    this.touchEffect = props.touchEffect !== false;
    this.inertia = props.inertia !== false;
    const { content, mask } = makeClippedContent(owner);
    this.content = content;
    this.maskGfx = mask;
    // The hit area covers the whole box, so a drag can also start in a gap between children.
    owner.displayObject.hitArea = new Rectangle(0, 0, owner.width, owner.height);
    if (hasKit()) uiKit().input.on(owner.displayObject, 'down', this, this.onDown);
  }

  // ---------------------------------------------------------------- sizes

  get viewWidth(): number {
    return this.owner.width;
  }
  get viewHeight(): number {
    return this.owner.height;
  }
  get contentWidth(): number {
    return this._contentW;
  }
  get contentHeight(): number {
    return this._contentH;
  }

  setContentSize(w: number, h: number): void {
    // Nothing sets this back: after the first call the children are no longer measured.
    this.fixedContent = true;
    this._contentW = Math.max(0, w);
    this._contentH = Math.max(0, h);
    this.clampNow();
  }

  /** Measures the children again (lists set their size themselves). */
  refreshContentSize(): void {
    if (this.fixedContent) return;
    let w = 0;
    let h = 0;
    // The size is the furthest right and bottom edge of the visible children. Two pages 400 wide
    // at x 0 and 400 give 800, and no visible children give 0 by 0.
    for (let i = 0; i < this.owner.numChildren; i++) {
      const c = this.owner.getChildAt(i)!;
      if (!c.visible) continue;
      w = Math.max(w, c.x + c.width);
      h = Math.max(h, c.y + c.height);
    }
    this._contentW = w;
    this._contentH = h;
    this.clampNow();
  }

  /**
   * Must run after the owner's children have been laid out for the new size, since it measures
   * them.
   */
  onOwnerSizeChanged(): void {
    drawMask(this.maskGfx, this.viewWidth, this.viewHeight);
    this.owner.displayObject.hitArea = new Rectangle(0, 0, this.viewWidth, this.viewHeight);
    // Relations have just moved or stretched the children: measure the content again (this also clamps).
    this.refreshContentSize();
  }

  private get maxX(): number {
    // Largest resting offset: content 800 in a view of 300 gives 500, and content smaller than the
    // view gives 0.
    return this.direction === 'vertical' ? 0 : Math.max(0, this._contentW - this.viewWidth);
  }
  private get maxY(): number {
    return this.direction === 'horizontal' ? 0 : Math.max(0, this._contentH - this.viewHeight);
  }

  private clampNow(): void {
    // A drag may be past an edge on purpose and an animation may be on its way back from there, so
    // neither is cut short.
    if (this._isDragged || this.anim) return;
    const x = Math.min(Math.max(0, this._posX), this.maxX);
    const y = Math.min(Math.max(0, this._posY), this.maxY);
    if (x !== this._posX || y !== this._posY) this.applyPos(x, y);
  }

  // ---------------------------------------------------------------- position

  get posX(): number {
    return this._posX;
  }
  set posX(v: number) {
    this.setPosX(v);
  }
  get posY(): number {
    return this._posY;
  }
  set posY(v: number) {
    this.setPosY(v);
  }

  setPosX(v: number, animated = false): void {
    // Input that is not a number counts as 0. The other axis keeps its present position, even if
    // an animation was moving it.
    this.scrollTo(Math.min(Math.max(0, Number(v) || 0), this.maxX), this._posY, animated);
  }

  setPosY(v: number, animated = false): void {
    this.scrollTo(this._posX, Math.min(Math.max(0, Number(v) || 0), this.maxY), animated);
  }

  get percX(): number {
    // 0 when there is nothing to scroll, instead of a division by zero.
    return this.maxX > 0 ? this._posX / this.maxX : 0;
  }
  set percX(v: number) {
    this.setPosX(this.maxX * v);
  }
  get percY(): number {
    return this.maxY > 0 ? this._posY / this.maxY : 0;
  }
  set percY(v: number) {
    this.setPosY(this.maxY * v);
  }

  get currentPageX(): number {
    // The nearest page, counted from 0: offset 250 with a view of 400 gives page 1.
    return this.viewWidth > 0 ? Math.round(this._posX / this.viewWidth) : 0;
  }
  set currentPageX(i: number) {
    this.setCurrentPageX(i);
  }
  setCurrentPageX(i: number, animated = false): void {
    // The last page may stop short of its start. With content 1000 and view 400, page 2 asks for
    // 800 and gets 600.
    this.setPosX(Math.max(0, Math.floor(i)) * this.viewWidth, animated);
  }

  get currentPageY(): number {
    return this.viewHeight > 0 ? Math.round(this._posY / this.viewHeight) : 0;
  }
  setCurrentPageY(i: number, animated = false): void {
    this.setPosY(Math.max(0, Math.floor(i)) * this.viewHeight, animated);
  }

  /** Scrolls the least needed to show an object (a child of the owner) or a rect of the content. */
  scrollToView(target: UIObject | Rect, animated = false): void {
    const r: Rect = { x: target.x, y: target.y, width: target.width, height: target.height };
    let x = this._posX;
    let y = this._posY;
    if (this.direction !== 'vertical') {
      if (this.pageMode && this.viewWidth > 0) x = Math.floor(r.x / this.viewWidth) * this.viewWidth;
      else if (r.x < x) x = r.x;
      else if (r.x + r.width > x + this.viewWidth) x = Math.min(r.x, r.x + r.width - this.viewWidth);
    }
    // Outside page mode a target already in view moves nothing. In a view of 500 at offset 0, an
    // object at 480 with height 100 gives 580 - 500 = 80. For an object taller than the view,
    // Math.min picks its top, so the start shows rather than the end.
    if (this.direction !== 'horizontal') {
      if (this.pageMode && this.viewHeight > 0) y = Math.floor(r.y / this.viewHeight) * this.viewHeight;
      else if (r.y < y) y = r.y;
      else if (r.y + r.height > y + this.viewHeight) y = Math.min(r.y, r.y + r.height - this.viewHeight);
    }
    this.scrollTo(Math.min(Math.max(0, x), this.maxX), Math.min(Math.max(0, y), this.maxY), animated);
  }

  private scrollTo(x: number, y: number, animated: boolean): void {
    // The new target replaces any running animation, which then ends without a scrollEnd. A jump
    // emits scroll but no scrollEnd, and a target equal to the present position emits nothing.
    // Callers clamp the target first.
    this.stopAnim();
    if (animated && hasKit() && (x !== this._posX || y !== this._posY)) {
      this.startAnim(x, y, SCROLL_MS);
      return;
    }
    if (x !== this._posX || y !== this._posY) this.applyPos(x, y);
  }

  /**
   * The one place that changes the position, so the stored offset, the container and the scroll
   * event stay in step. The container moves by the negative offset.
   */
  private applyPos(x: number, y: number): void {
    this._posX = x;
    this._posY = y;
    this.content.position.set(-x, -y);
    this.scrollSig.emit(this);
  }

  // ---------------------------------------------------------------- animation

  private startAnim(toX: number, toY: number, ms: number): void {
    // Starts from the present position, which can lie past an edge after a drag, so the same path
    // does the bounce back.
    this.anim = { fromX: this._posX, fromY: this._posY, toX, toY, t: 0, ms };
    this.stepper.start();
  }

  private stepAnim(dt: number): void {
    const a = this.anim;
    if (!a || this.disposed) return this.stopAnim();
    a.t += dt;
    // Capped at 1, so a late tick cannot run past the target: 320 ms of 300 counts as 1.
    const p = Math.min(1, a.t / a.ms);
    const e = Ease.quadOut(p);
    this.applyPos(a.fromX + (a.toX - a.fromX) * e, a.fromY + (a.toY - a.fromY) * e);
    if (p >= 1) {
      // Stopped before the event, so a scrollEnd handler can start another animation without it
      // being stopped here.
      this.stopAnim();
      this.scrollEndSig.emit(this);
    }
  }

  private stopAnim(): void {
    this.anim = null;
    this.stepper.stop();
  }

  /** True while a scroll animation runs (after a release or an animated setPos). */
  get isAnimating(): boolean {
    return this.anim !== null;
  }

  // ---------------------------------------------------------------- touch

  get isDragged(): boolean {
    return this._isDragged;
  }

  private onDown(e: KitPointerEvent): void {
    // While one pointer is held, further touches are ignored.
    if (!this.touchEffect || this.drag || this.disposed || !this.owner.touchable) return;
    // A touch catches moving content where it is, and no scrollEnd is emitted for the stopped
    // animation.
    this.stopAnim();
    this.drag = {
      pointerId: e.pointerId,
      startX: e.stageX,
      startY: e.stageY,
      startPosX: this._posX,
      startPosY: this._posY,
      samples: [{ t: this.now(), x: e.stageX, y: e.stageY }],
    };
    const input = uiKit().input;
    // Listens on the stage rather than the owner, so the drag goes on when the finger leaves the
    // box. endDrag removes all three listeners.
    input.onStage('move', this, this.onMove);
    input.onStage('up', this, this.onUp);
    input.onStage('out', this, this.onUp);
  }

  private now(): number {
    return hasKit() ? uiKit().clock.currentTime : 0;
  }

  /** Stage distance → layout distance of the owner (it may be scaled). */
  private toLocalDelta(dx: number, dy: number): { x: number; y: number } {
    // Subtracting two converted points cancels the owner's position and leaves its scale. For an
    // owner at scale 2, 100 stage pixels become 50 layout pixels.
    const a = this.owner.globalToLocal(0, 0);
    const b = this.owner.globalToLocal(dx, dy);
    return { x: b.x - a.x, y: b.y - a.y };
  }

  private onMove(e: KitPointerEvent): void {
    const d = this.drag;
    if (!d || e.pointerId !== d.pointerId) return;
    const sx = e.stageX - d.startX;
    const sy = e.stageY - d.startY;
    if (!this._isDragged) {
      // Only movement along the scroll axis counts towards a drag. With both directions the
      // straight distance counts and across stays 0, so such a pane does not give the touch up
      // here.
      const along =
        this.direction === 'horizontal'
          ? Math.abs(sx)
          : this.direction === 'vertical'
            ? Math.abs(sy)
            : Math.hypot(sx, sy);
      const across = this.direction === 'horizontal' ? Math.abs(sy) : this.direction === 'vertical' ? Math.abs(sx) : 0;
      const threshold = dragThreshold();
      if (along < threshold) {
        // A move mostly across the scroll axis belongs to someone else (a pane the other way).
        if (across >= threshold) this.endDrag(false);
        return;
      }
      // Set before the event, so dragStart handlers already see isDragged as true.
      this._isDragged = true;
      cancelClicksOf(d.pointerId);
      this.dragStartSig.emit(this);
    }
    d.samples.push({ t: this.now(), x: e.stageX, y: e.stageY });
    // Keeping the last six samples makes the release speed reflect the end of the gesture, not its
    // average.
    if (d.samples.length > 6) d.samples.shift();
    const local = this.toLocalDelta(sx, sy);
    // Computed from the start of the touch, not the previous move, so the halving past an edge
    // does not build up from move to move.
    this.applyPos(this.soften(d.startPosX - local.x, this.maxX), this.soften(d.startPosY - local.y, this.maxY));
  }

  /** Past an edge the content follows at half speed (bounce back) or stops. */
  private soften(v: number, max: number): number {
    // With max 1500, -200 becomes -100 and 1600 becomes 1550. Without bounceBack they become 0 and
    // 1500.
    if (v >= 0 && v <= max) return v;
    if (!this.bounceBack) return Math.min(Math.max(0, v), max);
    return v < 0 ? v / 2 : max + (v - max) / 2;
  }

  private onUp(e: KitPointerEvent): void {
    const d = this.drag;
    // Also handles the stage's out event. Other pointers must not end this drag.
    if (!d || e.pointerId !== d.pointerId) return;
    this.endDrag(true);
  }

  /**
   * Finishes a touch in every case. One that never became a drag only loses its listeners and
   * emits nothing. A real drag emits dragEnd, and with settle true it then moves to its resting
   * place and ends in scrollEnd, unless something stops the animation before that.
   */
  private endDrag(settle: boolean): void {
    const d = this.drag;
    this.drag = null;
    if (hasKit()) {
      const input = uiKit().input;
      input.offStage('move', this, this.onMove);
      input.offStage('up', this, this.onUp);
      input.offStage('out', this, this.onUp);
    }
    if (!this._isDragged || !d) return;
    // Cleared before dragEnd is emitted, so handlers see the drag as over.
    this._isDragged = false;
    this.dragEndSig.emit(this);
    if (!settle) return;
    // Release speed from the last samples (layout px per ms, positive = content moving with the finger).
    const first = d.samples[0];
    const last = d.samples[d.samples.length - 1];
    // At least 1 ms, because samples can share a timestamp and would otherwise divide by zero.
    const dt = Math.max(1, last.t - first.t);
    const v = this.toLocalDelta((last.x - first.x) / dt, (last.y - first.y) / dt);
    let x = this._posX;
    let y = this._posY;
    if (this.pageMode) {
      // The sign is turned round because a finger moving left, with negative speed, raises the
      // offset.
      x = this.snapPage(x, -v.x, this.viewWidth, this.maxX, d.startPosX);
      y = this.snapPage(y, -v.y, this.viewHeight, this.maxY, d.startPosY);
    } else if (this.inertia) {
      // Carries on for 250 ms worth of the release speed: 0.4 px per ms adds 100 px before
      // clamping.
      x += -v.x * 250;
      y += -v.y * 250;
    }
    x = Math.min(Math.max(0, x), this.maxX);
    y = Math.min(Math.max(0, y), this.maxY);
    // Already within half a pixel of the target: no animation is needed, but scrollEnd still has
    // to follow the drag.
    if (Math.abs(x - this._posX) < 0.5 && Math.abs(y - this._posY) < 0.5) {
      if (x !== this._posX || y !== this._posY) this.applyPos(x, y);
      this.scrollEndSig.emit(this);
      return;
    }
    this.startAnim(x, y, SCROLL_MS);
  }

  private snapPage(pos: number, speed: number, page: number, max: number, startPos: number): number {
    // Nothing to page on this axis; the caller clamps the returned offset.
    if (page <= 0 || max <= 0) return pos;
    const startPage = Math.round(startPos / page);
    let target = Math.round(pos / page);
    // A flick counts from the page where the touch began, so it moves one page even if the drag
    // had already passed the middle. With pages of 400, a start at 400 and a release at 480, a
    // speed of 0.5 goes to 800, while a slow release rounds 1.2 to page 1 and returns to 400.
    if (Math.abs(speed) > FLICK_SPEED) target = startPage + (speed > 0 ? 1 : -1);
    return Math.min(Math.max(0, target * page), max);
  }

  /** Ends a drag in progress without moving (another gesture took over). */
  cancelDragging(): void {
    // Also drops a touch that has not become a drag yet, without any event.
    this.endDrag(false);
  }

  // ---------------------------------------------------------------- events

  /** The pane's events by name, for listeners that take any emitter. */
  on<K extends keyof ScrollPaneEvents>(event: K, owner: object, fn: (pane: UIScrollPane) => void): void {
    this.signalOf(event).add(owner, fn);
  }
  off<K extends keyof ScrollPaneEvents>(event: K, owner: object, fn?: (pane: UIScrollPane) => void): void {
    this.signalOf(event).remove(owner, fn);
  }
  private signalOf(event: keyof ScrollPaneEvents): Signal<[pane: UIScrollPane]> {
    if (event === 'scroll') return this.scrollSig;
    if (event === 'scrollEnd') return this.scrollEndSig;
    return event === 'dragStart' ? this.dragStartSig : this.dragEndSig;
  }

  onScroll(owner: object | null, fn: (pane: UIScrollPane) => void): void {
    this.scrollSig.add(owner, fn);
  }
  offScroll(owner: object | null, fn?: (pane: UIScrollPane) => void): void {
    this.scrollSig.remove(owner, fn);
  }
  onScrollEnd(owner: object | null, fn: (pane: UIScrollPane) => void): void {
    this.scrollEndSig.add(owner, fn);
  }
  offScrollEnd(owner: object | null, fn?: (pane: UIScrollPane) => void): void {
    this.scrollEndSig.remove(owner, fn);
  }
  onDragStart(owner: object | null, fn: (pane: UIScrollPane) => void): void {
    this.dragStartSig.add(owner, fn);
  }
  offDragStart(owner: object | null, fn?: (pane: UIScrollPane) => void): void {
    this.dragStartSig.remove(owner, fn);
  }
  onDragEnd(owner: object | null, fn: (pane: UIScrollPane) => void): void {
    this.dragEndSig.add(owner, fn);
  }
  offDragEnd(owner: object | null, fn?: (pane: UIScrollPane) => void): void {
    this.dragEndSig.remove(owner, fn);
  }

  dispose(): void {
    if (this.disposed) return;
    // Runs while the signals still have their handlers, so listeners of a drag in progress get
    // their dragEnd before the signals are cleared. A second dispose does nothing.
    this.endDrag(false);
    this.stopAnim();
    this.disposed = true;
    if (hasKit()) uiKit().input.off(this.owner.displayObject, 'down', this, this.onDown);
    for (const s of [this.scrollSig, this.scrollEndSig, this.dragStartSig, this.dragEndSig]) s.clear();
  }
}
