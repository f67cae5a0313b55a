/*
 * Plays the win and lose popups inside the real game on a headless kit: taps go in as input, time
 * moves on a virtual clock, and results are read from the panels, the manager singletons and the
 * stored records. A typical run goes through boot and openPlay, then win or loseAfter, and then
 * presses a button of the popup. Album and challenge cases skip the solving: they set the mode on
 * the managers once the play screen is up and open the win popup directly. Time has to be advanced
 * between a popup's opening and the press, since its buttons appear late or the taps would follow
 * each other too closely.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UILoader, UIObject } from '@ui/index';
import type { HeadlessKit } from '@kit/headless';
import type { SimNative } from '@host/sim/index';
import viewManager from '@game/manager/viewManager';
import EventManager from '@game/manager/EventManager';
import gameManager from '@game/manager/gameManager';
import downloadManager from '@game/manager/downloadManager';
import pictrueManager from '@game/manager/pictrueManager';
import ChallengeManager from '@game/manager/ChallengeManager';
import LocalStorageManager from '@game/manager/LocalStorageManager';
import layerManager from '@game/manager/layerManager';
import gameConfig from '@game/config/gameConfig';
import configManger from '@game/manager/configManger';
import SDKManager from '@game/sdk/SDKManager';
import popupBase from '@game/base/popupBase';
import ResUrl from '@game/toolUtil/ResUrl';
import { EnumMessage } from '@game/enum/EnumMessage';
import { EnumLocal } from '@game/enum/EnumLocal';
import { frameWithPackage, pumpUntil, requireBuilt, storedValue } from '@test/game/testSupport';
import gameView from '@game/scene/play/gameView';
import loading from '@game/scene/loading';
import winSuc, { NEXT_BUTTON_Y, REVEAL_DELAY_FRAMES } from './winSuc';
import winLose from './winLose';
import wintips from './wintips';

/**
 * Built output that boot checks for before it starts anything, so a run without the build steps
 * stops with the two npm commands to run.
 */
const NEEDED = ['res/ui/main.bin', 'res/cfg/GameConfig.json', 'res/image/lv/gamelevel_1_15_Zorvane_qel.png'];

/**
 * Position and size in the picture's own coordinates: x, y, width, height.
 */
type Rect = [number, number, number, number];
/** A player's pause between closing a popup and the next tap on the screen below it. */
const PLAYER_PAUSE_MS = 500;
/** Small differences far from each other. */
const spread = (n: number): Rect[] => Array.from({ length: n }, (_, i) => [40 + i * 150, 100, 40, 40]);
/**
 * The middle of a rectangle, where a tap counts as a find. The third of spread(3) is [340, 100,
 * 40, 40], so its centre is [360, 120].
 */
const centre = (r: Rect): [number, number] => [r[0] + r[2] / 2, r[1] + r[3] / 2];

interface Run {
  kit: HeadlessKit;
  sim: SimNative;
}

/**
 * The helpers below look the manager and its panels up at the moment of the call, so a test sees
 * the panel open now. The casts hide that a closed panel has no entry in its group.
 */
const vm = () => viewManager.instance;
const isOpen = (cls: Parameters<viewManager['panelIsOpening']>[0]) => vm().panelIsOpening(cls);
const play = () => vm().panelGroup.get('gameView') as gameView;
const suc = () => vm().popupGroup.get('winSuc') as winSuc;
const lose = () => vm().popupGroup.get('winLose') as winLose;
/**
 * The stored statistics record of one slot; the slot number is appended to the key. Tests take the
 * difference of two readings or start from a fresh boot.
 */
const stats = (slot = 0) => storedValue(EnumLocal.sucAllDate + slot);

/** Stand-ins for popups other screens bring; they only need to open and close. */
class standInPopup extends popupBase {
  /**
   * Collects what each opening was given. It is static because the view manager creates the popup
   * itself, and boot empties it so that one test does not see another's openings.
   */
  static params: unknown[] = [];
  override onShow(param?: unknown): void {
    standInPopup.params.push(param);
  }
}
/**
 * A class of its own, because isOpen looks a popup up by its class: the tutorial must be told
 * apart from standInPopup.
 */
class standInGuide extends popupBase {}

/** The game at its main screen, main line at `level`, the given levels cut down to `diffs` differences. */
async function boot(level: number, diffs = 3, levels = [level, level + 1], language = 'en'): Promise<Run> {
  // The order matters: configs are loaded before the level list is built from them, and cutDown
  // changes the level objects that list hands out. By default the following level is cut down too,
  // since the next button leads there.
  requireBuilt(NEEDED, 'npm run build:ui and npm run build:content');
  const { kit, sim } = await frameWithPackage({ sim: { language } });
  SDKManager.instance.initSdDK();
  await configManger.instance.initConfigs();
  gameConfig.initGameCfgList();
  await kit.flush();
  const lsm = LocalStorageManager.instance;
  // Replaces the progress alone and keeps the other fields of the level record, such as the tip
  // count.
  lsm.saveLocal(EnumLocal.level, { ...lsm.getLocalData(EnumLocal.level), passLevel: level });
  for (const id of levels) cutDown(gameConfig.getLvByCfg(id), diffs);
  standInPopup.params = [];
  return { kit, sim: sim! };
}

/**
 * Changes the level's config in place: with diffs 3 it holds place_1 to place_3 and passNum 3.
 * Both must agree, or finding every rectangle would not win the level. An id without a config is
 * passed over, as boot asks for the level after the given one as well.
 */
function cutDown(cfg: ReturnType<typeof gameConfig.getLvByCfg>, diffs: number): void {
  if (!cfg) return;
  cfg.place = Object.fromEntries(spread(diffs).map((r, i) => ['place_' + (i + 1), r]));
  cfg.passNum = diffs;
}

/** Opens the play screen as the play button does and waits until it has filled itself. */
async function openPlay(r: Run): Promise<gameView> {
  // The loading screen covers the play screen until its pictures are there, so its closing is the
  // sign that play can start. The expectation turns a wait of over 5000 ms into a failure here
  // rather than in a later step.
  vm().openPanel(gameView);
  expect(await pumpUntil(r.kit, () => !isOpen(loading), 5000)).toBe(true);
  return play();
}

/**
 * Takes picture coordinates and converts them through the first holder, so the scale and place of
 * the picture on the screen do not matter to the tests.
 */
function tapPicture(r: Run, x: number, y: number): void {
  const s = play().holders[0].localToGlobal(x, y);
  r.kit.input.tap(s.x, s.y);
}

function tapCentre(r: Run, obj: { getBounds(): { x: number; y: number; width: number; height: number } }): void {
  const b = obj.getBounds();
  r.kit.input.tap(b.x + b.width / 2, b.y + b.height / 2);
}

/** Finds every difference and runs the clock until the win popup opens. */
async function win(r: Run, diffs = 3): Promise<winSuc> {
  // Needs an open play screen, and diffs must equal the number boot cut the level down to: with
  // fewer taps the level is not solved and the wait for the popup runs out.
  for (const rect of spread(diffs)) tapPicture(r, ...centre(rect));
  expect(await pumpUntil(r.kit, () => isOpen(winSuc), 5000)).toBe(true);
  return suc();
}

/** Runs the clock until the next button has landed and grown. */
async function untilButtonReady(r: Run): Promise<void> {
  // The sum follows the reveal: the frame delay, 1000 ms until the button appears, 600 ms for its
  // rise and 600 ms that cover its growing afterwards. A tap before that could miss the moving
  // button.
  r.kit.clock.advance(REVEAL_DELAY_FRAMES * r.kit.clock.frameMs + 1000 + 600 + 600);
  await r.kit.flush();
}

describe('win popup', () => {
  it('reveals title, picture and next button on the virtual clock', async () => {
    const r = await boot(3);
    await openPlay(r);
    const popup = await win(r);
    const ui = popup.ui!;
    const btn = ui.m_btn_next;
    expect([ui.m_box_1.visible, btn.visible, ui.m_eff_btn.visible, ui.m_eff.playing]).toEqual([
      false,
      false,
      false,
      true,
    ]);
    // Title and picture start at scale 0, so neither flashes at full size in the first frame in
    // which it is shown.
    expect([ui.m_box_1.scaleX, ui.m_windowImg.scaleX]).toEqual([0, 0]);
    expect(r.kit.sound.history.at(-1)?.url).toBe(ResUrl.sound_url2('win'));
    // Pins the delay to the exact frame: the loop runs one tick fewer than REVEAL_DELAY_FRAMES and
    // the title is still hidden, and the single tick after it shows the title.
    for (let i = 1; i < REVEAL_DELAY_FRAMES; i++) r.kit.clock.tick();
    expect(ui.m_box_1.visible).toBe(false);
    r.kit.clock.tick();
    expect(ui.m_box_1.visible).toBe(true);
    const start = r.kit.clock.currentTime;
    // Moves the clock to a time counted from the reveal, not by that amount: at(520) after at(250)
    // advances about 270 ms. The calls must therefore come in rising order.
    const at = (ms: number) => r.kit.clock.advance(start + ms - r.kit.clock.currentTime);
    at(250);
    // Back-out: well under way, and the picture waits its 500 ms.
    expect(ui.m_box_1.scaleX).toBeGreaterThan(0.5);
    expect(ui.m_windowImg.scaleX).toBe(0);
    at(520);
    expect(ui.m_box_1.scaleX).toBe(1);
    expect(ui.m_windowImg.scaleX).toBeGreaterThan(0);
    at(980);
    expect(ui.m_windowImg.scaleX).toBeCloseTo(1, 1);
    expect(btn.visible).toBe(false);
    at(1010);
    // The button starts its rise one button height below the lower screen edge. At 1010 ms it has
    // moved less than 60 pixels, at 1300 ms more than 200, and by 1620 ms it rests at
    // NEXT_BUTTON_Y.
    const from = layerManager.rootHeight + btn.height;
    expect([ui.m_windowImg.scaleX, btn.visible]).toEqual([1, true]);
    expect(btn.y).toBeGreaterThan(from - 60);
    at(1300);
    expect(btn.y).toBeLessThan(from - 200);
    expect(btn.y).toBeGreaterThan(NEXT_BUTTON_Y);
    at(1620);
    expect(btn.y).toBe(NEXT_BUTTON_Y);
    expect([ui.m_eff_btn.visible, ui.m_eff_btn.playing, ui.m_eff_btn.x, ui.m_eff_btn.y]).toEqual([
      true,
      true,
      btn.x,
      NEXT_BUTTON_Y - 20,
    ]);
    // Growing begins after the landing, so the button is still smaller than full size here and
    // reaches scale 1 by 2140 ms.
    expect(btn.scaleX).toBeLessThan(1);
    at(2140);
    expect(btn.scaleX).toBe(1);
  });

  it.each([100, 250, 1000])(
    'with frames of %i ms the next button lands as soon as on a quick phone, about 2.3 s after the popup opens',
    async (frameMs) => {
      const r = await boot(3);
      await openPlay(r);
      const ui = (await win(r)).ui!;
      // A slow phone: each frame takes frameMs of real time, and the game clock counts at most 100 ms of it.
      let wall = r.kit.clock.currentTime;
      const opened = wall;
      // Gives the clock a separate source of real time, which can run ahead of the time counted by
      // its steps.
      r.kit.clock.setElapsed(() => wall);
      const landed = () => ui.m_btn_next.visible && ui.m_btn_next.y === NEXT_BUTTON_Y;
      // The 20-second cap ends the loop if the button never lands, so the expectation below fails
      // instead of the test hanging.
      while (!landed() && wall - opened < 20_000) {
        wall += frameMs;
        // With frames of 1000 ms the bound below is 3267 ms, so the button must land by the third
        // frame, when the clock has counted just 300 ms. An animation that ran on counted time
        // alone would come far too late.
        (r.kit.clock as unknown as { step(dt: number): void }).step(Math.min(frameMs, 100));
      }
      // The reveal waits 20 frames at 30 fps (667 ms), then 1 s, then the button rises for 600 ms: 2.27 s, and the
      // frame that shows it.
      expect(wall - opened).toBeLessThanOrEqual(2267 + frameMs);
      expect([ui.m_box_1.scaleX, ui.m_windowImg.scaleX]).toEqual([1, 1]);
    },
  );

  it('shows the solved level and a button for the next one', async () => {
    const r = await boot(3);
    await openPlay(r);
    const ui = (await win(r)).ui!;
    expect(popupTexts(ui)).toEqual({
      line: 'You have completed Level 3',
      lineShown: true,
      picture: 'res/image/lv/gamelevel_3_15_Zorvane_qel.png',
      number: '4',
      page: 0,
      language: 1,
    });
  });

  it.each([
    ['en', 1, 0],
    ['en', 4, 0],
    ['en', 12345, 0],
    ['pt', 150, 0],
    ['pt', 1234, 2],
    ['zh', 30, 0],
    ['zh', 150, 0],
    ['zh', 1234, 2],
    ['zh', 12345, 0],
    ['zh', 12345, 2],
  ])(
    'in %s the next button shows level %i as one line, caption and number apart (page %i)',
    async (language, n, page) => {
      const r = await boot(3, 3, [3, 4], language);
      await openPlay(r);
      const ui = (await win(r)).ui!;
      const btn = ui.m_btn_next;
      // Main-line levels past the shipped ones: the next number as the main line grows, on the plain or red button.
      gameManager.instance.pass = n;
      // The page is set by hand, so that both button designs are measured whatever page the level
      // itself would get. The language event then makes the button lay itself out again for the
      // new number.
      btn.m_challenge.selectedIndex = page;
      EventManager.inst.sendEvent(EnumMessage.languageChangeEvent);
      await r.kit.flush();
      expect(btn.m_txt_1.text).toBe(String(n));
      // Converts two x positions inside a part to the button's coordinates by way of the screen,
      // so that parts with their own offset or scale can be compared with each other.
      const along = (obj: UIObject, x0: number, x1: number) =>
        [obj.localToGlobal(x0, 0), obj.localToGlobal(x1, 0)].map((p) => btn.globalToLocal(p.x, p.y).x);
      // Measures the picture drawn inside the loader, not the loader's box, which may be wider. A
      // width of 0 would mean the caption was not loaded, and the gaps would then prove nothing.
      const picture = (l: UILoader) => {
        const c = l.contentRect!;
        expect(c.width).toBeGreaterThan(0);
        return along(l, c.x, c.x + c.width);
      };
      const text = (btn.m_txt_1 as any).textObj;
      // The parts are listed from left to right as [start, end]: caption, number, in Chinese a
      // second caption behind the number, and on the red button the flame in front. The loop below
      // relies on this order: parts ending at 100 and starting at 108 just pass.
      const parts = [picture(btn.m_txt_0), along(btn.m_txt_1, text.x, text.x + text.width)];
      if (language === 'zh') parts.push(picture(btn.m_txt_2));
      const flame = btn.getChild('flame')!;
      if (page === 2) parts.unshift([flame.x, flame.x + flame.width]);
      for (let i = 1; i < parts.length; i++) expect(parts[i][0] - parts[i - 1][1]).toBeGreaterThanOrEqual(8);
      expect(parts[0][0]).toBeGreaterThanOrEqual(0);
      expect(parts.at(-1)![1]).toBeLessThanOrEqual(btn.width);
      // On the plain button the line sits in the middle: the margins either side differ by a few pixels at most.
      if (page === 0) expect(Math.abs(parts[0][0] - (btn.width - parts.at(-1)![1]))).toBeLessThanOrEqual(4);
      // Long numbers may be set smaller to fit the line, but not below a size of 40.
      expect(btn.m_txt_1.fontSize).toBeGreaterThanOrEqual(40);
    },
  );

  it('the next button opens level n + 1, its pictures loaded ahead during play, in the same step', async () => {
    const r = await boot(3);
    await openPlay(r);
    const ui = (await win(r)).ui!;
    await untilButtonReady(r);
    // The next picture is already in the loader before the tap. That is why the clock shows the
    // same time after it and no loading screen comes up between the levels.
    expect(r.kit.loader.getRes(ResUrl.gameLvImg(4)!)).toBeDefined();
    const time = r.kit.clock.currentTime;
    tapCentre(r, ui.m_btn_next);
    expect([isOpen(winSuc), isOpen(loading), isOpen(gameView), r.kit.clock.currentTime]).toEqual([
      false,
      false,
      true,
      time,
    ]);
    expect(play().ui!.m_title.m_txt_num.text).toBe('4');
    expect(play().holders[0].m_img.url).toBe(ResUrl.gameLvImg(4));
    expect([gameManager.instance._nowCount, gameManager.instance._blood]).toEqual([
      0,
      gameConfig.getLvByCfg(4)!.bloodNum,
    ]);
  });

  it('with the storage full the win still counts: next opens level n + 1 and the player is told once', async () => {
    const r = await boot(3, 3, [3, 4, 5]);
    await openPlay(r);
    // A full storage is played by setItem returning false, with no exception. The toast spy, by
    // contrast, lets the real toast through and merely records it.
    const full = vi.spyOn(r.kit.storage, 'setItem').mockReturnValue(false);
    const toasts = vi.spyOn(wintips, 'show');
    const ui = (await win(r)).ui!;
    await untilButtonReady(r);
    expect(toasts.mock.calls.map((c) => c[0])).toEqual([expect.stringMatching(/^Storage is full/)]);
    tapCentre(r, ui.m_btn_next);
    await pumpUntil(r.kit, () => !isOpen(loading), 2000);
    expect(play().ui!.m_title.m_txt_num.text).toBe('4');
    // Room again: the kept progress is written with the next save.
    full.mockRestore();
    // The pause lets the new screen accept taps again. The tap at (900, 600) lies outside the
    // rectangles of spread(3), so it is a miss, and a miss is enough to cause a save.
    r.kit.clock.advance(PLAYER_PAUSE_MS);
    tapPicture(r, 900, 600);
    // Reads the raw text from the storage: the game's own copy in memory would show 4 even if
    // nothing had been written.
    expect(JSON.parse(r.kit.storage.getItem('levelDate')!).passLevel).toBe(4);
  });

  it('a difficult next level shows the difficult page', async () => {
    // Level 9 is left out of the list and keeps its own config, because the page of the button
    // describes the next level, not the one just won.
    const r = await boot(8, 3, [8]);
    await openPlay(r);
    expect((await win(r)).ui!.m_btn_next.m_challenge.selectedIndex).toBe(2);
  });

  it.each([
    [2, true],
    [3, false],
  ])('winning main-line level %i opens the rating prompt 1 s into the reveal: %s', async (level, opens) => {
    const r = await boot(level);
    vm().register({ winMark: standInPopup });
    await openPlay(r);
    await win(r);
    // Stops 40 ms short of the 1000 ms, and the next 80 ms step passes it. The two checks together
    // pin the moment and not just the fact of opening.
    r.kit.clock.advance(REVEAL_DELAY_FRAMES * r.kit.clock.frameMs + 960);
    expect(isOpen(standInPopup)).toBe(false);
    r.kit.clock.advance(80);
    expect(isOpen(standInPopup)).toBe(opens);
  });

  it.each(['album', 'challenge'])('a won %s level with main-line progress 3 opens no rating prompt', async (mode) => {
    const r = await boot(3);
    vm().register({ winMark: standInPopup });
    await openPlay(r);
    // The mode is switched once play is open, and the popup is opened without solving the level,
    // so the main-line progress stays at 3. That is the value a win of level 2 leads to, which
    // does open the prompt; here the mode alone keeps it away.
    if (mode === 'album') pictrueManager.instance.selectAlbumIdx = 1;
    else gameManager.instance._isChallenge = true;
    vm().openPanel(winSuc);
    await untilButtonReady(r);
    expect([isOpen(standInPopup), suc().ui!.m_btn_next.visible]).toEqual([false, true]);
  });

  it('the first next tap of a run from level 5 on starts the pack downloads, once', async () => {
    const r = await boot(5, 3, [5, 6, 7]);
    const fill = vi.spyOn(downloadManager.instance, 'downloadMainLv');
    await openPlay(r);
    // Wins level 5 and then level 6 in the same run. The second next tap meets the flag
    // onLoginDownloadLv already set, so the download call is still counted once.
    for (let i = 0; i < 2; i++) {
      const ui = (await win(r)).ui!;
      await untilButtonReady(r);
      tapCentre(r, ui.m_btn_next);
      await pumpUntil(r.kit, () => !isOpen(loading), 2000);
      r.kit.clock.advance(PLAYER_PAUSE_MS);
    }
    expect(fill).toHaveBeenCalledTimes(1);
    expect(gameManager.instance.onLoginDownloadLv).toBe(true);
  });

  it('after the last level with no packs left it returns to the main screen', async () => {
    const r = await boot(20);
    await openPlay(r);
    downloadManager.instance.unzipAndStore();
    const ui = (await win(r)).ui!;
    expect(gameManager.instance._isEnd).toBe(true);
    // The button says every level is completed instead of naming level 21.
    expect(ui.m_btn_next.m_challenge.selectedIndex).toBe(1);
    expect(ui.m_btn_next.m_txt_3.url).toMatch(/txt_1_38\.png$/);
    await untilButtonReady(r);
    tapCentre(r, ui.m_btn_next);
    expect([isOpen(winSuc), isOpen(gameView)]).toEqual([false, false]);
  });

  it.each([
    ['kept', false, [[0, 100]]],
    ['lost', true, []],
  ])(
    'after a challenge with the box %s: the challenge line and level, then the box reward or not',
    async (_n, lost, rewards) => {
      const r = await boot(12);
      vm().register({ winChaReward: standInPopup });
      await openPlay(r);
      // The rotation has already moved from 4 to 6 when the popup opens.
      const gm = gameManager.instance;
      gm._isChallenge = true;
      // The stored rotation says 6 while the expected picture is that of level 4: the popup must
      // show the challenge just finished and not the one that follows it.
      LocalStorageManager.instance.saveLocal(EnumLocal.everyday, '6');
      ChallengeManager.instance.box_reward = lost;
      vm().openPanel(winSuc);
      const ui = suc().ui!;
      expect(popupTexts(ui)).toMatchObject({
        line: 'Daily Challenge Completed',
        picture: ResUrl.gameLvImg(4),
        page: 1,
      });
      await untilButtonReady(r);
      tapCentre(r, ui.m_btn_next);
      expect([gm._isChallenge, isOpen(gameView)]).toEqual([false, false]);
      // The outer array lists the openings and the inner one is the parameter: the kept box opens
      // the reward once with [0, 100]. A box_reward of true stands for the lost box and leaves the
      // list empty.
      expect(standInPopup.params).toEqual(rewards);
    },
  );

  it('after an album level: picture and button only; its level pack is dropped and the play screen closes', async () => {
    const r = await boot(12);
    await openPlay(r);
    const pm = pictrueManager.instance;
    pm.selectAlbumIdx = 1;
    pm.selectLvId = 3;
    // The album's progress is already 4, past the level 3 selected above, as it is after a win.
    // The list below holds a second pack, to show that finishing a level removes its own file and
    // no other.
    LocalStorageManager.instance.saveLocal(EnumLocal.gametype + 1, { passLevel: 4 });
    LocalStorageManager.instance.saveLocal(EnumLocal.albumLvDate, {
      imageName: 'albumLvData_',
      lvNameArr: ['albumLvData_1_3.bin', 'x.bin'],
    });
    vm().openPanel(winSuc);
    const ui = suc().ui!;
    expect(popupTexts(ui)).toMatchObject({
      lineShown: false,
      picture: 'res/image/type/1/gamelevel_3_15_Zorvane_qel.png',
      page: 1,
    });
    await untilButtonReady(r);
    // Checked again after the full reveal, since the title is hidden at the start in each mode and
    // would come up only later.
    expect(ui.m_box_1.visible).toBe(false);
    tapCentre(r, ui.m_btn_next);
    expect(isOpen(gameView)).toBe(false);
    expect(LocalStorageManager.instance.getLocalData(EnumLocal.albumLvDate).lvNameArr).toEqual(['x.bin']);
    // The file must also go on the native side: the simulated host received one delete call, with
    // the same name that left the stored list.
    expect(r.sim.callsOf('messageDeleteLayerDate').map((c) => c.args[0])).toEqual(['albumLvData_1_3.bin']);
  });
});

/**
 * Collects the popup's visible content for one comparison. In the tests, page 0 is the plain
 * button with the next number, 2 the difficult one, and 1 the button after a challenge, an album
 * level or the last level.
 */
function popupTexts(ui: NonNullable<winSuc['ui']>) {
  const btn = ui.m_btn_next;
  return {
    line: ui.m_box_1.m_txt_1.text,
    lineShown: ui.m_box_1.m_txt_1.visible,
    picture: ui.m_windowImg.m_img_show.url,
    number: btn.m_txt_1.text,
    page: btn.m_challenge.selectedIndex,
    language: btn.m_language.selectedIndex,
  };
}

/** Loses every life after finding `found` differences. */
async function loseAfter(r: Run, found: number): Promise<winLose> {
  // The finds come first, because the popup opens with the last lost life and would cover the
  // picture. Then as many misses follow as the level has lives. The popup must be open right after
  // the last of them, with no time run.
  for (const rect of spread(3).slice(0, found)) tapPicture(r, ...centre(rect));
  for (let i = 0; i < gameManager.instance._cfgDate!.bloodNum; i++) tapPicture(r, 900, 600);
  expect(isOpen(winLose)).toBe(true);
  // The player reads the popup before pressing one of its buttons.
  r.kit.clock.advance(PLAYER_PAUSE_MS);
  return lose();
}

describe('lose popup', () => {
  it('revive refills lives and keeps the found differences; it writes nothing', async () => {
    const r = await boot(6);
    const view = await openPlay(r);
    const popup = await loseAfter(r, 2);
    expect(popup.ui!.m_stage.selectedIndex).toBe(0);
    // A copy taken after the loss, so that the later comparison covers just what the revive does
    // and does not depend on a record changed in place.
    const before = { ...stats() };
    let refills = 0;
    // Added after the lives are lost, so the counter sees the refill and not the misses before it.
    EventManager.inst.addEvent(EnumMessage.bloodChangeEvent, r, () => refills++);
    tapCentre(r, popup.ui!.m_btn_look);
    const gm = gameManager.instance;
    expect([isOpen(winLose), isOpen(gameView), refills]).toEqual([false, true, 1]);
    expect([gm._blood, view.ui!.m_blood.m_txt.text]).toEqual([gm._cfgDate!.bloodNum, String(gm._cfgDate!.bloodNum)]);
    expect([gm._nowCount, view._progressNum.length]).toEqual([2, 2]);
    expect(view._circleArr.filter((m) => m.m_quan.visible)).toHaveLength(2);
    expect(stats()).toEqual(before);
    // Play goes on: the last difference wins the level.
    r.kit.clock.advance(PLAYER_PAUSE_MS);
    tapPicture(r, ...centre(spread(3)[2]));
    expect(await pumpUntil(r.kit, () => isOpen(winSuc), 5000)).toBe(true);
  });

  it('restart counts in the statistics and starts the same level from scratch', async () => {
    const r = await boot(6);
    const view = await openPlay(r);
    const popup = await loseAfter(r, 1);
    // Read after the loss, so the difference of 1 comes from the button alone.
    const restarts = stats().restart;
    tapCentre(r, popup.ui!.m_btn_agin);
    expect(await pumpUntil(r.kit, () => !isOpen(loading), 2000)).toBe(true);
    const gm = gameManager.instance;
    // The play screen is the same object as before: a restart resets the open view and does not
    // build a second one.
    expect([isOpen(winLose), play()]).toEqual([false, view]);
    expect(stats().restart).toBe(restarts + 1);
    expect([gm.pass, gm._nowCount, gm._blood, view._progressNum.length]).toEqual([6, 0, gm._cfgDate!.bloodNum, 0]);
    expect(view._circleArr.some((m) => m.m_quan.visible)).toBe(false);
  });

  it('quit counts as a restart and leaves the level', async () => {
    const r = await boot(6);
    await openPlay(r);
    const popup = await loseAfter(r, 0);
    tapCentre(r, popup.ui!.m_btn_close);
    expect([isOpen(winLose), isOpen(gameView), stats().restart]).toEqual([false, false, 1]);
    expect(LocalStorageManager.instance.getLocalData(EnumLocal.level).passLevel).toBe(6);
  });

  it.each([
    ['revive', 'm_btn_look', 1, 0],
    ['restart', 'm_btn_agin', 0, 1],
  ] as const)(
    'a double tap on %s acts once and the second tap never reaches the picture beneath',
    async (_name, button, refillsWanted, restartsWanted) => {
      const r = await boot(6);
      await openPlay(r);
      const popup = await loseAfter(r, 1);
      const target = popup.ui![button];
      // The bounds are taken before the first tap, because the popup is gone afterwards while the
      // second tap must hit the same spot.
      const b = target.getBounds();
      // The button sits over a picture, away from every difference: a tap there that got through would miss.
      expect(play().frameAt(b.x + b.width / 2, b.y + b.height / 2)).not.toBe(-1);

      const restarts = stats().restart;
      const count = stats().count;
      let refills = 0;
      EventManager.inst.addEvent(EnumMessage.bloodChangeEvent, r, () => refills++);
      const spot = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
      // Two taps 80 ms apart: the first closes the popup, the second falls on the picture now
      // uncovered. If it got through it would be a miss and cost a life, which the check for full
      // lives below would show.
      r.kit.input.tap(spot.x, spot.y);
      r.kit.clock.advance(80);
      r.kit.input.tap(spot.x, spot.y);
      await pumpUntil(r.kit, () => !isOpen(loading), 2000);
      const gm = gameManager.instance;
      expect([isOpen(winLose), refills, stats().restart - restarts, stats().count - count]).toEqual([
        false,
        refillsWanted,
        restartsWanted,
        0,
      ]);
      expect(gm._blood).toBe(gm._cfgDate!.bloodNum);
      // A moment later the pictures take taps again.
      r.kit.clock.advance(PLAYER_PAUSE_MS);
      // Proves the block is temporary: after the pause the same kind of miss costs exactly one
      // life.
      tapPicture(r, 900, 600);
      expect(gm._blood).toBe(gm._cfgDate!.bloodNum - 1);
    },
  );

  it('on level 1 it shows the tutorial page; with the tutorial popup up, revive revives and keeps the tutorial', async () => {
    const r = await boot(1);
    await openPlay(r);
    vm().register({ winGuide: standInGuide });
    // The tutorial popup is up before the lives are lost, so the misses in loseAfter must still
    // reach the picture, and closing the lose popup must not take the tutorial with it.
    vm().openPanel(standInGuide);
    const popup = await loseAfter(r, 0);
    expect(popup.ui!.m_stage.selectedIndex).toBe(1);
    tapCentre(r, popup.ui!.m_btn_look);
    expect([isOpen(standInGuide), isOpen(winLose), isOpen(gameView)]).toEqual([true, false, true]);
    expect(gameManager.instance._blood).toBe(gameManager.instance._cfgDate!.bloodNum);
  });
});
