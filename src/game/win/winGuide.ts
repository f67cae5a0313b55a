import { kit } from '@kit/index';
import type { UIObject } from '@ui/index';
import UI_winGuide from '@res/code/main/UI_winGuide';
import type UI_gameView from '@res/code/main/UI_gameView';
import type UI_circle from '@res/code/main/UI_circle';
import popupBase from '@game/base/popupBase';
import viewManager, { type ScreenArgs } from '@game/manager/viewManager';
import EventManager from '@game/manager/EventManager';
import layerManager from '@game/manager/layerManager';
import soundManager from '@game/manager/soundManager';
import SDKManager from '@game/sdk/SDKManager';
import ResUrl from '@game/toolUtil/ResUrl';
import { EnumMessage } from '@game/enum/EnumMessage';

/** The marks the tutorial points at (differences 8, 11 and 12 of level 1); it takes the leftmost unfound one. */
export const GUIDE_MARKS = ['circle_7', 'circle_10', 'circle_11'];
/** Every step is set up this long after it is entered; the popup's own start waits as long. */
export const STEP_DELAY_MS = 500;
/** Step 0's hands follow its highlight after this. */
export const HAND_DELAY_MS = 300;
/** Where the pinching hands stand, from the picture block's corner. */
export const PINCH_UPPER = { x: 710, y: 395 };
export const PINCH_LOWER = { x: 710, y: 1035 };
/** The banner's height that the hint button keeps clear of, and its minimum gap below the pictures. */
/** Language images of the ribbon: the game's line, then one per step (tap, pinch, tap the zoomed one, hint). */
const IMG_RIBBON = 23;
const IMG_STEP_RIBBON = 39;
const BANNER_H = 160;
const TIP_MIN_GAP = 152;
const TIP_FALLBACK = 76;
const BUBBLE_ABOVE = 350;

type StagePoint = { x: number; y: number };
/** [upper stage point, lower stage point, upper mark]. */
export type GuideTarget = [StagePoint, StagePoint, UI_circle];

/**
 * The first-level tutorial over the play screen: tap a marked difference, pinch, tap the difference that
 * was zoomed to, then use a hint. It talks to the play screen only through events.
 */
export default class winGuide extends popupBase {
  ui: UI_winGuide | null = null;
  planIdx = 0;
  scaleIdx = -1;
  _progressNum: number[] = [];
  saveCircle: GuideTarget | null = null;
  isFirst = false;
  private gameUi: UI_gameView | null = null;
  private upMarks: UI_circle[] = [];
  private downMarks: UI_circle[] = [];
  private closed = false;

  override onConstructor(): void {
    this.ui = UI_winGuide.createInstance();
    this._view = this.ui;
    this.ui.name = 'winGuide';
    this._viewStage = false;
    this._graphBool = false;
  }

  protected override onInit(): void {
    super.onInit();
    if (this.ui) this.listen(this.ui.m_btn_tip, 'click', this.onTipClick);
  }

  /** param: [the play screen's component, its upper marks, its lower marks], both sorted by x. */
  override onShow(param?: ScreenArgs['winGuide']): void {
    const ui = this.ui;
    if (!ui) return;
    const [view, up, down] = param ?? [null, [], []];
    this.gameUi = view;
    this.upMarks = up;
    this.downMarks = down;
    this.planIdx = 0;
    this.scaleIdx = -1;
    this._progressNum = [];
    this.saveCircle = null;
    this.isFirst = false;
    this.closed = false;
    this.ribbonStep = -1;
    ui.m_touch.visible = false;
    for (const o of [ui.m_black, ui.m_box, ui.m_tip, ui.m_btn_tip, ...this.hands()]) o.visible = false;
    const ribbon = this.caption();
    if (ribbon) ribbon.visible = true;
    this.imageChange();
    const bus = EventManager.inst;
    this.listen(bus, EnumMessage.planChangeEvent, this.planChange);
    this.listen(bus, EnumMessage.scaleChangeEvent, this.scaleChange);
    this.listen(bus, EnumMessage.bannerChangeEvent, this.setTipXY);
    this.listen(bus, EnumMessage.languageChangeEvent, this.imageChange);
    // Holds touches for a moment, then lets the play screen have them and starts the first step.
    ui.touchable = true;
    this.later(STEP_DELAY_MS, () => {
      ui.touchable = false;
      this.enterStep(0);
    });
  }

  override hide(): void {
    this.closed = true;
    this.planIdx = 0;
    this.scaleIdx = -1;
    this._progressNum = [];
    this.saveCircle = null;
    this.upMarks = [];
    this.downMarks = [];
    this.gameUi = null;
    super.hide();
    this.ui = null;
  }

  /** A one-shot delay of its own (not cancelled by another); it does nothing once the popup has closed. */
  private later(ms: number, fn: () => void): void {
    kit.clock.once(ms, {}, () => {
      if (!this.closed && this.ui) fn();
    });
  }

  private hands(): UIObject[] {
    const ui = this.ui;
    return ui ? [ui.m_plan1_1, ui.m_plan1_2, ui.m_plan2_1, ui.m_plan2_2] : [];
  }

  /** The step the ribbon speaks of: -1 before the first one is set up. */
  private ribbonStep = -1;

  /** The ribbon says what the step on show asks for (before the first, the game's own line). */
  readonly imageChange = (): void => {
    const step = this.ribbonStep;
    if (this.ui) this.ui.m_txt_0.url = ResUrl.gameLanguageImg(step < 0 ? IMG_RIBBON : IMG_STEP_RIBBON + step);
  };

  // ---------------------------------------------------------------- steps

  private enterStep(step: number): void {
    this.planIdx = step;
    this.later(STEP_DELAY_MS, () => this.setUp(step));
  }

  private setUp(step: number): void {
    const ui = this.ui!;
    const current = this.planIdx === step;
    if (current) {
      this.ribbonStep = step;
      this.imageChange();
    }
    if (step === 0) {
      const k = this.chooseMark(true);
      const up = this.upMarks[k];
      const down = this.downMarks[k];
      if (up && down) {
        this.saveCircle = [markPoint(up), markPoint(down), up];
        // One argument that is itself the list.
        EventManager.inst.sendEvent(EnumMessage.guideChooseTipEvent, [this.saveCircle]);
        this.later(HAND_DELAY_MS, () => {
          const target = this.saveCircle;
          if (this.planIdx !== 0 || !target) return;
          this.showHandsAt(target[0], target[1]);
        });
      }
    } else if (step === 1) {
      if (current) {
        const block = this.blockCorner();
        this.placeInPopup(ui.m_plan2_1, block.x + PINCH_UPPER.x, block.y + PINCH_UPPER.y);
        this.placeInPopup(ui.m_plan2_2, block.x + PINCH_LOWER.x, block.y + PINCH_LOWER.y);
        ui.m_plan2_1.visible = true;
        ui.m_plan2_2.visible = true;
      }
      this.scaleIdx = this.chooseMark(false);
      if (this.scaleIdx >= 0) EventManager.inst.sendEvent(EnumMessage.guideChooseEvent, this.scaleIdx);
    } else if (step === 2) {
      const up = this.upMarks[this.scaleIdx];
      const down = this.downMarks[this.scaleIdx];
      if (current && up && down) this.showHandsAt(markPoint(up), markPoint(down));
    } else if (step === 3) {
      for (const o of [ui.m_box, ui.m_tip, ui.m_btn_tip, ui.m_black]) o.visible = true;
      ui.touchable = true;
      this.setTipXY();
      EventManager.inst.sendEvent(EnumMessage.showTipEvent);
    }
    if (this.gameUi) this.gameUi.m_touch.visible = false;
  }

  /** A difference was found on the play screen. */
  readonly planChange = (index: number): void => {
    this._progressNum.push(index);
    if (this.planIdx >= 3) return;
    if (this.gameUi) this.gameUi.m_touch.visible = true;
    this.leaveStep();
  };

  /** A two-finger move: the first one leaves the pinch step. */
  readonly scaleChange = (): void => {
    if (this.planIdx === 1 && !this.isFirst) this.leaveStep();
  };

  private leaveStep(): void {
    const ui = this.ui!;
    const step = this.planIdx;
    if (step === 0) {
      ui.m_plan1_1.visible = ui.m_plan1_2.visible = false;
      this.enterStep(1);
    } else if (step === 1) {
      this.isFirst = true;
      ui.m_plan2_1.visible = ui.m_plan2_2.visible = false;
      this.enterStep(2);
    } else if (step === 2) {
      ui.m_plan1_1.visible = ui.m_plan1_2.visible = false;
      this.scaleIdx = -1;
      EventManager.inst.sendEvent(EnumMessage.scaleEndEvent);
      this.unlisten(EventManager.inst, EnumMessage.scaleChangeEvent, this.scaleChange);
      this.enterStep(3);
    }
  }

  private readonly onTipClick = (): void => {
    if (this.planIdx !== 3) return;
    soundManager.instance.playSound(ResUrl.sound_url2('btn_click'), 1);
    EventManager.inst.sendEvent(EnumMessage.guideTipEvent);
    EventManager.inst.sendEvent(EnumMessage.theGuideClose);
    viewManager.instance.closePanel(winGuide);
  };

  /**
   * Position in the sorted mark list of the leftmost unfound mark among the tutorial's three; -1 when none.
   * For the first step, with none of the three in the level, the leftmost mark of all.
   */
  private chooseMark(fallbackToFirst: boolean): number {
    let anyOfThree = false;
    for (let k = 0; k < this.upMarks.length; k++) {
      const data = String(this.upMarks[k]?.data ?? '');
      if (!GUIDE_MARKS.includes(data)) continue;
      anyOfThree = true;
      if (!this._progressNum.includes(Number(data.slice('circle_'.length)))) return k;
    }
    return fallbackToFirst && !anyOfThree && this.upMarks.length > 0 ? 0 : -1;
  }

  // ---------------------------------------------------------------- placing

  private showHandsAt(upper: StagePoint, lower: StagePoint): void {
    const ui = this.ui!;
    for (const [hand, at] of [
      [ui.m_plan1_1, upper],
      [ui.m_plan1_2, lower],
    ] as const) {
      ui.addChild(hand);
      const p = ui.globalToLocal(at.x, at.y);
      hand.setXY(p.x, p.y);
      hand.visible = true;
    }
  }

  /** The play screen's picture block corner in the popup's coordinates. */
  private blockCorner(): StagePoint {
    const block = this.gameUi?.m_imgShow;
    if (!block || !this.ui) return { x: 0, y: 0 };
    const g = block.parent ? block.parent.localToGlobal(block.x, block.y) : { x: block.x, y: block.y };
    return this.ui.globalToLocal(g.x, g.y);
  }

  /** Places an object by a point of the popup, whatever group it sits in. */
  private placeInPopup(obj: UIObject, x: number, y: number): void {
    const ui = this.ui!;
    const parent = obj.parent;
    if (!parent || parent === ui) return obj.setXY(x, y);
    const g = ui.localToGlobal(x, y);
    const p = parent.globalToLocal(g.x, g.y);
    obj.setXY(p.x, p.y);
  }

  /** The hint step's button and bubble, by the same rule as the play screen's hint button. */
  readonly setTipXY = (): void => {
    const ui = this.ui;
    const block = this.gameUi?.m_imgShow;
    if (!ui || !block) return;
    const base = block.y + Math.floor(block.height * 1.12);
    const h = layerManager.rootHeight;
    let y = SDKManager.instance.bannerShow
      ? base + Math.floor((h - base - BANNER_H) / 2)
      : base + Math.floor((h - base) / 2);
    if (y - TIP_MIN_GAP < base) y = base + TIP_FALLBACK;
    this.placeInPopup(ui.m_btn_tip, this.xInPopup(ui.m_btn_tip), y);
    this.placeInPopup(ui.m_tip, this.xInPopup(ui.m_tip), y - BUBBLE_ABOVE);
    // On a short stage the hint button lands on the caption ribbon; the bubble says enough there.
    const ribbon = this.caption();
    if (ribbon) ribbon.visible = !overlaps(ui.m_btn_tip, ribbon);
  };

  /** The ribbon that holds the caption. */
  private caption(): UIObject | null {
    const ui = this.ui;
    const p = ui?.m_txt_0.parent;
    return p && p !== ui ? p : null;
  }

  /** An object's x as the popup sees it (its layout x is kept). */
  private xInPopup(obj: UIObject): number {
    const ui = this.ui!;
    const parent = obj.parent;
    if (!parent || parent === ui) return obj.x;
    const g = parent.localToGlobal(obj.x, obj.y);
    return ui.globalToLocal(g.x, g.y).x;
  }
}

/** The centre of a mark in stage coordinates, at the present zoom. */
function markPoint(mark: UIObject): StagePoint {
  return mark.localToGlobal(mark.width / 2, mark.height / 2);
}

/** Whether two objects' stage boxes overlap. */
function overlaps(a: UIObject, b: UIObject): boolean {
  const box = (o: UIObject) => {
    const p = o.localToGlobal(0, 0);
    const q = o.localToGlobal(o.width, o.height);
    return { l: Math.min(p.x, q.x), t: Math.min(p.y, q.y), r: Math.max(p.x, q.x), b: Math.max(p.y, q.y) };
  };
  const m = box(a);
  const n = box(b);
  return m.l < n.r && n.l < m.r && m.t < n.b && n.t < m.b;
}
