import type { ComponentSource } from '../../../ui/package/schema';

// Reward popup of the daily challenge: the reward (m_stage 0 gold, 1 hints), the amount on offer, the
// multiplier bar with its sweeping pointer, the take button and the continue button.
export default {
  name: 'winChaReward',
  width: 1000,
  height: 1120,
  exported: true,
  controllers: [{ name: 'm_stage', pages: ['gold', 'hints'] }],
  children: [
    {
      kind: 'image',
      name: 'card',
      x: 0,
      y: 0,
      width: 1000,
      height: 1120,
      art: 'cha_card',
      scale9: [120, 285, 120, 135],
    },
    {
      kind: 'loader',
      name: 'm_txt_1',
      x: 150,
      y: 36,
      width: 700,
      height: 100,
      fill: 'scale',
      align: 'center',
      valign: 'middle',
    },
    {
      kind: 'group',
      name: 'm_box',
      x: 0,
      y: 0,
      width: 1000,
      height: 1120,
      children: [
        { kind: 'image', name: 'm_img_box', x: 380, y: 200, width: 240, height: 240, art: 'cha_glow' },
        { kind: 'loader', name: 'm_img_1', x: 400, y: 220, width: 200, height: 200, fill: 'scale', pivot: [0.5, 0.5] },
        {
          kind: 'text',
          name: 'm_txt_num',
          x: 200,
          y: 450,
          width: 600,
          height: 110,
          text: '',
          font: 'medium',
          fontSize: 84,
          bold: true,
          color: '#E2681C',
          align: 'center',
          valign: 'middle',
          stroke: 4,
          strokeColor: '#FFFFFF',
        },
      ],
    },
    {
      kind: 'group',
      name: 'm_box2',
      x: 0,
      y: 0,
      width: 1000,
      height: 1120,
      children: [
        {
          kind: 'component',
          name: 'm_pro_choose',
          x: 29,
          y: 590,
          src: 'chaBoxReward',
          gears: { m_stage: { '1': { page: 'm_kind=1' } } },
        },
      ],
    },
    { kind: 'component', name: 'm_btn_reward', x: 260, y: 790, src: 'btn_chaRe' },
    { kind: 'component', name: 'm_btn_close', x: 320, y: 960, src: 'btn_con', visible: false },
  ],
  transitions: [
    {
      name: 'm_ani_star',
      items: [
        { time: 0, target: 'm_img_1', prop: 'scale', duration: 400, from: [0.2, 0.2], to: [1, 1], ease: 'backOut' },
        { time: 0, target: 'm_pro_choose', prop: 'alpha', duration: 300, from: 0, to: 1, ease: 'linear' },
      ],
    },
  ],
} satisfies ComponentSource;
