import type UI_button_3 from '@res/code/main/UI_button_3';
import type { UILoader } from '@ui/index';

/** Space between the caption pictures and the number. */
const GAP = 14;
/** The rounded ends of the button, kept clear. */
const END_PAD = 56;
/** The number's size, and the smallest it shrinks to on a long number. */
const NUMBER_SIZE = 96;
const NUMBER_MIN = 48;

/** Width a loader shows its picture at (0 before it has arrived). */
function shownWidth(l: UILoader): number {
  return l.url ? (l.contentRect?.width ?? 0) : 0;
}

/**
 * The play button's "Level 1234" (Chinese "第 1234 关") as one centred line: the caption, the number and,
 * in Chinese, the closing caption side by side with even gaps, the number shrinking when the line would not
 * fit. In the other languages the line sits to the right of the play mark.
 */
export function layPlayButtonRow(btn: UI_button_3, zh: boolean): void {
  const head = btn.m_txt_0;
  const tail = btn.m_txt_2;
  const num = btn.m_txt_1;
  const mark = btn.getChild('mark');
  const left = !zh && mark ? mark.x + mark.width + GAP : END_PAD;
  const right = btn.width - END_PAD;
  const a = shownWidth(head);
  const b = zh ? shownWidth(tail) : 0;
  const gaps = (a > 0 ? GAP : 0) + (b > 0 ? GAP : 0);
  num.fontSize = NUMBER_SIZE;
  const room = right - left - a - b - gaps;
  if (num.textWidth > room) num.fontSize = Math.max(NUMBER_MIN, Math.floor((NUMBER_SIZE * room) / num.textWidth));
  const n = num.textWidth;
  const total = a + gaps + n + b;
  let x = left + Math.max(0, (right - left - total) / 2);
  // The head caption's picture sits at the right of its box, the tail's at the left of its box.
  head.x = x + a - head.width;
  if (a > 0) x += a + GAP;
  num.setSize(Math.max(n, 1), num.height);
  num.x = x + n * (num.pivotAsAnchor ? num.pivotX : 0);
  x += n;
  if (zh) tail.x = x + GAP;
}
