import Main from '@src/Main';
import GameConfig from '@src/GameConfig';
import { UIRoot, inspectList } from '@ui/index';
import layerManager from '@game/manager/layerManager';
import viewManager from '@game/manager/viewManager';
import configManger from '@game/manager/configManger';
import gameConfig from '@game/config/gameConfig';
import SDKManager from '@game/sdk/SDKManager';
import loadView from '@game/scene/loadView';
import mainView from '@game/scene/mainView';
import { UI_PACKAGE_PATH } from './mainLoad';
import { freshGame, pumpUntil, requireBuilt } from './testSupport';
import type { HeadlessKit } from '@kit/index';

const NEEDED = [
  UI_PACKAGE_PATH + '.bin',
  ...Array.from({ length: 10 }, (_, i) => UI_PACKAGE_PATH + (i === 0 ? '_atlas0.png' : '_atlas0_' + i + '.png')),
  'res/cfg/GameConfig.json',
  'res/sound/bgm_main.mp3',
  'res/font/medium.ttf',
];

interface Seen {
  step: string;
  time: number;
  frame: number;
  mainLayerKids: string[];
  tables: number;
}

async function boot(options: Parameters<typeof freshGame>[0] = {}) {
  requireBuilt(NEEDED, 'npm run build:ui and npm run build:content');
  const game = freshGame({ sim: { language: 'pt' }, ...options });
  const main = new Main({ boot: () => game.kit, global: {} });
  await main.ready;
  const seen: Seen[] = [];
  const c = main.controller!;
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
    return push(...names);
  };
  return { ...game, main, seen };
}

const done = (kit: HeadlessKit, main: Main) =>
  pumpUntil(kit, () => main.controller!.steps.includes('main-shown'), 5000);

describe('start-up', () => {
  it('runs its steps in order: package, bridge, one frame, loading screen, tables, build, 300 ms, main scene', async () => {
    const { kit, main, seen } = await boot();
    expect(await done(kit, main)).toBe(true);
    expect(seen.map((s) => s.step)).toEqual([
      'ui-registered',
      'sdk-started',
      'loading-shown',
      'tables-loaded',
      'tables-built',
      'main-shown',
    ]);
    const at = Object.fromEntries(seen.map((s) => [s.step, s]));
    expect(at['loading-shown'].frame).toBe(at['sdk-started'].frame + 1);
    expect(at['loading-shown'].tables).toBe(0);
    expect(at['tables-loaded'].tables).toBe(6);
    const wait = at['main-shown'].time - at['tables-built'].time;
    expect(wait).toBeGreaterThanOrEqual(300);
    expect(wait).toBeLessThan(300 + kit.clock.frameMs + 1);
    expect(at['main-shown'].mainLayerKids).toEqual(['mainView']);
  });

  it('shows the loading screen until the main screen replaces it, which becomes the scene', async () => {
    const { kit, main } = await boot();
    await pumpUntil(kit, () => main.controller!.steps.includes('loading-shown'));
    const load = main.controller!._load!;
    expect(load).toBeInstanceOf(loadView);
    expect(load._view!.parent).toBe(layerManager.getLayer('Main'));
    expect((load._view as any).m_progress.visible).toBe(false);
    await done(kit, main);
    expect(load._view).toBeNull();
    const scene = main.controller!._sceneMain!;
    expect(scene).toBeInstanceOf(mainView);
    viewManager.instance.setMainScene = false;
    expect(scene._view!.visible).toBe(false);
  });

  it('builds the tables, starts the bridge and the music; the main screen shows the level and captions', async () => {
    const { kit, main, sim } = await boot();
    await done(kit, main);
    expect(gameConfig.challengeList).toEqual([4, 6, 11, 12, 14, 15, 17, 20]);
    expect(SDKManager.instance.language).toBe('pt');
    expect(sim!.callsOf('messageReport2').map((c) => c.args)).toEqual([['登录']]);
    expect(kit.sound.musicChannel?.url).toBe('res/sound/bgm_main.mp3');
    const shown = () => inspectList().filter((o) => o.path.startsWith('Main/mainView/') && o.visible);
    const level = shown().find((o) => o.path.endsWith('/m_btn_play/m_txt_1'));
    expect(level?.text).toBe('1');
    const captions = () => shown().filter((o) => o.url?.includes('res/image/language/'));
    expect(captions().length).toBeGreaterThan(0);
    for (const c of captions()) expect(c.url).toMatch(/txt_2_\d+\.png$/);
    sim!.fire('SDK_callBackLanguage', 'zh');
    for (const c of captions()) expect(c.url).toMatch(/txt_0_\d+\.png$/);
  });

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
    kit.stage.setScreenSize(390, 700);
    const view = main.controller!._main!._view!;
    expect([view.width, view.height]).toEqual([kit.stage.width, kit.stage.height]);
  });

  it('with debug off writes nothing to the console', async () => {
    GameConfig.debug = false;
    const spies = (['log', 'warn', 'error'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}));
    try {
      const { kit, main } = await boot({ sim: false });
      await done(kit, main);
      for (const s of spies) expect(s).not.toHaveBeenCalled();
    } finally {
      for (const s of spies) s.mockRestore();
    }
  });

  it('with a host initStage function constructs Main and starts nothing', async () => {
    freshGame({ sim: false });
    const boot = vi.fn();
    const main = new Main({ boot, global: { initStage: () => {} } });
    await main.ready;
    expect(boot).not.toHaveBeenCalled();
    expect(main.controller).toBeNull();
    expect(UIRoot.exists).toBe(false);
  });
});
