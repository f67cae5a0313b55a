/*
 * Shows a number as the width of a child and, when there is a title child, as text. setupBar binds
 * the child and records its width as the full width. From then on, setting min, max or value
 * stores a number and runs update, which derives the width and the percent text from ratio.
 * titleType is a plain field: writing it redraws nothing until the next update.
 */
import type { ProgressProps } from './package/schema';
import { UIComponent } from './UIComponent';
import type { UIObject } from './UIObject';
import { setTitleOf } from './core/props';

/** A bar child stretched with value between min and max, and an optional "title" text. */
export class UIProgressBar extends UIComponent {
  private _min = 0;
  private _max = 100;
  private _value = 0;
  private bar: UIObject | null = null;
  private barFullWidth = 0;
  titleType: 'none' | 'percent' | 'valueAndMax' = 'percent';

  get min(): number {
    return this._min;
  }
  set min(v: number) {
    this._min = Number(v) || 0;
    this.update();
  }
  get max(): number {
    return this._max;
  }
  set max(v: number) {
    this._max = Number(v) || 0;
    this.update();
  }
  get value(): number {
    return this._value;
  }
  set value(v: number) {
    this._value = Number(v) || 0;
    this.update();
  }

  /** 0..1 of the bar shown. */
  get ratio(): number {
    const span = this._max - this._min;
    // An empty or reversed range counts as 0, which also avoids a division by zero.
    if (span <= 0) return 0;
    return Math.min(1, Math.max(0, (this._value - this._min) / span));
  }

  protected override constructExtension(): void {
    const p: Partial<ProgressProps> = this.source?.progress ?? {};
    this.setupBar(p.bar ?? 'bar', p);
  }

  /** Binds the bar child; components built by code call it themselves. */
  setupBar(barName: string, p: Partial<ProgressProps> = {}): void {
    this._min = p.min ?? this._min;
    this._max = p.max ?? this._max;
    this._value = p.value ?? this._value;
    this.titleType = p.titleType ?? (this.getChild('title') ? 'percent' : 'none');
    this.bar = this.getChild(barName);
    // The width at this moment counts as 100 %, so the bar must still have its full layout width
    // when it is bound.
    this.barFullWidth = this.bar ? this.bar.width : 0;
    this.update();
  }

  private update(): void {
    // Rounded to hundredths: a full width of 200 with value 1 of 0..3 gives 66.67.
    if (this.bar) this.bar.width = Math.round(this.barFullWidth * this.ratio * 100) / 100;
    const title = this.getChild('title');
    if (!title || this.titleType === 'none') return;
    setTitleOf(
      title,
      this.titleType === 'percent'
        ? `${Math.round(this.ratio * 100)}%`
        : `${Math.round(this._value)}/${Math.round(this._max)}`,
    );
  }

  protected override handleSizeChanged(oldW: number, oldH: number): void {
    // Kept to tell whether the resize touched the bar. If it goes from 50 to 80 at ratio 0.25, the
    // new full width is 320.
    const barBefore = this.bar ? this.bar.width : 0;
    super.handleSizeChanged(oldW, oldH);
    // A bar stretched by its relations gets a new full width.
    if (this.bar && this.bar.width !== barBefore && this.ratio > 0) this.barFullWidth = this.bar.width / this.ratio;
  }
}
