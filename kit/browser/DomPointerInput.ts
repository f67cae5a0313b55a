import type { Container } from 'pixi.js';
import { InputCore, MOUSE_POINTER_ID } from '../core/InputCore';
import type { Stage } from '../types';

/**
 * Feeds the canvas's DOM pointer events, in stage coordinates and with the time the finger touched (not when
 * the page got round to them), to the shared input layer.
 */
export class DomPointerInput extends InputCore {
  constructor(getRoot: () => Container, stage: Stage, canvas: HTMLCanvasElement) {
    super(getRoot);
    canvas.style.touchAction = 'none';
    const at = (e: PointerEvent) => {
      const rect = canvas.getBoundingClientRect();
      return stage.toStage(e.clientX - rect.left, e.clientY - rect.top);
    };
    // When the finger touched, on performance.now's scale; a browser stamping events otherwise (an old one
    // counting from 1970) is read as touching now.
    const when = (e: PointerEvent) => {
      const now = performance.now();
      const t = e.timeStamp;
      return t > 0 && t <= now && now - t < 60_000 ? t : now;
    };
    const isMouse = (e: PointerEvent) => e.pointerType === 'mouse';
    const idOf = (e: PointerEvent) => (isMouse(e) ? MOUSE_POINTER_ID : e.pointerId);
    canvas.addEventListener('pointerdown', (e) => {
      if (isMouse(e) && e.button !== 0) return;
      e.preventDefault();
      const p = at(e);
      this.pointerDown(idOf(e), isMouse(e), p.x, p.y, when(e));
    });
    canvas.addEventListener('pointermove', (e) => {
      const p = at(e);
      this.pointerMove(idOf(e), isMouse(e), p.x, p.y, when(e));
    });
    const up = (e: PointerEvent) => {
      const p = at(e);
      this.pointerUp(idOf(e), isMouse(e), p.x, p.y, when(e));
    };
    canvas.addEventListener('pointerup', up);
    const out = (e: PointerEvent) => {
      const p = at(e);
      this.pointerOut(idOf(e), isMouse(e), p.x, p.y, when(e));
    };
    canvas.addEventListener('pointercancel', out);
    canvas.addEventListener('pointerleave', out);
  }
}
