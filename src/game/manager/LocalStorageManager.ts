import { kit } from '@kit/index';
import tipsUtil from '@game/toolUtil/tipsUtil';
import levelDate from '@game/date/levelDate';
import setDate from '@game/date/setDate';
import downloadDate from '@game/date/downloadDate';
import typeDate from '@game/date/typeDate';
import typeImageDate from '@game/date/typeImageDate';
import typeLanguageDate from '@game/date/typeLanguageDate';
import albumImgDate from '@game/date/albumImgDate';
import albumLvDate from '@game/date/albumLvDate';
import redDate from '@game/date/redDate';
import firstDate from '@game/date/firstDate';
import sucAllDate from '@game/date/sucAllDate';
import myInfoDate from '@game/date/myInfoDate';
import chaRewardDate from '@game/date/chaRewardDate';
import { EnumLocal } from '@game/enum/EnumLocal';
import { checkNumberText, checkRecord } from '@game/date/recordCheck';

/** A refused write is tried again this often while the game runs. */
const RETRY_MS = 5000;

/** Suffix of the key under which an unreadable record's text is kept. */
export const CORRUPT_SUFFIX = '.corrupt';

/**
 * What the fixed keys of the store hold once read (records set right field by field, defaults where none is
 * stored). Keys that take an album id or a slot after them hold: gametype → typeDate, sucAllDate → sucAllDate,
 * myInfo → myInfoDate, sucDieDate → a text.
 */
export interface StoredValues {
  [EnumLocal.level]: levelDate;
  [EnumLocal.set]: setDate;
  [EnumLocal.download]: downloadDate;
  [EnumLocal.albumtype]: typeImageDate;
  [EnumLocal.albumLanguage]: typeLanguageDate;
  [EnumLocal.imagetype]: albumImgDate;
  [EnumLocal.albumLvDate]: albumLvDate;
  [EnumLocal.red]: redDate;
  [EnumLocal.first]: firstDate;
  [EnumLocal.chaReward]: chaRewardDate;
  [EnumLocal.myInfo]: myInfoDate;
  [EnumLocal.everyday]: string;
  [EnumLocal.loadUrl]: string;
}

/** The only way into the local store: records as JSON, a few keys as plain text, defaults on first read. */
export default class LocalStorageManager {
  private static _instance: LocalStorageManager | null = null;
  static get instance(): LocalStorageManager {
    return (LocalStorageManager._instance ??= new LocalStorageManager());
  }
  static reset(): void {
    LocalStorageManager._instance = null;
  }

  /** The first level of the challenge rotation, from the tables (start-up hands it over; the store imports none). */
  static firstChallengeLevel: () => number | undefined = () => undefined;

  /** Told once per run when the store refuses a write (the game shows a toast). */
  static onSaveFailed: () => void = () => {};

  /**
   * Writes the store refused, kept for this run (reads see them) and tried again on their own: every few
   * seconds, when the page goes to the background or away, and at every later save.
   */
  private readonly unsaved = new Map<string, string>();
  private toldFull = false;
  private retrying = false;

  /** Tries the kept writes again; true once none is left. */
  retryUnsaved(): boolean {
    for (const [k, t] of [...this.unsaved]) if (this.write(k, t)) this.unsaved.delete(k);
    if (this.unsaved.size === 0) this.stopRetrying();
    return this.unsaved.size === 0;
  }

  private readonly onRetry = (): void => {
    this.retryUnsaved();
  };

  /** A write was refused: it is tried again on a timer and whenever the game loses the screen. */
  private startRetrying(): void {
    if (this.retrying) return;
    this.retrying = true;
    kit.clock.loop(RETRY_MS, this, this.onRetry);
    kit.stage.onBlur(this, this.onRetry);
  }

  private stopRetrying(): void {
    if (!this.retrying) return;
    this.retrying = false;
    kit.clock.clear(this, this.onRetry);
    kit.stage.offBlur(this, this.onRetry);
  }

  /**
   * Texts are stored unchanged, anything else as JSON. A refused write is kept in memory for the run, so
   * nothing the player did is lost while it runs, and is tried again with the next save.
   */
  saveLocal(key: string, value: unknown): boolean {
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    this.unsaved.delete(key);
    this.retryUnsaved();
    const ok = this.write(key, text);
    if (!ok) {
      tipsUtil.log('storage refused the write (full?): ' + key);
      this.unsaved.set(key, text);
      this.startRetrying();
      if (!this.toldFull) {
        this.toldFull = true;
        LocalStorageManager.onSaveFailed();
      }
    }
    return ok;
  }

  private write(key: string, text: string): boolean {
    try {
      return kit.storage.setItem(key, text);
    } catch (err) {
      tipsUtil.log('storage write threw: ' + key, err);
      return false;
    }
  }

  /** Writes kept in memory because the store refused them. */
  get unsavedKeys(): string[] {
    return [...this.unsaved.keys()];
  }

  getLocalData<K extends keyof StoredValues>(key: K): StoredValues[K];
  getLocalData(key: string): unknown;
  getLocalData(key: string): unknown {
    const text = this.unsaved.get(key) ?? kit.storage.getItem(key);
    if (text === null || text === '') return this.createDefault(key);
    if (LocalStorageManager.isPlainText(key)) {
      const checked = checkNumberText(key, text);
      if (checked === text) return text;
      if (checked === null) return this.recoverCorrupt(key, text);
      return this.keepAside(key, text, checked);
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return this.recoverCorrupt(key, text);
    }
    const defaults = LocalStorageManager.recordOf(key);
    if (!defaults) return parsed;
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return this.recoverCorrupt(key, text);
    const { record, fixed } = checkRecord(key, parsed as Record<string, unknown>, defaults);
    if (fixed.length === 0) return parsed;
    tipsUtil.log('stored record ' + key + ' had bad fields: ' + fixed.join(', '));
    return this.keepAside(key, text, record);
  }

  /** The old text goes aside as unreadable text does; the set-right value is stored and returned. */
  private keepAside(key: string, text: string, value: unknown): unknown {
    this.saveLocal(key + CORRUPT_SUFFIX, text);
    this.saveLocal(key, value);
    return value;
  }

  /** Keys whose stored value is a text, returned as it is. */
  static isPlainText(key: string): boolean {
    return key.includes(EnumLocal.sucDieDate) || key === EnumLocal.everyday || key === EnumLocal.loadUrl;
  }

  /** A new default record for a record key, or null for a text key. */
  static recordOf(key: string): object | null {
    switch (key) {
      case EnumLocal.level:
        return new levelDate();
      case EnumLocal.set:
        return new setDate();
      case EnumLocal.download:
        return new downloadDate();
      case EnumLocal.albumtype:
        return new typeImageDate();
      case EnumLocal.albumLanguage:
        return new typeLanguageDate();
      case EnumLocal.imagetype:
        return new albumImgDate();
      case EnumLocal.albumLvDate:
        return new albumLvDate();
      case EnumLocal.red:
        return new redDate();
      case EnumLocal.first:
        return new firstDate();
      case EnumLocal.chaReward:
        return new chaRewardDate();
    }
    if (key.includes(EnumLocal.gametype)) return new typeDate();
    if (key.includes(EnumLocal.sucAllDate)) return new sucAllDate();
    if (key.includes(EnumLocal.myInfo)) return new myInfoDate();
    return null;
  }

  private createDefault(key: string): unknown {
    const record = LocalStorageManager.recordOf(key);
    if (record) {
      this.saveLocal(key, record);
      return record;
    }
    let text: string;
    if (key.includes(EnumLocal.sucDieDate)) text = '0';
    else if (key === EnumLocal.loadUrl) text = '';
    else if (key === EnumLocal.everyday) {
      const first = LocalStorageManager.firstChallengeLevel();
      if (first === undefined) {
        // Without the tables there is no right default; do not store a wrong one.
        tipsUtil.log('challenge list empty: no default for ' + key);
        return '';
      }
      text = String(first);
    } else text = '1';
    this.saveLocal(key, text);
    return text;
  }

  /** Unreadable text: keep it aside, log, and carry on with the default. */
  private recoverCorrupt(key: string, text: string): unknown {
    tipsUtil.log('stored value unreadable, kept under ' + key + CORRUPT_SUFFIX, text);
    this.saveLocal(key + CORRUPT_SUFFIX, text);
    return this.createDefault(key);
  }
}
