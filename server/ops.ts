// The operator's dashboard: a page at /ops/ and its figures at /api/ops/summary, both behind a token.
// Every figure is computed by the report store's SQL; this module only applies the flag thresholds.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { dailyFigures } from './daily';
import { etagMatches, etagOf } from './etag';
import { CLOCK_BEHIND_MS, NEW_IDS_PER_HOUR } from './reports';
import { StoreUnavailableError, type LevelFigures, type ReportStore } from './store';

export interface OpsThresholds {
  /** A level is too hard when fewer of its players than this share cleared it… */
  tooHardShare: number;
  /** …or when the median clear took this many misses or more. */
  tooHardMisses: number;
  /** A level is too easy when at least this share cleared it with a median of at most tooEasyMisses misses. */
  tooEasyShare: number;
  tooEasyMisses: number;
  /** Levels with fewer players are never flagged. */
  minPlayers: number;
}

export const DEFAULT_THRESHOLDS: OpsThresholds = {
  tooHardShare: 0.5,
  tooHardMisses: 2,
  tooEasyShare: 0.95,
  tooEasyMisses: 0,
  minPlayers: 20,
};

export interface OpsOptions {
  /** No token: the dashboard is off. */
  token?: string;
  thresholds?: Partial<OpsThresholds>;
  /** Days of the players-per-day chart. */
  days?: number;
  remarks?: number;
  /** The intake's cap on new install ids per address and hour, as the dashboard explains it. */
  newIdsPerHour?: number;
  /** The server's clock (which days' challenge levels are shown). */
  now?: () => number;
}

export type LevelFlag = 'too hard' | 'too easy' | null;

export function flagLevel(l: LevelFigures, t: OpsThresholds): LevelFlag {
  if (l.players < t.minPlayers) return null;
  if (l.clearShare < t.tooHardShare || (l.medianMisses !== null && l.medianMisses >= t.tooHardMisses)) {
    return 'too hard';
  }
  if (l.clearShare >= t.tooEasyShare && l.medianMisses !== null && l.medianMisses <= t.tooEasyMisses) {
    return 'too easy';
  }
  return null;
}

const here = dirname(fileURLToPath(import.meta.url));
const uplotDir = dirname(createRequire(import.meta.url).resolve('uplot'));

/** The dashboard's files by name; a Map, so a name like "__proto__" or "constructor" finds nothing. */
const ASSETS = new Map<string, { file: string; type: string }>([
  ['', { file: resolve(here, 'ops/index.html'), type: 'text/html; charset=utf-8' }],
  ['dashboard.js', { file: resolve(here, 'ops/dashboard.js'), type: 'text/javascript; charset=utf-8' }],
  ['dashboard.css', { file: resolve(here, 'ops/dashboard.css'), type: 'text/css; charset=utf-8' }],
  ['uPlot.js', { file: resolve(uplotDir, 'uPlot.iife.min.js'), type: 'text/javascript; charset=utf-8' }],
  ['uPlot.css', { file: resolve(uplotDir, 'uPlot.min.css'), type: 'text/css; charset=utf-8' }],
]);

const digest = (s: string) => createHash('sha256').update(s).digest();

export function registerOps(app: FastifyInstance, store: ReportStore, opts: OpsOptions): void {
  const token = opts.token ?? '';
  const off = async (_req: FastifyRequest, reply: FastifyReply) =>
    reply.code(404).type('text/plain; charset=utf-8').send('The operator dashboard is off: set OPS_TOKEN to open it.');
  if (!token) {
    app.get('/ops', off);
    app.get('/ops/*', off);
    app.get('/api/ops/*', off);
    return;
  }
  const thresholds = { ...DEFAULT_THRESHOLDS, ...opts.thresholds };
  const expected = digest(token);
  const authorised = (req: FastifyRequest) => {
    const m = /^Bearer (.+)$/.exec(req.headers.authorization ?? '');
    return !!m && timingSafeEqual(digest(m[1]), expected);
  };

  // The files are read once, with their validators: they change only with a new release.
  const held = new Map(
    [...ASSETS].map(([name, a]) => {
      const bytes = readFileSync(a.file);
      return [name, { ...a, bytes, etag: etagOf(bytes) }];
    }),
  );
  app.get('/ops', async (_req, reply) => reply.redirect('/ops/'));
  app.get<{ Params: { '*': string } }>('/ops/*', async (req, reply) => {
    const asset = held.get(req.params['*']);
    if (!asset) return reply.code(404).send({ ok: false, error: 'no such page' });
    // The page holds no figures: they come from the summary, which asks for the token.
    reply.header('cache-control', 'no-cache').header('etag', asset.etag);
    if (etagMatches(req.headers['if-none-match'], asset.etag)) return reply.code(304).send();
    return reply.type(asset.type).send(asset.bytes);
  });

  app.get(
    '/api/ops/summary',
    // Guessing the token is slow.
    { config: { rateLimit: { max: 60, timeWindow: 60_000 } } },
    async (req, reply) => {
      reply.header('cache-control', 'no-store');
      if (!authorised(req))
        return reply.code(401).send({ ok: false, error: 'the dashboard token is missing or wrong' });
      const started = performance.now();
      let figures;
      try {
        figures = await Promise.all([
          store.levels(),
          store.days(opts.days ?? 30),
          store.ratings(),
          store.remarks(opts.remarks ?? 20),
          store.count(),
          store.discounts(opts.days ?? 30),
          dailyFigures(store, opts.now?.() ?? Date.now()),
        ]);
      } catch (e) {
        if (!(e instanceof StoreUnavailableError)) throw e;
        req.log.error({ err: e.cause ?? e }, 'report store unavailable');
        return reply.code(503).header('retry-after', '30').send({ ok: false, error: e.message });
      }
      const [levels, days, ratings, remarks, reports, discounts, daily] = figures;
      return {
        ok: true,
        store: store.kind,
        reports,
        thresholds,
        levels: levels.map((l) => ({ ...l, flag: flagLevel(l, thresholds) })),
        days,
        ratings,
        remarks,
        discounts,
        daily,
        newIdsPerHour: opts.newIdsPerHour ?? NEW_IDS_PER_HOUR,
        clockWindowMinutes: CLOCK_BEHIND_MS / 60_000,
        ms: Math.round(performance.now() - started),
      };
    },
  );
}
