import { Container, Graphics, Rectangle } from 'pixi.js';
import type { ComponentSource } from './package/schema';
import { UIObject } from './UIObject';
import type { UIController } from './UIController';
import type { UITransition } from './UITransition';
import { makeClippedContent, type UIScrollPane } from './UIScrollPane';
import type { Gear } from './core/Gear';

/** A UI object with named children, state controllers, transitions and (optionally) a scroll pane. */
export class UIComponent extends UIObject {
  protected readonly _children: UIObject[] = [];
  readonly controllers: UIController[] = [];
  readonly transitions: UITransition[] = [];
  scrollPane: UIScrollPane | null = null;
  /** The layout this component was built from (null for components made by code). */
  source: ComponentSource | null = null;
  /** Where children's display objects live: the component itself, or a scroll pane's content. */
  container: Container;
  /** Per-page properties of children (and of children of groups) keyed by their controllers. */
  readonly gears: Gear[] = [];
  private _mask: UIObject | null = null;
  private clipMask: Graphics | null = null;
  private _constructed = false;

  constructor() {
    super();
    this.container = this.displayObject;
  }

  get numChildren(): number {
    return this._children.length;
  }

  getChildAt(i: number): UIObject | null {
    return this._children[i] ?? null;
  }

  getChildIndex(obj: UIObject): number {
    return this._children.indexOf(obj);
  }

  /** The first child of that name; groups are searched through. Null when absent. */
  getChild(name: string): UIObject | null {
    for (const c of this._children) if (c.name === name) return c;
    for (const c of this._children) {
      if (c.isGroup) {
        const found = (c as UIComponent).getChild(name);
        if (found) return found;
      }
    }
    return null;
  }

  addChild<T extends UIObject>(obj: T): T {
    return this.addChildAt(obj, this._children.length);
  }

  addChildAt<T extends UIObject>(obj: T, index: number): T {
    if (!obj || obj.isDisposed || (obj as UIObject) === this) return obj;
    if (obj.parent) obj.parent.removeChild(obj);
    else obj.displayObject.parent?.removeChild(obj.displayObject);
    const i = Math.max(0, Math.min(index, this._children.length));
    this._children.splice(i, 0, obj);
    obj.parent = this;
    this.container.addChildAt(obj.displayObject, Math.min(i, this.container.children.length));
    this.onChildrenChanged();
    return obj;
  }

  removeChild<T extends UIObject>(obj: T, dispose = false): T {
    const i = this._children.indexOf(obj);
    if (i >= 0) {
      this._children.splice(i, 1);
      obj.parent = null;
      obj.displayObject.parent?.removeChild(obj.displayObject);
      this.onChildrenChanged();
    }
    if (dispose) obj.dispose();
    return obj;
  }

  removeChildren(dispose = false): void {
    for (const c of this._children.slice()) this.removeChild(c, dispose);
  }

  /** Scroll panes measure their content again. */
  protected onChildrenChanged(): void {
    this.scrollPane?.refreshContentSize();
  }

  getController(name: string): UIController | null {
    return this.controllers.find((c) => c.name === name) ?? null;
  }

  getTransition(name: string): UITransition | null {
    return this.transitions.find((t) => t.name === name) ?? null;
  }

  /** Re-applies the per-page properties of one controller. */
  applyController(ctrl: UIController): void {
    for (const g of this.gears) if (g.controller === ctrl) g.apply();
  }

  /** A child graph or image whose shape clips the component. */
  get mask(): UIObject | null {
    return this._mask;
  }
  set mask(obj: UIObject | null) {
    this._mask = obj;
    this.container.mask = obj ? obj.displayObject : null;
  }

  /** Clips the children to the box (overflow hidden). */
  setClipping(): void {
    if (this.clipMask || this.scrollPane) return;
    this.clipMask = makeClippedContent(this).mask;
  }

  /** Makes the whole box catch touches (buttons, scroll panes), not only the drawn children. */
  protected setOpaque(on: boolean): void {
    this.displayObject.hitArea = on ? new Rectangle(0, 0, this._width, this._height) : null;
  }

  protected override handleSizeChanged(oldW: number, oldH: number): void {
    if (this.displayObject.hitArea) this.displayObject.hitArea = new Rectangle(0, 0, this._width, this._height);
    if (this._constructed) applyRelations(this._children, this._width - oldW, this._height - oldH);
    this.scrollPane?.onOwnerSizeChanged();
    if (this.clipMask)
      this.clipMask.clear().rect(0, 0, Math.max(1, this._width), Math.max(1, this._height)).fill(0xffffff);
  }

  /** Called by the builder once the layout is in place; runs the subclass hook. */
  finishConstruct(): void {
    this._constructed = true;
    this.constructExtension();
    this.onConstruct();
  }

  get constructed(): boolean {
    return this._constructed;
  }

  /** Kinds with their own behaviour (buttons, progress bars) wire up their children here. */
  protected constructExtension(): void {}

  /** Called once after the children, controllers and transitions exist. */
  protected onConstruct(): void {}

  protected override onDispose(): void {
    for (const t of this.transitions) t.dispose();
    for (const c of this.controllers) c.dispose();
    this.scrollPane?.dispose();
    for (const c of this._children.slice()) c.dispose();
    this._children.length = 0;
  }
}

/** Moves and stretches children by their relations when their parent's size changed by (dw, dh). */
export function applyRelations(children: UIObject[], dw: number, dh: number): void {
  if (dw === 0 && dh === 0) return;
  for (const c of children) {
    const rel = c.relations;
    if (!rel || rel.length === 0) continue;
    let x = c.x;
    let y = c.y;
    let w = c.width;
    let h = c.height;
    const stretchW = rel.includes('width');
    const stretchH = rel.includes('height');
    if (stretchW) w += dw;
    else if (rel.includes('right')) x += dw;
    else if (rel.includes('center')) x += dw / 2;
    if (stretchH) h += dh;
    else if (rel.includes('bottom')) y += dh;
    else if (rel.includes('middle')) y += dh / 2;
    c.setSize(w, h);
    c.setXY(x, y);
  }
}
