import { kit } from '@kit/index';
import LocalStorageManager from '@game/manager/LocalStorageManager';
import ChallengeManager from '@game/manager/ChallengeManager';
import pictrueManager from '@game/manager/pictrueManager';
import downloadManager from '@game/manager/downloadManager';
import gameConfig from '@game/config/gameConfig';
import SDKManager from '@game/sdk/SDKManager';
import ResUrl from '@game/toolUtil/ResUrl';
import LoadUtil from '@game/toolUtil/LoadUtil';
import tipsUtil from '@game/toolUtil/tipsUtil';
import viewManager from '@game/manager/viewManager';
import EventManager from '@game/manager/EventManager';
import { EnumMessage } from '@game/enum/EnumMessage';
import { EnumLocal } from '@game/enum/EnumLocal';
import levelDate from '@game/date/levelDate';
import sucAllDate from '@game/date/sucAllDate';
import type albumLvDate from '@game/date/albumLvDate';
import type gameConfigDate from '@game/date/cfgDate/gameConfigDate';

/** Kinds of `saveGameDate`: which counter of the slot's statistics grows. */
export const STAT_MISS = 1;
export const STAT_RESTART = 4;

/** Levels with this many differences or more are announced as difficult. */
const DIFFICULT_PASS_NUM = 20;
/** From this main-line level on, a win asks for the banner. */
const BANNER_FROM_LEVEL = 5;
/** The album red dot waits until the main line is past this level. */
const ALBUM_RED_AFTER = 30;

/**
 * The level being played: its mode, id, record, lives and finds; the main-line progress, the per-mode
 * statistics and the level reports.
 */
export default class gameManager {
  private static _instance: gameManager | null = null;
  static get instance(): gameManager {
    return (gameManager._instance ??= new gameManager());
  }
  static reset(): void {
    gameManager._instance = null;
  }

  _pass = -1;
  _cfgDate: gameConfigDate | null = null;
  _isEnd = false;
  _isChallenge = false;
  _blood = 0;
  _nowCount = 0;
  _allCount = 0;
  /** The main-line pack download has been started in this run. */
  onLoginDownloadLv = false;
  /** The preload has run since it was last re-armed. */
  isLoad = false;
  _levelDate: levelDate | null = null;

  /** An album is selected (and no challenge is on). */
  get isAlbum(): boolean {
    return !this._isChallenge && pictrueManager.instance.selectAlbumIdx >= 0;
  }

  /** Neither challenge nor album. */
  get isMainLine(): boolean {
    return !this._isChallenge && pictrueManager.instance.selectAlbumIdx < 0;
  }

  /** Statistics slot of the current mode: the challenge kind, the album id, or 0 on the main line. */
  get slot(): number {
    if (this._isChallenge) return ChallengeManager.instance.type_num;
    const album = pictrueManager.instance.selectAlbumIdx;
    return album >= 0 ? album : 0;
  }

  /** Works out the current level; lives and counts are reset only when its record exists. */
  initDate(): void {
    this._pass = this.getLevelPass();
    this._cfgDate = this.getLevelCfgPass();
    this._isEnd = !this._cfgDate && downloadManager.instance.getIsEnd;
    if (this._cfgDate) {
      this._blood = this._cfgDate.bloodNum;
      this._nowCount = 0;
      this._allCount = this._cfgDate.passNum;
    }
  }

  /**
   * Every level of the main line is won: the stored progress has no level of its own and the server has said
   * its line ends before it (however long the line the server was set up with).
   */
  get mainLineCompleted(): boolean {
    return !gameConfig.getLvByCfg(this.levelDate.passLevel) && downloadManager.instance.getIsEnd;
  }

  getLevelPass(): number {
    if (this._isChallenge) {
      const id = Number(ChallengeManager.instance.getChangeData());
      return Number.isFinite(id) ? id : 0;
    }
    if (pictrueManager.instance.selectAlbumIdx >= 0) return pictrueManager.instance.selectLvId;
    return this.levelDate.passLevel;
  }

  getLevelCfgPass(): gameConfigDate | null {
    if (this._isChallenge) {
      const cm = ChallengeManager.instance;
      return cm.daily ?? gameConfig.getLvByCfg(cm.getChangeData());
    }
    const album = pictrueManager.instance.selectAlbumIdx;
    if (album >= 0) return gameConfig.albumLevels(album)?.get(String(this._pass)) ?? null;
    return gameConfig.getLvByCfg(this._pass);
  }

  get pass(): number {
    if (this._pass <= 0) this.initDate();
    return this._pass;
  }
  set pass(value: number) {
    this._pass = value;
  }

  /** Reads the main-line progress afresh. */
  get levelDate(): levelDate {
    const stored = LocalStorageManager.instance.getLocalData(EnumLocal.level) as levelDate;
    this._levelDate = Object.assign(new levelDate(), stored);
    return this._levelDate;
  }

  /** The tutorial level: main-line level 1. */
  get getGuideCanShow(): boolean {
    if (!this._levelDate || this._levelDate.passLevel <= 0) {
      this.initDate();
      void this.levelDate;
    }
    return this._levelDate!.passLevel === 1 && this.isMainLine;
  }

  /** After a main-line win: the banner from level 5 on, the progress one level on, the next level worked out. */
  sucChangeLv(): void {
    if (this._pass >= BANNER_FROM_LEVEL && !SDKManager.instance.bannerShow) SDKManager.instance.platform.bannerAdShow();
    const remembered = this._levelDate ?? this.levelDate;
    const record = this.levelDate;
    record.passLevel = Math.max(0, remembered.passLevel + 1);
    LocalStorageManager.instance.saveLocal(EnumLocal.level, record);
    void this.levelDate;
    this.initDate();
  }

  /** The level just won, recorded for its mode: the challenge's day and box, the album, or the main line. */
  recordWin(): void {
    this.onSucSend();
    if (this._isChallenge) {
      const cm = ChallengeManager.instance;
      cm.creditWin();
      cm.changeDayStr();
      // Kept until the box reward pays it: a page closed before then pays it at the next start.
      if (!cm.box_reward) cm.addPending(0, cm._boxReward);
    } else if (pictrueManager.instance.selectAlbumIdx >= 0) {
      pictrueManager.instance.typeDateSave();
    } else {
      this.sucChangeLv();
      EventManager.inst.sendEvent(EnumMessage.lvChangeEvent);
    }
  }

  albumRedShow(): boolean {
    const red = LocalStorageManager.instance.getLocalData(EnumLocal.red) as { albumRed?: number };
    return this.levelDate.passLevel > ALBUM_RED_AFTER && red.albumRed === 0;
  }

  /** The remembered main-line level has 20 or more differences. */
  getIsDifficulty(): boolean {
    const level = (this._levelDate ?? this.levelDate).passLevel;
    const cfg = gameConfig.getLvByCfg(level);
    return !!cfg && cfg.passNum >= DIFFICULT_PASS_NUM;
  }

  /**
   * Loads ahead the pictures soon needed, and has the play screen made ahead when it is not up; runs once until
   * re-armed (`isLoad` false).
   */
  gameLoading(): void {
    if (this.isLoad) return;
    if (!viewManager.instance.isOpen('gameView')) viewManager.instance.prepare('gameView');
    if (this.isMainLine) {
      const passLevel = this.levelDate.passLevel;
      const level = viewManager.instance.isOpen('gameView') ? passLevel + 1 : passLevel;
      const dm = downloadManager.instance;
      const stored = level >= dm.startLv && dm.getBoolByStorage(level);
      // A stored pack not unpacked yet is unpacked now; a later find loads its pictures (not re-armed).
      if (stored && !dm.unpackNow(level)) return;
      this.isLoad = true;
      const upper = ResUrl.gameLvImg(level);
      if (!upper || kit.loader.getRes(upper) !== undefined) return;
      if (level < dm.startLv || stored) {
        const lower = ResUrl.gameLvImg(level, 'BASE');
        const list = [{ url: upper, type: 'image' as const }];
        if (lower) list.push({ url: lower, type: 'image' as const });
        LoadUtil.Loaded(list);
      }
      return;
    }
    this.isLoad = true;
    const pm = pictrueManager.instance;
    if (this._isChallenge || pm.selectLvId <= -1) return;
    const name = gameManager.albumLvDataName(pm.selectAlbumIdx, pm.selectLvId);
    const stored = LocalStorageManager.instance.getLocalData(EnumLocal.albumLvDate) as albumLvDate;
    if (Array.isArray(stored.lvNameArr) && stored.lvNameArr.includes(name)) pm.addChooseLocalAlbumLvDate(name);
  }

  /** The stored level-data pack name of an album level. */
  static albumLvDataName(album: number, level: number): string {
    return 'albumLvData_' + album + '_' + level + '.bin';
  }

  /** The current slot's statistics, defaults for anything missing or broken. */
  getSucAllDate(): sucAllDate {
    const stored = LocalStorageManager.instance.getLocalData(EnumLocal.sucAllDate + this.slot) as Partial<sucAllDate>;
    const rec = new sucAllDate();
    for (const key of Object.keys(rec) as (keyof sucAllDate)[]) {
      const v = Number(stored?.[key]);
      if (Number.isFinite(v)) rec[key] = v;
    }
    return rec;
  }

  /** One more miss (kind 1) or restart (kind 4) in the current slot. */
  saveGameDate(kind: number): void {
    const rec = this.getSucAllDate();
    if (kind === STAT_MISS) rec.count += 1;
    else if (kind === STAT_RESTART) rec.restart += 1;
    else {
      tipsUtil.log('saveGameDate: unknown kind ' + kind);
      return;
    }
    LocalStorageManager.instance.saveLocal(EnumLocal.sucAllDate + this.slot, rec);
  }

  /** The current slot's die count; a broken text counts as 0. */
  getDieCount(): number {
    const n = parseInt(String(LocalStorageManager.instance.getLocalData(EnumLocal.sucDieDate + this.slot)), 10);
    return Number.isFinite(n) ? n : 0;
  }

  /** All lives lost: the die count grows and is reported. */
  onDieSend(): void {
    const slot = this.slot;
    const count = this.getDieCount() + 1;
    LocalStorageManager.instance.saveLocal(EnumLocal.sucDieDate + slot, String(count));
    SDKManager.instance.platform.messageSDKReport('累计错误次数', { level: this.pass, type: slot, dieRestart: count });
  }

  /** A level won: its statistics are reported, then the slot starts over. */
  onSucSend(): void {
    const rec = this.getSucAllDate();
    SDKManager.instance.platform.messageSDKReport('玩家通关', {
      level: this.pass,
      type: this.slot,
      count: rec.count,
      revive: rec.revive,
      tips: rec.tips,
      restart: rec.restart,
      // A challenge also says how long it took: the seconds its countdown ran (at most the 120 s of the box).
      ...(this._isChallenge ? { time: ChallengeManager.instance.clearSeconds } : {}),
    });
    this.deleteGameDate();
  }

  deleteGameDate(): void {
    const slot = this.slot;
    LocalStorageManager.instance.saveLocal(EnumLocal.sucAllDate + slot, new sucAllDate());
    LocalStorageManager.instance.saveLocal(EnumLocal.sucDieDate + slot, '0');
  }
}
