/*
 * Drives the native bridge through SDKManager against a simulated native side and checks both
 * directions of traffic. Calls going out are read from the simulator's record, while answers
 * coming in are raised with fire or produced by the simulator itself. Each test begins with
 * freshGame, usually through start, so that state and storage from one case do not reach the next.
 * Download cases also move the game clock by hand, because those answers arrive after a delay.
 */
import SDKManager from './SDKManager';
import EventManager from '@game/manager/EventManager';
import LocalStorageManager from '@game/manager/LocalStorageManager';
import { EnumMessage } from '@game/enum/EnumMessage';
import { freshGame } from '@test/game/testSupport';
import type { SimNative } from '@host/sim/index';

/**
 * The game must be fresh before initSdDK, because onInit creates the native objects and reads the
 * stored path at once. A storage map passed in stands for what an earlier run left behind.
 */
function start(sim: Partial<import('@host/sim/index').SimOptions> | false = {}, storage?: Map<string, string>) {
  const game = freshGame({ sim, storage });
  SDKManager.instance.initSdDK();
  return game;
}

const methods = (sim: SimNative) => sim.calls.map((c) => c.method);

describe('native bridge start', () => {
  it('creates the platform classes and sends its calls in order, storing the reported path', () => {
    const { sim, kit } = start({ platform: 'android', savePath: '/data/files' });
    // The bridge object is created before the SDK object, although NATIVE_CLASSES lists them the
    // other way round.
    expect(sim!.created).toEqual(['demo.JSBridge', 'demo.QuickSDK']);
    expect(methods(sim!)).toEqual(['initAppLovin', 'sendLanguage', 'queryBannerState', 'massageSaveUrl']);
    expect(SDKManager.instance.platform.PathUrl).toBe('/data/files');
    expect(kit.storage.getItem('android_url_name')).toBe('/data/files');
  });

  it.each([
    ['ios', ['JSBridge', 'QuickSDK']],
    ['web', ['web.JSBridge', 'web.QuickSDK']],
  ])('on %s it asks for %j', (platform, names) => {
    const { sim } = start({ platform });
    expect(sim!.created).toEqual(names);
    expect(sim!.callsOf('sendLanguage')).toHaveLength(1);
  });

  it('with a stored path sends no "massageSaveUrl" and uses the path', () => {
    const { sim } = start({}, new Map([['android_url_name', '/kept']]));
    // A stored path makes onInit skip the request, so the simulator has nothing to answer and the
    // stored value remains.
    expect(sim!.callsOf('massageSaveUrl')).toHaveLength(0);
    expect(SDKManager.instance.platform.PathUrl).toBe('/kept');
  });

  it('serves answers given inside the call: each callback is registered before its call', () => {
    // The simulator answers while initSdDK is still running. A callback registered after its call
    // would miss the answer, and the language would stay at the "en" that onInit sets.
    const { sim } = start({ language: 'pt', adsReady: true, bannerShown: true });
    expect(SDKManager.instance.language).toBe('pt');
    expect(SDKManager.instance.bannerShow).toBe(true);
    expect(sim!.callsOf('addBannerAd').map((c) => c.args)).toEqual([['1']]);
  });

  it('without a native side every call only logs; language stays "en", no banner, empty path', () => {
    freshGame({ sim: false });
    const sdk = SDKManager.instance;
    // Reading the instance does not start the bridge; only initSdDK or the platform getter does.
    // The field therefore still has its initial "zh" here and turns to "en" in onInit.
    expect(sdk.language).toBe('zh');
    sdk.initSdDK();
    expect(() => {
      sdk.platform.bannerAdShow();
      sdk.platform.messageSDKReport('登录');
      sdk.platform.messageDownloadMainLvDate('0_21&dlName_0_21.bin');
    }).not.toThrow();
    expect([sdk.language, sdk.bannerShow, sdk.platform.PathUrl, sdk.platform.QuickSDK]).toEqual([
      'en',
      false,
      '',
      null,
    ]);
  });

  it('an unknown platform gets no native objects', () => {
    const { sim } = start({ platform: 'symbian' });
    // The platform has no entry in NATIVE_CLASSES, so QuickSDK stays null and each send ends in a
    // log line.
    expect(sim!.created).toEqual([]);
    expect(sim!.calls).toEqual([]);
  });
});

describe('native callbacks', () => {
  // Codes are matched whole: "zh-CN" is not cut down to "zh" but falls back to "en", just like the
  // unsupported "fr".
  it.each([
    ['zh', 'zh'],
    ['pt', 'pt'],
    ['fr', 'en'],
    ['zh-CN', 'en'],
    ['', 'en'],
  ])('language %j becomes %j and the change event is sent', (code, lang) => {
    const { sim } = start({ language: 'en' });
    let events = 0;
    // The listener is added after start, so the event caused by the start-up answer is not counted
    // and one fire gives exactly 1.
    EventManager.inst.addEvent(EnumMessage.languageChangeEvent, {}, () => events++);
    sim!.fire('SDK_callBackLanguage', code);
    expect(SDKManager.instance.language).toBe(lang);
    expect(events).toBe(1);
  });

  it('ignores callbacks with a wrong argument type', () => {
    const { sim, kit } = start({ language: 'pt' });
    let events = 0;
    EventManager.inst.addEvent(EnumMessage.languageChangeEvent, {}, () => events++);
    // The number, the string and the object each fail the type check of their callback, so neither
    // the state nor the storage changes and no event goes out.
    sim!.fire('SDK_callBackLanguage', 42);
    sim!.fire('SDK_callBackBannerShow', 'yes');
    sim!.fire('SDK_callBackSaveUrl', { path: '/x' });
    expect([SDKManager.instance.language, SDKManager.instance.bannerShow, events]).toEqual(['pt', false, 0]);
    expect(kit.storage.getItem('android_url_name')).toBe('/sim-files');
  });

  it('the ad network ready callback adds the banner once, with the level read at the first call', () => {
    const { sim } = start();
    LocalStorageManager.instance.saveLocal('levelDate', { passLevel: 7, tipsNum: 3 });
    sim!.fire('SDK_onApplovinInit');
    // The level changes between the two callbacks to show that the second one is dropped: a
    // repeated request would add a second entry with "9".
    LocalStorageManager.instance.saveLocal('levelDate', { passLevel: 9, tipsNum: 3 });
    sim!.fire('SDK_onApplovinInit');
    expect(sim!.callsOf('addBannerAd').map((c) => c.args)).toEqual([['7']]);
  });

  it('banner state sets bannerShow and sends the banner event each time', () => {
    const { sim } = start();
    const seen: boolean[] = [];
    EventManager.inst.addEvent(EnumMessage.bannerChangeEvent, {}, () => seen.push(SDKManager.instance.bannerShow));
    sim!.fire('SDK_callBackBannerShow', true);
    // The repeated true is sent on as well, since the bridge does not compare the new state with
    // the old one. Listeners must cope with an event that changes nothing.
    sim!.fire('SDK_callBackBannerShow', true);
    sim!.fire('SDK_callBackBannerShow', false);
    expect(seen).toEqual([true, true, false]);
  });
});

describe('native calls', () => {
  it('sends each operation with its call text and argument count', () => {
    const { sim } = start();
    const p = SDKManager.instance.platform;
    // Empties the record in place, which drops the calls made during start and leaves only the
    // ones below.
    sim!.calls.length = 0;
    p.messageSDKReport('登录');
    p.messageSDKReport('玩家通关', { level: 3, type: 0, count: 2, revive: 0, tips: 0, restart: 1 });
    p.bannerAdShow();
    // Without an argument the default of 20 is sent, so the native side gets a duration in both
    // cases.
    p.messageShake();
    p.messageShake(35);
    p.messageSendMail();
    p.messageDownloadMainLvDate('0_21&dlName_0_21.bin');
    p.messageDeleteLayerDate('dlName_0_21.bin');
    p.messageGetTypeImg('[1,2,3]&type_Img.bin');
    p.messageSendLanguageImg('[1,2,3]_en&language_type_name.bin');
    p.messageAlbumLvImg('3_4&albumImg_3_4.bin');
    expect(sim!.calls.map((c) => [c.method, ...c.args])).toEqual([
      ['messageReport2', '登录'],
      ['messageReport', '玩家通关', '{"level":3,"type":0,"count":2,"revive":0,"tips":0,"restart":1}'],
      ['BannerShow'],
      ['vibrateDevice', 20],
      ['vibrateDevice', 35],
      ['messageSendMail'],
      ['messageDownloadMainLvDate', '0_21&dlName_0_21.bin'],
      ['messageDeleteLayerDate', 'dlName_0_21.bin'],
      ['messageGetTypeImg', '[1,2,3]&type_Img.bin'],
      ['messageSendLanguageImg', '[1,2,3]_en&language_type_name.bin'],
      ['messageAlbumLvImg', '3_4&albumImg_3_4.bin'],
    ]);
  });

  it('a failed main-line download answers with the key exactly as sent', async () => {
    const { sim, kit } = start({ packs: () => null, delayMs: 100 });
    const keys: string[] = [];
    kit.native.registerCallback('SDK_callBackLvDownLose', (k: string) => keys.push(k));
    SDKManager.instance.platform.messageDownloadMainLvDate('0_21&dlName_0_21.bin');
    // The simulated failure takes 100 ms, so nothing has arrived yet; advancing the clock by 120
    // passes that point. The key that comes back is the part of the request before "&".
    expect(keys).toEqual([]);
    kit.clock.advance(120);
    expect(keys).toEqual(['0_21']);
    expect(sim!.callsOf('messageDownloadMainLvDate')).toHaveLength(1);
  });

  it('a sim download saves the pack under the requested name before calling back', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    const { kit } = start({ packs: () => bytes, lastLevel: 30, savePath: '/dl' });
    const got: string[] = [];
    kit.native.registerCallback('SDK_callBackDownloadMain', async (name: string) => {
      // Reading the file inside the callback proves the order: had the name been reported before
      // the save, the entry would end in "none".
      const stored = await kit.files.read('/dl/' + name);
      got.push(name + ':' + (stored ? Array.from(stored).join(',') : 'none'));
    });
    let ended = 0;
    kit.native.registerCallback('SDK_callBackLvMax', () => ended++);
    SDKManager.instance.platform.messageDownloadMainLvDate('0_21&dlName_0_21.bin');
    // This request names 31, above the lastLevel of 30, so it is answered by SDK_callBackLvMax and
    // delivers no pack. That is why ended is 1 while got has one entry.
    SDKManager.instance.platform.messageDownloadMainLvDate('0_31&dlName_0_31.bin');
    kit.clock.tick();
    await kit.flush();
    // The callback awaits a file read, so its result may come after the flush and has to be polled
    // for.
    await vi.waitFor(() => expect(got).toEqual(['dlName_0_21.bin:1,2,3']));
    expect(ended).toBe(1);
  });
});
