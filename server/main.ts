// Starts the content server with the built game; every setting comes from the environment (see README).
// Runs compiled (dist-server/main.js, plain node) or from source (tsx server/main.ts): both find the project
// root one folder up.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setTimeout as sleep } from 'node:timers/promises';
import { buildServer, type ContentServer } from './app';
import { StoreGuard } from './health';
import { loggerOptions, prettyAvailable } from './logging';
import { ServerMetrics } from './metrics';
import { startRetention } from './retention';
import { describeSettings, readServerSettings, SettingsError, type ServerSettings } from './settings';
import { openPostgresStore, openSqliteStore } from './store';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

let s: ServerSettings;
try {
  s = readServerSettings(process.env, root, { prettyByDefault: process.stdout.isTTY && prettyAvailable() });
} catch (e) {
  if (!(e instanceof SettingsError)) throw e;
  console.error(`Twinspot cannot start: ${e.message}`);
  process.exit(2);
}

const metrics = new ServerMetrics(!!s.metrics);
const guard = new StoreGuard({
  kind: s.databaseUrl ? 'postgres' : 'sqlite',
  open: () =>
    s.databaseUrl
      ? openPostgresStore({ connectionString: s.databaseUrl, poolSize: s.dbPoolSize })
      : openSqliteStore({ file: s.sqliteFile }),
  observe: metrics.observeDb,
});

let app: ContentServer;
try {
  app = await buildServer({
    staticRoot: s.staticRoot,
    packsRoot: s.packsRoot,
    packCacheRoot: s.packCacheRoot,
    packBuilds: { maxBuilds: s.packBuilds, maxQueued: s.packBuildQueue },
    database: guard,
    ops: { token: s.opsToken, thresholds: s.thresholds },
    rateLimitPerMinute: s.rateLimitPerMinute,
    newIdsPerHour: s.newIdsPerHour,
    requestTimeoutMs: s.requestTimeoutMs,
    connectSrc: s.connectSrc,
    trustProxy: s.trustProxy,
    corsOrigins: s.corsOrigins,
    logger: loggerOptions(s.logLevel, s.logFormat),
    pressure: s.pressure,
    metrics,
    metricsGate: s.metrics,
  });
} catch (e) {
  console.error(`Twinspot cannot start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}
const log = app.log;
guard.log = log;
log.info({ settings: describeSettings(s) }, 'starting');
process.on('uncaughtException', (err) => {
  log.fatal({ err }, 'uncaught exception: stopping');
  process.exit(1);
});
process.on('unhandledRejection', (err) => {
  log.fatal({ err }, 'unhandled promise rejection: stopping');
  process.exit(1);
});

// The first try at the database (migrations included, under a lock shared by the instances) is waited for;
// when it fails, the server starts all the same and the guard keeps trying: the game and the packs are
// served, the intake answers 503 and /readyz says why.
if (!(await guard.start()))
  log.warn('serving without the report database for now; it is tried again in the background');
const stopPruning = startRetention(guard.store, s.retention, s.pruneEveryMinutes * 60_000, log);

// Refused report batches are told as counts, once a minute, not one line each.
const tellRefusals = () => {
  const refused = metrics.takeRefusals();
  const total = Object.values(refused).reduce((a, b) => a + b, 0);
  if (total > 0) log.warn({ refused }, `refused ${total} report batch(es)`);
};
const refusalTimer = setInterval(tellRefusals, 60_000);
refusalTimer.unref();

try {
  await app.listen({ port: s.port, host: s.host });
} catch (e) {
  log.fatal({ err: e }, `cannot listen on ${s.host}:${s.port}`);
  await guard.close().catch(() => {});
  process.exit(1);
}
const addr = app.server.address();
const shown = typeof addr === 'object' && addr ? addr.port : s.port;
log.info(
  { url: `http://${s.host}:${shown}/`, store: guard.store.kind, database: guard.up ? 'up' : 'down' },
  `Twinspot is running at http://${s.host}:${shown}/`,
);
if (s.opsToken) log.info(`operator dashboard: http://${s.host}:${shown}/ops/`);

// Stopping: readiness answers 503 at once so the load balancer sends no more; after the drain delay the server
// stops taking connections and lets the requests in flight finish; then the database is closed. A second
// signal, or the deadline, ends the process without waiting.
let stopping = false;
const stop = async (signal: NodeJS.Signals) => {
  if (stopping) {
    log.warn(`${signal} again: exiting without waiting`);
    process.exit(1);
  }
  stopping = true;
  app.health.draining = true;
  log.info({ signal, drainMs: s.drainMs }, `${signal}: draining, then stopping`);
  const deadline = setTimeout(() => {
    log.error(`still stopping after ${s.shutdownTimeoutMs} ms: exiting with requests unfinished`);
    process.exit(1);
  }, s.shutdownTimeoutMs);
  deadline.unref();
  try {
    if (s.drainMs > 0) await sleep(s.drainMs);
    stopPruning();
    clearInterval(refusalTimer);
    // Closing waits for every connection to end. Keep-alive connections that were busy when it began are
    // closed as soon as they fall idle (answers while draining also ask the client to close them).
    const closed = app.close();
    const sweep = setInterval(() => app.server.closeIdleConnections(), 50);
    await closed;
    clearInterval(sweep);
    log.info('requests finished, connections closed');
    tellRefusals();
    await guard.close();
    log.info('report database closed');
    log.info('stopped');
    process.exit(0);
  } catch (err) {
    log.error({ err }, 'stopping failed');
    process.exit(1);
  }
};
process.on('SIGINT', (sig) => void stop(sig));
process.on('SIGTERM', (sig) => void stop(sig));
