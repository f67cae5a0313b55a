// npm run bench: runs every benchmark in bench/ (or those named on the command line) one after another.
// Benchmarks print figures beside their baselines from the same run; a benchmark that cannot run says why and
// the others go on.
import { readdirSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { run } from './run.mjs';

const wanted = process.argv.slice(2);
const all = readdirSync(new URL('../bench/', import.meta.url))
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
const chosen = wanted.length ? all.filter((f) => wanted.some((w) => f.includes(w))) : all;
let failed = 0;
// The machine's load beside every benchmark: figures taken on a busy machine are read with that in mind.
const load = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');
for (const file of chosen) {
  console.log(`\n━━ ${file}   (load ${load()} over 1, 5, 15 min on ${cpus().length} cores)`);
  const r = run('node_modules/.bin/tsx', [`bench/${file}`]);
  if (!r.ok) {
    failed++;
    console.log(`(${file} could not finish: exit ${r.status})`);
  }
  console.log(`━━ ${file} done   (load ${load()})`);
}
console.log(`\n${chosen.length - failed} of ${chosen.length} benchmarks ran`);
