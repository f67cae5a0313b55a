import { kit } from '@kit/index';
import UI_loading from '@res/code/main/UI_loading';
import popupBase from '@game/base/popupBase';
import viewManager from '@game/manager/viewManager';
import EventManager from '@game/manager/EventManager';
import { EnumMessage } from '@game/enum/EnumMessage';

/** Whether the play screen is open; the play screen registers itself here when it exists. */
export const playScreen: { isOpen: () => boolean; close: () => void } = {
  isOpen: () => false,
  close: () => {},
};

/**
 * The level loading screen in front of every full screen. Until the play screen exists no panel needs
 * pictures, so it finishes at once; the picture and pack waiting comes with the play screen.
 */
export default class loading extends popupBase {
  private ui: UI_loading | null = null;
  /** Seconds since shown. */
  tick = 0;

  override onConstructor(): void {
    this.ui = UI_loading.createInstance();
    this._view = this.ui;
    this._viewStage = false;
    this._graphBool = false;
  }

  protected override onInit(): void {
    super.onInit();
    this.ui?.m_btn_back?.onClick(this, this.onBtnClick);
  }

  override onShow(): void {
    const ui = this.ui;
    this.tick = 0;
    if (ui) {
      ui.m_btn_back.visible = false;
      ui.m_txt_pro.visible = false;
      ui.m_dian?.m_ani_move?.play(null, -1);
    }
    kit.clock.loop(1000, this, this.onTimer);
    this.update();
  }

  /** Readiness check. */
  update(): void {
    if (!playScreen.isOpen()) this.loadEnd(0);
  }

  /** Closes after `wait` seconds (0: now); a second close does nothing. */
  loadEnd(wait = 0.3): void {
    if (wait > 0) kit.clock.once(wait * 1000, this, this.closeSelf);
    else this.closeSelf();
  }

  private readonly closeSelf = (): void => viewManager.instance.closePanel(loading);

  private readonly onTimer = (): void => {
    this.tick++;
    if (this.tick >= 5 && this.ui) this.ui.m_btn_back.visible = true;
  };

  private onBtnClick(): void {
    kit.clock.clear(this, this.onTimer);
    if (playScreen.isOpen()) playScreen.close();
    viewManager.instance.closePanel(loading);
  }

  override hide(): void {
    this.ui?.m_dian?.m_ani_move?.stop(false);
    this.ui?.m_btn_back?.offClick(this, this.onBtnClick);
    super.hide();
    this.ui = null;
    EventManager.inst.sendEvent(EnumMessage.loadingCloseEvent);
  }
}
