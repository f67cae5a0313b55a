// Packs the content server draws on demand: what one costs to draw, and what the first request of an unbuilt
// pack waits, against the web host's download timeout and the five packs the game keeps ahead.
//  1. drawing one pack in this process (level plan → pictures → checks → ZIP), levels spread over 221–1000
//     and the daily level of a few days;
//  2. over HTTP, a server with a fresh cache: the first request of an unbuilt pack with no worker running
//     yet (worker start included), then with a worker ready, then a request for a pack already drawn;
//     eight requests for one unbuilt pack at once (one build), and five different ones at once.
// Run with `npx tsx bench/packBuild.bench.ts` after `npm run build`. Prints figures; never fails.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/app';
import { buildJob } from '../tools/packs/onDemand';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1] ?? NaN;
const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * p)] ?? NaN;

async function main(): Promise<void> {
  const os = await import('node:os');
  console.log(`pack build bench (${os.cpus().length} cores, load ${os.loadavg()[0]!.toFixed(1)})`);

  // 1. In-process cost per pack.
  buildJob({ kind: 'main', level: 221 }); // loads the themes and the renderer
  const levels = Array.from({ length: 24 }, (_, i) => 230 + Math.round((i * (1000 - 230)) / 23));
  const ms: number[] = [];
  const cpu: number[] = [];
  const bytes: number[] = [];
  for (const level of levels) {
    const t0 = performance.now();
    const c0 = process.cpuUsage();
    bytes.push(buildJob({ kind: 'main', level }).length);
    const c = process.cpuUsage(c0);
    cpu.push((c.user + c.system) / 1000);
    ms.push(performance.now() - t0);
  }
  const daily: number[] = [];
  for (const day of ['2026_12_30', '2026_12_31', '2027_1_1', '2027_1_2']) {
    const t0 = performance.now();
    buildJob({ kind: 'daily', day });
    daily.push(performance.now() - t0);
  }
  console.log(
    `  drawing one main-line pack (${levels.length} levels, 230–1000): median ${median(ms).toFixed(0)} ms, ` +
      `p90 ${pct(ms, 0.9).toFixed(0)} ms, max ${Math.max(...ms).toFixed(0)} ms; ` +
      `${(median(bytes) / 1024).toFixed(0)} KB each`,
  );
  // CPU time holds still on a busy machine where the wall clock does not.
  console.log(
    `  the same in CPU time: median ${median(cpu).toFixed(0)} ms, p90 ${pct(cpu, 0.9).toFixed(0)} ms, ` +
      `max ${Math.max(...cpu).toFixed(0)} ms`,
  );
  console.log(`  drawing one daily pack (4 days): median ${median(daily).toFixed(0)} ms`);
  console.log(
    `  all 780 packs past the build's 220 on one core: ${((median(ms) * 780) / 1000).toFixed(0)} s ` +
      `(the build draws 200 in about 4 s on 8 workers; the server draws each when first asked)`,
  );

  // 2. Over HTTP.
  const site = mkdtempSync(join(tmpdir(), 'twinspot-packbench-'));
  writeFileSync(join(site, 'index.html'), '<!doctype html><title>bench</title>');
  mkdirSync(join(site, 'packs', 'main'), { recursive: true });
  writeFileSync(
    join(site, 'packs', 'main', 'index.json'),
    JSON.stringify({ first: 21, last: 1000, built: 220, version: 'bench' }),
  );
  const app = await buildServer({ staticRoot: site, packsRoot: join(site, 'packs') });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as { port: number }).port;
  const get = async (path: string) => {
    const t0 = performance.now();
    const r = await fetch(`http://127.0.0.1:${port}${path}`);
    await r.arrayBuffer();
    return { status: r.status, ms: performance.now() - t0 };
  };
  try {
    const cold = await get('/api/v2/packs/main/500');
    const warm: number[] = [];
    for (let l = 600; l < 610; l++) warm.push((await get('/api/v2/packs/main/' + l)).ms);
    const hit: number[] = [];
    for (let i = 0; i < 20; i++) hit.push((await get('/api/v2/packs/main/' + (600 + (i % 10)))).ms);
    let t0 = performance.now();
    const same = await Promise.all(Array.from({ length: 8 }, () => get('/api/v2/packs/main/700')));
    const sameMs = performance.now() - t0;
    t0 = performance.now();
    const five = await Promise.all([800, 801, 802, 803, 804].map((l) => get('/api/v2/packs/main/' + l)));
    const fiveMs = performance.now() - t0;
    const dailyHttp = await get('/api/v2/packs/daily/' + todayKey());
    const timeout = webDownloadTimeoutMs();
    console.log(`  first request of an unbuilt pack, no worker yet: ${cold.ms.toFixed(0)} ms (status ${cold.status})`);
    console.log(
      `  first request of an unbuilt pack, worker ready: median ${median(warm).toFixed(0)} ms, ` +
        `max ${Math.max(...warm).toFixed(0)} ms (10 levels)`,
    );
    console.log(`  request of a pack already drawn: median ${median(hit).toFixed(1)} ms`);
    console.log(
      `  8 requests at once for one unbuilt pack: all answered in ${sameMs.toFixed(0)} ms ` +
        `(${same.filter((r) => r.status === 200).length} × 200)`,
    );
    console.log(
      `  5 different unbuilt packs at once: all answered in ` +
        `${fiveMs.toFixed(0)} ms (${five.filter((r) => r.status === 200).length} × 200)`,
    );
    console.log(`  today's daily level, first request: ${dailyHttp.ms.toFixed(0)} ms (status ${dailyHttp.status})`);
    console.log(
      `  against the web host's download timeout of ${timeout / 1000} s: cold first request uses ` +
        `${((cold.ms / timeout) * 100).toFixed(1)} %; the game asks for a pack four levels before it is played`,
    );
  } finally {
    await app.close();
    rmSync(site, { recursive: true, force: true });
  }
}

/** The web host's pack download timeout, read from its settings' source (the module needs the bundler). */
function webDownloadTimeoutMs(): number {
  const text = readFileSync(new URL('../host/web/settings.ts', import.meta.url), 'utf8');
  const m = /downloadTimeoutMs:\s*([0-9_]+)/.exec(text);
  return m ? Number(m[1]!.replace(/_/g, '')) : NaN;
}

function todayKey(): string {
  const d = new Date();
  return `${d.getUTCFullYear()}_${d.getUTCMonth() + 1}_${d.getUTCDate()}`;
}

main().catch((err) => {
  console.log('pack build bench could not run:', err?.message ?? err);
});
