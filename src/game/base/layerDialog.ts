import { kit } from '@kit/index';
import { UIDialog, type AnyEmitter, type EventMapOf, type HandlerOf, type UIComponent } from '@ui/index';
import layerManager from '@game/manager/layerManager';
import type { EnumLayer } from '@game/enum/EnumLayer';
import { applyGeneralBg } from './backgroundRule';
import { Listeners } from './listeners';

/**
 * What panels and popups have in common: one component placed on a display layer, the general background
 * on first show, and a teardown that runs once when the dialog is hidden. Each kind keeps its own
 * construction sequence and teardown order.
 */
export default class layerDialog extends UIDialog {
  viewPName = '';
  viewParent: UIComponent | null = null;
  _view: UIComponent | null = null;
  private _gone = false;
  private readonly listeners = new Listeners(this);
  /** Panels are one at a time and hide the scene; popups stack. */
  readonly isPanel: boolean = false;

  /**
   * Registers a handler with this dialog as its owner on any emitter (the event bus, a UI object, a scroll
   * pane, the stage); every one is removed again when the dialog is released.
   */
  protected listen<T extends AnyEmitter, K extends keyof EventMapOf<T> & string>(
    target: T,
    event: K,
    handler: HandlerOf<T, K>,
  ): void {
    this.listeners.add(target, event, handler);
  }

  /** Removes one handler registered with listen before the dialog goes. */
  protected unlisten<T extends AnyEmitter, K extends keyof EventMapOf<T> & string>(
    target: T,
    event: K,
    handler: HandlerOf<T, K>,
  ): void {
    this.listeners.remove(target, event, handler);
  }

  /** The subclass makes its component here and stores it as _view. */
  onConstructor(): void {}

  /** The subclass registers its list item classes here. */
  onBindCreate(): void {}

  /** Puts the component on the given layer. */
  protected addToLayer(layer: EnumLayer): void {
    this.viewPName = layer;
    this.viewParent = layerManager.getLayer(layer);
    if (this._view) this.viewParent?.addChild(this._view);
  }

  /** Disposed already: late callbacks must do nothing. */
  protected get gone(): boolean {
    return this._gone;
  }

  /** First show only: the background rule; subclasses then register their handlers. */
  protected override onInit(): void {
    applyGeneralBg(this._view);
  }

  override hide(): void {
    super.hide();
    this.Dispose();
  }

  Dispose(): void {
    if (this._gone) return;
    this._gone = true;
    this.release();
  }

  /** The kind's own teardown steps; runs once, from Dispose. */
  protected release(): void {}

  /** Drops the timers, tweens and listeners this dialog owns. */
  protected clearOwned(): void {
    this.listeners.clear();
    kit.clock.clearAll(this);
    kit.tweens.clearOwner(this);
  }
}
