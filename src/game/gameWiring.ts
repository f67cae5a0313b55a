// The one place that knows every screen and manager: start-up (and each test's fresh run) hands each part
// what it reaches at run time, so the parts themselves import nothing above them.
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
import loading from '@game/scene/loading';
import gameView from '@game/scene/play/gameView';
import winSuc from '@game/win/winSuc';
import winLose from '@game/win/winLose';
import winGuide from '@game/win/winGuide';
import winSet from '@game/win/winSet';
import wintips from '@game/win/wintips';
import winMark from '@game/win/winMark';
import winMyInfo from '@game/win/winMyInfo';
import winChallenge from '@game/win/winChallenge';
import winChallengeTip from '@game/win/winChallengeTip';
import winChaGuide from '@game/win/winChaGuide';
import winChaReward from '@game/win/winChaReward';
import winGetTrophy from '@game/win/winGetTrophy';
import winTrophy from '@game/win/winTrophy';
import ChallengeManager from '@game/manager/ChallengeManager';
import GlobalManager from '@game/manager/GlobalManager';
import { SAVE_FAILED } from '@game/manager/failureTexts';
import winPictrue from '@game/win/winPictrue';
import winSelect from '@game/win/winSelect';
import winGm from '@game/win/winGm';

/** Every screen that is built, under the name the others open it by. */
export const builtScreens: Partial<Record<ScreenName, ScreenClass>> = {
  loading,
  gameView,
  winSuc,
  winLose,
  winGuide,
  winSet,
  wintips,
  winMark,
  winMyInfo,
  winChallenge,
  winChallengeTip,
  winChaGuide,
  winChaReward,
  winGetTrophy,
  winTrophy,
  winPictrue,
  winSelect,
  winGm,
};

/** The screen manager gets every built screen (overrides replace or, with null, leave out a name). */
export function registerScreens(overrides: Partial<Record<ScreenName, ScreenClass | null>> = {}): void {
  viewManager.instance.register({ ...builtScreens, ...overrides });
}

/**
 * Everything the parts reach at run time above themselves: the screens, the store's table defaults, the
 * tables, what the bridge hands on to, what resource addresses depend on, what the stock tells the levels.
 */
export function wireGame(screens: Partial<Record<ScreenName, ScreenClass | null>> = {}): void {
  registerScreens(screens);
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
