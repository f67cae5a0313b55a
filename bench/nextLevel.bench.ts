// From the win popup's next tap to the next main-line level taking taps, in headless Chromium over the
// built game (dist/), timed as a finger meets it: after the next tap the bench keeps tapping a difference of
// the coming level until the game answers one (the close guard, the loading card and every frame in
// between included). Three cases: the next level ships with the game, its pack is stored (a returning
// player whose stock was filled in an earlier visit), its pack is not downloaded yet (the phone's link),
// each at full speed and at CPU 4× (a phone). Beside them the same run's baseline: a bare page that shows
// two decoded pictures at a tap and answers a tap on a difference. Run with `npx tsx bench/nextLevel.bench.ts`
// after `npm run build`; NEXT_RUNS=n runs per case, NEXT_CASES=shipped,stored,download to pick. Prints
// figures; never fails.
import { statSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { returningPlayer } from '../e2e/fixtures';
import {
  bareLevelChange,
  centre,
  closeRatingPrompt,
  figure,
  findAll,
  machineLoad,
  median,
  nextButton,
  openPhone,
  packFile,
  panelEntry,
  place,
  pointIn,
  probeDifference,
  startPlaying,
  throttle,
  timeToTaps,
  whenVisible,
  withGame,
  type TapTiming,
} from './browserBench';

const RUNS = Number(process.env.NEXT_RUNS ?? 3);
const CASES = (process.env.NEXT_CASES ?? 'shipped,stored,download').split(',');
const CPUS = (process.env.NEXT_CPUS ?? '1,4').split(',').map(Number);
/** A phone's link: 1.6 Mbit/s down, 150 ms round trips. */
const PHONE_LINK = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 94_000 };
const FREE_LINK = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
/** The goals: next → next taking taps; a pack not yet downloaded may add the link's own time. */
const GOAL_MS = 150;

type Case = 'shipped' | 'stored' | 'download';
/** The level played before the next tap, per case. */
const FROM: Record<Case, number> = { shipped: 3, stored: 25, download: 21 };

/** The time the phone link needs for a pack at least: one round trip and its bytes at the link's rate. */
function linkLimitMs(level: number): number {
  return PHONE_LINK.latency + (statSync(packFile(level)).size / PHONE_LINK.downloadThroughput) * 1000;
}

async function storedPacks(page: Page): Promise<number> {
  return page.evaluate(() => {
    try {
      return JSON.parse(localStorage.getItem('dl_initDate_name') ?? '{}')?.levelDate?.dlIdArr?.length ?? 0;
    } catch {
      return 0;
    }
  });
}

/** Where a level change's time went, from the next tap's touch-down (ms), as the game marks its steps. */
interface Steps {
  /** The request for the pack went out. */
  asked: number;
  /** The pack's last byte arrived. */
  body: number;
  /** The pictures began to load (the pack unpacked). */
  pictures: number;
  /** The loading card closed. */
  closed: number;
  /** The game answered a tap on the new level (its find). */
  answered: number;
}

async function stepsOf(page: Page, level: number): Promise<Omit<Steps, 'answered'>> {
  return page.evaluate((file) => {
    const t0 = ((window as any).__downs as number[])[0]!;
    const at = (name: string) => {
      const e = performance.getEntriesByName(name).filter((m) => m.startTime >= t0);
      return e.length ? e[e.length - 1]!.startTime - t0 : NaN;
    };
    return {
      asked: at('twinspot:pack-asked:' + file),
      body: at('twinspot:pack-body:' + file),
      pictures: at('twinspot:loading-pictures'),
      closed: at('twinspot:loading-closed'),
    };
  }, `dlName_0_${level}.bin`);
}

/** One level change of a case: plays the level before it, then times the next tap. */
async function oneRun(browser: import('playwright-core').Browser, base: string, kind: Case, cpu: number) {
  const from = FROM[kind];
  const { context, page, cdp } = await openPhone(browser, { records: returningPlayer(from), tapClock: true });
  try {
    await page.goto(`${base}/?inspect`);
    if (kind === 'stored') {
      // The first visit fills the stock; the measured one is the next visit, which finds it stored.
      await page.waitForFunction(
        () => (JSON.parse(localStorage.getItem('dl_initDate_name') ?? '{}')?.levelDate?.dlIdArr?.length ?? 0) >= 5,
        null,
        { timeout: 120_000, polling: 200 },
      );
      await page.reload();
    }
    await whenVisible(page, '', 'm_btn_play');
    await throttle(cdp, cpu);
    await startPlaying(page, cdp, from);
    await findAll(page, cdp, place(from));
    await whenVisible(page, 'Popup/', 'm_btn_next', { polling: 100 });
    // The button lands and grows; the player has seen the win.
    await whenVisible(page, 'Popup/', 'm_eff_btn', { polling: 100, timeout: 60_000 });
    await closeRatingPrompt(page, cdp);
    const next = centre(await nextButton(page));
    const holder = await panelEntry(page, 'm_imgShow/m_img_1/m_window');
    const probe = pointIn(holder, probeDifference(place(from + 1), holder, next));
    const stock = await storedPacks(page);
    if (kind === 'download') await cdp.send('Network.emulateNetworkConditions', PHONE_LINK);
    const t = await timeToTaps(page, cdp, next, probe);
    if (kind === 'download') await cdp.send('Network.emulateNetworkConditions', FREE_LINK);
    return { t, stock, steps: { ...(await stepsOf(page, from + 1)), answered: t.answered } };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const loadBefore = machineLoad();
  const results = new Map<string, TapTiming[]>();
  const stocks = new Map<string, number[]>();
  const steps = new Map<string, Steps[]>();
  const bare = new Map<number, TapTiming[]>();
  const measured = await withGame('next-level bench', async ({ base, browser }) => {
    for (const cpu of CPUS) {
      for (let run = 0; run < RUNS; run++) {
        const b = bare.get(cpu) ?? [];
        b.push(await bareLevelChange(browser, base, cpu));
        bare.set(cpu, b);
        for (const kind of CASES as Case[]) {
          const key = `${kind}@${cpu}`;
          try {
            const { t, stock, steps: s } = await oneRun(browser, base, kind, cpu);
            results.set(key, [...(results.get(key) ?? []), t]);
            steps.set(key, [...(steps.get(key) ?? []), s]);
            stocks.set(key, [...(stocks.get(key) ?? []), stock]);
          } catch (err) {
            console.log(`  ${kind} at CPU ${cpu}×, run ${run + 1} failed: ${(err as Error).message.split('\n')[0]}`);
          }
        }
      }
    }
  });
  if (!measured) return;
  console.log(
    `next-level bench, ${RUNS} runs per case (headless Chromium, SwiftShader, 390 × 844 at 2×); ${loadBefore} before, ${machineLoad()} after`,
  );
  console.log('  "taking taps": next tap → a tap on a difference of the new level answered (touch-down times)');
  for (const cpu of CPUS) {
    const b = bare.get(cpu) ?? [];
    const bareMs = median(b.map((t) => t.taps));
    console.log(`  CPU ${cpu}×`);
    console.log(`    baseline, bare page showing two decoded pictures: ${figure(b.map((t) => t.taps))}`);
    for (const kind of CASES as Case[]) {
      const ts = results.get(`${kind}@${cpu}`) ?? [];
      if (ts.length === 0) continue;
      const from = FROM[kind];
      const goal = kind === 'download' ? linkLimitMs(from + 1) + GOAL_MS : GOAL_MS;
      const goalText =
        kind === 'download'
          ? `goal ≤ ${goal.toFixed(0)} ms (link limit ${linkLimitMs(from + 1).toFixed(0)} + ${GOAL_MS})`
          : `goal ≤ ${GOAL_MS} ms${cpu === 4 ? '' : ' at 4×'}`;
      const taps = ts.map((t) => t.taps);
      const m = median(taps);
      console.log(
        `    ${kind.padEnd(8)} ${from} → ${from + 1}: ${figure(taps)}; ${goalText}; ${(m / bareMs).toFixed(1)}× the bare page` +
          `${cpu === 4 || kind === 'download' ? (m <= goal ? ' — met' : ` — over by ${(m - goal).toFixed(0)} ms`) : ''}`,
      );
      console.log(
        `             answer drawn ${figure(ts.map((t) => t.answered))}; probe every ${median(ts.map((t) => t.probeGap)).toFixed(0)} ms;` +
          ` lives lost to probing taps ${ts.map((t) => t.misses).join(', ')}; packs stored at the tap ${(stocks.get(`${kind}@${cpu}`) ?? []).join(', ')}`,
      );
      const ss = (steps.get(`${kind}@${cpu}`) ?? []).filter((x) => Number.isFinite(x.closed));
      if (kind === 'download' && ss.length > 0) {
        const med = (f: (x: Steps) => number) => median(ss.map(f)).toFixed(0);
        console.log(
          `             where it went (medians): tap → request ${med((x) => x.asked)} ms; request → last byte ${med((x) => x.body - x.asked)} ms` +
            ` (link limit ${linkLimitMs(from + 1).toFixed(0)}); last byte → pictures loading ${med((x) => x.pictures - x.body)} ms;` +
            ` → card closed ${med((x) => x.closed - x.pictures)} ms; → tap answered ${med((x) => x.answered - x.closed)} ms`,
        );
      }
    }
  }
}

main().catch((err) => {
  console.log('next-level bench could not run:', err?.message ?? err);
});
