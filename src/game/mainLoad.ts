import { kit } from '@kit/index';
import type { ResRequest } from '@kit/types';
import { UIPackage } from '@ui/index';
import mainBinder from '@res/code/main/mainBinder';
import layerManager from '@game/manager/layerManager';
import loginManager from '@game/manager/loginManager';
import configManger from '@game/manager/configManger';
import soundManager from '@game/manager/soundManager';
import downloadManager from '@game/manager/downloadManager';
import pictrueManager from '@game/manager/pictrueManager';
import viewManager from '@game/manager/viewManager';
import gameConfig from '@game/config/gameConfig';
import SDKManager from '@game/sdk/SDKManager';
import LoadUIPack from '@game/toolUtil/LoadUIPack';
import LoadUtil from '@game/toolUtil/LoadUtil';
import tipsUtil from '@game/toolUtil/tipsUtil';
import loadView from '@game/scene/loadView';
import mainView from '@game/scene/mainView';
// Popups that hook themselves into the screens that open them.
import '@game/win/winMark';

/** Where the UI package lives, without extension. */
export const UI_PACKAGE_PATH = 'res/ui/main';
export const FONT_URL = 'res/font/medium.ttf';
export const PARTICLE_URLS = ['res/part/light.part', 'res/part/blast.part'];
export const MAIN_BG_URL = 'res/image/bg/mainBg.png';

/** The start-up controller: from the stage to the main screen as the live scene. */
export default class mainLoad {
  _load: loadView | null = null;
  _main: mainView | null = null;
  /** Steps passed so far, in order (diagnostics and tests). */
  readonly steps: string[] = [];

  get _sceneMain(): mainView | null {
    return this._main;
  }

  InitGame(): void {
    mainBinder.bindAll();
    layerManager.Init();
    const list: ResRequest[] = [];
    new LoadUIPack(UI_PACKAGE_PATH, loginManager.instance.mainAtlasNum).PushUrl(list);
    this.step('ui-requested');
    LoadUtil.Loaded(list, this._OnUILoaded, (f) => tipsUtil.log('UI package loading', f));
  }

  private readonly _OnUILoaded = (): void => {
    const pkg = UIPackage.addPackage(UI_PACKAGE_PATH);
    if (!pkg) tipsUtil.log('UI package not registered: ' + UI_PACKAGE_PATH);
    this.step('ui-registered');
    LoadUtil.Loaded({ url: FONT_URL, type: 'font' });
    SDKManager.instance.initSdDK();
    this.step('sdk-started');
    kit.clock.frameOnce(1, this, this.onPackageLoaded);
  };

  private readonly onPackageLoaded = async (): Promise<void> => {
    const load = new loadView();
    this._load = load;
    load.init();
    load.show();
    load.isShowPro(false);
    this.step('loading-shown');
    await configManger.instance.initConfigs();
    this.step('tables-loaded');
    await soundManager.instance.loadMainMusic();
    this.step('music-loaded');
    LoadUtil.Loaded(PARTICLE_URLS.map((url) => ({ url, type: 'json' as const })));
    LoadUtil.Loaded({ url: MAIN_BG_URL, type: 'image' });
    gameConfig.initGameCfgList();
    this.step('tables-built');
    downloadManager.instance.downloadInit();
    kit.clock.loop(300, this, this.onTimer);
  };

  private readonly onTimer = (): void => {
    pictrueManager.instance.initTypeImageDate();
    pictrueManager.instance.typeLanguageImg();
    kit.clock.clear(this, this.onTimer);
    this._load?.hide();
    this._load = null;
    const main = new mainView();
    this._main = main;
    main.init();
    main.show();
    viewManager.instance.scene = main;
    this.step('main-shown');
  };

  private step(name: string): void {
    this.steps.push(name);
    tipsUtil.log('start-up: ' + name + ' at ' + kit.clock.currentTime.toFixed(0) + ' ms');
  }
}
