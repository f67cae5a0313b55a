import { kit } from '@kit/index';
import { UIGraph } from '@ui/index';
import layerManager from '@game/manager/layerManager';
import { EnumLayer } from '@game/enum/EnumLayer';
import layerDialog from './layerDialog';
import { stageEvents } from './listeners';

/**
 * After a popup closes, nothing beneath the popups takes a touch for this long: the second tap of a double
 * tap on a popup's button would otherwise land on the screen below (a picture, where it costs a life).
 */
export const CLOSE_GUARD_MS = 300;
/**
 * The guard covers a square this far (stage pixels) around where the closing finger went down: a double
 * tap's second tap lands there (about 11 mm on a phone), while a tap anywhere else is the player's own.
 */
export const CLOSE_GUARD_REACH = 180;
/**
 * A guard takes only touches that happened within CLOSE_GUARD_MS of the touch that raised it, by the time the
 * finger touched: on a busy phone the second tap of a double tap can reach the page long after that. So a
 * guard whose time is over stays in its layer (drawing nothing, taking no touch) for this long still, then
 * leaves with the next frame drawn anyway, or this long later when nothing else is drawn (never costing a
 * frame while taps are coming).
 */
const GUARD_TIDY_MS = 1000;

type TimedShield = { kitTouchesBefore?: number };

/** The shield takes the touches that happened before `until` (the input's real-time scale). */
function holdTouchesBefore(g: UIGraph, until: number): void {
  (g.displayObject as TimedShield).kitTouchesBefore = until;
}

/** The guard's time is over. */
function guardOver(g: UIGraph): boolean {
  const until = (g.displayObject as TimedShield).kitTouchesBefore;
  return until === undefined || kit.clock.elapsed() >= until;
}

/** When the touch being handled happened (a guard counts from it), or now when no touch is being handled. */
function touchTime(): number {
  return kit.input.handlingPointer ? kit.input.eventTime : kit.clock.elapsed();
}

/** A popup on the popup layer: centred over a dimming mask, or stretched over the whole screen. */
export default class popupBase extends layerDialog {
  /** The invisible shield at the bottom of the popup layer that the close guard shows. */
  private static closeGuard: UIGraph | null = null;
  private static readonly guardOwner = {};

  /** true: centred at its own size; false: stretched to the whole screen. */
  _viewStage = true;
  /** Wants the dimming mask (centred popups only). */
  _graphBool = true;
  _graph: UIGraph | null = null;

  /** The construction sequence; the screen manager runs it right after `new`. */
  create(): void {
    this.onConstructor();
    this.onBindCreate();
    this.onViewAddPanel();
    this.upStage();
  }

  /** The subclass makes its component in onConstructor (and may turn centring or the mask off there). */
  onViewAddPanel(): void {
    this.addToLayer(EnumLayer.Popup);
    this.listen(stageEvents, 'resize', this.upStage);
  }

  clearEvent(): void {
    this.unlisten(stageEvents, 'resize', this.upStage);
    this.clearOwned();
  }

  readonly upStage = (): void => {
    const view = this._view;
    if (!view) return;
    const w = layerManager.rootWidth;
    const h = layerManager.rootHeight;
    if (this._viewStage) {
      view.setXY(Math.floor((w - view.width) / 2), Math.floor((h - view.height) / 2));
      if (!this._graph && this._graphBool) this.onSetGraph();
      // The mask covers the whole stage at every size, so no band beside it is undimmed or lets taps through.
      this._graph?.setSize(w, h);
      this._graph?.setXY(-view.x, -view.y);
    } else {
      view.setXY(0, 0);
      view.setSize(w, h);
    }
  };

  /** Made once; every resize then sizes and places it again over the whole stage. */
  onSetGraph(): void {
    const view = this._view;
    if (!view) return;
    const g = new UIGraph();
    g.name = 'popupGraph';
    g.setSize(layerManager.rootWidth, layerManager.rootHeight);
    g.drawRect(1, '#000000', '#000000');
    g.alpha = 0.5;
    g.setXY(-view.x, -view.y);
    view.addChildAt(g, 0);
    this._graph = g;
  }

  Show(param?: unknown): void {
    this.show();
    this.onShow(param);
    this.guardOpening();
  }

  /** The shield over this popup while the finger that opened it may still tap again. */
  private openingShield: UIGraph | null = null;

  /**
   * Opened by a touch: for CLOSE_GUARD_MS this popup takes no touch around where that finger went down. The
   * second tap of a double tap on what opened it would otherwise press whatever of the popup lies there (a
   * purchase's unlock button over the avatar cell that opened it), before the player has seen the popup.
   */
  private guardOpening(): void {
    if (!kit.input.handlingPointer) return;
    const down = kit.input.touches.at(-1);
    const at = down ? { x: down.stageX, y: down.stageY } : kit.input.lastDown;
    const layer = layerManager.getLayer(EnumLayer.Popup);
    if (!at || !layer) return;
    this.dropOpenGuard();
    const g = new UIGraph();
    g.name = 'popupOpenGuard';
    g.drawRect(0, '#000000', '#000000');
    g.alpha = 0;
    const p = layer.globalToLocal(at.x, at.y);
    g.setSize(2 * CLOSE_GUARD_REACH, 2 * CLOSE_GUARD_REACH);
    g.setXY(p.x - CLOSE_GUARD_REACH, p.y - CLOSE_GUARD_REACH);
    holdTouchesBefore(g, touchTime() + CLOSE_GUARD_MS);
    layer.addChild(g);
    this.openingShield = g;
    kit.clock.onceWall(CLOSE_GUARD_MS + GUARD_TIDY_MS, this, this.dropOpenGuard);
  }

  private readonly dropOpenGuard = (): void => {
    kit.clock.clear(this, this.dropOpenGuard);
    const g = this.openingShield;
    this.openingShield = null;
    if (!g) return;
    g.removeFromParent();
    g.dispose();
  };

  onShow(_param?: unknown): void {}

  /**
   * Shields what lies beneath the popups for CLOSE_GUARD_MS (popups still open stay touchable above it):
   * around `at` (a stage point: where the closing finger went down) when given, else everywhere.
   */
  static guardBelowPopups(at?: { x: number; y: number } | null): void {
    const layer = layerManager.getLayer(EnumLayer.Popup);
    if (!layer) return;
    let g = popupBase.closeGuard;
    if (!g || g.isDisposed) {
      g = new UIGraph();
      g.name = 'popupCloseGuard';
      g.drawRect(0, '#000000', '#000000');
      g.alpha = 0;
      popupBase.closeGuard = g;
    }
    g.touchable = true;
    holdTouchesBefore(g, touchTime() + CLOSE_GUARD_MS);
    if (at) {
      const p = layer.globalToLocal(at.x, at.y);
      g.setSize(2 * CLOSE_GUARD_REACH, 2 * CLOSE_GUARD_REACH);
      g.setXY(p.x - CLOSE_GUARD_REACH, p.y - CLOSE_GUARD_REACH);
    } else {
      g.setSize(layerManager.rootWidth, layerManager.rootHeight);
      g.setXY(0, 0);
    }
    layer.addChildAt(g, 0);
    const shield = g;
    kit.clock.clearAll(popupBase.guardOwner);
    // A finger's double tap takes the same time however slow the frames are: counted on the wall clock.
    kit.clock.onceWall(CLOSE_GUARD_MS, popupBase.guardOwner, () => popupBase.lowerGuard(shield));
  }

  /**
   * Touches made from now on reach the screens beneath (the shield's time is over); the shield itself stays a
   * while for touches made in time that the page has not got round to, then goes quietly (see GUARD_TIDY_MS).
   */
  private static lowerGuard(shield: UIGraph): void {
    // A guard raised again meanwhile is the same shield with a later time: it stays.
    const away = () => {
      if (guardOver(shield)) shield.removeFromParent();
    };
    kit.clock.onceWall(GUARD_TIDY_MS, popupBase.guardOwner, () => {
      kit.stage.withNextFrame(away);
      kit.clock.onceWall(GUARD_TIDY_MS, popupBase.guardOwner, away);
    });
  }

  /**
   * A screen is closing: when a touch closes it (its button), the rest of a double tap must not reach what
   * lies beneath, so the guard goes up around that finger. A close by anything else guards nothing.
   */
  static guardAfterTouchClose(): void {
    if (!kit.input.handlingPointer) return;
    // A finger still down is the one closing it (a close on touch-down); else the one just lifted, which
    // may have gone down before any popup existed (a button of the screen beneath opened and closed this one).
    const down = kit.input.touches.at(-1);
    popupBase.guardBelowPopups(down ? { x: down.stageX, y: down.stageY } : kit.input.lastDown);
  }

  protected override release(): void {
    this.dropOpenGuard();
    popupBase.guardAfterTouchClose();
    if (this._graph) {
      this._graph.removeFromParent();
      this._graph.dispose();
      this._graph = null;
    }
    this.clearEvent();
    this._view?.removeFromParent();
    this._view?.dispose();
    this._view = null;
    kit.loader.gc();
    this.dispose();
  }
}
