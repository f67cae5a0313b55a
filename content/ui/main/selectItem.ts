import type { ComponentSource } from '../../../ui/package/schema';

// One level of an album's level list: the thumbnail on its card, the level number, a tick on levels done, a
// lock on later levels, a waiting mark until the thumbnail has arrived, and a stand-in picture (with a
// try-again mark) when it could not be fetched.
export default {
  name: 'selectItem',
  width: 320,
  height: 280,
  exported: true,
  extension: 'button',
  button: { downEffect: 'scale', downEffectValue: 0.96 },
  children: [
    // Takes taps on the whole item, also while the picture is greyed (a greyed child takes no touches).
    { kind: 'graph', name: 'hit', x: 0, y: 0, width: 320, height: 280, shape: 'rect', fill: '#00000000' },
    { kind: 'loader', name: 'm_bg', x: 0, y: 0, width: 320, height: 280, url: 'art:album_cell' },
    { kind: 'component', name: 'm_img_1', x: 16, y: 16, width: 288, height: 192, src: 'elipseImg' },
    {
      kind: 'text',
      name: 'm_txt_1',
      x: 16,
      y: 208,
      width: 288,
      height: 56,
      text: '',
      font: 'medium',
      fontSize: 42,
      bold: true,
      color: '#7A4A00',
      align: 'center',
      valign: 'middle',
      autoSize: 'shrink',
      singleLine: true,
    },
    { kind: 'image', name: 'm_img_miss', x: 16, y: 16, art: 'album_thumb_missing', visible: false },
    { kind: 'image', name: 'm_img_done', x: 240, y: 4, art: 'cha_done', visible: false },
    { kind: 'image', name: 'm_img_lock', x: 132, y: 82, art: 'info_lock', visible: false },
    { kind: 'image', name: 'm_img_load', x: 100, y: 80, art: 'album_wait', visible: false },
  ],
} satisfies ComponentSource;
