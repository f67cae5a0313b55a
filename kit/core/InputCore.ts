import { Point, type Container } from 'pixi.js';
import type { Input, KitPointerEvent, PointerKind, TouchPoint } from '../types';
import { hitTest } from './hitTest';
import { diag } from './diagnostics';

/**
 * Owner and handler together identify a listener, so one function registered for two owners counts
 * as two. The owner also becomes "this" in the call.
 */
type Listener = { owner: object; handler: (e: KitPointerEvent) => void };

/**
 * One record serves a press from down to release; x and y are stage coordinates, overwritten by
 * each later report.
 */
interface ActivePointer {
  id: number;
  mouse: boolean;
  x: number;
  y: number;
  /** The deepest object hit by the down; 'click' goes to it and its ancestors under the up. */
  downTarget: Container | null;
}

/** The mouse's pointer id; touches keep the ids their platform gives them. */
export const MOUSE_POINTER_ID = -1;

/**
 * Pointer input shared by both backends: backends feed raw downs, moves, ups and outs in stage coordinates;
 * this class hit-tests the scene graph and dispatches to the listeners (deepest first, then ancestors).
 */
export class InputCore implements Input {
  multiTouch = true;
  private readonly listeners = new Map<Container, Map<PointerKind, Listener[]>>();
  private readonly stageListeners = new Map<PointerKind, Listener[]>();
  private readonly activeTouches = new Map<number, ActivePointer>();
  private mousePointer: ActivePointer | null = null;
  private firstTouchFns: (() => void)[] = [];
  private touchedOnce = false;
  private dispatchDepth = 0;
  private downAt: { x: number; y: number } | null = null;
  private eventAt = 0;

  /**
   * getRoot: the scene root whose coordinates are stage coordinates. now: the real-time clock that events
   * without a time of their own are stamped with (the clock's elapsed(): performance.now in a browser).
   */
  constructor(
    private readonly getRoot: () => Container,
    private readonly now: () => number = () => performance.now(),
  ) {}

  on(obj: Container, kind: PointerKind, owner: object, handler: (e: KitPointerEvent) => void): void {
    let byKind = this.listeners.get(obj);
    if (!byKind) {
      byKind = new Map();
      this.listeners.set(obj, byKind);
    }
    const list = byKind.get(kind) ?? [];
    // Registering the same pair again is ignored, so a handler runs once per event however often
    // it was added.
    if (!list.some((l) => l.owner === owner && l.handler === handler)) list.push({ owner, handler });
    byKind.set(kind, list);
  }

  off(obj: Container, kind: PointerKind, owner: object, handler: (e: KitPointerEvent) => void): void {
    const byKind = this.listeners.get(obj);
    const list = byKind?.get(kind);
    if (!byKind || !list) return;
    const rest = list.filter((l) => !(l.owner === owner && l.handler === handler));
    if (rest.length) byKind.set(kind, rest);
    else byKind.delete(kind);
    // Dropping emptied lists and maps releases the object as a key.
    if (byKind.size === 0) this.listeners.delete(obj);
  }

  offAll(obj: Container): void {
    this.listeners.delete(obj);
  }

  onStage(kind: PointerKind, owner: object, handler: (e: KitPointerEvent) => void): void {
    const list = this.stageListeners.get(kind) ?? [];
    if (!list.some((l) => l.owner === owner && l.handler === handler)) list.push({ owner, handler });
    this.stageListeners.set(kind, list);
  }

  offStage(kind: PointerKind, owner: object, handler: (e: KitPointerEvent) => void): void {
    const list = this.stageListeners.get(kind);
    if (list)
      this.stageListeners.set(
        kind,
        list.filter((l) => !(l.owner === owner && l.handler === handler)),
      );
  }

  get handlingPointer(): boolean {
    return this.dispatchDepth > 0;
  }

  get lastDown(): { x: number; y: number } | null {
    return this.downAt;
  }

  get eventTime(): number {
    return this.eventAt;
  }

  get touches(): TouchPoint[] {
    // Fresh objects each time, in order of their downs, so the list inside an event is a snapshot
    // that later moves do not change.
    return [...this.activeTouches.values()].map((p) => ({ id: p.id, stageX: p.x, stageY: p.y }));
  }

  onFirstTouch(fn: () => void): void {
    if (this.touchedOnce) fn();
    else this.firstTouchFns.push(fn);
  }

  // ------------------------------------------------------------ raw input from the backends

  pointerDown(id: number, mouse: boolean, x: number, y: number, time = this.now()): void {
    this.eventAt = time;
    if (!this.touchedOnce) {
      this.touchedOnce = true;
      const fns = this.firstTouchFns;
      this.firstTouchFns = [];
      for (const fn of fns) fn();
    }
    if (mouse) {
      this.mousePointer = { id, mouse, x, y, downTarget: null };
    } else {
      // With multi-touch off only the first finger counts until it lifts.
      if (!this.multiTouch && this.activeTouches.size > 0) return;
      if (this.activeTouches.has(id)) this.activeTouches.delete(id);
      this.activeTouches.set(id, { id, mouse, x, y, downTarget: null });
    }
    const pointer = mouse ? this.mousePointer! : this.activeTouches.get(id)!;
    this.downAt = { x, y };
    const target = this.hit(x, y);
    pointer.downTarget = target;
    this.dispatch('down', pointer, target);
  }

  pointerMove(id: number, mouse: boolean, x: number, y: number, time = this.now()): void {
    this.eventAt = time;
    const pointer = mouse ? this.mousePointer : this.activeTouches.get(id);
    if (mouse && !pointer) {
      // A mouse moving with no button down still reports moves (hover), with no touch list.
      this.dispatch('move', { id, mouse, x, y, downTarget: null }, this.hit(x, y));
      return;
    }
    if (!pointer) return;
    pointer.x = x;
    pointer.y = y;
    this.dispatch('move', pointer, this.hit(x, y));
  }

  pointerUp(id: number, mouse: boolean, x: number, y: number, time = this.now()): void {
    this.eventAt = time;
    const pointer = this.release(id, mouse, x, y);
    if (!pointer) return;
    const target = this.hit(x, y);
    this.dispatch('up', pointer, target);
    if (target && pointer.downTarget) this.dispatch('click', pointer, target, pointer.downTarget);
  }

  /** The pointer left the canvas or the platform cancelled it: 'out', and the touch is over. */
  pointerOut(id: number, mouse: boolean, x?: number, y?: number, time = this.now()): void {
    this.eventAt = time;
    const p = mouse ? this.mousePointer : this.activeTouches.get(id);
    if (!p) return;
    const pointer = this.release(id, mouse, x ?? p.x, y ?? p.y)!;
    this.dispatch('out', pointer, this.hit(pointer.x, pointer.y));
  }

  /** Ends every pointer (focus lost): each gets an 'out'. */
  cancelAll(): void {
    if (this.mousePointer) this.pointerOut(this.mousePointer.id, true);
    // The ids are copied because pointerOut removes entries and its handlers could add new
    // touches, which this loop must not pick up.
    for (const id of [...this.activeTouches.keys()]) this.pointerOut(id, false);
  }

  // ------------------------------------------------------------ dispatch

  private release(id: number, mouse: boolean, x: number, y: number): ActivePointer | null {
    const pointer = mouse ? this.mousePointer : this.activeTouches.get(id);
    if (!pointer) return null;
    pointer.x = x;
    pointer.y = y;
    if (mouse) this.mousePointer = null;
    else this.activeTouches.delete(id);
    return pointer;
  }

  private hit(x: number, y: number): Container | null {
    const root = this.getRoot();
    const world = root.toGlobal(new Point(x, y));
    return hitTest(root, world, this.eventAt);
  }

  /** Listeners of the target and its ancestors, then the stage; clickRoot limits 'click' to the down's chain. */
  private dispatch(kind: PointerKind, pointer: ActivePointer, target: Container | null, downTarget?: Container): void {
    this.dispatchDepth++;
    try {
      this.deliver(kind, pointer, target, downTarget);
    } finally {
      // In a finally block so that an exception cannot leave handlingPointer stuck at true.
      this.dispatchDepth--;
    }
  }

  private deliver(kind: PointerKind, pointer: ActivePointer, target: Container | null, downTarget?: Container): void {
    let stopped = false;
    const event: KitPointerEvent = {
      type: kind,
      pointerId: pointer.id,
      stageX: pointer.x,
      stageY: pointer.y,
      touches: pointer.mouse ? null : this.touches,
      target,
      currentTarget: null,
      // Stops the remaining listeners of the current object and all its ancestors, but not the
      // stage listeners.
      stopPropagation: () => {
        stopped = true;
      },
    };
    const downChain = downTarget ? ancestorsOf(downTarget) : null;
    // The parent is read after the node's listeners have run, so a handler that detaches its node
    // ends the walk there.
    for (let node: Container | null = target; node && !stopped; node = node.parent) {
      // A click counts only for objects under both the down and the up. Pressing on a button's
      // icon and releasing on its label clicks the button, but neither child.
      if (downChain && !downChain.has(node)) continue;
      const list = this.listeners.get(node)?.get(kind);
      if (!list || list.length === 0) continue;
      // All listeners share one event object, so currentTarget is valid only during the call; a
      // handler that keeps the event will see it change.
      event.currentTarget = node;
      // Iterates a copy, so a listener added to this list by a handler waits for the next event,
      // and one removed meanwhile still gets this one.
      for (const l of list.slice()) {
        call(l, event);
        if (stopped) break;
      }
    }
    const stageList = this.stageListeners.get(kind);
    if (stageList && stageList.length) {
      event.currentTarget = this.getRoot();
      for (const l of stageList.slice()) call(l, event);
    }
  }
}

/**
 * Includes obj itself, so releasing on the very object that was pressed is a click on it.
 */
function ancestorsOf(obj: Container): Set<Container> {
  const set = new Set<Container>();
  for (let node: Container | null = obj; node; node = node.parent) set.add(node);
  return set;
}

function call(l: Listener, event: KitPointerEvent): void {
  // Errors are reported and swallowed, so one failing handler does not keep the event from the
  // others.
  try {
    l.handler.call(l.owner, event);
  } catch (err) {
    diag(`pointer ${event.type} handler failed`, err);
  }
}
