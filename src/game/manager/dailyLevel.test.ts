/*
 * Plays the daily challenge in a booted game whose downloads are answered by a function each test
 * supplies. `challengeDay` fixes the clock and the saved records, and hands back helpers that tap
 * through the calendar to the play screen. Opening the calendar sends the request, the answer
 * reaches `dailyLevel` through the simulated bridge, and the start button settles which level is
 * played. The tests cover a good pack, failed or wrong packs, a late pack and a change of day,
 * with level 4 of the shipped rotation as the fallback.
 */
import { describe, expect, it } from 'vitest';
import viewManager from '@game/manager/viewManager';
import ChallengeManager from '@game/manager/ChallengeManager';
import LocalStorageManager from '@game/manager/LocalStorageManager';
import gameManager from '@game/manager/gameManager';
import dailyLevel, { dailyLevelId } from '@game/manager/dailyLevel';
import ResUrl from '@game/toolUtil/ResUrl';
import myInfoDate from '@game/date/myInfoDate';
import levelDate from '@game/date/levelDate';
import gameView from '@game/scene/play/gameView';
import loading from '@game/scene/loading';
import { EnumLocal } from '@game/enum/EnumLocal';
import { pumpUntil } from '@test/game/testSupport';
import { bootToMain, tapOn } from '@test/game/mainTestSupport';
import type { SimOptions } from '@host/sim/index';
import winChallenge from '@game/win/winChallenge';
import { mainPack } from '../../../tools/packs/packZip';
import { dailyLevelId as serverDailyId, parseDayKey } from '../../../tools/packs/daily';

type Rect = [number, number, number, number];
/** Twelve rectangles no rotation level has: the day's level is told apart by them. */
const DAILY_RECTS: Rect[] = Array.from({ length: 12 }, (_, i) => [
  50 + (i % 4) * 230,
  40 + Math.floor(i / 4) * 200,
  44,
  44,
]);

/** The content server's pack of a day: the main-line pack format under the day's level id. */
const dayPack = (id: number, rects = DAILY_RECTS) =>
  mainPack({ level: id, place: rects, lives: 4, record: { type_id: 1, is_daily: 1 } });

/**
 * Months count from 0, so 4 is May. The time is local, and the tests expect the day key
 * `2026_5_20` from it.
 */
const MAY_20 = new Date(2026, 4, 20, 10);

/** A level-9 player at 10:00 on 20 May 2026 with today's attempt unused; `packs` answers the downloads. */
async function challengeDay(packs: SimOptions['packs'], delayMs?: number, skew = { ms: 0 }) {
  const b = await bootToMain({
    startAt: MAY_20.getTime(),
    skew,
    packs,
    delayMs,
    records: {
      [EnumLocal.level]: Object.assign(new levelDate(), { passLevel: 9 }),
      [EnumLocal.myInfo]: Object.assign(new myInfoDate(), { isChaUp: 1, isChallengeGuide: 1 }),
    },
  });
  // Read afresh on each call; an entry is the whole argument, the request key and the file name
  // joined by "&".
  const asked = () => b.sim.callsOf('messageDownloadMainLvDate').map((c) => String(c.args[0]));
  const openCalendar = () => {
    tapOn(b.kit, b.view.ui!.m_window.m_btn_task);
    const cal = viewManager.instance.popupGroup.get('winChallenge') as winChallenge;
    expect(cal).toBeTruthy();
    return cal;
  };
  // Waits for the loading panel to close before looking for the play screen, so a caller can read
  // the played record straight afterwards.
  const start = async (cal: winChallenge) => {
    tapOn(b.kit, cal.ui!.m_btn_star);
    expect(await pumpUntil(b.kit, () => !viewManager.instance.panelIsOpening(loading), 10_000)).toBe(true);
    expect(viewManager.instance.panelIsOpening(gameView)).toBe(true);
  };
  return { ...b, asked, openCalendar, start };
}

const played = () => gameManager.instance._cfgDate;
const rectsOf = (rec: { place: Record<string, number[]> }) => Object.values(rec.place);

describe('the daily challenge’s fresh level', () => {
  it('numbers a day the way the content server does', () => {
    // One-digit months and days take two places in the id: 2027_1_1 gives 27 × 10000 + 1 × 100 + 1
    // = 270101.
    for (const key of ['2026_5_20', '2026_12_31', '2027_1_1', '2099_12_31']) {
      expect(dailyLevelId(key)).toBe(serverDailyId(parseDayKey(key)!));
    }
    expect(dailyLevelId('2026_5_20')).toBe(260520);
    // Without the range check 1999_1_1 would give 990101, the same id as 2099_1_1. Month 13 is
    // refused by the same check.
    expect(['', 'x', '1999_1_1', '2026_13_1'].map(dailyLevelId)).toEqual([null, null, null, null]);
  });

  it('is asked for when the calendar opens, and the start button plays it: its pictures, its differences, its lives', async () => {
    const g = await challengeDay((req) => (req === 'daily_2026_5_20' ? dayPack(260520) : null));
    const cal = g.openCalendar();
    expect(g.asked()).toContain('daily_2026_5_20&dailyLv_2026_5_20.bin');
    // The arrival is read and checked asynchronously, so the level has to be waited for; starting
    // sooner could play the rotation instead.
    expect(await pumpUntil(g.kit, () => !!dailyLevel.instance.today(), 10_000)).toBe(true);
    await g.start(cal);
    const rec = played()!;
    // The id is the day's number, 12 comes from the twelve rectangles and 4 from the `lives` given
    // in `dayPack`.
    expect([rec.id, rec.passNum, rec.bloodNum, gameManager.instance._blood]).toEqual([260520, 12, 4, 4]);
    expect(rectsOf(rec)).toEqual(DAILY_RECTS);
    expect(ResUrl.gameLvImg(260520)).toMatch(/^mem:/);
    expect(ResUrl.gameLvImg(260520, 'BASE')).toMatch(/^mem:/);
    // The pack file was only a way in: the run holds it in memory.
    expect(g.sim.callsOf('messageDeleteLayerDate').map((c) => c.args[0])).toContain('dailyLv_2026_5_20.bin');
  });

  it('won: the day is marked, the clear report names the day’s level and its time, and the rotation stays where it was', async () => {
    const g = await challengeDay((req) => (req === 'daily_2026_5_20' ? dayPack(260520) : null));
    const rotationBefore = ChallengeManager.instance.getChangeData();
    const cal = g.openCalendar();
    await pumpUntil(g.kit, () => !!dailyLevel.instance.today(), 10_000);
    await g.start(cal);
    await pumpUntil(g.kit, () => false, 7_000);
    // Set by hand so that the report's time is a known number, whatever the clock counted during
    // the seconds before.
    ChallengeManager.instance.clearSeconds = 37;
    gameManager.instance.recordWin();
    const report = g.sim
      .callsOf('messageReport')
      .filter((c) => c.args[0] === '玩家通关')
      .map((c) => JSON.parse(String(c.args[1])));
    expect(report).toEqual([expect.objectContaining({ level: 260520, type: 0, time: 37 })]);
    expect(ChallengeManager.instance.readInfo().isChallengeArr).toEqual(['2026_5_20']);
    expect(LocalStorageManager.instance.getLocalData(EnumLocal.everyday)).toBe(rotationBefore);
  });

  // A null answer is a failed download. The other two arrive under the right file name, so `saved`
  // takes them in and their contents have to be refused. Each way the asking mark is cleared,
  // which lets the start button ask again.
  it.each([
    ['the server fails', () => null],
    ['the pack is another day’s', () => dayPack(260519)],
    ['the pack is not a ZIP', () => new TextEncoder().encode('<html>busy</html>')],
  ] as [string, SimOptions['packs']][])('falls back to the shipped rotation when %s', async (_label, packs) => {
    const g = await challengeDay(packs);
    const cal = g.openCalendar();
    await pumpUntil(g.kit, () => false, 2_000);
    expect(dailyLevel.instance.today()).toBeNull();
    const before = g.asked().length;
    await g.start(cal);
    expect(played()!.id).toBe(4);
    // Asked again, for next time.
    expect(g.asked().slice(before)).toContain('daily_2026_5_20&dailyLv_2026_5_20.bin');
  });

  // The 3 second delay makes the pack arrive after the start button has already settled on the
  // rotation level.
  it('keeps the level a challenge started with when the day’s level arrives during it', async () => {
    const g = await challengeDay((req) => (req.startsWith('daily_') ? dayPack(260520) : null), 3_000);
    const cal = g.openCalendar();
    await g.start(cal);
    expect(played()!.id).toBe(4);
    expect(await pumpUntil(g.kit, () => !!dailyLevel.instance.today(), 10_000)).toBe(true);
    // Setting the level up again must not swap in the new arrival, or the differences would change
    // in the middle of a challenge.
    gameManager.instance.initDate();
    expect(played()!.id).toBe(4);
    expect(ChallengeManager.instance.getChangeData()).toBe('4');
  });

  it('is not played the next day: yesterday’s level no longer counts as today’s', async () => {
    // Kept by the test so it can move the clock after the boot: 14.5 hours on from 10:00 is 00:30
    // on 21 May.
    const skew = { ms: 0 };
    const g = await challengeDay((req) => (req === 'daily_2026_5_20' ? dayPack(260520) : null), 0, skew);
    g.openCalendar();
    expect(await pumpUntil(g.kit, () => !!dailyLevel.instance.today(), 10_000)).toBe(true);
    // Past midnight (a phone left on overnight).
    skew.ms = 14.5 * 3600_000;
    // The level is still held, but it is marked 2026_5_20 and the day key has moved on, so it is
    // not offered.
    expect(dailyLevel.instance.today()).toBeNull();
    ChallengeManager.instance.startToday();
    expect(ChallengeManager.instance.daily).toBeNull();
    expect(g.asked().at(-1)).toBe('daily_2026_5_21&dailyLv_2026_5_21.bin');
  });
});
