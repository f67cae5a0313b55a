// Test helpers for the main screen, the settings popup and the tutorial: a whole start-up on the headless
// kit up to the main screen, with seeded records and an optional time of day that runs with the game clock.
import Main from '@src/Main';
import type { HeadlessKit } from '@kit/headless';
import type { UIObject } from '@ui/index';
import type { SimNative, SimOptions } from '@host/sim/index';
import { freshGame, pumpUntil, requireBuilt } from '@test/game/testSupport';
import type mainView from '@game/scene/mainView';

export const BUILT = [
  'res/ui/main.bin',
  'res/ui/main_atlas0.png',
  'res/cfg/GameConfig.json',
  'res/sound/bgm_main.mp3',
  'res/font/medium.woff2',
  'res/image/lv/gamelevel_1_15_Zorvane_qel.png',
];

export interface MainBoot {
  kit: HeadlessKit;
  sim: SimNative;
  view: mainView;
}

export interface BootOptions {
  /** Records stored before the start, by key (JSON-encoded here). */
  records?: Record<string, unknown>;
  /** Time of day at game time 0; it then advances with the game clock. */
  startAt?: number;
  screenWidth?: number;
  screenHeight?: number;
  language?: string;
  /** The whole store of an earlier run (a reload): every key copied as it is. */
  storeOf?: HeadlessKit;
  /** Added to the time of day on every read: moving it jumps the clock without frames (a hidden tab). */
  skew?: { ms: number };
  /** What the sim's downloads answer (default: nothing, every download fails), and after how long. */
  packs?: SimOptions['packs'];
  delayMs?: number;
}

/** Starts the game as a player would and returns once the main screen is the scene. */
export async function bootToMain(options: BootOptions = {}): Promise<MainBoot> {
  requireBuilt(BUILT, 'npm run build:ui and npm run build:content');
  const storage = new Map<string, string>();
  const before = options.storeOf?.storage;
  for (const k of before?.keys() ?? []) storage.set(k, before!.getItem(k)!);
  for (const [k, v] of Object.entries(options.records ?? {})) storage.set(k, JSON.stringify(v));
  let clockOf: HeadlessKit | null = null;
  const startAt = options.startAt;
  const game = freshGame({
    storage,
    screenWidth: options.screenWidth,
    screenHeight: options.screenHeight,
    now:
      startAt === undefined ? undefined : () => startAt + (clockOf?.clock.currentTime ?? 0) + (options.skew?.ms ?? 0),
    sim: { language: options.language ?? 'en', packs: options.packs, delayMs: options.delayMs },
  });
  clockOf = game.kit;
  const main = new Main({ boot: () => game.kit, global: {} });
  await main.ready;
  const ok = await pumpUntil(game.kit, () => !!main.controller?.steps.includes('main-shown'), 10000);
  if (!ok) throw new Error('the main screen did not come up');
  // Let the language answer and the first loads land.
  await pumpUntil(game.kit, () => false, 200);
  return { kit: game.kit, sim: game.sim!, view: main.controller!._main! };
}

/** The stage point at the middle of an object. */
export function centreOf(obj: UIObject): { x: number; y: number } {
  return obj.localToGlobal(obj.width / 2, obj.height / 2);
}

/** A one-finger tap at the middle of an object, through the kit's input. */
export function tapOn(kit: HeadlessKit, obj: UIObject): void {
  const c = centreOf(obj);
  kit.input.tap(c.x, c.y);
}

/** A one-finger horizontal drag of dx stage pixels in even steps, one frame apart. */
export function dragBy(kit: HeadlessKit, from: { x: number; y: number }, dx: number, steps = 6, release = true): void {
  kit.input.touchDown(1, from.x, from.y);
  for (let i = 1; i <= steps; i++) {
    kit.clock.tick();
    kit.input.touchMove(1, from.x + (dx * i) / steps, from.y);
  }
  if (release) kit.input.touchUp(1, from.x + dx, from.y);
}

/** The stored record of a key, parsed. */
export function stored(kit: HeadlessKit, key: string): any {
  const text = kit.storage.getItem(key);
  return text === null ? null : JSON.parse(text);
}
