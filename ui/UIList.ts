/*
 * Fills a list with items built from package components, places them, and scrolls or clips the
 * result. Changes to the count, the layout settings, the size and, for a virtual list, the scroll
 * position lead to refresh(), which takes one of two paths. A plain list keeps a child per index
 * and places columns and rows by each item's real size; a virtual list derives a range of indexes
 * from the scroll position and places items on uniform slots. Both paths take items from a pool
 * keyed by component url and give them back through release(), while the indexOf map ties a live
 * item to its index.
 */
import type { KitPointerEvent } from '@kit/types';
import type { ListNode } from './package/schema';
import { UIComponent } from './UIComponent';
import { UIObject, UI_OWNER, type OwnedDisplay, type Rect } from './UIObject';
import { UIObjectFactory } from './UIObjectFactory';
import { UIScrollPane } from './UIScrollPane';
import { Signal } from './core/Signal';
import { uiLog } from './core/kitRef';

export type ListLayout = ListNode['layout'];

/**
 * Items made from package components, laid out in a column, a row, a flow or pages, filled by an item
 * renderer. A virtual list keeps only the items in view (plus one line each side) and reuses them as it scrolls.
 */
export class UIList extends UIComponent {
  /**
   * A pooled item comes back as its last use left it, because release() resets nothing on it. The
   * renderer must therefore set everything that differs between indexes, including what it would
   * otherwise leave at a default.
   */
  itemRenderer: ((index: number, item: UIObject) => void) | null = null;
  itemProvider: ((index: number) => string) | undefined = undefined;
  private _defaultItem: string | null = null;
  private _layout: ListLayout = 'column';
  private _lineCount = 0;
  private _columnCount = 0;
  private _lineGap = 0;
  private _columnGap = 0;
  align: 'left' | 'center' | 'right' = 'left';
  valign: 'top' | 'middle' | 'bottom' = 'top';
  private _numItems = 0;
  private _virtual = false;
  /**
   * Detached items waiting for reuse, keyed by the url they were made from. The key is an empty
   * string when the url was null.
   */
  private readonly pool = new Map<string, UIObject[]>();
  /** Item index of each item now in the list. */
  private readonly indexOf = new Map<UIObject, number>();
  /**
   * Kept for an item's whole life, in the list or in the pool, so release() knows which pool it
   * goes back to and refreshAll() can tell when an index now wants another component.
   */
  private readonly urlOfItem = new Map<UIObject, string>();
  /**
   * Size of the first item made from each url, taken before any renderer could resize it. Slot
   * arithmetic rests on it.
   */
  private readonly itemSizes = new Map<string, { w: number; h: number }>();
  private readonly clickItem = new Signal<[item: UIObject, e: KitPointerEvent]>();
  /**
   * Set while a refresh runs. A renderer or a scroll callback that asks for another refresh
   * meanwhile is ignored instead of re-entering the loops over the children.
   */
  private refreshing = false;
  /** How many items were ever made (tests check reuse with it). */
  createdCount = 0;

  /** Configures from a layout node (the package builder calls it). */
  setup(node: ListNode, urlOf: (name: string) => string | null): void {
    // The fields are written directly, not through the setters, so that configuring does not run a
    // refresh per setting.
    this._defaultItem = urlOf(node.item) ?? null;
    this._layout = node.layout ?? 'column';
    this._lineCount = node.lineCount ?? 0;
    this._columnCount = node.columnCount ?? 0;
    this._lineGap = node.lineGap ?? 0;
    this._columnGap = node.columnGap ?? 0;
    this.align = node.align ?? 'left';
    this.valign = node.valign ?? 'top';
    const horizontal = this._layout === 'row' || this._layout === 'flowV' || this._layout === 'pagination';
    // A column and flowH grow downwards, while a row, flowV and pages grow to the right, which
    // decides the default scroll direction. Clipping is requested here only when no scroll pane is
    // made.
    if (node.overflow === 'scroll' || node.scroll || node.pageMode) {
      this.scrollPane = new UIScrollPane(this, {
        direction: node.scroll ?? (horizontal ? 'horizontal' : 'vertical'),
        pageMode: !!node.pageMode,
      });
    } else if (node.overflow === 'hidden') {
      this.setClipping();
    }
    this.scrollPane?.onScroll(this, this.onScrolled);
    // Comes last because it fills the list at once, using the item, layout and scroll pane set
    // above.
    if (node.previewItems) this.numItems = node.previewItems;
  }

  /** Makes the list scroll (when the layout did not) in the direction of its layout. */
  enableScroll(direction?: 'vertical' | 'horizontal' | 'both', pageMode = false): void {
    // The first pane stays: a later call with another direction or page mode has no effect.
    if (this.scrollPane) return;
    const horizontal = this._layout === 'row' || this._layout === 'flowV' || this._layout === 'pagination';
    this.scrollPane = new UIScrollPane(this, {
      direction: direction ?? (horizontal ? 'horizontal' : 'vertical'),
      pageMode,
    });
    this.scrollPane.onScroll(this, this.onScrolled);
    // Gives the new pane its content size, which is set only during a refresh.
    this.refresh();
  }

  // ---------------------------------------------------------------- settings

  get defaultItem(): string | null {
    return this._defaultItem;
  }
  /**
   * Does not refresh. The new url is used the next time urlFor() is asked, for example when
   * numItems is set.
   */
  set defaultItem(url: string | null) {
    this._defaultItem = url;
  }

  get layout(): ListLayout {
    return this._layout;
  }
  set layout(v: ListLayout) {
    this._layout = v;
    this.refresh();
  }
  get lineCount(): number {
    return this._lineCount;
  }
  /**
   * Zero means the number of lines is worked out from the height of the view; negative input
   * becomes zero.
   */
  set lineCount(v: number) {
    this._lineCount = Math.max(0, v | 0);
    this.refresh();
  }
  get columnCount(): number {
    return this._columnCount;
  }
  set columnCount(v: number) {
    this._columnCount = Math.max(0, v | 0);
    this.refresh();
  }
  get lineGap(): number {
    return this._lineGap;
  }
  set lineGap(v: number) {
    this._lineGap = Number(v) || 0;
    this.refresh();
  }
  get columnGap(): number {
    return this._columnGap;
  }
  set columnGap(v: number) {
    this._columnGap = Number(v) || 0;
    this.refresh();
  }

  get isVirtual(): boolean {
    return this._virtual;
  }

  /** Only the items in view exist; needs a scroll pane (one is made in the layout's direction if missing). */
  setVirtual(): void {
    if (this._virtual) return;
    // Set before enableScroll(), whose own refresh then already takes the virtual path.
    this._virtual = true;
    if (!this.scrollPane) this.enableScroll();
    // Existing children were placed by their own sizes. Pooling them makes the refresh below place
    // them on slots and render them again, since refreshVirtual() leaves items it finds in range
    // untouched. The copy is needed because release() changes the child list during the loop.
    for (const c of this._children.slice()) this.release(c);
    this.refresh();
  }

  get numItems(): number {
    return this._numItems;
  }
  set numItems(n: number) {
    // Fractions are cut and negative or non-numeric input becomes 0, so 3.7 gives 3 and -2 gives
    // 0.
    this._numItems = Math.max(0, Math.floor(Number(n) || 0));
    if (this._virtual) {
      // Every visible item is rendered again: the data behind the indexes may have changed.
      for (const c of this._children.slice()) this.release(c);
    }
    this.refresh(true);
  }

  /** Renders every existing item again. */
  refreshVirtualList(): void {
    // Emptying the list first makes every item count as new. Items come back from the end of the
    // pool, so an index may receive a different object than it had before.
    for (const c of this._children.slice()) this.release(c);
    this.refresh(true);
  }

  // ---------------------------------------------------------------- items

  onClickItem(owner: object | null, fn: (item: UIObject, e: KitPointerEvent) => void): void {
    this.clickItem.add(owner, fn);
  }

  offClickItem(owner: object | null, fn?: (item: UIObject, e: KitPointerEvent) => void): void {
    this.clickItem.remove(owner, fn);
  }

  private onItemClick(e: KitPointerEvent): void {
    const item = (e.currentTarget as OwnedDisplay | null | undefined)?.[UI_OWNER];
    // Only items that hold an index are reported; release() drops the index, so an item sitting in
    // the pool is ignored.
    if (item && this.indexOf.has(item)) this.clickItem.emit(item, e);
  }

  childIndexToItemIndex(i: number): number {
    const c = this._children[i];
    return c ? (this.indexOf.get(c) ?? -1) : -1;
  }

  /**
   * In a virtual list the children start at some scrolled index: with items 4 to 9 present, item 6
   * is child 2, and item 20 gives -1 because it does not exist now.
   */
  itemIndexToChildIndex(index: number): number {
    if (!this._virtual) return index >= 0 && index < this._children.length ? index : -1;
    return this._children.findIndex((c) => this.indexOf.get(c) === index);
  }

  /**
   * A provider that throws or returns an empty url falls back to the default item, so a single bad
   * index does not stop the refresh.
   */
  private urlFor(index: number): string | null {
    if (this.itemProvider) {
      try {
        const u = this.itemProvider(index);
        if (u) return u;
      } catch (err) {
        uiLog('list item provider failed', err);
      }
    }
    return this._defaultItem;
  }

  /**
   * Takes a pooled item of the same url or makes one; null when the factory yields nothing. The
   * caller must give it an index and a place in the list.
   */
  private acquire(url: string | null): UIObject | null {
    const key = url ?? '';
    const pooled = this.pool.get(key)?.pop();
    if (pooled) return pooled;
    const made = UIObjectFactory.createObjectFromURL(url);
    if (!made) return null;
    this.createdCount++;
    // Registered once, when the item is made, and kept through pooling. Registering on each reuse
    // would risk several click reports for one click.
    made.onClick(this, this.onItemClick);
    this.urlOfItem.set(made, key);
    if (!this.itemSizes.has(key)) this.itemSizes.set(key, { w: made.width, h: made.height });
    return made;
  }

  /**
   * Detaches an item and stores it for reuse without disposing it. Its index must go, since a
   * stale one would make refreshVirtual() believe that index is still filled.
   */
  private release(item: UIObject): void {
    this.indexOf.delete(item);
    this.removeChild(item);
    const key = this.urlOfItem.get(item) ?? '';
    let list = this.pool.get(key);
    if (!list) this.pool.set(key, (list = []));
    list.push(item);
  }

  /**
   * An error in the renderer is logged and contained, so the remaining items are still rendered
   * and placed.
   */
  private render(index: number, item: UIObject): void {
    if (!this.itemRenderer) return;
    try {
      this.itemRenderer(index, item);
    } catch (err) {
      uiLog(`list item renderer failed at ${index}`, err);
    }
  }

  // ---------------------------------------------------------------- layout

  /** Size of a slot: the default item's size (virtual lists and grids use it for every item). */
  private slotSize(): { w: number; h: number } {
    const key = this._defaultItem ?? '';
    let s = this.itemSizes.get(key);
    if (!s) {
      // Nothing of this url has been made yet, so one item is made just to learn its size. It goes
      // straight to the pool, where the next acquire() picks it up.
      const probe = this.acquire(this._defaultItem);
      if (probe) {
        this.release(probe);
        s = this.itemSizes.get(key);
      }
    }
    // Fallback when the default item cannot be made, which keeps the divisions below away from
    // missing numbers.
    return s ?? { w: 100, h: 100 };
  }

  private get viewW(): number {
    return this.width;
  }
  private get viewH(): number {
    return this.height;
  }

  /** Items per row (flowH), per column (flowV), or [rows, columns] of a page. */
  private perLine(): number {
    const { w, h } = this.slotSize();
    // An explicit count wins over the measured one. Otherwise one gap is added to the view because
    // the last item needs none after it: width 320 with items of 100 and gap 10 gives floor(330 /
    // 110) = 3, where 320 / 110 would give only 2. At least 1 is returned, as callers divide by
    // it.
    if (this._layout === 'flowH') {
      return this._columnCount > 0
        ? this._columnCount
        : Math.max(1, Math.floor((this.viewW + this._columnGap) / (w + this._columnGap)));
    }
    if (this._layout === 'flowV') {
      return this._lineCount > 0
        ? this._lineCount
        : Math.max(1, Math.floor((this.viewH + this._lineGap) / (h + this._lineGap)));
    }
    return 1;
  }

  /**
   * Rows and columns of one page, each fixed by its count setting or fitted to the view as in
   * perLine(), and never below 1 when fitted.
   */
  private pageGrid(): { rows: number; cols: number } {
    const { w, h } = this.slotSize();
    const cols =
      this._columnCount > 0
        ? this._columnCount
        : Math.max(1, Math.floor((this.viewW + this._columnGap) / (w + this._columnGap)));
    const rows =
      this._lineCount > 0
        ? this._lineCount
        : Math.max(1, Math.floor((this.viewH + this._lineGap) / (h + this._lineGap)));
    return { rows, cols };
  }

  /** The slot rect of an item index (uniform slots). */
  slotRect(index: number): Rect {
    const { w, h } = this.slotSize();
    const sw = w + this._columnGap;
    const sh = h + this._lineGap;
    switch (this._layout) {
      case 'row':
        return { x: index * sw, y: this.crossY(h), width: w, height: h };
      case 'flowH': {
        const n = this.perLine();
        return { x: (index % n) * sw, y: Math.floor(index / n) * sh, width: w, height: h };
      }
      case 'flowV': {
        const n = this.perLine();
        return { x: Math.floor(index / n) * sw, y: (index % n) * sh, width: w, height: h };
      }
      // Pages stand side by side, each as wide as the view, and fill row by row. With 2 rows and 3
      // columns, index 10 is on page 1 with k = 4, so it sits at column 1, row 1 of the second
      // page.
      case 'pagination': {
        const { rows, cols } = this.pageGrid();
        const per = rows * cols;
        const page = Math.floor(index / per);
        const k = index % per;
        return { x: page * this.viewW + (k % cols) * sw, y: Math.floor(k / cols) * sh, width: w, height: h };
      }
      default:
        return { x: this.crossX(w), y: index * sh, width: w, height: h };
    }
  }

  /**
   * Negative when the item is wider than the view: centring 140 in 100 gives -20, so it sticks out
   * equally on both sides.
   */
  private crossX(w: number): number {
    return this.align === 'center' ? (this.viewW - w) / 2 : this.align === 'right' ? this.viewW - w : 0;
  }
  private crossY(h: number): number {
    return this.valign === 'middle' ? (this.viewH - h) / 2 : this.valign === 'bottom' ? this.viewH - h : 0;
  }

  /** Content size for `count` items (uniform slots). */
  private contentSizeFor(count: number): { w: number; h: number } {
    // Without this an empty list would get a size of minus one gap.
    if (count <= 0) return { w: 0, h: 0 };
    const { w, h } = this.slotSize();
    const sw = w + this._columnGap;
    // Each slot carries a trailing gap, and the last one is taken off again: 5 items of height 50
    // with gap 10 make 5 * 60 - 10 = 290.
    const sh = h + this._lineGap;
    switch (this._layout) {
      case 'row':
        return { w: count * sw - this._columnGap, h };
      case 'flowH': {
        const n = this.perLine();
        return { w: Math.min(count, n) * sw - this._columnGap, h: Math.ceil(count / n) * sh - this._lineGap };
      }
      case 'flowV': {
        const n = this.perLine();
        return { w: Math.ceil(count / n) * sw - this._columnGap, h: Math.min(count, n) * sh - this._lineGap };
      }
      case 'pagination': {
        const { rows, cols } = this.pageGrid();
        const pages = Math.ceil(count / (rows * cols));
        // The width is always whole pages, so a partly filled last page can still be scrolled
        // fully into view. The height shrinks only when the items do not fill the rows of the
        // first page.
        return { w: pages * this.viewW, h: Math.min(rows, Math.ceil(count / cols)) * sh - this._lineGap };
      }
      default:
        return { w, h: count * sh - this._lineGap };
    }
  }

  /** Item indexes that should exist now (virtual): the ones in view plus one line each side. */
  private visibleRange(): [number, number] {
    const n = this._numItems;
    // An inclusive range whose end lies before its start: the fill loop does not run and every
    // child counts as out of range.
    if (n === 0) return [0, -1];
    const pane = this.scrollPane;
    const px = pane ? pane.posX : 0;
    const py = pane ? pane.posY : 0;
    const { w, h } = this.slotSize();
    // At least 1, because a zero-sized item or a negative gap must not lead to a division by zero
    // below.
    const sw = Math.max(1, w + this._columnGap);
    const sh = Math.max(1, h + this._lineGap);
    let first: number;
    let last: number;
    switch (this._layout) {
      case 'row':
        first = Math.floor(px / sw) - 1;
        last = Math.floor((px + this.viewW) / sw) + 1;
        break;
      case 'flowH': {
        // Works in whole rows. With 3 per row, a row step of 60, position 130 and view height 200,
        // rows 2 to 5 are in view; one more on each side gives rows 1 to 6, which are indexes 3 to
        // 20.
        const per = this.perLine();
        first = (Math.floor(py / sh) - 1) * per;
        last = (Math.floor((py + this.viewH) / sh) + 2) * per - 1;
        break;
      }
      case 'flowV': {
        const per = this.perLine();
        first = (Math.floor(px / sw) - 1) * per;
        last = (Math.floor((px + this.viewW) / sw) + 2) * per - 1;
        break;
      }
      case 'pagination': {
        const { rows, cols } = this.pageGrid();
        const per = rows * cols;
        const vw = Math.max(1, this.viewW);
        first = (Math.floor(px / vw) - 1) * per;
        // The -1 keeps a page that only touches the right edge from counting as visible. With
        // pages 300 wide and position 300, floor(599 / 300) = 1, so pages 0 to 2 are kept; 600 /
        // 300 would add page 3.
        last = (Math.floor((px + vw - 1) / vw) + 2) * per - 1;
        break;
      }
      default:
        first = Math.floor(py / sh) - 1;
        last = Math.floor((py + this.viewH) / sh) + 1;
    }
    // Clamped to real indexes, since the extra line reaches past both ends of the data.
    return [Math.max(0, first), Math.min(n - 1, last)];
  }

  private onScrolled(): void {
    if (this._virtual) this.refresh();
  }

  /** Brings the items in line with numItems and the scroll position; renders new (or, with all, every) item. */
  private refresh(renderAll = false): void {
    if (this.refreshing || this.isDisposed) return;
    this.refreshing = true;
    try {
      // The finally block matters: an exception that left the flag set would block all later
      // refreshes.
      if (this._virtual) this.refreshVirtual();
      else this.refreshAll(renderAll);
    } finally {
      this.refreshing = false;
    }
  }

  private refreshVirtual(): void {
    const size = this.contentSizeFor(this._numItems);
    // Set before the range is read, so that if the pane moves its position in response, the range
    // uses the new one. A scroll callback fired here is dropped by the refreshing flag.
    this.scrollPane?.setContentSize(size.w, size.h);
    const [first, last] = this.visibleRange();
    // Items that left the range are released before new ones are acquired, so they can serve the
    // indexes coming into view. A child without an index gets -1, which is below any range start,
    // and is released too.
    for (const c of this._children.slice()) {
      const i = this.indexOf.get(c) ?? -1;
      if (i < first || i > last) this.release(c);
    }
    const have = new Set(this.indexOf.values());
    for (let i = first; i <= last; i++) {
      // An item already at its index stays as it is and is not rendered again, which keeps
      // scrolling cheap.
      if (have.has(i)) continue;
      const item = this.acquire(this.urlFor(i));
      if (!item) continue;
      const r = this.slotRect(i);
      item.setXY(r.x, r.y);
      this.indexOf.set(item, i);
      this.insertByIndex(item, i);
      // Rendered after it has its index, place and parent, so the renderer can already look them
      // up.
      this.render(i, item);
    }
  }

  /** Keeps the children ordered by item index (getChildAt(0) is the first item in the list). */
  private insertByIndex(item: UIObject, index: number): void {
    // New items can belong at either end: with 5 to 7 present, item 4 goes in at position 0 and
    // item 8 at the end.
    let at = this._children.length;
    for (let k = 0; k < this._children.length; k++) {
      if ((this.indexOf.get(this._children[k]) ?? 0) > index) {
        at = k;
        break;
      }
    }
    this.addChildAt(item, at);
  }

  private refreshAll(renderAll: boolean): void {
    const n = this._numItems;
    // Removed from the end, so the remaining children keep their indexes.
    while (this._children.length > n) this.release(this._children[this._children.length - 1]);
    for (let i = 0; i < n; i++) {
      const want = this.urlFor(i) ?? '';
      let item = this._children[i];
      // The provider may now name another component for this index. The old item is released, and
      // its replacement is inserted at the same position, so the following children move back to
      // where they were.
      if (item && (this.urlOfItem.get(item) ?? '') !== want) {
        this.release(item);
        item = undefined as unknown as UIObject;
      }
      if (!item) {
        const made = this.acquire(want || null);
        if (!made) continue;
        this.indexOf.set(made, i);
        this.addChildAt(made, i);
        item = made;
        // With renderAll the loop further down renders every child, so rendering here as well
        // would do new items twice.
        if (!renderAll) this.render(i, made);
      }
      this.indexOf.set(item, i);
    }
    if (renderAll) for (let i = 0; i < this._children.length; i++) this.render(i, this._children[i]);
    // Runs after rendering, because a renderer may change an item's size and columns and rows
    // stack by real sizes.
    this.layoutAll();
  }

  /** Non-virtual placement: columns and rows follow each item's own size; flows and pages use slots. */
  private layoutAll(): void {
    let x = 0;
    let y = 0;
    for (let i = 0; i < this._children.length; i++) {
      const c = this._children[i];
      if (this._layout === 'column') {
        // Heights 50 and 80 with a line gap of 10 put the first three items at y = 0, 60 and 150.
        c.setXY(this.crossX(c.width), y);
        y += c.height + this._lineGap;
      } else if (this._layout === 'row') {
        c.setXY(x, this.crossY(c.height));
        x += c.width + this._columnGap;
      } else {
        const r = this.slotRect(i);
        c.setXY(r.x, r.y);
      }
    }
    if (this.scrollPane) {
      // Measured from the positions just set, so it has to follow the placement loop.
      const size = this.measureChildren();
      this.scrollPane.setContentSize(size.w, size.h);
    }
  }

  private measureChildren(): { w: number; h: number } {
    let w = 0;
    let h = 0;
    for (const c of this._children) {
      w = Math.max(w, c.x + c.width);
      h = Math.max(h, c.y + c.height);
    }
    // Rounded up to whole pages: items ending at 450 in a view 300 wide give 600.
    if (this._layout === 'pagination' && this._children.length) w = Math.ceil(w / Math.max(1, this.viewW)) * this.viewW;
    return { w, h };
  }

  /** The rect an item index occupies in the content. */
  itemRect(index: number): Rect | null {
    if (index < 0 || index >= this._numItems) return null;
    // Computed without needing the item to exist, which is what lets scrollToView() reach an index
    // far outside the view.
    if (this._virtual) return this.slotRect(index);
    const c = this._children[index];
    return c ? { x: c.x, y: c.y, width: c.width, height: c.height } : null;
  }

  /** Scrolls so the item is in view. */
  scrollToView(index: number, animated = false): void {
    const r = this.itemRect(index);
    if (r && this.scrollPane) this.scrollPane.scrollToView(r, animated);
  }

  /** Sizes the list to show `count` items (all by default) along its layout direction. */
  resizeToFit(count = this._numItems): void {
    // More items than the list holds cannot be asked for; the count is held between 0 and
    // numItems.
    const c = Math.min(Math.max(0, count), this._numItems);
    const size = this._virtual ? this.contentSizeFor(c) : this.measureFirst(c);
    if (this._layout === 'row' || this._layout === 'flowV' || this._layout === 'pagination')
      this.setSize(size.w, this.height);
    else this.setSize(this.width, size.h);
  }

  private measureFirst(count: number): { w: number; h: number } {
    let w = 0;
    let h = 0;
    for (let i = 0; i < count && i < this._children.length; i++) {
      const c = this._children[i];
      w = Math.max(w, c.x + c.width);
      h = Math.max(h, c.y + c.height);
    }
    return { w, h };
  }

  protected override handleSizeChanged(oldW: number, oldH: number): void {
    super.handleSizeChanged(oldW, oldH);
    // The items per line, the alignment offsets and the visible range all depend on the size of
    // the list.
    this.refresh();
  }

  protected override onChildrenChanged(): void {
    // Lists size their content themselves.
  }

  protected override onDispose(): void {
    this.clickItem.clear();
    // Pooled items are detached from the list, so they are disposed here one by one.
    for (const list of this.pool.values()) for (const item of list) item.dispose();
    this.pool.clear();
    super.onDispose();
  }
}
