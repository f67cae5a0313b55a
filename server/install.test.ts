// The production install as the image makes it: the Dockerfile's install stage is read and its very steps
// are run on a clean copy of the built tree (no Docker engine needed), then the image's command is started
// with plain node and answers as a deployed server must.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { startServer, type RunningServer } from '@test/server/compiled';
import { canvas, copy, encode, paint, spacedRects } from '../tools/studio/fixtures';

const root = resolve(import.meta.dirname, '..');

interface Stage {
  name: string;
  lines: string[];
}

/** The Dockerfile's stages, each with its instructions (continued lines joined, comments left out). */
function stages(text: string): Stage[] {
  const out: Stage[] = [];
  for (const raw of text.replace(/\\\n\s*/g, ' ').split('\n')) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const from = /^FROM\s+\S+(?:\s+AS\s+(\S+))?$/i.exec(line);
    if (from) out.push({ name: from[1] ?? '', lines: [] });
    else out.at(-1)?.lines.push(line);
  }
  return out;
}

/** The exec-form command of an instruction (`CMD ["node", "x.js"]`). */
const execForm = (line: string) => JSON.parse(line.replace(/^\S+\s+/, '')) as string[];

describe('the production install', () => {
  const docker = stages(readFileSync(join(root, 'Dockerfile'), 'utf8'));
  const install = docker.find((s) => s.name === 'install');
  const final = docker.at(-1)!;
  let dir = '';
  let server: RunningServer | undefined;

  afterAll(async () => {
    if (server && server.proc.exitCode === null) {
      server.proc.kill('SIGKILL');
      await server.exited;
    }
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('runs as a user without rights, checks its readiness, and starts with plain node', () => {
    expect(install).toBeDefined();
    expect(final.lines).toContain('USER node');
    expect(final.lines.some((l) => /^HEALTHCHECK .*\/readyz/.test(l))).toBe(true);
    expect(execForm(final.lines.find((l) => l.startsWith('CMD'))!)).toEqual(['node', 'dist-server/main.js']);
    // The image takes only the install stage's tree: no sources, no dev tools.
    expect(final.lines.filter((l) => l.startsWith('COPY'))).toEqual(['COPY --from=install /app /app']);
  });

  it('installs a built tree with its runtime dependencies only, and serves the game, packs, reports and readiness', async () => {
    if (!existsSync(join(root, 'dist-server/main.js')) || !existsSync(join(root, 'dist/index.html'))) {
      throw new Error('no built tree here: run "npm run build" first (npm test does)');
    }
    dir = mkdtempSync(join(tmpdir(), 'twinspot-install-'));
    const app = join(dir, 'app');
    mkdirSync(app);
    // better-sqlite3 fetches its prebuilt binary at install time, or compiles one (a minute or more of CPU)
    // where it cannot, as here without network. Its installer also takes a folder of local prebuilds: this
    // machine's own build of the same version serves as one, so the step runs as where a download works.
    const sqlite = join(root, 'node_modules', 'better-sqlite3');
    const prebuilds = join(dir, 'prebuilds');
    mkdirSync(prebuilds);
    const sqliteVersion = (JSON.parse(readFileSync(join(sqlite, 'package.json'), 'utf8')) as { version: string })
      .version;
    const prebuilt = `better-sqlite3-v${sqliteVersion}-node-v${process.versions.modules}-${process.platform}-${process.arch}.tar.gz`;
    execFileSync('tar', ['-czf', join(prebuilds, prebuilt), '-C', sqlite, 'build/Release/better_sqlite3.node']);
    // The install stage's steps, in order: files copied from the built tree (the build stage's /app is this
    // tree; packs drawn on demand here are not part of a build), then its commands.
    for (const line of install!.lines) {
      const [op, ...args] = line.split(/\s+/);
      if (op === 'WORKDIR') expect(args).toEqual(['/app']);
      else if (op === 'COPY') {
        expect(args[0]).toBe('--from=build');
        const [dest, ...sources] = args.slice(1).reverse();
        for (const src of sources.reverse()) {
          const from = join(root, src.replace(/^\/app\/?/, ''));
          const to = dest.endsWith('/') ? join(app, dest, src.split('/').at(-1)!) : join(app, dest);
          cpSync(from, to, { recursive: true, filter: (f) => !f.startsWith(join(root, 'packs', 'cache')) });
        }
      } else if (op === 'RUN') {
        // The package cache this machine has (CI has just filled it) serves the install.
        execFileSync('sh', ['-c', args.join(' ')], {
          cwd: app,
          stdio: 'pipe',
          env: {
            ...process.env,
            npm_config_prefer_offline: 'true',
            npm_config_audit: 'false',
            npm_config_better_sqlite3_local_prebuilds: prebuilds,
          },
        });
      } else throw new Error(`the install stage has a step this test does not run: ${line}`);
    }
    // Runtime libraries are there, build and browser ones are not.
    for (const lib of ['fastify', 'pg', 'better-sqlite3', '@fastify/compress', 'prom-client', '@resvg/resvg-js'])
      expect(existsSync(join(app, 'node_modules', lib)), lib).toBe(true);
    for (const lib of ['tsx', 'vite', 'vitest', 'pixi.js', 'typescript', 'esbuild', '@fastify/static'])
      expect(existsSync(join(app, 'node_modules', lib)), lib).toBe(false);
    expect(existsSync(join(app, 'server', 'main.ts'))).toBe(false);

    // The image's environment, with this machine's loopback port and a data folder of the test's.
    const env: Record<string, string> = {};
    for (const l of final.lines.filter((x) => x.startsWith('ENV '))) {
      for (const [, k, v] of l.slice(4).matchAll(/(\w+)=(\S+)/g)) env[k] = v;
    }
    const data = join(dir, 'data');
    const token = 'install-test-token-0123456789';
    const cmd = execForm(final.lines.find((l) => l.startsWith('CMD'))!);
    expect(cmd[0]).toBe('node');
    server = await startServer(
      join(app, cmd[1]),
      {
        ...env,
        HOST: '127.0.0.1',
        PORT: '0',
        SQLITE_FILE: join(data, 'reports.sqlite'),
        PACK_CACHE_ROOT: join(data, 'pack-cache'),
        OPS_TOKEN: token,
        SHUTDOWN_DRAIN_MS: '0',
        // A loaded test machine lags the event loop past the shedding threshold; shedding has tests of its own.
        PRESSURE_MAX_EVENT_LOOP_DELAY_MS: '0',
      },
      app,
    );
    const url = server.url;
    const ready = await fetch(`${url}/readyz`);
    expect(ready.status).toBe(200);
    expect(await ready.json()).toMatchObject({ database: 'up', content: 'ready' });
    expect((await fetch(`${url}/`)).headers.get('content-type')).toMatch(/text\/html/);
    expect((await fetch(`${url}/api/v2/packs/main/21`)).status).toBe(200);
    // A pack the build did not draw is drawn on demand by the compiled worker, with no sources or tsx.
    const index = JSON.parse(readFileSync(join(app, 'packs/main/index.json'), 'utf8')) as { built: number };
    const drawn = await fetch(`${url}/api/v2/packs/main/${index.built + 1}`);
    expect(drawn.status).toBe(200);
    expect((await drawn.arrayBuffer()).byteLength).toBeGreaterThan(10_000);
    const body = JSON.stringify({ player: 'install-test-1', reports: [{ name: '登录', params: {} }] });
    const taken = await fetch(`${url}/api/reports`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(taken.status).toBe(200);
    // The dashboard's page and chart library come from the install.
    expect((await fetch(`${url}/ops/`)).status).toBe(200);
    expect((await fetch(`${url}/ops/uPlot.js`)).status).toBe(200);
    const summary = await fetch(`${url}/api/ops/summary`, { headers: { authorization: `Bearer ${token}` } });
    expect(((await summary.json()) as { reports: number }).reports).toBe(1);
    // A new album from the level studio gets its title pictures drawn here too, with no font package.
    expect(existsSync(join(app, 'node_modules', '@expo-google-fonts'))).toBe(false);
    const studio = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    const upper = canvas();
    const lower = copy(upper);
    for (const r of spacedRects(15)) paint(lower, r, [40, 40, 60]);
    const b64 = async (p: typeof upper) => Buffer.from(await encode(p, 'png')).toString('base64');
    const made = await fetch(`${url}/api/studio/drafts`, {
      method: 'POST',
      headers: studio,
      body: JSON.stringify({ name: 'install pair', upper: await b64(upper), lower: await b64(lower) }),
    });
    const { draft } = (await made.json()) as { draft: { id: string } };
    const titles = { zh: '新相册', en: 'New Album', pt: 'Álbum Novo' };
    const published = await fetch(`${url}/api/studio/drafts/${draft.id}/publish`, {
      method: 'POST',
      headers: studio,
      body: JSON.stringify({ target: { kind: 'new-album', titles, unlock: 3 } }),
    });
    const { album } = (await published.json()) as { album: number };
    const pack = unzipSync(
      new Uint8Array(await (await fetch(`${url}/api/v2/packs/album/titles?ids=${album}&lang=pt`)).arrayBuffer()),
    );
    expect(JSON.parse(strFromU8(pack['titles.json']!))).toEqual([{ image_name: `language_${album}_pt.png` }]);
    expect(pack[`language_${album}_pt.png`]!.byteLength).toBeGreaterThan(1000);
    server.proc.kill('SIGTERM');
    expect(await server.exited).toBe(0);
  }, 300_000);
});
