// What the browser benchmarks share: the content server over the built game (dist/), Debian's Chromium,
// phone-sized touch pages, and waits on the game's inspector (?inspect). The e2e harness reads its server
// address from the test runner, so benchmarks start their own server and use only the plain browser kit.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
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

/** The differences of level `lv`, from the level table. */
export function place(lv: number): Rect[] {
  const row = table[String(lv)];
  const p = typeof row.place === 'string' ? JSON.parse(row.place) : row.place;
  return Array.from({ length: row.passNum }, (_, i) => p['place_' + (i + 1)]);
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
export async function withGame(name: string, body: (game: BenchGame) => Promise<void>): Promise<boolean> {
  const executablePath = process.env.CHROMIUM_PATH ?? findChromium();
  if (!executablePath) {
    console.log(`${name}: no Chromium found (set CHROMIUM_PATH); nothing measured`);
    return false;
  }
  const app = await buildServer({ staticRoot: resolve(import.meta.dirname, '../dist') });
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
  options: { dpr?: number; passLevel?: number } = {},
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
