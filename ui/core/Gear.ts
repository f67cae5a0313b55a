import type { PageProps } from '../package/schema';
import type { UIController } from '../UIController';
import type { UIObject } from '../UIObject';
import { readProp, writeProp, type PropKey } from './props';

/**
 * The per-page properties one controller sets on one child. A property a page does not list takes the child's
 * own value; when the logic changes such a value while on such a page, the new value is kept as the default.
 */
export class Gear {
  private readonly pages = new Map<number, PageProps>();
  private readonly keys: PropKey[];
  private readonly defaults: Record<string, unknown> = {};
  private lastPage = -1;

  constructor(
    readonly target: UIObject,
    readonly controller: UIController,
    byPage: Record<string, PageProps>,
  ) {
    const keys = new Set<PropKey>();
    for (const [page, props] of Object.entries(byPage)) {
      const idx = controller.pageIndexOf(page);
      if (idx < 0 || !props) continue;
      this.pages.set(idx, props);
      for (const k of Object.keys(props) as PropKey[]) keys.add(k);
    }
    this.keys = [...keys];
    for (const k of this.keys) this.defaults[k] = readProp(target, k, this.hintOf(k));
  }

  private hintOf(key: PropKey): unknown {
    for (const p of this.pages.values()) if (p[key] !== undefined) return p[key];
    return undefined;
  }

  apply(): void {
    if (this.target.isDisposed) return;
    const page = this.controller.selectedIndex;
    const prev = this.lastPage >= 0 ? this.pages.get(this.lastPage) : undefined;
    const next = this.pages.get(page);
    for (const k of this.keys) {
      if (this.lastPage >= 0 && (!prev || prev[k] === undefined))
        this.defaults[k] = readProp(this.target, k, this.hintOf(k));
      const v = next && next[k] !== undefined ? next[k] : this.defaults[k];
      writeProp(this.target, k, v);
    }
    this.lastPage = page;
  }
}
