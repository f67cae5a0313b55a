import { columnsOf, intOf, objectOf } from './cfgParse';

/** One album of the catalogue. */
export default class BasicTypeConfigDate {
  id = 0;
  /** Id of the album's title in the title table. */
  language = 0;
  passNum = 0;
  /** The main-line level that opens the album, and whatever else the row's condition holds. */
  unlock: { mainLv?: number; [k: string]: unknown } = {};

  static fromRow(row: unknown): BasicTypeConfigDate | null {
    const c = columnsOf(row);
    const id = intOf(c.id);
    const language = intOf(c.language);
    const passNum = intOf(c.passNum);
    const unlock = objectOf(c.unlock);
    if (id === null || language === null || passNum === null || unlock === null) return null;
    const r = new BasicTypeConfigDate();
    r.id = id;
    r.language = language;
    r.passNum = passNum;
    r.unlock = { ...unlock, mainLv: intOf(unlock.mainLv) ?? undefined };
    return r;
  }
}
