import { ColorMatrixFilter } from 'pixi.js';
import type { KitPointerEvent } from '@kit/types';
import type { ButtonProps } from './package/schema';
import type { UIController } from './UIController';
import { hasKit, uiKit } from './core/kitRef';
import { UITitledComponent } from './UITitledComponent';

export type ButtonMode = 'common' | 'check' | 'radio';

/**
 * A clickable component. Pressed look by the down effect and the state controller ("up", "down", and
 * "selectedUp" / "selectedDown" when present); check buttons toggle `selected` on click, radio buttons set it.
 * A click plays no sound: the game does that.
 */
export class UIButton extends UITitledComponent {
  mode: ButtonMode = 'common';
  downEffect: 'none' | 'dark' | 'scale' = 'none';
  downEffectValue = 0.8;
  private _selected = false;
  private _pressed = false;
  private stateCtrl: UIController | null = null;
  private pressFilter: ColorMatrixFilter | null = null;

  get selected(): boolean {
    return this._selected;
  }
  set selected(v: boolean) {
    this._selected = !!v;
    this.updateState();
  }

  /** True while a pointer holds the button down. */
  get pressed(): boolean {
    return this._pressed;
  }

  /** Clicks the button by code, as a tap would (nothing happens when it is grayed or not touchable). */
  fireClick(): void {
    if (this.isDisposed || this.grayed || !this.touchable) return;
    const e: KitPointerEvent = {
      type: 'click',
      pointerId: -2,
      stageX: 0,
      stageY: 0,
      touches: null,
      target: this.displayObject,
      currentTarget: this.displayObject,
      stopPropagation() {},
    };
    const c = this.localToGlobal(this.width / 2, this.height / 2);
    e.stageX = c.x;
    e.stageY = c.y;
    this.toggleOnClick();
    this.emitPointer(e);
  }

  protected override constructExtension(): void {
    const props: ButtonProps = this.source?.button ?? {};
    this.applyButtonProps(props);
    // Read once the state controller shows its resting page, whose text and icon are the starting values.
    super.constructExtension();
  }

  /** Sets up behaviour; components built by code call it themselves. */
  applyButtonProps(props: ButtonProps): void {
    this.mode = props.mode ?? 'common';
    this.downEffect = props.downEffect ?? 'none';
    this.downEffectValue = props.downEffectValue ?? (this.downEffect === 'scale' ? 0.92 : 0.8);
    this.stateCtrl = this.getController(props.stateController ?? 'button');
    this.setOpaque(true);
    this.off('down', this, this.onPress);
    this.off('click', this, this.onOwnClick);
    this.on('down', this, this.onPress);
    this.on('click', this, this.onOwnClick);
    this.updateState();
  }

  private onOwnClick(): void {
    this.toggleOnClick();
  }

  private toggleOnClick(): void {
    if (this.mode === 'check') this.selected = !this._selected;
    else if (this.mode === 'radio') this.selected = true;
  }

  private onPress(): void {
    this.setPressed(true);
    if (hasKit()) {
      uiKit().input.onStage('up', this, this.onRelease);
      uiKit().input.onStage('out', this, this.onRelease);
    }
  }

  private onRelease(): void {
    this.stopWatchingRelease();
    this.setPressed(false);
  }

  private stopWatchingRelease(): void {
    if (hasKit()) {
      uiKit().input.offStage('up', this, this.onRelease);
      uiKit().input.offStage('out', this, this.onRelease);
    }
  }

  private setPressed(on: boolean): void {
    if (this._pressed === on || this.isDisposed) return;
    this._pressed = on;
    if (this.downEffect === 'dark') {
      if (on) {
        this.pressFilter = new ColorMatrixFilter();
        this.pressFilter.brightness(this.downEffectValue, false);
      }
      this.setExtraFilter('press', on ? this.pressFilter : null);
    } else if (this.downEffect === 'scale') {
      const d = this.displayObject;
      if (on) {
        const v = this.downEffectValue;
        const cx = this.width / 2 - d.pivot.x;
        const cy = this.height / 2 - d.pivot.y;
        d.position.set(d.position.x + cx * this.scaleX * (1 - v), d.position.y + cy * this.scaleY * (1 - v));
        d.scale.set(this.scaleX * v, this.scaleY * v);
      } else {
        this.setScale(this.scaleX, this.scaleY);
        this.updatePosition();
      }
    }
    this.updateState();
  }

  private updateState(): void {
    const c = this.stateCtrl;
    if (!c) return;
    const want = this._pressed
      ? this._selected && c.pageIndexOf('selectedDown') >= 0
        ? 'selectedDown'
        : 'down'
      : this._selected
        ? c.pageIndexOf('selectedUp') >= 0
          ? 'selectedUp'
          : 'down'
        : 'up';
    const i = c.pageIndexOf(want);
    if (i >= 0) c.selectedIndex = i;
  }

  protected override onDispose(): void {
    this.stopWatchingRelease();
    super.onDispose();
  }
}
