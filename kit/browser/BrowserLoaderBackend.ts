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
 * For an address the game asks for, the address of a smaller twin of the same picture in WebP (null: none).
 * Used only when the browser decodes WebP; a twin that cannot be read falls back to the address asked for.
 */
export type ImageTwin = (url: string) => string | null;

/** fetch for bytes, image decoding through createImageBitmap (or an <img>), FontFace for fonts. */
export class BrowserLoaderBackend implements LoaderBackend {
  constructor(
    private readonly idleTimeoutMs = READ_IDLE_TIMEOUT_MS,
    private readonly imageTwin: ImageTwin | null = null,
  ) {}

  async readBytes(url: string): Promise<Uint8Array | null> {
    const twin = this.imageTwin?.(url);
    if (twin && (await decodesWebp())) {
      const read = await this.fetchBytes(twin, this.idleTimeoutMs);
      if (read.bytes) return read.bytes;
      if (read.hung) return (await this.fetchBytes(url, Math.min(this.idleTimeoutMs, FALLBACK_IDLE_TIMEOUT_MS))).bytes;
    }
    return (await this.fetchBytes(url, this.idleTimeoutMs)).bytes;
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
      const resource =
        typeof createImageBitmap === 'function' ? await createImageBitmap(blob) : await this.imageElement(blob);
      const texture = new Texture({ source: new ImageSource({ resource, label: url }) });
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
