// Worker entry: lets a worker thread load the TypeScript task modules the same way the build does.
import { register } from 'tsx/esm/api';
import { parentPort } from 'node:worker_threads';

register();

parentPort.on('message', async (job) => {
  try {
    const mod = await import(job.module);
    const value = await mod[job.fn](job.arg);
    parentPort.postMessage({ id: job.id, value });
  } catch (err) {
    parentPort.postMessage({ id: job.id, error: String(err && err.stack ? err.stack : err) });
  }
});
