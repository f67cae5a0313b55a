import LocalStorageManager from './LocalStorageManager';
import { EnumLocal } from '@game/enum/EnumLocal';
import type setDate from '@game/date/setDate';

/** Holds the three switches; the only record kept in memory between uses. */
export default class setManager {
  private static _instance: setManager | null = null;
  static get instance(): setManager {
    return (setManager._instance ??= new setManager());
  }
  static reset(): void {
    setManager._instance = null;
  }

  private _setInfo: setDate | null = null;
  /** Restarts or stops the music after its switch changed; start-up hands it the sound player's. */
  static onMusicSwitch: (() => void) | null = null;

  get setInfo(): setDate {
    return (this._setInfo ??= LocalStorageManager.instance.getLocalData(EnumLocal.set) as setDate);
  }

  /** Switch 1 effects, 2 music, 3 vibration; value 0 on, 1 off. */
  changeSet(num: number, value: number): void {
    const store = LocalStorageManager.instance;
    const rec = store.getLocalData(EnumLocal.set) as setDate;
    if (num === 1) rec.soundStage = value;
    else if (num === 2) rec.audioStage = value;
    else if (num === 3) rec.shakeStage = value;
    // A refused write (full store) still changes the switch for this run.
    this._setInfo = store.saveLocal(EnumLocal.set, rec) ? (store.getLocalData(EnumLocal.set) as setDate) : rec;
    if (num === 2) setManager.onMusicSwitch?.();
  }
}
