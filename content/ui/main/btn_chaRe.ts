import type { ComponentSource } from '../../../ui/package/schema';

// Takes the multiplied reward: caption image and the "take" picture of the multiplier under the pointer.
export default {
  name: 'btn_chaRe',
  width: 480,
  height: 130,
  exported: true,
  extension: 'button',
  button: { downEffect: 'scale', downEffectValue: 0.94 },
  children: [
    { kind: 'image', name: 'bg', x: 0, y: 0, width: 480, height: 130, art: 'pill_orange', scale9: [110, 0, 110, 0] },
    {
      kind: 'loader',
      name: 'm_img_txt',
      x: 40,
      y: 22,
      width: 230,
      height: 76,
      fill: 'scale',
      align: 'center',
      valign: 'middle',
    },
    {
      kind: 'loader',
      name: 'm_img_num',
      x: 290,
      y: 8,
      width: 160,
      height: 100,
      fill: 'scale',
      align: 'center',
      valign: 'middle',
    },
  ],
} satisfies ComponentSource;
