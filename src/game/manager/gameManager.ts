import LocalStorageManager from '@game/manager/LocalStorageManager';
import { EnumLocal } from '@game/enum/EnumLocal';
import type levelDate from '@game/date/levelDate';

/** The level being played. Only the progress read so far; the play rules come with the play screen. */
export default class gameManager {
  private static _instance: gameManager | null = null;
  static get instance(): gameManager {
    return (gameManager._instance ??= new gameManager());
  }
  static reset(): void {
    gameManager._instance = null;
  }

  _pass = -1;
  _isChallenge = false;
  _levelDate: levelDate | null = null;

  /** Reads the main-line progress afresh. */
  get levelDate(): levelDate {
    this._levelDate = LocalStorageManager.instance.getLocalData(EnumLocal.level) as levelDate;
    return this._levelDate;
  }
}
