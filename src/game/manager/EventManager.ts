import type { Handler } from '@kit/types';
import tipsUtil from '@game/toolUtil/tipsUtil';

interface Registration {
  owner: object;
  handler: Handler;
}

/** The one synchronous event bus. */
export default class EventManager {
  private static _inst: EventManager | null = null;
  static get inst(): EventManager {
    return (EventManager._inst ??= new EventManager());
  }
  /** A fresh run drops every registration. */
  static reset(): void {
    EventManager._inst = null;
  }

  private readonly regs = new Map<string, Registration[]>();

  /** A list payload is spread into the handler's arguments; no payload gives no argument. */
  sendEvent(name: string, payload?: unknown): void {
    const list = this.regs.get(name);
    if (!list || list.length === 0) return;
    const args = payload === undefined ? [] : Array.isArray(payload) ? payload : [payload];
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
  addEvent(name: string, owner: object, handler: Handler): void {
    let list = this.regs.get(name);
    if (!list) this.regs.set(name, (list = []));
    const at = list.findIndex((r) => r.owner === owner && r.handler === handler);
    if (at >= 0) list.splice(at, 1);
    list.push({ owner, handler });
  }

  removeEvent(name: string, owner: object, handler: Handler): void {
    const list = this.regs.get(name);
    if (!list) return;
    const at = list.findIndex((r) => r.owner === owner && r.handler === handler);
    if (at >= 0) list.splice(at, 1);
  }

  /** Registrations for a name (diagnostics and tests). */
  count(name: string): number {
    return this.regs.get(name)?.length ?? 0;
  }
}
