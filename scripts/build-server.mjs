// Compiles the content server to plain JavaScript for `node`: server/main.ts and everything it imports (the
// server, and the content tools it runs, such as the level generator) become one ES module,
// dist-server/main.js. Libraries from node_modules stay outside the bundle and are loaded from node_modules at
// run time, so a production install (`npm ci --omit=dev`) needs only the runtime `dependencies`.
//
// Worker threads. A worker is started with `startWorker('<path of its entry from the project root>')`
// (tools/workers.ts). Its entry must be listed in WORKER_ENTRIES below: each is bundled on its own into
// dist-server/workers/<same path>.js, where startWorker looks in the compiled server. The build fails when
// the code it bundles starts a worker whose entry is not listed.
//
// Files read beside the code at run time (the dashboard's page) are listed in ASSETS and copied.
import { build } from 'esbuild';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Worker entries, as paths from the project root (the argument the code gives startWorker). */
export const WORKER_ENTRIES = [];

/** Folders read by the server at run time, relative to the module that reads them: [from, to in the output]. */
export const ASSETS = [['server/ops', 'ops']];

/** The project's own import aliases (tsconfig paths); every other bare import is a library left outside. */
const ALIASES = ['@kit/', '@ui/', '@res/', '@host/', '@game/', '@src/'];

const START_WORKER = /\bstartWorker\(\s*(['"`])([^'"`]+)\1/g;

/** Leaves libraries out of the bundle and notes every worker the bundled code starts. */
function serverPlugin(started) {
  return {
    name: 'twinspot-server',
    setup(b) {
      b.onResolve({ filter: /^[^./]/ }, (args) => {
        if (ALIASES.some((a) => args.path.startsWith(a))) return undefined;
        return { path: args.path, external: true };
      });
      b.onLoad({ filter: /\.[cm]?[jt]s$/ }, (args) => {
        if (args.path.includes('node_modules')) return undefined;
        const text = readFileSync(args.path, 'utf8');
        for (const m of text.matchAll(START_WORKER)) started.add(m[2]);
        return undefined;
      });
    },
  };
}

const common = {
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: true,
  tsconfig: join(root, 'tsconfig.json'),
  logLevel: 'warning',
};

/**
 * Builds the server (or another program: tests build small ones) into `outdir`.
 * @param {{ entry?: string, outdir?: string, workers?: string[], assets?: [string, string][], base?: string }} [o]
 */
export async function buildServer(o = {}) {
  const base = o.base ?? root;
  const entry = resolve(base, o.entry ?? 'server/main.ts');
  const outdir = resolve(base, o.outdir ?? 'dist-server');
  const workers = o.workers ?? WORKER_ENTRIES;
  const assets = o.assets ?? ASSETS;
  const started = new Set();
  rmSync(outdir, { recursive: true, force: true });
  mkdirSync(outdir, { recursive: true });
  const main = await build({
    ...common,
    entryPoints: { main: entry },
    outdir,
    metafile: true,
    plugins: [serverPlugin(started)],
  });
  const workerStarted = new Set();
  for (const w of workers) {
    const file = resolve(base, w);
    if (!existsSync(file)) throw new Error(`worker entry ${w} (listed for the server build) does not exist`);
    await build({
      ...common,
      entryPoints: [file],
      outfile: join(outdir, 'workers', w.replace(/\.[cm]?[jt]s$/, '.js')),
      plugins: [serverPlugin(workerStarted)],
    });
  }
  const missing = [...started, ...workerStarted].filter((w) => !workers.includes(w));
  if (missing.length > 0) {
    throw new Error(
      `the server starts worker(s) ${missing.join(', ')} not listed in WORKER_ENTRIES (scripts/build-server.mjs)`,
    );
  }
  for (const [from, to] of assets) cpSync(resolve(base, from), join(outdir, to), { recursive: true });
  const inputs = Object.keys(main.metafile.inputs).filter((p) => !p.includes('node_modules'));
  return { outdir, modules: inputs.length, workers: workers.length, relativeOut: relative(base, outdir) };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const started = Date.now();
  const r = await buildServer();
  console.log(
    `✔ server compiled to ${r.relativeOut}/main.js: ${r.modules} modules, ${r.workers} worker entries (${((Date.now() - started) / 1000).toFixed(1)} s)`,
  );
}
