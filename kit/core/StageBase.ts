import { Container } from 'pixi.js';
import type { RenderStats, Stage } from '../types';
import { computeStageSize, type StageSize } from './stageSize';
import { StageEvents } from './StageEvents';

/**
 * What every stage does the same way: listener lists, focus news, the size rule and the CSS/stage mapping.
 * Subclasses only say where the screen size and focus changes come from.
 */
export abstract class StageBase implements Stage {
  readonly root = new Container();
  abstract readonly canvas: HTMLCanvasElement | null;
  width = 0;
  height = 0;
  scale = 1;
  focused = true;
  protected readonly events = new StageEvents();

  constructor(
    readonly designWidth: number,
    readonly designHeight: number,
  ) {
    this.root.label = 'stage';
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

  /** Set by markDirty; a backend that draws clears it when it draws. */
  protected dirty = true;

  markDirty(): void {
    this.dirty = true;
  }

  withNextFrame(fn: () => void): void {
    fn();
  }

  renderStats(): RenderStats {
    return { framesDrawn: 0, ticks: 0, gpuTextures: 0, gpuTextureBytes: 0 };
  }

  toStage(cssX: number, cssY: number): { x: number; y: number } {
    return { x: cssX / this.scale, y: cssY / this.scale };
  }

  toCss(stageX: number, stageY: number): { x: number; y: number } {
    return { x: stageX * this.scale, y: stageY * this.scale };
  }

  /** Several sources can report the same change; only a real one is passed on. */
  protected changeFocus(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    this.events.emit(focused ? 'focus' : 'blur');
  }

  /** Takes the stage size for a screen of this CSS size and returns it for the renderer. */
  protected applySize(cssWidth: number, cssHeight: number): StageSize {
    const size = computeStageSize(cssWidth, cssHeight, this.designWidth, this.designHeight);
    this.width = size.width;
    this.height = size.height;
    this.scale = size.scale;
    return size;
  }
}
