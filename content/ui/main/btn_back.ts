import type { ComponentSource } from '../../../ui/package/schema';

// Round back arrow of full screens.
export default {
  name: 'btn_back',
  width: 110,
  height: 114,
  extension: 'button',
  button: { downEffect: 'scale', downEffectValue: 0.9 },
  children: [{ kind: 'image', name: 'bg', x: 0, y: 0, art: 'btn_back' }],
} satisfies ComponentSource;
