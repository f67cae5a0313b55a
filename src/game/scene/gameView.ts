import { kit } from '@kit/index';
import type { KitPointerEvent } from '@kit/types';
import type { UIObject } from '@ui/index';
import UI_gameView from '@res/code/main/UI_gameView';
import UI_circle from '@res/code/main/UI_circle';
import UI_loseCircle from '@res/code/main/UI_loseCircle';
import UI_guide_hand from '@res/code/main/UI_guide_hand';
import type UI_recordItem from '@res/code/main/UI_recordItem';
import type UI_imgWindow from '@res/code/main/UI_imgWindow';
import ViewBase from '@game/base/ViewBase';
import { stageEvents } from '@game/base/listeners';
import viewManager from '@game/manager/viewManager';
import EventManager from '@game/manager/EventManager';
import gameManager, { STAT_MISS } from '@game/manager/gameManager';
import pictrueManager from '@game/manager/pictrueManager';
import ChallengeManager from '@game/manager/ChallengeManager';
import LocalStorageManager from '@game/manager/LocalStorageManager';
import soundManager from '@game/manager/soundManager';
import shakeManager from '@game/manager/shakeManager';
import SDKManager from '@game/sdk/SDKManager';
import ResUrl from '@game/toolUtil/ResUrl';
import ParticleUtil from '@game/toolUtil/ParticleUtil';
import { EnumMessage } from '@game/enum/EnumMessage';
import { EnumLocal } from '@game/enum/EnumLocal';
import { Enumlanguage } from '@game/enum/Enumlanguage';
import type myInfoDate from '@game/date/myInfoDate';
import markGeometry, { type MarkBox } from './markGeometry';
import gameZoom, { type Point } from './gameZoom';
import gameTips from './gameTips';

const BLAST = 'res/part/blast.part';
const LIGHT = 'res/part/light.part';
const SLOT_W = 55;
/** Rows of this many slots or more are shrunk to fit the stage. */
const WIDE_ROW = 20;
const WIDE_ROW_SCALE = 0.95;
const BURST_MS = 500;
const FLIGHT_STEPS = 20;
const WAVE_MS = 80;
const SEZI_MS = 50;
/** Album 3's level 3 has a difference whose rings sit off the mark's centre. */
const OFFSET_RING_ALBUM_LEVEL = 3;
const OFFSET_RING_INDEX = 6;
const OFFSET_RING_POS = { x: 86, y: 105 };
/** Seconds of the challenge box countdown. */
const BOX_TIME = 120;
/** Without a touch for this long after the tutorial, the idle hand points at the hint button again. */
const HAND_IDLE_MS = 7000;

/**
 * The play screen: both pictures with a hit mark per difference, the tap judgement, lives and the counter
 * row, the completion wave and the win. Zoom and pan live in gameZoom, the hint in gameTips.
 */
export default class gameView extends ViewBase {
  ui: UI_gameView | null = null;
  /** Marks of the upper and lower picture, both sorted by centre x: index k is one difference in both. */
  _circleArr: UI_circle[] = [];
  _circleArr2: UI_circle[] = [];
  /** Hit boxes in the same sorted order. */
  private _boxes: MarkBox[] = [];
  /** Difference indexes found, in the order found. */
  _progressNum: number[] = [];
  /** Counter slots by index, collected as the row renders them. */
  _itemArr: UI_recordItem[] = [];
  /** Step counter of the completion wave. */
  itemNum = 0;
  private seziNum = 0;
  isTimeStar = false;
  isChallengeTime = 0;
  _scaleIdx = -1;
  _handTip: UIObject | null = null;
  handShow = false;
  zoom: gameZoom | null = null;
  tips: gameTips | null = null;
  private touchOn = false;

  // ---------------------------------------------------------------- construction

  override onConstructor(): void {
    this.ui = UI_gameView.createInstance();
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
  get isMove(): boolean {
    return this.zoom?.isMove ?? false;
  }

  // ---------------------------------------------------------------- A. first show

  protected override onInit(): void {
    super.onInit();
    const ui = this.ui!;
    this._circleArr = [];
    this._circleArr2 = [];
    this._itemArr = [];
    this._progressNum = [];
    gameManager.instance.initDate();
    kit.input.multiTouch = true;
    ui.m_list.itemRenderer = (i, item) => this.itemRender(i, item as UI_recordItem);
    const show = ui.m_imgShow;
    const self = this;
    this.zoom = new gameZoom(this, this.holders, [show.m_img_1, show.m_img_2], ui.m_btn_scale, {
      onTap: (index, x, y) => this.mouseUpIsLose(index, x, y),
      guideOpen: () => this.guideOpen(),
      zoomTarget: () => this.zoomTarget(),
      onScaleChange: () => EventManager.inst.sendEvent(EnumMessage.scaleChangeEvent),
    });
    this.tips = new gameTips({
      ui,
      owner: this,
      get zoomed() {
        return self.windowChange;
      },
      resetZoom: () => this.onSetScale(),
      get upperMarks() {
        return self._circleArr;
      },
      get lowerMarks() {
        return self._circleArr2;
      },
      get found() {
        return self._progressNum;
      },
      find: (index, picture) => this.circleFunc(index, picture),
      hintShown: () => (this.handShow = false),
    });
    if (this.isGuide) this.createHand();
    this.creatCircle();
    this.listen(ui.m_btn_back, 'click', this.onBackClick);
    this.listen(ui.m_btn_scale, 'click', this.onScaleClick);
    this.listen(ui.m_tip, 'click', this.onTipClick);
    if (!this.isGuide) this.addTouch();
    const bus = EventManager.inst;
    this.listen(bus, EnumMessage.bloodChangeEvent, this.bloodChange);
    this.listen(bus, EnumMessage.languageChangeEvent, this.imageChange);
    this.listen(bus, EnumMessage.bannerChangeEvent, this.viewTipSetXY);
    this.listen(bus, EnumMessage.challengeTipCloseEvent, this.starChallenge);
    if (this.isGuide) {
      // What the tutorial asks of the play screen.
      this.listen(bus, EnumMessage.guideTipEvent, this.onTip);
      this.listen(bus, EnumMessage.showTipEvent, this.onBackShow);
      this.listen(bus, EnumMessage.guideChooseEvent, this.onScaleChoose);
      this.listen(bus, EnumMessage.scaleEndEvent, this.onScaleEnd);
      this.listen(bus, EnumMessage.guideChooseTipEvent, this.onGuideTip);
      this.listen(bus, EnumMessage.theGuideClose, this.theGuideClose);
    }
  }

  /** Touch-down on either picture holder starts a zoom or pan gesture. */
  addTouch(): void {
    if (this.touchOn) return;
    this.touchOn = true;
    this.holders.forEach((h, i) => this.listen(h, 'down', i === 0 ? this.onDownUp : this.onDownLow));
  }

  removeTouch(): void {
    this.touchOn = false;
    const [up, low] = this.holders;
    this.unlisten(up, 'down', this.onDownUp);
    this.unlisten(low, 'down', this.onDownLow);
  }

  private readonly onDownUp = (e: KitPointerEvent): void => this.onHolderDown(e);
  private readonly onDownLow = (e: KitPointerEvent): void => this.onHolderDown(e);

  /**
   * A zoomed holder reaches past its frame, and touches find it there even where the frame clips it away
   * (over the other picture, or below the pictures). The gesture belongs to the frame under the finger;
   * a touch outside both frames starts none.
   */
  private onHolderDown(e: KitPointerEvent): void {
    const index = this.frameAt(e.stageX, e.stageY);
    if (index >= 0) this.zoom?.OnMouseDown(e, index);
  }

  /** 0 upper, 1 lower, -1 outside both picture frames. */
  frameAt(stageX: number, stageY: number): number {
    const show = this.ui?.m_imgShow;
    if (!show) return -1;
    return [show.m_img_1, show.m_img_2].findIndex((f) => {
      const b = f.getBounds();
      return stageX >= b.x && stageX <= b.x + b.width && stageY >= b.y && stageY <= b.y + b.height;
    });
  }

  /** One mark per difference in each picture, in table order; placed and sorted by initData. */
  creatCircle(): void {
    const cfg = gameManager.instance._cfgDate;
    const count = cfg ? cfg.passNum : 0;
    const [up, low] = this.holders;
    for (let i = 0; i < count; i++) {
      for (const [holder, list] of [
        [up, this._circleArr],
        [low, this._circleArr2],
      ] as const) {
        const mark = UI_circle.createInstance();
        mark.data = 'circle_' + i;
        mark.name = mark.data;
        mark.m_quan.visible = false;
        mark.setPivot(0.5, 0.5, true);
        holder.addChild(mark);
        list.push(mark);
      }
    }
  }

  // ---------------------------------------------------------------- B. every show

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
    const ui = this.ui;
    if (!ui) return;
    const titleBottom = ui.m_title.y + ui.m_title.height;
    ui.m_list.y = (ui.m_imgShow.y + titleBottom - ui.m_list.height) / 2;
    this.viewTipSetXY();
  }

  readonly viewTipSetXY = (): void => {
    const ui = this.ui;
    if (!ui) return;
    const show = ui.m_imgShow;
    const base = show.y + Math.floor(show.height * 1.12);
    const free = kit.stage.height - base;
    let y = base + Math.floor((SDKManager.instance.bannerShow ? free - 160 : free) / 2);
    if (y - 152 < base) y = base + 76;
    ui.m_tip.y = y;
  };

  readonly imageChange = (): void => {
    const title = this.ui?.m_title;
    if (!title) return;
    const zh = SDKManager.instance.language === Enumlanguage.zh;
    title.m_language.selectedIndex = zh ? 0 : 1;
    title.m_txt_0.url = ResUrl.gameLanguageImg(3);
    if (zh) title.m_txt_1.url = ResUrl.gameLanguageImg(4);
  };

  initData(): void {
    const ui = this.ui!;
    this.stopChallenge();
    this.isChallengeTime = BOX_TIME;
    this._scaleIdx = -1;
    this._progressNum = [];
    if (this.zoom) this.zoom.windowChange = false;
    ui.m_touch.visible = false;
    this.tips?.clear();
    kit.clock.clear(this, this.waveTick);
    kit.clock.clear(this, this.seziTick);
    gameManager.instance.initDate();
    for (const m of [...this._circleArr, ...this._circleArr2]) m.dispose();
    this._circleArr = [];
    this._circleArr2 = [];
    this._itemArr = [];
    this.creatCircle();
    this.placeCircles();
  }

  /** Sizes and places every mark on its difference, then sorts both lists by centre x. */
  private placeCircles(): void {
    const gm = gameManager.instance;
    const place = gm._cfgDate?.place ?? {};
    const pm = pictrueManager.instance;
    const offsetLevel = pm.selectLvId === OFFSET_RING_ALBUM_LEVEL && gm.pass === OFFSET_RING_ALBUM_LEVEL;
    const rows = this._circleArr.map((up, i) => {
      const box = markGeometry.fromRect(place['place_' + (i + 1)] ?? [0, 0, 0, 0], i);
      const low = this._circleArr2[i];
      for (const mark of [up, low]) this.shapeMark(mark, box, offsetLevel && i === OFFSET_RING_INDEX);
      return { up, low, box, cx: box.cx };
    });
    markGeometry.sortByX(rows);
    this._circleArr = rows.map((r) => r.up);
    this._circleArr2 = rows.map((r) => r.low);
    this._boxes = rows.map((r) => r.box);
  }

  private shapeMark(mark: UI_circle, box: MarkBox, offsetRings: boolean): void {
    mark.setPivot(0.5, 0.5, true);
    mark.setSize(box.w, box.h);
    mark.setXY(box.cx, box.cy);
    mark.m_stage.selectedIndex = 0;
    const at = offsetRings ? OFFSET_RING_POS : { x: box.w / 2, y: box.h / 2 };
    const rings = [mark.m_quan, mark.m_quan2, mark.m_quan3, mark.m_quan4, mark.m_quan5];
    for (const r of rings) {
      r.setSize(box.ring, box.ring);
      centreAt(r, at);
    }
    const glow = box.ring + markGeometry.GLOW_EXTRA;
    mark.m_guang.setSize(glow, glow);
    centreAt(mark.m_guang, at);
    mark.m_quan.visible = false;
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
    ui.m_title.visible = !gm._isChallenge;
    ui.m_tip.m_state.selectedIndex = 0;
    if (this.isGuide) this.removeTouch();
    const n = cfg.passNum;
    const list = ui.m_list;
    list.numItems = n;
    list.width = SLOT_W * n;
    const scale = n >= WIDE_ROW ? WIDE_ROW_SCALE : 1;
    list.setScale(scale, scale);
    list.x = Math.floor((kit.stage.width - list.width * scale) / 2);
    if (this.isGuide) this.openGuide();
    if (gm._isChallenge) this.enterChallenge();
  }

  /**
   * F.4: the row drawn from the found count; also collects the slots. The count is this screen's own list
   * of finds, which the win's move to the next level does not reset under a flight still on its way.
   */
  itemRender(index: number, item: UI_recordItem): void {
    this._itemArr[index] = item;
    item.m_stats.selectedIndex = index < this._progressNum.length ? 1 : 0;
  }

  private redrawRow(): void {
    this._itemArr.forEach((item, i) => item && !item.isDisposed && this.itemRender(i, item));
  }

  // ---------------------------------------------------------------- D. tap judgement

  /** A release that did not move, on holder `index`, at a stage point. */
  mouseUpIsLose(index: number, stageX: number, stageY: number): void {
    const holder = this.holders[index];
    if (!holder) return;
    const p = holder.globalToLocal(stageX, stageY);
    const k = markGeometry.hitIndex(this._boxes, p.x, p.y);
    if (k >= 0) this.circleFunc(this._boxes[k].index, index);
    else this.onLose(stageX, stageY);
  }

  /** E. A difference found from picture `picture` (0 upper, 1 lower). */
  circleFunc(index: number, picture: number): void {
    this.handShow = true;
    const k = this._boxes.findIndex((b) => b.index === index);
    if (k < 0) return;
    const pair = [this._circleArr[k], this._circleArr2[k]];
    const tapped = pair[picture === 1 ? 1 : 0];
    if (this._progressNum.includes(index)) {
      tapped.m_shake.play();
      return;
    }
    const from = this.viewPoint(gameTips.stagePoint(tapped));
    this.burst(from);
    soundManager.instance.playSound(ResUrl.sound_url2('right'), 1);
    this._progressNum.push(index);
    for (const m of pair) {
      m.m_quan.visible = true;
      m.m_big.play();
    }
    this.progressChange(index, from);
  }

  /** F. */
  progressChange(index: number, from: Point): void {
    const gm = gameManager.instance;
    const ui = this.ui!;
    gm._nowCount++;
    if (gm._nowCount >= 3) gm.gameLoading();
    const last = gm._nowCount >= gm._allCount;
    if (last) {
      this.stopChallenge();
      soundManager.instance.playSound(ResUrl.sound_url2('win'), 1);
      ui.m_touch.visible = true;
    }
    EventManager.inst.sendEvent(EnumMessage.planChangeEvent, index);
    if (this.isGuide) {
      if (gm._nowCount === 1) this.addTouch();
      if (gm._nowCount === 3) this.onBackShow();
    }
    const slot = gm._nowCount - 1;
    const item = this._itemArr[slot];
    if (item) {
      const to = this.viewPoint(item.localToGlobal(item.width / 2, item.height / 2));
      const steps = last ? (this._itemArr.length + 4) * 2 : FLIGHT_STEPS;
      const flight = new ParticleUtil(LIGHT, ui, () => this.onFlightEnd(slot, to));
      flight.partMove(from, to, steps);
    }
    if (last) {
      this.hideHand();
      this.starSezi();
    }
  }

  private onFlightEnd(slot: number, at: Point): void {
    const item = this._itemArr[slot];
    if (!this.ui || !item || item.isDisposed) return;
    item.m_stats.selectedIndex = 1;
    item.m_big.play();
    this.burst(at);
    this.redrawRow();
  }

  private burst(at: Point): void {
    if (!this.ui) return;
    new ParticleUtil(BLAST, this.ui).partOnceMove(at, BURST_MS);
  }

  /** A stage point in the screen component's coordinates. */
  private viewPoint(p: Point): Point {
    return this.ui ? this.ui.globalToLocal(p.x, p.y) : p;
  }

  /** G. */
  onLose(stageX: number, stageY: number): void {
    const ui = this.ui!;
    const gm = gameManager.instance;
    const marker = UI_loseCircle.createInstance();
    marker.touchable = false;
    marker.setPivot(0.5, 0.5, true);
    const p = this.viewPoint({ x: stageX, y: stageY });
    marker.setXY(p.x, p.y);
    ui.addChild(marker);
    marker.m_ani_xz.play(() => marker.dispose());
    soundManager.instance.playSound(ResUrl.sound_url2('fault'), 1);
    gm._blood--;
    gm.saveGameDate(STAT_MISS);
    ui.m_blood.m_txt.text = String(gm._blood);
    if (gm._blood <= 0) {
      this.isTimeStar = false;
      gm.onDieSend();
      viewManager.instance.open('winLose');
    }
  }

  // ---------------------------------------------------------------- H, I. completion and win

  private starSezi(): void {
    soundManager.instance.playSound(ResUrl.sound_url2('dang'), 1);
    this.itemNum = 0;
    kit.clock.loop(WAVE_MS, this, this.waveTick);
    this.seziNum = 0;
    this.seziTick();
    if (this._circleArr.length > 1) kit.clock.loop(SEZI_MS, this, this.seziTick);
  }

  private readonly seziTick = (): void => {
    const k = this.seziNum++;
    if (k >= this._circleArr.length) {
      kit.clock.clear(this, this.seziTick);
      return;
    }
    this._circleArr[k]?.m_sezi.play();
    this._circleArr2[k]?.m_sezi.play();
  };

  private readonly waveTick = (): void => {
    const n = this._itemArr.length;
    const k = this.itemNum;
    if (k >= n + 4) {
      kit.clock.clear(this, this.waveTick);
      this.onWin();
      return;
    }
    for (let j = Math.max(0, k - 4); j <= k && j < n; j++) {
      const page = markGeometry.wavePage(j, k, n);
      if (page >= 0 && this._itemArr[j]) this._itemArr[j].m_stats.selectedIndex = page;
    }
    this.itemNum++;
  };

  private onWin(): void {
    const gm = gameManager.instance;
    gm.onSucSend();
    if (gm._isChallenge) {
      const lsm = LocalStorageManager.instance;
      const info = lsm.getLocalData(EnumLocal.myInfo) as myInfoDate;
      const now = new Date(kit.clock.now());
      const today = now.getFullYear() + '_' + (now.getMonth() + 1) + '_' + now.getDate();
      if (!Array.isArray(info.isChallengeArr)) info.isChallengeArr = [];
      if (!info.isChallengeArr.includes(today)) info.isChallengeArr.push(today);
      lsm.saveLocal(EnumLocal.myInfo, info);
      ChallengeManager.instance.changeDayStr();
    } else if (pictrueManager.instance.selectAlbumIdx >= 0) {
      pictrueManager.instance.typeDateSave();
    } else {
      gm.sucChangeLv();
      EventManager.inst.sendEvent(EnumMessage.lvChangeEvent);
    }
    viewManager.instance.open('winSuc');
  }

  // ---------------------------------------------------------------- buttons and events

  private onBackClick(): void {
    soundManager.instance.playSound(ResUrl.sound_url2('btn_click'), 1);
    this.onBack();
  }

  /** K. */
  onBack(): void {
    this.closeGuide();
    viewManager.instance.closePanel(gameView);
    shakeManager.instance.shake();
    this.challengeIntro();
  }

  private onScaleClick(): void {
    soundManager.instance.playSound(ResUrl.sound_url2('btn_click'), 1);
    this.onSetScale();
  }

  private onTipClick(): void {
    soundManager.instance.playSound(ResUrl.sound_url2('btn_click'), 1);
    this.onTip();
  }

  readonly onTip = (): void => {
    if (this.isGuide && this.ui) this.ui.m_tip.visible = true;
    this.tips?.tipShow();
  };

  /** The tutorial's first target: one argument, [upper stage point, lower stage point, upper mark]. */
  readonly onGuideTip = (target: [Point, Point, UI_circle]): void => {
    if (Array.isArray(target)) this.tips?.onGuideTip(target[0], target[1], target[2]);
  };

  /** J. */
  readonly bloodChange = (): void => {
    if (this.ui) this.ui.m_blood.m_txt.text = String(gameManager.instance._blood);
    if (gameManager.instance._isChallenge && this.isChallengeTime > 0) this.isTimeStar = true;
  };

  onSetScale(): void {
    this.zoom?.onSetScale();
  }

  onSetScale2(): void {
    this.zoom?.onSetScale2();
  }

  readonly onScaleChoose = (index: number): void => {
    this._scaleIdx = Number.isInteger(index) ? index : -1;
  };

  readonly onScaleEnd = (): void => {
    this._scaleIdx = -1;
    this.zoom?.forgetAnchor();
    this.onSetScale();
  };

  private zoomTarget(): Point | null {
    const mark = this._scaleIdx >= 0 ? this._circleArr[this._scaleIdx] : undefined;
    return mark ? { x: mark.x, y: mark.y } : null;
  }

  // ---------------------------------------------------------------- tutorial hooks (filled by the tutorial)

  protected guideOpen(): boolean {
    return viewManager.instance.isOpen('winGuide');
  }

  /** The idle hand of the tutorial level: hidden, never in the way of a touch. */
  protected createHand(): void {
    const ui = this.ui;
    if (!ui || this._handTip) return;
    const hand = UI_guide_hand.createInstance();
    hand.setPivot(0.14, 0.05, true);
    hand.visible = false;
    hand.touchable = false;
    ui.addChild(hand);
    this._handTip = hand;
  }

  /** Every show of the tutorial level starts the tutorial again, with back and hint buttons out of the way. */
  protected openGuide(): void {
    const ui = this.ui;
    if (!ui) return;
    viewManager.instance.open('winGuide', [ui, this._circleArr, this._circleArr2]);
    ui.m_btn_back.visible = false;
    ui.m_tip.visible = false;
    this._handTip?.setXY(ui.m_tip.x, ui.m_tip.y);
    this.listen(EventManager.inst, EnumMessage.theGuideClose, this.theGuideClose);
  }

  protected closeGuide(): void {
    viewManager.instance.close('winGuide');
  }

  protected hideHand(): void {
    kit.clock.clear(this, this.onTimerHand);
    if (this._handTip) this._handTip.visible = false;
  }

  readonly onBackShow = (): void => {
    if (this.ui) this.ui.m_btn_back.visible = true;
  };

  /** The tutorial is over: from now on every touch restarts the idle hand's wait. */
  readonly theGuideClose = (): void => {
    this.listen(stageEvents, 'down', this.showHand);
    this.showHand();
  };

  readonly showHand = (): void => {
    this.hideHand();
    kit.clock.once(HAND_IDLE_MS, this, this.onTimerHand);
  };

  /** Only while level 1 is still the one to beat, and only after a find since the last hint. */
  private readonly onTimerHand = (): void => {
    if (this._handTip && this.handShow && gameManager.instance.levelDate.passLevel === 1) this._handTip.visible = true;
  };

  // ---------------------------------------------------------------- challenge hooks (filled by the countdown)

  /** B.5.6: today's attempt is used, then the countdown (or its first-time guide). */
  private enterChallenge(): void {
    const lsm = LocalStorageManager.instance;
    const info = lsm.getLocalData(EnumLocal.myInfo) as myInfoDate;
    if (!info.isNowEnd) {
      const now = new Date(kit.clock.now());
      info.isNowEnd = now.getFullYear() + '_' + (now.getMonth() + 1) + '_' + now.getDate();
      lsm.saveLocal(EnumLocal.myInfo, info);
      EventManager.inst.sendEvent(EnumMessage.nowDayChallengeEndEvent);
    }
    this.starChallenge();
  }

  readonly starChallenge = (): void => {};
  protected stopChallenge(): void {
    this.isTimeStar = false;
  }
  protected challengeIntro(): void {}

  // ---------------------------------------------------------------- L. hiding

  override hide(): void {
    const gm = gameManager.instance;
    gm._isChallenge = false;
    this.removeTouch();
    this.closeGuide();
    kit.input.multiTouch = false;
    this.zoom?.dispose();
    for (const m of [...this._circleArr, ...this._circleArr2]) m.dispose();
    this._circleArr = [];
    this._circleArr2 = [];
    this._boxes = [];
    this._progressNum = [];
    this._itemArr = [];
    if (this.ui) this.ui.m_list.numItems = 0;
    pictrueManager.instance.selectLvId = -1;
    kit.clock.clear(this, this.onTimerHand);
    this._handTip?.dispose();
    this._handTip = null;
    this.tips?.dispose();
    kit.clock.clear(this, this.waveTick);
    kit.clock.clear(this, this.seziTick);
    super.hide();
    this.ui = null;
  }
}

/** Places an object so that its centre sits at p, whatever its pivot. */
function centreAt(obj: UIObject, p: Point): void {
  if (obj.pivotAsAnchor) obj.setXY(p.x + (obj.pivotX - 0.5) * obj.width, p.y + (obj.pivotY - 0.5) * obj.height);
  else obj.setXY(p.x - obj.width / 2, p.y - obj.height / 2);
}
