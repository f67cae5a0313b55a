// Compiles the content server to plain JavaScript for `node`: server/main.ts and everything it imports (the
// server, and the content tools it runs, such as the level generator) become one ES module,
// dist-server/main.js. Libraries from node_modules stay outside the bundle and are loaded from node_modules at
// run time, so a production install (`npm ci --omit=dev`) needs only the runtime `dependencies`.
//
// Files beside the code. Each bundled module keeps its own `import.meta.url` (and dirname/filename): it names
// the module's source file in the project tree, so a module that reads data relative to itself (the level
// themes in content/levels/, the dashboard's page in server/ops/) finds it where it does from the sources.
// Those data files ship with the compiled server (see Dockerfile); the TypeScript sources need not.
//
// Worker threads. A worker is started with `startWorker('<path of its entry from the project root>')`
// (tools/workers.ts). Its entry must be listed in WORKER_ENTRIES below: each is bundled on its own into
// dist-server/workers/<same path>.js, where startWorker looks in the compiled server. The build fails when
// the code it bundles starts a worker whose entry is not listed.
import { build } from 'esbuild';
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, extname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Worker entries, as paths from the project root (the argument the code gives startWorker). */
export const WORKER_ENTRIES = ['tools/packs/worker.ts'];

/** The project's own import aliases (tsconfig paths); every other bare import is a library left outside. */
const ALIASES = ['@kit/', '@ui/', '@res/', '@host/', '@game/', '@src/'];

const START_WORKER = /\bstartWorker\(\s*(['"`])([^'"`]+)\1/g;

const posix = (p) => p.split(sep).join('/');

/** Leaves libraries out of the bundle, gives each module of ours its source location as import.meta, and
 *  notes every worker the bundled code starts. */
function serverPlugin(base, started) {
  return {
    name: 'twinspot-server',
    setup(b) {
      b.onResolve({ filter: /^[^./]/ }, (args) => {
        if (ALIASES.some((a) => args.path.startsWith(a))) return undefined;
        return { path: args.path, external: true };
      });
      b.onLoad({ filter: /\.[cm]?[jt]s$/ }, (args) => {
        if (args.path.includes(`${sep}node_modules${sep}`)) return undefined;
        const text = readFileSync(args.path, 'utf8');
        for (const m of text.matchAll(START_WORKER)) started.add(m[2]);
        const rel = posix(relative(base, args.path));
        const url = `new URL(${JSON.stringify(rel)}, __twinspotRoot).href`;
        const contents = text
          .replace(/\bimport\.meta\.url\b/g, url)
          .replace(/\bimport\.meta\.filename\b/g, `__twinspotPath(${url})`)
          .replace(/\bimport\.meta\.dirname\b/g, `__twinspotPath(new URL('.', ${url}))`);
        const ext = extname(args.path);
        return { contents, loader: ext.includes('t') && !ext.endsWith('js') ? 'ts' : 'js' };
      });
    },
  };
}

/** What every output file starts with: the project root, found from the file's own place in the output. */
function banner(outfile, base) {
  const up = posix(relative(dirname(outfile), base)) || '.';
  return [
    "import { fileURLToPath as __twinspotPath } from 'node:url';",
    `const __twinspotRoot = new URL(${JSON.stringify(up + '/')}, import.meta.url);`,
  ].join('\n');
}

/**
 * The face the server draws new albums' title pictures with, copied beside the compiled code: its package is
 * a build tool (all its weights, about 90 MB), and the one weight the titles use is about 10 MB.
 */
function copyLetteringFont(outdir) {
  const pkg = dirname(createRequire(import.meta.url).resolve('@expo-google-fonts/noto-sans-sc/package.json'));
  mkdirSync(join(outdir, 'fonts'), { recursive: true });
  copyFileSync(join(pkg, '900Black', 'NotoSansSC_900Black.ttf'), join(outdir, 'fonts', 'NotoSansSC_900Black.ttf'));
  copyFileSync(join(pkg, 'LICENSE_FONT'), join(outdir, 'fonts', 'LICENSE_FONT'));
}

const common = {
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: true,
  logLevel: 'warning',
};

/**
 * Builds the server (or another program: tests build small ones) into `outdir`.
 * @param {{ entry?: string, outdir?: string, workers?: string[], base?: string }} [o]
 */
export async function buildServer(o = {}) {
  const base = o.base ?? root;
  const entry = resolve(base, o.entry ?? 'server/main.ts');
  const outdir = resolve(base, o.outdir ?? 'dist-server');
  const workers = o.workers ?? WORKER_ENTRIES;
  const workersDir = posix(relative(base, join(outdir, 'workers'))) + '/';
  const started = new Set();
  rmSync(outdir, { recursive: true, force: true });
  mkdirSync(outdir, { recursive: true });
  const define = { __TWINSPOT_WORKERS__: JSON.stringify(workersDir) };
  const mainFile = join(outdir, 'main.js');
  const main = await build({
    ...common,
    entryPoints: [entry],
    outfile: mainFile,
    define,
    banner: { js: banner(mainFile, base) },
    metafile: true,
    plugins: [serverPlugin(base, started)],
  });
  for (const w of workers) {
    const file = resolve(base, w);
    if (!existsSync(file)) throw new Error(`worker entry ${w} (listed for the server build) does not exist`);
    const outfile = join(outdir, 'workers', w.replace(/\.[cm]?[jt]s$/, '.js'));
    await build({
      ...common,
      entryPoints: [file],
      outfile,
      define,
      banner: { js: banner(outfile, base) },
      plugins: [serverPlugin(base, started)],
    });
  }
  const missing = [...started].filter((w) => !workers.includes(w));
  if (missing.length > 0) {
    throw new Error(
      `the server starts worker(s) ${missing.join(', ')} not listed in WORKER_ENTRIES (scripts/build-server.mjs)`,
    );
  }
  copyLetteringFont(outdir);
  const inputs = Object.keys(main.metafile.inputs).filter((p) => !p.includes('node_modules'));
  return { outdir, modules: inputs.length, workers: workers.length, relativeOut: posix(relative(base, outdir)) };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const started = Date.now();
  const r = await buildServer();
  console.log(
    `✔ server compiled to ${r.relativeOut}/main.js: ${r.modules} modules, ${r.workers} worker entries (${((Date.now() - started) / 1000).toFixed(1)} s)`,
  );
}
