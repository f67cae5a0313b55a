import type { ComponentSource } from '../../../ui/package/schema';

// Framed picture of the level just solved.
export default {
  name: 'windowImg',
  width: 860,
  height: 620,
  exported: true,
  children: [
    { kind: 'image', name: 'frame', x: 0, y: 0, art: 'photo_frame' },
    {
      kind: 'loader',
      name: 'm_img_show',
      x: 44,
      y: 44,
      width: 772,
      height: 518,
      fill: 'scale',
      align: 'center',
      valign: 'middle',
    },
  ],
} satisfies ComponentSource;
