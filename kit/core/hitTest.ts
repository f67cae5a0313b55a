import { Point, ViewContainer, type Container } from 'pixi.js';

// Pixi's own EventBoundary.hitTest was tried in place of this walk. It needs an event mode set on every
// object, tests drawn shapes by their geometry (a ring's middle is a miss) where the UI expects their box,
// and treats an inverse mask as a plain one: a tap in the spotlight's hole hit the dimming layer and a tap
// beside the hole went through. So the walk below stays; it reads only public Pixi API.

const scratch = new Point();

/** Objects whose mask cuts a hole (an inverse mask), with that mask. */
const holes = new WeakMap<Container, Container>();

/** Masks `target` with a see-through hole in the shape of `hole`; taps reach the target outside the hole. */
export function setInverseMask(target: Container, hole: Container): void {
  target.setMask({ mask: hole, inverse: true });
  holes.set(target, hole);
}

/** The flag the UI library sets on a display object that must not take touches (hidden, greyed). */
export type Touchable = Container & { kitTouchable?: boolean; kitTouchesBefore?: number };

function selfHit(obj: Container, world: Point): boolean {
  const area = obj.hitArea;
  if (area) {
    const local = obj.toLocal(world, undefined, scratch);
    return area.contains(local.x, local.y);
  }
  // A plain container is only a group: it is touched through what it draws, never through the gaps
  // between its children (a full-screen layer must not swallow the taps meant for what lies beneath).
  if (!(obj instanceof ViewContainer)) return false;
  const b = obj.getBounds();
  return (
    b.width > 0 &&
    b.height > 0 &&
    world.x >= b.x &&
    world.x <= b.x + b.width &&
    world.y >= b.y &&
    world.y <= b.y + b.height
  );
}

function outsideMask(obj: Container, world: Point): boolean {
  const mask = obj.mask as Container | null | undefined;
  if (!mask || typeof (mask as Partial<Container>).toLocal !== 'function') return false;
  // An inverse mask cuts a hole; what is outside the hole still shows.
  if (holes.get(obj) === mask) return false;
  // A mask is not measurable, so its on-screen bounds are not kept: test in its own space instead.
  const local = mask.toLocal(world, undefined, scratch);
  const b = ((mask as Container & { bounds?: unknown }).bounds ?? mask.getLocalBounds()) as {
    minX: number;
    minY: number;
    maxX: number;
    maxY: number;
  };
  return !(local.x >= b.minX && local.x <= b.maxX && local.y >= b.minY && local.y <= b.maxY);
}

/**
 * The deepest object under a world point: children are tried topmost first; an object counts when it is
 * visible, not kitTouchable === false, not clipped away by a mask on it, and the point is in its hitArea or,
 * without one, the bounds of what it draws (a plain container without a hitArea is hit only through its children).
 * An object with `kitTouchesBefore` takes only touches that happened (`time`) before that moment.
 */
export function hitTest(obj: Container, world: Point, time?: number): Container | null {
  if (!obj.visible || (obj as Touchable).kitTouchable === false) return null;
  const before = (obj as Touchable).kitTouchesBefore;
  if (before !== undefined && time !== undefined && time >= before) return null;
  // What a mask clips away is not on screen, so it cannot be touched either.
  if (outsideMask(obj, world)) return null;
  if (obj.interactiveChildren !== false) {
    const children = obj.children;
    for (let i = children.length - 1; i >= 0; i--) {
      const hit = hitTest(children[i], world, time);
      if (hit) return hit;
    }
  }
  return selfHit(obj, world) ? obj : null;
}
