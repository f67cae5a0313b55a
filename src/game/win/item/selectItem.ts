import UI_selectItem from '@res/code/main/UI_selectItem';
import EventManager from '@game/manager/EventManager';
import pictrueManager from '@game/manager/pictrueManager';
import viewManager from '@game/manager/viewManager';
import GlobalManager from '@game/manager/GlobalManager';
import type { TipName } from '@game/manager/tipsTexts';
import ResUrl from '@game/toolUtil/ResUrl';
import netState from '@game/toolUtil/netState';
import gameConfig from '@game/config/gameConfig';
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
    EventManager.inst.addEvent(EnumMessage.albumImgFailEvent, this, this.onThumbFailed);
    if (!pictrueManager.instance.getLocalDate()) return;
    // The card, the number and the marks show whatever becomes of the thumbnail: the level can always be played.
    this.m_txt_1.text = String(level);
    this.m_bg.visible = true;
    this.m_txt_1.visible = true;
    this.showMarks();
    this.m_img_miss.visible = false;
    if (this.thumbReady) this.showThumb();
    else {
      this.m_img_1.visible = false;
      this.m_img_load.visible = true;
      pictrueManager.instance.sendDownAlbumImg(level);
    }
  }

  private showMarks(): void {
    const locked = this.level > this.progress;
    this.m_img_1.grayed = locked;
    this.m_bg.grayed = locked;
    this.m_img_lock.visible = locked;
    this.m_img_done.visible = this.level < this.progress;
  }

  release(): void {
    EventManager.inst.removeEvent(EnumMessage.albumImgDownEvent, this, this.onThumb);
    EventManager.inst.removeEvent(EnumMessage.albumImgFailEvent, this, this.onThumbFailed);
  }

  private showThumb(): void {
    const pm = pictrueManager.instance;
    this.m_img_1.m_img_picture.url = ResUrl.gameAlbumLvImg(this.level, pm.selectAlbumIdx) ?? '';
    this.m_img_load.visible = false;
    this.m_img_miss.visible = false;
    this.m_img_1.visible = true;
    this.m_bg.visible = true;
    this.m_txt_1.visible = true;
  }

  private onThumb(album: number, level: number): void {
    if (!this.parent || album !== pictrueManager.instance.selectAlbumIdx || level !== this.level) return;
    this.showThumb();
    this.showMarks();
  }

  /** The thumbnail could not be fetched: the waiting mark stops and a stand-in takes its place. */
  private onThumbFailed(album: number, level: number): void {
    if (!this.parent || album !== pictrueManager.instance.selectAlbumIdx || level !== this.level) return;
    if (this.thumbReady) return;
    this.m_img_load.visible = false;
    this.m_img_1.visible = false;
    this.m_img_miss.visible = true;
    this.m_img_miss.grayed = this.level > this.progress;
  }

  /** A tap on the item (taps on list cells play no click). */
  onTap(): void {
    // A thumbnail not here yet (or that failed) is asked for again, unless it is queued or on its way; the
    // tap then does what it does on any level, so the level the player is on opens without its thumbnail.
    if (!this.thumbReady) {
      if (this.m_img_miss.visible) {
        this.m_img_miss.visible = false;
        this.m_img_load.visible = true;
      }
      pictrueManager.instance.sendDownAlbumImg(this.level);
    }
    const pm = pictrueManager.instance;
    const vm = viewManager.instance;
    const p = this.progress;
    if (this.level > p) {
      if (!vm.isOpen('wintips')) vm.open('wintips', GlobalManager.TipsTxt(TIP_LATER));
    } else if (this.level < p) {
      if (!vm.isOpen('wintips')) vm.open('wintips', GlobalManager.TipsTxt(TIP_DONE));
    } else if (netState.offline() && !gameConfig.albumLevels(pm.selectAlbumIdx)?.get(String(this.level))) {
      // The level's pack is not here and cannot come now: say so rather than wait on a loading screen.
      if (!vm.isOpen('wintips')) vm.open('wintips', GlobalManager.TipsTxt('youAreOffline'));
    } else {
      pm.sendDownloadAlbumLvDate(pm.selectAlbumIdx, this.level);
      pm.selectLvId = this.level;
      const back = vm.classOf('winSelect');
      if (back) vm.addConflictViews([back]);
      vm.open('gameView');
    }
  }
}
