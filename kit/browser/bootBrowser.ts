import { Application } from 'pixi.js';
// Pixi's shader and uniform code without eval: the server's content policy allows no 'unsafe-eval'.
import 'pixi.js/unsafe-eval';
// Filters are the one part of Pixi's browser extensions the kit draws with: it hit-tests by itself (no events),
// and has no accessibility layer or DOM elements over the canvas, so the rest is never loaded (below).
import 'pixi.js/filters';
import type { Kit } from '../types';
import { GameClock } from '../core/GameClock';
import { installKit } from '../core/kitHolder';
import { LoaderCore } from '../core/LoaderCore';
import { NativeBridgeImpl } from '../core/NativeBridgeImpl';
import { TweenSystem } from '../core/TweenSystem';
import { BrowserLoaderBackend, READ_IDLE_TIMEOUT_MS, type ImageTwin } from './BrowserLoaderBackend';
import { BrowserStageImpl } from './BrowserStageImpl';
import { DomPointerInput } from './DomPointerInput';
import { FetchHttp } from './FetchHttp';
import { HowlerSoundPlayer } from './HowlerSoundPlayer';
import { IdbFileStore } from './IdbFileStore';
import { enableRectClips } from './rectClipPipe';
import { renewTextCanvases, TEXT_CANVAS_RENEW_MS } from './textShaping';
import { WebStorage } from './WebStorage';

export interface BrowserOptions {
  designWidth: number;
  designHeight: number;
  frameRate: number;
  /** The element the canvas fills (default the window, canvas appended to the body). */
  parent?: HTMLElement;
  antialias?: boolean;
  retina?: boolean;
  /**
   * WebP twins of pictures the game asks for by their PNG names, in the size the screen's pixels need (see
   * BrowserLoaderBackend).
   */
  imageTwin?: ImageTwin;
}

// A frame longer than this (a background tab, a debugger pause) moves the clock by this much only, so timers
// and tweens do not jump to their ends when the page comes back.
const MAX_FRAME_MS = 100;

/** Starts Pixi on a full-window canvas and installs the browser kit as the live `kit`. */
export async function bootBrowser(options: BrowserOptions): Promise<Kit> {
  const app = new Application();
  await app.init({
    backgroundAlpha: 0,
    antialias: options.antialias ?? true,
    resolution: options.retina === false ? 1 : window.devicePixelRatio || 1,
    autoDensity: true,
    width: window.innerWidth,
    height: window.innerHeight,
    // Only what the kit imports above: not Pixi's events, accessibility and DOM layers.
    manageImports: false,
    // The kit does its own hit testing, alike in both backends.
    eventMode: 'none',
    eventFeatures: { move: false, globalMove: false, click: false, wheel: false },
    // The kit decides when to draw (below): started by hand once the tick handler is in place.
    autoStart: false,
    // Pictures no frame has drawn for 2 s leave the GPU (the loader makes their sources collectable; they are
    // uploaded again from the decoded picture if shown again, with no new read): a phone keeps only what the
    // present screen shows, not the screen it came from. Collection runs after a drawn frame only, so what that
    // frame showed is never taken away.
    gcMaxUnusedTime: 2_000,
    gcFrequency: 1_000,
  });
  // Rectangle clips (scroll panes, the picture frames) by the scissor test, with no stencil draws.
  enableRectClips(app.renderer);
  const canvas = app.canvas as HTMLCanvasElement;
  canvas.style.display = 'block';
  canvas.style.position = 'absolute';
  canvas.style.left = '0';
  canvas.style.top = '0';
  (options.parent ?? document.body).appendChild(canvas);

  const clock = new GameClock(options.frameRate);
  const stage = new BrowserStageImpl(app, options.designWidth, options.designHeight, options.parent ?? null);
  const root = () => stage.root;
  const files = new IdbFileStore();
  const loader = new LoaderCore(
    new BrowserLoaderBackend(
      READ_IDLE_TIMEOUT_MS,
      options.imageTwin ?? null,
      () => stage.scale * app.renderer.resolution,
    ),
    files,
    clock,
    root,
  );
  const sound = new HowlerSoundPlayer(loader);
  const input = new DomPointerInput(root, stage, canvas);
  input.onFirstTouch(() => sound.unlock());
  stage.onBlur(input, () => input.cancelAll());

  app.ticker.maxFPS = options.frameRate;
  // Every tick moves the clock (timers, tweens, particles); a frame is drawn only when that, an input or a load
  // changed what the stage shows. An idle screen costs no drawing at all.
  app.ticker.remove(app.render, app);
  app.ticker.add((ticker) => {
    stage.countTick();
    clock.step(Math.min(ticker.deltaMS, MAX_FRAME_MS));
    stage.drawIfChanged();
  });
  app.renderer.runners.postrender.add({ postrender: () => stage.countFrame() });
  app.ticker.start();
  // Text shaping the browser keeps per canvas goes with the canvases, a few times a minute (see textShaping).
  setInterval(renewTextCanvases, TEXT_CANVAS_RENEW_MS);

  const k: Kit = {
    backend: 'browser',
    stage,
    clock,
    tweens: new TweenSystem(clock),
    loader,
    sound,
    storage: new WebStorage(),
    http: new FetchHttp(),
    input,
    native: new NativeBridgeImpl(window as unknown as Record<string, unknown>),
    files,
    vibrate(ms: number) {
      try {
        navigator.vibrate?.(ms);
      } catch {}
    },
  };
  installKit(k);
  return k;
}
