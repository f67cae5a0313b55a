import type { ComponentSource } from '../../../ui/package/schema';

// One album of the album list: its cover with rounded corners, its title, a lock while locked, and a
// waiting mark while the album's record has not arrived.
export default {
  name: 'pictureItem',
  width: 480,
  height: 420,
  exported: true,
  children: [
    // Takes taps on the whole item, also while the picture is greyed (a greyed child takes no touches).
    { kind: 'graph', name: 'hit', x: 0, y: 0, width: 480, height: 420, shape: 'rect', fill: '#00000000' },
    {
      kind: 'image',
      name: 'card',
      x: 0,
      y: 0,
      width: 480,
      height: 420,
      art: 'main_card',
      scale9: [140, 140, 140, 170],
    },
    { kind: 'loader', name: 'm_bg', x: 0, y: 0, width: 480, height: 400 },
    { kind: 'component', name: 'm_img_1', x: 20, y: 20, src: 'elipseImg' },
    {
      kind: 'text',
      name: 'm_txt_1',
      x: 20,
      y: 318,
      width: 440,
      height: 72,
      text: '',
      font: 'medium',
      fontSize: 46,
      bold: true,
      color: '#3B2F7A',
      align: 'center',
      valign: 'middle',
      autoSize: 'shrink',
      singleLine: true,
    },
    { kind: 'image', name: 'm_img_lock', x: 195, y: 119, scaleX: 1.6, scaleY: 1.6, art: 'info_lock', visible: false },
    { kind: 'image', name: 'm_img_load', x: 180, y: 106, art: 'album_wait', visible: false },
  ],
} satisfies ComponentSource;
