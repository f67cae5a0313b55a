import type { Container, Texture } from 'pixi.js';
import type { Clock, FileStore, Loader, ResKind, ResRequest, SoundResource } from '../types';
import { decodeDataUrl } from '../util/base64';
import { utf8Decode } from '../util/utf8';
import { diag } from './diagnostics';

/** What a backend supplies: bytes from its own addresses, and how bytes become textures and fonts. */
export interface LoaderBackend {
  /** Bytes of an ordinary address (not data: or file://); null when it cannot be read. */
  readBytes(url: string): Promise<Uint8Array | null>;
  /**
   * A null or a rejection both end as a null result, and the address stays uncached.
   */
  makeTexture(bytes: Uint8Array, url: string): Promise<Texture | null>;
  /** Registers a font under family; resolves the family name, or null. */
  makeFont(bytes: Uint8Array, family: string): Promise<string | null>;
}

/**
 * Keys are lower case without the dot, as guessKind() looks them up; an extension not listed loads
 * as bytes.
 */
const KIND_BY_EXT: Record<string, ResKind> = {
  png: 'image',
  jpg: 'image',
  jpeg: 'image',
  webp: 'image',
  json: 'json',
  part: 'json',
  ttf: 'font',
  otf: 'font',
  woff: 'font',
  woff2: 'font',
  mp3: 'sound',
  wav: 'sound',
  ogg: 'sound',
  bin: 'bytes',
  txt: 'text',
};

/**
 * 'a/B.PNG?v=2' loses its query, gives 'png' and so 'image'. 'data:text/plain;charset=utf-8,hi' is
 * judged by its mime type, 'text/plain', and gives 'text'.
 */
export function guessKind(url: string): ResKind {
  if (url.startsWith('data:')) {
    const mime = url.slice(5, url.indexOf(',')).split(';')[0];
    if (mime.startsWith('image/')) return 'image';
    if (mime === 'application/json') return 'json';
    if (mime.startsWith('text/')) return 'text';
    if (mime.startsWith('audio/')) return 'sound';
    if (mime.startsWith('font/')) return 'font';
    return 'bytes';
  }
  const path = url.split(/[?#]/)[0];
  const dot = path.lastIndexOf('.');
  return KIND_BY_EXT[dot >= 0 ? path.slice(dot + 1).toLowerCase() : ''] ?? 'bytes';
}

/** "res/font/medium.woff2" → "medium". */
export function fontFamilyOf(url: string): string {
  const name = url.split(/[?#]/)[0].split('/').pop() ?? url;
  // A dot in first place doesn't count as an extension, so '.ttf' stays whole instead of becoming
  // an empty name.
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/**
 * An empty url marks an unusable request, which loads as null.
 */
type Entry = { url: string; type: ResKind };

/**
 * Loading and caching shared by both backends. Failed loads give null and are not cached; concurrent
 * requests of one address share one read. Results are delivered on the game thread: cached batches on the next
 * clock tick, others when their reads complete.
 */
export class LoaderCore implements Loader {
  /**
   * Keyed by address alone: once cached, a value is returned whatever type a later request names.
   */
  private readonly cache = new Map<string, unknown>();
  /**
   * These promises don't reject, because failures become null inside the job; sharing callers need
   * no handling of their own.
   */
  private readonly pending = new Map<string, Promise<unknown>>();
  /** Bytes made in the page (pictures unpacked from packs) under addresses of their own ("mem:…"). */
  private readonly held = new Map<string, Uint8Array>();
  /**
   * Only ever rises, so a released address is not handed out again.
   */
  private heldCount = 0;
  /** Textures whose address was cleared; gc() destroys them once nothing shows them. */
  private readonly released = new Set<Texture>();
  private nextTickQueue: (() => void)[] = [];

  constructor(
    private readonly backend: LoaderBackend,
    private readonly files: FileStore,
    clock: Clock,
    private readonly getRoot: () => Container,
  ) {
    clock.onTick(() => {
      // The queue is swapped out before it runs, so a cached load made inside a completion waits
      // for the following tick.
      const queue = this.nextTickQueue;
      this.nextTickQueue = [];
      for (const fn of queue) fn();
    });
  }

  load(req: (string | ResRequest)[], onComplete?: (results: unknown[]) => void, onProgress?: (f: number) => void): void;
  load(req: string | ResRequest, onComplete?: (result: unknown) => void, onProgress?: (fraction: number) => void): void;
  load(
    req: string | ResRequest | (string | ResRequest)[],
    onComplete?: (result: unknown) => void,
    onProgress?: (fraction: number) => void,
  ): void;
  load(
    req: string | ResRequest | (string | ResRequest)[],
    onComplete?: (result: never) => void,
    onProgress?: (fraction: number) => void,
  ): void {
    // One result for one request, the array of them for a batch: the overloads above pair them up.
    const complete = onComplete as ((result: unknown) => void) | undefined;
    // Remembers the shape of the request: an array of one still completes with an array.
    const batch = Array.isArray(req);
    const entries = (batch ? req : [req]).map(toEntry);
    const finish = (results: unknown[]) => {
      if (!complete) return;
      // A throwing completion must not stop the other callbacks queued for the same tick.
      try {
        complete?.(batch ? results : results[0]);
      } catch (err) {
        diag('load completion failed', err);
      }
    };
    // An empty array passes this test too, and completes on the next tick with [] and no progress
    // call.
    if (entries.every((e) => e.url && this.cache.has(e.url))) {
      // Results are taken now, so a clearRes() before the tick doesn't change what is delivered.
      const results = entries.map((e) => this.cache.get(e.url));
      this.nextTickQueue.push(() => {
        if (onProgress && entries.length) safeProgress(onProgress, 1);
        finish(results);
      });
      return;
    }
    void this.loadEntries(entries, onProgress).then(finish);
  }

  loadAsync(req: (string | ResRequest)[], onProgress?: (f: number) => void): Promise<unknown[]>;
  loadAsync(req: string | ResRequest | (string | ResRequest)[], onProgress?: (f: number) => void): Promise<unknown>;
  /**
   * Unlike load(), doesn't wait for a clock tick when everything is cached; the promise simply
   * resolves.
   */
  loadAsync(req: string | ResRequest | (string | ResRequest)[], onProgress?: (f: number) => void): Promise<unknown> {
    const batch = Array.isArray(req);
    const entries = (batch ? req : [req]).map(toEntry);
    return this.loadEntries(entries, onProgress).then((r) => (batch ? r : r[0]));
  }

  /**
   * Gives undefined while a read is in flight as well as after a failure.
   */
  getRes(url: string): unknown {
    return this.cache.get(url);
  }

  /**
   * Doesn't stop a read in flight, which still caches its result when it ends. A texture is parked
   * rather than destroyed because sprites may still be drawing it.
   */
  clearRes(url: string): void {
    const res = this.cache.get(url);
    this.cache.delete(url);
    if (res && isTexture(res)) this.released.add(res);
  }

  /**
   * The extension decides the kind on loading: the first call with the default gives 'mem:1.png',
   * an image. The array itself is stored, not a copy.
   */
  hold(bytes: Uint8Array, ext = 'png'): string {
    const url = 'mem:' + ++this.heldCount + '.' + ext;
    this.held.set(url, bytes);
    return url;
  }

  release(url: string): void {
    if (!this.held.delete(url)) return;
    this.clearRes(url);
  }

  gc(): void {
    if (this.released.size === 0) return;
    const inUse = new Set<unknown>();
    collectTextureSources(this.getRoot(), inUse);
    for (const tex of [...this.released]) {
      // Compared by source, not by texture object, since textures can share one source and
      // destroy(true) below takes the source with it.
      if (inUse.has(tex.source)) continue;
      this.released.delete(tex);
      // Another address may have been cached with the same texture since; keep it then.
      if ([...this.cache.values()].includes(tex)) continue;
      try {
        tex.destroy(true);
      } catch {}
    }
  }

  /** Reads still in flight (headless tests wait on these). */
  get inFlight(): Promise<unknown>[] {
    return [...this.pending.values()];
  }

  private async loadEntries(entries: Entry[], onProgress?: (f: number) => void): Promise<unknown[]> {
    let done = 0;
    // Results keep request order while progress follows completion order; an address listed twice
    // counts twice.
    return Promise.all(
      entries.map((e) =>
        this.loadOne(e).then((res) => {
          done += 1;
          if (onProgress) safeProgress(onProgress, done / entries.length);
          return res;
        }),
      ),
    );
  }

  private loadOne(entry: Entry): Promise<unknown> {
    const { url, type } = entry;
    if (!url) return Promise.resolve(null);
    if (this.cache.has(url)) return Promise.resolve(this.cache.get(url));
    const inFlight = this.pending.get(url);
    if (inFlight) return inFlight;
    // An empty file is still a Uint8Array and gets decoded; only null bytes count as unread.
    const job = this.read(url)
      .then((bytes) => (bytes ? this.decode(bytes, url, type) : null))
      .catch((err) => {
        diag(`load failed: ${url}`, err);
        return null;
      })
      .then((res) => {
        // Leaving pending and entering the cache happen in one synchronous step, so no request can
        // fall between them and start a second read.
        this.pending.delete(url);
        if (res !== null && res !== undefined) this.cache.set(url, res);
        return res ?? null;
      });
    // Runs before the job's callbacks, which are asynchronous even for instant reads, so the
    // delete above can't come first.
    this.pending.set(url, job);
    return job;
  }

  private async read(url: string): Promise<Uint8Array | null> {
    if (url.startsWith('data:')) return decodeDataUrl(url)?.bytes ?? null;
    if (url.startsWith('mem:')) return this.held.get(url) ?? null;
    if (url.startsWith('file://')) return this.files.read(url.slice(7));
    return this.backend.readBytes(url);
  }

  private async decode(bytes: Uint8Array, url: string, type: ResKind): Promise<unknown> {
    switch (type) {
      case 'image':
        return this.backend.makeTexture(bytes, url);
      case 'json':
        try {
          // A file holding just null parses to null, and so is treated like a failed load and not
          // cached.
          return JSON.parse(utf8Decode(bytes));
        } catch {
          diag(`not JSON: ${url}`);
          return null;
        }
      case 'text':
        return utf8Decode(bytes);
      case 'font':
        return this.backend.makeFont(bytes, fontFamilyOf(url));
      case 'sound': {
        // The bytes may be a view into a larger buffer; slice() gives a buffer holding exactly
        // these bytes.
        const copy = bytes.slice();
        return { url, bytes: copy.buffer } satisfies SoundResource;
      }
      default:
        return bytes;
    }
  }
}

function toEntry(r: string | ResRequest): Entry {
  if (typeof r === 'string') return { url: r, type: guessKind(r) };
  const url = r && typeof r.url === 'string' ? r.url : '';
  // An explicit type wins over the extension.
  return { url, type: r?.type ?? guessKind(url) };
}

/**
 * Judged by shape; parsed JSON can't pass, as it holds no functions.
 */
function isTexture(x: unknown): x is Texture {
  return (
    !!x && typeof x === 'object' && 'source' in x && 'frame' in x && 'destroy' in x && typeof x.destroy === 'function'
  );
}

/**
 * Counts the node itself and all its descendants, visible or not, but sees only what they expose
 * as texture.
 */
function collectTextureSources(node: Container, out: Set<unknown>): void {
  const tex = (node as Container & { texture?: Texture }).texture;
  if (tex && tex.source) out.add(tex.source);
  for (const child of node.children) collectTextureSources(child, out);
}

/**
 * Without the catch, a throwing progress callback would reject the whole batch in loadEntries().
 */
function safeProgress(fn: (f: number) => void, f: number): void {
  try {
    fn(f);
  } catch (err) {
    diag('load progress failed', err);
  }
}
