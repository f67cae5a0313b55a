/*
 * Builds a row of three coloured dots and their hop from one table, so a dot's child entry and its
 * two movement steps share the same name and x.
 */
import type { ComponentSource } from '../../../ui/package/schema';

// Three waiting dots; m_ani_move hops them one after the other (the loading screen loops it).
const dots = [
  { name: 'm_dian1', x: 8, color: '#FF8A3D' },
  { name: 'm_dian2', x: 64, color: '#FF5C8A' },
  { name: 'm_dian3', x: 120, color: '#3DD17F' },
];
/**
 * Y grows downwards, so the smaller top value lifts a dot by 28.
 */
const rest = 34;
const top = 6;

/**
 * Dot i starts at i * 150 ms and takes 400 ms, so hops overlap: the last runs from 300 to 700, and
 * the step at 900 moves nothing but lengthens the round.
 */
export default {
  name: 'diandiandian',
  width: 160,
  height: 70,
  exported: true,
  children: dots.map((d) => ({ kind: 'image' as const, name: d.name, x: d.x, y: rest, art: 'dot', color: d.color })),
  transitions: [
    {
      name: 'm_ani_move',
      autoPlay: false,
      items: [
        ...dots.flatMap((d, i) => [
          {
            time: i * 150,
            target: d.name,
            prop: 'xy' as const,
            duration: 200,
            ease: 'quadOut' as const,
            from: [d.x, rest],
            to: [d.x, top],
          },
          {
            time: i * 150 + 200,
            target: d.name,
            prop: 'xy' as const,
            duration: 200,
            ease: 'quadIn' as const,
            from: [d.x, top],
            to: [d.x, rest],
          },
        ]),
        // a still beat before the next round
        { time: 900, target: 'm_dian1', prop: 'xy', to: [dots[0].x, rest] },
      ],
    },
  ],
} satisfies ComponentSource;
