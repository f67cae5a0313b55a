// Plays a level the way a person does: the play button, a miss, a pinch and a pan, every
// difference found by tapping (one through a hint), the win popup's next button; and a run that loses
// every life and uses revive, restart and quit. Positions come from the holders' bounds and the level table.
import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { newPage, url, screenshot, waitFor, inspectAll, centre, tap, pinch, drag, type InspectedObject } from './harness';

type Rect = [number, number, number, number];
const table = JSON.parse(readFileSync(resolve(import.meta.dirname, '../res/cfg/GameConfig.json'), 'utf8'));

function rectsOf(level: number): Rect[] {
  const row = table[String(level)];
  const place = typeof row.place === 'string' ? JSON.parse(row.place) : row.place;
  return Array.from({ length: row.passNum }, (_, i) => place['place_' + (i + 1)] as Rect);
}

// A returning player who has passed the tutorial level: level 2 plays with no tutorial in the way.
const PHONE = { width: 390, height: 844, touch: true, locale: 'en-US' };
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
  const play = await waitFor(page, 'm_btn_play');
  await page.waitForTimeout(300);
  await tap(cdp, centre(play));
  await readyForTaps(page);
}

async function readyForTaps(page: Page, level?: number): Promise<void> {
  await page.waitForFunction(
    ({ lv }) => {
      const all = (window as any).__twinspot.list() as InspectedObject[];
      const loadingUp = all.some((o) => o.path.startsWith('Popup/') && o.path.includes('loading') && o.visible);
      const title = all.find((o) => o.path.startsWith('Panel/') && o.path.endsWith('m_title/m_txt_num'));
      const marks = all.filter((o) => o.path.startsWith('Panel/') && /m_window\/circle_\d+$/.test(o.path));
      return !loadingUp && marks.length > 0 && (lv === undefined || title?.text === String(lv));
    },
    { lv: level },
    { timeout: 30_000, polling: 100 },
  );
  await page.waitForTimeout(400);
}

async function miss(page: Page, cdp: CDPSession, rects: Rect[], picture = 0): Promise<void> {
  const p = emptyPixel(rects);
  await tap(cdp, await pixel(page, picture, p.x, p.y));
  await page.waitForTimeout(120);
}

async function waitPopup(page: Page, suffix: string) {
  return waitFor(page, suffix, 30_000);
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
      await page.waitForTimeout(300);
      const zoomed = await get(page, HOLDER[0]);
      expect(zoomed.width / f0.width).toBeCloseTo(2, 1);
      const reset = await waitFor(page, 'm_btn_scale');
      expect(reset.visible).toBe(true);
      await drag(cdp, centre(f0), { x: centre(f0).x + 60, y: centre(f0).y + 40 }, 8, page);
      await page.waitForTimeout(200);
      await screenshot(page, 'play-zoomed.png');

      // Everything visible at this zoom is tapped where it is now.
      const found = new Set<number>();
      for (let i = 0; i < rects.length; i++) {
        const [x, y, w, h] = rects[i];
        const p = await pixel(page, 0, x + w / 2, y + h / 2);
        if (!(await inside(page, 0, p, 30))) continue;
        await tap(cdp, p);
        await page.waitForTimeout(150);
        found.add(i);
      }
      expect(found.size).toBeGreaterThan(0);
      expect(await lives(page)).toBe('2');

      // A hint while zoomed eases back to 1× and points at the leftmost unfound difference.
      await tap(cdp, centre(await get(page, 'm_tip')));
      await page.waitForTimeout(1200);
      expect((await get(page, HOLDER[0])).width).toBeCloseTo(f0.width, 0);
      const ring = await get(page, 'm_templateView/m_quan');
      await screenshot(page, 'play-hint.png');
      await tap(cdp, centre(ring));
      await page.waitForTimeout(200);
      const order = rects.map((r, i) => ({ i, cx: r[0] + r[2] / 2 })).sort((a, b) => a.cx - b.cx);
      found.add(order.find((o) => !found.has(o.i))!.i);

      // The rest at 1×, alternating between the pictures.
      for (let i = 0; i < rects.length; i++) {
        if (found.has(i)) continue;
        const [x, y, w, h] = rects[i];
        await tap(cdp, await pixel(page, i % 2, x + w / 2, y + h / 2));
        await page.waitForTimeout(150);
        found.add(i);
      }
      expect((await get(page, 'm_touch')).visible).toBe(true);
      await screenshot(page, 'play-last-find.png');
      expect(await lives(page)).toBe('2');

      const next = await waitPopup(page, 'm_btn_next');
      await page.waitForTimeout(1500);
      await screenshot(page, 'play-win.png');
      await tap(cdp, centre(await waitPopup(page, 'm_btn_next')));
      await readyForTaps(page, 3);
      expect(next.path.startsWith('Popup/')).toBe(true);
      expect(await lives(page)).toBe('3');
      expect((await get(page, 'm_touch')).visible).toBe(false);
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
      const look = await waitPopup(page, 'm_btn_look');
      await page.waitForTimeout(400);
      await screenshot(page, 'play-lose.png');
      await tap(cdp, centre(look));
      await page.waitForTimeout(300);
      expect(await lives(page)).toBe('3');

      // Find one, then lose again and restart: the same level from scratch.
      const [x, y, w, h] = rects[0];
      await tap(cdp, await pixel(page, 0, x + w / 2, y + h / 2));
      for (let k = 0; k < 3; k++) await miss(page, cdp, rects);
      await tap(cdp, centre(await waitPopup(page, 'm_btn_agin')));
      await readyForTaps(page, 2);
      expect(await lives(page)).toBe('3');
      const slots = (await inspectAll(page)).filter((o) => o.path.startsWith('Panel/') && /m_list\/[^/]+$/.test(o.path));
      expect(slots.every((s) => s.pages.m_stats === 0)).toBe(true);

      for (let k = 0; k < 3; k++) await miss(page, cdp, rects);
      await tap(cdp, centre(await waitPopup(page, 'm_btn_close')));
      await waitFor(page, 'm_btn_play');
      expect((await inspectAll(page)).some((o) => o.path.startsWith('Panel/') && o.visible)).toBe(false);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
