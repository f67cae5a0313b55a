import { kit } from '@kit/index';
import type { UIObject } from '@ui/index';
import UI_gameView from '@res/code/main/UI_gameView';
import type UI_circle from '@res/code/main/UI_circle';
import type UI_recordItem from '@res/code/main/UI_recordItem';
import type UI_imgWindow from '@res/code/main/UI_imgWindow';
import ViewBase from '@game/base/ViewBase';
import viewManager from '@game/manager/viewManager';
import EventManager from '@game/manager/EventManager';
import ParticleUtil from '@game/toolUtil/ParticleUtil';
import { layTitleRow } from '@game/base/captionRow';
import gameManager from '@game/manager/gameManager';
import pictrueManager from '@game/manager/pictrueManager';
import soundManager from '@game/manager/soundManager';
import shakeManager from '@game/manager/shakeManager';
import SDKManager from '@game/sdk/SDKManager';
import ResUrl from '@game/toolUtil/ResUrl';
import { EnumMessage } from '@game/enum/EnumMessage';
import { Enumlanguage } from '@game/enum/Enumlanguage';
import gameZoom from './gameZoom';
import gameTips from './gameTips';
import gameMarks from './gameMarks';
import gameCounter from './gameCounter';
import gameWave from './gameWave';
import gameGuide from './gameGuide';
import gameLayout from './gameLayout';
import gameFinds from './gameFinds';
import challengeCountdown from './challengeCountdown';

/**
 * The play screen: both pictures with a hit mark per difference, lives and the win. Its parts live beside
 * it: the tap judgement (finds, misses, the win) in gameFinds, the marks in gameMarks, the counter row in
 * gameCounter, the completion wave in gameWave, zoom and pan in gameZoom, the hint in gameTips, the
 * tutorial's side in gameGuide and the placement of rows and captions in gameLayout.
 */
export default class gameView extends ViewBase {
  ui: UI_gameView | null = null;
  readonly marks = new gameMarks();
  /** The tap judgement: finds, misses and the win. */
  readonly finds = new gameFinds(this);
  /** The box countdown of a challenge level. */
  readonly countdown = new challengeCountdown(() => this.ui);
  zoom: gameZoom | null = null;
  tips: gameTips | null = null;
  counter: gameCounter | null = null;
  wave: gameWave | null = null;
  guide: gameGuide | null = null;

  /** Marks of the upper and lower picture, both sorted by centre x: index k is one difference in both. */
  get _circleArr(): UI_circle[] {
    return this.marks.upper;
  }
  get _circleArr2(): UI_circle[] {
    return this.marks.lower;
  }
  /** Counter slots by index, collected as the row renders them. */
  get _itemArr(): UI_recordItem[] {
    return this.counter?.slots ?? [];
  }
  /** Difference indexes found, in the order found. */
  get _progressNum(): number[] {
    return this.finds.found;
  }
  get _handTip(): UIObject | null {
    return this.guide?.hand ?? null;
  }
  get _scaleIdx(): number {
    return this.guide?.scaleIdx ?? -1;
  }

  // ---------------------------------------------------------------- construction

  /** The component, built ahead while the screen beneath is quiet (viewManager.prepare). */
  static makeAhead(): UI_gameView {
    return UI_gameView.createInstance();
  }

  override onConstructor(): void {
    const ahead = viewManager.instance.takeAhead('gameView');
    this.ui = ahead instanceof UI_gameView && !ahead.isDisposed ? ahead : UI_gameView.createInstance();
    this._view = this.ui;
  }

  /** The two picture holders, upper first. */
  get holders(): [UI_imgWindow, UI_imgWindow] {
    const show = this.ui!.m_imgShow;
    return [show.m_img_1.m_window, show.m_img_2.m_window];
  }

  /** The tutorial runs on this level: main-line level 1, in a game that has the tutorial screen. */
  get isGuide(): boolean {
    return viewManager.instance.classOf('winGuide') !== null && gameManager.instance.getGuideCanShow;
  }

  get windowChange(): boolean {
    return this.zoom?.windowChange ?? false;
  }

  // ---------------------------------------------------------------- first show: parts and handlers

  protected override onInit(): void {
    super.onInit();
    const ui = this.ui!;
    this.finds.found = [];
    gameManager.instance.initDate();
    kit.input.multiTouch = true;
    // The title's line is laid out again once its caption pictures have arrived (they go with the screen).
    const relayTitle = () => layTitleRow(ui.m_title, SDKManager.instance.language === Enumlanguage.zh);
    ui.m_title.m_txt_0.onLoaded(this, relayTitle);
    ui.m_title.m_txt_1.onLoaded(this, relayTitle);
    this.counter = new gameCounter(ui.m_list, () => this._progressNum.length);
    this.makeParts(ui);
    if (this.isGuide) this.guide!.prepare();
    // The marks are made for the level each show fills in (initData), not here as well.
    const buttons: [UIObject, () => void][] = [
      [ui.m_btn_back, () => this.onBack()],
      [ui.m_btn_scale, () => this.onSetScale()],
      [ui.m_tip, () => this.onTip()],
    ];
    for (const [button, action] of buttons) this.listen(button, 'click', () => this.clicked(action));
    // The shield that covers the pictures after the last find: a touch on it skips the rest of the wave.
    this.listen(ui.m_touch, 'down', () => this.wave?.finish());
    if (!this.isGuide) this.addTouch();
    const bus = EventManager.inst;
    this.listen(bus, EnumMessage.bloodChangeEvent, this.bloodChange);
    this.listen(bus, EnumMessage.languageChangeEvent, this.imageChange);
    this.listen(bus, EnumMessage.bannerChangeEvent, this.viewTipSetXY);
    this.listen(bus, EnumMessage.challengeTipCloseEvent, this.starChallenge);
  }

  /** Zoom, hint, completion wave and tutorial, each told what of this screen it works on. */
  private makeParts(ui: UI_gameView): void {
    const show = ui.m_imgShow;
    this.zoom = new gameZoom(this, this.holders, [show.m_img_1, show.m_img_2], ui.m_btn_scale, {
      onTap: (index, x, y) => this.finds.mouseUpIsLose(index, x, y),
      guideOpen: () => this.guide?.popupOpen ?? false,
      zoomTarget: () => this.guide?.zoomTarget() ?? null,
      onScaleChange: () => EventManager.inst.sendEvent(EnumMessage.scaleChangeEvent),
    });
    this.tips = new gameTips({
      ui,
      owner: this,
      zoomed: () => this.windowChange,
      resetZoom: () => this.onSetScale(),
      marks: this.marks,
      found: () => this._progressNum,
      find: (index, picture) => this.finds.circleFunc(index, picture),
      hintShown: () => this.guide && (this.guide.handShow = false),
    });
    this.wave = new gameWave(this, this.marks, this.counter!, () => this.finds.onWin());
    this.guide = new gameGuide(this, (target, event, handler) => this.listen(target, event, handler));
  }

  /** Touch-downs on either picture holder start zoom and pan gestures (and taps). */
  addTouch(): void {
    this.zoom?.watchTouches(true);
  }

  removeTouch(): void {
    this.zoom?.watchTouches(false);
  }

  /** 0 upper, 1 lower, -1 outside both picture frames. */
  frameAt(stageX: number, stageY: number): number {
    return this.zoom?.frameAt(stageX, stageY) ?? -1;
  }

  /** One mark per difference in each picture, in table order; placed and sorted by initData. */
  creatCircle(): void {
    const cfg = gameManager.instance._cfgDate;
    this.marks.create(cfg ? cfg.passNum : 0, this.holders);
  }

  // ---------------------------------------------------------------- every show: a fresh level

  override onShow(): void {
    const ui = this.ui;
    if (!ui || !this.zoom) return;
    if (this.windowChange) this.onSetScale2();
    this.viewChildSetXY();
    this.imageChange();
    this.initData();
    this.update();
  }

  viewChildSetXY(): void {
    if (this.ui) gameLayout.placeRow(this.ui);
    this.viewTipSetXY();
  }

  readonly viewTipSetXY = (): void => {
    if (this.ui) gameLayout.placeTip(this.ui, kit.stage.height, SDKManager.instance.bannerShow);
  };

  readonly imageChange = (): void => {
    if (this.ui) gameLayout.titleCaptions(this.ui, SDKManager.instance.language === Enumlanguage.zh);
  };

  initData(): void {
    const ui = this.ui!;
    this.countdown.reset();
    if (this.guide) this.guide.scaleIdx = -1;
    this.finds.found = [];
    if (this.zoom) this.zoom.windowChange = false;
    ui.m_touch.visible = false;
    this.tips?.clear();
    this.wave?.stop();
    const gm = gameManager.instance;
    gm.initDate();
    this.marks.dispose();
    this.counter?.forget();
    this.creatCircle();
    this.marks.place(gm._cfgDate?.place ?? {}, gameMarks.hasOffsetRings(pictrueManager.instance.selectLvId, gm.pass));
  }

  update(): void {
    const ui = this.ui!;
    const gm = gameManager.instance;
    const cfg = gm._cfgDate;
    ui.m_challenge_pro.visible = false;
    if (!cfg) return;
    const [up, low] = this.holders;
    up.m_img.url = ResUrl.gameLvImg(cfg.id) ?? '';
    low.m_img.url = ResUrl.gameLvImg(cfg.id, 'BASE') ?? '';
    ui.m_blood.m_txt.text = String(gm._blood);
    ui.m_title.m_txt_num.text = String(gm.pass);
    this.imageChange();
    ui.m_title.visible = !gm._isChallenge;
    ui.m_tip.m_state.selectedIndex = 0;
    if (this.isGuide) this.removeTouch();
    this.counter?.layout(cfg.passNum, kit.stage.width);
    if (this.isGuide) this.guide?.open();
    if (gm._isChallenge && this.countdown.enter()) this.starChallenge();
  }

  // ---------------------------------------------------------------- buttons and events

  /** Every button clicks first. */
  private clicked(action: () => void): void {
    soundManager.instance.playSound(ResUrl.sound_url2('btn_click'), 1);
    action();
  }

  /** Leaves the level for the screen below. */
  onBack(): void {
    this.guide?.close();
    viewManager.instance.closePanel(gameView);
    shakeManager.instance.shake();
    this.challengeIntro();
  }

  readonly onTip = (): void => {
    if (this.isGuide && this.ui) this.ui.m_tip.visible = true;
    this.tips?.tipShow();
  };

  readonly onBackShow = (): void => {
    if (this.ui) this.ui.m_btn_back.visible = true;
  };

  /** Lives refilled by a revive; a challenge countdown runs on. */
  readonly bloodChange = (): void => {
    if (this.ui) this.ui.m_blood.m_txt.text = String(gameManager.instance._blood);
    if (gameManager.instance._isChallenge) this.countdown.resume();
  };

  onSetScale(): void {
    this.zoom?.onSetScale();
  }

  onSetScale2(): void {
    this.zoom?.onSetScale2();
  }

  // ---------------------------------------------------------------- challenge

  /** Seconds left of the box countdown. */
  get isChallengeTime(): number {
    return this.countdown.isChallengeTime;
  }
  /** The box countdown runs. */
  get isTimeStar(): boolean {
    return this.countdown.isTimeStar;
  }

  /** Also the guide's close: the countdown starts (in a challenge level only). */
  readonly starChallenge = (): void => {
    if (gameManager.instance._isChallenge && this.ui) this.countdown.start();
  };

  /** Back on the main screen: the unlock tip, once, for a player who has reached the challenge. */
  protected challengeIntro(): void {
    challengeCountdown.offerTip();
  }

  // ---------------------------------------------------------------- hiding

  override hide(): void {
    const gm = gameManager.instance;
    gm._isChallenge = false;
    this.removeTouch();
    this.guide?.close();
    kit.input.multiTouch = false;
    this.zoom?.dispose();
    this.marks.dispose();
    this.finds.found = [];
    this.counter?.clear();
    pictrueManager.instance.selectLvId = -1;
    this.guide?.dispose();
    this.tips?.dispose();
    this.countdown.stop();
    this.wave?.stop();
    // The lights and sparks of finds end with the screen.
    ParticleUtil.endAllIn(this.ui);
    super.hide();
    this.ui = null;
    // The next level opened from the screen beneath finds its component made.
    viewManager.instance.prepare('gameView');
  }
}
