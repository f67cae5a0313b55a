// The level studio end to end: an operator uploads a picture pair our generator drew, sees its differences
// and findings, previews it in the real game in a phone frame, and publishes it as the first level of a new
// album; a player then finds that album in the game and wins its level by tapping the published rectangles.
import { describe, it, expect } from 'vitest';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { CDPSession, Frame, Page } from 'playwright-core';
import { buildServer } from '../server/app';
import { openSqliteStore } from '../server/store';
import { generateLevel } from '../tools/levels/generate';
import { newPage, screenshot, centre, tap, drag, type InspectedObject } from './harness';

/**
 * Given to the server as its operator token and typed into the login form. The test's own draft
 * requests read it back from the page's session storage, so they work only after that login.
 */
const TOKEN = 'studio-e2e-token';
type Rect = [number, number, number, number];
/**
 * Counts the albums that ship with the content. The album published below must get the number
 * right after them, so with 4 built albums it has to be number 5.
 */
const builtAlbums = (
  JSON.parse(readFileSync(resolve(import.meta.dirname, '../content/albums/albums.json'), 'utf8')) as {
    albums: unknown[];
  }
).albums.length;

/**
 * Both prefixes end in a slash, so cutting one off a path leaves the part below the list. One
 * remaining segment means the card or cell itself; `x/m_txt_1` has two and is a child of card `x`.
 */
const LIST = 'Panel/winPictrue/m_pictrueLIst/';
const LEVELS = 'Panel/winSelect/m_renderItem/';

/**
 * Polls the inspected objects of a page or frame until `check` returns something truthy, and hands
 * that value back, so a check can return the object to tap next. The hook is looked for on each
 * round, because a page that is still loading has no `__twinspot` yet; such a round counts as not
 * ready instead of throwing.
 */
async function until<T>(
  page: Page | Frame,
  what: string,
  check: (all: InspectedObject[]) => T | null | undefined | false,
  timeout = 90_000,
): Promise<NonNullable<T>> {
  const end = Date.now() + timeout;
  for (;;) {
    const ready = await page.evaluate(() => !!(window as any).__twinspot);
    const got = ready
      ? check((await page.evaluate(() => (window as any).__twinspot.list())) as InspectedObject[])
      : null;
    if (got) return got;
    // The deadline is tested after the attempt, so the check runs at least once, however short the
    // timeout.
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    await page.waitForTimeout(150);
  }
}

/**
 * Two segments mean the popup itself: `Popup/winMark` counts, its child `Popup/winMark/m_star_3`
 * does not.
 */
const popupUp = (all: InspectedObject[]) =>
  all.some((o) => o.path.startsWith('Popup/') && o.path.split('/').length === 2 && o.visible);

/** Taps every rectangle's centre in the upper picture of the play screen, once its marks are built. */
async function winByTapping(page: Page, cdp: CDPSession, rects: Rect[]) {
  // The holder is handed out only when no popup covers the screen and the upper picture has as
  // many marks as there are rectangles. A level with a different number of differences therefore
  // times out here.
  const holder = await until(page, 'the play screen ready for taps', (all) => {
    const marks = all.filter((o) => o.path.startsWith('Panel/') && /m_img_1\/m_window\/circle_\d+$/.test(o.path));
    const h = all.find((o) => o.path.startsWith('Panel/') && o.path.endsWith('m_imgShow/m_img_1/m_window'));
    return !popupUp(all) && marks.length === rects.length && h?.visible ? h : null;
  });
  await screenshot(page, 'studio-player-play.png');
  // Rectangles are in the picture's own 960 × 640 units and are scaled to the holder's size on
  // screen. With a holder 384 × 256, the rectangle [480, 160, 96, 64] has its centre at (528,
  // 192), which is tapped 211.2 right of and 76.8 below the holder's corner. The holder is
  // measured once, so the picture must stay put during the taps.
  for (const [x, y, w, h] of rects)
    await tap(cdp, {
      x: holder.x + ((x + w / 2) * holder.width) / 960,
      y: holder.y + ((y + h / 2) * holder.height) / 640,
    });
  return until(page, 'the win popup', (all) =>
    all.find((o) => o.path.startsWith('Popup/') && o.path.endsWith('m_btn_next') && o.visible),
  );
}

describe('the level studio in the browser', () => {
  it('a pair uploaded and published as a new album is played and won by a player', async () => {
    // A fresh directory for each run holds the store, the pack cache and the two pictures, so no
    // draft or album of an earlier run can shift the counts below.
    const dir = mkdtempSync(join(tmpdir(), 'twinspot-studio-'));
    const store = openSqliteStore({ file: join(dir, 'reports.sqlite') });
    await store.migrate();
    const app = await buildServer({
      staticRoot: resolve(import.meta.dirname, '../dist'),
      packCacheRoot: join(dir, 'cache'),
      store,
      ops: { token: TOKEN },
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    // Port 0 lets the system pick a free port, so the address is known only after `listen`.
    const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
    const level = generateLevel({ theme: 'farm', seed: 7, count: 15, difficulty: 0.5, id: 33 });
    writeFileSync(join(dir, 'upper.png'), level.upper);
    writeFileSync(join(dir, 'lower.png'), level.lower);
    // Turns a rectangle into a string such as `1,2,3,4`, so two lists can be sorted and compared
    // regardless of order.
    const key = (r: number[]) => r.join(',');
    try {
      const op = await newPage({ width: 1280, height: 1500, touch: false, deviceScaleFactor: 1 });
      // Declared outside the operator's block because the player's half needs both after that page
      // has closed.
      let rects: Rect[];
      let album: number;
      try {
        const { page } = op;
        await page.goto(base + '/ops/studio/');
        await page.waitForSelector('#login:not([hidden])');
        await page.fill('#token', TOKEN);
        await page.click('#login button[type=submit]');
        await page.waitForSelector('#studio:not([hidden])');
        await page.setInputFiles('#upper-file', join(dir, 'upper.png'));
        await page.setInputFiles('#lower-file', join(dir, 'lower.png'));
        await page.fill('#pair-name', 'farm from the generator');
        await page.click('#upload');
        await page.waitForSelector('#draft:not([hidden])');
        expect(await page.textContent('#verdict')).toMatch(/^Fair/);
        expect(await page.textContent('#draft-note')).toMatch(/^15 differences, 3 lives/);
        const draftId = await page.evaluate(async () => {
          const r = await fetch('/api/studio/drafts', {
            headers: { authorization: 'Bearer ' + sessionStorage.getItem('twinspot-ops-token') },
          });
          // The store is new and one pair was uploaded, so the first draft is this one.
          return (await r.json()).drafts[0].id as string;
        });
        rects = await page.evaluate(async (id) => {
          const r = await fetch('/api/studio/drafts/' + id, {
            headers: { authorization: 'Bearer ' + sessionStorage.getItem('twinspot-ops-token') },
          });
          return (await r.json()).draft.rects;
        }, draftId);
        // The rectangles the studio reports must equal the ones the generator drew, number for
        // number.
        expect(rects.map(key).sort()).toEqual(level.place.map(key).sort());
        await screenshot(page, 'studio-draft.png');

        // The preview: the real game in a phone frame, on records of its own, playing this draft as level 21.
        await page.click('#preview');
        await page.waitForSelector('#phone:not([hidden])');
        const frame = await (await page.waitForSelector('#preview-frame')).contentFrame();
        expect(frame!.url()).toMatch(/\/\?preview=[A-Za-z0-9_-]{32}$/);
        // Played in the frame as a player would: Play on the main screen, then every difference.
        await frame!.goto(frame!.url() + '&inspect');
        // Measured anew for every click, since scrolling the frame into view can move it.
        const box = async () => {
          await page.locator('#preview-frame').scrollIntoViewIfNeeded();
          return (await page.locator('#preview-frame').boundingBox())!;
        };
        // Inspected positions are relative to the frame, while the mouse works in the outer page.
        // With the frame at (400, 120), the point (195, 300) is clicked at (595, 420).
        const click = async (p: { x: number; y: number }) => {
          const b = await box();
          await page.mouse.click(b.x + p.x, b.y + p.y);
        };
        // A first run past level 8 shows the daily challenge's tip first, as on a player's phone.
        const tip = await until(frame!, 'the challenge tip', (all) =>
          all.find((o) => o.path === 'Popup/winChallengeTip/m_btn_close' && o.visible),
        );
        await page.waitForTimeout(600);
        await click(centre(tip));
        const play = await until(frame!, 'the preview main screen', (all) =>
          !popupUp(all) ? all.find((o) => o.path.endsWith('m_btn_play') && o.visible) : null,
        );
        expect(play.text ?? '').not.toMatch(/completed/i);
        await click(centre(play));
        const holder = await until(frame!, 'the preview play screen', (all) => {
          const marks = all.filter((o) => o.path.startsWith('Panel/') && /m_img_1\/m_window\/circle_\d+$/.test(o.path));
          const h = all.find((o) => o.path.startsWith('Panel/') && o.path.endsWith('m_imgShow/m_img_1/m_window'));
          return !popupUp(all) && marks.length === rects.length && h?.visible ? h : null;
        });
        await screenshot(page, 'studio-preview.png');
        for (const [x, y, w, h] of rects)
          await click({
            x: holder.x + ((x + w / 2) * holder.width) / 960,
            y: holder.y + ((y + h / 2) * holder.height) / 640,
          });
        await until(frame!, 'the preview win popup', (all) =>
          all.find((o) => o.path.startsWith('Popup/') && o.path.endsWith('m_btn_next') && o.visible),
        );
        await screenshot(page, 'studio-preview-won.png');
        // The preview kept its records to itself: this browser's own storage holds no game progress.
        expect(await page.evaluate(() => localStorage.getItem('levelDate'))).toBeNull();

        await page.selectOption('#target-kind', 'new-album');
        await page.fill('#title-zh', '厨房');
        await page.fill('#title-en', 'Studio Kitchen');
        await page.fill('#title-pt', 'Cozinha');
        await page.fill('#unlock', '1');
        await page.click('#publish');
        // Matches a refusal as well as a success, so a failed publish ends the wait at once and
        // its text becomes the message of the assertion below.
        await page.waitForFunction(() => /Published|not/.test(document.getElementById('publish-result')!.textContent!));
        const result = (await page.textContent('#publish-result'))!;
        const m = /Published as album:(\d+):1, version 1/.exec(result);
        expect(m, result).not.toBeNull();
        album = Number(m![1]);
        expect(album).toBe(builtAlbums + 1);
        await page.waitForSelector('#versions tr');
        await screenshot(page, 'studio-published.png');
        expect(op.pageErrors).toEqual([]);
      } finally {
        await op.close();
      }

      // A player past the tutorial opens the album list: the new album is there, open, with its one level.
      const player = await newPage({
        width: 390,
        height: 844,
        touch: true,
        deviceScaleFactor: 1,
        storage: { levelDate: JSON.stringify({ passLevel: 4, tipsNum: 3 }) },
      });
      try {
        const { page, cdp } = player;
        await page.goto(base + '/?inspect');
        const button = await until(page, 'the album button', (all) =>
          all.find((o) => o.path.endsWith('m_btn_pictrue') && o.visible),
        );
        await tap(cdp, centre(button));
        // Waits until the list shows exactly `album` cards, then orders them by row and column;
        // the last must carry the new title. It is called again after each drag, because the
        // card's position has changed.
        const card = async () =>
          until(page, `album card ${album}`, (all) => {
            const roots = all.filter(
              (o) => o.path.startsWith(LIST) && o.path.slice(LIST.length).split('/').length === 1 && o.visible,
            );
            if (roots.length !== album || popupUp(all)) return null;
            roots.sort((a, b) => a.y - b.y || a.x - b.x);
            const last = roots[roots.length - 1]!;
            const title = all.find((o) => o.path === last.path + '/m_txt_1');
            return title?.text === 'Studio Kitchen' ? last : null;
          });
        let target = await card();
        // The new album is the last card: bring it into view.
        for (let i = 0; i < 6 && target.y + target.height / 2 > 760; i++) {
          // The finger moves up 400 pixels to scroll the list down; the pause lets it settle
          // before the card is measured again.
          await drag(cdp, { x: 195, y: 650 }, { x: 195, y: 250 }, 10, page);
          await page.waitForTimeout(800);
          target = await card();
        }
        await screenshot(page, 'studio-player-albums.png');
        await tap(cdp, centre(target));
        const cell = await until(page, 'the level cell', (all) => {
          const roots = all.filter(
            (o) => o.path.startsWith(LEVELS) && o.path.slice(LEVELS.length).split('/').length === 1 && o.visible,
          );
          return roots.length === 1 && !popupUp(all) ? roots[0] : null;
        });
        await tap(cdp, centre(cell));
        // Taps the rectangles read from the draft, so winning shows that the published level kept
        // them.
        const next = await winByTapping(page, cdp, rects);
        expect(next.visible).toBe(true);
        await screenshot(page, 'studio-player-won.png');
        expect(player.pageErrors).toEqual([]);
      } finally {
        await player.close();
      }
    } finally {
      // The server uses the store, so it is closed first.
      await app.close();
      await store.close();
    }
  });
});
