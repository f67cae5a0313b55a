/** What the device says of its network: a download the game needs is not even tried while it is offline. */
export default class netState {
  /** The device reports no network at all (the browser's own word; tests replace it). */
  static offline: () => boolean = () => typeof navigator !== 'undefined' && navigator.onLine === false;

  static reset(): void {
    netState.offline = () => typeof navigator !== 'undefined' && navigator.onLine === false;
  }
}
