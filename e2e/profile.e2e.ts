// The profile and the rating prompt as a player meets them: renames, an avatar bought with gold, an earned
// frame worn, the main screen's corner following; level 2 won and rated with three stars and a remark. The
// profile's texts in all three languages. Gold is set through the stored profile record.
import { describe, it, expect } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { buildServer } from '../server/app';
import { openSqliteStore } from '../server/store';
import { newPage, url, screenshot, inspectAll, centre, settled, tap, type InspectedObject } from './harness';
import { rectsOf } from './fixtures';

const PHONE = { width: 390, height: 844, touch: true, deviceScaleFactor: 1 };

/**
 * The JSON text to put under the storage key myInfoDate before the page loads. The player owns one
 * avatar and one frame and wears both, so any other picture in the grid starts out unowned. The
 * key spellings are part of the stored format: the first test reads headFreme and headFremeArr
 * back from the game's own record.
 */
function profileRecord(gold: number) {
  return JSON.stringify({
    name: 'Old_12345',
    head: 'head_4',
    headFreme: 'headFrame_51',
    headArr: ['head_4'],
    headFremeArr: ['headFrame_51'],
    goldNum: gold,
  });
}

/**
 * Waits until the popup at `path` has closed and the short guards against the rest of a double tap (after a
 * popup closed or opened by a tap) are down.
 */
async function gone(page: Page, path: string): Promise<void> {
  await page.waitForFunction(
    (p) => !(window as any).__twinspot.list().some((o: any) => o.path === p || /popup(Close|Open)Guard$/.test(o.path)),
    path,
    { timeout: 30_000, polling: 100 },
  );
}

/**
 * Looks once, without waiting and without asking for visibility, so call it after a wait has shown
 * that the screen is up. The added slash makes the suffix match whole path segments: m_txt_1 does
 * not match a segment that merely ends in those letters.
 */
async function entry(page: Page, suffix: string): Promise<InspectedObject | undefined> {
  return (await inspectAll(page)).find((o) => o.path === suffix || o.path.endsWith('/' + suffix));
}

/** Waits until the object at `suffix` shows `text`. */
async function textIs(page: Page, suffix: string, text: string): Promise<void> {
  // The whole text has to be equal, and one match among the objects with this suffix is enough.
  // Polling is needed because labels can change some time after the tap that caused it.
  await page.waitForFunction(
    ({ s, t }) =>
      (window as any).__twinspot.list().some((o: any) => (o.path === s || o.path.endsWith('/' + s)) && o.text === t),
    { s: suffix, t: text },
    { timeout: 30_000, polling: 100 },
  );
}

/** The grid cell showing a picture (by its loader's address). */
async function cell(page: Page, picture: string): Promise<InspectedObject> {
  // The slash before the name and the extension after it make the match exact, so head_1 does not
  // pick the cell of head_12. It waits for a visible picture but not for it to stand still, so the
  // grid should already be at rest when this is called.
  const handle = await page.waitForFunction(
    (pic) =>
      (window as any).__twinspot
        .list()
        .find(
          (o: any) =>
            /^Popup\/winMyInfo\/m_list\/[^/]+\/m_head$/.test(o.path) &&
            o.visible &&
            o.url?.endsWith('/' + pic + '.png'),
        ) ?? null,
    picture,
    { timeout: 30_000, polling: 100 },
  );
  return (await handle.jsonValue()) as InspectedObject;
}

/** Main screen corner → profile popup, settled. */
async function openProfile(page: Page, cdp: CDPSession): Promise<void> {
  // Starts from the main screen, with nothing covering the corner. Waiting for the save button to
  // stop moving means that the taps which follow land where the bounds say.
  await tap(cdp, centre(await settled(page, 'm_box_1/m_icon')));
  await settled(page, 'Popup/winMyInfo/m_btn_save');
}

/** Profile → rename → typed name → confirm: the confirmation popup. */
async function rename(page: Page, cdp: CDPSession, name: string): Promise<void> {
  // The profile stays open under a rename: it is opened only when it is not up already.
  const up = (await inspectAll(page)).some((o) => o.path === 'Popup/winMyInfo/m_btn_save' && o.visible);
  if (!up) await openProfile(page, cdp);
  await tap(cdp, centre(await settled(page, 'Popup/winMyInfo/m_btn_change')));
  const input = await settled(page, 'Popup/winAlterName/m_input');
  await tap(cdp, centre(input));
  await page.waitForSelector('input', { timeout: 15_000 });
  await page.keyboard.insertText(name);
  await tap(cdp, centre(await settled(page, 'Popup/winAlterName/m_btn_qd')));
  await settled(page, 'Popup/winAlterNameTwo/m_btn_qd');
}

/**
 * Gives null when the game has no record stored, because the fallback text 'null' parses to null.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('myInfoDate') ?? 'null'));

describe('the profile in the browser', () => {
  it('a player with 300 gold renames, buys an avatar, wears it with an earned frame, and renames again', async () => {
    const { page, cdp, errors, close } = await newPage({
      ...PHONE,
      storage: { myInfoDate: profileRecord(300), levelDate: JSON.stringify({ passLevel: 51, tipsNum: 3 }) },
    });
    try {
      await page.goto(url('?inspect'));
      await settled(page, 'm_box_1/m_icon');
      await textIs(page, 'm_gold/m_txt_num', '300');

      // The first rename is free.
      await rename(page, cdp, 'Ann 😀');
      expect((await entry(page, 'Popup/winAlterNameTwo/m_txt_1'))?.text).toBe('You have one free nickname change!');
      await screenshot(page, 'profile-rename-free.png');
      await tap(cdp, centre(await settled(page, 'Popup/winAlterNameTwo/m_btn_qd')));
      await gone(page, 'Popup/winAlterNameTwo');
      expect([(await stored(page)).name, (await stored(page)).goldNum]).toEqual(['Ann 😀', 300]);

      // A priced avatar for 200 gold: the purchase popup over the profile, which the rename left open.
      await settled(page, 'Popup/winMyInfo/m_btn_save');
      expect((await entry(page, 'Popup/winMyInfo/m_txt_input'))?.text).toBe('Ann 😀');
      await screenshot(page, 'profile-avatars.png');
      await tap(cdp, centre(await cell(page, 'head_12')));
      await settled(page, 'Popup/winBuyHead/m_btn_qd');
      expect((await entry(page, 'Popup/winBuyHead/m_txt_2'))?.text).toBe('200');
      await screenshot(page, 'profile-buy.png');
      await tap(cdp, centre(await settled(page, 'Popup/winBuyHead/m_btn_qd')));
      await gone(page, 'Popup/winBuyHead');
      await textIs(page, 'm_gold/m_txt_num', '100');
      // Bought and owned, not yet worn: chosen in the grid, then the frame earned at level 50, then saved.
      await tap(cdp, centre(await cell(page, 'head_12')));
      await tap(cdp, centre(await settled(page, 'Popup/winMyInfo/m_btn_txk')));
      await tap(cdp, centre(await cell(page, 'headFrame_52')));
      await page.waitForTimeout(300);
      await screenshot(page, 'profile-frames.png');
      await tap(cdp, centre(await settled(page, 'Popup/winMyInfo/m_btn_save')));
      await gone(page, 'Popup/winMyInfo');
      await page.waitForFunction(
        () => {
          const at = (s: string) => (window as any).__twinspot.find('m_box_1/m_icon/' + s)?.url ?? '';
          return at('m_head').endsWith('/head_12.png') && at('m_headFrame').endsWith('/headFrame_52.png');
        },
        null,
        { timeout: 30_000, polling: 100 },
      );
      const rec = await stored(page);
      expect([rec.head, rec.headFreme, rec.goldNum, rec.headArr, rec.headFremeArr]).toEqual([
        'head_12',
        'headFrame_52',
        100,
        ['head_4', 'head_12'],
        ['headFrame_51', 'headFrame_52'],
      ]);
      await page.waitForTimeout(300);
      await screenshot(page, 'profile-main-corner.png');

      // The second rename costs 200: refused with 100 gold, done once the stored gold is 300 again.
      await rename(page, cdp, 'Bea');
      expect((await entry(page, 'Popup/winAlterNameTwo/m_txt_1'))?.text).toBe('Changing your nickname costs coins!');
      await tap(cdp, centre(await settled(page, 'Popup/winAlterNameTwo/m_btn_qd')));
      await textIs(page, 'm_txt_tips', 'Not enough coins!');
      expect([(await stored(page)).name, (await stored(page)).goldNum]).toEqual(['Ann 😀', 100]);
      await gone(page, 'Popup/wintips');
      await page.evaluate(() => {
        const r = JSON.parse(localStorage.getItem('myInfoDate')!);
        localStorage.setItem('myInfoDate', JSON.stringify({ ...r, goldNum: 300 }));
      });
      await rename(page, cdp, 'Bea');
      await screenshot(page, 'profile-rename-paid.png');
      await tap(cdp, centre(await settled(page, 'Popup/winAlterNameTwo/m_btn_qd')));
      await gone(page, 'Popup/winAlterNameTwo');
      await textIs(page, 'm_gold/m_txt_num', '100');
      expect([(await stored(page)).name, (await stored(page)).goldNum]).toEqual(['Bea', 100]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  // The test title takes just the locale from each row. With no levelDate stored and no gold,
  // headFrame_53 is still locked, and tapping it brings up the note about level 100.
  it.each([
    ['zh-CN', '编辑个人资料', '头像框', '通关第100关解锁'],
    ['pt-BR', 'Editar Perfil', 'Moldura de Avatar', 'Desbloqueia após concluir a fase 100'],
  ])('%s: the profile speaks the language, the level note included', async (locale, title, frames, note) => {
    const { page, cdp, errors, close } = await newPage({ ...PHONE, locale, storage: { myInfoDate: profileRecord(0) } });
    try {
      await page.goto(url('?inspect'));
      await openProfile(page, cdp);
      await textIs(page, 'Popup/winMyInfo/m_title', title);
      await tap(cdp, centre(await settled(page, 'Popup/winMyInfo/m_btn_txk')));
      await textIs(page, 'Popup/winMyInfo/m_btn_txk/m_txt', frames);
      await tap(cdp, centre(await cell(page, 'headFrame_53')));
      await textIs(page, 'Popup/winMyInfo/m_tips/m_txt', note);
      await page.waitForTimeout(300);
      await screenshot(page, `profile-note-${locale}.png`);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('the rating prompt in the browser', () => {
  it('after level 2 the player gives three stars and a remark, and the content server stores them', async () => {
    // A server of this test's own, so its report store can be read here.
    const store = openSqliteStore({ file: join(mkdtempSync(join(tmpdir(), 'twinspot-rating-')), 'reports.sqlite') });
    await store.migrate();
    const app = await buildServer({
      staticRoot: resolve(import.meta.dirname, '../dist'),
      store,
      rateLimitPerMinute: 0,
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
    const { page, cdp, errors, close } = await newPage({
      ...PHONE,
      storage: { levelDate: JSON.stringify({ passLevel: 2, tipsNum: 3 }) },
    });
    const remark = 'More farm levels please 🐄';
    try {
      await page.goto(base + '/?inspect');
      await tap(cdp, centre(await settled(page, 'm_btn_play')));
      await gone(page, 'Popup/loading');
      const holder = await settled(page, 'm_imgShow/m_img_1/m_window');
      for (const [x, y, w, h] of rectsOf(2)) {
        await tap(cdp, {
          x: holder.x + ((x + w / 2) * holder.width) / 960,
          y: holder.y + ((y + h / 2) * holder.height) / 640,
        });
      }
      const star = await settled(page, 'Popup/winMark/m_star_3');
      expect((await entry(page, 'Popup/winMark/m_txt_0'))?.url).toMatch(/txt_1_10\.png$/);
      await screenshot(page, 'rating-stars.png');
      await tap(cdp, centre(star));
      const input = await settled(page, 'Popup/winMarkTwo/m_input_txt');
      // The second page came up under the finger: it takes that finger's next tap a moment later.
      await gone(page, 'Popup/winMark');
      await tap(cdp, centre(input));
      await page.waitForSelector('input', { timeout: 15_000 });
      await page.keyboard.insertText(remark);
      await screenshot(page, 'rating-remark.png');
      await tap(cdp, centre(await settled(page, 'Popup/winMarkTwo/m_btn_push')));
      await gone(page, 'Popup/winMarkTwo');
      // The web host posts its reports in batches: wait until the store holds the rating.
      const deadline = Date.now() + 60_000;
      let remarks = await store.remarks(10);
      while (!remarks.some((r) => r.remark === remark) && Date.now() < deadline) {
        await page.waitForTimeout(250);
        remarks = await store.remarks(10);
      }
      expect(remarks.map((r) => [r.star, r.remark])).toEqual([[3, remark]]);
      expect(await store.ratings()).toEqual([0, 0, 1, 0, 0]);
      expect(errors).toEqual([]);
    } finally {
      await close();
      await app.close();
      await store.close();
    }
  });
});
