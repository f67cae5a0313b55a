import { kit } from '@kit/index';
import EventManager from '@game/manager/EventManager';
import viewManager from '@game/manager/viewManager';
import { EnumMessage } from '@game/enum/EnumMessage';

/** A player who stays on the main screen this long gets the later loads all the same. */
export const LATER_LOADS_LINGER_MS = 10_000;

/**
 * What the first minute of play does not need (the music, the album catalogue and titles, picture warm-ups)
 * waits until the first level is on screen, so it never shares a phone's link with the first screens and
 * the first level. A player who lingers on the main screen gets it after a while anyway.
 */
export default class laterLoads {
  private static _instance: laterLoads | null = null;
  static get instance(): laterLoads {
    return (laterLoads._instance ??= new laterLoads());
  }
  static reset(): void {
    const old = laterLoads._instance;
    if (old) {
      kit.clock.clearAll(old);
      EventManager.inst.off(EnumMessage.loadingCloseEvent, old, old.onLoadingClosed);
    }
    laterLoads._instance = null;
  }

  private opened = false;
  private started = false;
  private readonly waiting: (() => void)[] = [];

  /** Whether the later loads may go now. */
  get isOpen(): boolean {
    return this.opened;
  }

  /** Starts watching for the first level, from the moment the main screen shows. */
  start(): void {
    if (this.started || this.opened) return;
    this.started = true;
    EventManager.inst.on(EnumMessage.loadingCloseEvent, this, this.onLoadingClosed);
    kit.clock.onceWall(LATER_LOADS_LINGER_MS, this, this.open);
  }

  /** Runs `fn` now when the later loads may go, else once they may. */
  then(fn: () => void): void {
    if (this.opened) fn();
    else this.waiting.push(fn);
  }

  private readonly onLoadingClosed = (): void => {
    // The loading card closes over the play screen once the level's pictures are in: the level is showing.
    if (viewManager.instance.isOpen('gameView')) this.open();
  };

  readonly open = (): void => {
    if (this.opened) return;
    this.opened = true;
    kit.clock.clearAll(this);
    EventManager.inst.off(EnumMessage.loadingCloseEvent, this, this.onLoadingClosed);
    for (const fn of this.waiting.splice(0)) fn();
  };
}
