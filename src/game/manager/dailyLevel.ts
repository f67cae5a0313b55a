import { kit, perfMark } from '@kit/index';
import SDKManager from '@game/sdk/SDKManager';
import LoadUtil from '@game/toolUtil/LoadUtil';
import ResUrl from '@game/toolUtil/ResUrl';
import globalUtil from '@game/toolUtil/globalUtil';
import tipsUtil from '@game/toolUtil/tipsUtil';
import * as packs from '@game/date/packs';
import type gameConfigDate from '@game/date/cfgDate/gameConfigDate';

/** Request keys and file names of the day's level: "daily_<year>_<month>_<day>", "dailyLv_…bin". */
const DAY_PART = '(20[0-9]{2}_[1-9][0-9]?_[1-9][0-9]?)';
const DAILY_FILE = new RegExp(`^dailyLv_${DAY_PART}\\.bin$`);
const DAILY_KEY = new RegExp(`^daily_${DAY_PART}$`);

/** The level id of a day's level, as the content server numbers it: YYMMDD (2026_12_31 → 261231). */
export function dailyLevelId(dayKey: string): number | null {
  const p = globalUtil.keyParts(dayKey);
  if (!(p.year >= 2000 && p.year <= 2099 && p.month >= 1 && p.month <= 12 && p.day >= 1 && p.day <= 31)) return null;
  return (p.year % 100) * 10000 + p.month * 100 + p.day;
}

/** The day's level, once it has arrived and passed its checks. */
export interface DailyReady {
  day: string;
  record: gameConfigDate;
}

/**
 * The daily challenge's fresh level: asked of the content server once a day (through the bridge's download
 * call, like a main-line pack), checked, its pictures put with the downloaded ones. It lives for the run only;
 * without it (offline, the server failing, not arrived yet) the challenge plays the shipped rotation.
 */
export default class dailyLevel {
  private static _instance: dailyLevel | null = null;
  static get instance(): dailyLevel {
    return (dailyLevel._instance ??= new dailyLevel());
  }
  static reset(): void {
    dailyLevel._instance = null;
  }

  private ready: DailyReady | null = null;
  /** The day whose level is asked for now. */
  private asking: string | null = null;

  /** Today's level when it is here. */
  today(): gameConfigDate | null {
    return this.ready && this.ready.day === globalUtil.dateKey() ? this.ready.record : null;
  }

  /** Asks for today's level unless it is here or asked for already. */
  request(): void {
    const day = globalUtil.dateKey();
    if (this.today() || this.asking === day || dailyLevelId(day) === null) return;
    this.asking = day;
    SDKManager.instance.platform.messageDownloadMainLvDate(`daily_${day}&dailyLv_${day}.bin`);
  }

  /** The day's pack arrived under file name `name`. */
  saved(name: string): void {
    const m = DAILY_FILE.exec(name);
    if (!m || m[1] !== this.asking) {
      tipsUtil.log('dailyLevel: arrival not asked for ignored', name);
      return;
    }
    const day = m[1]!;
    const id = dailyLevelId(day)!;
    const url = 'file://' + SDKManager.instance.platform.PathUrl + '/' + name;
    const upper = ResUrl.lvImgName(id);
    const lower = ResUrl.lvImgName(id, 'BASE');
    void LoadUtil.LoadedAsync({ url, type: 'bytes' }).then(async (loaded) => {
      kit.loader.clearRes(url);
      const bytes = loaded instanceof Uint8Array ? loaded : null;
      // The run keeps it in memory; the stored file is not needed again.
      SDKManager.instance.platform.messageDeleteLayerDate(name);
      const pack = await packs.read(bytes, { pictures: [upper, lower] }, name);
      const record = pack ? packs.levelRecord(pack.json, id, id) : null;
      if (this.asking === day) this.asking = null;
      if (!pack || !record) return;
      const before = this.ready?.record.id;
      if (before !== undefined && before !== id) {
        ResUrl.bgDic.remove(ResUrl.lvImgName(before));
        ResUrl.bgDic.remove(ResUrl.lvImgName(before, 'BASE'));
      }
      ResUrl.bgDic.setPicture(upper, pack.pictures.get(upper)!);
      ResUrl.bgDic.setPicture(lower, pack.pictures.get(lower)!);
      this.ready = { day, record };
      perfMark('twinspot:daily-ready:' + day);
    });
  }

  /** The day's pack could not be had: the rotation stands in; asked again the next time the challenge opens. */
  lost(key: string): void {
    const m = DAILY_KEY.exec(String(key));
    if (m && m[1] === this.asking) this.asking = null;
  }
}
