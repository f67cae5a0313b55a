import type gameConfigDate from '@game/date/cfgDate/gameConfigDate';
import type BasicTypeConfigDate from '@game/date/cfgDate/BasicTypeConfigDate';
import type languageConfigDate from '@game/date/cfgDate/languageConfigDate';

/** Downloaded pictures by key (the resource names' dictionary). */
export interface PictureSink {
  get(key: string): string | undefined;
  set(key: string, url: string): unknown;
  remove(key: string): unknown;
}

/** The tables album records go into. */
export interface AlbumTableSink {
  titleOf(id: number): languageConfigDate | undefined;
  saveLanguageCfgList(list: languageConfigDate[]): void;
  savePictrueCfgList(list: BasicTypeConfigDate[]): void;
  saveTypeLvGameCfg(record: gameConfigDate): void;
}

/**
 * Where unpacked album content goes. The resource names and the tables read the album selection, so the
 * album manager must not import them; start-up hands them over here.
 */
export const albumSinks = {
  pictures: null as (() => PictureSink) | null,
  tables: null as (() => AlbumTableSink) | null,
};
