import { kit, Ease } from '@kit/index';
import UI_winChaGuide from '@res/code/main/UI_winChaGuide';
import popupBase from '@game/base/popupBase';
import viewManager from '@game/manager/viewManager';
import EventManager from '@game/manager/EventManager';
import ChallengeManager from '@game/manager/ChallengeManager';
import GlobalManager from '@game/manager/GlobalManager';
import soundManager from '@game/manager/soundManager';
import ResUrl from '@game/toolUtil/ResUrl';
import { EnumMessage } from '@game/enum/EnumMessage';

/** The arrow bobs between these offsets below the countdown block, this long each way. */
const ARROW_LOW = 230;
const ARROW_HIGH = 100;
const ARROW_MS = 800;

/**
 * Shown over the play screen on the first challenge level: points at the box countdown, which starts only
 * when a touch closes the guide.
 */
export default class winChaGuide extends popupBase {
  ui: UI_winChaGuide | null = null;

  override onConstructor(): void {
    this._viewStage = false;
    this._graphBool = false;
    this.ui = UI_winChaGuide.createInstance();
    this._view = this.ui;
    this.ui.name = 'winChaGuide';
  }

  protected override onInit(): void {
    super.onInit();
    const ui = this.ui;
    if (!ui) return;
    this.listen(ui.m_popBg, 'down', this.onTouch);
    this.listen(EventManager.inst, EnumMessage.languageChangeEvent, this.imageChange);
  }

  override onShow(): void {
    const ui = this.ui;
    if (!ui) return;
    const cm = ChallengeManager.instance;
    const info = cm.readInfo();
    info.isChallengeGuide = 1;
    cm.saveInfo(info);
    ui.m_box.touchable = false;
    this.imageChange();
    ui.m_img_jt.y = ui.m_pro.y + ARROW_LOW;
    this.bob(true);
  }

  /** Up to the block, then back down, and so on while the guide is open. */
  private bob(up: boolean): void {
    const ui = this.ui;
    if (!ui) return;
    const y = ui.m_pro.y + (up ? ARROW_HIGH : ARROW_LOW);
    kit.tweens.to(ui.m_img_jt, { y }, ARROW_MS, { ease: Ease.quadInOut, owner: this, onComplete: () => this.bob(!up) });
  }

  readonly imageChange = (): void => {
    if (this.ui) this.ui.m_txt_0.text = GlobalManager.TipsTxt('challengeRules');
  };

  private readonly onTouch = (): void => {
    soundManager.instance.playSound(ResUrl.sound_url2('btn_click'), 1);
    viewManager.instance.closePanel(winChaGuide);
  };

  override hide(): void {
    super.hide();
    this.ui = null;
    EventManager.inst.sendEvent(EnumMessage.challengeTipCloseEvent);
  }
}
