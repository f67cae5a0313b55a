import UI_winAlterName from '@res/code/main/UI_winAlterName';
import type { UITextInput } from '@ui/index';
import popupBase from '@game/base/popupBase';
import viewManager from '@game/manager/viewManager';
import EventManager from '@game/manager/EventManager';
import soundManager from '@game/manager/soundManager';
import GlobalManager from '@game/manager/GlobalManager';
import type { TipName } from '@game/manager/tipsTexts';
import ResUrl from '@game/toolUtil/ResUrl';
import { EnumMessage } from '@game/enum/EnumMessage';
import winAlterNameTwo from './winAlterNameTwo';
import { NAME_INPUT_MAX, NAME_MAX_CHARS, nameLength } from './nickname';

const COUNT_COLOUR = '#5A6687';
const OVER_COLOUR = '#E8182B';

/** Texts: title, the prompt of the empty input, confirm. */
const TXT_TITLE: TipName = 'changeNickname';
const TXT_PROMPT: TipName = 'enterNickname';
const TXT_CONFIRM: TipName = 'confirm';

/** The name entry popup: the player types a new nickname; confirm asks whether to change it. */
export default class winAlterName extends popupBase {
  ui: UI_winAlterName | null = null;
  /** The input's text as last seen. */
  inputStr = '';

  override onConstructor(): void {
    this.ui = UI_winAlterName.createInstance();
    this._view = this.ui;
    this.ui.name = 'winAlterName';
  }

  protected override onInit(): void {
    super.onInit();
    const ui = this.ui;
    if (!ui) return;
    // This limits the field only; winAlterNameTwo cuts the text it receives again with cutName.
    ui.m_input.maxLength = NAME_INPUT_MAX;
    ui.m_input.onFocusIn(this, this.onInput);
    ui.m_input.onFocusOut(this, this.onInput);
    ui.m_input.onChanged(this, this.onInput);
    this.listen(ui.m_btn_qd, 'click', this.onConfirm);
    this.listen(ui.m_btn_close, 'click', this.onClose);
    this.listen(EventManager.inst, EnumMessage.languageChangeEvent, this.imageChange);
  }

  override onShow(): void {
    this.inputStr = '';
    this.imageChange();
    this.showCount();
  }

  /** The characters typed against the limit, as the player types ("7/12"; red past it, as only 12 are kept). */
  private showCount(): void {
    const ui = this.ui;
    if (!ui) return;
    const n = nameLength(ui.m_input.text);
    ui.m_txt_count.text = n + '/' + NAME_MAX_CHARS;
    ui.m_txt_count.color = n > NAME_MAX_CHARS ? OVER_COLOUR : COUNT_COLOUR;
  }

  readonly imageChange = (): void => {
    const ui = this.ui;
    if (!ui) return;
    ui.m_title.text = GlobalManager.TipsTxt(TXT_TITLE);
    ui.m_input.prompt = GlobalManager.TipsTxt(TXT_PROMPT);
    ui.m_btn_qd.m_txt.text = GlobalManager.TipsTxt(TXT_CONFIRM);
  };

  private readonly onInput = (input: UITextInput): void => {
    this.inputStr = input.text;
    this.showCount();
  };

  private readonly onConfirm = (): void => {
    soundManager.instance.playSound(ResUrl.sound_url2('btn_click'), 1);
    // A tap on confirm while the keyboard is up takes what was typed so far.
    if (this.ui) this.inputStr = this.ui.m_input.text;
    viewManager.instance.openPanel(winAlterNameTwo, this.inputStr);
    viewManager.instance.closePanel(winAlterName);
  };

  private readonly onClose = (): void => {
    soundManager.instance.playSound(ResUrl.sound_url2('btn_click'), 1);
    viewManager.instance.closePanel(winAlterName);
  };

  override hide(): void {
    const ui = this.ui;
    if (ui) {
      // These handlers were added on the input itself, not through listen, so they are removed
      // here by the same owner and function. It must happen while ui is still set.
      ui.m_input.offFocusIn(this, this.onInput);
      ui.m_input.offFocusOut(this, this.onInput);
      ui.m_input.offChanged(this, this.onInput);
      // Blurring after the handlers are gone keeps a focus-out from calling onInput during the
      // close.
      ui.m_input.blur();
    }
    super.hide();
    this.ui = null;
  }
}
