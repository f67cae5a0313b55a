// The content server: serves the built game and, beside it, the HTTP API the game asks.
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { registerHardening } from './hardening';
import { registerOps, type OpsOptions } from './ops';
import { INTAKE_LIMITS, registerReports } from './reports';
import { openSqliteStore, type ReportStore } from './store';
import { registerPacks, type PackServer } from './packs';
import type { PackBuilderOptions } from './packBuilds';
import { registerAlbums, registerCors } from './albums';

export interface ServerOptions {
  /** Folder of the built game (index.html, assets/, res/). */
  staticRoot: string;
  /** Where reports are stored; none keeps them in an in-memory SQLite database, closed with the server. */
  store?: ReportStore;
  /** The operator dashboard; without a token it is off. */
  ops?: OpsOptions;
  /** Report batches per client and minute (0: no limit). */
  rateLimitPerMinute?: number;
  /** New install ids one client address may bring in an hour before further ones count as one player. */
  newIdsPerHour?: number;
  /** Time a client has to send a whole request, body included. */
  requestTimeoutMs?: number;
  /** Further origins the game's pages may fetch from. */
  connectSrc?: string[];
  trustProxy?: boolean;
  logger?: boolean;
  /** Folder of the built packs (default: packs/ beside the built game's folder). */
  packsRoot?: string;
  /** Where packs drawn on demand are kept (default: cache/ in the packs folder). */
  packCacheRoot?: string;
  /** Bounds of the on-demand pack builder. */
  packBuilds?: Partial<PackBuilderOptions>;
  /** The server's clock, for the daily level's today (tests set it). */
  now?: () => number;
}

/** The server, with the pack registrar other pack kinds add their routes to. */
export type ContentServer = FastifyInstance & { packs: PackServer };

export async function buildServer(options: ServerOptions): Promise<ContentServer> {
  const requestTimeout = options.requestTimeoutMs ?? 10_000;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: INTAKE_LIMITS.body,
    requestTimeout,
    // An idle or stalled connection is closed; the check runs often enough for the request timeout to hold.
    connectionTimeout: Math.max(30_000, requestTimeout),
    http: { headersTimeout: requestTimeout, connectionsCheckingInterval: Math.min(1000, requestTimeout) },
    trustProxy: options.trustProxy ?? false,
  });
  const root = resolve(options.staticRoot);
  if (!existsSync(resolve(root, 'index.html'))) {
    throw new Error(`No built game in ${root}: run "npm run build" first.`);
  }
  let store = options.store;
  if (!store) {
    const own = openSqliteStore({ file: ':memory:' });
    await own.migrate();
    app.addHook('onClose', () => own.close());
    store = own;
  }

  registerCors(app);
  await registerHardening(app, { connectSrc: options.connectSrc });
  registerReports(app, store, {
    rateLimitPerMinute: options.rateLimitPerMinute ?? 120,
    newIdsPerHour: options.newIdsPerHour,
  });
  registerOps(app, store, { newIdsPerHour: options.newIdsPerHour, ...options.ops });
  const packs = registerPacks(app, {
    root: options.packsRoot ?? resolve(root, '../packs'),
    cacheRoot: options.packCacheRoot,
    builds: options.packBuilds,
    now: options.now,
  });
  registerAlbums(app, packs);

  await app.register(fastifyStatic, {
    root,
    index: ['index.html'],
    // Brotli and gzip twins made at build time (file.js.br, file.js.gz) go to browsers that take them.
    preCompressed: true,
    cacheControl: false,
  });
  app.addHook('onSend', async (req, reply) => {
    if ((reply.statusCode !== 200 && reply.statusCode !== 304) || req.url.startsWith('/api/')) return;
    reply.header('Cache-Control', staticCacheControl(req.url.split('?')[0]));
  });
  const server = app as unknown as ContentServer;
  server.packs = packs;
  return server;
}

// Bundle files whose names carry a content hash ("Main-Bv3On2mP.js") never change under their name.
const HASHED = /^\/(?:.*\/)?assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

/** Hashed bundle files are kept a year; everything else (the page, res/) is revalidated by its ETag. */
export function staticCacheControl(path: string): string {
  return HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
