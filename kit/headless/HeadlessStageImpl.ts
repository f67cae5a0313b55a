import { Container } from 'pixi.js';
import type { HeadlessStage } from '../types';
import { computeStageSize } from '../core/stageSize';
import { StageEvents } from '../core/StageEvents';

/** A stage without a canvas: the root is in stage coordinates, the screen size is simulated. */
export class HeadlessStageImpl implements HeadlessStage {
  readonly root = new Container();
  readonly canvas = null;
  width = 0;
  height = 0;
  scale = 1;
  focused = true;
  private readonly events = new StageEvents();

  constructor(
    readonly designWidth: number,
    readonly designHeight: number,
    cssWidth: number,
    cssHeight: number,
  ) {
    this.root.label = 'stage';
    this.applySize(cssWidth, cssHeight);
  }

  setScreenSize(cssWidth: number, cssHeight: number): void {
    this.applySize(cssWidth, cssHeight);
    this.events.emit('resize');
  }

  blur(): void {
    if (!this.focused) return;
    this.focused = false;
    this.events.emit('blur');
  }

  focus(): void {
    if (this.focused) return;
    this.focused = true;
    this.events.emit('focus');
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

  private applySize(cssWidth: number, cssHeight: number): void {
    const size = computeStageSize(cssWidth, cssHeight, this.designWidth, this.designHeight);
    this.width = size.width;
    this.height = size.height;
    this.scale = size.scale;
  }
}
