import type { ComponentSource } from '../../../ui/package/schema';

// Bubble over the hint button in the tutorial's last step: a bulb and an arrow down to the button, bobbing.
export default {
  name: 'guide_tip',
  width: 360,
  height: 400,
  exported: true,
  pivot: [0.5, 0.5],
  children: [
    { kind: 'image', name: 'bubble', x: 0, y: 0, art: 'guide_bubble', touchable: false },
    { kind: 'image', name: 'arrow', x: 120, y: 316, art: 'guide_arrow', touchable: false },
  ],
  transitions: [
    {
      name: 'm_ani_tip',
      autoPlay: true,
      autoPlayTimes: -1,
      items: [
        { time: 0, target: 'bubble', prop: 'xy', duration: 500, from: [0, 0], to: [0, -14], ease: 'sineInOut' },
        { time: 500, target: 'bubble', prop: 'xy', duration: 500, from: [0, -14], to: [0, 0], ease: 'sineInOut' },
        { time: 0, target: 'arrow', prop: 'xy', duration: 500, from: [120, 316], to: [120, 330], ease: 'sineInOut' },
        { time: 500, target: 'arrow', prop: 'xy', duration: 500, from: [120, 330], to: [120, 316], ease: 'sineInOut' },
      ],
    },
  ],
} satisfies ComponentSource;
