import type { ComponentSource } from '../../../ui/package/schema';

// Milestone marker on the calendar's progress bar; a tap shows that milestone's tip.
export default {
  name: 'cha_mark',
  width: 80,
  height: 80,
  exported: true,
  extension: 'button',
  button: { downEffect: 'scale', downEffectValue: 0.9 },
  children: [{ kind: 'image', name: 'bg', x: 0, y: 0, art: 'cha_mark' }],
} satisfies ComponentSource;
