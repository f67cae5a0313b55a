import type { PageProps } from '../package/schema';
import type { UIObject } from '../UIObject';

export type PropKey = keyof PageProps;

/**
 * An object as page properties see it: its fields by name (classes differ in which they have: a label has a
 * title, an image a url, a graph a color) and, on a component, its controllers.
 */
export type PropFields = Record<string, unknown> & {
  getController?: (name: string) => { selectedPage: string } | null;
};

/** The object's fields by name. */
export function fieldsOf(obj: UIObject): PropFields {
  return obj as unknown as PropFields;
}

/** Writes a title into a text child (or a nested label / button). */
export function setTitleOf(obj: UIObject | null, value: string): void {
  if (!obj) return;
  const o = fieldsOf(obj);
  if ('title' in o) o.title = value;
  else if ('text' in o) o.text = value;
}

/** Points an icon child (an image, loader or nested label / button) at art. */
export function setIconOf(obj: UIObject | null, value: string): void {
  if (!obj) return;
  const o = fieldsOf(obj);
  if ('url' in o) o.url = value;
  else if ('icon' in o) o.icon = value;
}

/** Reads one page property of an object (what a page that does not list it shows). */
export function readProp(obj: UIObject, key: PropKey, hint?: unknown): unknown {
  const o = fieldsOf(obj);
  switch (key) {
    case 'text':
      return 'title' in o ? o.title : 'text' in o ? o.text : undefined;
    case 'url':
      return 'url' in o ? o.url : 'icon' in o ? o.icon : undefined;
    case 'color':
      return 'color' in o ? o.color : undefined;
    case 'page': {
      const ctrlName = typeof hint === 'string' ? hint.split('=')[0] : '';
      const ctrl = o.getController?.(ctrlName) ?? null;
      return ctrl ? `${ctrlName}=${ctrl.selectedPage}` : undefined;
    }
    default:
      return o[key];
  }
}

/** Writes one page property; unknown targets ignore it. */
export function writeProp(obj: UIObject, key: PropKey, value: unknown): void {
  if (value === undefined) return;
  const o = fieldsOf(obj);
  switch (key) {
    case 'text':
      setTitleOf(obj, String(value ?? ''));
      break;
    case 'url':
      setIconOf(obj, value as string);
      break;
    case 'color':
      if ('color' in o) o.color = value;
      break;
    case 'page': {
      const [ctrlName, page] = String(value).split('=');
      const ctrl = o.getController?.(ctrlName) ?? null;
      if (ctrl && page !== undefined) ctrl.selectedPage = page;
      break;
    }
    case 'x':
    case 'y':
    case 'width':
    case 'height':
    case 'scaleX':
    case 'scaleY':
    case 'rotation':
    case 'alpha':
      o[key] = Number(value);
      break;
    case 'visible':
    case 'grayed':
    case 'touchable':
      o[key] = !!value;
      break;
  }
}
