// The play screen in headless Chromium over the built game (dist/): frame times while pinching with the
// light and burst particles of several finds in flight, and the time from the win popup's next button to
// the next level taking taps. A returning player past the tutorial plays level 2. Run with
// `npx tsx bench/play.bench.ts` after `npm run build`. Prints figures; never fails.
import {
  centre,
  closeRatingPrompt,
  nextButton,
  openPhone,
  panelEntry,
  picturePoint,
  place,
  ready,
  startPlaying,
  tap,
  touchDown,
  touchMove,
  touchUp,
  whenVisible,
  withGame,
} from './browserBench';

const RUNS = Number(process.env.PLAY_RUNS ?? 3);
/** Device pixels per CSS pixel (software rendering cost grows with its square). */
const DPR = Number(process.env.PLAY_DPR ?? 2);
const LEVEL = 2;

function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * (s.length - 1) + 0.5))] ?? NaN;
}

async function main(): Promise<void> {
  const frames: number[] = [];
  const nextToTaps: number[] = [];
  const measured = await withGame('play bench', async ({ base, browser }) => {
    for (let run = 0; run < RUNS; run++) {
      const { context, page, cdp } = await openPhone(browser, { dpr: DPR, passLevel: LEVEL });
      await page.goto(`${base}/?inspect`);
      await startPlaying(page, cdp, LEVEL);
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
      const c = centre(await panelEntry(page, 'm_imgShow/m_img_1'));
      for (let k = 0; k < 3; k++) {
        for (let s = 0; s <= 24; s++) {
          const spread = 60 + (k % 2 === 0 ? s : 24 - s) * 10;
          const pts = [
            { x: c.x - spread / 2, y: c.y },
            { x: c.x + spread / 2, y: c.y },
          ];
          await (s === 0 ? touchDown : touchMove)(cdp, pts);
          await page.waitForTimeout(16);
        }
        await touchUp(cdp);
      }
      const times: number[] = await page.evaluate(() => (window as any).__frames.slice(2));
      frames.push(...times);

      // Back to 1× and find the rest; then the win popup's next button.
      const reset = await panelEntry(page, 'm_btn_scale');
      if (reset.visible) await tap(cdp, centre(reset));
      await page.waitForTimeout(600);
      for (const r of rects.slice(6)) await tap(cdp, await picturePoint(page, r));
      await whenVisible(page, 'Popup/', 'm_btn_next', { polling: 100 });
      // Let the button land and grow.
      await whenVisible(page, 'Popup/', 'm_eff_btn', { polling: 100 });
      await page.waitForTimeout(800);
      await closeRatingPrompt(page, cdp);
      const next = await nextButton(page);
      const t0 = Date.now();
      await tap(cdp, centre(next));
      await ready(page, LEVEL + 1);
      nextToTaps.push(Date.now() - t0);
      await context.close();
    }
  });
  if (!measured) return;
  const p50 = quantile(frames, 0.5);
  const p95 = quantile(frames, 0.95);
  console.log(`play bench over ${RUNS} runs (headless Chromium, SwiftShader, 390 × 844 at ${DPR}×), level ${LEVEL}`);
  console.log(
    `  frame time while pinching with particles: median ${p50.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms (${frames.length} frames)`,
  );
  console.log(`  p95 / median: ${(p95 / p50).toFixed(2)}`);
  console.log(
    `  next tap → level ${LEVEL + 1} taking taps: median ${quantile(nextToTaps, 0.5).toFixed(0)} ms (${nextToTaps.map((t) => t.toFixed(0)).join(', ')})`,
  );
}

main().catch((err) => {
  console.log('play bench could not run:', err?.message ?? err);
});
