/*
 * Checks how screens are opened, shown, replaced and closed through viewManager, using small
 * screens built in code on a headless kit. Before each test a new scene is handed to the manager,
 * so hiding and showing it can be observed. The test screens record what reaches them in their own
 * lists and in the shared log and made arrays, which the tests compare with the manager's groups,
 * the layers and the scene. Time and taps are driven through the kit, and late class loading
 * through promises that a test settles by hand.
 */
import { UIComponent, UIGraph, type UILoader } from '@ui/index';
import UI_generalBg from '@res/code/main/UI_generalBg';
import viewManager, { MAKE_AHEAD_AFTER_MS, type ScreenClass } from './viewManager';
import layerManager from './layerManager';
import EventManager from './EventManager';
import ViewBase from '@game/base/ViewBase';
import popupBase from '@game/base/popupBase';
import SceneBase from '@game/base/SceneBase';
import { EnumMessage } from '@game/enum/EnumMessage';
import { frameWithPackage } from '@test/game/testSupport';
import type { HeadlessKit } from '@kit/headless';

/** A code-built component of the given size, optionally with the general background child. */
function comp(name: string, w: number, h: number, withBg = false): UIComponent {
  const c = new UIComponent();
  c.name = name;
  c.setSize(w, h);
  if (withBg) {
    // The child gets the name m_generalBg because the background test looks it up by that name.
    const bg = UI_generalBg.createInstance();
    bg.name = 'm_generalBg';
    c.addChild(bg);
  }
  // Runs last, when the size and the optional background child are already in place.
  c.finishConstruct();
  return c;
}

/**
 * Calls in the order they happened, across screens and event handlers; a screen's own shows list
 * cannot tell what ran before it.
 */
const log: string[] = [];
/**
 * Panel instances in the order they were constructed. A reopened panel that was built anew adds an
 * entry, one that was merely shown again does not. The popups here do not add themselves.
 */
const made: object[] = [];

/**
 * Base of the test panels. Each subclass is a class of its own, so the manager gives it its own
 * key, and constructor.name puts the subclass's name in the log and on the component.
 */
class TestPanel extends ViewBase {
  shows: unknown[] = [];
  override onConstructor(): void {
    this._view = comp(this.constructor.name, 100, 100, true);
    made.push(this);
  }
  override onShow(param?: unknown): void {
    this.shows.push(param);
    log.push(this.constructor.name + '.onShow');
  }
}
class AlbumList extends TestPanel {}
class LevelList extends TestPanel {
  override onShow(param?: unknown): void {
    super.onShow(param);
    // Puts the album list on the return stack at each show, so closing this panel leads back to
    // it. Showing it again moves the entry to the top and does not add a second one.
    viewManager.instance.addConflictViews([AlbumList]);
  }
}
class PlayScreen extends TestPanel {}

class CentredPopup extends popupBase {
  shows: unknown[] = [];
  override onConstructor(): void {
    this._view = comp('centred', 600, 400, true);
  }
  override onShow(param?: unknown): void {
    this.shows.push(param);
  }
}
class FullPopup extends popupBase {
  override onConstructor(): void {
    // Deliberately tiny, so a component found at stage size later must have been resized by the
    // popup.
    this._view = comp('full', 10, 10);
    this._viewStage = false;
  }
}
class TestScene extends SceneBase {
  override init(): void {
    super.init();
    this._view = comp('scene', 50, 50);
  }
}

let kit: HeadlessKit;
let scene: TestScene;
/**
 * Reads the instance at each call, so no test keeps hold of a manager that reset has replaced.
 */
const vm = () => viewManager.instance;
const openPanels = () => vm().panelGroup.keys();

beforeEach(async () => {
  ({ kit } = await frameWithPackage({ sim: false }));
  // Both arrays are constants shared by all tests, so they are emptied in place; entries left by
  // an earlier test would break the exact comparisons below.
  log.length = 0;
  made.length = 0;
  scene = new TestScene();
  scene.init();
  scene.show();
  // The manager hides and shows the scene it was given here; without one, setMainScene does
  // nothing and the visibility checks would prove nothing.
  vm().scene = scene;
});

describe('panels', () => {
  it('fill themselves only once the loading screen has closed, with the parameter of the show', () => {
    let loadingClosed = 0;
    EventManager.inst.addEvent(EnumMessage.loadingCloseEvent, {}, () => {
      loadingClosed++;
      log.push('loadingClose');
    });
    vm().openPanel(AlbumList, { page: 2 });
    // The order is the point: the loading screen's close event comes before the panel's onShow.
    expect(log).toEqual(['loadingClose', 'AlbumList.onShow']);
    const panel = vm().panelGroup.get(openPanels()[0]) as AlbumList;
    expect(panel.shows).toEqual([{ page: 2 }]);
    expect(panel.saveparam).toEqual({ page: 2 });
    // The class is already open, so the manager calls Show on the existing instance: made stays at
    // one, while the close event and onShow each run a second time.
    vm().openPanel(AlbumList, 'again');
    expect(made).toHaveLength(1);
    expect(panel.shows).toEqual([{ page: 2 }, 'again']);
    expect(loadingClosed).toBe(2);
  });

  it('one panel at a time: the first is disposed; closing the second returns to the scene, not the first', () => {
    vm().openPanel(AlbumList);
    const first = made[0] as TestPanel;
    vm().openPanel(PlayScreen);
    expect(first._view).toBeNull();
    expect(openPanels()).toEqual(['PlayScreen']);
    expect(scene._view!.visible).toBe(false);
    // Nothing was put on the return stack, so the close pops nothing and shows the scene. A count
    // of two in made confirms that the first panel was not rebuilt.
    vm().closePanel(PlayScreen);
    expect(openPanels()).toEqual([]);
    expect(scene._view!.visible).toBe(true);
    expect(made).toHaveLength(2);
  });

  it('album path: each close goes back up the return stack with a fresh instance, then to the main scene', () => {
    const steps: [string[], number, boolean][] = [];
    // Records the open panels, the depth of the return stack and whether the scene shows, after
    // each step.
    const note = () => steps.push([openPanels(), vm().ConflictViews.length, scene._view!.visible]);
    vm().openPanel(AlbumList);
    vm().openPanel(LevelList);
    note();
    // The stack is now AlbumList, LevelList. Closing the play screen pops LevelList, whose onShow
    // moves AlbumList to the top again, leaving depth 1. Closing LevelList pops AlbumList and
    // leaves 0, so the last close finds nothing to return to and shows the scene.
    vm().addConflictViews([LevelList]);
    vm().openPanel(PlayScreen);
    note();
    vm().closePanel(PlayScreen);
    note();
    vm().closePanel(LevelList);
    note();
    vm().closePanel(AlbumList);
    note();
    expect(steps).toEqual([
      [['LevelList'], 1, false],
      [['PlayScreen'], 2, false],
      [['LevelList'], 1, false],
      [['AlbumList'], 0, false],
      [[], 0, true],
    ]);
    // Five constructions for three classes: the two panels returned to were disposed when replaced
    // and are built again.
    expect(made.map((m) => m.constructor.name)).toEqual([
      'AlbumList',
      'LevelList',
      'PlayScreen',
      'LevelList',
      'AlbumList',
    ]);
    expect(layerManager.getLayer('Panel')!.numChildren).toBe(0);
  });

  it('a closed panel hears nothing, even after registering twice', () => {
    vm().openPanel(AlbumList);
    const panel = made[0] as TestPanel;
    // A second registration on top of the one from opening; closing has to undo both. The single
    // undefined in shows is from the opening itself.
    panel.onAllEvent();
    vm().closePanel(AlbumList);
    EventManager.inst.sendEvent(EnumMessage.loadingCloseEvent);
    expect(panel.shows).toEqual([undefined]);
  });

  it('sets background 1 on a component with m_generalBg', () => {
    vm().openPanel(AlbumList);
    const view = (made[0] as TestPanel)._view!;
    const bg = (view.getChild('m_generalBg') as UIComponent).getChild('m_bg') as UILoader;
    expect(bg.url).toBe('res/image/bg/bg1.png');
  });

  it('no class, or a class not open: nothing happens', () => {
    vm().openPanel(null);
    // A class found in neither group leaves the return stack and the scene alone, so closing a
    // panel twice cannot go back two steps.
    vm().closePanel(PlayScreen);
    vm().closePanel(undefined);
    expect([vm().panelIsOpening(null), vm().panelIsOpening(PlayScreen), openPanels().length]).toEqual([
      false,
      false,
      0,
    ]);
    expect(scene._view!.visible).toBe(true);
  });
});

describe('popups', () => {
  // Finds a popup by the start of its key, because the manager may add a suffix such as _2 to a
  // class name already taken. The popup must be open.
  const popup = (cls: ScreenClass) =>
    vm().popupGroup.get(
      vm()
        .popupGroup.keys()
        .find((k) => k.startsWith(cls.name))!,
    ) as popupBase;

  it('an open popup opened again runs onShow again on the same instance', () => {
    vm().openPanel(CentredPopup, 1);
    const p = popup(CentredPopup) as CentredPopup;
    vm().openPanel(CentredPopup, 2);
    expect(vm().popupGroup.length).toBe(1);
    expect(p.shows).toEqual([1, 2]);
    expect(layerManager.getLayer('Popup')!.numChildren).toBe(1);
    // Popups stack over what is there, so unlike a panel this one leaves the scene visible.
    expect(scene._view!.visible).toBe(true);
  });

  it('is centred over a half-transparent mask; after a resize both are placed again and the mask covers the new stage', () => {
    vm().openPanel(CentredPopup);
    const p = popup(CentredPopup);
    const view = p._view!;
    const w0 = kit.stage.width;
    const h0 = kit.stage.height;
    expect([view.x, view.y]).toEqual([Math.floor((w0 - 600) / 2), Math.floor((h0 - 400) / 2)]);
    const mask = view.getChildAt(0) as UIGraph;
    expect(mask).toBeInstanceOf(UIGraph);
    // The mask is a child of the popup's component, yet its bounds must start at 0, 0 and match
    // the stage, not the popup's 600 by 400.
    const stageBox = () => {
      const b = mask.getBounds();
      return [b.x, b.y, b.width, b.height];
    };
    expect([mask.name, mask.alpha]).toEqual(['popupGraph', 0.5]);
    expect(stageBox()).toEqual([0, 0, w0, h0]);
    for (const [w, h] of [
      [768, 1024],
      [390, 1000],
    ]) {
      kit.stage.setScreenSize(w, h);
      // Read back after the change, as the stage's size need not equal the screen size just set.
      // On a stage 1000 wide the popup's x would be (1000 - 600) / 2 = 200.
      const w1 = kit.stage.width;
      const h1 = kit.stage.height;
      expect([view.x, view.y]).toEqual([Math.floor((w1 - 600) / 2), Math.floor((h1 - 400) / 2)]);
      expect(stageBox()).toEqual([0, 0, w1, h1]);
    }
    // The background and one mask: the resizes did not add further masks.
    expect(view.numChildren).toBe(2);
  });

  it('the mask stops taps reaching the screen below', () => {
    const below = comp('below', kit.stage.width, kit.stage.height);
    const fill = new UIGraph();
    fill.setSize(kit.stage.width, kit.stage.height);
    fill.drawRect(0, '#ffffff', '#ffffff');
    below.addChild(fill);
    let taps = 0;
    below.onClick({}, () => taps++);
    layerManager.getLayer('Panel')!.addChild(below);
    kit.input.tap(5, 5);
    // Shows that the tap does reach the lower screen without a popup; otherwise the unchanged
    // count afterwards would prove nothing.
    expect(taps).toBe(1);
    vm().openPanel(CentredPopup);
    kit.input.tap(5, 5);
    expect(taps).toBe(1);
    // Taller and wider stages: the bands the first mask did not reach are covered too.
    kit.stage.setScreenSize(390, 1000);
    // The lower screen's fill grows with the stage, so there is something to hit near the new
    // bottom and right edges and the mask alone can stop the taps.
    fill.setSize(kit.stage.width, kit.stage.height);
    kit.input.tap(5, kit.stage.height - 5);
    kit.stage.setScreenSize(768, 1024);
    fill.setSize(kit.stage.width, kit.stage.height);
    kit.input.tap(kit.stage.width - 5, 5);
    expect(taps).toBe(1);
  });

  it('a full-screen popup has no mask and follows the stage size', () => {
    vm().openPanel(FullPopup);
    const view = popup(FullPopup)._view!;
    // This component was made without children, so a count of 0 means no mask was added.
    expect([view.width, view.height, view.numChildren]).toEqual([kit.stage.width, kit.stage.height, 0]);
    kit.stage.setScreenSize(768, 1024);
    expect([view.width, view.height]).toEqual([kit.stage.width, kit.stage.height]);
  });

  it('closing disposes it: the component leaves the layer and its timers stop', () => {
    vm().openPanel(CentredPopup);
    const p = popup(CentredPopup);
    let fired = 0;
    // The popup is passed as the timer's owner, which lets closing it cancel the timer. The clock
    // then goes to 200, past the due time of 100, and fired must still be 0.
    kit.clock.once(100, p, () => fired++);
    vm().closePanel(CentredPopup);
    kit.clock.advance(200);
    expect([
      fired,
      p._view,
      p._graph,
      layerManager.getLayer('Popup')!.numChildren,
      vm().panelIsOpening(CentredPopup),
    ]).toEqual([0, null, null, 0, false]);
  });
});

describe('screens by name and their listeners', () => {
  const popup = <T extends ScreenClass>(cls: T) =>
    vm().popupGroup.get(
      vm()
        .popupGroup.keys()
        .find((k) => k.startsWith(cls.name))!,
    ) as InstanceType<T>;
  /** A popup that listens to the bus, a child of its component and the stage, all through listen. */
  class ListeningPopup extends popupBase {
    heard: string[] = [];
    button: UIGraph | null = null;
    override onConstructor(): void {
      this._view = comp('listening', 200, 200);
      this.button = new UIGraph();
      this.button.setSize(50, 50);
      this.button.drawRect(1, '#000000', '#ffffff');
      this._view.addChild(this.button);
    }
    protected override onInit(): void {
      super.onInit();
      // Registered through listen, so the screen itself can let go of them on close. The button
      // has to exist by now, which is why onConstructor creates it.
      this.listen(EventManager.inst, EnumMessage.lvChangeEvent, () => this.heard.push('lvChange'));
      this.listen(EventManager.inst, EnumMessage.planChangeEvent, (i) => this.heard.push('plan ' + i));
      this.listen(this.button!, 'click', () => this.heard.push('click'));
    }
  }

  // The type check holds `open` to what each screen is opened with: none of these lines may compile.
  function wrongArguments(): void {
    // @ts-expect-error a toast needs its text
    vm().open('wintips');
    // @ts-expect-error the rating prompt is opened with nothing
    vm().open('winMark', 7);
    // @ts-expect-error a reward is a box (0) or hints (1)
    vm().open('winChaReward', [3, 5]);
    // @ts-expect-error a trophy is named by its id text
    vm().open('winGetTrophy', [2, 2026]);
  }
  // Mentioned but not called: the body exists for the type check, where an expected error that
  // does not occur is itself an error.
  void wrongArguments;

  it('a name opens, finds and closes its registered class; an unregistered name opens nothing', () => {
    vm().register({ wintips: CentredPopup, winGm: null });
    expect(vm().open('wintips', 'seven')).toBe(true);
    expect([vm().isOpen('wintips'), popup(CentredPopup).shows]).toEqual([true, ['seven']]);
    vm().close('wintips');
    expect(vm().isOpen('wintips')).toBe(false);
    // Registering null removes the name, and with nothing to fetch, open returns false.
    expect([vm().open('winGm'), vm().isOpen('winGm'), vm().popupGroup.keys()]).toEqual([false, false, []]);
  });

  /** Lets the promises already settled run their handlers. */
  const settle = async () => {
    // Each await lets one round of handlers run. An arrival passes through two in turn, the
    // fetch's own and the one in open, so five rounds are enough.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  it('a screen whose class is still on its way opens once when it comes, however often it was asked for', async () => {
    vm().register({ winGm: null, wintips: null });
    let arrive: (ok: boolean) => void = () => {};
    let fetches = 0;
    vm().fetchScreens = () => {
      fetches++;
      // Each fetch replaces arrive with its own resolver, so arrive settles the latest fetch.
      return new Promise<boolean>((r) => (arrive = r)).then((ok) => {
        if (!ok) return;
        vm().register({ wintips: CentredPopup });
        vm().fetchScreens = null;
      });
    };
    // The fetch fails: nothing opens; the next tap asks again.
    expect(vm().open('wintips', 'one')).toBe(true);
    // A failed fetch still resolves, which takes the name off the waiting list; if it stayed
    // there, the next open would return true without fetching.
    arrive(false);
    await settle();
    expect(vm().popupGroup.keys()).toEqual([]);
    // A double tap while it is on its way: one popup, shown once, with the first tap's text.
    expect([vm().open('wintips', 'two'), vm().open('wintips', 'three')]).toEqual([true, true]);
    expect(vm().isOpen('wintips')).toBe(false);
    arrive(true);
    await settle();
    // Two fetches, the failed one and the one for 'two'. The open with 'three' found the name
    // waiting, so its text is dropped.
    expect([fetches, vm().isOpen('wintips'), popup(CentredPopup).shows]).toEqual([2, true, ['two']]);
    // Once they are in, a name that is still missing opens nothing.
    expect(vm().open('winGm')).toBe(false);
  });

  it('everything a screen listened to is let go when it closes', () => {
    vm().openPanel(ListeningPopup);
    const p = popup(ListeningPopup);
    const button = p.button!;
    EventManager.inst.sendEvent(EnumMessage.lvChangeEvent);
    EventManager.inst.sendEvent(EnumMessage.planChangeEvent, 4);
    // The middle of the 50 by 50 button, in stage coordinates, so the tap lands on it wherever the
    // popup was placed.
    const c = button.localToGlobal(25, 25);
    kit.input.tap(c.x, c.y);
    expect(p.heard).toEqual(['lvChange', 'plan 4', 'click']);
    vm().closePanel(ListeningPopup);
    EventManager.inst.sendEvent(EnumMessage.lvChangeEvent);
    EventManager.inst.sendEvent(EnumMessage.planChangeEvent, 5);
    // The unchanged three entries show that nothing is heard any more; the zero counts show that
    // the bus holds no leftover listeners.
    expect([
      p.heard.length,
      EventManager.inst.count(EnumMessage.lvChangeEvent),
      EventManager.inst.count(EnumMessage.planChangeEvent),
    ]).toEqual([3, 0, 0]);
  });
});

describe('a screen made ahead', () => {
  /** A play screen whose component is built ahead when asked; counts the builds. */
  let builds = 0;
  class AheadScreen extends TestPanel {
    static makeAhead(): UIComponent {
      builds++;
      return comp('ahead', 100, 100, true);
    }
    override onConstructor(): void {
      // takeAhead gives null when nothing was made, and the screen then builds its own component.
      // The two component names tell the tests which way was taken, and builds counts makeAhead
      // alone.
      const ahead = vm().takeAhead('gameView');
      this._view = ahead instanceof UIComponent ? ahead : comp('built on open', 100, 100, true);
      made.push(this);
    }
  }
  const shownName = () => (vm().panelGroup.get(openPanels()[0]!) as TestPanel)._view!.name;

  beforeEach(() => {
    builds = 0;
    vm().register({ gameView: AheadScreen });
  });

  it('is built a moment after it is asked for, and the next opening shows that component', () => {
    vm().prepare('gameView');
    // Asking twice still gives one build, since the timer makes nothing while a component is
    // already waiting.
    vm().prepare('gameView');
    expect(builds).toBe(0);
    kit.clock.advance(MAKE_AHEAD_AFTER_MS);
    expect(builds).toBe(1);
    vm().open('gameView');
    expect(shownName()).toBe('ahead');
    // Handed over once: the next instance, with nothing asked for meanwhile, builds its own.
    vm().close('gameView');
    vm().open('gameView');
    expect(shownName()).toBe('built on open');
  });

  it('asked for while the screens are still on their way, is built once they have come', async () => {
    vm().register({ gameView: null });
    let arrive: () => void = () => {};
    vm().fetchScreens = () =>
      new Promise<void>((r) => (arrive = r)).then(() => {
        vm().register({ gameView: AheadScreen });
        vm().fetchScreens = null;
      });
    vm().prepare('gameView');
    arrive();
    // The class must be registered before the clock moves: prepare starts its delay after the
    // arrival, so advancing earlier would find no timer.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    kit.clock.advance(MAKE_AHEAD_AFTER_MS);
    expect(builds).toBe(1);
    vm().open('gameView');
    expect(shownName()).toBe('ahead');
  });

  it('is not built while the screen is open, nor before it is asked for', () => {
    vm().open('gameView');
    vm().prepare('gameView');
    // The timer does run, but it finds the screen open and builds nothing; the request is not kept
    // for later, so prepare is called again after the close.
    kit.clock.advance(MAKE_AHEAD_AFTER_MS * 3);
    expect(builds).toBe(0);
    vm().close('gameView');
    vm().prepare('gameView');
    kit.clock.advance(MAKE_AHEAD_AFTER_MS);
    expect(builds).toBe(1);
  });
});
