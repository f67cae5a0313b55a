/*
 * Displays one picture as a sprite inside the loader's box. Setting the url starts load(), which
 * looks in the art registry for "art:" names, and otherwise in the kit's cache before asking the
 * kit to load the image. Each route ends in show(), which replaces the sprite, and layoutContent()
 * then sizes and aligns it. A request counter ties a late answer to the url that asked for it.
 * Fill, alignment and box size changes only repeat the layout, without loading again.
 */
import { Sprite, Texture } from 'pixi.js';
import type { LoaderFill } from './package/schema';
import { UIObject } from './UIObject';
import { findArt } from './package/artRegistry';
import { hasKit, uiKit, uiLog } from './core/kitRef';
import { Signal } from './core/Signal';
import { parseColor, tintText } from './core/color';

/**
 * Shows a picture from "art:<name>", an address or a data address, fitted into its box by `fill` and
 * aligned by `align` / `valign`. An empty, missing or failing address shows nothing and never throws.
 */
export class UILoader extends UIObject {
  private sprite: Sprite | null = null;
  private _url: string = '';
  private _fill: LoaderFill = 'none';
  private _align: 'left' | 'center' | 'right' = 'left';
  private _valign: 'top' | 'middle' | 'bottom' = 'top';
  private _color = '#ffffff';
  /** Layout size of the content (art size / density, or texture pixels). */
  private contentW = 0;
  private contentH = 0;
  private readonly loaded = new Signal<[loader: UILoader]>();
  /** Counts url changes so a late answer for an older url is dropped. */
  private request = 0;

  get url(): string {
    return this._url;
  }
  set url(v: string | null | undefined) {
    const url = typeof v === 'string' ? v : '';
    // Setting the same url again does nothing, so it does not retry a load that failed.
    if (url === this._url) return;
    this._url = url;
    // Must precede load(), which remembers this number to recognise its own answer.
    this.request++;
    this.load();
  }

  get fill(): LoaderFill {
    return this._fill;
  }
  set fill(v: LoaderFill) {
    this._fill = v;
    this.layoutContent();
  }
  get align(): 'left' | 'center' | 'right' {
    return this._align;
  }
  set align(v: 'left' | 'center' | 'right') {
    this._align = v;
    this.layoutContent();
  }
  get valign(): 'top' | 'middle' | 'bottom' {
    return this._valign;
  }
  set valign(v: 'top' | 'middle' | 'bottom') {
    this._valign = v;
    this.layoutContent();
  }

  get color(): string {
    return this._color;
  }
  set color(v: string) {
    this._color = tintText(v);
    // The colour is also kept in the field, so show() can tint a sprite made later.
    if (this.sprite) this.sprite.tint = parseColor(this._color).rgb;
  }

  /** The texture shown now, or null. */
  get texture(): Texture | null {
    return this.sprite?.texture ?? null;
  }
  set texture(t: Texture | null) {
    // Clearing the url lets the earlier address be set again afterwards, and the new request
    // number keeps a pending load from replacing this texture. Listeners of onLoaded are not
    // called on this route.
    this._url = '';
    this.request++;
    this.show(t, 1);
  }

  /** Called (with this loader) each time a url's picture is shown. */
  onLoaded(owner: object | null, fn: (loader: UILoader) => void): void {
    this.loaded.add(owner, fn);
  }

  offLoaded(owner: object | null, fn?: (loader: UILoader) => void): void {
    this.loaded.remove(owner, fn);
  }

  private load(): void {
    const url = this._url;
    const req = this.request;
    // The old picture goes away first, so a missing or failing address leaves the box empty.
    this.show(null, 1);
    if (!url) return;
    try {
      if (url.startsWith('art:')) {
        const art = findArt(url);
        if (art) {
          this.show(art.texture, art.density);
          this.loaded.emit(this);
        }
        return;
      }
      if (!hasKit()) return;
      const cached = uiKit().loader.getRes(url);
      // A cached picture, like registered art, is shown at once, so onLoaded listeners run inside
      // the url setter. They must be added before the url is set to hear of it.
      if (cached instanceof Texture) {
        this.show(cached, 1);
        this.loaded.emit(this);
        return;
      }
      uiKit().loader.load({ url, type: 'image' }, (tex: unknown) => {
        // If url A was request 1 and url B is now request 2, the answer for A finds 1 !== 2 and is
        // dropped, even when it arrives after B's.
        if (this.isDisposed || req !== this.request) return;
        if (tex instanceof Texture) {
          this.show(tex, 1);
          this.loaded.emit(this);
        }
      });
    } catch (err) {
      uiLog(`loader could not show ${url.slice(0, 80)}`, err);
    }
  }

  private show(t: Texture | null, density: number): void {
    if (this.sprite) {
      this.displayObject.removeChild(this.sprite);
      // Destroys only the sprite; the texture stays usable for whoever else shows it.
      this.sprite.destroy();
      this.sprite = null;
    }
    if (!t || t === Texture.EMPTY) {
      this.contentW = this.contentH = 0;
      return;
    }
    this.sprite = new Sprite(t);
    this.sprite.tint = parseColor(this._color).rgb;
    // Art drawn at a higher density takes less layout space: 200 texture pixels at density 2 are
    // 100 wide.
    this.contentW = t.width / density;
    this.contentH = t.height / density;
    this.displayObject.addChild(this.sprite);
    this.layoutContent();
  }

  /** The content's size and place inside the box (layout pixels), for tests and the inspector. */
  get contentRect(): { x: number; y: number; width: number; height: number } | null {
    if (!this.sprite) return null;
    return { x: this.sprite.x, y: this.sprite.y, width: this.sprite.width, height: this.sprite.height };
  }

  private layoutContent(): void {
    const s = this.sprite;
    // The ratios below divide by the content size, so a content without area is left alone.
    if (!s || this.contentW <= 0 || this.contentH <= 0) return;
    const bw = this._width;
    const bh = this._height;
    let w = this.contentW;
    let h = this.contentH;
    // Content of 100 by 100 in a box of 200 by 100 gives rx = 2 and ry = 1. Then "scale" keeps it
    // at 100 by 100, while "scaleNoBorder" makes it 200 by 200. A fill without a case, such as
    // "none", keeps the content size.
    const rx = bw / w;
    const ry = bh / h;
    switch (this._fill) {
      case 'scale': {
        const r = Math.min(rx, ry);
        w *= r;
        h *= r;
        break;
      }
      case 'scaleNoBorder': {
        const r = Math.max(rx, ry);
        w *= r;
        h *= r;
        break;
      }
      case 'scaleMatchWidth':
        w = bw;
        h *= rx;
        break;
      case 'scaleMatchHeight':
        h = bh;
        w *= ry;
        break;
      case 'scaleFree':
        w = bw;
        h = bh;
        break;
    }
    s.width = w;
    s.height = h;
    s.x = this._align === 'center' ? (bw - w) / 2 : this._align === 'right' ? bw - w : 0;
    // Content taller than the box gets a negative offset when centred: (100 - 200) / 2 = -50, so
    // it overflows evenly at top and bottom.
    s.y = this._valign === 'middle' ? (bh - h) / 2 : this._valign === 'bottom' ? bh - h : 0;
  }

  protected override handleSizeChanged(): void {
    this.layoutContent();
  }

  protected override onDispose(): void {
    // Makes any load still under way out of date.
    this.request++;
    this.loaded.clear();
  }
}
