import { kit } from '@kit/index';
import type { UIComponent } from '@ui/index';
import layerManager from '@game/manager/layerManager';
import { EnumLayer } from '@game/enum/EnumLayer';
import type { AnyEmitter, EventMapOf, HandlerOf } from '@ui/index';
import { applyGeneralBg } from './backgroundRule';
import { Listeners, stageEvents } from './listeners';

/** A scene on the main layer: the start-up loading screen and the main screen. */
export default class SceneBase {
  _layer: UIComponent | null = null;
  _view: UIComponent | null = null;
  private readonly listeners = new Listeners(this);
  /**
   * The general background is set as the screen shows; a screen whose own picture covers it sets this false
   * and has it set later, so its bytes never hold up the screen's first appearance.
   */
  protected generalBgOnShow = true;

  /** Subclasses call this first, then make their component. */
  init(_param?: unknown): void {
    this.listen(stageEvents, 'resize', this.upStage);
  }

  /** Registers a handler (this scene as owner) that is removed again when the scene is hidden. */
  protected listen<T extends AnyEmitter, K extends keyof EventMapOf<T> & string>(
    target: T,
    event: K,
    handler: HandlerOf<T, K>,
  ): void {
    this.listeners.add(target, event, handler);
  }

  /** Removes one handler registered with listen before the scene goes. */
  protected unlisten<T extends AnyEmitter, K extends keyof EventMapOf<T> & string>(
    target: T,
    event: K,
    handler: HandlerOf<T, K>,
  ): void {
    this.listeners.remove(target, event, handler);
  }

  show(_param?: unknown): void {
    this._layer = layerManager.getLayer(EnumLayer.Main);
    if (this._view && this._layer) this._layer.addChild(this._view);
    this.upStage();
    if (this.generalBgOnShow) applyGeneralBg(this._view);
  }

  readonly upStage = (): void => {
    this._view?.setSize(layerManager.rootWidth, layerManager.rootHeight);
  };

  hide(): void {
    this.listeners.clear();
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
