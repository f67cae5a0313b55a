// The kit's public contract. Everything above the kit (ui/, res/code, src/game, host/) talks to
// these interfaces only; the browser and headless backends both implement them.
import type { Container, Filter, Texture } from 'pixi.js';

/**
 * Any function used as a handler; timers and events identify a registration by (owner, handler). Every
 * function type is assignable to it (its parameters are `never`); the kit calls it with the arguments it was
 * registered with.
 */
export type Handler = (...args: never[]) => void;

// ---------------------------------------------------------------- clock, timers

export interface Clock {
  /** Game time in ms since the clock started; moves only on frame ticks. */
  readonly currentTime: number;
  /** Number of frame ticks so far. */
  readonly frameCount: number;
  /** Nominal frame length in ms (1000 / 30). */
  readonly frameMs: number;
  /** One-shot timer: handler(...args) once, on the first tick at or after now + delayMs. */
  once(delayMs: number, owner: object, handler: Handler, args?: unknown[]): void;
  /** Repeating timer every intervalMs: one call per beat, beats a slow frame spanned caught up (capped), no drift. */
  loop(intervalMs: number, owner: object, handler: Handler, args?: unknown[]): void;
  /** One-shot after `frames` ticks (1 = the next tick). */
  frameOnce(frames: number, owner: object, handler: Handler, args?: unknown[]): void;
  /**
   * One-shot timer on real time (elapsed()): handler on the first tick at or after elapsed() + delayMs. For
   * waits that guard a person (a finger, the eye), which must not stretch when frames are slow and the game
   * clock is capped per frame.
   */
  onceWall(delayMs: number, owner: object, handler: Handler, args?: unknown[]): void;
  /** Repeating every `frames` ticks. */
  frameLoop(frames: number, owner: object, handler: Handler, args?: unknown[]): void;
  /** Registering the same (owner, handler) again replaces the earlier timer (of any kind). */
  clear(owner: object, handler: Handler): void;
  clearAll(owner: object): void;
  has(owner: object, handler: Handler): boolean;
  /** Time of day in ms since the epoch; injectable for tests. */
  now(): number;
  setNow(source: (() => number) | null): void;
  /**
   * Real milliseconds from a steady clock that never jumps with the time of day (the phone's clock set back,
   * a page whose Date is fixed): what real-time waits and countdowns measure. Injectable for tests.
   */
  elapsed(): number;
  setElapsed(source: (() => number) | null): void;
  /** Runs fn on every tick (after timers); returns a function that removes it. Used by tweens, particles, ui. */
  onTick(fn: (dtMs: number) => void): () => void;
}

/** The headless clock also moves by hand. */
export interface ManualClock extends Clock {
  /** Moves the clock ms forward in ticks of frameMs (the last tick may be shorter), running everything due. */
  advance(ms: number): void;
  /** Exactly one tick of frameMs. */
  tick(): void;
}

// ---------------------------------------------------------------- tweens

export type EaseFn = (t: number) => number;

export interface TweenOptions<T extends object = object> {
  ease?: EaseFn;
  delay?: number;
  /** Called with the tween's target after each frame's values are written, and once it has ended. */
  onUpdate?: (target: T) => void;
  onComplete?: (target: T) => void;
  /** Owner for clearOwner; defaults to none. */
  owner?: object;
}

export interface TweenHandle {
  readonly done: boolean;
  cancel(): void;
}

export interface Tweens {
  /** Tweens numeric properties of target to the given values over durationMs on the game clock. */
  to<T extends object>(
    target: T,
    props: Record<string, number>,
    durationMs: number,
    options?: TweenOptions<T>,
  ): TweenHandle;
  /** Sets the properties to the given values now, then tweens them to their present values. */
  from<T extends object>(
    target: T,
    props: Record<string, number>,
    durationMs: number,
    options?: TweenOptions<T>,
  ): TweenHandle;
  /** Cancels (without completing) every tween running on target. */
  clearTarget(target: object): void;
  clearOwner(owner: object): void;
  count(): number;
}

// ---------------------------------------------------------------- loader

export type ResKind = 'image' | 'bytes' | 'json' | 'text' | 'font' | 'sound';

export interface ResRequest {
  url: string;
  type?: ResKind; // guessed from the extension when absent: png/jpg → image, json/part → json, ttf/otf/woff → font, mp3/wav/ogg → sound, bin → bytes
}

/** What a loaded sound resource is: enough for the sound player to play it without another fetch. */
export interface SoundResource {
  url: string;
  bytes: ArrayBuffer;
}

export interface Loader {
  /**
   * Loads one resource (onComplete gets it, or null on failure) or a batch (onComplete gets an array in
   * request order, null for each failed entry). Cached addresses complete at once, on the next tick.
   * onProgress gets fractions in (0, 1]. Never throws.
   */
  load(req: (string | ResRequest)[], onComplete?: (results: unknown[]) => void, onProgress?: (f: number) => void): void;
  load(req: string | ResRequest, onComplete?: (result: unknown) => void, onProgress?: (fraction: number) => void): void;
  load(
    req: string | ResRequest | (string | ResRequest)[],
    onComplete?: (result: unknown) => void,
    onProgress?: (fraction: number) => void,
  ): void;
  loadAsync(req: (string | ResRequest)[], onProgress?: (f: number) => void): Promise<unknown[]>;
  loadAsync(req: string | ResRequest | (string | ResRequest)[], onProgress?: (f: number) => void): Promise<unknown>;
  /** The cached resource of an address (Texture, Uint8Array, parsed JSON, text, FontFace name, SoundResource), or undefined. */
  getRes(url: string): unknown;
  clearRes(url: string): void;
  /** Drops textures nothing references any more (the screens call it after a dispose). */
  gc(): void;
  /**
   * An address ("mem:<n>.<ext>") under which the loader reads these bytes from memory: pictures unpacked from
   * a pack are decoded from their own bytes, with no Base64 data address made and parsed again.
   */
  hold(bytes: Uint8Array, ext?: string): string;
  /** Lets go of a held address: its bytes and its cached resource. */
  release(url: string): void;
}

// ---------------------------------------------------------------- sound

export interface SoundChannel {
  readonly url: string;
  stop(): void;
  readonly playing: boolean;
}

export interface SoundPlayer {
  /**
   * Gets ready to play without a wait: a player whose sound engine is a download of its own (the browser's)
   * fetches it now. A sound asked for before then plays once the engine is there.
   */
  prepare(): void;
  /** Plays an effect `loops` times (0 = endless); onComplete after the last one. */
  playSound(url: string, loops?: number, onComplete?: () => void): SoundChannel | null;
  /** Plays the one music track (replacing any), loops 0 = endless. */
  playMusic(url: string, loops?: number): SoundChannel | null;
  stopMusic(): void;
  /** Stops every effect channel playing this address. */
  stopSound(url: string): void;
  stopAll(): void;
  readonly musicChannel: SoundChannel | null;
  /** Channels playing now (effects and music); tests use it. */
  readonly channels: readonly SoundChannel[];
}

// ---------------------------------------------------------------- storage, http

export interface KeyValueStorage {
  getItem(key: string): string | null;
  /** False when the store refused (full); never throws. */
  setItem(key: string, value: string): boolean;
  removeItem(key: string): void;
  keys(): string[];
  clear(): void;
}

export interface HttpRequestOptions {
  method?: 'GET' | 'POST';
  data?: string;
  /** Flat list: name, value, name, value … */
  headers?: string[];
  timeoutMs?: number;
}

export interface Http {
  /** Exactly one of onComplete(text) / onError(message) is called, once, on the game thread. */
  request(
    url: string,
    options: HttpRequestOptions,
    onComplete: (text: string) => void,
    onError: (message: string) => void,
  ): void;
}

// ---------------------------------------------------------------- input

export interface TouchPoint {
  id: number;
  /** Stage coordinates. */
  stageX: number;
  stageY: number;
}

export type PointerKind = 'down' | 'move' | 'up' | 'out' | 'click';

export interface KitPointerEvent {
  type: PointerKind;
  pointerId: number;
  stageX: number;
  stageY: number;
  /** Touches still down after this event (a release's list no longer holds the released touch); null for a mouse. */
  touches: TouchPoint[] | null;
  /** Deepest hit object (for stage listeners too). */
  target: Container | null;
  currentTarget: Container | null;
  stopPropagation(): void;
}

/**
 * The kit does its own hit testing so that the browser and the headless backend behave alike.
 * An object is hit when it is visible (with every ancestor), not `kitTouchable === false`, and the point
 * lies inside its `hitArea` or, without one, its bounds; children of an object with
 * `interactiveChildren === false` are skipped. Events go to the deepest hit object with listeners and bubble to
 * its ancestors. 'click' follows an up on the object that got the down of the same pointer.
 */
export interface Input {
  on(obj: Container, kind: PointerKind, owner: object, handler: (e: KitPointerEvent) => void): void;
  off(obj: Container, kind: PointerKind, owner: object, handler: (e: KitPointerEvent) => void): void;
  offAll(obj: Container): void;
  /** Stage-wide listeners get every event, hit or not. */
  onStage(kind: PointerKind, owner: object, handler: (e: KitPointerEvent) => void): void;
  offStage(kind: PointerKind, owner: object, handler: (e: KitPointerEvent) => void): void;
  /** Off: only the first touch is delivered, the others are ignored until it ends. */
  multiTouch: boolean;
  /** Touches down now. */
  readonly touches: TouchPoint[];
  /** Fires the first time any pointer goes down (audio unlock). */
  onFirstTouch(fn: () => void): void;
  /** A pointer event is being delivered right now (what runs was started by a touch). */
  readonly handlingPointer: boolean;
  /** Where the latest pointer went down, in stage coordinates; null before the first. */
  readonly lastDown: { x: number; y: number } | null;
  /**
   * When the pointer event being delivered (or the latest) happened, on the clock's real-time scale: the
   * moment the finger touched, which may be long before a busy page gets round to it.
   */
  readonly eventTime: number;
}

/** Headless input: synthetic touches and a mouse, in stage coordinates. */
export interface SyntheticInput extends Input {
  touchDown(id: number, x: number, y: number): void;
  touchMove(id: number, x: number, y: number): void;
  touchUp(id: number, x: number, y: number): void;
  mouseDown(x: number, y: number): void;
  mouseMove(x: number, y: number): void;
  mouseUp(x: number, y: number): void;
  /** down + up at one point with one touch. */
  tap(x: number, y: number): void;
}

// ---------------------------------------------------------------- stage

export interface StageOptions {
  designWidth: number;
  designHeight: number;
  frameRate: number;
  transparent?: boolean;
  antialias?: boolean;
  /** Use devicePixelRatio for the canvas. */
  retina?: boolean;
}

export interface Stage {
  /** The scene graph root; the ui root is its child. */
  readonly root: Container;
  /** Logical stage size after the scale mode (one dimension fixed to the design, the other grown). */
  readonly width: number;
  readonly height: number;
  readonly designWidth: number;
  readonly designHeight: number;
  /** CSS pixels per stage pixel. */
  readonly scale: number;
  onResize(owner: object, fn: () => void): void;
  offResize(owner: object, fn: () => void): void;
  /** Focus lost (page hidden or window blur) and regained. */
  onBlur(owner: object, fn: () => void): void;
  onFocus(owner: object, fn: () => void): void;
  offBlur(owner: object, fn: () => void): void;
  offFocus(owner: object, fn: () => void): void;
  readonly focused: boolean;
  /** Stage coordinates of a CSS-pixel point of the page, and back. */
  toStage(cssX: number, cssY: number): { x: number; y: number };
  toCss(stageX: number, stageY: number): { x: number; y: number };
  /** The canvas element in the browser, null headless. */
  readonly canvas: HTMLCanvasElement | null;
  /** Asks for a redraw on the next frame, for changes the scene graph cannot see (filter settings, particles). */
  markDirty(): void;
  /**
   * Runs `fn` just before the next frame that is drawn for some other reason, so a change nobody can see (an
   * invisible shield taken away) costs no frame of its own. Where nothing is drawn (headless) it runs at once.
   */
  withNextFrame(fn: () => void): void;
  /** What the renderer has done so far: frames drawn and the textures it holds on the GPU. */
  renderStats(): RenderStats;
}

export interface RenderStats {
  /** Frames drawn since start (ticks without a change draw nothing). */
  framesDrawn: number;
  /** Clock ticks since start. */
  ticks: number;
  /** Textures uploaded to the GPU and their bytes (4 per pixel, mipmaps counted). */
  gpuTextures: number;
  gpuTextureBytes: number;
  /** The largest of them: where they came from, pixel size, bytes. */
  largest?: { label: string; width: number; height: number; bytes: number }[];
}

export interface HeadlessStage extends Stage {
  /** Simulates a screen of this CSS size (fires resize). */
  setScreenSize(cssWidth: number, cssHeight: number): void;
  blur(): void;
  focus(): void;
}

// ---------------------------------------------------------------- native runtime

/** A class the native side created; methods are called by name with up to two arguments. */
export interface NativeObject {
  call(method: string, arg1?: unknown, arg2?: unknown): unknown;
}

/** The one global object a host page provides before the game starts (window.twinspotNative). */
export interface NativeRuntime {
  /** "android", "ios", "web", "sim" … */
  platform: string;
  createClass(name: string): NativeObject | null;
  /** The runtime's own vibration, where it has one. */
  vibrate?(ms: number): void;
}

export interface NativeBridge {
  /** The runtime object, or null when the game runs without a native side. */
  readonly runtime: NativeRuntime | null;
  /** Registers a named global callback the native side invokes (window[name](...)). */
  registerCallback(name: string, fn: Handler): void;
  unregisterCallback(name: string): void;
  /** Invokes a registered global callback (hosts use it; so do tests). Returns false when none. */
  invokeCallback(name: string, ...args: unknown[]): boolean;
}

/** The file store of the host (downloads saved under a virtual directory); the loader reads file:// from it. */
export interface FileStore {
  read(path: string): Promise<Uint8Array | null>;
  write(path: string, bytes: Uint8Array): Promise<boolean>;
  remove(path: string): Promise<void>;
  /** Names (not paths) of the files directly in dir, sorted. */
  list(dir: string): Promise<string[]>;
  /**
   * Holds a file in memory for this run when it cannot be written (storage full): reads find it, nothing
   * survives a restart. False when the store cannot do that either.
   */
  keep?(path: string, bytes: Uint8Array): boolean;
}

// ---------------------------------------------------------------- the kit

export interface Kit {
  readonly backend: 'browser' | 'headless';
  readonly stage: Stage;
  readonly clock: Clock;
  readonly tweens: Tweens;
  readonly loader: Loader;
  readonly sound: SoundPlayer;
  readonly storage: KeyValueStorage;
  readonly http: Http;
  readonly input: Input;
  readonly native: NativeBridge;
  readonly files: FileStore;
  vibrate(ms: number): void;
}

export type { Container, Filter, Texture };
