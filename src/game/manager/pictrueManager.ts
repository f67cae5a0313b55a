import tipsUtil from '@game/toolUtil/tipsUtil';
import LocalStorageManager from '@game/manager/LocalStorageManager';
import SDKManager from '@game/sdk/SDKManager';
import { EnumLocal } from '@game/enum/EnumLocal';
import typeDate from '@game/date/typeDate';
import type albumLvDate from '@game/date/albumLvDate';

/**
 * Albums: the selection and the shipped counts. The catalogue, title and level-pack handling are
 * placeholders that log until the album downloads are built.
 */
export default class pictrueManager {
  private static _instance: pictrueManager | null = null;
  static get instance(): pictrueManager {
    return (pictrueManager._instance ??= new pictrueManager());
  }
  static reset(): void {
    pictrueManager._instance = null;
  }

  /** Selected album id, -1 when none. */
  selectAlbumIdx = -1;
  /** Selected album level, -1 when none. */
  selectLvId = -1;
  /** Levels that ship with albums 1 and 2. */
  readonly typeImgNumArr = [5, 5];
  /** Albums whose covers and titles ship with the game. */
  readonly typeTitleNum = 2;

  initTypeImageDate(): void {
    tipsUtil.log('pictrueManager.initTypeImageDate: album cover restore not built yet');
  }
  typeLanguageImg(): void {
    tipsUtil.log('pictrueManager.typeLanguageImg: album title restore not built yet');
  }
  downloadTypeBack(name: string): void {
    tipsUtil.log('pictrueManager.downloadTypeBack (queued for the album downloads)', name);
  }
  downloadLanguageBack(name: string): void {
    tipsUtil.log('pictrueManager.downloadLanguageBack (queued for the album downloads)', name);
  }
  downloadAlbumLvImgBack(name: string): void {
    tipsUtil.log('pictrueManager.downloadAlbumLvImgBack (queued for the album downloads)', name);
  }
  downLoadLose(arg?: unknown): void {
    tipsUtil.log('pictrueManager.downLoadLose', arg);
  }
  backAlbumSave(name: string): void {
    tipsUtil.log('pictrueManager.backAlbumSave (queued for the album downloads)', name);
  }
  AlbumLvLose(arg?: unknown): void {
    tipsUtil.log('pictrueManager.AlbumLvLose', arg);
  }

  /** The selected album's progress, or null when no album is selected. */
  getLocalDate(): typeDate | null {
    if (this.selectAlbumIdx < 0) return null;
    const stored = LocalStorageManager.instance.getLocalData(EnumLocal.gametype + this.selectAlbumIdx) as typeDate;
    return Object.assign(new typeDate(), stored);
  }
  /** Forgets a stored album level-data pack and has the native side delete its file. */
  deleteAlbumLvDate(name: string): void {
    const rec = LocalStorageManager.instance.getLocalData(EnumLocal.albumLvDate) as albumLvDate;
    const at = Array.isArray(rec.lvNameArr) ? rec.lvNameArr.indexOf(name) : -1;
    if (at < 0) return;
    rec.lvNameArr.splice(at, 1);
    SDKManager.instance.platform.messageDeleteLayerDate(name);
    LocalStorageManager.instance.saveLocal(EnumLocal.albumLvDate, rec);
  }
  sendDownloadAlbumLvDate(album: number, level: number): void {
    tipsUtil.log('pictrueManager.sendDownloadAlbumLvDate (queued for the album downloads)', album, level);
  }
  addChooseLocalAlbumLvDate(name: string): void {
    tipsUtil.log('pictrueManager.addChooseLocalAlbumLvDate (queued for the album downloads)', name);
  }

  // Still to come with the album catalogue; the main and play screens call them already.

  /** Albums whose packs are stored: back into the catalogue. */
  addLocalAlbum(): void {}
  /** Asks for the album catalogue. */
  sendTypeDate(): void {}
  /** Stored album level-data packs: back into the catalogue. */
  addLocalAlbumLvDate(): void {}
  /** An album level won: the album's progress moves on. */
  typeDateSave(): void {}
}
