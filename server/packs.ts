// Pack downloads: the ZIP packs the content tools build, served as static files under /api/v2/packs/...
// Every route turns its checked parameters into a file name of its own making; nothing from the request
// reaches a path as it came in.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { join, resolve } from 'node:path';

/** Packs never change under one name within a release; a rebuild that changes one changes its ETag. */
export const PACK_CACHE_CONTROL = 'public, max-age=604800';
/** The first main-line level that comes in a pack. */
const FIRST_MAIN_PACK = 21;
/** A level, album or id parameter never needs more digits than this. */
const MAX_DIGITS = 9;

/** What a route decided: the file to send (relative to the packs folder), or an answer of its own. */
export type PackAnswer = { file: string } | { status: number; body: Record<string, unknown> };

export interface PackOptions {
  /** The folder the content tools build packs into (main/, …). */
  root: string;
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

interface Tagged {
  mtimeMs: number;
  size: number;
  etag: string;
}

/** Strong ETags (a hash of the bytes), computed once per file version. */
class EtagCache {
  private readonly known = new Map<string, Tagged>();

  async of(path: string): Promise<{ etag: string; size: number } | null> {
    let info;
    try {
      info = await stat(path);
    } catch {
      return null;
    }
    if (!info.isFile()) return null;
    const hit = this.known.get(path);
    if (hit && hit.mtimeMs === info.mtimeMs && hit.size === info.size) return hit;
    const bytes = await readFile(path);
    const etag = '"' + createHash('sha256').update(bytes).digest('base64url') + '"';
    const entry = { mtimeMs: info.mtimeMs, size: info.size, etag };
    this.known.set(path, entry);
    return entry;
  }
}

/** Does If-None-Match name this ETag (or "*")? */
function matches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header
    .split(',')
    .map((t) => t.trim())
    .some((t) => t === '*' || t === etag || t === 'W/' + etag);
}

/** The index the content tools write beside the main-line packs. */
export interface MainIndex {
  first: number;
  last: number;
}

/** Reads a JSON file again whenever it changed on disk; null while it is missing or unreadable. */
class JsonFile<T> {
  private cached: { mtimeMs: number; value: T | null } | null = null;
  constructor(
    private readonly path: string,
    private readonly check: (v: unknown) => T | null,
  ) {}

  async read(): Promise<T | null> {
    try {
      const info = await stat(this.path);
      if (this.cached && this.cached.mtimeMs === info.mtimeMs) return this.cached.value;
      const value = this.check(JSON.parse(await readFile(this.path, 'utf8')));
      this.cached = { mtimeMs: info.mtimeMs, value };
      return value;
    } catch {
      this.cached = null;
      return null;
    }
  }
}

function mainIndexOf(v: unknown): MainIndex | null {
  const o = v as Partial<MainIndex> | null;
  if (!o || !Number.isInteger(o.first) || !Number.isInteger(o.last)) return null;
  return { first: o.first!, last: o.last! };
}

export interface PackServer {
  /** Registers GET `path` (a Fastify route with parameters); `decide` turns the parameters into an answer. */
  route(
    path: string,
    decide: (params: Record<string, string>, req: FastifyRequest) => PackAnswer | Promise<PackAnswer>,
  ): void;
  /** The packs folder. */
  readonly root: string;
}

/** Sends one pack file with its strong ETag and cache lifetime, or 304 when the client has it. */
async function sendFile(
  root: string,
  etags: EtagCache,
  rel: string,
  req: FastifyRequest,
  reply: FastifyReply,
): Promise<unknown> {
  const path = join(root, rel);
  const tag = await etags.of(path);
  if (!tag) return reply.code(404).send({ error: 'pack not found' });
  reply.header('ETag', tag.etag).header('Cache-Control', PACK_CACHE_CONTROL);
  if (matches(req.headers['if-none-match'], tag.etag)) return reply.code(304).send();
  reply.header('Content-Type', 'application/zip').header('Content-Length', String(tag.size));
  return reply.send(createReadStream(path));
}

/** Sets up pack serving and the main-line route; returns the registrar other pack kinds use. */
export function registerPacks(app: FastifyInstance, options: PackOptions): PackServer {
  const root = resolve(options.root);
  const etags = new EtagCache();
  const server: PackServer = {
    root,
    route(path, decide) {
      app.get(path, async (req, reply) => {
        const answer = await decide(req.params as Record<string, string>, req);
        if ('file' in answer) return sendFile(root, etags, answer.file, req, reply);
        reply.header('Cache-Control', 'no-cache');
        return reply.code(answer.status).send(answer.body);
      });
    },
  };

  const mainIndex = new JsonFile(join(root, 'main', 'index.json'), mainIndexOf);
  server.route('/api/v2/packs/main/:level', async ({ level }) => {
    const index = await mainIndex.read();
    const n = wholeNumber(level, FIRST_MAIN_PACK);
    if (n === null) return { status: 400, body: { error: 'a main-line level is a whole number from 21 on' } };
    if (!index) return { status: 503, body: { error: 'no main-line packs are built' } };
    if (n > index.last) return { status: 404, body: { end: true } };
    return { file: `main/${n}.zip` };
  });
  return server;
}
