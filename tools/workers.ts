// Starting worker threads the same way from the TypeScript sources and from the compiled server.
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker, type WorkerOptions } from 'node:worker_threads';

/** Set by the server build: the folder of the compiled worker entries, from the project root. */
declare const __TWINSPOT_WORKERS__: string | undefined;

/** The compiled worker entries' folder when this runs compiled (dist-server/), else null (the sources). */
const compiledWorkers = typeof __TWINSPOT_WORKERS__ === 'string' ? __TWINSPOT_WORKERS__ : null;

/** tsx's ES module API (what `import 'tsx/esm/api'` resolves to). */
const TSX_ESM_API = 'dist/esm/api/index.mjs';

/**
 * Starts a worker thread on `entry`, a TypeScript module given by its path from the project root
 * ("tools/packs/worker.ts"). From the sources (tsx, the tests) the module is loaded through tsx; in the
 * compiled server it is the bundled dist-server/workers/<entry>.js, which the server build makes for every
 * entry listed in its WORKER_ENTRIES (scripts/build-server.mjs; the build fails on an entry not listed).
 * Write the entry as a literal string so the build can see it.
 */
export function startWorker(entry: string, options?: WorkerOptions): Worker {
  // This module's place names the project root, compiled or not (the build keeps each module's own place).
  const root = new URL('..', import.meta.url);
  if (compiledWorkers) {
    return new Worker(new URL(compiledWorkers + entry.replace(/\.[cm]?ts$/, '.js'), root), options);
  }
  const source = new URL(entry, root).href;
  const tsx = pathToFileURL(resolve(dirname(createRequire(import.meta.url).resolve('tsx/package.json')), TSX_ESM_API));
  // A one-line boot: register tsx in the new thread, then load the entry (workerData and argv stay the caller's).
  const boot = `import(${JSON.stringify(tsx.href)}).then((t) => { t.register(); return import(${JSON.stringify(source)}); });`;
  return new Worker(boot, { ...options, eval: true });
}
