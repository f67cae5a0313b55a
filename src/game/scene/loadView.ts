/*
 * Builds the loading UI in init, makes its progress bar visible in show and drops the reference in
 * hide, so init has to run again before another show can reach the bar.
 */
import UI_loginload from '@res/code/main/UI_loginload';
import SceneBase from '@game/base/SceneBase';

/** The start-up loading screen: static art, a progress bar kept hidden. */
export default class loadView extends SceneBase {
  private ui: UI_loginload | null = null;

  override init(param?: unknown): void {
    super.init(param);
    this.ui = UI_loginload.createInstance();
    this.ui.name = 'loginload';
    this._view = this.ui;
  }

  override show(param?: unknown): void {
    super.show(param);
    if (this.ui?.m_progress) this.ui.m_progress.visible = true;
  }

  isShowPro(flag: boolean): void {
    // Does nothing before init or after hide.
    if (this.ui?.m_progress) this.ui.m_progress.visible = flag;
  }

  override hide(): void {
    super.hide();
    this.ui = null;
  }
}
