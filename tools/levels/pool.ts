import os from 'node:os';
import { Worker } from 'node:worker_threads';
import { type GeneratedLevel, type LevelRequest, drawLevel } from './generate';

interface Reply {
  index: number;
  level?: GeneratedLevel;
  error?: string;
}

/** The worker script: compiled JavaScript beside compiled JavaScript, else the TypeScript loader. */
const WORKER_URL = new URL(import.meta.url.endsWith('.ts') ? './worker.mjs' : './worker.js', import.meta.url);

export function defaultWorkers(): number {
  return Math.max(1, Math.min(8, os.availableParallelism() - 1));
}

/**
 * Draws the levels on worker threads (each with its redraws, see drawLevel); results keep the order of the requests. Levels are
 * drawn from their own seeds, so the bytes do not depend on which worker drew them. Without
 * workers (or when one cannot start) the remaining levels are drawn here.
 */
export async function generateMany(requests: LevelRequest[], workers = defaultWorkers()): Promise<GeneratedLevel[]> {
  const results: (GeneratedLevel | undefined)[] = new Array(requests.length);
  const count = Math.min(workers, requests.length);
  if (count <= 1) return requests.map((r) => drawLevel(r));
  let next = 0;
  let failure: Error | null = null;
  let brokenPool = false;
  await new Promise<void>((resolveAll) => {
    let live = 0;
    const finish = () => {
      if (--live === 0) resolveAll();
    };
    for (let w = 0; w < count; w++) {
      let worker: Worker;
      try {
        worker = new Worker(WORKER_URL);
      } catch {
        brokenPool = true;
        continue;
      }
      live++;
      let busy = -1;
      const feed = () => {
        if (failure || next >= requests.length) {
          void worker.terminate();
          return;
        }
        busy = next++;
        worker.postMessage({ index: busy, request: requests[busy] });
      };
      worker.on('message', (reply: Reply) => {
        busy = -1;
        if (reply.error !== undefined) failure ??= new Error(reply.error);
        else {
          const lv = reply.level!;
          results[reply.index] = { ...lv, upper: new Uint8Array(lv.upper), lower: new Uint8Array(lv.lower) };
        }
        feed();
      });
      worker.on('error', () => {
        // A worker that cannot load leaves its level for the fallback below.
        brokenPool = true;
        if (busy >= 0) busy = -1;
      });
      worker.on('exit', finish);
      worker.on('online', feed);
    }
    if (live === 0) resolveAll();
  });
  if (failure) throw failure;
  if (brokenPool || results.some((r) => !r)) {
    for (let i = 0; i < requests.length; i++) results[i] ??= drawLevel(requests[i]);
  }
  return results as GeneratedLevel[];
}
