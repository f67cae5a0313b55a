// Plays a level the way a person does: the play button, a miss, a pinch and a pan, every
// difference found by tapping (one through a hint), the win popup's next button; and a run that loses
// every life and uses revive, restart and quit. Positions come from the holders' bounds and the level table.
// Game time can run slower than wall time here (a software-rendered frame may take longer than the clock's
// longest step), so the flow waits for what the inspector shows, never for a fixed time.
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
  pinch,
  drag,
  type InspectedObject,
} from './harness';
import { levelRow, rectsOf, type Rect } from './fixtures';

// A returning player who has passed the tutorial level: level 2 plays with no tutorial in the way.
// One device pixel per CSS pixel: software rendering at 2× runs at a few frames a second, which makes every
// step of the flow slow without testing anything more.
const PHONE = { width: 390, height: 844, touch: true, locale: 'en-US', deviceScaleFactor: 1 };
const PAST_TUTORIAL = { levelDate: JSON.stringify({ passLevel: 2, tipsNum: 3 }) };

const HOLDER = ['m_imgShow/m_img_1/m_window', 'm_imgShow/m_img_2/m_window'];
const FRAME = ['m_imgShow/m_img_1', 'm_imgShow/m_img_2'];

async function find(page: Page, suffix: string): Promise<InspectedObject | undefined> {
  return (await inspectAll(page)).find((o) => o.path.startsWith('Panel/') && o.path.endsWith(suffix));
}

async function get(page: Page, suffix: string): Promise<InspectedObject> {
  const o = await find(page, suffix);
  if (!o) throw new Error('not on screen: ' + suffix);
  return o;
}

/** CSS point of picture pixel (px, py) in picture i at the holder's present zoom and pan. */
async function pixel(page: Page, i: number, px: number, py: number) {
  const h = await get(page, HOLDER[i]);
  return { x: h.x + (px * h.width) / 960, y: h.y + (py * h.height) / 640 };
}

async function inside(page: Page, i: number, p: { x: number; y: number }, margin = 8) {
  const f = await get(page, FRAME[i]);
  return p.x > f.x + margin && p.x < f.x + f.width - margin && p.y > f.y + margin && p.y < f.y + f.height - margin;
}

/** A pixel that lies in no difference's hit box (80 × 80 at least). */
function emptyPixel(rects: Rect[]): { x: number; y: number } {
  for (let y = 40; y < 620; y += 20) {
    for (let x = 40; x < 940; x += 20) {
      const free = rects.every(([rx, ry, w, h]) => {
        const cx = rx + w / 2;
        const cy = ry + h / 2;
        return Math.abs(x - cx) > Math.max(w, 80) / 2 + 10 || Math.abs(y - cy) > Math.max(h, 80) / 2 + 10;
      });
      if (free) return { x, y };
    }
  }
  throw new Error('no free pixel');
}

async function lives(page: Page): Promise<string | undefined> {
  return (await get(page, 'm_blood/m_txt')).text;
}

/** Main screen → play button → the play screen ready for taps. */
async function openLevel(page: Page, cdp: CDPSession): Promise<void> {
  await page.goto(url('?inspect'));
  await tap(cdp, centre(await settled(page, 'm_btn_play')));
  await readyForTaps(page, 2);
}

/** Level `level` on screen with no loading screen or popup over it, full lives, nothing found yet, pictures still. */
async function readyForTaps(page: Page, level: number): Promise<void> {
  const full = String(levelRow(level).bloodNum);
  await page.waitForFunction(
    ({ lv, full }) => {
      const all = (window as any).__twinspot?.list() as InspectedObject[] | undefined;
      if (!all) return false;
      const popupUp = all.some((o) => o.path.startsWith('Popup/') && o.path.split('/').length === 2 && o.visible);
      const panel = (suffix: string) => all.find((o) => o.path.startsWith('Panel/') && o.path.endsWith(suffix));
      const marks = all.filter((o) => o.path.startsWith('Panel/') && /m_window\/circle_\d+$/.test(o.path));
      const slots = all.filter((o) => o.path.startsWith('Panel/') && /m_list\/[^/]+$/.test(o.path));
      return (
        !popupUp &&
        marks.length > 0 &&
        panel('m_title/m_txt_num')?.text === String(lv) &&
        panel('m_blood/m_txt')?.text === full &&
        slots.length > 0 &&
        slots.every((o) => o.pages.m_stats === 0)
      );
    },
    { lv: level, full },
    { timeout: 30_000, polling: 100 },
  );
  await settled(page, HOLDER[1]);
}

/** A tap where no difference is; each one costs a life at once. */
async function miss(page: Page, cdp: CDPSession, rects: Rect[], picture = 0): Promise<void> {
  const p = emptyPixel(rects);
  await tap(cdp, await pixel(page, picture, p.x, p.y));
}

/** Waits until no popup is shown (a closed popup leaves the play screen taking taps again). */
async function noPopup(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !((window as any).__twinspot.list() as InspectedObject[]).some(
        (o) => o.path.startsWith('Popup/') && o.path.split('/').length === 2 && o.visible,
      ),
    undefined,
    { timeout: 30_000, polling: 100 },
  );
}

describe('playing a level in the browser', () => {
  it('a miss, a pinch and a pan, every difference found (one by a hint), the win popup and level 3', async () => {
    const { page, cdp, errors, close } = await newPage({ ...PHONE, storage: PAST_TUTORIAL });
    try {
      await openLevel(page, cdp);
      const rects = rectsOf(2);
      expect(await lives(page)).toBe('3');
      await miss(page, cdp, rects);
      expect(await lives(page)).toBe('2');
      await screenshot(page, 'play-unzoomed.png');

      // Pinch the upper picture to 2× about its centre, then pan towards its top-left corner.
      const f0 = await get(page, FRAME[0]);
      await pinch(cdp, centre(f0), 60, 300, 12, page);
      const zoomed = await get(page, HOLDER[0]);
      expect(zoomed.width / f0.width).toBeCloseTo(2, 1);
      expect((await waitFor(page, 'm_btn_scale')).visible).toBe(true);
      await drag(cdp, centre(f0), { x: centre(f0).x + 60, y: centre(f0).y + 40 }, 8, page);
      const panned = await get(page, HOLDER[0]);
      expect([panned.x - zoomed.x, panned.y - zoomed.y]).toEqual([expect.closeTo(60, 0), expect.closeTo(40, 0)]);
      await screenshot(page, 'play-zoomed.png');

      // Everything visible at this zoom is tapped where it is now.
      const found = new Set<number>();
      for (let i = 0; i < rects.length; i++) {
        const [x, y, w, h] = rects[i];
        const p = await pixel(page, 0, x + w / 2, y + h / 2);
        if (!(await inside(page, 0, p, 30))) continue;
        await tap(cdp, p);
        found.add(i);
      }
      expect(found.size).toBeGreaterThan(0);
      expect(await lives(page)).toBe('2');

      // A hint while zoomed eases back to 1×, then points at the leftmost unfound difference.
      const order = rects.map((r, i) => ({ i, cx: r[0] + r[2] / 2, cy: r[1] + r[3] / 2 })).sort((a, b) => a.cx - b.cx);
      const hinted = order.find((o) => !found.has(o.i))!;
      await tap(cdp, centre(await get(page, 'm_tip')));
      await page.waitForFunction(
        ({ holder, frame }) => {
          const all = (window as any).__twinspot.list() as InspectedObject[];
          const at = (suffix: string) => all.find((o) => o.path.startsWith('Panel/') && o.path.endsWith(suffix))!;
          const h = at(holder);
          const f = at(frame);
          const ring = at('m_templateView/m_quan');
          const rx = ring.x + ring.width / 2;
          const ry = ring.y + ring.height / 2;
          return Math.abs(h.width - f.width) < 0.5 && rx > f.x && rx < f.x + f.width && ry > f.y && ry < f.y + f.height;
        },
        { holder: HOLDER[0], frame: FRAME[0] },
        { timeout: 30_000, polling: 100 },
      );
      const ring = await settled(page, 'm_templateView/m_quan');
      const expected = await pixel(page, 0, hinted.cx, hinted.cy);
      expect(centre(ring).x).toBeCloseTo(expected.x, 0);
      expect(centre(ring).y).toBeCloseTo(expected.y, 0);
      await screenshot(page, 'play-hint.png');
      await tap(cdp, centre(ring));
      found.add(hinted.i);

      // The rest at 1×, alternating between the pictures.
      for (let i = 0; i < rects.length; i++) {
        if (found.has(i)) continue;
        const [x, y, w, h] = rects[i];
        await tap(cdp, await pixel(page, i % 2, x + w / 2, y + h / 2));
        found.add(i);
      }
      expect((await get(page, 'gameView/m_touch')).visible).toBe(true);
      await screenshot(page, 'play-last-find.png');
      expect(await lives(page)).toBe('2');

      // The win popup's next button rises into place and settles; the screenshot shows the whole reveal.
      await waitFor(page, 'm_eff_btn', 30_000);
      const next = await settled(page, 'm_btn_next');
      expect(next.path.startsWith('Popup/')).toBe(true);
      // Level 2 is the level after which the game asks for a rating; this player closes the prompt.
      await tap(cdp, centre(await settled(page, 'winMark/m_btn_close')));
      await page.waitForFunction(() => !(window as any).__twinspot.find('Popup/winMark'), null, { timeout: 30_000 });
      await screenshot(page, 'play-win.png');
      await tap(cdp, centre(next));
      await readyForTaps(page, 3);
      expect(await lives(page)).toBe('3');
      expect((await get(page, 'gameView/m_touch')).visible).toBe(false);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('losing every life: revive, then restart, then quit to the main screen', async () => {
    const { page, cdp, errors, close } = await newPage({ ...PHONE, storage: PAST_TUTORIAL });
    try {
      await openLevel(page, cdp);
      const rects = rectsOf(2);
      for (let k = 0; k < 3; k++) await miss(page, cdp, rects, k % 2);
      const look = await settled(page, 'm_btn_look');
      await screenshot(page, 'play-lose.png');
      await tap(cdp, centre(look));
      await noPopup(page);
      expect(await lives(page)).toBe('3');

      // Find one, then lose again and restart: the same level from scratch.
      const [x, y, w, h] = rects[0];
      await tap(cdp, await pixel(page, 0, x + w / 2, y + h / 2));
      for (let k = 0; k < 3; k++) await miss(page, cdp, rects);
      expect(await lives(page)).toBe('0');
      await tap(cdp, centre(await settled(page, 'm_btn_agin')));
      await readyForTaps(page, 2);

      for (let k = 0; k < 3; k++) await miss(page, cdp, rects);
      await tap(cdp, centre(await settled(page, 'm_btn_close')));
      await waitFor(page, 'm_btn_play');
      expect((await inspectAll(page)).some((o) => o.path.startsWith('Panel/') && o.visible)).toBe(false);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
