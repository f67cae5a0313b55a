import { intOf, textOf } from './cfgParse';

/** One album title in the three languages. */
export default class languageConfigDate {
  id = 0;
  zh = '';
  en = '';
  pt = '';

  static fromRow(row: any): languageConfigDate | null {
    const id = intOf(row?.id);
    if (id === null) return null;
    const r = new languageConfigDate();
    r.id = id;
    // A missing translation shows as empty rather than dropping the whole title.
    r.zh = textOf(row?.zh) ?? '';
    r.en = textOf(row?.en) ?? '';
    r.pt = textOf(row?.pt) ?? '';
    return r;
  }
}
