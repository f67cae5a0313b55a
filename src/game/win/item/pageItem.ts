import type { UIObject } from '@ui/index';
import UI_pageItem from '@res/code/main/UI_pageItem';
import type UI_trophyItem from '@res/code/main/UI_trophyItem';
import EventManager from '@game/manager/EventManager';
import ChallengeManager from '@game/manager/ChallengeManager';
import GlobalManager from '@game/manager/GlobalManager';
import viewManager from '@game/manager/viewManager';
import ResUrl from '@game/toolUtil/ResUrl';
import globalUtil from '@game/toolUtil/globalUtil';
import colorUtil from '@game/toolUtil/colorUtil';
import { EnumMessage } from '@game/enum/EnumMessage';

const ROWS = 4;
const PER_ROW = 3;

/** One year of the trophy wall: four rows of three months, newest first, from the wall's first month on. */
export default class pageItem extends UI_pageItem {
  /** Years back from this year (0 this year). */
  _data = 0;
  private registered = false;
  /** Click handlers of the lit boxes' images (each opens its own trophy). */
  private readonly clicks = new Map<UIObject, () => void>();

  /** Registers the row renderer and the wall's scroll handler once per stay in the wall. */
  private register(): void {
    if (this.registered) return;
    this.registered = true;
    this.m_item_list.itemRenderer = (i, row) => this.renderRow(i, row as UI_trophyItem);
    EventManager.inst.addEvent(EnumMessage.trophyScrollEvent, this, this.onWallScroll);
  }

  SetData(yearsBack: number): void {
    this.register();
    this._data = Math.max(0, Math.floor(Number(yearsBack) || 0));
    this.m_item_list.numItems = ROWS;
    this.m_item_list.refreshVirtualList();
  }

  /** The wall settled on a page: this page's rows back to the top. */
  private readonly onWallScroll = (): void => {
    this.m_item_list.scrollPane?.setPosY(0);
  };

  private renderRow(row: number, item: UI_trophyItem): void {
    const info = ChallengeManager.instance.readInfo();
    const year = globalUtil.getCurrentYear() - this._data;
    const start = globalUtil.keyParts('');
    const first = Number(info.isFirstLogin);
    if (info.isFirstLogin && Number.isFinite(first)) {
      start.year = globalUtil.getTimeByType(first, 0);
      start.month = globalUtil.getTimeByType(first, 1);
    }
    const base = this._data === 0 ? globalUtil.getCurrentMonth() : 12;
    const shown = (m: number): boolean => {
      if (m < 1) return false;
      if (year === start.year) return m >= start.month;
      return year > start.year;
    };
    const boxes = [item.m_box_0, item.m_box_1, item.m_box_2];
    const images = [item.m_img_0, item.m_img_1, item.m_img_2];
    const names = [item.m_txt_0, item.m_txt_1, item.m_txt_2];
    let prevShown = true;
    for (let i = 0; i < PER_ROW; i++) {
      const month = base - PER_ROW * row - i;
      const visible: boolean = prevShown && shown(month);
      prevShown = visible;
      boxes[i].visible = visible;
      const img = images[i];
      const old = this.clicks.get(img);
      if (old) img.off('click', this, old);
      this.clicks.delete(img);
      img.filters = null;
      if (!visible) continue;
      names[i].text = GlobalManager.MonthStr(month);
      const level = ChallengeManager.instance.trophyLevel(info, year, month);
      if (level > 0) {
        img.url = ResUrl.gameTrophyImg('trophy_2025_' + month + '_' + level);
        const id = 'trophy_' + year + '_' + month + '_' + level;
        const open = () => viewManager.instance.open('winGetTrophy', [2, id]);
        this.clicks.set(img, open);
        img.on('click', this, open);
      } else {
        img.url = ResUrl.gameTrophyImg('trophy_2025_' + month + '_1');
        img.filters = colorUtil.blackMatrix;
      }
    }
  }

  /** Off the wall: no more scroll handling, no rows, and registration armed for the next stay. */
  leave(): void {
    EventManager.inst.removeEvent(EnumMessage.trophyScrollEvent, this, this.onWallScroll);
    for (const [img, fn] of this.clicks) img.off('click', this, fn);
    this.clicks.clear();
    this.m_item_list.numItems = 0;
    this.registered = false;
  }

  override dispose(): void {
    this.leave();
    super.dispose();
  }
}
