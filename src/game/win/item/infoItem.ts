import UI_infoItem from '@res/code/main/UI_infoItem';
import ResUrl from '@game/toolUtil/ResUrl';
import type headDate from '@game/date/headDate';
import type { CatalogueTab } from '@game/manager/MyInfoManager';

/** One cell of the profile grid: an avatar or a frame, its lock while locked, and the selection mark. */
export default class infoItem extends UI_infoItem {
  /** Index of the entry in the list shown. */
  idx = -1;
  entry: headDate | null = null;

  /** Draws the entry; `chosen` puts the selection mark of the tab on it. */
  setEntry(idx: number, entry: headDate, tab: CatalogueTab, chosen: boolean): void {
    this.idx = idx;
    this.entry = entry;
    this.setChosen(tab, chosen);
    this.m_head.url = ResUrl.gameHeadImg(entry.urlStr);
    this.m_img_mask.visible = !entry.unlock;
    this.m_img_lock.visible = !entry.unlock && tab === 0;
    this.m_img_lock2.visible = !entry.unlock && tab === 1;
  }

  setChosen(tab: CatalogueTab, chosen: boolean): void {
    this.m_item_select.visible = chosen && tab === 0;
    this.m_item_select2.visible = chosen && tab === 1;
  }
}
