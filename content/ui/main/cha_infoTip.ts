import type { ComponentSource } from '../../../ui/package/schema';

// Milestone tip over the calendar's progress bar: the milestone's trophy and its hint count. Pages 0, 1, 2
// (milestones 1, 2, 3) move the pointer so it sits over the marker tapped.
export default {
  name: 'cha_infoTip',
  width: 340,
  height: 200,
  exported: true,
  controllers: [{ name: 'm_stage', pages: ['first', 'second', 'third'] }],
  children: [
    { kind: 'image', name: 'bg', x: 0, y: 0, art: 'cha_tip' },
    {
      kind: 'image',
      name: 'arrow',
      x: 73,
      y: 172,
      art: 'cha_tip_arrow',
      gears: { m_stage: { '1': { x: 162 }, '2': { x: 254 } } },
    },
    { kind: 'loader', name: 'm_icon_1', x: 20, y: 18, width: 140, height: 140, fill: 'scale' },
    { kind: 'image', name: 'm_icon_2', x: 180, y: 30, art: 'hint_badge' },
    {
      kind: 'text',
      name: 'm_txt_num',
      x: 170,
      y: 100,
      width: 150,
      height: 60,
      text: '',
      font: 'medium',
      fontSize: 44,
      bold: true,
      color: '#2E3A66',
      align: 'left',
      valign: 'middle',
    },
  ],
} satisfies ComponentSource;
