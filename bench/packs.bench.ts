// Main-line packs in headless Chromium over the built game (dist/) and its built packs (packs/main/):
//  1. from the download callback to the level's pictures usable — the pack read from IndexedDB, unzipped,
//     checked, its pictures turned into data addresses — one pack at a time, median over many packs;
//  2. from the win popup's next tap on level 20 to level 21 taking taps, with the pack of 21 already stored,
//     and how many frames showed the loading screen in between (shipped levels show it on none).
// Run with `npx tsx bench/packs.bench.ts` after `npm run build`. Prints figures; never fails.
import type { Browser, Page } from 'playwright-core';
import {
  centre,
  findAll,
  inspectAll,
  median,
  nextButton,
  place,
  ready,
  tap,
  watchNext,
  whenVisible,
  withGame,
} from './browserBench';

const PACKS = Number(process.env.PACK_BENCH_PACKS ?? 40);
const RUNS = Number(process.env.PACK_BENCH_RUNS ?? 3);
const FIRST = 30;

/** A returning phone at `passLevel` who has seen the challenge's unlock tip; seeded once per tab. */
async function phone(browser: Browser, passLevel: number) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
  });
  await context.addInitScript((lv) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.setItem('levelDate', JSON.stringify({ passLevel: lv, tipsNum: 3 }));
    localStorage.setItem(
      'myInfoDate',
      JSON.stringify({
        name: 'Bench_12345',
        head: 'head_4',
        headFreme: 'headFrame_51',
        headArr: ['head_4'],
        headFremeArr: ['headFrame_51'],
        goldNum: 0,
        isChaUp: 1,
        isChallengeArr: [],
        isNowEnd: '',
        isFirstLogin: '',
        isChallengeGuide: 1,
        isActivate: [],
        isRewardGetType: 0,
        isTipNum: 0,
      }),
    );
  }, passLevel);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** Fetches packs from the server and stores them where the web host keeps downloads (IndexedDB). */
async function storePacks(page: Page, levels: number[]): Promise<void> {
  await page.evaluate(async (lvs) => {
    const db: IDBDatabase = await new Promise((resolve, reject) => {
      const req = indexedDB.open('twinspot-files', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('files');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    for (const l of lvs) {
      const bytes = new Uint8Array(await (await fetch('/api/v2/packs/main/' + l)).arrayBuffer());
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('files', 'readwrite');
        tx.objectStore('files').put(bytes, '/twinspot-files/dlName_0_' + l + '.bin');
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
    }
    db.close();
  }, levels);
}

/** Fires the download callback for each stored pack in turn and times it to the pack's pictures being set. */
async function unpackTimes(page: Page, levels: number[]): Promise<{ total: number[]; fromRead: number[] }> {
  return page.evaluate(async (lvs) => {
    const total: number[] = [];
    const fromRead: number[] = [];
    const w = window as any;
    for (const l of lvs) {
      const name = 'dlName_0_' + l + '.bin';
      const t0 = performance.now();
      w.SDK_callBackDownloadMain(name);
      for (;;) {
        const ready = performance.getEntriesByName('twinspot:pack-ready:' + name)[0];
        if (ready) {
          const read = performance.getEntriesByName('twinspot:pack-read:' + name)[0];
          total.push(ready.startTime - t0);
          fromRead.push(ready.startTime - (read?.startTime ?? t0));
          break;
        }
        if (performance.now() - t0 > 20_000) throw new Error('pack ' + l + ' never became usable');
        await new Promise((r) => setTimeout(r, 0));
      }
    }
    return { total, fromRead };
  }, levels);
}

async function main(): Promise<void> {
  let unpack: { total: number[]; fromRead: number[] } = { total: [], fromRead: [] };
  const toReady: number[] = [];
  const inPage: number[] = [];
  const loadingFrames: number[] = [];
  const measured = await withGame('pack bench', async ({ base, browser }) => {
    // 1. Callback → pictures usable, one pack after another, on a main screen at rest.
    {
      const { context, page } = await phone(browser, 21);
      await page.goto(`${base}/?inspect`);
      await whenVisible(page, '', 'm_btn_play');
      const levels = Array.from({ length: PACKS }, (_, i) => FIRST + i);
      await storePacks(page, levels);
      unpack = await unpackTimes(page, levels);
      await context.close();
    }
    // 2. Next tap on level 20 → level 21 taking taps, its pack stored (and so unpacked at start).
    for (let run = 0; run < RUNS; run++) {
      const { context, page, cdp } = await phone(browser, 20);
      await page.goto(`${base}/?inspect`);
      await whenVisible(page, '', 'm_btn_play');
      await storePacks(page, [21]);
      await page.evaluate(() =>
        localStorage.setItem(
          'dl_initDate_name',
          JSON.stringify({ dateName: 'dlName_', levelDate: { dlNum: 1, dlIdArr: ['dlName_0_21.bin'] } }),
        ),
      );
      await page.reload();
      await whenVisible(page, '', 'm_btn_play');
      await page.waitForTimeout(300);
      await tap(cdp, centre((await inspectAll(page)).find((o) => o.path.endsWith('m_btn_play'))!));
      await ready(page, 20);
      await findAll(page, cdp, place(20));
      await whenVisible(page, 'Popup/', 'm_btn_next', { polling: 100 });
      await page.waitForTimeout(1500);
      const next = await nextButton(page);
      await watchNext(page, 21);
      const t0 = performance.now();
      await tap(cdp, centre(next));
      await ready(page, 21);
      toReady.push(performance.now() - t0);
      inPage.push(await page.evaluate(() => (window as any).__tReady - (window as any).__tTap));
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
  const sorted = [...unpack.total].sort((a, b) => a - b);
  const p90 = sorted[Math.floor(sorted.length * 0.9)] ?? NaN;
  console.log(`pack bench (headless Chromium, SwiftShader, 390 × 844 at 1×)`);
  console.log(
    `  callback → pictures usable, ${unpack.total.length} packs one at a time: median ${median(unpack.total).toFixed(1)} ms, ` +
      `p90 ${p90.toFixed(1)} ms, max ${Math.max(...unpack.total).toFixed(1)} ms`,
  );
  console.log(`  of which from the start of the read: median ${median(unpack.fromRead).toFixed(1)} ms`);
  console.log(
    `  next tap on level 20 → level 21 ready for taps: median ${median(toReady).toFixed(0)} ms (${fmt(toReady)})`,
  );
  console.log(`  the same by frame stamps in the page: median ${median(inPage).toFixed(0)} ms (${fmt(inPage)})`);
  console.log(`  frames with the loading screen visible in between: ${loadingFrames.join(', ')} (goal: 0)`);
}

main().catch((err) => {
  console.log('pack bench could not run:', err?.message ?? err);
});
