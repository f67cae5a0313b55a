import { columnsOf, intOf, textOf } from './cfgParse';

/** One album title in the three languages. */
export default class languageConfigDate {
  id = 0;
  zh = '';
  en = '';
  pt = '';

  static fromRow(row: unknown): languageConfigDate | null {
    const c = columnsOf(row);
    const id = intOf(c.id);
    if (id === null) return null;
    const r = new languageConfigDate();
    r.id = id;
    // A missing translation shows as empty rather than dropping the whole title.
    r.zh = textOf(c.zh) ?? '';
    r.en = textOf(c.en) ?? '';
    r.pt = textOf(c.pt) ?? '';
    return r;
  }
}
