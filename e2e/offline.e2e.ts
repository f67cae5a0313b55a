// The installed game without a network, and how a new version arrives. Each test serves its own copy of the
// built game on its own port, so it can take the server away (offline) or change the build under the page.
import { describe, it, expect } from 'vitest';
import { appendFileSync, cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { buildServer } from '../server/app';
import { newPage, screenshot, waitFor, inspectAll, centre, tap, type InspectedObject } from './harness';

type Rect = [number, number, number, number];
const dist = resolve(import.meta.dirname, '../dist');
const table = JSON.parse(readFileSync(resolve(dist, 'res/cfg/GameConfig.json'), 'utf8'));
const LEVEL = 2;
const PAST_TUTORIAL = { levelDate: JSON.stringify({ passLevel: LEVEL, tipsNum: 3 }) };
const PHONE = { width: 390, height: 844, deviceScaleFactor: 1, serviceWorkers: 'allow' as const };

function rectsOf(level: number): Rect[] {
  const row = table[String(level)];
  const place = typeof row.place === 'string' ? JSON.parse(row.place) : row.place;
  return Array.from({ length: row.passNum }, (_, i) => place['place_' + (i + 1)] as Rect);
}

/** A copy of the built game served on a free port; `stop` takes the server away. */
async function ownServer() {
  const root = mkdtempSync(join(tmpdir(), 'twinspot-offline-'));
  cpSync(dist, root, { recursive: true });
  const app = await buildServer({ staticRoot: root, packsRoot: join(root, 'no-packs') });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const base = typeof addr === 'object' && addr ? `http://127.0.0.1:${addr.port}` : '';
  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    await app.close();
  };
  return { root, base, stop, remove: () => rmSync(root, { recursive: true, force: true }) };
}

/**
 * Polls an asynchronous check in the page until it holds (waitForFunction does not wait on promises). A check
 * cut short by the page starting again (a new version taking over reloads it) counts as not yet.
 */
async function until<A>(page: Page, check: (arg: A) => Promise<boolean>, arg: A, timeout = 120_000): Promise<void> {
  const end = Date.now() + timeout;
  const once = () => page.evaluate(check as (arg: unknown) => Promise<boolean>, arg as unknown).catch(() => false);
  while (!(await once())) {
    if (Date.now() > end) throw new Error('timed out waiting in the page');
    await page.waitForTimeout(200);
  }
}

/** The main screen's play button is shown (through reloads). */
const playShown = async () =>
  !!(window as any).__twinspot?.list().some((o: InspectedObject) => o.path.endsWith('m_btn_play') && o.visible);

/**
 * Until a service worker controls the page and holds the level's pictures, the play backgrounds and the first
 * screens' atlas pages.
 */
async function installedWith(page: Page, level: number): Promise<void> {
  await until(
    page,
    async (lv: number) => {
      if (!navigator.serviceWorker.controller) return false;
      const cache = await caches.open('twinspot-pictures');
      const keys = (await cache.keys()).map((r) => new URL(r.url).pathname);
      const has = (p: string) => keys.some((k) => k.endsWith(p));
      return (
        has(`/res/image/lv/gamelevel_${lv}_15_Zorvane_qel.png`) &&
        has(`/res/image/lv/gamelevel_${lv}_15_Zorvane_qel_BASE.png`) &&
        keys.filter((k) => k.includes('/res/image/bg/')).length >= 5 &&
        // The atlas pages in the size this screen reads (390 px across at 1×: the half-size ones).
        has('/res/ui/0.5x/main_atlas0.webp')
      );
    },
    level,
  );
}

async function panel(page: Page, suffix: string): Promise<InspectedObject | undefined> {
  return (await inspectAll(page)).find((o) => o.path.startsWith('Panel/') && o.path.endsWith(suffix));
}

/** From the main screen: the play button, then level `lv` with its marks and no popup over it. */
async function playLevel(page: Page, cdp: CDPSession, lv: number): Promise<void> {
  await tap(cdp, centre(await waitFor(page, 'm_btn_play', 60_000)));
  await page.waitForFunction(
    (level) => {
      const all = (window as any).__twinspot?.list() as InspectedObject[] | undefined;
      if (!all) return false;
      const title = all.find((o) => o.path.startsWith('Panel/') && o.path.endsWith('m_title/m_txt_num'));
      const popup = all.some((o) => o.path.startsWith('Popup/') && o.path.split('/').length === 2 && o.visible);
      const marks = all.some((o) => o.path.startsWith('Panel/') && /m_window\/circle_\d+$/.test(o.path));
      return !popup && marks && title?.text === String(level);
    },
    lv,
    { timeout: 60_000, polling: 100 },
  );
}

/** Taps every difference of level `lv` on the upper picture. */
async function findAll(page: Page, cdp: CDPSession, lv: number): Promise<void> {
  const holder = (await panel(page, 'm_imgShow/m_img_1/m_window'))!;
  for (const [x, y, w, h] of rectsOf(lv)) {
    await tap(cdp, {
      x: holder.x + ((x + w / 2) * holder.width) / 960,
      y: holder.y + ((y + h / 2) * holder.height) / 640,
    });
  }
}

describe('offline play and new versions', () => {
  it('after one visit the game starts with no network and plays a shipped level to the win', async () => {
    const server = await ownServer();
    const { page, cdp, errors, close } = await newPage({ ...PHONE, storage: PAST_TUTORIAL });
    try {
      await page.goto(`${server.base}/?inspect`);
      await waitFor(page, 'm_btn_play', 60_000);
      await installedWith(page, LEVEL);

      // No server and no network: everything comes from the service worker.
      // (Chromium's offline emulation would also stop the worker's own cache answers from reaching the page
      // on a reload, so the network is taken away by taking the server away.)
      await server.stop();
      await page.reload();
      await playLevel(page, cdp, LEVEL);
      await screenshot(page, 'offline-level.png');
      await findAll(page, cdp, LEVEL);
      const next = await page.waitForFunction(
        () =>
          ((window as any).__twinspot.list() as InspectedObject[]).find(
            (o) => o.path.startsWith('Popup/') && o.path.endsWith('m_btn_next') && o.visible,
          ) ?? null,
        null,
        { timeout: 60_000, polling: 100 },
      );
      expect(await next.jsonValue()).toBeTruthy();
      await screenshot(page, 'offline-win.png');
      // Failed requests to the absent server are expected; nothing else may go wrong.
      expect(errors.filter((e) => !/Failed to load resource|net::ERR_/.test(e))).toEqual([]);
    } finally {
      await close();
      await server.stop();
      server.remove();
    }
  });

  it('a new build installs in the background, waits through the level, and takes over at the next start', async () => {
    const server = await ownServer();
    const { page, context, cdp, close } = await newPage({ ...PHONE, storage: PAST_TUTORIAL });
    try {
      await page.goto(`${server.base}/?inspect`);
      await waitFor(page, 'm_btn_play', 60_000);
      await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 60_000 });
      await playLevel(page, cdp, LEVEL);

      // A new build: its worker answers "next" to a message, the first one does not answer at all.
      appendFileSync(
        join(server.root, 'sw.js'),
        "\nself.addEventListener('message', (e) => { if (e.data === 'version?') e.source.postMessage('next'); });\n",
      );
      rmSync(join(server.root, 'sw.js.br'), { force: true });
      rmSync(join(server.root, 'sw.js.gz'), { force: true });
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
      await until(
        page,
        async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state === 'installed',
        null,
      );
      // Still in the level, still the first version: a find goes on as before.
      const [x, y, w, h] = rectsOf(LEVEL)[0];
      const holder = (await panel(page, 'm_imgShow/m_img_1/m_window'))!;
      await tap(cdp, {
        x: holder.x + ((x + w / 2) * holder.width) / 960,
        y: holder.y + ((y + h / 2) * holder.height) / 640,
      });
      const stillWaiting = await page.evaluate(async () => {
        const reg = (await navigator.serviceWorker.getRegistration())!;
        return { waiting: reg.waiting?.state, active: reg.active?.state };
      });
      expect(stillWaiting).toEqual({ waiting: 'installed', active: 'activated' });
      expect(await panel(page, 'm_title/m_txt_num')).toMatchObject({ text: String(LEVEL) });

      // The next start: every page of the old version closed, then the game opened again.
      await page.close();
      const again = await context.newPage();
      await again.goto(`${server.base}/?inspect`);
      await until(
        again,
        () =>
          new Promise<boolean>((resolveAnswer) => {
            const sw = navigator.serviceWorker;
            const onAnswer = (e: MessageEvent) => resolveAnswer(e.data === 'next');
            sw.addEventListener('message', onAnswer, { once: true });
            sw.controller?.postMessage('version?');
            // The first version never answers.
            setTimeout(() => resolveAnswer(false), 1000);
          }),
        null,
        60_000,
      );
      await until(again, playShown, null, 60_000);
      expect(await again.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting)).toBeNull();
    } finally {
      await close();
      await server.stop();
      server.remove();
    }
  });
});
