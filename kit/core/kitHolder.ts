import type { Kit } from '../types';

/** The live kit; set by bootBrowser or bootHeadless, read everywhere else through `kit`. */
export let kit: Kit = undefined as unknown as Kit;

export function installKit(k: Kit): void {
  kit = k;
}
