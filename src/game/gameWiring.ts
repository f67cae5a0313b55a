// The one place that knows every manager: start-up (and each test's fresh run) hands each part what it
// reaches at run time, so the parts themselves import nothing above them. The screens are listed in
// screens.ts, a chunk of their own that start-up fetches behind the main screen.
import { kit } from '@kit/index';
import viewManager, { type ScreenClass, type ScreenName } from '@game/manager/viewManager';
import LocalStorageManager from '@game/manager/LocalStorageManager';
import setManager from '@game/manager/setManager';
import soundManager from '@game/manager/soundManager';
import dailyLevel from '@game/manager/dailyLevel';
import downloadManager from '@game/manager/downloadManager';
import pictrueManager from '@game/manager/pictrueManager';
import gameConfig from '@game/config/gameConfig';
import gameManager from '@game/manager/gameManager';
import configManger from '@game/manager/configManger';
import EventManager from '@game/manager/EventManager';
import SDKManager from '@game/sdk/SDKManager';
import ResUrl from '@game/toolUtil/ResUrl';
import { FIRST_PACK_LEVEL } from '@game/config/mainLine';
import wintips from '@game/win/wintips';
import ChallengeManager from '@game/manager/ChallengeManager';
import GlobalManager from '@game/manager/GlobalManager';
import { SAVE_FAILED } from '@game/manager/failureTexts';

/** The screen manager gets these screens (null leaves a name out). */
export function registerScreens(screens: Partial<Record<ScreenName, ScreenClass | null>>): void {
  viewManager.instance.register(screens);
}

/**
 * Everything the parts reach at run time above themselves: the screens given (the others come with
 * `@game/screens`), the store's table defaults, the tables, what the bridge hands on to, what resource
 * addresses depend on, what the stock tells the levels.
 */
export function wireGame(screens: Partial<Record<ScreenName, ScreenClass | null>> = {}): void {
  // The toast is there from the start: a failed save says so even before the other screens have come.
  registerScreens({ wintips, ...screens });
  LocalStorageManager.firstChallengeLevel = () => gameConfig.challengeList[0];
  // A frame later, so the toast is above a popup the same step opens (the win popup after a refused win).
  LocalStorageManager.onSaveFailed = () =>
    kit.clock.frameOnce(1, LocalStorageManager, () => wintips.show(GlobalManager.pick(SAVE_FAILED)));
  ChallengeManager.rotation = () => gameConfig.challengeList;
  setManager.onMusicSwitch = () => soundManager.instance._playMainMusic(true);
  // The level and its counts are worked out again, unless that level is being played: its record stands, and
  // taking it again would reset the differences already found.
  downloadManager.onMainLineEnd = () => {
    const gm = gameManager.instance;
    if (!gm._cfgDate || !viewManager.instance.isOpen('gameView')) gm.initDate();
  };
  downloadManager.onStockFillStarted = () => {
    gameManager.instance.onLoginDownloadLv = true;
  };
  gameConfig.tables = () => configManger.instance;
  SDKManager.links = {
    load: (key) => LocalStorageManager.instance.getLocalData(key),
    save: (key, value) => LocalStorageManager.instance.saveLocal(key, value),
    notify: (event) => EventManager.inst.sendEvent(event),
    downloads: () => downloadManager.instance,
    albums: () => pictrueManager.instance,
    daily: () => dailyLevel.instance,
  };
  ResUrl.context = {
    language: () => SDKManager.instance.language,
    album: () => pictrueManager.instance.selectAlbumIdx,
    shippedLevels: (album) => pictrueManager.instance.typeImgNumArr[album - 1],
    shippedTitles: () => pictrueManager.instance.typeTitleNum,
    firstPackLevel: () => FIRST_PACK_LEVEL,
  };
}
