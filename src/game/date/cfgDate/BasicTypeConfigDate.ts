import { intOf, objectOf } from './cfgParse';

/** One album of the catalogue. */
export default class BasicTypeConfigDate {
  id = 0;
  /** Id of the album's title in the title table. */
  language = 0;
  passNum = 0;
  unlock: { mainLv?: number; [k: string]: any } = {};

  static fromRow(row: any): BasicTypeConfigDate | null {
    const id = intOf(row?.id);
    const language = intOf(row?.language);
    const passNum = intOf(row?.passNum);
    const unlock = objectOf(row?.unlock);
    if (id === null || language === null || passNum === null || unlock === null) return null;
    const r = new BasicTypeConfigDate();
    r.id = id;
    r.language = language;
    r.passNum = passNum;
    r.unlock = unlock;
    return r;
  }
}
