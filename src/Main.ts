import { bootBrowser, kit, setDiagnosticSink } from '@kit/index';
import type { Kit, StageOptions } from '@kit/types';
import GameConfig from './GameConfig';
import mainStart from '@game/mainStart';
import tipsUtil from '@game/toolUtil/tipsUtil';
import { webpTwinOf } from '../shared/imageTwins';

export interface MainOptions {
  /** Makes the stage and installs the live kit (default: the browser kit). */
  boot?: (options: StageOptions) => Kit | Promise<Kit>;
  /** Where the host's initStage and the error events live (default the global object). */
  global?: Record<string, any>;
}

/** The game's entry object: stage, error handling, then the start-up controller. */
export default class Main {
  /** The start-up controller, once the stage exists. */
  controller: mainStart | null = null;
  /** Settles when the controller has been started (or at once when the host starts the stage itself). */
  readonly ready: Promise<void>;

  constructor(options: MainOptions = {}) {
    const g = (options.global ?? globalThis) as Record<string, any>;
    // A host with its own stage set-up takes over from here.
    if (typeof g.initStage === 'function') {
      this.ready = Promise.resolve();
      return;
    }
    this.ready = this.start(options, g);
  }

  private async start(options: MainOptions, g: Record<string, any>): Promise<void> {
    const stage: StageOptions = {
      designWidth: GameConfig.width,
      designHeight: GameConfig.height,
      frameRate: 30,
      transparent: true,
      antialias: true,
      retina: true,
    };
    const boot = options.boot ?? ((o: StageOptions) => bootBrowser({ ...o, imageTwin: webpTwinOf }));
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
  static catchErrors(g: Record<string, any>): void {
    if (typeof g.addEventListener !== 'function') return;
    const report = (what: unknown, ev: { preventDefault?: () => void }) => {
      if (Main.uncaught.length < 100) Main.uncaught.push(String(what instanceof Error ? what.message : what));
      if (!GameConfig.debug) {
        ev.preventDefault?.();
        return;
      }
      tipsUtil.log('uncaught', what);
      if (typeof g.alert === 'function') g.alert(String(what instanceof Error ? (what.stack ?? what.message) : what));
    };
    g.addEventListener('error', (ev: any) => report(ev?.error ?? ev?.message, ev));
    g.addEventListener('unhandledrejection', (ev: any) => report(ev?.reason, ev));
  }
}
