import { kit } from '@kit/index';
import { UIGraph } from '@ui/index';
import layerManager from '@game/manager/layerManager';
import { EnumLayer } from '@game/enum/EnumLayer';
import layerDialog from './layerDialog';
import { stageEvents } from './listeners';

/** A popup on the popup layer: centred over a dimming mask, or stretched over the whole screen. */
export default class popupBase extends layerDialog {
  /** true: centred at its own size; false: stretched to the whole screen. */
  _viewStage = true;
  /** Wants the dimming mask (centred popups only). */
  _graphBool = true;
  _graph: UIGraph | null = null;

  /** The construction sequence; the screen manager runs it right after `new`. */
  create(): void {
    this.onConstructor();
    this.onBindCreate();
    this.onViewAddPanel();
    this.upStage();
  }

  /** The subclass makes its component in onConstructor (and may turn centring or the mask off there). */
  onViewAddPanel(): void {
    this.addToLayer(EnumLayer.Popup);
    this.listen(stageEvents, 'resize', this.upStage);
  }

  clearEvent(): void {
    this.unlisten(stageEvents, 'resize', this.upStage);
    this.clearOwned();
  }

  readonly upStage = (): void => {
    const view = this._view;
    if (!view) return;
    const w = layerManager.rootWidth;
    const h = layerManager.rootHeight;
    if (this._viewStage) {
      view.setXY(Math.floor((w - view.width) / 2), Math.floor((h - view.height) / 2));
      if (!this._graph && this._graphBool) this.onSetGraph();
    } else {
      view.setXY(0, 0);
      view.setSize(w, h);
    }
  };

  /** Made once: later resizes re-centre the popup but leave the mask as it was made. */
  onSetGraph(): void {
    const view = this._view;
    if (!view) return;
    const g = new UIGraph();
    g.name = 'popupGraph';
    g.setSize(layerManager.rootWidth, layerManager.rootHeight);
    g.drawRect(1, '#000000', '#000000');
    g.alpha = 0.5;
    g.setXY(-view.x, -view.y);
    view.addChildAt(g, 0);
    this._graph = g;
  }

  Show(param?: unknown): void {
    this.show();
    this.onShow(param);
  }

  onShow(_param?: unknown): void {}

  protected override release(): void {
    if (this._graph) {
      this._graph.removeFromParent();
      this._graph.dispose();
      this._graph = null;
    }
    this.clearEvent();
    this._view?.removeFromParent();
    this._view?.dispose();
    this._view = null;
    kit.loader.gc();
    this.dispose();
  }
}
