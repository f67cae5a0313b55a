import { Point, type Container } from 'pixi.js';

const scratch = new Point();

function selfHit(obj: Container, world: Point): boolean {
  const area = (obj as any).hitArea as { contains(x: number, y: number): boolean } | null | undefined;
  if (area) {
    const local = obj.toLocal(world, undefined, scratch);
    return area.contains(local.x, local.y);
  }
  const b = obj.getBounds();
  return b.width > 0 && b.height > 0 && world.x >= b.x && world.x <= b.x + b.width && world.y >= b.y && world.y <= b.y + b.height;
}

/**
 * The deepest object under a world point: children are tried topmost first; an object counts when it is
 * visible, not kitTouchable === false and the point is in its hitArea or, without one, its bounds.
 */
export function hitTest(obj: Container, world: Point): Container | null {
  if (!obj.visible || (obj as any).kitTouchable === false) return null;
  if (obj.interactiveChildren !== false) {
    const children = obj.children;
    for (let i = children.length - 1; i >= 0; i--) {
      const hit = hitTest(children[i], world);
      if (hit) return hit;
    }
  }
  return selfHit(obj, world) ? obj : null;
}
