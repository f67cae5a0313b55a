import type { ComponentSource } from '../../../ui/package/schema';

// Milestone marker on the calendar's progress bar; a tap shows that milestone's tip.
export default {
  name: 'cha_mark',
  width: 80,
  height: 80,
  exported: true,
  extension: 'button',
  button: { downEffect: 'scale', downEffectValue: 0.9 },
  children: [
    // The art stays small; the touch area is 150 × 150: at least 44 CSS px on phones down to 360 px wide, also
    // while the pressed button is drawn smaller.
    { kind: 'graph', name: 'hit', x: -35, y: -35, width: 150, height: 150, shape: 'rect', fill: '#00000000' },
    { kind: 'image', name: 'bg', x: 0, y: 0, art: 'cha_mark' },
  ],
} satisfies ComponentSource;
