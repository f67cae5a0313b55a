import type { ComponentSource } from '../../../ui/package/schema';

// Miss marker: a large red cross that pops, wobbles, stays a moment and fades where the tap missed.
export default {
  name: 'loseCircle',
  width: 150,
  height: 150,
  exported: true,
  children: [
    {
      kind: 'image',
      name: 'm_cross',
      x: 75,
      y: 75,
      art: 'miss_cross',
      pivot: [0.5, 0.5],
      pivotAsAnchor: true,
      touchable: false,
    },
  ],
  transitions: [
    {
      name: 'm_ani_xz',
      items: [
        { time: 0, target: 'm_cross', prop: 'scale', duration: 180, ease: 'backOut', from: [0.3, 0.3], to: [1, 1] },
        { time: 180, target: 'm_cross', prop: 'rotation', duration: 90, from: 0, to: -14 },
        { time: 270, target: 'm_cross', prop: 'rotation', duration: 120, from: -14, to: 12 },
        { time: 390, target: 'm_cross', prop: 'rotation', duration: 90, from: 12, to: 0 },
        { time: 900, target: 'm_cross', prop: 'alpha', duration: 300, from: 1, to: 0 },
      ],
    },
  ],
} satisfies ComponentSource;
