import gameConfig from '@game/config/gameConfig';
import gameManager from '@game/manager/gameManager';
import LocalStorageManager from '@game/manager/LocalStorageManager';
import headDate from '@game/date/headDate';
import type myInfoDate from '@game/date/myInfoDate';
import type photoFrameConfigDate from '@game/date/cfgDate/photoFrameConfigDate';
import { EnumLocal } from '@game/enum/EnumLocal';

/** Catalogue row type of an avatar; every other row is a frame. */
const AVATAR_TYPE = 1;
/** Unlock kinds: free, bought with gold, earned on the main line. */
export const UNLOCK_FREE = 0;
export const UNLOCK_GOLD = 1;
export const UNLOCK_LEVEL = 2;

/** 0 avatars, 1 frames. */
export type CatalogueTab = 0 | 1;

/**
 * The avatar and frame catalogue for the whole run: built once from the table and the owned lists of the
 * profile, then kept up to date as items are earned by level or bought. Also holds the price of a rename.
 */
export default class MyInfoManager {
  private static _instance: MyInfoManager | null = null;
  static get instance(): MyInfoManager {
    return (MyInfoManager._instance ??= new MyInfoManager());
  }
  static reset(): void {
    MyInfoManager._instance = null;
  }

  /** Gold a rename costs once the free one is used. */
  readonly renameBuy = 200;
  private _headList: headDate[] | null = null;
  private _headFrameList: headDate[] | null = null;

  get headList(): headDate[] {
    this.build();
    return this._headList!;
  }

  get headFrameList(): headDate[] {
    this.build();
    return this._headFrameList!;
  }

  /** The profile record, with the fields this catalogue and its screens use made sound. */
  static readInfo(): myInfoDate {
    const info = LocalStorageManager.instance.getLocalData(EnumLocal.myInfo) as myInfoDate;
    const texts = (v: unknown, fallback: string[]): string[] =>
      Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string') : fallback;
    info.headArr = texts(info.headArr, ['head_4']);
    info.headFremeArr = texts(info.headFremeArr, ['headFrame_51']);
    const gold = Number(info.goldNum);
    info.goldNum = Number.isFinite(gold) && gold > 0 ? Math.floor(gold) : 0;
    if (typeof info.name !== 'string') info.name = String(info.name ?? '');
    return info;
  }

  static saveInfo(info: myInfoDate): void {
    LocalStorageManager.instance.saveLocal(EnumLocal.myInfo, info);
  }

  /** The picture name of a catalogue row. */
  static urlOf(row: photoFrameConfigDate): string {
    return (row.type === AVATAR_TYPE ? 'head_' : 'headFrame_') + row.id;
  }

  private build(): void {
    if (this._headList && this._headFrameList) return;
    const info = MyInfoManager.readInfo();
    const heads: headDate[] = [];
    const frames: headDate[] = [];
    const rows = gameConfig.headList;
    const ids = rows.keys().sort((a, b) => Number(a) - Number(b));
    for (const id of ids) {
      const row = rows.get(id);
      if (!row) continue;
      const entry = new headDate();
      entry.cfgDate = row;
      entry.urlStr = MyInfoManager.urlOf(row);
      const owned = row.type === AVATAR_TYPE ? info.headArr : info.headFremeArr;
      entry.unlock = owned.includes(entry.urlStr) || row.unlock?.type === UNLOCK_FREE;
      (row.type === AVATAR_TYPE ? heads : frames).push(entry);
    }
    this._headList = heads;
    this._headFrameList = frames;
  }

  /** The main-line level after "_" in an earned item's need ("0_50" → 50), or null. */
  static needLevel(entry: headDate): number | null {
    const need = String(entry.cfgDate?.unlock?.need ?? '');
    const level = Number(need.slice(need.indexOf('_') + 1));
    return need.includes('_') && Number.isFinite(level) ? level : null;
  }

  /** The price of an item bought with gold, or null when the table's price is not a sound number. */
  static price(entry: headDate): number | null {
    const price = Number(entry.cfgDate?.unlock?.need);
    return Number.isFinite(price) && price >= 0 ? price : null;
  }

  /** Unlocks what the player has earned by level, sorts the kept list and returns it. */
  showImgList(tab: CatalogueTab): headDate[] {
    const list = tab === 0 ? this.headList : this.headFrameList;
    const info = MyInfoManager.readInfo();
    const owned = tab === 0 ? info.headArr : info.headFremeArr;
    const passLevel = gameManager.instance.levelDate.passLevel;
    let added = false;
    for (const entry of list) {
      if (entry.unlock || entry.cfgDate?.unlock?.type !== UNLOCK_LEVEL) continue;
      const level = MyInfoManager.needLevel(entry);
      if (level === null || !(passLevel > level)) continue;
      entry.unlock = true;
      if (!owned.includes(entry.urlStr)) {
        owned.push(entry.urlStr);
        added = true;
      }
    }
    if (added) MyInfoManager.saveInfo(info);
    // Array sort is stable: ties keep the order of the previous sort.
    const weight = (e: headDate) => (e.unlock ? -2 : 2) + ((e.cfgDate?.quality ?? 0) >= 2 ? -1 : 1);
    list.sort((a, b) => weight(a) - weight(b));
    return list;
  }

  /** After a purchase: the entry of the same id in the kept list becomes unlocked. */
  listDataChange(entry: headDate, tab: CatalogueTab): void {
    const list = tab === 0 ? this.headList : this.headFrameList;
    const kept = list.find((e) => e.cfgDate?.id === entry.cfgDate?.id);
    if (kept) kept.unlock = true;
  }
}
