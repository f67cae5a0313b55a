import type { ComponentSource } from '../../../ui/package/schema';

// One tab mark of the main screen's tab bar: an icon and its caption. The main screen scales the icon about
// its centre (full size when selected, a little smaller otherwise) and dims the tab not selected; the kind
// controller picks the icon (home or settings).
export default {
  name: 'mainBtn',
  width: 150,
  height: 200,
  exported: true,
  controllers: [{ name: 'kind', pages: ['home', 'settings'] }],
  children: [
    {
      kind: 'loader',
      name: 'm_img_show',
      x: 75,
      y: 73,
      width: 110,
      height: 110,
      pivot: [0.5, 0.5],
      pivotAsAnchor: true,
      url: 'art:main_tab_home',
      fill: 'scale',
      align: 'center',
      valign: 'middle',
      touchable: false,
      gears: { kind: { '1': { url: 'art:main_tab_set' } } },
    },
    {
      kind: 'loader',
      name: 'm_txt_0',
      x: -75,
      y: 124,
      width: 300,
      height: 64,
      fill: 'scale',
      align: 'center',
      valign: 'middle',
      touchable: false,
    },
  ],
} satisfies ComponentSource;
