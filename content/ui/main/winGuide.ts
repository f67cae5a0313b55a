import type { ComponentSource } from '../../../ui/package/schema';

// First-level tutorial over the play screen, full-stage sized. The play screen's pictures keep to the top,
// so the caption ribbon keeps to the bottom edge, out of the hands' way. The hint step's
// button and bubble are centred across and get their height from the tutorial (the play screen's rule for
// its hint button). Everything but the caption starts hidden: the tutorial shows what each step needs.
export default {
  name: 'winGuide',
  width: 1080,
  height: 1920,
  exported: true,
  children: [
    { kind: 'graph', name: 'm_touch', x: 0, y: 0, width: 1080, height: 1920, shape: 'rect', fill: '#00000000', visible: false, relations: ['width', 'height'] },
    {
      kind: 'group', name: 'caption', x: 130, y: 1752, width: 820, height: 140, touchable: false, relations: ['center', 'bottom'],
      children: [
        { kind: 'image', name: 'ribbon', x: 0, y: 0, width: 820, height: 140, art: 'guide_ribbon', scale9: [260, 0, 260, 0] },
        { kind: 'loader', name: 'm_txt_0', x: 110, y: 22, width: 600, height: 76, fill: 'scale', align: 'center', valign: 'middle' },
      ],
    },
    { kind: 'graph', name: 'm_black', x: 0, y: 0, width: 1080, height: 1920, shape: 'rect', fill: '#B3101830', visible: false, relations: ['width', 'height'] },
    {
      kind: 'group', name: 'm_box', x: 0, y: 0, width: 1080, height: 1920, visible: false, relations: ['width', 'height'],
      children: [
        {
          kind: 'loader', name: 'm_btn_tip', x: 540, y: 1775, width: 360, height: 232, pivot: [0.5, 0.5], pivotAsAnchor: true,
          url: 'art:guide_btn_tip', fill: 'none', visible: false, relations: ['center'],
        },
        { kind: 'component', name: 'm_tip', x: 540, y: 1425, src: 'guide_tip', pivot: [0.5, 0.5], pivotAsAnchor: true, visible: false, touchable: false, relations: ['center'] },
      ],
    },
    { kind: 'component', name: 'm_plan2_1', x: 770, y: 625, src: 'guide_hand2', pivot: [0.14, 0.25], pivotAsAnchor: true, visible: false, touchable: false },
    { kind: 'component', name: 'm_plan2_2', x: 770, y: 1265, src: 'guide_hand2', pivot: [0.14, 0.25], pivotAsAnchor: true, visible: false, touchable: false },
    { kind: 'component', name: 'm_plan1_1', x: 400, y: 500, src: 'guide_hand', pivot: [0.14, 0.05], pivotAsAnchor: true, visible: false, touchable: false },
    { kind: 'component', name: 'm_plan1_2', x: 400, y: 1172, src: 'guide_hand', pivot: [0.14, 0.05], pivotAsAnchor: true, visible: false, touchable: false },
  ],
} satisfies ComponentSource;
