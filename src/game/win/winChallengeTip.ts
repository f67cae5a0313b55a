/*
 * Announces the daily challenge and hands over to its calendar. onShow marks the record and saves
 * it before it fills the texts, so the showing counts however the popup is then closed. From there
 * a one-second loop refreshes the time left until hide stops it. Both buttons end in closePanel,
 * with the start button opening winChallenge first.
 */
import { kit } from '@kit/index';
import UI_winChallengeTip from '@res/code/main/UI_winChallengeTip';
import popupBase from '@game/base/popupBase';
import viewManager from '@game/manager/viewManager';
import EventManager from '@game/manager/EventManager';
import ChallengeManager from '@game/manager/ChallengeManager';
import GlobalManager from '@game/manager/GlobalManager';
import soundManager from '@game/manager/soundManager';
import ResUrl from '@game/toolUtil/ResUrl';
import globalUtil from '@game/toolUtil/globalUtil';
import { EnumMessage } from '@game/enum/EnumMessage';

const TICK_MS = 1000;
/** Language image of the start button. */
const IMG_START = 35;

/** The tip that announces the unlocked daily challenge, shown once; its button opens the calendar. */
export default class winChallengeTip extends popupBase {
  ui: UI_winChallengeTip | null = null;

  override onConstructor(): void {
    this.ui = UI_winChallengeTip.createInstance();
    this._view = this.ui;
    this.ui.name = 'winChallengeTip';
  }

  protected override onInit(): void {
    super.onInit();
    const ui = this.ui;
    if (!ui) return;
    this.listen(ui.m_btn_qd, 'click', this.onStart);
    this.listen(ui.m_btn_close, 'click', this.onClose);
    this.listen(EventManager.inst, EnumMessage.languageChangeEvent, this.imageChange);
  }

  override onShow(): void {
    const cm = ChallengeManager.instance;
    const info = cm.readInfo();
    info.isChaUp = 1;
    // The trophy wall starts at the month of this first showing.
    if (!info.isFirstLogin) info.isFirstLogin = String(globalUtil.getDateTime());
    cm.saveInfo(info);
    this.imageChange();
    this.showTime();
    // The direct call above fills the field at once, so the text does not depend on when the loop
    // first fires.
    kit.clock.loop(TICK_MS, this, this.showTime);
  }

  readonly imageChange = (): void => {
    const ui = this.ui;
    if (!ui) return;
    ui.m_img_bg.url = ResUrl.gameChallengeImg('tipBg');
    ui.m_title.text = GlobalManager.TipsTxt('dailyChallenge');
    ui.m_txt_1.text = GlobalManager.TipsTxt('dailyChallengeUnlocked');
    ui.m_txt_2.text = GlobalManager.TipsTxt('challengeRulesTip');
    ui.m_btn_qd.m_img_1.url = ResUrl.gameLanguageImg(IMG_START);
  };

  /**
   * Being an arrow field, this is one function object with its this already bound, so hide can
   * pass the clock the very function that onShow gave it.
   */
  private readonly showTime = (): void => {
    if (this.ui) this.ui.m_txt_time.text = globalUtil.getDateDayTime();
  };

  private click(): void {
    soundManager.instance.playSound(ResUrl.sound_url2('btn_click'), 1);
  }

  private readonly onStart = (): void => {
    this.click();
    viewManager.instance.open('winChallenge');
    viewManager.instance.closePanel(winChallengeTip);
  };

  private readonly onClose = (): void => {
    this.click();
    viewManager.instance.closePanel(winChallengeTip);
  };

  override hide(): void {
    // ui goes to null last, after the loop is cleared and the base class has finished its own
    // hiding.
    kit.clock.clear(this, this.showTime);
    super.hide();
    this.ui = null;
  }
}
