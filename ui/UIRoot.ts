import type { Stage } from '@kit/types';
import { UIComponent } from './UIComponent';
import { uiLog } from './core/kitRef';

/** The top of the UI: one per run, a child of the kit's stage root, sized to the stage. */
export class UIRoot extends UIComponent {
  private static _inst: UIRoot | null = null;

  static get inst(): UIRoot {
    if (!UIRoot._inst) throw new Error('UIRoot.create(stage) has not run');
    return UIRoot._inst;
  }

  static get exists(): boolean {
    return UIRoot._inst !== null && !UIRoot._inst.isDisposed;
  }

  /** Creates the root on the stage (again after a dispose, e.g. between tests). */
  static create(stage: Stage): UIRoot {
    if (UIRoot._inst && !UIRoot._inst.isDisposed) {
      uiLog('UIRoot.create called twice');
      return UIRoot._inst;
    }
    const root = new UIRoot();
    root.name = '';
    stage.root.addChild(root.displayObject);
    root.setSize(stage.width, stage.height);
    root.finishConstruct();
    UIRoot._inst = root;
    return root;
  }

  override dispose(): void {
    if (UIRoot._inst === this) UIRoot._inst = null;
    super.dispose();
  }
}
