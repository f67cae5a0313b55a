import { kit } from '@kit/index';
import type { ResRequest } from '@kit/types';
import { UIPackage, UIRoot, picturesPending, redrawTexts, type UIComponent } from '@ui/index';
import mainBinder from '@res/code/main/mainBinder';
import layerManager from '@game/manager/layerManager';
import loginManager from '@game/manager/loginManager';
import configManger from '@game/manager/configManger';
import soundManager from '@game/manager/soundManager';
import downloadManager from '@game/manager/downloadManager';
import gameManager from '@game/manager/gameManager';
import laterLoads from '@game/manager/laterLoads';
import dailyLevel from '@game/manager/dailyLevel';
import { CHALLENGE_LEVEL } from '@game/manager/ChallengeManager';
import pictrueManager from '@game/manager/pictrueManager';
import viewManager from '@game/manager/viewManager';
import gameConfig from '@game/config/gameConfig';
import SDKManager from '@game/sdk/SDKManager';
import LoadUIPack from '@game/toolUtil/LoadUIPack';
import LoadUtil from '@game/toolUtil/LoadUtil';
import tipsUtil from '@game/toolUtil/tipsUtil';
import { registerScreens, wireGame } from '@game/gameWiring';
import loadView from '@game/scene/loadView';
import mainView from '@game/scene/mainView';
import startFailure from '@game/scene/play/startFailure';
import { applyGeneralBg } from '@game/base/backgroundRule';

/** Where the UI package lives, without extension. */
export const UI_PACKAGE_PATH = 'res/ui/main';
export const FONT_URL = 'res/font/medium.woff2';
/** The same family with only what the first screens draw in it (digits); the whole font follows the main screen. */
export const FIRST_FONT_URL = 'res/font/first/medium.woff2';
export const PARTICLE_URLS = ['res/part/light.part', 'res/part/blast.part'];
export const MAIN_BG_URL = 'res/image/bg/mainBg.png';
/**
 * The UI package and the tables cannot be done without: a failed load is tried again after each of these
 * waits, and when the last try fails too the player gets a message with a retry button.
 */
export const START_RETRY_DELAYS_MS = [1000, 3000];
/**
 * The main screen waits for its captions, avatar and background before it shows; a picture that takes longer
 * than this (a hanging request) does not hold it any further.
 */
export const FIRST_SCREEN_PICTURES_MS = 3000;
/**
 * However the UI package or the tables fail (a request that hangs included), the player sees the message with
 * the retry button this long after the start at the latest. The loads still under way go on behind it and
 * take the message away if they make it.
 */
export const START_MESSAGE_AFTER_MS = 15_000;

/** The page number of an atlas page file of the package ("…_atlas0.png" is 0, "…_atlas0_3.png" is 3). */
const LATER_PAGE_INDEX = (url: string): number => Number(/_atlas0(?:_(\d+))?\.png$/.exec(url)?.[1] ?? 0);

/** The start-up controller: from the stage to the main screen as the live scene. */
export default class mainLoad {
  _load: loadView | null = null;
  _main: mainView | null = null;
  /** Steps passed so far, in order (diagnostics and tests). */
  readonly steps: string[] = [];

  get _sceneMain(): mainView | null {
    return this._main;
  }

  /** The failure message on screen, if any. */
  failure: startFailure | null = null;
  private sdkStarted = false;

  InitGame(): void {
    mainBinder.bindAll();
    wireGame();
    // The other screens come behind the main screen (a chunk of their own); one opened before waits for them.
    viewManager.instance.fetchScreens = () => this.fetchScreens();
    layerManager.Init();
    kit.clock.onceWall(START_MESSAGE_AFTER_MS, this, this.onStartOverdue);
    this.loadUIPackage(0);
    // Everything else the first screens need is fetched alongside the package (on a phone's link round trips
    // cost most); each is still taken up at its own step below. The music, the largest file, waits until the
    // tables are in so it does not share the link with them, and it never holds the main screen up.
    // The tables' loads never fail (a table that cannot be had arrives as null); initConfigs takes them up.
    void configManger.instance.fetchConfigs();
    LoadUtil.Loaded({ url: FIRST_FONT_URL, type: 'font' });
    LoadUtil.Loaded(PARTICLE_URLS.map((url) => ({ url, type: 'json' as const })));
    LoadUtil.Loaded({ url: MAIN_BG_URL, type: 'image' });
  }

  private loadUIPackage(attempt: number): void {
    const list: ResRequest[] = [];
    new LoadUIPack(UI_PACKAGE_PATH, loginManager.instance.mainAtlasNum).PushUrl(list);
    this.step('ui-requested');
    // The layout file first: it says how many pages the first screens need. The package is registered once
    // those have arrived; the other pages follow behind them and fill in their art as they land.
    LoadUtil.Loaded(list[0], (layout: unknown) => {
      if (!layout) {
        // Failed loads are not kept by the loader: asking for the pages with it would fetch it again.
        tipsUtil.log('UI package layout not loaded: ' + list[0].url + ' (try ' + (attempt + 1) + ')');
        void this.afterFailure(attempt).then((next) => this.loadUIPackage(next));
        return;
      }
      const first = UIPackage.firstPagesOf(UI_PACKAGE_PATH);
      const now = first === null ? list : list.slice(0, 1 + first);
      const later = list.slice(now.length);
      LoadUtil.Loaded(
        now,
        (results: unknown[] | null) => {
          const all = Array.isArray(results) && results.length === now.length && results.every((r) => !!r);
          const pkg = all ? UIPackage.addPackage(UI_PACKAGE_PATH, { laterPages: later.length > 0 }) : null;
          if (pkg) {
            this._OnUILoaded();
            // The pages the first screens do not draw come after the main screen, not in its way.
            this.laterPages = () => this.loadLaterPages(pkg.name, later, 0);
            return;
          }
          tipsUtil.log('UI package not loaded: ' + UI_PACKAGE_PATH + ' (try ' + (attempt + 1) + ')');
          // Bytes that arrived but do not make a package must be fetched again, not taken from the cache.
          if (all) for (const r of now) kit.loader.clearRes(r.url);
          void this.afterFailure(attempt).then((next) => this.loadUIPackage(next));
        },
        (f) => tipsUtil.log('UI package loading', f),
      );
    });
  }

  /** Starts loading the pages the first screens do not need (once the main screen shows). */
  private laterPages: (() => void) | null = null;

  /** The pages the first screens do not need; one that fails is asked for again a few times, later each time. */
  private loadLaterPages(pkgName: string, pages: ResRequest[], attempt: number): void {
    if (pages.length === 0) return;
    LoadUtil.Loaded(pages, () => {
      const left = new Set(UIPackage.fillPages(pkgName));
      if (left.size === 0) return;
      tipsUtil.log('UI pages still missing: ' + [...left].join(', '));
      const again = pages.filter((_, i) => left.has(LATER_PAGE_INDEX(pages[i].url)));
      if (attempt < START_RETRY_DELAYS_MS.length)
        kit.clock.once(START_RETRY_DELAYS_MS[attempt], {}, () => this.loadLaterPages(pkgName, again, attempt + 1));
    });
  }

  /**
   * After failed try number `attempt`: waits the next back-off, or, after the last (or once the message is
   * up), asks the player and waits for the retry button. Resolves the number of the next try.
   */
  private async afterFailure(attempt: number): Promise<number> {
    const delay = START_RETRY_DELAYS_MS[attempt];
    if (delay !== undefined && !this.failure) {
      await new Promise<void>((resolve) => kit.clock.once(delay, {}, resolve));
      if (!this.failure) return attempt + 1;
    }
    await this.showFailure();
    return 0;
  }

  /** Resolves when the player taps retry (or when what failed arrived after all). */
  private retryWait: Promise<void> | null = null;
  private retryNow: (() => void) | null = null;

  /** The message with the retry button (once); resolves when the player taps it. */
  private showFailure(): Promise<void> {
    if (this.retryWait) return this.retryWait;
    // The message follows the device language, so the bridge must be up to tell it.
    this.startSdk();
    this.step('failure-shown');
    this.retryWait = new Promise<void>((resolve) => {
      this.retryNow = resolve;
      this.failure = new startFailure(() => {
        // The message took itself away.
        this.failure = null;
        this.endFailure();
      });
    });
    return this.retryWait;
  }

  /** The message goes (retry tapped, or the loads made it after all); whatever waits on it tries again. */
  private endFailure(): void {
    this.failure?.dispose();
    this.failure = null;
    const resolve = this.retryNow;
    this.retryWait = null;
    this.retryNow = null;
    resolve?.();
    if (!this.steps.includes('tables-loaded')) {
      kit.clock.clear(this, this.onStartOverdue);
      kit.clock.onceWall(START_MESSAGE_AFTER_MS, this, this.onStartOverdue);
    }
  }

  /** Start-up is still short of the package or the tables: the player is told now, not after every try. */
  private readonly onStartOverdue = (): void => {
    if (this.steps.includes('tables-loaded') || this.failure) return;
    tipsUtil.log('start-up: the UI package or the tables are overdue');
    void this.showFailure();
  };

  private startSdk(): void {
    if (this.sdkStarted) return;
    this.sdkStarted = true;
    SDKManager.instance.initSdDK();
  }

  private readonly _OnUILoaded = (): void => {
    if (this.failure) this.endFailure();
    this.step('ui-registered');
    this.startSdk();
    this.step('sdk-started');
    kit.clock.frameOnce(1, this, this.onPackageLoaded);
  };

  /** All six tables, tried again with back-off and then on the player's word until every one has arrived. */
  private async loadTables(): Promise<void> {
    const cm = configManger.instance;
    await cm.initConfigs();
    for (let attempt = 0; cm.missingTables().length > 0;) {
      attempt = await this.afterFailure(attempt);
      await cm.loadTables(cm.missingTables());
    }
  }

  private readonly onPackageLoaded = async (): Promise<void> => {
    const load = new loadView();
    this._load = load;
    load.init();
    load.show();
    load.isShowPro(false);
    this.step('loading-shown');
    await this.loadTables();
    if (this.failure) this.endFailure();
    kit.clock.clear(this, this.onStartOverdue);
    this.step('tables-loaded');
    gameConfig.initGameCfgList();
    this.step('tables-built');
    downloadManager.instance.downloadInit();
    // A player who has reached the daily challenge gets the day's fresh level once the first level shows.
    if (Number(gameManager.instance.levelDate.passLevel) >= CHALLENGE_LEVEL)
      laterLoads.instance.then(() => dailyLevel.instance.request());
    this.buildMain();
  };

  /**
   * Builds the main screen at once (no fixed wait), but keeps it hidden behind the loading screen until its
   * pictures have arrived: the play button never reads "1" without "Level", the title and avatar are there.
   */
  private buildMain(): void {
    pictrueManager.instance.initTypeImageDate();
    pictrueManager.instance.typeLanguageImg();
    const main = new mainView();
    this._main = main;
    main.init();
    // The next level's pictures are fetched once the main screen shows, behind its own pictures.
    const gm = gameManager.instance;
    gm.isLoad = true;
    main.show();
    gm.isLoad = true;
    const view = main._view;
    const pending = view ? picturesPending(view) : [];
    if (!view || pending.length === 0) return this.revealMain();
    view.visible = false;
    kit.clock.onceWall(FIRST_SCREEN_PICTURES_MS, this, this.revealMain);
    LoadUtil.Loaded(pending, () => this.revealMain());
  }

  private readonly revealMain = (): void => {
    const main = this._main;
    if (!main || this.steps.includes('main-shown')) return;
    kit.clock.clear(this, this.revealMain);
    this._load?.hide();
    this._load = null;
    if (main._view) main._view.visible = true;
    viewManager.instance.scene = main;
    this.step('main-shown');
    const gm = gameManager.instance;
    gm.isLoad = false;
    gm.gameLoading();
    gm.isLoad = false;
    this.loadGeneralBg(main);
    this.loadWholeFont();
    this.laterPages?.();
    this.laterPages = null;
    // The other screens, now that the main screen is up.
    void this.fetchScreens();
    // The effects come with the first screens; the music and the rest wait for the first level.
    soundManager.instance.loadEffects();
    laterLoads.instance.start();
  };

  private screensLoad: Promise<void> | null = null;

  /** Every screen but the main one, from their chunk (once; a failed fetch is tried again by the next call). */
  private fetchScreens(): Promise<void> {
    this.screensLoad ??= import('@game/screens').then(
      ({ builtScreens }) => {
        registerScreens(builtScreens);
        viewManager.instance.fetchScreens = null;
        this.step('screens-registered');
      },
      (err: unknown) => {
        tipsUtil.log('screens not loaded', err);
        this.screensLoad = null;
      },
    );
    return this.screensLoad;
  }

  /**
   * Only the settings page shows the general background: it is asked for behind the first screen, as the later
   * atlas pages are, and shows once its picture is there.
   */
  private loadGeneralBg(main: mainView): void {
    applyGeneralBg(main._view);
    const holder = main._view?.getChild('m_generalBg') as UIComponent | null | undefined;
    const pending = holder && typeof holder.getChild === 'function' ? picturesPending(holder) : [];
    if (!holder || pending.length === 0) return;
    holder.visible = false;
    LoadUtil.Loaded(pending, () => {
      if (!holder.isDisposed) holder.visible = true;
    });
  }

  /**
   * The whole font, after the first screens' face (added after it, it takes over every character); texts
   * already drawn with characters that face lacks are drawn again with it.
   */
  private loadWholeFont(): void {
    LoadUtil.Loaded({ url: FIRST_FONT_URL, type: 'font' }, () =>
      LoadUtil.Loaded({ url: FONT_URL, type: 'font' }, (family) => {
        if (family && UIRoot.exists) redrawTexts(UIRoot.inst, (text) => /[^0-9 :/.,+\-×%]/.test(text));
      }),
    );
  }

  private step(name: string): void {
    this.steps.push(name);
    tipsUtil.log('start-up: ' + name + ' at ' + kit.clock.currentTime.toFixed(0) + ' ms');
  }
}
