/*
 * Checks the toast's timing, text and size by stepping the game clock by hand. Every test starts
 * on its own fresh run with the real UI package loaded, so positions and font sizes come from the
 * built layout. The toast is looked up through the Popup layer, while its open or closed state is
 * asked of the view manager.
 */
import wintips from './wintips';
import viewManager from '@game/manager/viewManager';
import layerManager from '@game/manager/layerManager';
import { frameWithPackage } from '@test/game/testSupport';
import type { HeadlessKit } from '@kit/headless';
import type UI_wintips from '@res/code/main/UI_wintips';

let kit: HeadlessKit;
beforeEach(async () => ({ kit } = await frameWithPackage({ sim: false })));

/**
 * Takes the first child of the layer, so it finds the toast only while nothing else lies below it
 * there.
 */
const toastView = () => layerManager.getLayer('Popup')!.getChildAt(0) as UI_wintips | null;
const isOpen = () => viewManager.instance.panelIsOpening(wintips);

describe('toast', () => {
  it('stays still for 0.4 s, floats 500 px up while fading, and is gone at 0.7 s', () => {
    wintips.show('Completed');
    const view = toastView()!;
    const comp = view.m_comp_tips;
    const y0 = comp.y;
    expect(comp.m_txt_tips.text).toBe('Completed');
    expect(view.getChild('popupGraph')).toBeNull();
    kit.clock.advance(390);
    expect([comp.y, comp.alpha]).toEqual([y0, 1]);
    // 550 ms after the show, the float that began at 400 ms is halfway through its 300 ms: about
    // 250 px up, well inside the 100 to 400 band.
    kit.clock.advance(160);
    expect(comp.y).toBeLessThan(y0 - 100);
    expect(comp.y).toBeGreaterThan(y0 - 400);
    expect(comp.alpha).toBeGreaterThan(0);
    expect(comp.alpha).toBeLessThan(1);
    // 680 ms in all, just short of the end at 700; the next step goes to 740, past it.
    kit.clock.advance(130);
    expect(isOpen()).toBe(true);
    kit.clock.advance(60);
    expect(isOpen()).toBe(false);
    expect(layerManager.getLayer('Popup')!.numChildren).toBe(0);
  });

  it('a second request goes to the same toast: new text, first schedule', () => {
    wintips.show('first');
    const view = toastView()!;
    kit.clock.advance(300);
    wintips.show('second');
    expect(layerManager.getLayer('Popup')!.numChildren).toBe(1);
    expect(toastView()).toBe(view);
    expect(view.m_comp_tips.m_txt_tips.text).toBe('second');
    // 730 ms after the first request. Had the second one restarted the wait, the toast would stay
    // until 1000 ms.
    kit.clock.advance(430);
    expect(isOpen()).toBe(false);
    kit.clock.advance(1000);
    // A second float scheduled by the repeated request would have shown up within this extra
    // second.
    expect(kit.tweens.count()).toBe(0);
  });

  it('the next toast starts afresh at the layout position with full opacity', () => {
    wintips.show('one');
    const y0 = toastView()!.m_comp_tips.y;
    // The first toast has ended 500 px higher, transparent and hidden; none of that may carry over
    // to the next.
    kit.clock.advance(800);
    wintips.show('two');
    const comp = toastView()!.m_comp_tips;
    expect([comp.y, comp.alpha, comp.visible, comp.m_txt_tips.text]).toEqual([y0, 1, true, 'two']);
  });

  it.each([
    ['en', 'Download failed due to network instability. Please restart the application'],
    ['pt', 'Você completou todos os Desafios Diários de Dezembro 2026 e ganhou o Troféu de Ouro!'],
    ['en', 'Completed'],
  ])('a %s toast of %j wraps before it shrinks and stays readable on a phone', (_lang, text) => {
    wintips.show(text);
    const field = toastView()!.m_comp_tips.m_txt_tips;
    const shown = (field as any).textObj;
    // Stage pixels to CSS pixels on the 390-wide phone.
    const css = 390 / kit.stage.width;
    // With a stage 1080 wide, 12 CSS pixels are about 33 stage pixels, measured after any
    // shrinking of the text.
    expect(field.fontSize * shown.scale.x * css).toBeGreaterThanOrEqual(12);
    expect(shown.width).toBeLessThanOrEqual(field.width + 0.5);
    expect(shown.height).toBeLessThanOrEqual(field.height + 0.5);
    expect(shown.text).toBe(text);
  });
});
