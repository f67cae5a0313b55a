import { Container, type Application } from 'pixi.js';
import type { Stage } from '../types';
import { computeStageSize } from '../core/stageSize';
import { StageEvents } from '../core/StageEvents';

/**
 * The browser stage: the canvas fills its parent (the window by default), the Pixi stage is scaled by the
 * fixed-one-dimension rule and aligned top-left, and `root` works in stage coordinates beneath it.
 */
export class BrowserStageImpl implements Stage {
  readonly root = new Container();
  width = 0;
  height = 0;
  scale = 1;
  focused = true;
  private readonly events = new StageEvents();

  constructor(
    private readonly app: Application,
    readonly designWidth: number,
    readonly designHeight: number,
    private readonly parent: HTMLElement | null,
  ) {
    this.root.label = 'stage';
    app.stage.addChild(this.root);
    this.resize();
    const onResize = () => {
      this.resize();
      this.events.emit('resize');
    };
    window.addEventListener('resize', onResize);
    window.addEventListener('orientationchange', onResize);
    // Several sources report the same loss of focus; only a real change is passed on.
    document.addEventListener('visibilitychange', () => this.setFocused(document.visibilityState !== 'hidden'));
    window.addEventListener('blur', () => this.setFocused(false));
    window.addEventListener('focus', () => this.setFocused(true));
  }

  get canvas(): HTMLCanvasElement {
    return this.app.canvas as HTMLCanvasElement;
  }

  onResize(owner: object, fn: () => void): void {
    this.events.on('resize', owner, fn);
  }
  offResize(owner: object, fn: () => void): void {
    this.events.off('resize', owner, fn);
  }
  onBlur(owner: object, fn: () => void): void {
    this.events.on('blur', owner, fn);
  }
  onFocus(owner: object, fn: () => void): void {
    this.events.on('focus', owner, fn);
  }
  offBlur(owner: object, fn: () => void): void {
    this.events.off('blur', owner, fn);
  }
  offFocus(owner: object, fn: () => void): void {
    this.events.off('focus', owner, fn);
  }

  toStage(cssX: number, cssY: number): { x: number; y: number } {
    return { x: cssX / this.scale, y: cssY / this.scale };
  }

  toCss(stageX: number, stageY: number): { x: number; y: number } {
    return { x: stageX * this.scale, y: stageY * this.scale };
  }

  /** Focus changes from outside the window events (the input layer, tests). */
  setFocused(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    this.events.emit(focused ? 'focus' : 'blur');
  }

  private resize(): void {
    const cssW = this.parent ? this.parent.clientWidth : window.innerWidth;
    const cssH = this.parent ? this.parent.clientHeight : window.innerHeight;
    const size = computeStageSize(cssW, cssH, this.designWidth, this.designHeight);
    this.width = size.width;
    this.height = size.height;
    this.scale = size.scale;
    this.app.renderer.resize(cssW, cssH);
    this.app.stage.scale.set(size.scale);
    this.app.stage.position.set(0, 0);
  }
}
