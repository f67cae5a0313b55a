/*
 * Checks the size rule for a 1080 by 1920 design, then the stage built on it: point conversion,
 * resize news and focus news.
 */
import { bootHeadless, computeStageSize } from '../headless';

describe('stage size', () => {
  // At 390 by 844 the width is fixed: the scale is 390 / 1080 = 0.361 and 844 / 0.361 rounds to
  // 2337. 1024 by 1366 is wider than the design, so the height is fixed and 1024 / 0.7115 rounds
  // to 1439.
  it.each([
    // CSS screen, expected stage
    [390, 844, 1080, 2337],
    [360, 640, 1080, 1920],
    [1080, 1920, 1080, 1920],
    [768, 1024, 1440, 1920],
    [1024, 1366, 1439, 1920],
    [414, 896, 1080, 2337],
  ])('%i×%i CSS → %i×%i', (w, h, sw, sh) => {
    const s = computeStageSize(w, h, 1080, 1920);
    expect([s.width, s.height]).toEqual([sw, sh]);
    // The fixed dimension maps exactly onto the screen.
    expect(sw === 1080 ? 1080 * s.scale : 1920 * s.scale).toBeCloseTo(sw === 1080 ? w : h, 6);
  });

  it('converts CSS points to stage points and back, and fires resize', () => {
    const k = bootHeadless({ screenWidth: 390, screenHeight: 844 });
    expect(k.stage.toStage(195, 422).x).toBeCloseTo(540, 6);
    const p = k.stage.toCss(1080, 0);
    expect(p.x).toBeCloseTo(390, 6);
    const resized = vi.fn();
    k.stage.onResize(k, resized);
    k.stage.setScreenSize(768, 1024);
    expect(resized).toHaveBeenCalledTimes(1);
    expect([k.stage.width, k.stage.height]).toEqual([1440, 1920]);
  });

  it('reports each real focus change once', () => {
    const k = bootHeadless();
    const log: string[] = [];
    k.stage.onBlur(k, () => log.push('blur'));
    k.stage.onFocus(k, () => log.push('focus'));
    k.stage.blur();
    // The repeat leaves the focus flag as it was, so no second entry is logged.
    k.stage.blur();
    k.stage.focus();
    k.stage.focus();
    expect(log).toEqual(['blur', 'focus']);
    expect(k.stage.focused).toBe(true);
  });
});
