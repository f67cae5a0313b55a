// The content server's settings, read from the environment once at start.
import { resolve } from 'node:path';
import type { OpsThresholds } from './ops';
import type { RetentionPolicy } from './store';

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
  trustProxy: boolean;
}

export class SettingsError extends Error {}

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

export function readServerSettings(env: NodeJS.ProcessEnv, root: string): ServerSettings {
  const port = number(env, 'PORT', 8080, 0, 65535);
  if (!Number.isInteger(port)) throw new SettingsError(`PORT must be a port number, not "${env.PORT}".`);
  const thresholds: Partial<OpsThresholds> = {};
  const t = (key: string, name: keyof OpsThresholds, max: number) => {
    if (env[key] !== undefined && env[key] !== '') thresholds[name] = number(env, key, 0, 0, max);
  };
  t('OPS_TOO_HARD_SHARE', 'tooHardShare', 1);
  t('OPS_TOO_HARD_MISSES', 'tooHardMisses', 1000);
  t('OPS_TOO_EASY_SHARE', 'tooEasyShare', 1);
  t('OPS_TOO_EASY_MISSES', 'tooEasyMisses', 1000);
  t('OPS_MIN_PLAYERS', 'minPlayers', 1e9);
  const packsRoot = env.PACKS_ROOT || resolve(root, 'packs');
  return {
    port,
    host: env.HOST || '127.0.0.1',
    staticRoot: env.STATIC_ROOT || resolve(root, 'dist'),
    packsRoot,
    packCacheRoot: env.PACK_CACHE_ROOT || resolve(packsRoot, 'cache'),
    packBuilds: whole(env, 'PACK_BUILDS', 2, 1, 64),
    packBuildQueue: whole(env, 'PACK_BUILD_QUEUE', 64, 0, 100_000),
    databaseUrl: env.DATABASE_URL || undefined,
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
    opsToken: env.OPS_TOKEN || undefined,
    thresholds,
    connectSrc: (env.CSP_CONNECT_SRC ?? '').split(/[\s,]+/).filter(Boolean),
    trustProxy: env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true',
  };
}
