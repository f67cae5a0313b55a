// What every answer of the content server carries: security headers with a content policy the game runs
// under, per-client rate limits for the routes that ask for one, and compression of text answers.
import type { FastifyInstance } from 'fastify';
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

/**
 * Bounds what one connection can make the server hold: a client that sends request after request without
 * reading the answers has its connection closed once MAX_PIPELINED of them wait, and what they held is freed.
 */
export function limitPipelining(app: FastifyInstance, max = MAX_PIPELINED): void {
  const waiting = new WeakMap<object, number>();
  app.addHook('onRequest', (req, reply, done) => {
    const socket = req.raw.socket;
    const n = (waiting.get(socket) ?? 0) + 1;
    waiting.set(socket, n);
    reply.raw.once('close', () => waiting.set(socket, (waiting.get(socket) ?? 1) - 1));
    if (n > max) {
      req.log.warn({ client: req.ip, waiting: n }, 'closing a connection that does not read its answers');
      socket.destroy();
      void reply.code(503).send();
      return;
    }
    done();
  });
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

export async function registerHardening(app: FastifyInstance, opts: HardeningOptions = {}): Promise<void> {
  limitPipelining(app);
  const headers = Object.entries(securityHeaders(opts));
  app.addHook('onRequest', (_req, reply, done) => {
    for (const [name, value] of headers) reply.raw.setHeader(name, value);
    done();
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
