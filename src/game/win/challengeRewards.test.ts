/*
 * Exercises the challenge rewards on a booted main screen: the popup that multiplies a reward, the
 * trophies earned by won days, and the wall of past months. Apart from the sector table, which
 * calls one pure lookup, a case seeds the stored records, drives the game through the kit's input
 * and clock, then checks both the widgets and what was written back to the store. Buttons and
 * payments that come after a delay need the clock advanced first. The managers are reached through
 * shared instances, so the boot comes before calls to them.
 */
import { describe, expect, it } from 'vitest';
import viewManager from '@game/manager/viewManager';
import ChallengeManager from '@game/manager/ChallengeManager';
import EventManager from '@game/manager/EventManager';
import colorUtil from '@game/toolUtil/colorUtil';
import myInfoDate from '@game/date/myInfoDate';
import levelDate from '@game/date/levelDate';
import { EnumLocal } from '@game/enum/EnumLocal';
import { EnumMessage } from '@game/enum/EnumMessage';
import { bootToMain, centreOf, stored, tapOn } from '@test/game/mainTestSupport';
import type winChallenge from './winChallenge';
import type winGetTrophy from './winGetTrophy';
import type winTrophy from './winTrophy';
import type pageItem from './item/pageItem';
import winChaReward, { multiplierAt } from './winChaReward';

const level = (passLevel: number) => Object.assign(new levelDate(), { passLevel });
/**
 * isChaUp is 1 unless the caller overrides it, because the passed fields are applied last.
 */
const info = (fields: Partial<myInfoDate>) => Object.assign(new myInfoDate(), { isChaUp: 1 }, fields);
/**
 * Builds unpadded day keys starting at the 1st, with a month counted from 1: days(2025, 3, 5)
 * gives 2025_3_1 to 2025_3_5. The Date constructors in these tests count months from 0, so March
 * is 2 there and 3 here.
 */
const days = (y: number, m: number, n: number) => Array.from({ length: n }, (_, i) => y + '_' + m + '_' + (i + 1));
/**
 * The cast is unchecked: a popup that is not open comes out falsy, and several tests rely on that
 * to prove it is absent.
 */
const popup = <T>(name: string) => viewManager.instance.popupGroup.get(name) as T;

/**
 * The extra records are spread last, so an entry there under the level or player key replaces the
 * default one.
 */
async function boot(at: Date, fields: Partial<myInfoDate> = {}, extra: Record<string, unknown> = {}, language = 'en') {
  return bootToMain({
    language,
    startAt: at.getTime(),
    records: { [EnumLocal.level]: level(9), [EnumLocal.myInfo]: info(fields), ...extra },
  });
}

describe('multiplier sectors', () => {
  // The rows sit on both sides of sector edges: x 152 still pays ×2 while 153 pays ×5 gold and ×3
  // hints. Positions beyond the two ends, such as 0 or 1000, fall back to ×2 instead of failing.
  it.each([
    // pointer x, gold, hints
    [16, 2, 2],
    [151, 2, 2],
    [152, 2, 2],
    [153, 5, 3],
    [300, 8, 4],
    [385, 2, 2],
    [474, 10, 5],
    [600, 8, 3],
    [700, 5, 4],
    [800, 2, 2],
    [926, 2, 2],
    [927, 2, 2],
    [0, 2, 2],
    [15, 2, 2],
    [1000, 2, 2],
  ])('x %d pays gold ×%d and hints ×%d', (x, gold, hints) => {
    // The first argument is the reward type, 0 for gold and 1 for hints, the same numbers the
    // popup is opened with. The same x can therefore give two different factors, as 300 does with
    // 8 and 4.
    expect([multiplierAt(0, x), multiplierAt(1, x)]).toEqual([gold, hints]);
  });
});

describe('reward popup', () => {
  it('stopping the pointer in the middle sector of the box pays 1000 gold and the main screen shows it', async () => {
    const b = await boot(new Date(2026, 4, 20, 10), { goldNum: 5 });
    // Records the same reward that the popup is about to show. Payment has to clear this entry, or
    // the next start would pay the 100 gold again.
    ChallengeManager.instance.addPending(0, 100);
    viewManager.instance.open('winChaReward', [0, 100]);
    const r = popup<winChaReward>('winChaReward');
    const ui = r.ui!;
    // The close button starts hidden and appears after a wait, so the plain amount cannot be taken
    // the moment the popup opens.
    expect([ui.m_txt_num.text, ui.m_btn_close.visible, ui.m_stage.selectedIndex]).toEqual(['×100', false, 0]);
    await b.kit.flush();
    b.kit.clock.advance(1000);
    expect(ui.m_btn_close.visible).toBe(true);
    // Wait for the pointer to sweep into the middle sector (x 385 to 564).
    for (let i = 0; i < 200 && !(ui.m_pro_choose.m_img_choose.x > 400 && ui.m_pro_choose.m_img_choose.x < 540); i++)
      b.kit.clock.tick();
    b.kit.clock.advance(50);
    // The finger lands and stays a while, then slips off the button before it lifts: the pointer stopped
    // where the finger landed and the amount shown then is the amount paid.
    const at = centreOf(ui.m_btn_reward);
    // The pointer must freeze on touch down, not on release. Its position is read right after the
    // landing and compared again once the finger has gone.
    b.kit.input.touchDown(1, at.x, at.y);
    const pointerX = ui.m_pro_choose.m_img_choose.x;
    // The middle sector multiplies gold by 10, so 100 becomes 1000.
    expect(ui.m_txt_num.text).toBe('×1000');
    expect(ui.m_btn_reward.m_img_num.url).toMatch(/take_10\.png$/);
    expect(ui.m_btn_reward.m_img_num.texture).not.toBeNull();
    b.kit.clock.advance(80);
    // The finger leaves the button before lifting, so no ordinary click on it completes. The
    // payment must still follow from the landing alone.
    b.kit.input.touchMove(1, at.x + 300, at.y + 200);
    b.kit.input.touchUp(1, at.x + 300, at.y + 200);
    expect([ui.m_pro_choose.m_img_choose.x, ui.m_txt_num.text]).toEqual([pointerX, '×1000']);
    b.kit.clock.advance(150);
    // 5 gold at the start plus 1000 won makes 1005.
    expect(stored(b.kit, EnumLocal.myInfo).goldNum).toBe(1005);
    expect(b.view.ui!.m_window.m_gold.m_txt_num.text).toBe('1005');
    expect(ChallengeManager.instance.pendingRewards()).toEqual([]);
    b.kit.clock.advance(1100);
    expect(viewManager.instance.panelIsOpening(winChaReward)).toBe(false);
  });

  it('continue pays the plain amount at once; a milestone reward pays hints', async () => {
    const b = await boot(new Date(2026, 4, 20, 10));
    viewManager.instance.open('winChaReward', [1, 5]);
    const ui = popup<winChaReward>('winChaReward').ui!;
    expect(ui.m_img_1.url).toMatch(/item_1\.png$/);
    // Long enough for the close button to have appeared; a tap before that would find nothing to
    // press.
    b.kit.clock.advance(1200);
    tapOn(b.kit, ui.m_btn_close);
    // The 5 hints arrive without any factor, and gold stays at 0 because the type was 1.
    expect(stored(b.kit, EnumLocal.myInfo)).toMatchObject({ isTipNum: 5, goldNum: 0 });
    expect(viewManager.instance.panelIsOpening(winChaReward)).toBe(false);
  });

  it('a reward whose popup never paid (the page was closed) is paid at the plain amount on the next start', async () => {
    const first = await boot(new Date(2026, 4, 20, 10), { goldNum: 40, isTipNum: 1 });
    ChallengeManager.instance.addPending(0, 100);
    ChallengeManager.instance.addPending(1, 3);
    viewManager.instance.open('winChaReward', [0, 100]);
    // Boots again on the first run's store with the popup never answered. Startup pays what is
    // still pending: 40 + 100 gold and 1 + 3 hints.
    const again = await bootToMain({ storeOf: first.kit, startAt: new Date(2026, 4, 20, 11).getTime() });
    expect(stored(again.kit, EnumLocal.myInfo)).toMatchObject({ goldNum: 140, isTipNum: 4 });
    expect(again.view.ui!.m_window.m_gold.m_txt_num.text).toBe('140');
    // A third start on the same store shows that the second one cleared the pending entries;
    // otherwise the totals would grow to 240 and 7.
    const third = await bootToMain({ storeOf: again.kit });
    expect(stored(third.kit, EnumLocal.myInfo)).toMatchObject({ goldNum: 140, isTipNum: 4 });
  });
});

describe('trophies', () => {
  it('the fifth won day opens the bronze trophy on the calendar; claiming offers 3 hints; reopening offers nothing', async () => {
    const b = await boot(new Date(2025, 2, 20, 10), { isChallengeArr: days(2025, 3, 5) });
    tapOn(b.kit, b.view.ui!.m_window.m_btn_task);
    const t = popup<winGetTrophy>('winGetTrophy');
    expect(t).toBeTruthy();
    expect(t.ui!.m_txt_0.text).toBe('You won 5 days of Daily Challenges in March 2025 and earned the Bronze Trophy!');
    expect(t.ui!.m_img_jb.url).toMatch(/trophy_2025_3_1\.png$/);
    // The trophy is recorded as year_month_level as soon as it is shown, before the player claims
    // it.
    expect(stored(b.kit, EnumLocal.myInfo)).toMatchObject({ isActivate: ['2025_3_1'], isRewardGetType: 1 });
    const cal = popup<winChallenge>('winChallenge');
    expect(cal.ui!.m_img_bg.filters).toEqual([]);
    // The mask does not close a new trophy; only the claim does.
    b.kit.input.tap(5, 5);
    expect(popup('winGetTrophy')).toBeTruthy();
    tapOn(b.kit, t.ui!.m_btn_close);
    const r = popup<winChaReward>('winChaReward');
    expect([r._type, r.glod_num, r.ui!.m_txt_num.text]).toEqual([1, 3, '×3']);
    b.kit.clock.advance(1200);
    tapOn(b.kit, r.ui!.m_btn_close);
    expect(stored(b.kit, EnumLocal.myInfo).isTipNum).toBe(3);
    tapOn(b.kit, cal.ui!.m_btn_close);
    b.kit.clock.advance(400);
    tapOn(b.kit, b.view.ui!.m_window.m_btn_task);
    // The five won days are still stored, so it is the recorded 2025_3_1 that keeps the trophy
    // from being offered twice.
    expect(popup('winGetTrophy')).toBeFalsy();
  });

  it.each([
    ['en', 1, 'You won 5 days of Daily Challenges in December 2026 and earned the Bronze Trophy!', 'December 2026'],
    ['en', 3, 'You won 20 days of Daily Challenges in December 2026 and earned the Gold Trophy!', 'December 2026'],
    ['zh', 1, '你在2026年12月赢得了5天每日挑战，获得铜奖杯！', '2026年12月'],
    ['pt', 2, 'Você venceu 10 dias de Desafios Diários em Dezembro 2026 e ganhou o Troféu de Prata!', 'Dezembro 2026'],
  ])('in %s a trophy of level %d says what was won: %s', async (language, k, message, title) => {
    const b = await boot(new Date(2026, 11, 28, 10), { isActivate: ['2026_12_' + k] }, {}, language);
    tapOn(b.kit, b.view.ui!.m_window.m_btn_task);
    expect(popup<winChallenge>('winChallenge').ui!.m_txt_0.text).toBe(title);
    // Type 2 opens a trophy by its id just to look at it, so the text can be checked without won
    // days behind it.
    viewManager.instance.open('winGetTrophy', [2, 'trophy_2026_12_' + k]);
    expect(popup<winGetTrophy>('winGetTrophy').ui!.m_txt_0.text).toBe(message);
  });

  it('won days that jumped past two milestones offer them one at a time, each reward once', async () => {
    const b = await boot(new Date(2025, 2, 25, 10), {
      isChallengeArr: days(2025, 3, 11),
      isActivate: ['2024_3_3', '2025_1_2'],
    });
    tapOn(b.kit, b.view.ui!.m_window.m_btn_task);
    const offered: number[] = [];
    // Three passes for two expected trophies: a wrong third offer would land in the list and fail
    // the check below.
    for (let k = 0; k < 3; k++) {
      const t = popup<winGetTrophy>('winGetTrophy');
      if (!t) break;
      // An id such as trophy_2025_3_1 splits into four parts, and the last is the level.
      offered.push(Number(t.trophyId.split('_')[3]));
      // The player reads the trophy before closing it.
      b.kit.clock.advance(500);
      tapOn(b.kit, t.ui!.m_btn_close);
      const r = popup<winChaReward>('winChaReward');
      b.kit.clock.advance(1200);
      tapOn(b.kit, r.ui!.m_btn_close);
    }
    expect(offered).toEqual([1, 2]);
    // Hints add up to 3 + 5 = 8. The month keeps one entry, its highest level, so 2025_3_2 stands
    // in place of 2025_3_1, while entries of other months stay as they were.
    expect(stored(b.kit, EnumLocal.myInfo)).toMatchObject({
      isTipNum: 8,
      isRewardGetType: 2,
      isActivate: ['2024_3_3', '2025_1_2', '2025_3_2'],
    });
    const cal = popup<winChallenge>('winChallenge');
    expect(cal.ui!.m_img_bg.url).toMatch(/trophy_2025_3_2\.png$/);
  });

  it('the milestone tip of marker 2 shows this month’s silver trophy and 5 hints', async () => {
    const b = await boot(new Date(2025, 9, 2, 10));
    tapOn(b.kit, b.view.ui!.m_window.m_btn_task);
    const cal = popup<winChallenge>('winChallenge');
    tapOn(b.kit, cal.ui!.m_btn_2);
    const tip = cal.ui!.m_tips;
    expect([tip.visible, tip.m_txt_num.text, tip.m_stage.selectedIndex]).toEqual([true, '×5', 1]);
    expect(tip.m_icon_1.url).toMatch(/trophy_2025_10_2\.png$/);
    // The tip follows its marker sideways at a fixed offset.
    expect(tip.x).toBe(cal.ui!.m_btn_2.x - 144);
    b.kit.input.tap(540, 1300);
    expect(tip.visible).toBe(false);
  });

  it('a tap on the milestone tip closes it and reaches the button beneath it', async () => {
    const b = await boot(new Date(2025, 9, 2, 10));
    tapOn(b.kit, b.view.ui!.m_window.m_btn_task);
    const cal = popup<winChallenge>('winChallenge');
    // The tip moves with the marker, so it may cover the button differently in the three passes.
    for (const marker of [cal.ui!.m_btn_1, cal.ui!.m_btn_2, cal.ui!.m_btn_3]) {
      tapOn(b.kit, marker);
      expect(cal.ui!.m_tips.visible).toBe(true);
      // The Awards button, wherever the tip may lie over it.
      tapOn(b.kit, cal.ui!.m_btn_bei);
      expect(cal.ui!.m_tips.visible).toBe(false);
      expect(popup('winTrophy')).toBeTruthy();
      // Without this the wall left open by one pass would satisfy the check of the next.
      viewManager.instance.close('winTrophy');
    }
  });
});

describe('trophy wall', () => {
  /** Months shown on a page, row by row, "" for hidden boxes; and which are lit. */
  function wall(page: pageItem) {
    const list = page.m_item_list;
    const out: string[] = [];
    const lit: string[] = [];
    for (let r = 0; r < 4; r++) {
      const row = list.getChildAt(r) as any;
      for (let i = 0; i < 3; i++) {
        const shown = row['m_box_' + i].visible;
        // The text of a hidden box is ignored, since the page's renderer skips hidden boxes
        // without resetting their month name.
        out.push(shown ? row['m_txt_' + i].text.trim() : '');
        // Unlit trophies carry the dark colour matrix and lit ones have no filter, so the filter's
        // length tells them apart.
        if (shown && row['m_img_' + i].filters?.length !== colorUtil.blackMatrix.length)
          lit.push(row['m_txt_' + i].text.trim());
      }
    }
    return { out, lit };
  }

  it('a first tip two years back gives three pages; arrows and flings keep the year text on the page in view', async () => {
    const b = await boot(new Date(2026, 4, 14, 10), {
      isFirstLogin: String(new Date(2024, 2, 9, 12).getTime()),
      isActivate: ['2024_10_2', '2026_1_3'],
    });
    tapOn(b.kit, b.view.ui!.m_window.m_btn_task);
    tapOn(b.kit, popup<winChallenge>('winChallenge').ui!.m_btn_bei);
    const w = popup<winTrophy>('winTrophy');
    const ui = w.ui!;
    expect([ui.m_list.numItems, ui.m_txt_1.text, ui.m_btn_left.visible, ui.m_btn_right.visible]).toEqual([
      3,
      '2026',
      false,
      true,
    ]);
    const page = (i: number) => ui.m_list.getChildAt(i) as pageItem;
    // This year's page starts at the current month, 5. The second row would hold 2, 1 and 0, and
    // from month 0 on the boxes are hidden.
    expect(wall(page(0)).out).toEqual(['May', 'April', 'March', 'February', 'January', '', '', '', '', '', '', '']);
    expect(wall(page(0)).lit).toEqual(['January']);
    expect(wall(page(1)).out).toEqual([
      'December',
      'November',
      'October',
      'September',
      'August',
      'July',
      'June',
      'May',
      'April',
      'March',
      'February',
      'January',
    ]);
    expect(wall(page(1)).lit).toEqual([]);
    // In the year of the first login, months before it are hidden: the last row covers 3, 2 and 1,
    // and just March remains.
    expect(wall(page(2)).out).toEqual([
      'December',
      'November',
      'October',
      'September',
      'August',
      'July',
      'June',
      'May',
      'April',
      'March',
      '',
      '',
    ]);
    expect(wall(page(2)).lit).toEqual(['October']);
    const settle = () => b.kit.clock.advance(1500);
    tapOn(b.kit, ui.m_btn_right);
    settle();
    expect([w.scrollIdx, ui.m_txt_1.text, ui.m_btn_left.visible, ui.m_btn_right.visible]).toEqual([
      1,
      '2025',
      true,
      true,
    ]);
    tapOn(b.kit, ui.m_btn_left);
    settle();
    expect([w.scrollIdx, ui.m_txt_1.text]).toEqual([0, '2026']);
    // A fling across both older pages at once.
    const pane = ui.m_list.scrollPane!;
    // Two page widths from the first page land on the third, with the animation on, so the year
    // text is checked after the scroll has come to rest.
    pane.setPosX(ui.m_list.width * 2, true);
    settle();
    expect([w.scrollIdx, ui.m_txt_1.text, ui.m_btn_left.visible, ui.m_btn_right.visible]).toEqual([
      2,
      '2024',
      true,
      false,
    ]);
    // A lit box opens its trophy to look at; a tap anywhere closes it and nothing is written.
    const before = stored(b.kit, EnumLocal.myInfo);
    const row = page(2).m_item_list.getChildAt(0) as any;
    await b.kit.flush();
    // The first row of a past year holds December, November and October, so image 2 is October,
    // the lit month.
    tapOn(b.kit, row.m_img_2);
    const t = popup<winGetTrophy>('winGetTrophy');
    expect([t._type, t.trophyId, t.ui!.m_btn_close.visible, t.ui!.m_txt_1.visible]).toEqual([
      2,
      'trophy_2024_10_2',
      false,
      true,
    ]);
    expect(t.ui!.m_txt_0.text).toContain('October 2024');
    // The same tap that leaves a newly won trophy open closes one opened for viewing.
    b.kit.input.tap(5, 5);
    expect(popup('winGetTrophy')).toBeFalsy();
    expect(stored(b.kit, EnumLocal.myInfo)).toEqual(before);
    EventManager.inst.sendEvent(EnumMessage.trophyScrollEvent);
    tapOn(b.kit, ui.m_btn_close);
    expect(popup('winTrophy')).toBeFalsy();
  });
});
