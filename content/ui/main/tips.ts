import type { ComponentSource } from '../../../ui/package/schema';

// Hint button. m_state page 0 is the plain button every level shows; page 1 adds a badge.
export default {
  name: 'tips',
  width: 280,
  height: 152,
  exported: true,
  extension: 'button',
  button: { downEffect: 'scale', downEffectValue: 0.92 },
  controllers: [{ name: 'm_state', pages: ['plain', 'badge'] }],
  children: [
    { kind: 'image', name: 'bg', x: 0, y: 0, art: 'hint_btn' },
    {
      kind: 'image',
      name: 'badge',
      x: 214,
      y: -10,
      art: 'hint_badge',
      visible: false,
      gears: { m_state: { '1': { visible: true } } },
    },
  ],
} satisfies ComponentSource;
