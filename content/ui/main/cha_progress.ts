import type { ComponentSource } from '../../../ui/package/schema';

// Challenge countdown bar: one bar per stage of the countdown (green, yellow, red), each 840 wide when full.
export default {
  name: 'cha_progress',
  width: 856,
  height: 60,
  exported: true,
  children: [
    { kind: 'image', name: 'track', x: 0, y: 0, art: 'bar_track' },
    { kind: 'image', name: 'm_bar', x: 8, y: 8, width: 840, height: 44, art: 'bar_green', scale9: [44, 0, 44, 0] },
    { kind: 'image', name: 'm_bar2', x: 8, y: 8, width: 840, height: 44, art: 'bar_yellow', scale9: [44, 0, 44, 0] },
    { kind: 'image', name: 'm_bar3', x: 8, y: 8, width: 840, height: 44, art: 'bar_red', scale9: [44, 0, 44, 0] },
    {
      kind: 'text',
      name: 'm_title',
      x: 0,
      y: 0,
      width: 856,
      height: 60,
      text: '',
      font: 'medium',
      fontSize: 34,
      bold: true,
      color: '#FFFFFF',
      align: 'center',
      valign: 'middle',
      stroke: 2,
      strokeColor: '#2E3A66',
    },
  ],
} satisfies ComponentSource;
