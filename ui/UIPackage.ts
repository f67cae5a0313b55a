import { Texture } from 'pixi.js';
import type { PackageData } from './package/schema';
import { encodePackage, decodePackage } from './package/codec';
import { fillArtPage, pendingArtPages, registerArt, unregisterArt } from './package/artRegistry';
import { buildComponent } from './package/ComponentBuilder';
import { UIObjectFactory } from './UIObjectFactory';
import type { UIObject } from './UIObject';
import { hasKit, uiKit, uiLog } from './core/kitRef';

const URL_PREFIX = 'ui://';

/** A registered UI package: its components by name and its atlas art. */
export class UIPackage {
  private static readonly byName = new Map<string, UIPackage>();
  readonly name: string;
  readonly data: PackageData;
  private readonly nameById = new Map<string, string>();

  private constructor(data: PackageData) {
    this.name = data.name;
    this.data = data;
    for (const [comp, id] of Object.entries(data.ids)) this.nameById.set(id, comp);
  }

  /** The codec of main.bin. */
  static encode(data: PackageData): Uint8Array {
    return encodePackage(data);
  }

  /** Throws on a damaged or foreign file (addPackage catches it and logs). */
  static decode(bytes: Uint8Array | ArrayBuffer): PackageData {
    return decodePackage(bytes);
  }

  /**
   * Registers the package from resources the kit loader already holds: "<path>.bin" and its atlas pages
   * "<path>_atlas0.png", "<path>_atlas0_1.png" … Returns null (logged) when the layout file is missing or bad;
   * a missing page only leaves its art blank. With `laterPages`, pages not loaded yet are on their way: their
   * art is sized and placed now and shows once `fillPages` finds the page loaded.
   */
  static addPackage(path: string, options: { laterPages?: boolean } = {}): UIPackage | null {
    if (!hasKit()) {
      uiLog('addPackage before the kit started');
      return null;
    }
    const data = UIPackage.loadedData(path);
    if (!data) return null;
    const count = Math.max(1, data.pages.length);
    const pages: (Texture | null)[] = [];
    const later: number[] = [];
    for (let i = 0; i < count; i++) {
      const tex = UIPackage.loadedPage(path, data, i);
      if (!tex && options.laterPages) later.push(i);
      else if (!tex) uiLog(`UI package ${path}: atlas page ${i} missing`);
      pages.push(tex);
    }
    const pkg = new UIPackage(data);
    UIPackage.byName.set(pkg.name, pkg);
    registerArt(pkg.name, data.sprites ?? {}, pages, later);
    pkg.path = path;
    return pkg;
  }

  /** The decoded layout file the loader holds for `path`, or null (logged). */
  private static loadedData(path: string): PackageData | null {
    const raw = uiKit().loader.getRes(`${path}.bin`);
    const bytes = raw instanceof Uint8Array ? raw : raw instanceof ArrayBuffer ? new Uint8Array(raw) : null;
    if (!bytes) {
      uiLog(`UI package ${path}.bin is not loaded`);
      return null;
    }
    try {
      return decodePackage(bytes);
    } catch (err) {
      uiLog(`UI package ${path}.bin rejected: ${(err as Error).message}`);
      return null;
    }
  }

  private static loadedPage(path: string, data: PackageData, i: number): Texture | null {
    const dir = path.includes('/') ? path.slice(0, path.lastIndexOf('/') + 1) : '';
    const named = data.pages[i] ? uiKit().loader.getRes(dir + data.pages[i]) : undefined;
    const byRule = uiKit().loader.getRes(i === 0 ? `${path}_atlas0.png` : `${path}_atlas0_${i}.png`);
    return named instanceof Texture ? named : byRule instanceof Texture ? byRule : null;
  }

  /**
   * How many pages, from page 0, the first screens need, as the loaded layout file of `path` says (null when
   * the file is not loaded or does not say: then every page is needed).
   */
  static firstPagesOf(path: string): number | null {
    if (!hasKit()) return null;
    const data = UIPackage.loadedData(path);
    const n = data?.firstPages;
    return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= data!.pages.length ? n : null;
  }

  /** Takes up the pages of package `name` that have arrived since; returns the pages still on their way. */
  static fillPages(name: string): number[] {
    const pkg = UIPackage.byName.get(name);
    if (!pkg || !pkg.path || !hasKit()) return [];
    for (const i of pendingArtPages(name)) {
      const tex = UIPackage.loadedPage(pkg.path, pkg.data, i);
      if (tex) fillArtPage(name, i, tex);
    }
    return pendingArtPages(name);
  }

  /** Where the package was registered from (its path without extension), when by addPackage. */
  private path: string | null = null;

  /** Registers decoded data with its page textures (tools, the gallery and tests use it directly). */
  static addPackageData(data: PackageData, pages: (Texture | null)[]): UIPackage {
    const pkg = new UIPackage(data);
    UIPackage.byName.set(pkg.name, pkg);
    registerArt(pkg.name, data.sprites ?? {}, pages);
    return pkg;
  }

  static removePackage(name: string): void {
    UIPackage.byName.delete(name);
    unregisterArt(name);
  }

  static getByName(name: string): UIPackage | null {
    return UIPackage.byName.get(name) ?? null;
  }

  /** A new instance of the component (of its registered class); null (logged) when unknown. */
  static createObject(pkgName: string, componentName: string): UIObject | null {
    const pkg = UIPackage.byName.get(pkgName);
    if (!pkg) {
      uiLog(`no UI package ${pkgName}`);
      return null;
    }
    const obj = buildComponent(pkg, componentName);
    if (!obj) uiLog(`no component ${componentName} in ${pkgName}`);
    return obj;
  }

  /** "ui://<pkg>/<id>" of a component, or null. */
  static getItemURL(pkgName: string, componentName: string): string | null {
    return UIPackage.byName.get(pkgName)?.urlOf(componentName) ?? null;
  }

  /** Component name and package of a "ui://" address. */
  static resolveURL(url: string): { pkg: UIPackage; name: string } | null {
    if (typeof url !== 'string' || !url.startsWith(URL_PREFIX)) return null;
    const [pkgName, id] = url.slice(URL_PREFIX.length).split('/');
    const pkg = UIPackage.byName.get(pkgName);
    const name = pkg?.nameById.get(id);
    return pkg && name ? { pkg, name } : null;
  }

  static createObjectFromURL(url: string): UIObject | null {
    const r = UIPackage.resolveURL(url);
    return r ? buildComponent(r.pkg, r.name) : null;
  }

  urlOf(componentName: string): string | null {
    const id = this.data.ids[componentName];
    return id && this.data.components[componentName] ? `${URL_PREFIX}${this.name}/${id}` : null;
  }

  get componentNames(): string[] {
    return Object.keys(this.data.components);
  }
}

UIObjectFactory.setCreator((url) => UIPackage.createObjectFromURL(url));
