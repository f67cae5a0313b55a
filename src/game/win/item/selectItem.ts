import UI_selectItem from '@res/code/main/UI_selectItem';
import EventManager from '@game/manager/EventManager';
import pictrueManager from '@game/manager/pictrueManager';
import viewManager from '@game/manager/viewManager';
import GlobalManager from '@game/manager/GlobalManager';
import type { TipName } from '@game/manager/tipsTexts';
import ResUrl from '@game/toolUtil/ResUrl';
import { EnumMessage } from '@game/enum/EnumMessage';

/** "Complete the previous level to unlock", "Completed". */
const TIP_LATER: TipName = 'previousLevelFirst';
const TIP_DONE: TipName = 'levelDone';

/** One level of an album: its thumbnail and number, locked past the album's progress, done below it. */
export default class selectItem extends UI_selectItem {
  /** The level shown, from the last SetData. */
  level = 0;

  /** The album's progress: the level the player is on. */
  private get progress(): number {
    return pictrueManager.instance.getLocalDate()?.passLevel ?? 1;
  }

  /** The thumbnail is stored, or the level ships with the game (its thumbnail is its own picture). */
  private get thumbReady(): boolean {
    const pm = pictrueManager.instance;
    const album = pm.selectAlbumIdx;
    const shipped = pm.typeImgNumArr[album - 1];
    if (shipped !== undefined && this.level <= shipped) return true;
    return (
      pm.albumImg.ImgNameArr.includes(pm.albumImg.imageName + album + '_' + this.level + '.bin') &&
      ResUrl.gameAlbumLvImg(this.level, album) !== undefined
    );
  }

  SetData(level: number): void {
    this.level = level;
    EventManager.inst.addEvent(EnumMessage.albumImgDownEvent, this, this.onThumb);
    if (!pictrueManager.instance.getLocalDate()) return;
    this.m_txt_1.text = String(level);
    const locked = level > this.progress;
    this.m_img_1.grayed = locked;
    this.m_bg.grayed = locked;
    this.m_img_lock.visible = locked;
    this.m_img_done.visible = level < this.progress;
    if (this.thumbReady) this.showThumb();
    else {
      this.m_img_1.visible = false;
      this.m_bg.visible = false;
      this.m_txt_1.visible = false;
      this.m_img_lock.visible = false;
      this.m_img_done.visible = false;
      this.m_img_load.visible = true;
      pictrueManager.instance.sendDownAlbumImg(level);
    }
  }

  release(): void {
    EventManager.inst.removeEvent(EnumMessage.albumImgDownEvent, this, this.onThumb);
  }

  private showThumb(): void {
    const pm = pictrueManager.instance;
    this.m_img_1.m_img_picture.url = ResUrl.gameAlbumLvImg(this.level, pm.selectAlbumIdx) ?? '';
    this.m_img_load.visible = false;
    this.m_img_1.visible = true;
    this.m_bg.visible = true;
    this.m_txt_1.visible = true;
  }

  private onThumb(album: number, level: number): void {
    if (!this.parent || album !== pictrueManager.instance.selectAlbumIdx || level !== this.level) return;
    this.showThumb();
    this.m_img_lock.visible = this.level > this.progress;
    this.m_img_done.visible = this.level < this.progress;
  }

  /** A tap on the item (taps on list cells play no click). */
  onTap(): void {
    // Still waiting for its thumbnail: a tap asks for it again (a request that failed on a bad network
    // leaves the mark up until then), unless it is queued or on its way.
    if (this.m_img_load.visible) return pictrueManager.instance.sendDownAlbumImg(this.level);
    const pm = pictrueManager.instance;
    const vm = viewManager.instance;
    const p = this.progress;
    if (this.level > p) {
      if (!vm.isOpen('wintips')) vm.open('wintips', GlobalManager.TipsTxt(TIP_LATER));
    } else if (this.level < p) {
      if (!vm.isOpen('wintips')) vm.open('wintips', GlobalManager.TipsTxt(TIP_DONE));
    } else {
      pm.sendDownloadAlbumLvDate(pm.selectAlbumIdx, this.level);
      pm.selectLvId = this.level;
      const back = vm.classOf('winSelect');
      if (back) vm.addConflictViews([back]);
      vm.open('gameView');
    }
  }
}
