import { ImageSource, Texture } from 'pixi.js';
import type { LoaderBackend } from '../core/LoaderCore';

function mimeOf(url: string, bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  // "RIFF" … "WEBP"
  if (bytes[0] === 0x52 && bytes[1] === 0x49 && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  return /\.webp(\?|#|$)/i.test(url) ? 'image/webp' : 'image/png';
}

/** A read that gets no answer and no bytes for this long is given up (a slow but moving download goes on). */
export const READ_IDLE_TIMEOUT_MS = 15000;
/**
 * After a WebP twin that hung for the whole idle limit, the PNG gets only this long without an answer: a
 * server that hangs on one file mostly hangs on both, and two full waits in a row keep a player staring.
 */
export const FALLBACK_IDLE_TIMEOUT_MS = 4000;

/** A 1 × 1 lossless WebP: the twins are lossless (with alpha), so that is what the browser must decode. */
const WEBP_PROBE = 'UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==';

let webpProbe: Promise<boolean> | null = null;

/** Whether this browser decodes lossless WebP (asked once). */
export function decodesWebp(): Promise<boolean> {
  webpProbe ??= (async () => {
    try {
      if (typeof createImageBitmap !== 'function') return false;
      const bytes = Uint8Array.from(atob(WEBP_PROBE), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/webp' }));
      const ok = bitmap.width === 1;
      bitmap.close();
      return ok;
    } catch {
      return false;
    }
  })();
  return webpProbe;
}

/**
 * For an address the game asks for, the address of a twin of the same picture in WebP (null: none), given the
 * device pixels the screen shows per stage pixel. A twin may be a smaller copy: then it says its `scale`, its
 * pixels per pixel of the picture asked for, and the texture made from it keeps the size of the full picture
 * (it is drawn with fewer pixels, not smaller). Used only when the browser decodes WebP; a twin that cannot be
 * read falls back to the full-size twin, then to the address asked for.
 */
export type ImageTwin = (url: string, pixelsPerStagePixel: number) => string | { url: string; scale: number } | null;

interface Candidate {
  url: string;
  scale: number;
}

/** fetch for bytes, image decoding through createImageBitmap (or an <img>), FontFace for fonts. */
export class BrowserLoaderBackend implements LoaderBackend {
  /** The scale of the copy each address was last read from, until its texture is made. */
  private readonly scaleRead = new Map<string, number>();
  /** Addresses read at full size that are to be decoded smaller, at this scale. */
  private readonly shrinkRead = new Map<string, number>();

  constructor(
    private readonly idleTimeoutMs = READ_IDLE_TIMEOUT_MS,
    private readonly imageTwin: ImageTwin | null = null,
    /** Device pixels per stage pixel now (the stage's scale times the renderer's resolution). */
    private readonly pixelsPerStagePixel: () => number = () => 1,
  ) {}

  /** What to try for `url`, best first; the address itself is always last. */
  private candidates(url: string): Candidate[] {
    const out: Candidate[] = [];
    const add = (t: ReturnType<ImageTwin> | undefined) => {
      if (!t) return;
      const c = typeof t === 'string' ? { url: t, scale: 1 } : t;
      if (c.url && c.url !== url && c.scale > 0 && c.scale <= 1 && !out.some((o) => o.url === c.url)) out.push(c);
    };
    if (this.imageTwin) {
      add(this.imageTwin(url, this.pixelsPerStagePixel()));
      // The full-size twin behind a smaller one: the copy an offline cache is sure to hold.
      add(this.imageTwin(url, Number.POSITIVE_INFINITY));
    }
    return out;
  }

  async readBytes(url: string): Promise<Uint8Array | null> {
    this.scaleRead.delete(url);
    this.shrinkRead.delete(url);
    let twins = this.candidates(url);
    let idleMs = this.idleTimeoutMs;
    // The page may already be fetching the full-size twin (a preload hint): those bytes, decoded smaller,
    // rather than a second download.
    const [small, full] = twins;
    const shrinkTo = small && full && small.scale < 1 && full.scale === 1 && preloaded(full.url) ? small.scale : 0;
    if (shrinkTo) twins = [full!, ...twins.filter((t) => t !== full)];
    if (twins.length && (await decodesWebp())) {
      for (const twin of twins) {
        const read = await this.fetchBytes(twin.url, idleMs);
        if (read.bytes) {
          if (twin.scale < 1) this.scaleRead.set(url, twin.scale);
          else if (shrinkTo) this.shrinkRead.set(url, shrinkTo);
          return read.bytes;
        }
        if (read.hung) idleMs = Math.min(this.idleTimeoutMs, FALLBACK_IDLE_TIMEOUT_MS);
      }
    }
    return (await this.fetchBytes(url, idleMs)).bytes;
  }

  /** The bytes, or null with whether the read was given up for silence (`hung`) rather than refused. */
  private async fetchBytes(url: string, idleMs: number): Promise<{ bytes: Uint8Array | null; hung: boolean }> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let hung = false;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        hung = true;
        controller.abort();
      }, idleMs);
    };
    arm();
    try {
      const res = await fetch(url, { signal: controller.signal });
      if (!res.ok) return { bytes: null, hung: false };
      if (!res.body) return { bytes: new Uint8Array(await res.arrayBuffer()), hung: false };
      const reader = res.body.getReader();
      const chunks: Uint8Array[] = [];
      let size = 0;
      for (;;) {
        arm();
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        size += value.length;
      }
      const out = new Uint8Array(size);
      let at = 0;
      for (const c of chunks) {
        out.set(c, at);
        at += c.length;
      }
      return { bytes: out, hung: false };
    } catch {
      return { bytes: null, hung };
    } finally {
      clearTimeout(timer);
    }
  }

  async makeTexture(bytes: Uint8Array, url: string): Promise<Texture | null> {
    const blob = new Blob([bytes as BlobPart], { type: mimeOf(url, bytes) });
    try {
      let resource: ImageBitmap | HTMLImageElement =
        typeof createImageBitmap === 'function' ? await createImageBitmap(blob) : await this.imageElement(blob);
      // A smaller copy counts its pixels at the copy's scale, so the texture keeps the full picture's size.
      let scale = this.scaleRead.get(url) ?? 1;
      this.scaleRead.delete(url);
      const shrink = this.shrinkRead.get(url);
      this.shrinkRead.delete(url);
      if (shrink && typeof createImageBitmap === 'function' && resource instanceof ImageBitmap) {
        const width = Math.max(1, Math.round(resource.width * shrink));
        const height = Math.max(1, Math.round(resource.height * shrink));
        // A browser that cannot resize keeps the full picture: more memory, the same look.
        const smaller = await createImageBitmap(resource, {
          resizeWidth: width,
          resizeHeight: height,
          // Averaging, as mipmaps are made: each pixel of the half-size copy is the four it covers. A finer filter
          // would reach past the two edge pixels the atlas repeats around each sprite and thin its edges.
          resizeQuality: 'medium',
        }).catch(() => null);
        if (smaller) {
          scale = width / resource.width;
          resource.close();
          resource = smaller;
        }
      }
      // Collectable: the renderer frees its GPU copy when no frame has drawn it for a while (bootBrowser).
      const source = new ImageSource({ resource, label: url, resolution: scale, autoGarbageCollect: true });
      const texture = new Texture({ source });
      texture.label = url;
      return texture;
    } catch {
      return null;
    }
  }

  async makeFont(bytes: Uint8Array, family: string): Promise<string | null> {
    try {
      const face = new FontFace(family, bytes.slice().buffer);
      await face.load();
      document.fonts.add(face);
      return family;
    } catch {
      return null;
    }
  }

  private imageElement(blob: Blob): Promise<HTMLImageElement> {
    return new Promise((resolve, reject) => {
      const img = new Image();
      const url = URL.createObjectURL(blob);
      img.onload = () => {
        URL.revokeObjectURL(url);
        resolve(img);
      };
      img.onerror = () => {
        URL.revokeObjectURL(url);
        reject(new Error('image decode failed'));
      };
      img.src = url;
    });
  }
}

/** Whether the page holds a preload hint for this address (its bytes are on their way already). */
function preloaded(url: string): boolean {
  if (typeof document === 'undefined' || typeof document.querySelectorAll !== 'function') return false;
  try {
    const wanted = new URL(url, document.baseURI).href;
    for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel~="preload"]')) {
      // A hint under a media query this screen does not meet was never fetched.
      if (link.href === wanted)
        return !link.media || typeof matchMedia !== 'function' || matchMedia(link.media).matches;
    }
  } catch {}
  return false;
}
