// npm test: every check the project has, in the order that fails fastest.
// Chromium for the browser tests comes first so a machine without one fails with a clear message.
import { readFileSync, existsSync, mkdirSync } from 'node:fs';
import { ensureChromium } from './ensure-chromium.mjs';
import { ensurePostgres } from './postgres.mjs';
import { mustRun, run } from './run.mjs';

let chromium;
try {
  chromium = ensureChromium();
  console.log(`Chromium for browser tests: ${chromium}`);
} catch (e) {
  console.error(`✖ ${e.message}`);
  process.exit(1);
}
// PostgreSQL for the report store tests: the tests start their own server from these programs.
try {
  console.log(`PostgreSQL for the report store tests: ${ensurePostgres()}`);
} catch (e) {
  if (process.env.CI) {
    console.error(`✖ ${e.message}`);
    process.exit(1);
  }
  console.warn(`⚠ ${e.message} The PostgreSQL store tests will be skipped.`);
}
const env = { ...process.env, CHROMIUM_PATH: chromium };

mustRun('build', 'node', ['scripts/build.mjs'], { env });
// The UI bindings are generated and committed: a build that changes them means the committed ones are stale.
mustRun('committed UI bindings are current', 'node', ['scripts/check-bindings.mjs']);
mustRun('format check', 'node_modules/.bin/prettier', ['--check', '--log-level', 'warn', '.']);
// Browser code without Node types, the Node programs, then everything with the tests.
for (const config of ['tsconfig.browser.json', 'tsconfig.node.json', 'tsconfig.json']) {
  mustRun(`type check (${config})`, 'node_modules/.bin/tsc', ['-p', config, '--noEmit']);
}
mustRun('lint', 'node_modules/.bin/eslint', ['.', '--max-warnings', '0']);
// Parts get what sits above them handed over at start-up; an import cycle means one reached up instead.
mustRun('no import cycles', 'node', ['scripts/check-imports.mjs']);

mkdirSync('.cache', { recursive: true });
const suites = [
  ['unit and integration tests', []],
  ['browser tests', ['--config', 'vitest.e2e.config.ts']],
];
const totals = { passed: 0, failed: 0, skipped: 0 };
let failedSuite = null;
for (const [label, extra] of suites) {
  const out = `.cache/${label.split(' ')[0]}.json`;
  console.log(`\n▶ ${label}`);
  const r = run(
    'node_modules/.bin/vitest',
    ['run', ...extra, '--reporter=default', '--reporter=json', `--outputFile.json=${out}`],
    { env },
  );
  if (existsSync(out)) {
    const j = JSON.parse(readFileSync(out, 'utf8'));
    totals.passed += j.numPassedTests ?? 0;
    totals.failed += j.numFailedTests ?? 0;
    totals.skipped += (j.numPendingTests ?? 0) + (j.numTodoTests ?? 0);
  }
  if (!r.ok) {
    failedSuite ??= label;
    console.error(`✖ ${label} failed (${r.secs} s)`);
  } else console.log(`✔ ${label} (${r.secs} s)`);
}
console.log(`\ntests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
if (failedSuite || totals.passed === 0) process.exit(1);
