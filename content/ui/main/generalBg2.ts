import type { ComponentSource } from '../../../ui/package/schema';

// Full-stage background: a flat colour until the picture in m_bg has loaded; both follow the stage size.
export default {
  name: 'generalBg2',
  width: 1080,
  height: 1920,
  exported: true,
  children: [
    {
      kind: 'graph',
      name: 'fill',
      x: 0,
      y: 0,
      width: 1080,
      height: 1920,
      shape: 'rect',
      fill: '#FFE3EC',
      relations: ['width', 'height'],
    },
    {
      kind: 'loader',
      name: 'm_bg',
      x: 0,
      y: 0,
      width: 1080,
      height: 1920,
      fill: 'scaleNoBorder',
      align: 'center',
      valign: 'middle',
      relations: ['width', 'height'],
    },
  ],
} satisfies ComponentSource;
