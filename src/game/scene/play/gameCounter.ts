import type { UIComponent, UIList } from '@ui/index';
import type UI_recordItem from '@res/code/main/UI_recordItem';
import ParticleUtil from '@game/toolUtil/ParticleUtil';
import type { Point } from './gameZoom';

const LIGHT = 'res/part/light.part';
/** Frames a find's light takes to its slot. */
const FLIGHT_STEPS = 20;

/** Width of one slot of the row. */
const SLOT_W = 55;
/** Rows of this many slots or more are shrunk to fit the stage. */
const WIDE_ROW = 20;
const WIDE_ROW_SCALE = 0.95;

/**
 * A slot's star grows in (m_big) on the found page, which leaves its size to the star. Leaving the page while
 * it grows would keep the half-grown size as the star's size for good (a dot on a slow phone), so the growth
 * is finished first.
 */
export function setSlotPage(item: UI_recordItem, page: number): void {
  if (item.m_stats.selectedIndex !== page && item.m_big.playing) item.m_big.stop(true);
  item.m_stats.selectedIndex = page;
}

/**
 * The counter row: one slot per difference, lit for each find. The lit count is the play screen's own list
 * of finds, which the win's move to the next level does not reset under a flight still on its way.
 */
export default class gameCounter {
  /** Slots by index, collected as the row renders them. */
  slots: UI_recordItem[] = [];

  constructor(
    private readonly list: UIList,
    private readonly foundCount: () => number,
  ) {
    list.itemRenderer = (i, item) => this.itemRender(i, item as UI_recordItem);
  }

  /** n slots, centred on a stage `stageWidth` wide. */
  layout(n: number, stageWidth: number): void {
    const list = this.list;
    list.numItems = n;
    list.width = SLOT_W * n;
    const scale = n >= WIDE_ROW ? WIDE_ROW_SCALE : 1;
    list.setScale(scale, scale);
    list.x = Math.floor((stageWidth - list.width * scale) / 2);
  }

  /** Draws a slot from the found count and keeps it. */
  itemRender(index: number, item: UI_recordItem): void {
    this.slots[index] = item;
    setSlotPage(item, index < this.foundCount() ? 1 : 0);
  }

  redraw(): void {
    this.slots.forEach((item, i) => item && !item.isDisposed && this.itemRender(i, item));
  }

  /** The stage point at the middle of a slot, or null when it is not drawn. */
  slotCentre(slot: number): Point | null {
    const item = this.slots[slot];
    return item ? item.localToGlobal(item.width / 2, item.height / 2) : null;
  }

  /**
   * A light flies over `view` from a find (view coordinates) to its slot; when it lands the slot lights up
   * with a pop and `landed` gets the point. The last find's light takes as long as the completion wave.
   */
  flyTo(slot: number, view: UIComponent, from: Point, last: boolean, landed: (at: Point) => void): void {
    const centre = this.slotCentre(slot);
    if (!centre) return;
    const to = view.globalToLocal(centre.x, centre.y);
    const steps = last ? (this.slots.length + 4) * 2 : FLIGHT_STEPS;
    new ParticleUtil(LIGHT, view, () => this.land(slot) && landed(to)).partMove(from, to, steps);
  }

  /** A find's light has arrived at its slot: the slot lights up with a pop. False when the slot is gone. */
  private land(slot: number): boolean {
    const item = this.slots[slot];
    if (!item || item.isDisposed) return false;
    setSlotPage(item, 1);
    item.m_big.play();
    this.redraw();
    return true;
  }

  /** Forgets the slots (the row draws them again for the next level). */
  forget(): void {
    this.slots = [];
  }

  clear(): void {
    this.slots = [];
    this.list.numItems = 0;
  }
}
