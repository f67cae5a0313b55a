// Starting worker threads the same way from the TypeScript sources and from the compiled server.
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker, type WorkerOptions } from 'node:worker_threads';

/** True when this module runs inside the compiled server (dist-server/main.js), not from its source. */
export const compiled = !import.meta.url.endsWith('.ts');

/** tsx's ES module API (what `import 'tsx/esm/api'` resolves to). */
const TSX_ESM_API = 'dist/esm/api/index.mjs';

/**
 * Starts a worker thread on `entry`, a TypeScript module given by its path from the project root
 * ("tools/levels/worker.ts"). From the sources (tsx, the tests) the module is loaded through tsx; in the
 * compiled server it is the bundled dist-server/workers/<entry>.js, which the server build makes for every
 * entry listed in its WORKER_ENTRIES (scripts/build-server.mjs; the build fails on an entry not listed).
 * Write the entry as a literal string so the build can see it.
 */
export function startWorker(entry: string, options?: WorkerOptions): Worker {
  if (compiled) {
    return new Worker(new URL(`./workers/${entry.replace(/\.[cm]?ts$/, '.js')}`, import.meta.url), options);
  }
  const source = pathToFileURL(resolve(fileURLToPath(new URL('..', import.meta.url)), entry)).href;
  const tsx = pathToFileURL(
    resolve(dirname(createRequire(import.meta.url).resolve('tsx/package.json')), TSX_ESM_API),
  ).href;
  // A one-line boot: register tsx in the new thread, then load the entry (workerData and argv stay the caller's).
  const boot = `import(${JSON.stringify(tsx)}).then((t) => { t.register(); return import(${JSON.stringify(source)}); });`;
  return new Worker(boot, { ...options, eval: true });
}
