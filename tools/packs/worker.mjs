// Worker thread of the content server's on-demand pack builder: draws the packs it is sent, one at a time.
// Runs the compiled builder beside it when there is one (the production install), else the TypeScript
// sources through tsx (development and tests).
import { existsSync } from 'node:fs';
import { parentPort } from 'node:worker_threads';

const compiled = new URL('./onDemand.js', import.meta.url);
let buildJob;
if (existsSync(compiled)) ({ buildJob } = await import(compiled.href));
else {
  const { register } = await import('tsx/esm/api');
  register();
  ({ buildJob } = await import('./onDemand.ts'));
}

parentPort.on('message', ({ id, job }) => {
  try {
    const bytes = buildJob(job);
    parentPort.postMessage({ id, bytes }, [bytes.buffer]);
  } catch (err) {
    parentPort.postMessage({ id, error: String(err && err.message ? err.message : err) });
  }
});
parentPort.postMessage({ ready: true });
