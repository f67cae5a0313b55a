import { kit } from '@kit/index';
import layerManager from '@game/manager/layerManager';
import EventManager from '@game/manager/EventManager';
import viewManager from '@game/manager/viewManager';
import { EnumLayer } from '@game/enum/EnumLayer';
import { EnumMessage } from '@game/enum/EnumMessage';
import layerDialog from './layerDialog';
import popupBase from './popupBase';
import { stageEvents } from './listeners';

/**
 * A full screen (panel). Every show goes through the level loading screen; the panel fills itself in
 * onShow once that screen has closed.
 */
export default class ViewBase extends layerDialog {
  saveparam: unknown = undefined;
  override readonly isPanel: boolean = true;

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
    this.listen(EventManager.inst, EnumMessage.loadingCloseEvent, this.loadingEnd);
    this.listen(stageEvents, 'resize', this.upStage);
  }

  offAllEvent(): void {
    this.unlisten(EventManager.inst, EnumMessage.loadingCloseEvent, this.loadingEnd);
    this.unlisten(stageEvents, 'resize', this.upStage);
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
    // Without a loading screen the panel fills itself at once.
    if (!viewManager.instance.open('loading')) this.loadingEnd();
  }

  /** The screen fills itself from the parameter. */
  onShow(_param?: unknown): void {}

  protected override release(): void {
    // Closed by a back button: the screen that comes back takes no second tap of a double tap there (the
    // main screen's profile button sits where the play screen's back button was).
    popupBase.guardAfterTouchClose();
    this.clearOwned();
    this.offAllEvent();
    this._view?.removeFromParent();
    kit.loader.gc();
    this._view?.dispose();
    this._view = null;
    this.dispose();
  }
}
