import type { FileStore, NativeObject, NativeRuntime } from '@kit/types';
import { ReportQueue } from './ReportQueue';
import { primaryLanguage, readWebSettings, type WebHostSettings } from './settings';
import { WebDownloads } from './downloads';
import { albumKinds } from './albumDownloads';

export { readWebSettings, primaryLanguage, WEB_HOST_DEFAULTS, type WebHostSettings } from './settings';
export { ReportQueue } from './ReportQueue';
export { WebDownloads, mainLevelKind, isZip, STORED_FILE, type DownloadKind, type DownloadPlan } from './downloads';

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
  /** The fetch downloads use (tests give their own). */
  fetch?: typeof fetch;
}

/** The web's answer to every bridge call, by browser means. */
export class WebQuickSDK implements NativeObject {
  readonly reports: ReportQueue;
  readonly downloads: WebDownloads;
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
    this.downloads = new WebDownloads({
      settings: {
        server: settings.server,
        saveDir: settings.saveDir,
        timeoutMs: settings.downloadTimeoutMs,
        maxBytes: settings.downloadMaxBytes,
        parallel: settings.downloadParallel,
      },
      files: opts.files ?? (() => null),
      invoke: this.invoke,
      fetch: opts.fetch,
      log: this.log,
    });
    for (const kind of albumKinds) this.downloads.addKind(kind);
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
        void this.downloads.remove(arg1);
        break;
      default:
        if (this.downloads.handles(method)) this.downloads.request(method, arg1);
        else this.log('web host: unknown call', method, arg1, arg2);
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
