import type { ComponentSource } from '../../../ui/package/schema';

// Tapping hand of the tutorial (and the play screen's idle hand). Its fingertip is at 0.14 of the width and
// 0.05 of the height, which is where users anchor it; m_ani_hand taps and rings the point for ever.
export default {
  name: 'guide_hand',
  width: 200,
  height: 240,
  exported: true,
  pivot: [0.14, 0.05],
  children: [
    {
      kind: 'image',
      name: 'ripple',
      x: 28,
      y: 12,
      art: 'guide_ripple',
      pivot: [0.5, 0.5],
      pivotAsAnchor: true,
      alpha: 0,
      touchable: false,
    },
    { kind: 'image', name: 'hand', x: 14, y: 20, art: 'guide_hand', touchable: false },
  ],
  transitions: [
    {
      name: 'm_ani_hand',
      autoPlay: true,
      autoPlayTimes: -1,
      items: [
        { time: 0, target: 'hand', prop: 'xy', duration: 300, from: [14, 20], to: [0, 0], ease: 'quadIn' },
        {
          time: 300,
          target: 'ripple',
          prop: 'scale',
          duration: 500,
          from: [0.3, 0.3],
          to: [1.3, 1.3],
          ease: 'quadOut',
        },
        { time: 300, target: 'ripple', prop: 'alpha', duration: 500, from: 1, to: 0, ease: 'quadIn' },
        { time: 380, target: 'hand', prop: 'xy', duration: 320, from: [0, 0], to: [14, 20], ease: 'quadOut' },
        { time: 700, target: 'hand', prop: 'xy', duration: 400, from: [14, 20], to: [14, 20] },
      ],
    },
  ],
} satisfies ComponentSource;
