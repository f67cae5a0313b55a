import type { UIObject } from '@ui/index';
import UI_circle from '@res/code/main/UI_circle';
import UI_loseCircle from '@res/code/main/UI_loseCircle';
import type UI_gameView from '@res/code/main/UI_gameView';
import type UI_imgWindow from '@res/code/main/UI_imgWindow';
import ParticleUtil from '@game/toolUtil/ParticleUtil';
import markGeometry, { type MarkBox } from './markGeometry';
import type { Point } from './gameZoom';

/** Album 3's level 3 has a difference whose rings sit off the mark's centre. */
const OFFSET_RING_ALBUM_LEVEL = 3;
const OFFSET_RING_INDEX = 6;
const OFFSET_RING_POS = { x: 86, y: 105 };
const BLAST = 'res/part/blast.part';
const BURST_MS = 500;

/**
 * The hit marks of a level: one per difference in each picture, placed on its box and sorted by centre x,
 * so that position k is the same difference in both pictures and in the box list.
 */
export default class gameMarks {
  upper: UI_circle[] = [];
  lower: UI_circle[] = [];
  /** Hit boxes in the same sorted order. */
  boxes: MarkBox[] = [];

  /** New hidden marks, one per difference in table order, on the two picture holders (upper first). */
  create(count: number, holders: readonly [UI_imgWindow, UI_imgWindow]): void {
    for (let i = 0; i < count; i++) {
      for (const [holder, list] of [
        [holders[0], this.upper],
        [holders[1], this.lower],
      ] as const) {
        const mark = UI_circle.createInstance();
        mark.name = 'circle_' + i;
        mark.data = mark.name;
        mark.m_quan.visible = false;
        mark.setPivot(0.5, 0.5, true);
        holder.addChild(mark);
        list.push(mark);
      }
    }
  }

  /**
   * Sizes and places every mark on its difference ("place_<n>" rectangles of the level table), then sorts
   * both lists and the boxes by centre x. `offsetRings`: the level whose one difference has off-centre rings.
   */
  place(place: Record<string, readonly number[]>, offsetRings: boolean): void {
    const rows = this.upper.map((up, i) => {
      const box = markGeometry.fromRect(place['place_' + (i + 1)] ?? [0, 0, 0, 0], i);
      const low = this.lower[i];
      for (const mark of [up, low]) shapeMark(mark, box, offsetRings && i === OFFSET_RING_INDEX);
      return { up, low, box, cx: box.cx };
    });
    markGeometry.sortByX(rows);
    this.upper = rows.map((r) => r.up);
    this.lower = rows.map((r) => r.low);
    this.boxes = rows.map((r) => r.box);
  }

  /** Whether a level has the off-centre rings: album level 3 played as level 3. */
  static hasOffsetRings(albumLevel: number, level: number): boolean {
    return albumLevel === OFFSET_RING_ALBUM_LEVEL && level === OFFSET_RING_ALBUM_LEVEL;
  }

  /** The difference index under a point of a picture, or -1. */
  hitIndex(x: number, y: number): number {
    const k = markGeometry.hitIndex(this.boxes, x, y);
    return k >= 0 ? this.boxes[k].index : -1;
  }

  /** The upper and lower mark of a difference, or null. */
  pairOf(index: number): [UI_circle, UI_circle] | null {
    const k = this.boxes.findIndex((b) => b.index === index);
    return k < 0 ? null : [this.upper[k], this.lower[k]];
  }

  /** The burst of a find at a point of the play screen. */
  static burst(view: UI_gameView, at: Point): void {
    new ParticleUtil(BLAST, view).partOnceMove(at, BURST_MS);
  }

  /** The cross of a miss at a point of the play screen; it goes once its animation has played. */
  static showMiss(view: UI_gameView, at: Point): void {
    const marker = UI_loseCircle.createInstance();
    marker.touchable = false;
    marker.setPivot(0.5, 0.5, true);
    marker.setXY(at.x, at.y);
    view.addChild(marker);
    marker.m_ani_xz.play(() => marker.dispose());
  }

  dispose(): void {
    for (const m of [...this.upper, ...this.lower]) m.dispose();
    this.upper = [];
    this.lower = [];
    this.boxes = [];
  }
}

function shapeMark(mark: UI_circle, box: MarkBox, offsetRings: boolean): void {
  mark.setPivot(0.5, 0.5, true);
  mark.setSize(box.w, box.h);
  mark.setXY(box.cx, box.cy);
  mark.m_stage.selectedIndex = 0;
  const at = offsetRings ? OFFSET_RING_POS : { x: box.w / 2, y: box.h / 2 };
  for (const r of [mark.m_quan, mark.m_quan2, mark.m_quan3, mark.m_quan4, mark.m_quan5]) {
    r.setSize(box.ring, box.ring);
    centreAt(r, at);
  }
  const glow = box.ring + markGeometry.GLOW_EXTRA;
  mark.m_guang.setSize(glow, glow);
  centreAt(mark.m_guang, at);
  mark.m_quan.visible = false;
}

/** Places an object so that its centre sits at p, whatever its pivot. */
function centreAt(obj: UIObject, p: Point): void {
  if (obj.pivotAsAnchor) obj.setXY(p.x + (obj.pivotX - 0.5) * obj.width, p.y + (obj.pivotY - 0.5) * obj.height);
  else obj.setXY(p.x - obj.width / 2, p.y - obj.height / 2);
}
