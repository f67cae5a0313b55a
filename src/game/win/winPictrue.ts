/*
 * Shows the albums as a virtual list and hands each card its album number and its taps. onInit
 * wires the list and the events, onShow sets the number of cards, and setting that number is what
 * gets cards drawn through renderItem. The number depends on how much server data pictrueManager
 * holds, so the list is filled again when albumViewChangeEvent reports that covers and titles are
 * in. Cards drawn so far are remembered in items, so that release can let go of them with the
 * screen.
 */
import UI_winPicture from '@res/code/main/UI_winPicture';
import type { UIObject } from '@ui/index';
import ViewBase from '@game/base/ViewBase';
import viewManager from '@game/manager/viewManager';
import EventManager from '@game/manager/EventManager';
import LocalStorageManager from '@game/manager/LocalStorageManager';
import gameManager from '@game/manager/gameManager';
import pictrueManager from '@game/manager/pictrueManager';
import soundManager from '@game/manager/soundManager';
import gameConfig from '@game/config/gameConfig';
import ResUrl from '@game/toolUtil/ResUrl';
import { EnumMessage } from '@game/enum/EnumMessage';
import { EnumLocal } from '@game/enum/EnumLocal';
import redDate from '@game/date/redDate';
import pictureItem from './item/pictureItem';

/** The album screens' background. */
const ALBUM_BG = 4;

/** The album list: one card per album, locked ones marked; a card opens the album's level list. */
export default class winPictrue extends ViewBase {
  ui: UI_winPicture | null = null;
  /**
   * A virtual list reuses its cells, so the same card comes through renderItem many times. The set
   * keeps one entry for it, and release then runs once per card.
   */
  private readonly items = new Set<pictureItem>();

  override onConstructor(): void {
    this.ui = UI_winPicture.createInstance();
    this._view = this.ui;
    this.ui.name = 'winPictrue';
  }

  override onBindCreate(): void {
    // renderItem and onItemTap skip anything that is not a pictureItem, so cells made without this
    // binding would stay empty and ignore taps.
    viewManager.instance.bindItemClass('main', 'pictureItem', pictureItem);
  }

  protected override onInit(): void {
    super.onInit();
    const ui = this.ui;
    if (!ui) return;
    ui.m_generalBg.m_bg.url = ResUrl.gameBgImg(ALBUM_BG);
    const list = ui.m_pictrueLIst;
    list.setVirtual();
    list.itemRenderer = (i, item) => this.renderItem(i, item);
    list.onClickItem(this, this.onItemTap);
    this.listen(EventManager.inst, EnumMessage.albumViewChangeEvent, this.onViewChange);
    this.listen(EventManager.inst, EnumMessage.languageChangeEvent, this.imageChange);
    this.listen(ui.m_btn_back, 'click', this.onBack);
  }

  override onShow(): void {
    this.fill();
    // Statistics lost to the network at start are asked for again (nothing goes out once they are in).
    pictrueManager.instance.sendTypeDate();
    const gm = gameManager.instance;
    if (gm.albumRedShow()) {
      // The stored record is laid over a fresh redDate, so a field absent from storage keeps its
      // default. The record is saved before the event goes out, so a listener that reads storage
      // finds albumRed already at 1.
      const red = Object.assign(new redDate(), LocalStorageManager.instance.getLocalData(EnumLocal.red));
      red.albumRed = 1;
      LocalStorageManager.instance.saveLocal(EnumLocal.red, red);
      EventManager.inst.sendEvent(EnumMessage.albumRedEvent);
    }
  }

  /** The albums the server counts once its catalogue and titles are here; until then the ones known here. */
  get itemCount(): number {
    const pm = pictrueManager.instance;
    const known = gameConfig.getPictrueCfgArr.length;
    // With 12 titles counted and both flags true the list gets 12 cards. If either flag is still
    // false, or the count is 0, it gets the length of the local catalogue instead.
    return pm.titleServerNum > 0 && pm.typeImageDateBool && pm.typeLanguageImgBool ? pm.titleServerNum : known;
  }

  fill(): void {
    if (this.ui) this.ui.m_pictrueLIst.numItems = this.itemCount;
  }

  /** The album list shows no language images of its own. */
  readonly imageChange = (): void => {};

  private readonly onViewChange = (covers: boolean, titles: boolean): void => {
    // A change that brings just covers or just titles does not refill the list; both must be true.
    if (covers && titles) this.fill();
  };

  private renderItem(index: number, item: UIObject): void {
    if (!(item instanceof pictureItem)) return;
    this.items.add(item);
    item.name = 'album_' + (index + 1);
    // List indexes start at 0 and album numbers at 1, so index 0 is filled as album 1 and named
    // album_1.
    item.SetData(index + 1);
  }

  private readonly onItemTap = (item: UIObject): void => {
    if (item instanceof pictureItem) item.onTap();
  };

  private readonly onBack = (): void => {
    soundManager.instance.playSound(ResUrl.sound_url2('btn_click'), 1);
    viewManager.instance.close('winPictrue');
  };

  protected override release(): void {
    // The list and the cards are let go while ui still points at the view; ui is cleared last, and
    // after that fill does nothing.
    this.ui?.m_pictrueLIst.offClickItem(this);
    for (const item of this.items) item.release();
    this.items.clear();
    super.release();
    this.ui = null;
  }
}
