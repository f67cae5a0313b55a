import UI_winLose from '@res/code/main/UI_winLose';
import popupBase from '@game/base/popupBase';
import viewManager from '@game/manager/viewManager';
import EventManager from '@game/manager/EventManager';
import gameManager, { STAT_RESTART } from '@game/manager/gameManager';
import soundManager from '@game/manager/soundManager';
import ResUrl from '@game/toolUtil/ResUrl';
import { EnumMessage } from '@game/enum/EnumMessage';

/** Language images: title, revive, restart. */
const IMG_TITLE = 1;
const IMG_REVIVE = 30;
const IMG_RESTART = 2;

/**
 * The lose popup: revive on the spot (found differences kept), restart the level, or quit. The play screen
 * stays beneath it with its state until one of the three is chosen.
 */
export default class winLose extends popupBase {
  ui: UI_winLose | null = null;

  override onConstructor(): void {
    this.ui = UI_winLose.createInstance();
    this._view = this.ui;
  }

  protected override onInit(): void {
    super.onInit();
    const ui = this.ui;
    if (!ui) return;
    this.listen(ui.m_btn_look, 'click', this.onRevive);
    this.listen(ui.m_btn_agin, 'click', this.onRestart);
    this.listen(ui.m_btn_close, 'click', this.onQuit);
  }

  override onShow(): void {
    const ui = this.ui;
    if (!ui) return;
    const gm = gameManager.instance;
    ui.m_stage.selectedIndex = gm.pass === 1 && gm.isMainLine ? 1 : 0;
    this.imageChange();
    this.listen(EventManager.inst, EnumMessage.languageChangeEvent, this.imageChange);
  }

  imageChange(): void {
    const ui = this.ui;
    if (!ui) return;
    ui.m_txt_0.url = ResUrl.gameLanguageImg(IMG_TITLE);
    ui.m_btn_look.m_img.url = ResUrl.gameLanguageImg(IMG_REVIVE);
    ui.m_btn_agin.m_img_1.url = ResUrl.gameLanguageImg(IMG_RESTART);
  }

  private static click(): void {
    soundManager.instance.playSound(ResUrl.sound_url2('btn_click'), 1);
  }

  /**
   * Lives back to full; the play screen redraws them and a challenge countdown runs on (bloodChangeEvent).
   * On the tutorial level too: the tutorial goes on where it was, as the button says.
   */
  private onRevive(): void {
    winLose.click();
    const vm = viewManager.instance;
    const gm = gameManager.instance;
    if (gm._cfgDate) gm._blood = gm._cfgDate.bloodNum;
    EventManager.inst.sendEvent(EnumMessage.bloodChangeEvent);
    vm.closePanel(winLose);
  }

  /** The same level from scratch; counted as a restart. */
  private onRestart(): void {
    winLose.click();
    gameManager.instance.saveGameDate(STAT_RESTART);
    const vm = viewManager.instance;
    vm.closePanel(winLose);
    if (vm.isOpen('winGuide')) vm.close('winGuide');
    vm.open('gameView');
  }

  /** Leaves the level; counted as a restart too. */
  private onQuit(): void {
    winLose.click();
    gameManager.instance.saveGameDate(STAT_RESTART);
    viewManager.instance.closePanel(winLose);
    viewManager.instance.close('gameView');
  }

  override hide(): void {
    super.hide();
    this.ui = null;
  }
}
