import { kit } from '@kit/index';
import { UIComponent, UIRoot } from '@ui/index';
import { EnumLayer } from '@game/enum/EnumLayer';

/** The three full-size layers under the UI root: main, panels above it, popups on top. */
export default class layerManager {
  private static layers: Partial<Record<EnumLayer, UIComponent>> = {};

  static Init(): void {
    const root = UIRoot.create(kit.stage);
    for (const name of [EnumLayer.Main, EnumLayer.Panel, EnumLayer.Popup]) {
      const layer = new UIComponent();
      layer.name = name;
      layer.finishConstruct();
      root.addChild(layer);
      layerManager.layers[name] = layer;
    }
    layerManager.UpdateAllUI();
    kit.stage.onResize(layerManager, layerManager.UpdateAllUI);
  }

  /** The root and each of its direct children follow the stage size. */
  static readonly UpdateAllUI = (): void => {
    if (!UIRoot.exists) return;
    const root = UIRoot.inst;
    const { width, height } = kit.stage;
    root.setSize(width, height);
    for (let i = 0; i < root.numChildren; i++) root.getChildAt(i)?.setSize(width, height);
  };

  static getLayer(name: string): UIComponent | null {
    return layerManager.layers[name as EnumLayer] ?? null;
  }

  /** Stage width and height as the screens lay out against them. */
  static get rootWidth(): number {
    return UIRoot.exists ? UIRoot.inst.width : kit.stage.width;
  }
  static get rootHeight(): number {
    return UIRoot.exists ? UIRoot.inst.height : kit.stage.height;
  }

  /** A fresh run: the old root and layers go. */
  static reset(): void {
    if (UIRoot.exists) UIRoot.inst.dispose();
    layerManager.layers = {};
  }
}
