import type { ComponentSource } from '../../../ui/package/schema';

// A picture with rounded corners: the loader shows through the mask graph.
export default {
  name: 'elipseImg',
  width: 440,
  height: 293,
  exported: true,
  mask: 'm_mask',
  children: [
    {
      kind: 'loader',
      name: 'm_img_picture',
      x: 0,
      y: 0,
      width: 440,
      height: 293,
      fill: 'scaleNoBorder',
      align: 'center',
      valign: 'middle',
      relations: ['width', 'height'],
    },
    {
      kind: 'graph',
      name: 'm_mask',
      x: 0,
      y: 0,
      width: 440,
      height: 293,
      shape: 'rect',
      radius: 34,
      fill: '#FFFFFF',
      relations: ['width', 'height'],
    },
  ],
} satisfies ComponentSource;
