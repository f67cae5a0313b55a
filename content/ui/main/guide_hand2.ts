import type { ComponentSource } from '../../../ui/package/schema';

// Pinching hand of the tutorial: two touch points spread apart from between the thumb and the index finger
// (at 0.14 × 0.25 of the box, where users anchor it); m_ani_show repeats the gesture for ever.
export default {
  name: 'guide_hand2',
  width: 220,
  height: 260,
  exported: true,
  pivot: [0.14, 0.25],
  children: [
    { kind: 'image', name: 'hand', x: 10, y: 12, art: 'guide_hand2', touchable: false },
    {
      kind: 'image',
      name: 'dot_1',
      x: 40,
      y: 52,
      art: 'guide_dot',
      pivot: [0.5, 0.5],
      pivotAsAnchor: true,
      touchable: false,
    },
    {
      kind: 'image',
      name: 'dot_2',
      x: 22,
      y: 78,
      art: 'guide_dot',
      pivot: [0.5, 0.5],
      pivotAsAnchor: true,
      touchable: false,
    },
  ],
  transitions: [
    {
      name: 'm_ani_show',
      autoPlay: true,
      autoPlayTimes: -1,
      items: [
        { time: 0, target: 'dot_1', prop: 'alpha', from: 1, to: 1 },
        { time: 0, target: 'dot_2', prop: 'alpha', from: 1, to: 1 },
        { time: 0, target: 'dot_1', prop: 'xy', duration: 700, from: [40, 52], to: [56, -20], ease: 'quadInOut' },
        { time: 0, target: 'dot_2', prop: 'xy', duration: 700, from: [22, 78], to: [-6, 136], ease: 'quadInOut' },
        { time: 0, target: 'hand', prop: 'xy', duration: 700, from: [10, 12], to: [20, 0], ease: 'quadInOut' },
        { time: 700, target: 'dot_1', prop: 'alpha', duration: 300, from: 1, to: 0 },
        { time: 700, target: 'dot_2', prop: 'alpha', duration: 300, from: 1, to: 0 },
        { time: 1000, target: 'hand', prop: 'xy', duration: 300, from: [20, 0], to: [10, 12], ease: 'quadOut' },
        { time: 1300, target: 'hand', prop: 'xy', duration: 200, from: [10, 12], to: [10, 12] },
      ],
    },
  ],
} satisfies ComponentSource;
