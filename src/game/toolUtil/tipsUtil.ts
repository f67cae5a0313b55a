import GameConfig from '@src/GameConfig';

/** All diagnostic output of the game; silent unless the debug switch is on. */
export default class tipsUtil {
  static log(message: unknown, ...extra: unknown[]): void {
    if (!GameConfig.debug) return;
    if (extra.length > 0) console.log(message, ...extra);
    else console.log(message);
  }
}
