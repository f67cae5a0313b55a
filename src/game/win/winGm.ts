/*
 * Edits saved progress directly from typed numbers. Each action loads a stored record, changes it
 * and writes it back, and the main-line edits then have the game manager initialise its data
 * again. Clearing main-line packs also drops their pictures from the loader and the URL table,
 * while album packs are left to the picture manager. Inputs go back to 1 after use, so a second
 * press does not repeat a large value.
 */
import { kit } from '@kit/index';
import UI_winGM from '@res/code/main/UI_winGM';
import type { UITextInput } from '@ui/index';
import popupBase from '@game/base/popupBase';
import viewManager from '@game/manager/viewManager';
import LocalStorageManager from '@game/manager/LocalStorageManager';
import gameManager from '@game/manager/gameManager';
import downloadManager from '@game/manager/downloadManager';
import pictrueManager from '@game/manager/pictrueManager';
import soundManager from '@game/manager/soundManager';
import SDKManager from '@game/sdk/SDKManager';
import ResUrl from '@game/toolUtil/ResUrl';
import { EnumLocal } from '@game/enum/EnumLocal';
import levelDate from '@game/date/levelDate';
import downloadDate from '@game/date/downloadDate';

/** Largest value an input takes; more digits than this are no level anyone tests. */
const MAX_VALUE = 100000;

/** An input read as a whole number of at least 1: anything else (empty, 0, negative, letters) is 1. */
export function gmValue(text: unknown): number {
  // Null and undefined become an empty string, which Number turns into 0 and the next check into
  // 1. Fractions round down, so "12.9" gives 12, and "250000" is cut to 100000.
  const n = Math.floor(Number(String(text ?? '').trim()));
  if (!Number.isFinite(n) || n < 1) return 1;
  return Math.min(n, MAX_VALUE);
}

/** The developer panel: moves the main-line and album progress, adds hints, clears download bookkeeping. */
export default class winGm extends popupBase {
  ui: UI_winGM | null = null;

  override onConstructor(): void {
    this.ui = UI_winGM.createInstance();
    this._view = this.ui;
    this.ui.name = 'winGm';
    this._viewStage = false;
    this._graphBool = false;
  }

  protected override onInit(): void {
    super.onInit();
    const ui = this.ui;
    if (!ui) return;
    const captions: [typeof ui.m_btn_txt_0, string, () => void][] = [
      [ui.m_btn_txt_0, 'Set level', this.setMainLevel],
      [ui.m_btn_txt_1, 'Clear level packs', this.clearMainPacks],
      [ui.m_btn_txt_2, 'Set album levels', this.setAlbumLevels],
      [ui.m_btn_txt_3, 'Clear album packs', this.clearAlbumPacks],
      [ui.m_btn_txt_5, 'Add hints', this.addHints],
    ];
    for (const [button, caption, action] of captions) {
      button.m_txt.text = caption;
      // The action is passed on without its object, which works because the actions are
      // arrow-function fields that keep their own this. A normal method put in this table would
      // lose it.
      this.listen(button, 'click', () => this.press(action));
    }
    this.listen(ui.m_btn_back, 'click', () => this.press(this.close));
    this.listen(ui.m_touch_close, 'click', () => this.press(this.close));
  }

  override onShow(): void {
    const ui = this.ui;
    if (!ui) return;
    for (const input of this.inputs) input.text = '1';
  }

  private get inputs(): UITextInput[] {
    const ui = this.ui;
    return ui ? [ui.m_txt_0, ui.m_txt_1, ui.m_txt_2] : [];
  }

  private press(action: () => void): void {
    soundManager.instance.playSound(ResUrl.sound_url2('btn_click'), 1);
    action();
  }

  private readonly close = (): void => viewManager.instance.close('winGm');

  /**
   * Each read builds a new record: class defaults first, then the stored fields over them, so
   * fields absent from storage keep their defaults. Setting a field on the result changes nothing
   * stored until saveLocal is called.
   */
  private get level(): levelDate {
    return Object.assign(new levelDate(), LocalStorageManager.instance.getLocalData(EnumLocal.level));
  }

  readonly setMainLevel = (): void => {
    const ui = this.ui;
    if (!ui) return;
    const rec = this.level;
    rec.passLevel = gmValue(ui.m_txt_0.text);
    LocalStorageManager.instance.saveLocal(EnumLocal.level, rec);
    // Must follow the save, so that anything it reads from storage is already the new record.
    gameManager.instance.initDate();
    ui.m_txt_0.text = '1';
  };

  /** The main-line pack list goes, and with it the files and their pictures in memory. */
  readonly clearMainPacks = (): void => {
    const store = LocalStorageManager.instance;
    const rec = Object.assign(new downloadDate(), store.getLocalData(EnumLocal.download));
    const names = Array.isArray(rec.levelDate?.dlIdArr) ? rec.levelDate.dlIdArr : [];
    for (const name of names) {
      const level = downloadManager.levelOf(String(name));
      // Names that give no positive level are skipped here but still leave the list below, because
      // the whole array is replaced.
      if (level <= 0) continue;
      SDKManager.instance.platform.messageDeleteLayerDate(String(name));
      for (const variant of ['', 'BASE']) {
        const key = ResUrl.lvImgName(level, variant);
        // The URL has to be looked up before the key is removed, as it is what the loader needs to
        // release the picture. The key is removed even when no URL was found.
        const url = ResUrl.bgDic.get(key);
        if (url) kit.loader.clearRes(url);
        ResUrl.bgDic.remove(key);
      }
    }
    // The spread keeps the other fields of the nested record and also works when that record is
    // undefined; only the count and the list are reset.
    rec.levelDate = { ...rec.levelDate, dlNum: 0, dlIdArr: [] };
    store.saveLocal(EnumLocal.download, rec);
  };

  readonly setAlbumLevels = (): void => {
    const ui = this.ui;
    if (!ui) return;
    const value = gmValue(ui.m_txt_1.text);
    const pm = pictrueManager.instance;
    // Albums count from 1, and the number is part of the storage key. With three albums and an
    // input of 5, three separate records are saved, each with passLevel 5.
    for (let album = 1; album <= pm.titleServerNum; album++) {
      const rec = pm.albumProgress(album);
      rec.passLevel = value;
      LocalStorageManager.instance.saveLocal(EnumLocal.gametype + album, rec);
    }
    ui.m_txt_1.text = '1';
  };

  readonly clearAlbumPacks = (): void => pictrueManager.instance.clearAlbumLvDate();

  readonly addHints = (): void => {
    const ui = this.ui;
    if (!ui) return;
    const rec = this.level;
    // Adds to the stored amount, unlike the level actions, which overwrite. With 4 stored and 3
    // typed the result is 7; a missing or non-numeric amount counts as 0, and an empty input still
    // adds 1.
    rec.tipsNum = (Number(rec.tipsNum) || 0) + gmValue(ui.m_txt_2.text);
    LocalStorageManager.instance.saveLocal(EnumLocal.level, rec);
    gameManager.instance.initDate();
    ui.m_txt_2.text = '1';
  };

  override hide(): void {
    super.hide();
    this.ui = null;
  }
}
