import tipsUtil from '@game/toolUtil/tipsUtil';
import SDKManager from '@game/sdk/SDKManager';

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
  /** 2 once the native side has reported the end of the main line. */
  isMax = 0;
  /** Pack file names: this prefix, the request key, ".bin". */
  readonly dateName = 'dlName_';
  /** Request keys "0_<level>" not yet sent. */
  readonly sendList: string[] = [];

  get getIsEnd(): boolean {
    return this.isMax === 2;
  }

  /** Queues one level; sent at once when no request is out. */
  downloadSend2(level: number): void {
    this.sendList.push('0_' + level);
    if (!this.isLoading) this.downloadSend();
  }

  /** Sends the first queued request; it stays out until its answer comes back. */
  downloadSend(): void {
    const key = this.sendList.shift();
    if (key === undefined) return;
    this.isLoading = true;
    SDKManager.instance.platform.messageDownloadMainLvDate(key + '&' + this.dateName + key + '.bin');
  }

  /** Fills the stock of packs (the first time in a run from the win popup). */
  downloadMainLv(): void {
    tipsUtil.log('downloadManager.downloadMainLv: pack stock not built yet');
  }
  /** Drops the oldest passed pack (the loading screen closing over the play screen). */
  deleteDate(): void {
    tipsUtil.log('downloadManager.deleteDate: pack stock not built yet');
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
