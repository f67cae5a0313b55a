import type { ComponentSource } from '../../../ui/package/schema';

// Multiplier bar of the reward popup: seven sectors between x 15, 152, 270, 385, 564, 679, 799 and 927, each
// labelled in its middle (m_kind 0 the gold row, 1 the hint row), and the pointer that m_ani_0 sweeps along.
export default {
  name: 'chaBoxReward',
  width: 942,
  height: 150,
  exported: true,
  controllers: [{ name: 'm_kind', pages: ['gold', 'hints'] }],
  children: [
    {
      kind: 'image',
      name: 'gold',
      x: 0,
      y: 20,
      art: 'cha_sectors_gold',
      gears: { m_kind: { '1': { visible: false } } },
    },
    {
      kind: 'image',
      name: 'hints',
      x: 0,
      y: 20,
      art: 'cha_sectors_hint',
      visible: false,
      gears: { m_kind: { '1': { visible: true } } },
    },
    { kind: 'image', name: 'm_img_choose', x: 15, y: 0, art: 'cha_pointer', pivot: [0.5, 0], pivotAsAnchor: true },
  ],
  transitions: [
    {
      name: 'm_ani_0',
      items: [
        { time: 0, target: 'm_img_choose', prop: 'xy', duration: 1000, from: [15, 0], to: [927, 0], ease: 'linear' },
        { time: 1000, target: 'm_img_choose', prop: 'xy', duration: 1000, from: [927, 0], to: [15, 0], ease: 'linear' },
      ],
    },
  ],
} satisfies ComponentSource;
