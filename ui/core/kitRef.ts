import type { Kit } from '@kit/types';
import { kit } from '@kit/core/kitHolder';
import { diag } from '@kit/core/diagnostics';

/** The live kit (installed by bootBrowser / bootHeadless before any UI object is made). */
export function uiKit(): Kit {
  return kit;
}

/** True when there is a live kit; objects made before it exists simply do not listen to input. */
export function hasKit(): boolean {
  return kit !== undefined && kit !== null;
}

/** Diagnostics of the library: never thrown at the player. */
export function uiLog(message: string, ...extra: unknown[]): void {
  if (typeof console !== 'undefined') diag(`[ui] ${message}`, ...extra);
}
