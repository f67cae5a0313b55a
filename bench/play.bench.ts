// The play screen in headless Chromium over the built game (dist/): frame times while pinching with the
// light and burst particles of several finds in flight, and the time from the win popup's next button to
// the next level taking taps. A returning player past the tutorial plays level 2. Run with
// `npx tsx bench/play.bench.ts` after `npm run build`. Prints figures; never fails.
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildServer } from '../server/app';
import { createReportSink } from '../server/reports';
// @ts-expect-error plain ESM helper without types
import { findChromium } from '../scripts/ensure-chromium.mjs';

type Rect = [number, number, number, number];
type Entry = { path: string; x: number; y: number; width: number; height: number; visible: boolean; text?: string };

const RUNS = Number(process.env.PLAY_RUNS ?? 3);
/** Device pixels per CSS pixel (software rendering cost grows with its square). */
const DPR = Number(process.env.PLAY_DPR ?? 2);
const LEVEL = 2;
const table = JSON.parse(readFileSync(resolve(import.meta.dirname, '../res/cfg/GameConfig.json'), 'utf8'));
const place = (lv: number): Rect[] => {
  const row = table[String(lv)];
  const p = typeof row.place === 'string' ? JSON.parse(row.place) : row.place;
  return Array.from({ length: row.passNum }, (_, i) => p['place_' + (i + 1)]);
};

function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * (s.length - 1) + 0.5))] ?? NaN;
}

const list = (page: Page): Promise<Entry[]> => page.evaluate(() => (window as any).__twinspot.list());
async function get(page: Page, suffix: string): Promise<Entry> {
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

/** Waits until the play screen shows level `lv` with its marks and no loading screen. */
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
  const h = await get(page, 'm_imgShow/m_img_1/m_window');
  return { x: h.x + ((r[0] + r[2] / 2) * h.width) / 960, y: h.y + ((r[1] + r[3] / 2) * h.height) / 640 };
}

async function main(): Promise<void> {
  const executablePath = process.env.CHROMIUM_PATH ?? findChromium();
  if (!executablePath) {
    console.log('play bench: no Chromium found (set CHROMIUM_PATH); nothing measured');
    return;
  }
  const app = await buildServer({ staticRoot: resolve(import.meta.dirname, '../dist'), reports: createReportSink() });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const base = typeof addr === 'object' && addr ? `http://127.0.0.1:${addr.port}` : '';
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  });
  const frames: number[] = [];
  const nextToTaps: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: DPR, hasTouch: true, isMobile: true });
      await context.addInitScript(
        (lv) => localStorage.setItem('levelDate', JSON.stringify({ passLevel: lv, tipsNum: 3 })),
        LEVEL,
      );
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(`${base}/?inspect`);
      await page.waitForFunction(() => (window as any).__twinspot?.list().some((o: any) => o.path.endsWith('m_btn_play') && o.visible), null, {
        timeout: 60_000,
        polling: 'raf',
      });
      const play = (await list(page)).find((o) => o.path.endsWith('m_btn_play'))!;
      await page.waitForTimeout(300);
      await tap(cdp, mid(play));
      await ready(page, LEVEL);
      const rects = place(LEVEL);

      // Several finds in a row put lights and bursts in flight; pinch in and out meanwhile.
      // As text: the TS runner's helpers do not exist in the page.
      await page.evaluate(`(() => {
        const w = window;
        w.__frames = [];
        let last = performance.now();
        const step = (t) => {
          w.__frames.push(t - last);
          last = t;
          if (w.__frames.length < 400) requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      })()`);
      for (const r of rects.slice(0, 6)) await tap(cdp, await picturePoint(page, r));
      const f = await get(page, 'm_imgShow/m_img_1');
      const c = mid(f);
      for (let k = 0; k < 3; k++) {
        for (let s = 0; s <= 24; s++) {
          const spread = 60 + (k % 2 === 0 ? s : 24 - s) * 10;
          const pts = [
            { x: c.x - spread / 2, y: c.y },
            { x: c.x + spread / 2, y: c.y },
          ];
          await touch(cdp, s === 0 ? 'touchStart' : 'touchMove', pts);
          await page.waitForTimeout(16);
        }
        await touch(cdp, 'touchEnd', []);
      }
      const times: number[] = await page.evaluate(() => (window as any).__frames.slice(2));
      frames.push(...times);

      // Back to 1× and find the rest; then the win popup's next button.
      const reset = await get(page, 'm_btn_scale');
      if (reset.visible) await tap(cdp, mid(reset));
      await page.waitForTimeout(600);
      for (const r of rects.slice(6)) await tap(cdp, await picturePoint(page, r));
      await page.waitForFunction(
        () => (window as any).__twinspot.list().some((o: any) => o.path.startsWith('Popup/') && o.path.endsWith('m_btn_next') && o.visible),
        null,
        { timeout: 60_000, polling: 100 },
      );
      // Let the button land and grow.
      await page.waitForFunction(
        () => (window as any).__twinspot.list().some((o: any) => o.path.startsWith('Popup/') && o.path.endsWith('m_eff_btn') && o.visible),
        null,
        { timeout: 60_000, polling: 100 },
      );
      await page.waitForTimeout(800);
      const next = (await list(page)).find((o) => o.path.startsWith('Popup/') && o.path.endsWith('m_btn_next'))!;
      const t0 = Date.now();
      await tap(cdp, mid(next));
      await ready(page, LEVEL + 1);
      nextToTaps.push(Date.now() - t0);
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
  }
  const p50 = quantile(frames, 0.5);
  const p95 = quantile(frames, 0.95);
  console.log(`play bench over ${RUNS} runs (headless Chromium, SwiftShader, 390 × 844 at ${DPR}×), level ${LEVEL}`);
  console.log(`  frame time while pinching with particles: median ${p50.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms (${frames.length} frames)`);
  console.log(`  p95 / median: ${(p95 / p50).toFixed(2)}`);
  console.log(`  next tap → level ${LEVEL + 1} taking taps: median ${quantile(nextToTaps, 0.5).toFixed(0)} ms (${nextToTaps.map((t) => t.toFixed(0)).join(', ')})`);
}

main().catch((err) => {
  console.log('play bench could not run:', err?.message ?? err);
});
