// From the win popup's next tap to the next main-line level taking taps, in headless Chromium over the
// built game (dist/), with the next level's pictures loaded ahead during play (from the third find on).
// Also watches, frame by frame, whether the loading screen ever showed in between. Run with
// `npx tsx bench/nextLevel.bench.ts` after `npm run build`. Prints figures; never fails.
import {
  centre,
  closeGuardDown,
  closeRatingPrompt,
  findAll,
  median,
  nextButton,
  openPhone,
  picturePoint,
  place,
  ready,
  startPlaying,
  tap,
  watchNext,
  whenVisible,
  withGame,
  type Rect,
} from './browserBench';

import { cpus, loadavg } from 'node:os';

const RUNS = Number(process.env.NEXT_RUNS ?? 5);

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

async function main(): Promise<void> {
  const toReady: number[] = [];
  /** The same, timed inside the page by frame stamps (no inspector round trips). */
  const inPage: number[] = [];
  const toFirstFind: number[] = [];
  const loadingFrames: number[] = [];
  const measured = await withGame('next-level bench', async ({ base, browser }) => {
    for (let run = 0; run < RUNS; run++) {
      const { context, page, cdp } = await openPhone(browser, { passLevel: START });
      await page.goto(`${base}/?inspect`);
      await startPlaying(page, cdp, START);
      await findAll(page, cdp, place(START));
      await whenVisible(page, 'Popup/', 'm_btn_next', { polling: 100 });
      // Let the button land and grow.
      await page.waitForTimeout(1500);
      await closeRatingPrompt(page, cdp);
      const next = await nextButton(page);
      await watchNext(page, START + 1);
      const t0 = performance.now();
      await tap(cdp, centre(next));
      await ready(page, START + 1);
      toReady.push(performance.now() - t0);
      inPage.push(await page.evaluate(() => (window as any).__tReady - (window as any).__tTap));
      // Taking taps: the first difference of the new level is found, once the next tap's close guard is down.
      await closeGuardDown(page);
      await tap(cdp, await picturePoint(page, place(START + 1)[0]));
      await whenVisible(page, 'Panel/', 'm_quan', { timeout: 10_000 });
      toFirstFind.push(performance.now() - t0);
      loadingFrames.push(
        await page.evaluate(() => {
          (window as any).__watch = false;
          return (window as any).__loadingFrames as number;
        }),
      );
      await context.close();
    }
  });
  if (!measured) return;
  const fmt = (xs: number[]) => xs.map((t) => t.toFixed(0)).join(', ');
  console.log(
    `next-level bench over ${RUNS} runs (headless Chromium, SwiftShader, 390 × 844 at 2×), level ${START} → ${START + 1}; load ${loadavg()[0]!.toFixed(1)} on ${cpus().length} cores`,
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
