import type { Application } from 'pixi.js';
import type { RenderStats } from '../types';
import { sceneChanged } from './sceneChanged';
import { StageBase } from '../core/StageBase';
import { diag } from '../core/diagnostics';

/**
 * The browser stage: the canvas fills its parent (the window by default), the Pixi stage is scaled by the
 * fixed-one-dimension rule and aligned top-left, and `root` works in stage coordinates beneath it.
 */
export class BrowserStageImpl extends StageBase {
  constructor(
    private readonly app: Application,
    designWidth: number,
    designHeight: number,
    private readonly parent: HTMLElement | null,
  ) {
    super(designWidth, designHeight);
    app.stage.addChild(this.root);
    this.resize();
    const onResize = () => {
      this.resize();
      this.events.emit('resize');
    };
    window.addEventListener('resize', onResize);
    window.addEventListener('orientationchange', onResize);
    document.addEventListener('visibilitychange', () => this.setFocused(document.visibilityState !== 'hidden'));
    window.addEventListener('blur', () => this.setFocused(false));
    // Leaving the page (a reload, another address): the game's last chance to write what it keeps.
    window.addEventListener('pagehide', () => this.setFocused(false));
    window.addEventListener('focus', () => this.setFocused(true));
  }

  private framesDrawn = 0;
  private ticks = 0;
  private withFrame: (() => void)[] = [];

  override withNextFrame(fn: () => void): void {
    this.withFrame.push(fn);
  }

  /** Draws a frame when the scene changed since the last one or someone asked for it. */
  drawIfChanged(): void {
    if (!this.dirty && !sceneChanged(this.app.stage)) return;
    this.dirty = false;
    const fns = this.withFrame;
    this.withFrame = [];
    for (const fn of fns) {
      try {
        fn();
      } catch (err) {
        diag('a change made with the next frame failed', err);
      }
    }
    this.app.render();
  }

  /** Counts a clock tick; the renderer's own frames are counted as they are drawn. */
  countTick(): void {
    this.ticks++;
  }

  countFrame(): void {
    this.framesDrawn++;
  }

  override renderStats(): RenderStats {
    let bytes = 0;
    let count = 0;
    const all: NonNullable<RenderStats['largest']> = [];
    // The WebGL and WebGPU texture systems both list what they hold on the card.
    const system = (this.app.renderer as unknown as { texture?: { managedTextures?: readonly ManagedTexture[] } })
      .texture;
    const textures = system?.managedTextures;
    for (const source of textures ?? []) {
      if (!source || source.destroyed) continue;
      const width = source.pixelWidth ?? 0;
      const height = source.pixelHeight ?? 0;
      const one = source.autoGenerateMipmaps ? Math.round((width * height * 16) / 3) : width * height * 4;
      bytes += one;
      count++;
      const src = String(source.resource?.src ?? source.label ?? '');
      all.push({
        label: src.startsWith('data:') ? 'data address' : src.split('/').slice(-2).join('/'),
        width,
        height,
        bytes: one,
      });
    }
    const largest = all.sort((a, b) => b.bytes - a.bytes).slice(0, 12);
    return { framesDrawn: this.framesDrawn, ticks: this.ticks, gpuTextures: count, gpuTextureBytes: bytes, largest };
  }

  get canvas(): HTMLCanvasElement {
    return this.app.canvas as HTMLCanvasElement;
  }

  /** Focus changes from outside the window events (the input layer, tests). */
  setFocused(focused: boolean): void {
    this.changeFocus(focused);
  }

  private resize(): void {
    const cssW = this.parent ? this.parent.clientWidth : window.innerWidth;
    const cssH = this.parent ? this.parent.clientHeight : window.innerHeight;
    const size = this.applySize(cssW, cssH);
    this.app.renderer.resize(cssW, cssH);
    this.app.stage.scale.set(size.scale);
    this.app.stage.position.set(0, 0);
    this.markDirty();
  }
}

/** What the memory figures read of a texture source the renderer holds. */
interface ManagedTexture {
  destroyed?: boolean;
  pixelWidth?: number;
  pixelHeight?: number;
  autoGenerateMipmaps?: boolean;
  resource?: { src?: unknown } | null;
  label?: string;
}
