import { kit } from '@kit/index';
import type { UIComponent } from '@ui/index';
import layerManager from '@game/manager/layerManager';
import { EnumLayer } from '@game/enum/EnumLayer';
import { applyGeneralBg } from './backgroundRule';

/** A scene on the main layer: the start-up loading screen and the main screen. */
export default class SceneBase {
  _layer: UIComponent | null = null;
  _view: UIComponent | null = null;

  /** Subclasses call this first, then make their component. */
  init(_param?: unknown): void {
    kit.stage.onResize(this, this.upStage);
  }

  show(_param?: unknown): void {
    this._layer = layerManager.getLayer(EnumLayer.Main);
    if (this._view && this._layer) this._layer.addChild(this._view);
    this.upStage();
    applyGeneralBg(this._view);
  }

  readonly upStage = (): void => {
    this._view?.setSize(layerManager.rootWidth, layerManager.rootHeight);
  };

  hide(): void {
    kit.stage.offResize(this, this.upStage);
    this._view?.removeFromParent();
    this.Dispose();
  }

  Dispose(): void {
    kit.clock.clearAll(this);
    kit.tweens.clearOwner(this);
    this._view?.dispose();
    this._view = null;
    this._layer = null;
    kit.loader.gc();
  }
}
