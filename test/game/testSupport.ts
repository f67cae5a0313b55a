// Helpers for the game's tests: a fresh run on the headless kit, optionally with the sim native side.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { bootHeadless, type HeadlessKit, type HeadlessOptions } from '@kit/headless';
import { installSim, type SimNative, type SimOptions } from '@host/sim/index';
import EventManager from '@game/manager/EventManager';
import LocalStorageManager from '@game/manager/LocalStorageManager';
import configManger from '@game/manager/configManger';
import gameConfig from '@game/config/gameConfig';
import ChallengeManager from '@game/manager/ChallengeManager';
import pictrueManager from '@game/manager/pictrueManager';
import downloadManager from '@game/manager/downloadManager';
import dailyLevel from '@game/manager/dailyLevel';
import gameManager from '@game/manager/gameManager';
import SDKManager from '@game/sdk/SDKManager';
import setManager from '@game/manager/setManager';
import soundManager from '@game/manager/soundManager';
import laterLoads from '@game/manager/laterLoads';
import shakeManager from '@game/manager/shakeManager';
import ResUrl from '@game/toolUtil/ResUrl';
import layerManager from '@game/manager/layerManager';
import viewManager from '@game/manager/viewManager';
import MyInfoManager from '@game/manager/MyInfoManager';
import netState from '@game/toolUtil/netState';
import { wireGame } from '@game/gameWiring';
import { builtScreens } from '@game/screens';

export const PROJECT_ROOT = fileURLToPath(new URL('../../', import.meta.url));

const resets: (() => void)[] = [
  EventManager.reset,
  LocalStorageManager.reset,
  configManger.reset,
  gameConfig.reset,
  ChallengeManager.reset,
  pictrueManager.reset,
  downloadManager.reset,
  dailyLevel.reset,
  gameManager.reset,
  SDKManager.reset,
  setManager.reset,
  soundManager.reset,
  laterLoads.reset,
  shakeManager.reset,
  ResUrl.reset,
  layerManager.reset,
  viewManager.reset,
  MyInfoManager.reset,
  netState.reset,
];

/**
 * A stored value as the tests read it: any key (fixed, or with an album id or slot after it), its fields by
 * name, checked by the test's own expectations.
 */
export const storedValue = (key: string): any => LocalStorageManager.instance.getLocalData(key);

/** Screen-level singletons register their reset here so a fresh run drops them too. */
export function addReset(fn: () => void): void {
  if (!resets.includes(fn)) resets.push(fn);
}

export interface FreshOptions extends HeadlessOptions {
  sim?: Partial<SimOptions> | false;
  /** The tutorial screen joins the run (the game's start-up always registers it); off by default. */
  tutorial?: boolean;
}

export interface FreshGame {
  kit: HeadlessKit;
  sim: SimNative | null;
}

/**
 * A new run: every singleton dropped, every built screen registered (the tutorial only when asked), a new
 * headless kit, and a sim native side unless sim is false.
 */
export function freshGame(options: FreshOptions = {}): FreshGame {
  for (const r of resets) r();
  const { sim: simOpts, tutorial, ...kitOpts } = options;
  wireGame({ ...builtScreens, ...(tutorial ? {} : { winGuide: null }) });
  const kit = bootHeadless(kitOpts);
  const sim =
    simOpts === false
      ? null
      : installSim(kit.nativeGlobal, { bridge: kit.native, clock: kit.clock, files: kit.files, ...(simOpts ?? {}) });
  return { kit, sim };
}

/** Alternates finishing pending loads and clock ticks until cond holds (or maxMs of game time passed). */
export async function pumpUntil(kit: HeadlessKit, cond: () => boolean, maxMs = 10000): Promise<boolean> {
  const end = kit.clock.currentTime + maxMs;
  while (!cond()) {
    if (kit.clock.currentTime >= end) return false;
    await kit.flush();
    if (cond()) break;
    kit.clock.tick();
  }
  return true;
}

/** Fails with a clear message when built content the test needs is missing. */
export function requireBuilt(paths: string[], build: string): void {
  const missing = paths.filter((p) => !existsSync(PROJECT_ROOT + p));
  if (missing.length > 0) throw new Error(`built content missing (${missing.join(', ')}): run ${build} first`);
}

/** Boots the frame for screen tests: layers plus the real UI package "main", loaded from res/. */
export async function frameWithPackage(options: FreshOptions = {}): Promise<FreshGame> {
  const path = 'res/ui/main';
  requireBuilt([path + '.bin', path + '_atlas0.png'], 'npm run build:ui');
  const game = freshGame(options);
  const [{ default: mainBinder }, { UIPackage }, { default: LoadUIPack }, { default: layerManager }] =
    await Promise.all([
      import('@res/code/main/mainBinder'),
      import('@ui/index'),
      import('@game/toolUtil/LoadUIPack'),
      import('@game/manager/layerManager'),
    ]);
  mainBinder.bindAll();
  layerManager.Init();
  await game.kit.loader.loadAsync(new LoadUIPack(path, 10).PushUrl([]));
  if (!UIPackage.addPackage(path)) throw new Error('UI package ' + path + ' did not register');
  return game;
}
