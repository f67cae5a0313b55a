// The built game's files, served from memory: each file and its compressed twins (file.br, file.gz made at
// build time) are read once with their strong ETags, and read again when the folder changes on disk (a new
// build). A request is answered by a lookup in a map of the files' own paths, so no path that came with a
// request ever reaches the file system, and a miss is a plain 404 (no folder is listed or looked at).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readdirSync, readFileSync, statSync, watch, type FSWatcher } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { etagMatches, etagOf } from './etag';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.m4a': 'audio/mp4',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.xml': 'application/xml',
};

interface Variant {
  bytes: Buffer;
  etag: string;
}

interface StaticFile {
  type: string;
  cacheControl: string;
  plain: Variant;
  br?: Variant;
  gzip?: Variant;
}

const variant = (bytes: Buffer): Variant => ({ bytes, etag: etagOf(bytes) });

/** Whether an Accept-Encoding header takes a coding: named with a weight above 0. */
function takes(header: string, name: string): boolean {
  for (const part of header.split(',')) {
    const [token, ...params] = part.trim().split(';');
    if (token!.trim().toLowerCase() !== name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/i.exec(p)).find(Boolean);
    return !q || Number(q[1]) > 0;
  }
  return false;
}

/** What each Accept-Encoding header seen takes; browsers send a handful of distinct ones, so few are kept. */
const accepted = new Map<string, { br: boolean; gzip: boolean }>();
const ACCEPTED_KEPT = 256;

/** Which compressed twin a client takes: brotli before gzip, never one it gives q=0. */
export function chooseEncoding(header: string | undefined, file: StaticFile): 'br' | 'gzip' | null {
  if (!header || (!file.br && !file.gzip)) return null;
  let a = accepted.get(header);
  if (!a) {
    a = { br: takes(header, 'br'), gzip: takes(header, 'gzip') };
    if (accepted.size >= ACCEPTED_KEPT) accepted.clear();
    accepted.set(header, a);
  }
  if (file.br && a.br) return 'br';
  if (file.gzip && a.gzip) return 'gzip';
  return null;
}

export interface StaticOptions {
  root: string;
  /** Cache-Control of a file by its address path. */
  cacheControl: (path: string) => string;
}

/** Serves the folder under "/" (a folder's index.html for its own address) from memory. */
export function registerStatic(app: FastifyInstance, opts: StaticOptions): void {
  const files = new Map<string, StaticFile>();

  const readOne = (abs: string): StaticFile | null => {
    try {
      const rel = '/' + relative(opts.root, abs).split(sep).join('/');
      const twin = (suffix: string) => {
        try {
          return variant(readFileSync(abs + suffix));
        } catch {
          return undefined;
        }
      };
      return {
        type: TYPES[extname(abs).toLowerCase()] ?? 'application/octet-stream',
        cacheControl: opts.cacheControl(rel),
        plain: variant(readFileSync(abs)),
        br: twin('.br'),
        gzip: twin('.gz'),
      };
    } catch {
      return null;
    }
  };
  const address = (abs: string) => '/' + relative(opts.root, abs).split(sep).join('/');
  const load = (abs: string) => {
    const key = address(abs);
    const file = readOne(abs);
    if (file) files.set(key, file);
    else files.delete(key);
    if (key.endsWith('/index.html')) {
      const dir = key.slice(0, -'index.html'.length);
      if (file) files.set(dir, file);
      else files.delete(dir);
    }
  };
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const abs = join(dir, name);
      const info = statSync(abs);
      if (info.isDirectory()) walk(abs);
      else if (info.isFile() && !/\.(br|gz)$/.test(name)) load(abs);
    }
  };
  walk(opts.root);

  // A new build replaces files while the server runs: what changed is read again.
  let watcher: FSWatcher | null = null;
  try {
    watcher = watch(opts.root, { recursive: true }, (_event, name) => {
      if (!name) return;
      const abs = join(opts.root, String(name).replace(/\.(br|gz)$/, ''));
      try {
        if (statSync(abs).isDirectory()) return walk(abs);
      } catch {
        // Gone: load() forgets it.
      }
      load(abs);
    });
    watcher.unref();
  } catch {
    // No watching on this system: files stay as they were at start.
  }
  app.addHook('onClose', async () => watcher?.close());

  const send = (req: FastifyRequest, reply: FastifyReply) => {
    const raw = req.url;
    const q = raw.indexOf('?');
    let path = q < 0 ? raw : raw.slice(0, q);
    if (path.includes('%')) {
      try {
        path = decodeURIComponent(path);
      } catch {
        return reply.callNotFound();
      }
    }
    const file = files.get(path);
    if (!file) return reply.callNotFound();
    const encoding = chooseEncoding(req.headers['accept-encoding'], file);
    const v = encoding === 'br' ? file.br! : encoding === 'gzip' ? file.gzip! : file.plain;
    reply.header('content-type', file.type).header('cache-control', file.cacheControl).header('etag', v.etag);
    if (file.br || file.gzip) reply.header('vary', 'accept-encoding');
    if (encoding) reply.header('content-encoding', encoding);
    if (etagMatches(req.headers['if-none-match'], v.etag)) return reply.code(304).send();
    return reply.send(v.bytes);
  };
  // Static files bring their own compressed twins: no compression pass.
  app.get('/*', { compress: false }, async (req, reply) => send(req, reply));
}
