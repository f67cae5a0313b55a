// Start-up on a phone's network, over the built game (dist/) served by the content server, in Chromium at
// 390 × 844 @2x: navigation → the main screen taking taps (its play button shown and touchable, the page's
// own loading bar gone), fresh (empty cache and storage) on the phone link, the same with the CPU slowed 4×,
// and a second visit answered by the service worker. Beside each figure: its goal, the same figure for a bare
// PixiJS page from the same server in the same run (it draws the main background full screen and takes taps),
// and the link's physical limit for the bytes and request waves the game used. It also prints which requests
// came before the main screen, wave by wave.
// Run with `npx tsx bench/startup.bench.ts` after `npm run build` (STARTUP_RUNS=n for more runs, STARTUP_LIST=1
// for every request of the first run). Prints figures; never fails.
import { brotliCompressSync } from 'node:zlib';
import { resolve } from 'node:path';
import { cpus, loadavg } from 'node:os';
import { build } from 'esbuild';
import type { CDPSession, Page } from 'playwright-core';
import { median, openPhone, withGame } from './browserBench';

const RUNS = Number(process.env.STARTUP_RUNS ?? 5);
const LIST = process.env.STARTUP_LIST === '1';

/** A phone's link: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trips (Chromium's emulation, per request). */
const PHONE_LINK = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 94_000 };

const GOALS = { fresh: 3000, fresh4x: 4000, bytes: 350_000, waves: 3, second: 500 };

/** One request the page made, in page time (ms since navigation start). */
interface Request {
  url: string;
  start: number;
  end: number;
  /** Bytes on the wire, headers included (0 from a cache or the service worker). */
  sent: number;
  wave: number;
}

interface Start {
  /** Page time at which the main screen (or the bare page) took taps. */
  ready: number;
  /** The requests that ended before then. */
  before: Request[];
  /** Requests that reached the server before then. */
  atServer: number;
}

/**
 * Numbers the waves: the page itself is wave 1; any other request is one wave after the latest wave that had
 * finished when it was sent (what the page could not have asked for sooner without knowing it earlier). The
 * page is read as it arrives, so what it names follows its first byte rather than its last.
 */
function numberWaves(list: Omit<Request, 'wave'>[]): Request[] {
  const [page, ...rest] = list;
  const out: Request[] = [{ ...page!, wave: 1 }];
  for (const r of rest.sort((a, b) => a.start - b.start)) {
    let wave = 2;
    for (const q of out.slice(1)) if (q.end <= r.start) wave = Math.max(wave, q.wave + 1);
    out.push({ ...r, wave });
  }
  return out;
}

/** Notes in the page the time of the first frame at which the main screen takes taps. */
const WATCH_MAIN = `(() => {
  performance.setResourceTimingBufferSize(2000);
  const step = () => {
    const inspector = window.__twinspot;
    const boot = document.getElementById('boot');
    if (inspector && (!boot || boot.classList.contains('gone')) &&
        inspector.list().some((o) => o.visible && o.touchable && o.path.endsWith('m_btn_play'))) {
      window.__ready = performance.now();
      return;
    }
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})()`;

async function pageRequests(page: Page, until: number): Promise<Omit<Request, 'wave'>[]> {
  return page.evaluate((limit) => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const all = [nav, ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[])];
    return all
      .filter((e) => e.responseEnd <= limit && /^https?:/.test(e.name))
      .map((e) => ({ url: e.name, start: e.startTime, end: e.responseEnd, sent: e.transferSize }));
  }, until);
}

async function open(
  page: Page,
  cdp: CDPSession,
  url: string,
  cpu: number,
  readyExpr: string,
  served: string[],
): Promise<Start> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', PHONE_LINK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const mark = served.length;
  await page.goto(url);
  const ready = Number(
    await (
      await page.waitForFunction((k) => (window as any)[k], readyExpr, { timeout: 120_000, polling: 100 })
    ).jsonValue(),
  );
  const atServer = served.length - mark;
  const before = numberWaves(await pageRequests(page, ready));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { ready, before, atServer };
}

/** The bare page: its HTML preloads the picture, its script is one bundle. */
async function barePage(): Promise<{ html: Buffer; js: Buffer }> {
  const out = await build({
    entryPoints: [resolve(import.meta.dirname, 'startupBarePage.ts')],
    bundle: true,
    format: 'esm',
    minify: true,
    target: 'es2022',
    write: false,
  });
  const html =
    '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<link rel="preload" as="fetch" crossorigin href="/res/image/bg/mainBg.webp">' +
    '<script type="module" src="/__bare/bare.js"></script><style>body{margin:0}canvas{display:block}</style>' +
    '</head><body></body></html>';
  return { html: Buffer.from(html), js: Buffer.from(out.outputFiles[0]!.contents) };
}

const kb = (n: number) => (n / 1000).toFixed(0) + ' KB';
const msOf = (xs: number[]) => `${median(xs).toFixed(0)} ms`;
const spread = (xs: number[]) => `${Math.round(Math.min(...xs))}–${Math.round(Math.max(...xs))}`;

/** The least time the link allows for these bytes in this many waves: each wave a round trip, bytes at its rate. */
function linkLimit(bytes: number, waves: number): number {
  return waves * PHONE_LINK.latency + (bytes / PHONE_LINK.downloadThroughput) * 1000;
}

function describeWaves(before: Request[]): string[] {
  const lines: string[] = [];
  const waves = Math.max(0, ...before.map((r) => r.wave));
  for (let w = 1; w <= waves; w++) {
    const inWave = before.filter((r) => r.wave === w);
    const bytes = inWave.reduce((s, r) => s + r.sent, 0);
    const names = inWave
      .sort((a, b) => b.sent - a.sent)
      .map((r) => new URL(r.url).pathname.replace(/^\/(assets|res)\//, '') + ` ${kb(r.sent)}`);
    const shown = LIST ? names : names.slice(0, 6);
    const more = names.length > shown.length ? `, … ${names.length - shown.length} more` : '';
    const from = Math.min(...inWave.map((r) => r.start));
    const to = Math.max(...inWave.map((r) => r.end));
    lines.push(
      `    wave ${w}: ${inWave.length} requests, ${kb(bytes)}, ${from.toFixed(0)}–${to.toFixed(0)} ms: ${shown.join(', ')}${more}`,
    );
  }
  return lines;
}

async function main(): Promise<void> {
  const bare = await barePage();
  const served: string[] = [];
  const fig: Record<string, number[]> = {};
  const push = (k: string, v: number) => (fig[k] ??= []).push(v);
  let firstRun: Request[] = [];
  const load = loadavg()[0]!;
  const measured = await withGame(
    'startup bench',
    async ({ base, browser }) => {
      const bareReady = '__drawn';
      const gameReady = '__ready';
      for (let i = 0; i < RUNS; i++) {
        for (const cpu of [1, 4]) {
          const tag = cpu === 1 ? '' : ' 4×';
          {
            const { context, page, cdp } = await openPhone(browser);
            const first = await open(page, cdp, `${base}/__bare/`, cpu, bareReady, served);
            push('bare fresh' + tag, first.ready);
            push(
              'bare bytes' + tag,
              first.before.reduce((s, r) => s + r.sent, 0),
            );
            push('bare waves' + tag, Math.max(...first.before.map((r) => r.wave)));
            if (cpu === 1) {
              // A second visit from the HTTP cache (it has no service worker).
              await page.close();
              const again = await context.newPage();
              const second = await open(
                again,
                await context.newCDPSession(again),
                `${base}/__bare/`,
                1,
                bareReady,
                served,
              );
              push('bare second', second.ready);
            }
            await context.close();
          }
          const { context, page, cdp } = await openPhone(browser);
          await context.addInitScript(WATCH_MAIN);
          const first = await open(page, cdp, `${base}/?inspect`, cpu, gameReady, served);
          const bytes = first.before.reduce((s, r) => s + r.sent, 0);
          const waves = Math.max(...first.before.map((r) => r.wave));
          push('fresh' + tag, first.ready);
          push('bytes' + tag, bytes);
          push('waves' + tag, waves);
          push('limit' + tag, linkLimit(bytes, waves));
          if (cpu === 1 && i === 0) firstRun = first.before;
          if (cpu === 1) {
            // The service worker installs once the main screen is up; the second visit comes after it.
            await cdp.send('Network.emulateNetworkConditions', {
              ...PHONE_LINK,
              latency: 0,
              downloadThroughput: -1,
              uploadThroughput: -1,
            });
            const controlled = await page
              .waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 30_000, polling: 200 })
              .then(() => true)
              .catch(() => false);
            await page.waitForLoadState('networkidle').catch(() => undefined);
            await page.close();
            const again = await context.newPage();
            const second = await open(
              again,
              await context.newCDPSession(again),
              `${base}/?inspect`,
              1,
              gameReady,
              served,
            );
            push('second', second.ready);
            push('second at server', second.atServer);
            push('second controlled', controlled ? 1 : 0);
          }
          await context.close();
        }
      }
    },
    async (app) => {
      app.addHook('onRequest', async (req) => void served.push(req.url));
      const send = (type: string, body: Buffer) => (_req: unknown, reply: any) =>
        reply
          .header('content-type', type)
          .header('content-encoding', 'br')
          .header('cache-control', 'max-age=3600')
          .send(brotliCompressSync(body));
      app.get('/__bare/', send('text/html; charset=utf-8', bare.html));
      app.get('/__bare/bare.js', send('text/javascript', bare.js));
    },
  );
  if (!measured) return;
  const m = (k: string) => median(fig[k] ?? [NaN]);
  const row = (name: string, game: string, goal: string, met: boolean, bareFig: string, limit: string) =>
    console.log(
      `  ${name.padEnd(44)} ${game.padStart(9)} ${goal.padStart(9)}  ${met ? 'met    ' : 'NOT met'} ${bareFig.padStart(10)} ${limit.padStart(10)}`,
    );
  console.log(
    `startup bench (${RUNS} runs each, 390×844 @2x, SwiftShader; phone link ${(PHONE_LINK.downloadThroughput * 8) / 1e6} Mbit/s, ` +
      `${PHONE_LINK.latency} ms per request; load ${load.toFixed(1)} → ${loadavg()[0]!.toFixed(1)} on ${cpus().length} cores)`,
  );
  console.log(
    `  ${'figure (medians)'.padEnd(44)} ${'game'.padStart(9)} ${'goal'.padStart(9)}  ${'       '} ${'bare Pixi'.padStart(10)} ${'link limit'.padStart(10)}`,
  );
  row(
    'fresh, phone link: main screen takes taps',
    msOf(fig.fresh),
    '≤3000 ms',
    m('fresh') <= GOALS.fresh,
    msOf(fig['bare fresh']),
    msOf(fig.limit),
  );
  row(
    'fresh, phone link, CPU 4×',
    msOf(fig['fresh 4×']),
    '≤4000 ms',
    m('fresh 4×') <= GOALS.fresh4x,
    msOf(fig['bare fresh 4×']),
    msOf(fig['limit 4×']),
  );
  row('  bytes on the wire before it', kb(m('bytes')), '≤350 KB', m('bytes') <= GOALS.bytes, kb(m('bare bytes')), '');
  row('  request waves before it', String(m('waves')), '≤3', m('waves') <= GOALS.waves, String(m('bare waves')), '');
  row(
    'second visit (service worker), phone link',
    msOf(fig.second),
    '≤500 ms',
    m('second') <= GOALS.second,
    msOf(fig['bare second']),
    '',
  );
  console.log(
    `    spread (min–max), ms: fresh ${spread(fig.fresh)}, CPU 4× ${spread(fig['fresh 4×'])}, second visit ${spread(fig.second)}; bare fresh ${spread(fig['bare fresh'])}`,
  );
  console.log(
    `    second visit: service worker in control ${fig['second controlled']!.filter(Boolean).length}/${RUNS} times; ` +
      `requests reaching the server before the main screen: median ${m('second at server')}`,
  );
  console.log(
    `    game / bare page: fresh ${(m('fresh') / m('bare fresh')).toFixed(2)}×, CPU 4× ${(m('fresh 4×') / m('bare fresh 4×')).toFixed(2)}×, second visit ${(m('second') / m('bare second')).toFixed(2)}×`,
  );
  console.log('  requests before the main screen, first fresh run (phone link):');
  for (const line of describeWaves(firstRun)) console.log(line);
}

void main();
