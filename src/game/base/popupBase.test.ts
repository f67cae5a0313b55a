import { UIComponent, UIGraph } from '@ui/index';
import layerManager from '@game/manager/layerManager';
import { EnumLayer } from '@game/enum/EnumLayer';
import popupBase from './popupBase';
import { frameWithPackage } from '@test/game/testSupport';

/** A full-screen target on the main layer, beneath the popups, that notes each tap reaching it as 'below'. */
function screenBeneath(reached: string[]): void {
  const below = new UIGraph();
  below.setSize(layerManager.rootWidth, layerManager.rootHeight);
  below.drawRect(0, '#000000', '#ffffff');
  layerManager.getLayer(EnumLayer.Main)!.addChild(below);
  below.on('click', below, () => reached.push('below'));
}

/** A 300 × 120 button near the bottom of the stage (its centre at 540, 1560) on the given layer. */
function buttonOn(layer: EnumLayer): UIGraph {
  const button = new UIGraph();
  button.setSize(300, 120);
  button.setXY(390, 1500);
  button.drawRect(0, '#000000', '#ff0000');
  layerManager.getLayer(layer)!.addChild(button);
  return button;
}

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

describe('the close guard of a popup closed by a tap', () => {
  it('swallows a second tap where the finger was, and lets a tap elsewhere through at once', async () => {
    const { kit } = await frameWithPackage({ sim: false });
    const reached: string[] = [];
    screenBeneath(reached);
    // A button near the bottom of a popup, closing it on its click as the win popup's next button does.
    const button = buttonOn(EnumLayer.Popup);
    button.on('click', button, () => {
      reached.push('button');
      button.removeFromParent();
      popupBase.guardBelowPopups({ x: 540, y: 1560 });
    });
    kit.input.tap(540, 1560);
    // The second tap of a double tap, a few pixels off.
    kit.input.tap(548, 1552);
    // A difference in the upper picture, far from the button.
    kit.input.tap(300, 500);
    expect(reached).toEqual(['button', 'below']);
  });
});

describe('the close guard counts from when the finger touched', () => {
  it("swallows a double tap's second tap that a busy page gets to after the guard's time, and lets a later touch through", async () => {
    let wall = 1_800_000_000_000;
    const { kit } = await frameWithPackage({ sim: false, now: () => wall });
    const reached: string[] = [];
    screenBeneath(reached);
    const button = buttonOn(EnumLayer.Popup);
    button.on('click', button, () => {
      reached.push('button');
      button.removeFromParent();
      popupBase.guardAfterTouchClose();
    });
    // A touch as the browser reports it: when the finger went down and up, whenever the page handles it.
    const touchAt = (id: number, x: number, y: number, downAt: number) => {
      kit.input.pointerDown(id, false, x, y, downAt);
      kit.input.pointerUp(id, false, x, y, downAt + 60);
    };
    const closedAt = wall;
    touchAt(1, 540, 1560, closedAt - 60);
    // Closing left the page busy for 700 ms: the guard's own 300 ms are over before it sees the next touches.
    wall += 700;
    kit.clock.step(100);
    // The second tap of the double tap, made 150 ms after the first one lifted.
    touchAt(2, 548, 1552, closedAt + 150);
    // The player's own tap at that spot, made after the guard's 300 ms.
    touchAt(3, 540, 1560, closedAt + 420);
    expect(reached).toEqual(['button', 'below']);
  });
});

describe('the close guard of a popup opened and closed by a button of the screen beneath', () => {
  it('covers only where that finger was, even when no popup had been shown before', async () => {
    const { kit } = await frameWithPackage({ sim: false });
    const reached: string[] = [];
    screenBeneath(reached);
    // A screen's own button (a play button) whose tap shows a card that is gone again at once, as the
    // loading card is when the level's pictures are already in.
    class card extends popupBase {
      override onConstructor(): void {
        this._view = new UIComponent();
        this._view.setSize(400, 200);
      }
    }
    const button = buttonOn(EnumLayer.Main);
    button.on('click', button, () => {
      reached.push('button');
      button.removeFromParent();
      const c = new card();
      c.create();
      c.Show();
      c.hide();
    });
    kit.input.tap(540, 1560);
    kit.input.tap(548, 1552);
    kit.input.tap(300, 500);
    expect(reached).toEqual(['button', 'below']);
  });
});
