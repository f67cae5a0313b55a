import './nodeGlobals';
import type { Kit, NativeRuntime } from '../types';
import { installKit } from '../core/kitHolder';
import { LoaderCore } from '../core/LoaderCore';
import { MemoryFileStore } from '../core/MemoryFileStore';
import { MemoryStorage } from '../core/MemoryStorage';
import { NativeBridgeImpl, NATIVE_GLOBAL_NAME } from '../core/NativeBridgeImpl';
import { TweenSystem } from '../core/TweenSystem';
import { DiskLoaderBackend } from './DiskLoaderBackend';
import { HeadlessStageImpl } from './HeadlessStageImpl';
import { ManualGameClock } from './ManualGameClock';
import { RecordingSoundPlayer } from './RecordingSoundPlayer';
import { ScriptedHttp } from './ScriptedHttp';
import { SyntheticInputImpl } from './SyntheticInputImpl';
import { installHeadlessAdapter } from './textMeasureAdapter';

export interface HeadlessOptions {
  /** Simulated screen in CSS pixels (default 390 × 844). */
  screenWidth?: number;
  screenHeight?: number;
  designWidth?: number;
  designHeight?: number;
  frameRate?: number;
  /** Folder relative addresses are read from (default the project root). */
  resRoot?: string;
  now?: () => number;
  storage?: Map<string, string>;
  /** Characters the storage holds before refusing (default unlimited). */
  storageQuota?: number;
  /** A native runtime to install as the fake global's twinspotNative. */
  native?: NativeRuntime;
}

const PROJECT_ROOT = decodeURIComponent(new URL('../../', import.meta.url).pathname);

/** A kit with no browser: everything observable and driven by the test. */
export class HeadlessKit implements Kit {
  readonly backend = 'headless' as const;
  readonly stage: HeadlessStageImpl;
  readonly clock: ManualGameClock;
  readonly tweens: TweenSystem;
  readonly loader: LoaderCore;
  readonly sound: RecordingSoundPlayer;
  readonly storage: MemoryStorage;
  readonly http: ScriptedHttp;
  readonly input: SyntheticInputImpl;
  readonly native: NativeBridgeImpl;
  readonly files: MemoryFileStore;
  /** The fake global the native side and its callbacks live on. */
  readonly nativeGlobal: Record<string, unknown> = {};
  /** Every vibration asked for, in ms. */
  readonly vibrations: number[] = [];

  constructor(options: HeadlessOptions = {}) {
    installHeadlessAdapter();
    this.clock = new ManualGameClock(options.frameRate ?? 30, options.now ?? null);
    this.stage = new HeadlessStageImpl(
      options.designWidth ?? 1080,
      options.designHeight ?? 1920,
      options.screenWidth ?? 390,
      options.screenHeight ?? 844,
    );
    this.tweens = new TweenSystem(this.clock);
    this.files = new MemoryFileStore();
    const root = () => this.stage.root;
    this.loader = new LoaderCore(new DiskLoaderBackend(options.resRoot ?? PROJECT_ROOT), this.files, this.clock, root);
    this.sound = new RecordingSoundPlayer(this.clock);
    this.storage = new MemoryStorage(options.storage ?? new Map(), options.storageQuota ?? Infinity);
    this.http = new ScriptedHttp();
    this.input = new SyntheticInputImpl(root, () => this.clock.elapsed());
    // As in the browser: a lost focus ends every touch.
    this.stage.onBlur(this.input, () => this.input.cancelAll());
    if (options.native) this.nativeGlobal[NATIVE_GLOBAL_NAME] = options.native;
    this.native = new NativeBridgeImpl(this.nativeGlobal);
  }

  /** Routes and the catch-all handler of the scripted Http. */
  get httpRoutes() {
    return this.http.routes;
  }

  vibrate(ms: number): void {
    this.vibrations.push(ms);
  }

  /** Waits for every load and HTTP answer in flight (including ones those start). */
  async flush(): Promise<void> {
    for (let i = 0; i < 100; i++) {
      const loads = this.loader.inFlight;
      await this.http.settle();
      if (loads.length === 0) {
        await new Promise((r) => setTimeout(r, 0));
        if (this.loader.inFlight.length === 0) return;
        continue;
      }
      await Promise.all(loads);
    }
  }
}

/** A fresh, isolated kit (its own clock, stage, storage …), installed as the live `kit`. */
export function bootHeadless(options: HeadlessOptions = {}): HeadlessKit {
  const k = new HeadlessKit(options);
  installKit(k);
  return k;
}
