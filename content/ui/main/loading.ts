import type { ComponentSource } from '../../../ui/package/schema';

// Level loading screen in front of a full screen while its pictures get ready.
export default {
  name: 'loading',
  width: 1080,
  height: 1920,
  exported: true,
  children: [
    {
      kind: 'image',
      name: 'bg',
      x: 0,
      y: 0,
      width: 1080,
      height: 1920,
      art: 'loading_bg',
      relations: ['width', 'height'],
    },
    {
      kind: 'group',
      name: 'm_box',
      x: 210,
      y: 740,
      width: 660,
      height: 400,
      relations: ['center', 'middle'],
      children: [
        { kind: 'image', name: 'card', x: 0, y: 0, art: 'loading_card' },
        {
          kind: 'loader',
          name: 'm_txt_0',
          x: 120,
          y: 200,
          width: 420,
          height: 90,
          url: 'art:loading_caption',
          align: 'center',
          valign: 'middle',
        },
        { kind: 'component', name: 'm_dian', x: 250, y: 286, src: 'diandiandian' },
      ],
    },
    {
      // The message when the level cannot be loaded, under the card.
      kind: 'text',
      name: 'm_txt_pro',
      x: 90,
      y: 1170,
      width: 900,
      height: 200,
      text: '',
      font: 'medium',
      fontSize: 46,
      color: '#2E3A66',
      align: 'center',
      valign: 'top',
      autoSize: 'none',
      relations: ['center', 'middle'],
    },
    {
      // Asks for the level again, under the message; shown with it when a download could not bring the level.
      kind: 'component',
      name: 'm_btn_retry',
      x: 300,
      y: 1420,
      src: 'btn_1',
      relations: ['center', 'middle'],
    },
    { kind: 'component', name: 'm_btn_back', x: 40, y: 60, src: 'btn_back' },
  ],
} satisfies ComponentSource;
