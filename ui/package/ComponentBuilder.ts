/*
 * Turns the decoded layout of a package into live UI objects. A component gets its controllers
 * first, then children, transitions and masks, and its pages are applied once all of these exist.
 * Children pass through a kind-specific step and then a common one; nested components re-enter the
 * component builder one level deeper, while groups stay on the same level and share its owner.
 * Many failures are logged and the build goes on without the broken part.
 */
import type { ComponentNode, ComponentSource, GroupNode, NodeSource } from './schema';
import type { PackageData } from './schema';
import { UIObject } from '../UIObject';
import { UIComponent } from '../UIComponent';
import { UIButton } from '../UIButton';
import { UILabel } from '../UILabel';
import { UIProgressBar } from '../UIProgressBar';
import { UIImage } from '../UIImage';
import { UILoader } from '../UILoader';
import { UITextField } from '../UITextField';
import { UITextInput } from '../UITextInput';
import { UIGraph } from '../UIGraph';
import { UIGroup } from '../UIGroup';
import { UIMovieClip } from '../UIMovieClip';
import { UIList } from '../UIList';
import { UIScrollPane } from '../UIScrollPane';
import { UIController } from '../UIController';
import { UITransition } from '../UITransition';
import { UIObjectFactory, type UIObjectClass } from '../UIObjectFactory';
import { Gear } from '../core/Gear';
import { uiLog } from '../core/kitRef';
import { fieldsOf } from '../core/props';
import { setInverseMask } from '@kit/core/hitTest';

/** What the builder needs of a registered package. */
export interface BuildContext {
  readonly name: string;
  readonly data: PackageData;
  /**
   * The URL is the key under which a component's class is registered, and lists use the same
   * lookup for their items.
   */
  urlOf(componentName: string): string | null;
}

/**
 * A missing or unknown extension gives a plain UIComponent.
 */
function defaultClass(src: ComponentSource): UIObjectClass {
  switch (src.extension) {
    case 'button':
      return UIButton;
    case 'label':
      return UILabel;
    case 'progress':
      return UIProgressBar;
    default:
      return UIComponent;
  }
}

/** Nesting deeper than this is a loop in the layout (a component placing itself). */
const MAX_DEPTH = 32;

/** Builds one component of the package: the registered class (or the plain kind) with its whole layout. */
export function buildComponent(pkg: BuildContext, componentName: string, depth = 0): UIComponent | null {
  const src = pkg.data.components[componentName];
  if (!src) return null;
  // The outermost build has depth 0 and each nested component adds 1, so depth 32 still builds and
  // 33 returns null. Groups add nothing to the depth.
  if (depth > MAX_DEPTH) {
    uiLog(`component ${componentName} nests itself`);
    return null;
  }
  const url = pkg.urlOf(componentName);
  const registered = UIObjectFactory.getExtension(url);
  let comp: UIComponent;
  try {
    const made = registered ? new registered() : new (defaultClass(src))();
    // A registered class that is not a UIComponent cannot hold the layout, so the plain kind takes
    // its place, as it does when the constructor throws.
    comp = made instanceof UIComponent ? made : (new (defaultClass(src))() as UIComponent);
  } catch (err) {
    uiLog(`class for ${componentName} failed to construct`, err);
    comp = new (defaultClass(src))() as UIComponent;
  }
  comp.resourceURL = url;
  comp.source = src;
  comp.name = componentName;
  // The design size is set before any layout child exists, so relations do not shift children at
  // this point.
  comp.setSize(src.width, src.height);
  if (src.pivot) comp.setPivot(src.pivot[0], src.pivot[1]);

  // Controllers must exist before the children: buildNode looks them up by name to create gears
  // and drops a gear whose controller is absent.
  for (const c of src.controllers ?? []) {
    const ctrl = new UIController(c.name, c.pages ?? [], c.selected ?? 0);
    ctrl.applyPage = (x) => comp.applyController(x);
    comp.controllers.push(ctrl);
  }
  // Scroll settings alone are enough for a pane, but an explicit 'hidden' or 'visible' overrides
  // them. With overflow 'scroll' and no settings the pane is vertical.
  if (src.overflow === 'scroll' || (src.scroll && src.overflow !== 'hidden' && src.overflow !== 'visible')) {
    comp.scrollPane = new UIScrollPane(comp, src.scroll ?? { direction: 'vertical' });
  } else if (src.overflow === 'hidden') {
    comp.setClipping();
  }
  for (const node of src.children ?? []) {
    const child = buildNode(pkg, node, comp, depth);
    if (child) comp.addChild(child);
  }
  for (const t of src.transitions ?? []) comp.transitions.push(new UITransition(comp, t));
  // The mask and the holes are looked up by child name, so both steps have to follow the loop that
  // adds the children.
  if (src.mask) {
    const m = comp.getChild(src.mask);
    if (m) comp.mask = m;
  }
  cutHoles(comp, src.children ?? []);
  // Applies the selected page of each controller now that the children and their gears are in
  // place. The content is measured afterwards, because a page may move, resize or hide children.
  for (const ctrl of comp.controllers) comp.applyController(ctrl);
  comp.scrollPane?.refreshContentSize();
  try {
    comp.finishConstruct();
  } catch (err) {
    // A failing hook is only logged; the component is still returned with its full layout.
    uiLog(`onConstruct of ${componentName} failed`, err);
  }
  // Autoplay starts after the construct hook, so the hook runs before any of these transitions is
  // under way.
  for (const t of comp.transitions) if (t.autoPlay) t.play(null, t.autoPlayTimes);
  return comp;
}

/** Graphs with holeIn become inverse masks of their sibling (a spotlight in a dimming layer). */
function cutHoles(comp: UIComponent, nodes: NodeSource[]): void {
  for (const node of nodes) {
    // Holes inside groups are found by recursion, but names are still looked up from the same
    // component.
    if (node.kind === 'group') cutHoles(comp, node.children);
    if (node.kind !== 'graph' || !node.holeIn) continue;
    const hole = comp.getChild(node.name);
    const target = comp.getChild(node.holeIn);
    if (!hole || !target) {
      uiLog(`hole ${node.name} in ${node.holeIn}: no such child`);
      continue;
    }
    setInverseMask(target.displayObject, hole.displayObject);
  }
}

/**
 * Sets only what is particular to the kind; buildNode adds name, position and the other common
 * properties to the result.
 */
function makeNode(pkg: BuildContext, node: NodeSource, owner: UIComponent, depth: number): UIObject | null {
  const w = node.width ?? 0;
  const h = node.height ?? 0;
  switch (node.kind) {
    case 'image': {
      const img = new UIImage();
      img.setSize(w, h);
      img.setArt(node.art, node.scale9);
      if (node.color) img.color = node.color;
      if (node.flipX) img.flipX = true;
      if (node.flipY) img.flipY = true;
      return img;
    }
    case 'loader': {
      const l = new UILoader();
      l.setSize(w, h);
      if (node.fill) l.fill = node.fill;
      if (node.align) l.align = node.align;
      if (node.valign) l.valign = node.valign;
      if (node.color) l.color = node.color;
      l.url = node.url ?? '';
      return l;
    }
    case 'text': {
      // Only a text with both width and height gets a fixed box by default. One with just a width
      // of 200 starts as 'both', unless the node names its own autoSize, which is spread last and
      // wins.
      const t = new UITextField();
      // Style first: with the default autoSize ('both') a size set earlier would be replaced by the text's.
      t.applyStyle({ autoSize: node.width !== undefined && node.height !== undefined ? 'none' : 'both', ...node });
      t.setSize(w, h);
      return t;
    }
    case 'input': {
      const t = new UITextInput();
      t.applyStyle({ autoSize: 'none', ...node });
      t.setSize(w, h);
      if (node.prompt) t.prompt = node.prompt;
      if (node.maxLength) t.maxLength = node.maxLength;
      if (node.password) t.password = true;
      return t;
    }
    case 'graph': {
      // The shape 'empty' draws nothing but keeps its size.
      const g = new UIGraph();
      g.setSize(w, h);
      if (node.shape === 'rect')
        g.drawRect(node.lineSize ?? 0, node.lineColor ?? '#000000', node.fill ?? '#ffffff', node.radius ?? 0);
      else if (node.shape === 'ellipse')
        g.drawEllipse(node.lineSize ?? 0, node.lineColor ?? '#000000', node.fill ?? '#ffffff');
      return g;
    }
    case 'component':
      return makeNested(pkg, node, depth);
    case 'list': {
      const list = new UIList();
      list.setSize(w, h);
      list.setup(node, (name) => pkg.urlOf(name));
      return list;
    }
    case 'movieclip': {
      const mc = new UIMovieClip();
      mc.setSize(w, h);
      // A missing, zero or negative interval becomes 100 ms per frame.
      mc.interval = node.interval > 0 ? node.interval : 100;
      mc.swing = !!node.swing;
      mc.repeatDelay = node.repeatDelay ?? 0;
      mc.setFrames(node.frames ?? []);
      mc.setPlaySettings();
      mc.playing = node.playing !== false;
      return mc;
    }
    case 'group':
      return makeGroup(pkg, node, owner, depth);
    default:
      // The types rule this case out, but nodes come from decoded JSON, so an unfamiliar kind can
      // still arrive here.
      uiLog(`unknown node kind ${(node as { kind?: unknown }).kind}`);
      return null;
  }
}

function makeNested(pkg: BuildContext, node: ComponentNode, depth: number): UIObject {
  const comp = buildComponent(pkg, node.src, depth + 1);
  if (!comp) {
    uiLog(`component ${node.src} is not in package ${pkg.name}`);
    // An empty component stands in, so the child keeps its place, name and gears in the owner.
    // This also happens when the depth limit is reached.
    return new UIComponent();
  }
  // A dimension the node leaves out keeps the design value: a 200 × 80 component placed with width
  // 300 becomes 300 × 80.
  if (node.width !== undefined || node.height !== undefined)
    comp.setSize(node.width ?? comp.width, node.height ?? comp.height);
  const o = fieldsOf(comp);
  if (node.title !== undefined && 'title' in o) o.title = node.title;
  if (node.icon !== undefined && 'icon' in o) o.icon = node.icon;
  // These pages are set after the nested component is fully built, so its construct hook has
  // already run with the pages from its own source. Unknown controller names are skipped.
  for (const [ctrlName, page] of Object.entries(node.pages ?? {})) {
    const ctrl = comp.getController(ctrlName);
    if (ctrl) ctrl.selectedIndex = page;
  }
  return comp;
}

/**
 * Children are built with the group's owner, not the group, so their gears follow the controllers
 * of the surrounding component.
 */
function makeGroup(pkg: BuildContext, node: GroupNode, owner: UIComponent, depth: number): UIGroup {
  const g = new UIGroup();
  const kids: UIObject[] = [];
  for (const c of node.children ?? []) {
    const child = buildNode(pkg, c, owner, depth);
    if (child) kids.push(child);
  }
  // Without a size of its own a group spans its children.
  let w = node.width ?? 0;
  let h = node.height ?? 0;
  if (node.width === undefined || node.height === undefined) {
    // Measures from the group's origin to the farthest right and bottom edges, only for the
    // dimension left out. Children at x 10 and 100 with widths 50 and 40 give a width of 140.
    for (const k of kids) {
      if (node.width === undefined) w = Math.max(w, k.x + k.width);
      if (node.height === undefined) h = Math.max(h, k.y + k.height);
    }
  }
  g.setSize(w, h);
  for (const k of kids) g.addChild(k);
  g.finishConstruct();
  return g;
}

/** One child of a layout with its common properties; its gears go to the owning component. */
export function buildNode(pkg: BuildContext, node: NodeSource, owner: UIComponent, depth = 0): UIObject | null {
  let obj: UIObject | null;
  // An exception costs only this child: it is logged and the siblings are still built. For a group
  // that means the whole group.
  try {
    obj = makeNode(pkg, node, owner, depth);
  } catch (err) {
    uiLog(`child ${node?.name} failed to build`, err);
    return null;
  }
  if (!obj) return null;
  obj.name = node.name ?? '';
  if (node.data !== undefined) obj.data = node.data;
  if (node.pivot) obj.setPivot(node.pivot[0], node.pivot[1], !!node.pivotAsAnchor);
  obj.setXY(node.x ?? 0, node.y ?? 0);
  // When just one axis is given the other scale is 1.
  if (node.scaleX !== undefined || node.scaleY !== undefined) obj.setScale(node.scaleX ?? 1, node.scaleY ?? 1);
  if (node.rotation) obj.rotation = node.rotation;
  if (node.alpha !== undefined) obj.alpha = node.alpha;
  if (node.visible === false) obj.visible = false;
  if (node.touchable === false) obj.touchable = false;
  if (node.grayed) obj.grayed = true;
  // Copied because the node belongs to the package data, which is used again for every build of
  // this component.
  if (node.relations?.length) obj.relations = [...node.relations];
  // Gears are attached last, when the child already carries its own values, which serve for pages
  // the gear does not list.
  for (const [ctrlName, byPage] of Object.entries(node.gears ?? {})) {
    const ctrl = owner.getController(ctrlName);
    if (ctrl && byPage) owner.gears.push(new Gear(obj, ctrl, byPage));
    else uiLog(`child ${obj.name} refers to a missing controller ${ctrlName}`);
  }
  return obj;
}
