// Albums end to end against the real content server: the album list fills from the server's catalogue
// (covers and titles), a locked album refuses with its toast, album 3 opens with thumbnails from their
// packs, its first level plays from the level pack's rectangles and is won, and the level list then has
// level 2 open. After a reload on a Portuguese device the same list shows Portuguese titles.
import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { unzipSync, strFromU8 } from 'fflate';
import type { CDPSession, Page } from 'playwright-core';
import { newPage, url, screenshot, inspectAll, centre, tap, type InspectedObject } from './harness';

type Rect = [number, number, number, number];

/** The rectangles of an album level, read from the pack the server hands out. */
function packRects(album: number, level: number): Rect[] {
  const zip = unzipSync(readFileSync(resolve(import.meta.dirname, `../packs/album/level/${album}_${level}.zip`)));
  const json = Object.entries(zip).find(([n]) => n.endsWith('.json'))![1];
  const rec = JSON.parse(strFromU8(json))[0];
  const place = JSON.parse(rec.positions);
  return Array.from({ length: rec.pass_num }, (_, i) => place['place_' + (i + 1)] as Rect);
}

const albums = JSON.parse(readFileSync(resolve(import.meta.dirname, '../content/albums/albums.json'), 'utf8'))
  .albums as {
  id: number;
  unlockMainLv: number;
  titles: Record<string, string>;
}[];

const PHONE = { width: 390, height: 844, touch: true, locale: 'en-US', deviceScaleFactor: 1 };
/** A new player past the tutorial and past album 3's unlock level, short of album 4's. */
const PLAYER = { levelDate: JSON.stringify({ passLevel: 4, tipsNum: 3 }) };

const LIST = 'Panel/winPictrue/m_pictrueLIst/';
const LEVELS = 'Panel/winSelect/m_renderItem/';

/** Waits until `check` holds on the inspector's list of objects. */
async function until<T>(
  page: Page,
  what: string,
  check: (all: InspectedObject[]) => T | null | undefined | false,
  timeout = 60_000,
): Promise<NonNullable<T>> {
  const end = Date.now() + timeout;
  for (;;) {
    const ready = await page.evaluate(() => !!(window as any).__twinspot);
    const got = ready ? check(await inspectAll(page)) : null;
    if (got) return got;
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    await page.waitForTimeout(100);
  }
}

/** The cards of the album list, ordered by position (album 1 first), once each shows its title and cover. */
async function albumCards(page: Page, count: number) {
  return until(page, `${count} album cards with covers and titles`, (all) => {
    const roots = all.filter(
      (o) => o.path.startsWith(LIST) && o.path.slice(LIST.length).split('/').length === 1 && o.visible,
    );
    if (roots.length !== count) return null;
    roots.sort((a, b) => a.y - b.y || a.x - b.x);
    const cards = roots.map((r) => {
      const child = (n: string) => all.find((o) => o.path === r.path + '/' + n);
      return {
        root: r,
        title: child('m_txt_1'),
        cover: child('m_img_1/m_img_picture'),
        lock: child('m_img_lock'),
        wait: child('m_img_load'),
      };
    });
    if (all.some((o) => o.path.startsWith('Popup/') && o.path.split('/').length === 2 && o.visible)) return null;
    const ready = cards.every((c) => c.title?.text && c.cover?.visible && c.cover.url && !c.wait?.visible);
    return ready ? cards : null;
  });
}

/** The cells of the level list in order, once every thumbnail has arrived. */
async function levelCells(page: Page, count: number) {
  return until(page, `${count} level cells with thumbnails`, (all) => {
    const roots = all.filter(
      (o) => o.path.startsWith(LEVELS) && o.path.slice(LEVELS.length).split('/').length === 1 && o.visible,
    );
    if (roots.length !== count) return null;
    roots.sort((a, b) => a.y - b.y || a.x - b.x);
    const cells = roots.map((r) => {
      const child = (n: string) => all.find((o) => o.path === r.path + '/' + n);
      return {
        root: r,
        number: child('m_txt_1'),
        thumb: child('m_img_1/m_img_picture'),
        lock: child('m_img_lock'),
        wait: child('m_img_load'),
      };
    });
    // Nothing over the list (the loading screen, a popup) that would take a tap.
    if (all.some((o) => o.path.startsWith('Popup/') && o.path.split('/').length === 2 && o.visible)) return null;
    // Downloaded thumbnails are drawn from the bytes the game unpacked (mem: addresses), not shipped files.
    return cells.every((c) => c.thumb?.visible && c.thumb.loaded && c.thumb.url?.startsWith('mem:') && !c.wait?.visible)
      ? cells
      : null;
  });
}

/** The object at `path` once its bounds stay the same over several looks (its tweens have ended). */
async function still(page: Page, path: string): Promise<InspectedObject> {
  let last = '';
  let same = 0;
  return until(page, path + ' at rest', (all) => {
    const o = all.find((e) => e.path === path && e.visible);
    const key = o ? [o.x, o.y, o.width, o.height].map((v) => Math.round(v)).join() : '';
    same = key && key === last ? same + 1 : 0;
    last = key;
    return same >= 4 ? o! : null;
  });
}

async function openAlbumList(page: Page, cdp: CDPSession) {
  const button = await until(page, 'the album button', (all) =>
    all.find((o) => o.path.endsWith('m_btn_pictrue') && o.visible),
  );
  await tap(cdp, centre(button));
}

async function toast(page: Page): Promise<string> {
  return until(
    page,
    'a toast',
    (all) =>
      all.find((o) => o.path.startsWith('Popup/') && o.path.endsWith('m_txt_tips') && o.visible && o.text)?.text ??
      null,
  );
}

async function noToast(page: Page): Promise<void> {
  await until(
    page,
    'the toast to go',
    (all) => !all.some((o) => o.path.startsWith('Popup/') && o.path.endsWith('m_txt_tips')),
  );
}

describe('albums in the browser', () => {
  it('lists the albums from the server, plays album 3 level 1 from its pack, then shows the list in Portuguese', async () => {
    const { page, cdp, errors, close } = await newPage({ ...PHONE, storage: PLAYER });
    try {
      await page.goto(url('?inspect'));
      await openAlbumList(page, cdp);
      const cards = await albumCards(page, albums.length);
      expect(cards.map((c) => c.title!.text)).toEqual(albums.map((a) => a.titles.en));
      // Locked exactly where the player's level 4 does not pass the album's unlock level.
      expect(cards.map((c) => !!c.lock?.visible)).toEqual(albums.map((a) => 4 <= a.unlockMainLv));
      await screenshot(page, 'albums-list.png');

      const locked = albums.findIndex((a) => 4 <= a.unlockMainLv);
      await tap(cdp, centre(cards[locked]!.root));
      expect(await toast(page)).toBe(`Unlocks after completing ${albums[locked]!.unlockMainLv} levels`);
      await noToast(page);

      await tap(cdp, centre(cards[2]!.root));
      const cells = await levelCells(page, 6);
      expect(cells.map((c) => c.number!.text)).toEqual(['1', '2', '3', '4', '5', '6']);
      expect(cells.map((c) => !!c.lock?.visible)).toEqual([false, true, true, true, true, true]);
      const title = await until(page, 'the album title', (all) =>
        all.find((o) => o.path === 'Panel/winSelect/m_txt_0'),
      );
      expect(title.url).toMatch(/^mem:/);
      await screenshot(page, 'albums-levels.png');

      await tap(cdp, centre(cells[1]!.root));
      expect(await toast(page)).toBe('Complete the previous level to unlock');
      await noToast(page);

      // Level 1: every difference where the level pack puts it.
      await tap(cdp, centre(cells[0]!.root));
      const rects = packRects(3, 1);
      const holder = await until(page, 'the play screen ready for taps', (all) => {
        const popupUp = all.some((o) => o.path.startsWith('Popup/') && o.path.split('/').length === 2 && o.visible);
        const marks = all.filter((o) => o.path.startsWith('Panel/') && /m_img_1\/m_window\/circle_\d+$/.test(o.path));
        const h = all.find((o) => o.path.startsWith('Panel/') && o.path.endsWith('m_imgShow/m_img_1/m_window'));
        return !popupUp && marks.length === rects.length && h?.visible ? h : null;
      });
      await screenshot(page, 'albums-play.png');
      for (const [x, y, w, h] of rects)
        await tap(cdp, {
          x: holder.x + ((x + w / 2) * holder.width) / 960,
          y: holder.y + ((y + h / 2) * holder.height) / 640,
        });
      const next = await until(page, 'the win popup', (all) =>
        all.find((o) => o.path.startsWith('Popup/') && o.path.endsWith('m_btn_next') && o.visible),
      );
      await tap(cdp, centre(await still(page, next.path)));

      // Back on the level list: level 1 done, level 2 open, the rest locked.
      const after = await levelCells(page, 6);
      expect(after.map((c) => !!c.lock?.visible)).toEqual([false, false, true, true, true, true]);
      await tap(cdp, centre(after[0]!.root));
      expect(await toast(page)).toBe('Completed');
      await screenshot(page, 'albums-after-win.png');
      expect(errors).toEqual([]);

      // The same list after a reload on a Portuguese device.
      await page.addInitScript(() => Object.defineProperty(navigator, 'language', { get: () => 'pt-BR' }));
      await page.goto(url('?inspect'));
      await openAlbumList(page, cdp);
      const pt = await albumCards(page, albums.length);
      expect(pt.map((c) => c.title!.text)).toEqual(albums.map((a) => a.titles.pt));
      await screenshot(page, 'albums-list-pt.png');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('shows the developer button only with debug on (a test page turns it on with ?debug=1); the panel opens with its inputs at 1 and closes', async () => {
    const { page, cdp, errors, close } = await newPage({ ...PHONE, storage: PLAYER });
    try {
      await page.goto(url('?inspect'));
      await until(page, 'the main screen', (all) => all.some((o) => o.path.endsWith('m_btn_pictrue') && o.visible));
      expect((await inspectAll(page)).some((o) => o.path.endsWith('/m_gm') && o.visible)).toBe(false);

      await page.goto(url('?inspect&debug=1'));
      const gm = await until(page, 'the GM button', (all) => all.find((o) => o.path.endsWith('/m_gm') && o.visible));
      await tap(cdp, centre(gm));
      const input = await until(page, 'the panel', (all) =>
        all.find((o) => o.path.startsWith('Popup/winGm') && o.path.endsWith('m_txt_0') && o.visible),
      );
      expect(input.text).toBe('1');
      await screenshot(page, 'albums-gm.png');
      await tap(
        cdp,
        centre(
          await until(page, 'the close button', (all) =>
            all.find((o) => o.path.startsWith('Popup/winGm') && o.path.endsWith('m_btn_back') && o.visible),
          ),
        ),
      );
      await until(page, 'the panel to close', (all) => !all.some((o) => o.path.startsWith('Popup/winGm')));
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
