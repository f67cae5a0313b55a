// The content server's settings, read from the environment once at start. Every setting is checked here; a
// bad one stops the start with a message that names it (SettingsError).
import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { getHeapStatistics } from 'node:v8';
import type { OpsThresholds } from './ops';
import type { RetentionPolicy } from './store';

/** Which proxies' X-Forwarded-For the server believes: none, the nearest N hops, or these addresses. */
export type TrustProxy = false | number | string[];

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';
export const LOG_LEVELS: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

export interface PressureSettings {
  /** Event-loop delay above which requests are shed (ms; 0: not watched). */
  maxEventLoopDelayMs: number;
  /** Heap in use above which requests are shed (bytes; 0: not watched). */
  maxHeapUsedBytes: number;
  /** Resident memory above which requests are shed (bytes; 0: not watched). */
  maxRssBytes: number;
  /** What a shed request is told to wait (s). */
  retryAfterSeconds: number;
}

export interface MetricsSettings {
  /** A bearer token /metrics asks for. */
  token?: string;
  /** Client addresses or ranges /metrics answers without a token. */
  allow: string[];
}

export interface ServerSettings {
  port: number;
  host: string;
  staticRoot: string;
  /** Folder of the built packs. */
  packsRoot: string;
  /** Where packs drawn on demand are kept. */
  packCacheRoot: string;
  /** Packs drawn at once on demand, and how many may wait for a worker. */
  packBuilds: number;
  packBuildQueue: number;
  /** PostgreSQL connection address; unset keeps reports in the SQLite file. */
  databaseUrl?: string;
  sqliteFile: string;
  dbPoolSize: number;
  retention: RetentionPolicy;
  pruneEveryMinutes: number;
  rateLimitPerMinute: number;
  /** New install ids one client address may bring in an hour before further ones count as one player. */
  newIdsPerHour: number;
  requestTimeoutMs: number;
  opsToken?: string;
  thresholds: Partial<OpsThresholds>;
  connectSrc: string[];
  trustProxy: TrustProxy;
  /** Origins whose pages may call the API ("*": any). */
  corsOrigins: '*' | string[];
  logLevel: LogLevel;
  /** Readable lines for a person at a terminal, or JSON lines (one object per line) for a log collector. */
  logFormat: 'json' | 'pretty';
  pressure: PressureSettings;
  /** Unset: no /metrics. */
  metrics?: MetricsSettings;
  /** After a stop signal: how long readiness answers 503 before the server stops taking connections. */
  drainMs: number;
  /** After a stop signal: the exit is forced after this long. */
  shutdownTimeoutMs: number;
}

export class SettingsError extends Error {}

const TOKEN_MIN = 16;

/**
 * Unset and empty both give the fallback, which is not checked against the range. Both bounds are
 * allowed. Number reads the text, so "1e3" counts as 1000, while "12abc" gives NaN and stops with
 * an error naming the variable.
 */
function number(env: NodeJS.ProcessEnv, key: string, fallback: number, min: number, max: number): number {
  const raw = env[key];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n < min || n > max) {
    throw new SettingsError(`${key} must be a number from ${min} to ${max}, not "${raw}".`);
  }
  return n;
}

function whole(env: NodeJS.ProcessEnv, key: string, fallback: number, min: number, max: number): number {
  const n = number(env, key, fallback, min, max);
  if (!Number.isInteger(n)) throw new SettingsError(`${key} must be a whole number, not "${env[key]}".`);
  return n;
}

const list = (raw: string | undefined) => (raw ?? '').split(/[\s,]+/).filter(Boolean);

/** Names proxy-addr knows for the private ranges. */
const RANGE_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

/** An address, a range (address/bits) or one of RANGE_NAMES; ranges that take in (nearly) everyone are refused. */
function checkAddress(key: string, entry: string): string {
  if (RANGE_NAMES.includes(entry)) return entry;
  const [addr, bits, extra] = entry.split('/');
  const family = isIP(addr);
  if (!family || extra !== undefined) {
    throw new SettingsError(`${key}: "${entry}" is not an IP address or range (such as 10.0.0.5 or 10.0.0.0/8).`);
  }
  if (bits !== undefined) {
    const n = Number(bits);
    const [min, max] = family === 4 ? [8, 32] : [8, 128];
    if (!/^[0-9]{1,3}$/.test(bits) || n > max) throw new SettingsError(`${key}: "${entry}" is not a valid range.`);
    if (n < min) {
      throw new SettingsError(
        `${key}: "${entry}" takes in nearly every address; name the proxies' own addresses or a range of /${min} or narrower.`,
      );
    }
  }
  return entry;
}

/** TRUST_PROXY: unset/0/off, a hop count, or a list of proxy addresses and ranges; never everyone. */
export function parseTrustProxy(raw: string | undefined): TrustProxy {
  const text = (raw ?? '').trim();
  if (text === '' || text === '0' || text === 'off' || text === 'false') return false;
  if (/^[0-9]+$/.test(text)) {
    const hops = Number(text);
    if (hops > 10)
      throw new SettingsError(`TRUST_PROXY: ${hops} proxy hops is more than any deployment has (at most 10).`);
    return hops;
  }
  if (text === 'true' || text === '*' || text === 'all') {
    throw new SettingsError(
      `TRUST_PROXY="${text}" would believe an X-Forwarded-For header from anyone; give the number of proxies in front of the server (1 behind one load balancer) or their addresses.`,
    );
  }
  return list(text).map((e) => checkAddress('TRUST_PROXY', e));
}

/** CORS_ORIGINS: "*" or a list of origins (scheme, host and port, no path). */
export function parseCorsOrigins(raw: string | undefined): '*' | string[] {
  const entries = list(raw);
  if (entries.length === 0 || (entries.length === 1 && entries[0] === '*')) return '*';
  return entries.map((e) => {
    let url: URL | undefined;
    try {
      url = new URL(e);
    } catch {
      url = undefined;
    }
    if (!url || !/^https?:$/.test(url.protocol) || url.origin !== e.replace(/\/$/, '')) {
      throw new SettingsError(`CORS_ORIGINS: "${e}" is not an origin such as https://game.example.com (no path).`);
    }
    return url.origin;
  });
}

/** DATABASE_URL: a PostgreSQL address; any other scheme is refused rather than taken for PostgreSQL. */
export function checkDatabaseUrl(raw: string | undefined): string | undefined {
  if (!raw) return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError('DATABASE_URL is not an address such as postgres://user:password@host:5432/twinspot.');
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') {
    throw new SettingsError(
      `DATABASE_URL names a "${url.protocol.replace(/:$/, '')}" database; only PostgreSQL (postgres://…) is supported, or leave it unset for the SQLite file.`,
    );
  }
  if (!url.hostname && !url.searchParams.get('host')) throw new SettingsError('DATABASE_URL names no host.');
  return raw;
}

function token(env: NodeJS.ProcessEnv, key: string): string | undefined {
  const raw = env[key];
  if (!raw) return undefined;
  if (raw.length < TOKEN_MIN || /\s/.test(raw)) {
    throw new SettingsError(
      `${key} must be at least ${TOKEN_MIN} characters without spaces (for example: openssl rand -hex 24).`,
    );
  }
  return raw;
}

function oneOf<T extends string>(env: NodeJS.ProcessEnv, key: string, allowed: readonly T[], fallback: T): T {
  const raw = env[key];
  if (raw === undefined || raw === '') return fallback;
  if (!(allowed as readonly string[]).includes(raw)) {
    throw new SettingsError(`${key} must be one of ${allowed.join(', ')}, not "${raw}".`);
  }
  return raw as T;
}

const MB = 1024 * 1024;

export interface SettingsContext {
  /** Whether a person reads the output (a terminal) and the readable log form is installed. */
  prettyByDefault?: boolean;
}

export function readServerSettings(env: NodeJS.ProcessEnv, root: string, ctx: SettingsContext = {}): ServerSettings {
  const port = number(env, 'PORT', 8080, 0, 65535);
  if (!Number.isInteger(port)) throw new SettingsError(`PORT must be a port number, not "${env.PORT}".`);
  const host = env.HOST || '127.0.0.1';
  if (/\s|\//.test(host)) throw new SettingsError(`HOST must be an address or host name, not "${host}".`);
  const thresholds: Partial<OpsThresholds> = {};
  const t = (key: string, name: keyof OpsThresholds, max: number) => {
    if (env[key] !== undefined && env[key] !== '') thresholds[name] = number(env, key, 0, 0, max);
  };
  t('OPS_TOO_HARD_SHARE', 'tooHardShare', 1);
  t('OPS_TOO_HARD_MISSES', 'tooHardMisses', 1000);
  t('OPS_TOO_EASY_SHARE', 'tooEasyShare', 1);
  t('OPS_TOO_EASY_MISSES', 'tooEasyMisses', 1000);
  t('OPS_MIN_PLAYERS', 'minPlayers', 1e9);
  const metricsToken = token(env, 'METRICS_TOKEN');
  const metricsAllow = list(env.METRICS_ALLOW).map((e) => checkAddress('METRICS_ALLOW', e));
  // By default requests are shed before the heap runs out: at 90% of what V8 may take.
  const heapDefault = Math.floor((getHeapStatistics().heap_size_limit * 0.9) / MB);
  const drainMs = number(env, 'SHUTDOWN_DRAIN_MS', 5000, 0, 600_000);
  const shutdownTimeoutMs = number(env, 'SHUTDOWN_TIMEOUT_MS', 30_000, 1000, 3_600_000);
  if (shutdownTimeoutMs <= drainMs) {
    throw new SettingsError(
      `SHUTDOWN_TIMEOUT_MS (${shutdownTimeoutMs}) must be longer than SHUTDOWN_DRAIN_MS (${drainMs}).`,
    );
  }
  const packsRoot = env.PACKS_ROOT || resolve(root, 'packs');
  return {
    port,
    host,
    staticRoot: env.STATIC_ROOT || resolve(root, 'dist'),
    packsRoot,
    packCacheRoot: env.PACK_CACHE_ROOT || resolve(packsRoot, 'cache'),
    packBuilds: whole(env, 'PACK_BUILDS', 2, 1, 64),
    packBuildQueue: whole(env, 'PACK_BUILD_QUEUE', 64, 0, 100_000),
    databaseUrl: checkDatabaseUrl(env.DATABASE_URL),
    sqliteFile: env.SQLITE_FILE || resolve(root, 'data/reports.sqlite'),
    dbPoolSize: number(env, 'DB_POOL_SIZE', 10, 1, 1000),
    retention: {
      maxAgeDays: number(env, 'REPORTS_MAX_AGE_DAYS', 365, 1, 100_000),
      maxRows: number(env, 'REPORTS_MAX_ROWS', 10_000_000, 1000, 1e12),
    },
    pruneEveryMinutes: number(env, 'REPORTS_PRUNE_MINUTES', 60, 1, 100_000),
    rateLimitPerMinute: number(env, 'REPORTS_RATE_LIMIT', 120, 0, 1e9),
    newIdsPerHour: number(env, 'REPORTS_NEW_IDS_PER_HOUR', 20, 1, 1e6),
    requestTimeoutMs: number(env, 'REQUEST_TIMEOUT_MS', 10_000, 100, 600_000),
    opsToken: token(env, 'OPS_TOKEN'),
    thresholds,
    connectSrc: list(env.CSP_CONNECT_SRC),
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
    corsOrigins: parseCorsOrigins(env.CORS_ORIGINS),
    logLevel: oneOf(env, 'LOG_LEVEL', LOG_LEVELS, 'info'),
    logFormat: oneOf(env, 'LOG_FORMAT', ['json', 'pretty'] as const, ctx.prettyByDefault ? 'pretty' : 'json'),
    pressure: {
      maxEventLoopDelayMs: number(env, 'PRESSURE_MAX_EVENT_LOOP_DELAY_MS', 1000, 0, 600_000),
      maxHeapUsedBytes: number(env, 'PRESSURE_MAX_HEAP_MB', heapDefault, 0, 1e6) * MB,
      maxRssBytes: number(env, 'PRESSURE_MAX_RSS_MB', 0, 0, 1e6) * MB,
      retryAfterSeconds: number(env, 'PRESSURE_RETRY_AFTER_S', 10, 1, 3600),
    },
    metrics: metricsToken || metricsAllow.length > 0 ? { token: metricsToken, allow: metricsAllow } : undefined,
    drainMs,
    shutdownTimeoutMs,
  };
}

/** The settings as the start-up log shows them: secrets are only said to be set. */
export function describeSettings(s: ServerSettings): Record<string, unknown> {
  let database = `sqlite ${s.sqliteFile}`;
  if (s.databaseUrl) {
    const url = new URL(s.databaseUrl);
    if (url.password) url.password = '***';
    url.search = '';
    database = url.toString();
  }
  return {
    host: s.host,
    port: s.port,
    staticRoot: s.staticRoot,
    packsRoot: s.packsRoot,
    packCacheRoot: s.packCacheRoot,
    packBuilds: s.packBuilds,
    packBuildQueue: s.packBuildQueue,
    database,
    dbPoolSize: s.dbPoolSize,
    retention: s.retention,
    pruneEveryMinutes: s.pruneEveryMinutes,
    rateLimitPerMinute: s.rateLimitPerMinute,
    requestTimeoutMs: s.requestTimeoutMs,
    dashboard: s.opsToken ? 'on (token set)' : 'off',
    thresholds: s.thresholds,
    connectSrc: s.connectSrc,
    trustProxy: s.trustProxy,
    corsOrigins: s.corsOrigins,
    logLevel: s.logLevel,
    pressure: s.pressure,
    metrics: s.metrics ? { token: s.metrics.token ? 'set' : 'unset', allow: s.metrics.allow } : 'off',
    drainMs: s.drainMs,
    shutdownTimeoutMs: s.shutdownTimeoutMs,
  };
}
