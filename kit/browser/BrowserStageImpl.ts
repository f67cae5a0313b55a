import type { Application } from 'pixi.js';
import { StageBase } from '../core/StageBase';

/**
 * The browser stage: the canvas fills its parent (the window by default), the Pixi stage is scaled by the
 * fixed-one-dimension rule and aligned top-left, and `root` works in stage coordinates beneath it.
 */
export class BrowserStageImpl extends StageBase {
  constructor(
    private readonly app: Application,
    designWidth: number,
    designHeight: number,
    private readonly parent: HTMLElement | null,
  ) {
    super(designWidth, designHeight);
    app.stage.addChild(this.root);
    this.resize();
    const onResize = () => {
      this.resize();
      this.events.emit('resize');
    };
    window.addEventListener('resize', onResize);
    window.addEventListener('orientationchange', onResize);
    document.addEventListener('visibilitychange', () => this.setFocused(document.visibilityState !== 'hidden'));
    window.addEventListener('blur', () => this.setFocused(false));
    window.addEventListener('focus', () => this.setFocused(true));
  }

  get canvas(): HTMLCanvasElement {
    return this.app.canvas as HTMLCanvasElement;
  }

  /** Focus changes from outside the window events (the input layer, tests). */
  setFocused(focused: boolean): void {
    this.changeFocus(focused);
  }

  private resize(): void {
    const cssW = this.parent ? this.parent.clientWidth : window.innerWidth;
    const cssH = this.parent ? this.parent.clientHeight : window.innerHeight;
    const size = this.applySize(cssW, cssH);
    this.app.renderer.resize(cssW, cssH);
    this.app.stage.scale.set(size.scale);
    this.app.stage.position.set(0, 0);
  }
}
