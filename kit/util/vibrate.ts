import { kit } from '../core/kitHolder';

/** A short vibration through the live kit (navigator.vibrate in the browser, recorded headless). */
export function vibrate(ms: number): void {
  kit?.vibrate(ms);
}
