import { kit, unzip } from '@kit/index';
import tipsUtil from '@game/toolUtil/tipsUtil';
import httpUtil from '@game/toolUtil/httpUtil';
import LocalStorageManager from '@game/manager/LocalStorageManager';
import EventManager from '@game/manager/EventManager';
import ResUrl from '@game/toolUtil/ResUrl';
import gameConfig from '@game/config/gameConfig';
import SDKManager from '@game/sdk/SDKManager';
import GameConfig from '@src/GameConfig';
import { EnumLocal } from '@game/enum/EnumLocal';
import { EnumMessage } from '@game/enum/EnumMessage';
import typeDate from '@game/date/typeDate';
import typeImageDate from '@game/date/typeImageDate';
import typeLanguageDate from '@game/date/typeLanguageDate';
import albumImgDate from '@game/date/albumImgDate';
import albumLvDate from '@game/date/albumLvDate';
import languageConfigDate from '@game/date/cfgDate/languageConfigDate';
import { columnsOf } from '@game/date/cfgDate/cfgParse';
import {
  ALBUM_SET_LIMITS,
  SMALL_PACK_LIMITS,
  MAX_ALBUMS,
  MAX_TOTAL_LEVELS,
  parseKey,
  readAlbumLevel,
  readCatalogue,
  readThumbnail,
  readTitles,
  wholeIn,
  type Entries,
} from '@game/date/packs';

/** Thumbnail requests out at once (the web host fetches two at a time). */
const THUMBS_AT_ONCE = 2;
/** Items asking in the same moment are gathered before the first thumbnail request goes out. */
const THUMB_GATHER_MS = 100;
/** Longest title text kept from the server. */
const MAX_TITLE_CHARS = 120;
const LANGS = ['zh', 'en', 'pt'] as const;

const THUMB_FILE = /^albumImg_([1-9][0-9]{0,3})_([1-9][0-9]{0,3})\.bin$/;
const LEVEL_FILE = /^albumLvData_([1-9][0-9]{0,3})_([1-9][0-9]{0,3})\.bin$/;

function range(n: number): number[] {
  return Array.from({ length: n }, (_, i) => i + 1);
}

/**
 * Albums: the server statistics and titles, the catalogue, title-image, thumbnail and level-data packs
 * the native side fetches and stores, the selection and the album progress.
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

  /** Album count from the server statistics. */
  titleServerNum = 0;
  /** Album levels in all, from the server statistics. */
  totalServerLv = 0;
  /** A catalogue pack has been unpacked in this run. */
  typeImageDateBool = false;
  /** A title-image pack has been unpacked in this run. */
  typeLanguageImgBool = false;
  /** Thumbnail keys "<album>_<level>" waiting to be asked for. */
  readonly downloadAlbumArr: string[] = [];
  /** A thumbnail run is going on (waiting or with requests out). */
  albumImgBool = false;
  /** Album level-data keys waiting to be asked for. */
  readonly albumLvArr: string[] = [];
  /** Stored level-data packs were read in this run. */
  isAddLocalLvDate = false;

  /** Requests out, so that nothing is asked for twice while its answer is on the way. */
  private readonly thumbsOut: string[] = [];
  private readonly levelsOut: string[] = [];
  /** Album level-data packs being read and unpacked (fresh or stored), by key. */
  private readonly levelsUnpacking = new Set<string>();
  private catalogueOut = false;
  private titlesOut = false;
  private statsAsked = false;
  private thumbsRestored = false;

  // ---------------------------------------------------------------- records

  private get store(): LocalStorageManager {
    return LocalStorageManager.instance;
  }
  get typeImage(): typeImageDate {
    const rec = Object.assign(new typeImageDate(), this.store.getLocalData(EnumLocal.albumtype));
    if (!Array.isArray(rec.lvArr)) rec.lvArr = [];
    if (!rec.lvArrNum || typeof rec.lvArrNum !== 'object') rec.lvArrNum = {};
    return rec;
  }
  get typeLanguage(): typeLanguageDate {
    const rec = Object.assign(new typeLanguageDate(), this.store.getLocalData(EnumLocal.albumLanguage));
    if (!Array.isArray(rec.titleArr)) rec.titleArr = [];
    return rec;
  }
  get albumImg(): albumImgDate {
    const rec = Object.assign(new albumImgDate(), this.store.getLocalData(EnumLocal.imagetype));
    if (!Array.isArray(rec.ImgNameArr)) rec.ImgNameArr = [];
    return rec;
  }
  get albumLv(): albumLvDate {
    const rec = Object.assign(new albumLvDate(), this.store.getLocalData(EnumLocal.albumLvDate));
    if (!Array.isArray(rec.lvNameArr)) rec.lvNameArr = [];
    return rec;
  }

  /** The selected album's progress, or null when no album is selected. */
  getLocalDate(): typeDate | null {
    if (this.selectAlbumIdx < 0) return null;
    return this.albumProgress(this.selectAlbumIdx);
  }

  albumProgress(album: number): typeDate {
    const stored = this.store.getLocalData(EnumLocal.gametype + album) as Partial<typeDate>;
    const rec = Object.assign(new typeDate(), stored);
    if (wholeIn(rec.passLevel, 1, Number.MAX_SAFE_INTEGER) === null) rec.passLevel = 1;
    return rec;
  }

  /** An album level was won: the album's progress moves on by one. */
  typeDateSave(): void {
    const rec = this.getLocalDate();
    if (!rec) return;
    rec.passLevel += 1;
    this.store.saveLocal(EnumLocal.gametype + this.selectAlbumIdx, rec);
  }

  // ---------------------------------------------------------------- statistics and titles

  private serverUrl(path: string): string {
    return GameConfig.serverUrl + path;
  }

  /**
   * Asks the content server how many albums and album levels exist (once per run). A request the network
   * lost (of the statistics or of the titles) lets the next call ask again: the main screen and the album
   * list call this whenever they show, so a player who started offline gets the albums once back online.
   */
  sendTypeDate(): void {
    if (this.statsAsked) return;
    this.statsAsked = true;
    httpUtil.sendGetHttp(this.serverUrl('/api/v2/system_stats'), this, this.onStats, (err: string) => {
      tipsUtil.log('album statistics failed', err);
      this.statsAsked = false;
    });
  }

  private onStats(text: string): void {
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return tipsUtil.log('album statistics: not JSON', text);
    }
    const fields = columnsOf(body);
    const albums = wholeIn(fields.total_types, 0, MAX_ALBUMS);
    const levels = wholeIn(fields.total_levels, 0, MAX_TOTAL_LEVELS);
    if (albums === null || levels === null) return tipsUtil.log('album statistics refused', body);
    this.titleServerNum = albums;
    this.totalServerLv = levels;
    if (albums >= 1) this.downlanguageSend();
  }

  /** Asks for the title texts of albums 1 to N. */
  downlanguageSend(): void {
    httpUtil.sendPostHttp(
      this.serverUrl('/api/v2/get_language'),
      { mapping_ids: range(this.titleServerNum) },
      this,
      this.onTitles,
      (err: string) => {
        tipsUtil.log('album titles failed', err);
        this.statsAsked = false;
      },
    );
  }

  private onTitles(text: string): void {
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return tipsUtil.log('album titles: not JSON');
    }
    if (!body || typeof body !== 'object') return tipsUtil.log('album titles refused');
    const rows = Array.isArray(body) ? body : Object.values(body);
    const byId = new Map<number, languageConfigDate>();
    const isLang = (v: unknown): v is (typeof LANGS)[number] => LANGS.some((l) => l === v);
    for (const row of rows) {
      const fields = columnsOf(row);
      const id = wholeIn(fields.mapping_id, 1, this.titleServerNum);
      const lang = fields.language_id;
      const words = fields.translation;
      if (id === null || !isLang(lang) || typeof words !== 'string') continue;
      let rec = byId.get(id);
      if (!rec) {
        // A language the answer lacks keeps the text already known.
        rec = Object.assign(new languageConfigDate(), gameConfig.languageList.get(String(id)) ?? {}, { id });
        byId.set(id, rec);
      }
      rec[lang] = words.slice(0, MAX_TITLE_CHARS);
    }
    gameConfig.saveLanguageCfgList([...byId.values()]);
    this.keepTitles([...byId.values()]);
    this.onTypeImgBack();
    this.sendLanguageDate();
  }

  // ---------------------------------------------------------------- catalogue

  /** Asks for the catalogue when the stored one does not match the server's statistics. */
  onTypeImgBack(): void {
    const n = this.titleServerNum;
    if (n <= 0 || this.catalogueOut) return;
    const rec = this.typeImage;
    const sum = Object.values(rec.lvArrNum).reduce((a: number, b) => a + (Number(b) || 0), 0);
    if (rec.lvArr.length === n && sum === this.totalServerLv) return;
    this.catalogueOut = true;
    SDKManager.instance.platform.messageGetTypeImg(JSON.stringify(range(n)) + '&' + rec.typeImgName);
  }

  /** The titles the server gave, kept beside the earlier ones for a start without the network. */
  private keepTitles(list: languageConfigDate[]): void {
    const kept = new Map(this.storedTitles().map((t) => [t.id, t]));
    for (const t of list) kept.set(t.id, { id: t.id, zh: t.zh, en: t.en, pt: t.pt });
    this.store.saveLocal(
      EnumLocal.albumTitles,
      [...kept.values()].sort((a, b) => a.id - b.id),
    );
  }

  /** The kept titles, each checked as it comes back from the store. */
  private storedTitles(): languageConfigDate[] {
    const stored = this.store.getLocalData(EnumLocal.albumTitles);
    if (!Array.isArray(stored)) return [];
    const out: languageConfigDate[] = [];
    for (const row of stored.slice(0, MAX_ALBUMS)) {
      const fields = columnsOf(row);
      const id = wholeIn(fields.id, 1, MAX_ALBUMS);
      if (id === null) continue;
      const rec = Object.assign(new languageConfigDate(), { id });
      for (const lang of LANGS) {
        const words = fields[lang];
        if (typeof words === 'string') rec[lang] = words.slice(0, MAX_TITLE_CHARS);
      }
      out.push(rec);
    }
    return out;
  }

  /** Start-up: the stored catalogue back into the tables and covers, the last titles the server gave too. */
  initTypeImageDate(): void {
    const titles = this.storedTitles();
    if (titles.length > 0) gameConfig.saveLanguageCfgList(titles);
    const rec = this.typeImage;
    if (rec.lvArr.length === 0) return;
    void this.unpackCatalogue(rec.typeImgName, true);
  }

  downloadTypeBack(name: string): void {
    this.catalogueOut = false;
    if (name !== this.typeImage.typeImgName) return tipsUtil.log('catalogue callback with a strange name', name);
    void this.unpackCatalogue(name, false);
  }

  private async unpackCatalogue(name: string, restoring: boolean): Promise<void> {
    const entries = await this.readPack(name, ALBUM_SET_LIMITS);
    const pack = entries ? readCatalogue(entries) : null;
    if (!pack) {
      tipsUtil.log('catalogue pack unreadable', name);
      // Listing albums a file no longer holds would stop the game from ever asking again.
      if (restoring)
        this.store.saveLocal(EnumLocal.albumtype, Object.assign(this.typeImage, { lvArr: [], lvArrNum: {} }));
      return;
    }
    const rec = this.typeImage;
    for (const album of pack.albums) {
      if (!rec.lvArr.includes(album.id)) rec.lvArr.push(album.id);
      rec.lvArrNum['lv_' + album.id] = album.passNum;
    }
    this.store.saveLocal(EnumLocal.albumtype, rec);
    gameConfig.savePictrueCfgList(pack.albums);
    for (const cover of pack.covers) {
      ResUrl.bgDic.setPicture('type_' + cover.name, cover.bytes);
      EventManager.inst.sendEvent(EnumMessage.albumtypeEvent, [String(cover.album), '1']);
    }
    this.typeImageDateBool = true;
    EventManager.inst.sendEvent(EnumMessage.albumViewChangeEvent, [this.typeImageDateBool, this.typeLanguageImgBool]);
  }

  // ---------------------------------------------------------------- title images

  /**
   * Asks for title images in the current language. Every request is saved under the same file name, so
   * whenever any title is missing all of 1..N are asked for: the one stored file then always holds them all.
   */
  sendLanguageDate(): void {
    const n = this.titleServerNum;
    if (n <= 0 || this.titlesOut) return;
    const lang = SDKManager.instance.language;
    const rec = this.typeLanguage;
    const suffix = '_' + lang + '.png';
    if (rec.titleArr.length > 0 && !rec.titleArr[0]!.endsWith(suffix)) {
      rec.titleArr = [];
      this.store.saveLocal(EnumLocal.albumLanguage, rec);
    }
    const have = new Set(rec.titleArr.map((t) => Number(String(t).split('_')[1])));
    if (range(n).every((id) => have.has(id))) return;
    this.titlesOut = true;
    SDKManager.instance.platform.messageSendLanguageImg(JSON.stringify(range(n)) + '_' + lang + '&' + rec.imageName);
  }

  /** Start-up: the stored title images back into the picture dictionary. */
  typeLanguageImg(): void {
    const rec = this.typeLanguage;
    if (rec.titleArr.length === 0) return;
    const lang = /_(zh|en|pt)\.png$/.exec(rec.titleArr[0]!)?.[1] ?? SDKManager.instance.language;
    void this.unpackTitles(rec.imageName, lang, true);
  }

  downloadLanguageBack(name: string): void {
    this.titlesOut = false;
    if (name !== this.typeLanguage.imageName) return tipsUtil.log('title callback with a strange name', name);
    void this.unpackTitles(name, SDKManager.instance.language, false);
  }

  private async unpackTitles(name: string, lang: string, restoring: boolean): Promise<void> {
    const entries = await this.readPack(name, ALBUM_SET_LIMITS);
    const pack = entries ? readTitles(entries, lang) : null;
    const rec = this.typeLanguage;
    if (!pack || (restoring && pack.names.length === 0)) {
      tipsUtil.log('title pack unreadable', name);
      if (restoring) this.store.saveLocal(EnumLocal.albumLanguage, Object.assign(rec, { titleArr: [] }));
      return;
    }
    // The file holds exactly these titles now.
    rec.titleArr = pack.names;
    this.store.saveLocal(EnumLocal.albumLanguage, rec);
    for (const p of pack.pictures) ResUrl.bgDic.setPicture(p.name, p.bytes);
    this.typeLanguageImgBool = true;
    EventManager.inst.sendEvent(EnumMessage.albumViewChangeEvent, [this.typeImageDateBool, this.typeLanguageImgBool]);
  }

  // ---------------------------------------------------------------- thumbnails

  /** Queues the thumbnail of a level of the selected album unless it is stored, queued or on its way. */
  sendDownAlbumImg(level: number): void {
    if (this.selectAlbumIdx < 0) return;
    const key = this.selectAlbumIdx + '_' + level;
    const rec = this.albumImg;
    const file = rec.imageName + key + '.bin';
    if (!parseKey(key)) return;
    if (!rec.ImgNameArr.includes(file) && !this.downloadAlbumArr.includes(key) && !this.thumbsOut.includes(key))
      this.downloadAlbumArr.push(key);
    if (this.downloadAlbumArr.length > 0 && !this.albumImgBool) {
      this.albumImgBool = true;
      kit.clock.once(THUMB_GATHER_MS, this, () => this.sendGetAlbumLvImg());
    }
  }

  /** Sends queued thumbnail requests while fewer than the limit are out. */
  sendGetAlbumLvImg(): void {
    const rec = this.albumImg;
    while (this.thumbsOut.length < THUMBS_AT_ONCE && this.downloadAlbumArr.length > 0) {
      const key = this.downloadAlbumArr.shift()!;
      this.thumbsOut.push(key);
      SDKManager.instance.platform.messageAlbumLvImg(key + '&' + rec.imageName + key + '.bin');
    }
    this.albumImgBool = this.thumbsOut.length > 0 || this.downloadAlbumArr.length > 0;
  }

  private thumbDone(key: string | null): void {
    const at = key === null ? 0 : this.thumbsOut.indexOf(key);
    if (at >= 0 && this.thumbsOut.length > 0) this.thumbsOut.splice(at, 1);
    this.sendGetAlbumLvImg();
  }

  downloadAlbumLvImgBack(name: string): void {
    const m = THUMB_FILE.exec(name);
    if (!m) return tipsUtil.log('thumbnail callback with a strange name', name);
    const key = m[1] + '_' + m[2];
    const rec = this.albumImg;
    if (!rec.ImgNameArr.includes(name)) {
      rec.ImgNameArr.push(name);
      this.store.saveLocal(EnumLocal.imagetype, rec);
    }
    void this.unpackThumb(name);
    this.thumbDone(key);
  }

  /** A thumbnail failed: its item shows a stand-in (a tap asks again) and the next one goes. */
  downLoadLose(arg?: unknown): void {
    tipsUtil.log('thumbnail download failed', arg);
    const key = parseKey(arg) ? String(arg) : null;
    this.thumbDone(key);
    const [album, level] = (key ?? '').split('_').map(Number);
    if (key) EventManager.inst.sendEvent(EnumMessage.albumImgFailEvent, [album, level]);
  }

  /** Start-up with the main screen: every stored thumbnail pack back into the picture dictionary. */
  addLocalAlbum(): void {
    if (this.thumbsRestored) return;
    this.thumbsRestored = true;
    for (const name of this.albumImg.ImgNameArr) void this.unpackThumb(name);
  }

  private async unpackThumb(name: string): Promise<void> {
    const m = THUMB_FILE.exec(name);
    if (!m) return;
    const album = Number(m[1]);
    const level = Number(m[2]);
    const entries = await this.readPack(name);
    const bytes = entries ? readThumbnail(entries, album, level) : null;
    if (!bytes) {
      tipsUtil.log('thumbnail pack refused', name);
      // Forget it, so that the level list asks for it again.
      const rec = this.albumImg;
      rec.ImgNameArr = rec.ImgNameArr.filter((n) => n !== name);
      this.store.saveLocal(EnumLocal.imagetype, rec);
      SDKManager.instance.platform.messageDeleteLayerDate(name);
      return;
    }
    ResUrl.bgDic.setPicture(this.albumImg.imageName + album + '_' + level, bytes);
    EventManager.inst.sendEvent(EnumMessage.albumImgDownEvent, [album, level]);
  }

  // ---------------------------------------------------------------- album level data

  /** Asks for an album level's pack unless it ships, is stored or is on its way. */
  sendDownloadAlbumLvDate(album: number, level: number): void {
    if (this.selectAlbumIdx < 0) return;
    const key = album + '_' + level;
    if (!parseKey(key)) return;
    const rec = this.albumLv;
    const shipped = this.typeImgNumArr[album - 1];
    const file = rec.imageName + key + '.bin';
    const wanted = shipped === undefined || level > shipped;
    if (wanted && !rec.lvNameArr.includes(file) && !this.albumLvArr.includes(key) && !this.levelsOut.includes(key))
      this.albumLvArr.push(key);
    this.sendNextLevel();
  }

  /** An album level's pack is still coming: waiting to be asked for, on its way, or being unpacked. */
  isLevelComing(album: number, level: number): boolean {
    const key = album + '_' + level;
    return this.albumLvArr.includes(key) || this.levelsOut.includes(key) || this.levelsUnpacking.has(key);
  }

  private sendNextLevel(): void {
    const rec = this.albumLv;
    while (this.albumLvArr.length > 0) {
      const key = this.albumLvArr.shift()!;
      this.levelsOut.push(key);
      SDKManager.instance.platform.messageDownloadMainLvDate(key + '&' + rec.imageName + key + '.bin');
    }
  }

  private levelDone(key: string | null): void {
    const at = key === null ? 0 : this.levelsOut.indexOf(key);
    if (at >= 0 && this.levelsOut.length > 0) this.levelsOut.splice(at, 1);
  }

  backAlbumSave(name: string): void {
    const m = LEVEL_FILE.exec(name);
    if (!m) return tipsUtil.log('album level callback with a strange name', name);
    const rec = this.albumLv;
    if (!rec.lvNameArr.includes(name)) {
      rec.lvNameArr.push(name);
      this.store.saveLocal(EnumLocal.albumLvDate, rec);
    }
    this.levelDone(m[1] + '_' + m[2]);
    void this.unpackLevel(name, false);
    this.sendNextLevel();
  }

  /** An album level download failed: a screen waiting for it is told (it closes with a toast). */
  AlbumLvLose(arg?: unknown): void {
    tipsUtil.log('album level download failed', arg);
    const key = parseKey(arg);
    this.levelDone(key ? String(arg) : null);
    this.sendNextLevel();
    if (key) EventManager.inst.sendEvent(EnumMessage.albumLvLoseEvent, [key.album, key.level]);
  }

  /** The first press of the album button in a run: every stored level pack back into the tables. */
  addLocalAlbumLvDate(): void {
    if (this.isAddLocalLvDate) return;
    this.isAddLocalLvDate = true;
    for (const name of this.albumLv.lvNameArr) void this.unpackLevel(name, true);
  }

  /** A stored level pack, read again for the level about to be played. */
  addChooseLocalAlbumLvDate(name: string): void {
    if (!this.albumLv.lvNameArr.includes(name)) return;
    void this.unpackLevel(name, true);
  }

  private async unpackLevel(name: string, stored: boolean): Promise<void> {
    const m = LEVEL_FILE.exec(name);
    if (!m) return;
    const album = Number(m[1]);
    const level = Number(m[2]);
    const key = album + '_' + level;
    this.levelsUnpacking.add(key);
    let pack: ReturnType<typeof readAlbumLevel> = null;
    try {
      const entries = await this.readPack(name);
      pack = entries ? readAlbumLevel(entries, album, level) : null;
    } finally {
      this.levelsUnpacking.delete(key);
    }
    if (!pack) {
      tipsUtil.log('album level pack refused', name);
      const rec = this.albumLv;
      rec.lvNameArr = rec.lvNameArr.filter((n) => n !== name);
      this.store.saveLocal(EnumLocal.albumLvDate, rec);
      SDKManager.instance.platform.messageDeleteLayerDate(name);
      // A stored file that is gone or broken is fetched again; a fresh one that is broken counts as failed.
      if (stored && this.selectAlbumIdx === album && this.selectLvId === level)
        this.sendDownloadAlbumLvDate(album, level);
      else if (!stored) EventManager.inst.sendEvent(EnumMessage.albumLvLoseEvent, [album, level]);
      return;
    }
    gameConfig.saveTypeLvGameCfg(pack.record);
    for (const p of [pack.upper, pack.lower]) ResUrl.bgDic.setPicture(album + '_' + p.name, p.bytes);
    this.sendNextLevel();
    EventManager.inst.sendEvent(EnumMessage.albumLvDateEvent, [album, level]);
  }

  /** Forgets a stored album level-data pack and has the native side delete its file. */
  deleteAlbumLvDate(name: string): void {
    const rec = this.albumLv;
    const at = rec.lvNameArr.indexOf(name);
    if (at < 0) return;
    rec.lvNameArr.splice(at, 1);
    SDKManager.instance.platform.messageDeleteLayerDate(name);
    this.store.saveLocal(EnumLocal.albumLvDate, rec);
  }

  /** Every stored album level pack goes: the list, the files and their pictures in memory. */
  clearAlbumLvDate(): void {
    const rec = this.albumLv;
    for (const name of rec.lvNameArr) {
      SDKManager.instance.platform.messageDeleteLayerDate(name);
      const m = LEVEL_FILE.exec(name);
      if (!m) continue;
      for (const variant of ['', 'BASE']) {
        const key = m[1] + '_' + ResUrl.lvImgName(m[2]!, variant);
        const url = ResUrl.bgDic.get(key);
        if (url) kit.loader.clearRes(url);
        ResUrl.bgDic.remove(key);
      }
    }
    rec.lvNameArr = [];
    this.store.saveLocal(EnumLocal.albumLvDate, rec);
  }

  // ---------------------------------------------------------------- stored files

  /** Reads and unpacks a stored pack; null when it cannot be read or is not a ZIP. */
  private async readPack(name: string, limits = SMALL_PACK_LIMITS): Promise<Entries | null> {
    const url = 'file://' + SDKManager.instance.platform.PathUrl + '/' + name;
    const bytes: unknown = await kit.loader.loadAsync({ url, type: 'bytes' });
    // The same name is written again by later downloads: never keep the old bytes.
    kit.loader.clearRes(url);
    if (!(bytes instanceof Uint8Array)) return null;
    return unzip(bytes, limits);
  }
}
