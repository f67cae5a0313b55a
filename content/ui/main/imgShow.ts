import type { ComponentSource } from '../../../ui/package/schema';

// The two pictures, one above the other, each on a white card.
export default {
  name: 'imgShow',
  width: 960,
  height: 1312,
  exported: true,
  children: [
    { kind: 'image', name: 'card_1', x: -14, y: -12, art: 'pic_frame', touchable: false },
    { kind: 'image', name: 'card_2', x: -14, y: 660, art: 'pic_frame', touchable: false },
    { kind: 'component', name: 'm_img_1', x: 0, y: 0, src: 'window' },
    { kind: 'component', name: 'm_img_2', x: 0, y: 672, src: 'window' },
  ],
} satisfies ComponentSource;
