// Prometheus figures of the content server (prom-client): requests and their latency by route and status,
// reports taken and batches refused by reason, the report database's latency and errors, pack bytes served.
// /metrics is off unless a token or an address list is set, and answers only to those.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import { BlockList, isIP } from 'node:net';
import { Counter, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import type { DbOutcome } from './health';

/** Why the intake refused a batch, from the status it answered. */
export function refusalReason(status: number): string {
  switch (status) {
    case 400:
      return 'invalid';
    case 408:
      return 'timeout';
    case 413:
      return 'too_large';
    case 415:
      return 'not_json';
    case 429:
      return 'rate_limited';
    case 503:
      return 'unavailable';
    default:
      return status >= 500 ? 'server_error' : `status_${status}`;
  }
}

/** The report intake's route. */
export const INTAKE_ROUTE = '/api/reports';

export class ServerMetrics {
  readonly registry = new Registry();
  private readonly requests = new Counter({
    name: 'twinspot_http_requests_total',
    help: 'HTTP requests answered, by route, method and status',
    labelNames: ['route', 'method', 'status'] as const,
    registers: [this.registry],
  });
  private readonly latency = new Histogram({
    name: 'twinspot_http_request_duration_seconds',
    help: 'Time from a request arriving to its answer being sent, by route, method and status',
    labelNames: ['route', 'method', 'status'] as const,
    buckets: [0.001, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [this.registry],
  });
  private readonly taken = new Counter({
    name: 'twinspot_reports_taken_total',
    help: 'Reports stored by the intake',
    registers: [this.registry],
  });
  private readonly refused = new Counter({
    name: 'twinspot_report_batches_refused_total',
    help: 'Report batches the intake refused, by reason',
    labelNames: ['reason'] as const,
    registers: [this.registry],
  });
  private readonly dbLatency = new Histogram({
    name: 'twinspot_db_operation_duration_seconds',
    help: 'Report database calls, by operation and outcome',
    labelNames: ['operation', 'outcome'] as const,
    buckets: [0.0005, 0.001, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 15],
    registers: [this.registry],
  });
  private readonly dbErrors = new Counter({
    name: 'twinspot_db_errors_total',
    help: 'Report database calls that failed, by operation and kind (unavailable: the database; error: other)',
    labelNames: ['operation', 'kind'] as const,
    registers: [this.registry],
  });
  private readonly packBytes = new Counter({
    name: 'twinspot_pack_bytes_served_total',
    help: 'Bytes of packs sent, by kind (main, album)',
    labelNames: ['kind'] as const,
    registers: [this.registry],
  });
  private refusedSince: Record<string, number> = {};

  constructor(withProcessFigures = true) {
    if (withProcessFigures) collectDefaultMetrics({ register: this.registry, prefix: 'twinspot_' });
  }

  /** A store call finished (the StoreGuard reports every one). */
  readonly observeDb = (operation: string, seconds: number, outcome: DbOutcome, args?: unknown[]): void => {
    if (outcome !== 'ok') this.dbErrors.inc({ operation, kind: outcome });
    else if (operation === 'add' && Array.isArray(args?.[0])) this.taken.inc(args[0].length);
    if (seconds > 0 || outcome === 'ok') this.dbLatency.observe({ operation, outcome }, seconds);
  };

  /** Every answer: counted by route; the intake's refusals and the packs' bytes besides. */
  answered(req: FastifyRequest, reply: FastifyReply): void {
    const route = req.routeOptions.url ?? 'unmatched';
    const labels = { route, method: req.method, status: String(reply.statusCode) };
    this.requests.inc(labels);
    this.latency.observe(labels, reply.elapsedTime / 1000);
    if (route === INTAKE_ROUTE) this.refusal(req, reply);
    else if (route.startsWith('/api/v2/packs/') && reply.statusCode === 200) {
      const bytes = Number(reply.getHeader('content-length'));
      if (bytes > 0) this.packBytes.inc({ kind: route.split('/')[4] ?? 'other' }, bytes);
    }
  }

  /** An answer of the intake: a refused batch is counted by its reason. */
  refusal(req: FastifyRequest, reply: FastifyReply): void {
    if (req.method !== 'POST' || reply.statusCode < 400) return;
    const reason = refusalReason(reply.statusCode);
    this.refused.inc({ reason });
    this.refusedSince[reason] = (this.refusedSince[reason] ?? 0) + 1;
  }

  /** Refusals counted since the last call, by reason (for the log's summary line). */
  takeRefusals(): Record<string, number> {
    const out = this.refusedSince;
    this.refusedSince = {};
    return out;
  }
}

export interface MetricsGate {
  /** Bearer token /metrics asks for. */
  token?: string;
  /** Addresses and ranges answered without a token. */
  allow: string[];
}

function blockListOf(entries: string[]): BlockList {
  const list = new BlockList();
  for (const e of entries) {
    if (e === 'loopback') {
      list.addSubnet('127.0.0.0', 8, 'ipv4');
      list.addAddress('::1', 'ipv6');
      continue;
    }
    const [addr, bits] = e.split('/');
    const type = isIP(addr) === 6 ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(addr, type);
    else list.addSubnet(addr, Number(bits), type);
  }
  return list;
}

const digest = (s: string) => createHash('sha256').update(s).digest();

/** /metrics for those the gate lets in; everyone else gets 404, as if there were none. */
export function registerMetricsRoute(app: FastifyInstance, metrics: ServerMetrics, gate: MetricsGate): void {
  const allowed = blockListOf(gate.allow);
  const expected = gate.token ? digest(gate.token) : null;
  const letIn = (req: FastifyRequest) => {
    const ip = req.ip.startsWith('::ffff:') ? req.ip.slice(7) : req.ip;
    const type = isIP(ip) === 6 ? 'ipv6' : 'ipv4';
    if (gate.allow.length > 0 && isIP(ip) && allowed.check(ip, type)) return true;
    const m = /^Bearer (.+)$/.exec(req.headers.authorization ?? '');
    return !!expected && !!m && timingSafeEqual(digest(m[1]), expected);
  };
  app.get(
    '/metrics',
    { config: { pressureHandler: () => undefined, rateLimit: { max: 60, timeWindow: 60_000 } }, logLevel: 'warn' },
    async (req, reply) => {
      if (!letIn(req)) return reply.code(404).send({ ok: false, error: 'not found' });
      reply.header('content-type', metrics.registry.contentType).header('cache-control', 'no-store');
      return metrics.registry.metrics();
    },
  );
}
