import type { HeadlessStage } from '../types';
import { StageBase } from '../core/StageBase';

/** A stage without a canvas: the root is in stage coordinates, the screen size is simulated. */
export class HeadlessStageImpl extends StageBase implements HeadlessStage {
  readonly canvas = null;

  constructor(designWidth: number, designHeight: number, cssWidth: number, cssHeight: number) {
    super(designWidth, designHeight);
    this.applySize(cssWidth, cssHeight);
  }

  setScreenSize(cssWidth: number, cssHeight: number): void {
    this.applySize(cssWidth, cssHeight);
    this.events.emit('resize');
  }

  blur(): void {
    this.changeFocus(false);
  }

  focus(): void {
    this.changeFocus(true);
  }
}
