// First opening of the album list on a fresh install, in Chromium against the local content server over the
// built game (dist/, packs/): navigation → statistics answered → titles answered → catalogue and title packs
// fetched → every cover and title on the album list. Then the same after a reload (packs stored, nothing
// fetched). Run with `npx tsx bench/albums.bench.ts` after `npm run build`. Prints figures; never fails.
import type { Page } from 'playwright-core';
import { centre, inspectAll, median, openPhone, tap, whenVisible, withGame } from './browserBench';

const RUNS = Number(process.env.ALBUM_RUNS ?? 5);
const ALBUMS = 6;

/** Milliseconds since t0 when the first answer whose address contains `part` arrived (or NaN). */
function watch(page: Page, t0: () => number): Map<string, number> {
  const seen = new Map<string, number>();
  page.on('response', (r) => {
    const u = r.url();
    for (const part of ['system_stats', 'get_language', 'album/catalogue', 'album/titles'])
      if (u.includes(part) && !seen.has(part)) seen.set(part, Date.now() - t0());
  });
  return seen;
}

/** Waits until the album list shows every album with its title and cover. */
async function coversShown(page: Page): Promise<void> {
  await page.waitForFunction(
    (n) => {
      const all = (window as any).__twinspot?.list() ?? [];
      const pics = all.filter((o: any) =>
        /^Panel\/winPictrue\/m_pictrueLIst\/album_\d+\/m_img_1\/m_img_picture$/.test(o.path),
      );
      const titles = all.filter((o: any) => /^Panel\/winPictrue\/m_pictrueLIst\/album_\d+\/m_txt_1$/.test(o.path));
      return pics.length === n && pics.every((o: any) => o.visible && o.url) && titles.every((o: any) => o.text);
    },
    ALBUMS,
    { timeout: 120_000, polling: 'raf' },
  );
}

async function openList(page: Page, cdp: Parameters<typeof tap>[0]): Promise<void> {
  await whenVisible(page, 'Main/', 'm_btn_pictrue');
  const button = (await inspectAll(page)).find((o) => o.path.endsWith('m_btn_pictrue') && o.visible)!;
  await tap(cdp, centre(button));
}

async function main(): Promise<void> {
  const rows: Record<string, number[]> = { stats: [], titles: [], catalogue: [], titlePack: [], shown: [], reload: [] };
  const measured = await withGame('album bench', async ({ base, browser }) => {
    for (let i = 0; i < RUNS; i++) {
      const { context, page, cdp } = await openPhone(browser, { passLevel: 4, dpr: 1 });
      let t0 = Date.now();
      const seen = watch(page, () => t0);
      await page.goto(`${base}/?inspect`);
      await openList(page, cdp);
      await coversShown(page);
      rows.shown!.push(Date.now() - t0);
      rows.stats!.push(seen.get('system_stats') ?? NaN);
      rows.titles!.push(seen.get('get_language') ?? NaN);
      rows.catalogue!.push(seen.get('album/catalogue') ?? NaN);
      rows.titlePack!.push(seen.get('album/titles') ?? NaN);
      // A second start: the stored packs come back, no pack is fetched again.
      t0 = Date.now();
      await page.goto(`${base}/?inspect`);
      await openList(page, cdp);
      await coversShown(page);
      rows.reload!.push(Date.now() - t0);
      await context.close();
    }
  });
  if (!measured) return;
  const f = (xs: number[]) => `median ${median(xs).toFixed(0)} ms (min ${Math.min(...xs)}, max ${Math.max(...xs)})`;
  console.log(`album bench (${RUNS} fresh installs, 390×844 @1x, SwiftShader, local server; times from navigation)`);
  console.log(`  statistics answered:          ${f(rows.stats!)}`);
  console.log(`  title texts answered:         ${f(rows.titles!)}`);
  console.log(`  catalogue pack answered:      ${f(rows.catalogue!)}`);
  console.log(`  title-image pack answered:    ${f(rows.titlePack!)}`);
  console.log(
    `  every cover and title shown:  ${f(rows.shown!)}  (the album button is tapped once the main screen shows)`,
  );
  console.log(
    `  the same after a reload:      ${f(rows.reload!)}  (${(median(rows.reload!) / median(rows.shown!)).toFixed(2)}× the first)`,
  );
}

void main();
