import type { ComponentSource } from '../../../ui/package/schema';

// Round close button "×"; screens place it in a popup's top-right corner.
export default {
  name: 'button_1',
  width: 100,
  height: 104,
  exported: true,
  extension: 'button',
  button: { downEffect: 'scale', downEffectValue: 0.9 },
  children: [
    // The art stays small; the touch area is 150 × 150: at least 44 CSS px on phones down to 360 px wide, also
    // while the pressed button is drawn smaller.
    { kind: 'graph', name: 'hit', x: -25, y: -23, width: 150, height: 150, shape: 'rect', fill: '#00000000' },
    { kind: 'image', name: 'bg', x: 0, y: 0, art: 'btn_close' },
  ],
} satisfies ComponentSource;
