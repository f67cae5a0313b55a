import { kit } from '@kit/index';
import UI_generalBg from '@res/code/main/UI_generalBg';
import { UILoader, UITextField } from '@ui/index';
import SceneBase from '@game/base/SceneBase';
import ResUrl from '@game/toolUtil/ResUrl';
import EventManager from '@game/manager/EventManager';
import gameManager from '@game/manager/gameManager';
import soundManager from '@game/manager/soundManager';
import layerManager from '@game/manager/layerManager';
import SDKManager from '@game/sdk/SDKManager';
import { EnumMessage } from '@game/enum/EnumMessage';

/** Caption pictures the screen shows: the title line and "Level". */
const TITLE_IMG = 23;
const LEVEL_IMG = 3;

/**
 * The main screen as far as the frame needs it: the background, a title, and the next level's number.
 * Its tabs, buttons and pages come with the full main screen.
 */
export default class mainView extends SceneBase {
  private static reported = false;
  private ui: UI_generalBg | null = null;
  m_txt_title: UILoader | null = null;
  m_txt_level: UILoader | null = null;
  m_lv: UITextField | null = null;

  override init(param?: unknown): void {
    super.init(param);
    const ui = UI_generalBg.createInstance();
    this.ui = ui;
    this._view = ui;
    ui.name = 'mainView';
    this.m_txt_title = this.addLoader('m_txt_title', 760, 110);
    this.m_txt_level = this.addLoader('m_txt_level', 300, 90);
    const lv = new UITextField();
    lv.name = 'm_lv';
    lv.autoSize = 'none';
    lv.align = 'center';
    lv.valign = 'middle';
    lv.font = 'medium';
    lv.fontSize = 160;
    lv.bold = true;
    lv.color = '#ffffff';
    lv.stroke = 8;
    lv.strokeColor = '#3a6fd8';
    lv.setSize(600, 220);
    ui.addChild(lv);
    this.m_lv = lv;
    EventManager.inst.addEvent(EnumMessage.languageChangeEvent, this, this.imageChange);
    EventManager.inst.addEvent(EnumMessage.lvChangeEvent, this, this.lvChange);
    kit.stage.onResize(this, this.layout);
  }

  override show(param?: unknown): void {
    super.show(param);
    if (this.ui) this.ui.m_bg.url = ResUrl.gameBgImg2('mainBg');
    this.layout();
    this.imageChange();
    this.lvChange();
    if (!mainView.reported) {
      mainView.reported = true;
      SDKManager.instance.platform.messageSDKReport('登录');
      soundManager.instance._playMainMusic();
    }
  }

  /** Captions in the current language. */
  imageChange(): void {
    if (this.m_txt_title) this.m_txt_title.url = ResUrl.gameLanguageImg(TITLE_IMG);
    if (this.m_txt_level) this.m_txt_level.url = ResUrl.gameLanguageImg(LEVEL_IMG);
  }

  lvChange(): void {
    if (this.m_lv) this.m_lv.text = String(gameManager.instance.levelDate.passLevel);
  }

  override hide(): void {
    EventManager.inst.removeEvent(EnumMessage.languageChangeEvent, this, this.imageChange);
    EventManager.inst.removeEvent(EnumMessage.lvChangeEvent, this, this.lvChange);
    kit.stage.offResize(this, this.layout);
    super.hide();
    this.ui = null;
    this.m_txt_title = this.m_txt_level = null;
    this.m_lv = null;
  }

  /** Against the actual stage size: title near the top, level in the upper middle. */
  private readonly layout = (): void => {
    const w = layerManager.rootWidth;
    const h = layerManager.rootHeight;
    const place = (o: { width: number; setXY(x: number, y: number): void } | null, y: number) =>
      o?.setXY(Math.round((w - o.width) / 2), Math.round(y));
    place(this.m_txt_title, h * 0.14);
    place(this.m_txt_level, h * 0.34);
    place(this.m_lv, h * 0.34 + 100);
  };

  private addLoader(name: string, w: number, h: number): UILoader {
    const l = new UILoader();
    l.name = name;
    l.fill = 'scale';
    l.align = 'center';
    l.valign = 'middle';
    l.setSize(w, h);
    this.ui?.addChild(l);
    return l;
  }

  /** A fresh run may report again. */
  static reset(): void {
    mainView.reported = false;
  }
}
