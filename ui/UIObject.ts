import { ColorMatrixFilter, Container, Point, type Filter } from 'pixi.js';
import type { KitPointerEvent } from '@kit/types';
import type { Relation } from './package/schema';
import { Signal } from './core/Signal';
import { hasKit, uiKit } from './core/kitRef';
import { isClickCancelled } from './core/dragState';
import type { UIComponent } from './UIComponent';

export type UIEventKind = 'down' | 'up' | 'move' | 'out' | 'click';
/** The pointer events of a UI object and what their handlers get. */
export type UIObjectEvents = Record<UIEventKind, [e: KitPointerEvent]>;

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The back link from a display object to the UI object that owns it (the inspector walks it). */
export const UI_OWNER = Symbol('uiOwner');

/** A display object as the UI library marks it: the UI object it shows, and whether the kit may touch it. */
export type OwnedDisplay = Container & { [UI_OWNER]?: UIObject; kitTouchable?: boolean };

/** Base of every UI object: a pixi container plus a layout box (x, y, width, height) and a pivot. */
export class UIObject {
  declare readonly eventMap?: UIObjectEvents;
  readonly displayObject: Container;
  name = '';
  /** Whatever the game keeps on the object (a mark's id, a label's state). */
  data: unknown = null;
  parent: UIComponent | null = null;
  /** "ui://<pkg>/<id>" when made from a package component. */
  resourceURL: string | null = null;
  /** How this object follows its parent's resizes. */
  relations: Relation[] | null = null;
  /** Groups are transparent to named lookup. */
  readonly isGroup: boolean = false;

  protected _x = 0;
  protected _y = 0;
  protected _width = 0;
  protected _height = 0;
  private _scaleX = 1;
  private _scaleY = 1;
  private _rotation = 0;
  private _pivotX = 0;
  private _pivotY = 0;
  private _pivotAsAnchor = false;
  private _touchable = true;
  private _grayed = false;
  private _userFilters: Filter[] = [];
  private readonly _extraFilters = new Map<string, Filter>();
  private readonly _signals = new Map<UIEventKind, Signal<[e: KitPointerEvent]>>();
  private _disposed = false;

  constructor() {
    this.displayObject = new Container();
    (this.displayObject as OwnedDisplay)[UI_OWNER] = this;
  }

  // ---------------------------------------------------------------- box

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    this.setXY(v, this._y);
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    this.setXY(this._x, v);
  }
  setXY(x: number, y: number): void {
    this._x = Number(x) || 0;
    this._y = Number(y) || 0;
    this.updatePosition();
  }

  get width(): number {
    return this._width;
  }
  set width(v: number) {
    this.setSize(v, this._height);
  }
  get height(): number {
    return this._height;
  }
  set height(v: number) {
    this.setSize(this._width, v);
  }
  setSize(w: number, h: number): void {
    w = Math.max(0, Number(w) || 0);
    h = Math.max(0, Number(h) || 0);
    if (w === this._width && h === this._height) return;
    const oldW = this._width;
    const oldH = this._height;
    this._width = w;
    this._height = h;
    this.handleSizeChanged(oldW, oldH);
    this.updatePosition();
  }

  /** Subclasses resize what they draw; components move children by their relations. */
  protected handleSizeChanged(_oldW: number, _oldH: number): void {}

  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    this.setScale(v, this._scaleY);
  }
  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    this.setScale(this._scaleX, v);
  }
  setScale(sx: number, sy: number): void {
    this._scaleX = Number.isFinite(sx) ? sx : 1;
    this._scaleY = Number.isFinite(sy) ? sy : 1;
    this.displayObject.scale.set(this._scaleX, this._scaleY);
  }

  /** Degrees, clockwise. */
  get rotation(): number {
    return this._rotation;
  }
  set rotation(v: number) {
    this._rotation = Number(v) || 0;
    this.displayObject.rotation = (this._rotation * Math.PI) / 180;
  }

  get alpha(): number {
    return this.displayObject.alpha;
  }
  set alpha(v: number) {
    this.displayObject.alpha = Math.min(1, Math.max(0, Number.isFinite(v) ? v : 1));
  }

  get visible(): boolean {
    return this.displayObject.visible;
  }
  set visible(v: boolean) {
    this.displayObject.visible = !!v;
  }

  get pivotX(): number {
    return this._pivotX;
  }
  get pivotY(): number {
    return this._pivotY;
  }
  get pivotAsAnchor(): boolean {
    return this._pivotAsAnchor;
  }

  /** Pivot as fractions of the size; as an anchor, (x, y) is where the pivot sits instead of the top-left. */
  setPivot(fx: number, fy: number, asAnchor = false): void {
    this._pivotX = Number(fx) || 0;
    this._pivotY = Number(fy) || 0;
    this._pivotAsAnchor = asAnchor;
    this.updatePosition();
  }

  protected updatePosition(): void {
    const px = this._pivotX * this._width;
    const py = this._pivotY * this._height;
    this.displayObject.pivot.set(px, py);
    if (this._pivotAsAnchor) this.displayObject.position.set(this._x, this._y);
    else this.displayObject.position.set(this._x + px, this._y + py);
  }

  /** Centres the object in its parent (or the stage when it has none). */
  center(): void {
    let w = 0;
    let h = 0;
    if (this.parent) {
      w = this.parent.width;
      h = this.parent.height;
    } else if (hasKit()) {
      w = uiKit().stage.width;
      h = uiKit().stage.height;
    }
    const ox = this._pivotAsAnchor ? this._pivotX * this._width : 0;
    const oy = this._pivotAsAnchor ? this._pivotY * this._height : 0;
    this.setXY(Math.floor((w - this._width) / 2) + ox, Math.floor((h - this._height) / 2) + oy);
  }

  // ---------------------------------------------------------------- touch, look

  get touchable(): boolean {
    return this._touchable;
  }
  set touchable(v: boolean) {
    this._touchable = !!v;
    this.updateTouch();
  }

  /** Grey look; a grayed object takes no touches (they reach what lies below). */
  get grayed(): boolean {
    return this._grayed;
  }
  set grayed(v: boolean) {
    v = !!v;
    if (v === this._grayed) return;
    this._grayed = v;
    let gray: ColorMatrixFilter | null = null;
    if (v) {
      gray = new ColorMatrixFilter();
      gray.desaturate();
    }
    this.setExtraFilter('gray', gray);
    this.updateTouch();
  }

  private updateTouch(): void {
    (this.displayObject as OwnedDisplay).kitTouchable = this._touchable && !this._grayed;
  }

  get filters(): Filter[] {
    return this._userFilters.slice();
  }
  set filters(list: Filter[] | null) {
    this._userFilters = list ? [...list] : [];
    this.applyFilters();
  }

  /** Filters of the library's own looks (grey, pressed), kept apart from the user's. */
  protected setExtraFilter(key: string, filter: Filter | null): void {
    if (filter) this._extraFilters.set(key, filter);
    else this._extraFilters.delete(key);
    this.applyFilters();
  }

  private applyFilters(): void {
    const all = [...this._userFilters, ...this._extraFilters.values()];
    this.displayObject.filters = all.length ? all : null;
  }

  // ---------------------------------------------------------------- events

  on(kind: UIEventKind, owner: object | null, fn: (e: KitPointerEvent) => void): void {
    let sig = this._signals.get(kind);
    if (!sig) {
      sig = new Signal<[e: KitPointerEvent]>();
      this._signals.set(kind, sig);
      if (hasKit()) uiKit().input.on(this.displayObject, kind, this, this.dispatchPointer);
    }
    sig.add(owner, fn);
  }

  off(kind: UIEventKind, owner: object | null, fn?: (e: KitPointerEvent) => void): void {
    const sig = this._signals.get(kind);
    if (!sig) return;
    sig.remove(owner, fn);
    if (sig.size === 0) {
      this._signals.delete(kind);
      if (hasKit()) uiKit().input.off(this.displayObject, kind, this, this.dispatchPointer);
    }
  }

  onClick(owner: object | null, fn: (e: KitPointerEvent) => void): void {
    this.on('click', owner, fn);
  }

  offClick(owner: object | null, fn?: (e: KitPointerEvent) => void): void {
    this.off('click', owner, fn);
  }

  private readonly dispatchPointer = (e: KitPointerEvent): void => {
    if (this._disposed || !this.acceptsPointer(e)) return;
    this.beforeEmit(e);
    this._signals.get(e.type as UIEventKind)?.emit(e);
  };

  /** False drops the event: grayed / untouchable objects and clicks that became scroll drags. */
  protected acceptsPointer(e: KitPointerEvent): boolean {
    if (this._grayed || !this._touchable) return false;
    if (e.type === 'click' && isClickCancelled(e.pointerId)) return false;
    return true;
  }

  /** Runs before the listeners (a check button toggles here, so the listeners see the new state). */
  protected beforeEmit(_e: KitPointerEvent): void {}

  /** Emits to this object's own listeners (buttons and tools use it). */
  protected emitPointer(e: KitPointerEvent): void {
    this._signals.get(e.type as UIEventKind)?.emit(e);
  }

  protected hasListeners(kind: UIEventKind): boolean {
    return (this._signals.get(kind)?.size ?? 0) > 0;
  }

  // ---------------------------------------------------------------- coordinates

  /** A point of this object's box → stage coordinates. */
  localToGlobal(x = 0, y = 0): { x: number; y: number } {
    const world = this.displayObject.toGlobal(new Point(x, y));
    const root = hasKit() ? uiKit().stage.root : null;
    if (!root) return { x: world.x, y: world.y };
    const p = root.toLocal(world);
    return { x: p.x, y: p.y };
  }

  /** Stage coordinates → this object's box. */
  globalToLocal(x = 0, y = 0): { x: number; y: number } {
    const root = hasKit() ? uiKit().stage.root : null;
    const world = root ? root.toGlobal(new Point(x, y)) : new Point(x, y);
    const p = this.displayObject.toLocal(world);
    return { x: p.x, y: p.y };
  }

  /** The box in stage coordinates (the axis-aligned hull when rotated). */
  getBounds(): Rect {
    const corners = [
      this.localToGlobal(0, 0),
      this.localToGlobal(this._width, 0),
      this.localToGlobal(0, this._height),
      this.localToGlobal(this._width, this._height),
    ];
    const xs = corners.map((c) => c.x);
    const ys = corners.map((c) => c.y);
    const x = Math.min(...xs);
    const y = Math.min(...ys);
    return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
  }

  // ---------------------------------------------------------------- life

  /** True while this object and all of its ancestors are visible and attached to the stage. */
  get onStage(): boolean {
    const root = hasKit() ? uiKit().stage.root : null;
    for (let d: Container | null = this.displayObject; d; d = d.parent) {
      if (!d.visible) return false;
      if (d === root) return true;
    }
    return false;
  }

  removeFromParent(): void {
    if (this.parent) this.parent.removeChild(this);
    else this.displayObject.parent?.removeChild(this.displayObject);
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.removeFromParent();
    this.onDispose();
    if (hasKit()) uiKit().input.offAll(this.displayObject);
    this._signals.clear();
    // Textures belong to the atlas or the loader cache: never destroyed with the object.
    this.displayObject.destroy({ children: true });
  }

  /** Subclasses stop timers and dispose owned objects here. */
  protected onDispose(): void {}
}
