/*
 * Lets the player flip three settings, each change taking effect at once with no save step. onShow
 * copies the stored record to the switch pages; from then on the pages are the state that flip
 * reads, turns over and passes to setManager, before it sends setDateEvent to whoever listens. A
 * cover takes the taps until a timer started in onShow hides it.
 */
import { kit } from '@kit/index';
import { UITextField } from '@ui/index';
import UI_winSet from '@res/code/main/UI_winSet';
import type UI_btn_set from '@res/code/main/UI_btn_set';
import popupBase from '@game/base/popupBase';
import viewManager from '@game/manager/viewManager';
import EventManager from '@game/manager/EventManager';
import LocalStorageManager from '@game/manager/LocalStorageManager';
import soundManager from '@game/manager/soundManager';
import setManager from '@game/manager/setManager';
import ResUrl from '@game/toolUtil/ResUrl';
import { EnumMessage } from '@game/enum/EnumMessage';
import { EnumLocal } from '@game/enum/EnumLocal';
import type setDate from '@game/date/setDate';

/** Taps in the first moments after opening hit nothing, so a tap meant for the screen below is not taken. */
export const INPUT_GUARD_MS = 300;

/** The licence of the level pictures' objects, shown small under the settings. */
export const ART_CREDIT = 'Level art: Noto Emoji, Apache License 2.0';

/** The settings popup shown when the app comes back to the foreground: three switches, continue, close. */
export default class winSet extends popupBase {
  ui: UI_winSet | null = null;
  /** The credits line under the continue button. */
  credit: UITextField | null = null;

  override onConstructor(): void {
    this.ui = UI_winSet.createInstance();
    this._view = this.ui;
    this.ui.name = 'winSet';
    const credit = new UITextField();
    credit.name = 'm_txt_credit';
    // With autoSize 'height' the width stays as set and the height follows the text, which is why
    // placeCredit sets only the width anew.
    credit.applyStyle({ fontSize: 28, color: '#8a7a6a', align: 'center', autoSize: 'height' });
    credit.text = ART_CREDIT;
    credit.touchable = false;
    this.ui.addChild(credit);
    this.credit = credit;
  }

  protected override onInit(): void {
    super.onInit();
    const ui = this.ui;
    if (!ui) return;
    this.listen(ui.m_btn_sound, 'click', this.onSound);
    this.listen(ui.m_btn_audio, 'click', this.onAudio);
    this.listen(ui.m_btn_shake, 'click', this.onShake);
    this.listen(ui.m_btn_goon, 'click', this.onClose);
    this.listen(ui.m_btn_close, 'click', this.onClose);
    this.listen(EventManager.inst, EnumMessage.languageChangeEvent, this.imageChange);
  }

  override onShow(): void {
    const ui = this.ui;
    if (!ui) return;
    this.imageChange();
    this.placeCredit();
    const rec = LocalStorageManager.instance.getLocalData(EnumLocal.set) as setDate;
    // Anything but a stored 0 shows page 1; flip passes on only 0 and 1.
    ui.m_btn_sound.m_stage.selectedIndex = rec.soundStage === 0 ? 0 : 1;
    ui.m_btn_audio.m_stage.selectedIndex = rec.audioStage === 0 ? 0 : 1;
    ui.m_btn_shake.m_stage.selectedIndex = rec.shakeStage === 0 ? 0 : 1;
    // While m_touch is visible it takes the taps meant for the switches and both closing buttons.
    // It is put back at every showing, so the wait starts afresh.
    ui.m_touch.visible = true;
    // A finger's moment, however slow the frames are.
    kit.clock.onceWall(INPUT_GUARD_MS, this, this.openGuard);
  }

  /** Centred under the continue button. */
  private placeCredit(): void {
    const ui = this.ui;
    const c = this.credit;
    if (!ui || !c) return;
    const btn = ui.m_btn_goon;
    c.setSize(ui.width, c.height);
    // The gap is 28: a button at y 900 and 100 high puts the line at 1028.
    c.setXY(0, btn.y + btn.height + 28);
  }

  /**
   * ui is null after hide, so a timer that still fires then changes nothing.
   */
  private readonly openGuard = (): void => {
    if (this.ui) this.ui.m_touch.visible = false;
  };

  readonly imageChange = (): void => {
    const ui = this.ui;
    if (!ui) return;
    ui.m_txt_0.url = ResUrl.gameLanguageImg(15);
    ui.m_btn_goon.m_img.url = ResUrl.gameLanguageImg(12);
  };

  private click(): void {
    soundManager.instance.playSound(ResUrl.sound_url2('btn_click'), 1);
  }

  /**
   * The new page is worked out from the button, not the record: page 0 becomes 1, any other
   * becomes 0. changeSet comes before the event so that a listener reading the settings finds the
   * new value.
   */
  private flip(btn: UI_btn_set, num: number): void {
    this.click();
    const page = btn.m_stage.selectedIndex === 0 ? 1 : 0;
    btn.m_stage.selectedIndex = page;
    setManager.instance.changeSet(num, page);
    EventManager.inst.sendEvent(EnumMessage.setDateEvent);
  }

  /**
   * The number tells changeSet which setting to change and has to match the button: 1 sound, 2
   * audio, 3 shake.
   */
  private readonly onSound = (): void => this.flip(this.ui!.m_btn_sound, 1);
  private readonly onAudio = (): void => this.flip(this.ui!.m_btn_audio, 2);
  private readonly onShake = (): void => this.flip(this.ui!.m_btn_shake, 3);

  private readonly onClose = (): void => {
    this.click();
    viewManager.instance.closePanel(winSet);
  };

  override hide(): void {
    super.hide();
    this.ui = null;
    this.credit = null;
  }
}
