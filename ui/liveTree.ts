import { UIObject } from './UIObject';
import { UIComponent } from './UIComponent';
import { UIButton } from './UIButton';
import { UILabel } from './UILabel';
import { UIProgressBar } from './UIProgressBar';
import { UIImage } from './UIImage';
import { UILoader } from './UILoader';
import { UITextInput } from './UITextInput';
import { UITextField } from './UITextField';
import { UIGraph } from './UIGraph';
import { UIMovieClip } from './UIMovieClip';
import { UIGroup } from './UIGroup';
import { UIList } from './UIList';
import { UIRoot } from './UIRoot';
import { UIObjectFactory } from './UIObjectFactory';
import { hasKit, uiKit } from './core/kitRef';

export interface InspectEntry {
  path: string;
  cls: string;
  /** Box in CSS pixels of the page. */
  x: number;
  y: number;
  width: number;
  height: number;
  /** Shown: the object and all its ancestors visible. */
  visible: boolean;
  touchable: boolean;
  grayed: boolean;
  /**
   * Selected page index by controller name; stays empty for objects that are not components.
   */
  pages: Record<string, number>;
  text?: string;
  url?: string;
  /** Loaders: a picture is on show (its url has finished loading). */
  loaded?: boolean;
}

// Checked in order: subclasses before their bases. Names are written out because bundlers shorten class names.
const KINDS: [new () => UIObject, string][] = [
  [UIList, 'UIList'],
  [UIGroup, 'UIGroup'],
  [UIRoot, 'UIRoot'],
  [UIButton, 'UIButton'],
  [UILabel, 'UILabel'],
  [UIProgressBar, 'UIProgressBar'],
  [UIComponent, 'UIComponent'],
  [UIImage, 'UIImage'],
  [UILoader, 'UILoader'],
  [UITextInput, 'UITextInput'],
  [UITextField, 'UITextField'],
  [UIGraph, 'UIGraph'],
  [UIMovieClip, 'UIMovieClip'],
];

/**
 * A component whose URL has a registered class is reported by its layout name, so a layout called
 * row gives UI_row whatever the class is called.
 */
function clsOf(obj: UIObject): string {
  if (obj instanceof UIComponent && obj.source && UIObjectFactory.getExtension(obj.resourceURL))
    return `UI_${obj.source.name}`;
  for (const [k, name] of KINDS) if (obj instanceof k) return name;
  return 'UIObject';
}

function entryOf(obj: UIObject, path: string, shown: boolean): InspectEntry {
  const b = obj.getBounds();
  let x = b.x;
  let y = b.y;
  let w = b.width;
  let h = b.height;
  if (hasKit()) {
    const tl = uiKit().stage.toCss(b.x, b.y);
    const br = uiKit().stage.toCss(b.x + b.width, b.y + b.height);
    x = tl.x;
    y = tl.y;
    w = br.x - tl.x;
    h = br.y - tl.y;
  }
  const pages: Record<string, number> = {};
  if (obj instanceof UIComponent) for (const c of obj.controllers) pages[c.name] = c.selectedIndex;
  const e: InspectEntry = {
    path,
    cls: clsOf(obj),
    x: Math.round(x * 10) / 10,
    y: Math.round(y * 10) / 10,
    width: Math.round(w * 10) / 10,
    height: Math.round(h * 10) / 10,
    visible: shown,
    touchable: obj.touchable,
    grayed: obj.grayed,
    pages,
  };
  // Buttons and labels carry a title and an icon without sharing a class.
  const o = obj as UIObject & { title?: unknown; icon?: unknown };
  if (obj instanceof UITextField) e.text = obj.text;
  else if (typeof o.title === 'string') e.text = o.title;
  if (obj instanceof UILoader || obj instanceof UIImage) e.url = obj.url;
  if (obj instanceof UILoader) e.loaded = obj.texture !== null;
  else if (typeof o.icon === 'string' && o.icon) e.url = o.icon;
  return e;
}

/** Every live object under the root, depth first, with paths of names ("Popup/winSuc/m_btn_next"). */
export function inspectList(root: UIComponent | null = UIRoot.exists ? UIRoot.inst : null): InspectEntry[] {
  const out: InspectEntry[] = [];
  if (!root) return out;
  const walk = (comp: UIComponent, prefix: string, shown: boolean) => {
    for (let i = 0; i < comp.numChildren; i++) {
      const c = comp.getChildAt(i)!;
      // Skipping a disposed child also skips everything below it.
      if (c.isDisposed) continue;
      // A nameless child goes by its index, so the third one is #2. Siblings that share a name
      // share a path as well.
      const name = c.name || `#${i}`;
      const path = prefix ? `${prefix}/${name}` : name;
      // Children of a hidden parent are still listed, but as not visible.
      const vis = shown && c.visible;
      out.push(entryOf(c, path, vis));
      if (c instanceof UIComponent) walk(c, path, vis);
    }
  };
  // The root gets no entry of its own, so paths begin with its children.
  walk(root, '', root.visible);
  return out;
}

/** One entry by full path, or by a path suffix (a shown one first). */
export function inspectFind(pathOrSuffix: string, root?: UIComponent | null): InspectEntry | null {
  // Null falls back to the live root here, whereas inspectList given null returns an empty list.
  const all = inspectList(root ?? (UIRoot.exists ? UIRoot.inst : null));
  const exact = all.find((e) => e.path === pathOrSuffix);
  if (exact) return exact;
  // The added slash makes whole names match: winSuc/m_btn_next is found by m_btn_next but not by
  // btn_next.
  const tail = all.filter((e) => e.path.endsWith('/' + pathOrSuffix));
  return tail.find((e) => e.visible) ?? tail[0] ?? null;
}

/** window.__twinspot for browser tests: read-only views of the live UI (the game may add to it). */
export interface Inspector {
  list(): ReturnType<typeof inspectList>;
  find(pathOrSuffix: string): ReturnType<typeof inspectFind>;
  render(): ReturnType<ReturnType<typeof uiKit>['stage']['renderStats']> | null;
  /** Uncaught errors of the run so far (the game sets it). */
  errors?: () => number;
}

declare global {
  interface Window {
    __twinspot?: Inspector;
  }
}

export function installInspector(root?: UIComponent | null): void {
  if (typeof window === 'undefined') return;
  const pick = () => root ?? (UIRoot.exists ? UIRoot.inst : null);
  window.__twinspot = {
    list: () => inspectList(pick()),
    find: (p: string) => inspectFind(p, pick()),
    render: () => (hasKit() ? uiKit().stage.renderStats() : null),
  };
}

/**
 * Addresses of the pictures under `root` that are asked for but not on show yet (captions, avatars,
 * backgrounds): a screen can wait for them before it shows, so it never appears half-made.
 */
export function picturesPending(root: UIComponent): string[] {
  const out = new Set<string>();
  const walk = (comp: UIComponent) => {
    for (let i = 0; i < comp.numChildren; i++) {
      const c = comp.getChildAt(i)!;
      if (c.isDisposed) continue;
      if (c instanceof UILoader && c.url && !c.url.startsWith('art:') && c.texture === null) out.add(c.url);
      if (c instanceof UIComponent) walk(c);
    }
  };
  walk(root);
  return [...out];
}

/**
 * Draws again every text field under `root` whose text `needs` picks: a font face that arrived after they were
 * laid out (the whole font after the first screens' few glyphs) then gives them the glyphs they lacked.
 */
export function redrawTexts(root: UIComponent | null, needs: (text: string) => boolean): number {
  let count = 0;
  const walk = (comp: UIComponent) => {
    for (let i = 0; i < comp.numChildren; i++) {
      const c = comp.getChildAt(i)!;
      if (c.isDisposed) continue;
      if (c instanceof UITextField && needs(c.text)) {
        c.redraw();
        count++;
      }
      if (c instanceof UIComponent) walk(c);
    }
  };
  if (root) walk(root);
  return count;
}
