import type { FileStore, NativeObject, NativeRuntime } from '@kit/types';
import { ReportQueue } from './ReportQueue';
import { primaryLanguage, readWebSettings, type WebHostSettings } from './settings';

export { readWebSettings, primaryLanguage, WEB_HOST_DEFAULTS, type WebHostSettings } from './settings';
export { ReportQueue } from './ReportQueue';

/** Our class names for the web platform. */
export const WEB_SDK_CLASS = 'web.QuickSDK';
export const WEB_BRIDGE_CLASS = 'web.JSBridge';

export interface WebHostOptions {
  settings?: WebHostSettings;
  /** Invokes a global callback of the game; by default window[name](...args). */
  invoke?: (name: string, ...args: unknown[]) => void;
  /** The kit's file store, once the kit runs (downloads live there). */
  files?: () => FileStore | null;
  language?: () => string;
  openUrl?: (url: string) => void;
  log?: (...args: unknown[]) => void;
  reports?: ReportQueue;
}

export interface QueuedCall {
  method: string;
  args: unknown[];
}

/** The web's answer to every bridge call, by browser means. */
export class WebQuickSDK implements NativeObject {
  /** Download calls wait here until the web downloads exist. */
  readonly queuedDownloads: QueuedCall[] = [];
  readonly reports: ReportQueue;
  private readonly invoke: (name: string, ...args: unknown[]) => void;
  private readonly log: (...args: unknown[]) => void;

  constructor(
    readonly settings: WebHostSettings,
    private readonly opts: WebHostOptions,
  ) {
    this.invoke =
      opts.invoke ??
      ((name, ...args) => {
        const fn = (globalThis as any)[name];
        if (typeof fn === 'function') fn(...args);
      });
    this.log = opts.log ?? (() => {});
    this.reports =
      opts.reports ??
      new ReportQueue({
        url: settings.server ? settings.server + settings.reportPath : '',
        batchMs: settings.reportBatchMs,
        retryMs: settings.reportRetryMs,
        retryMaxMs: settings.reportRetryMaxMs,
      });
  }

  call(method: string, arg1?: unknown, arg2?: unknown): unknown {
    switch (method) {
      case 'sendLanguage':
        this.invoke('SDK_callBackLanguage', primaryLanguage((this.opts.language ?? (() => navigator.language))()));
        break;
      case 'massageSaveUrl':
        this.invoke('SDK_callBackSaveUrl', this.settings.saveDir);
        break;
      case 'initAppLovin':
        if (this.settings.banner) this.invoke('SDK_onApplovinInit');
        break;
      case 'queryBannerState':
      case 'BannerShow':
      case 'addBannerAd':
        this.invoke('SDK_callBackBannerShow', false);
        break;
      case 'vibrateDevice':
        // Android only; the kit vibrates through the browser.
        break;
      case 'messageSendMail':
        (this.opts.openUrl ?? ((u) => window.open(u, '_self')))('mailto:' + this.settings.mailAddress);
        break;
      case 'messageReport':
        this.reports.push(String(arg1), String(arg2));
        break;
      case 'messageReport2':
        this.reports.push(String(arg1));
        break;
      case 'messageDeleteLayerDate':
        void this.opts.files?.()?.remove(this.settings.saveDir + String(arg1));
        break;
      case 'messageDownloadMainLvDate':
      case 'messageGetTypeImg':
      case 'messageSendLanguageImg':
      case 'messageAlbumLvImg':
        this.queuedDownloads.push({ method, args: [arg1] });
        this.log('web host: download queued', method, arg1);
        break;
      default:
        this.log('web host: unknown call', method, arg1, arg2);
    }
    return undefined;
  }
}

/** The runtime object the web page provides as window.twinspotNative. */
export class WebNativeRuntime implements NativeRuntime {
  readonly platform = 'web';
  readonly sdk: WebQuickSDK;

  constructor(settings: WebHostSettings, opts: WebHostOptions = {}) {
    this.sdk = new WebQuickSDK(settings, opts);
  }

  createClass(name: string): NativeObject | null {
    if (name === WEB_SDK_CLASS) return this.sdk;
    if (name === WEB_BRIDGE_CLASS) return { call: () => undefined };
    return null;
  }
}

/** Installs the web runtime before the game starts. */
export function installWebHost(opts: WebHostOptions = {}): WebNativeRuntime {
  const settings = opts.settings ?? readWebSettings(window.location.href);
  const runtime = new WebNativeRuntime(settings, opts);
  (window as any).twinspotNative = runtime;
  return runtime;
}
