import { kit } from '@kit/index';
import type UI_gameView from '@res/code/main/UI_gameView';
import ChallengeManager from '@game/manager/ChallengeManager';
import EventManager from '@game/manager/EventManager';
import gameManager from '@game/manager/gameManager';
import viewManager from '@game/manager/viewManager';
import { EnumMessage } from '@game/enum/EnumMessage';

/** Full width of a countdown bar. */
const BAR_W = 840;
/** From this many seconds left the first (green) bar shows, from the second one down to the third. */
const STAGE_1 = 60;
const STAGE_2 = 30;

/** Seconds as the bar shows them: "2:00", "0:07". */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.ceil(seconds));
  return Math.floor(s / 60) + ':' + String(s % 60).padStart(2, '0');
}

/**
 * The box countdown of a challenge level: 120 s in three bar stages over the box of gold. The seconds are
 * real seconds, read from the time of day (slow frames take nothing from the player), and they stand still
 * whenever the player cannot play: the last life lost (until a revive), any popup over the level, or the
 * game hidden or in the background. At 0 the box is lost for the rest of the day.
 */
export default class challengeCountdown {
  /** Seconds left. */
  isChallengeTime = 0;
  /** The countdown runs: it started and was not paused by a lost last life (a popup or the background only hold it). */
  isTimeStar = false;
  /** Time of day the running stretch began, or null while held. */
  private runningSince: number | null = null;
  /** Milliseconds counted before the running stretch. */
  private spentMs = 0;

  constructor(
    private readonly view: () => UI_gameView | null,
    /** Something other than the level is in front of the player (a popup). */
    private readonly covered: () => boolean = () => viewManager.instance.popupGroup.length > 0,
  ) {}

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
    this.spentMs = 0;
    this.runningSince = null;
    const block = ui.m_challenge_pro;
    block.visible = true;
    const pro = block.m_pro;
    pro.m_bar.visible = true;
    pro.m_bar.width = BAR_W;
    pro.m_bar2.visible = false;
    pro.m_bar3.visible = false;
    pro.m_title.text = clockText(this.total);
    const lost = ChallengeManager.instance.box_reward;
    block.m_img_box.grayed = lost;
    block.m_img_lose.visible = lost;
    this.isTimeStar = true;
    this.timerOn = true;
    kit.stage.onBlur(this, this.onBlur);
    if (this.running) this.runningSince = kit.clock.elapsed();
    kit.clock.frameLoop(1, this, this.onTick);
  }

  /** The last life is lost: the seconds stand still until a revive. */
  pause(): void {
    this.hold();
    this.isTimeStar = false;
  }

  /** After a revive: runs on from the seconds left, if the countdown had started and not ended. */
  resume(): void {
    if (this.timerOn && this.isChallengeTime > 0) this.isTimeStar = true;
  }

  /** For good: the level is won, or the screen goes. */
  stop(): void {
    this.hold();
    this.isTimeStar = false;
    this.timerOn = false;
    kit.clock.clear(this, this.onTick);
    kit.stage.offBlur(this, this.onBlur);
  }

  /** Whole seconds the countdown has run since its start (pauses and time away not counted). */
  get spentSeconds(): number {
    const running = this.runningSince === null ? 0 : Math.max(0, kit.clock.elapsed() - this.runningSince);
    return Math.min(this.total, Math.floor((this.spentMs + running) / 1000));
  }

  /** The countdown's timer (it looks at the clock every frame) is running. */
  private timerOn = false;

  /** Counts the running stretch up to now and stops counting. */
  private hold(): void {
    if (this.runningSince === null) return;
    this.spentMs += Math.max(0, kit.clock.elapsed() - this.runningSince);
    this.runningSince = null;
  }

  /** Hidden or in the background: the time away is not the player's to lose (no frame runs meanwhile). */
  private readonly onBlur = (): void => {
    this.hold();
  };

  /** Whether the seconds run right now. */
  private get running(): boolean {
    return this.isTimeStar && kit.stage.focused && !this.covered();
  }

  private readonly onTick = (): void => {
    if (!this.running) {
      this.hold();
      return;
    }
    const ui = this.view();
    if (!ui) {
      this.stop();
      return;
    }
    const now = kit.clock.elapsed();
    if (this.runningSince === null) this.runningSince = now;
    const spent = this.spentMs + Math.max(0, now - this.runningSince);
    const left = Math.max(0, this.total - Math.floor(spent / 1000));
    if (left === this.isChallengeTime) return;
    this.isChallengeTime = left;
    const pro = ui.m_challenge_pro.m_pro;
    const w = (BAR_W * left) / this.total;
    pro.m_title.text = clockText(left);
    // Every bar is set each time: after a stretch without frames the seconds may skip a stage.
    pro.m_bar.visible = left >= STAGE_1;
    pro.m_bar2.visible = left < STAGE_1 && left >= STAGE_2;
    pro.m_bar3.visible = left < STAGE_2;
    const bar = left >= STAGE_1 ? pro.m_bar : left >= STAGE_2 ? pro.m_bar2 : pro.m_bar3;
    bar.width = w;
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
