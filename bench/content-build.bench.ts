// Content build time: each step alone, then the whole build with steps side by side.
// Prints figures only, never fails. Run: npx tsx bench/content-build.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildContent, steps } from '../tools/content/build';
import { TaskPool } from '../tools/content/lib/pool';

const res = mkdtempSync(path.join(os.tmpdir(), 'twinspot-bench-'));
try {
  console.log(
    `pool of ${TaskPool.defaultSize()} workers on ${os.availableParallelism()} cores\n-- each step alone (pool start included)`,
  );
  const alone: Record<string, number> = {};
  for (const step of steps) {
    const t = performance.now();
    // One step per call, in the order of `steps`, all into the same temporary root, so a later
    // step runs with the earlier ones' output in place.
    await buildContent({ resRoot: res, only: [step.name] });
    alone[step.name] = performance.now() - t;
  }
  console.log('\n-- whole build (levels included)');
  const t = performance.now();
  // The root has already been through every step by now, hence force for this timing.
  await buildContent({ resRoot: res, force: true });
  const wall = performance.now() - t;
  // Steps that overlap make the wall time smaller than this sum: 2 s and 3 s alone add up to 5 s.
  const sum = Object.values(alone).reduce((s, v) => s + v, 0);
  console.log('\nstep         alone');
  for (const [name, ms] of Object.entries(alone)) console.log(`${name.padEnd(12)} ${(ms / 1000).toFixed(2)} s`);
  console.log(`sum of steps alone ${(sum / 1000).toFixed(2)} s; whole build ${(wall / 1000).toFixed(2)} s`);
} finally {
  // Runs even when a build throws; the error still ends the script afterwards.
  rmSync(res, { recursive: true, force: true });
}
