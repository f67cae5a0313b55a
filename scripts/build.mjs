// Builds everything the game ships: content (level pictures, tables, captions, sounds, font …), the UI
// package, the web bundle, and copies the shipped resources beside the bundle in dist/.
import { mustRun, has, tsx } from './run.mjs';
import { precompress } from './precompress.mjs';
import { record, upToDate } from './buildStamp.mjs';

const force = process.argv.includes('--force') ? ['--force'] : [];
const started = Date.now();

const lockAndConfig = ['package-lock.json', 'tsconfig.json', 'tsconfig.browser.json', 'tsconfig.node.json'];
// Everything any step reads, and everything the steps write. When neither changed since the last good build
// there is nothing to do, and starting each tool only to hear that costs seconds.
const wholeBuild = {
  inputs: [
    'content',
    'tools',
    'server',
    'shared',
    'src',
    'kit',
    'ui',
    'host',
    'public',
    'index.html',
    'vite.config.ts',
    'scripts',
    ...lockAndConfig,
  ],
  // Not packs/cache/: the server draws packs there while it runs, which changes nothing the build made.
  outputs: ['res', 'packs/main', 'packs/album', 'dist', 'dist-server'],
  extra: `LAST_LEVEL=${process.env.LAST_LEVEL ?? ''} VITE_CONTACT_MAIL=${process.env.VITE_CONTACT_MAIL ?? ''}`,
};
// What the web bundle is made of (res/ is copied into it), and the bundle with its compressed twins.
const webBundle = {
  inputs: [
    'src',
    'kit',
    'ui',
    'host',
    'res',
    'public',
    'index.html',
    'vite.config.ts',
    'tools/web',
    'scripts/precompress.mjs',
    ...lockAndConfig,
  ],
  outputs: ['dist'],
  // The contact address is built into the bundle.
  extra: `VITE_CONTACT_MAIL=${process.env.VITE_CONTACT_MAIL ?? ''}`,
};

if (force.length === 0 && upToDate('build', wholeBuild)) {
  console.log(`✔ nothing changed since the last build (${Date.now() - started} ms); --force rebuilds`);
  process.exit(0);
}

if (has('tools/content/build.ts')) mustRun('content build', ...tsx('tools/content/build.ts', ...force));
else if (has('tools/levels/cli.ts')) mustRun('level build', ...tsx('tools/levels/cli.ts'));
// The content server's main-line packs (packs/main/, not part of the web bundle).
if (has('tools/packs/build.ts')) mustRun('main-line packs', ...tsx('tools/packs/build.ts', ...force));
// The content server's album content (packs/album/).
if (has('tools/albums/build.ts')) mustRun('album packs', ...tsx('tools/albums/build.ts', ...force));
if (has('tools/ui/build.ts')) mustRun('UI package build', ...tsx('tools/ui/build.ts', ...force));

// Lossless WebP twins of the UI atlas pages and backgrounds, read instead of the PNGs where the browser can.
if (has('tools/web/webpTwins.ts')) mustRun('WebP twins', ...tsx('tools/web/webpTwins.ts'));

// The content server as plain JavaScript for node (dist-server/), with the tools it runs (well under a second).
mustRun('content server (compiled)', 'node', ['scripts/build-server.mjs']);

if (force.length === 0 && upToDate('web-bundle', webBundle)) {
  console.log('\n✔ web bundle is up to date (dist/), nothing to build');
} else {
  mustRun('web bundle (vite build)', 'node_modules/.bin/vite', ['build', '--logLevel', 'warn']);
  // Shipped resources (res/) are copied beside the bundle by the bundle build itself (vite.config.ts).
  const packed = await precompress(new URL('../dist/', import.meta.url).pathname);
  console.log(
    `✔ compressed twins of ${packed.files} files: ${(packed.raw / 1024).toFixed(0)} KB → ${(packed.br / 1024).toFixed(0)} KB brotli`,
  );
  record('web-bundle', webBundle);
}
record('build', wholeBuild);
console.log(`✔ dist/ is ready (${((Date.now() - started) / 1000).toFixed(1)} s)`);
