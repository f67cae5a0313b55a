import type { UIObject } from './UIObject';

export type UIObjectClass = new () => UIObject;

const extensions = new Map<string, UIObjectClass>();
let creator: ((url: string) => UIObject | null) | null = null;

/** Which class is made for a package component, wherever it is placed (layouts, createObject, lists). */
export class UIObjectFactory {
  static setExtension(url: string | null | undefined, cls: UIObjectClass): void {
    if (!url || typeof cls !== 'function') return;
    extensions.set(url, cls);
  }

  static getExtension(url: string | null | undefined): UIObjectClass | null {
    return (url && extensions.get(url)) || null;
  }

  static removeExtension(url: string): void {
    extensions.delete(url);
  }

  /** Builds the component of a "ui://<pkg>/<id>" address; null when unknown. */
  static createObjectFromURL(url: string | null | undefined): UIObject | null {
    return url && creator ? creator(url) : null;
  }

  /** Installed by UIPackage. */
  static setCreator(fn: (url: string) => UIObject | null): void {
    creator = fn;
  }
}
