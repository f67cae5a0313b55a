// The built game's files, served from memory: each file and its compressed twins (file.br, file.gz made at
// build time) are read once with their strong ETags, and read again when the folder changes on disk (a new
// build, which may remove whole folders and make them again). A request is answered by a lookup in a map of
// the files' own paths, so no path that came with a request ever reaches the file system, and a miss is a
// plain 404 (no folder is listed or looked at).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { etagMatches, etagOf } from './etag';
import { watchTree } from './treeWatch';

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
  let files = new Map<string, StaticFile>();

  const address = (abs: string) => '/' + relative(opts.root, abs).split(sep).join('/');
  const readOne = (abs: string): StaticFile | null => {
    try {
      const twin = (suffix: string) => {
        try {
          return variant(readFileSync(abs + suffix));
        } catch {
          return undefined;
        }
      };
      return {
        type: TYPES[extname(abs).toLowerCase()] ?? 'application/octet-stream',
        cacheControl: opts.cacheControl(address(abs)),
        plain: variant(readFileSync(abs)),
        br: twin('.br'),
        gzip: twin('.gz'),
      };
    } catch {
      return null;
    }
  };
  const put = (into: Map<string, StaticFile>, key: string, file: StaticFile | null) => {
    if (file) into.set(key, file);
    else into.delete(key);
    if (key.endsWith('/index.html')) {
      const dir = key.slice(0, -'index.html'.length);
      if (file) into.set(dir, file);
      else into.delete(dir);
    }
  };
  /** Every file under a folder into the map; entries that vanish while it is read are passed over. */
  const walk = (dir: string, into: Map<string, StaticFile>) => {
    let names: string[];
    try {
      names = readdirSync(dir);
    } catch {
      return;
    }
    for (const name of names) {
      const abs = join(dir, name);
      let info;
      try {
        info = statSync(abs);
      } catch {
        continue;
      }
      if (info.isDirectory()) walk(abs, into);
      else if (info.isFile() && !/\.(br|gz)$/.test(name)) put(into, address(abs), readOne(abs));
    }
  };
  /** What is at a path now: a file read again, a folder's files, or nothing (all that was under it forgotten). */
  const refresh = (abs: string) => {
    const plain = abs.replace(/\.(br|gz)$/, '');
    let info;
    try {
      info = statSync(plain);
    } catch {
      info = null;
    }
    if (info?.isDirectory()) return walk(plain, files);
    if (info?.isFile()) return put(files, address(plain), readOne(plain));
    const key = address(plain);
    put(files, key, null);
    const inside = key.endsWith('/') ? key : key + '/';
    for (const k of files.keys()) if (k.startsWith(inside)) files.delete(k);
  };
  const resync = () => {
    const fresh = new Map<string, StaticFile>();
    walk(opts.root, fresh);
    files = fresh;
  };
  resync();

  // A new build replaces files, and whole folders, while the server runs: what changed is read again.
  const watcher = watchTree(opts.root, {
    changed: refresh,
    resync,
    warn: (message) => app.log.warn(`static files: ${message}`),
    info: (message) => app.log.info(`static files: ${message}`),
  });
  app.addHook('onClose', async () => watcher.close());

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
