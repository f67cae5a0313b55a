import { kit } from '@kit/index';
import layerManager from '@game/manager/layerManager';
import EventManager from '@game/manager/EventManager';
import viewManager from '@game/manager/viewManager';
import loading from '@game/scene/loading';
import { EnumLayer } from '@game/enum/EnumLayer';
import { EnumMessage } from '@game/enum/EnumMessage';
import layerDialog from './layerDialog';

/**
 * A full screen (panel). Every show goes through the level loading screen; the panel fills itself in
 * onShow once that screen has closed.
 */
export default class ViewBase extends layerDialog {
  saveparam: unknown = undefined;

  /** The construction sequence; the screen manager runs it right after `new`. */
  create(): void {
    this.onConstructor();
    this.onBindCreate();
    this.onViewAddPanel();
    this.onAllEvent();
    this.upStage();
  }

  onViewAddPanel(): void {
    this.addToLayer(EnumLayer.Panel);
  }

  onAllEvent(): void {
    EventManager.inst.addEvent(EnumMessage.loadingCloseEvent, this, this.loadingEnd);
    kit.stage.onResize(this, this.upStage);
  }

  offAllEvent(): void {
    EventManager.inst.removeEvent(EnumMessage.loadingCloseEvent, this, this.loadingEnd);
    kit.stage.offResize(this, this.upStage);
  }

  loadingEnd(): void {
    if (this.gone) return;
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

  protected override release(): void {
    this.clearOwned();
    this.offAllEvent();
    this._view?.removeFromParent();
    kit.loader.gc();
    this._view?.dispose();
    this._view = null;
    this.dispose();
  }
}
