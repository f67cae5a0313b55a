/*
 * Draws a filled, optionally outlined rectangle or ellipse with Pixi. The draw calls and the
 * colour setter only store the shape's settings and then redraw from them, as does a change of
 * size, so the picture can be rebuilt whenever one of these changes.
 */
import { Graphics } from 'pixi.js';
import { UIObject } from './UIObject';
import { parseColor } from './core/color';

type Shape = 'rect' | 'ellipse' | 'empty';

/** A drawn rectangle or ellipse that follows its size; also used as a component's mask. */
export class UIGraph extends UIObject {
  private readonly gfx = new Graphics();
  private shape: Shape = 'empty';
  private lineSize = 0;
  private lineColor = '#000000';
  private fillColor = '#ffffff';
  private radius = 0;

  constructor() {
    super();
    this.displayObject.addChild(this.gfx);
  }

  drawRect(lineSize: number, lineColor: string, fillColor: string, radius = 0): void {
    this.shape = 'rect';
    // Negative and non-numeric sizes become 0, which means no outline.
    this.lineSize = Math.max(0, Number(lineSize) || 0);
    this.lineColor = lineColor;
    this.fillColor = fillColor;
    this.radius = Math.max(0, Number(radius) || 0);
    this.redraw();
  }

  drawEllipse(lineSize: number, lineColor: string, fillColor: string): void {
    this.shape = 'ellipse';
    this.lineSize = Math.max(0, Number(lineSize) || 0);
    this.lineColor = lineColor;
    this.fillColor = fillColor;
    this.redraw();
  }

  clearGraphics(): void {
    this.shape = 'empty';
    this.redraw();
  }

  get shapeKind(): Shape {
    return this.shape;
  }

  /** The fill colour. */
  get color(): string {
    return this.fillColor;
  }
  set color(v: string) {
    this.fillColor = v;
    this.redraw();
  }

  private redraw(): void {
    const g = this.gfx;
    // Cleared before the early return, so an emptied or zero-sized graph loses its old picture.
    g.clear();
    const w = this._width;
    const h = this._height;
    if (this.shape === 'empty' || w <= 0 || h <= 0) return;
    if (this.shape === 'rect') {
      // The radius is held to half the shorter side: 30 on a 100 by 40 rectangle becomes 20.
      if (this.radius > 0) g.roundRect(0, 0, w, h, Math.min(this.radius, w / 2, h / 2));
      else g.rect(0, 0, w, h);
    } else {
      // Pixi takes the centre and the half-axes, so the ellipse touches all four edges of the box.
      g.ellipse(w / 2, h / 2, w / 2, h / 2);
    }
    const fill = parseColor(this.fillColor);
    g.fill({ color: fill.rgb, alpha: fill.alpha });
    // Stroked after the fill, so the line is painted over it.
    if (this.lineSize > 0) {
      const line = parseColor(this.lineColor);
      g.stroke({ width: this.lineSize, color: line.rgb, alpha: line.alpha, alignment: 1 });
    }
  }

  protected override handleSizeChanged(): void {
    this.redraw();
  }
}
