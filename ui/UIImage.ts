/*
 * Shows one texture stretched to the object's size, as a plain or a nine-slice sprite. Setting art
 * by name or a texture by code stores it and rebuilds the sprite; flips and size changes only lay
 * the existing sprite out again. The art, tint and flips are kept outside the sprite, so each
 * rebuilt one gets them back.
 */
import { NineSliceSprite, Sprite, Texture } from 'pixi.js';
import { UIObject } from './UIObject';
import { findArt, type ArtTexture } from './package/artRegistry';
import { parseColor, tintText } from './core/color';

/** A picture from the atlas; stretches to its size, nine-sliced when the art has insets. */
export class UIImage extends UIObject {
  private sprite: Sprite | NineSliceSprite | null = null;
  private art: ArtTexture | null = null;
  private _artName = '';
  private _color = '#ffffff';
  private _flipX = false;
  private _flipY = false;
  private _scale9: [number, number, number, number] | undefined;

  /** The art name this image shows ("" for a texture set by code). */
  get url(): string {
    return this._artName;
  }
  /**
   * Calls setArt without insets, so an earlier scale9 override is dropped.
   */
  set url(name: string) {
    this.setArt(name ?? '');
  }

  /** Sets art by name; scale9 overrides the atlas table's insets. */
  setArt(name: string, scale9?: [number, number, number, number]): void {
    this._artName = name;
    this._scale9 = scale9;
    this.art = name ? findArt(name) : null;
    // Art gives the image its own size only while both sides are 0; a size set earlier is kept and
    // the art stretches into it. The fields are written directly because rebuild() does the layout
    // anyway.
    if (this.art && this._width === 0 && this._height === 0) {
      this._width = this.art.width;
      this._height = this.art.height;
    }
    this.rebuild();
  }

  get texture(): Texture | null {
    return this.sprite?.texture ?? null;
  }
  set texture(t: Texture | null) {
    this._artName = '';
    // The texture's size is recorded but not given to the image, so the caller sets the size.
    this.art = t ? { texture: t, density: 1, width: t.width, height: t.height } : null;
    this.rebuild();
  }

  get color(): string {
    return this._color;
  }
  set color(v: string) {
    this._color = tintText(v);
    // Only the rgb part is used as tint. Without a sprite the colour waits in _color for
    // rebuild().
    if (this.sprite) this.sprite.tint = parseColor(this._color).rgb;
  }

  get flipX(): boolean {
    return this._flipX;
  }
  set flipX(v: boolean) {
    this._flipX = !!v;
    this.layoutSprite();
  }
  get flipY(): boolean {
    return this._flipY;
  }
  set flipY(v: boolean) {
    this._flipY = !!v;
    this.layoutSprite();
  }

  private rebuild(): void {
    if (this.sprite) {
      this.displayObject.removeChild(this.sprite);
      // Destroyed without options, which leaves the texture alive for other users of it.
      this.sprite.destroy();
      this.sprite = null;
    }
    if (!this.art) return;
    // Insets given to setArt win over those of the art.
    const insets = this._scale9 ?? this.art.scale9;
    if (insets) {
      this.sprite = new NineSliceSprite({
        texture: this.art.texture,
        leftWidth: insets[0],
        topHeight: insets[1],
        rightWidth: insets[2],
        bottomHeight: insets[3],
      });
    } else {
      this.sprite = new Sprite(this.art.texture);
    }
    this.sprite.tint = parseColor(this._color).rgb;
    this.displayObject.addChild(this.sprite);
    this.layoutSprite();
  }

  private layoutSprite(): void {
    const s = this.sprite;
    if (!s || !this.art) return;
    const d = this.art.density;
    if (s instanceof NineSliceSprite) {
      // Insets are in art pixels: the slice is laid out at art size, then scaled down by the density.
      s.width = this._width * d;
      s.height = this._height * d;
      // With density 2 and a width of 100 the slice is laid out 200 wide and scaled by 1/2, back
      // to 100.
      s.scale.set((this._flipX ? -1 : 1) / d, (this._flipY ? -1 : 1) / d);
    } else {
      // The fallback of 1 avoids dividing by zero for an empty texture.
      const tw = s.texture.width || 1;
      const th = s.texture.height || 1;
      s.scale.set(((this._flipX ? -1 : 1) * this._width) / tw, ((this._flipY ? -1 : 1) * this._height) / th);
    }
    // A negative scale draws towards the left or up from the origin, so the sprite is moved by the
    // full width or height to land back in the box.
    s.position.set(this._flipX ? this._width : 0, this._flipY ? this._height : 0);
  }

  protected override handleSizeChanged(): void {
    this.layoutSprite();
  }
}
