/**
 * The dialog lifecycle screens build on: the first show() runs onInit() once, every show() then runs
 * onShown(). It holds no display objects (a screen's component lives in a layer).
 */
export class UIDialog {
  private _showing = false;
  private _inited = false;
  private _disposed = false;

  get isShowing(): boolean {
    return this._showing;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  show(): void {
    if (this._disposed) return;
    if (!this._inited) {
      this._inited = true;
      this.onInit();
    }
    this._showing = true;
    this.onShown();
  }

  hide(): void {
    if (this._disposed || !this._showing) return;
    this._showing = false;
    this.onHide();
  }

  dispose(): void {
    if (this._disposed) return;
    if (this._showing) this.hide();
    this._disposed = true;
  }

  protected onInit(): void {}
  protected onShown(): void {}
  protected onHide(): void {}
}
