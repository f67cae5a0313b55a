// Worker thread of the content server's on-demand pack builder: draws the packs it is sent, one at a time.
// Started with startWorker (tools/workers.ts): from the sources through tsx, in the compiled server bundled.
import { parentPort } from 'node:worker_threads';
import { buildJob, type PackJob } from './onDemand';

const port = parentPort!;
port.on('message', ({ id, job }: { id: number; job: PackJob }) => {
  try {
    const bytes = buildJob(job);
    port.postMessage({ id, bytes }, [bytes.buffer as ArrayBuffer]);
  } catch (err) {
    port.postMessage({ id, error: String(err instanceof Error ? err.message : err) });
  }
});
port.postMessage({ ready: true });
