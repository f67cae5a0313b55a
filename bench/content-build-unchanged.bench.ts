// A build with nothing changed: `npm run build` (node scripts/build.mjs) once to bring the checkout up to date,
// then timed three times in a row with nothing changed between, against the 3 s goal; then again after what
// running the game leaves behind (the server drawing a pack into its cache under packs/, a test writing
// artifacts), which must not count as a change either. Prints the machine's load beside each figure; never
// fails. Run: npx tsx bench/content-build-unchanged.bench.ts
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const GOAL_S = 3;
const load = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');

function build(): { s: number; ok: boolean; last: string } {
  const t = performance.now();
  const r = spawnSync(process.execPath, ['scripts/build.mjs'], { cwd: root, encoding: 'utf8' });
  const s = (performance.now() - t) / 1000;
  const lines = `${r.stdout}${r.stderr}`.trim().split('\n');
  return { s, ok: r.status === 0, last: lines[lines.length - 1] ?? '' };
}

const verdict = (s: number) => (s <= GOAL_S ? 'met' : `NOT met, over by ${(s - GOAL_S).toFixed(1)} s`);

console.log(`build with nothing changed; ${cpus().length} cores, load ${load()} (1, 5, 15 min)`);
const first = build();
console.log(`  bringing the checkout up to date: ${first.s.toFixed(1)} s (${first.ok ? first.last : 'FAILED'})`);
if (!first.ok) process.exit(0);
const times: number[] = [];
for (let i = 0; i < 3; i++) {
  const r = build();
  times.push(r.s);
  console.log(
    `  nothing changed, run ${i + 1}: ${r.s.toFixed(2)} s (goal ≤ ${GOAL_S} s) ${verdict(r.s)}; load ${load()}`,
  );
}
// What a running server and the tests leave: a pack drawn on demand, browser-test artifacts.
const drawn = join(root, 'packs', 'cache', 'bench-unchanged');
mkdirSync(join(drawn, 'main'), { recursive: true });
writeFileSync(join(drawn, 'main', '999.zip'), 'PK\x03\x04 drawn by a running server');
try {
  const r = build();
  console.log(
    `  after the server drew a pack into packs/cache: ${r.s.toFixed(2)} s (goal ≤ ${GOAL_S} s) ${verdict(r.s)};` +
      ` load ${load()}`,
  );
} finally {
  rmSync(drawn, { recursive: true, force: true });
}
const best = Math.min(...times);
console.log(`nothing changed: best ${best.toFixed(2)} s of ${times.length}, goal ≤ ${GOAL_S} s ${verdict(best)}`);
