/*
 * Opens the component gallery at a phone and a tablet size and drives it with touch, reading
 * results back through the page's inspector. The steps share one page and depend on their order:
 * the item snapshot taken before the drag is the baseline for the scroll check, and the single
 * button tap sets the click count that the drag must leave unchanged.
 */
import { newPage, url, screenshot, waitFor, inspectAll, centre, tap, drag } from './harness';

describe('UI gallery in the browser', () => {
  it.each([
    // The tablet runs at 1 device pixel per CSS pixel: software rendering of a 2048 × 2732 canvas is slow.
    ['phone', 390, 844, 2],
    ['tablet', 1024, 1366, 1],
  ])('%s: every component kind is listed, on screen, and takes touches', async (name, width, height, dpr) => {
    const { page, cdp, errors, close } = await newPage({ width, height, touch: true, deviceScaleFactor: dpr });
    await page.goto(url('?gallery&inspect'));
    await page.waitForFunction(() => (window as any).__twinspot, null, { timeout: 30_000 });
    await waitFor(page, 'gallery/m_list');
    const all = await inspectAll(page);
    const cls = (suffix: string) => all.find((o) => o.path === `gallery/${suffix}`)?.cls;
    expect(cls('m_btn_up')).toBe('UIButton');
    expect(cls('m_btn_check')).toBe('UIButton');
    expect(cls('m_input')).toBe('UITextInput');
    expect(cls('m_clip')).toBe('UIMovieClip');
    expect(cls('m_progress')).toBe('UIProgressBar');
    expect(cls('m_list')).toBe('UIList');
    expect(cls('m_loader_scaleNoBorder')).toBe('UILoader');
    expect(all.find((o) => o.path === 'gallery/m_btn_grayed')?.grayed).toBe(true);
    // The virtual list holds only a few items, scrolled to the middle.
    const items = all.filter((o) => /^gallery\/m_list\/[^/]+$/.test(o.path));
    expect(items.length).toBeGreaterThan(3);
    expect(items.length).toBeLessThan(30);
    expect(items.some((o) => o.text === 'Item 500')).toBe(true);

    const btn = await waitFor(page, 'gallery/m_btn_up');
    // Inspector bounds are CSS pixels, so they compare with width and height directly: the phone's
    // limit is 390, not 780, at a ratio of 2.
    expect(btn.x).toBeGreaterThanOrEqual(0);
    expect(btn.y).toBeGreaterThanOrEqual(0);
    expect(btn.x + btn.width).toBeLessThanOrEqual(width);
    expect(btn.y + btn.height).toBeLessThanOrEqual(height);
    await tap(cdp, centre(btn));
    await page.waitForFunction(() => (window as any).__twinspot.find('gallery/m_clicks')?.text === 'Clicks: 1', null, {
      timeout: 15_000,
    });

    // A drag scrolls the list without clicking an item.
    const list = await waitFor(page, 'gallery/m_list');
    const c = centre(list);
    // The finger moves up by a third of the list's height, which brings higher item numbers into
    // view. Passing the page adds a 16 ms pause after each of the 8 moves.
    await drag(cdp, c, { x: c.x, y: c.y - list.height / 3 }, 8, page);
    await page.waitForTimeout(500);
    const after = (await inspectAll(page)).filter((o) => /^gallery\/m_list\/[^/]+$/.test(o.path));
    // "Item 497" gives 497; missing or non-numeric text gives NaN, which becomes Infinity so it
    // cannot win the minimum. A 0 is falsy and drops out the same way.
    const firstNumber = (list: { text?: string }[]) =>
      Math.min(...list.map((o) => Number(o.text?.replace('Item ', '')) || Infinity));
    expect(firstNumber(after)).toBeGreaterThan(firstNumber(items));
    expect(await page.evaluate(() => (window as any).__twinspot.find('gallery/m_clicks')?.text)).toBe('Clicks: 1');

    // The text input shows the page's own input while focused.
    const inp = await waitFor(page, 'gallery/m_input');
    await tap(cdp, centre(inp));
    // Keystrokes go to whatever has focus, so typing waits until the input element is visible.
    await page.waitForSelector('input', { timeout: 15_000 });
    await page.keyboard.type('Ann');
    await screenshot(page, `gallery-${name}`);
    expect(errors).toEqual([]);
    await close();
  });
});
