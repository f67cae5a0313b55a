import { kit } from '@kit/index';
import type { NativeObject } from '@kit/types';
import tipsUtil from '@game/toolUtil/tipsUtil';
import { EnumLocal } from '@game/enum/EnumLocal';
import { EnumMessage } from '@game/enum/EnumMessage';
import { Enumlanguage } from '@game/enum/Enumlanguage';
import type levelDate from '@game/date/levelDate';

/** Where the bridge writes what the native side reports: the interface language and the banner. */
export interface BridgeState {
  language: string;
  bannerShow: boolean;
}

/** What the main-line pack downloads answer to the bridge's callbacks. */
export interface DownloadReceiver {
  sendSaveAndRead(name: string): void;
  unzipAndStore(): void;
  downlose(key: string, why?: 'storage'): void;
}

/** What the album downloads answer to the bridge's callbacks. */
export interface AlbumReceiver {
  downloadTypeBack(name: string): void;
  downloadLanguageBack(name: string): void;
  downloadAlbumLvImgBack(name: string): void;
  downLoadLose(arg?: unknown): void;
  backAlbumSave(name: string): void;
  AlbumLvLose(arg?: unknown): void;
}

/** What the daily challenge's level download answers to the bridge's callbacks. */
export interface DailyReceiver {
  saved(name: string): void;
  lost(key: string): void;
}

/**
 * What the bridge reaches that sits above it: the local store, the event bus and the managers that take
 * its download callbacks. The managers call the bridge, so it does not import them; start-up hands these over.
 */
export interface BridgeLinks {
  /** A value of the local store. */
  load(key: EnumLocal): unknown;
  save(key: EnumLocal, value: unknown): void;
  /** Tells the screens the native side changed the banner or the language. */
  notify(event: EnumMessage.bannerChangeEvent | EnumMessage.languageChangeEvent): void;
  downloads(): DownloadReceiver;
  albums(): AlbumReceiver;
  daily?(): DailyReceiver;
}

/** Native class names per platform: [SDK object, bridge object]. */
export const NATIVE_CLASSES: Record<string, [string, string]> = {
  android: ['demo.QuickSDK', 'demo.JSBridge'],
  ios: ['QuickSDK', 'JSBridge'],
  web: ['web.QuickSDK', 'web.JSBridge'],
};

const isText = (a: unknown): a is string => typeof a === 'string';
const isFlag = (a: unknown): a is boolean => typeof a === 'boolean';
const anyArg = (_a: unknown): _a is unknown => true;

/** The bridge to the native side: fire-and-forget calls, answers as named global callbacks. */
export default class PlatformSdk {
  QuickSDK: NativeObject | null = null;
  bridge: NativeObject | null = null;
  /**
   * True once the banner has been requested; onInit clears it, so a new start may request it
   * again.
   */
  isOne = false;
  private _pathUrl = '';

  get PathUrl(): string {
    return this._pathUrl;
  }

  /** The platform the native runtime reports, or "" without one. */
  get platformName(): string {
    return kit.native.runtime?.platform ?? '';
  }

  get isAndroid(): boolean {
    return this.platformName === 'android';
  }

  onInit(state: BridgeState, links: BridgeLinks | null): void {
    this._pathUrl = '';
    this.isOne = false;
    state.language = Enumlanguage.en;

    this.QuickSDK = null;
    this.bridge = null;
    const runtime = kit.native.runtime;
    const names = runtime ? NATIVE_CLASSES[runtime.platform] : undefined;
    if (runtime && names) {
      this.bridge = this.create(names[1]);
      this.QuickSDK = this.create(names[0]);
    }

    // Each callback goes in before the call that can trigger it: a native side may answer inside the call.
    this.register('SDK_onApplovinInit', anyArg, () => this.onApplovinInit(links));
    this.send('initAppLovin');

    this.register('SDK_callBackBannerShow', isFlag, (show: boolean) => {
      state.bannerShow = show;
      links?.notify(EnumMessage.bannerChangeEvent);
    });
    this.register('SDK_callBackLanguage', isText, (code: string) => {
      const known = code === Enumlanguage.zh || code === Enumlanguage.en || code === Enumlanguage.pt;
      state.language = known ? code : Enumlanguage.en;
      links?.notify(EnumMessage.languageChangeEvent);
    });
    this.send('sendLanguage');
    this.send('queryBannerState');

    this.register('SDK_callBackSaveUrl', isText, (path: string) => {
      this._pathUrl = path;
      links?.save(EnumLocal.loadUrl, path);
    });
    const downloads = (fn: (d: DownloadReceiver) => void) => () => withReceiver(links?.downloads, fn);
    const albums = (fn: (a: AlbumReceiver) => void) => () => withReceiver(links?.albums, fn);
    this.register('SDK_callBackDownloadMain', isText, (name: string) => downloads((d) => d.sendSaveAndRead(name))());
    this.register(
      'SDK_callBackLvMax',
      anyArg,
      downloads((d) => d.unzipAndStore()),
    );
    // A second argument names why, when the native side knows it ("storage": the phone's storage is full).
    this.register('SDK_callBackLvDownLose', isText, (key: string, why?: unknown) =>
      downloads((d) => d.downlose(key, why === 'storage' ? 'storage' : undefined))(),
    );
    this.register('SDK_callBackTypeImg', isText, (name: string) => albums((a) => a.downloadTypeBack(name))());
    this.register('SDK_callBackLanguageImg', isText, (name: string) => albums((a) => a.downloadLanguageBack(name))());
    this.register('SDK_callBackAlbumLvImg', isText, (name: string) => albums((a) => a.downloadAlbumLvImgBack(name))());
    this.register('SDK_callBackAlbumLose', anyArg, (arg: unknown) => albums((a) => a.downLoadLose(arg))());
    this.register('SDK_callBackDownloadAlbum', isText, (name: string) => albums((a) => a.backAlbumSave(name))());
    this.register('SDK_callBackAlbumLvLose', anyArg, (arg: unknown) => albums((a) => a.AlbumLvLose(arg))());
    const daily = (fn: (d: DailyReceiver) => void) => () => withReceiver(links?.daily, fn);
    this.register('SDK_callBackDownloadDaily', isText, (name: string) => daily((d) => d.saved(name))());
    this.register('SDK_callBackDailyLose', isText, (key: string) => daily((d) => d.lost(key))());

    const stored = String(links?.load(EnumLocal.loadUrl) ?? '');
    if (stored === '') this.send('massageSaveUrl');
    else this._pathUrl = stored;
  }

  bannerAdShow(): void {
    this.send('BannerShow');
  }

  messageShake(ms = 20): void {
    this.send('vibrateDevice', ms);
  }

  /** With a payload: "messageReport" (name, JSON text); without: "messageReport2" (name). */
  messageSDKReport(name: string, payload?: object | null): void {
    // The payload travels as JSON text in the second argument, so { level: 3 } arrives as the
    // string {"level":3}.
    if (payload) this.send('messageReport', name, JSON.stringify(payload));
    else this.send('messageReport2', name);
  }

  messageSendMail(): void {
    this.send('messageSendMail');
  }

  /**
   * Whether the contact button has somewhere to write to. Only a native side that answers false (a web build
   * made without a contact address) says no; the phone shells always have their mail composer.
   */
  get canSendMail(): boolean {
    if (!this.QuickSDK) return false;
    try {
      return this.QuickSDK.call('canSendMail') !== false;
    } catch (err) {
      tipsUtil.log('native call failed: canSendMail', err);
      return true;
    }
  }

  messageDownloadMainLvDate(request: string): void {
    this.send('messageDownloadMainLvDate', request);
  }

  messageDeleteLayerDate(fileName: string): void {
    this.send('messageDeleteLayerDate', fileName);
  }

  messageGetTypeImg(request: string): void {
    this.send('messageGetTypeImg', request);
  }

  messageSendLanguageImg(request: string): void {
    this.send('messageSendLanguageImg', request);
  }

  messageAlbumLvImg(request: string): void {
    this.send('messageAlbumLvImg', request);
  }

  private onApplovinInit(links: BridgeLinks | null): void {
    if (this.isOne) return;
    this.isOne = true;
    const progress = links?.load(EnumLocal.level) as levelDate | undefined;
    this.send('addBannerAd', String(progress?.passLevel));
  }

  private create(name: string): NativeObject | null {
    // A class that cannot be created leaves null instead of stopping start-up. For the SDK object
    // this means that send treats the game as having no native side.
    try {
      return kit.native.runtime?.createClass(name) ?? null;
    } catch (err) {
      tipsUtil.log('native class not created: ' + name, err);
      return null;
    }
  }

  /** Callbacks check their argument where it enters; a wrong type is logged and ignored. */
  private register<A>(name: string, check: (arg: unknown) => arg is A, fn: (arg: A, ...rest: unknown[]) => void): void {
    kit.native.registerCallback(name, (...args: unknown[]) => {
      if (!check(args[0])) {
        tipsUtil.log('native callback ' + name + ' ignored: unexpected argument', args[0]);
        return;
      }
      fn(args[0], ...args.slice(1));
    });
  }

  /**
   * Gives no result and does not throw when the native call fails, so callers learn the outcome
   * only through a callback, if one comes. Without a native object the call is logged together
   * with its arguments.
   */
  private send(method: string, ...args: unknown[]): void {
    if (!this.QuickSDK) {
      tipsUtil.log('no native side: ' + method, ...args);
      return;
    }
    try {
      // Keep the argument count: the native side tells "messageReport2" (one argument) apart by it.
      if (args.length === 0) this.QuickSDK.call(method);
      else if (args.length === 1) this.QuickSDK.call(method, args[0]);
      else this.QuickSDK.call(method, args[0], args[1]);
    } catch (err) {
      tipsUtil.log('native call failed: ' + method, err);
    }
  }
}

/** Runs fn on the registered receiver, or logs that none has been handed over yet. */
function withReceiver<R>(get: (() => R) | undefined, fn: (r: R) => void): void {
  if (get) fn(get());
  else tipsUtil.log('bridge callback with no receiver registered');
}
