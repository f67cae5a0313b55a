// Worker thread of the level build: loads the TypeScript generator and draws the levels it is sent.
import { register } from 'tsx/esm/api';
import { parentPort } from 'node:worker_threads';

register();
const { generateLevel } = await import('./generate.ts');

parentPort.on('message', ({ index, request }) => {
  try {
    const level = generateLevel(request);
    parentPort.postMessage({ index, level }, [level.upper.buffer, level.lower.buffer]);
  } catch (err) {
    parentPort.postMessage({ index, error: String(err && err.stack ? err.stack : err) });
  }
});
