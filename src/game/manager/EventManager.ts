import type { Emitter } from '@ui/index';
import tipsUtil from '@game/toolUtil/tipsUtil';
import type { EnumMessage, EventArgs, EventPayload } from '@game/enum/EnumMessage';

type AnyHandler = (...args: unknown[]) => void;

/** Handler arguments of an event: typed for the game's events, free for any other name (tests of the bus). */
export type ArgsOf<K extends string> = K extends EnumMessage ? EventArgs[K] : unknown[];

interface Registration {
  owner: object;
  handler: AnyHandler;
}

/** The one synchronous event bus. */
export default class EventManager implements Emitter<EventArgs> {
  private static _inst: EventManager | null = null;
  static get inst(): EventManager {
    return (EventManager._inst ??= new EventManager());
  }
  /** A fresh run drops every registration. */
  static reset(): void {
    EventManager._inst = null;
  }

  declare readonly eventMap?: EventArgs;
  private readonly regs = new Map<string, Registration[]>();

  /** A list payload is spread into the handler's arguments; no payload gives no argument. */
  sendEvent<K extends string>(name: K, ...payload: K extends EnumMessage ? PayloadArg<K> : [unknown?]): void {
    const list = this.regs.get(name);
    if (!list || list.length === 0) return;
    const value: unknown = payload[0];
    const args = value === undefined ? [] : Array.isArray(value) ? value : [value];
    for (const reg of list.slice()) {
      // A handler may remove later ones during this send; those must not run.
      if (!list.includes(reg)) continue;
      try {
        reg.handler.apply(reg.owner, args);
      } catch (err) {
        tipsUtil.log('event handler failed: ' + name, err);
      }
    }
  }

  /** The same (name, owner, handler) registered again replaces the earlier one. */
  addEvent<K extends string>(name: K, owner: object, handler: (...args: ArgsOf<K>) => void): void {
    let list = this.regs.get(name);
    if (!list) this.regs.set(name, (list = []));
    const at = list.findIndex((r) => r.owner === owner && r.handler === handler);
    if (at >= 0) list.splice(at, 1);
    list.push({ owner, handler: handler as AnyHandler });
  }

  removeEvent<K extends string>(name: K, owner: object, handler: (...args: ArgsOf<K>) => void): void {
    const list = this.regs.get(name);
    if (!list) return;
    const at = list.findIndex((r) => r.owner === owner && r.handler === handler);
    if (at >= 0) list.splice(at, 1);
  }

  /** `addEvent` under the name screens listen with. */
  on<K extends EnumMessage>(name: K, owner: object, handler: (...args: EventArgs[K]) => void): void {
    this.addEvent(name, owner, handler as (...args: ArgsOf<K>) => void);
  }

  off<K extends EnumMessage>(name: K, owner: object, handler: (...args: EventArgs[K]) => void): void {
    this.removeEvent(name, owner, handler as (...args: ArgsOf<K>) => void);
  }

  /** Registrations for a name (diagnostics and tests). */
  count(name: string): number {
    return this.regs.get(name)?.length ?? 0;
  }
}

/** No argument for an event without payload; else the one payload, which may be left out. */
type PayloadArg<K extends EnumMessage> = EventArgs[K] extends [] ? [] : [payload: EventPayload<EventArgs[K]>];
