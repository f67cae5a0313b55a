import type { ComponentSource } from '../../../ui/package/schema';

// Takes every touch while it is shown (after the last find, until the win popup is up).
export default {
  name: 'touchShield',
  width: 1080,
  height: 1920,
  children: [
    {
      kind: 'graph',
      name: 'hit',
      x: 0,
      y: 0,
      width: 1080,
      height: 1920,
      shape: 'rect',
      fill: '#00000000',
      relations: ['width', 'height'],
    },
  ],
} satisfies ComponentSource;
