// Layout sources of the UI package. One file per component in content/ui/main/<name>.ts exports a
// ComponentSource as default; tools/ui turns them (with the SVG art beside them) into main.bin and the atlas
// pages, and generates one UI_<name> class per exported component. The runtime in ui/ builds components
// from the decoded package, which carries the same shapes (plus the atlas sprite table).
import type { EaseName } from '@kit/core/Ease';

/** Colours are "#rrggbb" or "#aarrggbb". */
export type Color = string;

/** Layouts name their curves from the kit's one easing table. */
export type { EaseName };

/**
 * Relations keep a child attached to its parent when the parent is resized (the stage resize reaches every
 * screen through its root component): 'left' / 'top' keep the distance to the parent's left / top edge (the
 * default), 'right' / 'bottom' keep the distance to the right / bottom edge, 'center' / 'middle' keep the offset
 * from the parent's centre, 'width' / 'height' keep the difference between the parent's and the child's size
 * (the child stretches).
 */
export type Relation = 'left' | 'right' | 'center' | 'top' | 'bottom' | 'middle' | 'width' | 'height';

/** Properties a controller page may set on a child (the child's own values are page defaults). */
export interface PageProps {
  visible?: boolean;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  scaleX?: number;
  scaleY?: number;
  rotation?: number;
  alpha?: number;
  grayed?: boolean;
  touchable?: boolean;
  /** Text of a text field / title of a button. */
  text?: string;
  /** Text colour, graph fill, image tint. */
  color?: Color;
  /** Art of an image or loader ("art:<name>" or an address), icon of a button. */
  url?: string;
  /** Selected page of a nested component's controller: "m_ctrl=page". */
  page?: string;
}

/**
 * gears: per controller (by name, of the component that owns this child), per page (index as text, or page
 * name), the properties that page sets. Pages not listed take the child's own values.
 */
export type Gears = Record<string, Record<string, PageProps>>;

interface NodeBase {
  /** Children the logic uses are named "m_…" and get a typed field of the same name. */
  name: string;
  x: number;
  y: number;
  width?: number;
  height?: number;
  scaleX?: number;
  scaleY?: number;
  rotation?: number;
  alpha?: number;
  visible?: boolean;
  touchable?: boolean;
  grayed?: boolean;
  /** Pivot as fractions of the size; with asAnchor the (x, y) above is where the pivot sits. */
  pivot?: [number, number];
  pivotAsAnchor?: boolean;
  relations?: Relation[];
  gears?: Gears;
  /** Free text the logic can read (UIObject.data). */
  data?: string;
}

export interface ImageNode extends NodeBase {
  kind: 'image';
  /** Art name: content/ui/main/art/<art>.svg (or .png). */
  art: string;
  /** Nine-slice insets [left, top, right, bottom] in art pixels; the image then stretches to width/height. */
  scale9?: [number, number, number, number];
  color?: Color;
  flipX?: boolean;
  flipY?: boolean;
}

export type LoaderFill = 'none' | 'scale' | 'scaleMatchWidth' | 'scaleMatchHeight' | 'scaleFree' | 'scaleNoBorder';

export interface LoaderNode extends NodeBase {
  kind: 'loader';
  /** "art:<name>" for package art, or an address; empty shows nothing. */
  url?: string;
  fill?: LoaderFill;
  align?: 'left' | 'center' | 'right';
  valign?: 'top' | 'middle' | 'bottom';
  color?: Color;
}

export interface TextStyleProps {
  text?: string;
  /** Font family; "medium" is the game's font. */
  font?: string;
  fontSize?: number;
  color?: Color;
  bold?: boolean;
  align?: 'left' | 'center' | 'right';
  valign?: 'top' | 'middle' | 'bottom';
  /** none: fixed box; both: box follows the text; height: fixed width, wraps; shrink: scales down to fit. */
  autoSize?: 'none' | 'both' | 'height' | 'shrink';
  stroke?: number;
  strokeColor?: Color;
  leading?: number;
  singleLine?: boolean;
}

export interface TextNode extends NodeBase, TextStyleProps {
  kind: 'text';
}

export interface InputNode extends NodeBase, TextStyleProps {
  kind: 'input';
  prompt?: string;
  maxLength?: number;
  password?: boolean;
}

export interface GraphNode extends NodeBase {
  kind: 'graph';
  shape: 'rect' | 'ellipse' | 'empty';
  fill?: Color;
  lineSize?: number;
  lineColor?: Color;
  /** Corner radius of a rect. */
  radius?: number;
  /**
   * Name of a sibling this shape cuts a see-through hole into (an inverse mask): the shape itself is not
   * drawn, and the sibling shows everywhere but where the shape is, wherever the shape is moved.
   */
  holeIn?: string;
}

/** A nested component (its class is UI_<src> when that component is exported). */
export interface ComponentNode extends NodeBase {
  kind: 'component';
  src: string;
  /** For a button or label: its title text and icon. */
  title?: string;
  icon?: string;
  /** Initial pages of the nested component's controllers. */
  pages?: Record<string, number>;
}

export interface ListNode extends NodeBase {
  kind: 'list';
  /** Default item component name. */
  item: string;
  layout: 'column' | 'row' | 'flowH' | 'flowV' | 'pagination';
  /** For flowH: items per row (0 = as many as fit); flowV: per column; pagination: rows × columns per page. */
  lineCount?: number;
  columnCount?: number;
  lineGap?: number;
  columnGap?: number;
  /** Item alignment within the list's width (column layout) / height (row layout). */
  align?: 'left' | 'center' | 'right';
  valign?: 'top' | 'middle' | 'bottom';
  overflow?: 'visible' | 'hidden' | 'scroll';
  scroll?: 'vertical' | 'horizontal' | 'both';
  /** Horizontal page list: snaps to whole pages of the list's width. */
  pageMode?: boolean;
  snapToItem?: boolean;
  margin?: [number, number, number, number];
  /** Design-time item count (for the gallery and previews); logic sets numItems. */
  previewItems?: number;
}

export interface MovieClipNode extends NodeBase {
  kind: 'movieclip';
  /** Art names of the frames, in order. */
  frames: string[];
  /** ms per frame. */
  interval: number;
  playing?: boolean;
  swing?: boolean;
  repeatDelay?: number;
}

/** A group holds children of its own (moved, shown and hidden together). */
export interface GroupNode extends NodeBase {
  kind: 'group';
  children: NodeSource[];
}

export type NodeSource =
  ImageNode | LoaderNode | TextNode | InputNode | GraphNode | ComponentNode | ListNode | MovieClipNode | GroupNode;

export type NodeKind = NodeSource['kind'];

export interface ControllerSource {
  name: string;
  /** Page names; pages are addressed by index or name. */
  pages: string[];
  selected?: number;
}

export type TransitionProp =
  'xy' | 'scale' | 'alpha' | 'rotation' | 'visible' | 'size' | 'color' | 'controller' | 'play' | 'sound';

export interface TransitionItem {
  /** ms from the start of the transition. */
  time: number;
  /** Child name, or "" for the component itself. */
  target: string;
  prop: TransitionProp;
  /** With a duration the value tweens from `from` (or the current value) to `to`; without, it is set at `time`. */
  duration?: number;
  ease?: EaseName;
  /** xy: [x, y]; scale: [sx, sy]; size: [w, h]; alpha / rotation: number; visible: boolean; color: Color;
   * controller: "m_ctrl=page"; play: name of a transition of the target (nested component) or of a movie
   * clip's play; sound: address. */
  from?: number | boolean | string | number[];
  to: number | boolean | string | number[];
}

export interface TransitionSource {
  name: string;
  autoPlay?: boolean;
  /** -1: endless. */
  autoPlayTimes?: number;
  items: TransitionItem[];
}

export interface ButtonProps {
  mode?: 'common' | 'check' | 'radio';
  /** Look while pressed. */
  downEffect?: 'none' | 'dark' | 'scale';
  downEffectValue?: number;
  /** Name of a controller with pages "up", "down" (and "selected…") that follows the press state. */
  stateController?: string;
}

export interface ProgressProps {
  min?: number;
  max?: number;
  value?: number;
  /** Child stretched with the value (its width at value = max is its design width). */
  bar: string;
  /** Optional text child showing "value/max" or a percentage. */
  titleType?: 'none' | 'percent' | 'valueAndMax';
}

export interface ScrollProps {
  direction: 'vertical' | 'horizontal' | 'both';
  pageMode?: boolean;
  bounceBack?: boolean;
  /** False: the pane only moves by code (setPosX …). */
  touchEffect?: boolean;
  inertia?: boolean;
}

export interface ComponentSource {
  /** Package name of the component; the class is UI_<name>. */
  name: string;
  width: number;
  height: number;
  /** Gets a generated UI_<name> class registered by bindAll (the components screens address). */
  exported?: boolean;
  extension?: 'button' | 'label' | 'progress';
  button?: ButtonProps;
  progress?: ProgressProps;
  /** Content outside the component's box is clipped ('hidden') or scrolls ('scroll'). */
  overflow?: 'visible' | 'hidden' | 'scroll';
  scroll?: ScrollProps;
  /** Name of a child graph or image used as the mask of the whole component. */
  mask?: string;
  /** Pivot of the component itself as fractions (used where it is placed). */
  pivot?: [number, number];
  controllers?: ControllerSource[];
  transitions?: TransitionSource[];
  children: NodeSource[];
}

/** One sprite of the atlas table inside the package. */
export interface AtlasSprite {
  page: number;
  x: number;
  y: number;
  width: number;
  height: number;
  /** Art pixels per layout pixel (art is rasterised at this density for sharp rendering at retina sizes). */
  density: number;
  scale9?: [number, number, number, number];
}

/** What main.bin decodes to. */
export interface PackageData {
  format: 'twinspot-ui';
  version: number;
  name: string;
  /** Component name → stable resource id (also the tail of its "ui://<pkg>/<id>" identifier). */
  ids: Record<string, string>;
  components: Record<string, ComponentSource>;
  sprites: Record<string, AtlasSprite>;
  /** Atlas page file names in page order. */
  pages: string[];
  /** How many pages, from page 0, hold the art of the first screens; the others may arrive later. */
  firstPages?: number;
}

export const PACKAGE_FORMAT_VERSION = 1;
