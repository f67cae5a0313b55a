import { UIComponent } from './UIComponent';
import { fieldsOf, setIconOf, setTitleOf } from './core/props';

/**
 * A component whose title lives in its child "title" and whose icon in its child "icon"; labels and buttons
 * both work this way. The page's own text and icon are the starting values.
 */
export abstract class UITitledComponent extends UIComponent {
  private _title = '';
  private _icon = '';

  get title(): string {
    return this._title;
  }
  set title(v: string) {
    this._title = v === null || v === undefined ? '' : String(v);
    setTitleOf(this.getChild('title'), this._title);
  }

  get icon(): string {
    return this._icon;
  }
  set icon(v: string) {
    this._icon = v ?? '';
    setIconOf(this.getChild('icon'), this._icon);
  }

  /** Same as title (so page text and generic code reach it). */
  get text(): string {
    return this._title;
  }
  set text(v: string) {
    this.title = v;
  }

  protected override constructExtension(): void {
    const t = this.getChild('title');
    const text = t ? fieldsOf(t).text : undefined;
    if (typeof text === 'string' && !this._title) this._title = text;
    const i = this.getChild('icon');
    const url = i ? fieldsOf(i).url : undefined;
    if (typeof url === 'string' && !this._icon) this._icon = url;
  }
}
