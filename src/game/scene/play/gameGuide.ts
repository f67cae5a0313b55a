import { kit } from '@kit/index';
import type { UIObject } from '@ui/index';
import type UI_gameView from '@res/code/main/UI_gameView';
import UI_guide_hand from '@res/code/main/UI_guide_hand';
import { stageEvents, type Listen } from '@game/base/listeners';
import viewManager from '@game/manager/viewManager';
import EventManager from '@game/manager/EventManager';
import gameManager from '@game/manager/gameManager';
import { EnumMessage } from '@game/enum/EnumMessage';
import type gameTips from './gameTips';
import type { TipDate } from './gameTips';
import type gameZoom from './gameZoom';
import type { Point } from './gameZoom';
import type gameMarks from './gameMarks';

/** Without a touch for this long after the tutorial, the idle hand points at the hint button again. */
const HAND_IDLE_MS = 7000;

/** What the tutorial asks of the play screen; the screen also owns the timers. */
export interface GuideHost {
  readonly ui: UI_gameView | null;
  readonly marks: gameMarks;
  readonly zoom: gameZoom | null;
  readonly tips: gameTips | null;
  /** The hint, as the hint button gives it. */
  onTip(): void;
  /** The zoom eases back to 1×. */
  onSetScale(): void;
  /** The back button shows again. */
  onBackShow(): void;
  /** Touches on the pictures start gestures again. */
  addTouch(): void;
}

/**
 * The play screen's side of the first-level tutorial: it opens and closes the tutorial popup, follows its
 * steps (hint, zoom target, back button), and after it the idle hand that points at the hint button.
 */
export default class gameGuide {
  /** The idle hand, made on the tutorial level. */
  hand: UIObject | null = null;
  /** A difference was found since the last hint: the idle hand may show. */
  handShow = false;
  /** Mark index the tutorial's zoom step centres pinches on, -1 for none. */
  scaleIdx = -1;

  /** `listen` is the screen's: registrations end with the screen. */
  constructor(
    private readonly host: GuideHost,
    private readonly listen: Listen,
  ) {}

  /** On the tutorial level: the hand, and the tutorial's events. */
  prepare(): void {
    this.createHand();
    const bus = EventManager.inst;
    const listen = this.listen;
    listen(bus, EnumMessage.guideTipEvent, () => this.host.onTip());
    listen(bus, EnumMessage.showTipEvent, this.backDue);
    listen(bus, EnumMessage.guideChooseEvent, this.onScaleChoose);
    listen(bus, EnumMessage.scaleEndEvent, this.onScaleEnd);
    listen(bus, EnumMessage.guideChooseTipEvent, this.onGuideTip);
    listen(bus, EnumMessage.theGuideClose, this.theGuideClose);
  }

  /** The tutorial level's n-th find: touches come back with the first, the back button with the third. */
  onFind(n: number): void {
    if (n === 1) this.host.addTouch();
    if (n === 3) this.backDue();
  }

  /** The back button was held back while the tutorial popup covers it. */
  private backPending = false;

  /**
   * The back button is due. While the tutorial popup is up it lies over the button (and takes touches in
   * its hint step), so the button shows once the popup has gone.
   */
  private readonly backDue = (): void => {
    if (this.popupOpen) this.backPending = true;
    else this.host.onBackShow();
  };

  /** The tutorial popup is up. */
  get popupOpen(): boolean {
    return viewManager.instance.isOpen('winGuide');
  }

  /** Every show of the tutorial level starts the tutorial again, with back and hint buttons out of the way. */
  open(): void {
    const ui = this.host.ui;
    if (!ui) return;
    viewManager.instance.open('winGuide', [ui, this.host.marks.upper, this.host.marks.lower]);
    ui.m_btn_back.visible = false;
    ui.m_tip.visible = false;
    this.hand?.setXY(ui.m_tip.x, ui.m_tip.y);
    this.listen(EventManager.inst, EnumMessage.theGuideClose, this.theGuideClose);
  }

  close(): void {
    viewManager.instance.close('winGuide');
  }

  /** Where pinches centre during the zoom step: the chosen mark, else nowhere in particular. */
  zoomTarget(): Point | null {
    const mark = this.scaleIdx >= 0 ? this.host.marks.upper[this.scaleIdx] : undefined;
    return mark ? { x: mark.x, y: mark.y } : null;
  }

  hideHand(): void {
    kit.clock.clear(this.host, this.onTimerHand);
    if (this.hand) this.hand.visible = false;
  }

  dispose(): void {
    kit.clock.clear(this.host, this.onTimerHand);
    this.hand?.dispose();
    this.hand = null;
  }

  /** The idle hand of the tutorial level: hidden, never in the way of a touch. */
  private createHand(): void {
    const ui = this.host.ui;
    if (!ui || this.hand) return;
    const hand = UI_guide_hand.createInstance();
    hand.setPivot(0.14, 0.05, true);
    hand.visible = false;
    hand.touchable = false;
    ui.addChild(hand);
    this.hand = hand;
  }

  private readonly onScaleChoose = (index: number): void => {
    this.scaleIdx = Number.isInteger(index) ? index : -1;
  };

  private readonly onScaleEnd = (): void => {
    this.scaleIdx = -1;
    this.host.zoom?.forgetAnchor();
    this.host.onSetScale();
  };

  /** The tutorial's first target comes as one argument: [upper stage point, lower stage point, upper mark]. */
  private readonly onGuideTip = (target: TipDate): void => {
    if (Array.isArray(target)) this.host.tips?.onGuideTip(target[0], target[1], target[2]);
  };

  /** The tutorial is over: from now on every touch restarts the idle hand's wait. */
  private readonly theGuideClose = (): void => {
    // Sent as the popup closes; the back button comes right after.
    kit.clock.frameOnce(1, this.host, this.showPendingBack);
    this.listen(stageEvents, 'down', this.showHand);
    this.showHand();
  };

  private readonly showPendingBack = (): void => {
    if (!this.backPending) return;
    this.backPending = false;
    this.host.onBackShow();
  };

  private readonly showHand = (): void => {
    this.hideHand();
    kit.clock.once(HAND_IDLE_MS, this.host, this.onTimerHand);
  };

  /** Only while level 1 is still the one to beat, and only after a find since the last hint. */
  private readonly onTimerHand = (): void => {
    if (this.hand && this.handShow && gameManager.instance.levelDate.passLevel === 1) this.hand.visible = true;
  };
}
