// Pack downloads: the ZIP packs the content tools build, served as static files under /api/v2/packs/...
// Every route turns its checked parameters into a file name of its own making; nothing from the request
// reaches a path as it came in.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createReadStream, watch, type FSWatcher } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { basename, dirname, join, resolve } from 'node:path';
import { PackBuildError, PackBuilder, type PackBuilderOptions, type PackJob } from './packBuilds';
import { dailyRoute } from './daily';
import { bufferOf, etagMatches, etagOf } from './etag';

/** Packs never change under one name within a release; a rebuild that changes one changes its ETag. */
export const PACK_CACHE_CONTROL = 'public, max-age=604800';
/** The first main-line level that comes in a pack. */
const FIRST_MAIN_PACK = 21;
/** A level, album or id parameter never needs more digits than this. */
const MAX_DIGITS = 9;

/**
 * What a route decided: the file to send (relative to the packs folder), a pack to draw when it is not on
 * disk yet (an absolute path), or an answer of its own.
 */
export type PackAnswer =
  { file: string } | { drawn: string; job: PackJob } | { status: number; body: Record<string, unknown> };

/** Bounds of the on-demand builder unless the settings say otherwise. */
export const DEFAULT_BUILDS: PackBuilderOptions = { maxBuilds: 2, maxQueued: 64, timeoutMs: 60_000 };

export interface PackOptions {
  /** The folder the content tools build packs into (main/, …). */
  root: string;
  /** Where packs drawn on demand are kept (default: cache/ in the packs folder). */
  cacheRoot?: string;
  /** The on-demand builder's bounds, or a builder of the caller's. */
  builds?: Partial<PackBuilderOptions> | PackBuilder;
  /** The server's clock (the daily level's "today"). */
  now?: () => number;
}

/**
 * A whole number in plain decimal (no sign, no leading zero, no spaces) at least `min`; null for anything
 * else. Numbers too long to be a real level or id come back as Infinity, so callers answer "past the end".
 */
export function wholeNumber(text: unknown, min = 0): number | null {
  if (typeof text !== 'string' || !/^(0|[1-9][0-9]*)$/.test(text)) return null;
  const n = text.length > MAX_DIGITS ? Infinity : Number(text);
  return n >= min ? n : null;
}

interface Held {
  mtimeMs: number;
  size: number;
  etag: string;
  /** The file's bytes, while they fit in the cache's share of memory; else it is streamed from disk. */
  bytes: Buffer | null;
}

/** How long a file's stat is trusted before it is looked at again: a rebuilt pack is noticed this late. */
const RECHECK_MS = 1000;
/** Bytes of packs held in memory at most (the most recently sent stay). */
const HELD_BYTES = 256 * 1024 * 1024;

/**
 * Each pack's strong ETag (a hash of its bytes) and its bytes, read once per file version and sent from
 * memory. The file is looked at again at most once a second, so a rebuild changes what is sent.
 */
class PackCache {
  private readonly known = new Map<string, Held & { checked: number }>();
  /** Looks in progress: many clients asking for one pack at once share one read of it. */
  private readonly loading = new Map<string, Promise<Held | null>>();
  private held = 0;

  /** Whether the file was read and looked at on disk within the last RECHECK_MS (it is there). */
  fresh(path: string): boolean {
    const hit = this.known.get(path);
    return !!hit && Date.now() - hit.checked < RECHECK_MS;
  }

  of(path: string): Held | null | Promise<Held | null> {
    const hit = this.known.get(path);
    if (hit && Date.now() - hit.checked < RECHECK_MS) return this.touch(path, hit);
    const busy = this.loading.get(path);
    if (busy) return busy;
    const load = this.load(path).finally(() => this.loading.delete(path));
    this.loading.set(path, load);
    return load;
  }

  private async load(path: string): Promise<Held | null> {
    const now = Date.now();
    const hit = this.known.get(path);
    let info;
    try {
      info = await stat(path);
    } catch {
      this.forget(path);
      return null;
    }
    if (!info.isFile()) return null;
    if (hit && hit.mtimeMs === info.mtimeMs && hit.size === info.size) {
      hit.checked = now;
      return this.touch(path, hit);
    }
    const bytes = await readFile(path);
    const etag = etagOf(bytes);
    this.forget(path);
    const keep = bytes.length <= HELD_BYTES / 4;
    const entry = { mtimeMs: info.mtimeMs, size: bytes.length, etag, bytes: keep ? bytes : null, checked: now };
    this.known.set(path, entry);
    if (keep) this.held += bytes.length;
    this.evict();
    return entry;
  }

  /** Moves an entry to the back of the map's order, which is the order of eviction. */
  private touch(path: string, entry: Held & { checked: number }): Held {
    this.known.delete(path);
    this.known.set(path, entry);
    return entry;
  }

  private forget(path: string): void {
    const had = this.known.get(path);
    if (had?.bytes) this.held -= had.bytes.length;
    this.known.delete(path);
  }

  private evict(): void {
    // The least recently sent go first; they are read again when asked for.
    for (const path of this.known.keys()) {
      if (this.held <= HELD_BYTES) break;
      this.forget(path);
    }
  }
}

/** The index the content tools write beside the main-line packs. */
export interface MainIndex {
  first: number;
  last: number;
  /** Packs up to here are on disk; later ones are drawn on demand. */
  built: number;
  /** Fingerprint of the tools that drew the packs; on-demand packs are kept under it. */
  version: string;
}

/** Reads a JSON file again whenever it changed on disk; null while it is missing or unreadable. */
class JsonFile<T> {
  private cached: { mtimeMs: number; value: T | null } | null = null;
  /** Set while a watcher on the file's folder says nothing changed since the last read. */
  private current = false;
  private watcher: FSWatcher | null = null;
  /** Which folder the watcher watches (one removed and made again is another, unwatched, maybe with the same
   *  inode number). */
  private folderId = '';
  constructor(
    private readonly path: string,
    private readonly check: (v: unknown) => T | null,
  ) {}

  /** The value, at once while the watcher says the file is unchanged; else read from disk. */
  read(): T | null | Promise<T | null> {
    if (this.current && this.cached) return this.cached.value;
    return this.load();
  }

  private async load(): Promise<T | null> {
    const folder = await stat(dirname(this.path)).catch(() => null);
    const id = folder ? `${folder.ino}:${folder.birthtimeMs}` : '';
    if (id !== this.folderId) this.close();
    if (folder) this.watch(id);
    try {
      const info = await stat(this.path);
      if (this.cached && this.cached.mtimeMs === info.mtimeMs) {
        this.current = this.watcher !== null;
        return this.cached.value;
      }
      const value = this.check(JSON.parse(await readFile(this.path, 'utf8')));
      this.cached = { mtimeMs: info.mtimeMs, value };
      this.current = this.watcher !== null;
      return value;
    } catch {
      this.cached = null;
      return null;
    }
  }

  /** Watches the file's folder (a rebuild may replace the file); without a watcher every read looks again. */
  private watch(id: string): void {
    if (this.watcher) return;
    try {
      const name = basename(this.path);
      const folder = basename(dirname(this.path));
      this.watcher = watch(dirname(this.path), (_event, changed) => {
        // A watcher names its own folder when that is removed: it watches nothing from then on.
        if (String(changed) === folder) this.close();
        else if (!changed || String(changed) === name) this.current = false;
      });
      this.folderId = id;
      this.watcher.on('error', () => this.close());
      this.watcher.unref();
    } catch {
      this.watcher = null;
    }
  }

  close(): void {
    this.watcher?.close();
    this.watcher = null;
    this.folderId = '';
    this.current = false;
  }
}

function mainIndexOf(v: unknown): MainIndex | null {
  const o = v as Partial<MainIndex> | null;
  if (!o || !Number.isInteger(o.first) || !Number.isInteger(o.last)) return null;
  // An index of an older build lists every pack as built.
  const built = Number.isInteger(o.built) ? Math.min(o.built!, o.last!) : o.last!;
  const version = typeof o.version === 'string' && /^[0-9a-f]{1,64}$/.test(o.version) ? o.version : 'unversioned';
  return { first: o.first!, last: o.last!, built, version };
}

export interface PackServer {
  /** Registers GET `path` (a Fastify route with parameters); `decide` turns the parameters into an answer. */
  route(
    path: string,
    decide: (params: Record<string, string>, req: FastifyRequest) => PackAnswer | Promise<PackAnswer>,
  ): void;
  /** The packs folder. */
  readonly root: string;
  /** The main-line index, as last read (at once while it is known to be unchanged). */
  mainIndex(): MainIndex | null | Promise<MainIndex | null>;
  /** Where packs drawn on demand go: `<cache>/<version>/`. */
  readonly cacheRoot: string;
  readonly builder: PackBuilder;
  /** Content published at run time (the level studio's), asked first: a pack for the route, or null. */
  published?: (path: string, params: Record<string, string>) => PublishedPack | null | Promise<PublishedPack | null>;
}

export interface PublishedPack {
  bytes: Uint8Array;
  etag: string;
}

/** Published packs can change under their address at any time: clients revalidate each time. */
function sendPublished(pack: PublishedPack, req: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply.header('ETag', pack.etag).header('Cache-Control', 'no-cache');
  if (etagMatches(req.headers['if-none-match'], pack.etag)) return reply.code(304).send();
  return reply.header('Content-Type', 'application/zip').send(bufferOf(pack.bytes));
}

/** Packs one client address may be sent at once; the web host downloads two at a time. */
export const MAX_PACK_SENDS = 8;

/** Pack answers being sent, per client address. */
class SendsPerClient {
  private readonly sending = new Map<string, number>();
  constructor(readonly max = MAX_PACK_SENDS) {}

  /** Counts one more send to the client until its answer is done; false when it has max already. */
  take(req: FastifyRequest, reply: FastifyReply): boolean {
    // A connection already gone takes nothing (and would never say it closed).
    if (req.raw.socket.destroyed) return false;
    const n = this.sending.get(req.ip) ?? 0;
    if (n >= this.max) return false;
    this.sending.set(req.ip, n + 1);
    const socket = req.raw.socket;
    const release = () => {
      reply.raw.off('close', release);
      socket.off('close', release);
      const left = (this.sending.get(req.ip) ?? 1) - 1;
      if (left > 0) this.sending.set(req.ip, left);
      else this.sending.delete(req.ip);
    };
    // An answer queued behind others on a connection that closes never says it closed: the socket does.
    reply.raw.once('close', release);
    socket.once('close', release);
    return true;
  }
}

/** Sends one pack file with its strong ETag and cache lifetime, or 304 when the client has it. */
async function sendFile(
  packs: PackCache,
  sends: SendsPerClient,
  path: string,
  req: FastifyRequest,
  reply: FastifyReply,
): Promise<unknown> {
  const tag = await packs.of(path);
  if (!tag) return reply.code(404).send({ error: 'pack not found' });
  reply.header('ETag', tag.etag).header('Cache-Control', PACK_CACHE_CONTROL);
  if (etagMatches(req.headers['if-none-match'], tag.etag)) return reply.code(304).send();
  if (!sends.take(req, reply)) {
    return reply
      .code(429)
      .header('Cache-Control', 'no-cache')
      .header('Retry-After', '1')
      .send({ error: `at most ${sends.max} packs at once to one client` });
  }
  reply.header('Content-Type', 'application/zip').header('Content-Length', String(tag.size));
  // A file too large to hold is streamed; it was read whole once for its ETag.
  return reply.send(tag.bytes ?? createReadStream(path));
}

/** Sets up pack serving and the main-line route; returns the registrar other pack kinds use. */
export function registerPacks(app: FastifyInstance, options: PackOptions): PackServer {
  const root = resolve(options.root);
  const cacheRoot = resolve(options.cacheRoot ?? join(root, 'cache'));
  const cache = new PackCache();
  const builder =
    options.builds instanceof PackBuilder ? options.builds : new PackBuilder({ ...DEFAULT_BUILDS, ...options.builds });
  app.addHook('onClose', () => builder.close());
  const index = new JsonFile(join(root, 'main', 'index.json'), mainIndexOf);
  app.addHook('onClose', async () => index.close());
  const sends = new SendsPerClient();
  // Each pack's path on disk, made once (routes name a few hundred files, from checked numbers).
  const paths = new Map<string, string>();
  const underRoot = (file: string) => {
    let abs = paths.get(file);
    if (abs === undefined) {
      if (paths.size >= 4096) paths.clear();
      abs = join(root, file);
      paths.set(file, abs);
    }
    return abs;
  };
  const server: PackServer = {
    root,
    cacheRoot,
    builder,
    mainIndex: () => index.read(),
    route(path, decide) {
      // Packs are ZIP files, compressed already.
      app.get(path, { compress: false }, async (req, reply) => {
        const params = req.params as Record<string, string>;
        let published = server.published ? server.published(path, params) : null;
        if (published instanceof Promise) published = await published;
        if (published) return sendPublished(published, req, reply);
        let answer = decide(params, req);
        if (answer instanceof Promise) answer = await answer;
        if ('file' in answer) return sendFile(cache, sends, underRoot(answer.file), req, reply);
        if ('drawn' in answer) {
          try {
            // A pack drawn and read a moment ago is there; otherwise it is drawn unless it is on disk.
            if (!cache.fresh(answer.drawn)) await builder.ensure(answer.drawn, answer.job);
          } catch (e) {
            if (!(e instanceof PackBuildError)) throw e;
            req.log.warn({ err: e, job: answer.job }, 'pack not drawn');
            // A 503 the game's downloads retry; never cached on the way.
            reply.header('Cache-Control', 'no-store').header('Retry-After', String(e.retryAfter));
            return reply.code(503).send({ error: e.message });
          }
          return sendFile(cache, sends, answer.drawn, req, reply);
        }
        reply.header('Cache-Control', 'no-cache');
        return reply.code(answer.status).send(answer.body);
      });
    },
  };

  const mainAnswer = (main: MainIndex | null, level: string | undefined): PackAnswer => {
    const n = wholeNumber(level, FIRST_MAIN_PACK);
    if (n === null) return { status: 400, body: { error: 'a main-line level is a whole number from 21 on' } };
    if (!main) return { status: 503, body: { error: 'no main-line packs are built' } };
    if (n > main.last) return { status: 404, body: { end: true } };
    if (n <= main.built) return { file: `main/${n}.zip` };
    return { drawn: join(cacheRoot, main.version, 'main', `${n}.zip`), job: { kind: 'main', level: n } };
  };
  server.route('/api/v2/packs/main/:level', ({ level }) => {
    const main = index.read();
    return main instanceof Promise ? main.then((m) => mainAnswer(m, level)) : mainAnswer(main, level);
  });
  dailyRoute(server, options.now ?? Date.now);
  return server;
}
