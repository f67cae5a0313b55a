import LocalStorageManager from '@game/manager/LocalStorageManager';
import EventManager from '@game/manager/EventManager';
import globalUtil from '@game/toolUtil/globalUtil';
import tipsUtil from '@game/toolUtil/tipsUtil';
import { EnumLocal } from '@game/enum/EnumLocal';
import { EnumMessage } from '@game/enum/EnumMessage';
import type myInfoDate from '@game/date/myInfoDate';
import type gameConfigDate from '@game/date/cfgDate/gameConfigDate';
import dailyLevel from '@game/manager/dailyLevel';

/** From this main-line level on the daily challenge is offered. */
export const CHALLENGE_LEVEL = 8;

/** One milestone of the month: won days needed and hints given. */
export interface Milestone {
  proNum: number;
  count: number;
}

/** A reward on offer whose popup has not paid it yet: 0 gold, 1 hints. */
export interface PendingReward {
  kind: 0 | 1;
  amount: number;
}

/**
 * The daily challenge: its constants, the rotation of challenge levels, the month and day rules over the
 * player record, the trophy records and the payment of rewards.
 */
export default class ChallengeManager {
  private static _instance: ChallengeManager | null = null;
  static get instance(): ChallengeManager {
    return (ChallengeManager._instance ??= new ChallengeManager());
  }
  static reset(): void {
    ChallengeManager._instance = null;
  }

  /** The ids of the challenge levels in rotation order (the tables' challenge list, handed over at start-up). */
  static rotation: () => readonly number[] = () => [];

  /** Challenge kind; 0 is the daily challenge, which shares statistics slot 0 with the main line. */
  type_num = 0;
  /** Seconds of the box countdown. */
  readonly _boxTime = 120;
  /** Gold in the box, before the reward's multiplier. */
  readonly _boxReward = 100;
  /** Days the month's progress bar shows. */
  readonly _ProgressMax = 20;
  /** Milestone k (1, 2, 3) also awards trophy level k. */
  readonly _ProgressList: readonly Milestone[] = [
    { proNum: 5, count: 3 },
    { proNum: 10, count: 5 },
    { proNum: 20, count: 7 },
  ];
  /** The box countdown ran out: the box is lost until the next day (or run). */
  box_reward = false;
  /**
   * The content server's fresh level of the day, when the challenge being played is it (fixed when the
   * challenge starts); null while the shipped rotation stands in.
   */
  daily: gameConfigDate | null = null;
  /** Seconds the countdown ran before the last find of the challenge just won. */
  clearSeconds = 0;

  private get store(): LocalStorageManager {
    return LocalStorageManager.instance;
  }

  readInfo(): myInfoDate {
    return this.store.getLocalData(EnumLocal.myInfo) as myInfoDate;
  }

  saveInfo(info: myInfoDate): void {
    this.store.saveLocal(EnumLocal.myInfo, info);
  }

  // ---------------------------------------------------------------- rotation

  /**
   * Today's challenge begins: the server's fresh level of the day when it has arrived, else the rotation's
   * level due. Asks for today's level for next time when it is not here.
   */
  startToday(): void {
    this.daily = dailyLevel.instance.today();
    if (!this.daily) dailyLevel.instance.request();
  }

  /**
   * The id of the challenge level due (text): the day's level while it is played, else the rotation's entry.
   * An id not in the rotation is replaced by its first entry.
   */
  getChangeData(): string {
    if (this.daily) return String(this.daily.id);
    const text = String(this.store.getLocalData(EnumLocal.everyday));
    const list = ChallengeManager.rotation();
    if (list.length === 0 || list.includes(Number(text))) return text;
    tipsUtil.log('stored challenge id not in the rotation, back to its start: ' + text);
    const first = String(list[0]);
    this.store.saveLocal(EnumLocal.everyday, first);
    return first;
  }

  /** After a won challenge: the next id of the rotation, wrapping after the last. A day's level leaves it be. */
  changeDayStr(): void {
    if (this.daily) return;
    const list = ChallengeManager.rotation();
    if (list.length === 0) return;
    const at = list.indexOf(Number(this.store.getLocalData(EnumLocal.everyday)));
    const next = list[(Math.max(at, 0) + 1) % list.length];
    this.store.saveLocal(EnumLocal.everyday, String(next));
  }

  /** The unlock tip is due: the player has reached the challenge and has not seen the tip. */
  tipDue(passLevel: number): boolean {
    return passLevel >= CHALLENGE_LEVEL && this.readInfo().isChaUp === 0;
  }

  // ---------------------------------------------------------------- days and months

  /**
   * Month rule: won days of other months leave the list. When none of this month's remain, the claimed
   * milestones start again at 0; otherwise they never exceed what this month's days reach.
   */
  monthRule(info: myInfoDate): boolean {
    const days = Array.isArray(info.isChallengeArr) ? info.isChallengeArr : [];
    const kept = days.filter((d) => globalUtil.isThisMonth(d));
    if (kept.length === days.length && days === info.isChallengeArr) return false;
    info.isChallengeArr = kept;
    info.isRewardGetType = kept.length === 0 ? 0 : Math.min(this.claimed(info), this.reached(kept.length));
    return true;
  }

  /** Day rule: an attempt of another day no longer blocks today's. */
  dayRule(info: myInfoDate): boolean {
    if (!info.isNowEnd || globalUtil.isToday(info.isNowEnd)) return false;
    info.isNowEnd = '';
    return true;
  }

  /** Both rules, month first, each saved when it changed something; returns the record as it now is. */
  applyRules(month = true): myInfoDate {
    const info = this.readInfo();
    if (month && this.monthRule(info)) this.saveInfo(info);
    if (this.dayRule(info)) this.saveInfo(info);
    return info;
  }

  /** Today's attempt is used: the record keeps whose day it was. True when this call used it. */
  useToday(): boolean {
    const info = this.readInfo();
    if (info.isNowEnd) return false;
    info.isNowEnd = globalUtil.dateKey();
    this.saveInfo(info);
    return true;
  }

  /** A won challenge counts for the day of its attempt, also when the win lands after midnight. */
  creditWin(): void {
    const info = this.readInfo();
    const day = info.isNowEnd && globalUtil.keyParts(info.isNowEnd).day > 0 ? info.isNowEnd : globalUtil.dateKey();
    if (!Array.isArray(info.isChallengeArr)) info.isChallengeArr = [];
    if (!info.isChallengeArr.includes(day)) info.isChallengeArr.push(day);
    this.saveInfo(info);
  }

  // ---------------------------------------------------------------- milestones and trophies

  /** Milestones reached with n won days (0 to 3). */
  reached(n: number): number {
    return this._ProgressList.filter((m) => m.proNum <= n).length;
  }

  /** Won days of the month in the record. */
  wonDays(info: myInfoDate = this.readInfo()): number {
    return Array.isArray(info.isChallengeArr) ? info.isChallengeArr.length : 0;
  }

  claimed(info: myInfoDate): number {
    const n = Number(info.isRewardGetType);
    return Number.isInteger(n) && n > 0 ? Math.min(n, this._ProgressList.length) : 0;
  }

  /** The milestone to offer now (1 to 3), one at a time from the lowest unclaimed; 0 when none is due. */
  nextMilestone(info: myInfoDate = this.readInfo()): number {
    const claimed = this.claimed(info);
    return this.reached(this.wonDays(info)) > claimed ? claimed + 1 : 0;
  }

  /** Hints of milestone k (1 to 3), 0 for any other k. */
  /** Won days milestone k (1 to 3) asks for; 0 for any other k. */
  milestoneDays(k: number): number {
    return this._ProgressList[k - 1]?.proNum ?? 0;
  }

  milestoneHints(k: number): number {
    return this._ProgressList[k - 1]?.count ?? 0;
  }

  /** The trophy level recorded for a year and month, 0 when none. */
  trophyLevel(info: myInfoDate, year: number, month: number): number {
    for (const rec of Array.isArray(info.isActivate) ? info.isActivate : []) {
      const p = globalUtil.keyParts(rec);
      if (p.year === year && p.month === month) return p.day >= 1 && p.day <= 3 ? p.day : 0;
    }
    return 0;
  }

  /** The month's trophy at level k, replacing a lower one; a record is never lowered. */
  recordTrophy(info: myInfoDate, year: number, month: number, level: number): void {
    if (!Array.isArray(info.isActivate)) info.isActivate = [];
    const text = year + '_' + month + '_' + level;
    const at = info.isActivate.findIndex((rec) => {
      const p = globalUtil.keyParts(rec);
      return p.year === year && p.month === month;
    });
    if (at < 0) info.isActivate.push(text);
    else if (this.trophyLevel(info, year, month) < level) info.isActivate[at] = text;
  }

  // ---------------------------------------------------------------- rewards

  /** Rewards on offer whose popup has not paid yet, oldest first. */
  pendingRewards(): PendingReward[] {
    const raw = this.store.getLocalData(EnumLocal.chaReward) as { list?: unknown };
    const list = Array.isArray(raw?.list) ? raw.list : [];
    return list.filter(
      (r): r is PendingReward =>
        !!r &&
        typeof r === 'object' &&
        ((r as PendingReward).kind === 0 || (r as PendingReward).kind === 1) &&
        Number.isInteger((r as PendingReward).amount) &&
        (r as PendingReward).amount > 0,
    );
  }

  private savePending(list: PendingReward[]): void {
    this.store.saveLocal(EnumLocal.chaReward, { list });
  }

  /** A reward is due: kept until its popup pays it, so closing the page cannot lose it. */
  addPending(kind: 0 | 1, amount: number): void {
    if (!(amount > 0)) return;
    this.savePending([...this.pendingRewards(), { kind, amount }]);
  }

  /** Pays `total` of kind (0 gold, 1 hints) and settles the oldest pending reward of that kind. */
  payReward(kind: 0 | 1, total: number): void {
    const info = this.readInfo();
    if (kind === 0) info.goldNum = (Number(info.goldNum) || 0) + total;
    else info.isTipNum = (Number(info.isTipNum) || 0) + total;
    this.saveInfo(info);
    const list = this.pendingRewards();
    const at = list.findIndex((r) => r.kind === kind);
    if (at >= 0) {
      list.splice(at, 1);
      this.savePending(list);
    }
    EventManager.inst.sendEvent(EnumMessage.myInfoChangeEvent);
  }

  /** At start: rewards whose popup never paid (the page was closed) are paid at their plain amount. */
  payPendingRewards(): void {
    const list = this.pendingRewards();
    if (list.length === 0) return;
    const info = this.readInfo();
    for (const r of list) {
      if (r.kind === 0) info.goldNum = (Number(info.goldNum) || 0) + r.amount;
      else info.isTipNum = (Number(info.isTipNum) || 0) + r.amount;
    }
    this.saveInfo(info);
    this.savePending([]);
    EventManager.inst.sendEvent(EnumMessage.myInfoChangeEvent);
  }
}
