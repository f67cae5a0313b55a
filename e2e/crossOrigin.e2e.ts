// The game served from one origin with its content server on another (?server=): the page loads, a level is
// played and won, and the game's reports arrive at the other origin's intake through CORS.
import { describe, it, expect } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { buildServer, type ContentServer } from '../server/app';
import { openSqliteStore } from '../server/store';
import { freePort } from '../test/server/testing';
import { newPage, screenshot, inspectAll, centre, tap, type InspectedObject } from './harness';
import { settled, waitFor } from './browserKit';
import { rectsOf } from './fixtures';

const dist = resolve(import.meta.dirname, '../dist');
const PHONE = { width: 390, height: 844, touch: true, deviceScaleFactor: 1 };

/** Level 3 on screen with nothing over it and its difference marks laid out: a tap now counts. */
async function readyForTaps(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const all = (window as any).__twinspot?.list() as InspectedObject[] | undefined;
      if (!all) return false;
      const popupUp = all.some((o) => o.path.startsWith('Popup/') && o.path.split('/').length === 2 && o.visible);
      const panel = (suffix: string) => all.find((o) => o.path.startsWith('Panel/') && o.path.endsWith(suffix));
      const marks = all.filter((o) => o.path.startsWith('Panel/') && /m_window\/circle_\d+$/.test(o.path));
      return !popupUp && marks.length > 0 && panel('m_title/m_txt_num')?.text === '3';
    },
    undefined,
    { timeout: 60_000, polling: 100 },
  );
}

async function listen(app: ContentServer, host: string): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://${host}:${(app.server.address() as { port: number }).port}`;
}

describe('a game page on one origin with its content server on another', () => {
  it('plays a level and its reports arrive at the other origin', async () => {
    // The content server, on its own origin ("localhost" is another origin than "127.0.0.1"), allows the
    // game's origin only; the game's page names it with ?server= and is allowed to fetch from it.
    const store = openSqliteStore({ file: join(mkdtempSync(join(tmpdir(), 'twinspot-cors-')), 'reports.sqlite') });
    await store.migrate();
    const pageStore = openSqliteStore({ file: ':memory:' });
    await pageStore.migrate();
    const contentPort = await freePort();
    const contentUrl = `http://localhost:${contentPort}`;
    const game = await buildServer({ staticRoot: dist, store: pageStore, connectSrc: [contentUrl] });
    const gameOrigin = await listen(game, '127.0.0.1');
    const content = await buildServer({ staticRoot: dist, store, rateLimitPerMinute: 0, corsOrigins: [gameOrigin] });
    await content.listen({ port: contentPort, host: '127.0.0.1' });

    const { page, cdp, errors, close } = await newPage({
      ...PHONE,
      storage: { levelDate: JSON.stringify({ passLevel: 3, tipsNum: 3 }) },
    });
    const crossOrigin: string[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith(contentUrl)) crossOrigin.push(r.url());
    });
    try {
      await page.goto(`${gameOrigin}/?inspect&server=${encodeURIComponent(contentUrl)}`);
      await tap(cdp, centre(await settled(page, 'm_btn_play', 4, 60_000)));
      await readyForTaps(page);
      const holder = await settled(page, 'm_imgShow/m_img_1/m_window', 4, 60_000);
      for (const [x, y, w, h] of rectsOf(3)) {
        await tap(cdp, {
          x: holder.x + ((x + w / 2) * holder.width) / 960,
          y: holder.y + ((y + h / 2) * holder.height) / 640,
        });
      }
      // The win popup's light turns, so its bounds never rest: it is enough that it is up.
      await waitFor(page, 'Popup/winSuc', 60_000);
      await screenshot(page, 'cross-origin-won.png');
      // The web host posts its reports in batches: wait until the other origin's store has the clear.
      const cleared = async () =>
        (await store.levels()).find((l) => l.mode === 'main' && l.level === 3 && l.clears > 0);
      const deadline = Date.now() + 90_000;
      while (!(await cleared()) && Date.now() < deadline) await page.waitForTimeout(250);
      expect(await cleared()).toBeTruthy();
      expect(crossOrigin.some((u) => u.startsWith(`${contentUrl}/api/reports`))).toBe(true);
      // Nothing went to the page's own origin, and no request was blocked.
      expect(await pageStore.count()).toBe(0);
      expect(errors).toEqual([]);
      expect((await inspectAll(page)).length).toBeGreaterThan(0);
    } finally {
      await close();
      await content.close();
      await game.close();
      await store.close();
      await pageStore.close();
    }
  });
});
