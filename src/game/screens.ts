// Every screen the others open by name, apart from the main screen and start-up's own: in a chunk of its
// own, which start-up fetches once the main screen shows (see mainLoad); the first screens do not wait for it.
import type { ScreenClass, ScreenName } from '@game/manager/viewManager';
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
