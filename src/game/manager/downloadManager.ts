import { kit, perfMark } from '@kit/index';
import SDKManager from '@game/sdk/SDKManager';
import LocalStorageManager from '@game/manager/LocalStorageManager';
import EventManager from '@game/manager/EventManager';
import gameConfig from '@game/config/gameConfig';
import Dictionary from '@game/toolUtil/Dictionary';
import LoadUtil from '@game/toolUtil/LoadUtil';
import * as packs from '@game/date/packs';
import ResUrl from '@game/toolUtil/ResUrl';
import tipsUtil from '@game/toolUtil/tipsUtil';
import downloadDate from '@game/date/downloadDate';
import { EnumLocal } from '@game/enum/EnumLocal';
import { EnumMessage } from '@game/enum/EnumMessage';
import { FIRST_PACK_LEVEL } from '@game/config/mainLine';

/**
 * Packs of levels nobody waits for are unpacked one at a time, this long apart on the wall clock, so their
 * unzip and decode never share the first moments of a level with it. The stock is topped up as late.
 */
export const LATER_UNPACK_MS = 1500;
/** A failed key goes back to the queue while its count is at most this; the next failure gives up. */
const MAX_RETRY_COUNT = 3;
/** A known end of the main line is asked about again after this long (the server may have grown). */
const END_KEPT_MS = 24 * 60 * 60 * 1000;
/** Pack file names as this manager writes them: dlName_0_<level>.bin. */
const PACK_NAME = /^dlName_0_([1-9][0-9]{0,8})\.bin$/;
const MAIN_KEY = /^0_([1-9][0-9]{0,8})$/;

/**
 * Main-line level packs (levels from 21 on): keeps a stock of packs stored ahead of the player, asks for them
 * one request at a time, retries failures, unpacks each pack into the level table and the picture
 * dictionary, drops packs the player has passed, restores the stored ones at every start, and knows when
 * the main line has run out.
 */
export default class downloadManager {
  private static _instance: downloadManager | null = null;
  static get instance(): downloadManager {
    return (downloadManager._instance ??= new downloadManager());
  }
  static reset(): void {
    downloadManager._instance = null;
  }
  /**
   * What the stock tells the level manager, which imports this one; start-up hands them over. The main line
   * has ended (the current level and its record are worked out again); the stock began to fill at start.
   */
  static onMainLineEnd: () => void = () => {};
  static onStockFillStarted: () => void = () => {};

  /** How many packs to hold stored. */
  readonly loadNum = 5;
  /** The first main-line level that comes in packs. */
  readonly startLv = FIRST_PACK_LEVEL;
  /** A main-line request is out. */
  isLoading = false;
  /** 2 once the main line is known to have ended; 1 after stored packs were restored at start. */
  isMax = 0;
  /** Pack file names: this prefix, the request key, ".bin". */
  readonly dateName = 'dlName_';
  /** Request keys "0_<level>" not yet sent. */
  sendList: string[] = [];
  /** Failed attempts per key, created at the first failure. */
  private failCounts: Dictionary<number> | null = null;
  /** The key of the request that is out. */
  private inFlight: string | null = null;
  /** Stored packs being read or unpacked now. */
  private readonly reading = new Set<string>();
  /** The first level known not to exist (0: none). */
  private endLv = 0;

  /** The level of a pack's file name: everything from the first "." dropped, then the part after the last "_". */
  static levelOf(name: string | undefined): number {
    if (typeof name !== 'string') return -1;
    const stem = name.split('.')[0]!;
    const n = Number(stem.slice(stem.lastIndexOf('_') + 1));
    return Number.isInteger(n) && n > 0 ? n : -1;
  }

  private static key(level: number): string {
    return '0_' + level;
  }

  private fileName(key: string): string {
    return this.dateName + key + '.bin';
  }

  /** The player's main-line level, read afresh. */
  private get passLevel(): number {
    const n = Number(
      (LocalStorageManager.instance.getLocalData(EnumLocal.level) as { passLevel?: unknown })?.passLevel,
    );
    return Number.isFinite(n) ? n : 1;
  }

  /** The stored record, mended: each pack name once, only names of ours, the count equal to the list. */
  private record(): downloadDate {
    const stored = LocalStorageManager.instance.getLocalData(EnumLocal.download) as Partial<downloadDate>;
    const rec = new downloadDate();
    const list = Array.isArray(stored?.levelDate?.dlIdArr) ? stored.levelDate.dlIdArr : [];
    rec.levelDate.dlIdArr = list.filter(
      (n, i): n is string => typeof n === 'string' && PACK_NAME.test(n) && list.indexOf(n) === i,
    );
    rec.levelDate.dlNum = rec.levelDate.dlIdArr.length;
    if (Number.isInteger(stored?.endLv) && stored.endLv! > 0 && Number.isFinite(stored.endTime)) {
      rec.endLv = stored.endLv;
      rec.endTime = stored.endTime;
    }
    if (rec.levelDate.dlNum !== stored?.levelDate?.dlNum || list.length !== rec.levelDate.dlNum) this.save(rec);
    return rec;
  }

  private save(rec: downloadDate): void {
    rec.levelDate.dlNum = rec.levelDate.dlIdArr.length;
    LocalStorageManager.instance.saveLocal(EnumLocal.download, rec);
  }

  /** Levels of the stored packs, oldest first. */
  private storedLevels(rec = this.record()): number[] {
    return rec.levelDate.dlIdArr.map(downloadManager.levelOf);
  }

  /** The main line has run out: the level the player is on is past the last one the server has. */
  get getIsEnd(): boolean {
    return this.isMax === 2 && !this.isLoading && this.endLv > 0 && this.passLevel >= this.endLv;
  }

  /** Whether the pack of `level` is stored (by the level in its name, never a part of the name). */
  getBoolByStorage(level: number): boolean {
    return this.storedLevels().includes(Number(level));
  }

  /** A key worth asking for: not stored, not out, not queued, and not past a known end. */
  private wanted(key: string, rec: downloadDate): boolean {
    const level = downloadManager.levelOf(key);
    if (level < this.startLv || this.inFlight === key) return false;
    if (this.endLv > 0 && level >= this.endLv) return false;
    return !rec.levelDate.dlIdArr.includes(this.fileName(key));
  }

  /** Restores the stored packs in the background at start, or fills the stock. */
  downloadInit(): void {
    const rec = this.record();
    if (rec.endLv && kit.clock.now() - rec.endTime! < END_KEPT_MS) {
      this.endLv = rec.endLv;
      this.isMax = 2;
    }
    if (rec.levelDate.dlNum > 0) {
      if (this.isMax !== 2) this.isMax = 1;
      // The level the player is on first and at once; the others after it, in idle time.
      const pass = this.passLevel;
      for (const name of rec.levelDate.dlIdArr) {
        if (downloadManager.levelOf(name) === pass) this.readStore(name);
        else this.unpackLater(name);
      }
    } else if (this.passLevel > this.startLv) {
      downloadManager.onStockFillStarted();
      this.downloadMainLv();
    }
  }

  /** Fills the stock of packs: the queue becomes the missing keys ahead. */
  downloadMainLv(): void {
    const rec = this.record();
    const levels = this.storedLevels(rec);
    let first: number;
    let count: number;
    if (levels.length === 0) {
      const pass = this.passLevel;
      first = pass < this.startLv ? this.startLv : pass;
      count = this.loadNum;
    } else {
      first = Math.max(...levels) + 1;
      count = this.loadNum - levels.length;
    }
    const keys: string[] = [];
    for (let i = 0; i < count; i++) {
      const key = downloadManager.key(first + i);
      if (this.wanted(key, rec)) keys.push(key);
    }
    if (keys.length === 0) return;
    this.sendList = keys;
    this.downloadSend();
  }

  /** Sends the first queued request, unless one is out: its answer sends the next. */
  downloadSend(): void {
    if (this.inFlight !== null) return;
    const rec = this.record();
    let key = this.sendList.shift();
    while (key !== undefined && !this.wanted(key, rec)) key = this.sendList.shift();
    if (key === undefined) {
      this.isLoading = false;
      return;
    }
    this.isLoading = true;
    this.inFlight = key;
    perfMark('twinspot:pack-asked:' + this.fileName(key));
    SDKManager.instance.platform.messageDownloadMainLvDate(key + '&' + this.fileName(key));
  }

  /** The key a screen waits for: after a failure it is asked for again first, not behind the stock. */
  private waitedFor: string | null = null;

  /** The level a screen waits for goes first in the queue; sent at once when no request is out. */
  downloadSend2(level: number): void {
    const key = downloadManager.key(level);
    this.waitedFor = key;
    this.sendList = [key, ...this.sendList.filter((k) => k !== key)];
    if (!this.isLoading) this.downloadSend();
  }

  /**
   * The player asks again for the level a screen waits for: it goes first, its earlier failures forgotten.
   * With a request out, that request is made again: a native side pausing before its next attempt (after
   * a network failure) makes it now, and one already fetching it carries on without a second answer.
   */
  retryNow(level: number): void {
    const key = downloadManager.key(level);
    this.failCounts?.remove(key);
    const out = this.inFlight;
    if (out === null) return this.downloadSend2(level);
    this.waitedFor = key;
    if (out !== key) this.sendList = [key, ...this.sendList.filter((k) => k !== key)];
    SDKManager.instance.platform.messageDownloadMainLvDate(out + '&' + this.fileName(out));
  }

  /**
   * The request out has been answered: the next queued one goes, or the manager rests. After the level a
   * player waits for, the stock behind it waits until that level has had its first moments: its unpacking
   * and first frames have the phone to themselves.
   */
  private answered(waited = false): void {
    this.inFlight = null;
    this.isLoading = false;
    if (this.sendList.length === 0) return;
    if (!waited) return this.downloadSend();
    if (!kit.clock.has(this, this.resumeQueue)) kit.clock.onceWall(LATER_UNPACK_MS, this, this.resumeQueue);
  }

  private readonly resumeQueue = (): void => this.downloadSend();

  /** A pack arrived under file name `name`. */
  sendSaveAndRead(name: string): void {
    const level = downloadManager.levelOf(name);
    if (!PACK_NAME.test(name) || this.fileName(downloadManager.key(level)) !== name) {
      tipsUtil.log('downloadManager: arrival of a file that is not a main-line pack ignored', name);
      return;
    }
    const key = downloadManager.key(level);
    const rec = this.record();
    if (!rec.levelDate.dlIdArr.includes(name)) {
      rec.levelDate.dlIdArr.push(name);
      this.save(rec);
    }
    const waited = level === this.passLevel || key === this.waitedFor;
    if (key === this.waitedFor) this.waitedFor = null;
    if (waited) this.readStore(name);
    else this.unpackLater(name);
    if (this.inFlight === key) this.answered(waited);
  }

  /** Stored packs waiting to be unpacked in idle time, lowest level first. */
  private readonly later: string[] = [];

  private unpackLater(name: string): void {
    if (!this.later.includes(name)) this.later.push(name);
    this.later.sort((a, b) => downloadManager.levelOf(a) - downloadManager.levelOf(b));
    if (!kit.clock.has(this, this.unpackNext)) kit.clock.onceWall(LATER_UNPACK_MS, this, this.unpackNext);
  }

  private readonly unpackNext = (): void => {
    const name = this.later.shift();
    if (name !== undefined && this.record().levelDate.dlIdArr.includes(name)) this.readStore(name);
    if (this.later.length > 0) kit.clock.onceWall(LATER_UNPACK_MS, this, this.unpackNext);
  };

  /**
   * For a screen that waits on a stored level: true when its record and pictures are ready; otherwise its
   * pack is unpacked now, ahead of the others, and downLoadEndEvent says when it is.
   */
  unpackNow(level: number): boolean {
    const ready =
      ResUrl.bgDic.has(ResUrl.lvImgName(level)) &&
      ResUrl.bgDic.has(ResUrl.lvImgName(level, 'BASE')) &&
      !!gameConfig.getLvByCfg(level);
    if (ready) return true;
    const name = this.fileName(downloadManager.key(level));
    const at = this.later.indexOf(name);
    if (at >= 0) this.later.splice(at, 1);
    this.readStore(name);
    return false;
  }

  /** Reads a stored pack and unpacks it; a pack that fails is dropped and asked for again. */
  private readStore(name: string): void {
    if (this.reading.has(name)) return;
    this.reading.add(name);
    perfMark('twinspot:pack-read:' + name);
    const level = downloadManager.levelOf(name);
    const url = 'file://' + SDKManager.instance.platform.PathUrl + '/' + name;
    void LoadUtil.LoadedAsync({ url, type: 'bytes' })
      .then(async (loaded) => {
        kit.loader.clearRes(url);
        const bytes = loaded instanceof Uint8Array ? loaded : null;
        const upper = ResUrl.lvImgName(level);
        const lower = ResUrl.lvImgName(level, 'BASE');
        const pack = await packs.read(bytes, { pictures: [upper, lower] }, name);
        const record = pack ? packs.levelRecord(pack.json, level, this.startLv) : null;
        // Dropped while it was being read: nothing of it is used.
        if (!this.record().levelDate.dlIdArr.includes(name)) return;
        if (!pack || !record) return this.dropBadPack(name, level);
        gameConfig.saveGameCfgList(record);
        ResUrl.bgDic.setPicture(upper, pack.pictures.get(upper)!);
        ResUrl.bgDic.setPicture(lower, pack.pictures.get(lower)!);
        perfMark('twinspot:pack-ready:' + name);
        // A good arrival means the network works: earlier failures no longer count against other keys.
        if (this.sendList.length === 0 && this.inFlight === null) this.failCounts = null;
        else this.failCounts?.remove(downloadManager.key(level));
        kit.clock.frameOnce(1, {}, () => EventManager.inst.sendEvent(EnumMessage.downLoadEndEvent, level));
      })
      .finally(() => this.reading.delete(name));
  }

  /** A stored pack that cannot be used: off the list, its file deleted, and asked for again like a failure. */
  private dropBadPack(name: string, level: number): void {
    const rec = this.record();
    rec.levelDate.dlIdArr = rec.levelDate.dlIdArr.filter((n) => n !== name);
    this.save(rec);
    ResUrl.bgDic.remove(ResUrl.lvImgName(level));
    ResUrl.bgDic.remove(ResUrl.lvImgName(level, 'BASE'));
    SDKManager.instance.platform.messageDeleteLayerDate(name);
    if (level >= this.passLevel) this.failed(downloadManager.key(level));
  }

  /** The request for `key` failed; `why` "storage": the phone's storage is full, asking again will not help. */
  downlose(key: string, why?: 'storage'): void {
    if (typeof key !== 'string' || !MAIN_KEY.test(key) || key !== this.inFlight) {
      tipsUtil.log('downloadManager: failure for a key not out ignored', key);
      return;
    }
    tipsUtil.log('downloadManager: ' + key + ' failed' + (why ? ' (' + why + ')' : ''));
    this.inFlight = null;
    this.isLoading = false;
    if (why === 'storage') {
      this.failCounts?.remove(key);
      this.sendList = this.sendList.filter((k) => k !== key);
      if (this.sendList.length > 0) this.downloadSend();
      EventManager.inst.sendEvent(EnumMessage.downLoadGiveUpEvent, [downloadManager.levelOf(key), true]);
      return;
    }
    this.failed(key);
  }

  /** Counts a failure of `key`: back to the end of the queue up to four times, then given up. */
  private failed(key: string): void {
    const counts = (this.failCounts ??= new Dictionary<number>());
    const count = counts.get(key);
    let givenUp = false;
    if (count === undefined) counts.set(key, 1);
    else if (count > MAX_RETRY_COUNT) {
      counts.remove(key);
      givenUp = true;
    } else counts.set(key, count + 1);
    if (!givenUp && !this.sendList.includes(key)) {
      if (key === this.waitedFor) this.sendList.unshift(key);
      else this.sendList.push(key);
    }
    if (this.sendList.length > 0) this.downloadSend();
    else this.isLoading = this.inFlight !== null;
    // The level a screen waits for is told at once; the stock behind it may still come.
    const waited = key === this.waitedFor;
    if (givenUp && (waited || (this.sendList.length === 0 && this.inFlight === null))) {
      if (waited) this.waitedFor = null;
      tipsUtil.log('downloadManager: gave up on ' + key);
      EventManager.inst.sendEvent(EnumMessage.downLoadGiveUpEvent, [downloadManager.levelOf(key)]);
    }
  }

  /** The main line has no further level: the level out is the first that does not exist. */
  unzipAndStore(): void {
    const rec = this.record();
    const levels = this.storedLevels(rec);
    const asked = this.inFlight ? downloadManager.levelOf(this.inFlight) : -1;
    const end = asked > 0 ? asked : Math.max(this.startLv, levels.length ? Math.max(...levels) + 1 : 0);
    this.endLv = this.endLv > 0 ? Math.min(this.endLv, end) : end;
    this.sendList = [];
    this.inFlight = null;
    this.isLoading = false;
    this.isMax = 2;
    rec.endLv = this.endLv;
    rec.endTime = kit.clock.now();
    this.save(rec);
    downloadManager.onMainLineEnd();
    EventManager.inst.sendEvent(EnumMessage.mainLineEndEvent);
  }

  /** Drops the oldest passed pack, then tops up the stock by one. */
  deleteDate(): void {
    const rec = this.record();
    const list = rec.levelDate.dlIdArr;
    const oldest = downloadManager.levelOf(list[0]);
    if (list.length > 0 && oldest < this.passLevel) {
      const name = list.shift()!;
      ResUrl.bgDic.remove(ResUrl.lvImgName(oldest));
      ResUrl.bgDic.remove(ResUrl.lvImgName(oldest, 'BASE'));
      gameConfig.forgetLevel(oldest);
      SDKManager.instance.platform.messageDeleteLayerDate(name);
      this.save(rec);
    }
    // The new level is on screen now: the stock waits until it has had its first moments.
    if (!kit.clock.has(this, this.topUp)) kit.clock.onceWall(LATER_UNPACK_MS, this, this.topUp);
    if (kit.clock.has(this, this.resumeQueue)) {
      kit.clock.clear(this, this.resumeQueue);
      kit.clock.onceWall(LATER_UNPACK_MS, this, this.resumeQueue);
    }
  }

  /** Tops up the stock by one pack past the newest stored. */
  private readonly topUp = (): void => {
    const rec = this.record();
    const list = rec.levelDate.dlIdArr;
    if (this.isLoading || list.length >= this.loadNum || list.length === 0) return;
    const newest = downloadManager.levelOf(list[list.length - 1]);
    if (newest <= this.startLv) return;
    const key = downloadManager.key(newest + 1);
    if (!this.wanted(key, rec)) return;
    if (!this.sendList.includes(key)) this.sendList.push(key);
    this.downloadSend();
  };
}
