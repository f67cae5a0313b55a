import type { ComponentSource } from '../../../ui/package/schema';

// Settings popup shown when the app comes back to the foreground: effects, music and vibration switches,
// continue and close. m_touch lies over everything and takes the taps of the first moments after opening.
export default {
  name: 'winSet',
  width: 900,
  height: 860,
  exported: true,
  children: [
    { kind: 'image', name: 'card', x: 0, y: 0, width: 900, height: 860, art: 'set_card', scale9: [140, 140, 140, 170] },
    { kind: 'image', name: 'header', x: 0, y: 0, width: 900, height: 190, art: 'set_header', scale9: [140, 140, 140, 0] },
    { kind: 'image', name: 'panel', x: 40, y: 230, width: 820, height: 330, art: 'set_panel', scale9: [90, 90, 90, 90] },
    { kind: 'loader', name: 'm_txt_0', x: 150, y: 42, width: 600, height: 90, fill: 'scale', align: 'center', valign: 'middle' },
    { kind: 'component', name: 'm_btn_sound', x: 80, y: 280, src: 'btn_set', icon: 'art:main_icon_sound' },
    { kind: 'component', name: 'm_btn_audio', x: 340, y: 280, src: 'btn_set', icon: 'art:main_icon_music' },
    { kind: 'component', name: 'm_btn_shake', x: 600, y: 280, src: 'btn_set', icon: 'art:main_icon_shake' },
    { kind: 'component', name: 'm_btn_goon', x: 210, y: 630, src: 'btn_1' },
    { kind: 'component', name: 'm_btn_close', x: 820, y: -24, src: 'button_1' },
    { kind: 'graph', name: 'm_touch', x: -40, y: -40, width: 980, height: 940, shape: 'rect', fill: '#00000000', visible: false },
  ],
} satisfies ComponentSource;
