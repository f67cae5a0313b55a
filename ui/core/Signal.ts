import { uiLog } from './kitRef';

type Entry = { owner: any; fn: (...args: any[]) => void };

/** A list of (owner, handler) pairs: adding the same pair twice keeps one; handlers run with owner as this. */
export class Signal {
  private entries: Entry[] = [];

  add(owner: any, fn: (...args: any[]) => void): void {
    if (typeof fn !== 'function') return;
    if (this.entries.some((e) => e.owner === owner && e.fn === fn)) return;
    this.entries.push({ owner, fn });
  }

  remove(owner: any, fn?: (...args: any[]) => void): void {
    this.entries = this.entries.filter((e) => !(e.owner === owner && (fn === undefined || e.fn === fn)));
  }

  clear(): void {
    this.entries = [];
  }

  get size(): number {
    return this.entries.length;
  }

  emit(...args: any[]): void {
    // A copy, so handlers may add or remove handlers while this runs.
    for (const e of this.entries.slice()) {
      try {
        e.fn.apply(e.owner, args);
      } catch (err) {
        uiLog('handler failed', err);
      }
    }
  }
}
