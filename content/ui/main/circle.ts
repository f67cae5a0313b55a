import type { ComponentSource } from '../../../ui/package/schema';

// Mark of one difference in one picture. The play screen sizes the mark to its hit box and the rings to the
// ring side; every ring sits on the mark's centre by its own centre, so sizes can change freely.
const ring = (name: string, art: string, visible = false) => ({
  kind: 'image' as const,
  name,
  x: 50,
  y: 50,
  width: 100,
  height: 100,
  art,
  visible,
  pivot: [0.5, 0.5] as [number, number],
  pivotAsAnchor: true,
  touchable: false,
  relations: ['center' as const, 'middle' as const],
});

export default {
  name: 'circle',
  width: 100,
  height: 100,
  exported: true,
  controllers: [{ name: 'm_stage', pages: ['red', 'gold'] }],
  children: [
    { ...ring('m_guang', 'ring_glow'), width: 180, height: 180 },
    { ...ring('m_quan', 'ring_red'), gears: { m_stage: { '1': { url: 'art:ring_gold' } } } },
    ring('m_quan2', 'ring_wave'),
    ring('m_quan3', 'ring_dash'),
    ring('m_quan4', 'ring_gold'),
    ring('m_quan5', 'ring_spark'),
  ],
  transitions: [
    {
      // found: the ring pops in, a white wave runs out, a glow flashes
      name: 'm_big',
      items: [
        { time: 0, target: 'm_quan', prop: 'scale', duration: 150, ease: 'quadOut', from: [0.2, 0.2], to: [1.2, 1.2] },
        { time: 150, target: 'm_quan', prop: 'scale', duration: 250, ease: 'backOut', from: [1.2, 1.2], to: [1, 1] },
        { time: 0, target: 'm_quan2', prop: 'visible', to: true },
        { time: 0, target: 'm_quan2', prop: 'scale', duration: 450, ease: 'quadOut', from: [0.8, 0.8], to: [1.7, 1.7] },
        { time: 0, target: 'm_quan2', prop: 'alpha', duration: 450, from: 1, to: 0 },
        { time: 450, target: 'm_quan2', prop: 'visible', to: false },
        { time: 0, target: 'm_guang', prop: 'visible', to: true },
        { time: 0, target: 'm_guang', prop: 'alpha', duration: 200, from: 0, to: 1 },
        { time: 200, target: 'm_guang', prop: 'alpha', duration: 400, from: 1, to: 0 },
        { time: 600, target: 'm_guang', prop: 'visible', to: false },
      ],
    },
    {
      // a found difference tapped again: the ring wobbles
      name: 'm_shake',
      items: [
        { time: 0, target: 'm_quan', prop: 'rotation', duration: 70, from: 0, to: -14 },
        { time: 70, target: 'm_quan', prop: 'rotation', duration: 120, from: -14, to: 12 },
        { time: 190, target: 'm_quan', prop: 'rotation', duration: 110, from: 12, to: -7 },
        { time: 300, target: 'm_quan', prop: 'rotation', duration: 100, ease: 'quadOut', from: -7, to: 0 },
        { time: 0, target: 'm_quan', prop: 'scale', duration: 150, from: [1, 1], to: [1.12, 1.12] },
        { time: 150, target: 'm_quan', prop: 'scale', duration: 250, ease: 'quadOut', from: [1.12, 1.12], to: [1, 1] },
      ],
    },
    {
      // completion: the ring turns gold with a dashed halo and a burst of sparks
      name: 'm_sezi',
      items: [
        { time: 0, target: 'm_quan4', prop: 'visible', to: true },
        {
          time: 0,
          target: 'm_quan4',
          prop: 'scale',
          duration: 200,
          ease: 'backOut',
          from: [0.6, 0.6],
          to: [1.05, 1.05],
        },
        { time: 0, target: 'm_quan3', prop: 'visible', to: true },
        { time: 0, target: 'm_quan3', prop: 'rotation', duration: 800, from: 0, to: 90 },
        { time: 0, target: 'm_quan3', prop: 'scale', duration: 300, ease: 'quadOut', from: [1, 1], to: [1.3, 1.3] },
        { time: 500, target: 'm_quan3', prop: 'alpha', duration: 300, from: 1, to: 0 },
        { time: 800, target: 'm_quan3', prop: 'visible', to: false },
        { time: 100, target: 'm_quan5', prop: 'visible', to: true },
        {
          time: 100,
          target: 'm_quan5',
          prop: 'scale',
          duration: 400,
          ease: 'quadOut',
          from: [0.5, 0.5],
          to: [1.6, 1.6],
        },
        { time: 100, target: 'm_quan5', prop: 'alpha', duration: 400, from: 1, to: 0 },
        { time: 500, target: 'm_quan5', prop: 'visible', to: false },
      ],
    },
  ],
} satisfies ComponentSource;
