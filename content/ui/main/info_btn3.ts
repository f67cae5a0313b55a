import type { ComponentSource } from '../../../ui/package/schema';

// Green start pill with a language-image caption (challenge start). m_grey page 1 greys it; it still takes taps.
export default {
  name: 'info_btn3',
  width: 480,
  height: 130,
  exported: true,
  extension: 'button',
  button: { downEffect: 'scale', downEffectValue: 0.94 },
  controllers: [{ name: 'm_grey', pages: ['active', 'grey'] }],
  children: [
    { kind: 'image', name: 'bg', x: 0, y: 0, art: 'pill_green', gears: { m_grey: { '1': { grayed: true } } } },
    {
      kind: 'loader',
      name: 'm_img_1',
      x: 50,
      y: 20,
      width: 380,
      height: 80,
      fill: 'scale',
      align: 'center',
      valign: 'middle',
      gears: { m_grey: { '1': { grayed: true } } },
    },
  ],
} satisfies ComponentSource;
