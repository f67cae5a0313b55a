import type { ComponentSource } from '../../../ui/package/schema';

// Counter slot: empty (0), found (1), and the four stages of the completion wave (2–5).
export default {
  name: 'recordItem',
  width: 55,
  height: 55,
  exported: true,
  controllers: [{ name: 'm_stats', pages: ['empty', 'found', 'wave1', 'wave2', 'wave3', 'wave4'] }],
  children: [
    {
      kind: 'image',
      name: 'slot',
      x: 3.5,
      y: 3.5,
      art: 'slot_empty',
      gears: {
        m_stats: {
          '1': { visible: false },
          '2': { visible: false },
          '3': { visible: false },
          '4': { visible: false },
          '5': { visible: false },
        },
      },
    },
    {
      kind: 'image',
      name: 'glow',
      x: -12.5,
      y: -12.5,
      art: 'star_glow',
      visible: false,
      pivot: [0.5, 0.5],
      gears: {
        m_stats: {
          '2': { visible: true, alpha: 1, scaleX: 1.2, scaleY: 1.2 },
          '3': { visible: true, alpha: 0.8, scaleX: 1, scaleY: 1 },
          '4': { visible: true, alpha: 0.5, scaleX: 0.85, scaleY: 0.85 },
          '5': { visible: true, alpha: 0.25, scaleX: 0.7, scaleY: 0.7 },
        },
      },
    },
    {
      kind: 'image',
      name: 'm_star',
      x: 2.5,
      y: 2.5,
      art: 'star',
      visible: false,
      pivot: [0.5, 0.5],
      gears: {
        m_stats: {
          '1': { visible: true },
          '2': { visible: true, scaleX: 1.35, scaleY: 1.35, color: '#FFFFFF' },
          '3': { visible: true, scaleX: 1.2, scaleY: 1.2, color: '#FFF6D0' },
          '4': { visible: true, scaleX: 1.1, scaleY: 1.1 },
          '5': { visible: true, scaleX: 1.04, scaleY: 1.04 },
        },
      },
    },
  ],
  transitions: [
    {
      name: 'm_big',
      items: [
        { time: 0, target: 'm_star', prop: 'scale', duration: 160, ease: 'quadOut', from: [0.3, 0.3], to: [1.4, 1.4] },
        { time: 160, target: 'm_star', prop: 'scale', duration: 200, ease: 'backOut', from: [1.4, 1.4], to: [1, 1] },
      ],
    },
  ],
} satisfies ComponentSource;
