import UI_winLose from '@res/code/main/UI_winLose';
import popupBase from '@game/base/popupBase';
import viewManager, { type ScreenClass } from '@game/manager/viewManager';
import EventManager from '@game/manager/EventManager';
import gameManager, { STAT_RESTART } from '@game/manager/gameManager';
import soundManager from '@game/manager/soundManager';
import ResUrl from '@game/toolUtil/ResUrl';
import { playScreen } from '@game/scene/loading';
import { EnumMessage } from '@game/enum/EnumMessage';

/** Language images: title, revive, restart. */
const IMG_TITLE = 1;
const IMG_REVIVE = 30;
const IMG_RESTART = 2;

/** The tutorial popup registers its class here (it comes with the tutorial). */
export const winLoseLinks: { winGuide: ScreenClass | null } = { winGuide: null };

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
    ui.m_btn_look.onClick(this, this.onRevive);
    ui.m_btn_agin.onClick(this, this.onRestart);
    ui.m_btn_close.onClick(this, this.onQuit);
  }

  override onShow(): void {
    const ui = this.ui;
    if (!ui) return;
    const gm = gameManager.instance;
    ui.m_stage.selectedIndex = gm.pass === 1 && gm.isMainLine ? 1 : 0;
    this.imageChange();
    EventManager.inst.addEvent(EnumMessage.languageChangeEvent, this, this.imageChange);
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

  /** The tutorial popup's class: registered, or found open by its name. */
  private static guideClass(): ScreenClass | null {
    if (winLoseLinks.winGuide) return winLoseLinks.winGuide;
    const open = viewManager.instance.popupGroup.get('winGuide');
    return open ? (open.constructor as ScreenClass) : null;
  }

  private static guideOpen(): boolean {
    return viewManager.instance.panelIsOpening(winLose.guideClass());
  }

  /** Lives back to full; the play screen redraws them and a challenge countdown runs on (bloodChangeEvent). */
  private onRevive(): void {
    winLose.click();
    const vm = viewManager.instance;
    if (winLose.guideOpen()) {
      // On the tutorial level a revive ends the level instead.
      vm.closePanel(winLose.guideClass());
      vm.closePanel(winLose);
      playScreen.close();
      return;
    }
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
    if (winLose.guideOpen()) vm.closePanel(winLose.guideClass());
    playScreen.open();
  }

  /** Leaves the level; counted as a restart too. */
  private onQuit(): void {
    winLose.click();
    gameManager.instance.saveGameDate(STAT_RESTART);
    viewManager.instance.closePanel(winLose);
    playScreen.close();
  }

  override hide(): void {
    EventManager.inst.removeEvent(EnumMessage.languageChangeEvent, this, this.imageChange);
    const ui = this.ui;
    if (ui) {
      ui.m_btn_look.offClick(this, this.onRevive);
      ui.m_btn_agin.offClick(this, this.onRestart);
      ui.m_btn_close.offClick(this, this.onQuit);
    }
    super.hide();
    this.ui = null;
  }
}
