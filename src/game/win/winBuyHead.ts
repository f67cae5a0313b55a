/*
 * Sells one avatar or frame for gold. onShow receives the catalogue entry and its tab and keeps
 * both, and onBuy works from them: it checks the price, then the balance, then records the entry
 * as owned and saves. A missing price or too little gold leaves the popup open with nothing
 * changed, whereas a completed purchase notifies the listeners and closes it.
 */
import UI_winBuyHead from '@res/code/main/UI_winBuyHead';
import popupBase from '@game/base/popupBase';
import viewManager from '@game/manager/viewManager';
import EventManager from '@game/manager/EventManager';
import soundManager from '@game/manager/soundManager';
import GlobalManager from '@game/manager/GlobalManager';
import type { TipName } from '@game/manager/tipsTexts';
import MyInfoManager, { type CatalogueTab } from '@game/manager/MyInfoManager';
import ResUrl from '@game/toolUtil/ResUrl';
import tipsUtil from '@game/toolUtil/tipsUtil';
import type headDate from '@game/date/headDate';
import { EnumMessage } from '@game/enum/EnumMessage';
import wintips from './wintips';

/** Texts: title, avatar and frame notes, cancel, unlock, short of gold. */
const TXT_TITLE: TipName = 'unlockNewAvatar';
const TXT_AVATAR: TipName = 'spendCoinsOnAvatar';
const TXT_FRAME: TipName = 'spendCoinsOnFrame';
const TXT_CANCEL: TipName = 'cancel';
const TXT_UNLOCK: TipName = 'unlock';
const TXT_NO_GOLD: TipName = 'notEnoughCoins';

/** The purchase popup over the profile: one locked avatar or frame for its price in gold. */
export default class winBuyHead extends popupBase {
  ui: UI_winBuyHead | null = null;
  private entry: headDate | null = null;
  /**
   * 0 stands for avatars and 1 for frames; it selects both the note and the owned list.
   */
  private tab: CatalogueTab = 0;

  override onConstructor(): void {
    this.ui = UI_winBuyHead.createInstance();
    this._view = this.ui;
    this.ui.name = 'winBuyHead';
  }

  protected override onInit(): void {
    super.onInit();
    const ui = this.ui;
    if (!ui) return;
    this.listen(ui.m_btn_qd, 'click', this.onBuy);
    this.listen(ui.m_btn_qx, 'click', this.onClose);
    this.listen(ui.m_btn_close, 'click', this.onClose);
    this.listen(EventManager.inst, EnumMessage.languageChangeEvent, this.imageChange);
  }

  /** param: [catalogue entry, tab]. */
  override onShow(param?: unknown): void {
    const ui = this.ui;
    if (!ui) return;
    // A parameter that is not an array leaves both undefined, which ends as no entry on tab 0.
    const [entry, tab] = Array.isArray(param) ? param : [];
    this.entry = (entry as headDate) ?? null;
    // Every value other than 1 falls back to the avatar tab.
    this.tab = tab === 1 ? 1 : 0;
    ui.m_img_show.url = this.entry ? ResUrl.gameHeadImg(this.entry.urlStr) : '';
    const price = this.entry ? MyInfoManager.price(this.entry) : null;
    // The price stands beside a coin: the number alone.
    ui.m_txt_2.text = String(price ?? '');
    // Must follow the assignment of tab, since the note is chosen from it.
    this.imageChange();
  }

  readonly imageChange = (): void => {
    const ui = this.ui;
    if (!ui) return;
    ui.m_title.text = GlobalManager.TipsTxt(TXT_TITLE);
    ui.m_txt_1.text = GlobalManager.TipsTxt(this.tab === 0 ? TXT_AVATAR : TXT_FRAME);
    ui.m_btn_qx.m_txt.text = GlobalManager.TipsTxt(TXT_CANCEL);
    ui.m_btn_qd.m_txt.text = GlobalManager.TipsTxt(TXT_UNLOCK);
  };

  private readonly onBuy = (): void => {
    soundManager.instance.playSound(ResUrl.sound_url2('btn_click'), 1);
    const entry = this.entry;
    const price = entry ? MyInfoManager.price(entry) : null;
    // Compares with null instead of testing for falsy, so a price of 0 would still go through.
    if (!entry || price === null) {
      tipsUtil.log('winBuyHead: no sound price for', entry?.urlStr);
      return;
    }
    const info = MyInfoManager.readInfo();
    // Gold equal to the price is enough: at a price of 300, 300 gold buys and 299 brings the
    // notice.
    if (price > info.goldNum) {
      wintips.show(GlobalManager.TipsTxt(TXT_NO_GOLD));
      return;
    }
    // This is the array inside info, not a copy, so the push below is included when info is saved.
    const owned = this.tab === 0 ? info.headArr : info.headFremeArr;
    // Something already owned is never paid for twice.
    if (!owned.includes(entry.urlStr)) {
      info.goldNum -= price;
      owned.push(entry.urlStr);
      MyInfoManager.saveInfo(info);
    }
    // Also runs for an entry that was already owned: no gold is taken, but the list, the events
    // and the closing follow as after a purchase.
    MyInfoManager.instance.listDataChange(entry, this.tab);
    EventManager.inst.sendEvent(EnumMessage.buySucEvent);
    EventManager.inst.sendEvent(EnumMessage.myInfoChangeEvent);
    viewManager.instance.closePanel(winBuyHead);
  };

  private readonly onClose = (): void => {
    soundManager.instance.playSound(ResUrl.sound_url2('btn_click'), 1);
    viewManager.instance.closePanel(winBuyHead);
  };

  override hide(): void {
    super.hide();
    this.entry = null;
    this.ui = null;
  }
}
