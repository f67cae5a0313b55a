/*
 * Runs the whole start-up on a headless kit and checks its step order, what the player sees, how
 * failed reads are retried and when the music begins. A helper prepares a fresh game, lets a case
 * tamper with the loader, constructs Main and then taps the controller's step list, so each
 * recorded step carries a snapshot of the screen. Cases then move the game clock until a step
 * appears or a limit in game time runs out. Results are read from the kit and from shared
 * singletons such as layerManager and configManger, so a game has to be prepared before anything
 * is checked.
 */
import { setTimeout as pause } from 'node:timers/promises';
import Main from '@src/Main';
import GameConfig from '@src/GameConfig';
import { UIPackage, UIRoot, inspectList } from '@ui/index';
import layerManager from '@game/manager/layerManager';
import viewManager from '@game/manager/viewManager';
import configManger from '@game/manager/configManger';
import gameConfig from '@game/config/gameConfig';
import SDKManager from '@game/sdk/SDKManager';
import loadView from '@game/scene/loadView';
import mainView from '@game/scene/mainView';
import { START_RETRY_DELAYS_MS, UI_PACKAGE_PATH } from './mainLoad';
import { freshGame, pumpUntil, requireBuilt } from '@test/game/testSupport';
import type { HeadlessKit } from '@kit/headless';

/**
 * The first page has no number of its own: index 0 gives "_atlas0.png", indexes 1 to 9 give
 * "_atlas0_1.png" to "_atlas0_9.png", the same naming LoadUIPack uses.
 */
const NEEDED = [
  UI_PACKAGE_PATH + '.bin',
  ...Array.from({ length: 10 }, (_, i) => UI_PACKAGE_PATH + (i === 0 ? '_atlas0.png' : '_atlas0_' + i + '.png')),
  'res/cfg/GameConfig.json',
  'res/sound/bgm_main.mp3',
  'res/font/medium.woff2',
];

/**
 * State at the moment a step is reported, taken before the name enters the controller's list.
 * Times are game-clock milliseconds, not real time.
 */
interface Seen {
  step: string;
  time: number;
  frame: number;
  /**
   * Empty both when the layer does not exist yet and when it has no children.
   */
  mainLayerKids: string[];
  tables: number;
}

/**
 * Resolves once Main is ready, which is before start-up has finished; a case still has to wait for
 * the step it needs.
 */
async function boot(options: Parameters<typeof freshGame>[0] = {}, before?: (kit: HeadlessKit) => void) {
  requireBuilt(NEEDED, 'npm run build:ui and npm run build:content');
  // The caller's options are spread last and replace whole entries: passing sim: false drops the
  // Portuguese device altogether.
  const game = freshGame({ sim: { language: 'pt' }, ...options });
  // Must run before Main is constructed, so that a patched loader already covers the first reads.
  before?.(game.kit);
  const main = new Main({ boot: () => game.kit, global: {} });
  await main.ready;
  const seen: Seen[] = [];
  const c = main.controller!;
  // Bound to the array because it is called later as a plain function. Steps pushed before this
  // point would be missing from the record, so the tap goes in as soon as the controller exists.
  const push = c.steps.push.bind(c.steps);
  // Record what the player could see at each step.
  c.steps.push = (...names: string[]) => {
    for (const step of names) {
      const layer = layerManager.getLayer('Main');
      seen.push({
        step,
        time: game.kit.clock.currentTime,
        frame: game.kit.clock.frameCount,
        mainLayerKids: layer ? Array.from({ length: layer.numChildren }, (_, i) => layer.getChildAt(i)!.name) : [],
        tables: configManger.instance.cfgDic.length,
      });
    }
    // The real push still has to run, as the waits look for names in the controller's own list.
    return push(...names);
  };
  return { ...game, main, seen };
}

/** Ticks the clock with short real pauses between, never waiting on a load (some never finish here). */
async function tickUntil(kit: HeadlessKit, cond: () => boolean, maxMs: number): Promise<boolean> {
  // The limit counts game time. The condition is tested before the limit, so one that comes true
  // on the last tick still counts as met.
  const end = kit.clock.currentTime + maxMs;
  while (!cond()) {
    if (kit.clock.currentTime >= end) return false;
    // A real pause lets disk reads and promise callbacks run between ticks; a loop without it
    // would use up the game time before any file arrived.
    await pause(1);
    kit.clock.tick();
  }
  return true;
}

const done = (kit: HeadlessKit, main: Main) =>
  pumpUntil(kit, () => main.controller!.steps.includes('main-shown'), 5000);

describe('start-up', () => {
  it('runs its steps in order: package, bridge, one frame, loading screen, tables, build, main scene, the other screens', async () => {
    const { kit, main, seen } = await boot();
    expect(await done(kit, main)).toBe(true);
    // This step follows the main screen, so waiting for the main screen alone could leave the list
    // one entry short.
    await pumpUntil(kit, () => main.controller!.steps.includes('screens-registered'), 1000);
    expect(seen.map((s) => s.step)).toEqual([
      'ui-registered',
      'sdk-started',
      'loading-shown',
      'tables-loaded',
      'tables-built',
      'main-shown',
      'screens-registered',
    ]);
    const at = Object.fromEntries(seen.map((s) => [s.step, s]));
    expect(at['loading-shown'].frame).toBe(at['sdk-started'].frame + 1);
    expect(at['loading-shown'].tables).toBe(0);
    expect(at['tables-loaded'].tables).toBe(6);
    // No fixed wait before the main screen: only its own pictures, which come from disk here at once.
    const wait = at['main-shown'].time - at['tables-built'].time;
    expect(wait).toBeLessThan(300);
    // The loading screen has already left the layer when the step is reported, so the two are not
    // on show together.
    expect(at['main-shown'].mainLayerKids).toEqual(['mainView']);
  });

  it('shows the loading screen until the main screen replaces it, which becomes the scene', async () => {
    const { kit, main } = await boot();
    await pumpUntil(kit, () => main.controller!.steps.includes('loading-shown'));
    // The object is kept now because the check after the switch needs this same instance, whose
    // view is null by then.
    const load = main.controller!._load!;
    expect(load).toBeInstanceOf(loadView);
    expect(load._view!.parent).toBe(layerManager.getLayer('Main'));
    expect((load._view as any).m_progress.visible).toBe(false);
    await done(kit, main);
    expect(load._view).toBeNull();
    const scene = main.controller!._sceneMain!;
    expect(scene).toBeInstanceOf(mainView);
    // Hiding the scene through viewManager proves that the main screen is registered there as the
    // scene, not merely added to the layer.
    viewManager.instance.setMainScene = false;
    expect(scene._view!.visible).toBe(false);
  });

  it('builds the tables, starts the bridge and the effects; the main screen shows the level and captions', async () => {
    const { kit, main, sim } = await boot();
    await done(kit, main);
    expect(gameConfig.challengeList).toEqual([4, 6, 11, 12, 14, 15, 17, 20]);
    // SDKManager starts with zh, so pt can only be here if the device language came through.
    expect(SDKManager.instance.language).toBe('pt');
    expect(sim!.callsOf('messageReport2').map((c) => c.args)).toEqual([['登录']]);
    // The condition is never true, so this simply lets 100 ms of game time pass for the sound
    // files to load.
    await pumpUntil(kit, () => false, 100);
    for (const name of ['btn_click', 'right', 'fault', 'win', 'dang'])
      expect(kit.loader.getRes('res/sound/' + name + '.wav'), name).toBeDefined();
    const shown = () => inspectList().filter((o) => o.path.startsWith('Main/mainView/') && o.visible);
    const level = shown().find((o) => o.path.endsWith('/m_btn_play/m_txt_1'));
    expect(level?.text).toBe('1');
    const captions = () => shown().filter((o) => o.url?.includes('res/image/language/'));
    // Without this check the loops below would pass on an empty list.
    expect(captions().length).toBeGreaterThan(0);
    for (const c of captions()) expect(c.url).toMatch(/txt_2_\d+\.png$/);
    // No tick follows, so the captions must change their addresses within the callback itself. The
    // first number in the file name goes with the language: 2 for pt, 0 for zh.
    sim!.fire('SDK_callBackLanguage', 'zh');
    for (const c of captions()) expect(c.url).toMatch(/txt_0_\d+\.png$/);
  });

  // Both rows fit a scale that is the larger of 1080 / width and 1920 / height. For 390 × 844 that
  // is 1080 / 390, giving a height of about 2337.2; for 768 × 1024 it is 1920 / 1024 = 1.875,
  // giving a width of 1440.
  it.each([
    [390, 844, 1080, 2337],
    [768, 1024, 1440, 1920],
  ])('on a %dx%d screen the layers and the scene fill the %dx%d stage', async (sw, sh, w, h) => {
    const { kit, main } = await boot({ screenWidth: sw, screenHeight: sh });
    await done(kit, main);
    expect([Math.round(UIRoot.inst.width), Math.round(UIRoot.inst.height)]).toEqual([w, h]);
    for (const name of ['Main', 'Panel', 'Popup']) {
      const layer = layerManager.getLayer(name)!;
      expect([layer.width, layer.height]).toEqual([kit.stage.width, kit.stage.height]);
    }
    // A resize after start-up must reach the open view as well, so it is compared with the stage's
    // new size.
    kit.stage.setScreenSize(390, 700);
    const view = main.controller!._main!._view!;
    expect([view.width, view.height]).toEqual([kit.stage.width, kit.stage.height]);
  });

  it('with debug off writes nothing to the console', async () => {
    GameConfig.debug = false;
    // The spies go in before the boot so that output from the earliest steps is caught too.
    const spies = (['log', 'warn', 'error'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}));
    try {
      const { kit, main } = await boot({ sim: false });
      await done(kit, main);
      for (const s of spies) expect(s).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, or later cases would run with a silent console.
      for (const s of spies) s.mockRestore();
    }
  });

  /** Makes reads of addresses matching `match` fail (null) or give the bytes cut in half, while `broken()` holds. */
  function breakReads(kit: HeadlessKit, match: RegExp, how: 'fail' | 'truncate', broken: () => boolean) {
    const backend = (kit.loader as any).backend;
    const read = backend.readBytes.bind(backend);
    let hits = 0;
    backend.readBytes = async (url: string) => {
      const bytes = await read(url);
      // The address is tested first, so broken() is called for matching reads alone. That matters
      // to callers whose broken() counts down: with left = 2 the first two matching reads are
      // spoiled and the third passes.
      if (!match.test(url) || !broken()) return bytes;
      hits++;
      return how === 'fail' || !bytes ? null : bytes.slice(0, Math.floor(bytes.length / 2));
    };
    // A function, since returning the number itself would fix it at 0. It counts spoiled reads,
    // not good ones.
    return () => hits;
  }

  const failureShown = () => inspectList().find((o) => o.path.endsWith('startFailure/m_btn_retry') && o.visible);

  it.each([
    ['a table answers an error', /GameConfig\.json$/, 'fail'],
    ['a table arrives cut short', /albumType_2_Config\.json$/, 'truncate'],
    ['a page the first screens need answers an error', /main_atlas0_1\.png$/, 'fail'],
    ['the UI package layout arrives cut short', /main\.bin$/, 'truncate'],
  ] as const)('%s twice: start-up tries again after a pause and goes on', async (_name, match, how) => {
    let left = 2;
    let hits = () => 0;
    // The counter can only be made once the kit exists, so the hook replaces the placeholder above
    // during the boot.
    const { kit, main } = await boot({}, (k) => (hits = breakReads(k, match, how, () => left-- > 0)));
    expect(await pumpUntil(kit, () => main.controller!.steps.includes('main-shown'), 20_000)).toBe(true);
    expect(hits()).toBe(2);
    expect(configManger.instance.missingTables()).toEqual([]);
    expect(main.controller!.steps).not.toContain('failure-shown');
  });

  it('a layout file that fails is read once per try, not again with the pages of the same try', async () => {
    let hits = () => 0;
    // Here every matching read is spoiled and therefore counted, so an extra read within one try
    // would show in the total.
    const { kit } = await boot({}, (k) => (hits = breakReads(k, /main\.bin$/, 'fail', () => true)));
    expect(await pumpUntil(kit, () => !!failureShown(), 30_000)).toBe(true);
    // Three tries (the first and two after a pause), one read each.
    expect(hits()).toBe(1 + START_RETRY_DELAYS_MS.length);
  });

  it('pages the first screens do not need come after the main screen; one that fails is fetched again', async () => {
    let left = 2;
    let hits = () => 0;
    const { kit, main } = await boot(
      {},
      (k) => (hits = breakReads(k, /main_atlas0_3\.png$/, 'fail', () => left-- > 0)),
    );
    expect(await pumpUntil(kit, () => main.controller!.steps.includes('main-shown'), 20_000)).toBe(true);
    expect(main.controller!.steps).not.toContain('failure-shown');
    // The main screen did not wait for this page, so its two failures are made good afterwards,
    // without the failure message.
    expect(await pumpUntil(kit, () => UIPackage.fillPages('main').length === 0, 20_000)).toBe(true);
    expect(hits()).toBe(2);
  });

  it.each([
    ['a table', /BasicTypeConfig\.json$/],
    ['the UI package', /main_atlas0\.png$/],
  ])(
    'when %s cannot be had, a message with a retry button stays up, and retry goes on once it can',
    async (_n, match) => {
      let down = true;
      const { kit, main } = await boot({}, (k) => breakReads(k, match, 'fail', () => down));
      expect(await pumpUntil(kit, () => !!failureShown(), 30_000)).toBe(true);
      const message = inspectList().find((o) => o.path.endsWith('startFailure/m_txt'));
      // The device said Portuguese.
      expect(message?.text).toMatch(/Não foi possível carregar o jogo/);
      // Nothing is opened without it, however long the player waits.
      expect(await pumpUntil(kit, () => main.controller!.steps.includes('main-shown'), 30_000)).toBe(false);
      expect(!!failureShown()).toBe(true);
      // The file must be readable before the tap, because the tap starts the new try.
      down = false;
      const b = main.controller!.failure!.button.getBounds();
      // Taps the middle of the button through the input system, so the button must really be
      // reachable on the stage.
      kit.input.tap(b.x + b.width / 2, b.y + b.height / 2);
      expect(await pumpUntil(kit, () => main.controller!.steps.includes('main-shown'), 10_000)).toBe(true);
      expect(failureShown()).toBeUndefined();
      expect(configManger.instance.missingTables()).toEqual([]);
    },
  );

  it('the main screen shows only with its captions, avatar and background on show, even when they come late', async () => {
    // Caption pictures that take 1.5 s to arrive (a slow link): the screen is not shown before them.
    const { kit, main } = await boot({}, (k) => {
      const backend = (k.loader as any).backend;
      const read = backend.readBytes.bind(backend);
      backend.readBytes = async (url: string) => {
        if (/language\/txt_|head\//.test(url)) {
          // The delay runs on the game clock, while the short real pauses let the test go on
          // ticking it.
          const until = k.clock.currentTime + 1500;
          while (k.clock.currentTime < until) await pause(1);
        }
        return read(url);
      };
    });
    const shownLoaders = () =>
      inspectList().filter((o) => o.path.startsWith('Main/mainView/') && o.visible && o.cls === 'UILoader' && o.url);
    let halfMade: string[] | null = null;
    const ok = await tickUntil(
      kit,
      () => {
        const pending = shownLoaders().filter((o) => !o.loaded);
        // Keeps the first set of visible but unloaded pictures found at any tick. The final null
        // therefore covers the whole wait, not just its last moment.
        if (pending.length > 0 && !halfMade) halfMade = pending.map((o) => o.url!);
        return main.controller!.steps.includes('main-shown');
      },
      10_000,
    );
    expect(ok).toBe(true);
    expect(halfMade).toBeNull();
    const level = shownLoaders().find((o) => o.path.endsWith('/m_btn_play/m_txt_0'));
    expect(level?.loaded).toBe(true);
  });

  it('a caption that never comes holds the main screen back for at most three seconds', async () => {
    const { kit, main, seen } = await boot({}, (k) => {
      const backend = (k.loader as any).backend;
      const read = backend.readBytes.bind(backend);
      // A promise that never settles stands for a picture that neither arrives nor fails, in
      // whichever language is asked for.
      backend.readBytes = (url: string) => (/language\/txt_._25\.png$/.test(url) ? new Promise(() => {}) : read(url));
    });
    expect(await tickUntil(kit, () => main.controller!.steps.includes('main-shown'), 10_000)).toBe(true);
    const at = Object.fromEntries(seen.map((s) => [s.step, s]));
    // One frame is allowed on top because the clock moves in whole frames and may notice the limit
    // up to a frame late.
    expect(at['main-shown'].time - at['tables-built'].time).toBeLessThanOrEqual(3000 + kit.clock.frameMs);
  });

  it('the music waits for the first level: not loaded on the main screen, playing once the level shows', async () => {
    const { kit, main } = await boot();
    await done(kit, main);
    await pumpUntil(kit, () => false, 500);
    expect(kit.loader.getRes('res/sound/bgm_main.mp3')).toBeUndefined();
    // No music channel at all counts as silence.
    expect(kit.sound.musicChannel?.playing ?? false).toBe(false);
    viewManager.instance.open('gameView');
    expect(await pumpUntil(kit, () => kit.sound.musicChannel?.url === 'res/sound/bgm_main.mp3', 5000)).toBe(true);
    expect(viewManager.instance.isOpen('gameView')).toBe(true);
  });

  it('a player who stays on the main screen hears the music after ten seconds', async () => {
    const { kit, main } = await boot();
    await done(kit, main);
    // Silent after 9 s and playing within the next 2 s puts the start between 9 and about 11 s
    // after the main screen.
    await pumpUntil(kit, () => false, 9000);
    expect(kit.sound.musicChannel?.playing ?? false).toBe(false);
    expect(await pumpUntil(kit, () => kit.sound.musicChannel?.url === 'res/sound/bgm_main.mp3', 2000)).toBe(true);
  });

  it('with a host initStage function constructs Main and starts nothing', async () => {
    freshGame({ sim: false });
    const boot = vi.fn();
    // Main is constructed directly, as the boot helper needs a controller and here there is none.
    const main = new Main({ boot, global: { initStage: () => {} } });
    await main.ready;
    expect(boot).not.toHaveBeenCalled();
    expect(main.controller).toBeNull();
    expect(UIRoot.exists).toBe(false);
  });
});
