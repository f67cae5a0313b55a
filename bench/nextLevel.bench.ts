// From the win popup's next tap to the next main-line level taking taps, in headless Chromium over the
// built game (dist/), with the next level's pictures loaded ahead during play (from the third find on).
// Also watches, frame by frame, whether the loading screen ever showed in between. Run with
// `npx tsx bench/nextLevel.bench.ts` after `npm run build`. Prints figures; never fails.
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildServer } from '../server/app';
import { createReportSink } from '../server/reports';
// @ts-expect-error plain ESM helper without types
import { findChromium } from '../scripts/ensure-chromium.mjs';

type Rect = [number, number, number, number];
type Entry = { path: string; x: number; y: number; width: number; height: number; visible: boolean; text?: string };

const RUNS = Number(process.env.NEXT_RUNS ?? 5);
/** Pause between the finds of the first level, as a quick player's. */
const TAP_GAP_MS = 150;
const table = JSON.parse(readFileSync(resolve(import.meta.dirname, '../res/cfg/GameConfig.json'), 'utf8'));
const place = (lv: number): Rect[] => {
  const row = table[String(lv)];
  const p = typeof row.place === 'string' ? JSON.parse(row.place) : row.place;
  return Array.from({ length: row.passNum }, (_, i) => p['place_' + (i + 1)]);
};

/** A tap at each difference's centre finds that difference: no centre lies in another one's hit box. */
function tapsCleanly(lv: number): boolean {
  const rects = place(lv);
  const box = (r: Rect) => {
    const w = Math.max(r[2], 80);
    const h = Math.max(r[3], 80);
    const cx = r[0] + r[2] / 2;
    const cy = r[1] + r[3] / 2;
    return [cx - w / 2, cy - h / 2, cx + w / 2, cy + h / 2];
  };
  return rects.every((r, i) => {
    const cx = r[0] + r[2] / 2;
    const cy = r[1] + r[3] / 2;
    return rects.every((o, j) => {
      if (i === j) return true;
      const b = box(o);
      return !(cx >= b[0] && cx <= b[2] && cy >= b[1] && cy <= b[3]);
    });
  });
}

/** The level played first (not the tutorial level); the next tap leads to START + 1. */
const START = [2, 3, 4, 5, 6, 7, 10, 11, 12, 13].find(tapsCleanly) ?? 2;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? (s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2) : NaN;
};

const list = (page: Page): Promise<Entry[]> => page.evaluate(() => (window as any).__twinspot.list());
async function panelEntry(page: Page, suffix: string): Promise<Entry> {
  const e = (await list(page)).find((o) => o.path.startsWith('Panel/') && o.path.endsWith(suffix));
  if (!e) throw new Error('missing ' + suffix);
  return e;
}
const mid = (e: Entry) => ({ x: e.x + e.width / 2, y: e.y + e.height / 2 });
const touch = (cdp: CDPSession, type: string, pts: { x: number; y: number }[]) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: pts.map((p, id) => ({ ...p, id })) } as any);
const tap = async (cdp: CDPSession, p: { x: number; y: number }) => {
  await touch(cdp, 'touchStart', [p]);
  await touch(cdp, 'touchEnd', []);
};

/** The play screen shows level `lv` with its marks, and no loading screen is up. */
const ready = (page: Page, lv: number) =>
  page.waitForFunction(
    (level) => {
      const all = (window as any).__twinspot.list() as Entry[];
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

async function picturePoint(page: Page, r: Rect) {
  const h = await panelEntry(page, 'm_imgShow/m_img_1/m_window');
  return { x: h.x + ((r[0] + r[2] / 2) * h.width) / 960, y: h.y + ((r[1] + r[3] / 2) * h.height) / 640 };
}

/** Taps every difference not yet ringed, a few rounds, until all are found (a glow or burst may take a tap). */
async function findAll(page: Page, cdp: CDPSession, lv: number): Promise<void> {
  const rects = place(lv);
  for (let round = 0; round < 5; round++) {
    const ringed = new Set(
      (await list(page))
        .filter((o) => o.visible && /m_img_1\/m_window\/circle_\d+\/m_quan$/.test(o.path))
        .map((o) => Number(/circle_(\d+)/.exec(o.path)![1])),
    );
    const left = rects.map((_, i) => i).filter((i) => !ringed.has(i));
    if (left.length === 0) return;
    for (const i of left) {
      await tap(cdp, await picturePoint(page, rects[i]));
      await page.waitForTimeout(TAP_GAP_MS);
    }
    await page.waitForTimeout(500);
  }
}

/** Records, on every frame until stopped, whether a loading screen is visible. */
/**
 * Watches every frame from now on: counts frames with a loading screen up, and notes the page time of the
 * first frame where level `lv` is up with its marks. Passed as text: the TS runner's helpers do not exist
 * in the page.
 */
const watchNext = (page: Page, lv: number) =>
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

async function main(): Promise<void> {
  const executablePath = process.env.CHROMIUM_PATH ?? findChromium();
  if (!executablePath) {
    console.log('next-level bench: no Chromium found (set CHROMIUM_PATH); nothing measured');
    return;
  }
  const app = await buildServer({ staticRoot: resolve(import.meta.dirname, '../dist'), reports: createReportSink() });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const base = typeof addr === 'object' && addr ? `http://127.0.0.1:${addr.port}` : '';
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
      '--no-first-run',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  const toReady: number[] = [];
  /** The same, timed inside the page by frame stamps (no inspector round trips). */
  const inPage: number[] = [];
  const toFirstFind: number[] = [];
  const loadingFrames: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        hasTouch: true,
        isMobile: true,
      });
      await context.addInitScript(
        (lv) => localStorage.setItem('levelDate', JSON.stringify({ passLevel: lv, tipsNum: 3 })),
        START,
      );
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(`${base}/?inspect`);
      await page.waitForFunction(
        () => (window as any).__twinspot?.list().some((o: any) => o.path.endsWith('m_btn_play') && o.visible),
        null,
        {
          timeout: 60_000,
          polling: 'raf',
        },
      );
      const play = (await list(page)).find((o) => o.path.endsWith('m_btn_play'))!;
      await page.waitForTimeout(300);
      await tap(cdp, mid(play));
      await ready(page, START);
      await findAll(page, cdp, START);
      await page.waitForFunction(
        () =>
          (window as any).__twinspot
            .list()
            .some((o: any) => o.path.startsWith('Popup/') && o.path.endsWith('m_btn_next') && o.visible),
        null,
        { timeout: 60_000, polling: 100 },
      );
      // Let the button land and grow.
      await page.waitForTimeout(1500);
      const next = (await list(page)).find((o) => o.path.startsWith('Popup/') && o.path.endsWith('m_btn_next'))!;
      await watchNext(page, START + 1);
      const t0 = performance.now();
      await tap(cdp, mid(next));
      await ready(page, START + 1);
      toReady.push(performance.now() - t0);
      inPage.push(await page.evaluate(() => (window as any).__tReady - (window as any).__tTap));
      // Taking taps: the first difference of the new level is found.
      await tap(cdp, await picturePoint(page, place(START + 1)[0]));
      await page.waitForFunction(
        () =>
          (window as any).__twinspot
            .list()
            .some((o: any) => o.path.startsWith('Panel/') && o.path.endsWith('m_quan') && o.visible),
        null,
        { timeout: 10_000, polling: 'raf' },
      );
      toFirstFind.push(performance.now() - t0);
      loadingFrames.push(
        await page.evaluate(() => {
          (window as any).__watch = false;
          return (window as any).__loadingFrames as number;
        }),
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
  }
  const fmt = (xs: number[]) => xs.map((t) => t.toFixed(0)).join(', ');
  console.log(
    `next-level bench over ${RUNS} runs (headless Chromium, SwiftShader, 390 × 844 at 2×), level ${START} → ${START + 1}`,
  );
  console.log(
    `  next tap → level ${START + 1} ready for taps: median ${median(toReady).toFixed(0)} ms (${fmt(toReady)})`,
  );
  console.log(
    `  next tap → first find of level ${START + 1} ringed: median ${median(toFirstFind).toFixed(0)} ms (${fmt(toFirstFind)})`,
  );
  console.log(`  the same by frame stamps in the page: median ${median(inPage).toFixed(0)} ms (${fmt(inPage)})`);
  console.log(`  frames with the loading screen visible in between: ${loadingFrames.join(', ')}`);
  console.log(`  ready / one 30 fps frame: ${(median(toReady) / (1000 / 30)).toFixed(1)}`);
}

main().catch((err) => {
  console.log('next-level bench could not run:', err?.message ?? err);
});
