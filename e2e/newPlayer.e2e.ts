// A new player on a phone: the main screen, the first-level tutorial followed hand by hand, the rest of
// level 1, the win, back to the main screen, the settings page and its switches, and a reload that keeps
// them. Screenshots of each step go to e2e/artifacts/ for review. Every step waits for what the inspector
// shows (a step set up, a ring shown, a button settled), never for a fixed time.
import { describe, it, expect } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import {
  newPage,
  url,
  screenshot,
  waitFor,
  inspectAll,
  centre,
  settled,
  tap,
  drag,
  pinch,
  type InspectedObject,
} from './harness';

type Pt = { x: number; y: number };
const UPPER_MARK = /^Panel\/gameView\/m_imgShow\/m_img_1\/m_window\/(circle_\d+)$/;

async function one(page: Page, suffix: string): Promise<InspectedObject> {
  const o = (await inspectAll(page)).find((x) => (x.path === suffix || x.path.endsWith('/' + suffix)) && x.visible);
  if (!o) throw new Error('not on screen: ' + suffix);
  return o;
}

async function gone(page: Page, suffix: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    (s) => !(window as any).__twinspot.list().some((o: any) => (o.path === s || o.path.endsWith('/' + s)) && o.visible),
    suffix,
    { timeout, polling: 100 },
  );
}

/** The upper picture's marks with whether each is found (its ring shows). */
async function upperMarks(page: Page): Promise<{ name: string; at: Pt; found: boolean }[]> {
  const all = await inspectAll(page);
  const out: { name: string; at: Pt; found: boolean }[] = [];
  for (const o of all) {
    const m = UPPER_MARK.exec(o.path);
    if (!m) continue;
    const ring = all.find((r) => r.path === o.path + '/m_quan');
    out.push({ name: m[1], at: centre(o), found: !!ring?.visible });
  }
  return out;
}

/** Where a tapping hand's fingertip points (its anchor, at 0.14 of its width and 0.05 of its height). */
async function fingertip(page: Page, hand: string): Promise<Pt> {
  const h = await waitFor(page, 'winGuide/' + hand);
  return { x: h.x + 0.14 * h.width, y: h.y + 0.05 * h.height };
}

async function switchPage(page: Page, name: string): Promise<number | undefined> {
  return (await inspectAll(page)).find((o) => o.path.endsWith('/' + name))?.pages.m_stage;
}

async function paneX(page: Page): Promise<number> {
  return (await one(page, 'm_btn_yy')).x;
}

/** Waits until `fn(arg)` holds in the page (it reads the inspector itself: it runs there, not here). */
async function until<A>(page: Page, fn: (arg: A) => unknown, arg: A, timeout = 30_000): Promise<void> {
  await page.waitForFunction(fn as (arg: unknown) => unknown, arg as unknown, { timeout, polling: 100 });
}

/** A tutorial step is set up: the play screen's input blocker is down and the step's object shows. */
async function stepReady(page: Page, suffix: string): Promise<void> {
  await until(
    page,
    (s) => {
      const all = ((window as any).__twinspot?.list() ?? []).filter((o: any) => o.visible);
      return (
        all.some((o: any) => o.path.endsWith('/' + s)) && !all.some((o: any) => o.path === 'Panel/gameView/m_touch')
      );
    },
    suffix,
  );
}

/** Nothing closed just now still shields the screens from touches. */
async function touchable(page: Page): Promise<void> {
  await gone(page, 'Popup/popupCloseGuard');
}

async function foundCount(page: Page): Promise<number> {
  return (await upperMarks(page)).filter((m) => m.found).length;
}

/** Waits until more than `n` differences are found; false if none more comes within `timeout`. */
async function moreFound(page: Page, n: number, timeout = 5_000): Promise<boolean> {
  try {
    await until(
      page,
      (n) =>
        ((window as any).__twinspot?.list() ?? []).filter(
          (o: any) => o.visible && /\/m_img_1\/m_window\/circle_\d+\/m_quan$/.test(o.path),
        ).length > n,
      n,
      timeout,
    );
    return true;
  } catch {
    return false;
  }
}

async function swipe(page: Page, cdp: CDPSession, from: Pt, dx: number): Promise<void> {
  await drag(cdp, from, { x: from.x + dx, y: from.y }, 10, page);
  await settled(page, 'm_btn_yy');
}

async function switchTo(page: Page, name: string, value: number): Promise<void> {
  await until(
    page,
    (a) =>
      ((window as any).__twinspot?.list() ?? []).some(
        (o: any) => o.visible && o.path.endsWith('/' + a.name) && o.pages.m_stage === a.value,
      ),
    { name, value },
  );
}

describe('a new player', () => {
  it('plays the tutorial and level 1, then finds the settings page and keeps the switches over a reload', async () => {
    const { page, cdp, errors, close } = await newPage({ width: 390, height: 844, touch: true, locale: 'en-US' });
    try {
      await page.goto(url('?inspect'));
      const lv = await waitFor(page, 'm_btn_play/m_txt_1');
      expect(lv.text).toBe('1');
      const play = await settled(page, 'm_btn_play');
      await screenshot(page, 'newPlayer-main-home.png');
      await tap(cdp, centre(play));

      // Step 0: tap where the hands point.
      await stepReady(page, 'winGuide/m_plan1_1');
      await screenshot(page, 'newPlayer-guide-0-tap.png');
      await tap(cdp, await fingertip(page, 'm_plan1_1'));
      expect(await moreFound(page, 0)).toBe(true);

      // Step 1: pinch the upper picture.
      await stepReady(page, 'winGuide/m_plan2_1');
      await screenshot(page, 'newPlayer-guide-1-pinch.png');
      const frame = await one(page, 'gameView/m_imgShow/m_img_1');
      await pinch(cdp, centre(frame), 60, 300, 12, page);

      // Step 2: tap the difference the zoom went to, where it is now.
      await gone(page, 'winGuide/m_plan2_1');
      await stepReady(page, 'winGuide/m_plan1_1');
      await screenshot(page, 'newPlayer-guide-2-zoomed.png');
      const before = await foundCount(page);
      await tap(cdp, await fingertip(page, 'm_plan1_1'));
      expect(await moreFound(page, before)).toBe(true);

      // Step 3: the hint. The tutorial lies over the back button, which comes once it has gone.
      await stepReady(page, 'winGuide/m_box/m_btn_tip');
      const hint = await settled(page, 'winGuide/m_box/m_btn_tip');
      await screenshot(page, 'newPlayer-guide-3-hint.png');
      expect((await inspectAll(page)).some((o) => o.path === 'Panel/gameView/m_btn_back' && o.visible)).toBe(false);
      await tap(cdp, centre(hint));
      await gone(page, 'Popup/winGuide');
      await waitFor(page, 'gameView/m_btn_back');
      await touchable(page);
      await screenshot(page, 'newPlayer-after-guide.png');

      // The rest of level 1: every difference by its place; the hint for any that a neighbour covers.
      for (let round = 0; round < 3; round++) {
        for (const m of (await upperMarks(page)).filter((x) => !x.found)) {
          const n = await foundCount(page);
          await tap(cdp, m.at);
          await moreFound(page, n, 2_000);
        }
        const left = (await upperMarks(page)).filter((x) => !x.found);
        if (left.length === 0) break;
        await tap(cdp, centre(await one(page, 'gameView/m_tip')));
        await waitFor(page, 'gameView/m_templateView');
        const [first] = (await upperMarks(page)).filter((x) => !x.found).sort((a, b) => a.at.x - b.at.x);
        if (first) {
          const n = await foundCount(page);
          await tap(cdp, first.at);
          await moreFound(page, n, 2_000);
        }
      }
      // The next button rises into place, then settles.
      await waitFor(page, 'm_btn_next', 60_000);
      const next = await settled(page, 'm_btn_next');
      await screenshot(page, 'newPlayer-win.png');
      await tap(cdp, centre(next));
      await until(
        page,
        () =>
          ((window as any).__twinspot?.list() ?? []).some(
            (o: any) => o.visible && o.path.endsWith('m_title/m_txt_num') && o.text === '2',
          ),
        null,
      );
      await gone(page, 'Popup/loading');
      await touchable(page);
      await tap(cdp, centre(await settled(page, 'gameView/m_btn_back')));
      await gone(page, 'Panel/gameView');
      const back = await waitFor(page, 'm_btn_play/m_txt_1');
      expect(back.text).toBe('2');

      // The settings page by a swipe, and back by a swipe.
      const homeX = await paneX(page);
      await swipe(page, cdp, { x: 320, y: 520 }, -260);
      const setX = await paneX(page);
      expect(setX).toBeGreaterThanOrEqual(0);
      expect(setX).toBeLessThan(390);
      expect(homeX - setX).toBeGreaterThan(380);
      await screenshot(page, 'newPlayer-main-settings.png');
      const music = await one(page, 'm_btn_yy');
      expect(await switchPage(page, 'm_btn_yy')).toBe(0);
      await tap(cdp, centre(music));
      await switchTo(page, 'm_btn_yy', 1);
      await tap(cdp, centre(music));
      await switchTo(page, 'm_btn_yy', 0);
      await tap(cdp, centre(await one(page, 'm_btn_yx')));
      await switchTo(page, 'm_btn_yx', 1);
      await screenshot(page, 'newPlayer-main-settings-switched.png');
      await swipe(page, cdp, { x: 60, y: 520 }, 260);
      expect(Math.abs((await paneX(page)) - homeX)).toBeLessThan(2);

      // Back from the background: the settings popup, once.
      await page.evaluate(() => {
        window.dispatchEvent(new Event('blur'));
        window.dispatchEvent(new Event('focus'));
        window.dispatchEvent(new Event('blur'));
        window.dispatchEvent(new Event('focus'));
      });
      await waitFor(page, 'Popup/winSet');
      const closeBtn = await settled(page, 'winSet/m_btn_close');
      expect((await inspectAll(page)).filter((o) => o.path === 'Popup/winSet')).toHaveLength(1);
      await screenshot(page, 'newPlayer-settings-popup.png');
      expect([await switchPage(page, 'winSet/m_btn_sound'), await switchPage(page, 'winSet/m_btn_audio')]).toEqual([
        1, 0,
      ]);
      // The popup takes no tap in its first moments (a tap meant for the screen below).
      await gone(page, 'Popup/winSet/m_touch');
      await tap(cdp, centre(closeBtn));
      await gone(page, 'Popup/winSet');

      await page.reload();
      await waitFor(page, 'm_btn_play/m_txt_1');
      await settled(page, 'm_btn_play');
      expect([
        await switchPage(page, 'm_btn_yx'),
        await switchPage(page, 'm_btn_yy'),
        await switchPage(page, 'm_btn_zd'),
      ]).toEqual([1, 0, 0]);
      expect((await one(page, 'm_btn_play/m_txt_1')).text).toBe('2');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 300_000);
});
