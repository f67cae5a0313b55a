import { kit } from '@kit/index';
import { UIDialog, type UIComponent } from '@ui/index';
import layerManager from '@game/manager/layerManager';
import type { EnumLayer } from '@game/enum/EnumLayer';
import { applyGeneralBg } from './backgroundRule';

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

  /** Drops the timers and tweens this dialog owns. */
  protected clearOwned(): void {
    kit.clock.clearAll(this);
    kit.tweens.clearOwner(this);
  }
}
