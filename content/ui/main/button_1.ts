import type { ComponentSource } from '../../../ui/package/schema';

// Round close button "×"; screens place it in a popup's top-right corner.
export default {
  name: 'button_1',
  width: 100,
  height: 104,
  exported: true,
  extension: 'button',
  button: { downEffect: 'scale', downEffectValue: 0.9 },
  children: [{ kind: 'image', name: 'bg', x: 0, y: 0, art: 'btn_close' }],
} satisfies ComponentSource;
