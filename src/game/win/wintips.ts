import { kit, Ease } from '@kit/index';
import UI_wintips from '@res/code/main/UI_wintips';
import popupBase from '@game/base/popupBase';
import viewManager, { type ScreenArgs } from '@game/manager/viewManager';

/** The toast: one line that waits 0.4 s, floats 500 px up while fading over 300 ms, then closes. */
export default class wintips extends popupBase {
  private ui: UI_wintips | null = null;
  private leaving = false;

  /** Shows a toast; a request while one is up replaces its text and keeps its schedule. */
  static show(text: string): void {
    viewManager.instance.openPanel(wintips, text);
  }

  override onConstructor(): void {
    this.ui = UI_wintips.createInstance();
    this._view = this.ui;
    this._graphBool = false;
  }

  override onShow(text?: ScreenArgs['wintips']): void {
    const comp = this.ui?.m_comp_tips;
    if (!comp) return;
    comp.m_txt_tips.text = text ?? '';
    if (this.leaving) return;
    this.leaving = true;
    kit.clock.once(400, this, this.float);
  }

  private readonly float = (): void => {
    const comp = this.ui?.m_comp_tips;
    if (!comp) return;
    kit.tweens.to(comp, { y: comp.y - 500, alpha: 0 }, 300, {
      ease: Ease.linear,
      owner: this,
      onComplete: () => {
        comp.visible = false;
        viewManager.instance.closePanel(wintips);
      },
    });
  };
}
