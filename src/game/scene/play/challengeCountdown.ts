import { kit } from '@kit/index';
import type UI_gameView from '@res/code/main/UI_gameView';
import ChallengeManager from '@game/manager/ChallengeManager';
import EventManager from '@game/manager/EventManager';
import gameManager from '@game/manager/gameManager';
import viewManager from '@game/manager/viewManager';
import { EnumMessage } from '@game/enum/EnumMessage';

/** Full width of a countdown bar. */
const BAR_W = 840;
const TICK_MS = 1000;
/** From this many seconds left the first (green) bar shows, from the second one down to the third. */
const STAGE_1 = 60;
const STAGE_2 = 30;

/**
 * The box countdown of a challenge level: 120 s in three bar stages over the box of gold. It pauses while
 * the last life is lost, runs on after a revive, and at 0 the box is lost for the rest of the day.
 */
export default class challengeCountdown {
  /** Seconds left. */
  isChallengeTime = 0;
  /** The countdown runs (a paused one keeps its timer, which then does nothing). */
  isTimeStar = false;

  constructor(private readonly view: () => UI_gameView | null) {}

  private get total(): number {
    return ChallengeManager.instance._boxTime;
  }

  /**
   * A challenge level is shown: today's attempt is used from here on, whatever the outcome. True when the
   * countdown may start now; false when the first-time guide opens instead (its close starts it).
   */
  enter(): boolean {
    const cm = ChallengeManager.instance;
    if (cm.useToday()) EventManager.inst.sendEvent(EnumMessage.nowDayChallengeEndEvent);
    if (cm.readInfo().isChallengeGuide !== 0) return true;
    viewManager.instance.open('winChaGuide');
    return false;
  }

  /** Back on the main screen from a level: the unlock tip, once, for a player who has reached the challenge. */
  static offerTip(): void {
    if (ChallengeManager.instance.tipDue(gameManager.instance.levelDate.passLevel)) {
      viewManager.instance.open('winChallengeTip');
    }
  }

  /** Before a show: full time, not running, no timer. */
  reset(): void {
    this.stop();
    this.isChallengeTime = this.total;
  }

  /** Starts from the full time, replacing a running countdown; a box lost earlier stays shown lost. */
  start(): void {
    const ui = this.view();
    if (!ui) return;
    this.stop();
    this.isChallengeTime = this.total;
    const block = ui.m_challenge_pro;
    block.visible = true;
    const pro = block.m_pro;
    pro.m_bar.visible = true;
    pro.m_bar.width = BAR_W;
    pro.m_bar2.visible = false;
    pro.m_bar3.visible = false;
    const lost = ChallengeManager.instance.box_reward;
    block.m_img_box.grayed = lost;
    block.m_img_lose.visible = lost;
    this.isTimeStar = true;
    this.timerOn = true;
    kit.clock.loop(TICK_MS, this, this.onTick);
  }

  /** The last life is lost: the seconds stand still until a revive. */
  pause(): void {
    this.isTimeStar = false;
  }

  /** After a revive: runs on from the seconds left, if the countdown had started and not ended. */
  resume(): void {
    if (this.timerOn && this.isChallengeTime > 0) this.isTimeStar = true;
  }

  /** For good: the level is won, or the screen goes. */
  stop(): void {
    this.isTimeStar = false;
    this.timerOn = false;
    kit.clock.clear(this, this.onTick);
  }

  /** The 1 s timer of this countdown is running. */
  private timerOn = false;

  private readonly onTick = (): void => {
    if (!this.isTimeStar) return;
    const ui = this.view();
    if (!ui) {
      this.stop();
      return;
    }
    this.isChallengeTime = Math.max(0, this.isChallengeTime - 1);
    const left = this.isChallengeTime;
    const pro = ui.m_challenge_pro.m_pro;
    const w = (BAR_W * left) / this.total;
    if (left >= STAGE_1) {
      pro.m_bar.visible = true;
      pro.m_bar.width = w;
      pro.m_bar2.visible = false;
      pro.m_bar3.visible = false;
    } else if (left >= STAGE_2) {
      pro.m_bar.visible = false;
      pro.m_bar2.visible = true;
      pro.m_bar2.width = w;
    } else {
      pro.m_bar2.visible = false;
      pro.m_bar3.visible = true;
      pro.m_bar3.width = w;
    }
    if (left === 0) this.loseBox(ui);
  };

  private loseBox(ui: UI_gameView): void {
    this.stop();
    const block = ui.m_challenge_pro;
    block.m_pro.m_bar3.visible = false;
    ChallengeManager.instance.box_reward = true;
    block.m_img_box.grayed = true;
    block.m_img_lose.visible = true;
    ui.m_ani_tip.play();
  }
}
