// Starts the content server with the built game; every setting comes from the environment (see README).
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { startRetention } from './retention';
import { readServerSettings } from './settings';
import { openReportStore, type ReportStore } from './store';

const here = fileURLToPath(new URL('.', import.meta.url));
let store: ReportStore | undefined;

try {
  const s = readServerSettings(process.env, resolve(here, '..'));
  // Migrations run here, before the server takes its first request; instances share them under a lock.
  store = await openReportStore({ databaseUrl: s.databaseUrl, sqliteFile: s.sqliteFile, poolSize: s.dbPoolSize });
  const app = await buildServer({
    staticRoot: s.staticRoot,
    packsRoot: s.packsRoot,
    packCacheRoot: s.packCacheRoot,
    packBuilds: { maxBuilds: s.packBuilds, maxQueued: s.packBuildQueue },
    store,
    ops: { token: s.opsToken, thresholds: s.thresholds },
    rateLimitPerMinute: s.rateLimitPerMinute,
    newIdsPerHour: s.newIdsPerHour,
    requestTimeoutMs: s.requestTimeoutMs,
    connectSrc: s.connectSrc,
    trustProxy: s.trustProxy,
  });
  const stopPruning = startRetention(store, s.retention, s.pruneEveryMinutes * 60_000, app.log);
  await app.listen({ port: s.port, host: s.host });
  const addr = app.server.address();
  const shown = typeof addr === 'object' && addr ? addr.port : s.port;
  console.log(`Twinspot is running at http://${s.host}:${shown}/ (reports in ${store.kind})`);
  if (s.opsToken) console.log(`Operator dashboard: http://${s.host}:${shown}/ops/`);
  const stop = async () => {
    stopPruning();
    await app.close();
    await store?.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  await store?.close().catch(() => {});
  process.exit(1);
}
