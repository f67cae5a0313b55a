import { kit } from '@kit/index';
import type { KitPointerEvent, PointerKind } from '@kit/types';
import type { AnyEmitter, Emitter, EventMapOf, HandlerOf } from '@ui/index';

/** The stage's own events: size and focus changes, and pointer events anywhere on the stage. */
export type StageEvents = { resize: []; blur: []; focus: [] } & Record<PointerKind, [e: KitPointerEvent]>;

/** The live kit's stage and stage-wide input as one emitter (looked up at each call: tests boot new kits). */
export const stageEvents: Emitter<StageEvents> = {
  on(event, owner, handler) {
    const fn = handler as (...args: unknown[]) => void;
    if (event === 'resize') kit.stage.onResize(owner, fn);
    else if (event === 'blur') kit.stage.onBlur(owner, fn);
    else if (event === 'focus') kit.stage.onFocus(owner, fn);
    else kit.input.onStage(event as PointerKind, owner, fn);
  },
  off(event, owner, handler) {
    const fn = handler as (...args: unknown[]) => void;
    if (event === 'resize') kit.stage.offResize(owner, fn);
    else if (event === 'blur') kit.stage.offBlur(owner, fn);
    else if (event === 'focus') kit.stage.offFocus(owner, fn);
    else kit.input.offStage(event as PointerKind, owner, fn);
  },
};

/** One registration, whatever its emitter and event (`never[]`: any handler fits; it is only handed back). */
interface Listening {
  target: Emitter<Record<string, never[]>>;
  event: string;
  handler: (...args: never[]) => void;
}

/**
 * The handlers one screen has registered, on any emitter (the event bus, UI objects, scroll panes, the
 * stage). Each one is undone when the screen is released, as the clock drops an owner's timers.
 */
export class Listeners {
  private list: Listening[] = [];

  constructor(private readonly owner: object) {}

  /** Registers the handler with the screen as its owner; the same registration twice stays one. */
  add<T extends AnyEmitter, K extends keyof EventMapOf<T> & string>(
    target: T,
    event: K,
    handler: HandlerOf<T, K>,
  ): void {
    const t = target as unknown as Listening['target'];
    const fn = handler as Listening['handler'];
    if (this.list.some((l) => l.target === t && l.event === event && l.handler === fn)) return;
    t.on(event, this.owner, fn);
    this.list.push({ target: t, event, handler: fn });
  }

  /** Undoes one registration before the screen goes. */
  remove<T extends AnyEmitter, K extends keyof EventMapOf<T> & string>(
    target: T,
    event: K,
    handler: HandlerOf<T, K>,
  ): void {
    const t = target as unknown as Listening['target'];
    const fn = handler as Listening['handler'];
    const at = this.list.findIndex((l) => l.target === t && l.event === event && l.handler === fn);
    if (at < 0) return;
    this.list.splice(at, 1);
    t.off(event, this.owner, fn);
  }

  /** Undoes every registration, last first. */
  clear(): void {
    const list = this.list;
    this.list = [];
    for (let i = list.length - 1; i >= 0; i--) list[i].target.off(list[i].event, this.owner, list[i].handler);
  }

  get size(): number {
    return this.list.length;
  }
}

/** A screen's listen, handed to the helpers that work for it. */
export type Listen = <T extends AnyEmitter, K extends keyof EventMapOf<T> & string>(
  target: T,
  event: K,
  handler: HandlerOf<T, K>,
) => void;
