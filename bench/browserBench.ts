// What the browser benchmarks share: the content server over the built game (dist/), Debian's Chromium,
// phone-sized touch pages, and waits on the game's inspector (?inspect). The e2e harness reads its server
// address from the test runner, so benchmarks start their own server and use only the plain browser kit.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { readFileSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { cpus, loadavg } from 'node:os';
import { unzipSync } from 'fflate';
import { buildServer } from '../server/app';
// @ts-expect-error plain ESM helper without types
import { findChromium } from '../scripts/ensure-chromium.mjs';
import { launchChromium, inspectAll, centre, tap, type InspectedObject } from '../e2e/browserKit';

export { inspectAll, centre, tap, touchDown, touchMove, touchUp, type InspectedObject } from '../e2e/browserKit';

/** A difference's box in picture pixels: x, y, width, height. */
export type Rect = [number, number, number, number];

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const table = JSON.parse(readFileSync(resolve(import.meta.dirname, '../res/cfg/GameConfig.json'), 'utf8'));

/** The differences of level `lv`: from the level table for a shipped level, else from its built pack. */
export function place(lv: number): Rect[] {
  const row = table[String(lv)];
  if (row) {
    const p = typeof row.place === 'string' ? JSON.parse(row.place) : row.place;
    return Array.from({ length: row.passNum }, (_, i) => p['place_' + (i + 1)]);
  }
  const files = unzipSync(new Uint8Array(readFileSync(packFile(lv))));
  const json = Object.keys(files).find((n) => n.endsWith('.json'))!;
  const rec = JSON.parse(new TextDecoder().decode(files[json]))[0];
  const p = JSON.parse(rec.positions);
  return Array.from({ length: rec.pass_num }, (_, i) => p['place_' + (i + 1)]);
}

/** The built pack of a main-line level past the shipped ones. */
export function packFile(lv: number): string {
  const file = resolve(import.meta.dirname, `../packs/main/${lv}.zip`);
  if (!existsSync(file)) throw new Error(`no built pack of level ${lv} (run npm run build)`);
  return file;
}

/** The machine's load as the benches print it: the 1-minute average over the cores. */
export function machineLoad(): string {
  return `load ${loadavg()[0]!.toFixed(1)} on ${cpus().length} cores`;
}

export interface BenchGame {
  /** The server's address, without a trailing slash. */
  base: string;
  browser: Browser;
}

/**
 * Serves dist/ on a free loopback port, launches Chromium, runs `body`, and closes both whatever happens.
 * Says so and returns false when there is no Chromium to run.
 */
export async function withGame(
  name: string,
  body: (game: BenchGame) => Promise<void>,
  /** Routes or hooks of the bench's own, added before the server listens. */
  setup?: (app: Awaited<ReturnType<typeof buildServer>>) => void | Promise<void>,
): Promise<boolean> {
  const executablePath = process.env.CHROMIUM_PATH ?? findChromium();
  if (!executablePath) {
    console.log(`${name}: no Chromium found (set CHROMIUM_PATH); nothing measured`);
    return false;
  }
  const app = await buildServer({ staticRoot: resolve(import.meta.dirname, '../dist') });
  await setup?.(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const base = typeof addr === 'object' && addr ? `http://127.0.0.1:${addr.port}` : '';
  const browser = await launchChromium(executablePath);
  try {
    await body({ base, browser });
  } finally {
    await browser.close();
    await app.close();
  }
  return true;
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/**
 * A fresh phone (390 × 844 CSS px, touch) with empty cache and storage. With `passLevel`, a returning
 * player past the tutorial who has passed up to that level.
 */
export async function openPhone(
  browser: Browser,
  options: { dpr?: number; passLevel?: number; records?: Record<string, string>; tapClock?: boolean } = {},
): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: options.dpr ?? 2,
    hasTouch: true,
    isMobile: true,
  });
  if (options.passLevel !== undefined) {
    await context.addInitScript(
      (lv) => localStorage.setItem('levelDate', JSON.stringify({ passLevel: lv, tipsNum: 3 })),
      options.passLevel,
    );
  }
  if (options.records) {
    // Written once, at the first page of the context: a reload keeps what the game has written since.
    await context.addInitScript((records) => {
      if (sessionStorage.getItem('__benchSeeded')) return;
      sessionStorage.setItem('__benchSeeded', '1');
      for (const [k, v] of Object.entries(records)) localStorage.setItem(k, v);
    }, options.records);
  }
  if (options.tapClock) await context.addInitScript(TAP_CLOCK);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** Waits until a visible object's path starts with `prefix` and ends with `suffix` (either may be ''). */
export async function whenVisible(
  page: Page,
  prefix: string,
  suffix: string,
  { timeout = 60_000, polling = 'raf' as number | 'raf' } = {},
): Promise<void> {
  await page.waitForFunction(
    ([p, s]) =>
      (window as any).__twinspot?.list().some((o: any) => o.path.startsWith(p) && o.path.endsWith(s) && o.visible),
    [prefix, suffix] as const,
    { timeout, polling },
  );
}

/** The play screen's object whose path ends with `suffix`. */
export async function panelEntry(page: Page, suffix: string): Promise<InspectedObject> {
  const e = (await inspectAll(page)).find((o) => o.path.startsWith('Panel/') && o.path.endsWith(suffix));
  if (!e) throw new Error('missing ' + suffix);
  return e;
}

/** Waits until the play screen shows level `lv` with its marks and no loading screen is up. */
export async function ready(page: Page, lv: number): Promise<void> {
  await page.waitForFunction(
    (level) => {
      const all = (window as any).__twinspot.list() as InspectedObject[];
      const title = all.find((o) => o.path.startsWith('Panel/') && o.path.endsWith('m_title/m_txt_num'));
      return (
        !all.some((o) => o.path.startsWith('Popup/') && o.path.includes('loading') && o.visible) &&
        all.some((o) => o.path.startsWith('Panel/') && /circle_\d+$/.test(o.path)) &&
        title?.text === String(level)
      );
    },
    lv,
    { timeout: 60_000, polling: 'raf' },
  );
}

/** The CSS point on the upper picture at the centre of difference `r`. */
export async function picturePoint(page: Page, r: Rect) {
  const h = await panelEntry(page, 'm_imgShow/m_img_1/m_window');
  return { x: h.x + ((r[0] + r[2] / 2) * h.width) / 960, y: h.y + ((r[1] + r[3] / 2) * h.height) / 640 };
}

/** From the main screen, the play button, until level `lv` takes taps. */
export async function startPlaying(page: Page, cdp: CDPSession, lv: number): Promise<void> {
  await whenVisible(page, '', 'm_btn_play');
  const play = (await inspectAll(page)).find((o) => o.path.endsWith('m_btn_play'))!;
  await page.waitForTimeout(300);
  await tap(cdp, centre(play));
  await ready(page, lv);
}

/** The win popup's next button, once it is visible. */
export async function nextButton(page: Page): Promise<InspectedObject> {
  return (await inspectAll(page)).find((o) => o.path.startsWith('Popup/') && o.path.endsWith('m_btn_next'))!;
}

/**
 * Winning level 2 brings up the star rating prompt over the win popup: the player closes it, and the short
 * guard against taps falling through goes down before the next tap.
 */
/** The short guard a popup closed by a touch leaves against taps falling through has gone down. */
export async function closeGuardDown(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !(window as any).__twinspot.list().some((o: any) => o.visible && o.path.endsWith('popupCloseGuard')),
    null,
    { timeout: 10_000, polling: 50 },
  );
}

export async function closeRatingPrompt(page: Page, cdp: CDPSession): Promise<void> {
  const close = (await inspectAll(page)).find((o) => o.path === 'Popup/winMark/m_btn_close' && o.visible);
  if (!close) return;
  await tap(cdp, centre(close));
  await page.waitForFunction(
    () =>
      !(window as any).__twinspot
        .list()
        .some((o: any) => o.visible && (o.path === 'Popup/winMark' || o.path.endsWith('popupCloseGuard'))),
    null,
    { timeout: 10_000, polling: 100 },
  );
}

/**
 * Taps every difference not yet ringed, a few rounds, until all are found (a glow or burst may take a tap).
 * The pause between finds is a quick player's.
 */
export async function findAll(page: Page, cdp: CDPSession, rects: Rect[], gapMs = 150): Promise<void> {
  for (let round = 0; round < 5; round++) {
    const ringed = new Set(
      (await inspectAll(page))
        .filter((o) => o.visible && /m_img_1\/m_window\/circle_\d+\/m_quan$/.test(o.path))
        .map((o) => Number(/circle_(\d+)/.exec(o.path)![1])),
    );
    const left = rects.map((_, i) => i).filter((i) => !ringed.has(i));
    if (left.length === 0) return;
    for (const i of left) {
      await tap(cdp, await picturePoint(page, rects[i]!));
      await page.waitForTimeout(gapMs);
    }
    await page.waitForTimeout(500);
  }
}

/**
 * Watches every frame from now on: counts frames with a loading screen up, and notes the page time of the
 * first frame where level `lv` is up with its marks. Passed as text: the TS runner's helpers do not exist
 * in the page.
 */
export const watchNext = (page: Page, lv: number) =>
  page.evaluate(`(() => {
    const w = window;
    w.__loadingFrames = 0;
    w.__tReady = 0;
    w.__watch = true;
    w.__tTap = performance.now();
    function step(t) {
      const all = w.__twinspot.list();
      if (all.some((o) => o.path.startsWith('Popup/') && o.path.includes('loading') && o.visible)) w.__loadingFrames++;
      const title = all.find((o) => o.path.startsWith('Panel/') && o.path.endsWith('m_title/m_txt_num'));
      if (!w.__tReady && title && title.text === '${lv}' && all.some((o) => o.path.startsWith('Panel/') && /circle_\\d+$/.test(o.path))) w.__tReady = t;
      if (w.__watch) requestAnimationFrame(step);
    }
    requestAnimationFrame(step);
  })()`);

// ------------------------------------------------------------------ taking taps, as a finger meets it

/** Page side: the time every touch went down (its event time), and a mark per answered tap of the bare page. */
const TAP_CLOCK = `(() => {
  window.__downs = [];
  addEventListener('touchstart', (e) => window.__downs.push(e.timeStamp), { capture: true, passive: true });
})()`;

/** CPU slowed `rate` times (a phone at 4); 1 puts it back. */
export async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export interface TapTiming {
  /** From the trigger tap's touch-down to the touch-down of the first tap the level answered (ms). */
  taps: number;
  /** From the trigger's touch-down to the moment the answer (the find) ran. */
  answered: number;
  /** Median time between two probing taps: the figure's resolution. */
  probeGap: number;
  /** Probing taps the game counted as misses (each would have cost a life). */
  misses: number;
  /** Probing taps sent before one was answered. */
  probes: number;
}

/**
 * Taps `trigger` (a next or play button), then taps `probe` (a difference of the level that comes) over and
 * over, as a player keen to play would, until the game answers one with a find ("twinspot:find" on the
 * performance timeline). Needs `tapClock` on the phone. Times are the page's own event times, so they say
 * when the finger met the glass, whatever the round trips of the bench cost.
 */
export async function timeToTaps(
  page: Page,
  cdp: CDPSession,
  trigger: { x: number; y: number },
  probe: { x: number; y: number },
  timeoutMs = 60_000,
): Promise<TapTiming> {
  await page.evaluate(() => {
    performance.clearMarks('twinspot:find');
    performance.clearMarks('twinspot:miss');
    (window as any).__downs = [];
  });
  await tap(cdp, trigger);
  const until = Date.now() + timeoutMs;
  let probes = 0;
  for (;;) {
    await tap(cdp, probe);
    probes++;
    if (probes % 2 === 0) {
      const found = await page.evaluate(() => performance.getEntriesByName('twinspot:find').length > 0);
      if (found) break;
    }
    if (Date.now() > until) throw new Error(`no tap answered within ${timeoutMs} ms`);
  }
  const t = await page.evaluate(() => {
    const downs = (window as any).__downs as number[];
    const find = performance.getEntriesByName('twinspot:find')[0]!.startTime;
    const misses = performance.getEntriesByName('twinspot:miss').length;
    const probeDowns = downs.slice(1);
    const answered = probeDowns.filter((d) => d <= find).pop() ?? find;
    const gaps = probeDowns.slice(1).map((d, i) => d - probeDowns[i]!);
    return { t0: downs[0]!, answered, find, misses, gaps };
  });
  return {
    taps: t.answered - t.t0,
    answered: t.find - t.t0,
    probeGap: t.gaps.length ? median(t.gaps) : NaN,
    misses: t.misses,
    probes,
  };
}

/** The CSS point of difference `r` on the upper picture, given the picture holder's box. */
export function pointIn(holder: { x: number; y: number; width: number; height: number }, r: Rect) {
  return {
    x: holder.x + ((r[0] + r[2] / 2) * holder.width) / 960,
    y: holder.y + ((r[1] + r[3] / 2) * holder.height) / 640,
  };
}

/**
 * The difference a player would tap first: one whose centre lies in no other difference's hit box, the
 * farthest from where the trigger was tapped (a second tap near a closed popup's button is guarded).
 */
export function probeDifference(
  rects: Rect[],
  holder: { x: number; y: number; width: number; height: number },
  trigger: { x: number; y: number },
): Rect {
  const box = (r: Rect) => {
    const w = Math.max(r[2], 80);
    const h = Math.max(r[3], 80);
    const cx = r[0] + r[2] / 2;
    const cy = r[1] + r[3] / 2;
    return [cx - w / 2, cy - h / 2, cx + w / 2, cy + h / 2];
  };
  const clean = rects.filter((r, i) => {
    const cx = r[0] + r[2] / 2;
    const cy = r[1] + r[3] / 2;
    return rects.every((o, j) => {
      if (i === j) return true;
      const b = box(o);
      return !(cx >= b[0]! && cx <= b[2]! && cy >= b[1]! && cy <= b[3]!);
    });
  });
  const far = (r: Rect) => {
    const p = pointIn(holder, r);
    return Math.hypot(p.x - trigger.x, p.y - trigger.y);
  };
  return [...(clean.length ? clean : rects)].sort((a, b) => far(b) - far(a))[0]!;
}

/**
 * The baseline measured in the same run: a bare page from the same server that holds two level pictures
 * decoded ahead (as the game holds the next level's), shows them at a button's tap on a canvas the size of
 * the screen, and answers a tap on a difference with the same mark the game sets. Nothing of the game.
 */
export function barePage(level: number, rect: Rect): string {
  const name = (v: string) => `res/image/lv/gamelevel_${level}_15_Zorvane_qel${v}.png`;
  return `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no"></head><body style="margin:0">
<canvas id="c"></canvas><script>
const c = document.getElementById('c'), dpr = devicePixelRatio;
c.width = innerWidth * dpr; c.height = innerHeight * dpr; c.style.width = innerWidth + 'px'; c.style.height = innerHeight + 'px';
const g = c.getContext('2d'); g.scale(dpr, dpr);
const W = innerWidth, H = W * 640 / 960, TOP = 120, BTN = { x: W / 2 - 90, y: innerHeight - 160, w: 180, h: 70 };
const R = ${JSON.stringify(rect)};
let pics = null, showing = false;
g.fillStyle = '#4f8ef7'; g.fillRect(0, 0, W, innerHeight); g.fillStyle = '#ffd23f'; g.fillRect(BTN.x, BTN.y, BTN.w, BTN.h);
Promise.all(['${name('')}', '${name('_BASE')}'].map((u) => fetch(u).then((r) => r.blob()).then(createImageBitmap)))
  .then((p) => { pics = p; window.__ready = true; });
function inR(x, y) { const s = W / 960; const px = x / s, py = (y - TOP) / s; return px >= R[0] && px <= R[0] + R[2] && py >= R[1] && py <= R[1] + R[3]; }
addEventListener('touchend', (e) => {
  const t = e.changedTouches[0];
  if (!showing && pics && t.clientX >= BTN.x && t.clientX <= BTN.x + BTN.w && t.clientY >= BTN.y && t.clientY <= BTN.y + BTN.h) {
    showing = true;
    g.drawImage(pics[0], 0, TOP, W, H); g.drawImage(pics[1], 0, TOP + H + 10, W, H);
  } else if (showing && inR(t.clientX, t.clientY)) {
    performance.mark('twinspot:find');
    g.strokeStyle = '#f00'; g.lineWidth = 3; g.beginPath();
    g.arc(t.clientX, t.clientY, 20, 0, 7); g.stroke();
  }
});
</script>`;
}

/** Where the bare page puts its button and its upper picture (CSS px, 390 wide). */
export const BARE = {
  button: { x: 195, y: 844 - 125 },
  holder: { x: 0, y: 120, width: 390, height: 260 },
};

/** The bare page's level change, timed like the game's: button tap → a tap on a difference answered. */
export async function bareLevelChange(browser: Browser, base: string, cpu: number): Promise<TapTiming> {
  const rect = place(3)[0]!;
  const { context, page, cdp } = await openPhone(browser, { tapClock: true });
  try {
    await page.route(`${base}/__bare.html`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: barePage(3, rect) }),
    );
    await page.goto(`${base}/__bare.html`);
    await page.waitForFunction(() => (window as any).__ready === true);
    await throttle(cdp, cpu);
    return await timeToTaps(page, cdp, BARE.button, pointIn(BARE.holder, rect));
  } finally {
    await context.close();
  }
}

/** "median 123 ms (…)" of a list of timings' field. */
export function figure(xs: number[]): string {
  return `median ${median(xs).toFixed(0)} ms (${xs.map((t) => t.toFixed(0)).join(', ')})`;
}
