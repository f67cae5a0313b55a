import { bootBrowser, kit, setDiagnosticSink } from '@kit/index';
import type { Kit, StageOptions } from '@kit/types';
import GameConfig from './GameConfig';
import mainStart from '@game/mainStart';
import tipsUtil from '@game/toolUtil/tipsUtil';
import { copiesOf, pictureFor, type PictureChoice } from '../shared/imageTwins';

/** Whether the page's preload hints fetch this address on this screen (a hint under a media query it meets). */
function hinted(url: string): boolean {
  if (typeof document === 'undefined') return false;
  const wanted = new URL(url, document.baseURI).href;
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel~="preload"]'))
    if (link.href === wanted) return !link.media || matchMedia(link.media).matches;
  return false;
}

/**
 * The copy of a picture this screen needs, or a larger copy of it that the page's hints are fetching already:
 * on a screen whose pixel ratio the hints' queries do not tell apart exactly they fetch the next larger copy,
 * and reading that one costs no second download.
 */
export function pictureOnScreen(url: string, pixelsPerStagePixel: number): PictureChoice | null {
  const pick = pictureFor(url, pixelsPerStagePixel);
  if (!pick || pick.scale === 1 || !Number.isFinite(pixelsPerStagePixel) || hinted(pick.url)) return pick;
  return copiesOf(url).find((c) => c.scale > pick.scale && hinted(c.url)) ?? pick;
}

/** An error or rejection event as the page delivers it. */
interface ErrorEventLike {
  error?: unknown;
  message?: unknown;
  reason?: unknown;
  preventDefault?: () => void;
}

/** What the game reads of the global object: a host's own stage set-up, the error events, the alert. */
export interface PageGlobal {
  initStage?: unknown;
  addEventListener?: (type: 'error' | 'unhandledrejection', fn: (ev: ErrorEventLike) => void) => void;
  alert?: (text: string) => void;
}

export interface MainOptions {
  /** Makes the stage and installs the live kit (default: the browser kit). */
  boot?: (options: StageOptions) => Kit | Promise<Kit>;
  /** Where the host's initStage and the error events live (default the global object). */
  global?: PageGlobal;
}

/** The game's entry object: stage, error handling, then the start-up controller. */
export default class Main {
  /** The start-up controller, once the stage exists. */
  controller: mainStart | null = null;
  /** Settles when the controller has been started (or at once when the host starts the stage itself). */
  readonly ready: Promise<void>;

  constructor(options: MainOptions = {}) {
    const g: PageGlobal = options.global ?? (globalThis as unknown as PageGlobal);
    // A host with its own stage set-up takes over from here.
    if (typeof g.initStage === 'function') {
      this.ready = Promise.resolve();
      return;
    }
    this.ready = this.start(options, g);
  }

  private async start(options: MainOptions, g: PageGlobal): Promise<void> {
    const stage: StageOptions = {
      designWidth: GameConfig.width,
      designHeight: GameConfig.height,
      frameRate: 30,
      transparent: true,
      antialias: true,
      retina: true,
    };
    const boot = options.boot ?? ((o: StageOptions) => bootBrowser({ ...o, imageTwin: pictureOnScreen }));
    await boot(stage);
    // The kit's and the UI library's diagnostics follow the game's debug switch too.
    setDiagnosticSink((message, ...extra) => tipsUtil.log(message, ...extra));
    // Single pointer until the play screen asks for more.
    kit.input.multiTouch = false;
    Main.catchErrors(g);
    this.controller = new mainStart();
    this.controller.InitGame();
  }

  /** Uncaught errors of this run, counted whatever the debug switch (the inspector shows them). */
  static readonly uncaught: string[] = [];

  /** Uncaught errors show in an alert with debug on; shipped, they stay silent, but they are counted. */
  static catchErrors(g: PageGlobal): void {
    const listen = g.addEventListener;
    if (typeof listen !== 'function') return;
    const report = (what: unknown, ev: ErrorEventLike) => {
      if (Main.uncaught.length < 100) Main.uncaught.push(String(what instanceof Error ? what.message : what));
      if (!GameConfig.debug) {
        ev.preventDefault?.();
        return;
      }
      tipsUtil.log('uncaught', what);
      if (typeof g.alert === 'function') g.alert(String(what instanceof Error ? (what.stack ?? what.message) : what));
    };
    listen.call(g, 'error', (ev) => report(ev?.error ?? ev?.message, ev));
    listen.call(g, 'unhandledrejection', (ev) => report(ev?.reason, ev));
  }
}
