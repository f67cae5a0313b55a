import type { ComponentSource } from '../../../ui/package/schema';

// Slide switch of the settings page. m_stage 0 is on (green, knob right), 1 is off (grey, knob left),
// the same numbers the settings record stores.
export default {
  name: 'button_6',
  width: 200,
  height: 108,
  exported: true,
  extension: 'button',
  button: { downEffect: 'scale', downEffectValue: 0.94 },
  controllers: [{ name: 'm_stage', pages: ['on', 'off'] }],
  children: [
    {
      kind: 'image',
      name: 'track',
      x: 0,
      y: 0,
      art: 'main_switch_on',
      gears: { m_stage: { '1': { url: 'art:main_switch_off' } } },
    },
    { kind: 'image', name: 'knob', x: 106, y: 4, art: 'main_switch_knob', gears: { m_stage: { '1': { x: 6 } } } },
  ],
} satisfies ComponentSource;
