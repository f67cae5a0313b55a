// npm run test:e2e: the browser tests alone (the build first, Chromium found or installed as for npm test).
// Arguments go to Vitest: `npm run test:e2e -- e2e/play.e2e.ts` runs one file.
import { ensureChromium } from './ensure-chromium.mjs';
import { mustRun } from './run.mjs';

let chromium;
try {
  chromium = ensureChromium();
} catch (e) {
  console.error(`✖ ${e.message}`);
  process.exit(1);
}
const env = { ...process.env, CHROMIUM_PATH: chromium };
const accept = process.argv.includes('--accept-baselines');
const args = process.argv.slice(2).filter((a) => a !== '--accept-baselines');
mustRun('build', 'node', ['scripts/build.mjs'], { env });
if (accept) {
  // The visual test takes every key screen and writes the pictures over e2e/baselines/.
  mustRun(
    'visual baselines taken again (e2e/baselines/)',
    'node_modules/.bin/vitest',
    ['run', '--config', 'vitest.e2e.config.ts', 'e2e/visual.e2e.ts', ...args],
    { env: { ...env, ACCEPT_BASELINES: '1' } },
  );
  console.log('Look at the pictures in e2e/baselines/ (git diff --stat e2e/baselines) before committing them.');
} else {
  mustRun('browser tests', 'node_modules/.bin/vitest', ['run', '--config', 'vitest.e2e.config.ts', ...args], { env });
}
