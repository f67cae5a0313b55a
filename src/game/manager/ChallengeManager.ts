import LocalStorageManager from '@game/manager/LocalStorageManager';
import { EnumLocal } from '@game/enum/EnumLocal';

/** The daily challenge. Only what the frame reads so far; the calendar rules come with the challenge screens. */
export default class ChallengeManager {
  private static _instance: ChallengeManager | null = null;
  static get instance(): ChallengeManager {
    return (ChallengeManager._instance ??= new ChallengeManager());
  }
  static reset(): void {
    ChallengeManager._instance = null;
  }

  /** Challenge kind; 0 is the daily challenge, which shares statistics slot 0 with the main line. */
  type_num = 0;
  /** Gold in the box, before the reward's multiplier. */
  readonly _boxReward = 100;
  /** The box countdown ran out in this run: the box is lost. */
  box_reward = false;

  /** The stored id of the next challenge level (text). */
  getChangeData(): string {
    return String(LocalStorageManager.instance.getLocalData(EnumLocal.everyday));
  }

  /** A challenge won: the rotation moves on to the next challenge level (comes with the calendar). */
  changeDayStr(): void {}
}
