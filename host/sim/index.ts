import type { Clock, FileStore, NativeBridge, NativeObject, NativeRuntime } from '@kit/types';

export interface SimCall {
  /** Native class the call went to. */
  cls: string;
  method: string;
  args: unknown[];
  /** Game time of the call. */
  time: number;
}

/** One callback the sim will invoke, after delayMs on the game clock (0: inside the call). */
export interface SimAnswer {
  callback: string;
  args?: unknown[];
  delayMs?: number;
  /** Bytes written to the save directory under this name before the callback runs. */
  file?: { name: string; bytes: Uint8Array };
}

/** Decides the answers to a call; returning undefined leaves it to the default behaviour. */
export type SimScript = (call: SimCall, sim: SimNative) => SimAnswer[] | undefined;

export interface SimOptions {
  bridge: NativeBridge;
  clock: Clock;
  files?: FileStore;
  /** "android" (default), "ios" or "web": the class names follow the platform. */
  platform?: string;
  language?: string;
  savePath?: string;
  /** Default delay of answers, in ms of game time. */
  delayMs?: number;
  script?: SimScript;
  /** Pack bytes for a request part ("0_21", "[1,2]", "[1,2]_en", "3_4"); null: the request fails. */
  packs?: (request: string, method: string) => Uint8Array | null;
  /** Main-line levels above this one do not exist: the request answers end of content. */
  lastLevel?: number;
  bannerShown?: boolean;
  /** Whether initAppLovin answers with the ready callback. */
  adsReady?: boolean;
  /** What canSendMail answers (a phone has its mail composer: true unless set). */
  mailComposer?: boolean;
}

const CLASS_NAMES: Record<string, string[]> = {
  android: ['demo.QuickSDK', 'demo.JSBridge'],
  ios: ['QuickSDK', 'JSBridge'],
  web: ['web.QuickSDK', 'web.JSBridge'],
};

/** A scriptable native side for tests: records every call and answers through the kit's bridge. */
export class SimNative implements NativeRuntime {
  readonly platform: string;
  readonly calls: SimCall[] = [];
  /** Class names the game asked for, in order. */
  readonly created: string[] = [];
  readonly vibrations: number[] = [];
  options: SimOptions;

  constructor(options: SimOptions) {
    this.options = options;
    this.platform = options.platform ?? 'android';
  }

  createClass(name: string): NativeObject | null {
    this.created.push(name);
    if (!(CLASS_NAMES[this.platform] ?? []).includes(name)) return null;
    return { call: (method: string, ...args: unknown[]) => this.onCall(name, method, args) };
  }

  vibrate(ms: number): void {
    this.vibrations.push(ms);
  }

  callsOf(method: string): SimCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  /** Invokes a global callback now, as the native side would. */
  fire(callback: string, ...args: unknown[]): boolean {
    return this.options.bridge.invokeCallback(callback, ...args);
  }

  private onCall(cls: string, method: string, args: unknown[]): unknown {
    const call: SimCall = { cls, method, args, time: this.options.clock.currentTime };
    this.calls.push(call);
    const answers = this.options.script?.(call, this) ?? this.defaults(call);
    for (const a of answers) this.answer(a);
    return method === 'canSendMail' ? (this.options.mailComposer ?? true) : undefined;
  }

  private answer(a: SimAnswer): void {
    const delay = a.delayMs ?? this.options.delayMs ?? 0;
    const run = async () => {
      if (a.file && this.options.files) await this.options.files.write(this.dir() + '/' + a.file.name, a.file.bytes);
      this.fire(a.callback, ...(a.args ?? []));
    };
    if (delay <= 0 && !a.file) {
      void run();
      return;
    }
    this.options.clock.once(delay, {}, () => void run());
  }

  private dir(): string {
    return (this.options.savePath ?? '/sim-files').replace(/\/+$/, '');
  }

  private defaults(call: SimCall): SimAnswer[] {
    const o = this.options;
    const [request, file] = String(call.args[0] ?? '').split('&');
    const pack = () => o.packs?.(request, call.method) ?? null;
    const got = (callback: string): SimAnswer[] => {
      const bytes = pack();
      return bytes ? [{ callback, args: [file], file: { name: file, bytes } }] : [];
    };
    switch (call.method) {
      case 'sendLanguage':
        return [{ callback: 'SDK_callBackLanguage', args: [o.language ?? 'en'] }];
      case 'massageSaveUrl':
        return [{ callback: 'SDK_callBackSaveUrl', args: [o.savePath ?? '/sim-files'] }];
      case 'initAppLovin':
        return o.adsReady ? [{ callback: 'SDK_onApplovinInit' }] : [];
      case 'queryBannerState':
      case 'addBannerAd':
        return [{ callback: 'SDK_callBackBannerShow', args: [!!o.bannerShown] }];
      case 'BannerShow':
        return [{ callback: 'SDK_callBackBannerShow', args: [true] }];
      case 'messageDownloadMainLvDate': {
        if (request.startsWith('daily_')) {
          const ok = got('SDK_callBackDownloadDaily');
          return ok.length ? ok : [{ callback: 'SDK_callBackDailyLose', args: [request] }];
        }
        const main = request.startsWith('0_');
        if (main && o.lastLevel !== undefined && Number(request.slice(2)) > o.lastLevel)
          return [{ callback: 'SDK_callBackLvMax' }];
        const ok = got(main ? 'SDK_callBackDownloadMain' : 'SDK_callBackDownloadAlbum');
        return ok.length
          ? ok
          : [{ callback: main ? 'SDK_callBackLvDownLose' : 'SDK_callBackAlbumLvLose', args: [request] }];
      }
      case 'messageGetTypeImg':
        return got('SDK_callBackTypeImg');
      case 'messageSendLanguageImg':
        return got('SDK_callBackLanguageImg');
      case 'messageAlbumLvImg': {
        const ok = got('SDK_callBackAlbumLvImg');
        return ok.length ? ok : [{ callback: 'SDK_callBackAlbumLose', args: [request] }];
      }
      case 'messageDeleteLayerDate':
        if (o.files) void o.files.remove(this.dir() + '/' + String(call.args[0]));
        return [];
      default:
        return [];
    }
  }
}

/** Puts a sim on the kit's native global (headless kits expose it as nativeGlobal). */
export function installSim(globalObject: Record<string, unknown>, options: SimOptions): SimNative {
  const sim = new SimNative(options);
  globalObject.twinspotNative = sim;
  return sim;
}
