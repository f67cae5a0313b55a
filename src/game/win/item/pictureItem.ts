import UI_pictureItem from '@res/code/main/UI_pictureItem';
import EventManager from '@game/manager/EventManager';
import gameManager from '@game/manager/gameManager';
import pictrueManager from '@game/manager/pictrueManager';
import viewManager from '@game/manager/viewManager';
import GlobalManager from '@game/manager/GlobalManager';
import type { TipName } from '@game/manager/tipsTexts';
import gameConfig from '@game/config/gameConfig';
import ResUrl from '@game/toolUtil/ResUrl';
import SDKManager from '@game/sdk/SDKManager';
import netState from '@game/toolUtil/netState';
import { EnumMessage } from '@game/enum/EnumMessage';
import type BasicTypeConfigDate from '@game/date/cfgDate/BasicTypeConfigDate';

/** "Unlocks after completing {0} levels". */
const TIP_LOCKED: TipName = 'unlocksAfterLevels';

/** One album of the album list: cover, title, lock, or the waiting mark while its record is missing. */
export default class pictureItem extends UI_pictureItem {
  /** The album shown, from the last SetData. */
  album = 0;

  private get record(): BasicTypeConfigDate | null {
    return gameConfig.pictrueCfgList.get(String(this.album)) ?? null;
  }

  SetData(album: number): void {
    this.album = album;
    EventManager.inst.addEvent(EnumMessage.albumtypeEvent, this, this.onCover);
    if (this.record) this.showAlbum();
    else {
      // Without the network the album's record cannot come: the card says so instead of waiting.
      const offline = netState.offline();
      this.m_img_load.visible = !offline;
      this.m_img_1.visible = false;
      this.m_img_lock.visible = false;
      this.m_txt_1.text = offline ? GlobalManager.TipsTxt('youAreOffline') : '';
    }
  }

  /** Stops listening (the list let go of the item, or the screen closed). */
  release(): void {
    EventManager.inst.removeEvent(EnumMessage.albumtypeEvent, this, this.onCover);
  }

  get locked(): boolean {
    const rec = this.record;
    return !!rec && gameManager.instance.levelDate.passLevel <= (rec.unlock.mainLv ?? 0);
  }

  showAlbum(): void {
    const rec = this.record;
    if (!rec) return;
    const title = gameConfig.languageList.get(String(rec.language));
    const lang = SDKManager.instance.language as 'zh' | 'en' | 'pt';
    this.m_txt_1.text = title ? (title[lang] ?? title.en) : '';
    this.m_img_1.m_img_picture.url = ResUrl.gameAlbumTypeImg('1', this.album) ?? '';
    const locked = this.locked;
    this.m_img_1.grayed = locked;
    this.m_img_lock.visible = locked;
    this.m_img_1.visible = true;
    this.m_img_load.visible = false;
  }

  private onCover(album: string, level: string): void {
    if (!this.parent || Number(album) !== this.album || Number(level) !== 1 || !this.record) return;
    this.showAlbum();
  }

  /** A tap on the item (taps on list cells play no click). */
  onTap(): void {
    if (this.m_img_load.visible) return;
    const rec = this.record;
    if (!rec) {
      // Back online since: the card waits for its record again.
      if (!netState.offline()) {
        this.SetData(this.album);
        pictrueManager.instance.sendTypeDate();
      }
      return;
    }
    const vm = viewManager.instance;
    if (!this.locked) {
      pictrueManager.instance.selectAlbumIdx = this.album;
      vm.open('winSelect');
    } else if (gameConfig.languageList.has(String(rec.language)) && !vm.isOpen('wintips')) {
      vm.open('wintips', GlobalManager.TipsTxt(TIP_LOCKED, [rec.unlock.mainLv]));
    }
  }
}
