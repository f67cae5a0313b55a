import { UIGraph } from '@ui/index';
import layerManager from '@game/manager/layerManager';
import { EnumLayer } from '@game/enum/EnumLayer';
import popupBase from './popupBase';
import { frameWithPackage } from '@test/game/testSupport';

describe('the close guard after a popup closes', () => {
  it('lets taps through again 300 ms of real time later, even when every frame takes 250 ms', async () => {
    let wall = 1_800_000_000_000;
    const { kit } = await frameWithPackage({ sim: false, now: () => wall });
    // A full-screen target beneath the popups that counts the taps reaching it.
    const below = new UIGraph();
    below.setSize(layerManager.rootWidth, layerManager.rootHeight);
    below.drawRect(0, '#000000', '#ffffff');
    layerManager.getLayer(EnumLayer.Main)!.addChild(below);
    let reached = 0;
    below.on('click', below, () => reached++);
    const tap = () => kit.input.tap(layerManager.rootWidth / 2, layerManager.rootHeight / 2);

    popupBase.guardBelowPopups();
    // Slow frames: 250 ms pass between frames, while the game clock moves at most 100 ms per frame.
    const slowFrame = () => {
      wall += 250;
      kit.clock.step(100);
    };
    slowFrame();
    tap();
    expect(reached).toBe(0);
    // 500 ms have passed for the finger (200 ms of game time): the guard is down.
    slowFrame();
    tap();
    expect(reached).toBe(1);
  });
});
