import {
  addMaskBounds,
  addMaskLocalBounds,
  Container,
  ExtensionType,
  extensions,
  RendererType,
  type Bounds,
  type Effect,
  type Instruction,
  type InstructionSet,
  type Point,
  type WebGLRenderer,
} from 'pixi.js';
import { isRectClip } from '../core/rectClip';

/**
 * Rectangle clips by the GPU's scissor test. A mask marked with markRectClip becomes this effect (when the
 * renderer is WebGL, see enableRectClips): the batch ends before and after the clipped children, as with any
 * mask, but nothing is drawn into the stencil buffer, so a clipped container costs no draw calls of its own.
 * The scissor box is the mask's bounds on the screen, worked out as the frame is drawn (clips that move or
 * zoom need no rebuild). While something renders into a texture of its own (a filter), the scissor is off.
 */

let enabled = false;

class RectClipMask implements Effect {
  static extension = { type: ExtensionType.MaskEffect, name: 'rectClipMask', priority: 10 } as const;
  static test(mask: unknown): boolean {
    return enabled && mask instanceof Container && isRectClip(mask);
  }

  priority = 0;
  pipe = 'rectClip';
  mask: Container | null = null;

  init(mask: Container): void {
    this.mask = mask;
    mask.includeInBuild = false;
    mask.measurable = false;
  }

  reset(): void {
    if (!this.mask) return;
    this.mask.measurable = true;
    this.mask.includeInBuild = true;
    this.mask = null;
  }

  addBounds(bounds: Bounds, skipUpdateTransform?: boolean): void {
    if (this.mask) addMaskBounds(this.mask, bounds, !!skipUpdateTransform);
  }

  addLocalBounds(bounds: Bounds, localRoot: Container): void {
    if (this.mask) addMaskLocalBounds(this.mask, bounds, localRoot);
  }

  containsPoint(point: Point, hitTestFn: (container: Container, point: Point) => boolean): boolean {
    return !!this.mask && hitTestFn(this.mask, point);
  }

  destroy(): void {
    this.reset();
  }
}

interface RectClipInstruction extends Instruction {
  renderPipeId: 'rectClip';
  action: 'push' | 'pop';
  mask?: Container;
}

interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

class RectClipPipe {
  static extension = { type: [ExtensionType.WebGLPipes], name: 'rectClip' } as const;

  /** Clip boxes in device pixels of the screen, top-left origin, innermost last (each within the one before). */
  private readonly stack: Box[] = [];

  constructor(private readonly renderer: WebGLRenderer) {
    renderer.runners.prerender.add({ prerender: () => this.resetFrame() });
    renderer.runners.postrender.add({ postrender: () => this.resetFrame() });
    // Binding another target clears it: never through a scissor box meant for the screen.
    const adaptor = renderer.renderTarget.adaptor as unknown as Record<string, (...args: unknown[]) => unknown>;
    for (const name of ['startRenderPass', 'clear']) {
      const original = adaptor[name];
      if (typeof original !== 'function') continue;
      adaptor[name] = (...args: unknown[]) => {
        this.renderer.gl.disable(this.renderer.gl.SCISSOR_TEST);
        const out = original.apply(adaptor, args);
        this.apply();
        return out;
      };
    }
  }

  push(effect: Effect, _container: Container, instructionSet: InstructionSet): void {
    this.renderer.renderPipes.batch.break(instructionSet);
    instructionSet.add({
      renderPipeId: 'rectClip',
      action: 'push',
      mask: (effect as RectClipMask).mask ?? undefined,
      canBundle: false,
    } as RectClipInstruction);
  }

  pop(_effect: Effect, _container: Container, instructionSet: InstructionSet): void {
    this.renderer.renderPipes.batch.break(instructionSet);
    instructionSet.add({ renderPipeId: 'rectClip', action: 'pop', canBundle: false } as RectClipInstruction);
  }

  execute(instruction: RectClipInstruction): void {
    if (instruction.action === 'push') {
      const box = instruction.mask ? this.screenBox(instruction.mask) : { x0: 0, y0: 0, x1: 0, y1: 0 };
      const outer = this.stack[this.stack.length - 1];
      this.stack.push(
        outer
          ? {
              x0: Math.max(outer.x0, box.x0),
              y0: Math.max(outer.y0, box.y0),
              x1: Math.min(outer.x1, box.x1),
              y1: Math.min(outer.y1, box.y1),
            }
          : box,
      );
    } else {
      this.stack.pop();
    }
    this.apply();
  }

  /**
   * The mask's local bounds through its world transform, in device pixels, rounded the way the rasteriser
   * decides which pixels a rectangle covers (a pixel is in when its centre is). A turned mask clips to the box
   * around it.
   */
  private screenBox(mask: Container): Box {
    const b = mask.getLocalBounds();
    const m = mask.worldTransform;
    const res = this.renderer.resolution;
    const xs: number[] = [];
    const ys: number[] = [];
    for (const [x, y] of [
      [b.minX, b.minY],
      [b.maxX, b.minY],
      [b.minX, b.maxY],
      [b.maxX, b.maxY],
    ]) {
      xs.push((m.a * x + m.c * y + m.tx) * res);
      ys.push((m.b * x + m.d * y + m.ty) * res);
    }
    return {
      x0: Math.round(Math.min(...xs)),
      y0: Math.round(Math.min(...ys)),
      x1: Math.round(Math.max(...xs)),
      y1: Math.round(Math.max(...ys)),
    };
  }

  private apply(): void {
    const gl = this.renderer.gl;
    const top = this.stack[this.stack.length - 1];
    if (!top || !this.renderer.renderTarget.renderTarget?.isRoot) {
      gl.disable(gl.SCISSOR_TEST);
      return;
    }
    const height = gl.drawingBufferHeight;
    const w = Math.max(0, top.x1 - top.x0);
    const h = Math.max(0, top.y1 - top.y0);
    gl.enable(gl.SCISSOR_TEST);
    // WebGL counts rows from the bottom of the screen.
    gl.scissor(top.x0, height - top.y0 - h, w, h);
  }

  private resetFrame(): void {
    this.stack.length = 0;
    this.renderer.gl.disable(this.renderer.gl.SCISSOR_TEST);
  }

  destroy(): void {
    this.stack.length = 0;
  }
}

extensions.add(RectClipMask, RectClipPipe);

/** Rectangle clips take the scissor path from now on when the renderer is WebGL (the one the pipe serves). */
export function enableRectClips(renderer: { type: number }): void {
  enabled = renderer.type === RendererType.WEBGL;
}
