/*
 * Boots the game on a simulated clock with a stored level and record, then checks the daily
 * challenge from its date helpers up to its popups. The calendar helper does the common opening:
 * it seeds level 9, taps the main screen's challenge button and hands back the boot result with
 * the open popup. The managers are singletons, so the tests that use them boot first with their
 * own records. Checks follow taps at once; only the loading screen is pumped through.
 */
import { describe, expect, it } from 'vitest';
import viewManager from '@game/manager/viewManager';
import ChallengeManager from '@game/manager/ChallengeManager';
import LocalStorageManager from '@game/manager/LocalStorageManager';
import gameManager from '@game/manager/gameManager';
import gameConfig from '@game/config/gameConfig';
import globalUtil from '@game/toolUtil/globalUtil';
import colorUtil from '@game/toolUtil/colorUtil';
import myInfoDate from '@game/date/myInfoDate';
import levelDate from '@game/date/levelDate';
import gameView from '@game/scene/play/gameView';
import loading from '@game/scene/loading';
import { pumpUntil } from '@test/game/testSupport';
import { EnumLocal } from '@game/enum/EnumLocal';
import { bootToMain, stored, tapOn } from '@test/game/mainTestSupport';
import winChallenge from './winChallenge';
import winChallengeTip from './winChallengeTip';

const level = (passLevel: number) => Object.assign(new levelDate(), { passLevel });
/**
 * isChaUp starts at 1, the value the unlock tip saves when it shows, so these records count as
 * already told; fields are copied last and win over it.
 */
const info = (fields: Partial<myInfoDate>) => Object.assign(new myInfoDate(), { isChaUp: 1 }, fields);

/** Boots at level 9 at `at` (local time) and opens the calendar from the main screen's challenge button. */
async function calendar(at: Date, fields: Partial<myInfoDate> = {}, skew?: { ms: number }, language = 'en') {
  // skew is handed over as an object, not a number, so a test that keeps it can move the clock
  // later by changing ms.
  const b = await bootToMain({
    startAt: at.getTime(),
    skew,
    language,
    records: { [EnumLocal.level]: level(9), [EnumLocal.myInfo]: info(fields) },
  });
  tapOn(b.kit, b.view.ui!.m_window.m_btn_task);
  const cal = viewManager.instance.popupGroup.get('winChallenge') as winChallenge;
  expect(cal).toBeTruthy();
  return { b, cal };
}

/** The cells as the player reads them: day numbers, "" for blanks. */
const cells = (cal: winChallenge) =>
  Array.from({ length: 42 }, (_, i) => (cal.ui!.m_list.getChildAt(i) as any).m_num.text as string);

describe('calendar utilities', () => {
  it('time left today reads "00:00:00" in the last second and 23:59:59 just after midnight', () => {
    const mid = new Date(2025, 2, 8, 0, 0, 0).getTime();
    expect(globalUtil.getDateDayTime(mid - 500)).toBe('00:00:00');
    expect(globalUtil.getDateDayTime(mid + 500)).toBe('23:59:59');
    // The countdown runs to the last second of the day, not to midnight itself: 13:04:05 is
    // 10:55:55 short of midnight and reads 10:55:54.
    expect(globalUtil.getDateDayTime(new Date(2025, 2, 8, 13, 4, 5).getTime())).toBe('10:55:54');
    expect(globalUtil.dateKey(mid - 500)).toBe('2025_3_7');
    expect([0, 1, 2, 3].map((k) => globalUtil.getTimeByType(mid, k))).toEqual([2025, 3, 8, -1]);
  });

  // Between them the rows start on each of the seven weekdays and cover each month length from 28
  // to 31, leap February included.
  it.each([
    // year, month (1-12), weekday of the 1st, days
    [2026, 2, 0, 28],
    [2024, 2, 4, 29],
    [2025, 9, 1, 30],
    [2025, 4, 2, 30],
    [2025, 10, 3, 31],
    [2026, 1, 4, 31],
    [2025, 8, 5, 31],
    [2025, 3, 6, 31],
  ])('%i-%i starts on weekday %i and has %i days', (y, m, first, days) => {
    const at = new Date(y, m - 1, 15, 12).getTime();
    expect([globalUtil.getFirstDayOfWeek(at), globalUtil.getDaysInCurrentMonth(at)]).toEqual([first, days]);
  });
});

describe('rotation and rules', () => {
  it('runs 4, 6, 11, 12, 14, 15, 17, 20 and wraps; an unreadable id falls back to the start', async () => {
    await bootToMain({ records: { [EnumLocal.level]: level(3) } });
    const cm = ChallengeManager.instance;
    expect(gameConfig.challengeList).toEqual([4, 6, 11, 12, 14, 15, 17, 20]);
    // The reading before any change counts as the first, so eight changes over eight ids give nine
    // readings and the last must be 4 again.
    const seen = [cm.getChangeData()];
    for (let i = 0; i < 8; i++) {
      cm.changeDayStr();
      seen.push(cm.getChangeData());
    }
    expect(seen).toEqual(['4', '6', '11', '12', '14', '15', '17', '20', '4']);
    for (const bad of ['abc', '5', '']) {
      LocalStorageManager.instance.saveLocal(EnumLocal.everyday, bad);
      expect(cm.getChangeData()).toBe('4');
      // The fallback is also written back, so storage no longer holds the bad id after one read.
      expect(LocalStorageManager.instance.getLocalData(EnumLocal.everyday)).toBe('4');
    }
  });

  it('the month rule keeps this month’s days; milestones are offered one at a time; trophies never drop', async () => {
    const b = await bootToMain({
      startAt: new Date(2026, 1, 3, 9).getTime(),
      records: { [EnumLocal.level]: level(3) },
    });
    const cm = ChallengeManager.instance;
    // 31 January is foreign to the clock's 3 February and goes; the milestone claimed goes with
    // it, so isRewardGetType falls from 2 to 0 while both February days stay.
    const rec = info({ isChallengeArr: ['2026_1_31', '2026_2_1', '2026_2_2'], isRewardGetType: 2 });
    expect(cm.monthRule(rec)).toBe(true);
    expect([rec.isChallengeArr, rec.isRewardGetType]).toEqual([['2026_2_1', '2026_2_2'], 0]);
    const old = info({ isChallengeArr: ['2026_1_3'], isRewardGetType: 1 });
    cm.monthRule(old);
    expect([old.isChallengeArr, old.isRewardGetType]).toEqual([[], 0]);
    // Eleven won days, nothing claimed: milestone 1, then 2, never straight to 2.
    const jump = info({ isChallengeArr: Array.from({ length: 11 }, (_, i) => '2026_2_' + (i + 1)) });
    // Eleven days are enough for milestones 1 and 2 but not for 3, so the offers run 1, 2 and then
    // 0, which means nothing is due.
    expect(cm.nextMilestone(jump)).toBe(1);
    jump.isRewardGetType = 1;
    expect(cm.nextMilestone(jump)).toBe(2);
    jump.isRewardGetType = 2;
    expect(cm.nextMilestone(jump)).toBe(0);
    // One entry per month, keeping the highest level: February at 1 leaves 2026_2_2 alone, January
    // at 3 adds no duplicate, March is appended, and February at 3 replaces level 2 in its own
    // place.
    const t = info({ isActivate: ['2026_1_3', '2026_2_2'] });
    cm.recordTrophy(t, 2026, 2, 1);
    cm.recordTrophy(t, 2026, 1, 3);
    cm.recordTrophy(t, 2026, 3, 1);
    cm.recordTrophy(t, 2026, 2, 3);
    expect(t.isActivate).toEqual(['2026_1_3', '2026_2_3', '2026_3_1']);
    expect(stored(b.kit, EnumLocal.myInfo)).toBeTruthy();
  });
});

describe('challenge calendar', () => {
  it('a 31-day month from a Saturday uses cells 6 to 36; won days and today are marked', async () => {
    // 2025_2_11 has the same day number as a won March day. applyRules drops it before the days
    // are counted, hence 2/20 and not 3/20 further down.
    const { cal } = await calendar(new Date(2025, 2, 12, 10), {
      isChallengeArr: ['2025_3_3', '2025_3_11', '2025_2_11'],
    });
    const grid = cells(cal);
    expect(grid.slice(0, 6)).toEqual(['', '', '', '', '', '']);
    expect(grid.slice(6, 37)).toEqual(Array.from({ length: 31 }, (_, i) => String(i + 1)));
    expect(grid.slice(37)).toEqual(['', '', '', '', '']);
    // March 2025 starts on weekday 6, so day d sits in cell 6 + d - 1; the 12th is cell 17.
    const cell = (d: number) => cal.ui!.m_list.getChildAt(5 + d) as any;
    const won = Array.from({ length: 31 }, (_, i) => i + 1).filter((d) => cell(d).m_img_finish.visible);
    expect(won).toEqual([3, 11]);
    expect([cell(12).m_img_now.visible, cell(11).m_img_now.visible]).toEqual([true, false]);
    expect([cell(11).m_num.color, cell(12).m_num.color, cell(13).m_num.color]).toEqual([
      '#333333',
      '#FFFFFF',
      '#FFFFFF',
    ]);
    // The stale February day left the list at this refresh.
    expect(ChallengeManager.instance.readInfo().isChallengeArr).toEqual(['2025_3_3', '2025_3_11']);
    const ui = cal.ui!;
    expect([ui.m_txt_0.text, ui.m_txt_pro.text, ui.m_pro.value]).toEqual(['March 2025', '2/20', 2]);
    expect([ui.m_week_0.text, ui.m_week_3.text, ui.m_week_6.text]).toEqual(['S', 'W', 'S']);
    expect(ui.m_img_bg.url).toMatch(/trophy_2025_3_1\.png$/);
    expect(ui.m_img_bg.filters).toEqual(colorUtil.blackMatrix);
  });

  it('a February of 28 days from a Sunday fills cells 0 to 27 and leaves two rows blank', async () => {
    const { cal } = await calendar(new Date(2026, 1, 10, 10), {}, undefined, 'zh');
    const ui = cal.ui!;
    const week = [ui.m_week_0, ui.m_week_1, ui.m_week_2, ui.m_week_3, ui.m_week_4, ui.m_week_5, ui.m_week_6];
    expect(week.map((w) => w.text).join('')).toBe('日一二三四五六');
    expect(ui.m_txt_0.text).toBe('2026年2月');
    const grid = cells(cal);
    expect(grid.slice(0, 28)).toEqual(Array.from({ length: 28 }, (_, i) => String(i + 1)));
    expect(grid.slice(28).every((t) => t === '')).toBe(true);
  });

  it('the start button opens today’s level once; afterwards it is grey, says Completed and only clicks', async () => {
    const { b, cal } = await calendar(new Date(2026, 4, 20, 10), { isChallengeGuide: 1 });
    // Ten in the morning leaves 14 hours, but the clock may move on during the boot, so 13:59 and
    // some seconds is accepted too.
    expect(cal.ui!.m_txt_time.text).toMatch(/^1[34]:\d\d:\d\d$/);
    expect(cal.ui!.m_btn_star.m_grey.selectedIndex).toBe(0);
    tapOn(b.kit, cal.ui!.m_btn_star);
    expect(viewManager.instance.panelIsOpening(winChallenge)).toBe(false);
    expect(viewManager.instance.panelIsOpening(gameView)).toBe(true);
    expect(gameManager.instance._isChallenge).toBe(true);
    // Straight back out: the day is used, not won.
    expect(await pumpUntil(b.kit, () => !viewManager.instance.panelIsOpening(loading), 5000)).toBe(true);
    const play = viewManager.instance.panelGroup.get('gameView') as gameView;
    tapOn(b.kit, play.ui!.m_btn_back);
    expect(viewManager.instance.panelIsOpening(gameView)).toBe(false);
    tapOn(b.kit, b.view.ui!.m_window.m_btn_task);
    const again = viewManager.instance.popupGroup.get('winChallenge') as winChallenge;
    expect([again.ui!.m_txt_time.text, again.ui!.m_btn_star.m_grey.selectedIndex]).toEqual(['Completed', 1]);
    const clicks = b.kit.sound.history.length;
    tapOn(b.kit, again.ui!.m_btn_star);
    expect(b.kit.sound.history.slice(clicks).map((h) => h.url.replace(/^.*\//, ''))).toEqual(['btn_click.wav']);
    expect(viewManager.instance.panelIsOpening(gameView)).toBe(false);
    // Starting uses up the day through isNowEnd; the won days in isChallengeArr are a separate
    // list and stay empty when the level is left unfinished.
    expect(stored(b.kit, EnumLocal.myInfo).isChallengeArr).toEqual([]);
  });

  it('midnight passed while the tab was hidden: the main screen and the calendar both see the new day', async () => {
    const skew = { ms: 0 };
    // The record says 31 May is both used and won, so both texts start as Completed, and midnight
    // changes the month as well as the day.
    const { b, cal } = await calendar(
      new Date(2026, 4, 31, 22, 0),
      { isNowEnd: '2026_5_31', isChallengeArr: ['2026_5_31'] },
      skew,
    );
    const task = b.view.ui!.m_window.m_btn_task.m_timeNum;
    expect([task.text, cal.ui!.m_txt_time.text]).toEqual(['Completed', 'Completed']);
    ChallengeManager.instance.box_reward = true;
    // Hidden for five hours: no frame ran, the clock jumped past midnight into June.
    b.kit.stage.blur();
    // 22:00 plus five hours is 03:00 on 1 June, with 21 hours left; the seconds already gone by
    // bring that to 20:59:5x.
    skew.ms = 5 * 3600 * 1000;
    // Nothing is pumped before the checks, so the refresh has to come from the focus event itself,
    // through onFocus and newDay in the calendar.
    b.kit.stage.focus();
    expect(task.text).toMatch(/^20:59:5\d$/);
    expect(cal.ui!.m_txt_time.text).toMatch(/^20:59:5\d$/);
    expect(cal.ui!.m_txt_0.text).toBe('June 2026');
    expect(cal.ui!.m_btn_star.m_grey.selectedIndex).toBe(0);
    // 1 June 2026 is a Monday.
    expect(cells(cal).slice(0, 3)).toEqual(['', '1', '2']);
    expect(stored(b.kit, EnumLocal.myInfo)).toMatchObject({ isNowEnd: '', isChallengeArr: [], isRewardGetType: 0 });
    expect(ChallengeManager.instance.box_reward).toBe(false);
  });

  it('opened without the unlock tip ever showing, it still gives the trophy wall its first month', async () => {
    const at = new Date(2026, 6, 4, 8);
    // The record says the tip was seen but holds no first month, so onShow of the calendar has to
    // store the current time itself, in milliseconds as text.
    const { b } = await calendar(at, { isChaUp: 1, isFirstLogin: '' });
    const first = stored(b.kit, EnumLocal.myInfo).isFirstLogin;
    expect(first).toMatch(/^\d+$/);
    expect(Number(first) - at.getTime()).toBeGreaterThanOrEqual(0);
    expect(Number(first) - at.getTime()).toBeLessThan(2000);
  });
});

describe('unlock tip', () => {
  it('shows once from level 8, keeps the first showing’s moment, and its button opens the calendar', async () => {
    const at = new Date(2026, 2, 9, 18);
    // isChaUp 0 and level 8, the lowest level the tip is meant for, make it open by itself during
    // the boot, with no tap.
    const b = await bootToMain({
      startAt: at.getTime(),
      records: { [EnumLocal.level]: level(8), [EnumLocal.myInfo]: Object.assign(new myInfoDate(), { isChaUp: 0 }) },
    });
    const tip = viewManager.instance.popupGroup.get('winChallengeTip') as winChallengeTip;
    expect(tip).toBeTruthy();
    const rec = stored(b.kit, EnumLocal.myInfo);
    expect([rec.isChaUp, Number(rec.isFirstLogin) - at.getTime()]).toEqual([1, expect.any(Number)]);
    // expect.any(Number) also accepts NaN, so this bound is what rejects a stamp that does not
    // parse.
    expect(Number(rec.isFirstLogin) - at.getTime()).toBeLessThan(2000);
    expect([tip.ui!.m_txt_1.text, tip.ui!.m_txt_time.text]).toEqual([
      'Daily Challenge Unlocked',
      expect.stringMatching(/^0[56]:\d\d:\d\d$/),
    ]);
    tapOn(b.kit, tip.ui!.m_btn_qd);
    expect(viewManager.instance.panelIsOpening(winChallengeTip)).toBe(false);
    expect(viewManager.instance.panelIsOpening(winChallenge)).toBe(true);
    // Level 9 is high enough, so it is the stored isChaUp that keeps the tip from coming back.
    expect(ChallengeManager.instance.tipDue(9)).toBe(false);
  });
});
