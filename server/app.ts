// The content server: serves the built game and, beside it, the HTTP API the game asks.
import Fastify, { type FastifyInstance, type FastifyServerOptions, type onResponseHookHandler } from 'fastify';
import underPressure from '@fastify/under-pressure';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { registerHardening } from './hardening';
import { registerStatic } from './static';
import { ServerLogController, requestLoggers } from './logging';
import { registerHealth, type Health, type StoreGuard } from './health';
import { INTAKE_ROUTE, ServerMetrics, registerMetricsRoute, type MetricsGate } from './metrics';
import { registerOps, type OpsOptions } from './ops';
import { INTAKE_LIMITS, registerReports } from './reports';
import { openSqliteStore, type ReportStore } from './store';
import { registerPacks, type PackServer } from './packs';
import type { PackBuilderOptions } from './packBuilds';
import { registerAlbums } from './albums';
import type { PressureSettings, TrustProxy } from './settings';
import { registerStudio, type StudioOptions } from './studio/routes';

export interface ServerOptions {
  /** Folder of the built game (index.html, assets/, res/). */
  staticRoot: string;
  /** Where reports are stored; none keeps them in an in-memory SQLite database, closed with the server. */
  store?: ReportStore;
  /** The store behind its guard (the server started, and waits, without the database): takes store's place
   *  and tells readiness whether the database answers. */
  database?: StoreGuard;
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
  /** Which proxies' X-Forwarded-For to believe: a hop count or their addresses (default: none). */
  trustProxy?: TrustProxy;
  /** Fastify's logger options (default: no log). */
  logger?: FastifyServerOptions['logger'];
  /** Origins whose pages may call the API, the report intake included (default: any). */
  corsOrigins?: '*' | string[];
  /** Requests are shed with 503 and Retry-After past these (default: not watched). */
  pressure?: PressureSettings;
  /** Where the request, intake and pack figures are gathered (default: nowhere, unless metricsGate is set). */
  metrics?: ServerMetrics;
  /** /metrics, for those this gate lets in (default: no such route). */
  metricsGate?: MetricsGate;
  /** The level studio (its token is the dashboard's unless given). */
  studio?: StudioOptions;
  /** Folder of the built packs (default: packs/ beside the built game's folder). */
  packsRoot?: string;
  /** Where packs drawn on demand are kept (default: cache/ in the packs folder). */
  packCacheRoot?: string;
  /** Bounds of the on-demand pack builder. */
  packBuilds?: Partial<PackBuilderOptions>;
  /** The server's clock, for the daily level's today (tests set it). */
  now?: () => number;
}

/** A hop count trusts that many proxies nearest the server, whoever they are: the socket's peer (hop 0) and
 *  the last entries of X-Forwarded-For. (Fastify itself ignores a bare number, so it is turned into this
 *  function.) Addresses and ranges are checked by Fastify against the list. */
function trustFunction(trust: TrustProxy): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trust === 'number') return (_address, hop) => hop < trust;
  return trust;
}

/** The server, with the pack registrar other pack kinds add their routes to, and its health. */
export type ContentServer = FastifyInstance & { packs: PackServer; health: Health };

export async function buildServer(options: ServerOptions): Promise<ContentServer> {
  const requestTimeout = options.requestTimeoutMs ?? 10_000;
  const app = Fastify({
    logger: options.logger ?? false,
    // Failures are logged always, the rest of each request at debug.
    logController: new ServerLogController(),
    // A request's own logger is made on its first line that is written, not for every request.
    childLoggerFactory: requestLoggers,
    bodyLimit: INTAKE_LIMITS.body,
    requestTimeout,
    // An idle or stalled connection is closed; the check runs often enough for the request timeout to hold.
    connectionTimeout: Math.max(30_000, requestTimeout),
    http: { headersTimeout: requestTimeout, connectionsCheckingInterval: Math.min(1000, requestTimeout) },
    trustProxy: trustFunction(options.trustProxy ?? false),
  });
  const root = resolve(options.staticRoot);
  if (!existsSync(resolve(root, 'index.html'))) {
    throw new Error(`No built game in ${root}: run "npm run build" first.`);
  }
  let store = options.database?.store ?? options.store;
  if (!store) {
    const own = openSqliteStore({ file: ':memory:' });
    await own.migrate();
    app.addHook('onClose', () => own.close());
    store = own;
  }

  // Every answer is counted only while /metrics is on; without it, only what the log's once-a-minute line of
  // refused report batches needs is kept, by a hook on the intake route alone.
  const metrics = options.metrics ?? (options.metricsGate ? new ServerMetrics() : null);
  if (metrics && options.metricsGate) {
    app.addHook('onResponse', (req, reply, done) => {
      metrics.answered(req, reply);
      done();
    });
  } else if (metrics) {
    const refusal: onResponseHookHandler = (req, reply, done) => {
      metrics.refusal(req, reply);
      done();
    };
    app.addHook('onRoute', (route) => {
      if (route.url !== INTAKE_ROUTE) return;
      const own = route.onResponse;
      route.onResponse = own ? [...(Array.isArray(own) ? own : [own]), refusal] : [refusal];
    });
  }
  if (options.pressure) {
    const p = options.pressure;
    const retryAfter = String(p.retryAfterSeconds);
    await app.register(underPressure, {
      maxEventLoopDelay: p.maxEventLoopDelayMs,
      maxHeapUsedBytes: p.maxHeapUsedBytes,
      maxRssBytes: p.maxRssBytes,
      retryAfter: p.retryAfterSeconds,
      // The game's web host backs off on 503 with Retry-After, reports included. What the handler returns is
      // sent as the answer (and the request goes no further).
      pressureHandler: (_req, reply, type) => {
        reply.code(503).header('retry-after', retryAfter).header('cache-control', 'no-store');
        return { ok: false, error: `the server is busy (${type}): try again in ${retryAfter} s` } as unknown as void;
      },
    });
  }
  const health: Health = { draining: false };
  await registerHardening(app, {
    connectSrc: options.connectSrc,
    corsOrigins: options.corsOrigins,
    closing: () => health.draining,
  });
  registerHealth(app, {
    database: options.database,
    packsRoot: options.packsRoot ?? resolve(root, '../packs'),
    health,
  });
  if (options.metricsGate && metrics) registerMetricsRoute(app, metrics, options.metricsGate);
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
  const albumRoutes = registerAlbums(app, packs);
  registerStudio(app, store, packs, albumRoutes, { token: options.ops?.token, ...options.studio });

  // Brotli and gzip twins made at build time (file.js.br, file.js.gz) go to browsers that take them.
  registerStatic(app, { root, cacheControl: staticCacheControl });
  const server = app as unknown as ContentServer;
  server.packs = packs;
  server.health = health;
  return server;
}

// Bundle files whose names carry a content hash ("Main-Bv3On2mP.js") never change under their name.
const HASHED = /^\/(?:.*\/)?assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

/** Hashed bundle files are kept a year; everything else (the page, res/) is revalidated by its ETag. */
export function staticCacheControl(path: string): string {
  return HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
