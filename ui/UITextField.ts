/*
 * Draws one text with a Pixi Text object and keeps the box and the text fitted to each other.
 * Setters and applyStyle only store values in private fields; refresh() then copies them to the
 * Pixi style, measures the result, sizes the box or scales the text, and aligns it. Box and text
 * depend on each other: a new size comes back through handleSizeChanged into refresh(), and the
 * updating flag ends that circle. Subclasses change what is drawn through displayText() without
 * touching the layout.
 */
import { Text, TextStyle } from 'pixi.js';
import type { TextStyleProps } from './package/schema';
import { UIObject } from './UIObject';
import { parseColor } from './core/color';

export type AutoSize = NonNullable<TextStyleProps['autoSize']>;

/** Font names of layouts → CSS families; "medium" is the game's font (loaded as family "medium"). */
function familyOf(font: string): string[] {
  // An empty name leaves just the generic family; "medium" gives ["medium", "sans-serif"], so the
  // browser has a fallback while the face is not loaded.
  return font ? [font, 'sans-serif'] : ['sans-serif'];
}

/** A text in a box: aligned inside it, or the box follows the text (autoSize). */
export class UITextField extends UIObject {
  protected readonly textObj: Text;
  private _text = '';
  private _font = 'medium';
  private _fontSize = 24;
  private _color = '#000000';
  private _bold = false;
  private _align: 'left' | 'center' | 'right' = 'left';
  private _valign: 'top' | 'middle' | 'bottom' = 'top';
  private _autoSize: AutoSize = 'both';
  private _stroke = 0;
  private _strokeColor = '#000000';
  private _leading = 0;
  private _singleLine = false;
  /**
   * True while refresh() runs, so that the size change it causes itself does not start a second
   * layout.
   */
  private updating = false;

  constructor() {
    super();
    this.textObj = new Text({ text: '', style: new TextStyle() });
    // Glyphs are rasterised at twice the logical size, which keeps them sharp when scaled;
    // measured widths and heights stay in logical units.
    this.textObj.resolution = 2;
    this.displayObject.addChild(this.textObj);
    this.refresh();
  }

  /** Sets many style properties with one re-layout. */
  applyStyle(p: TextStyleProps): void {
    // Only undefined means "leave as it is"; the fields are written directly because each setter
    // would lay the text out again.
    if (p.font !== undefined) this._font = p.font;
    if (p.fontSize !== undefined) this._fontSize = p.fontSize;
    if (p.color !== undefined) this._color = p.color;
    if (p.bold !== undefined) this._bold = p.bold;
    if (p.align !== undefined) this._align = p.align;
    if (p.valign !== undefined) this._valign = p.valign;
    if (p.autoSize !== undefined) this._autoSize = p.autoSize;
    if (p.stroke !== undefined) this._stroke = p.stroke;
    if (p.strokeColor !== undefined) this._strokeColor = p.strokeColor;
    if (p.leading !== undefined) this._leading = p.leading;
    if (p.singleLine !== undefined) this._singleLine = p.singleLine;
    if (p.text !== undefined) this._text = String(p.text);
    this.refresh();
  }

  get text(): string {
    return this._text;
  }
  set text(v: string) {
    // Null and undefined become an empty text, and numbers become their string form.
    const t = v === null || v === undefined ? '' : String(v);
    // An unchanged text skips the layout, so code may assign the same value each frame at little
    // cost.
    if (t === this._text) return;
    this._text = t;
    this.refresh();
  }

  get color(): string {
    return this._color;
  }
  set color(v: string) {
    this._color = v;
    this.refresh();
  }
  get font(): string {
    return this._font;
  }
  set font(v: string) {
    this._font = v;
    this.refresh();
  }
  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    // Zero and anything that is not a number fall back to 12.
    this._fontSize = Number(v) || 12;
    this.refresh();
  }
  get bold(): boolean {
    return this._bold;
  }
  set bold(v: boolean) {
    this._bold = !!v;
    this.refresh();
  }
  get align(): 'left' | 'center' | 'right' {
    return this._align;
  }
  set align(v: 'left' | 'center' | 'right') {
    this._align = v;
    this.refresh();
  }
  get valign(): 'top' | 'middle' | 'bottom' {
    return this._valign;
  }
  set valign(v: 'top' | 'middle' | 'bottom') {
    this._valign = v;
    this.refresh();
  }
  get autoSize(): AutoSize {
    return this._autoSize;
  }
  set autoSize(v: AutoSize) {
    this._autoSize = v;
    this.refresh();
  }
  get stroke(): number {
    return this._stroke;
  }
  set stroke(v: number) {
    this._stroke = Number(v) || 0;
    this.refresh();
  }
  get strokeColor(): string {
    return this._strokeColor;
  }
  set strokeColor(v: string) {
    this._strokeColor = v;
    this.refresh();
  }

  /** Width of the text itself (unscaled). */
  get textWidth(): number {
    // Pixi's width includes the scale that shrinking sets, so it is divided out: 100 wide at scale
    // 0.5 gives 200. A scale of 0 divides by 1 instead.
    return this.textObj.width / (this.textObj.scale.x || 1);
  }

  get textHeight(): number {
    return this.textObj.height / (this.textObj.scale.y || 1);
  }

  /** What the text object shows (a password field shows dots). */
  protected displayText(): string {
    return this._text;
  }

  /** Draws the text again as it is (a font face that has arrived since may hold glyphs it lacked). */
  redraw(): void {
    // Assigning equal values may not count as a change for Pixi, so the style is marked as changed
    // by hand before the layout measures again.
    this.textObj.style.update();
    this.refresh();
  }

  protected refresh(): void {
    // setSize below can lead to handleSizeChanged and back here; the outer call already finishes
    // the layout with the new size.
    if (this.updating) return;
    this.updating = true;
    try {
      const fill = parseColor(this._color);
      // A box that shrinks its text to fit wraps it first (unless it is one line), so a long text takes
      // more lines before it gets smaller.
      const wrap =
        !this._singleLine && (this._autoSize === 'height' || this._autoSize === 'none' || this._autoSize === 'shrink');
      const style = this.textObj.style;
      style.fontFamily = familyOf(this._font);
      style.fontSize = this._fontSize;
      style.fill = { color: fill.rgb, alpha: fill.alpha };
      style.fontWeight = this._bold ? 'bold' : 'normal';
      style.align = this._align;
      style.leading = this._leading;
      // Without a width yet, wrapping at the minimum of 1 would put each letter on its own line.
      style.wordWrap = wrap && this._width > 0;
      style.breakWords = true;
      style.wordWrapWidth = Math.max(1, this._width);
      style.stroke =
        this._stroke > 0
          ? { color: parseColor(this._strokeColor).rgb, width: this._stroke }
          : // Pixi takes null for no stroke, which its setter's type leaves out.
            (null as unknown as typeof style.stroke);
      this.textObj.text = this.displayText();
      // The scale must be back at 1 before measuring. Otherwise a 200 wide text shrunk to 100
      // would measure 100 next time, get ratio 1 and spill out of its box.
      this.textObj.scale.set(1);
      const tw = this.textObj.width;
      const th = this.textObj.height;
      if (this._autoSize === 'both') this.setSize(tw, th);
      else if (this._autoSize === 'height') this.setSize(this._width, th);
      let sw = tw;
      let sh = th;
      if (this._autoSize === 'shrink' && tw > 0 && th > 0) {
        // The tighter side decides, and the 1 keeps small texts from growing: 200x30 in a 100x30
        // box gives 0.5, drawn as 100x15.
        const r = Math.min(1, this._width / tw, this._height / th);
        this.textObj.scale.set(r);
        sw = tw * r;
        sh = th * r;
      }
      // Read after setSize, since autoSize may just have changed the box.
      const bw = this._width;
      const bh = this._height;
      // style.align only places lines against each other; this moves the whole block. Centring 60
      // in 100 gives x = 20, and a text wider than its box gets a negative x and sticks out on
      // both sides.
      this.textObj.x = this._align === 'center' ? (bw - sw) / 2 : this._align === 'right' ? bw - sw : 0;
      this.textObj.y = this._valign === 'middle' ? (bh - sh) / 2 : this._valign === 'bottom' ? bh - sh : 0;
    } finally {
      // Reset even after an error, or all later refreshes would return at once.
      this.updating = false;
    }
  }

  protected override handleSizeChanged(): void {
    this.refresh();
  }
}
