import UI_winMarkTwo from '@res/code/main/UI_winMarkTwo';
import type UI_maskStar from '@res/code/main/UI_maskStar';
import popupBase from '@game/base/popupBase';
import viewManager from '@game/manager/viewManager';
import EventManager from '@game/manager/EventManager';
import soundManager from '@game/manager/soundManager';
import ResUrl from '@game/toolUtil/ResUrl';
import { EnumMessage } from '@game/enum/EnumMessage';
import winMarkThree from './winMarkThree';
import { REMARK_MAX_CHARS, sendRating } from './ratingReport';

/** Language images: the title, the request for a remark, the send button. */
const IMG_TITLE = 7;
const IMG_ASK = 6;
const IMG_SEND = 29;
/** From this many stars the popup shows its happier page. */
const HAPPY_FROM = 4;

/** The remark prompt for one to four stars: the stars can still change, the remark goes out on send. */
export default class winMarkTwo extends popupBase {
  ui: UI_winMarkTwo | null = null;
  /** The stars chosen. */
  _idx = 0;
  private stars: UI_maskStar[] = [];

  override onConstructor(): void {
    this.ui = UI_winMarkTwo.createInstance();
    this._view = this.ui;
    this.ui.name = 'winMarkTwo';
  }

  protected override onInit(): void {
    super.onInit();
    const ui = this.ui;
    if (!ui) return;
    this.stars = [ui.m_star_1, ui.m_star_2, ui.m_star_3, ui.m_star_4, ui.m_star_5];
    this.stars.forEach((star, i) => this.listen(star, 'click', () => this.choose(i + 1)));
    ui.m_input_txt.maxLength = REMARK_MAX_CHARS;
    this.listen(ui.m_btn_push, 'click', this.onSend);
    this.listen(ui.m_btn_close, 'click', this.onClose);
    this.listen(EventManager.inst, EnumMessage.languageChangeEvent, this.imageChange);
  }

  /** param: [stars], 1 to 4. */
  override onShow(param?: unknown): void {
    this.imageChange();
    const k = Array.isArray(param) ? Number(param[0]) : Number(param);
    this.choose(Number.isInteger(k) && k >= 1 && k <= 5 ? k : 1);
  }

  readonly imageChange = (): void => {
    const ui = this.ui;
    if (!ui) return;
    ui.m_txt_0.url = ResUrl.gameLanguageImg(IMG_TITLE);
    ui.m_txt_1.url = ResUrl.gameLanguageImg(IMG_ASK);
    ui.m_btn_push.m_img.url = ResUrl.gameLanguageImg(IMG_SEND);
  };

  /** j stars lit (a star tap plays no click); five leave for the thanks without a report from here. */
  private choose(j: number): void {
    const ui = this.ui;
    if (!ui) return;
    this._idx = j;
    this.stars.forEach((star, i) => (star.m_stage.selectedIndex = i < j ? 1 : 0));
    ui.m_stage.selectedIndex = j >= HAPPY_FROM ? 1 : 0;
    if (j >= 5) {
      viewManager.instance.closePanel(winMarkTwo);
      viewManager.instance.openPanel(winMarkThree);
    }
  }

  private readonly onSend = (): void => {
    const ui = this.ui;
    if (!ui) return;
    soundManager.instance.playSound(ResUrl.sound_url2('btn_click'), 1);
    ui.m_input_txt.blur();
    sendRating(this._idx, ui.m_input_txt.text);
    viewManager.instance.closePanel(winMarkTwo);
  };

  private readonly onClose = (): void => {
    soundManager.instance.playSound(ResUrl.sound_url2('btn_click'), 1);
    viewManager.instance.closePanel(winMarkTwo);
  };

  override hide(): void {
    super.hide();
    this.stars = [];
    this.ui = null;
  }
}
