import type { FileStore, NativeObject, NativeRuntime } from '@kit/types';
import { ReportQueue, type QueueStorage } from './ReportQueue';
import { primaryLanguage, readWebSettings, type WebHostSettings } from './settings';
import { WebDownloads } from './downloads';
import { albumKinds } from './albumDownloads';
import { enterPreview, previewPath } from './preview';
import { dailyLevelKind } from './dailyDownloads';

export { readWebSettings, primaryLanguage, WEB_HOST_DEFAULTS, type WebHostSettings } from './settings';
export { ReportQueue, type PostResult, type QueuedReport } from './ReportQueue';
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
  /** Keeps the install id and unsent reports; by default the browser's local storage. */
  storage?: QueueStorage | null;
  /** The fetch downloads use (tests give their own). */
  fetch?: typeof fetch;
}

const INSTALL_ID_KEY = 'twinspot-install-id';

function browserStorage(): QueueStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Storage switched off: nothing is kept across a reload.
    return null;
  }
}

/**
 * The anonymous id of this install: random, kept in storage, sent with each report batch so the operator
 * can count players. It says nothing about the person.
 */
export function installId(storage: QueueStorage | null): string {
  try {
    const kept = storage?.getItem(INSTALL_ID_KEY);
    if (kept && /^[0-9a-f]{32}$/.test(kept)) return kept;
  } catch {
    // Unreadable storage: a new id for this visit.
  }
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  const id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  try {
    storage?.setItem(INSTALL_ID_KEY, id);
  } catch {
    // Kept for this visit only.
  }
  return id;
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
        // The game registers its callbacks as globals by name.
        const fn = (globalThis as Record<string, unknown>)[name];
        if (typeof fn === 'function') (fn as (...a: unknown[]) => unknown)(...args);
      });
    this.log = opts.log ?? (() => {});
    const storage = opts.storage === undefined ? browserStorage() : opts.storage;
    this.reports =
      opts.reports ??
      new ReportQueue({
        url: settings.server && settings.reportPath ? settings.server + settings.reportPath : '',
        batchMs: settings.reportBatchMs,
        retryMs: settings.reportRetryMs,
        retryMaxMs: settings.reportRetryMaxMs,
        storage,
        player: installId(storage),
        log: this.log,
      });
    this.downloads = new WebDownloads({
      settings: {
        server: settings.server,
        saveDir: settings.saveDir,
        timeoutMs: settings.downloadTimeoutMs,
        retryMs: settings.downloadRetryMs,
        maxBytes: settings.downloadMaxBytes,
        parallel: settings.downloadParallel,
      },
      files: opts.files ?? (() => null),
      invoke: this.invoke,
      fetch: opts.fetch,
      log: this.log,
      pathOf: settings.preview ? previewPath(settings.preview) : undefined,
    });
    for (const kind of albumKinds) this.downloads.addKind(kind);
    this.downloads.addKind(dailyLevelKind);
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
        if (this.settings.mailAddress) {
          (this.opts.openUrl ?? ((u) => window.open(u, '_self')))('mailto:' + this.settings.mailAddress);
        }
        break;
      case 'canSendMail':
        return this.settings.mailAddress !== '';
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
  if (settings.preview) enterPreview();
  const runtime = new WebNativeRuntime(settings, opts);
  (window as unknown as { twinspotNative?: WebNativeRuntime }).twinspotNative = runtime;
  return runtime;
}
