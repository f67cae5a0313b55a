import tipsUtil from '@game/toolUtil/tipsUtil';

/** Main-line level packs. Placeholders that log until the pack downloads are built. */
export default class downloadManager {
  private static _instance: downloadManager | null = null;
  static get instance(): downloadManager {
    return (downloadManager._instance ??= new downloadManager());
  }
  static reset(): void {
    downloadManager._instance = null;
  }

  /** The first main-line level that comes in packs. */
  readonly startLv = 21;
  /** A main-line request is out. */
  isLoading = false;
  private _isEnd = false;

  get getIsEnd(): boolean {
    return this._isEnd;
  }

  /** Restores the stored packs in the background at start. */
  downloadInit(): void {
    tipsUtil.log('downloadManager.downloadInit: pack restore not built yet');
  }
  getBoolByStorage(_level: number): boolean {
    return false;
  }
  sendSaveAndRead(name: string): void {
    tipsUtil.log('downloadManager.sendSaveAndRead (queued for the pack downloads)', name);
  }
  unzipAndStore(): void {
    tipsUtil.log('downloadManager.unzipAndStore: the main line has ended');
  }
  downlose(key: string): void {
    tipsUtil.log('downloadManager.downlose (queued for the pack downloads)', key);
  }
}
