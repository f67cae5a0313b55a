/*
 * Lays out a card with a header strip, a title loader and a row of star loaders made by one helper
 * from a 1-based index. The index sets both name and x, which keeps the row evenly spaced.
 */
import type { ComponentSource } from '../../../ui/package/schema';

// Star prompt after level 2: five stars to tap, a submit button that counts as five stars, close.
const star = (i: number) => ({
  kind: 'loader' as const,
  name: 'm_star_' + i,
  x: 66 + (i - 1) * 158,
  y: 300,
  width: 140,
  height: 140,
  url: 'art:mark_star',
  fill: 'scale' as const,
  align: 'center' as const,
  valign: 'middle' as const,
});

/**
 * The stars run from x 66 to 698 in steps of 158, leaving gaps of 18; the last ends at 838, nearly
 * centring the row in 900.
 */
export default {
  name: 'winMark',
  width: 900,
  height: 760,
  exported: true,
  children: [
    {
      kind: 'image',
      name: 'card',
      x: 0,
      y: 0,
      width: 900,
      height: 760,
      art: 'info_card',
      scale9: [100, 100, 100, 130],
    },
    {
      kind: 'image',
      name: 'header',
      x: 0,
      y: 0,
      width: 900,
      height: 190,
      art: 'info_header',
      scale9: [100, 100, 100, 0],
    },
    {
      kind: 'loader',
      name: 'm_txt_0',
      x: 110,
      y: 42,
      width: 680,
      height: 100,
      fill: 'scale',
      align: 'center',
      valign: 'middle',
    },
    star(1),
    star(2),
    star(3),
    star(4),
    star(5),
    { kind: 'component', name: 'm_btn_push', x: 210, y: 540, src: 'btn_1' },
    { kind: 'component', name: 'm_btn_close', x: 820, y: -24, src: 'button_1' },
  ],
} satisfies ComponentSource;
