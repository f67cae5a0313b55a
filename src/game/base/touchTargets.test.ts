/*
 * Taps the close, back and milestone marker buttons at the four corners of a 44 × 44 CSS pixel
 * square around their picture and expects a click from each tap. Each button is built, placed on
 * the UI root, tapped and disposed in turn, once per screen size.
 */
import { describe, expect, it } from 'vitest';
import { UIRoot, type UIComponent } from '@ui/index';
import UI_button_1 from '@res/code/main/UI_button_1';
import UI_winSelect from '@res/code/main/UI_winSelect';
import UI_cha_mark from '@res/code/main/UI_cha_mark';
import { frameWithPackage } from '@test/game/testSupport';

/** The smallest touch target a phone's guidelines allow, in CSS pixels. */
const MIN_CSS = 44;

describe('touch targets', () => {
  it.each([
    [390, 844],
    [360, 640],
  ])('every close, back and milestone marker button takes a tap 22 CSS px from its centre on %i × %i', async (w, h) => {
    const { kit } = await frameWithPackage({ screenWidth: w, screenHeight: h });
    const kinds: [string, () => UIComponent][] = [
      ['close', () => UI_button_1.createInstance()],
      // The back arrow is not a component of its own: the album level list's.
      ['back', () => UI_winSelect.createInstance().m_btn_back],
      ['marker', () => UI_cha_mark.createInstance()],
    ];
    for (const [name, make] of kinds) {
      const button = make();
      button.setXY(400, 600);
      UIRoot.inst.addChild(button);
      let clicks = 0;
      button.on('click', {}, () => clicks++);
      // The square is centred on the child 'bg', not on the button's own box.
      const art = button.getChild('bg')!;
      const c = art.localToGlobal(art.width / 2, art.height / 2);
      const css = kit.stage.toCss(c.x, c.y);
      const corners = [-1, 1].flatMap((dx) => [-1, 1].map((dy) => [dx, dy] as const));
      for (const [dx, dy] of corners) {
        // The 22 pixels are added in CSS units before converting to stage units, so both screen
        // sizes are held to the same physical target.
        const p = kit.stage.toStage(css.x + (dx * MIN_CSS) / 2, css.y + (dy * MIN_CSS) / 2);
        kit.input.tap(p.x, p.y);
      }
      expect([name, clicks]).toEqual([name, corners.length]);
      button.dispose();
    }
  });
});
