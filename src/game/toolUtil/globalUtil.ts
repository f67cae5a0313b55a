import { kit } from '@kit/index';

const UPPER = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const LOWER = 'abcdefghijklmnopqrstuvwxyz';

/** Year, month (1 to 12) and day of a date key; NaN where the key has no such field. */
export interface DayParts {
  year: number;
  month: number;
  day: number;
}

/**
 * Random helpers and the calendar of the daily challenge. Every calendar function reads the time of day from
 * the kit's injectable clock (device local time), so tests can stand at any instant.
 */
export default class globalUtil {
  /** Uniform source in [0, 1); tests may replace it. */
  static random: () => number = Math.random;

  static getNumByRandom(max: number, min = 0): number {
    return Math.floor(globalUtil.random() * (max + 1 - min)) + min;
  }

  static getRandomStr(digits: number, max: number, min: number): string {
    return String(globalUtil.getNumByRandom(max, min)).padStart(digits, '0');
  }

  /** kind 1: capitals only; 2: small letters only; anything else: both. */
  static getRandomAlphaString(length: number, noRepeat = false, kind = 0): string {
    const pool = (kind === 1 ? UPPER : kind === 2 ? LOWER : UPPER + LOWER).split('');
    let out = '';
    for (let i = 0; i < length && pool.length > 0; i++) {
      const at = Math.floor(globalUtil.random() * pool.length);
      out += pool[at];
      if (noRepeat) pool.splice(at, 1);
    }
    return out;
  }

  // ---------------------------------------------------------------- calendar

  /** Now, in milliseconds since the epoch. */
  static getDateTime(): number {
    return Math.floor(kit.clock.now());
  }

  /** kind 0: the four-digit year, 1: the month 1 to 12, 2: the day of the month; any other kind -1. */
  static getTimeByType(ms: number, kind: number): number {
    const d = new Date(ms);
    if (kind === 0) return d.getFullYear();
    if (kind === 1) return d.getMonth() + 1;
    if (kind === 2) return d.getDate();
    return -1;
  }

  /** Time left until 23:59:59.999 today as "hh:mm:ss", whole seconds rounded down. */
  static getDateDayTime(now = globalUtil.getDateTime()): string {
    const d = new Date(now);
    const end = new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 999).getTime();
    const secs = Math.max(0, Math.floor((end - now) / 1000));
    const two = (n: number) => String(n).padStart(2, '0');
    return two(Math.floor(secs / 3600)) + ':' + two(Math.floor((secs % 3600) / 60)) + ':' + two(secs % 60);
  }

  /** Weekday of the first day of the current month, 0 Sunday to 6 Saturday. */
  static getFirstDayOfWeek(now = globalUtil.getDateTime()): number {
    const d = new Date(now);
    return new Date(d.getFullYear(), d.getMonth(), 1).getDay();
  }

  static getCurrentYear(now = globalUtil.getDateTime()): number {
    return globalUtil.getTimeByType(now, 0);
  }

  static getCurrentMonth(now = globalUtil.getDateTime()): number {
    return globalUtil.getTimeByType(now, 1);
  }

  static getCurrentDay(now = globalUtil.getDateTime()): number {
    return globalUtil.getTimeByType(now, 2);
  }

  static getDaysInCurrentMonth(now = globalUtil.getDateTime()): number {
    const d = new Date(now);
    return new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate();
  }

  /** "<year>_<month>_<day>" without leading zeros: 7 March 2025 is 2025_3_7. */
  static dateKey(now = globalUtil.getDateTime()): string {
    const d = new Date(now);
    return d.getFullYear() + '_' + (d.getMonth() + 1) + '_' + d.getDate();
  }

  /** "<year>_<month>": changes exactly when the month does. */
  static monthKey(now = globalUtil.getDateTime()): string {
    const d = new Date(now);
    return d.getFullYear() + '_' + (d.getMonth() + 1);
  }

  /** The fields of a stored date key (or trophy record); a field that is not a number reads NaN. */
  static keyParts(key: unknown): DayParts {
    const parts = typeof key === 'string' ? key.split('_') : [];
    const num = (s: string | undefined) => (s !== undefined && /^\d+$/.test(s) ? Number(s) : NaN);
    return { year: num(parts[0]), month: num(parts[1]), day: num(parts[2]) };
  }

  /** A stored key names today: year, month and day all equal. */
  static isToday(key: unknown, now = globalUtil.getDateTime()): boolean {
    const p = globalUtil.keyParts(key);
    return (
      p.year === globalUtil.getCurrentYear(now) &&
      p.month === globalUtil.getCurrentMonth(now) &&
      p.day === globalUtil.getCurrentDay(now)
    );
  }

  /** A stored key lies in the current month of the current year. */
  static isThisMonth(key: unknown, now = globalUtil.getDateTime()): boolean {
    const p = globalUtil.keyParts(key);
    return p.year === globalUtil.getCurrentYear(now) && p.month === globalUtil.getCurrentMonth(now);
  }
}
