import globalUtil from './globalUtil';

/**
 * Notices a new day by a change of the date key. Asked on every tick and when the page comes back, it sees
 * midnight however the clock got past it: a hidden tab, a sleeping phone or one long frame.
 */
export default class dayWatch {
  private key = globalUtil.dateKey();

  /** True once for each change of the date since the last call. */
  changed(): boolean {
    const now = globalUtil.dateKey();
    if (now === this.key) return false;
    this.key = now;
    return true;
  }

  /** Takes today as seen (after a refresh that already read the new day). */
  sync(): void {
    this.key = globalUtil.dateKey();
  }
}
