// Delivery on a phone's network, over the built game (dist/) served by the content server in real Chromium:
// - time to the start-up loading screen and to the main screen taking taps, fresh cache, on an unthrottled
//   link and on a phone's link (1.6 Mbit/s down, 150 ms round trips, through Network.emulateNetworkConditions);
// - the same on a second visit (same browser profile: HTTP cache and service worker);
// - bytes that arrive before the main screen takes taps on the phone link, by kind, decoded and as sent;
// - textures on the GPU at the main screen and on the play screen, frames drawn per idle second on both;
// - the time from the play button to level 2 taking taps, for a returning player past the tutorial (whose
//   hand would otherwise move on the idle play screen).
// Each figure is printed beside its baseline from the same run: a bare page (a full-screen canvas that takes
// taps, nothing of the game) from the same server address, and on the phone link the link's own limit for the
// bytes the main screen waited for (their transfer time plus two round trips: connection and request). The
// machine's load is printed at the start and the end.
// Run with `npx tsx bench/delivery.bench.ts` after `npm run build`. Prints medians; never fails.
import { cpus, loadavg } from 'node:os';
import type { CDPSession, Page } from 'playwright-core';
import { median, openPhone, startPlaying, whenVisible, withGame } from './browserBench';

const RUNS = Number(process.env.DELIVERY_RUNS ?? 3);
const PHONE_LINK = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 94_000 };
const IDLE_MS = 3000;

/** The baseline page: draws a full-screen canvas and takes taps, with nothing of the game. */
const BARE_PAGE = `<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0">
<canvas id="c"></canvas><script>
const c = document.getElementById('c'); c.width = innerWidth * devicePixelRatio; c.height = innerHeight * devicePixelRatio;
c.style.width = innerWidth + 'px'; c.style.height = innerHeight + 'px';
const g = c.getContext('2d'); g.fillStyle = '#4f8ef7'; g.fillRect(0, 0, c.width, c.height);
addEventListener('pointerdown', () => (window.__tapped = (window.__tapped || 0) + 1));
requestAnimationFrame(() => requestAnimationFrame(() => (window.__drawn = true)));
</script>`;

/** Milliseconds the phone link needs at least to bring `bytes` in one wave: two round trips and the transfer. */
const linkLimit = (bytes: number) => 2 * PHONE_LINK.latency + (bytes / PHONE_LINK.downloadThroughput) * 1000;

const loadNow = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');

interface Fetched {
  url: string;
  sent: number;
  raw: number;
  done: boolean;
  cached: boolean;
}

/** Records every response of the page: bytes on the wire and decoded bytes. */
async function recordNetwork(cdp: CDPSession): Promise<Map<string, Fetched>> {
  const seen = new Map<string, Fetched>();
  await cdp.send('Network.enable');
  cdp.on('Network.responseReceived', (e: any) => {
    // Blob and data addresses are made in the page; they cross no network.
    if (!/^https?:/.test(e.response.url)) return;
    const cached = !!(e.response.fromDiskCache || e.response.fromServiceWorker || e.response.fromPrefetchCache);
    seen.set(e.requestId, { url: e.response.url, sent: 0, raw: 0, done: false, cached });
  });
  cdp.on('Network.dataReceived', (e: any) => {
    const f = seen.get(e.requestId);
    if (f) f.raw += e.dataLength;
  });
  cdp.on('Network.loadingFinished', (e: any) => {
    const f = seen.get(e.requestId);
    if (!f) return;
    f.sent = f.cached ? 0 : e.encodedDataLength;
    f.done = true;
  });
  return seen;
}

function kindOf(url: string): string {
  const path = new URL(url).pathname;
  if (/\.js$/.test(path)) return 'JS';
  if (/\/res\/ui\/.*\.(png|webp)$/.test(path)) return 'UI atlas pages';
  if (/\/res\/ui\//.test(path)) return 'UI layout';
  if (/\/res\/sound\/bgm/.test(path)) return 'music';
  if (/\/res\/sound\//.test(path)) return 'sound effects';
  if (/\/res\/image\/bg\//.test(path)) return 'backgrounds';
  if (/\/res\/image\/(lv|type)\//.test(path)) return 'level pictures';
  if (/\/res\/image\//.test(path)) return 'other pictures';
  if (/\/res\/font\//.test(path)) return 'font';
  if (/\/res\/cfg\//.test(path)) return 'tables';
  if (/\/res\/part\//.test(path)) return 'particles';
  if (/\.html$|\/$/.test(path)) return 'page';
  return 'other';
}

async function renderStats(page: Page) {
  return page.evaluate(() => (window as any).__twinspot.render()) as Promise<{
    framesDrawn: number;
    ticks: number;
    gpuTextures: number;
    gpuTextureBytes: number;
    largest?: { label: string; width: number; height: number; bytes: number }[];
  }>;
}

/** Frames drawn per second while nothing is touched, over IDLE_MS after the scene has settled. */
async function idleFps(page: Page): Promise<number> {
  await page.waitForTimeout(1500);
  const a = await renderStats(page);
  await page.waitForTimeout(IDLE_MS);
  const b = await renderStats(page);
  return ((b.framesDrawn - a.framesDrawn) * 1000) / IDLE_MS;
}

/** Until the main screen takes taps: its play button is shown. */
async function mainTappable(page: Page): Promise<void> {
  await whenVisible(page, '', 'm_btn_play', { timeout: 120_000, polling: 50 });
}

interface Start {
  loading: number;
  tappable: number;
  fetched: Fetched[];
}

async function start(page: Page, cdp: CDPSession, url: string, throttled: boolean): Promise<Start> {
  const seen = await recordNetwork(cdp);
  if (throttled) await cdp.send('Network.emulateNetworkConditions', PHONE_LINK);
  else
    await cdp.send('Network.emulateNetworkConditions', {
      ...PHONE_LINK,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  const t0 = Date.now();
  await page.goto(url);
  await whenVisible(page, 'Main/loginload', '', { timeout: 120_000, polling: 50 }).catch(() => undefined);
  const loading = Date.now() - t0;
  await mainTappable(page);
  const tappable = Date.now() - t0;
  const fetched = [...seen.values()].map((f) => ({ ...f }));
  return { loading, tappable, fetched };
}

/** Waits until the page has a service worker in control, or gives up after a while (a build without one). */
async function serviceWorkerSettled(page: Page): Promise<boolean> {
  return page
    .waitForFunction(() => !!navigator.serviceWorker?.controller || (window as any).__swReady === true, null, {
      timeout: 20_000,
      polling: 200,
    })
    .then(() => true)
    .catch(() => false);
}

const kb = (n: number) => (n / 1024).toFixed(0).padStart(6) + ' KB';
const mb = (n: number) => (n / 1024 / 1024).toFixed(1) + ' MB';
const ms = (xs: number[]) => `${median(xs).toFixed(0)} ms (min ${Math.min(...xs)}, max ${Math.max(...xs)})`;

/** A bare page drawn and taking taps, in a fresh phone: the baseline's time. */
async function barePage(browser: Parameters<typeof openPhone>[0], base: string): Promise<number> {
  const { context, page } = await openPhone(browser);
  await page.route(`${base}/__bare.html`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: BARE_PAGE }),
  );
  const t0 = Date.now();
  await page.goto(`${base}/__bare.html`);
  await page.waitForFunction(() => (window as any).__drawn === true, undefined, { polling: 'raf' });
  const took = Date.now() - t0;
  await context.close();
  return took;
}

async function main(): Promise<void> {
  const loadAtStart = loadNow();
  const t: Record<string, number[]> = {};
  const bare: number[] = [];
  const waited: number[] = [];
  const push = (k: string, v: number) => (t[k] ??= []).push(v);
  let bytes: Map<string, { raw: number; sent: number }> | null = null;
  let swSeen = false;
  let largestAtMain: { label: string; width: number; height: number; bytes: number }[] = [];
  let largestAtPlay: typeof largestAtMain = [];
  const measured = await withGame('delivery bench', async ({ base, browser }) => {
    for (const throttled of [false, true]) {
      const tag = throttled ? 'phone link' : 'unthrottled';
      for (let i = 0; i < RUNS; i++) {
        if (!throttled) bare.push(await barePage(browser, base));
        const { context, page, cdp } = await openPhone(browser);
        const first = await start(page, cdp, `${base}/?inspect`, throttled);
        if (throttled) waited.push(first.fetched.reduce((sum, f) => sum + f.sent, 0));
        push(`${tag} fresh: loading screen`, first.loading);
        push(`${tag} fresh: main screen takes taps`, first.tappable);
        // On the phone link: what must cross it before the main screen (on loopback the pages that follow
        // the main screen arrive before it too).
        if (throttled && i === 0) {
          bytes = new Map();
          for (const f of first.fetched) {
            const k = kindOf(f.url);
            const b = bytes.get(k) ?? { raw: 0, sent: 0 };
            b.raw += f.raw;
            b.sent += f.sent;
            bytes.set(k, b);
          }
        }
        if (!throttled) {
          const main = await renderStats(page);
          push('GPU texture bytes, main screen', main.gpuTextureBytes);
          if (i === 0) largestAtMain = main.largest ?? [];
          push('frames drawn per idle second, main screen', await idleFps(page));
        }
        // Let the background loads and the service worker's install finish before the second visit.
        await page.waitForLoadState('networkidle').catch(() => undefined);
        swSeen = (await serviceWorkerSettled(page)) || swSeen;
        await page.close();
        const again = await context.newPage();
        const cdp2 = await context.newCDPSession(again);
        const second = await start(again, cdp2, `${base}/?inspect`, throttled);
        push(`${tag} second visit: loading screen`, second.loading);
        push(`${tag} second visit: main screen takes taps`, second.tappable);
        await context.close();
      }
    }
    // The play screen: level 2 for a returning player.
    for (let i = 0; i < RUNS; i++) {
      const { context, page, cdp } = await openPhone(browser, { passLevel: 2 });
      await page.goto(`${base}/?inspect`);
      await mainTappable(page);
      const t0 = Date.now();
      await startPlaying(page, cdp, 2);
      push('play button → level 2 takes taps', Date.now() - t0 - 300);
      push('frames drawn per idle second, play screen', await idleFps(page));
      const play = await renderStats(page);
      push('GPU texture bytes, play screen', play.gpuTextureBytes);
      if (i === 0) largestAtPlay = play.largest ?? [];
      await context.close();
    }
  });
  if (!measured) return;
  console.log(
    `delivery bench (${RUNS} cold starts each, 390×844 @2x, SwiftShader; phone link 1.6 Mbit/s, 150 ms RTT;` +
      ` load ${loadAtStart} → ${loadNow()} over 1, 5, 15 min on ${cpus().length} cores)`,
  );
  const bareMs = median(bare);
  const limitMs = linkLimit(median(waited));
  console.log(`  baseline, a bare page drawn (unthrottled)        median ${ms(bare)}`);
  console.log(
    `  baseline, the phone link's limit for the ${kb(median(waited)).trim()} sent before the main screen: ${limitMs.toFixed(0)} ms`,
  );
  for (const [k, v] of Object.entries(t)) {
    if (k.startsWith('GPU')) console.log(`  ${k.padEnd(48)} median ${mb(median(v))}`);
    else if (k.startsWith('frames')) console.log(`  ${k.padEnd(48)} median ${median(v).toFixed(1)}`);
    else {
      // Start-up figures beside their baseline: a fresh start on the phone link beside the link's limit, the
      // rest beside the bare page.
      const onLink = k.startsWith('phone link fresh');
      const base = onLink ? limitMs : /^(unthrottled|phone link)/.test(k) ? bareMs : NaN;
      const ratio = Number.isFinite(base)
        ? `   ×${(median(v) / base).toFixed(1)} of ${onLink ? 'the link limit' : 'the bare page'}`
        : '';
      console.log(`  ${k.padEnd(48)} median ${ms(v)}${ratio}`);
    }
  }
  for (const [where, list] of [
    ['main screen', largestAtMain],
    ['play screen', largestAtPlay],
  ] as const) {
    console.log(
      `  largest GPU textures, ${where}: ` +
        list.map((t) => `${t.label} ${t.width}×${t.height} ${mb(t.bytes)}`).join('; '),
    );
  }
  console.log(`  service worker in control after the first visit: ${swSeen ? 'yes' : 'no'}`);
  if (bytes) {
    const b = bytes as Map<string, { raw: number; sent: number }>;
    console.log('  bytes before the main screen takes taps (fresh, phone link): decoded / sent');
    let raw = 0;
    let sent = 0;
    for (const [k, v] of [...b.entries()].sort((x, y) => y[1].sent - x[1].sent)) {
      console.log(`    ${k.padEnd(18)} ${kb(v.raw)} / ${kb(v.sent)}`);
      raw += v.raw;
      sent += v.sent;
    }
    console.log(`    ${'all'.padEnd(18)} ${kb(raw)} / ${kb(sent)}`);
  }
}

void main();
