import type { ComponentSource } from '../../../ui/package/schema';

// The main screen: general background, the two-page pane, the game's title over both pages and the tab bar
// on the bottom edge. Everything stretches or follows the edges, so it lays out on any stage size.
export default {
  name: 'mainScene',
  width: 1080,
  height: 1920,
  exported: true,
  children: [
    { kind: 'component', name: 'm_generalBg', x: 0, y: 0, width: 1080, height: 1920, src: 'generalBg', relations: ['width', 'height'] },
    { kind: 'component', name: 'm_window', x: 0, y: 0, width: 1080, height: 1920, src: 'main_show', relations: ['width', 'height'] },
    {
      kind: 'loader', name: 'm_txt_0', x: 90, y: 290, width: 900, height: 130, fill: 'scale', align: 'center', valign: 'middle',
      touchable: false, relations: ['center'],
    },
    { kind: 'component', name: 'm_btn_show', x: 0, y: 1720, width: 1080, height: 200, src: 'button_4', relations: ['width', 'bottom'] },
    {
      kind: 'component', name: 'm_gm', x: 860, y: 60, width: 180, height: 90, src: 'btn_txt', title: 'GM', visible: false,
      relations: ['right'],
    },
  ],
} satisfies ComponentSource;
