import type { ComponentSource } from '../../../ui/package/schema';

// Secondary pink pill with a run-time text (cancel and other second choices beside info_btn).
export default {
  name: 'info_btn2',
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
      art: 'pill_pink',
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
      text: 'Cancel',
      font: 'medium',
      fontSize: 46,
      bold: true,
      color: '#FFFFFF',
      align: 'center',
      valign: 'middle',
      autoSize: 'shrink',
      singleLine: true,
      stroke: 3,
      strokeColor: '#D93F6B',
      relations: ['width'],
    },
  ],
} satisfies ComponentSource;
