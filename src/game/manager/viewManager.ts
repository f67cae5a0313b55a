import { kit } from '@kit/index';
import { UIObjectFactory, UIPackage, type UIObjectClass } from '@ui/index';
import type UI_gameView from '@res/code/main/UI_gameView';
import type UI_circle from '@res/code/main/UI_circle';
import Dictionary from '@game/toolUtil/Dictionary';
import tipsUtil from '@game/toolUtil/tipsUtil';

/** What the manager needs of a panel or popup; the screen bases provide it. */
export interface Screen {
  /** Panels are one at a time and hide the scene; popups stack. */
  readonly isPanel: boolean;
  create(): void;
  Show(param?: unknown): void;
  hide(): void;
}
export type ScreenClass = (new () => Screen) & {
  /** Builds what the screen's construction spends longest on (its component), for its next instance to take. */
  makeAhead?(): unknown;
};

/**
 * How long after it is asked for a screen's component is made ahead: the screen asking has drawn its first
 * frames and taken its loads by then, and a player has rarely tapped on yet.
 */
export const MAKE_AHEAD_AFTER_MS = 600;

/** The scene the manager hides while a panel is open. */
export interface Scene {
  readonly _view: { visible: boolean } | null;
}

/**
 * The screens that open one another, by name. Start-up registers every class that is built; a name still to
 * be built stays unregistered, and opening it logs that and does nothing.
 */
export type ScreenName = keyof ScreenArgs;

/**
 * What each screen is opened with; `undefined`: nothing. `open` takes exactly this, so a screen reads its
 * argument as this type instead of working out what it was given.
 */
export interface ScreenArgs {
  loading: undefined;
  gameView: undefined;
  winSuc: undefined;
  winLose: undefined;
  /** The play screen's view and its marks on the upper and the lower picture, which the tutorial points at. */
  winGuide: [view: UI_gameView, upper: UI_circle[], lower: UI_circle[]];
  winSet: undefined;
  /** The toast's text. */
  wintips: string;
  winMark: undefined;
  /** 0: the box after a won challenge, with the gold before the multiplier; 1: a trophy's hints, with their count. */
  winChaReward: [kind: 0 | 1, amount: number];
  winPictrue: undefined;
  winSelect: undefined;
  winChallenge: undefined;
  winChallengeTip: undefined;
  winChaGuide: undefined;
  winTrophy: undefined;
  /** 1: a trophy just earned, 2: one looked at again; its id is "trophy_<year>_<month>_<rank>". */
  winGetTrophy: [kind: 1 | 2, trophyId: string];
  winMyInfo: undefined;
  winGm: undefined;
}

/** The argument list `open` takes for a screen: none, or its one argument. */
export type OpenArgs<N extends ScreenName> = ScreenArgs[N] extends undefined ? [] : [arg: ScreenArgs[N]];

/** Screens opened with nothing. */
export type PlainScreenName = { [N in ScreenName]: ScreenArgs[N] extends undefined ? N : never }[ScreenName];

const classNames = new WeakMap<Function, string>();
const takenNames = new Set<string>();

/** A class's name, kept unique per run even if a bundler gave two classes the same one. */
function nameOf(cls: Function): string {
  let name = classNames.get(cls);
  if (!name) {
    name = cls.name || 'screen';
    for (let i = 2; takenNames.has(name); i++) name = (cls.name || 'screen') + '_' + i;
    takenNames.add(name);
    classNames.set(cls, name);
  }
  return name;
}

/** Opens and closes panels and popups by class; one instance per class, one panel at a time. */
export default class viewManager {
  private static _instance: viewManager | null = null;
  static get instance(): viewManager {
    return (viewManager._instance ??= new viewManager());
  }
  static reset(): void {
    viewManager._instance = null;
  }

  readonly panelGroup = new Dictionary<Screen>();
  readonly popupGroup = new Dictionary<Screen>();
  /** Panel classes to return to, the last on top. */
  readonly ConflictViews: ScreenClass[] = [];
  private _scene: Scene | null = null;
  private readonly screens = new Map<ScreenName, ScreenClass>();
  /** Components made ahead, by screen name, until the next instance of their screen takes them. */
  private readonly madeAhead = new Map<ScreenName, unknown>();
  private readonly aheadTimers = new Map<ScreenName, () => void>();

  set scene(s: Scene | null) {
    this._scene = s;
  }

  set setMainScene(show: boolean) {
    if (this._scene?._view) this._scene._view.visible = show;
  }

  openPanel(cls: ScreenClass | null | undefined, param?: unknown): void {
    if (!cls) return;
    const key = nameOf(cls);
    const open = this.panelGroup.get(key) ?? this.popupGroup.get(key);
    if (open) {
      open.Show(param);
    } else {
      const inst = new cls();
      inst.create();
      if (inst.isPanel) {
        const old = this.panelGroup.keys()[0];
        if (old !== undefined) {
          const prev = this.panelGroup.get(old)!;
          this.panelGroup.remove(old);
          prev.hide();
        }
        this.panelGroup.set(key, inst);
      } else {
        this.popupGroup.set(key, inst);
      }
      inst.Show(param);
    }
    if (this._scene?._view?.visible && this.panelGroup.has(key)) {
      this.setMainScene = false;
    }
  }

  closePanel(cls: ScreenClass | null | undefined): void {
    if (!cls) return;
    const key = nameOf(cls);
    const panel = this.panelGroup.get(key);
    if (panel) {
      // Out of the group first: handlers run by the close may open this class again.
      this.panelGroup.remove(key);
      panel.hide();
      const back = this.ConflictViews.pop();
      if (back) this.openPanel(back);
      else this.setMainScene = true;
      return;
    }
    const popup = this.popupGroup.get(key);
    if (popup) {
      this.popupGroup.remove(key);
      popup.hide();
    }
  }

  panelIsOpening(cls: ScreenClass | null | undefined): boolean {
    if (!cls) return false;
    const key = nameOf(cls);
    return this.panelGroup.has(key) || this.popupGroup.has(key);
  }

  /** Registers the classes behind screen names (start-up registers every built screen). */
  register(classes: Partial<Record<ScreenName, ScreenClass | null>>): void {
    for (const [name, cls] of Object.entries(classes) as [ScreenName, ScreenClass | null][]) {
      if (cls) this.screens.set(name, cls);
      else this.screens.delete(name);
    }
  }

  /** The class registered under a name, or null while that screen is not built. */
  classOf(name: ScreenName): ScreenClass | null {
    return this.screens.get(name) ?? null;
  }

  /**
   * Fetches the screens that are not registered yet (start-up sets it: they come in a chunk of their own).
   * Resolves once they are registered, or when the fetch failed (a later open tries again).
   */
  fetchScreens: (() => Promise<void>) | null = null;
  /** Screens asked for while their classes were on their way: each opens once, when they arrive. */
  private readonly waiting = new Set<ScreenName>();

  /**
   * Opens a screen by name. A name not registered yet while the screens are on their way opens when they
   * arrive (true); one still missing then, or with nothing to fetch, logs and opens nothing (false).
   */
  open<N extends ScreenName>(name: N, ...arg: OpenArgs<N>): boolean {
    const cls = this.classOf(name);
    if (cls) {
      this.openPanel(cls, arg[0]);
      return true;
    }
    const fetch = this.fetchScreens;
    if (!fetch) {
      tipsUtil.log('screen ' + name + ' is not registered: nothing opened');
      return false;
    }
    // Asked again before they came (a second tap): still one open.
    if (this.waiting.has(name)) return true;
    this.waiting.add(name);
    void fetch().then(() => {
      this.waiting.delete(name);
      const later = this.classOf(name);
      if (later) this.openPanel(later, arg[0]);
      else tipsUtil.log('screen ' + name + ' is not registered: nothing opened');
    });
    return true;
  }

  close(name: ScreenName): void {
    this.closePanel(this.classOf(name));
  }

  /**
   * A screen that is not open builds its component a moment from now (MAKE_AHEAD_AFTER_MS), so the tap that
   * opens it does not wait for the build. Once made, it waits for the screen's next instance (takeAhead).
   */
  prepare(name: ScreenName): void {
    const cls = this.classOf(name);
    // A screen still on its way is made ahead once it has come.
    const fetch = this.fetchScreens;
    if (!cls && fetch) {
      void fetch().then(() => {
        if (this.classOf(name)) this.prepare(name);
      });
      return;
    }
    if (!cls?.makeAhead || this.madeAhead.has(name)) return;
    let timer = this.aheadTimers.get(name);
    if (!timer) {
      timer = () => {
        const made = this.classOf(name);
        // An open screen has its own component; it asks again when it closes.
        if (!made?.makeAhead || this.madeAhead.has(name) || this.isOpen(name)) return;
        this.madeAhead.set(name, made.makeAhead());
      };
      this.aheadTimers.set(name, timer);
    }
    kit.clock.onceWall(MAKE_AHEAD_AFTER_MS, this, timer);
  }

  /** What was made ahead for a screen, handed over once; null when nothing was. */
  takeAhead(name: ScreenName): unknown {
    const made = this.madeAhead.get(name) ?? null;
    this.madeAhead.delete(name);
    return made;
  }

  isOpen(name: ScreenName): boolean {
    return this.panelIsOpening(this.classOf(name));
  }

  /** Each class moves to the top of the return stack, or is pushed. */
  addConflictViews(list: ScreenClass[]): void {
    for (const cls of list) {
      const at = this.ConflictViews.indexOf(cls);
      if (at >= 0) this.ConflictViews.splice(at, 1);
      this.ConflictViews.push(cls);
    }
  }

  bindItemClass(pkgName: string, itemName: string, cls: UIObjectClass): void {
    try {
      const url = this.getItemURL(pkgName, itemName);
      if (!url) throw new Error('no item ' + itemName + ' in ' + pkgName);
      UIObjectFactory.setExtension(url, cls);
    } catch (err) {
      tipsUtil.log('item class not bound: ' + pkgName + '/' + itemName, err);
    }
  }

  getItemURL(pkgName: string, itemName: string): string | null {
    return UIPackage.getItemURL(pkgName, itemName);
  }
}
