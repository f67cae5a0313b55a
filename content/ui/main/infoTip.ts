import type { ComponentSource } from '../../../ui/package/schema';

// Note bubble over a profile cell. m_stage moves the arrow under the cell: page 0 for the two left columns,
// page 1 for the middle column (the bubble shifted 168 px left), page 2 for the two right columns (342 px).
export default {
  name: 'infoTip',
  width: 500,
  height: 144,
  exported: true,
  controllers: [{ name: 'm_stage', pages: ['left', 'middle', 'right'] }],
  children: [
    { kind: 'image', name: 'bg', x: 0, y: 0, width: 500, height: 120, art: 'tips_bg', scale9: [56, 0, 56, 0] },
    {
      kind: 'image',
      name: 'arrow',
      x: 58,
      y: 110,
      art: 'tip_arrow',
      gears: { m_stage: { '1': { x: 226 }, '2': { x: 400 } } },
    },
    {
      kind: 'text',
      name: 'm_txt',
      x: 24,
      y: 0,
      width: 452,
      height: 112,
      text: '',
      font: 'medium',
      fontSize: 40,
      color: '#FFFFFF',
      align: 'center',
      valign: 'middle',
      autoSize: 'shrink',
      singleLine: true,
    },
  ],
} satisfies ComponentSource;
