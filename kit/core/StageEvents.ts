/*
 * Keeps one list of owner and function pairs per event name and calls them in the order added; a
 * failing handler is reported and the rest still run.
 */
import { diag } from './diagnostics';
type Entry = { owner: object; fn: () => void };

/** Owner-keyed listener lists for the stage's resize, blur and focus news. */
export class StageEvents {
  private readonly lists = new Map<string, Entry[]>();

  on(kind: string, owner: object, fn: () => void): void {
    const list = this.lists.get(kind) ?? [];
    if (!list.some((e) => e.owner === owner && e.fn === fn)) list.push({ owner, fn });
    this.lists.set(kind, list);
  }

  off(kind: string, owner: object, fn: () => void): void {
    const list = this.lists.get(kind);
    if (list)
      this.lists.set(
        kind,
        list.filter((e) => !(e.owner === owner && e.fn === fn)),
      );
  }

  emit(kind: string): void {
    // The copy fixes this round: a handler added meanwhile waits, one removed meanwhile still
    // runs.
    for (const e of (this.lists.get(kind) ?? []).slice()) {
      try {
        e.fn.call(e.owner);
      } catch (err) {
        diag(`stage ${kind} handler failed`, err);
      }
    }
  }
}
