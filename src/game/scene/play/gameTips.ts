import { kit } from '@kit/index';
import type { UIObject } from '@ui/index';
import UI_button_5 from '@res/code/main/UI_button_5';
import type UI_gameView from '@res/code/main/UI_gameView';
import type UI_circle from '@res/code/main/UI_circle';
import type { Point } from './gameZoom';

/** The upper and lower stage points of the hinted difference and its upper mark. */
export type TipDate = [Point, Point, UI_circle];

/** What the hint needs from the play screen. */
export interface TipsHost {
  readonly ui: UI_gameView;
  /** Timers and tweens of the hint belong to the screen, so its disposal cancels them. */
  readonly owner: object;
  zoomed(): boolean;
  /** The eased return to 1×. */
  resetZoom(): void;
  /** Upper marks in sorted order; lower marks in the same order. */
  readonly marks: { readonly upper: readonly UI_circle[]; readonly lower: readonly UI_circle[] };
  /** Difference indexes found so far. */
  found(): readonly number[];
  /** Finds the difference as a tap on its mark in that picture would (0 upper, 1 lower). */
  find(index: number, picture: number): void;
  /** A hint is on screen: the tutorial's idle hand waits. */
  hintShown(): void;
}

/** Area side of the two tap targets over a hinted difference. */
const AREA = 200;
const OFF = -200;
/** With zoom, the highlight waits for the eased reset. */
const ZOOM_WAIT_MS = 500;

/** The hint: the leftmost unfound difference highlighted in both pictures, with a tap target on each. */
export default class gameTips {
  tipDate: TipDate | null = null;
  private areas: [UI_button_5, UI_button_5] | null = null;
  private hintIndex = -1;

  constructor(private readonly host: TipsHost) {}

  /** The two tap targets once made (tests and the inspector look at them). */
  get tapAreas(): readonly UI_button_5[] {
    return this.areas ?? [];
  }

  private get overlays(): UIObject[] {
    const ui = this.host.ui;
    return [ui.m_templateView, ui.m_templateTwoView, ui.m_templateThreeView, ui.m_templateFourView];
  }

  showOverlays(on: boolean): void {
    for (const o of this.overlays) if (o) o.visible = on;
  }

  tipShow(): void {
    this.host.hintShown();
    this.showOverlays(true);
    kit.clock.clear(this.host.owner, this.pointAtLeftmost);
    if (this.host.zoomed()) {
      this.host.resetZoom();
      kit.clock.once(ZOOM_WAIT_MS, this.host.owner, this.pointAtLeftmost);
    } else this.pointAtLeftmost();
  }

  /** The first unfound mark in sorted order: the unfound difference with the smallest centre x. */
  private readonly pointAtLeftmost = (): void => {
    const { upper, lower } = this.host.marks;
    const found = this.host.found();
    const k = upper.findIndex((m) => !found.includes(gameTips.indexOf(m)));
    if (k < 0) return;
    this.tipDate = [gameTips.stagePoint(upper[k]), gameTips.stagePoint(lower[k]), upper[k]];
    this.spAdd();
  };

  /** The tutorial's own hint: its points and mark, no choice and no zoom reset. */
  onGuideTip(up: Point, down: Point, mark: UI_circle): void {
    this.tipDate = [up, down, mark];
    this.host.hintShown();
    this.showOverlays(true);
    this.spAdd();
  }

  spAdd(): void {
    const date = this.tipDate;
    if (!date) return;
    const ui = this.host.ui;
    const [up, down, mark] = date;
    for (const [view, p] of [
      [ui.m_templateView, up],
      [ui.m_templateTwoView, down],
    ] as const) {
      const local = view.globalToLocal(p.x, p.y);
      view.m_quan.setXY(local.x, local.y);
      view.m_template.setXY(local.x, local.y);
      view.m_ani_hx.play();
    }
    this.hintIndex = gameTips.indexOf(mark);
    const areas = (this.areas ??= [this.makeArea(), this.makeArea()]);
    areas.forEach((area, i) => {
      const p = i === 0 ? up : down;
      const local = ui.globalToLocal(p.x, p.y);
      area.setXY(local.x, local.y);
      area.offClick(this);
      area.onClick(this, i === 0 ? this.onUpClick : this.onDownClick);
    });
  }

  private makeArea(): UI_button_5 {
    const area = UI_button_5.createInstance();
    area.setSize(AREA, AREA);
    area.setPivot(0.5, 0.5, true);
    area.setXY(OFF, OFF);
    this.host.ui.addChild(area);
    return area;
  }

  private readonly onUpClick = (): void => this.onSpClick('up_' + this.hintIndex);
  private readonly onDownClick = (): void => this.onSpClick('down_' + this.hintIndex);

  onSpClick(name: string): void {
    this.tipDate = null;
    const [side, num] = name.split('_');
    const index = Number(num);
    if (Number.isInteger(index) && index >= 0) this.host.find(index, side === 'up' ? 0 : 1);
    this.clear();
  }

  /** Overlays hidden, highlights and tap targets parked off the screen, tap handlers removed. */
  clear(): void {
    this.showOverlays(false);
    const ui = this.host.ui;
    for (const view of [ui.m_templateView, ui.m_templateTwoView]) {
      view.m_quan.setXY(OFF, OFF);
      view.m_template.setXY(OFF, OFF);
    }
    for (const area of this.areas ?? []) {
      area.setXY(OFF, OFF);
      area.offClick(this);
    }
  }

  dispose(): void {
    kit.clock.clear(this.host.owner, this.pointAtLeftmost);
    for (const area of this.areas ?? []) area.dispose();
    this.areas = null;
    this.tipDate = null;
  }

  /** The difference index a mark stands for ("circle_<i>"). */
  static indexOf(mark: UIObject): number {
    const m = /^circle_(\d+)$/.exec(String(mark?.data ?? ''));
    return m ? Number(m[1]) : -1;
  }

  /** A mark's anchor (its centre) on the stage. */
  static stagePoint(mark: UIObject): Point {
    const holder = mark.parent;
    return holder ? holder.localToGlobal(mark.x, mark.y) : mark.localToGlobal(0, 0);
  }
}
