import { kit, Ease } from '@kit/index';
import UI_winSuc from '@res/code/main/UI_winSuc';
import popupBase from '@game/base/popupBase';
import viewManager, { type ScreenArgs } from '@game/manager/viewManager';
import EventManager from '@game/manager/EventManager';
import gameManager from '@game/manager/gameManager';
import ChallengeManager from '@game/manager/ChallengeManager';
import pictrueManager from '@game/manager/pictrueManager';
import downloadManager from '@game/manager/downloadManager';
import soundManager from '@game/manager/soundManager';
import GlobalManager from '@game/manager/GlobalManager';
import type { TipName } from '@game/manager/tipsTexts';
import layerManager from '@game/manager/layerManager';
import gameConfig from '@game/config/gameConfig';
import SDKManager from '@game/sdk/SDKManager';
import ResUrl from '@game/toolUtil/ResUrl';
import { EnumMessage } from '@game/enum/EnumMessage';
import { Enumlanguage } from '@game/enum/Enumlanguage';
import { wallTween } from '@game/toolUtil/wallTween';
import { layNextButtonRow } from '@game/base/captionRow';
import { stageEvents } from '@game/base/listeners';

/** Where the next button lands. */
export const NEXT_BUTTON_Y = 1506;
/**
 * Frames between opening and the reveal, as real time at the kit's frame rate: the whole reveal runs on the
 * clock's real time, so a phone whose frames are slow shows the button as soon as a quick one does.
 */
export const REVEAL_DELAY_FRAMES = 20;
/** Text "Daily Challenge Completed". */
const TXT_CHALLENGE_DONE: TipName = 'dailyChallengeCompleted';
/** Language images: title, next button captions. */
const IMG_TITLE = 19;
const IMG_NEXT = 25;
const IMG_NEXT_ZH_TAIL = 26;
const IMG_NEXT_SINGLE = 33;
const IMG_NEXT_HARD = 34;
const IMG_LINE_DONE = 38;
/** Main-line progress right after level 2 is won: the moment for the rating prompt. */
const RATING_AT_PASS_LEVEL = 3;
/** From this main-line progress on, the first next tap of a run starts the pack downloads. */
const DOWNLOAD_FROM_PASS_LEVEL = 5;

type Mode = 'challenge' | 'album' | 'main';

/**
 * The win popup: a burst, the title block and the solved picture pop in, and the one button that leads on
 * rises into place. Progress has already been written by the play screen when it opens.
 */
export default class winSuc extends popupBase {
  ui: UI_winSuc | null = null;
  /** The level just solved. */
  _num = 0;
  private mode: Mode = 'main';
  /** The level won was the last of the main line. */
  private lineDone = false;
  /** The button has landed: nothing is left to skip. */
  private revealed = false;
  private shownAtFrame = -1;
  private ratingOffered = false;

  override onConstructor(): void {
    this.ui = UI_winSuc.createInstance();
    this._view = this.ui;
  }

  protected override onInit(): void {
    super.onInit();
    if (!this.ui) return;
    this.listen(this.ui.m_btn_next, 'click', this.onNext);
    this.ui.m_btn_next.m_txt_0.onLoaded(this, this.layNextRow);
    this.ui.m_btn_next.m_txt_2.onLoaded(this, this.layNextRow);
  }

  /** The next button's caption and number as one line (again whenever a caption picture arrives). */
  private readonly layNextRow = (): void => {
    const next = this.ui?.m_btn_next;
    if (next) layNextButtonRow(next, SDKManager.instance.language === Enumlanguage.zh);
  };

  override onShow(): void {
    const ui = this.ui;
    if (!ui) return;
    const gm = gameManager.instance;
    this.mode = gm._isChallenge ? 'challenge' : pictrueManager.instance.selectAlbumIdx >= 0 ? 'album' : 'main';
    ui.m_btn_next.touchable = true;
    ui.m_box_1.setScale(0, 0);
    ui.m_windowImg.setScale(0, 0);
    soundManager.instance.pauseSound(ResUrl.sound_url2('dang'));
    soundManager.instance.playSound(ResUrl.sound_url2('win'), 1);
    gm.isLoad = false;
    this._num = this.solvedLevel();
    const next = ui.m_btn_next;
    // At the end of the main line the one caption says every level is completed.
    this.lineDone = this.mode === 'main' && gm.mainLineCompleted;
    next.m_challenge.selectedIndex = this.mode !== 'main' || this.lineDone ? 1 : gm.getIsDifficulty() ? 2 : 0;
    ui.m_box_1.m_txt_1.visible = this.mode !== 'album';
    this.imageChange();
    this.listen(EventManager.inst, EnumMessage.languageChangeEvent, this.imageChange);
    ui.m_windowImg.m_img_show.url = ResUrl.gameLvImg(this._num) ?? '';
    ui.m_eff_btn.visible = false;
    next.visible = false;
    ui.m_box_1.visible = false;
    ui.m_eff.visible = true;
    ui.m_eff.setPlaySettings(0, -1, 1, -1);
    ui.m_eff.playing = true;
    this.revealed = false;
    this.ratingOffered = false;
    this.shownAtFrame = kit.clock.frameCount;
    this.listen(stageEvents, 'down', this.skipReveal);
    // Shown again while open: whatever the last showing had under way starts over.
    kit.clock.clearAll(this);
    kit.tweens.clearOwner(this);
    kit.clock.onceWall(REVEAL_DELAY_FRAMES * kit.clock.frameMs, this, this.reveal);
  }

  /**
   * A touch while the popup is still revealing itself brings everything to its place at once, the button
   * included: a player who has seen the win need not wait for it. (The touch that opened the popup, in the
   * frame it opened, does not count.)
   */
  private readonly skipReveal = (): void => {
    const ui = this.ui;
    if (!ui || this.revealed || kit.clock.frameCount === this.shownAtFrame) return;
    const wasWaiting = kit.clock.has(this, this.reveal) || kit.clock.has(this, this.afterWait);
    if (!wasWaiting) return;
    kit.clock.clearAll(this);
    kit.tweens.clearOwner(this);
    if (this.mode !== 'album') {
      ui.m_box_1.visible = true;
      ui.m_box_1.setScale(1, 1);
    }
    ui.m_windowImg.setScale(1, 1);
    this.offerRating();
    const btn = ui.m_btn_next;
    btn.y = NEXT_BUTTON_Y;
    btn.visible = true;
    this.onButtonLanded();
  };

  /** The id of the level just won, for the picture and the result line. */
  private solvedLevel(): number {
    const gm = gameManager.instance;
    if (this.mode === 'challenge') {
      const daily = ChallengeManager.instance.daily;
      if (daily) return daily.id;
      // The rotation has already moved on: the solved level is the entry before the current one.
      const list = gameConfig.challengeList;
      if (list.length === 0) return gm.pass;
      const at = list.indexOf(Number(ChallengeManager.instance.getChangeData()));
      return at > 0 ? list[at - 1] : list[list.length - 1];
    }
    if (this.mode === 'album') return (pictrueManager.instance.getLocalDate()?.passLevel ?? 1) - 1;
    return gm.pass - 1;
  }

  /** Captions and texts in the current language. */
  imageChange(): void {
    const ui = this.ui;
    if (!ui) return;
    const zh = SDKManager.instance.language === Enumlanguage.zh;
    const next = ui.m_btn_next;
    ui.m_box_1.m_txt_0.url = ResUrl.gameLanguageImg(IMG_TITLE);
    ui.m_box_1.m_txt_1.text =
      this.mode === 'challenge' ? GlobalManager.TipsTxt(TXT_CHALLENGE_DONE) : GlobalManager.sucTxt(this._num);
    next.m_language.selectedIndex = zh ? 0 : 1;
    next.m_txt_0.url = ResUrl.gameLanguageImg(IMG_NEXT);
    if (zh) next.m_txt_2.url = ResUrl.gameLanguageImg(IMG_NEXT_ZH_TAIL);
    next.m_txt_3.url = ResUrl.gameLanguageImg(this.lineDone ? IMG_LINE_DONE : IMG_NEXT_SINGLE);
    next.m_txt_4.url = ResUrl.gameLanguageImg(IMG_NEXT_HARD);
    next.m_txt_1.text = String(gameManager.instance.pass);
    this.layNextRow();
  }

  private readonly reveal = (): void => {
    const ui = this.ui;
    if (!ui) return;
    if (this.mode !== 'album') {
      ui.m_box_1.visible = true;
      wallTween(this, ui.m_box_1, { scaleX: 1, scaleY: 1 }, 500, { ease: Ease.backOut });
    }
    wallTween(this, ui.m_windowImg, { scaleX: 1, scaleY: 1 }, 500, { ease: Ease.backOut, delay: 500 });
    kit.clock.onceWall(1000, this, this.afterWait);
  };

  /** After level 2 the rating prompt, once per win (a skipped reveal offers it too). */
  private offerRating(): void {
    if (this.ratingOffered) return;
    this.ratingOffered = true;
    if (this.mode === 'main' && gameManager.instance.levelDate.passLevel === RATING_AT_PASS_LEVEL) this.openRating();
  }

  private readonly afterWait = (): void => {
    const ui = this.ui;
    if (!ui) return;
    this.offerRating();
    const btn = ui.m_btn_next;
    btn.y = layerManager.rootHeight + btn.height;
    btn.visible = true;
    wallTween(this, btn, { y: NEXT_BUTTON_Y }, 600, { onComplete: this.onButtonLanded });
  };

  private readonly onButtonLanded = (): void => {
    const ui = this.ui;
    if (!ui) return;
    this.revealed = true;
    const btn = ui.m_btn_next;
    wallTween(this, btn, { scaleX: 1, scaleY: 1 }, 500, { ease: Ease.backOut });
    ui.m_eff_btn.setXY(btn.x, btn.y - 20);
    ui.m_eff_btn.visible = true;
    ui.m_eff_btn.setPlaySettings(0, -1, 1, -1);
    ui.m_eff_btn.playing = true;
  };

  /** The star rating prompt over this popup. */
  private openRating(): void {
    viewManager.instance.open('winMark');
  }

  /** The box reward after a won challenge, with [0, gold before the multiplier]. */
  private openBoxReward(param: ScreenArgs['winChaReward']): void {
    viewManager.instance.open('winChaReward', param);
  }

  private onNext(): void {
    soundManager.instance.playSound(ResUrl.sound_url2('btn_click'), 1);
    const mode = this.mode;
    if (this.ui) this.ui.m_btn_next.touchable = false;
    viewManager.instance.closePanel(winSuc);
    const gm = gameManager.instance;
    const pm = pictrueManager.instance;
    if (pm.selectAlbumIdx < 0 && gm.levelDate.passLevel >= DOWNLOAD_FROM_PASS_LEVEL && !gm.onLoginDownloadLv) {
      gm.onLoginDownloadLv = true;
      downloadManager.instance.downloadMainLv();
    }
    if (mode === 'challenge') {
      gm._isChallenge = false;
      viewManager.instance.close('gameView');
      const cm = ChallengeManager.instance;
      if (!cm.box_reward) this.openBoxReward([0, cm._boxReward]);
    } else if (mode === 'album') {
      pm.deleteAlbumLvDate(gameManager.albumLvDataName(pm.selectAlbumIdx, pm.selectLvId));
      viewManager.instance.close('gameView');
    } else if (gm._isEnd) {
      // The last level of the main line: back to the main screen, which says there is no more for now.
      viewManager.instance.close('gameView');
      viewManager.instance.open('wintips', GlobalManager.TipsTxt('allLevelsDone'));
    } else {
      // The open play screen shows again, for the level gameManager now names.
      viewManager.instance.open('gameView');
    }
  }

  override hide(): void {
    super.hide();
    this.ui = null;
  }
}
