// The content server's CPU per request on every route a player or a balancer asks, beside two baselines run
// the same way in the same run: a minimal Fastify app and a bare node:http server (bench/serverBaseline.ts),
// each in its own process, playing back exactly what the game server answered on each route (same status,
// headers and bytes; answers the game compresses per request compressed per request by them too; the same
// rate-limit and compression plugins in the Fastify one). The game server runs as production runs it:
// `node dist-server/main.js` where the checkout is built. Prints the machine's load at the start, beside each
// figure and at the end; never fails. BENCH_SERVER_ROOT runs another checkout's server (before and after).
// Run: npx tsx bench/serverRoutes.bench.ts (after npm run build); BENCH_ROUTES=daily,catalogue runs only the
// routes whose labels hold one of those words.
import { readdirSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { cpus, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type autocannon from 'autocannon';
import type { RecordedRoute, Recording } from './serverBaseline';
import {
  compiled,
  CONNECTIONS,
  load,
  measureRounds,
  ROUNDS,
  row,
  SECONDS,
  spawnGame,
  spawnServer,
  stop,
  type Server,
} from './serverRun';

const root = resolve(import.meta.dirname, '..');
const serverRoot = resolve(process.env.BENCH_SERVER_ROOT ?? root);
const site = join(root, 'dist');
const packFile = join(root, 'packs/main/21.zip');

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
}

/** A request of the bench: its label, and whether it revalidates (If-None-Match with the answer's ETag). */
interface BenchRoute {
  label: string;
  method?: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: string;
  revalidate?: boolean;
  /** The game compresses this answer per request (the baselines then do too). */
  dynamic?: boolean;
  /** A pack sent whole: as many connections as one client may be sent packs on at once. */
  pack?: boolean;
}

/** Packs one client address is sent at once (more answer 429, by design). */
const PACK_CONNECTIONS = Math.min(CONNECTIONS, 8);

const BR = { 'accept-encoding': 'br, gzip' };
const utcToday = () => {
  const d = new Date();
  return `${d.getUTCFullYear()}_${d.getUTCMonth() + 1}_${d.getUTCDate()}`;
};
const mainBundle = () => readdirSync(join(site, 'assets')).find((f) => /^Main-.*\.js$/.test(f)) ?? 'missing.js';
const ROUTES: BenchRoute[] = [
  { label: 'index.html (br)', path: '/', headers: BR },
  { label: 'index.html, 304', path: '/', headers: BR, revalidate: true },
  { label: `a bundle file (br)`, path: `/assets/${mainBundle()}`, headers: BR },
  { label: 'a 404', path: '/no/such/page.js', headers: BR },
  { label: 'a pack, 304', path: '/api/v2/packs/main/21', revalidate: true },
  { label: 'a pack, 200', path: '/api/v2/packs/main/21', pack: true },
  { label: 'album catalogue (3 albums), 200', path: '/api/v2/packs/album/catalogue?ids=1,2,3' },
  { label: 'album catalogue (3 albums), 304', path: '/api/v2/packs/album/catalogue?ids=1,2,3', revalidate: true },
  { label: 'daily level, 200', path: `/api/v2/packs/daily/${utcToday()}`, pack: true },
  { label: 'daily level, 304', path: `/api/v2/packs/daily/${utcToday()}`, revalidate: true },
  { label: '/healthz', path: '/healthz' },
  { label: '/readyz', path: '/readyz' },
  { label: 'GET /api/v2/system_stats', path: '/api/v2/system_stats', headers: BR, dynamic: true },
  {
    label: 'POST /api/v2/get_language (br)',
    method: 'POST',
    path: '/api/v2/get_language',
    headers: { ...BR, 'content-type': 'application/json' },
    body: JSON.stringify({ mapping_ids: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] }),
    dynamic: true,
  },
];

/** Headers that belong to the connection or the moment, not to the answer. */
const PASSING = new Set(['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding']);

/** One answer of the game server, as sent (no decompression). */
function ask(
  url: string,
  r: BenchRoute,
  extra: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, string>; body: Buffer }> {
  return new Promise((ok, fail) => {
    const req = httpRequest(url + r.path, { method: r.method ?? 'GET', headers: { ...r.headers, ...extra } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const headers: Record<string, string> = {};
        for (const [k, v] of Object.entries(res.headers))
          if (!PASSING.has(k) && v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : v;
        ok({ status: res.statusCode ?? 0, headers, body: Buffer.concat(chunks) });
      });
    });
    req.on('error', fail);
    req.end(r.body);
  });
}

/** What the game answers on every bench route, for the baselines to play back. */
async function record(url: string): Promise<Recording> {
  const routes: RecordedRoute[] = [];
  for (const r of ROUTES) {
    const path = r.path.split('?')[0]!;
    const method = r.method ?? 'GET';
    if (routes.some((x) => x.method === method && x.path === path)) continue;
    // Answers compressed per request are recorded plain; the baselines compress them as the game does.
    const a = await ask(url, r, r.dynamic ? { 'accept-encoding': 'identity' } : {});
    if (r.dynamic) delete a.headers.vary;
    const answer = { status: a.status, headers: a.headers, body: a.body.toString('base64') };
    const etag = a.headers.etag;
    let notModified;
    if (etag) {
      const n = await ask(url, r, { 'if-none-match': etag });
      notModified = { status: n.status, headers: n.headers, body: '' };
    }
    routes.push({ method, path, answer, notModified, dynamic: !!r.dynamic });
  }
  const missing = await ask(url, { label: '', path: '/no/such/page.js' });
  const api = await ask(url, { label: '', path: '/api/v2/system_stats' });
  const apiHeaders = Object.fromEntries(
    Object.entries(api.headers).filter(([k]) => !['content-type', 'etag', 'cache-control', 'vary'].includes(k)),
  );
  return {
    routes,
    notFound: { status: missing.status, headers: missing.headers, body: missing.body.toString('base64') },
    apiHeaders,
  };
}

/** The statuses a route's answers are expected to have, as autocannon counts them. */
const expectedClass = (status: number) => `${Math.floor(status / 100)}xx`;

console.log(
  `server CPU per request: game / minimal Fastify / bare Node; ${CONNECTIONS} connections, median of ${ROUNDS} rounds of ${SECONDS} s taken in turns;` +
    ` ${cpus().length} cores, load ${load()} (1, 5, 15 min)` +
    (serverRoot !== root ? `; game server from ${serverRoot}` : '') +
    `; game server run ${compiled(serverRoot) ? 'compiled (dist-server/main.js)' : 'from sources (tsx)'}`,
);
const dir = mkdtempSync(join(tmpdir(), 'twinspot-bench-'));
const running: Server[] = [];
try {
  if (!existsSync(packFile) || !existsSync(join(site, 'index.html'))) {
    console.log('no built game or packs (npm run build makes them); skipped');
  } else {
    const sqliteFile = join(dir, 'reports.sqlite');
    const gameEnv = {
      SQLITE_FILE: sqliteFile,
      STATIC_ROOT: site,
      PACKS_ROOT: join(root, 'packs'),
      PACK_CACHE_ROOT: join(dir, 'pack-cache'),
    };
    const game = await spawnGame(serverRoot, gameEnv);
    const recordingFile = join(dir, 'answers.json');
    const recording = await record(game.url);
    writeFileSync(recordingFile, JSON.stringify(recording));
    const fastify = await spawnServer(['bench/serverBaseline.ts', 'fastify', recordingFile], root, {
      SQLITE_FILE: join(dir, 'fastify.sqlite'),
    });
    const node = await spawnServer(['bench/serverBaseline.ts', 'node', recordingFile], root, {
      SQLITE_FILE: join(dir, 'node.sqlite'),
    });
    running.push(game, fastify, node);
    const trio = [game, fastify, node];
    const each = (opts: Partial<autocannon.Options>) => measureRounds(trio, opts);
    console.log(
      `${'route'.padEnd(40)} ${'game'.padStart(9)} ${'fastify'.padStart(9)} ${'node'.padStart(9)}   game / fastify`,
    );
    const ratios: number[] = [];
    const only = process.env.BENCH_ROUTES?.split(',').filter(Boolean);
    for (const r of ROUTES) {
      if (only && !only.some((w) => r.label.includes(w))) continue;
      const recorded = recording.routes.find(
        (x) => x.path === r.path.split('?')[0] && x.method === (r.method ?? 'GET'),
      );
      const etag = recorded?.answer.headers.etag;
      if (r.revalidate && !etag) {
        console.log(`${r.label.padEnd(40)} (no ETag: skipped)`);
        continue;
      }
      const headers = { ...r.headers, ...(r.revalidate ? { 'if-none-match': etag! } : {}) };
      const status = r.revalidate ? 304 : (recorded?.answer.status ?? 200);
      const [g, f, n] = await each({
        method: r.method ?? 'GET',
        headers,
        body: r.body,
        requests: [{ path: r.path }],
        ...(r.pack ? { connections: PACK_CONNECTIONS } : {}),
      });
      const off = [g, f, n].map((m) => m.total - (m.classes[expectedClass(status)] ?? 0));
      ratios.push(g.us / f.us);
      // A large answer's CPU is mostly the kernel's copy over loopback, which moves with how the machine
      // schedules the reader: the rounds' spread says how far one figure can be trusted.
      const size = recorded && !r.revalidate ? Buffer.from(recorded.answer.body, 'base64').length : 0;
      row(
        r.label,
        g.us,
        f.us,
        n.us,
        1.5,
        `   ${status}, ${g.rps.toFixed(0)} req/s` +
          (size >= 64 * 1024
            ? `; ${(size / 1024).toFixed(0)} KB answers, rounds spread ×${g.spread.toFixed(2)} (game) /` +
              ` ×${f.spread.toFixed(2)} (fastify)`
            : '') +
          (off.some((x) => x > 0) ? `; other statuses ${off.join(' / ')}` : ''),
      );
    }
    const worst = Math.max(...ratios);
    console.log(
      `routes: worst ×${worst.toFixed(2)} of minimal Fastify (goal ≤ ×1.5) ${worst <= 1.5 ? 'met' : 'NOT met'}; ` +
        `median ×${median(ratios).toFixed(2)}; load ${load()}`,
    );
    for (const s of running) await stop(s);
    running.length = 0;
  }
} finally {
  for (const s of running) await stop(s);
  rmSync(dir, { recursive: true, force: true });
}
