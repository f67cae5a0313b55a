// npm run bench: runs every benchmark in bench/ (or those named on the command line) one after another.
// Benchmarks print figures and ratios; a benchmark that cannot run says why and the others go on.
import { readdirSync } from 'node:fs';
import { run } from './run.mjs';

const wanted = process.argv.slice(2);
const all = readdirSync(new URL('../bench/', import.meta.url))
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
const chosen = wanted.length ? all.filter((f) => wanted.some((w) => f.includes(w))) : all;
let failed = 0;
for (const file of chosen) {
  console.log(`\n━━ ${file}`);
  const r = run('node_modules/.bin/tsx', [`bench/${file}`]);
  if (!r.ok) {
    failed++;
    console.log(`(${file} could not finish: exit ${r.status})`);
  }
}
console.log(`\n${chosen.length - failed} of ${chosen.length} benchmarks ran`);
