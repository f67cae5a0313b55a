import type { SyntheticInput } from '../types';
import { InputCore, MOUSE_POINTER_ID } from '../core/InputCore';

/** Synthetic touches and a mouse in stage coordinates, through the same hit testing as the browser. */
export class SyntheticInputImpl extends InputCore implements SyntheticInput {
  touchDown(id: number, x: number, y: number): void {
    this.pointerDown(id, false, x, y);
  }
  touchMove(id: number, x: number, y: number): void {
    this.pointerMove(id, false, x, y);
  }
  touchUp(id: number, x: number, y: number): void {
    this.pointerUp(id, false, x, y);
  }
  /** The platform cancelled the touch (or it left the screen). */
  touchCancel(id: number): void {
    this.pointerOut(id, false);
  }
  mouseDown(x: number, y: number): void {
    this.pointerDown(MOUSE_POINTER_ID, true, x, y);
  }
  mouseMove(x: number, y: number): void {
    this.pointerMove(MOUSE_POINTER_ID, true, x, y);
  }
  mouseUp(x: number, y: number): void {
    this.pointerUp(MOUSE_POINTER_ID, true, x, y);
  }
  /** The mouse left the canvas with its button down. */
  mouseOut(): void {
    this.pointerOut(MOUSE_POINTER_ID, true);
  }
  tap(x: number, y: number): void {
    const id = nextTapId++;
    this.touchDown(id, x, y);
    this.touchUp(id, x, y);
  }
}

// Taps use ids of their own so they never collide with a finger a test holds down.
let nextTapId = 1000;
