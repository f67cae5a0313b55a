/*
 * Adds editing to the text field: a click leads to requestFocus(), which lays a DOM input over the
 * canvas text when a browser page is there, and blur() takes it away again. While the input is
 * open, its events write into the text setter, and the setter writes back whatever differs, so
 * both hold the same words. Without a page the focus state, the text and the signals work the
 * same, and typeText() stands in for the keyboard. Assigning text from code does not emit the
 * change signal; only typing does.
 */
import { Rectangle } from 'pixi.js';
import { UITextField } from './UITextField';
import { Signal } from './core/Signal';
import { hasKit, uiKit } from './core/kitRef';
import { parseColor, formatColor } from './core/color';

/**
 * An editable text. In the browser a real <input> sits over the canvas while focused, so the phone keyboard
 * comes up; without a page (headless) it keeps its text and fires the same events.
 */
export class UITextInput extends UITextField {
  private _prompt = '';
  /**
   * Counted in code points; 0 means no limit.
   */
  private _maxLength = 0;
  private _password = false;
  private _focused = false;
  /**
   * Set only between openDom() and closeDom(); it stays null when there is no page, even while
   * focused.
   */
  private dom: HTMLInputElement | null = null;
  private readonly focusIn = new Signal<[input: UITextInput]>();
  private readonly focusOut = new Signal<[input: UITextInput]>();
  private readonly changed = new Signal<[input: UITextInput]>();
  private promptColor = '#999999';

  constructor() {
    super();
    this.on('click', this, this.requestFocus);
    this.setTapBox();
  }

  /** The whole box takes taps, also while empty with no prompt (nothing is drawn then). */
  private setTapBox(): void {
    // The rectangle is in local coordinates and does not follow the box, so each size change needs
    // a new one.
    this.displayObject.hitArea = new Rectangle(0, 0, this.width, this.height);
  }

  protected override handleSizeChanged(): void {
    // The layout goes first because autoSize may change the box once more, and the tap box has to
    // match the final size.
    super.handleSizeChanged();
    this.setTapBox();
  }

  get prompt(): string {
    return this._prompt;
  }
  set prompt(v: string) {
    this._prompt = v ?? '';
    this.refresh();
  }

  get maxLength(): number {
    return this._maxLength;
  }
  set maxLength(v: number) {
    // Negative or unreadable values become 0 and fractions are cut: 3.7 gives 3.
    this._maxLength = Math.max(0, Math.floor(Number(v) || 0));
    // Spreading splits by code point, so an emoji is not cut in half. A limit of 3 turns "hello"
    // into "hel", without a change signal.
    if (this._maxLength > 0 && [...this.text].length > this._maxLength) {
      this.text = [...this.text].slice(0, this._maxLength).join('');
    }
  }

  get password(): boolean {
    return this._password;
  }
  set password(v: boolean) {
    this._password = !!v;
    this.refresh();
  }

  /**
   * Overriding only the setter would hide the inherited getter, so both are declared.
   */
  override get text(): string {
    return super.text;
  }
  override set text(v: string) {
    let t = v === null || v === undefined ? '' : String(v);
    if (this._maxLength > 0) t = [...t].slice(0, this._maxLength).join('');
    super.text = t;
    // Runs even if the stored text did not change: when a typed text is clipped back to the old
    // one, the input still has to lose the extra letters. Equal values are not written, which
    // leaves the caret alone.
    if (this.dom && this.dom.value !== t) this.dom.value = t;
  }

  get focused(): boolean {
    return this._focused;
  }

  protected override displayText(): string {
    const t = this.text;
    // With the input open, its placeholder shows the prompt, so the canvas shows nothing. The
    // fallback matters during construction: the base constructor calls refresh() before this
    // class's fields have their values.
    if (!t) return this._focused && this.dom ? '' : (this._prompt ?? '');
    return this._password ? '•'.repeat([...t].length) : t;
  }

  protected override refresh(): void {
    // The prompt shows in a lighter colour than typed text.
    super.refresh();
    // Has to come after the base refresh, which sets the normal text colour each time; that is
    // also how the colour returns once there is text.
    const showingPrompt = !this.text && !!this._prompt;
    if (showingPrompt) {
      const c = parseColor(this.promptColor);
      this.textObj.style.fill = { color: c.rgb, alpha: c.alpha };
    }
  }

  /** Headless (and tools): types text as a user would, with the change event. */
  typeText(value: string): void {
    const before = this.text;
    // Replaces the whole text rather than adding to it. The comparison uses the stored result, so
    // input that clipping reduces to the old text emits nothing.
    this.text = value;
    if (this.text !== before) this.changed.emit(this);
  }

  requestFocus(): void {
    if (this._focused || this.isDisposed) return;
    this._focused = true;
    // The input must exist before refresh(), because displayText() checks for it; handlers are
    // told last and see the finished state.
    this.openDom();
    this.refresh();
    this.focusIn.emit(this);
  }

  /** Ends editing (the DOM input's blur does the same). */
  blur(): void {
    if (!this._focused) return;
    // Cleared before the input is removed, so a blur event caused by the removal returns at the
    // check above and focusOut is emitted once.
    this._focused = false;
    this.closeDom();
    this.refresh();
    this.focusOut.emit(this);
  }

  onFocusIn(owner: object | null, fn: (input: UITextInput) => void): void {
    this.focusIn.add(owner, fn);
  }
  onFocusOut(owner: object | null, fn: (input: UITextInput) => void): void {
    this.focusOut.add(owner, fn);
  }
  onChanged(owner: object | null, fn: (input: UITextInput) => void): void {
    this.changed.add(owner, fn);
  }
  offFocusIn(owner: object | null, fn?: (input: UITextInput) => void): void {
    this.focusIn.remove(owner, fn);
  }
  offFocusOut(owner: object | null, fn?: (input: UITextInput) => void): void {
    this.focusOut.remove(owner, fn);
  }
  offChanged(owner: object | null, fn?: (input: UITextInput) => void): void {
    this.changed.remove(owner, fn);
  }

  private openDom(): void {
    if (!hasKit() || uiKit().backend !== 'browser' || typeof document === 'undefined') return;
    const canvas = uiKit().stage.canvas;
    if (!canvas) return;
    const stage = uiKit().stage;
    // The box's corners go from stage to CSS units; the canvas position is added below because a
    // fixed element is placed relative to the viewport.
    const b = this.getBounds();
    const tl = stage.toCss(b.x, b.y);
    const br = stage.toCss(b.x + b.width, b.y + b.height);
    const rect = canvas.getBoundingClientRect();
    const input = document.createElement('input');
    input.type = this._password ? 'password' : 'text';
    input.value = this.text;
    input.placeholder = this._prompt;
    if (this._maxLength > 0) input.maxLength = this._maxLength;
    // CSS pixels per stage unit: a box 40 high shown 20 px high gives 0.5, so a 24 font becomes 12
    // px, which is also the minimum. The max avoids dividing by a height of 0.
    const cssScale = (br.y - tl.y) / Math.max(1, b.height);
    Object.assign(input.style, {
      position: 'fixed',
      left: `${rect.left + tl.x}px`,
      top: `${rect.top + tl.y}px`,
      width: `${Math.max(1, br.x - tl.x)}px`,
      height: `${Math.max(1, br.y - tl.y)}px`,
      fontSize: `${Math.max(12, this.fontSize * cssScale)}px`,
      color: formatColor(parseColor(this.color).rgb),
      textAlign: this.align,
      background: 'transparent',
      border: 'none',
      outline: 'none',
      padding: '0',
      margin: '0',
      zIndex: '10',
      fontFamily: `${this.font}, sans-serif`,
    } as Partial<CSSStyleDeclaration>);
    input.addEventListener('input', () => {
      const before = this.text;
      this.text = input.value;
      if (this.text !== before) this.changed.emit(this);
    });
    input.addEventListener('blur', () => this.blur());
    input.addEventListener('keydown', (e) => {
      // Ends editing through the blur listener, so Enter and tapping elsewhere take the same path.
      if (e.key === 'Enter') input.blur();
    });
    document.body.appendChild(input);
    this.dom = input;
    // The canvas text hides while the page's own input shows the same words.
    this.textObj.visible = false;
    // Comes last, as an element can only take focus once it is in the page.
    input.focus();
  }

  private closeDom(): void {
    const input = this.dom;
    // Cleared first so that the text setter below does not write back into an input about to go.
    this.dom = null;
    this.textObj.visible = true;
    if (input) {
      // Picks up a last value that no input event delivered; it is clipped like any other text and
      // emits no change signal.
      if (this.text !== input.value) this.text = input.value;
      input.remove();
    }
  }

  protected override onDispose(): void {
    // The input hangs on the page body, not on this object's display tree, so it has to be removed
    // here.
    this.closeDom();
    this._focused = false;
    this.focusIn.clear();
    this.focusOut.clear();
    this.changed.clear();
    super.onDispose();
  }
}
