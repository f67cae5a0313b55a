/*
 * Shows the levels of the album that pictrueManager's selectAlbumIdx names, so that index has to
 * be set before the screen opens. onShow turns the album's passNum into the list length, the list
 * then calls renderItem to fill its cells, and a tap is handed on to the tapped cell. The cells
 * met on the way are gathered in one set, which release works through and empties.
 */
import UI_winSelect from '@res/code/main/UI_winSelect';
import type { UIObject } from '@ui/index';
import ViewBase from '@game/base/ViewBase';
import viewManager from '@game/manager/viewManager';
import EventManager from '@game/manager/EventManager';
import pictrueManager from '@game/manager/pictrueManager';
import soundManager from '@game/manager/soundManager';
import gameConfig from '@game/config/gameConfig';
import ResUrl from '@game/toolUtil/ResUrl';
import { EnumMessage } from '@game/enum/EnumMessage';
import selectItem from './item/selectItem';

const ALBUM_BG = 4;

/** An album's level list: its title picture and one cell per level; only the album's current level plays. */
export default class winSelect extends ViewBase {
  ui: UI_winSelect | null = null;
  /**
   * A set, because the virtual list can render the same cell for several levels and each cell is
   * to be released once.
   */
  private readonly items = new Set<selectItem>();

  override onConstructor(): void {
    this.ui = UI_winSelect.createInstance();
    this._view = this.ui;
    this.ui.name = 'winSelect';
  }

  override onBindCreate(): void {
    viewManager.instance.bindItemClass('main', 'selectItem', selectItem);
  }

  protected override onInit(): void {
    super.onInit();
    const ui = this.ui;
    if (!ui) return;
    ui.m_generalBg.m_bg.url = ResUrl.gameBgImg(ALBUM_BG);
    const list = ui.m_renderItem;
    list.setVirtual();
    list.itemRenderer = (i, item) => this.renderItem(i, item);
    list.onClickItem(this, this.onItemTap);
    this.listen(EventManager.inst, EnumMessage.languageChangeEvent, this.imageChange);
    this.listen(ui.m_btn_back, 'click', this.onBack);
  }

  override onShow(): void {
    const ui = this.ui;
    if (!ui) return;
    this.imageChange();
    const rec = gameConfig.albumCfg(pictrueManager.instance.selectAlbumIdx);
    if (rec) ui.m_renderItem.numItems = rec.passNum;
    const back = viewManager.instance.classOf('winPictrue');
    if (back) viewManager.instance.addConflictViews([back]);
  }

  /** The album's title picture in the current language. */
  readonly imageChange = (): void => {
    if (this.ui) this.ui.m_txt_0.url = ResUrl.gameAlbumTitleImg() ?? '';
  };

  private renderItem(index: number, item: UIObject): void {
    if (!(item instanceof selectItem)) return;
    this.items.add(item);
    // List indexes start at 0 and levels at 1: index 0 becomes 'level_1' and SetData(1).
    item.name = 'level_' + (index + 1);
    item.SetData(index + 1);
  }

  private readonly onItemTap = (item: UIObject): void => {
    if (item instanceof selectItem) item.onTap();
  };

  private readonly onBack = (): void => {
    soundManager.instance.playSound(ResUrl.sound_url2('btn_click'), 1);
    // winSuc takes an index of 0 or more for an album win when no challenge is on, so -1 has to be
    // back before play on the main line.
    pictrueManager.instance.selectAlbumIdx = -1;
    viewManager.instance.close('winSelect');
  };

  protected override release(): void {
    this.ui?.m_renderItem.offClickItem(this);
    for (const item of this.items) item.release();
    this.items.clear();
    super.release();
    this.ui = null;
  }
}
