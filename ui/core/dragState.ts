import { hasKit, uiKit } from './kitRef';

/**
 * Clicks of a pointer whose touch turned into a scroll drag are dropped, so dragging a list never taps the
 * item under the finger. The pane that starts the drag marks the pointer; the pointer's next down clears it.
 */
const cancelled = new Set<number>();
let listening: object | null = null;
const owner = {};

function onAnyDown(e: { pointerId: number }): void {
  cancelled.delete(e.pointerId);
}

export function cancelClicksOf(pointerId: number): void {
  cancelled.add(pointerId);
  if (hasKit() && listening !== uiKit()) {
    listening = uiKit();
    uiKit().input.onStage('down', owner, onAnyDown);
  }
}

export function isClickCancelled(pointerId: number): boolean {
  return cancelled.has(pointerId);
}
