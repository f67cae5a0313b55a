import { describe, it, expect } from 'vitest';
import { newPage, url, screenshot, waitFor, inspectAll, tap, centre } from './harness';

describe('start-up in the browser', () => {
  it('shows the loading screen, then the main scene with the next level (English)', async () => {
    const { page, errors, close } = await newPage({ width: 390, height: 844, touch: true, locale: 'en-US' });
    try {
      // Hold a table back so the loading screen stays long enough to look at (the main screen waits for the
      // tables), and the music until the end: the main screen must not wait for it.
      let releaseTable: () => void = () => {};
      // The executor runs at once, so releaseTable is the real resolver by the time the route is
      // set up. Both routes must be in place before goto, or the requests could slip past them.
      const tableHeld = new Promise<void>((r) => (releaseTable = r));
      await page.route('**/res/cfg/LanguageConfig.json', async (route) => {
        await tableHeld;
        await route.continue();
      });
      let releaseMusic: () => void = () => {};
      const musicHeld = new Promise<void>((r) => (releaseMusic = r));
      await page.route('**/res/sound/bgm_main.mp3', async (route) => {
        await musicHeld;
        await route.continue();
      });
      await page.goto(url('?inspect'));
      const load = await waitFor(page, 'Main/loginload');
      expect(Math.abs(load.width - 390)).toBeLessThan(1);
      expect(Math.abs(load.height - 844)).toBeLessThan(1);
      await page.waitForTimeout(300);
      await screenshot(page, 'startup-loading.png');
      // With the table still held, the main view must not exist at all, not even hidden.
      expect((await inspectAll(page)).some((o) => o.path.startsWith('Main/mainView'))).toBe(false);
      releaseTable();

      const lv = await waitFor(page, 'm_btn_play/m_txt_1');
      expect(lv.path.startsWith('Main/mainView/')).toBe(true);
      // Nothing is stored for this player, so the next level to play is the first.
      expect(lv.text).toBe('1');
      expect(lv.x).toBeGreaterThanOrEqual(0);
      expect(lv.x + lv.width).toBeLessThanOrEqual(390);
      const all = await inspectAll(page);
      expect(all.some((o) => o.path === 'Main/loginload')).toBe(false);
      const captions = all.filter(
        (o) => o.path.startsWith('Main/mainView/') && o.visible && o.url?.includes('/language/'),
      );
      expect(captions.length).toBeGreaterThan(0);
      for (const c of captions) expect(c.url).toMatch(/txt_1_\d+\.png$/);
      await page.waitForTimeout(500);
      await screenshot(page, 'startup-main.png');
      // The music has to be let go before the wait below: networkidle needs a spell without open
      // requests, and a held one would keep it from ever coming.
      releaseMusic();
      await page.waitForLoadState('networkidle');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('with a Portuguese phone the captions are Portuguese', async () => {
    const { page, errors, close } = await newPage({ width: 390, height: 844, touch: true, locale: 'pt-BR' });
    try {
      await page.goto(url('?inspect'));
      await waitFor(page, 'm_btn_play/m_txt_1');
      const loaders = (await inspectAll(page)).filter(
        (o) => o.path.startsWith('Main/mainView/') && o.visible && o.url?.includes('/language/'),
      );
      expect(loaders.length).toBeGreaterThan(0);
      for (const l of loaders) expect(l.url).toMatch(/txt_2_\d+\.png$/);
      await page.waitForTimeout(500);
      await screenshot(page, 'startup-main-pt.png');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('an idle main screen draws no frames; a tap on play draws the play screen', async () => {
    const { page, cdp, errors, close } = await newPage({ width: 390, height: 844, touch: true });
    try {
      await page.goto(url('?inspect'));
      const play = await waitFor(page, 'm_btn_play');
      // Still: 30 clock ticks (a second at 30 per second) in a row without a frame drawn.
      await page.waitForFunction(
        () => {
          // The first poll finds no __lastFrames and so starts the count. If the last frame was
          // seen at tick 400, the wait ends at tick 430, and a frame drawn in between moves the
          // start forward. Counting ticks rather than wall time proves that the clock kept running
          // while nothing was drawn.
          const w = window as any;
          const s = w.__twinspot.render();
          if (w.__lastFrames !== s.framesDrawn) {
            w.__lastFrames = s.framesDrawn;
            w.__stillSince = s.ticks;
          }
          return s.ticks - w.__stillSince >= 30;
        },
        null,
        { polling: 50, timeout: 60_000 },
      );
      const before = await page.evaluate(() => (window as any).__twinspot.render().framesDrawn);
      await tap(cdp, centre(play));
      await waitFor(page, 'm_imgShow/m_img_1', 60_000);
      // More than n + 5 means at least six new frames, so a single redraw after the tap is not
      // enough to pass.
      await page.waitForFunction((n) => (window as any).__twinspot.render().framesDrawn > n + 5, before, {
        polling: 50,
        timeout: 30_000,
      });
      await screenshot(page, 'startup-after-idle-play.png');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  // The page's hints fetch each first-screen picture in the one size the game reads on that screen (atlas pages
  // drawn at 1.5 pixels per stage pixel, the background at 1; a copy may fall 3 % short; the stage keeps the
  // 1080 design width on a narrow screen, the 1920 height on a wide one).
  it.each([
    // 0.72 device pixels per stage pixel: the half-size pages, the three-quarter background.
    [390, 844, 2, '0.5x/', '0.75x/'],
    // 0.36
    [390, 844, 1, '0.5x/', '0.5x/'],
    // 1.08: three-quarter pages, the full background.
    [390, 844, 3, '0.75x/', ''],
    // 1.00
    [412, 915, 2.625, '0.75x/', ''],
    // 0.76 needs the half-size pages and the three-quarter background, but at a pixel ratio between the ones
    // the hints tell apart they take it for 2.25 (0.81) and fetch the next larger copies, which the game then
    // reads rather than fetching the smaller ones too.
    [390, 844, 2.1, '0.75x/', ''],
    // A wide screen keeps the height: 1024 / 1920 × 2 = 1.07.
    [1366, 1024, 2, '0.75x/', ''],
  ])('on a %i × %i screen at %f × the pictures are fetched once, in the size read', async (w, h, dpr, page_, bg) => {
    const { page, close } = await newPage({ width: w, height: h, deviceScaleFactor: dpr, touch: w < 800 });
    try {
      const fetched: string[] = [];
      page.on('request', (r) => {
        const path = new URL(r.url()).pathname;
        if (/main_atlas0\.|mainBg\./.test(path)) fetched.push(path.replace(/^.*\/res\//, ''));
      });
      await page.goto(url('?inspect'));
      await waitFor(page, 'm_btn_play/m_txt_1', 30_000);
      const read = (await inspectAll(page)).find((o) => o.path.endsWith('m_btn_play') && o.visible);
      expect(read).toBeTruthy();
      expect(fetched.sort()).toEqual([`image/bg/${bg}mainBg.webp`, `ui/${page_}main_atlas0.webp`].sort());
    } finally {
      await close();
    }
  });

  it.each([
    ['the UI package layout', '**/res/ui/main.bin'],
    ['an atlas page of the first screens (every size, WebP and PNG)', '**/res/ui/**main_atlas0_1.*'],
    ['a table', '**/res/cfg/GameConfig.json'],
  ])(
    'when %s hangs, the name and a bar show at once and the retry message comes within 20 s',
    async (_what, pattern) => {
      const { page, cdp, close } = await newPage({ width: 390, height: 844, touch: true, locale: 'en-US' });
      try {
        let hanging = true;
        let release: () => void = () => {};
        const released = new Promise<void>((r) => (release = r));
        await page.route(pattern, async (route) => {
          if (hanging) await released;
          await route.continue().catch(() => undefined);
        });
        const started = Date.now();
        await page.goto(url('?inspect'));
        // Before the game has drawn anything: the page's own name and progress bar.
        await page.waitForSelector('#boot-bar', { state: 'visible', timeout: 5000 });
        expect(await page.textContent('#boot')).toContain('Twinspot');
        await screenshot(page, 'startup-boot-' + pattern.replace(/\W+/g, '_') + '.png');
        const retry = await waitFor(page, 'startFailure/m_btn_retry', 25_000);
        const waited = Date.now() - started;
        expect(waited).toBeLessThan(20_000);
        await screenshot(page, 'startup-hang-' + pattern.replace(/\W+/g, '_') + '.png');
        // The page's bar has given way to the message.
        expect(await page.$('#boot:not(.gone)')).toBeNull();
        // The file comes back: retry brings the main screen.
        hanging = false;
        release();
        await tap(cdp, centre(retry));
        await page.waitForSelector('#boot', { state: 'detached', timeout: 5000 });
        expect((await waitFor(page, 'm_btn_play/m_txt_1', 30_000)).path.startsWith('Main/mainView/')).toBe(true);
      } finally {
        await close();
      }
    },
    60_000,
  );
});
