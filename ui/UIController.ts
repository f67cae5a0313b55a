import { Signal } from './core/Signal';

/** A state controller: named pages; switching the page re-applies the per-page properties of the children. */
export class UIController {
  readonly name: string;
  private readonly pages: string[];
  private _selected = 0;
  private _previous = -1;
  private readonly changed = new Signal<[controller: UIController]>();
  /** Set by the owning component: applies the gears of this controller. */
  applyPage: ((c: UIController) => void) | null = null;

  constructor(name: string, pages: string[], selected = 0) {
    this.name = name;
    this.pages = pages.length ? [...pages] : ['0'];
    this._selected = Math.min(Math.max(0, selected | 0), this.pages.length - 1);
  }

  get pageCount(): number {
    return this.pages.length;
  }

  getPageName(i: number): string {
    return this.pages[i] ?? '';
  }

  /** Index of a page given by name or by index as text; -1 when there is none. */
  pageIndexOf(page: string | number): number {
    if (typeof page === 'number') return page >= 0 && page < this.pages.length ? Math.floor(page) : -1;
    const byName = this.pages.indexOf(page);
    if (byName >= 0) return byName;
    const n = Number(page);
    return Number.isInteger(n) && n >= 0 && n < this.pages.length ? n : -1;
  }

  get selectedIndex(): number {
    return this._selected;
  }
  set selectedIndex(v: number) {
    const i = Math.floor(Number(v));
    if (!Number.isFinite(i) || i < 0 || i >= this.pages.length || i === this._selected) return;
    this._previous = this._selected;
    this._selected = i;
    this.applyPage?.(this);
    this.changed.emit(this);
  }

  get previousIndex(): number {
    return this._previous;
  }

  get selectedPage(): string {
    return this.pages[this._selected];
  }
  set selectedPage(name: string) {
    const i = this.pageIndexOf(name);
    if (i >= 0) this.selectedIndex = i;
  }

  onChanged(owner: object | null, fn: (c: UIController) => void): void {
    this.changed.add(owner, fn);
  }

  offChanged(owner: object | null, fn?: (c: UIController) => void): void {
    this.changed.remove(owner, fn);
  }

  dispose(): void {
    this.changed.clear();
    this.applyPage = null;
  }
}
