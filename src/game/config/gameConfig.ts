import Dictionary from '@game/toolUtil/Dictionary';
import tipsUtil from '@game/toolUtil/tipsUtil';
import gameConfigDate from '@game/date/cfgDate/gameConfigDate';
import BasicTypeConfigDate from '@game/date/cfgDate/BasicTypeConfigDate';
import languageConfigDate from '@game/date/cfgDate/languageConfigDate';
import photoFrameConfigDate from '@game/date/cfgDate/photoFrameConfigDate';

/**
 * Table names exactly as configArr lists them; enterRow compares against them to choose the record
 * class.
 */
const MAIN = 'GameConfig';
const ALBUMS = 'BasicTypeConfig';
const TITLES = 'LanguageConfig';
const FRAMES = 'photoFrameConfig';

/** The loaded tables by name: the table manager, handed over at start-up. */
export interface TableSource {
  readonly configArr: readonly string[];
  getCfgByName(name: string): Record<string, unknown> | null;
}

/** Typed lookups over the tables, extended at run time by downloaded records. */
export default class gameConfig {
  /** Where the tables come from; until start-up hands it over, no table is loaded. */
  static tables: () => TableSource | null = () => null;
  private static _built = false;
  private static _gameCfg: Dictionary<gameConfigDate> | null = null;
  private static _gameLvList: number[] | null = null;
  private static _challengeList: number[] | null = null;
  private static _albumList: Record<string, Dictionary<gameConfigDate>> | null = null;
  private static _pictrueCfg: Dictionary<BasicTypeConfigDate> | null = null;
  private static _pictrueList: number[] | null = null;
  private static _languageList: Dictionary<languageConfigDate> | null = null;
  private static _headList: Dictionary<photoFrameConfigDate> | null = null;

  /**
   * Sets the collections to null rather than emptying them: each getter makes a new one on first
   * use, and arrays or dictionaries handed out earlier are left untouched. Clearing _built lets
   * the next level lookup rebuild from the loaded tables.
   */
  static reset(): void {
    gameConfig._built = false;
    gameConfig._gameCfg = gameConfig._gameLvList = gameConfig._challengeList = null;
    gameConfig._albumList = gameConfig._pictrueCfg = gameConfig._pictrueList = null;
    gameConfig._languageList = gameConfig._headList = null;
  }

  /** Main-line level records by id text. */
  static get gameCfgList(): Dictionary<gameConfigDate> {
    return (gameConfig._gameCfg ??= new Dictionary());
  }
  /** Known main-line ids, in the order they were entered. */
  static get gameLvList(): number[] {
    return (gameConfig._gameLvList ??= []);
  }
  /** Main-line ids that are also challenge levels, in the order they were entered. */
  static get challengeList(): number[] {
    return (gameConfig._challengeList ??= []);
  }
  /** Album level tables, "cfg_<album>" → records by id text. */
  static get albumList(): Record<string, Dictionary<gameConfigDate>> {
    return (gameConfig._albumList ??= {});
  }
  /** Album records by id text. */
  static get pictrueCfgList(): Dictionary<BasicTypeConfigDate> {
    return (gameConfig._pictrueCfg ??= new Dictionary());
  }
  /** Album ids. */
  static get pictrueList(): number[] {
    return (gameConfig._pictrueList ??= []);
  }
  /** Album title records by id text. */
  static get languageList(): Dictionary<languageConfigDate> {
    return (gameConfig._languageList ??= new Dictionary());
  }
  /** Avatar and frame records by id text. */
  static get headList(): Dictionary<photoFrameConfigDate> {
    return (gameConfig._headList ??= new Dictionary());
  }

  /** Builds every lookup from the loaded tables; a second call adds to what exists. */
  static initGameCfgList(): void {
    gameConfig._built = true;
    const cfg = gameConfig.tables();
    if (!cfg) return;
    for (const name of cfg.configArr) {
      const table = cfg.getCfgByName(name);
      if (!table) continue;
      const keys = Object.keys(table).sort((a, b) => Number(a) - Number(b));
      const album = name.startsWith('albumType_') ? name.split('_')[1] : null;
      for (const key of keys) gameConfig.enterRow(name, album, key, table[key]);
    }
  }

  /**
   * Files one row under its row key. A row whose fromRow gives null is logged and left out, so one
   * bad row does not stop the rest of the table.
   */
  private static enterRow(name: string, album: string | null, key: string, row: unknown): void {
    const skip = () => tipsUtil.log('table ' + name + ': row ' + key + ' skipped (missing or bad column)', row);
    if (name === MAIN) {
      const rec = gameConfigDate.fromRow(row);
      if (!rec) return skip();
      // The row key is used here, whereas saveGameCfgList uses the record's id; a download
      // replaces a shipped level only if the two agree.
      gameConfig.gameCfgList.set(key, rec);
      if (rec.type === 1) gameConfig.challengeList.push(Number(key));
      gameConfig.gameLvList.push(Number(key));
    } else if (name === TITLES) {
      const rec = languageConfigDate.fromRow(row);
      if (!rec) return skip();
      gameConfig.languageList.set(key, rec);
    } else if (name === ALBUMS) {
      const rec = BasicTypeConfigDate.fromRow(row);
      if (!rec) return skip();
      gameConfig.pictrueCfgList.set(key, rec);
      gameConfig.pictrueList.push(rec.id);
    } else if (name === FRAMES) {
      const rec = photoFrameConfigDate.fromRow(row);
      if (!rec) return skip();
      gameConfig.headList.set(key, rec);
    } else if (album !== null) {
      const rec = gameConfigDate.fromRow(row);
      if (!rec) return skip();
      gameConfig.albumTable(album).set(key, rec);
    }
  }

  /**
   * Returns the level table of an album, creating it on first use. The "cfg_" prefix must match
   * the one gameTypeList reads.
   */
  private static albumTable(album: string | number): Dictionary<gameConfigDate> {
    const name = 'cfg_' + album;
    return (gameConfig.albumList[name] ??= new Dictionary());
  }

  private static mainReady(): boolean {
    if (!gameConfig.tables()?.getCfgByName(MAIN)) return false;
    if (!gameConfig._built) gameConfig.initGameCfgList();
    return true;
  }

  /**
   * The id may be a number or text because the keys are text: 21 and "21" find the same record. An
   * unknown id gives null.
   */
  static getLvByCfg(id: number | string): gameConfigDate | null {
    if (!gameConfig.mainReady()) return null;
    return gameConfig.gameCfgList.get(String(id)) ?? null;
  }

  /** The level table of an album, or null (-1: no album). */
  static albumLevels(album: number): Dictionary<gameConfigDate> | null {
    if (album < 0) return null;
    return gameConfig.albumList['cfg_' + album] ?? null;
  }

  static albumCfg(album: number): BasicTypeConfigDate | null {
    return gameConfig.pictrueCfgList.get(String(album)) ?? null;
  }

  /**
   * Rebuilds the id list from the dictionary keys in ascending order and stores it as pictrueList.
   * The caller receives that same array, so changing it changes the shared list.
   */
  static get getPictrueCfgArr(): number[] {
    const ids = gameConfig.pictrueCfgList
      .keys()
      .map(Number)
      .sort((a, b) => a - b);
    gameConfig._pictrueList = ids;
    return ids;
  }

  /** A downloaded main-line level: replaces by id; a new id is listed (and a challenge one too). */
  static saveGameCfgList(record: gameConfigDate): void {
    const key = String(record.id);
    // Must be read before the set below, after which every id would look known and new levels
    // would never be listed.
    const known = gameConfig.gameCfgList.has(key);
    gameConfig.gameCfgList.set(key, record);
    if (known) return;
    gameConfig.gameLvList.push(record.id);
    if (record.type === 1) gameConfig.challengeList.push(record.id);
  }

  /**
   * A downloaded main-line level the player has passed and whose pack is gone: its record goes too, so a long
   * run keeps the records of the stock only. A challenge level stays: the challenge rotation plays it.
   */
  static forgetLevel(id: number): void {
    const key = String(id);
    const rec = gameConfig.gameCfgList.get(key);
    if (!rec || rec.type === 1) return;
    gameConfig.gameCfgList.remove(key);
    const at = gameConfig.gameLvList.indexOf(id);
    if (at >= 0) gameConfig.gameLvList.splice(at, 1);
  }

  /** A downloaded album level; its type is the album id. */
  static saveTypeLvGameCfg(record: gameConfigDate): void {
    gameConfig.albumTable(record.type).set(String(record.id), record);
  }

  /**
   * Replaces album records by id and lists an id only once, so a repeated or already shipped album
   * adds no duplicate.
   */
  static savePictrueCfgList(list: BasicTypeConfigDate[]): void {
    for (const rec of list) {
      gameConfig.pictrueCfgList.set(String(rec.id), rec);
      if (!gameConfig.pictrueList.includes(rec.id)) gameConfig.pictrueList.push(rec.id);
    }
  }

  /**
   * Replaces titles by id; there is no id list to keep in step.
   */
  static saveLanguageCfgList(list: languageConfigDate[]): void {
    for (const rec of list) gameConfig.languageList.set(String(rec.id), rec);
  }
}
