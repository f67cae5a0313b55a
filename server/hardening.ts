// What every answer of the content server carries: security headers with a content policy the game runs
// under, cross-origin headers on the API, per-client rate limits for the routes that ask for one, and
// compression of text answers.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import compress from '@fastify/compress';

export interface HardeningOptions {
  /** Further origins the page may fetch from (a content server elsewhere, given with ?server=). */
  connectSrc?: string[];
}

/** The game's needs: pictures arrive as data and blob addresses, Pixi's loader and the service worker run
 *  as workers, sounds and fonts come from blobs; scripts only from this origin. */
export function contentSecurityPolicy(opts: HardeningOptions = {}): Record<string, string[] | null> {
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    scriptSrcAttr: ["'none'"],
    // The page's own <style> and the chart library's element styles.
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:'],
    fontSrc: ["'self'", 'data:', 'blob:'],
    mediaSrc: ["'self'", 'data:', 'blob:'],
    connectSrc: ["'self'", 'data:', 'blob:', ...(opts.connectSrc ?? [])],
    workerSrc: ["'self'", 'blob:'],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'self'"],
    // Plain-HTTP deployments (a phone on the local network) must keep working; TLS is the proxy's to add.
    upgradeInsecureRequests: null,
  };
}

/** Requests one connection may have waiting for their answers at once; browsers send one at a time. */
export const MAX_PIPELINED = 8;

/** Answers a connection has waiting, kept on the connection itself. */
const WAITING = Symbol('answers waiting');
type CountedSocket = Socket & { [WAITING]?: number };

/** One answer fewer waiting on its connection (an answer closes once: sent, or its connection gone). */
function answerClosed(this: ServerResponse): void {
  const socket = this.req.socket as CountedSocket;
  socket[WAITING] = (socket[WAITING] ?? 1) - 1;
}

/**
 * Bounds what one connection can make the server hold: a client that sends request after request without
 * reading the answers has its connection closed once `max` of them wait, and what they held is freed.
 * True when the request may go on.
 */
function admitted(req: FastifyRequest, reply: FastifyReply, max: number): boolean {
  const socket = req.raw.socket as CountedSocket;
  const n = (socket[WAITING] ?? 0) + 1;
  socket[WAITING] = n;
  reply.raw.on('close', answerClosed);
  if (n <= max) return true;
  req.log.warn({ client: req.ip, waiting: n }, 'closing a connection that does not read its answers');
  socket.destroy();
  void reply.code(503).send();
  return false;
}

/** A policy's text from its directives (camelCase names, null for a directive left out). */
export function policyText(directives: Record<string, string[] | null>): string {
  return Object.entries(directives)
    .filter((e): e is [string, string[]] => e[1] !== null)
    .map(([name, values]) => [name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase()), ...values].join(' '))
    .join(';');
}

/** The security headers every answer carries, written once: the content policy above, no referrer, and the
 *  usual protections against sniffing, framing and cross-origin reads (the game's downloads and pictures may
 *  be fetched by a page of another origin through ?server=, so resources are cross-origin readable). */
export function securityHeaders(opts: HardeningOptions = {}): Record<string, string> {
  return {
    'content-security-policy': policyText(contentSecurityPolicy(opts)),
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-resource-policy': 'cross-origin',
    'origin-agent-cluster': '?1',
    'referrer-policy': 'no-referrer',
    'strict-transport-security': 'max-age=31536000; includeSubDomains',
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-frame-options': 'SAMEORIGIN',
    'x-permitted-cross-domain-policies': 'none',
    'x-xss-protection': '0',
  };
}

/** Which pages may call the API from another origin: any, or those listed. */
export type CorsOrigins = '*' | string[];

export interface HardeningSetup extends HardeningOptions {
  corsOrigins?: CorsOrigins;
  /** Answers one connection may have waiting (default MAX_PIPELINED). */
  maxPipelined?: number;
  /** While true, every answer asks its client to close the connection (the server is draining). */
  closing?: () => boolean;
}

/** The API (not the dashboard's own) is public content and an intake that needs no credentials. */
const isApi = (url: string) => url.startsWith('/api/') && !url.startsWith('/api/ops/');

/**
 * What every request goes through before its route, written once at start and done in one hook: the count
 * of answers its connection has waiting, the security headers and, while draining, the connection's close. Cross-origin headers on the API are the
 * CORS plugin's, with its options normalised once at start: every route outside the API is marked as having
 * none, so the plugin's hook costs those routes one property read.
 */
export async function registerHardening(app: FastifyInstance, opts: HardeningSetup = {}): Promise<void> {
  const max = opts.maxPipelined ?? MAX_PIPELINED;
  const headers = Object.entries(securityHeaders(opts));
  const closing = opts.closing ?? (() => false);
  app.addHook('onRequest', (req, reply, done) => {
    if (!admitted(req, reply, max)) return;
    const raw = reply.raw;
    for (let i = 0; i < headers.length; i++) raw.setHeader(headers[i]![0], headers[i]![1]);
    // Draining: the client's next request goes to a fresh connection (another instance, behind a balancer).
    if (closing()) raw.setHeader('connection', 'close');
    // The plugin's preflight route takes every path; only the API's are answered.
    if (req.method === 'OPTIONS' && !isApi(req.url)) return reply.callNotFound();
    done();
  });
  app.addHook('onRoute', (route) => {
    // The plugin's own preflight route (path "*") keeps its headers.
    if ((route.method === 'OPTIONS' && (route.url === '*' || route.url === '/*')) || isApi(route.url)) return;
    route.config = { ...(route.config as object | undefined), cors: false } as typeof route.config;
  });
  const anyOrigin = !opts.corsOrigins || opts.corsOrigins === '*' || opts.corsOrigins.includes('*');
  await app.register(cors, {
    // A list of origins makes the plugin answer each page with its own origin and say so in Vary.
    origin: anyOrigin ? '*' : [...(opts.corsOrigins as string[])],
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'If-None-Match'],
    exposedHeaders: ['ETag', 'Retry-After'],
    maxAge: 86400,
    strictPreflight: true,
  });
  // Limits apply only where a route asks for one (config.rateLimit).
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_req, ctx) => ({
      statusCode: ctx.statusCode,
      ok: false,
      error: `too many requests: at most ${ctx.max} a minute, try again in ${ctx.after}`,
    }),
  });
  // Answers made per request (the API, the dashboard) are compressed here; static files bring their own
  // compressed twins from the build, so their routes are left alone.
  app.addHook('onRoute', (route) => {
    if (!/^\/(api|ops)(\/|$)/.test(route.url) && route.compress === undefined) route.compress = false;
  });
  await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip'] });
}
