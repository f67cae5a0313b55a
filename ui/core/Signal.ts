import { uiLog } from './kitRef';

/** Something that delivers named events: event → the handler's arguments. Screens listen through it. */
export interface Emitter<M extends { [K in keyof M]: unknown[] }> {
  /** Never set: it carries the event map's type so that a listener can read it off the emitter. */
  readonly eventMap?: M;
  on<K extends keyof M & string>(event: K, owner: object, handler: (...args: M[K]) => void): void;
  off<K extends keyof M & string>(event: K, owner: object, handler: (...args: M[K]) => void): void;
}

/** Any emitter, whatever its events (the constraint listeners take; they read the map with EventMapOf). */
export interface AnyEmitter {
  readonly eventMap?: object;
  on(event: never, owner: object, handler: never): void;
  off(event: never, owner: object, handler: never): void;
}

/** The event map an emitter carries. */
export type EventMapOf<T> = T extends { readonly eventMap?: infer M } ? NonNullable<M> : never;

/** The handler an emitter's event takes. */
export type HandlerOf<T, K extends keyof EventMapOf<T>> = (...args: Extract<EventMapOf<T>[K], unknown[]>) => void;

type Entry<A extends unknown[]> = { owner: object | null; fn: (...args: A) => void };

/**
 * A list of (owner, handler) pairs: adding the same pair twice keeps one; handlers run with owner as this.
 * A is what emit passes to every handler.
 */
export class Signal<A extends unknown[] = []> {
  private entries: Entry<A>[] = [];

  add(owner: object | null, fn: (...args: A) => void): void {
    if (typeof fn !== 'function') return;
    if (this.entries.some((e) => e.owner === owner && e.fn === fn)) return;
    this.entries.push({ owner, fn });
  }

  remove(owner: object | null, fn?: (...args: A) => void): void {
    this.entries = this.entries.filter((e) => !(e.owner === owner && (fn === undefined || e.fn === fn)));
  }

  clear(): void {
    this.entries = [];
  }

  get size(): number {
    return this.entries.length;
  }

  emit(...args: A): void {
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
