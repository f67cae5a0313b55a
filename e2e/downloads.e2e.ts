// The main line past the shipped levels, in a real browser against the real content server and its built
// packs: level 20 won, level 21 arrives in a pack and is played from the pack's own rectangles, a reload
// keeps the stored packs (level 22 opens with no second download), and the last level ends the line.
// The flow waits for what the inspector shows, never for a fixed time.
import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { unzipSync } from 'fflate';
import type { CDPSession, Page } from 'playwright-core';
import { newPage, url, screenshot, inspectAll, centre, settled, tap, waitFor, type InspectedObject } from './harness';
import { returningPlayer } from './fixtures';

type Rect = [number, number, number, number];
interface Level {
  rects: Rect[];
  lives: number;
}

const root = resolve(import.meta.dirname, '..');
const shipped = JSON.parse(readFileSync(resolve(root, 'res/cfg/GameConfig.json'), 'utf8'));
const packIndex = JSON.parse(readFileSync(resolve(root, 'packs/main/index.json'), 'utf8')) as { last: number };

function rectsOfPlace(place: Record<string, Rect>, count: number): Rect[] {
  return Array.from({ length: count }, (_, i) => place['place_' + (i + 1)]!);
}

/** A level's rectangles and lives: from the shipped table up to 20, from its pack after (built, or as served). */
function levelOf(level: number, pack?: Uint8Array): Level {
  if (level <= 20) {
    const row = shipped[String(level)];
    return { rects: rectsOfPlace(JSON.parse(row.place), row.passNum), lives: row.bloodNum };
  }
  const files = unzipSync(pack ?? new Uint8Array(readFileSync(resolve(root, `packs/main/${level}.zip`))));
  const json = Object.keys(files).find((n) => n.endsWith('.json'))!;
  const rec = JSON.parse(new TextDecoder().decode(files[json]))[0];
  return { rects: rectsOfPlace(JSON.parse(rec.positions), rec.pass_num), lives: rec.blood_num };
}

const PHONE = { width: 390, height: 844, touch: true, locale: 'en-US', deviceScaleFactor: 1 };
const HOLDER = ['m_imgShow/m_img_1/m_window', 'm_imgShow/m_img_2/m_window'];
const END_TEXT = 'All levels completed. More content coming soon...';

async function get(page: Page, suffix: string): Promise<InspectedObject> {
  const o = (await inspectAll(page)).find((e) => e.path.startsWith('Panel/') && e.path.endsWith(suffix));
  if (!o) throw new Error('not on screen: ' + suffix);
  return o;
}

/** Level `level` on screen with nothing over it, full lives, nothing found yet. */
async function readyForTaps(page: Page, level: number, lives: number): Promise<void> {
  await page.waitForFunction(
    ({ lv, full }) => {
      const all = (window as any).__twinspot?.list() as InspectedObject[] | undefined;
      if (!all) return false;
      const popupUp = all.some((o) => o.path.startsWith('Popup/') && o.path.split('/').length === 2 && o.visible);
      const panel = (suffix: string) => all.find((o) => o.path.startsWith('Panel/') && o.path.endsWith(suffix));
      const marks = all.filter((o) => o.path.startsWith('Panel/') && /m_window\/circle_\d+$/.test(o.path));
      return (
        !popupUp &&
        marks.length > 0 &&
        panel('m_title/m_txt_num')?.text === String(lv) &&
        panel('m_blood/m_txt')?.text === full
      );
    },
    { lv: level, full: String(lives) },
    { timeout: 120_000, polling: 100 },
  );
  await settled(page, HOLDER[1]!, 4, 60_000);
}

/** Taps every difference of the level at 1×, alternating between the pictures, and waits for the win popup. */
async function findAll(page: Page, cdp: CDPSession, level: Level): Promise<InspectedObject> {
  for (let i = 0; i < level.rects.length; i++) {
    const [x, y, w, h] = level.rects[i]!;
    const holder = await get(page, HOLDER[i % 2]!);
    await tap(cdp, {
      x: holder.x + ((x + w / 2) * holder.width) / 960,
      y: holder.y + ((y + h / 2) * holder.height) / 640,
    });
  }
  expect((await get(page, 'm_blood/m_txt')).text).toBe(String(level.lives));
  return settled(page, 'm_btn_next', 4, 120_000);
}

/** The toast's text once one shows. */
async function toast(page: Page): Promise<string> {
  const handle = await page.waitForFunction(
    () =>
      ((window as any).__twinspot?.list() as InspectedObject[] | undefined)?.find(
        (o) => o.path.startsWith('Popup/') && o.path.endsWith('m_txt_tips') && o.visible && o.text,
      )?.text ?? null,
    undefined,
    { timeout: 60_000, polling: 100 },
  );
  return String(await handle.jsonValue());
}

/** Levels asked of the content server, in order. */
function packRequests(page: Page): number[] {
  const asked: number[] = [];
  page.on('request', (r) => {
    const m = /\/api\/v2\/packs\/main\/(\d+)$/.exec(new URL(r.url()).pathname);
    if (m) asked.push(Number(m[1]));
  });
  return asked;
}

async function storedPacks(page: Page): Promise<string[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('dl_initDate_name') ?? '{}')?.levelDate?.dlIdArr ?? []);
}

describe('main-line levels from the content server', () => {
  it('level 20 won, level 21 played from its pack, and after a reload level 22 opens with no second download', async () => {
    const { page, cdp, errors, close } = await newPage({
      ...PHONE,
      storage: returningPlayer(20),
    });
    try {
      const asked = packRequests(page);
      await page.goto(url('?inspect'));
      await tap(cdp, centre(await settled(page, 'm_btn_play', 4, 60_000)));
      const twenty = levelOf(20);
      await readyForTaps(page, 20, twenty.lives);
      expect(asked).toEqual([]);
      await tap(cdp, centre(await findAll(page, cdp, twenty)));

      // The next button fills the stock: 21 first, the loading screen waits for its pack.
      const l21 = levelOf(21);
      await readyForTaps(page, 21, l21.lives);
      expect(asked[0]).toBe(21);
      await screenshot(page, 'downloads-level21.png');
      await findAll(page, cdp, l21);
      await screenshot(page, 'downloads-level21-won.png');
      await page.waitForFunction(
        () => JSON.stringify(localStorage.getItem('dl_initDate_name') ?? '').includes('dlName_0_22.bin'),
        undefined,
        { timeout: 120_000, polling: 200 },
      );
      expect(new Set(asked).size).toBe(asked.length);

      // A reload: the stored packs are unpacked again; 22 opens from its stored pack.
      const before = asked.length;
      await page.reload();
      await tap(cdp, centre(await settled(page, 'm_btn_play', 4, 60_000)));
      const l22 = levelOf(22);
      await readyForTaps(page, 22, l22.lives);
      await screenshot(page, 'downloads-level22-after-reload.png');
      expect(asked.slice(before)).not.toContain(22);
      expect(await storedPacks(page)).toContain('dlName_0_22.bin');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('with the browser storage full, level 21 is played from memory', async () => {
    const { page, cdp, errors, close } = await newPage({ ...PHONE, storage: returningPlayer(21) });
    try {
      // Every write into IndexedDB is refused, as when the quota is used up.
      await page.addInitScript(() => {
        IDBObjectStore.prototype.put = function () {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };
      });
      const asked = packRequests(page);
      await page.goto(url('?inspect'));
      await tap(cdp, centre(await settled(page, 'm_btn_play')));
      await readyForTaps(page, 21, levelOf(21).lives);
      expect(asked[0]).toBe(21);
      await screenshot(page, 'downloads-level21-storage-full.png');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('a busy server that refuses every other pack request (503): the waited-for level 21 still comes', async () => {
    const { page, cdp, errors, close } = await newPage({ ...PHONE, storage: returningPlayer(21) });
    try {
      let n = 0;
      await page.route('**/api/v2/packs/main/*', async (route) => {
        if (n++ % 2 === 0)
          await route.fulfill({ status: 503, headers: { 'retry-after': '1' }, body: '{"error":"busy"}' });
        else await route.continue();
      });
      await page.goto(url('?inspect'));
      await tap(cdp, centre(await settled(page, 'm_btn_play')));
      await readyForTaps(page, 21, levelOf(21).lives);
      expect(n).toBeGreaterThanOrEqual(2);
      // The browser itself reports each refused request on the console; nothing else may be there.
      expect(errors.filter((e) => !/status of 503/.test(e))).toEqual([]);
    } finally {
      await close();
    }
  });

  it('every pack request failing at CPU 4×: the waited-for level says so within seconds, with a way back and a retry that plays it once the network is back', async () => {
    const { page, cdp, context, errors, close } = await newPage({ ...PHONE, storage: returningPlayer(30) });
    try {
      const asked = packRequests(page);
      let failing = true;
      await page.route('**/api/v2/packs/main/*', (route) =>
        failing ? route.abort('internetdisconnected') : route.continue(),
      );
      await page.goto(url('?inspect'));
      await tap(cdp, centre(await settled(page, 'm_btn_play', 4, 60_000)));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // The card's own wait is 12 s of wall clock; before, the player read "Loading" for over a minute.
      const tapped = Date.now();
      const message = await waitFor(page, 'loading/m_txt_pro', 40_000);
      expect(Date.now() - tapped).toBeLessThan(40_000);
      expect(message.text).toBe('This level could not be loaded. Check your connection, go back and try again.');
      expect((await waitFor(page, 'loading/m_btn_retry', 5_000)).visible).toBe(true);
      await screenshot(page, 'downloads-level-could-not-load.png');
      expect(asked).toContain(30);

      // The way back leads to the main screen; there the network drops altogether.
      await tap(cdp, centre(await waitFor(page, 'loading/m_btn_back', 5_000)));
      const play = await settled(page, 'm_btn_play', 4, 60_000);
      await context.setOffline(true);
      await tap(cdp, centre(play));
      // Offline, the card says so at once rather than after its wait.
      await waitFor(page, 'loading/m_txt_pro', 10_000);

      // The network comes back: a retry plays the level.
      failing = false;
      await context.setOffline(false);
      await tap(cdp, centre(await waitFor(page, 'loading/m_btn_retry', 5_000)));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await readyForTaps(page, 30, levelOf(30).lives);
      await screenshot(page, 'downloads-level-after-retry.png');
      // The browser reports each refused request on the console; nothing else may be there.
      expect(errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(e))).toEqual([]);
    } finally {
      await close();
    }
  });

  it('the last level (1,000, drawn by the server when first asked) won: the line ends with its toast, and the play button says the same', async () => {
    const last = packIndex.last;
    expect(last).toBe(Number(process.env.LAST_LEVEL || 1000));
    const { page, cdp, errors, close } = await newPage({
      ...PHONE,
      storage: returningPlayer(last),
    });
    try {
      const asked = packRequests(page);
      // Past the build's packs: the level is played from the pack the server drew for this request.
      const served = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v2/packs/main/' + last, {
        timeout: 120_000,
      });
      await page.goto(url('?inspect'));
      const answer = await served;
      expect(answer.status()).toBe(200);
      const level = levelOf(last, new Uint8Array(await answer.body()));
      await tap(cdp, centre(await settled(page, 'm_btn_play', 4, 60_000)));
      await readyForTaps(page, last, level.lives);
      await screenshot(page, 'downloads-level-last.png');
      await tap(cdp, centre(await findAll(page, cdp, level)));
      expect(await toast(page)).toBe(END_TEXT);
      await screenshot(page, 'downloads-end-of-line.png');
      // Past the last level the server answered the end once; nothing more was asked after it.
      expect(asked.filter((l) => l > last)).toEqual([last + 1]);
      await page.waitForFunction(
        () =>
          !((window as any).__twinspot.list() as InspectedObject[]).some(
            (o) => o.path.startsWith('Popup/') && o.path.endsWith('m_txt_tips') && o.visible,
          ),
        undefined,
        { timeout: 60_000, polling: 100 },
      );
      await tap(cdp, centre(await settled(page, 'm_btn_play', 4, 60_000)));
      expect(await toast(page)).toBe(END_TEXT);
      // The browser logs the server's end-of-line answer (a 404 by design) as a failed load; nothing else.
      expect(errors.filter((e) => !/status of 404/.test(e))).toEqual([]);
    } finally {
      await close();
    }
  });
});
