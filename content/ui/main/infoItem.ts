import type { ComponentSource } from '../../../ui/package/schema';

// One cell of the profile grid: the avatar or frame picture, a dimming cover and a lock while locked, and
// the selection mark of the tab shown (a tick on avatars, a ring on frames).
export default {
  name: 'infoItem',
  width: 160,
  height: 160,
  exported: true,
  children: [
    { kind: 'image', name: 'bg', x: 0, y: 0, width: 160, height: 160, art: 'info_panel', scale9: [56, 56, 56, 56] },
    {
      kind: 'loader',
      name: 'm_head',
      x: 8,
      y: 8,
      width: 144,
      height: 144,
      fill: 'scale',
      align: 'center',
      valign: 'middle',
    },
    {
      kind: 'graph',
      name: 'm_img_mask',
      x: 0,
      y: 0,
      width: 160,
      height: 160,
      shape: 'rect',
      radius: 40,
      fill: '#8C1C2545',
      visible: false,
    },
    { kind: 'image', name: 'm_img_lock', x: 52, y: 50, art: 'info_lock', visible: false },
    { kind: 'image', name: 'm_img_lock2', x: 100, y: 96, art: 'info_lock', visible: false },
    {
      kind: 'graph',
      name: 'm_item_select2',
      x: 0,
      y: 0,
      width: 160,
      height: 160,
      shape: 'rect',
      radius: 40,
      fill: '#00000000',
      lineSize: 8,
      lineColor: '#FF8A1F',
      visible: false,
    },
    { kind: 'image', name: 'm_item_select', x: 108, y: -6, art: 'info_select', visible: false },
  ],
} satisfies ComponentSource;
