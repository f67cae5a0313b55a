/*
 * Drives the loading card through a headless run of the game and checks when it closes, what it
 * tells the player and which packs it requests. A test boots to the main screen at a chosen level,
 * prepares the managers, the loader backend or the simulated native side, and only then opens a
 * panel, because opening starts the loading. From there the kit's clock, taps, bus events and
 * native callbacks push the card along. The managers are shared singletons, so settings made on
 * them before opening are what the screens read.
 */
import { describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { pngDataUrl, type HeadlessKit } from '@kit/headless';
import type { SimNative } from '@host/sim/index';
import viewManager from '@game/manager/viewManager';
import EventManager from '@game/manager/EventManager';
import gameManager from '@game/manager/gameManager';
import downloadManager from '@game/manager/downloadManager';
import pictrueManager from '@game/manager/pictrueManager';
import LocalStorageManager from '@game/manager/LocalStorageManager';
import gameConfig from '@game/config/gameConfig';
import configManger from '@game/manager/configManger';
import SDKManager from '@game/sdk/SDKManager';
import gameConfigDate from '@game/date/cfgDate/gameConfigDate';
import ResUrl from '@game/toolUtil/ResUrl';
import { EnumMessage } from '@game/enum/EnumMessage';
import { EnumLocal } from '@game/enum/EnumLocal';
import { PROJECT_ROOT, frameWithPackage, pumpUntil, requireBuilt } from '@test/game/testSupport';
import layerManager from '@game/manager/layerManager';
import netState from '@game/toolUtil/netState';
import gameView from './play/gameView';
import loading from './loading';

/**
 * Built files that must exist before a run. The level 12 picture doubles as the source that
 * fakePack23 copies for level 23.
 */
const NEEDED = ['res/ui/main.bin', 'res/cfg/GameConfig.json', 'res/image/lv/gamelevel_12_15_Zorvane_qel.png'];

/**
 * What a test needs after booting. sim is null when the run has no native side, so tests that may
 * run without one use optional access.
 */
interface Run {
  kit: HeadlessKit;
  sim: SimNative | null;
  /** loadingCloseEvent count. */
  closes: () => number;
}

/** The game booted to its main screen with the main line at `level`. */
async function boot(level: number, withSim = true): Promise<Run> {
  // Comes first, so that a missing build is reported with the commands that make it rather than as
  // a puzzling load error later.
  requireBuilt(NEEDED, 'npm run build:ui and npm run build:content');
  // Download calls stay unanswered unless a test answers them.
  const silent = (call: { method: string }) => (call.method === 'messageDownloadMainLvDate' ? [] : undefined);
  // An empty list is a script with no callbacks, so a download request stays pending for as long
  // as the test likes; undefined means the script has nothing to say about that call.
  const { kit, sim } = await frameWithPackage({ sim: withSim ? { language: 'en', script: silent } : false });
  SDKManager.instance.initSdDK();
  await configManger.instance.initConfigs();
  gameConfig.initGameCfgList();
  await kit.flush();
  const lsm = LocalStorageManager.instance;
  // The stored record is spread first, so only passLevel changes and the other saved fields
  // survive. This has to happen before a panel opens, since the level decides which pictures or
  // pack are asked for.
  lsm.saveLocal(EnumLocal.level, { ...lsm.getLocalData(EnumLocal.level), passLevel: level });
  let n = 0;
  // Counting starts here, after start-up. Run hands out a function instead of the number, because
  // a plain value would stay frozen at 0.
  EventManager.inst.addEvent(EnumMessage.loadingCloseEvent, {}, () => n++);
  return { kit, sim, closes: () => n };
}

const vm = () => viewManager.instance;
const loadingOpen = () => vm().panelIsOpening(loading);
const playOpen = () => vm().panelIsOpening(gameView);
/**
 * Holds a screen only once the card has been opened; the cast hides the undefined that the group
 * gives before that.
 */
const loadingScreen = () => vm().popupGroup.get('loading') as loading;
/**
 * The same string serves as the loader's cache key and as the image url. The empty variant is the
 * upper picture, 'BASE' the other one.
 */
const pic = (level: number, variant = '') => ResUrl.gameLvImg(level, variant)!;

function tapCentre(
  kit: HeadlessKit,
  obj: { getBounds(): { x: number; y: number; width: number; height: number } },
): void {
  // Taps through the input system at the middle of the bounds instead of calling a handler, so a
  // button that cannot be touched fails the test. A box at x 100 with width 60 is tapped at x 130.
  const b = obj.getBounds();
  kit.input.tap(b.x + b.width / 2, b.y + b.height / 2);
}

/** A downloaded level 23: level 12's record and pictures under level 23's names. */
function fakePack23(): void {
  // Later sources win in Object.assign, so id 23 replaces 12 while the fresh target keeps level
  // 12's own record unchanged. The level list must already be filled, so boot has to run first.
  const rec = Object.assign(new gameConfigDate(), gameConfig.getLvByCfg(12)!, { id: 23 });
  gameConfig.saveGameCfgList(rec);
  // Both variants are registered as data urls under level 23's names. Nothing is announced here: a
  // test sends downLoadEndEvent itself, after this call, so the data is in place when the game
  // looks for it.
  for (const variant of ['', 'BASE']) {
    const bytes = readFileSync(PROJECT_ROOT + 'res/image/lv/' + ResUrl.lvImgName(12, variant));
    ResUrl.bgDic.set(ResUrl.lvImgName(23, variant), pngDataUrl(new Uint8Array(bytes)));
  }
}

describe('loading screen', () => {
  it('closes at once with no play screen to wait for', async () => {
    const r = await boot(3);
    vm().openPanel(loading);
    expect([loadingOpen(), r.closes()]).toEqual([false, 1]);
  });

  it('with the pictures loaded ahead it closes in the same step that opened it', async () => {
    const r = await boot(12);
    // Loads the current level's pictures ahead of time, which the getRes check below confirms.
    gameManager.instance.gameLoading();
    await r.kit.flush();
    expect(r.kit.loader.getRes(pic(12))).toBeDefined();
    // Level 11's pictures are put in the cache on purpose; otherwise the final check that they are
    // gone would pass without proving anything.
    r.kit.loader.load([pic(11), pic(11, 'BASE')]);
    await r.kit.flush();
    // Taken just before opening and compared right after, with no await in between, to prove that
    // neither a tick nor a pending load was needed.
    const time = r.kit.clock.currentTime;
    vm().openPanel(gameView);
    // No tick, no load in between: the play screen is already filling itself.
    expect([loadingOpen(), playOpen(), r.closes(), r.kit.clock.currentTime]).toEqual([false, true, 1, time]);
    const view = vm().panelGroup.get('gameView') as gameView;
    expect(view.holders[0].m_img.url).toBe(pic(12));
    // Leaving level 11 behind drops its pictures from the cache.
    expect([r.kit.loader.getRes(pic(11)), r.kit.loader.getRes(pic(11, 'BASE'))]).toEqual([undefined, undefined]);
  });

  it('otherwise loads both pictures from the game files and closes as soon as they have loaded', async () => {
    const r = await boot(12);
    // Confirms a cold cache, so the card opens for a real load and not for pictures left from
    // elsewhere.
    expect(r.kit.loader.getRes(pic(12))).toBeUndefined();
    vm().openPanel(gameView);
    expect(loadingOpen()).toBe(true);
    await r.kit.flush();
    expect(pic(12)).toBe('res/image/lv/gamelevel_12_15_Zorvane_qel.png');
    expect([r.kit.loader.getRes(pic(12)), r.kit.loader.getRes(pic(12, 'BASE'))].every((t) => t !== undefined)).toBe(
      true,
    );
    expect([loadingOpen(), playOpen(), r.closes()]).toEqual([false, true, 1]);
  });

  it('a level from a pack not stored is requested; the back button shows on the fifth tick', async () => {
    const r = await boot(23);
    // The spy still runs the real method; it only records calls, so the end of the test can tell
    // that backing out dropped no pack.
    const deleted = vi.spyOn(downloadManager.instance, 'deleteDate');
    vm().openPanel(gameView);
    // The argument joins an id and a file name with '&'. The id is 0_<level> on the main line and
    // <album>_<level> for an album, as in 3_2 further down.
    expect(r.sim!.callsOf('messageDownloadMainLvDate').map((c) => c.args[0])).toEqual(['0_23&dlName_0_23.bin']);
    const screen = loadingScreen();
    const back = screen.ui!.m_btn_back;
    expect([back.visible, screen.ui!.m_txt_pro.visible]).toEqual([false, false]);
    // The dots start to move half a second in; the play screen under the card is not drawn meanwhile.
    const panelLayer = layerManager.getLayer('Panel')!;
    expect([screen.ui!.m_dian.m_ani_move.playing, panelLayer.visible]).toEqual([false, false]);
    // The two steps straddle the half second: 490 ms is just short of it, 510 ms just past.
    r.kit.clock.advance(490);
    expect(screen.ui!.m_dian.m_ani_move.playing).toBe(false);
    r.kit.clock.advance(20);
    expect(screen.ui!.m_dian.m_ani_move.playing).toBe(true);
    // The total is now 490 + 20 + 4480 = 4990 ms, so four whole seconds have been counted. The
    // next 20 ms reach 5010 and bring the fifth tick and the button.
    r.kit.clock.advance(4480);
    expect([screen.tick, back.visible]).toEqual([4, false]);
    r.kit.clock.advance(20);
    expect([screen.tick, back.visible]).toEqual([5, true]);
    // Starts as null so that an event that never fires differs from one that fires with the play
    // screen closed. The listener samples the state during the event, which is the only way to see
    // the order of the two closings.
    let playOpenAtClose: boolean | null = null;
    EventManager.inst.addEvent(EnumMessage.loadingCloseEvent, r, () => (playOpenAtClose = playOpen()));
    tapCentre(r.kit, back);
    // The play screen goes first; no pack is dropped.
    expect([playOpenAtClose, loadingOpen(), r.closes()]).toEqual([false, false, 1]);
    expect(deleted).not.toHaveBeenCalled();
    expect(panelLayer.visible).toBe(true);
  });

  it.each([
    ['a request already out', true, true],
    ['no native side', false, false],
  ])('with %s nothing new goes out and the back button still comes at 5 s', async (_name, withSim, requestOut) => {
    const r = await boot(23, withSim);
    // Must be set before opening, as the request is decided then. The second row starts from
    // false, so the later check for true shows that opening sets the flag even with no native
    // side.
    downloadManager.instance.isLoading = requestOut;
    vm().openPanel(gameView);
    expect(r.sim?.callsOf('messageDownloadMainLvDate') ?? []).toHaveLength(0);
    expect(downloadManager.instance.isLoading).toBe(true);
    // 4990 ms is still before the fifth tick; the next 20 ms cross it.
    r.kit.clock.advance(4990);
    expect(loadingScreen().ui!.m_btn_back.visible).toBe(false);
    r.kit.clock.advance(20);
    expect([loadingScreen().ui!.m_btn_back.visible, loadingOpen()]).toEqual([true, true]);
  });

  it.each([
    ['en', /^This level could not be loaded/, 'txt_1_37.png'],
    ['pt', /^Não foi possível carregar esta fase/, 'txt_2_37.png'],
    ['zh', /^关卡加载失败/, 'txt_0_37.png'],
  ])(
    'pictures that fail to load (%s): at the back button time the player reads why, in the language',
    async (lang, message, caption) => {
      const r = await boot(12);
      // The language is reported before the card opens, so the first caption is already in it.
      r.sim!.fire('SDK_callBackLanguage', lang);
      const backend = (r.kit.loader as any).backend;
      // Bound because the original is called on its own below and would otherwise lose its
      // backend.
      const read = backend.readBytes.bind(backend);
      // A null result stands for an unreadable file. Only level 12's pictures are hit; other reads
      // go through.
      backend.readBytes = async (url: string) => (url.includes('gamelevel_12_') ? null : read(url));
      vm().openPanel(gameView);
      await r.kit.flush();
      const ui = loadingScreen().ui!;
      expect(ui.m_txt_0.url).toMatch(new RegExp('res/image/language/' + caption + '$'));
      // The reads have already been refused, yet the card still shows its caption: the failure is
      // told together with the back button, not before.
      expect([ui.m_btn_back.visible, ui.m_txt_pro.visible, ui.m_txt_0.visible]).toEqual([false, false, true]);
      r.kit.clock.advance(5010);
      expect([ui.m_btn_back.visible, ui.m_txt_pro.visible, loadingOpen()]).toEqual([true, true, true]);
      // The card no longer says it is loading: no caption, no moving dots.
      expect([ui.m_txt_0.visible, ui.m_dian.visible, ui.m_dian.m_ani_move.playing]).toEqual([false, false, false]);
      expect(ui.m_txt_pro.text).toMatch(message);
      tapCentre(r.kit, ui.m_btn_back);
      expect([loadingOpen(), playOpen()]).toEqual([false, false]);
    },
  );

  it('pictures still on their way at 5 s: the back button comes, no failure message', async () => {
    const r = await boot(12);
    const backend = (r.kit.loader as any).backend;
    const read = backend.readBytes.bind(backend);
    // Each blocked read leaves a function here that resolves it with the real bytes, so the test
    // chooses when the pictures arrive.
    const held: (() => void)[] = [];
    backend.readBytes = (url: string) =>
      url.includes('gamelevel_12_') ? new Promise((ok) => held.push(() => ok(read(url)))) : read(url);
    vm().openPanel(gameView);
    const ui = loadingScreen().ui!;
    r.kit.clock.advance(5010);
    // Slow is not the same as failed: with the reads still pending, the caption stays and the
    // player only gains a way out.
    expect([ui.m_btn_back.visible, ui.m_txt_pro.visible, ui.m_txt_0.visible, loadingOpen()]).toEqual([
      true,
      false,
      true,
      true,
    ]);
    // They arrive late: the level opens.
    for (const go of held) go();
    // The released reads still have to finish and be taken in, so the run is pumped until the card
    // closes, up to a limit.
    expect(await pumpUntil(r.kit, () => !loadingOpen(), 2000)).toBe(true);
    expect(playOpen()).toBe(true);
  });

  it('the caption and the message change with the language while the screen is up', async () => {
    const r = await boot(23, false);
    vm().openPanel(gameView);
    const ui = loadingScreen().ui!;
    r.kit.clock.advance(5010);
    // With no simulated native side to report a language, the field is set by hand and the bus
    // event sent in its place.
    SDKManager.instance.language = 'pt';
    EventManager.inst.sendEvent(EnumMessage.languageChangeEvent);
    expect(ui.m_txt_0.url).toMatch(/txt_2_37\.png$/);
    expect(ui.m_txt_pro.text).toMatch(/^Não foi possível/);
  });

  it('the unpacked pack: record taken again, pictures from the downloads, one close for two events, none of it waiting once the pictures are in', async () => {
    const r = await boot(23);
    const deleted = vi.spyOn(downloadManager.instance, 'deleteDate');
    vm().openPanel(gameView);
    // No record exists for level 23 yet. It appears as soon as the event below is sent, before any
    // picture has loaded.
    expect(gameManager.instance._cfgDate).toBeNull();
    fakePack23();
    EventManager.inst.sendEvent(EnumMessage.downLoadEndEvent, 23);
    expect(gameManager.instance._cfgDate?.id).toBe(23);
    await r.kit.flush();
    expect(r.kit.loader.getRes(pic(23))).toBeDefined();
    expect([loadingOpen(), r.closes(), layerManager.getLayer('Panel')!.visible]).toEqual([false, 1, true]);
    // A second event for the same pack closes nothing twice.
    EventManager.inst.sendEvent(EnumMessage.downLoadEndEvent, 23);
    // Gives a delayed second close time to show itself before the count is checked.
    r.kit.clock.advance(1000);
    expect(r.closes()).toBe(1);
    expect(deleted).toHaveBeenCalledTimes(1);
    expect((vm().panelGroup.get('gameView') as gameView).holders[0].m_img.url).toBe(
      ResUrl.bgDic.get(ResUrl.lvImgName(23)),
    );
  });

  it('a pack event for another level is ignored', async () => {
    await boot(23);
    vm().openPanel(gameView);
    fakePack23();
    // Level 23's data is stored at this point, so a record that stays null shows that the level in
    // the event decides, not the mere presence of the data.
    EventManager.inst.sendEvent(EnumMessage.downLoadEndEvent, 24);
    expect(gameManager.instance._cfgDate).toBeNull();
  });
});

describe('loading screen over an album level whose pack is on its way', () => {
  it.each([
    ['while no main-line download is out', false],
    ['while a main-line download is out too', true],
  ])('%s: at 5 s the back button comes, the card still loading, no failure message', async (_n, mainOut) => {
    const r = await boot(3);
    const pm = pictrueManager.instance;
    // Album and level are chosen before opening and take precedence over main-line level 3, hence
    // the 3_2 request.
    pm.selectAlbumIdx = 3;
    pm.selectLvId = 2;
    // A main-line download in progress holds back a second main-line request, but the album
    // request below goes out in both rows.
    downloadManager.instance.isLoading = mainOut;
    vm().openPanel(gameView);
    expect(r.sim!.callsOf('messageDownloadMainLvDate').map((c) => c.args[0])).toEqual(['3_2&albumLvData_3_2.bin']);
    const ui = loadingScreen().ui!;
    r.kit.clock.advance(5010);
    expect([ui.m_btn_back.visible, ui.m_txt_pro.visible, ui.m_txt_0.visible, ui.m_dian.visible]).toEqual([
      true,
      false,
      true,
      true,
    ]);
    expect(loadingOpen()).toBe(true);
  });
});

describe('loading screen over a main-line download that cannot come', () => {
  const toastText = () => {
    const layer = layerManager.getLayer('Popup')!;
    // Returns the first popup child that carries a tips component. Null means no toast yet, which
    // is what the pump below waits on.
    for (let i = 0; i < layer.numChildren; i++) {
      const tips = (layer.getChildAt(i) as any).m_comp_tips;
      if (tips) return String(tips.m_txt_tips.text);
    }
    return null;
  };

  it.each([
    ['the end of the main line', 'end', 'All levels completed. More content coming soon...', 1],
    [
      'a full phone storage (no use asking again)',
      'storage',
      "Your phone's storage is full, so this level could not be loaded. Free some space and try again.",
      1,
    ],
  ])('on %s sends the player back with the toast saying so', async (_label, answer, text, asked) => {
    const r = await boot(26);
    // Replaces the silent script after boot and before the panel opens. Both answers come 100 ms
    // after the request, so the card is seen open first.
    r.sim!.options.script = (call) =>
      call.method !== 'messageDownloadMainLvDate'
        ? undefined
        : answer === 'fail'
          ? [{ callback: 'SDK_callBackLvDownLose', args: ['0_26'], delayMs: 100 }]
          : answer === 'storage'
            ? [{ callback: 'SDK_callBackLvDownLose', args: ['0_26', 'storage'], delayMs: 100 }]
            : [{ callback: 'SDK_callBackLvMax', delayMs: 100 }];
    vm().openPanel(gameView);
    expect(loadingOpen()).toBe(true);
    expect(await pumpUntil(r.kit, () => toastText() !== null, 10000)).toBe(true);
    expect([loadingOpen(), playOpen(), toastText()]).toEqual([false, false, text]);
    // One request only: neither answer is worth repeating, unlike the plain failures tested
    // further down, which are asked five times.
    expect(r.sim!.callsOf('messageDownloadMainLvDate')).toHaveLength(asked);
  });
});

describe('loading screen over a main-line pack that does not come', () => {
  /** [message, retry button, back button, moving dots] shown. */
  const shown = (ui: NonNullable<loading['ui']>) => [
    ui.m_txt_pro.visible,
    ui.m_btn_retry.visible,
    ui.m_btn_back.visible,
    ui.m_dian.visible,
  ];
  // Keeps the id before the '&', one entry per request, so repeats of the same pack can be
  // counted.
  const asked = (r: Run) => r.sim!.callsOf('messageDownloadMainLvDate').map((c) => String(c.args[0]).split('&')[0]);

  it.each([
    ['en', /^This level could not be loaded/, 'Retry'],
    ['zh', /^关卡加载失败/, '重试'],
    ['pt', /^Não foi possível carregar esta fase/, 'Tentar de novo'],
  ])(
    'no answer at all (%s): still loading at 11.9 s, told at 12 s with retry and back; a retry asks again and the pack opens the level',
    async (lang, message, retry) => {
      const r = await boot(23);
      r.sim!.fire('SDK_callBackLanguage', lang);
      vm().openPanel(gameView);
      const ui = loadingScreen().ui!;
      // 11,900 ms is past the back button's five seconds but short of the limit; 200 ms more make
      // 12,100 and cross it.
      r.kit.clock.advance(11_900);
      expect(shown(ui)).toEqual([false, false, true, true]);
      r.kit.clock.advance(200);
      expect(shown(ui)).toEqual([true, true, true, false]);
      expect([ui.m_txt_pro.text, ui.m_btn_retry.title]).toEqual([expect.stringMatching(message), retry]);
      // Being told does not end the wait: both screens stay open, so a pack that arrives later can
      // still open the level.
      expect([loadingOpen(), playOpen()]).toEqual([true, true]);
      tapCentre(r.kit, ui.m_btn_retry);
      // Loading again; the request out is made again, so a native side pausing between attempts tries now.
      expect(shown(ui)).toEqual([false, false, true, true]);
      expect(asked(r)).toEqual(['0_23', '0_23']);
      fakePack23();
      EventManager.inst.sendEvent(EnumMessage.downLoadEndEvent, 23);
      expect(await pumpUntil(r.kit, () => !loadingOpen(), 2000)).toBe(true);
      expect(playOpen()).toBe(true);
    },
  );

  it('offline: told at once; a retry still offline tells again, and once online the pack that comes opens the level', async () => {
    const r = await boot(23);
    let offline = true;
    // Reads the variable on each call, so the test goes online by changing the flag alone.
    netState.offline = () => offline;
    try {
      vm().openPanel(gameView);
      const ui = loadingScreen().ui!;
      // The clock has not been advanced, so the message cannot come from the 12 s limit.
      expect(shown(ui)).toEqual([true, true, true, false]);
      tapCentre(r.kit, ui.m_btn_retry);
      expect(shown(ui)).toEqual([true, true, true, false]);
      offline = false;
      tapCentre(r.kit, ui.m_btn_retry);
      expect(shown(ui)).toEqual([false, false, true, true]);
      fakePack23();
      EventManager.inst.sendEvent(EnumMessage.downLoadEndEvent, 23);
      expect(await pumpUntil(r.kit, () => !loadingOpen(), 2000)).toBe(true);
      expect(playOpen()).toBe(true);
    } finally {
      // In finally because the override outlives the test; a failed expectation would otherwise
      // leave later tests offline.
      netState.reset();
    }
  });

  it('five failures of its pack: the player stays on the card, told so, and a retry asks again from the start', async () => {
    const r = await boot(26);
    let failing = true;
    // The flag is read when a request arrives, so turning it off makes the next request go
    // unanswered without a new script.
    r.sim!.options.script = (call) =>
      call.method !== 'messageDownloadMainLvDate'
        ? undefined
        : failing
          ? [{ callback: 'SDK_callBackLvDownLose', args: ['0_26'], delayMs: 100 }]
          : [];
    vm().openPanel(gameView);
    const ui = loadingScreen().ui!;
    expect(await pumpUntil(r.kit, () => ui.m_txt_pro.visible, 3000)).toBe(true);
    // Each plain failure leads to another request until five are out; only then is the player
    // told.
    expect(asked(r)).toEqual(Array(5).fill('0_26'));
    expect(shown(ui)).toEqual([true, true, true, false]);
    expect([loadingOpen(), playOpen()]).toEqual([true, true]);
    failing = false;
    tapCentre(r.kit, ui.m_btn_retry);
    // Five automatic requests plus the one from the retry button.
    expect(asked(r)).toHaveLength(6);
    expect(shown(ui)).toEqual([false, false, true, true]);
    // The back button still leads out.
    tapCentre(r.kit, ui.m_btn_back);
    expect([loadingOpen(), playOpen()]).toEqual([false, false]);
  });
});

describe('the end of the main line learned while its last level is played', () => {
  it('keeps the differences found so far, so the level can still be won', async () => {
    const r = await boot(23);
    vm().openPanel(gameView);
    fakePack23();
    EventManager.inst.sendEvent(EnumMessage.downLoadEndEvent, 23);
    expect(await pumpUntil(r.kit, () => !loadingOpen(), 2000)).toBe(true);
    const gm = gameManager.instance;
    // Remembered before the callback, since the total must come through unchanged as well as the
    // count.
    const all = gm._allCount;
    // Three differences found, then the server says level 24 does not exist.
    gm._nowCount = 3;
    r.sim!.fire('SDK_callBackLvMax');
    // If the count fell back to 0 the level could not be won, because a difference already found
    // is not counted again. The end flag also stays false while the level is being played.
    expect([gm._nowCount, gm._allCount, gm._isEnd, playOpen()]).toEqual([3, all, false, true]);
  });
});
