// The key screens in the three languages at phone size (390 × 844), compared with the committed baselines
// (see e2e/visual.ts for the tolerance and how to accept an intended change). Every shot is taken the same
// way whatever the machine's speed: a fixed date, clock and time zone, the same player record and level,
// and only once the game has drawn nothing for a while (animations ended, pictures arrived).
import { describe, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { newPage, url, inspectAll, centre, settled, tap, type InspectedObject } from './harness';
import { expectBaseline, still } from './visual';
import { levelRow, rectsOf, returningPlayer } from './fixtures';

const LANGUAGES = [
  ['en', 'en-US'],
  ['zh', 'zh-CN'],
  ['pt', 'pt-BR'],
] as const;

/** A Wednesday morning in May; the calendar counts down to midnight from it. */
const TODAY = new Date('2026-05-20T10:00:00Z');
const LEVEL = 2;
const HOLDER = ['m_imgShow/m_img_1/m_window', 'm_imgShow/m_img_2/m_window'];

/**
 * A page at TODAY. `frozen`: the wall clock stands still (the calendar's countdown then shows the same
 * second every time); else it runs on from TODAY, since the game's guards against slipping fingers wait on it.
 */
async function open(locale: string, passLevel: number, frozen = false) {
  const opened = await newPage({
    width: 390,
    height: 844,
    touch: true,
    locale,
    timezoneId: 'UTC',
    deviceScaleFactor: 1,
    storage: returningPlayer(passLevel, { goldNum: 120 }),
  });
  if (frozen) await opened.page.clock.setFixedTime(TODAY);
  else await opened.page.clock.install({ time: TODAY });
  await opened.page.goto(url('?inspect'));
  return opened;
}

async function panel(page: Page, suffix: string): Promise<InspectedObject> {
  const o = (await inspectAll(page)).find((e) => e.path.startsWith('Panel/') && e.path.endsWith(suffix));
  if (!o) throw new Error('not on screen: ' + suffix);
  return o;
}

/** The CSS point of picture pixel (px, py) in picture i. */
async function pixel(page: Page, i: number, px: number, py: number) {
  const h = await panel(page, HOLDER[i]);
  return { x: h.x + (px * h.width) / 960, y: h.y + (py * h.height) / 640 };
}

/** Until the popup at `path` has gone and the game is still again (the guard against taps falling through is down). */
async function gone(page: Page, path: string): Promise<void> {
  await page.waitForFunction(
    (p) => !((window as any).__twinspot.list() as InspectedObject[]).some((o) => o.path === p && o.visible),
    path,
    { timeout: 30_000, polling: 100 },
  );
  await still(page, 12);
}

/** Taps until `done` holds (a tap the screen is not taking yet, in a moment after a change, is tapped again). */
async function tapUntil(
  page: Page,
  cdp: CDPSession,
  at: () => Promise<{ x: number; y: number }>,
  done: () => Promise<boolean>,
) {
  for (let attempt = 0; attempt < 20; attempt++) {
    await tap(cdp, await at());
    for (let i = 0; i < 20; i++) {
      if (await done()) return;
      await page.waitForTimeout(100);
    }
  }
  throw new Error('the tap was never taken');
}

async function textAt(page: Page, suffix: string): Promise<string | undefined> {
  return (await inspectAll(page)).find((o) => o.path.startsWith('Panel/') && o.path.endsWith(suffix))?.text;
}

/** Differences found so far: the slots along the top that show a found mark. */
async function foundCount(page: Page): Promise<number> {
  return (await inspectAll(page)).filter(
    (o) => o.path.startsWith('Panel/') && /m_list\/[^/]+$/.test(o.path) && o.pages.m_stats !== 0,
  ).length;
}

async function popupShown(page: Page, name: string): Promise<boolean> {
  return (await inspectAll(page)).some((o) => o.path === 'Popup/' + name && o.visible);
}

/** Main screen → play: the level on screen, its pictures in, nothing found yet. */
async function playLevel(page: Page, cdp: CDPSession): Promise<void> {
  await tap(cdp, centre(await settled(page, 'm_btn_play')));
  await page.waitForFunction(
    (lv) => {
      const all = (window as any).__twinspot?.list() as InspectedObject[] | undefined;
      const title = all?.find((o) => o.path.startsWith('Panel/') && o.path.endsWith('m_title/m_txt_num'));
      const marks = all?.filter((o) => o.path.startsWith('Panel/') && /m_window\/circle_\d+$/.test(o.path));
      return title?.text === String(lv) && (marks?.length ?? 0) > 0;
    },
    LEVEL,
    { timeout: 60_000, polling: 100 },
  );
  await settled(page, HOLDER[1], 4, 60_000);
  await still(page);
}

describe.each(LANGUAGES)('key screens in %s', (lang, locale) => {
  it('main, profile, settings and the album list', async () => {
    const { page, cdp, close } = await open(locale, LEVEL);
    try {
      await settled(page, 'm_btn_play', 4, 60_000);
      await still(page);
      await expectBaseline(page, `main-${lang}`);

      await tap(cdp, centre(await settled(page, 'm_box_1/m_icon')));
      await settled(page, 'Popup/winMyInfo/m_btn_save');
      await still(page);
      await expectBaseline(page, `profile-${lang}`);
      await tap(cdp, centre(await settled(page, 'Popup/winMyInfo/m_btn_close')));
      await gone(page, 'Popup/winMyInfo');

      // Settings open when the player comes back to the game.
      await page.evaluate(() => {
        for (let i = 0; i < 2; i++) {
          window.dispatchEvent(new Event('blur'));
          window.dispatchEvent(new Event('focus'));
        }
      });
      await settled(page, 'Popup/winSet/m_btn_close');
      await still(page);
      await expectBaseline(page, `settings-${lang}`);
      await tap(cdp, centre(await settled(page, 'Popup/winSet/m_btn_close')));
      await gone(page, 'Popup/winSet');

      const albums = await settled(page, 'm_btn_pictrue');
      await tapUntil(
        page,
        cdp,
        async () => centre(albums),
        async () => (await inspectAll(page)).some((o) => o.path.startsWith('Panel/winPictrue/') && o.visible),
      );
      await still(page, 30);
      await expectBaseline(page, `albums-${lang}`);
    } finally {
      await close();
    }
  });

  it('play and win', async () => {
    const { page, cdp, close } = await open(locale, LEVEL);
    try {
      await playLevel(page, cdp);
      await expectBaseline(page, `play-${lang}`);
      const rects = rectsOf(LEVEL);
      for (let i = 0; i < rects.length; i++) {
        const [x, y, w, h] = rects[i];
        const last = i === rects.length - 1;
        await tapUntil(
          page,
          cdp,
          () => pixel(page, i % 2, x + w / 2, y + h / 2),
          async () => (last ? popupShown(page, 'winSuc') : (await foundCount(page)) > i),
        );
      }
      // After this level the rating prompt comes up over the win popup; it is closed to show the popup itself.
      await tap(cdp, centre(await settled(page, 'winMark/m_btn_close', 4, 60_000)));
      await gone(page, 'Popup/winMark');
      await settled(page, 'winSuc/m_btn_next', 4, 60_000);
      await still(page);
      await expectBaseline(page, `win-${lang}`);
    } finally {
      await close();
    }
  });

  it('lose', async () => {
    const { page, cdp, close } = await open(locale, LEVEL);
    try {
      await playLevel(page, cdp);
      const lives = Number(levelRow(LEVEL).bloodNum);
      // The top-left corner of the lower picture lies in no difference of the level.
      for (let i = 1; i <= lives; i++) {
        await tapUntil(
          page,
          cdp,
          () => pixel(page, 1, 12, 12),
          async () =>
            i === lives ? popupShown(page, 'winLose') : Number(await textAt(page, 'm_blood/m_txt')) <= lives - i,
        );
      }
      await settled(page, 'winLose/m_btn_agin', 4, 60_000);
      await still(page);
      await expectBaseline(page, `lose-${lang}`);
    } finally {
      await close();
    }
  });

  it('the challenge calendar', async () => {
    const { page, cdp, close } = await open(locale, 9, true);
    try {
      // Past level 9 the daily challenge is open (its tip already seen): the main screen's button opens it.
      await tap(cdp, centre(await settled(page, 'm_btn_task', 4, 60_000)));
      await settled(page, 'winChallenge/m_btn_star', 4, 60_000);
      await still(page);
      await expectBaseline(page, `calendar-${lang}`);
    } finally {
      await close();
    }
  });
});
