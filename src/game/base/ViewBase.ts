import { kit } from '@kit/index';
import { UIDialog, type UIComponent } from '@ui/index';
import layerManager from '@game/manager/layerManager';
import EventManager from '@game/manager/EventManager';
import viewManager from '@game/manager/viewManager';
import loading from '@game/scene/loading';
import { EnumLayer } from '@game/enum/EnumLayer';
import { EnumMessage } from '@game/enum/EnumMessage';
import { applyGeneralBg } from './backgroundRule';

/**
 * A full screen (panel). Every show goes through the level loading screen; the panel fills itself in
 * onShow once that screen has closed.
 */
export default class ViewBase extends UIDialog {
  viewPName = '';
  viewParent: UIComponent | null = null;
  _view: UIComponent | null = null;
  saveparam: unknown = undefined;
  private _gone = false;

  /** The construction sequence; the screen manager runs it right after `new`. */
  create(): void {
    this.onConstructor();
    this.onBindCreate();
    this.onViewAddPanel();
    this.onAllEvent();
    this.upStage();
  }

  /** The subclass makes its component here and stores it as _view. */
  onConstructor(): void {}

  /** The subclass registers its list item classes here. */
  onBindCreate(): void {}

  onViewAddPanel(): void {
    this.viewPName = EnumLayer.Panel;
    this.viewParent = layerManager.getLayer(EnumLayer.Panel);
    if (this._view) this.viewParent?.addChild(this._view);
  }

  onAllEvent(): void {
    EventManager.inst.addEvent(EnumMessage.loadingCloseEvent, this, this.loadingEnd);
    kit.stage.onResize(this, this.upStage);
  }

  offAllEvent(): void {
    EventManager.inst.removeEvent(EnumMessage.loadingCloseEvent, this, this.loadingEnd);
    kit.stage.offResize(this, this.upStage);
  }

  /** First show only: the background rule; subclasses then register their handlers. */
  protected override onInit(): void {
    applyGeneralBg(this._view);
  }

  loadingEnd(): void {
    if (this._gone) return;
    this.onShow(this.saveparam);
  }

  readonly upStage = (): void => {
    this._view?.setSize(layerManager.rootWidth, layerManager.rootHeight);
  };

  Show(param?: unknown): void {
    this.show();
    this.saveparam = param;
    viewManager.instance.openPanel(loading);
  }

  /** The screen fills itself from the parameter. */
  onShow(_param?: unknown): void {}

  override hide(): void {
    super.hide();
    this.Dispose();
  }

  Dispose(): void {
    if (this._gone) return;
    this._gone = true;
    kit.clock.clearAll(this);
    kit.tweens.clearOwner(this);
    this.offAllEvent();
    this._view?.removeFromParent();
    kit.loader.gc();
    this._view?.dispose();
    this._view = null;
    this.dispose();
  }
}
