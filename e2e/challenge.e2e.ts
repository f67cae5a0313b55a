// The daily challenge as a player past level 8 meets it, on a fixed date: the unlock tip, the calendar, the
// first challenge level under its box countdown (with the guide), the win, the multiplied gold on the main
// screen, and the calendar marking today as won. Every wait is on what the inspector shows.
import { describe, it, expect } from 'vitest';
import { unzipSync } from 'fflate';
import type { CDPSession, Page } from 'playwright-core';
import {
  newPage,
  url,
  screenshot,
  waitFor,
  inspectAll,
  centre,
  tap,
  touchDown,
  touchUp,
  type InspectedObject,
} from './harness';
import { rectsOf, playerInfo, type Rect } from './fixtures';

const PHONE = { width: 390, height: 844, touch: true, locale: 'en-US', deviceScaleFactor: 1 };
/** A player at level 9 who has never seen the challenge. */
const LEVEL_9 = { levelDate: JSON.stringify({ passLevel: 9, tipsNum: 3 }) };
/** Wednesday 20 May 2026, 10:00 local time. */
const TODAY = new Date(2026, 4, 20, 10, 0, 0);
/** The first level of the challenge rotation. */
const FIRST_CHALLENGE = 4;
/** A player at level 9 who has seen the challenge's tip and guide. */
const SEEN_IT_ALL = { ...LEVEL_9, myInfoDate: playerInfo({ isFirstLogin: '1' }) };

/** The record and rectangles of a level pack as the server sent it. */
function packLevel(bytes: Uint8Array): { id: number; rects: Rect[]; lives: number } {
  const files = unzipSync(bytes);
  const rec = JSON.parse(new TextDecoder().decode(files[Object.keys(files).find((n) => n.endsWith('.json'))!]))[0];
  const place = JSON.parse(rec.positions);
  return {
    id: rec.level_id,
    lives: rec.blood_num,
    rects: Array.from({ length: rec.pass_num }, (_, i) => place['place_' + (i + 1)] as Rect),
  };
}

/** Taps each rectangle in the upper picture until its ring shows (a tap the screen did not take is repeated). */
async function findAll(page: Page, cdp: CDPSession, rects: Rect[]): Promise<void> {
  for (let i = 0; i < rects.length; i++) {
    const [x, y, w, h] = rects[i];
    let taken = false;
    for (let attempt = 0; !taken; attempt++) {
      expect(attempt).toBeLessThan(10);
      const holder = await waitFor(page, 'm_imgShow/m_img_1/m_window');
      await tap(cdp, {
        x: holder.x + ((x + w / 2) * holder.width) / 960,
        y: holder.y + ((y + h / 2) * holder.height) / 640,
      });
      taken = await foundAtLeast(page, i + 1);
    }
  }
}

async function all(page: Page): Promise<InspectedObject[]> {
  return inspectAll(page);
}

/** Taps the shown object at a path suffix once it is there. */
async function tapOn(page: Page, cdp: CDPSession, suffix: string): Promise<void> {
  await tap(cdp, centre(await waitFor(page, suffix)));
}

/** Waits until nothing shows at a path suffix. */
async function gone(page: Page, suffix: string): Promise<void> {
  await page.waitForFunction(
    (s) =>
      !(((window as any).__twinspot?.list() ?? [{ path: s, visible: true }]) as InspectedObject[]).some(
        (o) => (o.path === s || o.path.endsWith('/' + s)) && o.visible,
      ),
    suffix,
    { timeout: 30_000, polling: 100 },
  );
}

/** The shown text at a path suffix, once it matches. */
async function textOf(page: Page, suffix: string, match: RegExp): Promise<string> {
  const handle = await page.waitForFunction(
    ({ s, re }) => {
      const o = (((window as any).__twinspot?.list() ?? []) as InspectedObject[]).find(
        (e) => (e.path === s || e.path.endsWith('/' + s)) && e.visible,
      );
      return o && new RegExp(re).test(o.text ?? '') ? o.text : null;
    },
    { s: suffix, re: match.source },
    { timeout: 60_000, polling: 100 },
  );
  return (await handle.jsonValue()) as string;
}

/** Waits until the loader's picture is on show and a frame with it has been drawn. */
async function pictureShown(page: Page, suffix: string): Promise<void> {
  await page.waitForFunction(
    (s) =>
      (((window as any).__twinspot?.list() ?? []) as InspectedObject[]).some(
        (e) => (e.path === s || e.path.endsWith('/' + s)) && e.visible && e.loaded === true,
      ),
    suffix,
    { timeout: 60_000, polling: 100 },
  );
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** The calendar cell showing day d: its won mark and today's frame (cells share one path; their parts follow in order). */
async function cell(page: Page, d: number) {
  const list = await all(page);
  const at = list.findIndex((o) => /winChallenge\/m_list\/[^/]+\/m_num$/.test(o.path) && o.text === String(d));
  const base = list[at].path.replace(/\/m_num$/, '');
  const near = (name: string) => [list[at - 1], list[at + 1]].find((o) => o?.path === base + '/' + name)!;
  return { won: near('m_img_finish').visible, today: near('m_img_now').visible };
}

/** Waits (a few seconds at most) until n differences show their rings in the upper picture. */
async function foundAtLeast(page: Page, n: number): Promise<boolean> {
  try {
    await page.waitForFunction(
      (n) =>
        ((window as any).__twinspot.list() as InspectedObject[]).filter(
          (o) => /m_img_1\/m_window\/circle_\d+\/m_quan$/.test(o.path) && o.visible,
        ).length >= n,
      n,
      { timeout: 5_000, polling: 100 },
    );
    return true;
  } catch {
    return false;
  }
}

/** Taps the object at `suffix` until `shows` is on screen (an object still moving in may miss a tap). */
async function tapUntil(page: Page, cdp: CDPSession, suffix: string, shows: string): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    expect(attempt).toBeLessThan(10);
    await tapOn(page, cdp, suffix);
    try {
      await waitFor(page, shows, 5_000);
      return;
    } catch {
      // not yet: tap again
    }
  }
}

describe('the daily challenge in the browser', () => {
  it('tip, calendar, the challenge won with its box, the multiplied gold, and today marked won', async () => {
    const { page, cdp, errors, close } = await newPage({ ...PHONE, storage: LEVEL_9 });
    try {
      // The clock starts at the fixed moment and runs on (waits on the wall clock must elapse).
      await page.clock.setSystemTime(TODAY);
      // A day far from the server's today has no fresh level: the shipped rotation plays.
      const daily = page.waitForResponse((r) => r.url().includes('/api/v2/packs/daily/'), { timeout: 60_000 });
      await page.goto(url('?inspect'));

      // The unlock tip opens by itself; its button opens the calendar.
      expect(await textOf(page, 'winChallengeTip/m_txt_1', /Unlocked/)).toBe('Daily Challenge Unlocked');
      await pictureShown(page, 'winChallengeTip/m_img_bg');
      await screenshot(page, 'challenge-tip.png');
      await tapOn(page, cdp, 'winChallengeTip/m_btn_qd');
      expect(await textOf(page, 'winChallenge/m_txt_0', /2026/)).toBe('May 2026');
      expect(await textOf(page, 'winChallenge/m_txt_pro', /\/20$/)).toBe('0/20');
      expect(await cell(page, 20)).toEqual({ won: false, today: true });
      await screenshot(page, 'challenge-calendar.png');

      // Start: the play screen with the guide over it; a touch closes the guide and the countdown runs.
      await tapOn(page, cdp, 'winChallenge/m_btn_star');
      await waitFor(page, 'winChaGuide/m_box/m_txt_0');
      await screenshot(page, 'challenge-guide.png');
      await tapOn(page, cdp, 'winChaGuide/m_popBg');
      await gone(page, 'winChaGuide/m_popBg');
      await waitFor(page, 'm_challenge_pro/m_pro/m_bar');
      await screenshot(page, 'challenge-countdown.png');

      const refused = await daily;
      expect([new URL(refused.url()).pathname, refused.status()]).toEqual(['/api/v2/packs/daily/2026_5_20', 404]);

      // Every difference of the first challenge level, tapped in the upper picture; a tap the screen did not
      // take yet (it ignores touches for a moment after a popup closes) is tapped again.
      await findAll(page, cdp, rectsOf(FIRST_CHALLENGE));
      // The win popup's next button rises into place: tapped until the box reward is up.
      await tapUntil(page, cdp, 'winSuc/m_btn_next', 'winChaReward/m_btn_reward');

      // The box reward: take the multiplied gold; the main screen's gold box shows what was paid.
      await waitFor(page, 'winChaReward/m_btn_close');
      await screenshot(page, 'challenge-reward.png');
      // The finger lands on Take and stays there 800 ms before it lifts: what shows at touch-down is paid.
      const take = centre(await waitFor(page, 'winChaReward/m_btn_reward'));
      await touchDown(cdp, [take]);
      const offer = await textOf(page, 'winChaReward/m_box/m_txt_num', /^×\d+$/);
      await page.waitForTimeout(800);
      expect(await textOf(page, 'winChaReward/m_box/m_txt_num', /^×\d+$/)).toBe(offer);
      const badge = (await all(page)).find((o) => o.path.endsWith('winChaReward/m_btn_reward/m_img_num'))!;
      expect([badge.visible, badge.loaded]).toEqual([true, true]);
      await screenshot(page, 'challenge-reward-taken.png');
      await touchUp(cdp);
      const paid = Number(offer.slice(1));
      expect([200, 500, 800, 1000]).toContain(paid);
      await gone(page, 'winChaReward/m_btn_reward');
      expect(await textOf(page, 'm_gold/m_txt_num', /^\d+$/)).toBe(String(paid));

      // Today's attempt is used and won.
      expect(await textOf(page, 'm_btn_task/m_timeNum', /Completed/)).toBe('Completed');
      await tapOn(page, cdp, 'm_btn_task');
      expect(await textOf(page, 'winChallenge/m_txt_pro', /\/20$/)).toBe('1/20');
      expect(await textOf(page, 'winChallenge/m_txt_time', /Completed/)).toBe('Completed');
      expect(await cell(page, 20)).toEqual({ won: true, today: true });
      const star = (await all(page)).find((o) => o.path.endsWith('winChallenge/m_btn_star'))!;
      expect(star.pages.m_grey).toBe(1);
      await screenshot(page, 'challenge-won.png');

      // The trophy wall has this year's page from this month on.
      await tapOn(page, cdp, 'winChallenge/m_btn_bei');
      expect(await textOf(page, 'winTrophy/m_txt_1', /^\d{4}$/)).toBe('2026');
      expect(await textOf(page, 'm_box_0/m_txt_0', /\S/)).toBe('May ');
      await screenshot(page, 'challenge-trophy-wall.png');
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('myInfoDate') ?? '{}'));
      expect(stored).toMatchObject({ isChallengeArr: ['2026_5_20'], isNowEnd: '2026_5_20', goldNum: paid });
      // The browser logs the server's refusal of the far day (a 404 by design) as a failed load; nothing else.
      expect(errors.filter((e) => !/status of 404/.test(e))).toEqual([]);
    } finally {
      await close();
    }
  });

  it('plays the content server’s fresh level of the day, and reports its clear with the time it took', async () => {
    const { page, cdp, errors, close } = await newPage({ ...PHONE, storage: SEEN_IT_ALL });
    try {
      const reports: { name: string; params: Record<string, unknown>; mode: string }[] = [];
      page.on('request', (r) => {
        if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/reports')
          reports.push(...(JSON.parse(r.postData() ?? '{}').reports ?? []));
      });
      const served = page.waitForResponse((r) => r.url().includes('/api/v2/packs/daily/'), { timeout: 60_000 });
      await page.goto(url('?inspect'));
      await tapOn(page, cdp, 'm_btn_task');
      await waitFor(page, 'winChallenge/m_btn_star');
      // The day as the phone keys it; the server draws its level when first asked.
      const day = await page.evaluate(() => {
        const d = new Date();
        return `${d.getFullYear()}_${d.getMonth() + 1}_${d.getDate()}`;
      });
      const answer = await served;
      expect([new URL(answer.url()).pathname, answer.status()]).toEqual(['/api/v2/packs/daily/' + day, 200]);
      const level = packLevel(new Uint8Array(await answer.body()));
      const [y, m, d] = day.split('_').map(Number);
      expect(level.id).toBe((y! % 100) * 10000 + m! * 100 + d!);
      await page.waitForFunction(
        (name) => performance.getEntriesByName(name).length > 0,
        'twinspot:daily-ready:' + day,
        {
          timeout: 30_000,
          polling: 100,
        },
      );

      await tapOn(page, cdp, 'winChallenge/m_btn_star');
      await waitFor(page, 'm_challenge_pro/m_pro/m_bar');
      expect(await textOf(page, 'm_blood/m_txt', /^\d+$/)).toBe(String(level.lives));
      await pictureShown(page, 'm_imgShow/m_img_1/m_window/m_img');
      await screenshot(page, 'challenge-daily-level.png');
      // The day's own differences: the rotation's level has none of these rectangles.
      await findAll(page, cdp, level.rects);
      await tapUntil(page, cdp, 'winSuc/m_btn_next', 'winChaReward/m_btn_reward');
      await screenshot(page, 'challenge-daily-won.png');
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('myInfoDate') ?? '{}'));
      expect(stored.isChallengeArr).toEqual([day]);
      await expect
        .poll(() => reports.find((r) => r.name === '玩家通关'), { timeout: 30_000, interval: 250 })
        .toMatchObject({ mode: 'challenge', params: { level: level.id, type: 0 } });
      const clear = reports.find((r) => r.name === '玩家通关')!;
      expect(clear.params.time).toEqual(expect.any(Number));
      expect(clear.params.time as number).toBeGreaterThan(0);
      expect(clear.params.time as number).toBeLessThanOrEqual(120);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
