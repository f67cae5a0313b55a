import type { ComponentSource } from '../../../ui/package/schema';

// Primary orange pill with a run-time text (confirm, claim, buy …).
export default {
  name: 'info_btn',
  width: 400,
  height: 120,
  exported: true,
  extension: 'button',
  button: { downEffect: 'scale', downEffectValue: 0.94 },
  children: [
    {
      kind: 'image',
      name: 'bg',
      x: 0,
      y: 0,
      art: 'pill_orange',
      scale9: [110, 0, 110, 0],
      relations: ['width', 'height'],
    },
    {
      kind: 'text',
      name: 'm_txt',
      x: 24,
      y: 0,
      width: 352,
      height: 110,
      text: 'OK',
      font: 'medium',
      fontSize: 46,
      bold: true,
      color: '#FFFFFF',
      align: 'center',
      valign: 'middle',
      autoSize: 'shrink',
      singleLine: true,
      stroke: 3,
      strokeColor: '#E2681C',
      relations: ['width'],
    },
  ],
} satisfies ComponentSource;
