import type { ComponentSource } from '../../../ui/package/schema';

// Hint highlight over one picture: everything around dimmed, the difference seen through a clear spot
// (m_template cuts the hole into m_gray), a ring around it. m_template and m_quan are placed by their centre.
// m_gray reaches past the picture: far to the sides (any stage width) and half of the gap to the other
// picture, so the two highlights and the pieces above and below dim the screen without seams.
export default {
  name: 'templateView',
  width: 960,
  height: 640,
  exported: true,
  children: [
    {
      kind: 'graph',
      name: 'm_gray',
      x: -1000,
      y: -16,
      width: 2960,
      height: 672,
      shape: 'rect',
      fill: '#99202838',
      touchable: false,
    },
    {
      kind: 'graph',
      name: 'm_template',
      x: -200,
      y: -200,
      width: 170,
      height: 170,
      shape: 'ellipse',
      fill: '#FFFFFF',
      pivot: [0.5, 0.5],
      pivotAsAnchor: true,
      touchable: false,
      holeIn: 'm_gray',
    },
    {
      kind: 'loader',
      name: 'm_quan',
      x: -200,
      y: -200,
      width: 200,
      height: 200,
      url: 'art:hint_ring',
      fill: 'scale',
      pivot: [0.5, 0.5],
      pivotAsAnchor: true,
      touchable: false,
    },
  ],
  transitions: [
    {
      name: 'm_ani_hx',
      items: [0, 1, 2].flatMap((i) => [
        {
          time: i * 600,
          target: 'm_quan',
          prop: 'scale' as const,
          duration: 300,
          ease: 'quadOut' as const,
          from: [1, 1],
          to: [1.18, 1.18],
        },
        {
          time: i * 600 + 300,
          target: 'm_quan',
          prop: 'scale' as const,
          duration: 300,
          ease: 'quadIn' as const,
          from: [1.18, 1.18],
          to: [1, 1],
        },
      ]),
    },
  ],
} satisfies ComponentSource;
