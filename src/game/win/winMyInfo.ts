import type { UIObject } from '@ui/index';
import UI_winMyInfo from '@res/code/main/UI_winMyInfo';
import popupBase from '@game/base/popupBase';
import viewManager from '@game/manager/viewManager';
import EventManager from '@game/manager/EventManager';
import soundManager from '@game/manager/soundManager';
import GlobalManager from '@game/manager/GlobalManager';
import type { TipName } from '@game/manager/tipsTexts';
import MyInfoManager, { UNLOCK_GOLD, type CatalogueTab } from '@game/manager/MyInfoManager';
import ResUrl from '@game/toolUtil/ResUrl';
import type headDate from '@game/date/headDate';
import { EnumMessage } from '@game/enum/EnumMessage';
import infoItem from './item/infoItem';
import winBuyHead from './winBuyHead';
import winAlterName from './winAlterName';

/** Texts: title, the two tabs, save, the level note of an earned item. */
const TXT_TITLE: TipName = 'editProfile';
const TXT_AVATARS: TipName = 'avatar';
const TXT_FRAMES: TipName = 'avatarFrame';
const TXT_SAVE: TipName = 'save';
const TXT_LEVEL_NOTE: TipName = 'unlocksAfterLevel';
/** Cells to a row of the grid. */
const COLUMNS = 5;
/** The note bubble sits this far above the cell; by column, its arrow page and its shift to the left. */
const TIP_ABOVE = 169;
const TIP_BY_COLUMN: { page: number; shift: number }[] = [
  { page: 0, shift: 0 },
  { page: 0, shift: 0 },
  { page: 1, shift: 168 },
  { page: 2, shift: 342 },
  { page: 2, shift: 342 },
];

/**
 * The profile popup: the avatar in its frame, the nickname and its rename button, and a grid of avatars or
 * frames to choose from. Choices show in the preview and are worn only on save; locked items open the
 * purchase popup, or a note saying which level earns them.
 */
export default class winMyInfo extends popupBase {
  ui: UI_winMyInfo | null = null;
  /** 0 avatars, 1 frames. */
  _nowIdx: CatalogueTab = 0;
  /** Avatar and frame chosen, not yet saved. */
  _select = '';
  _selectFrame = '';
  _nowArr: headDate[] = [];
  _nowChoose: infoItem | null = null;

  override onConstructor(): void {
    this.ui = UI_winMyInfo.createInstance();
    this._view = this.ui;
    this.ui.name = 'winMyInfo';
  }

  override onBindCreate(): void {
    viewManager.instance.bindItemClass('main', 'infoItem', infoItem);
  }

  protected override onInit(): void {
    super.onInit();
    const ui = this.ui;
    if (!ui) return;
    ui.m_list.itemRenderer = (i, item) => this.renderCell(i, item as infoItem);
    ui.m_list.onClickItem(this, this.onCell);
    this.listen(ui.m_btn_close, 'click', this.onClose);
    this.listen(ui.m_btn_tx, 'click', this.onAvatars);
    this.listen(ui.m_btn_txk, 'click', this.onFrames);
    this.listen(ui.m_btn_save, 'click', this.onSave);
    this.listen(ui.m_btn_change, 'click', this.onRename);
    // Any press hides the note bubble; it reaches the popup after the pressed child (the backdrop too).
    this.listen(ui, 'down', this.hideTip);
    this.listen(EventManager.inst, EnumMessage.buySucEvent, this.listChange);
    this.listen(EventManager.inst, EnumMessage.myInfoChangeEvent, this.nameChange);
    this.listen(EventManager.inst, EnumMessage.languageChangeEvent, this.imageChange);
  }

  override onShow(): void {
    const ui = this.ui;
    if (!ui) return;
    this._nowIdx = 0;
    ui.m_list.numItems = 0;
    this.imageChange();
    const info = MyInfoManager.readInfo();
    ui.m_head.m_head.url = ResUrl.gameHeadImg(info.head);
    ui.m_head.m_headFrame.url = ResUrl.gameHeadImg(info.headFreme);
    ui.m_txt_input.text = info.name;
    this._select = info.head;
    this._selectFrame = info.headFreme;
    ui.m_tips.visible = false;
    this.tabLook();
  }

  readonly imageChange = (): void => {
    const ui = this.ui;
    if (!ui) return;
    ui.m_title.font = ui.m_btn_tx.m_txt.font = ui.m_btn_txk.m_txt.font = ui.m_btn_save.m_txt.font = 'medium';
    ui.m_title.text = GlobalManager.TipsTxt(TXT_TITLE);
    ui.m_btn_tx.m_txt.text = GlobalManager.TipsTxt(TXT_AVATARS);
    ui.m_btn_txk.m_txt.text = GlobalManager.TipsTxt(TXT_FRAMES);
    ui.m_btn_save.m_txt.text = GlobalManager.TipsTxt(TXT_SAVE);
    const tip = this.ui?.m_tips;
    if (tip?.visible && tip.data) tip.m_txt.text = GlobalManager.TipsTxt(TXT_LEVEL_NOTE, [tip.data]);
  };

  /** The tab's look and its grid. */
  private tabLook(): void {
    const ui = this.ui;
    if (!ui) return;
    ui.m_btn_tx.m_img.grayed = this._nowIdx === 1;
    ui.m_btn_txk.m_img2.grayed = this._nowIdx === 0;
    this._nowChoose = null;
    this._nowArr = MyInfoManager.instance.showImgList(this._nowIdx);
    ui.m_list.numItems = this._nowArr.length;
  }

  private chosenName(): string {
    return this._nowIdx === 0 ? this._select : this._selectFrame;
  }

  private renderCell(i: number, cell: infoItem): void {
    const entry = this._nowArr[i];
    if (!entry) return;
    const chosen = entry.urlStr === this.chosenName();
    if (chosen) this._nowChoose = cell;
    else if (this._nowChoose === cell) this._nowChoose = null;
    cell.setEntry(i, entry, this._nowIdx, chosen);
  }

  /** A tap on a cell (cells play no click). */
  private readonly onCell = (item: UIObject): void => {
    const ui = this.ui;
    const cell = item as infoItem;
    const entry = cell.entry;
    if (!ui || !entry) return;
    if (entry.unlock) {
      if (this._nowChoose !== cell) {
        this._nowChoose?.setChosen(this._nowIdx, false);
        cell.setChosen(this._nowIdx, true);
        this._nowChoose = cell;
      }
      if (this._nowIdx === 0) {
        this._select = entry.urlStr;
        ui.m_head.m_head.url = ResUrl.gameHeadImg(entry.urlStr);
      } else {
        this._selectFrame = entry.urlStr;
        ui.m_head.m_headFrame.url = ResUrl.gameHeadImg(entry.urlStr);
      }
    } else if (entry.cfgDate?.unlock?.type === UNLOCK_GOLD) {
      viewManager.instance.openPanel(winBuyHead, [entry, this._nowIdx]);
    } else {
      this.showTip(cell, entry);
    }
  };

  /** The note bubble over a cell, with the level that earns the item. */
  private showTip(cell: infoItem, entry: headDate): void {
    const ui = this.ui;
    if (!ui) return;
    const level = MyInfoManager.needLevel(entry);
    if (level === null) return;
    const tip = ui.m_tips;
    const place = TIP_BY_COLUMN[cell.idx % COLUMNS];
    const at = ui.globalToLocal(cell.localToGlobal(0, 0).x, cell.localToGlobal(0, 0).y);
    tip.m_stage.selectedIndex = place.page;
    tip.data = String(level);
    tip.m_txt.text = GlobalManager.TipsTxt(TXT_LEVEL_NOTE, [level]);
    tip.setXY(at.x - place.shift, at.y - TIP_ABOVE);
    tip.visible = true;
  }

  private readonly hideTip = (): void => {
    if (this.ui) this.ui.m_tips.visible = false;
  };

  /** After a purchase: the bought item shows unlocked, in its new place. */
  readonly listChange = (): void => {
    const ui = this.ui;
    if (!ui) return;
    this._nowChoose = null;
    this._nowArr = MyInfoManager.instance.showImgList(this._nowIdx);
    ui.m_list.numItems = this._nowArr.length;
  };

  private click(): void {
    soundManager.instance.playSound(ResUrl.sound_url2('btn_click'), 1);
  }

  private switchTab(tab: CatalogueTab): void {
    this.click();
    if (this._nowIdx === tab || !this.ui) return;
    this._nowIdx = tab;
    this.ui.m_list.numItems = 0;
    this.tabLook();
  }

  private readonly onAvatars = (): void => this.switchTab(0);
  private readonly onFrames = (): void => this.switchTab(1);

  private readonly onSave = (): void => {
    this.click();
    const info = MyInfoManager.readInfo();
    if (this._select && this._select !== info.head) info.head = this._select;
    if (this._selectFrame && this._selectFrame !== info.headFreme) info.headFreme = this._selectFrame;
    MyInfoManager.saveInfo(info);
    EventManager.inst.sendEvent(EnumMessage.myInfoChangeEvent);
    viewManager.instance.closePanel(winMyInfo);
  };

  /**
   * The rename popups open over the profile, which stays as it is: an avatar or frame chosen and not yet
   * saved is still there when the player comes back, and the new name shows in it.
   */
  private readonly onRename = (): void => {
    this.click();
    viewManager.instance.openPanel(winAlterName);
  };

  private readonly nameChange = (): void => {
    if (this.ui) this.ui.m_txt_input.text = MyInfoManager.readInfo().name;
  };

  private readonly onClose = (): void => {
    this.click();
    viewManager.instance.closePanel(winMyInfo);
  };

  override hide(): void {
    const ui = this.ui;
    if (ui) {
      ui.m_list.numItems = 0;
      ui.m_list.itemRenderer = null;
      ui.m_list.offClickItem(this, this.onCell);
    }
    this._nowChoose = null;
    this._nowArr = [];
    super.hide();
    this.ui = null;
  }
}
