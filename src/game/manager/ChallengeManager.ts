import { kit } from '@kit/index';
import LocalStorageManager from '@game/manager/LocalStorageManager';
import { EnumLocal } from '@game/enum/EnumLocal';
import type myInfoDate from '@game/date/myInfoDate';

/** Today as the records keep days: "<year>_<month>_<day>", month and day without leading zeros. */
function todayKey(): string {
  const now = new Date(kit.clock.now());
  return now.getFullYear() + '_' + (now.getMonth() + 1) + '_' + now.getDate();
}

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

  /** Today's attempt is used. True when this call used it (it was not used yet). */
  useToday(): boolean {
    const store = LocalStorageManager.instance;
    const info = store.getLocalData(EnumLocal.myInfo) as myInfoDate;
    if (info.isNowEnd) return false;
    info.isNowEnd = todayKey();
    store.saveLocal(EnumLocal.myInfo, info);
    return true;
  }

  /** A won challenge: today joins the month's won days. */
  creditWin(): void {
    const store = LocalStorageManager.instance;
    const info = store.getLocalData(EnumLocal.myInfo) as myInfoDate;
    const today = todayKey();
    if (!Array.isArray(info.isChallengeArr)) info.isChallengeArr = [];
    if (!info.isChallengeArr.includes(today)) info.isChallengeArr.push(today);
    store.saveLocal(EnumLocal.myInfo, info);
  }
}
