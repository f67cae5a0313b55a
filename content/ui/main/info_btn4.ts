import type { ComponentSource } from '../../../ui/package/schema';

// Wide green pill with a run-time caption (the profile's save button).
export default {
  name: 'info_btn4',
  width: 480,
  height: 130,
  exported: true,
  extension: 'button',
  button: { downEffect: 'scale', downEffectValue: 0.94 },
  children: [
    {
      kind: 'image',
      name: 'bg',
      x: 0,
      y: 0,
      art: 'pill_green',
      scale9: [120, 0, 120, 0],
      relations: ['width', 'height'],
    },
    {
      kind: 'text',
      name: 'm_txt',
      x: 30,
      y: 0,
      width: 420,
      height: 120,
      text: 'save',
      font: 'medium',
      fontSize: 52,
      bold: true,
      color: '#FFFFFF',
      align: 'center',
      valign: 'middle',
      autoSize: 'shrink',
      singleLine: true,
      stroke: 3,
      strokeColor: '#22A35C',
      relations: ['width'],
    },
  ],
} satisfies ComponentSource;
