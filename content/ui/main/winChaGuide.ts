import type { ComponentSource } from '../../../ui/package/schema';

// Countdown guide over the play screen: a dimmed stage, a picture of the countdown block where the play screen
// has it, a bobbing arrow pointing up at it and the line under it. A touch anywhere closes it.
export default {
  name: 'winChaGuide',
  width: 1080,
  height: 1920,
  exported: true,
  children: [
    {
      kind: 'graph',
      name: 'm_popBg',
      x: 0,
      y: 0,
      width: 1080,
      height: 1920,
      shape: 'rect',
      fill: '#B3000000',
      relations: ['width', 'height'],
    },
    { kind: 'component', name: 'm_pro', x: 150, y: 36, src: 'game_pro', touchable: false, relations: ['center'] },
    {
      kind: 'group',
      name: 'm_box',
      x: 0,
      y: 0,
      width: 1080,
      height: 1920,
      relations: ['width'],
      children: [
        {
          kind: 'image',
          name: 'm_img_jt',
          x: 480,
          y: 266,
          art: 'guide_arrow',
          flipY: true,
          relations: ['center'],
        },
        {
          kind: 'text',
          name: 'm_txt_0',
          x: 90,
          y: 420,
          width: 900,
          height: 180,
          text: '',
          font: 'medium',
          fontSize: 50,
          bold: true,
          color: '#FFFFFF',
          align: 'center',
          valign: 'middle',
          autoSize: 'shrink',
          stroke: 3,
          strokeColor: '#2E3A66',
          relations: ['center'],
        },
      ],
    },
  ],
} satisfies ComponentSource;
