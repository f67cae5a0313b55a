/*
 * Lays out a 1080 by 1920 stage from other components and holds one transition for the challenge
 * block. Several pieces start hidden: the challenge block, the two template views, the two dimming
 * graphs, the scale button and the touch shield. Nothing here turns them on, so the code that
 * drives the screen has to. Relations tie pieces to the stage's width, height, centre or right
 * edge when its size differs from the design.
 */
import type { ComponentSource } from '../../../ui/package/schema';

// Play screen. The top bar and the pictures keep to the top; the play screen itself places the counter row
// and the hint button against the actual stage height.
const overlayGray = '#99202838';

/**
 * The dimming graphs meet the template views: the upper one ends at y 214 and the lower one starts
 * at 1558, leaving 1344, twice the 672 step between the views at 230 and 902. Move one and the
 * others must follow. The scale button is both invisible and at alpha 0, so showing it takes both
 * changes. The list fits 15 items of 55 in its 825 width with no gap. In m_ani_tip, rotation is
 * back at 0 after 400 ms and alpha at 1 after 600, so replays start clean; it never sets visible.
 */
export default {
  name: 'gameView',
  width: 1080,
  height: 1920,
  exported: true,
  children: [
    { kind: 'component', name: 'm_generalBg', x: 0, y: 0, width: 1080, height: 1920, src: 'generalBg', relations: ['width', 'height'] },
    { kind: 'component', name: 'm_title', x: 260, y: 40, src: 'gameTitle', relations: ['center'] },
    { kind: 'component', name: 'm_challenge_pro', x: 150, y: 36, src: 'game_pro', visible: false, relations: ['center'] },
    { kind: 'component', name: 'm_blood', x: 874, y: 48, src: 'blood', relations: ['right'] },
    { kind: 'component', name: 'm_btn_back', x: 28, y: 40, src: 'btn_back' },
    {
      kind: 'list', name: 'm_list', x: 127, y: 162, width: 825, height: 55, item: 'recordItem', layout: 'row',
      columnGap: 0, overflow: 'visible', previewItems: 15,
    },
    { kind: 'component', name: 'm_imgShow', x: 60, y: 230, src: 'imgShow', relations: ['center'] },
    { kind: 'component', name: 'm_templateView', x: 60, y: 230, src: 'templateView', visible: false, touchable: false, relations: ['center'] },
    { kind: 'component', name: 'm_templateTwoView', x: 60, y: 902, src: 'templateView', visible: false, touchable: false, relations: ['center'] },
    // dims the stage above and below the pictures while a hint is shown
    {
      kind: 'graph', name: 'm_templateThreeView', x: 0, y: 0, width: 1080, height: 214, shape: 'rect', fill: overlayGray,
      visible: false, touchable: false, relations: ['width'],
    },
    {
      kind: 'graph', name: 'm_templateFourView', x: 0, y: 1558, width: 1080, height: 362, shape: 'rect', fill: overlayGray,
      visible: false, touchable: false, relations: ['width', 'height'],
    },
    { kind: 'component', name: 'm_tip', x: 540, y: 1757, src: 'tips', pivot: [0.5, 0.5], pivotAsAnchor: true, relations: ['center'] },
    {
      kind: 'component', name: 'm_btn_scale', x: 926, y: 1590, src: 'button_9', icon: 'art:icon_zoom_reset',
      visible: false, alpha: 0, relations: ['right'],
    },
    { kind: 'component', name: 'm_touch', x: 0, y: 0, width: 1080, height: 1920, src: 'touchShield', visible: false, relations: ['width', 'height'] },
  ],
  transitions: [
    {
      // the challenge box is lost: the block shudders and flashes
      name: 'm_ani_tip',
      items: [
        { time: 0, target: 'm_challenge_pro', prop: 'rotation', duration: 60, from: 0, to: -2 },
        { time: 60, target: 'm_challenge_pro', prop: 'rotation', duration: 120, from: -2, to: 2 },
        { time: 180, target: 'm_challenge_pro', prop: 'rotation', duration: 120, from: 2, to: -1.5 },
        { time: 300, target: 'm_challenge_pro', prop: 'rotation', duration: 100, from: -1.5, to: 0 },
        { time: 0, target: 'm_challenge_pro', prop: 'alpha', duration: 150, from: 1, to: 0.4 },
        { time: 150, target: 'm_challenge_pro', prop: 'alpha', duration: 150, from: 0.4, to: 1 },
        { time: 300, target: 'm_challenge_pro', prop: 'alpha', duration: 150, from: 1, to: 0.4 },
        { time: 450, target: 'm_challenge_pro', prop: 'alpha', duration: 150, from: 0.4, to: 1 },
      ],
    },
  ],
} satisfies ComponentSource;
