import type { ComponentSource } from '../../../ui/package/schema';

// Lose popup: revive, restart or quit. m_stage 1 is the tutorial level, where only the revive is offered.
export default {
  name: 'winLose',
  width: 900,
  height: 1000,
  exported: true,
  controllers: [{ name: 'm_stage', pages: ['normal', 'tutorial'] }],
  children: [
    { kind: 'image', name: 'card', x: 0, y: 0, art: 'popup_card' },
    {
      kind: 'loader',
      name: 'm_txt_0',
      x: 150,
      y: 40,
      width: 600,
      height: 110,
      fill: 'scale',
      align: 'center',
      valign: 'middle',
    },
    { kind: 'image', name: 'heart', x: 300, y: 270, art: 'broken_heart' },
    { kind: 'component', name: 'm_btn_look', x: 210, y: 640, src: 'btn_1', gears: { m_stage: { '1': { y: 720 } } } },
    {
      kind: 'component',
      name: 'm_btn_agin',
      x: 250,
      y: 800,
      src: 'button_8',
      gears: { m_stage: { '1': { visible: false } } },
    },
    { kind: 'component', name: 'm_btn_close', x: 820, y: -24, src: 'button_1' },
  ],
} satisfies ComponentSource;
