// Worker thread of the level build: draws the levels it is sent.
import { parentPort } from 'node:worker_threads';
import { drawLevel } from './generate';

parentPort?.on('message', ({ index, request }) => {
  try {
    const level = drawLevel(request);
    parentPort!.postMessage({ index, level }, [level.upper.buffer as ArrayBuffer, level.lower.buffer as ArrayBuffer]);
  } catch (err) {
    parentPort!.postMessage({ index, error: String(err instanceof Error && err.stack ? err.stack : err) });
  }
});
