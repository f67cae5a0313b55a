import type { ComponentSource } from '../../../ui/package/schema';

// One star of the remark prompt: m_stage page 0 empty, page 1 lit.
export default {
  name: 'maskStar',
  width: 140,
  height: 140,
  exported: true,
  controllers: [{ name: 'm_stage', pages: ['empty', 'lit'] }],
  children: [
    {
      kind: 'image',
      name: 'off',
      x: 0,
      y: 0,
      width: 140,
      height: 140,
      art: 'mark_star_off',
      gears: { m_stage: { '1': { visible: false } } },
    },
    {
      kind: 'image',
      name: 'on',
      x: 0,
      y: 0,
      width: 140,
      height: 140,
      art: 'mark_star',
      visible: false,
      gears: { m_stage: { '1': { visible: true } } },
    },
  ],
} satisfies ComponentSource;
