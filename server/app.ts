// The content server: serves the built game and, beside it, the HTTP API the game asks.
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { registerHardening } from './hardening';
import { registerOps, type OpsOptions } from './ops';
import { INTAKE_LIMITS, registerReports } from './reports';
import { openSqliteStore, type ReportStore } from './store';

export interface ServerOptions {
  /** Folder of the built game (index.html, assets/, res/). */
  staticRoot: string;
  /** Where reports are stored; none keeps them in an in-memory SQLite database, closed with the server. */
  store?: ReportStore;
  /** The operator dashboard; without a token it is off. */
  ops?: OpsOptions;
  /** Report batches per client and minute (0: no limit). */
  rateLimitPerMinute?: number;
  /** Time a client has to send a whole request, body included. */
  requestTimeoutMs?: number;
  /** Further origins the game's pages may fetch from. */
  connectSrc?: string[];
  trustProxy?: boolean;
  logger?: boolean;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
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

  await registerHardening(app, { connectSrc: options.connectSrc });
  registerReports(app, store, { rateLimitPerMinute: options.rateLimitPerMinute ?? 120 });
  registerOps(app, store, options.ops ?? {});

  await app.register(fastifyStatic, {
    root,
    index: ['index.html'],
    cacheControl: false,
  });
  // The page itself must never be stale; hashed bundles and shipped resources may be cached.
  app.addHook('onSend', async (req, reply) => {
    if (reply.statusCode !== 200 || req.url.startsWith('/api/')) return;
    const path = req.url.split('?')[0];
    const page = path.endsWith('/') || path.endsWith('.html');
    reply.header('Cache-Control', page ? 'no-cache' : 'public, max-age=3600');
  });
  return app;
}
