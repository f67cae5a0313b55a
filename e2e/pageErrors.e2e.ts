// The shipped game cancels uncaught errors so a player never sees them; the browser tests must see them all
// the same. An error thrown in the page and a rejected promise nobody handles are both recorded, counted by
// the game's inspector, and make the test fail when the page is closed.
import { describe, it, expect } from 'vitest';
import { newPage, url, waitFor } from './harness';

describe('errors in the page', () => {
  it('are recorded though the game cancels them, counted by the inspector, and fail the test', async () => {
    const { page, pageErrors, errors, close } = await newPage();
    let closed = false;
    try {
      await page.goto(url('?inspect'));
      await waitFor(page, 'm_btn_play');
      expect(await page.evaluate(() => (window as any).__twinspot.errors())).toBe(0);
      await page.evaluate(() => {
        setTimeout(() => {
          throw new Error('thrown in a timer');
        }, 0);
        void Promise.reject(new Error('rejected and left'));
      });
      await page.waitForFunction(() => (window as any).__twinspot.errors() >= 2, null, { polling: 100 });
      await expect.poll(() => pageErrors.length).toBeGreaterThanOrEqual(2);
      expect(pageErrors.join('\n')).toMatch(/thrown in a timer/);
      expect(pageErrors.join('\n')).toMatch(/rejected and left/);
      expect(errors.join('\n')).toMatch(/thrown in a timer/);
      // Left there, they fail the test when its page closes.
      closed = true;
      await expect(close()).rejects.toThrow(/uncaught errors in the page/);
    } finally {
      if (!closed) await close();
    }
  });
});
