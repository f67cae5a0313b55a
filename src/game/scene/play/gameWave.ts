import { kit } from '@kit/index';
import ResUrl from '@game/toolUtil/ResUrl';
import soundManager from '@game/manager/soundManager';
import markGeometry from './markGeometry';
import type gameMarks from './gameMarks';
import type gameCounter from './gameCounter';
import { setSlotPage } from './gameCounter';

/** One step of the wave along the counter row. */
const ROW_STEP_MS = 80;
/** One mark pair after the other pulses, this far apart. */
const MARK_STEP_MS = 50;
/** The wave runs this many steps past the last slot before the win. */
const ROW_TAIL = 4;

/** After the last find: every mark pair pulses in turn and a wave runs along the counter row, then the win. */
export default class gameWave {
  /** Step of the wave along the row. */
  itemNum = 0;
  private markStep = 0;

  /** Timers belong to `owner` (the screen), so its disposal cancels them; `done` runs past the row's end. */
  constructor(
    private readonly owner: object,
    private readonly marks: gameMarks,
    private readonly counter: gameCounter,
    private readonly done: () => void,
  ) {}

  start(): void {
    const owner = this.owner;
    soundManager.instance.playSound(ResUrl.sound_url2('dang'), 1);
    this.itemNum = 0;
    kit.clock.loop(ROW_STEP_MS, owner, this.onRowStep);
    this.markStep = 0;
    this.onMarkStep();
    if (this.marks.upper.length > 1) kit.clock.loop(MARK_STEP_MS, owner, this.onMarkStep);
  }

  /** The wave is under way (the win has not come yet). */
  get running(): boolean {
    return kit.clock.has(this.owner, this.onRowStep);
  }

  /** A touch during the wave: the row shows all found at once and the win comes now. */
  finish(): void {
    if (!this.running) return;
    this.stop();
    for (const slot of this.counter.slots) if (slot) setSlotPage(slot, 1);
    this.done();
  }

  stop(): void {
    kit.clock.clear(this.owner, this.onRowStep);
    kit.clock.clear(this.owner, this.onMarkStep);
  }

  private readonly onMarkStep = (): void => {
    const k = this.markStep++;
    const { upper, lower } = this.marks;
    if (k >= upper.length) {
      kit.clock.clear(this.owner, this.onMarkStep);
      return;
    }
    upper[k]?.m_sezi.play();
    lower[k]?.m_sezi.play();
  };

  private readonly onRowStep = (): void => {
    const slots = this.counter.slots;
    const n = slots.length;
    const k = this.itemNum;
    if (k >= n + ROW_TAIL) {
      kit.clock.clear(this.owner, this.onRowStep);
      this.done();
      return;
    }
    for (let j = Math.max(0, k - ROW_TAIL); j <= k && j < n; j++) {
      const page = markGeometry.wavePage(j, k, n);
      if (page >= 0 && slots[j]) setSlotPage(slots[j], page);
    }
    this.itemNum++;
  };
}
