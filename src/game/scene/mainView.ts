import { kit, Ease } from '@kit/index';
import type { KitPointerEvent, TweenHandle } from '@kit/types';
import type { UIObject, UIScrollPane } from '@ui/index';
import UI_mainScene from '@res/code/main/UI_mainScene';
import type UI_button_6 from '@res/code/main/UI_button_6';
import SceneBase from '@game/base/SceneBase';
import { stageEvents } from '@game/base/listeners';
import GameConfig from '@src/GameConfig';
import ResUrl from '@game/toolUtil/ResUrl';
import EventManager from '@game/manager/EventManager';
import LocalStorageManager from '@game/manager/LocalStorageManager';
import gameManager from '@game/manager/gameManager';
import pictrueManager from '@game/manager/pictrueManager';
import ChallengeManager from '@game/manager/ChallengeManager';
import laterLoads from '@game/manager/laterLoads';
import soundManager from '@game/manager/soundManager';
import setManager from '@game/manager/setManager';
import shakeManager from '@game/manager/shakeManager';
import layerManager from '@game/manager/layerManager';
import viewManager, { type PlainScreenName } from '@game/manager/viewManager';
import GlobalManager from '@game/manager/GlobalManager';
import SDKManager from '@game/sdk/SDKManager';
import { EnumMessage } from '@game/enum/EnumMessage';
import { EnumLocal } from '@game/enum/EnumLocal';
import { Enumlanguage } from '@game/enum/Enumlanguage';
import type myInfoDate from '@game/date/myInfoDate';
import type setDate from '@game/date/setDate';
import wintips from '@game/win/wintips';
import globalUtil from '@game/toolUtil/globalUtil';
import dayWatch from '@game/toolUtil/dayWatch';
import { layPlayButtonRow } from '@game/base/captionRow';

/** A drag of more than this many pixels changes page; a shorter one springs back. */
export const PAGE_DRAG_PX = 100;
const PAGE_MS = 100;
const SPRING_MS = 10;
const RECENTRE_MS = 50;
const TICK_MS = 1000;
/** Caption of the play button once every level of the main line is won. */
const IMG_LINE_DONE = 38;
/** Caption under the album button. */
const IMG_ALBUM = 21;
/** Tab icon looks: selected (y 73, full size) and unselected (y 129, half size). */
// Both tabs carry their caption and an icon of nearly the same size; the one not selected is dimmed.
const ICON_ON = { y: 73, scale: 1, alpha: 1 };
const ICON_OFF = { y: 73, scale: 0.85, alpha: 0.6 };
const ICON_OFF_X = 75;
/** From this main-line level on the daily challenge is offered. */
const CHALLENGE_LEVEL = 8;
/** Marker of the countdown field once today's challenge is used. */
const END_MARK = 'end';
const GOLD_BOX = { width: 189, textX: 136, digits: 5, widthStep: 32, textStep: 16 };

/**
 * The main screen, the scene the whole run lives on: a two-page pane (home and settings) with a tab bar,
 * the play, challenge and album buttons, the profile corner, the three switches and the contact button.
 */
export default class mainView extends SceneBase {
  ui: UI_mainScene | null = null;
  /** 0 home, 1 settings. */
  selectIdx = 0;
  isStart = false;
  /** The release of the current drag has been handled. */
  touchMove = true;
  startX = 0;
  zy = 0;
  /** Direction of the last scroll movement: true = towards settings. */
  zyBool = false;
  /** What the page tweens move; each step is copied into the pane's scroll position. */
  readonly obj = { other: 0 };
  moveTween: TweenHandle[] = [];
  /** Focus was lost since it was last regained. */
  isBool = false;
  /** Countdown field marker: "" or "end". */
  private timeMark = '';
  private taskShown = false;
  /** Sees the date change, however the clock got past midnight. */
  private readonly days = new dayWatch();
  // The home page's own picture covers the general background, which only the settings page shows: start-up
  // sets it once the screen is up.
  protected override generalBgOnShow = false;

  override init(param?: unknown): void {
    super.init(param);
    const ui = UI_mainScene.createInstance();
    this.ui = ui;
    this._view = ui;
    ui.name = 'mainView';
    const win = ui.m_window;
    win.m_btn_task.visible = false;
    // The loaders go with the screen's component, and their handlers with them.
    win.m_btn_play.m_txt_0.onLoaded(this, this.layPlayRow);
    win.m_btn_play.m_txt_2.onLoaded(this, this.layPlayRow);

    if (win.scrollPane) this.listen(win.scrollPane, 'scroll', this.onPaneScroll);
    this.listen(win, 'down', this.onPaneDown);

    const bar = ui.m_btn_show;
    const clicks: [UIObject, () => void][] = [
      [bar.m_touch_1, this.onHomeTab],
      [bar.m_touch_2, this.onSetTab],
      [win.m_btn_pictrue, this.onAlbum],
      [win.m_btn_task, this.onTask],
      [win.m_btn_yx, this.onSwitchYx],
      [win.m_btn_yy, this.onSwitchYy],
      [win.m_btn_zd, this.onSwitchZd],
      [win.m_btn_play, this.onPlay],
      [win.m_btn_lx, this.onContact],
      [win.m_icon, this.onProfile],
      [ui.m_gm, this.onGm],
    ];
    for (const [button, handler] of clicks) this.listen(button, 'click', handler);

    const bus = EventManager.inst;
    this.listen(bus, EnumMessage.lvChangeEvent, this.lvChange);
    this.listen(bus, EnumMessage.mainLineEndEvent, this.lvChange);
    this.listen(bus, EnumMessage.albumRedEvent, this.lvChange);
    this.listen(bus, EnumMessage.setDateEvent, this.setChange);
    this.listen(bus, EnumMessage.languageChangeEvent, this.imageChange);
    this.listen(bus, EnumMessage.myInfoChangeEvent, this.myInfoChange);
    this.listen(bus, EnumMessage.nowDayChallengeEndEvent, this.onChallengeTime);
    this.listen(stageEvents, 'blur', this.onBlur);
    this.listen(stageEvents, 'focus', this.onFocus);
    this.listen(stageEvents, 'resize', this.onResize);

    this.selectIdx = 0;
    this.moveTween = [];
    const setMark = bar.m_set;
    setMark.m_txt_0.visible = true;
    setMark.alpha = ICON_OFF.alpha;
    setMark.m_img_show.setScale(ICON_OFF.scale, ICON_OFF.scale);
    setMark.m_img_show.setXY(ICON_OFF_X, ICON_OFF.y);
    win.m_img_0.url = ResUrl.gameBgImg2('mainBg');
    this.onResize();
    this.setChange();
  }

  override show(param?: unknown): void {
    super.show(param);
    const gm = gameManager.instance;
    gm.gameLoading();
    gm.isLoad = false;
    this.lvChange();
    this.imageChange();
    // Rewards offered in an earlier run whose popup never paid them.
    ChallengeManager.instance.payPendingRewards();
    this.myInfoChange();
    soundManager.instance._playMainMusic();
    SDKManager.instance.platform.messageSDKReport('登录');
    pictrueManager.instance.addLocalAlbum();
    // The album catalogue and titles are not needed before the first level (the album screen asks itself).
    laterLoads.instance.then(() => pictrueManager.instance.sendTypeDate());
    if (this.ui) {
      this.ui.m_gm.visible = GameConfig.debug;
      // The developer panel has no localised texts.
      this.ui.m_gm.m_txt.text = 'GM';
    }
  }

  /** Every handler registered with listen goes with the scene (SceneBase.hide). */
  override hide(): void {
    this.stopPageTweens();
    kit.clock.clear(this, this.onCountdownTick);
    super.hide();
    this.ui = null;
  }

  private get pane(): UIScrollPane | null {
    return this.ui?.m_window.scrollPane ?? null;
  }

  private get stageW(): number {
    return layerManager.rootWidth;
  }

  // ---------------------------------------------------------------- level, challenge, profile

  /** Level number, album red dot, challenge button, difficult look, challenge tip. */
  readonly lvChange = (): void => {
    const ui = this.ui;
    if (!ui) return;
    const win = ui.m_window;
    const gm = gameManager.instance;
    const pass = gm.levelDate.passLevel;
    win.m_btn_play.m_txt_1.text = String(pass);
    this.layPlayRow();
    this.showLineEnd();
    win.m_btn_pictrue.m_red.visible = gm.albumRedShow();
    if (!this.taskShown && pass >= CHALLENGE_LEVEL) this.showChallengeButton();
    win.m_btn_play.m_challenge.selectedIndex = gm.getIsDifficulty() ? 1 : 0;
    if (ChallengeManager.instance.tipDue(pass) && !viewManager.instance.isOpen('gameView')) {
      viewManager.instance.open('winChallengeTip');
    }
  };

  /** Shown once per run, from level 8 on; the 1 s countdown then runs for the whole run. */
  private showChallengeButton(): void {
    const win = this.ui!.m_window;
    this.taskShown = true;
    win.m_btn_task.visible = true;
    this.days.sync();
    const info = ChallengeManager.instance.applyRules(false);
    this.timeMark = info.isNowEnd ? END_MARK : '';
    this.showTimeLeft();
    kit.clock.loop(TICK_MS, this, this.onCountdownTick);
  }

  private showTimeLeft(): void {
    const field = this.ui?.m_window.m_btn_task.m_timeNum;
    if (field)
      field.text = this.timeMark === END_MARK ? GlobalManager.TipsTxt('challengeDone') : globalUtil.getDateDayTime();
  }

  private readonly onCountdownTick = (): void => {
    if (this.days.changed()) this.onDayChange();
    else this.showTimeLeft();
  };

  /** A new day: both rules, today's attempt offered again, and the box lost yesterday offered again. */
  private onDayChange(): void {
    const info = ChallengeManager.instance.applyRules(true);
    if (!info.isNowEnd) this.timeMark = '';
    ChallengeManager.instance.box_reward = false;
    this.showTimeLeft();
  }

  /** Today's challenge has been started: the button says so instead of counting down. */
  readonly onChallengeTime = (): void => {
    this.timeMark = END_MARK;
    const field = this.ui?.m_window.m_btn_task.m_timeNum;
    if (field) field.text = GlobalManager.TipsTxt('challengeDone');
  };

  /** Avatar and frame, gold and the gold box that widens past five digits. */
  readonly myInfoChange = (): void => {
    const ui = this.ui;
    if (!ui) return;
    const info = this.readInfo();
    const win = ui.m_window;
    win.m_icon.m_head.url = ResUrl.gameHeadImg(info.head);
    win.m_icon.m_headFrame.url = ResUrl.gameHeadImg(info.headFreme);
    const gold = win.m_gold;
    const text = String(info.goldNum);
    gold.m_txt_num.text = text;
    const extra = Math.max(0, text.length - GOLD_BOX.digits);
    gold.m_goldBg.width = GOLD_BOX.width + GOLD_BOX.widthStep * extra;
    gold.m_txt_num.x = GOLD_BOX.textX + GOLD_BOX.textStep * extra;
  };

  /** The play button's caption and number as one line (again whenever a caption picture arrives). */
  private readonly layPlayRow = (): void => {
    const play = this.ui?.m_window.m_btn_play;
    if (play) layPlayButtonRow(play, SDKManager.instance.language === Enumlanguage.zh);
  };

  /**
   * Once every level of the main line is won the play button says so, in one caption, instead of naming a
   * level the server does not have.
   */
  private showLineEnd(): void {
    const play = this.ui?.m_window.m_btn_play;
    if (!play) return;
    const done = gameManager.instance.mainLineCompleted;
    play.m_txt_4.visible = done;
    if (!done) return;
    play.m_txt_4.url = ResUrl.gameLanguageImg(IMG_LINE_DONE);
    for (const part of [play.m_txt_0, play.m_txt_1, play.m_txt_2, play.getChild('mark'), play.getChild('hard')]) {
      if (part) part.visible = false;
    }
  }

  /** Caption pictures of the current language. */
  readonly imageChange = (): void => {
    const ui = this.ui;
    if (!ui) return;
    const win = ui.m_window;
    const play = win.m_btn_play;
    const zh = SDKManager.instance.language === Enumlanguage.zh;
    play.m_language.selectedIndex = zh ? 0 : 1;
    play.m_txt_0.url = ResUrl.gameLanguageImg(25);
    play.m_txt_3.url = ResUrl.gameLanguageImg(34);
    if (zh) play.m_txt_2.url = ResUrl.gameLanguageImg(26);
    this.layPlayRow();
    const bar = ui.m_btn_show;
    bar.m_home.m_txt_0.url = ResUrl.gameLanguageImg(27);
    bar.m_set.m_txt_0.url = ResUrl.gameLanguageImg(28);
    win.m_txt_album.url = ResUrl.gameLanguageImg(IMG_ALBUM);
    win.m_txt_1.url = ResUrl.gameLanguageImg(17);
    win.m_txt_2.url = ResUrl.gameLanguageImg(16);
    win.m_txt_3.url = ResUrl.gameLanguageImg(18);
    win.m_txt_4.url = ResUrl.gameLanguageImg(13);
    ui.m_txt_0.url = ResUrl.gameLanguageImg(32);
    play.m_challenge.selectedIndex = gameManager.instance.getIsDifficulty() ? 1 : 0;
    this.showLineEnd();
  };

  /** The switches from the stored settings. */
  readonly setChange = (): void => {
    const win = this.ui?.m_window;
    if (!win) return;
    const rec = LocalStorageManager.instance.getLocalData(EnumLocal.set) as setDate;
    win.m_btn_yx.m_stage.selectedIndex = rec.soundStage === 0 ? 0 : 1;
    win.m_btn_yy.m_stage.selectedIndex = rec.audioStage === 0 ? 0 : 1;
    win.m_btn_zd.m_stage.selectedIndex = rec.shakeStage === 0 ? 0 : 1;
    // A build with no contact address has no contact button (nor its caption).
    const mail = SDKManager.instance.platform.canSendMail;
    win.m_btn_lx.visible = mail;
    win.m_txt_4.visible = mail;
  };

  private readInfo(): myInfoDate {
    return LocalStorageManager.instance.getLocalData(EnumLocal.myInfo) as myInfoDate;
  }

  // ---------------------------------------------------------------- buttons

  /** Every press: the click first, the action, then the vibration. */
  private press(action: () => void): void {
    soundManager.instance.playSound(ResUrl.sound_url2('btn_click'), 1);
    action();
    shakeManager.instance.shake();
  }

  private flipSwitch(btn: UI_button_6, num: number): void {
    const page = btn.m_stage.selectedIndex === 0 ? 1 : 0;
    btn.m_stage.selectedIndex = page;
    setManager.instance.changeSet(num, page);
  }

  private readonly onSwitchYx = (): void => this.press(() => this.flipSwitch(this.ui!.m_window.m_btn_yx, 1));
  private readonly onSwitchYy = (): void => this.press(() => this.flipSwitch(this.ui!.m_window.m_btn_yy, 2));
  private readonly onSwitchZd = (): void => this.press(() => this.flipSwitch(this.ui!.m_window.m_btn_zd, 3));

  private readonly onPlay = (): void =>
    this.press(() => {
      const gm = gameManager.instance;
      gm._isChallenge = false;
      pictrueManager.instance.selectAlbumIdx = -1;
      if (!gm._isEnd) viewManager.instance.open('gameView');
      else wintips.show(GlobalManager.TipsTxt('allLevelsDone'));
    });

  private readonly onHomeTab = (): void =>
    this.press(() => {
      if (this.selectIdx === 1) {
        this.selectIdx = 0;
        this.viewMove(false);
      } else if (this.pane && this.pane.posX !== 0) {
        this.scrollTween(0, RECENTRE_MS);
      }
    });

  private readonly onSetTab = (): void =>
    this.press(() => {
      if (this.selectIdx === 0) {
        this.selectIdx = 1;
        this.viewMove(true);
      } else if (this.pane && this.pane.posX !== this.stageW) {
        this.scrollTween(this.stageW, RECENTRE_MS);
      }
    });

  private readonly onTask = (): void => this.press(() => viewManager.instance.open('winChallenge'));

  private readonly onAlbum = (): void =>
    this.press(() => {
      pictrueManager.instance.addLocalAlbumLvDate();
      this.openLater('winPictrue');
    });

  private readonly onContact = (): void => this.press(() => SDKManager.instance.platform.messageSendMail());
  private readonly onProfile = (): void => this.press(() => this.openLater('winMyInfo'));
  private readonly onGm = (): void => this.press(() => this.openLater('winGm'));

  /** Screens still being built are not registered yet: opening one logs that and does nothing. */
  private openLater(screen: PlainScreenName): void {
    viewManager.instance.open(screen);
  }

  // ---------------------------------------------------------------- pages

  private stopPageTweens(): void {
    for (const t of this.moveTween) t.cancel();
    this.moveTween = [];
  }

  /** Tweens the pane's scroll position (through obj.other) from where obj stands. */
  private scrollTween(to: number, ms: number, onComplete?: () => void): void {
    this.stopPageTweens();
    this.obj.other = this.pane?.posX ?? 0;
    this.moveTween.push(
      kit.tweens.to(this.obj, { other: to }, ms, {
        ease: Ease.linear,
        owner: this,
        onUpdate: () => this.pane?.setPosX(this.obj.other),
        onComplete,
      }),
    );
  }

  /** Moves to the settings page (true) or home, with the tab bar following. */
  viewMove(toSettings: boolean): void {
    const ui = this.ui;
    if (!ui) return;
    this.stopPageTweens();
    const w = this.stageW;
    const bar = ui.m_btn_show;
    const opts = { ease: Ease.linear, owner: this };
    const look = (on: boolean) => (on ? ICON_ON : ICON_OFF);
    const homeLook = look(!toSettings);
    const setLook = look(toSettings);
    this.moveTween.push(
      kit.tweens.to(this.obj, { other: toSettings ? w : 0 }, PAGE_MS, {
        ...opts,
        onUpdate: () => this.pane?.setPosX(this.obj.other),
        onComplete: () => this.setPaneTouch(true),
      }),
      kit.tweens.to(bar.m_img_move, { x: toSettings ? w / 2 : 0 }, PAGE_MS, opts),
      kit.tweens.to(
        bar.m_home.m_img_show,
        { y: homeLook.y, scaleX: homeLook.scale, scaleY: homeLook.scale },
        PAGE_MS,
        opts,
      ),
      kit.tweens.to(
        bar.m_set.m_img_show,
        { y: setLook.y, scaleX: setLook.scale, scaleY: setLook.scale },
        PAGE_MS,
        opts,
      ),
      kit.tweens.to(bar.m_home, { alpha: homeLook.alpha }, PAGE_MS, opts),
      kit.tweens.to(bar.m_set, { alpha: setLook.alpha }, PAGE_MS, opts),
    );
  }

  private setPaneTouch(on: boolean): void {
    if (this.ui) this.ui.m_window.touchable = on;
  }

  private setTabsTouch(on: boolean): void {
    const bar = this.ui?.m_btn_show;
    if (!bar) return;
    bar.m_touch_1.touchable = on;
    bar.m_touch_2.touchable = on;
  }

  // ---------------------------------------------------------------- drags

  private readonly onPaneDown = (): void => {
    this.listen(stageEvents, 'up', this.onPaneUp);
    this.listen(stageEvents, 'out', this.onPaneUp);
    this.stopPageTweens();
    this.isStart = true;
    this.touchMove = false;
    this.setTabsTouch(false);
    this.startX = this.pane?.posX ?? 0;
  };

  private readonly onPaneScroll = (): void => {
    if (!this.isStart) return;
    const pos = this.pane?.posX ?? 0;
    if (this.zy === 0) this.zy = pos;
    else if (pos !== this.zy) {
      this.zyBool = pos > this.zy;
      this.zy = pos;
    }
  };

  private stopDragListening(): void {
    this.unlisten(stageEvents, 'up', this.onPaneUp);
    this.unlisten(stageEvents, 'out', this.onPaneUp);
  }

  private readonly onPaneUp = (_e?: KitPointerEvent): void => {
    if (this.touchMove) return;
    this.touchMove = true;
    this.stopDragListening();
    this.isStart = false;
    this.setTabsTouch(true);
    // Past an edge the pane bounces back by itself; only the part between the two pages counts.
    const pos = Math.min(Math.max(this.pane?.posX ?? 0, 0), this.stageW);
    const distance = Math.abs(pos - this.startX);
    this.obj.other = pos;
    if (distance === 0) return;
    this.setPaneTouch(false);
    if (distance > PAGE_DRAG_PX) {
      this.selectIdx = this.zyBool ? 1 : 0;
      this.viewMove(this.zyBool);
      return;
    }
    // A short drag springs back to the page that is selected, whichever way the finger last moved.
    this.scrollTween(this.selectIdx === 1 ? this.stageW : 0, SPRING_MS, () => this.setPaneTouch(true));
  };

  // ---------------------------------------------------------------- stage

  /** Widths follow the stage; the settings page sits one stage width to the right. */
  readonly onResize = (): void => {
    const ui = this.ui;
    if (!ui) return;
    const w = this.stageW;
    const bar = ui.m_btn_show;
    const half = w / 2;
    for (const o of [bar.m_touch_1, bar.m_touch_2, bar.m_img_l, bar.m_img_r, bar.m_img_move] as UIObject[])
      o.width = half;
    ui.m_window.m_box_2.x = w;
    bar.m_home.x = w / 4;
    bar.m_set.x = w / 4 + w / 2;
    this.pane?.refreshContentSize();
    if (this.selectIdx === 1) {
      this.pane?.setPosX(w);
      bar.m_img_move.x = w / 2;
    }
  };

  private readonly onBlur = (): void => {
    this.isBool = true;
  };

  /**
   * Back from the background: the settings popup, once, when the main screen is what shows. Over a level
   * or a challenge it would only stand between the player and the game (and hold the challenge's seconds).
   */
  private readonly onFocus = (): void => {
    if (this.taskShown && this.days.changed()) this.onDayChange();
    const vm = viewManager.instance;
    if (this.isBool && vm.panelGroup.length === 0 && !vm.isOpen('winSet')) vm.open('winSet');
    this.isBool = false;
  };

  /** A fresh run starts with nothing of the last one. */
  static reset(): void {}
}
