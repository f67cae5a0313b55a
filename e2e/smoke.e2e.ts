/*
 * Loads the smoke page on a phone-sized and a tablet-sized screen and checks the state it
 * publishes on window.__smoke. The page has to report ready and then the end of its tween before
 * the sprite's position is read, and the pinch comes after that. A pixel check on the screenshot
 * closes the gap between reported and drawn state.
 */
import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { newPage, url, screenshot, pinch } from './harness';

describe('kit in the browser', () => {
  it.each([
    // A 9:19.5 phone keeps the design width and gets a taller stage; a tablet keeps the height.
    ['phone', 390, 844, (w: number, h: number) => w === 1080 && Math.abs(h - 2337) <= 2],
    ['tablet', 1024, 1366, (w: number, h: number) => h === 1920 && w > 1080],
  ])('%s: stage size, sprite, tween on the game clock, two-finger touch', async (name, width, height, sizeOk) => {
    const { page, cdp, errors, close } = await newPage({ width, height, touch: true });
    await page.goto(url('e2e/smoke/index.html'));
    await page.waitForFunction(() => (window as any).__smoke?.ready, null, { timeout: 30_000 });
    await page.waitForFunction(() => (window as any).__smoke.tweenDone, null, { timeout: 15_000 });
    const s = await page.evaluate(() => ({ ...(window as any).__smoke }));
    expect(sizeOk(s.stageWidth, s.stageHeight), `stage ${s.stageWidth}×${s.stageHeight}`).toBe(true);
    expect(s.spriteX).toBe(680);
    expect(s.clockMs).toBeGreaterThanOrEqual(600);

    await pinch(cdp, { x: width / 2, y: height / 2 }, 80, 200, 5, page);
    const t = await page.evaluate(() => ({ ...(window as any).__smoke }));
    expect(t.maxTouches).toBe(2);

    // The sprite must really be drawn: read the screenshot where it ended.
    const file = await screenshot(page, `smoke-${name}`);
    const png = PNG.sync.read(readFileSync(file));
    // The smaller ratio fits the design size: 390 / 1080 ≈ 0.361 on the phone, 1366 / 1920 ≈ 0.711
    // on the tablet. The sprite's middle, 830 × 550 on the stage, is then near 300 × 199 on the
    // phone.
    const scale = Math.min(width / 1080, height / 1920);
    const dpr = png.width / width;
    const at = (x: number, y: number) => {
      const i = (Math.round(y * dpr) * png.width + Math.round(x * dpr)) * 4;
      return [png.data[i], png.data[i + 1], png.data[i + 2]];
    };
    expect(at((680 + 150) * scale, (400 + 150) * scale)).toEqual([255, 122, 69]);
    // and not where it started
    expect(at((100 + 150) * scale, (400 + 150) * scale)).not.toEqual([255, 122, 69]);
    expect(errors).toEqual([]);
    await close();
  });
});
