/*
 * Shows three language images in a popup and routes both of its buttons to one handler, onLeave,
 * which plays the click, closes the popup and reports a rating. winMarkTwo opens it when a fifth
 * star is chosen and sends no report itself on that path, so the report is left to onLeave. The
 * images are set on show and again on each language change, through the same imageChange.
 */
import UI_winMarkThree from '@res/code/main/UI_winMarkThree';
import popupBase from '@game/base/popupBase';
import viewManager from '@game/manager/viewManager';
import EventManager from '@game/manager/EventManager';
import soundManager from '@game/manager/soundManager';
import ResUrl from '@game/toolUtil/ResUrl';
import { EnumMessage } from '@game/enum/EnumMessage';
import { sendRating } from './ratingReport';

/** Language images: the thanks, the line below it, the OK button. */
const IMG_TITLE = 11;
const IMG_LINE = 9;
const IMG_OK = 8;

/** The thanks after five stars; leaving it (OK or close) sends the five-star rating. */
export default class winMarkThree extends popupBase {
  ui: UI_winMarkThree | null = null;

  override onConstructor(): void {
    this.ui = UI_winMarkThree.createInstance();
    this._view = this.ui;
    this.ui.name = 'winMarkThree';
  }

  protected override onInit(): void {
    super.onInit();
    const ui = this.ui;
    if (!ui) return;
    this.listen(ui.m_btn_ok, 'click', this.onLeave);
    this.listen(ui.m_btn_close, 'click', this.onLeave);
    this.listen(EventManager.inst, EnumMessage.languageChangeEvent, this.imageChange);
  }

  override onShow(): void {
    this.imageChange();
  }

  readonly imageChange = (): void => {
    const ui = this.ui;
    if (!ui) return;
    ui.m_txt_0.url = ResUrl.gameLanguageImg(IMG_TITLE);
    ui.m_txt_1.url = ResUrl.gameLanguageImg(IMG_LINE);
    ui.m_btn_ok.m_img.url = ResUrl.gameLanguageImg(IMG_OK);
  };

  private readonly onLeave = (): void => {
    soundManager.instance.playSound(ResUrl.sound_url2('btn_click'), 1);
    // The report uses a fixed 5 and reads nothing from the view, so it can follow the close even
    // if hide has already set ui to null.
    viewManager.instance.closePanel(winMarkThree);
    sendRating(5, '');
  };

  override hide(): void {
    super.hide();
    this.ui = null;
  }
}
