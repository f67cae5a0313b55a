import globalUtil from '@game/toolUtil/globalUtil';

/** The player's profile and challenge bookkeeping. */
export default class myInfoDate {
  name: string = myInfoDate.randomName();
  head = 'head_4';
  headFreme = 'headFrame_51';
  headArr: string[] = ['head_4'];
  headFremeArr: string[] = ['headFrame_51'];
  goldNum = 0;
  isChaUp = 0;
  isChallengeArr: string[] = [];
  isNowEnd = '';
  isFirstLogin = '';
  isChallengeGuide = 0;
  isActivate: string[] = [];
  isRewardGetType = 0;
  isTipNum = 0;

  /**
   * Five letters, "_", five digits. The bounds go in as (10000, 99999) in that order, which gives
   * floor(r × −89998) + 99999: always 10001 … 99999.
   */
  static randomName(): string {
    return globalUtil.getRandomAlphaString(5) + '_' + globalUtil.getRandomStr(5, 10000, 99999);
  }
}
