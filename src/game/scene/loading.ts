import { kit, perfMark } from '@kit/index';
import UI_loading from '@res/code/main/UI_loading';
import popupBase from '@game/base/popupBase';
import viewManager from '@game/manager/viewManager';
import layerManager from '@game/manager/layerManager';
import EventManager from '@game/manager/EventManager';
import gameManager from '@game/manager/gameManager';
import downloadManager from '@game/manager/downloadManager';
import pictrueManager from '@game/manager/pictrueManager';
import LocalStorageManager from '@game/manager/LocalStorageManager';
import ResUrl from '@game/toolUtil/ResUrl';
import LoadUtil from '@game/toolUtil/LoadUtil';
import tipsUtil from '@game/toolUtil/tipsUtil';
import netState from '@game/toolUtil/netState';
import soundManager from '@game/manager/soundManager';
import GlobalManager from '@game/manager/GlobalManager';
import type { TipName } from '@game/manager/tipsTexts';
import { LEVEL_FAILED, RETRY, STORAGE_FULL_LEVEL } from '@game/manager/failureTexts';
import { EnumMessage } from '@game/enum/EnumMessage';
import { EnumLocal } from '@game/enum/EnumLocal';
import { EnumLayer } from '@game/enum/EnumLayer';
import type albumLvDate from '@game/date/albumLvDate';

/** Seconds before the back button offers a way out. */
const BACK_AFTER_TICKS = 5;
/**
 * Seconds the screen stays after the pictures have loaded: none. The player waits for the pictures and for
 * nothing else (a pause here stood between every level and the first tap on it).
 */
const DEFAULT_WAIT = 0;
/** Language image of the card's caption ("Loading"). */
const IMG_LOADING = 37;
/**
 * Wall-clock time a player waits on a level's pack before the card says it could not be loaded and offers
 * to ask again. The download itself goes on behind the message, and the level opens if it still comes.
 */
export const DOWNLOAD_WAIT_MS = 12_000;
/**
 * Wall-clock time before the dots start to move. A card that closes sooner (a stored or shipped level) never
 * animates, and no frame of a short wait is drawn for the dots alone.
 */
const DOTS_AFTER_MS = 500;

/**
 * The screen in front of every full screen while it gets ready. Over the play screen it stays until the
 * level's pictures can be shown: cached, loaded from the game's files or from downloaded pictures, or after
 * the level's pack has arrived.
 */
export default class loading extends popupBase {
  ui: UI_loading | null = null;
  /** Seconds since shown. */
  tick = 0;
  private closed = false;
  /** The level's pictures failed to load: nothing will bring them without the player going back. */
  private picturesFailed = false;
  /** The level's pictures are on their way. */
  private picturesLoading = false;
  /** The main-line level whose pack the card waits for (0: none). */
  private waitedLevel = 0;
  /** The card says the level could not be loaded, and offers to ask again. */
  private downloadFailed = false;

  override onConstructor(): void {
    this.ui = UI_loading.createInstance();
    this._view = this.ui;
    this._viewStage = false;
    this._graphBool = false;
  }

  protected override onInit(): void {
    super.onInit();
    if (this.ui) {
      this.listen(this.ui.m_btn_back, 'click', this.onBtnClick);
      this.listen(this.ui.m_btn_retry, 'click', this.onRetry);
    }
    this.listen(EventManager.inst, EnumMessage.languageChangeEvent, this.imageChange);
  }

  /** The card's caption and the failure message follow the language. */
  readonly imageChange = (): void => {
    const ui = this.ui;
    if (!ui) return;
    ui.m_txt_0.url = ResUrl.gameLanguageImg(IMG_LOADING);
    ui.m_txt_pro.text = GlobalManager.pick(LEVEL_FAILED);
    ui.m_btn_retry.title = GlobalManager.pick(RETRY);
  };

  override onShow(): void {
    const ui = this.ui;
    this.tick = 0;
    this.picturesFailed = false;
    this.picturesLoading = false;
    this.waitedLevel = 0;
    this.downloadFailed = false;
    kit.clock.clear(this, this.closeSelf);
    kit.clock.clear(this, this.showBack);
    kit.clock.clear(this, this.downloadTooLong);
    if (ui) {
      ui.m_btn_back.visible = false;
      ui.m_btn_retry.visible = false;
      this.showStuck(false);
      this.imageChange();
    }
    perfMark('twinspot:loading-shown');
    kit.clock.loop(1000, this, this.onTimer);
    kit.clock.clear(this, this.startDots);
    kit.clock.onceWall(DOTS_AFTER_MS, this, this.startDots);
    this.coverPanel(viewManager.instance.isOpen('gameView'));
    this.listen(EventManager.inst, EnumMessage.downLoadEndEvent, this.dlEnd);
    this.listen(EventManager.inst, EnumMessage.albumLvDateEvent, this.dlAlbumEnd);
    this.listen(EventManager.inst, EnumMessage.albumLvLoseEvent, this.dlAlbumLose);
    this.listen(EventManager.inst, EnumMessage.downLoadGiveUpEvent, this.dlGiveUp);
    this.listen(EventManager.inst, EnumMessage.mainLineEndEvent, this.lineEnd);
    this.update();
  }

  /** The dots move while the card still says it is loading and nothing but the network is awaited. */
  private readonly startDots = (): void => {
    const dian = this.ui?.m_dian;
    if (this.closed || !dian?.visible || this.picturesLoading) return;
    dian.m_ani_move?.play(undefined, -1);
  };

  private stopDots(): void {
    kit.clock.clear(this, this.startDots);
    this.ui?.m_dian?.m_ani_move?.stop(false);
  }

  /**
   * The card covers the whole screen: the play screen beneath it is not drawn meanwhile (drawing it made
   * every frame of the wait cost as much as a frame of play, and the level's own unpacking waited for them).
   */
  private coverPanel(cover: boolean): void {
    const layer = layerManager.getLayer(EnumLayer.Panel);
    if (layer) layer.visible = !cover;
  }

  /** Readiness check. */
  update(): void {
    if (!viewManager.instance.isOpen('gameView')) return this.loadEnd(0);
    const gm = gameManager.instance;
    const pass = gm.pass;
    if (loading.isCached(pass)) return this.loadEnd(0);
    const pm = pictrueManager.instance;
    if (pm.selectAlbumIdx < 0) {
      // In a challenge the level is the challenge's own: shipped, or the day's level, already unpacked.
      const level = gm._isChallenge ? pass : gm.levelDate.passLevel;
      const dm = downloadManager.instance;
      if (gm._isChallenge || level < dm.startLv) this.loadPictures(level);
      else if (dm.getBoolByStorage(level)) {
        // A stored pack not unpacked yet is unpacked now; its arrival event brings the pictures.
        if (dm.unpackNow(level)) this.loadPictures(level);
      } else if (dm.getIsEnd) this.leaveWith('allLevelsDone');
      else this.waitForPack(level);
      return;
    }
    if (pm.selectLvId <= -1) return;
    if (loading.isShippedAlbumLevel(pm.selectAlbumIdx, pm.selectLvId)) return this.loadPictures(pm.selectLvId);
    const name = gameManager.albumLvDataName(pm.selectAlbumIdx, pm.selectLvId);
    const stored = LocalStorageManager.instance.getLocalData(EnumLocal.albumLvDate) as albumLvDate;
    if (Array.isArray(stored.lvNameArr) && stored.lvNameArr.includes(name)) pm.addChooseLocalAlbumLvDate(name);
    else pm.sendDownloadAlbumLvDate(pm.selectAlbumIdx, pm.selectLvId);
  }

  /**
   * The level's pack is not stored: it goes first in the queue (at once when no request is out), and the
   * player is told within a bounded time, or at once when the device says it is offline, if it does not come.
   */
  private waitForPack(level: number): void {
    this.waitedLevel = level;
    downloadManager.instance.downloadSend2(level);
    kit.clock.clear(this, this.downloadTooLong);
    kit.clock.onceWall(DOWNLOAD_WAIT_MS, this, this.downloadTooLong);
    if (netState.offline()) this.showDownloadFailed();
  }

  private readonly downloadTooLong = (): void => {
    if (!this.closed && this.waitedLevel > 0) this.showDownloadFailed();
  };

  /** The message that the level could not be loaded, the back button, and a button to ask again. */
  private showDownloadFailed(): void {
    const ui = this.ui;
    if (this.closed || !ui) return;
    this.downloadFailed = true;
    ui.m_btn_back.visible = true;
    ui.m_btn_retry.visible = true;
    this.showStuck(true);
  }

  /** Asks for the level again: the card says it is loading, and the wait for it starts over. */
  private onRetry(): void {
    soundManager.instance.playSound(ResUrl.sound_url2('btn_click'), 1);
    const ui = this.ui;
    const level = this.waitedLevel;
    if (this.closed || !ui || level <= 0) return;
    this.downloadFailed = false;
    ui.m_btn_retry.visible = false;
    this.showStuck(false);
    this.startDots();
    if (!kit.clock.has(this, this.onTimer)) kit.clock.loop(1000, this, this.onTimer);
    downloadManager.instance.retryNow(level);
    kit.clock.clear(this, this.downloadTooLong);
    kit.clock.onceWall(DOWNLOAD_WAIT_MS, this, this.downloadTooLong);
    if (netState.offline()) this.showDownloadFailed();
  }

  /** The upper picture of a level of the current mode is in the loader's cache. */
  static isCached(level: number): boolean {
    const url = ResUrl.gameLvImg(level);
    return !!url && kit.loader.getRes(url) !== undefined;
  }

  private static isShippedAlbumLevel(album: number, level: number): boolean {
    const shipped = pictrueManager.instance.typeImgNumArr[album - 1];
    return shipped !== undefined && level >= 1 && level <= shipped;
  }

  /** Loads both pictures of a level, then finishes; a failed load leaves the screen waiting. */
  private loadPictures(level: number): void {
    const upper = ResUrl.gameLvImg(level);
    const lower = ResUrl.gameLvImg(level, 'BASE');
    if (!upper || !lower) {
      tipsUtil.log('loading: no address for the pictures of level ' + level);
      return;
    }
    this.picturesLoading = true;
    // The last moments before the level shows: the pictures' decoding has the phone to itself.
    this.stopDots();
    perfMark('twinspot:loading-pictures');
    LoadUtil.Loaded(
      [
        { url: upper, type: 'image' },
        { url: lower, type: 'image' },
      ],
      (res: unknown[] | null) => {
        this.picturesLoading = false;
        if (Array.isArray(res) && res[0] && res[1]) {
          perfMark('twinspot:loading-pictures-in');
          return this.loadEnd(DEFAULT_WAIT);
        }
        tipsUtil.log('loading: pictures of level ' + level + ' failed to load');
        this.picturesFailed = true;
        if (this.ui?.m_btn_back.visible) this.showBack();
      },
    );
  }

  /** A main-line pack was unpacked. */
  dlEnd(level: number): void {
    if (pictrueManager.instance.selectAlbumIdx >= 0) return;
    const gm = gameManager.instance;
    const passLevel = gm.levelDate.passLevel;
    if (level !== gm.pass && !downloadManager.instance.getBoolByStorage(passLevel)) return;
    this.packArrived();
  }

  /** Waiting on a main-line level over the play screen (not an album, not the challenge). */
  private waitsOnMainLine(): boolean {
    return (
      pictrueManager.instance.selectAlbumIdx < 0 &&
      !gameManager.instance._isChallenge &&
      viewManager.instance.isOpen('gameView')
    );
  }

  /** The player goes back to where the play screen was opened from, with a toast saying why. */
  /** `tip`: a toast by its name, or a text of its own. */
  private leaveWith(tip: TipName | { text: string }): void {
    kit.clock.clear(this, this.onTimer);
    viewManager.instance.closePanel(loading);
    viewManager.instance.close('gameView');
    viewManager.instance.open('wintips', typeof tip === 'string' ? GlobalManager.TipsTxt(tip) : tip.text);
  }

  /**
   * A main-line download was given up with nothing else queued: waiting on would lead nowhere. When the
   * phone's storage is full the player is told so (a restart or the network would not help).
   */
  dlGiveUp(_level?: number, storageFull?: boolean): void {
    if (!this.waitsOnMainLine()) return;
    if (storageFull) return this.leaveWith({ text: GlobalManager.pick(STORAGE_FULL_LEVEL) });
    // The player stays on the card, told so, with a way back and a way to ask again.
    if (this.waitedLevel > 0) this.showDownloadFailed();
    else this.leaveWith('downloadFailed');
  }

  /** The main line ended: when the level waited for is past the last one, it will never come. */
  lineEnd(): void {
    if (this.waitsOnMainLine() && gameManager.instance._isEnd) this.leaveWith('allLevelsDone');
  }

  /** An album level-data pack was unpacked. */
  dlAlbumEnd(album: number, level: number): void {
    const pm = pictrueManager.instance;
    if (pm.selectAlbumIdx < 0 || album !== pm.selectAlbumIdx || level !== pm.selectLvId) return;
    this.packArrived();
  }

  /** The album level waited for cannot be had: leave the play screen with the download-failed toast. */
  dlAlbumLose(album: number, level: number): void {
    const pm = pictrueManager.instance;
    if (this.closed || album !== pm.selectAlbumIdx || level !== pm.selectLvId) return;
    if (!viewManager.instance.isOpen('gameView')) return;
    this.leaveWith('downloadFailed');
  }

  /** The level's record may have just arrived: take it again and load its pictures. */
  private packArrived(): void {
    const gm = gameManager.instance;
    if (loading.isCached(gm.pass)) return this.loadEnd(DEFAULT_WAIT);
    gm.initDate();
    this.loadPictures(gm.pass);
  }

  /** Closes after `wait` seconds (0: now). Once closed, later calls do nothing; an earlier pending close stands. */
  loadEnd(wait = DEFAULT_WAIT): void {
    if (this.closed) return;
    if (wait <= 0) this.closeSelf();
    // The pause is for the eye, so it is real time even when slow frames hold the game clock back.
    else if (!kit.clock.has(this, this.closeSelf)) kit.clock.onceWall(wait * 1000, this, this.closeSelf);
  }

  private readonly closeSelf = (): void => {
    if (this.closed) return;
    viewManager.instance.closePanel(loading);
  };

  private readonly onTimer = (): void => {
    this.tick++;
    if (this.waitedLevel > 0 && !this.downloadFailed && netState.offline()) this.showDownloadFailed();
    const dm = downloadManager.instance;
    if (!dm.isLoading) {
      if (dm.getIsEnd) dm.downloadSend();
      else {
        kit.clock.clear(this, this.onTimer);
        // Nothing will move any more: the back button still comes at the fifth second.
        if (this.tick < BACK_AFTER_TICKS) kit.clock.once((BACK_AFTER_TICKS - this.tick) * 1000, this, this.showBack);
      }
    }
    if (this.tick >= BACK_AFTER_TICKS) this.showBack();
  };

  /**
   * The way out. When the pictures failed, or nothing is on its way that could still bring the level (its
   * pack, main-line or album, or its pictures), the player is also told that the level could not be loaded.
   */
  private readonly showBack = (): void => {
    const ui = this.ui;
    if (!ui) return;
    ui.m_btn_back.visible = true;
    if (this.downloadFailed) return;
    this.showStuck(
      this.picturesFailed || (viewManager.instance.isOpen('gameView') && !this.picturesLoading && !this.packComing()),
    );
  };

  /** A download that could still bring the level waited for is queued, out or being unpacked. */
  private packComing(): boolean {
    const pm = pictrueManager.instance;
    if (pm.selectAlbumIdx >= 0) return pm.isLevelComing(pm.selectAlbumIdx, pm.selectLvId);
    return downloadManager.instance.isLoading;
  }

  /** The card says it is loading, or the failure message shows in its place. */
  private showStuck(stuck: boolean): void {
    const ui = this.ui;
    if (!ui) return;
    ui.m_txt_pro.visible = stuck;
    ui.m_txt_0.visible = !stuck;
    ui.m_dian.visible = !stuck;
    if (stuck) this.stopDots();
  }

  private onBtnClick(): void {
    kit.clock.clear(this, this.onTimer);
    viewManager.instance.close('gameView');
    viewManager.instance.closePanel(loading);
  }

  override hide(): void {
    if (this.closed) return;
    this.closed = true;
    perfMark('twinspot:loading-closed');
    this.stopDots();
    this.coverPanel(false);
    this.unlisten(EventManager.inst, EnumMessage.downLoadEndEvent, this.dlEnd);
    this.unlisten(EventManager.inst, EnumMessage.albumLvDateEvent, this.dlAlbumEnd);
    this.unlisten(EventManager.inst, EnumMessage.albumLvLoseEvent, this.dlAlbumLose);
    this.unlisten(EventManager.inst, EnumMessage.downLoadGiveUpEvent, this.dlGiveUp);
    this.unlisten(EventManager.inst, EnumMessage.mainLineEndEvent, this.lineEnd);
    kit.clock.clear(this, this.downloadTooLong);
    const gm = gameManager.instance;
    const leftLevel =
      gm._pass > 1 && pictrueManager.instance.selectAlbumIdx < 0 && viewManager.instance.isOpen('gameView');
    if (leftLevel) {
      // The level left behind: its pictures and the oldest passed pack go.
      const prev = gm._pass - 1;
      for (const variant of ['', 'BASE']) {
        const url = ResUrl.gameLvImg(prev, variant);
        if (url) kit.loader.clearRes(url);
      }
      downloadManager.instance.deleteDate();
    }
    super.hide();
    this.ui = null;
    EventManager.inst.sendEvent(EnumMessage.loadingCloseEvent);
    // The play screen shows the new level now: the pictures of the one left leave memory and the GPU at once,
    // not only when the next screen closes.
    if (leftLevel) kit.loader.gc();
  }
}
