/*
 * Plays challenge levels on a headless stage and checks how the box countdown reacts to ticks,
 * misses, finds, popups and time in the background. Each case first awaits enter, which builds the
 * stage, writes the saved data, patches the level's config and opens the play screen. The case
 * then advances the clock or taps, and compares the view, the manager singletons and local storage
 * with what it expects. Time of day is computed from the game clock, so a case can make real time
 * run faster than game time, or jump while no frame runs.
 */
import { describe, expect, it } from 'vitest';
import type { HeadlessKit } from '@kit/headless';
import viewManager from '@game/manager/viewManager';
import gameManager from '@game/manager/gameManager';
import ChallengeManager from '@game/manager/ChallengeManager';
import LocalStorageManager from '@game/manager/LocalStorageManager';
import configManger from '@game/manager/configManger';
import gameConfig from '@game/config/gameConfig';
import loading from '@game/scene/loading';
import winLose from '@game/win/winLose';
import winSuc from '@game/win/winSuc';
import winChaGuide from '@game/win/winChaGuide';
import myInfoDate from '@game/date/myInfoDate';
import { EnumLocal } from '@game/enum/EnumLocal';
import { frameWithPackage, pumpUntil, requireBuilt } from '@test/game/testSupport';
import gameView from './gameView';
import { tapOn } from '@test/game/mainTestSupport';

/**
 * Left, top, width and height in picture coordinates: the taps at (120, 120) and (620, 420) hit
 * the middles of the two default places.
 */
type Rect = [number, number, number, number];
const NEEDED = ['res/ui/main.bin', 'res/cfg/GameConfig.json', 'res/part/blast.part'];
/** 20 May 2026, 10:00 local time. */
const DAY = new Date(2026, 4, 20, 10, 0, 0).getTime();

interface Challenge {
  kit: HeadlessKit;
  view: gameView;
  /** The time of day moves on by ms while no frame runs (the phone in a pocket, another app in front). */
  away(ms: number): void;
  /** Seconds left, and which of the three bars show with their widths. */
  bars(): [number, boolean, boolean, boolean, number];
}

/** A level-9 player enters today's challenge from the calendar; its level has the given differences. */
async function enter(
  fields: Partial<myInfoDate> = { isChallengeGuide: 1 },
  places: Rect[] = [
    [100, 100, 40, 40],
    [600, 400, 40, 40],
  ],
  startAt = DAY,
  /** Real milliseconds per millisecond of game time: above 1 the frames are slower than the game clock counts. */
  pace = 1,
): Promise<Challenge> {
  requireBuilt(NEEDED, 'npm run build:ui and npm run build:content');
  let game: HeadlessKit | null = null;
  let awayMs = 0;
  const { kit } = await frameWithPackage({
    sim: { language: 'en' },
    // The clock exists only once the kit is built, so until then the time is plain startAt. The
    // pace stretches game time alone; time added by away counts one to one.
    now: () => startAt + pace * (game?.clock.currentTime ?? 0) + awayMs,
  });
  game = kit;
  await configManger.instance.initConfigs();
  gameConfig.initGameCfgList();
  await kit.loader.loadAsync(
    ['res/part/light.part', 'res/part/blast.part'].map((url) => ({ url, type: 'json' as const })),
  );
  const lsm = LocalStorageManager.instance;
  // Both saves come before the panel opens, because the countdown reads isChallengeGuide when the
  // level is shown and would otherwise take the wrong branch. Spreading the stored level keeps its
  // other fields.
  lsm.saveLocal(EnumLocal.level, { ...lsm.getLocalData(EnumLocal.level), passLevel: 9 });
  lsm.saveLocal(EnumLocal.myInfo, Object.assign(new myInfoDate(), { isChaUp: 1 }, fields));
  // Today's level entry is changed in place before the play screen opens, so the taps below are
  // judged against known places and not the shipped ones.
  const cfg = gameConfig.getLvByCfg(ChallengeManager.instance.getChangeData())!;
  cfg.place = Object.fromEntries(places.map((r, i) => ['place_' + (i + 1), r]));
  // Keeps the number to find equal to the places given: with the two default places the second
  // find is the last one and starts the win.
  cfg.passNum = places.length;
  cfg.bloodNum = 3;
  gameManager.instance._isChallenge = true;
  viewManager.instance.openPanel(gameView);
  // The level is playable only after the loading panel has gone; asserting it here makes a timeout
  // fail at this point and not in a later tap or count.
  expect(await pumpUntil(kit, () => !viewManager.instance.panelIsOpening(loading), 5000)).toBe(true);
  const view = viewManager.instance.panelGroup.get('gameView') as gameView;
  const bars = (): [number, boolean, boolean, boolean, number] => {
    const pro = view.ui!.m_challenge_pro.m_pro;
    // At most one bar is expected to show. After the box is lost none does, and the width is
    // reported as 0.
    const shown = [pro.m_bar, pro.m_bar2, pro.m_bar3].find((b) => b.visible);
    return [view.isChallengeTime, pro.m_bar.visible, pro.m_bar2.visible, pro.m_bar3.visible, shown?.width ?? 0];
  };
  return { kit, view, bars, away: (ms) => (awayMs += ms) };
}

function tapPicture(c: Challenge, x: number, y: number): void {
  // Input takes stage points, while the places are in picture coordinates. The tap judgement
  // converts the point back with globalToLocal on the same holder.
  const s = c.view.holders[0].localToGlobal(x, y);
  c.kit.input.tap(s.x, s.y);
}

/** Three misses on a 3-life level: the lose popup. */
function loseAllLives(c: Challenge): void {
  // (900, 600) lies outside both default places, so each tap costs one of the three lives and the
  // third opens the popup.
  for (let i = 0; i < 3; i++) tapPicture(c, 900, 600);
  expect(viewManager.instance.panelIsOpening(winLose)).toBe(true);
}

/**
 * Reads storage anew on each call, so an assertion sees what the game has saved since the last
 * one.
 */
const info = (): myInfoDate => LocalStorageManager.instance.getLocalData(EnumLocal.myInfo);

describe('box countdown', () => {
  it('counts 120 s in three bar stages and loses the box at 0', async () => {
    const c = await enter();
    const ui = c.view.ui!;
    expect(ui.m_challenge_pro.visible).toBe(true);
    expect(ui.m_title.visible).toBe(false);
    expect(c.bars()).toEqual([120, true, false, false, 840]);
    // Seconds left → stage and width 840 × left / 120.
    const table: [number, [number, boolean, boolean, boolean, number]][] = [
      [60, [60, true, false, false, 420]],
      [59, [59, false, true, false, 413]],
      [30, [30, false, true, false, 210]],
      [29, [29, false, false, true, 203]],
      [1, [1, false, false, true, 7]],
    ];
    for (const [left, want] of table) {
      // Advances by the difference to the wanted count: from 120 to 60 is 60 s, then 60 to 59 is 1
      // s. The steps land on both sides of the stage limits 60 and 30.
      c.kit.clock.advance((c.view.isChallengeTime - left) * 1000);
      expect(c.bars()).toEqual(want);
    }
    expect(ChallengeManager.instance.box_reward).toBe(false);
    c.kit.clock.advance(1000);
    expect(c.view.isChallengeTime).toBe(0);
    expect([ui.m_challenge_pro.m_pro.m_bar3.visible, ui.m_challenge_pro.m_img_box.grayed]).toEqual([false, true]);
    expect(ui.m_challenge_pro.m_img_lose.visible).toBe(true);
    expect(ChallengeManager.instance.box_reward).toBe(true);
    // Losing the box clears the timer, so more time can neither take the count below 0 nor lose
    // the box again.
    c.kit.clock.advance(5000);
    expect(c.view.isChallengeTime).toBe(0);
  });

  it('entering uses today at once, whatever follows', async () => {
    const c = await enter();
    // The attempt is booked on entering, before any tap or second counted. The key is
    // year_month_day with the month counted from 1 and no zero padding.
    expect(info().isNowEnd).toBe('2026_5_20');
    expect(c.view.isTimeStar).toBe(true);
  });

  it('stands still on the lose popup, runs on after a revive, starts at 120 s after a restart', async () => {
    const c = await enter();
    // The extra 100 ms keeps the count clear of a second boundary. After the revive the stretch
    // begins only at the next tick, and without a margin that lost frame could leave 108 instead
    // of 107.
    c.kit.clock.advance(10_100);
    loseAllLives(c);
    c.kit.clock.advance(5_000);
    expect(c.view.isChallengeTime).toBe(110);
    tapOn(c.kit, (viewManager.instance.popupGroup.get('winLose') as winLose).ui!.m_btn_look);
    // The seconds run again from the frame after the popup went.
    c.kit.clock.advance(3_000);
    expect(c.view.isChallengeTime).toBe(107);
    loseAllLives(c);
    tapOn(c.kit, (viewManager.instance.popupGroup.get('winLose') as winLose).ui!.m_btn_agin);
    await pumpUntil(c.kit, () => !viewManager.instance.panelIsOpening(loading), 5000);
    expect(c.bars()).toEqual([120, true, false, false, 840]);
    c.kit.clock.advance(2_000);
    expect(c.view.isChallengeTime).toBe(118);
  });

  it('a restart after the box was lost keeps it lost; finding the last difference with 1 s left keeps it', async () => {
    const c = await enter();
    c.kit.clock.advance(119_000);
    tapPicture(c, 120, 120);
    tapPicture(c, 620, 420);
    // The last find stops the countdown at once, before the completion wave and the win popup.
    // Were it stopped only with the popup, these 5 s would use up the last second and lose the
    // box.
    c.kit.clock.advance(5_000);
    expect(ChallengeManager.instance.box_reward).toBe(false);
    expect(c.view.isChallengeTime).toBe(1);
    expect(await pumpUntil(c.kit, () => viewManager.instance.panelIsOpening(winSuc), 3000)).toBe(true);
    // The win counts for today, moves the rotation from level 4 to 6 and keeps the box on offer.
    expect(info().isChallengeArr).toEqual(['2026_5_20']);
    expect(LocalStorageManager.instance.getLocalData(EnumLocal.everyday)).toBe('6');
    expect(ChallengeManager.instance.pendingRewards()).toEqual([{ kind: 0, amount: 100 }]);

    const lost = await enter();
    lost.kit.clock.advance(120_000);
    loseAllLives(lost);
    tapOn(lost.kit, (viewManager.instance.popupGroup.get('winLose') as winLose).ui!.m_btn_agin);
    await pumpUntil(lost.kit, () => !viewManager.instance.panelIsOpening(loading), 5000);
    const block = lost.view.ui!.m_challenge_pro;
    // The restart gives back the full 120 s, but start() draws the box from box_reward, which is
    // still true, so a full bar stands beside a lost box.
    expect([lost.view.isChallengeTime, block.m_img_box.grayed, block.m_img_lose.visible]).toEqual([120, true, true]);
    expect(ChallengeManager.instance.box_reward).toBe(true);
  });

  it('on the first challenge the guide is up and the countdown waits until a touch closes it', async () => {
    const c = await enter({ isChallengeGuide: 0 });
    expect(viewManager.instance.panelIsOpening(winChaGuide)).toBe(true);
    expect(info().isChallengeGuide).toBe(1);
    // The level is up, but enter() returned false for the guide, so start() has not run: there is
    // no timer and the countdown block is still hidden.
    c.kit.clock.advance(5_000);
    expect(c.view.isTimeStar).toBe(false);
    expect(c.view.ui!.m_challenge_pro.visible).toBe(false);
    const guide = viewManager.instance.popupGroup.get('winChaGuide') as winChaGuide;
    const bg = guide.ui!.m_popBg;
    const p = bg.localToGlobal(bg.width / 2, bg.height / 2);
    c.kit.input.tap(p.x, p.y);
    expect(viewManager.instance.panelIsOpening(winChaGuide)).toBe(false);
    c.kit.clock.advance(3_000);
    // 120 - 3 = 117: the 5 s spent under the guide are not counted.
    expect(c.bars()[0]).toBe(117);
  });

  it('a win after midnight counts for the day of the attempt', async () => {
    // Months count from 0, so this is 31 May, ten seconds before midnight. The 20 s advance below
    // puts both finds on 1 June, while the win must still be booked under the day stored on
    // entering.
    const late = new Date(2026, 4, 31, 23, 59, 50).getTime();
    const c = await enter({ isChallengeGuide: 1 }, undefined, late);
    expect(info().isNowEnd).toBe('2026_5_31');
    c.kit.clock.advance(20_000);
    tapPicture(c, 120, 120);
    tapPicture(c, 620, 420);
    expect(await pumpUntil(c.kit, () => viewManager.instance.panelIsOpening(winSuc), 3000)).toBe(true);
    expect(info().isChallengeArr).toEqual(['2026_5_31']);
  });

  it('runs on real seconds: slow frames that the game clock caps take nothing off the 120 s', async () => {
    // Each frame takes 1.3 times what the game clock counts for it: 120 real seconds pass in 92.3 s of it.
    const c = await enter(undefined, undefined, DAY, 1.3);
    // 46,200 ms × 1.3 = 60,060 ms of real time, so 60 whole seconds are spent and 60 are left.
    // Counting game time would leave 74.
    c.kit.clock.advance(46_200);
    expect(c.view.isChallengeTime).toBe(60);
    expect(c.view.ui!.m_challenge_pro.m_pro.m_title.text).toBe('1:00');
    c.kit.clock.advance(46_200);
    expect(c.view.isChallengeTime).toBe(0);
    expect(ChallengeManager.instance.box_reward).toBe(true);
  });

  it('stands still under any popup and while the game is in the background', async () => {
    const c = await enter();
    // 4,050 ms floors to 4 s spent; the spare 50 ms absorbs the frame or so lost or gained each
    // time the count is held and taken up again.
    c.kit.clock.advance(4_050);
    expect(c.view.isChallengeTime).toBe(116);
    viewManager.instance.open('winSet');
    c.kit.clock.advance(6_000);
    expect(c.view.isChallengeTime).toBe(116);
    viewManager.instance.close('winSet');
    c.kit.clock.advance(2_000);
    expect(c.view.isChallengeTime).toBe(114);
    // A phone call: the page goes to the background and no frame runs for a minute.
    c.kit.stage.blur();
    // The minute passes between the blur and the next frame, so only the hold made in the blur
    // handler keeps it out. A hold left to the next tick would add the whole 60 s to the time
    // spent.
    c.away(60_000);
    // Frames do run here, but the stage has no focus, so the ticks count nothing. Only the second
    // after focus returns is taken: 114 becomes 113.
    c.kit.clock.advance(3_000);
    c.kit.stage.focus();
    c.kit.clock.advance(1_000);
    expect(c.view.isChallengeTime).toBe(113);
    expect(c.view.ui!.m_challenge_pro.m_pro.m_title.text).toBe('1:53');
  });
});
