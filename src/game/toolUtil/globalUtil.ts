const UPPER = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const LOWER = 'abcdefghijklmnopqrstuvwxyz';

/** Random helpers (the calendar helpers join this class later). */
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
}
