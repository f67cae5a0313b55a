/*
 * Asks the player for a star rating and routes the answer. Star taps and the submit button meet in
 * choose, which closes the prompt and opens the popup that fits the count, while the close button
 * opens nothing further. A language change reloads the two text images.
 */
import UI_winMark from '@res/code/main/UI_winMark';
import type { UILoader } from '@ui/index';
import popupBase from '@game/base/popupBase';
import viewManager from '@game/manager/viewManager';
import EventManager from '@game/manager/EventManager';
import soundManager from '@game/manager/soundManager';
import ResUrl from '@game/toolUtil/ResUrl';
import { EnumMessage } from '@game/enum/EnumMessage';
import winMarkTwo from './winMarkTwo';
import winMarkThree from './winMarkThree';

/** Language images: the question, the submit button. */
const IMG_TITLE = 10;
const IMG_SUBMIT = 29;

/** The star prompt: five stars to tap; submit counts as five. Five go to the thanks, fewer to the remark. */
export default class winMark extends popupBase {
  ui: UI_winMark | null = null;
  private stars: UILoader[] = [];

  override onConstructor(): void {
    this.ui = UI_winMark.createInstance();
    this._view = this.ui;
    this.ui.name = 'winMark';
  }

  protected override onInit(): void {
    super.onInit();
    const ui = this.ui;
    if (!ui) return;
    this.stars = [ui.m_star_1, ui.m_star_2, ui.m_star_3, ui.m_star_4, ui.m_star_5];
    // The rating is the array position plus one, so m_star_1 at position 0 calls choose(1); the
    // order of the list above must follow the stars on screen.
    this.stars.forEach((star, i) => this.listen(star, 'click', () => this.choose(i + 1)));
    this.listen(ui.m_btn_push, 'click', this.onPush);
    this.listen(ui.m_btn_close, 'click', this.onClose);
    this.listen(EventManager.inst, EnumMessage.languageChangeEvent, this.imageChange);
  }

  override onShow(): void {
    this.imageChange();
  }

  readonly imageChange = (): void => {
    const ui = this.ui;
    // hide sets ui to null, so a call after closing does nothing.
    if (!ui) return;
    ui.m_txt_0.url = ResUrl.gameLanguageImg(IMG_TITLE);
    ui.m_btn_push.m_img.url = ResUrl.gameLanguageImg(IMG_SUBMIT);
  };

  /** k stars (a star tap plays no click). */
  private choose(k: number): void {
    viewManager.instance.closePanel(winMark);
    // Only the remark popup gets the count, wrapped in a list: three stars open it with [3].
    if (k >= 5) viewManager.instance.openPanel(winMarkThree);
    else viewManager.instance.openPanel(winMarkTwo, [k]);
  }

  private readonly onPush = (): void => {
    soundManager.instance.playSound(ResUrl.sound_url2('btn_click'), 1);
    this.choose(5);
  };

  private readonly onClose = (): void => {
    soundManager.instance.playSound(ResUrl.sound_url2('btn_click'), 1);
    viewManager.instance.closePanel(winMark);
  };

  override hide(): void {
    super.hide();
    this.stars = [];
    this.ui = null;
  }
}
