import type { ComponentSource } from '../../../ui/package/schema';

// Challenge block: the box of gold guarded by the countdown bar.
export default {
  name: 'game_pro',
  width: 1000,
  height: 130,
  exported: true,
  children: [
    { kind: 'component', name: 'm_pro', x: 136, y: 40, src: 'cha_progress' },
    { kind: 'image', name: 'm_img_box', x: 0, y: 4, art: 'chest', pivot: [0.5, 0.5] },
    { kind: 'image', name: 'm_img_lose', x: 0, y: 4, art: 'chest_lost', visible: false },
  ],
} satisfies ComponentSource;
