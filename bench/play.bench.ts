// The play screen in headless Chromium over the built game (dist/): the main screen's play button → level 2
// taking taps (timed as a finger meets it: the bench keeps tapping a difference until the game answers one),
// at full speed and at CPU 4×, beside a bare page that shows two decoded pictures at a tap; frame times while
// pinching with the light and burst particles of several finds in flight; and the win popup's next button to
// the next level. A returning player past the tutorial plays level 2. Run with `npx tsx bench/play.bench.ts`
// after `npm run build`; PLAY_RUNS=n, PLAY_CPUS=1,4. Prints figures; never fails.
import type { Browser } from 'playwright-core';
import { returningPlayer } from '../e2e/fixtures';
import {
  bareLevelChange,
  centre,
  closeRatingPrompt,
  figure,
  inspectAll,
  machineLoad,
  median,
  nextButton,
  openPhone,
  panelEntry,
  picturePoint,
  place,
  pointIn,
  probeDifference,
  ready,
  startPlaying,
  tap,
  throttle,
  timeToTaps,
  touchDown,
  touchMove,
  touchUp,
  whenVisible,
  withGame,
  type InspectedObject,
  type TapTiming,
} from './browserBench';

const RUNS = Number(process.env.PLAY_RUNS ?? 3);
/** Device pixels per CSS pixel (software rendering cost grows with its square). */
const DPR = Number(process.env.PLAY_DPR ?? 2);
const LEVEL = 2;
const CPUS = (process.env.PLAY_CPUS ?? '1,4').split(',').map(Number);
/** Play button → level taking taps, the close guard included. */
const PLAY_GOAL_MS = 300;

function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * (s.length - 1) + 0.5))] ?? NaN;
}

interface PlayTimes {
  game: Map<number, TapTiming[]>;
  bare: Map<number, TapTiming[]>;
}

/** Play button → level LEVEL answering a tap on a difference, per CPU slowdown, and the bare page's. */
async function playToTaps(browser: Browser, base: string): Promise<PlayTimes> {
  const game = new Map<number, TapTiming[]>();
  const bare = new Map<number, TapTiming[]>();
  // Where the play screen puts the pictures, learnt once: the probing taps start before it is up.
  let holder: InspectedObject;
  let playAt: { x: number; y: number };
  {
    const { context, page, cdp } = await openPhone(browser, { dpr: DPR, records: returningPlayer(LEVEL) });
    await page.goto(`${base}/?inspect`);
    await whenVisible(page, '', 'm_btn_play');
    playAt = centre((await inspectAll(page)).find((o) => o.path.endsWith('m_btn_play'))!);
    await startPlaying(page, cdp, LEVEL);
    holder = await panelEntry(page, 'm_imgShow/m_img_1/m_window');
    await context.close();
  }
  const probe = pointIn(holder, probeDifference(place(LEVEL), holder, playAt));
  for (const cpu of CPUS) {
    for (let run = 0; run < RUNS; run++) {
      bare.set(cpu, [...(bare.get(cpu) ?? []), await bareLevelChange(browser, base, cpu)]);
      const { context, page, cdp } = await openPhone(browser, {
        dpr: DPR,
        records: returningPlayer(LEVEL),
        tapClock: true,
      });
      try {
        await page.goto(`${base}/?inspect`);
        await whenVisible(page, '', 'm_btn_play');
        // The main screen has settled (its pictures and captions in), as a player would see it.
        await page.waitForTimeout(1000);
        await throttle(cdp, cpu);
        const play = centre((await inspectAll(page)).find((o) => o.path.endsWith('m_btn_play'))!);
        game.set(cpu, [...(game.get(cpu) ?? []), await timeToTaps(page, cdp, play, probe)]);
      } catch (err) {
        console.log(`  play → level at CPU ${cpu}×, run ${run + 1} failed: ${(err as Error).message.split('\n')[0]}`);
      } finally {
        await context.close();
      }
    }
  }
  return { game, bare };
}

async function main(): Promise<void> {
  const frames: number[] = [];
  const nextToTaps: number[] = [];
  const loadBefore = machineLoad();
  let toTaps: PlayTimes | null = null;
  const measured = await withGame('play bench', async ({ base, browser }) => {
    toTaps = await playToTaps(browser, base);
    for (let run = 0; run < RUNS; run++) {
      const { context, page, cdp } = await openPhone(browser, { dpr: DPR, records: returningPlayer(LEVEL) });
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
  console.log(
    `play bench over ${RUNS} runs (headless Chromium, SwiftShader, 390 × 844 at ${DPR}×), level ${LEVEL}; ${loadBefore} before, ${machineLoad()} after`,
  );
  const tt = toTaps as PlayTimes | null;
  for (const cpu of CPUS) {
    const g = tt?.game.get(cpu) ?? [];
    const b = tt?.bare.get(cpu) ?? [];
    if (g.length === 0) continue;
    const m = median(g.map((t) => t.taps));
    console.log(
      `  CPU ${cpu}×: play tap → level ${LEVEL} taking taps ${figure(g.map((t) => t.taps))}; goal ≤ ${PLAY_GOAL_MS} ms` +
        (m <= PLAY_GOAL_MS ? ' — met' : ` — over by ${(m - PLAY_GOAL_MS).toFixed(0)} ms`) +
        `; ${(m / median(b.map((t) => t.taps))).toFixed(1)}× the bare page`,
    );
    console.log(
      `      baseline, bare page showing two decoded pictures: ${figure(b.map((t) => t.taps))}; answer drawn ${figure(g.map((t) => t.answered))};` +
        ` probe every ${median(g.map((t) => t.probeGap)).toFixed(0)} ms; lives lost to probing taps ${g.map((t) => t.misses).join(', ')}`,
    );
  }
  console.log(
    `  frame time while pinching with particles: median ${p50.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms (${frames.length} frames)`,
  );
  console.log(`  p95 / median: ${(p95 / p50).toFixed(2)}`);
  console.log(
    `  next tap → level ${LEVEL + 1} shown with its marks (the inspector's view, no guard): median ${quantile(nextToTaps, 0.5).toFixed(0)} ms (${nextToTaps.map((t) => t.toFixed(0)).join(', ')})`,
  );
}

main().catch((err) => {
  console.log('play bench could not run:', err?.message ?? err);
});
