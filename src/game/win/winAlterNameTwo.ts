/*
 * Asks the player to confirm a new nickname, then writes it to the saved info. The entered text
 * arrives in onShow, is cut there and kept in newName, which is the value both shown and stored.
 * The isFirstName flag in local storage decides the page, the note and whether gold is taken: at 1
 * the rename is paid, otherwise it is free and sets the flag. Each confirm closes the popup, even
 * when nothing was changed.
 */
import UI_winAlterNameTwo from '@res/code/main/UI_winAlterNameTwo';
import popupBase from '@game/base/popupBase';
import viewManager from '@game/manager/viewManager';
import EventManager from '@game/manager/EventManager';
import soundManager from '@game/manager/soundManager';
import GlobalManager from '@game/manager/GlobalManager';
import type { TipName } from '@game/manager/tipsTexts';
import LocalStorageManager from '@game/manager/LocalStorageManager';
import MyInfoManager from '@game/manager/MyInfoManager';
import ResUrl from '@game/toolUtil/ResUrl';
import tipsUtil from '@game/toolUtil/tipsUtil';
import type firstDate from '@game/date/firstDate';
import { EnumMessage } from '@game/enum/EnumMessage';
import { EnumLocal } from '@game/enum/EnumLocal';
import wintips from './wintips';
import { cutName } from './nickname';

/** Texts: title, paid and free notes, the line before the name, cancel, change, short of gold. */
const TXT_TITLE: TipName = 'changeNicknameAsk';
const TXT_PAID: TipName = 'nicknameCostsCoins';
const TXT_FREE: TipName = 'freeNicknameChange';
const TXT_WILL_BE: TipName = 'nicknameWillBe';
const TXT_CANCEL: TipName = 'cancel';
const TXT_CHANGE: TipName = 'change';
const TXT_NO_GOLD: TipName = 'notEnoughCoins';

/** The name confirmation popup: shows the new nickname and whether it is free or costs gold. */
export default class winAlterNameTwo extends popupBase {
  /**
   * Null before onConstructor and again after hide, hence the checks at the top of the methods
   * that use it.
   */
  ui: UI_winAlterNameTwo | null = null;
  /** The new nickname, cut to its length. */
  private newName = '';

  override onConstructor(): void {
    this.ui = UI_winAlterNameTwo.createInstance();
    this._view = this.ui;
    this.ui.name = 'winAlterNameTwo';
  }

  protected override onInit(): void {
    super.onInit();
    const ui = this.ui;
    if (!ui) return;
    this.listen(ui.m_btn_qd, 'click', this.onConfirm);
    this.listen(ui.m_btn_qx, 'click', this.onClose);
    this.listen(ui.m_btn_close, 'click', this.onClose);
    this.listen(EventManager.inst, EnumMessage.languageChangeEvent, this.imageChange);
  }

  /** param: the entered text. */
  override onShow(param?: unknown): void {
    const ui = this.ui;
    if (!ui) return;
    // Anything but a string counts as an empty name.
    this.newName = cutName(typeof param === 'string' ? param : '');
    ui.m_txt_3.text = this.newName;
    // The price stands beside a coin: the number alone.
    ui.m_txt_4.text = String(MyInfoManager.instance.renameBuy);
    // Page 1 is the paid rename and page 0 the free one, the same choice imageChange makes for the
    // note.
    ui.m_stage.selectedIndex = winAlterNameTwo.freeUsed() ? 1 : 0;
    this.imageChange();
  }

  /** The free rename has been used. */
  private static freeUsed(): boolean {
    const first = LocalStorageManager.instance.getLocalData(EnumLocal.first) as firstDate;
    // Only the exact value 1 means used; a record without the field still offers the free rename.
    return first.isFirstName === 1;
  }

  /**
   * An arrow field keeps `this` bound when the method is handed over as a listener. It runs from
   * onShow and again on each language change while the popup is open.
   */
  readonly imageChange = (): void => {
    const ui = this.ui;
    if (!ui) return;
    ui.m_title.text = GlobalManager.TipsTxt(TXT_TITLE);
    ui.m_txt_1.text = GlobalManager.TipsTxt(winAlterNameTwo.freeUsed() ? TXT_PAID : TXT_FREE);
    ui.m_txt_2.text = GlobalManager.TipsTxt(TXT_WILL_BE);
    ui.m_btn_qx.m_txt.text = GlobalManager.TipsTxt(TXT_CANCEL);
    ui.m_btn_qd.m_txt.text = GlobalManager.TipsTxt(TXT_CHANGE);
  };

  private readonly onConfirm = (): void => {
    soundManager.instance.playSound(ResUrl.sound_url2('btn_click'), 1);
    const info = MyInfoManager.readInfo();
    const store = LocalStorageManager.instance;
    // The flag is read afresh here instead of being remembered from onShow, so the charge follows
    // what is stored at the moment of the tap.
    const first = store.getLocalData(EnumLocal.first) as firstDate;
    if (first.isFirstName === 1) {
      const price = MyInfoManager.instance.renameBuy;
      // Gold is never spent on a name with nothing in it: such a confirm changes nothing.
      const blank = this.newName.trim() === '';
      if (blank) {
        // This case is tested before the balance, so a blank name never brings up the notice about
        // missing gold.
        tipsUtil.log('winAlterNameTwo: a blank name is not bought');
      } else if (info.goldNum >= price) {
        // A balance equal to the price is enough: with a price of 100, a player holding 100 ends
        // at 0, while one holding 99 gets the notice.
        info.goldNum -= price;
        info.name = this.newName;
        // Saved before the event goes out, so a listener that reads the info again finds the new
        // name and balance.
        MyInfoManager.saveInfo(info);
        EventManager.inst.sendEvent(EnumMessage.myInfoChangeEvent);
      } else {
        wintips.show(GlobalManager.TipsTxt(TXT_NO_GOLD));
      }
    } else {
      first.isFirstName = 1;
      info.name = this.newName;
      MyInfoManager.saveInfo(info);
      // The flag lives in a different record from the name, so the free rename needs two saves.
      store.saveLocal(EnumLocal.first, first);
      EventManager.inst.sendEvent(EnumMessage.myInfoChangeEvent);
    }
    // Reached from every branch, including the blank name and the missing gold.
    viewManager.instance.closePanel(winAlterNameTwo);
  };

  private readonly onClose = (): void => {
    soundManager.instance.playSound(ResUrl.sound_url2('btn_click'), 1);
    viewManager.instance.closePanel(winAlterNameTwo);
  };

  override hide(): void {
    super.hide();
    this.ui = null;
  }
}
