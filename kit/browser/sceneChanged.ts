import type { Container } from 'pixi.js';

/**
 * Whether anything under `root` changed since it was last drawn. Pixi keeps, per render group, the containers
 * whose transform, alpha or visibility changed, the views (sprites, text, graphics) whose content changed, and
 * whether children were added or removed; drawing empties these lists. Reading them costs nothing per object.
 */
export function sceneChanged(root: Container): boolean {
  // Pixi keeps the group on a container it does not type publicly.
  const group = (root as unknown as { renderGroup?: RenderGroupLike | null }).renderGroup;
  // Never drawn yet: the group is made on the first draw.
  if (!group) return true;
  return groupChanged(group);
}

interface RenderGroupLike {
  structureDidChange: boolean;
  childrenToUpdate: Record<string, { index: number }>;
  childrenRenderablesToUpdate: { index: number };
  renderGroupChildren: RenderGroupLike[];
  isCachedAsTexture?: boolean;
  textureNeedsUpdate?: boolean;
}

function groupChanged(group: RenderGroupLike): boolean {
  if (group.structureDidChange || group.childrenRenderablesToUpdate.index > 0) return true;
  if (group.isCachedAsTexture && group.textureNeedsUpdate) return true;
  for (const depth in group.childrenToUpdate) {
    if (group.childrenToUpdate[depth].index > 0) return true;
  }
  for (const child of group.renderGroupChildren) {
    if (groupChanged(child)) return true;
  }
  return false;
}
