import type UI_button_3 from '@res/code/main/UI_button_3';
import type UI_button_10 from '@res/code/main/UI_button_10';
import type UI_gameTitle from '@res/code/main/UI_gameTitle';
import type { UILoader, UITextField } from '@ui/index';

/** Width a loader shows its picture at (0 before it has arrived). */
function shownWidth(l: UILoader): number {
  return l.url ? (l.contentRect?.width ?? 0) : 0;
}

interface RowLayout {
  /** The room the line is centred in, in the parent's pixels. */
  left: number;
  right: number;
  gap: number;
  /** The number's size, and the smallest it shrinks to when the line would not fit. */
  size: number;
  minSize: number;
}

/**
 * A caption picture, a number and, in Chinese, a closing caption picture ("Level 12", "第 12 关") as one
 * line centred in its room with the same gap either side of the number. The head picture must sit at the
 * right of its box and the tail picture at the left of its box (as their layouts align them).
 */
export function layCaptionRow(head: UILoader, num: UITextField, tail: UILoader | null, row: RowLayout): void {
  const a = shownWidth(head);
  const b = tail ? shownWidth(tail) : 0;
  const gaps = (a > 0 ? row.gap : 0) + (b > 0 ? row.gap : 0);
  num.fontSize = row.size;
  const room = row.right - row.left - a - b - gaps;
  if (num.textWidth > room) num.fontSize = Math.max(row.minSize, Math.floor((row.size * room) / num.textWidth));
  const n = num.textWidth;
  let x = row.left + Math.max(0, (row.right - row.left - (a + gaps + n + b)) / 2);
  head.x = x + a - head.width;
  if (a > 0) x += a + row.gap;
  num.setSize(Math.max(n, 1), num.height);
  num.x = x + (num.pivotAsAnchor ? n * num.pivotX : 0);
  if (tail) tail.x = x + n + row.gap;
}

/** The play button's line: between its rounded ends, in the other languages to the right of the play mark. */
export function layPlayButtonRow(btn: UI_button_3, zh: boolean): void {
  const mark = btn.getChild('mark');
  const gap = 14;
  layCaptionRow(btn.m_txt_0, btn.m_txt_1, zh ? btn.m_txt_2 : null, {
    left: !zh && mark ? mark.x + mark.width + gap : 56,
    right: btn.width - 56,
    gap,
    size: 96,
    minSize: 48,
  });
}

/** The win popup's next-level button: between its rounded ends, to the right of a difficult level's flame. */
export function layNextButtonRow(btn: UI_button_10, zh: boolean): void {
  const flame = btn.getChild('flame');
  const gap = 12;
  layCaptionRow(btn.m_txt_0, btn.m_txt_1, zh ? btn.m_txt_2 : null, {
    left: flame?.visible ? flame.x + flame.width + gap : 50,
    right: btn.width - 50,
    gap,
    size: 76,
    minSize: 40,
  });
}

/** The play screen's level title: the line centred on its plate. */
export function layTitleRow(title: UI_gameTitle, zh: boolean): void {
  layCaptionRow(title.m_txt_0, title.m_txt_num, zh ? title.m_txt_1 : null, {
    left: 40,
    right: title.width - 40,
    gap: 12,
    size: 64,
    minSize: 36,
  });
}
