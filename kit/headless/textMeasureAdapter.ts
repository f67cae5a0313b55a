import { DOMAdapter, type Adapter } from 'pixi.js';

// Approximate text metrics for a renderer-less scene graph: 0.6 × size per character, 1.2 × size per line.
const CHAR_WIDTH = 0.6;
/**
 * Ascent and descent add up to the 1.2 line height: at 50 px they are 48 and 12.
 */
const ASCENT = 0.96;
const DESCENT = 0.24;

/**
 * Takes the first number directly followed by px, so "bold 50px Arial" gives 50. A font without a
 * px size counts as 16.
 */
function fontSizeOf(font: string): number {
  const m = /(\d+(?:\.\d+)?)px/.exec(font);
  return m ? Number(m[1]) : 16;
}

class MeasureContext {
  font = '16px sans-serif';
  letterSpacing = '0px';
  textLetterSpacing = '0px';
  fillStyle: unknown = '#000';
  strokeStyle: unknown = '#000';
  lineWidth = 1;
  textBaseline = 'alphabetic';
  globalAlpha = 1;

  measureText(text: string) {
    const size = fontSizeOf(this.font);
    // Spreading counts code points, not UTF-16 units, so a surrogate pair is one character wide.
    const chars = [...text].length;
    return {
      width: chars * size * CHAR_WIDTH,
      actualBoundingBoxAscent: size * ASCENT,
      actualBoundingBoxDescent: size * DESCENT,
      actualBoundingBoxLeft: 0,
      actualBoundingBoxRight: chars * size * CHAR_WIDTH,
      fontBoundingBoxAscent: size * ASCENT,
      fontBoundingBoxDescent: size * DESCENT,
    };
  }

  // Drawing calls are accepted and ignored: nothing is rendered headless.
  fillText(): void {}
  strokeText(): void {}
  fillRect(): void {}
  clearRect(): void {}
  save(): void {}
  restore(): void {}
  scale(): void {}
  translate(): void {}
  setTransform(): void {}
  resetTransform(): void {}
  drawImage(): void {}
  beginPath(): void {}
  closePath(): void {}
  fill(): void {}
  stroke(): void {}
  getImageData(_x: number, _y: number, w: number, h: number) {
    // Four zero bytes per pixel, so 2 × 3 gives 24. The floor of 0 keeps a negative size from
    // throwing in the array constructor.
    return { width: w, height: h, data: new Uint8ClampedArray(Math.max(0, w * h * 4)) };
  }
  createLinearGradient() {
    return { addColorStop() {} };
  }
  createRadialGradient() {
    return { addColorStop() {} };
  }
  createPattern() {
    return null;
  }
}

class StubCanvas {
  width: number;
  height: number;
  style: Record<string, string> = {};
  private ctx = new MeasureContext();
  constructor(width = 1, height = 1) {
    this.width = width;
    this.height = height;
  }
  getContext(kind: string): MeasureContext | null {
    // No WebGL here: Pixi then assumes medium precision for shaders it compiles lazily.
    return kind === '2d' ? this.ctx : null;
  }
  addEventListener(): void {}
  removeEventListener(): void {}
  toDataURL(): string {
    return 'data:image/png;base64,';
  }
}

const headlessAdapter: Adapter = {
  // Stand-ins with only what Pixi touches when it measures text and sets up without a GPU.
  createCanvas: (width?: number, height?: number) =>
    new StubCanvas(width, height) as unknown as ReturnType<Adapter['createCanvas']>,
  createImage: () => ({}) as ReturnType<Adapter['createImage']>,
  getCanvasRenderingContext2D: () =>
    ({ prototype: MeasureContext.prototype }) as unknown as ReturnType<Adapter['getCanvasRenderingContext2D']>,
  getWebGLRenderingContext: () => class {} as unknown as ReturnType<Adapter['getWebGLRenderingContext']>,
  getNavigator: () => ({ userAgent: 'node', gpu: null }),
  getBaseUrl: () => 'http://localhost/',
  getFontFaceSet: () => null,
  fetch: (url: RequestInfo, options?: RequestInit) => fetch(url, options),
  parseXML: () => {
    throw new Error('no XML parser headless');
  },
};

let installed = false;

/** Points Pixi at stub canvases so Text measures and filters construct without a browser. */
export function installHeadlessAdapter(): void {
  // Each HeadlessKit constructor calls this, so repeated calls must leave the first adapter in
  // place.
  if (installed) return;
  installed = true;
  DOMAdapter.set(headlessAdapter);
}
