import { describe, it, expect } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildServer } from '../server/app';
import { openSqliteStore } from '../server/store';
import { newPage, screenshot, waitFor } from './harness';

const TOKEN = 'dashboard-e2e-token';

/** One batch as the web host posts it: a player's report on a main-line level. */
function playerBatch(level: number, p: number, cleared: boolean, misses: number) {
  // The id joins level and player number, so the same `p` on two levels gives two players. Each
  // batch holds exactly one report, a clear or a failure, which keeps the totals easy to add up:
  // 20 batches are 20 reports.
  return {
    player: `e2e-${level}-${String(p).padStart(10, '0')}`,
    reports: [
      cleared
        ? { name: '玩家通关', params: { level, type: 0, count: misses, revive: 0, tips: 0, restart: 0 }, mode: 'main' }
        : { name: '累计错误次数', params: { level, type: 0, dieRestart: 1 }, mode: 'main' },
    ],
  };
}

describe('operator dashboard in the browser', () => {
  it('shows per-level figures, flags, ratings and remarks from reports the intake took', async () => {
    const store = openSqliteStore({ file: join(mkdtempSync(join(tmpdir(), 'twinspot-ops-')), 'reports.sqlite') });
    await store.migrate();
    const app = await buildServer({
      staticRoot: resolve(import.meta.dirname, '../dist'),
      store,
      ops: { token: TOKEN },
      rateLimitPerMinute: 0,
      // The 60 players below all post from this machine's one address.
      newIdsPerHour: 100,
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
    const post = async (body: object) => {
      const r = await fetch(base + '/api/reports', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      expect(r.status).toBe(200);
    };
    try {
      // Level 1: all 20 clear without a miss (too easy); level 2: 15 of 20 (fine); level 3: 6 of 20 (too hard).
      for (const [level, cleared] of [
        [1, 20],
        [2, 15],
        [3, 6],
      ]) {
        for (let p = 0; p < 20; p++) await post(playerBatch(level, p, p < cleared, level === 1 ? 0 : 1));
      }
      await post({
        player: 'e2eratingplayer0',
        reports: [
          { name: '评分', params: { star: 5, str: '' } },
          { name: '评分', params: { star: 3, str: 'The <b>harbour</b> level is hard' } },
          { name: '评分', params: { star: 4, str: 'Lovely pictures' } },
        ],
      });

      // The game's own reports reach the same store: the main screen sends its login report.
      const game = await newPage({ width: 390, height: 844 });
      await game.page.goto(base + '/?inspect');
      await waitFor(game.page, 'm_btn_play/m_txt_1');
      await expect.poll(() => store.count(), { timeout: 30_000 }).toBe(64);
      await game.close();

      const { page, errors, close } = await newPage({ width: 1280, height: 1400, touch: false, deviceScaleFactor: 1 });
      try {
        await page.goto(base + '/ops/');
        await page.waitForSelector('#login:not([hidden])');
        await page.fill('#token', 'not-the-token');
        await page.click('button[type=submit]');
        await page.waitForFunction(() => document.getElementById('login-error')?.textContent !== '');
        expect(await page.textContent('#login-error')).toMatch(/not the dashboard token/);
        await page.fill('#token', TOKEN);
        await page.click('button[type=submit]');
        await page.waitForSelector('table[data-mode="main"] tbody tr');
        const rows = await page.$$eval('table[data-mode="main"] tbody tr', (trs) =>
          trs.map((tr) => Array.from(tr.querySelectorAll('td'), (td) => td.textContent)),
        );
        expect(rows).toEqual([
          ['1', '20', '20', '0', '100.0 %', '0', '0', 'too easy'],
          ['2', '20', '15', '5', '75.0 %', '1', '0', ''],
          ['3', '20', '6', '14', '30.0 %', '1', '0', 'too hard'],
        ]);
        expect(await page.textContent('#total-flagged')).toBe('2');
        expect(await page.textContent('#total-ratings')).toBe('3');
        // The game's login counts one more player today.
        expect(await page.textContent('#total-reports')).toBe('64');
        // Remarks are shown as text, never as markup.
        const remarks = await page.$$eval('#remarks li', (lis) => lis.map((li) => li.textContent));
        expect(remarks[0]).toContain('Lovely pictures');
        expect(remarks[1]).toContain('The <b>harbour</b> level is hard');
        expect(await page.$$eval('#remarks b', (b) => b.length)).toBe(0);
        // Three charts drawn by the chart library, under the server's content policy.
        expect(await page.$$eval('.chart .uplot canvas', (c) => c.length)).toBe(3);
        // Nothing failed but the one wrong token: no script, style or chart blocked by the content policy.
        expect(errors.filter((e) => !e.includes('401 (Unauthorized)'))).toEqual([]);
        await screenshot(page, 'ops-dashboard.png');
      } finally {
        await close();
      }
    } finally {
      await app.close();
      await store.close();
    }
  });
});
