import { kit } from '@kit/index';

/**
 * Day arithmetic of the main screen's challenge button, on the kit's time of day (injectable in tests).
 * A day ends at 23:59:59.999 local time.
 */
export default class challengeDay {
  /** Time left today as "hh:mm:ss", whole seconds rounded down: "00:00:00" during the day's last second. */
  static timeLeft(now = kit.clock.now()): string {
    const d = new Date(now);
    const end = new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 999).getTime();
    const secs = Math.max(0, Math.floor((end - now) / 1000));
    const two = (n: number) => String(n).padStart(2, '0');
    return two(Math.floor(secs / 3600)) + ':' + two(Math.floor((secs % 3600) / 60)) + ':' + two(secs % 60);
  }

  /** "<year>_<month>_<day>" without leading zeros. */
  static dateKey(now = kit.clock.now()): string {
    const d = new Date(now);
    return d.getFullYear() + '_' + (d.getMonth() + 1) + '_' + d.getDate();
  }

  /** A stored key names today (year, month and day all equal). */
  static isToday(key: string, now = kit.clock.now()): boolean {
    const [y, m, day] = challengeDay.parts(key);
    const d = new Date(now);
    return y === d.getFullYear() && m === d.getMonth() + 1 && day === d.getDate();
  }

  /** A stored key lies in the current month of the current year. */
  static isThisMonth(key: string, now = kit.clock.now()): boolean {
    const [y, m] = challengeDay.parts(key);
    const d = new Date(now);
    return y === d.getFullYear() && m === d.getMonth() + 1;
  }

  private static parts(key: string): number[] {
    return String(key)
      .split('_')
      .map((p) => Number(p));
  }
}
