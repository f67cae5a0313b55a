import type { ComponentSource } from '../../../ui/package/schema';

// Small purple pill with a text; the developer panel's buttons.
export default {
  name: 'btn_txt',
  width: 300,
  height: 90,
  exported: true,
  extension: 'button',
  button: { downEffect: 'scale', downEffectValue: 0.94 },
  children: [
    {
      kind: 'image',
      name: 'bg',
      x: 0,
      y: 0,
      art: 'pill_purple',
      scale9: [80, 0, 80, 0],
      relations: ['width', 'height'],
    },
    {
      kind: 'text',
      name: 'm_txt',
      x: 16,
      y: 0,
      width: 268,
      height: 80,
      text: '',
      font: 'medium',
      fontSize: 34,
      bold: true,
      color: '#FFFFFF',
      align: 'center',
      valign: 'middle',
      autoSize: 'shrink',
      singleLine: true,
      relations: ['width'],
    },
  ],
} satisfies ComponentSource;
