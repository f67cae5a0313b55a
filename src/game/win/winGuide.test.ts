/*
 * Plays the first level through simulated touches on a headless screen and a hand-driven clock,
 * and checks the tutorial popup step by step. Each test boots to the main screen and taps play;
 * the tutorial tests then wait until loading has closed and the popup is up. Finds and pinches go
 * in as stage touches, the clock is advanced past the popup's delays, and the state of the popup,
 * the play screen and the game manager is read back. Marks are handled by their position in the
 * play screen's sorted lists, which is also how the popup names its zoom target.
 */
import viewManager from '@game/manager/viewManager';
import gameManager from '@game/manager/gameManager';
import SDKManager from '@game/sdk/SDKManager';
import EventManager from '@game/manager/EventManager';
import layerManager from '@game/manager/layerManager';
import loading from '@game/scene/loading';
import gameView from '@game/scene/play/gameView';
import { EnumMessage } from '@game/enum/EnumMessage';
import { EnumLocal } from '@game/enum/EnumLocal';
import levelDate from '@game/date/levelDate';
import type { HeadlessKit } from '@kit/headless';
import type { UIObject } from '@ui/index';
import type UI_circle from '@res/code/main/UI_circle';
import { bootToMain, centreOf, tapOn, type MainBoot } from '@test/game/mainTestSupport';
import { pumpUntil } from '@test/game/testSupport';
import winGuide from './winGuide';

/** The marks the tutorial singles out, and where its pinching hands stand on the picture block. */
const GUIDE_MARKS = ['circle_7', 'circle_10', 'circle_11'];
/**
 * These repeat the values exported by winGuide as literals of their own, so changing the layout
 * there makes the pinch step's position check fail until both agree.
 */
const PINCH_UPPER = { x: 710, y: 395 };
const PINCH_LOWER = { x: 710, y: 1035 };
import winLose from './winLose';
import winSuc from './winSuc';

/**
 * The tutorial popup is deliberately not a field: it is gone after the hint step and a restart
 * brings a new instance, so tests fetch it through guide(). The play screen instance, by contrast,
 * stays the same across a restart and into level 2.
 */
interface Level {
  b: MainBoot;
  kit: HeadlessKit;
  game: gameView;
  /** Game time at which the tutorial popup opened. */
  t0: number;
}

/**
 * Undefined whenever the popup is not open, which the tests use as the sign that the tutorial has
 * ended or never began.
 */
const guide = () => viewManager.instance.popupGroup.get('winGuide') as winGuide | undefined;
const isOpen = (cls: Parameters<typeof viewManager.instance.panelIsOpening>[0]) =>
  viewManager.instance.panelIsOpening(cls);
/** A mark's centre on the stage (a mark is anchored at its centre in its picture holder). */
const at = (m: UIObject) => m.parent!.localToGlobal(m.x, m.y);
/**
 * Allows less than one unit of difference on each axis, because hands and marks sit in different
 * parents and their points pass through several coordinate conversions. It compares o's own x and
 * y, not the centre of its box.
 */
const near = (o: UIObject, p: { x: number; y: number }) => {
  const g = o.parent!.localToGlobal(o.x, o.y);
  expect(Math.abs(g.x - p.x)).toBeLessThan(1);
  expect(Math.abs(g.y - p.y)).toBeLessThan(1);
};
const tapAt = (kit: HeadlessKit, p: { x: number; y: number }) => kit.input.tap(p.x, p.y);
/**
 * Turns 'circle_10' into 10, the number that _progressNum stores. This is not the mark's position
 * in _circleArr, which is what candidates() returns and _scaleIdx holds; mixing the two picks the
 * wrong mark.
 */
const indexOf = (m: UI_circle) => Number(String(m.data).split('_')[1]);

/** From the main screen's play button to the moment the tutorial popup is up over level 1. */
async function openLevel1(records: Record<string, unknown> = {}, screen?: [number, number]): Promise<Level> {
  const b = await bootToMain({ records, screenWidth: screen?.[0], screenHeight: screen?.[1] });
  tapOn(b.kit, b.view.ui!.m_window.m_btn_play);
  // The popup alone is not enough: the loading panel must be closed as well before touches are
  // sent. The result is asserted, so a start that takes longer than the limit fails here and not
  // in a later step.
  const ok = await pumpUntil(b.kit, () => !isOpen(loading) && !!guide(), 5000);
  expect(ok).toBe(true);
  const game = viewManager.instance.panelGroup.get('gameView') as gameView;
  return { b, kit: b.kit, game, t0: b.kit.clock.currentTime };
}

/** The tutorial's candidates in the play screen's sorted order. */
function candidates(l: Level): number[] {
  // Position 0 is a valid candidate, so the filter drops only the -1 entries. With marks sorted as
  // circle_3, circle_7, circle_10, the map gives [-1, 1, 2] and the result is [1, 2]. Found marks
  // stay in the list, so the result does not change as the level is played.
  return l.game._circleArr.map((m, k) => (GUIDE_MARKS.includes(String(m.data)) ? k : -1)).filter((k) => k >= 0);
}

/** Lets the pending step set itself up (0.5 s, plus the 0.3 s hands of step 0). */
const settle = (l: Level, ms = 600) => l.kit.clock.advance(ms);

/** Two fingers on the upper picture moving apart. */
function pinch(l: Level, spread = 200): void {
  // The fingers start 100 apart and only the second one moves. With the default spread of 200 it
  // goes in four moves of 50, so the distance runs 150, 200, 250, 300, with a clock tick before
  // each move.
  const c = centreOf(l.game.ui!.m_imgShow.m_img_1);
  const { input } = l.kit;
  input.touchDown(1, c.x - 50, c.y);
  input.touchDown(2, c.x + 50, c.y);
  for (let i = 1; i <= 4; i++) {
    l.kit.clock.tick();
    input.touchMove(2, c.x + 50 + (spread * i) / 4, c.y);
  }
  // Both fingers are lifted, at the places where they ended, so that no touch is left down for the
  // taps that follow.
  input.touchUp(2, c.x + 50 + spread, c.y);
  input.touchUp(1, c.x - 50, c.y);
}

/** Steps 0 → 2 the way the hands ask: tap D0, pinch, tap D1 at its zoomed place. */
async function throughStepTwo(l: Level): Promise<number> {
  // The popup waits 500 ms, step 0 another 500 and its hands 300 more, 1300 in all, so 1400 is
  // past the whole set-up.
  l.kit.clock.advance(1400);
  const [d0, d1] = candidates(l);
  tapAt(l.kit, at(l.game._circleArr[d0]));
  settle(l);
  pinch(l);
  settle(l);
  // The place is worked out here and not before the pinch, because the zoom moves the marks on the
  // stage.
  tapAt(l.kit, at(l.game._circleArr[d1]));
  return d1;
}

describe('first-level tutorial', () => {
  it('holds touches for 0.5 s, then highlights D0 at 1 s and shows the hands at 1.3 s; other taps cost nothing', async () => {
    const l = await openLevel1();
    const g = guide()!;
    const ui = g.ui!;
    const d0 = candidates(l)[0];
    // In the shipped level 1 the first step points at difference 8 ("place_8"), the zoom steps at difference 11.
    expect(
      candidates(l)
        .map((k) => l.game._circleArr[k].data)
        .slice(0, 2),
    ).toEqual(['circle_7', 'circle_10']);
    expect(ui.touchable).toBe(true);
    expect([ui.m_touch.visible, ui.m_black.visible, ui.m_box.visible, ui.m_plan1_1.visible]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect([l.game.ui!.m_btn_back.visible, l.game.ui!.m_tip.visible]).toEqual([false, false]);
    // 450 ms is just short of the 500 ms during which the popup holds touches; the next 100 ms
    // pass that limit, and the popup lets touches through to the play screen.
    l.kit.clock.advance(450);
    expect(ui.touchable).toBe(true);
    l.kit.clock.advance(100);
    expect(ui.touchable).toBe(false);
    // Advancing by the target less the time already spent keeps each check at a fixed distance
    // from t0, whatever ran before. At 990 ms the highlight must still be missing; at 1110 it is
    // there without the hands, which are due at 1300.
    l.kit.clock.advance(990 - (l.kit.clock.currentTime - l.t0));
    expect(l.game.ui!.m_templateView.visible).toBe(false);
    l.kit.clock.advance(120);
    expect(l.game.ui!.m_templateView.visible).toBe(true);
    expect(ui.m_plan1_1.visible).toBe(false);
    l.kit.clock.advance(1420 - (l.kit.clock.currentTime - l.t0));
    expect([ui.m_plan1_1.visible, ui.m_plan1_2.visible]).toEqual([true, true]);
    // The upper and lower mark lists share their order, so one position gives the matching pair of
    // marks for the two hands.
    near(ui.m_plan1_1, at(l.game._circleArr[d0]));
    near(ui.m_plan1_2, at(l.game._circleArr2[d0]));
    // Anywhere else on the pictures: nothing happens, no life lost.
    const rightEdge = l.game.ui!.m_imgShow.m_img_1.localToGlobal(l.game.ui!.m_imgShow.m_img_1.width - 5, 5);
    tapAt(l.kit, rightEdge);
    expect([gameManager.instance._blood, gameManager.instance._nowCount]).toEqual([3, 0]);
  });

  it('runs tap, pinch about D1, tap, hint; the hint step ends it and hands over to the idle hand', async () => {
    const l = await openLevel1();
    const g = guide()!;
    const ui = g.ui!;
    const game = l.game;
    const [d0, d1] = candidates(l);
    // The ribbon says what each step asks: the game's line first, then tap, pinch, tap, hint.
    const ribbon = () => ui.m_txt_0.url.replace(/^.*\//, '');
    expect(ribbon()).toBe('txt_1_23.png');
    l.kit.clock.advance(1400);
    expect(ribbon()).toBe('txt_1_39.png');
    tapAt(l.kit, at(game._circleArr[d0]));
    expect(game._progressNum).toEqual([indexOf(game._circleArr[d0])]);
    // planIdx moves on at once with the find, but the new step is set up 500 ms later. In between,
    // the play screen's m_touch is shown; setUp hides it again, as checked after settle.
    expect([game.ui!.m_touch.visible, ui.m_plan1_1.visible, g.planIdx]).toEqual([true, false, 1]);
    settle(l);
    expect(game.ui!.m_touch.visible).toBe(false);
    expect(ribbon()).toBe('txt_1_40.png');
    // With D0 found, the leftmost unfound candidate is D1. The popup sends its list position to
    // the play screen, which keeps it in _scaleIdx as the point to zoom about.
    expect([ui.m_plan2_1.visible, ui.m_plan2_2.visible, game._scaleIdx]).toEqual([true, true, d1]);
    const block = game.ui!.m_imgShow;
    expect([ui.m_plan2_1.x, ui.m_plan2_1.y]).toEqual([block.x + PINCH_UPPER.x, block.y + PINCH_UPPER.y]);
    expect([ui.m_plan2_2.x, ui.m_plan2_2.y]).toEqual([block.x + PINCH_LOWER.x, block.y + PINCH_LOWER.y]);

    // Taken before the pinch: the picture must grow by more than 1.2 while D1 stays within one
    // unit of this point, which holds only if the zoom is centred on D1.
    const before = at(game._circleArr[d1]);
    pinch(l);
    expect(game.holders[0].scaleX).toBeGreaterThan(1.2);
    near(game._circleArr[d1], before);
    // The first two-finger move already leaves the pinch step; the later moves of the same gesture
    // find planIdx at 2 and do not advance it again.
    expect([g.planIdx, g.isFirst, ui.m_plan2_1.visible]).toEqual([2, true, false]);
    settle(l);
    expect(ribbon()).toBe('txt_1_41.png');
    near(ui.m_plan1_1, at(game._circleArr[d1]));
    near(ui.m_plan1_2, at(game._circleArr2[d1]));
    expect(ui.m_plan1_1.visible).toBe(true);

    tapAt(l.kit, at(game._circleArr[d1]));
    expect(game._progressNum).toContain(indexOf(game._circleArr[d1]));
    // Leaving step 2 sends scaleEndEvent at once, which clears the zoom target; the scale itself
    // is checked to be back at 1 after the settle.
    expect(game._scaleIdx).toBe(-1);
    expect(game.ui!.m_btn_back.visible).toBe(false);
    settle(l);
    expect(ribbon()).toBe('txt_1_42.png');
    // The ribbon is read over the dark overlay, not dimmed under it, and the hint button lies over both.
    const ribbonGroup = ui.m_txt_0.parent!;
    expect(ribbonGroup.visible).toBe(true);
    expect(ui.getChildIndex(ribbonGroup)).toBeGreaterThan(ui.getChildIndex(ui.m_black));
    expect(ui.getChildIndex(ui.m_box)).toBeGreaterThan(ui.getChildIndex(ribbonGroup));
    expect(game.holders[0].scaleX).toBe(1);
    expect([ui.m_box.visible, ui.m_tip.visible, ui.m_btn_tip.visible, ui.m_black.visible, ui.touchable]).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    // The popup lies over the back button in the hint step, so the button waits until the popup has gone.
    expect(game.ui!.m_btn_back.visible).toBe(false);
    expect(game.ui!.m_tip.visible).toBe(false);
    expect(ui.m_btn_tip.y).toBe(game.ui!.m_tip.y);
    expect(ui.m_tip.y).toBe(ui.m_btn_tip.y - 350);

    // Remembering the length first leaves only the sounds of this tap in the slice, so a second
    // click sound from the play screen's answer to the hint would fail the check.
    const heard = l.kit.sound.history.length;
    tapOn(l.kit, ui.m_btn_tip);
    expect(l.kit.sound.history.slice(heard).map((h) => h.url)).toEqual(['res/sound/btn_click.wav']);
    expect(guide()).toBeUndefined();
    expect(game.ui!.m_tip.visible).toBe(true);
    expect(game.ui!.m_templateView.visible).toBe(true);
    l.kit.clock.tick();
    expect(game.ui!.m_btn_back.visible).toBe(true);
    // The hint was the last thing: no idle hand until a difference has been found since, and tapping one
    // found before is not a find.
    l.kit.clock.advance(7500);
    expect(game._handTip!.visible).toBe(false);
    const foundBefore = game._circleArr.find((m) => game._progressNum.includes(indexOf(m)))!;
    tapAt(l.kit, at(foundBefore));
    l.kit.clock.advance(7500);
    expect(game._handTip!.visible).toBe(false);
    const leftmost = game._circleArr.find((m) => !game._progressNum.includes(indexOf(m)))!;
    tapAt(l.kit, at(leftmost));
    // The two advances bracket the idle delay: no hand 6900 ms after the find, a hand at 7100. The
    // 7500 ms waits above are therefore long enough to prove that no idle hand was pending.
    l.kit.clock.advance(6900);
    expect(game._handTip!.visible).toBe(false);
    l.kit.clock.advance(200);
    expect(game._handTip!.visible).toBe(true);
    expect([game._handTip!.x, game._handTip!.y]).toEqual([game.ui!.m_tip.x, game.ui!.m_tip.y]);
    tapAt(l.kit, { x: 5, y: 5 });
    expect(game._handTip!.visible).toBe(false);
  });

  it('a find instead of the pinch skips it, and step 2 still points at D1 though it is found', async () => {
    const l = await openLevel1();
    const g = guide()!;
    const game = l.game;
    const [d0, d1] = candidates(l);
    l.kit.clock.advance(1400);
    tapAt(l.kit, at(game._circleArr[d0]));
    settle(l);
    tapAt(l.kit, at(game._circleArr[d1]));
    expect([g.planIdx, g.isFirst, game.ui!.m_btn_back.visible]).toEqual([2, true, false]);
    settle(l);
    // Step 2 reuses the position stored when the pinch step was set up and does not choose anew,
    // so a mark found in the meantime is still the one pointed at.
    near(g.ui!.m_plan1_1, at(game._circleArr[d1]));
    expect(g.ui!.m_plan1_1.visible).toBe(true);
    pinch(l);
    // scaleChange acts only in step 1, so a pinch now zooms the picture but leaves the step alone.
    expect(g.planIdx).toBe(2);
    l.kit.clock.advance(1000);
    // The zoom can push marks out of the picture frame, so the next unfound mark is taken only if
    // its centre lies at least 10 units inside.
    const frame = game.ui!.m_imgShow.m_img_1.getBounds();
    const other = game._circleArr.find((m) => {
      const p = at(m);
      const inside =
        p.x > frame.x + 10 &&
        p.x < frame.x + frame.width - 10 &&
        p.y > frame.y + 10 &&
        p.y < frame.y + frame.height - 10;
      return inside && !game._progressNum.includes(indexOf(m));
    })!;
    tapAt(l.kit, at(other));
    // The third find shows the back button before step 3 is set up.
    expect([g.planIdx, game.ui!.m_btn_back.visible, g.ui!.m_box.visible]).toEqual([3, false, false]);
    // The step number is already 3, but the box appears only when setUp runs 500 ms later, which
    // settle's 600 covers.
    settle(l);
    expect(g.ui!.m_box.visible).toBe(true);
  });

  // Only the tallest shape keeps the ribbon: height over width is about 2.16 for 390 × 844,
  // against 1.78 and 1.33 for the other two.
  it.each([
    [390, 844, true],
    [360, 640, false],
    [768, 1024, false],
  ])(
    'on a %d × %d screen the hint step keeps the caption ribbon only where the hint button leaves it clear (%s)',
    async (w, h, kept) => {
      const l = await openLevel1({}, [w, h]);
      const ui = guide()!.ui!;
      const ribbon = ui.m_txt_0.parent!;
      l.kit.clock.advance(1400);
      expect(ribbon.visible).toBe(true);
      await throughStepTwo(l);
      settle(l);
      expect(ui.m_btn_tip.visible).toBe(true);
      expect(ribbon.visible).toBe(kept);
      // This is the button's lower edge on the stage, compared with the ribbon's top. Edges that
      // just touch do not count as overlapping, hence less than or equal in the kept case.
      const tip = ui.m_btn_tip.localToGlobal(0, ui.m_btn_tip.height).y;
      const top = ribbon.localToGlobal(0, 0).y;
      if (kept) expect(tip).toBeLessThanOrEqual(top);
      else expect(tip).toBeGreaterThan(top);
    },
  );

  it('moves the hint step with the banner', async () => {
    const l = await openLevel1();
    await throughStepTwo(l);
    settle(l);
    const ui = guide()!.ui!;
    const y0 = ui.m_btn_tip.y;
    // The flag must be set before the event goes out, because the handler reads it to place the
    // button. With 600 units below the base line the button sits at 300 without a banner and at
    // (600 - 160) / 2 = 220 with one, so it moves up.
    SDKManager.instance.bannerShow = true;
    EventManager.inst.sendEvent(EnumMessage.bannerChangeEvent);
    expect(ui.m_btn_tip.y).toBe(l.game.ui!.m_tip.y);
    expect(ui.m_btn_tip.y).toBeLessThan(y0);
    expect(ui.m_tip.y).toBe(ui.m_btn_tip.y - 350);
  });

  it('losing with the tutorial open: revive refills the lives and the tutorial goes on where it was', async () => {
    const l = await openLevel1();
    const game = l.game;
    l.kit.clock.advance(1400);
    tapAt(l.kit, at(game._circleArr[candidates(l)[0]]));
    settle(l);
    const step = guide()!.planIdx;
    const frame = game.ui!.m_imgShow.m_img_1;
    const empty = frame.localToGlobal(frame.width - 4, 4);
    // D0 has been found by now, so misses are no longer held back: three taps in an empty corner
    // take the lives from 3 to 0.
    for (let i = 0; i < 3; i++) {
      tapAt(l.kit, empty);
      l.kit.clock.advance(100);
    }
    expect([isOpen(winLose), !!guide(), gameManager.instance._blood]).toEqual([true, true, 0]);
    // The condition is never true, so this simply runs the clock for the whole span before the
    // revive button is tapped.
    await pumpUntil(l.kit, () => false, 400);
    const lose = viewManager.instance.popupGroup.get('winLose') as winLose;
    tapOn(l.kit, lose.ui!.m_btn_look);
    expect([isOpen(winGuide), isOpen(winLose), isOpen(gameView)]).toEqual([true, false, true]);
    expect([guide()!.planIdx, gameManager.instance._blood, game.ui!.m_blood.m_txt.text]).toEqual([step, 3, '3']);
    // The next find moves the tutorial on.
    l.kit.clock.advance(500);
    // Any unfound mark will do, since the popup advances on a find without checking that it is the
    // one pointed at.
    const next = game._circleArr.find((m) => !game._progressNum.includes(indexOf(m)))!;
    tapAt(l.kit, at(next));
    settle(l);
    expect(guide()!.planIdx).toBe(step + 1);
  });

  it('the play screen shown again on level 1, as a restart shows it, runs the tutorial from its first step', async () => {
    const l = await openLevel1();
    l.kit.clock.advance(1400);
    tapAt(l.kit, at(l.game._circleArr[candidates(l)[0]]));
    settle(l);
    const first = guide()!;
    // The same order as the lose popup's restart. Closing the old tutorial first also matters for
    // the wait below, which would otherwise be satisfied by the old instance.
    viewManager.instance.closePanel(winGuide);
    viewManager.instance.openPanel(gameView);
    expect(await pumpUntil(l.kit, () => !isOpen(loading) && !!guide(), 5000)).toBe(true);
    const again = guide()!;
    expect(again).not.toBe(first);
    expect([again.planIdx, again._progressNum, l.game._progressNum, l.game.ui!.m_btn_back.visible]).toEqual([
      0,
      [],
      [],
      false,
    ]);
    l.kit.clock.advance(1400);
    expect(again.ui!.m_plan1_1.visible).toBe(true);
    // The first tap is held back again until the first find.
    const frame = l.game.ui!.m_imgShow.m_img_1;
    tapAt(l.kit, frame.localToGlobal(frame.width - 4, 4));
    expect(gameManager.instance._blood).toBe(3);
  });

  it('winning level 1 ends it for good: level 2 on the same play screen shows no tutorial and no idle hand', async () => {
    const l = await openLevel1();
    const game = l.game;
    await throughStepTwo(l);
    settle(l);
    tapOn(l.kit, guide()!.ui!.m_btn_tip);
    const gm = gameManager.instance;
    // The guard caps the loop at 40 rounds, so a tap that stops registering as a find ends in a
    // failed wait for the win popup and not in an endless loop.
    for (let guard = 0; gm._nowCount < gm._allCount && guard < 40; guard++) {
      const next = game._circleArr.find((m) => !game._progressNum.includes(indexOf(m)))!;
      tapOn(l.kit, game.ui!.m_tip);
      l.kit.clock.advance(100);
      tapAt(l.kit, at(next));
      l.kit.clock.advance(400);
    }
    expect(await pumpUntil(l.kit, () => isOpen(winSuc), 8000)).toBe(true);
    expect(l.kit.storage.getItem(EnumLocal.level)).toContain('"passLevel":2');
    const suc = viewManager.instance.popupGroup.get('winSuc') as winSuc;
    // The next button has to be both visible and touchable before it is tapped; a tap sent earlier
    // might not reach it.
    await pumpUntil(l.kit, () => suc.ui!.m_btn_next.visible && suc.ui!.m_btn_next.touchable, 8000);
    l.kit.clock.advance(1000);
    tapOn(l.kit, suc.ui!.m_btn_next);
    expect(await pumpUntil(l.kit, () => !isOpen(loading) && !isOpen(winSuc), 5000)).toBe(true);
    expect(viewManager.instance.panelGroup.get('gameView')).toBe(game);
    expect(game.ui!.m_title.m_txt_num.text).toBe('2');
    expect(guide()).toBeUndefined();
    expect([game.ui!.m_btn_back.visible, game.ui!.m_tip.visible]).toEqual([true, true]);
    const first = game._circleArr[0];
    tapAt(l.kit, at(first));
    // Both waits of 8000 ms exceed the roughly 7 s after which the idle hand shows on level 1,
    // once after a tap on a mark and once after a tap on an empty corner.
    l.kit.clock.advance(8000);
    tapAt(l.kit, { x: 5, y: 5 });
    l.kit.clock.advance(8000);
    // The hand object may not exist at all here, which counts as not shown.
    expect(game._handTip?.visible ?? false).toBe(false);
    expect(layerManager.getLayer('Popup')!.numChildren).toBe(0);
  });

  it('a player past level 1 gets no tutorial', async () => {
    // The stored record is a fresh levelDate with only passLevel replaced, so the other fields
    // keep their initial values.
    const l = await bootToMain({ records: { [EnumLocal.level]: Object.assign(new levelDate(), { passLevel: 2 }) } });
    tapOn(l.kit, l.view.ui!.m_window.m_btn_play);
    expect(await pumpUntil(l.kit, () => !isOpen(loading) && isOpen(gameView), 5000)).toBe(true);
    // The extra two seconds give a late popup time to appear before its absence is checked.
    l.kit.clock.advance(2000);
    expect(guide()).toBeUndefined();
  });
});
