import type { ComponentSource } from '../../../ui/package/schema';

// Tab bar of the main screen: home on the left half, settings on the right. The main screen sizes the halves,
// the highlight and the tap areas to half the stage width and places the two marks at the quarters; the
// right-hand pieces follow the centre so they start at the middle whatever the width.
export default {
  name: 'button_4',
  width: 1080,
  height: 200,
  exported: true,
  children: [
    { kind: 'image', name: 'm_img_l', x: 0, y: 0, width: 540, height: 200, art: 'main_tab_l', scale9: [60, 60, 0, 0] },
    { kind: 'image', name: 'm_img_r', x: 540, y: 0, width: 540, height: 200, art: 'main_tab_r', scale9: [0, 60, 60, 0], relations: ['center'] },
    { kind: 'image', name: 'm_img_move', x: 0, y: 0, width: 540, height: 200, art: 'main_tab_sel', scale9: [538, 0, 538, 0], touchable: false },
    { kind: 'component', name: 'm_home', x: 270, y: 0, src: 'mainBtn', pages: { kind: 0 }, pivot: [0.5, 0], pivotAsAnchor: true, touchable: false },
    { kind: 'component', name: 'm_set', x: 810, y: 0, src: 'mainBtn', pages: { kind: 1 }, pivot: [0.5, 0], pivotAsAnchor: true, touchable: false },
    { kind: 'component', name: 'm_touch_1', x: 0, y: 0, width: 540, height: 200, src: 'button_5' },
    { kind: 'component', name: 'm_touch_2', x: 540, y: 0, width: 540, height: 200, src: 'button_5', relations: ['center'] },
  ],
} satisfies ComponentSource;
